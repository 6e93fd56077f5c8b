/*
 * Follows one order from an empty basket to a rated driver and a deleted notification. The browser
 * plays the customer, while direct requests with the staff header move the order through the
 * states a shop and driver would set. The steps depend on one another: the basket's amounts
 * reappear on the bill, the purchase card and the order page, and the order number read from the
 * card is used in the later requests, addresses and notices. Map and geocoder answers are faked,
 * so the picked address is known beforehand.
 */
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { opsToken } from '../playwright.config';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { fakeMapServices, logIn, openEntity, shot, top } from './helpers';

// The second customer orders: the first one's basket belongs to the other browser tests.
const customer = { phone: '0500000002', password: 'demo1234' };
/**
 * Used both as the browser's position and in the faked geocoder answer, so the two agree.
 */
const riyadh = { latitude: 24.7136, longitude: 46.6753 };
const address = 'طريق الملك فهد، العليا، الرياض';

// The permission is granted beforehand, so no browser prompt stands in the way of the place
// picker.
test.use({ geolocation: riyadh, permissions: ['geolocation'] });

/** What the geocoder says of the picked point. */
const pickedPlace = {
  place_id: 4242,
  lat: String(riyadh.latitude),
  lon: String(riyadh.longitude),
  display_name: address,
  address: { road: 'طريق الملك فهد', suburb: 'العليا', city: 'الرياض' },
};

const staff = { authorization: `Bearer ${opsToken}` };

/**
 * The status is checked at once, so a refused move fails here and not later as a puzzling mismatch
 * on the page. The form can carry further fields, such as driver_id.
 */
async function moveOrder(request: APIRequestContext, id: number, form: Record<string, string>) {
  const res = await request.post(`/api/ops/orders/${id}/status`, { headers: staff, form });
  expect(res.status()).toBe(200);
}

/** Drags a card rightwards, against the reading direction, as a finger would. */
async function swipe(page: Page, card: Locator, distance: number) {
  const box = await card.boundingBox();
  if (!box) throw new Error('the card is not on screen');
  const y = box.y + box.height / 2;
  // The drag starts 40 px inside the card and moves in 12 steps, so the page sees a gradual
  // movement: a distance of 300 arrives as moves of 25 px.
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40 + distance, y, { steps: 12 });
  await page.mouse.up();
}

async function productIdNamed(request: APIRequestContext, name: string): Promise<number> {
  // Tries the ids 1 to 39 in turn and skips those without a successful answer; the first product
  // with the name wins, and finding none is an error.
  for (let id = 1; id < 40; id++) {
    const res = await request.get(`/api/client/products/${id}`);
    if (res.ok() && (await res.json()).data.name === name) return id;
  }
  throw new Error(`no product named ${name}`);
}

/**
 * An earlier toast may still be in the document, so callers take the last one.
 */
const toast = (page: Page) => page.locator('ion-toast');

