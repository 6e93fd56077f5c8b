/*
 * Covers the for-sale tab from three sides: a guest who may only look at the categories, a
 * customer who opens an ad and calls its seller, and a customer who posts an ad and finds it
 * again. The posting test meets each of the form's refusals in turn before it succeeds, so the
 * order of its steps follows the order of the form's checks. Its ad stays in the server's data for
 * the tests that run later.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { logIn, shot, top } from './helpers';

// Ads are posted only as the second demo customer.
const sara = { phone: '0500000002', password: 'demo1234' };
/**
 * Resolved from this module's own place, so the pictures are found whatever directory the run
 * starts in.
 */
const fixture = (name: string) =>
  join(fileURLToPath(new URL('../fixtures/', import.meta.url)), name);

const saleTiles = (page: Page) => page.locator('.sale-category-tile');
const cards = (page: Page) => top(page).getByTestId('sale-item-card');

async function toast(page: Page, text: string) {
  await expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeAttached();
}

test('a guest sees the sale categories but no add button, and a tile asks to log in', async ({
  page,
}) => {
  await page.goto('/HomePage?initialTab=3');
  await expect(saleTiles(page)).toHaveText([
    'جوالات',
    'سيارات',
    'أثاث',
    'إلكترونيات',
    'ألعاب وترفيه',
    'دراجات ورياضة',
    'ساعات وإكسسوارات',
  ]);
  // A count of 0 holds at once on a page that is still loading. The tiles are awaited first, so
  // the tab is drawn by the time the button's absence is checked.
  await expect(page.getByRole('button', { name: 'إضافة إعلان' })).toHaveCount(0);
  await checkScreen(page, 'on the for-sale tab');
  await shot(page, 'for-sale-guest');
  await saleTiles(page).filter({ hasText: 'سيارات' }).click();
  await toast(page, 'برجاء تسجيل الدخول اولا');
  await expect(page).toHaveURL(/\/HomePage\?initialTab=3$/);
});

