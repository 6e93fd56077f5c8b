/*
 * Runs the app at the category page against a mocked API and checks the list, its failure messages
 * and where a tile leads. The open helper sets the category's answer before rendering, then
 * returns a log of the paths asked for. Tests wait for the page to settle, read the tiles or click
 * one, and compare the route then shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer } from './support/api';
import { category, envelope, listedEntity, shownRoute } from './support/catalog';
import { debugLines } from './support/debug_lines';
import { installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

/**
 * An entity page opened from a tile gets a 404 if it asks for its entity, so the tile tests depend
 * only on the route.
 */
const server = apiServer(
  http.get(`${API}/api/client/entities/:id`, () =>
    HttpResponse.json(envelope(null), { status: 404 }),
  ),
);

/** An entity as a category's list gives it. */
function open(answer: () => Response) {
  // Returned while still empty and filled as requests arrive, so callers must wait for the page
  // before reading it.
  const asked: string[] = [];
  // Handlers added later are tried first, and this one has to be in place before the page renders
  // and asks.
  server.use(
    http.get(`${API}/api/categories/:id`, ({ request }) => {
      asked.push(new URL(request.url).pathname);
      return answer();
    }),
  );
  renderAppAt('/CatigoryItems?catId=3&catName=مطاعم');
  return asked;
}

/**
 * Gives one array per tile with its span texts in order, such as name then category.
 */
const tileNames = () =>
  [...document.querySelectorAll('.entity-tile')].map((t) =>
    [...t.querySelectorAll('span')].map((s) => s.textContent),
  );

beforeEach(async () => {
  await installFakes({ token: 'Bearer t' });
});

describe('the list', () => {
  test("shows each entity's name over its own category's name, titled with the category", async () => {
    // The second entity carries category 9 while the page shows category 3, which proves that the
    // line under a name comes from the entity and not from the page.
    const asked = open(() =>
      HttpResponse.json(
        envelope([listedEntity(1), listedEntity(2, { category: category(9, 'مقاهي وحلويات') })]),
      ),
    );
    await waitFor(() =>
      expect(tileNames()).toEqual([
        ['متجر 1', 'مطاعم'],
        ['متجر 2', 'مقاهي وحلويات'],
      ]),
    );
    // The catId of 3 in the address ends up in the request path, and the list is asked for once.
    expect(asked).toEqual(['/api/categories/3']);
    expect(document.querySelector('ion-title')?.textContent).toBe('مطاعم');
  });

  // A failed connection and a 404 look the same to the user as an empty list.
  test.each([
    ['an empty list', () => HttpResponse.json(envelope([]))],
    ['no connection', () => HttpResponse.error()],
    ['an unknown category', () => HttpResponse.json(envelope(null), { status: 404 })],
  ])('shows "لا توجد بيانات" after %s', async (_, answer) => {
    open(answer);
    await screen.findByText('لا توجد بيانات');
  });

  test('offers a retry after an answer that is not JSON, and logs why', async () => {
    // The status is 200 by default, so only the unreadable body can cause this failure.
    open(() => new HttpResponse('<html></html>', { headers: { 'content-type': 'text/html' } }));
    await screen.findByText('تعذر الاتصال بالخادم');
    expect(debugLines()).toContainEqual({
      label: 'load failed',
      value: 'DecodeError: body is not JSON',
    });
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(screen.queryByText('لا توجد بيانات')).toBeNull();
  });

  test('without a category to show, asks for nothing', async () => {
    // Needs its own handler and log, because open would render with a catId.
    const asked: string[] = [];
    server.use(
      http.get(`${API}/api/categories/:id`, ({ request }) => {
        asked.push(request.url);
        return HttpResponse.json(envelope([]));
      }),
    );
    renderAppAt('/CatigoryItems');
    await screen.findByText('لا توجد بيانات');
    // Checked after the empty text appears, when the page has settled.
    expect(asked).toEqual([]);
  });
});

describe('a tile', () => {
  // A basket of false or null leads to the plain page, even with has_product true; the product
  // page needs both to be true.
  test.each([
    [
      'an entity without basket, even with products',
      { basket: false, has_product: true },
      '/NonBasketPage',
    ],
    ['an entity whose basket is unknown', { basket: null }, '/NonBasketPage'],
    ['a basket entity with products', { basket: true, has_product: true }, '/SubCatigoryProduct'],
  ])('of %s opens its page with its favourite mark', async (_, extra, path) => {
    // Route arguments are text, so id 5 arrives as '5' and the mark as 'true'.
    open(() => HttpResponse.json(envelope([listedEntity(5, { ...extra, is_favourite: true })])));
    fireEvent.click(await screen.findByText('متجر 5'));
    await waitFor(() =>
      expect(shownRoute()).toEqual({
        path,
        args: { entityId: '5', entityName: 'متجر 5', isFav: 'true' },
      }),
    );
  });

  test('leaves the mark out when the list does not give it', async () => {
    open(() => HttpResponse.json(envelope([listedEntity(5, { is_favourite: null })])));
    fireEvent.click(await screen.findByText('متجر 5'));
    await waitFor(() => expect(shownRoute().args).toEqual({ entityId: '5', entityName: 'متجر 5' }));
  });

  test('of a basket entity with nothing to sell does nothing', async () => {
    open(() =>
      HttpResponse.json(envelope([listedEntity(5, { basket: true, has_product: false })])),
    );
    fireEvent.click(await screen.findByText('متجر 5'));
    // a page is pushed within the click, so there is nothing to wait for
    expect(shownRoute().path).toBe('/CatigoryItems');
  });
});
