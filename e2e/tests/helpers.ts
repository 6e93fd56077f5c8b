import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { checkScreen } from './axe';

export const demo = { phone: '0500000001', password: 'demo1234' };

/** Opens the app at its start and waits for the login screen that follows the start screen. */
export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 15_000 });
  await checkScreen(page);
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
  const category = categoryTiles(page).filter({ hasText: categoryName });
  await expect(category).toBeVisible();
  await checkScreen(page, 'on the home tab');
  await category.click();
  await expect(page).toHaveURL(/\/CatigoryItems\?/);
  const tile = page.locator('.entity-tile').filter({ hasText: entityName });
  await expect(tile).toBeVisible();
  await checkScreen(page);
  await tile.click();
  await expect(top(page).locator('ion-title')).toHaveText(entityName);
  await checkScreen(page);
}

// A 1×1 transparent PNG for every map tile: nothing is loaded from outside.
const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The map services with canned answers: blank tiles, and `place` for every geocoder question. */
export async function fakeMapServices(page: Page, place: Record<string, unknown>) {
  await page.route('**/tile.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: tile }),
  );
  await page.route('**/nominatim.openstreetmap.org/**', (route) => route.fulfill({ json: place }));
}

const screensDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'screens');

/** Keeps a picture of the screen on show, at the phone's 390 × 844, for a reviewer to look at. */
export async function shot(page: Page, name: string) {
  // once a page that slides in has come to rest; spinners turn for ever and are left out
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await page.screenshot({ path: join(screensDir, `${name}.png`) });
}
