import { test as base, expect } from '@playwright/test';

declare global {
  interface Window {
    reportCspViolation(text: string): void;
  }
}

/**
 * Every browser test runs under the server's Content-Security-Policy and fails on any
 * violation, so a change that loads something the policy does not allow is caught.
 */
export const test = base.extend<{ cspViolations: string[] }>({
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
});