test('a customer orders the basket to a picked point, follows it, finishes it, rates the driver and reads the notifications', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The routes must be in place before the place picker first asks for tiles or an address.
  await fakeMapServices(page, pickedPlace);
  const falafel = await productIdNamed(request, 'صحن فلافل');

  await logIn(page, customer.phone, customer.password);
  await expect(page).toHaveURL(/\/HomePage$/);
  // The badge counts and bill amounts below all assume that the basket starts empty.
  await expect(top(page).getByTestId('cart-badge')).toHaveText('0');

  await openEntity(page, 'مطاعم', 'مطعم بيت الشاورما');
  await top(page).getByTestId('product-card').filter({ hasText: 'شاورما دجاج' }).click();
  await expect(page).toHaveURL(/\/OrderProduct\?productId=\d+&productName=/);
  await expect(page.getByText('12 عرض')).toBeVisible();
  await page.getByRole('checkbox', { name: /جبنة إضافية/ }).check();
  await page.getByRole('checkbox', { name: /صوص ثوم/ }).check();
  // One up and one down bring the quantity back to 1, so the total that follows is for a single
  // piece.
  await page.getByLabel('زيادة الكمية').click();
  await page.getByLabel('تقليل الكمية').click();
  // offer 12 + cheese 3 + garlic 2
  await expect(page.getByTestId('total')).toHaveText('17');
  await checkScreen(page);
  await shot(page, 'product');
  // The same product with the same extras goes in twice. The badge then shows 1, since it counts
  // lines and not pieces, and the bill shows 2 × 17 = 34 for that line.
  for (let n = 0; n < 2; n++) {
    await top(page).getByRole('button', { name: 'أضف إلي السلة' }).click();
    await expect(toast(page).last()).toContainText('تمت الاضافة الي سلة المشتريات');
    // The button has to be back before the next round presses it.
    await expect(top(page).getByRole('button', { name: 'أضف إلي السلة' })).toBeVisible();
  }
  await expect(top(page).getByTestId('cart-badge')).toHaveText('1');

  // The id found at the start opens the product directly, without going through its shop.
  await page.goto(`/OrderProduct?productId=${falafel}&productName=صحن فلافل`);
  await top(page).getByRole('button', { name: 'أضف إلي السلة' }).click();
  await expect(top(page).getByTestId('cart-badge')).toHaveText('2');

  await top(page).getByRole('button', { name: 'السلة 2', exact: true }).click();
  await expect(page).toHaveURL(/\/MyCart$/);
  const bill = page.locator('.zelbo-bill-row');
  // Each row's name and amount run together in its text. The last row is the sum, 34 + 10 = 44.
  await expect(bill).toHaveText(['شاورما دجاج34', 'صحن فلافل10', 'الأجمالي44']);
  await expect(page.getByText('جبنة إضافية,صوص ثوم')).toBeVisible();
  await checkScreen(page, 'with two lines');
  await shot(page, 'cart');

  // The long swipe removes the line with no further press, and the sum falls from 44 to 34.
  await swipe(page, page.locator('.zelbo-cart-card').filter({ hasText: 'صحن فلافل' }), 300);
  await expect(bill).toHaveText(['شاورما دجاج34', 'الأجمالي34']);

  await page.getByRole('button', { name: 'تحديد الموقع' }).click();
  const picker = page.getByRole('dialog', { name: 'اختيار الموقع' });
  // This text is the display_name of the faked answer, so the picker has asked the geocoder and
  // shown its reply.
  await expect(picker.getByTestId('picker-address')).toHaveText(address);
  await checkScreen(page, 'with the place picker');
  await shot(page, 'place-picker');
  await picker.getByRole('button', { name: 'تأكيد الموقع' }).click();
  const sent = page.getByRole('dialog').filter({ hasText: 'تم إرسال الطلب' });
  await expect(sent).toContainText('في إنتظار المندوب لتوصيله');
  await checkScreen(page, 'with the order sent');
  await shot(page, 'order-sent');

  await sent.getByRole('button', { name: 'متابعة الطلب' }).click();
  await expect(page).toHaveURL(/\/MyPurchases$/);
  const card = page.locator('.zelbo-purchase').first();
  await expect(card).toContainText('قيد الانتظار');
  await expect(card).toContainText(/\d{4}-\d{2}-\d{2}/);
  await expect(card).toContainText('34');
  await checkScreen(page);
  await shot(page, 'purchases');
  // the dialog stays with the cart beneath, never over the purchases
  await expect(sent).toBeHidden();
  // The number printed on the card is the id the staff requests need to move this very order.
  const orderId = Number((await card.locator('.zelbo-purchase-number').textContent()) ?? 0);

  const drivers = await request.get('/api/ops/drivers', { headers: staff });
  // The first driver listed takes the order; his name is expected on the order page further down.
  const [driver] = (await drivers.json()).data;
  // The moves follow the order's course: a driver is sought first, and the acceptance then names
  // who he is.
  await moveOrder(request, orderId, { order_status: 'provider_select_driver' });
  await moveOrder(request, orderId, {
    order_status: 'driver_accept',
    driver_id: String(driver.id),
  });

  await card.click();
  await expect(page).toHaveURL(
    new RegExp(`/ProductDetails\\?title=${orderId}&orderId=${orderId}$`),
  );
  await expect(page.getByRole('button', { name: 'الغاء الطلب' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'تواصل مع السائق' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'السائق' })).toContainText(driver.fullname);
  await expect(page.getByTestId('order-total')).toHaveText('ألاجمالي34ر.س');
  await checkScreen(page);
  await shot(page, 'order-details');

  await moveOrder(request, orderId, { order_status: 'provider_deliver_driver' });
  await moveOrder(request, orderId, { order_status: 'driver_on_the_way' });
  // The two moves were made outside the browser, so the page is loaded again to show the new state
  // and its finish button.
  await page.reload();
  await page.getByRole('button', { name: 'انهاء الطلب' }).click();
  await expect(toast(page).last()).toContainText('تم اانهاء الطلب بنجاح');
  await expect(page).toHaveURL(/\/HomePage$/);

  await page.goto('/MyPurchases');
  // The state is read again from the list, which shows that finishing was stored and not just
  // announced by the toast.
  await expect(page.locator('.zelbo-purchase').first()).toContainText('انهاء الطلب عميل');
  await page.locator('.zelbo-purchase').first().click();
  await page.getByRole('button', { name: 'تقييم السائق' }).click();
  await expect(page.getByText('تم إنهاء الطلب يرجي تقيم الخدمة')).toBeVisible();
  await checkScreen(page);
  const stars = page.getByRole('slider', { name: 'تقييم السائق' });
  await stars.locator('[data-star="4"]').click();
  // The slider's value is what assistive technology reads, so the pressed star must show up there
  // as well.
  await expect(stars).toHaveAttribute('aria-valuenow', '4');
  await shot(page, 'rate-driver');
  await page.getByRole('button', { name: 'تقيم' }).click();
  await expect(toast(page).last()).toContainText('تم التقييم بنجاح');
  await expect(page).toHaveURL(/\/HomePage$/);

  await page.goto('/Notifications');
  const notices = page.locator('.zelbo-notice');
  // An exact count, so notices this customer already had before the test would break it. The first
  // one tells of the finish, so the newest stands on top.
  await expect(notices).toHaveCount(5);
  await expect(notices.first()).toContainText(`الطلب رقم ${orderId}`);
  await expect(notices.first()).toContainText('تم إنهاء طلبك، شكرا لك');
  await expect(page.getByText('قبل المندوب طلبك')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'notifications');
  // This drag is 120 px against 300 in the cart and does not delete by itself: the delete button
  // is pressed next, and the count drops by one, from 5 to 4.
  await swipe(page, notices.first(), 120);
  await page.getByLabel('حذف الاشعار').first().click();
  await expect(toast(page).last()).toContainText('تم الحذف بننجاح');
  await expect(notices).toHaveCount(4);
});
