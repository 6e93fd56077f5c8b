/*
 * Walks through browsing as a customer does: the home tab, a category's grid, then a business page
 * with its products or its contact card. Tests that only look run as a guest, while those that
 * rate or mark a business log in first. Expected names, counts and prices come from the demo data
 * the server is started with, so a change to that data has to be followed here.
 */
import { expect, type Page } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { categoryTiles, fakeMapServices, logIn, openEntity, shot, top } from './helpers';

// These tests change data only as the second demo customer.
const sara = { phone: '0500000002', password: 'demo1234' };

/** What the geocoder says of the car wash's point. */
const carWash = {
  lat: '24.7318',
  lon: '46.7712',
  name: 'مغسلة الريم',
  address: { country: 'السعودية', state: 'منطقة الرياض', suburb: 'الروضة', road: 'شارع الثلاثين' },
};

/** The page on top of the stack; the ones beneath stay mounted, hidden. */
const toast = (page: Page) => page.locator('ion-toast');

test('the home tab shows the slider and the categories last first', async ({ page }) => {
  await page.goto('/HomePage');
  // A list given to toHaveText demands exactly these tiles in exactly this order, so a missing,
  // extra or moved category fails.
  await expect(categoryTiles(page)).toHaveText([
    'صالونات وعناية',
    'خدمات السيارات',
    'زهور وهدايا',
    'صيدليات',
    'بقالة وأسواق',
    'مقاهي وحلويات',
    'مطاعم',
  ]);
  await expect(page.getByTestId('carousel-slide')).toHaveCount(5);
  await expect(page.getByTestId('carousel-dot')).toHaveCount(5);
  await checkScreen(page, 'on the home tab');
  await shot(page, 'home');
});

test('a category opens its grid, and a business with basket its products', async ({ page }) => {
  await page.goto('/HomePage');
  await openEntity(page, 'مطاعم', 'مطعم بيت الشاورما');
  const cards = page.getByTestId('product-card');
  await expect(cards).toHaveCount(8);
  await expect(cards.first()).toContainText('شاورما دجاج');
  await expect(cards.first()).toContainText('جبنة إضافية , صوص ثوم');
  await expect(cards.first().locator('.product-price')).toHaveText('15  ر.س');
  await shot(page, 'entity-with-basket');
});

test('a slide without a business only says so', async ({ page }) => {
  await page.goto('/HomePage');
  await expect(page.getByTestId('carousel-dot')).toHaveCount(5);
  await checkScreen(page, 'on the home tab');
  // The slider's box gives both the left edge that the slide has to reach and the middle point to
  // tap.
  const slider = await page.locator('.home-slider').boundingBox();
  if (!slider) throw new Error('no slider');
  // the fourth slide leads nowhere; wait until it fills the slider, then tap it
  await page.getByTestId('carousel-dot').nth(3).click();
  const fourth = page.getByTestId('carousel-slide').nth(3);
  // The slide moves for a while after the dot is tapped, so its left edge is polled until it meets
  // the slider's. Both are rounded because positions may be fractions of a pixel, and a slide
  // without a box gives -1. Tapping earlier could hit a neighbouring slide.
  await expect
    .poll(async () => Math.round((await fourth.boundingBox())?.x ?? -1))
    .toBe(Math.round(slider.x));
  await page.mouse.click(slider.x + slider.width / 2, slider.y + slider.height / 2);
  await expect(toast(page)).toHaveText('لا يوجد لهذا قسم ');
  await expect(page).toHaveURL(/\/HomePage$/);
});

test('the fourth star rates the business, and the next visit shows the new average', async ({
  page,
}) => {
  await logIn(page, sara.phone, sara.password);
  await expect(page).toHaveURL(/\/HomePage$/);
  await openEntity(page, 'مطاعم', 'برجر النخيل');
  const stars = top(page).locator('.zelbo-stars');
  // The rating has to start at 0 for the last check to hold: a single vote of 4 then gives an
  // average of exactly 4. An earlier vote from another test would shift it.
  await expect(stars).toHaveAttribute('data-rating', '0');
  await stars.locator('[data-star="4"]').click();
  await expect(toast(page)).toHaveText('تم التقييم بنجاح');
  // Leaving the page and opening it from the grid again makes it show the average anew, not just
  // the stars as they were tapped.
  await page.goBack();
  await page.locator('.entity-tile').filter({ hasText: 'برجر النخيل' }).click();
  await expect(top(page).locator('.zelbo-stars')).toHaveAttribute('data-rating', '4');
});

