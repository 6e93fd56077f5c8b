/*
 * Checks the product page and the calculation of its total. A page test has handlers for the
 * product, the basket and the add registered on the mock server, mostly through serve, then opens
 * the page by its route and works it through labels and test ids. The form fields the page posts
 * gather in adds and its toasts in fakes, so a test can compare what was sent with what was shown.
 * Registration comes before opening, because the rendered page asks for its data by itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { productTotal } from '../src/screens/OrderProduct';
import { API, apiServer, formFields } from './support/api';
import { type Fakes, installFakes } from './support/fakes';
import { basketAnswer, basketLine, gate, ok, refused } from './support/orders';
import { renderAppAt } from './support/render';

const server = apiServer();

/**
 * The additions are listed with id 7 before id 3, so an add that sent them in list order can be
 * told from one that sent them in the order 3, 7 in which a customer chose them.
 */
const product = (overrides: Record<string, unknown> = {}) => ({
  id: 12,
  name: 'شاورما',
  desc: '',
  image: 'http://x/main.jpg',
  images: [{ img: 'http://x/1.jpg', image_id: 1 }],
  price: '25',
  offer: 0,
  entity: { id: 3, name: 'مطعم' },
  classification: null,
  additions: [
    { id: 7, price: '3', name: 'جبنة' },
    { id: 3, price: '2', name: 'ثوم' },
  ],
  ...overrides,
});

let fakes: Fakes;
const adds: [string, string][][] = [];

/**
 * The numbers in baskets are the line counts of successive basket requests: with [1, 2] the first
 * load gets one line, the second gets two, and a further one gets an empty basket.
 */
function serve(
  item: Record<string, unknown>,
  add: () => Response | Promise<Response>,
  baskets = [1, 2],
) {
  // Emptied in place because the array is a constant shared by the tests of this file, and an
  // earlier test's adds would otherwise be counted.
  adds.length = 0;
  // A copy, because shift consumes the list below and a caller's array should stay as it was.
  const counts = [...baskets];
  server.use(
    http.get(`${API}/api/client/products/12`, () => ok(item)),
    http.get(`${API}/api/client/baskets`, () =>
      basketAnswer(
        Array.from({ length: counts.shift() ?? 0 }, (_, i) => basketLine(i + 1)),
        0,
      ),
    ),
    http.post(`${API}/api/client/baskets`, async ({ request }) => {
      // Recorded before the answer is made, so a test that holds the answer back can already see
      // that the request arrived.
      adds.push(await formFields(request));
      return add();
    }),
  );
}

/**
 * The encoded product name is شاورما, the same name the default product carries.
 */
const open = () =>
  renderAppAt('/OrderProduct?productId=12&productName=%D8%B4%D8%A7%D9%88%D8%B1%D9%85%D8%A7');
const added = () => ok({ product_id: 12, qty: '1' }, { message: 'تمت الاضافة الي سلة المشتريات' });
const total = () => screen.getByTestId('total').textContent;
const plus = () => fireEvent.click(screen.getByLabelText('زيادة الكمية'));
const minus = () => fireEvent.click(screen.getByLabelText('تقليل الكمية'));
/**
 * The name is used as a pattern, so the checkbox is found even when its accessible name holds more
 * than the addition's name.
 */
const checkbox = (name: string) =>
  screen.getByRole('checkbox', { name: new RegExp(name) }) as HTMLInputElement;
const addition = (name: string) => fireEvent.click(checkbox(name));
/**
 * Waits for the button, which also tells a test that the product has loaded or that a running add
 * has ended.
 */
const addButton = () => screen.findByText('أضف إلي السلة');

beforeEach(async () => {
  fakes = await installFakes({ token: 'Bearer t' });
});

describe('the total', () => {
  // The columns are offer, price, chosen ids, quantity and total. An offer of 0 means none, so 25
  // × 3 = 75; ids 7 and 3 add 3 + 2 to each unit, so (25 + 5) × 2 = 60; an offer of 20 sets the
  // price 25 aside, so (20 + 2) × 1 = 22.
  test.each([
    ['no offer: the price', 0, '25', [], 3, 75],
    ['an offer replaces the price', 20, '99', [], 2, 40],
    ['chosen additions count once per unit', 0, '25', [7, 3], 2, 60],
    ['an addition not chosen does not count', 20, '25', [3], 1, 22],
  ])('%s', (_, offer, price, chosen, quantity, expected) => {
    const additions = [
      { id: 7, price: '3', name: 'جبنة' },
      { id: 3, price: '2', name: 'ثوم' },
    ];
    expect(productTotal(offer, price, additions, chosen, quantity)).toBe(expected);
  });
});

