import { expect, type Page } from '@playwright/test';

export const demo = { phone: '0500000001', password: 'demo1234' };

/** Opens the app at its start and waits for the login screen that follows the start screen. */
export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 15_000 });
}

export async function logIn(page: Page, phone = demo.phone, password = demo.password) {
  await openLogin(page);
  await page.getByLabel('رقم الجوال').fill(phone);
  await page.getByLabel('كلمة المرور').fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/** The stored session as the app keeps it in the browser. */
export function storedToken(page: Page) {
  return page.evaluate(() => localStorage.getItem('zelbo:token'));
}

/** The page on show; the pages beneath it stay in the document, hidden. */
export const top = (page: Page) => page.locator('.zelbo-page:not(.zelbo-page-below)');
export const categoryTiles = (page: Page) => page.locator('.category-tile');

/** From the home tab: a category's tile, then one of its businesses. */
export async function openEntity(page: Page, categoryName: string, entityName: string) {
  await categoryTiles(page).filter({ hasText: categoryName }).click();
  await expect(page).toHaveURL(/\/CatigoryItems\?/);
  await page.locator('.entity-tile').filter({ hasText: entityName }).click();
  await expect(top(page).locator('ion-title')).toHaveText(entityName);
}

export const riyadh = { latitude: 24.7136, longitude: 46.6753 };
export const address = 'طريق الملك فهد، العليا، الرياض';
// a blank tile: nothing is loaded from outside
const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

/** Map tiles and the geocoder answered here: nothing is loaded from outside. */
export async function fakeMapServices(page: Page) {
  await page.route('**/tile.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: tile }),
  );
  await page.route('**/nominatim.openstreetmap.org/**', (route) =>
    route.fulfill({
      json: {
        place_id: 4242,
        lat: String(riyadh.latitude),
        lon: String(riyadh.longitude),
        display_name: address,
        address: { road: 'طريق الملك فهد', suburb: 'العليا', city: 'الرياض' },
      },
    }),
  );
}
