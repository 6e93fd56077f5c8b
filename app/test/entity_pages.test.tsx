/*
 * Checks the two pages that show one entity, `/SubCatigoryProduct` and `/NonBasketPage`, from the
 * request for the entity to what is shown, sent and opened. What they share (loading, failures,
 * rating, the favourite toggle) runs once per page through `describe.each`; what differs has a
 * block of its own. `openPage` installs the entity answer before it renders, and `posts` does the
 * same for the forms a page sends, so both must run before the action that triggers the request.
 * Most checks wait for the heart first, since it marks a loaded entity. The arrays these helpers
 * return fill up later, as requests arrive.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer } from './support/api';
import { entity, envelope, mainScreen, product, shownRoute } from './support/catalog';
import { debugLines } from './support/debug_lines';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt, selectedTab } from './support/render';

/**
 * The product route has a default answer because one test moves on to a product's page; handlers
 * added later with `use` come before these defaults.
 */
const server = apiServer(
  ...mainScreen,
  http.get(`${API}/api/client/products/:id`, () =>
    HttpResponse.json(envelope(null), { status: 404 }),
  ),
);

/**
 * A promise is allowed so that a test can hold the answer back and look at the page while it
 * loads.
 */
type Answer = () => Response | Promise<Response>;

/** Opens a page on the entity answer given, recording the requests it makes. */
function openPage(page: string, answer: Answer, query = 'entityId=7&entityName=مشويات السراية') {
  const requests: { path: string; auth: string | null; form?: Record<string, string> }[] = [];
  server.use(
    http.get(`${API}/api/client/entities/:id`, ({ request }) => {
      // Recorded before the answer is made, so a request whose answer is held back or fails still
      // counts.
      requests.push({
        path: new URL(request.url).pathname,
        auth: request.headers.get('authorization'),
      });
      return answer();
    }),
  );
  renderAppAt(`${page}?${query}`);
  return requests;
}

/**
 * Called in two steps: `ok(extra)` gives an answer function, and calling that builds a new
 * response each time. A response body can be read only once, so one shared response would not
 * serve two requests.
 */
const ok =
  (extra: Record<string, unknown> = {}) =>
  () =>
    HttpResponse.json(envelope(entity(extra)));

/** Records the form of each POST to a path and answers as told. */
function posts(path: string, answer: Answer) {
  const forms: Record<string, string>[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      const form = await request.formData();
      // Values become strings to compare with plain objects; if a form repeated a key, only its
      // last value would be kept.
      forms.push(Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v)])));
      return answer();
    }),
  );
  return forms;
}

const heart = () => screen.getByTestId('favourite');
/**
 * The cast hides a null: a number without a star yields null, and the event fired on it then
 * throws.
 */
const star = (n: number) => document.querySelector(`[data-star="${n}"]`) as HTMLElement;
/**
 * Gives undefined when there is no star bar, which differs from the "0" of a bar without a rating.
 */
const shownRating = () => document.querySelector('.zelbo-stars')?.getAttribute('data-rating');
const loaded = () => screen.findByTestId('favourite');

let fakes: Fakes;
beforeEach(async () => {
  // The token turns up unchanged as the `authorization` value of the entity request.
  fakes = await installFakes({ token: 'Bearer t' });
});

const pages = ['/SubCatigoryProduct', '/NonBasketPage'];