test('the heart lands on a new main screen on the favourites tab, and back returns', async ({
  page,
}) => {
  await logIn(page, sara.phone, sara.password);
  await openEntity(page, 'مطاعم', 'مطعم الكبسة الذهبية');
  // The address carries ids from the database, so it is remembered here to compare with after
  // going back.
  const url = page.url();
  await top(page).getByTestId('favourite').click();
  await expect(page).toHaveURL(/\/HomePage\?initialTab=1$/);
  await expect(top(page).getByRole('tab', { selected: true })).toHaveText('المفضلة');
  await checkScreen(page, 'on the favourites tab');
  await page.goBack();
  await expect(page).toHaveURL(url);
  await expect(top(page).locator('ion-title')).toHaveText('مطعم الكبسة الذهبية');
});

test('a business without basket shows its contact card, dials and opens its gallery', async ({
  page,
}) => {
  // A tap on a phone number asks the browser for a tel: address, which loads no page and so never
  // shows in the page's URL. The DevTools session reports the request itself; it needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const asked: string[] = [];
  // The listener has to be in place before the tap, as a request made earlier would go unrecorded.
  cdp.on('Page.frameRequestedNavigation', ({ url }) => asked.push(url));

  await page.goto('/HomePage');
  await openEntity(page, 'خدمات السيارات', 'مغسلة الريم للسيارات');
  const card = page.locator('.contact-card');
  await expect(card.locator('.contact-title')).toHaveText('بيانات التواصل');
  await expect(card).toContainText('https://reem-wash.zelbo.test');
  await shot(page, 'entity-without-basket');
  await card.getByRole('button', { name: /^0112345\d{3}$/ }).click();
  // The event arrives some time after the tap, hence the poll. Other navigations are filtered out,
  // and the list must hold exactly one call.
  await expect
    .poll(() => asked.filter((u) => u.startsWith('tel:')))
    .toEqual([expect.stringMatching(/^tel:0112345\d{3}$/)]);

  await page.getByRole('button', { name: 'المعرض' }).click();
  await expect(page).toHaveURL(/\/ImagesPage\?productId=\d+$/);
  const pictures = top(page).getByTestId('carousel-slide').locator('img');
  await expect(pictures).toHaveCount(3);
  // the first product's own pictures: an exterior wash's second one shows the foam
  await expect(pictures.first()).toHaveAttribute(
    'src',
    /\/media\/demo\/bubbles-[0-9a-f]{16}\.webp$/,
  );
  // The right src does not prove that the picture arrived: naturalWidth stays 0 until the image
  // has loaded, and also if it fails.
  await expect
    .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await checkScreen(page);
  await shot(page, 'gallery');
});

test('the location screen shows the marker and the address the geocoder gives', async ({
  page,
}) => {
  // This comes before the first page load, so that the location screen's requests already meet the
  // made-up answers.
  await fakeMapServices(page, carWash);
  await page.goto('/HomePage');
  await openEntity(page, 'خدمات السيارات', 'مغسلة الريم للسيارات');
  await page
    .locator('.contact-card')
    .getByRole('button', { name: /الرياض/ })
    .click();
  await expect(page).toHaveURL(/\/EntityLocation\?lat=[\d.]+&lng=[\d.]+$/);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  // The address line joins country, state, suburb, road and the place's own name with commas, in
  // that order, all taken from carWash.
  await expect(page.getByTestId('address')).toHaveText(
    'السعودية,منطقة الرياض,الروضة,شارع الثلاثين,مغسلة الريم',
  );
  await expect(page.getByPlaceholder('البحث عن اماكن اخري')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'entity-location');
});
