/*
 * Opens the main screen on the favourites tab and checks what a guest and a signed-in customer get
 * for various list answers. `openTab` installs the answer, renders the tab and returns the array
 * in which the Authorization headers collect, so its length also counts the requests. The token
 * given to `installFakes` decides which of the two customers is tested, so it has to be set before
 * `openTab` runs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer } from './support/api';
import { entity, envelope, mainScreen, product, shownRoute } from './support/catalog';
import { debugLines } from './support/debug_lines';
import { installFakes } from './support/fakes';
import { renderAppAt } from './support/render';
import { stackPaths } from './support/stack';

/**
 * Tapping a tile leads to an entity page, and this default answers the request made there.
 */
const server = apiServer(
  ...mainScreen,
  http.get(`${API}/api/client/entities/:id`, () =>
    HttpResponse.json(envelope(null), { status: 404 }),
  ),
);

/** A favourite as the list gives it: a whole business, marked. */
function favourite(id: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that a case can override any field, the preset ones included.
  return entity({ id, name: `متجر ${id}`, is_favourite: true, ...extra });
}

/** Opens the favourites tab on the answer given; returns the Authorization header of each request. */
function openTab(answer: () => Response) {
  const auth: (string | null)[] = [];
  server.use(
    http.get(`${API}/api/client/favourites`, ({ request }) => {
      auth.push(request.headers.get('authorization'));
      return answer();
    }),
  );
  renderAppAt('/HomePage?initialTab=1');
  return auth;
}

/**
 * A tile is read as its span texts, the name first and then the line of classifications.
 */
const tiles = () =>
  [...document.querySelectorAll('.entity-tile')].map((t) =>
    [...t.querySelectorAll('span')].map((s) => s.textContent),
  );
const three = [
  { id: 1, name: 'وجبات' },
  { id: 2, name: 'مشروبات' },
  { id: 3, name: 'حلويات' },
];

describe('for a guest', () => {
  beforeEach(async () => {
    await installFakes();
  });

  test('asks to log in, though the list was asked for, and the text leads to the login screen', async () => {
    const auth = openTab(() =>
      HttpResponse.json({ status: 'fail', message: 'غير مصرح', data: null }, { status: 401 }),
    );
    fireEvent.click(await screen.findByText('برجاء تسجيل الدخول'));
    // The login screen is put on top of the main screen, which stays below it with its tab
    // argument.
    await waitFor(() => expect(stackPaths()).toEqual(['/HomePage?initialTab=1', '/LogIn']));
    // A guest's request does carry the header, with the word "null" as its text; a request without
    // the header would be recorded as the value null.
    expect(auth).toEqual(['null']);
  });
});

describe('for a signed-in customer', () => {
  beforeEach(async () => {
    await installFakes({ token: 'Bearer t' });
  });

  test('shows a tile per business with its first two classifications joined by ","', async () => {
    const auth = openTab(() =>
      HttpResponse.json(
        envelope([
          favourite(1, { classifications: three }),
          favourite(2, { classifications: [] }),
          favourite(3, { classifications: three.slice(1, 2) }),
        ]),
      ),
    );
    // Three classifications are cut to the first two, none leaves an empty line, and a single one
    // stands without a comma.
    await waitFor(() =>
      expect(tiles()).toEqual([
        ['متجر 1', 'وجبات,مشروبات'],
        ['متجر 2', ''],
        ['متجر 3', 'مشروبات'],
      ]),
    );
    expect(auth).toEqual(['Bearer t']);
    expect(screen.queryByText('برجاء تسجيل الدخول')).toBeNull();
  });

  test.each([
    ['an empty list', () => HttpResponse.json(envelope([]))],
    ['no connection', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json(envelope(null), { status: 401 })],
  ])('shows "لا توجد مفضلة" after %s', async (_, answer) => {
    // A lost connection and a refusal look the same to a signed-in customer as a list with nothing
    // in it.
    openTab(answer);
    expect(await screen.findByText('لا توجد مفضلة')).toBeTruthy();
  });

  // `undefined` is dropped when the answer is turned into JSON, so the first case sends a business
  // with no `products` key at all. One bad field is enough to fail the whole list.
  test.each([
    ['a business without products', { products: undefined }],
    ['a latitude that is text', { lat: '24.7' }],
    ['a basket mark that is not true or false', { basket: 'yes' }],
    ['a product with additions null', { products: [product(11, 'كباب', { additions: null })] }],
  ])('offers a retry after %s', async (_, extra) => {
    const auth = openTab(() => HttpResponse.json(envelope([favourite(1, extra)])));
    await screen.findByText('تعذر الاتصال بالخادم');
    expect(debugLines().map((l) => l.label)).toContain('load failed');
    // A single request shows that the tab does not try again by itself.
    expect(auth).toHaveLength(1);
    expect(document.querySelector('.zelbo-tab-body ion-spinner')).toBeNull();
    expect(screen.queryByText('لا توجد مفضلة')).toBeNull();
  });

  // A null `classification` is accepted, whereas null `additions` above makes the list fail.
  test('takes a product without a classification', async () => {
    openTab(() =>
      HttpResponse.json(
        envelope([favourite(1, { products: [product(11, 'كباب', { classification: null })] })]),
      ),
    );
    expect(await screen.findByText('متجر 1')).toBeTruthy();
  });

  // The `basket` mark alone picks the page. Only the route to the product page carries `isFav`,
  // and ids and marks travel as strings.
  test.each([
    [
      'a basket business opens its product page with its mark',
      { basket: true },
      { path: '/SubCatigoryProduct', args: { entityId: '5', entityName: 'متجر 5', isFav: 'true' } },
    ],
    [
      'a business without basket opens its contact page, though it has products',
      { basket: false },
      { path: '/NonBasketPage', args: { entityId: '5', entityName: 'متجر 5' } },
    ],
  ])('%s', async (_, extra, route) => {
    openTab(() => HttpResponse.json(envelope([favourite(5, extra)])));
    fireEvent.click(await screen.findByText('متجر 5'));
    await waitFor(() => expect(shownRoute()).toEqual(route));
  });
});