test('a customer opens an ad, sees its carousel and dials the seller', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Page events are sent only after this call, so it precedes everything that navigates.
  await cdp.send('Page.enable');
  const asked: string[] = [];
  cdp.on('Page.frameRequestedNavigation', ({ url }) => asked.push(url));

  await logIn(page, sara.phone, sara.password);
  await page.getByRole('tab', { name: 'للبيع' }).click();
  await expect(page.getByRole('button', { name: 'إضافة إعلان' })).toBeVisible();
  await checkScreen(page, 'on the for-sale tab');
  await saleTiles(page).filter({ hasText: 'دراجات ورياضة' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('دراجات ورياضة');
  const bike = cards(page).filter({ hasText: 'دراجة هوائية جبلية مقاس 29' });
  await expect(bike).toContainText('850 ر.س');
  await checkScreen(page);
  await shot(page, 'sale-items');
  await bike.click();
  await expect(page).toHaveURL(/\/SaleItemDetails\?id=\d+&name=/);
  await expect(top(page).getByTestId('carousel-slide')).toHaveCount(3);
  await expect(top(page).getByTestId('carousel-dot')).toHaveCount(3);
  const contact = top(page).locator('.sale-details-contact');
  await expect(contact).toHaveText('0554487120');
  await expect(contact).toHaveAttribute('href', 'tel:0554487120');
  await checkScreen(page);
  await shot(page, 'sale-item');
  await contact.click();
  // Exactly one call is expected, and to the same number the link shows.
  await expect.poll(() => asked.filter((u) => u.startsWith('tel:'))).toEqual(['tel:0554487120']);
});

/**
 * Adds one picture through the photo sheet and returns once the sheet is gone, so that calls can
 * follow one another.
 */
async function addPhoto(page: Page, file: string) {
  // The wait starts before the taps and is awaited after them. Awaiting it here would hang, and
  // starting it after the tap could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'أضافة صوره' }).click();
  await expect(page.getByRole('dialog', { name: 'أضافة صوره' })).toBeVisible();
  await checkScreen(page, 'with the photo sheet');
  await page.getByRole('button', { name: 'أختيار من المعرض' }).click();
  await (await chooser).setFiles(fixture(file));
  // An open sheet would cover the form and get in the way of the next photo or of the submit
  // button.
  await expect(page.getByRole('button', { name: 'أختيار من المعرض' })).toHaveCount(0);
}

test('a customer posts an ad with two photos and finds it first in its category', async ({
  page,
}) => {
  await logIn(page, sara.phone, sara.password);
  await page.getByRole('tab', { name: 'للبيع' }).click();
  await expect(saleTiles(page).first()).toBeVisible();
  await checkScreen(page, 'on the for-sale tab');
  await page.getByRole('button', { name: 'إضافة إعلان' }).click();
  await expect(page).toHaveURL(/\/forsaleitem$/);
  const form = top(page);
  // A category is already filled in, yet the form later refuses the ad until one has been picked
  // by hand.
  await expect(form.getByRole('button', { name: 'القسم' })).toHaveText('جوالات');
  await checkScreen(page);

  // Text matches by substring, so without exact any longer text containing this word would match
  // as well.
  const add = form.getByText('إضافة', { exact: true });
  // The form reports one problem at a time: first the empty fields, then the unpicked category,
  // then the missing photo. Each tap below gets one step further.
  await add.click();
  await toast(page, 'قم بادخال البيانات اولا');
  await form.getByLabel('التفاصيل').fill('دراجة سباق خفيفة، استخدام شهر');
  // The phone and the price are typed in Arabic-Indic digits, and the finished ad must show them
  // in Western ones: ٢٥٠٠ comes back as 2500.
  await form.getByLabel('أرقام التواصل').fill('٠٥٠١٢٣٤٥٦٧');
  await form.getByLabel('اسم المنتج').fill('دراجة سباق كربون');
  await form.getByLabel('سعر المنتج').fill('٢٥٠٠');
  await add.click();
  await toast(page, 'قم يتآكيد اختيار القسم');
  await form.getByRole('button', { name: 'القسم' }).click();
  await form.getByRole('button', { name: 'دراجات ورياضة' }).click();
  await add.click();
  await toast(page, 'قم باضافه صووه علي الاقل');
  await addPhoto(page, 'bicycle-front.jpg');
  await addPhoto(page, 'bicycle-side.png');
  // Each photo brings its own delete button, so two buttons mean that both pictures were taken,
  // the JPEG and the PNG.
  await expect(form.getByRole('button', { name: /^حذف الصورة/ })).toHaveCount(2);
  await checkScreen(page, 'with two photos');
  await shot(page, 'post-ad');

  await add.click();
  const pledge = page.getByRole('dialog', { name: 'التعهد' });
  await expect(pledge).toContainText('وهى 2% من قيمه السلعه');
  await checkScreen(page, 'with the pledge');
  await pledge.getByText('موافق').click();
  const result = page.getByRole('dialog', { name: 'تم اضافة اعلانك بنجاح' });
  await expect(result).toBeVisible();
  // The result must replace the pledge, not open on top of it.
  await expect(pledge).toHaveCount(0);
  await checkScreen(page, 'with the result');
  await result.getByText('ok').click();

  // One step back from the form reaches the for-sale tab, where the category is opened afresh and
  // lists the new ad first.
  await page.goBack();
  await saleTiles(page).filter({ hasText: 'دراجات ورياضة' }).click();
  await expect(cards(page).first()).toContainText('دراجة سباق كربون');
  await expect(cards(page).first()).toContainText('2500 ر.س');
  await checkScreen(page);
  await cards(page).first().click();
  await expect(top(page).locator('.sale-details-contact')).toHaveText('0501234567');
  await checkScreen(page);
  const pictures = top(page).getByTestId('carousel-slide').locator('img');
  await expect(pictures).toHaveCount(2);
  // sent scaled to 400 px wide, and kept so by the server
  await expect
    .poll(() => pictures.evaluateAll((all: HTMLImageElement[]) => all.map((i) => i.naturalWidth)))
    .toEqual([400, 400]);
});
