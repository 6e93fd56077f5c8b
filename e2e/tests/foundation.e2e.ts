/*
 * Walks through the app's entry: start screen, login, refused login, guest entry, and how the main
 * screen behaves after a reload or a visit to the cart. The tests enter through the openLogin and
 * logIn helpers, which already check the login screen, and then look at both the page and the
 * token in localStorage. The last group blocks the service worker so that page.route and the
 * offline switch decide whether a screen's script arrives.
 */
import { expect } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { categoryTiles, demo, logIn, openLogin, shot, storedToken, top } from './helpers';

test('a fresh start shows the start screen, then the login screen after two seconds', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await shot(page, 'splash');
  await expect(page.getByRole('img', { name: 'زيلبو' }).first()).toBeVisible();
  // The clock starts after the splash was seen and its picture taken, so it measures less than the
  // full two seconds. If that took 300 ms, about 1700 ms remain, which still passes the bound of
  // 1500.
  const shownAt = Date.now();
  await checkScreen(page);
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  await expect(page).toHaveURL(/\/LogIn$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await checkScreen(page);
  await shot(page, 'login');
});

test('a wrong password shows the server message and brings the button back', async ({ page }) => {
  await logIn(page, demo.phone, 'not-the-password');
  await expect(page.locator('ion-toast')).toContainText('رقم الجوال او كلمة المرور غير صحيحة');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  expect(await storedToken(page)).toBeNull();
  await checkScreen(page, 'with the refusal');
});

test('the demo login reaches the main screen with the seeded basket count, and a reload keeps it', async ({
  page,
}) => {
  await logIn(page);
  await expect(page).toHaveURL(/\/HomePage$/);
  await expect(page.getByTestId('cart-badge')).toHaveText('3');
  // The value is stored as JSON, so the double quotes belong to the expected text.
  expect(await storedToken(page)).toMatch(/^"Bearer [A-Za-z0-9_-]{43}"$/);
  await checkScreen(page, 'signed in');
  await page.reload();
  await expect(page.getByTestId('cart-badge')).toHaveText('3');
  await expect(page.getByText('الرئيسية').first()).toBeVisible();
});

test('guest entry reaches the main screen and stores no session', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'الدخول كزائر' }).click();
  await expect(page).toHaveURL(/\/HomePage$/);
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
  // A guest's badge is empty text, unlike the number shown to a signed-in customer.
  await expect(page.getByTestId('cart-badge')).toHaveText('');
  expect(await storedToken(page)).toBeNull();
  await checkScreen(page, 'as a guest');
});

test('the app bar keeps its size after a visit to the cart', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'الدخول كزائر' }).click();
  // Both locators are looked up again on each use, so after going back they measure the page that
  // is then on top.
  const bar = top(page).locator('ion-header');
  const cart = top(page).locator('.zelbo-cart-button');
  // sizes only: a pushed page slides in, which moves it but does not resize it
  const sizes = async () =>
    [await bar.boundingBox(), await cart.boundingBox()].map((box) => [box?.width, box?.height]);
  await expect(top(page).getByTestId('cart-badge')).toHaveText('');
  await checkScreen(page, 'as a guest');
  // Measured once the badge has its guest text, so the baseline is not taken from a bar still
  // being filled.
  const before = await sizes();
  await cart.click();
  await expect(top(page).getByText('السلة فارغة من العناصر')).toBeVisible();
  await checkScreen(page, 'empty');
  await page.goBack();
  await expect(page).toHaveURL(/\/HomePage$/);
  expect(await sizes()).toEqual(before);
});

test.describe('without the app worker, as on a first visit', () => {
  // a worker keeps the running release's scripts, so none goes missing under it
  test.use({ serviceWorkers: 'block' });

  test('a screen whose script an older release named loads again after a reload, in place', async ({
    page,
  }) => {
    await page.goto('/HomePage');
    await expect(categoryTiles(page).first()).toBeVisible();
    await checkScreen(page);
    // until the page loads again the screen's script is gone and the server names a newer release
    const loads: string[] = [];
    // goto has already waited for the first load event, so the list holds later loads alone; an
    // empty list means the page has not reloaded yet.
    page.on('load', () => loads.push(page.url()));
    let refused = 0;
    await page.route(/\/assets\/CatigoryItems-[^/]+\.js$/, (route) => {
      if (loads.length > 0) return route.continue();
      refused++;
      return route.fulfill({ status: 404, body: '' });
    });
    // Both routes switch on the same condition: after one load, the script and the release name
    // come from the server again.
    await page.route(/\/release\.json$/, (route) =>
      loads.length > 0 ? route.continue() : route.fulfill({ json: { release: 'a newer one' } }),
    );

    await categoryTiles(page).first().click();
    await expect(page).toHaveURL(/\/CatigoryItems\?/);
    await expect(page.locator('.entity-tile').first()).toBeVisible();
    await checkScreen(page);
    expect(refused).toBeGreaterThan(0);
    // Exactly one entry, at the category's address: the page reloaded once, and on the screen the
    // guest had asked for.
    expect(loads).toEqual([expect.stringMatching(/\/CatigoryItems\?/)]);
    await page.goBack();
    await expect(categoryTiles(page).first()).toBeVisible();
  });

  test('a script lost with the connection never reloads the page', async ({ page, context }) => {
    await page.goto('/HomePage');
    await expect(categoryTiles(page).first()).toBeVisible();
    await checkScreen(page);
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    // The request now fails without any answer, unlike the 404 in the test above, and must lead to
    // a message instead of a reload.
    await context.setOffline(true);

    await categoryTiles(page).first().click();
    await expect(page).toHaveURL(/\/CatigoryItems\?/);
    await expect(top(page).getByText('حدث خطأ غير متوقع', { exact: false })).toBeVisible();
    await checkScreen(page, 'that failed');
    // An absent reload cannot be waited for, so half a second is allowed for a late one to reach
    // the list.
    await page.waitForTimeout(500);
    expect(loads).toEqual([]);
    await context.setOffline(false);
  });
});