describe.each(pages)('%s', (page) => {
  test('loads the entity by id under a bar titled with its name, then shows its average', async () => {
    // The promise's executor runs at once, so `release` is the real resolver by the time it is
    // called; the empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const requests = openPage(page, async () => {
      await held;
      return ok()();
    });
    // The entity answer is still held here, so the title can only come from `entityName` in the
    // query.
    await waitFor(() =>
      expect(document.querySelector('ion-title')?.textContent).toBe('مشويات السراية'),
    );
    expect(document.querySelector('ion-content ion-spinner')).not.toBeNull();
    release();
    await loaded();
    // The exact list also proves that opening the page sends a single request, with the query's
    // `entityId` as the last part of the path.
    expect(requests).toEqual([{ path: '/api/client/entities/7', auth: 'Bearer t' }]);
    expect(shownRating()).toBe('3.5');
  });

  test.each([
    ['absent', '', 'true'],
    ['false', '&isFav=false', 'false'],
    ['true', '&isFav=true', 'true'],
  ])('opened with isFav %s shows the heart marked: %s', async (_, arg, marked) => {
    openPage(page, ok(), `entityId=7&entityName=x${arg}`);
    // Without `isFav` the heart counts as marked; `isFav=false` clears it.
    expect((await loaded()).getAttribute('aria-pressed')).toBe(marked);
  });

  test('shows no stars while the entity has no average', async () => {
    // The average travels as text, and the empty string means there is none yet.
    openPage(page, ok({ total_rate: '' }));
    await loaded();
    expect(shownRating()).toBe('0');
  });

  test.each([
    ['an entity without products', ok({ products: [] })],
    ['no connection', () => HttpResponse.error()],
    ['an unknown entity', () => HttpResponse.json(envelope(null), { status: 404 })],
  ])('shows only "لا توجد بيانات" for %s', async (_, answer) => {
    // All three answers end in the same state, which drops the header and the stars; the back
    // button is then the way out of the page.
    openPage(page, answer);
    await screen.findByText('لا توجد بيانات');
    expect(document.querySelector('ion-header')).toBeNull();
    expect(document.querySelector('.zelbo-stars')).toBeNull();
    // `getByRole` throws when nothing matches, so the bare call is itself the check.
    screen.getByRole('button', { name: 'رجوع' });
  });

  test('offers a retry under its title when the answer does not decode', async () => {
    // A number where text is expected fails to decode. That leads to the retry state, apart from
    // the "no data" state that a 404 or a lost connection gives.
    openPage(page, ok({ total_rate: 4.5 }));
    await screen.findByText('تعذر الاتصال بالخادم');
    expect(debugLines().map((l) => l.label)).toContain('load failed');
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  describe('rating', () => {
    test.each([
      [
        'success',
        () => HttpResponse.json({ status: 'success', message: '', data: null }),
        'تم التقييم بنجاح',
      ],
      [
        'a refusal',
        () =>
          HttpResponse.json({ status: 'fail', message: 'غير مصرح', data: null }, { status: 401 }),
        'حاول مرة اخرى',
      ],
      ['an answer of no known status', () => HttpResponse.json({ ok: true }), 'حاول مرة اخرى'],
    ])(
      'a tap on the fourth star sends 4.0 and answers %s with a toast',
      async (_, answer, text) => {
        const forms = posts('/api/client/rates', answer);
        openPage(page, ok());
        await loaded();
        fireEvent.click(star(4));
        // Read right after the tap, before the server can have answered: the stars do not wait for
        // the toast.
        expect(shownRating()).toBe('4');
        await waitFor(() =>
          expect(fakes.toast.shown).toEqual([{ message: text, position: 'middle' }]),
        );
        // A tap on a whole star is still sent with one decimal, 4 becoming "4.0".
        expect(forms).toEqual([{ entity_id: '7', rate: '4.0' }]);
      },
    );

    test('a drag sends the unrounded value under the finger', async () => {
      const forms = posts('/api/client/rates', () => HttpResponse.json({ status: 'success' }));
      openPage(page, ok());
      await loaded();
      const bar = document.querySelector('.zelbo-stars') as HTMLElement;
      fireEvent.pointerDown(bar, { clientX: 0 });
      // Moving to 55 gives 2.75, which is 20 pixels to a star. No pointer release is fired, so the
      // move alone must be enough to send the value.
      fireEvent.pointerMove(bar, { clientX: 55 });
      await waitFor(() => expect(forms).toEqual([{ entity_id: '7', rate: '2.75' }]));
    });

    test('shows nothing when the rating cannot be sent', async () => {
      const forms = posts('/api/client/rates', () => HttpResponse.error());
      openPage(page, ok());
      await loaded();
      fireEvent.click(star(3));
      // The log line marks the end of the failed request; only after it does the empty toast list
      // mean anything.
      await waitFor(() => expect(debugLines().map((l) => l.label)).toContain('rating not sent'));
      // The handler did receive the form, so what fails is the answer and not the sending of it.
      expect(forms).toHaveLength(1);
      expect(fakes.toast.shown).toEqual([]);
    });
  });

  describe('the favourite toggle', () => {
    test('flips the heart at once and lands on a new main screen on the favourites tab', async () => {
      const forms = posts('/api/client/favourites', () =>
        HttpResponse.json(envelope(entity({ is_favourite: true }), 'Successfully added')),
      );
      // The page starts with `isFav=false`, so that one tap turns the heart to marked.
      openPage(page, ok(), 'entityId=7&entityName=x&isFav=false');
      fireEvent.click(await loaded());
      // Checked without waiting, because the heart changes before the server answers.
      expect(heart().getAttribute('aria-pressed')).toBe('true');
      await waitFor(() =>
        expect(shownRoute()).toEqual({ path: '/HomePage', args: { initialTab: '1' } }),
      );
      expect(forms).toEqual([{ entity_id: '7' }]);
      // The route argument alone is not enough: the main screen must also have selected the tab it
      // names.
      await waitFor(() => expect(selectedTab()).toBe('1'));
    });

    test('goes nowhere when the toggle is refused, the heart staying flipped', async () => {
      posts('/api/client/favourites', () =>
        HttpResponse.json({ status: 'fail', message: 'غير مصرح', data: null }, { status: 401 }),
      );
      openPage(page, ok(), 'entityId=7&entityName=x&isFav=false');
      fireEvent.click(await loaded());
      // Waiting for the log line shows that the refusal has been handled; checked earlier, the
      // unchanged route would prove nothing.
      await waitFor(() =>
        expect(debugLines().map((l) => l.label)).toContain('favourite not changed'),
      );
      expect(shownRoute().path).toBe(page);
      expect(heart().getAttribute('aria-pressed')).toBe('true');
    });
  });
});

