/*
 * Checks the purchases list and the two functions that turn an order's status and date into text.
 * Those functions are tested directly first; the screen tests then register an orders reply, open
 * the route and read the cards, the empty text or the retry. Tests that leave the list check the
 * browser's address, and also answer the requests of the screen that opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { parseDateTime } from '../src/models/codec';
import { orderDate, statusLabel } from '../src/models/order_status';
import { API, apiServer } from './support/api';
import { installFakes } from './support/fakes';
import { ok, refused } from './support/orders';
import { renderAppAt, selectedTab } from './support/render';

const server = apiServer();

describe('the status vocabulary', () => {
  // Codes are matched exactly: a capital letter, a trailing space or a missing code gives the
  // empty text rather than an error. The code client_cancel has no label either.
  test.each([
    ['pending', 'قيد الانتظار'],
    ['driver_cancel', 'إلغاء الطلب مندوب'],
    ['provider_select_driver', 'تحديد هوية المندوب'],
    ['driver_accept', 'قبول الطلب'],
    ['provider_deliver_driver', 'تسليم المندوب'],
    ['driver_finish', 'انهاء الطلب مندوب'],
    ['reject_order', 'رفض الطلب'],
    ['driver_on_the_way', 'المندوب فى الطريق'],
    ['client_finish', 'انهاء الطلب عميل'],
    ['client_cancel', ''],
    ['Pending', ''],
    ['driver_accept ', ''],
    [undefined, ''],
  ])('%s reads "%s"', (code, label) => {
    expect(statusLabel(code)).toBe(label);
  });
});

describe('the order date', () => {
  // A time without a zone keeps its written day, even one second before midnight. A time with a
  // zone is moved to UTC first: 01:30 at +03:00 is 22:30 the day before, and 22:00 at -05:00 is
  // 03:00 the day after.
  test.each([
    ['a time without a zone, as written', '2021-03-07 18:45:10', '2021-03-07'],
    ['a time without a zone late at night', '2021-03-07T23:59:59', '2021-03-07'],
    ['a zone ahead of UTC, taken in UTC', '2021-03-08T01:30:00+03:00', '2021-03-07'],
    ['a zone behind UTC, taken in UTC', '2021-03-07T22:00:00-05:00', '2021-03-08'],
    ['UTC itself', '2021-12-31T23:00:00Z', '2021-12-31'],
  ])('%s: %s gives %s', (_, written, shown) => {
    const date = parseDateTime(written);
    // The parser may yield no date. Throwing narrows the type for the next call and sets a bad
    // test row apart from a wrong result.
    if (!date) throw new Error('the test date does not parse');
    expect(orderDate(date)).toBe(shown);
  });
});

const order = (id: number, status: string) => ({
  id,
  created_at: '2021-03-07 18:45:10',
  total_price: '55',
  order_status: status,
  image: `http://x/o${id}.jpg`,
});

describe('the purchases screen', () => {
  beforeEach(async () => {
    await installFakes({ token: 'Bearer t' });
  });

  test('lists the orders in server order with number, date, status and total', async () => {
    server.use(
      http.get(`${API}/api/client/orders`, () =>
        ok([order(57, 'driver_accept'), order(3, 'what')]),
      ),
    );
    renderAppAt('/MyPurchases');
    // The currency text in the accessible name picks out the order cards and leaves aside other
    // buttons, such as the back arrow.
    const cards = await screen.findAllByRole('button', { name: /ر . س/ });
    // The text of a card is its parts run together: 57, 2021-03-07, the label, then the total. The
    // status of the second order is unknown, so its label is empty and the total follows the date
    // directly.
    expect(cards.map((c) => c.textContent)).toEqual([
      '572021-03-07قبول الطلب55 ر . س ',
      '32021-03-0755 ر . س ',
    ]);
  });

  // A refusal that the server did answer looks the same as an empty list here; the retry text
  // belongs to a list that could not be read.
  test.each([
    ['an empty list', () => ok([])],
    ['a refused request', () => refused('غير مصرح، برجاء تسجيل الدخول', 401)],
  ])('shows "لا توجد مشتريات" for %s', async (_, answer) => {
    server.use(http.get(`${API}/api/client/orders`, answer));
    renderAppAt('/MyPurchases');
    await screen.findByText('لا توجد مشتريات');
  });

  // One unreadable date fails the whole list instead of dropping that order, and neither the
  // loading sign nor the empty text may remain beside the retry.
  test('an order whose date cannot be read gives way to a retry', async () => {
    server.use(
      http.get(`${API}/api/client/orders`, () =>
        ok([{ ...order(1, 'pending'), created_at: 'yesterday' }]),
      ),
    );
    renderAppAt('/MyPurchases');
    await screen.findByText('تعذر الاتصال بالخادم');
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
    expect(screen.queryByText('لا توجد مشتريات')).toBeNull();
  });

  test('an order opens its details titled with its number', async () => {
    // The details request is answered with an error because this test looks only at the address
    // the tap leads to.
    server.use(
      http.get(`${API}/api/client/orders`, () => ok([order(57, 'pending')])),
      http.get(`${API}/api/client/orders/57`, () => HttpResponse.error()),
    );
    renderAppAt('/MyPurchases');
    fireEvent.click(await screen.findByRole('button', { name: /57/ }));
    // The order number is passed twice, once as the title and once as the id to load.
    await waitFor(() => expect(window.location.search).toBe('?title=57&orderId=57'));
    expect(window.location.pathname).toBe('/ProductDetails');
  });

  test('the back arrow opens the main screen on the more tab', async () => {
    server.use(
      http.get(`${API}/api/client/orders`, () => ok([])),
      http.get(`${API}/api/client/baskets`, () => ok([], { total_price: 0 })),
      // the more tab that opens loads its slider and, for a signed-in customer, the profile
      http.get(`${API}/api/client/sliders`, () => ok([])),
      http.get(`${API}/api/profile`, () => HttpResponse.json({}, { status: 401 })),
    );
    renderAppAt('/MyPurchases');
    fireEvent.click(await screen.findByLabelText('رجوع'));
    await waitFor(() => expect(selectedTab()).toBe('4'));
    expect(window.location.search).toBe('?initialTab=4');
    await waitFor(() => expect(screen.getByTestId('cart-badge').textContent).toBe('0'));
  });
});
