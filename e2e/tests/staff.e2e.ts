/*
 * Follows one order through three signed-in pages at once: the customer's app, the business's
 * console and the driver's console. The customer places the order, and its number, read from the
 * purchase list, then finds the same card on both consoles. Each console action moves that card to
 * another status region, and the test looks it up there before acting again. The consoles are
 * never reloaded after signing in, so what appears on them must have arrived live.
 */
import { type Browser, expect, type Page } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { fakeMapServices, logIn, openEntity, top } from './helpers';

// The second customer orders: the first one's basket belongs to the other browser tests.
const customer = { phone: '0500000002', password: 'demo1234' };
const operator = '0500000004';
const driver = '0500000003';
/**
 * Numbers for the browser's geolocation; the place below carries the same point as strings.
 */
const riyadh = { latitude: 24.7136, longitude: 46.6753 };
// where the customer's picked point is said to be
const home = {
  place_id: 4242,
  lat: String(riyadh.latitude),
  lon: String(riyadh.longitude),
  display_name: 'طريق الملك فهد، العليا، الرياض',
  address: { road: 'طريق الملك فهد', suburb: 'العليا', city: 'الرياض' },
};

/** A page of its own browser context, so each signs in as someone else. */
async function newPage(browser: Browser): Promise<Page> {
  // Relative paths such as /staff resolve against baseURL, which is taken from the running
  // project's settings.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    geolocation: riyadh,
    permissions: ['geolocation'],
    baseURL: test.info().project.use.baseURL,
  });
  const page = await context.newPage();
  await fakeMapServices(page, home);
  return page;
}

/**
 * Returns only once the console shows that it is connected, so an order placed afterwards can
 * reach it as a live event.
 */
async function openConsole(page: Page, phone: string) {
  await page.goto('/staff');
  await expect(page.getByLabel('رقم الجوال')).toBeVisible();
  await checkScreen(page, 'signing in');
  await page.getByLabel('رقم الجوال').fill(phone);
  await page.getByLabel('كلمة المرور').fill('demo1234');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByText('متصل')).toBeVisible();
}

test('an order travels from the customer to the business to the driver to the door, live on every page', async ({
  browser,
}) => {
  // Three sign-ins, several screen checks and the whole order run within this one limit of two
  // minutes.
  test.setTimeout(120_000);
  const [shopper, business, courier] = await Promise.all([
    newPage(browser),
    newPage(browser),
    newPage(browser),
  ]);
  // Both consoles are open before the customer orders; otherwise the order could come with their
  // first load and prove nothing about live updates.
  await openConsole(business, operator);
  await expect(business.getByRole('heading', { name: 'برجر النخيل' })).toBeVisible();
  await checkScreen(business, "the business's board");
  await openConsole(courier, driver);

  await logIn(shopper, customer.phone, customer.password);
  await expect(shopper).toHaveURL(/\/HomePage$/);
  await openEntity(shopper, 'مطاعم', 'برجر النخيل');
  await top(shopper).getByTestId('product-card').filter({ hasText: 'برجر كلاسيك' }).click();
  await top(shopper).getByRole('button', { name: 'أضف إلي السلة' }).click();
  // Waits until the item is in the basket; the button clicked next carries the same count in its
  // name.
  await expect(top(shopper).getByTestId('cart-badge')).toHaveText('1');
  await top(shopper).getByRole('button', { name: 'السلة 1', exact: true }).click();
  await shopper.getByRole('button', { name: 'تحديد الموقع' }).click();
  await shopper
    .getByRole('dialog', { name: 'اختيار الموقع' })
    .getByRole('button', { name: 'تأكيد الموقع' })
    .click();
  const sent = shopper.getByRole('dialog').filter({ hasText: 'تم إرسال الطلب' });
  await sent.getByRole('button', { name: 'متابعة الطلب' }).click();
  const purchase = shopper.locator('.zelbo-purchase').first();
  // Text that is not a number gives NaN and empty text gives 0, and both fail the check below. The
  // number then picks out this order's card on every board.
  const orderId = Number(await purchase.locator('.zelbo-purchase-number').textContent());
  expect(orderId).toBeGreaterThan(0);

  // the business hears of it without a reload
  const atBusiness = business.getByRole('article', { name: `طلب رقم ${orderId}` });
  await expect(atBusiness).toBeVisible();
  await expect(atBusiness).toContainText('برجر كلاسيك × 1');
  // The count of 1 here and in the page title holds only while this business has no other new
  // order.
  await expect(business.getByRole('button', { name: 'طلبات جديدة: 1' })).toBeVisible();
  await expect(business).toHaveTitle(/^\(1\) /);
  await checkScreen(business, 'with a new order');

  await atBusiness.getByRole('button', { name: 'قبول الطلب' }).click();
  const choosing = business.getByRole('region', { name: 'تحديد هوية المندوب' });
  await choosing.getByLabel('اختر المندوب').selectOption({ label: 'خالد الدوسري (الرياض)' });
  await choosing.getByRole('button', { name: 'تعيين المندوب' }).click();
  // Assigning the driver moves the card to the accepted region. Scoping the click to that region
  // makes it wait for the move.
  await business
    .getByRole('region', { name: 'قبول الطلب' })
    .getByRole('button', { name: 'تسليم الطلب للمندوب' })
    .click();
  await expect(
    business
      .getByRole('region', { name: 'تسليم المندوب' })
      .getByRole('article', { name: `طلب رقم ${orderId}` }),
  ).toBeVisible();

  // the driver's console has it now, with directions
  const atCourier = courier.getByRole('article', { name: `طلب رقم ${orderId}` });
  await expect(atCourier).toBeVisible();
  await expect(atCourier.getByRole('link', { name: 'الاتجاهات إلى العميل' })).toHaveAttribute(
    'href',
    /^https:\/\//,
  );
  await checkScreen(courier, "the driver's board with the order");
  await atCourier.getByRole('button', { name: 'انطلقت بالطلب' }).click();
  // The card is looked up again under the on-the-way region, so the delivered button is pressed
  // only after the departure has taken effect.
  await courier
    .getByRole('region', { name: 'المندوب فى الطريق' })
    .getByRole('article', { name: `طلب رقم ${orderId}` })
    .getByRole('button', { name: 'تم التوصيل' })
    .click();
  await expect(
    courier
      .getByRole('region', { name: 'انهاء الطلب مندوب' })
      .getByRole('article', { name: `طلب رقم ${orderId}` }),
  ).toBeVisible();
  // The driver's last step has to reach the business's open page too.
  await expect(
    business
      .getByRole('region', { name: 'انهاء الطلب مندوب' })
      .getByRole('article', { name: `طلب رقم ${orderId}` }),
  ).toBeVisible();

  await shopper.goto('/MyPurchases');
  await expect(shopper.locator('.zelbo-purchase').first()).toContainText('انهاء الطلب مندوب');
  await shopper.goto('/Notifications');
  const notices = shopper.locator('.zelbo-notice').filter({ hasText: `الطلب رقم ${orderId}` });
  // An array demands exactly this many notices in exactly this order: newest first, from the
  // delivery back to the business choosing a driver.
  await expect(notices).toHaveText([
    /أنهى المندوب توصيل طلبك/,
    /المندوب في الطريق إليك/,
    /سلم المتجر طلبك إلى المندوب/,
    /قبل المندوب طلبك/,
    /المتجر يحدد المندوب لطلبك/,
  ]);
});
