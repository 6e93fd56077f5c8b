/*
 * Injects a push straight into the activated service worker over Chromium's DevTools protocol, so
 * no push service takes part. The open page must then show the message's title and body in its
 * notification bar. Both waits, for the worker's registration and for the key request, are set up
 * before navigation because loading the page is what triggers them.
 */
import { expect } from '@playwright/test';
import { baseURL } from '../playwright.config';
import { checkScreen } from './axe';
import { test } from './fixtures';

test('a push the page worker receives while the app is on show becomes the foreground bar', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['notifications']);
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  // Settles on the first activated version whose script ends in /sw.js; later events cannot change
  // a resolved promise.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const active = versions.find(
        (v) => v.scriptURL.endsWith('/sw.js') && v.status === 'activated',
      );
      if (active) resolve(active.registrationId);
    });
  });
  const askedForKey = page.waitForRequest('**/api/push/key');

  await page.goto('/');
  await askedForKey;
  const data = { title: 'الطلب رقم 12', body: 'المندوب في الطريق إليك', type: 'order_status' };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: baseURL,
    registrationId: await registration,
    data: JSON.stringify({ data }),
  });

  const bar = page.locator('.zelbo-notification-bar');
  await expect(bar).toContainText(data.title);
  await expect(bar).toContainText(data.body);
  await checkScreen(page, 'with the notification bar');
  // the start screen moves on to the login screen meanwhile
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 15_000 });
  await checkScreen(page);
});
