/*
 * Checks the page of a single order, first through the two plain functions that choose its actions
 * and its stars, then through the rendered app. The page tests serve order 57 in a given status
 * and open it, because the status decides which buttons appear. The last group presses cancel or
 * finish and follows the request to the main screen, or back to the button when it fails. The
 * basket is served for every test, since the main screen shows its count.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { actionsFor, ratingOf } from '../src/screens/ProductDetails';
import { API, apiServer, formFields } from './support/api';
import { emptyHome } from './support/catalog';
import { type Fakes, installFakes } from './support/fakes';
import { gate, ok, refused } from './support/orders';
import { renderAppAt } from './support/render';

// both land on the main screen, whose home tab loads the categories and the slider
const server = apiServer(...emptyHome);

describe('the action row', () => {
  // The arrays are compared in order, so cancel or finish must come before contact. Statuses are
  // matched by exact case: "Pending" gets no actions although "pending" can be cancelled.
  test.each([
    ['pending', ['cancel']],
    ['provider_select_driver', ['cancel']],
    ['driver_accept', ['cancel', 'contact']],
    ['provider_deliver_driver', ['contact']],
    ['driver_on_the_way', ['finish', 'contact']],
    ['driver_finish', ['finish', 'contact']],
    ['client_finish', ['rate', 'contact']],
    ['driver_cancel', ['endedByDriver']],
    ['reject_order', []],
    ['client_cancel', []],
    ['Pending', []],
  ])('%s shows %j', (status, actions) => {
    expect(actionsFor(status)).toEqual(actions);
  });

  // Numbers and numeric text are both accepted, and a half is kept. Whatever cannot be read as a
  // number, such as a word or an object, counts as 0, as does null.
  test.each([
    ['3.5', 3.5],
    [4, 4],
    ['4.0', 4],
    [null, 0],
    ['ممتاز', 0],
    [{}, 0],
  ])('a driver rate of %j shows %d stars', (rate, stars) => {
    expect(ratingOf(rate)).toBe(stars);
  });
});

const driver = {
  driver_id: 3,
  fullname: 'خالد الدوسري',
  phone: '0500000003',
  city_id: null,
  city_name: 'الرياض',
  rate: '3.5',
  image: 'http://x/d.jpg',
};

/**
 * The overrides come last, so { driver: null } gives an order without a driver. The bill adds up
 * to the total, 34 + 22 + 14 = 70, and the delivery point differs from the entity's, which lets a
 * test tell them apart.
 */
const order = (status: string, overrides: Record<string, unknown> = {}) => ({
  id: 57,
  created_at: '2021-03-07 18:45:10',
  total_price: '70',
  order_status: status,
  image: 'http://x/o.jpg',
  order_lat: 24.5,
  order_lng: 46,
  order_location: 'حي العليا',
  entity_lat: 24.7,
  entity_lng: 46.7,
  entity_location: 'العليا',
  bill: [
    { id: 1, name: 'شاورما × 2', price: '34', offer: 12 },
    { id: 2, name: 'برجر × 1', price: '22', offer: 0 },
    { id: 3, name: 'ماء × 7', price: '14', offer: null },
  ],
  driver,
  ...overrides,
});

let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes({ token: 'Bearer t' });
  // Cancelling or finishing leads to the main screen, whose cart badge takes its count from this
  // empty basket.
  server.use(http.get(`${API}/api/client/baskets`, () => ok([], { total_price: 0 })));
});

/**
 * Can be called again within a test: the handler added last is tried first and so replaces the
 * earlier answer.
 */
const serveOrder = (data: unknown) =>
  server.use(http.get(`${API}/api/client/orders/57`, () => ok(data)));
const open = () => renderAppAt('/ProductDetails?title=57&orderId=57');

