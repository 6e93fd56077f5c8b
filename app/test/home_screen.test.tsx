/*
 * Drives the home tab of the main screen against a mocked API: the category tiles, the slider and
 * the picture carried over from the boot view. Tests go through home(), which registers the
 * answers and then renders the app, and they read the outcome from the DOM, the route or the
 * recorded toasts. The answers must be registered before rendering, since the page asks for its
 * data by itself. The boot-view tests hold the picture first and release the category answers one
 * at a time.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { holdBootSlide } from '../src/ui/boot_slide';
import { API, apiServer } from './support/api';
import { category, envelope, mainScreen, shownRoute } from './support/catalog';
import { debugLines } from './support/debug_lines';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

/**
 * Fallback answers for the pages a tap opens: an empty category and an entity that is not found.
 * The tests here check the route, not those pages.
 */
const server = apiServer(
  ...mainScreen,
  http.get(`${API}/api/categories/:id`, () => HttpResponse.json(envelope([]))),
  http.get(`${API}/api/client/entities/:id`, () =>
    HttpResponse.json(envelope(null), { status: 404 }),
  ),
);

/**
 * The entity id is 40 plus the slide id, so slide(2) belongs to entity 42, the value the tap test
 * expects in the route. Fields in extra are spread last and override the defaults.
 */
const slide = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  entity_id: 40 + id,
  image: `http://x/s${id}.webp`,
  basket: true,
  name: `عرض ${id}`,
  desc: '',
  ...extra,
});

type Answer = () => Response | Promise<Response>;

function home(categories: unknown[] | Answer, slides: unknown[] | undefined = []) {
  const answer =
    typeof categories === 'function' ? categories : () => HttpResponse.json(envelope(categories));
  server.use(
    http.get(`${API}/api/categories`, answer),
    http.get(`${API}/api/client/sliders`, () =>
      HttpResponse.json(slides === undefined ? {} : { data: slides }),
    ),
  );
  renderAppAt('/HomePage');
}

/** The carousel's pages, once shown. */
async function slideHits() {
  return waitFor(() => {
    const hits = [...document.querySelectorAll<HTMLElement>('.zelbo-carousel-hit')];
    expect(hits.length).toBeGreaterThan(0);
    return hits;
  });
}

const tiles = () => [...document.querySelectorAll('.category-tile')].map((t) => t.textContent);
const spinner = () => document.querySelector('.zelbo-tab-body ion-spinner');

let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes();
});

describe('the categories', () => {
  test('are shown last first, and a tile opens its category with its id and name', async () => {
    home([category(1, 'أ'), category(2, 'ب'), category(3, 'ج')]);
    await waitFor(() => expect(tiles()).toEqual(['ج', 'ب', 'أ']));
    // The first tile is the last category sent, so the route must carry id 3, and it carries it as
    // a string.
    fireEvent.click(screen.getByText('ج'));
    await waitFor(() =>
      expect(shownRoute()).toEqual({ path: '/CatigoryItems', args: { catId: '3', catName: 'ج' } }),
    );
  });

  // The HTML case answers with status 200, so it fails on its body and not on its status.
  test.each([
    ['no connection', () => HttpResponse.error()],
    [
      'an HTML page',
      () => new HttpResponse('<html></html>', { headers: { 'content-type': 'text/html' } }),
    ],
  ])('after %s give way to a retry, which loads them', async (_, answer: Answer) => {
    home(answer);
    await screen.findByText('تعذر الاتصال بالخادم');
    expect(debugLines().map((l) => l.label)).toContain('load failed');
    expect(spinner()).toBeNull();
    expect(tiles()).toEqual([]);
    expect(fakes.toast.shown).toEqual([]);

    // A handler added later takes precedence, so the retry meets this good answer and not the
    // failing one given to home().
    server.use(
      http.get(`${API}/api/categories`, () => HttpResponse.json(envelope([category(1, 'أ')]))),
    );
    fireEvent.click(screen.getByText('اعادة المحاولة'));
    await waitFor(() => expect(tiles()).toEqual(['أ']));
    expect(screen.queryByText('تعذر الاتصال بالخادم')).toBeNull();
  });
});