describe('the page with products', () => {
  // Each card becomes the list of its paragraph texts: name, additions, price.
  const cards = () =>
    [...document.querySelectorAll('[data-testid="product-card"]')].map((c) =>
      [...c.querySelectorAll('p')].map((p) => p.textContent),
    );

  test('shows the logo as header, the cover in the card, and one card per product', async () => {
    openPage(
      '/SubCatigoryProduct',
      ok({
        products: [
          product(11, 'كباب', { additions: [{ id: 1, name: 'خبز', price: '1' }] }),
          product(12, 'شاي', {
            price: '4',
            additions: [
              { id: 2, name: 'نعناع', price: '1' },
              { id: 3, name: 'سكر', price: '0' },
              { id: 4, name: 'حليب', price: '2' },
            ],
          }),
          product(13, 'ماء', { additions: null }),
          product(14, 'عصير', { additions: [] }),
        ],
      }),
    );
    await loaded();
    expect(document.querySelector('.entity-header')?.getAttribute('src')).toBe(
      'http://x/logo.webp',
    );
    expect(document.querySelector('.entity-card-picture')?.getAttribute('src')).toBe(
      'http://x/cover.webp',
    );
    // The additions line takes the first two names: tea has three, so the milk is left out.
    // Additions that are null or empty give an empty line rather than a failure. The price is the
    // product's own, so the tea stays at 4 whatever its additions cost.
    expect(cards()).toEqual([
      ['كباب', 'خبز', '15  ر.س'],
      ['شاي', 'نعناع , سكر', '4  ر.س'],
      ['ماء', '', '15  ر.س'],
      ['عصير', '', '15  ر.س'],
    ]);
  });

  // A single classification gives an empty line, while three give the first two joined by a comma.
  test.each([
    ['one classification', [{ id: 1, name: 'وجبات' }], ''],
    [
      'three classifications',
      [
        { id: 1, name: 'وجبات' },
        { id: 2, name: 'مشروبات' },
        { id: 3, name: 'حلويات' },
      ],
      'وجبات,مشروبات',
    ],
  ])('with %s shows the line "%s"', async (_, classifications, line) => {
    openPage('/SubCatigoryProduct', ok({ classifications }));
    await loaded();
    expect(screen.getByTestId('classifications').textContent).toBe(line);
  });

  test('a product opens its page, and the location button the map', async () => {
    openPage('/SubCatigoryProduct', ok());
    await loaded();
    fireEvent.click(screen.getByText('شاي'));
    await waitFor(() =>
      expect(shownRoute()).toEqual({
        path: '/OrderProduct',
        args: { productId: '12', productName: 'شاي' },
      }),
    );
    // The location button belongs to the entity page, so the test goes back and waits for that
    // route before looking for it.
    window.history.back();
    await waitFor(() => expect(shownRoute().path).toBe('/SubCatigoryProduct'));
    fireEvent.click(screen.getByRole('button', { name: 'الموقع' }));
    await waitFor(() =>
      expect(shownRoute()).toEqual({
        path: '/EntityLocation',
        args: { lat: '24.723', lng: '46.678' },
      }),
    );
  });
});