describe('the product page', () => {
  test('shows the price line, the quantity and the total as the customer changes them', async () => {
    serve(product({ offer: 20 }), added);
    open();
    await screen.findByText('20 عرض', { exact: false });
    screen.getByText('شاورما', { selector: '.zelbo-summary-title span' });
    // The quantity has a floor of 1: this click changes nothing, and the three that follow lead to
    // 4 rather than 3.
    minus();
    expect(screen.getByTestId('quantity').textContent).toBe('1');
    plus();
    plus();
    plus();
    expect(screen.getByTestId('quantity').textContent).toBe('4');
    // The offer of 20 counts instead of the price of 25, so four units make 80; the addition at 3
    // then raises each unit to 23 and the total to 92.
    expect(total()).toBe('80');
    addition('جبنة');
    expect(total()).toBe(String((20 + 3) * 4));
  });

  test('sends the chosen additions in the order they were chosen, without those taken back', async () => {
    serve(product(), added);
    open();
    await addButton();
    // The choice goes from 7 to 7, 3, then to 3 when the first is taken back, and to 3, 7 when it
    // is chosen again, so a renewed choice goes to the end.
    addition('جبنة');
    addition('ثوم');
    addition('جبنة');
    addition('جبنة');
    fireEvent.click(await addButton());
    await waitFor(() => expect(adds).toHaveLength(1));
    expect(adds[0]).toEqual([
      ['product_id', '12'],
      ['qty', '1'],
      ['additions[]', '3'],
      ['additions[]', '7'],
    ]);
  });

  test('with no addition chosen sends only the product and the quantity', async () => {
    serve(product(), added);
    open();
    await addButton();
    plus();
    fireEvent.click(await addButton());
    // Until the request arrives adds[0] is undefined and the comparison fails, which makes waitFor
    // try again.
    await waitFor(() =>
      expect(adds[0]).toEqual([
        ['product_id', '12'],
        ['qty', '2'],
      ]),
    );
  });

  test('a success says so and the badge counts the reloaded basket', async () => {
    serve(product(), added, [1, 2]);
    open();
    // The first basket load has to be seen before the click, so that the later 2 can only come
    // from a second basket request; the answer to the add carries no basket size.
    await waitFor(() => expect(screen.getByTestId('cart-badge').textContent).toBe('1'));
    fireEvent.click(await addButton());
    await waitFor(() => expect(screen.getByTestId('cart-badge').textContent).toBe('2'));
    expect(fakes.toast.shown).toEqual([
      { message: 'تمت الاضافة الي سلة المشتريات', position: 'middle' },
    ]);
  });

  // A message from the server is shown as it is. A refusal without one, a failed connection and a
  // body that cannot be parsed share one general text.
  test.each([
    ['a refusal', () => refused('الكمية غير صالحة'), 'الكمية غير صالحة'],
    [
      'a guest refused without a message',
      () => HttpResponse.json({ status: 'fail' }, { status: 401 }),
      'حاول مرة اخرى',
    ],
    ['no answer', () => HttpResponse.error(), 'حاول مرة اخرى'],
    [
      'an answer that is not JSON',
      () => new HttpResponse('<html>', { status: 502 }),
      'حاول مرة اخرى',
    ],
  ])(
    '%s shows its text and brings the button back with the choice kept',
    async (_, answer, text) => {
      serve(product(), answer);
      open();
      await addButton();
      plus();
      addition('ثوم');
      fireEvent.click(await addButton());
      await waitFor(() => expect(fakes.toast.messages()).toEqual([text]));
      // The button comes back once the add has ended, so the quantity and the choice are checked
      // in the state the failure left behind.
      await addButton();
      expect(screen.getByTestId('quantity').textContent).toBe('2');
      expect(checkbox('ثوم').checked).toBe(true);
    },
  );

  test('the button gives way to an indicator while the add runs', async () => {
    const answer = gate();
    serve(product(), async () => {
      // The reply hangs here until release is called, which keeps the page in the middle of its
      // request while the test looks at it.
      await answer.held;
      return added();
    });
    open();
    fireEvent.click(await addButton());
    // The request must have reached the server before the button's absence is checked; otherwise
    // the check could run before the add has begun.
    await waitFor(() => expect(adds).toHaveLength(1));
    expect(screen.queryByText('أضف إلي السلة')).toBeNull();
    answer.release();
    await addButton();
  });

  test('a product with no additions and no gallery shows its main picture', async () => {
    // Null additions must yield no checkbox, and an empty gallery falls back to the product's
    // image field.
    serve(product({ additions: null, images: [] }), added);
    open();
    await addButton();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('http://x/main.jpg');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test.each([
    ['an unknown product', () => refused('غير موجود', 404), 'لا توجد بيانات'],
    ['no answer', () => HttpResponse.error(), 'تعذر الاتصال بالخادم'],
  ])('after %s shows %s', async (_, answer, text) => {
    // The handlers are registered directly because serve wraps the product in a successful answer,
    // while these cases need a refusal and a broken connection, each with a text of its own.
    server.use(
      http.get(`${API}/api/client/products/12`, answer),
      http.get(`${API}/api/client/baskets`, () => basketAnswer([], 0)),
    );
    open();
    await screen.findByText(text);
  });

  test('without a product id shows the empty view', async () => {
    server.use(http.get(`${API}/api/client/baskets`, () => basketAnswer([], 0)));
    renderAppAt('/OrderProduct');
    await screen.findByText('لا توجد بيانات');
  });
});
