/*
 * Covers the ways to a business or product other than the category grid: the offers, the
 * favourites and the search. For offers and favourites it sets what a guest is told against what a
 * signed-in customer gets. Several tests end by going back, since which screens stay in the
 * history is part of what they check.
 */
import { expect, type Page } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { logIn, openEntity, shot, top } from './helpers';

// These tests change data only as the second demo customer.
const sara = { phone: '0500000002', password: 'demo1234' };

/**
 * Opening a favourite puts a second main screen above the first, each with its own tab bar, so
 * tabs are looked up on the top page only.
 */
const tab = (page: Page, label: string) => top(page).getByRole('tab', { name: label });
const offerCards = (page: Page) => top(page).locator('.offer-card');

test('a guest sees the offers, and a card only asks to log in', async ({ page }) => {
  await page.goto('/HomePage');
  await tab(page, 'العروض').click();
  await expect(offerCards(page).first()).toBeVisible();
  await checkScreen(page, 'on the offers tab');
  await shot(page, 'offers');
  await offerCards(page).first().click();
  await expect(page.locator('ion-toast')).toHaveText('برجاء تسجيل الدخول اولا');
  await expect(page).toHaveURL(/\/HomePage$/);
});

test('a signed-in customer opens an offered product from its card', async ({ page }) => {
  // This test changes nothing, so the helper's default account will do.
  await logIn(page);
  await expect(page).toHaveURL(/\/HomePage$/);
  await tab(page, 'العروض').click();
  const card = offerCards(page).first();
  await expect(card).toBeVisible();
  await checkScreen(page, 'on the offers tab');
  // The name is read before the tap, as the card is no longer on the top page afterwards.
  const name = (await card.locator('.offer-name').textContent()) ?? '';
  await card.click();
  await expect(page).toHaveURL(/\/OrderProduct\?productId=\d+&productName=/);
  await expect(top(page).locator('ion-title')).toHaveText(name);
  await checkScreen(page);
});

test('the favourites tab leads a guest to the login screen', async ({ page }) => {
  await page.goto('/HomePage');
  await tab(page, 'المفضلة').click();
  await expect(top(page).getByRole('button', { name: 'برجاء تسجيل الدخول' })).toBeVisible();
  await checkScreen(page, 'on the favourites tab as a guest');
  await top(page).getByRole('button', { name: 'برجاء تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/LogIn$/);
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await checkScreen(page);
});

test('a business marked on its page is on the favourites tab the next time it is selected', async ({
  page,
}) => {
  await logIn(page, sara.phone, sara.password);
  await expect(page).toHaveURL(/\/HomePage$/);
  await openEntity(page, 'زهور وهدايا', 'زهور الخزامى');
  // Marking the business opens a new main screen on its favourites tab; the first main screen
  // stays further down in the history.
  await top(page).getByTestId('favourite').click();
  await expect(page).toHaveURL(/\/HomePage\?initialTab=1$/);
  await expect(top(page).locator('.entity-tile').filter({ hasText: 'زهور الخزامى' })).toBeVisible();
  await checkScreen(page, 'on the favourites tab');
  await shot(page, 'favourites');
  // back on the first main screen, which showed the home tab
  await page.goBack();
  // The step above left the new main screen for the business page. These two go on to the
  // category's grid and then to the first main screen.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/HomePage$/);
  await tab(page, 'المفضلة').click();
  // The business was marked after this main screen had opened, so the tile appears only if
  // selecting the tab loads the list.
  const tile = top(page).locator('.entity-tile').filter({ hasText: 'زهور الخزامى' });
  await tile.click();
  await expect(top(page).locator('ion-title')).toHaveText('زهور الخزامى');
});

test('search finds a business typed without its hamza, and its page replaces the search', async ({
  page,
}) => {
  await page.goto('/HomePage');
  await expect(top(page).locator('.category-tile').first()).toBeVisible();
  await checkScreen(page, 'on the home tab');
  await top(page).getByRole('button', { name: 'البحث' }).click();
  await expect(page).toHaveURL(/\/SearchPage$/);
  const field = page.getByPlaceholder('ابحث هنا');
  await expect(field).toBeFocused();
  await expect(top(page).getByText('لا توجد نتائج بحث')).toBeVisible();
  await checkScreen(page, 'without results');
  // Typed key by key, as the results follow the input. The text has a bare alef where the name has
  // one with a hamza, and stops in the middle of the second word, so both kinds of loose match are
  // tried.
  await field.pressSequentially('اسواق النخ');
  const tiles = top(page).locator('.search-tile');
  // The list form also demands that this is the only result.
  await expect(tiles).toHaveText(['أسواق النخبة']);
  await checkScreen(page, 'with a result');
  await shot(page, 'search');
  await tiles.first().click();
  await expect(page).toHaveURL(/\/SubCatigoryProduct\?entityId=\d+&entityName=/);
  await expect(top(page).locator('ion-title')).toHaveText('أسواق النخبة');
  await checkScreen(page);
  // A single step back reaches the main screen, which shows that the business page took the
  // search's place in the history.
  await page.goBack();
  await expect(page).toHaveURL(/\/HomePage$/);
  await expect(top(page).locator('ion-title')).toHaveText('الرئيسية');
});