describe('the page without basket', () => {
  // The row is found for a null address as well, where it is empty; `getByTestId` would throw if
  // it were left out.
  const siteRow = () => screen.getByTestId('site-url');

  test('shows the cover as header, the logo in the card, and the contact details', async () => {
    // The pictures trade places between the two pages: here the cover is the header and the logo
    // sits in the card.
    openPage('/NonBasketPage', ok({ basket: false }));
    await loaded();
    expect(document.querySelector('.non-basket-header')?.getAttribute('src')).toBe(
      'http://x/cover.webp',
    );
    expect(document.querySelector('.non-basket-logo')?.getAttribute('src')).toBe(
      'http://x/logo.webp',
    );
    screen.getByText('بيانات التواصل');
    expect(document.querySelector('.contact-label')?.textContent).toBe('تفاصيل اخرى :  ');
    screen.getByText('مشاوي على الفحم');
    expect(siteRow().textContent).toBe('https://saraya.zelbo.test');
  });

  test('dials the number as it came', async () => {
    openPage('/NonBasketPage', ok({ phone: '+966 11 234 5606' }));
    await loaded();
    fireEvent.click(screen.getByText('+966 11 234 5606'));
    // The spaces and the plus sign go into the `tel:` link exactly as the server sent them.
    await waitFor(() => expect(fakes.launcher.opened).toEqual(['tel:+966 11 234 5606']));
  });

  // The row shows what came, as text, but a click opens it only for the http and https cases.
  // Other schemes and a bare host name stay visible and do nothing, null shows as empty, and the
  // number 42 shows as "42" without failing the page.
  test.each([
    ['https://saraya.zelbo.test', 'https://saraya.zelbo.test', ['https://saraya.zelbo.test']],
    [
      'http://saraya.zelbo.test/menu',
      'http://saraya.zelbo.test/menu',
      ['http://saraya.zelbo.test/menu'],
    ],
    ['javascript:alert(1)', 'javascript:alert(1)', []],
    ['tel:0112345606', 'tel:0112345606', []],
    ['saraya.zelbo.test', 'saraya.zelbo.test', []],
    [null, '', []],
    [42, '42', []],
  ])('the web row for %j shows "%s" and opens %j', async (siteUrl, shown, opened) => {
    openPage('/NonBasketPage', ok({ site_url: siteUrl }));
    await loaded();
    expect(siteRow().textContent).toBe(shown);
    fireEvent.click(siteRow());
    // the launcher is called within the click
    expect(fakes.launcher.opened).toEqual(opened);
  });

  test('opens the gallery of the first product, and the address opens the map', async () => {
    // Two products are given to show that the gallery takes the id of the first, 21, and not of
    // the last.
    openPage('/NonBasketPage', ok({ products: [product(21, 'غسيل'), product(22, 'تلميع')] }));
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'المعرض' }));
    await waitFor(() =>
      expect(shownRoute()).toEqual({ path: '/ImagesPage', args: { productId: '21' } }),
    );
    window.history.back();
    await waitFor(() => expect(shownRoute().path).toBe('/NonBasketPage'));
    fireEvent.click(screen.getByText('حي الورود، الرياض'));
    await waitFor(() =>
      expect(shownRoute()).toEqual({
        path: '/EntityLocation',
        args: { lat: '24.723', lng: '46.678' },
      }),
    );
  });
});
