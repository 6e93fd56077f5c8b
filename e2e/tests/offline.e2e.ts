/*
 * Checks what the app shows when the network is gone and what it stops showing after logout. The
 * first test needs a strict order: load online, wait for the service worker, cut the connection,
 * visit new screens, then reconnect and retry. The second opens a customer's screens, signs out
 * and walks back through the history, looking for anything left of that customer.
 */
import { expect, type Page } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { logIn, openLogin, shot, storedToken, top } from './helpers';

const noServer = 'تعذر الاتصال بالخادم';

/** Until the app's worker holds the page, its files are not all kept yet. */
async function workerInCharge(page: Page) {
  // The controller is null until a worker has taken over this page; going offline earlier would
  // leave nothing to answer its requests.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 20_000,
  });
  // ready resolves to a registration object that belongs to the page, so undefined is handed back
  // to the test instead.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

test('opened once, the app opens screens it never showed without the network, and retries', async ({
  page,
  context,
}) => {
  await openLogin(page);
  await workerInCharge(page);
  await context.setOffline(true);

  // the main screen's script was never loaded: it comes from the kept files
  await page.getByRole('button', { name: 'الدخول كزائر' }).click();
  await expect(page).toHaveURL(/\/HomePage$/);
  await expect(top(page).getByText(noServer)).toBeVisible();
  await shot(page, 'offline-home');
  await checkScreen(page, 'offline');

  await top(page).getByTestId('tab-4').click();
  await expect(top(page).getByText('عن زيلبو')).toBeVisible();
  await top(page).getByText('عن زيلبو').click();
  await expect(page).toHaveURL(/\/aboutapp$/);
  await expect(top(page).getByText('الأصدار : 1.0.0')).toBeVisible();
  await expect(top(page).getByText(noServer)).toBeVisible();
  await shot(page, 'offline-about');
  await checkScreen(page, 'offline');

  // typed into the address bar: the app's own page, never the browser's error page
  await page.goto('/SignUp');
  await expect(top(page).getByRole('button', { name: 'التسجيل' })).toBeVisible();
  await top(page).getByRole('button', { name: 'الدولة' }).click();
  const countries = page.getByRole('dialog', { name: 'الدولة' });
  await expect(countries.getByText(noServer)).toBeVisible();
  await shot(page, 'offline-sign-up-countries');
  await checkScreen(page, 'offline, with the countries');

  // The connection returns while the sheet is open, so the retry button has to fill the list in
  // place, without reopening the sheet.
  await context.setOffline(false);
  await countries.getByRole('button', { name: 'اعادة المحاولة' }).click();
  await expect(countries.getByRole('button', { name: 'السعودية' })).toBeVisible();
});

test('back after logout shows the guest menu and no page of the signed-out customer', async ({
  page,
}) => {
  await logIn(page);
  await expect(page).toHaveURL(/\/HomePage$/);
  await top(page).getByTestId('tab-4').click();
  await top(page).getByText('مشترياتي').click();
  await expect(page.locator('.zelbo-purchase').first()).toBeVisible();
  await checkScreen(page);
  await page.goBack();
  await top(page).getByText('الملف الشخصي').click();
  await expect(page).toHaveURL(/\/Profile/);
  // A filled name shows that the customer's data really reached the page before the logout.
  await expect(top(page).getByLabel('الاسم')).not.toHaveValue('');
  await checkScreen(page);
  await page.goBack();

  await top(page).getByText('تسجيل الخروج').click();
  await top(page).getByRole('button', { name: 'موافق' }).click();
  await expect(page).toHaveURL(/\/LogIn$/, { timeout: 10_000 });
  expect(await storedToken(page)).toBeNull();

  await page.goBack();
  await expect(page).toHaveURL(/\/HomePage/);
  await expect(top(page).locator('.more-entry').last()).toHaveText('انشاء حساب');
  await shot(page, 'after-logout-back');
  await checkScreen(page, 'after logout');
  // Goes back at most three more times and stops early at the login screen, or when the history
  // leaves the app for an address that is not http.
  for (let n = 0; n < 3 && new URL(page.url()).pathname !== '/LogIn'; n++) {
    await page.goBack();
    if (!page.url().startsWith('http')) break;
    await expect(top(page)).toBeVisible();
    await expect(page).not.toHaveURL(/\/(MyPurchases|Profile|ProductDetails)/);
    await expect(page.getByText('تسجيل الخروج')).toHaveCount(0);
    // Pages beneath the top one stay in the document, hidden, so a count of 0 rules them out too,
    // where a visibility check would not.
    await expect(page.locator('.zelbo-purchase')).toHaveCount(0);
  }
});
