import { test as base, expect } from '@playwright/test';
import { ScreenCheck } from './axe';

declare global {
  interface Window {
    reportCspViolation(text: string): void;
  }
}

/**
 * Every browser test runs under the server's Content-Security-Policy and fails on any
 * violation, so a change that loads something the policy does not allow is caught. It fails,
 * too, when it reached a screen that it never checked with axe (`checkScreen`).
 */
export const test = base.extend<{ cspViolations: string[]; screenChecks: ScreenCheck }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeFunction('reportCspViolation', (text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          window.reportCspViolation(
            `${event.effectiveDirective} blocked ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      // a page without the policy would pass whatever it loads
      context.on('response', (response) => {
        const page = response.request().resourceType() === 'document';
        if (page && !response.headers()['content-security-policy']) {
          violations.push(`no policy on ${response.url()}`);
        }
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  screenChecks: [
    async ({ page }, use, testInfo) => {
      const checks = new ScreenCheck(page);
      await use(checks);
      // a test that failed already stopped short of its checks
      if (testInfo.status !== testInfo.expectedStatus) return;
      expect(checks.unchecked(), 'screens reached without an accessibility check').toEqual([]);
    },
    { auto: true },
  ],
});
