import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { categoryTiles, logIn, openEntity, storedToken, top } from './helpers';

// Read-only: what the demo shows at 390 × 844, measured as laid out.

/** The fonts the browser really drew an element's own text with. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
};

/** The box of an element's text itself, not of its padding. */
const textBox = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/**
 * Where an element's letters really reach, from the top of its first line's tallest letter to
 * the bottom of its last line's deepest one: Cairo's letters reach far above and below its size.
 */
const inkOf = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = [...range.getClientRects()];
    const style = getComputedStyle(el);
    const pen = document.createElement('canvas').getContext('2d');
    if (!pen || lines.length === 0) throw new Error('nothing drawn');
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ink = pen.measureText(el.textContent ?? '');
    // a line's rectangle runs from the font's ascent above its baseline to its descent below
    const baseline = (line: DOMRect) => line.top + ink.fontBoundingBoxAscent;
    return {
      top: baseline(lines[0] as DOMRect) - ink.actualBoundingBoxAscent,
      bottom: baseline(lines.at(-1) as DOMRect) + ink.actualBoundingBoxDescent,
    };
  });

test('digits, a web address and the version number are drawn in Cairo like the Arabic', async ({
  page,
}) => {
  await page.goto('/HomePage');
  await openEntity(page, 'خدمات السيارات', 'مغسلة الريم للسيارات');
  await expect(top(page).locator('.contact-card')).toContainText('reem-wash.zelbo.test');
  const shown = '.zelbo-page:not(.zelbo-page-below)';
  expect.soft(await fontsOf(page, `${shown} .non-basket-name`)).toEqual(['Cairo']);
  for (const row of [2, 3]) {
    const value = `${shown} .contact-row:nth-of-type(${row}) .contact-value`;
    expect.soft(await fontsOf(page, value)).toEqual(['Cairo']);
  }
  await page.goto('/aboutapp');
  await expect(page.locator('.about-version')).toHaveText('الأصدار : 1.0.0');
  await checkScreen(page);
  expect(await fontsOf(page, '.about-version')).toEqual(['Cairo']);
});

test('long names, the category tiles and the product grid fit the screen', async ({ page }) => {
  await page.goto('/HomePage');
  await categoryTiles(page).filter({ hasText: 'خدمات السيارات' }).click();
  const tiles = page.locator('.entity-tile');
  await expect(tiles.first()).toBeVisible();
  await checkScreen(page);
  for (const tile of await tiles.all()) {
    // a name on two lines stays above its category line
    const name = await inkOf(tile.locator('.entity-tile-name'));
    const category = await inkOf(tile.locator('.entity-tile-category'));
    expect.soft(name.bottom).toBeLessThanOrEqual(category.top);
  }

  await tiles.filter({ hasText: 'مغسلة الريم للسيارات' }).click();
  const name = top(page).locator('.non-basket-name');
  await expect(name).toHaveText('مغسلة الريم للسيارات');
  await checkScreen(page);
  // neither cut with an ellipsis nor clamped: every line of it lies in its box
  const fits = await name.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = [...range.getClientRects()];
    const { bottom } = el.getBoundingClientRect();
    return el.scrollWidth <= el.clientWidth && lines.every((line) => line.bottom <= bottom + 8);
  });
  expect.soft(fits).toBe(true);

  await page.goto('/HomePage');
  await openEntity(page, 'مطاعم', 'برجر النخيل');
  const cards = top(page).getByTestId('product-card');
  const [first, second] = [await box(cards.nth(0)), await box(cards.nth(1))];
  // two square cells a row, each with its 160 × 95 picture
  expect.soft(second.y).toBeCloseTo(first.y, 0);
  expect.soft(first.width).toBeLessThan(390 / 2);
  expect.soft(first.height).toBeCloseTo(first.width, 0);
  const picture = await box(cards.nth(0).locator('img'));
  expect.soft([Math.round(picture.width), Math.round(picture.height)]).toEqual([160, 95]);
});

test('the longest order label, the notification cards and the gender sheet hold their text', async ({
  page,
  request,
}) => {
  await logIn(page);
  await expect(page).toHaveURL(/\/HomePage$/);
  await checkScreen(page, 'signed in');
  const authorization = JSON.parse((await storedToken(page)) ?? '""');
  const orders = await request.get('/api/client/orders', { headers: { authorization } });
  const order = (await orders.json()).data[0];
  // shown as the driver had given it up, without changing it on the server
  await page.route(`**/api/client/orders/${order.id}`, async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    await route.fulfill({
      response,
      json: { ...json, data: { ...json.data, order_status: 'driver_cancel' } },
    });
  });
  await page.goto(`/ProductDetails?title=${order.id}&orderId=${order.id}`);
  const label = page.getByText('تم انهاء الطلب من السائق');
  await expect(label).toBeVisible();
  await checkScreen(page, 'given up by the driver');
  const pill = await box(label);
  const text = await textBox(label);
  // clear of the rounded ends
  expect.soft(text.left - pill.x).toBeGreaterThanOrEqual(pill.height / 4);
  expect.soft(pill.x + pill.width - text.right).toBeGreaterThanOrEqual(pill.height / 4);

  await page.goto('/Notifications');
  const notices = page.locator('.zelbo-notice');
  await expect(notices.first()).toBeVisible();
  await checkScreen(page);
  for (const notice of (await notices.all()).slice(0, 3)) {
    const card = await box(notice);
    // the three lines, letters and all, inside the card and off its edges
    const first = await inkOf(notice.locator('span').first());
    const last = await inkOf(notice.locator('span').last());
    expect.soft(first.top).toBeGreaterThanOrEqual(card.y + 4);
    expect.soft(last.bottom).toBeLessThanOrEqual(card.y + card.height - 4);
  }
  const bar = await box(top(page).locator('ion-toolbar'));
  const title = await textBox(top(page).locator('ion-title'));
  expect.soft((title.left + title.right) / 2).toBeCloseTo(bar.x + bar.width / 2, 0);

  await page.goto('/SignUp');
  await page.getByText('اختر النوع (اختيارى)').click();
  const sheet = await box(page.getByRole('dialog', { name: 'النوع' }));
  await checkScreen(page, 'with the genders');
  const firstAction = await box(page.getByRole('button', { name: 'ذكر' }));
  expect.soft(firstAction.y - sheet.y).toBeLessThan(24);
});
