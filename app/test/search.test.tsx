/*
 * Tests the search screen from typing to leaving it: what is sent for a text, which results are
 * shown, and where a tile leads. Tests of the screen's requests call `searches` first, which
 * answers by keyword and logs each request, then render and type. The middle group controls timing
 * by holding one answer back with `held`, to show that the newest search alone decides the results
 * and the spinner. The last group follows the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer } from './support/api';
import { entity, envelope, mainScreen, product } from './support/catalog';
import { installFakes } from './support/fakes';
import { renderAppAt } from './support/render';
import { stackPaths } from './support/stack';

// what must not happen is given a moment to happen: a late answer, a request not made
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Tiles open pages that look a business up by id. A 404 gives those lookups a reply, and the tests
 * check just the route reached.
 */
const server = apiServer(
  ...mainScreen,
  http.get(`${API}/api/client/entities/:id`, () =>
    HttpResponse.json(envelope(null), { status: 404 }),
  ),
);

const business = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  entity({ id, name, ...extra });

/**
 * Each list is present and empty unless `lists` replaces it, since the spread comes last. The keys
 * matter: an answer holding a keyword alone is the failing case further down.
 */
function found(keyword: string, lists: Record<string, unknown[]> = {}) {
  return envelope({
    categories: [],
    entities: [],
    products: [],
    sale_categories: [],
    sale_products: [],
    keyword,
    ...lists,
  });
}

/**
 * `query` keeps the raw text and `keywords` the decoded values. As a list, `keywords` also shows a
 * parameter sent twice or not at all.
 */
interface Asked {
  query: string;
  keywords: string[];
  auth: string | null;
}

/** Answers each search as `answer` says for its keyword, recording what reached the server. */
function searches(answer: (keyword: string) => Response | Promise<Response>) {
  const asked: Asked[] = [];
  server.use(
    http.get(`${API}/api/search`, ({ request }) => {
      const url = new URL(request.url);
      asked.push({
        query: url.search,
        keywords: url.searchParams.getAll('keyword'),
        auth: request.headers.get('authorization'),
      });
      return answer(url.searchParams.get('keyword') ?? '');
    }),
  );
  return asked;
}

/** An answer held back until released. */
function held() {
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // object is returned. Until it is called, whatever awaits `gate` stays put.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

const field = () => screen.getByPlaceholderText('ابحث هنا') as HTMLInputElement;
/**
 * Sets the whole text in one change event, so one call stands for one search and not one per
 * letter.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const tileNames = () => [...document.querySelectorAll('.search-tile')].map((t) => t.textContent);
/**
 * Matches a spinner nested inside an element that follows the search row, so one within the row
 * itself would not count.
 */
const spinner = () => document.querySelector('.search-row ~ * ion-spinner');

beforeEach(async () => {
  await installFakes({ token: 'Bearer t' });
});

describe('the search screen', () => {
  test('opens with the field focused and the no-results view, asking nothing', async () => {
    const asked = searches((k) => HttpResponse.json(found(k)));
    renderAppAt('/SearchPage');
    await screen.findByText('لا توجد نتائج بحث');
    expect(document.activeElement).toBe(field());
    await settle();
    // An empty log proves something only after the pause, because a request could still have been
    // on its way.
    expect(asked).toEqual([]);
  });

  // Each text would break a query built without escaping: 'a&b=c' would split in two, '#1' would
  // be cut off as a fragment and the plus would turn into a space.
  test.each(['مطعم الشاورما', 'a&b=c', '#1', '50% + 1', ''])(
    'sends %j as the one keyword, without a token',
    async (keyword) => {
      const asked = searches((k) => HttpResponse.json(found(k)));
      renderAppAt('/SearchPage');
      // start from another text, so that the empty one is a change too
      type('x');
      type(keyword);
      // Two changes, two requests; index 1 is the text under test, the first being the 'x'.
      await waitFor(() => expect(asked).toHaveLength(2));
      expect(asked[1]?.keywords).toEqual([keyword]);
      expect(asked[1]?.auth).toBeNull();
      expect(asked[1]?.query.startsWith('?keyword=')).toBe(true);
    },
  );

  test('shows the businesses of the answer, in its order, and the search icon asks again', async () => {
    const asked = searches((k) =>
      HttpResponse.json(
        found(k, { entities: [business(1, 'صيدلية النهدي'), business(2, 'صيدلية')] }),
      ),
    );
    renderAppAt('/SearchPage');
    type('صيدليه');
    await waitFor(() => expect(tileNames()).toEqual(['صيدلية النهدي', 'صيدلية']));
    fireEvent.click(screen.getByLabelText('ابحث'));
    // The text has not changed, so the second request can come from the icon alone.
    await waitFor(() => expect(asked.map((a) => a.keywords)).toEqual([['صيدليه'], ['صيدليه']]));
  });

  // Results are drawn from `entities`; filled lists of other kinds do not count as a match.
  test.each([
    ['products', { products: [product(3, 'كباب')] }],
    [
      'sale items',
      {
        sale_products: [
          {
            id: 4,
            name: 'دراجة',
            desc: '',
            image: 'http://x/s.webp',
            price: '300',
            category: { id: 1, name: 'رياضة' },
            phones: '0500',
            site_urls: '',
          },
        ],
      },
    ],
  ])('shows the no-results view for an answer with only %s', async (_, lists) => {
    const asked = searches((k) => HttpResponse.json(found(k, lists)));
    renderAppAt('/SearchPage');
    type('ك');
    await waitFor(() => expect(asked).toHaveLength(1));
    // The no-results text also stands there before any search, so the wait has to end before it
    // says anything about this answer.
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.getByText('لا توجد نتائج بحث')).toBeTruthy();
  });
});

