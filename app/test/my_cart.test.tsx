/*
 * Runs the whole app at /MyCart against a mocked HTTP server and fake device services, checking
 * how the basket is shown, how lines are removed, how location is handled and how an order is
 * sent. Answers and fakes are set up before the page is rendered, because rendering starts the
 * basket load and the location check. Posted form fields are collected in arrays and compared
 * whole, so an extra, missing or repeated request fails the test. The ordering tests share the
 * orders array, which serveOrders empties.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { config } from '../src/config';
import { API, apiServer, formFields } from './support/api';
import { mainScreen } from './support/catalog';
import { type Fakes, installFakes } from './support/fakes';
import { basketAnswer, basketLine, gate, refused } from './support/orders';
import { renderAppAt } from './support/render';

// pages here lead to the main screen, which loads its home tab
const server = apiServer(...mainScreen);

/**
 * Undefined until beforeEach has run, so test bodies can use it but the tables given to test.each,
 * which are built earlier, cannot.
 */
let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes({ token: 'Bearer t' });
});

/**
 * Answers are used up in order, one for each basket load, and a load beyond the last one gets a
 * network error. With two answers the first load and one reload succeed and a third fails, so list
 * as many answers as the test needs. They are functions because a Response body can be read only
 * once.
 */
function serveBasket(...answers: (() => Response)[]) {
  server.use(
    http.get(`${API}/api/client/baskets`, () =>
      (answers.shift() ?? (() => HttpResponse.error()))(),
    ),
  );
}

const orders: [string, string][][] = [];
function serveOrders(answer: () => Response | Promise<Response>) {
  // The array is shared by the tests of this file and emptied in place; without this, an order
  // posted in an earlier test would be counted in the next one.
  orders.length = 0;
  server.use(
    http.post(`${API}/api/client/orders`, async ({ request }) => {
      // Recorded before the answer is awaited, so a test can see that an order has arrived while
      // its answer is still held back.
      orders.push(await formFields(request));
      return answer();
    }),
  );
}

/**
 * Waits for the button and rejects if it does not come, so awaiting it also proves that it is
 * there. With exact set to false a part of the element's text is enough to match.
 */
const orderButton = () => screen.findByText('تحديد الموقع', { exact: false });

describe('the basket', () => {
  // The figures are chosen so that sums made on the page would show up. The first line is 12 × 2 =
  // 24 without additions and (12 + 3 + 2 + 1) × 2 = 36 with all of them, yet 34 is expected. The
  // lines add up to 34 + 13 + 2 = 49, yet the total is 55.
  test('shows each line with its additions and the amount the server bills, and the total', async () => {
    serveBasket(() =>
      basketAnswer(
        [
          basketLine(1, {
            name: 'شاورما',
            qty: '2',
            price: 12,
            total_price: 34,
            additions: [
              { id: 1, name: 'جبنة', price: '3' },
              { id: 2, name: 'ثوم', price: '2' },
              { id: 3, name: 'مخلل', price: '1' },
            ],
          }),
          basketLine(2, {
            name: 'برجر',
            additions: [{ id: 4, name: 'جبنة', price: '3' }],
            total_price: 13,
          }),
          basketLine(3, { name: 'ماء', additions: null, total_price: 2 }),
        ],
        55,
      ),
    );
    renderAppAt('/MyCart');
    // The line has three additions but only the first two are named, joined by a comma without a
    // space. The match is on the full text, so a third name would fail it.
    await screen.findByText('جبنة,ثوم');
    // getByText throws on a second match, so just one line, the one whose additions are null, may
    // show this text.
    screen.getByText('لا يوجد اضافات');
    expect(screen.getAllByText('34')).toHaveLength(2);
    // the total is the server's, whatever the lines add up to
    expect(screen.getByTestId('cart-total').textContent).toBe('الأجمالي55');
    screen.getByText('سعر التوصيل سيضاف بالفاتورة النهائية', { exact: false });
  });

  // A refused load is not told apart from an empty basket here: both rows expect the same text.
  test.each([
    ['an empty basket', () => basketAnswer([], 0)],
    ['a refused request', () => refused('غير مصرح، برجاء تسجيل الدخول', 401)],
  ])('shows the empty view for %s', async (_, answer) => {
    serveBasket(answer);
    renderAppAt('/MyCart');
    await screen.findByText('السلة فارغة من العناصر');
  });

  // The line id 9 and the product id 4 differ on purpose, so the recorded path shows which of the
  // two was sent.
  test('a swiped line is removed by its product id, then the basket is loaded again', async () => {
    const removed: string[] = [];
    serveBasket(
      () => basketAnswer([basketLine(9, { product_id: 4 }), basketLine(10)], 20),
      () => basketAnswer([basketLine(10)], 10),
    );
    server.use(
      http.post(`${API}/api/client/baskets/:id`, async ({ request, params }) => {
        // Each field is a name and value pair, which join turns into "name,value". The single pair
        // _method and delete therefore gives "4 _method,delete": the removal travels as a POST
        // that names the real method in its form.
        removed.push(`${params.id} ${(await formFields(request)).join(';')}`);
        return HttpResponse.json({ key: 'remove', value: 'تم' });
      }),
    );
    renderAppAt('/MyCart');
    fireEvent.click(await screen.findByLabelText('حذف منتج 9'));
    await waitFor(() => expect(screen.queryByText('منتج 9')).toBeNull());
    expect(screen.getAllByText('منتج 10')).toHaveLength(2);
    expect(removed).toEqual(['4 _method,delete']);
  });

  test('a line is removed from the keyboard with Delete', async () => {
    const removed: string[] = [];
    serveBasket(
      () => basketAnswer([basketLine(9, { product_id: 4 }), basketLine(10)], 20),
      () => basketAnswer([basketLine(10)], 10),
    );
    server.use(
      http.post(`${API}/api/client/baskets/:id`, ({ params }) => {
        removed.push(String(params.id));
        return HttpResponse.json({ key: 'remove', value: 'تم' });
      }),
    );
    renderAppAt('/MyCart');
    // The product name stands in more than one element, so the first match is taken and closest
    // climbs from it to the element that receives the key events.
    const card = (await screen.findAllByText('منتج 9'))[0]?.closest('.zelbo-swipe-body');
    if (!card) throw new Error('no card');
    // Enter is sent as a key that should do nothing; if both keys posted a removal, the list would
    // hold two entries.
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: 'Delete' });
    await waitFor(() => expect(screen.queryByText('منتج 9')).toBeNull());
    expect(removed).toEqual(['4']);
  });
});

