import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import { logIn, openLogin, shot, storedToken, top } from './helpers';

const noServer = 'تعذر الاتصال بالخادم';

/** Until the app's worker holds the page, its files are not all kept yet. */
async function workerInCharge(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 20_000,
  });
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

  await top(page).getByTestId('tab-4').click();
  await expect(top(page).getByText('عن زيلبو')).toBeVisible();
  await top(page).getByText('عن زيلبو').click();
  await expect(page).toHaveURL(/\/aboutapp$/);
  await expect(top(page).getByText('الأصدار : 1.0.0')).toBeVisible();
  await expect(top(page).getByText(noServer)).toBeVisible();
  await shot(page, 'offline-about');

  // typed into the address bar: the app's own page, never the browser's error page
  await page.goto('/SignUp');
  await expect(top(page).getByRole('button', { name: 'التسجيل' })).toBeVisible();
  await top(page).getByRole('button', { name: 'الدولة' }).click();
  const countries = page.getByRole('dialog', { name: 'الدولة' });
  await expect(countries.getByText(noServer)).toBeVisible();
  await shot(page, 'offline-sign-up-countries');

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
  await page.goBack();
  await top(page).getByText('الملف الشخصي').click();
  await expect(page).toHaveURL(/\/Profile/);
  await page.goBack();

  await top(page).getByText('تسجيل الخروج').click();
  await top(page).getByRole('button', { name: 'موافق' }).click();
  await expect(page).toHaveURL(/\/LogIn$/, { timeout: 10_000 });
  expect(await storedToken(page)).toBeNull();

  await page.goBack();
  await expect(page).toHaveURL(/\/HomePage/);
  await expect(top(page).locator('.more-entry').last()).toHaveText('انشاء حساب');
  await shot(page, 'after-logout-back');
  for (let n = 0; n < 3 && new URL(page.url()).pathname !== '/LogIn'; n++) {
    await page.goBack();
    if (!page.url().startsWith('http')) break;
    await expect(top(page)).toBeVisible();
    await expect(page).not.toHaveURL(/\/(MyPurchases|Profile|ProductDetails)/);
    await expect(page.getByText('تسجيل الخروج')).toHaveCount(0);
    await expect(page.locator('.zelbo-purchase')).toHaveCount(0);
  }
});

test.describe('the cart', () => {
  test.use({
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
    permissions: ['geolocation'],
  });

  /** A product the customer's basket does not hold yet, so the test leaves the basket as it was. */
  async function addNewLine(request: APIRequestContext, token: string): Promise<string> {
    const headers = { authorization: token };
    const basket = await (await request.get('/api/client/baskets', { headers })).json();
    const held = new Set(basket.data.map((line: { product_id: number }) => line.product_id));
    for (let id = 1; id < 60; id++) {
      if (held.has(id)) continue;
      const res = await request.get(`/api/client/products/${id}`);
      if (!res.ok()) continue;
      const added = await request.post('/api/client/baskets', {
        headers,
        multipart: { product_id: String(id), qty: '1' },
      });
      expect(added.status()).toBe(200);
      return (await res.json()).data.name;
    }
    throw new Error('every product is in the basket');
  }

  /** A finger dragged across the whole line and past the screen's edge. */
  async function longSwipe(page: Page, line: Locator) {
    const box = await line.boundingBox();
    if (!box) throw new Error('the line is not on screen');
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', 10);
    for (let x = 30; x <= 390; x += 30) await touch('touchMove', x);
    await touch('touchEnd');
  }

  test('a long swipe on a line removes it and leaves the customer in the cart', async ({
    page,
    request,
  }) => {
    await logIn(page);
    await expect(page).toHaveURL(/\/HomePage$/);
    const token = JSON.parse((await storedToken(page)) ?? 'null') as string;
    const name = await addNewLine(request, token);

    await top(page).getByRole('button', { name: 'السلة', exact: true }).click();
    await expect(page).toHaveURL(/\/MyCart$/);
    const line = page.locator('.zelbo-cart-card').filter({ hasText: name });
    await expect(line).toBeVisible();
    await shot(page, 'cart');

    await longSwipe(page, line);
    await expect(line).toHaveCount(0);
    // time for a history gesture the swipe might have started
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/MyCart$/);
    await expect(top(page).locator('.zelbo-cart-card').first()).toBeVisible();
    await shot(page, 'cart-after-long-swipe');
  });
});
