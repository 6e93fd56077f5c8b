import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { logIn, storedToken, top } from './helpers';

// The second customer's basket, filled here and emptied again for the other browser tests.
const customer = { phone: '0500000002', password: 'demo1234' };

/**
 * A finger dragging sideways. Touch events, unlike a mouse drag, reach the browser's own
 * gestures, so a swipe that the page lets through turns into the browser's back.
 */
async function fingerSwipe(page: Page, target: Locator, distance: number) {
  const found = await target.boundingBox();
  if (!found) throw new Error('the card is not on screen');
  const [x, y] = [found.x + 30, found.y + found.height / 2];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step++) {
    const touchPoints = [{ x: x + (distance * step) / 15, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a long swipe on a cart line removes it and leaves the customer in the cart', async ({
  page,
  request,
}) => {
  await logIn(page, customer.phone, customer.password);
  await expect(page).toHaveURL(/\/HomePage$/);
  await expect(top(page).getByTestId('cart-badge')).not.toHaveText('');
  await checkScreen(page, 'signed in');
  const headers = { authorization: JSON.parse((await storedToken(page)) ?? '""') };
  for (const id of [1, 2]) {
    const added = await request.post('/api/client/baskets', {
      headers,
      form: { product_id: String(id), qty: '1' },
    });
    expect(added.ok()).toBe(true);
  }
  try {
    // the button's name says the count it showed before the lines were added
    await top(page)
      .getByRole('button', { name: /^السلة \d+$/ })
      .click();
    await expect(page).toHaveURL(/\/MyCart$/);
    const lines = page.locator('.zelbo-cart-card');
    await expect(lines).toHaveCount(2);
    await checkScreen(page, 'with two lines');
    await fingerSwipe(page, lines.first(), 300);
    await expect(lines).toHaveCount(1);
    await expect(page).toHaveURL(/\/MyCart$/);
    await expect(top(page).locator('ion-title')).toHaveText('السلة');
  } finally {
    const basket = await request.get('/api/client/baskets', { headers });
    for (const line of (await basket.json()).data ?? []) {
      await request.post(`/api/client/baskets/${line.product_id}`, {
        headers,
        form: { _method: 'delete' },
      });
    }
  }
});