describe('the order', () => {
  test('shows its date as written, its bill and total, the delivery point and the driver', async () => {
    serveOrder(order('driver_accept'));
    open();
    await screen.findByText('2021-03-07 18:45:10');
    const rows = [...document.querySelectorAll('.zelbo-order-row')].map((r) => r.textContent);
    // Name and amount run together in textContent: "شاورما × 2" followed by "34" reads as 234. The
    // offer values 12 and 0 do not appear, and the last row is the total.
    expect(rows).toEqual(['شاورما × 234ر.س', 'برجر × 122ر.س', 'ماء × 714ر.س', 'ألاجمالي70ر.س']);
    const map = screen.getByTestId('map');
    // The map is centred on order_lat and order_lng, 24.5 and 46, and not on the entity at 24.7
    // and 46.7.
    expect([map.dataset.center, map.dataset.zoom]).toEqual(['24.5,46', '17']);
    const marker = screen.getByTestId('map-marker');
    expect([marker.dataset.id, marker.dataset.position]).toEqual(['1', '24.5,46']);
    const block = screen.getByLabelText('السائق');
    expect(block.textContent).toContain('خالد الدوسري');
    expect(block.textContent).toContain('الرياض');
    const stars = [...block.querySelectorAll('[data-fill]')].map((s) =>
      s.getAttribute('data-fill'),
    );
    // Five stars in all: the rate "3.5" gives three full ones, a half and an empty one.
    expect(stars).toEqual(['full', 'full', 'full', 'half', 'empty']);
  });

  // This status offers the contact button even though the driver is null, so the press has no
  // number to dial and must be ignored.
  test('without a driver shows no driver block, and the contact button does nothing', async () => {
    serveOrder(order('provider_deliver_driver', { driver: null }));
    open();
    fireEvent.click(await screen.findByText('تواصل مع السائق'));
    expect(screen.queryByLabelText('السائق')).toBeNull();
    expect(fakes.launcher.opened).toEqual([]);
  });

  test('the contact button dials the driver', async () => {
    serveOrder(order('driver_accept'));
    open();
    fireEvent.click(await screen.findByText('تواصل مع السائق'));
    expect(fakes.launcher.opened).toEqual(['tel:0500000003']);
  });

  test('an order ended by the driver shows the inert label; a rejected one no actions', async () => {
    serveOrder(order('driver_cancel'));
    const { unmount } = open();
    const label = await screen.findByText('تم انهاء الطلب من السائق');
    expect(label.closest('ion-button')).toBeNull();
    // The first page has to go before the second is opened, or its texts would still be found in
    // the document.
    unmount();
    serveOrder(order('reject_order'));
    open();
    // Waiting for the date shows that the order has loaded, so the missing action row is not just
    // a page that is still empty.
    await screen.findByText('2021-03-07 18:45:10');
    expect(document.querySelector('.zelbo-order-actions')).toBeNull();
  });

  test('a finished order opens the rating with its id', async () => {
    serveOrder(order('client_finish'));
    open();
    fireEvent.click(await screen.findByText('تقييم السائق', { exact: false }));
    await waitFor(() => expect(window.location.pathname).toBe('/RateDriver'));
    expect(window.location.search).toBe('?orderId=57');
  });

  // A 404 is an answer, so the page says there is no data. The next test has no answer at all and
  // is offered a retry instead.
  test('an unknown order shows the empty view', async () => {
    server.use(http.get(`${API}/api/client/orders/57`, () => refused('غير موجود', 404)));
    open();
    await screen.findByText('لا توجد بيانات');
  });

  test('a load without an answer offers a retry, which shows the order', async () => {
    server.use(http.get(`${API}/api/client/orders/57`, () => HttpResponse.error()));
    open();
    await screen.findByText('تعذر الاتصال بالخادم');
    expect(screen.queryByText('لا توجد بيانات')).toBeNull();
    // Has to be in place before the press, as the retry sends its request at once.
    serveOrder(order('pending'));
    fireEvent.click(screen.getByText('اعادة المحاولة'));
    await screen.findByText('2021-03-07 18:45:10');
  });

  test('opened without an order shows the empty view', async () => {
    renderAppAt('/ProductDetails');
    await screen.findByText('لا توجد بيانات');
  });
});

describe('cancel and finish', () => {
  // Each row holds the name for the test title, a status that offers the button, the button's
  // text, the last part of the request path and the toast expected on success.
  const actions = [
    ['cancel', 'pending', 'الغاء الطلب', 'cancel_order', 'تم حذف الطلب بنجاح'],
    ['finish', 'driver_on_the_way', 'انهاء الطلب', 'finish_order', 'تم اانهاء الطلب بنجاح'],
  ] as const;

  test.each(actions)(
    'a %s posts the order id and lands on the main screen',
    async (_, status, button, path, done) => {
      const answer = gate();
      const posted: [string, string][][] = [];
      serveOrder(order(status));
      server.use(
        http.post(`${API}/api/client/${path}`, async ({ request }) => {
          // Recorded before the handler waits on the gate, so the test can check the posted fields
          // and the running indicator while the answer is outstanding.
          posted.push(await formFields(request));
          await answer.held;
          // Both rows get the same order_status in the answer, so finishing lands on the main
          // screen even when that value does not match the action.
          return ok({ id: 57, order_status: 'client_cancel' });
        }),
      );
      open();
      fireEvent.click(await screen.findByText(button));
      await waitFor(() => expect(posted).toEqual([[['order_id', '57']]]));
      expect(screen.queryByText(button)).toBeNull();
      screen.getByLabelText('جار التنفيذ');
      answer.release();
      await waitFor(() => expect(window.location.pathname).toBe('/HomePage'));
      expect(fakes.toast.shown).toEqual([{ message: done, position: 'middle' }]);
      // The badge is filled by a basket load of its own, which may end after the page change,
      // hence the separate wait.
      await waitFor(() => expect(screen.getByTestId('cart-badge').textContent).toBe('0'));
    },
  );

  // Only a refusal that carries a message shows the server's text. A lost connection and a body
  // that cannot be parsed share the fixed one.
  test.each([
    [
      'a refusal',
      () => refused('لا يمكن إلغاء الطلب في حالته الحالية'),
      'لا يمكن إلغاء الطلب في حالته الحالية',
    ],
    ['no answer', () => HttpResponse.error(), 'حاول مرة اخرى'],
    [
      'an answer that is not JSON',
      () => new HttpResponse('<html>', { status: 500 }),
      'حاول مرة اخرى',
    ],
  ])('%s keeps the screen, brings the button back and says why', async (_, answer, text) => {
    serveOrder(order('pending'));
    server.use(http.post(`${API}/api/client/cancel_order`, answer));
    open();
    fireEvent.click(await screen.findByText('الغاء الطلب'));
    await waitFor(() => expect(fakes.toast.messages()).toEqual([text]));
    // Found again only after the indicator has given way, so the customer can try once more from
    // the same page.
    await screen.findByText('الغاء الطلب');
    expect(window.location.pathname).toBe('/ProductDetails');
  });
});