describe('the slider', () => {
  test.each([
    ['no list', undefined, 0],
    ['an empty list', [], 0],
    ['two slides', [slide(1), slide(2)], 2],
  ])('with %s shows a carousel of that many pages and dots', async (_, slides, pages) => {
    home([category(1, 'أ')], slides);
    // The tiles are waited for first, because a count of 0 would also hold before anything has
    // loaded.
    await waitFor(() => expect(tiles()).toEqual(['أ']));
    expect(screen.queryAllByTestId('carousel-slide')).toHaveLength(pages);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(pages);
  });

  test('with one slide shows a still picture that leads nowhere', async () => {
    home([], [slide(1)]);
    const still = await screen.findByTestId('slide-still');
    expect(still.getAttribute('src')).toBe('http://x/s1.webp');
    expect(screen.queryAllByTestId('carousel-slide')).toHaveLength(0);
    fireEvent.click(still);
    expect(shownRoute().path).toBe('/HomePage');
  });

  // An unknown basket counts as none: null opens the same page as false.
  test.each([
    ['a basket entity', { basket: true }, '/SubCatigoryProduct'],
    ['an entity without basket', { basket: false }, '/NonBasketPage'],
    ['an entity whose basket is unknown', { basket: null }, '/NonBasketPage'],
  ])('a tap on the slide of %s opens its page', async (_, extra, path) => {
    // Two slides are needed, as one alone is drawn as a still picture that leads nowhere. The
    // second is tapped, hence entity 42 and its name below.
    home([], [slide(1), slide(2, extra)]);
    fireEvent.click((await slideHits())[1] as HTMLElement);
    await waitFor(() =>
      expect(shownRoute()).toEqual({
        path,
        args: { entityId: '42', entityName: 'عرض 2', isFav: 'false' },
      }),
    );
  });

  test('a tap on a slide without an entity only says so', async () => {
    home([], [slide(1, { entity_id: null }), slide(2)]);
    fireEvent.click((await slideHits())[0] as HTMLElement);
    expect(fakes.toast.shown).toEqual([{ message: 'لا يوجد لهذا قسم ', position: 'bottom' }]);
    expect(shownRoute().path).toBe('/HomePage');
  });
});

describe("the boot view's first slide", () => {
  const held = () => document.querySelector('.home-slider-held img');

  /** The page as the server sends it for the home tab: its boot view already shows the picture. */
  function sentWithPicture() {
    // The image is in the document while holdBootSlide() runs and is removed afterwards, so the
    // picture seen later in the home tab cannot be this element left in place.
    const boot = document.createElement('img');
    boot.className = 'zelbo-boot-slide';
    boot.setAttribute('src', 'http://x/boot.webp');
    document.body.append(boot);
    holdBootSlide();
    boot.remove();
  }

  /** Categories that answer when `next()` is called, each time with the next answer. */
  function heldBack(...answers: Answer[]) {
    // Each request parks its resolver here and waits. next() waits until one is parked and then
    // releases the oldest, so it may be called before the request has arrived.
    const waiting: (() => void)[] = [];
    let n = 0;
    const answer = async () => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      // Answers are counted as requests are released, and the last one repeats: with two answers,
      // the third release gets answers[1] again, as the second did.
      return (answers[n++] ?? answers[answers.length - 1] ?? HttpResponse.error)();
    };
    const next = () =>
      waitFor(() => expect(waiting.length).toBeGreaterThan(0)).then(() => waiting.shift()?.());
    return { answer, next };
  }

  test('stays in the slider’s place until the slider is drawn', async () => {
    sentWithPicture();
    const categories = heldBack(() => HttpResponse.json(envelope([category(1, 'أ')])));
    home(categories.answer, [slide(1), slide(2)]);
    await waitFor(() => expect(held()?.getAttribute('src')).toBe('http://x/boot.webp'));
    expect(spinner()).not.toBeNull();
    await categories.next();
    await waitFor(() => expect(tiles()).toEqual(['أ']));
    expect(held()).toBeNull();
    expect(screen.queryAllByTestId('carousel-slide')).toHaveLength(2);
  });

  test('gives way to the retry view, and the retry loads without it', async () => {
    sentWithPicture();
    const categories = heldBack(HttpResponse.error, () => HttpResponse.json(envelope([])));
    home(categories.answer, [slide(1)]);
    await waitFor(() => expect(held()).not.toBeNull());
    await categories.next();
    fireEvent.click(await screen.findByText('اعادة المحاولة'));
    // The second request is still parked here, so the spinner stays up long enough to check that
    // the held picture does not return with it.
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(held()).toBeNull();
    await categories.next();
    await screen.findByTestId('slide-still');
  });
});