describe('location', () => {
  test('switched off: asks the system to switch it on and leaves the cart', async () => {
    // Has to be set before rendering, since the page asks for location as it opens.
    fakes.location.enabled = false;
    // A plain handler answers any number of basket loads, while serveBasket would run out after
    // the answers it was given.
    server.use(http.get(`${API}/api/client/baskets`, () => basketAnswer([], 0)));
    renderAppAt('/MyCart');
    await waitFor(() => expect(window.location.pathname).toBe('/HomePage'));
    expect(fakes.location.enableRequests).toBe(1);
  });

  test('the order button appears only once the position is known', async () => {
    const release = fakes.location.hold();
    // Undefined means the picker closes without a point, so no order follows and the test needs no
    // handler for one.
    fakes.placePicker.answer = undefined;
    serveBasket(() => basketAnswer([basketLine(1)], 10));
    renderAppAt('/MyCart');
    await screen.findAllByText('منتج 1');
    // Checked once the basket line is on screen, so the missing button is due to the held position
    // and not to a page still loading.
    expect(screen.queryByText('تحديد الموقع', { exact: false })).toBeNull();
    release();
    fireEvent.click(await orderButton());
    await waitFor(() => expect(fakes.placePicker.opened).toEqual([{ lat: 24.7136, lng: 46.6753 }]));
  });

  test('a position that cannot be found opens the picker on the default centre', async () => {
    // An Error in place of a position makes the lookup fail. The button must still appear, with
    // the configured centre standing in for the position.
    fakes.location.position = new Error('permission refused');
    fakes.placePicker.answer = undefined;
    serveBasket(() => basketAnswer([basketLine(1)], 10));
    renderAppAt('/MyCart');
    fireEvent.click(await orderButton());
    await waitFor(() => expect(fakes.placePicker.opened).toEqual([config.defaultCenter]));
  });
});

