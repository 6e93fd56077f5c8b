/*
 * Checks the offers tab of the main screen and what its cards do for guests and signed-in
 * customers. openTab installs the answer, renders the app on that tab and returns an array that
 * gains one entry per request, so its length counts the loads. The tests read the cards as lists
 * of span texts and compare toasts and the current route for the effect of a press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer } from './support/api';
import { envelope, mainScreen, shownRoute } from './support/catalog';
import { debugLines } from './support/debug_lines';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

/**
 * The product request is answered with 404, so the product page that a card opens gets an answer
 * without a product having to be built.
 */
const server = apiServer(
  ...mainScreen,
  http.get(`${API}/api/client/products/:id`, () =>
    HttpResponse.json(envelope(null), { status: 404 }),
  ),
);

/**
 * Ids count from 1 in the order given: two names get the ids 1 and 2.
 */
const names = (...list: string[]) => list.map((name, i) => ({ id: i + 1, name }));

/**
 * The extra fields are spread last and so replace the defaults. This holds for undefined too: {
 * classifications: undefined } overrides the list, and JSON then leaves the field out altogether.
 */
function offer(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    image: `http://x/o${id}.webp`,
    price: '39',
    offer: 29,
    entity: { id: 4, name: 'مطعم' },
    classifications: names('وجبات'),
    ...extra,
  };
}

/** Opens the offers tab on the answer given; returns the Authorization header of each request. */
function openTab(answer: () => Response | Promise<Response>) {
  // Returned while still empty and filled as requests arrive, so callers wait for its length
  // before relying on it.
  const auth: (string | null)[] = [];
  server.use(
    http.get(`${API}/api/client/offers`, ({ request }) => {
      auth.push(request.headers.get('authorization'));
      return answer();
    }),
  );
  renderAppAt('/HomePage?initialTab=2');
  return auth;
}

const cards = () =>
  [...document.querySelectorAll('.offer-card')].map((c) =>
    [...c.querySelectorAll('span')].map((s) => s.textContent),
  );

let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes({ token: 'Bearer t' });
});

describe('the offers tab', () => {
  // The three cards cover the cases of the second text: three classifications show the first two
  // joined by " , ", none gives an empty text, and one stands alone.
  test('shows a card per offer with the first two classifications, and no prices', async () => {
    const auth = openTab(() =>
      HttpResponse.json(
        envelope([
          offer(1, 'مندي', { classifications: names('وجبات', 'مشويات', 'عائلي') }),
          offer(2, 'قهوة', { classifications: [] }),
          offer(3, 'كيكة'),
        ]),
      ),
    );
    await waitFor(() =>
      expect(cards()).toEqual([
        ['مندي', 'وجبات , مشويات'],
        ['قهوة', ''],
        ['كيكة', 'وجبات'],
      ]),
    );
    expect(auth).toEqual(['Bearer t']);
    const shown = document.querySelector('.offers-list')?.textContent ?? '';
    // Both amounts, 39 and 29, are in the data of these offers, so finding neither shows that the
    // cards leave them out.
    expect(shown).not.toMatch(/39|29/);
  });

  test('shows its progress indicator until the answer comes', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      // The promise runs this function at once, so release is already the real resolver when the
      // request handler starts waiting.
      release = resolve;
    });
    const auth = openTab(async () => {
      await held;
      return HttpResponse.json(envelope([]));
    });
    // Makes sure the request has arrived and is being held, so the indicator checked next belongs
    // to a load in progress.
    await waitFor(() => expect(auth).toHaveLength(1));
    expect(document.querySelector('.zelbo-tab-body ion-spinner')).not.toBeNull();
    expect(screen.queryByText('لا توجد عروض')).toBeNull();
    release();
    expect(await screen.findByText('لا توجد عروض')).toBeTruthy();
  });

  // A failed connection and a refusal end in the same text as an empty list, without an offer to
  // retry.
  test.each([
    ['an empty list', () => HttpResponse.json(envelope([]))],
    ['no connection', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json(envelope(null), { status: 500 })],
  ])('shows "لا توجد عروض" after %s', async (_, answer) => {
    openTab(answer);
    expect(await screen.findByText('لا توجد عروض')).toBeTruthy();
  });

  // Answers that arrive but do not have the expected shape are treated differently from failed
  // ones: they are logged and lead to a retry. An offer of 29 is accepted, while 12.5 is not.
  test.each([
    ['an offer without classifications', { classifications: undefined }],
    ['an offer value that is not a whole number', { offer: 12.5 }],
  ])('offers a retry after %s, which loads the tab again', async (_, extra) => {
    const auth = openTab(() => HttpResponse.json(envelope([offer(1, 'مندي', extra)])));
    await screen.findByText('تعذر الاتصال بالخادم');
    expect(debugLines().map((l) => l.label)).toContain('load failed');
    expect(auth).toHaveLength(1);
    expect(document.querySelector('.zelbo-tab-body ion-spinner')).toBeNull();
    expect(screen.queryByText('لا توجد عروض')).toBeNull();
    fireEvent.click(screen.getByText('اعادة المحاولة'));
    // The retry gets the same bad answer, so it is the second request that counts here and not the
    // cards.
    await waitFor(() => expect(auth).toHaveLength(2));
  });

  test('loads again each time the tab is selected', async () => {
    const auth = openTab(() => HttpResponse.json(envelope([offer(1, 'مندي')])));
    await screen.findByText('مندي');
    // Leaves the tab and comes back to it; the second request shows that the earlier result is not
    // simply kept.
    fireEvent.click(screen.getByTestId('tab-0'));
    fireEvent.click(screen.getByTestId('tab-2'));
    await waitFor(() => expect(auth).toHaveLength(2));
    expect(await screen.findByText('مندي')).toBeTruthy();
  });
});

describe('a card', () => {
  test('for a guest only asks to log in, every time, and the request said "null"', async () => {
    // Replaces the signed-in fakes from beforeEach with ones that have no token. This has to come
    // before openTab, because the request is sent on opening.
    fakes = await installFakes();
    const auth = openTab(() => HttpResponse.json(envelope([offer(8, 'مندي')])));
    fireEvent.click(await screen.findByText('مندي'));
    fireEvent.click(screen.getByText('مندي'));
    expect(fakes.toast.shown).toEqual([
      { message: 'برجاء تسجيل الدخول اولا', position: 'bottom' },
      { message: 'برجاء تسجيل الدخول اولا', position: 'bottom' },
    ]);
    // Without a token the header is still sent, holding the plain text "null" without the Bearer
    // prefix.
    expect(auth).toEqual(['null']);
    expect(shownRoute().path).toBe('/HomePage');
  });

  test('for a signed-in customer opens the product page with its id and name', async () => {
    openTab(() => HttpResponse.json(envelope([offer(8, 'مندي لحم')])));
    fireEvent.click(await screen.findByText('مندي لحم'));
    await waitFor(() =>
      expect(shownRoute()).toEqual({
        path: '/OrderProduct',
        args: { productId: '8', productName: 'مندي لحم' },
      }),
    );
    expect(fakes.toast.shown).toEqual([]);
  });
});