describe('answers out of order', () => {
  // The order is turned round by the gate: 'ش' is asked first and held, 'شاورما' is asked second
  // and answered at once.
  test("a slow older answer arriving last does not replace the newer one's results", async () => {
    const slow = held();
    let olderAnswered = false;
    searches(async (k) => {
      if (k === 'ش') {
        await slow.gate;
        // Set before the response leaves the handler, so the flag alone does not mean the screen
        // has received it; the pause below covers that gap.
        olderAnswered = true;
        return HttpResponse.json(found(k, { entities: [business(1, 'شركة النقل')] }));
      }
      return HttpResponse.json(found(k, { entities: [business(2, 'بيت الشاورما')] }));
    });
    renderAppAt('/SearchPage');
    type('ش');
    type('شاورما');
    await waitFor(() => expect(tileNames()).toEqual(['بيت الشاورما']));
    slow.release();
    await waitFor(() => expect(olderAnswered).toBe(true));
    await settle();
    // Were the late answer accepted, the tile would now read 'شركة النقل'.
    expect(tileNames()).toEqual(['بيت الشاورما']);
    expect(spinner()).toBeNull();
  });

  // The reverse case: the newer search is the one held. The answer for 'ش' has arrived, yet it
  // must neither draw its tile nor stop the spinner.
  test('a quick older answer does not end the wait for the newer one', async () => {
    const slow = held();
    searches(async (k) => {
      if (k === 'شاورما') await slow.gate;
      return HttpResponse.json(found(k, { entities: [business(k.length, `نتيجة ${k}`)] }));
    });
    renderAppAt('/SearchPage');
    type('ش');
    type('شاورما');
    // Gives the older answer time to arrive; without it the two checks would pass before anything
    // could go wrong.
    await settle();
    expect(spinner()).not.toBeNull();
    expect(tileNames()).toEqual([]);
    slow.release();
    await waitFor(() => expect(tileNames()).toEqual(['نتيجة شاورما']));
  });

  // Three ways to fail: no response, an error status, and a good status whose body lacks the
  // lists.
  test.each([
    ['fails to connect', () => HttpResponse.error()],
    ['is refused', () => HttpResponse.json(envelope(null), { status: 500 })],
    ['does not decode', () => HttpResponse.json(envelope({ keyword: 'x' }))],
  ])('when the newest search %s, the earlier results come back', async (_, failure) => {
    // The first keyword succeeds and any other one fails, so the tiles seen at the end can come
    // from the first search alone.
    searches((k) =>
      k === 'مطعم'
        ? HttpResponse.json(found(k, { entities: [business(1, 'مطعم الريم')] }))
        : failure(),
    );
    renderAppAt('/SearchPage');
    type('مطعم');
    await waitFor(() => expect(tileNames()).toEqual(['مطعم الريم']));
    type('مطعم ز');
    await waitFor(() => expect(spinner()).toBeNull());
    await settle();
    expect(tileNames()).toEqual(['مطعم الريم']);
  });
});

describe('a tile', () => {
  test.each([
    [
      'of a basket business replaces the search with its product page',
      { basket: true, is_favourite: false },
      '/SubCatigoryProduct?entityId=9&entityName=%D9%85%D8%B4%D9%88%D9%8A%D8%A7%D8%AA&isFav=false',
    ],
    [
      'of a business without basket replaces the search with its contact page',
      { basket: false },
      '/NonBasketPage?entityId=9&entityName=%D9%85%D8%B4%D9%88%D9%8A%D8%A7%D8%AA',
    ],
  ])('%s', async (_, extra, page) => {
    // `basket` decides the page: true leads to the products, with the favourite flag in the
    // address, and false to the contact page without it.
    searches((k) => HttpResponse.json(found(k, { entities: [business(9, 'مشويات', extra)] })));
    renderAppAt('/HomePage');
    fireEvent.click(await screen.findByLabelText('البحث'));
    await waitFor(() => expect(stackPaths()).toEqual(['/HomePage', '/SearchPage']));
    type('مشو');
    fireEvent.click(await screen.findByText('مشويات'));
    // Two entries and not three: the page takes the place of the search, so going back leads to
    // the home page. The expected address is decoded because the stack is compared as readable
    // text.
    await waitFor(() => expect(stackPaths()).toEqual(['/HomePage', decodeURIComponent(page)]));
  });

  // Closing removes the search entry instead of putting another home page on top of it.
  test('"الغاء" closes the search', async () => {
    renderAppAt('/HomePage');
    fireEvent.click(await screen.findByLabelText('البحث'));
    fireEvent.click(await screen.findByText('الغاء'));
    await waitFor(() => expect(stackPaths()).toEqual(['/HomePage']));
  });
});