describe('ordering', () => {
  // Queues a single basket answer, so a reload after the order fails. A test that looks at the
  // reloaded cart has to queue its own answers instead. Call serveOrders first, because the press
  // can lead straight to the post.
  const openCart = async () => {
    serveBasket(() => basketAnswer([basketLine(1)], 10));
    renderAppAt('/MyCart');
    fireEvent.click(await orderButton());
  };

  test('posts the picked point and its address, and shows the order-sent dialog', async () => {
    serveOrders(() => HttpResponse.json({ key: 'success', value: 'تم', id: 5, serial: 5 }));
    await openCart();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('تم إرسال الطلب');
    expect(dialog.textContent).toContain('في إنتظار المندوب لتوصيله');
    // One order with these three fields in this order. Coordinates travel as text, and a whole
    // number keeps a decimal: 46 is sent as "46.0".
    expect(orders).toEqual([
      [
        ['location', 'حي العليا، الرياض'],
        ['lat', '24.5'],
        ['lng', '46.0'],
      ],
    ]);
  });

  test('the cart under the order-sent dialog is loaded again and shows the emptied basket', async () => {
    serveOrders(() => HttpResponse.json({ key: 'success', value: 'تم', id: 5, serial: 5 }));
    // The first answer is for opening the cart, the second for the reload that follows the order.
    serveBasket(
      () => basketAnswer([basketLine(1, { name: 'شاورما' })], 10),
      () => basketAnswer([], 0),
    );
    renderAppAt('/MyCart');
    fireEvent.click(await orderButton());
    await screen.findByRole('dialog');
    // Allows 2000 ms for the reload, where Testing Library waits 1000 by default.
    await screen.findByText('السلة فارغة من العناصر', {}, { timeout: 2000 });
    expect(screen.queryByText('شاورما')).toBeNull();
  });

  test('a point left unpicked orders nothing', async () => {
    fakes.placePicker.answer = undefined;
    serveOrders(() => HttpResponse.json({ key: 'success', value: 'تم', id: 5, serial: 5 }));
    await openCart();
    await orderButton();
    expect(orders).toEqual([]);
  });

  test('location switched off on the press: asks to switch it on and orders nothing', async () => {
    serveOrders(() => HttpResponse.json({ key: 'success', value: 'تم', id: 5, serial: 5 }));
    serveBasket(() => basketAnswer([basketLine(1)], 10));
    renderAppAt('/MyCart');
    const button = await orderButton();
    // Location is still on while the page loads, or the button would not appear. Switching it off
    // just before the press shows that the press checks it again.
    fakes.location.enabled = false;
    fireEvent.click(button);
    await waitFor(() => expect(fakes.location.enableRequests).toBe(1));
    expect(fakes.placePicker.opened).toEqual([]);
    expect(orders).toEqual([]);
  });

  // An answer with status 200 still counts as failed unless its key is "success". The first two
  // rows show the server's own text; without an answer a fixed text takes its place.
  test.each([
    [
      'an answer whose key is not "success"',
      () => HttpResponse.json({ key: 'fail', value: 'المتجر مغلق الان' }),
      'المتجر مغلق الان',
    ],
    [
      'a refusal',
      () => refused('السلة فارغة، أضف منتجات قبل الطلب'),
      'السلة فارغة، أضف منتجات قبل الطلب',
    ],
    ['no answer', () => HttpResponse.error(), 'حاول مرة اخرى'],
  ])('%s shows its text, no dialog, and the button comes back', async (_, answer, text) => {
    serveOrders(answer);
    await openCart();
    await waitFor(() => expect(fakes.toast.messages()).toEqual([text]));
    expect(screen.queryByRole('dialog')).toBeNull();
    await orderButton();
  });

  test('the button gives way to an indicator while the order runs, so a press makes one order', async () => {
    // Holds the answer back so that the state between press and answer can be examined. The wait
    // for one recorded order makes sure the request is under way before the button is looked for.
    const answer = gate();
    serveOrders(async () => {
      await answer.held;
      return HttpResponse.json({ key: 'success', value: 'تم', id: 5, serial: 5 });
    });
    await openCart();
    await waitFor(() => expect(orders).toHaveLength(1));
    expect(screen.queryByText('تحديد الموقع', { exact: false })).toBeNull();
    answer.release();
    await screen.findByRole('dialog');
  });

  test('"متابعة الطلب" opens the purchases above the cart, and back shows the dialog again', async () => {
    serveOrders(() => HttpResponse.json({ key: 'success', value: 'تم', id: 5, serial: 5 }));
    // Serves the purchases page. It shares its path with the order post but not the method, so the
    // two handlers do not get in each other's way.
    server.use(
      http.get(`${API}/api/client/orders`, () =>
        HttpResponse.json({ status: 'success', message: '', data: [] }),
      ),
    );
    await openCart();
    fireEvent.click(await screen.findByText('متابعة الطلب'));
    await screen.findByText('لا توجد مشتريات');
    const cartPage = document.querySelector('[data-path="/MyCart"]') as HTMLElement;
    expect(cartPage.className).toContain('zelbo-page-below');
    // The covered page may be hidden from the accessibility tree, which getByRole skips unless
    // told otherwise. After going back the dialog is looked up without this option, so it must be
    // reachable again.
    within(cartPage).getByRole('dialog', { hidden: true });
    window.history.back();
    await waitFor(() => expect(cartPage.className).not.toContain('zelbo-page-below'));
    expect(within(cartPage).getByRole('dialog').textContent).toContain('تم إرسال الطلب');
  });
});
