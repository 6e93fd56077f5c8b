/*
 * Checks the two classifieds screens, the list of a category's items and the page of a single
 * item, by rendering their routes against a fake server. In both groups `open` registers the
 * answer first and renders second, then returns the log of requests received. The list tests cover
 * the cards, the empty and failed states and the step to the details; the item tests cover the
 * title, the pictures, the dialled number and the failure texts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer } from './support/api';
import { envelope, shownRoute } from './support/catalog';
import { saleDetails, saleItem } from './support/classifieds';
import { debugLines } from './support/debug_lines';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

const server = apiServer();

type Answer = () => Response;

/**
 * Returns the live log, which is still empty at that moment and fills as requests arrive. Read it
 * after waiting for something on screen that depends on the answer.
 */
function serve(path: string, answer: Answer) {
  const asked: { path: string; auth: string | null }[] = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      // The real pathname is logged, not the `:id` pattern, so a test can check which id was asked
      // for.
      asked.push({
        path: new URL(request.url).pathname,
        auth: request.headers.get('authorization'),
      });
      return answer();
    }),
  );
  return asked;
}

/**
 * Flattens each card to its picture address followed by its span texts, in page order. With no
 * card yet it gives an empty list, so it can be polled inside `waitFor`.
 */
const cards = () =>
  screen
    .queryAllByTestId('sale-item-card')
    .map((c) => [
      c.querySelector('img')?.getAttribute('src'),
      ...[...c.querySelectorAll('span')].map((s) => s.textContent),
    ]);

let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes({ token: 'Bearer t' });
});

describe("a category's items", () => {
  const open = (answer: Answer) => {
    const asked = serve('/api/client/sale_categories/:id', answer);
    renderAppAt('/SaleCategoryItems?id=2&name=جوالات');
    return asked;
  };

  test('shows a card per item with its picture, name and price as sent, titled with the category', async () => {
    const asked = open(() =>
      HttpResponse.json(
        envelope([saleItem(7, 'آيفون ١٣'), saleItem(3, 'سامسونج', { price: '900 ر.س' })]),
      ),
    );
    await waitFor(() =>
      expect(cards()).toEqual([
        ['http://x/ad7.webp', 'آيفون ١٣', '1500 ر.س'],
        ['http://x/ad3.webp', 'سامسونج', '900 ر.س'],
      ]),
    );
    expect(asked).toEqual([{ path: '/api/client/sale_categories/2', auth: 'Bearer t' }]);
    expect(document.querySelector('ion-title')?.textContent).toBe('جوالات');
  });

  // On the list a lost connection looks the same as an empty category. The item page below
  // differs: there it shows the connection text.
  test.each([
    ['an empty list', () => HttpResponse.json(envelope([]))],
    ['no connection', () => HttpResponse.error()],
    ['an unknown category', () => HttpResponse.json(envelope(null), { status: 404 })],
  ])('shows "لا توجد بيانات" after %s', async (_, answer) => {
    open(answer);
    expect(await screen.findByText('لا توجد بيانات')).toBeTruthy();
  });

  test('offers a retry when an item has no category', async () => {
    // Serialising to JSON drops an undefined value, so the item reaches the app with no `category`
    // key at all and the whole list fails to load.
    open(() => HttpResponse.json(envelope([saleItem(7, 'آيفون', { category: undefined })])));
    await screen.findByText('تعذر الاتصال بالخادم');
    expect(debugLines().map((l) => l.label)).toContain('load failed');
    // A failed decode must also end the loading state, or the spinner would cover the retry for
    // good.
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  test('a card opens its details with the id and name', async () => {
    open(() => HttpResponse.json(envelope([saleItem(7, 'آيفون ١٣')])));
    // The click opens a page that makes its own request, so this answer has to be in place before
    // it.
    serve('/api/client/sale_products/:id', () => HttpResponse.json(envelope(saleDetails(7, 'x'))));
    fireEvent.click(await screen.findByText('آيفون ١٣'));
    await waitFor(() =>
      expect(shownRoute()).toEqual({
        path: '/SaleItemDetails',
        args: { id: '7', name: 'آيفون ١٣' },
      }),
    );
    await screen.findByText('بيانات التواصل');
  });
});

describe('an item page', () => {
  const open = (answer: Answer) => {
    const asked = serve('/api/client/sale_products/:id', answer);
    renderAppAt('/SaleItemDetails?id=7&name=آيفون ١٣');
    return asked;
  };
  // The payload's name differs on purpose from the one in the route, so the title shows which of
  // them is used. Keys in `details` replace the defaults of the record.
  const shown = (details: Record<string, unknown>) =>
    open(() => HttpResponse.json(envelope(saleDetails(7, 'اسم آخر', details))));

  test('titles itself with the name it was given and shows the details and numbers', async () => {
    const asked = shown({ desc: 'بحالة ممتازة\nمع الكرتون' });
    expect(await screen.findByText('التفاصيل')).toBeTruthy();
    expect(document.querySelector('ion-title')?.textContent).toBe('آيفون ١٣');
    expect(document.querySelector('.sale-details-desc')?.textContent).toBe(
      'بحالة ممتازة\nمع الكرتون',
    );
    expect(screen.getByText('0551234567')).toBeTruthy();
    expect(asked).toEqual([{ path: '/api/client/sale_products/7', auth: 'Bearer t' }]);
  });

  // With no pictures the item's own image stands still and there is no carousel; a single picture
  // already makes a carousel of one slide. `still` is undefined where no such image element
  // exists, because the optional chain then yields undefined.
  test.each([
    ['no pictures', [], 0, 'http://x/ad7.webp'],
    ['one picture', [{ img: 'http://x/one.webp', image_id: 1 }], 1, undefined],
    [
      'two pictures',
      [
        { img: 'http://x/one.webp', image_id: 1 },
        { img: 'http://x/two.webp', image_id: 2 },
      ],
      2,
      undefined,
    ],
  ])('with %s in images', async (_, images, slides, still) => {
    shown({ images });
    await screen.findByText('التفاصيل');
    expect(screen.queryAllByTestId('carousel-slide')).toHaveLength(slides);
    expect(document.querySelector('.sale-details-picture > img')?.getAttribute('src')).toBe(still);
  });

  // The row shows the text as sent, while the link is normalised: 966551234567 gains a plus, of
  // two numbers the first is taken, and Arabic-Indic digits become ASCII ones. A local number
  // keeps its leading zero.
  test.each([
    ['a local number', '0551234567', 'tel:0551234567'],
    ['an international number', '+966551234567', 'tel:+966551234567'],
    ['a number without its plus', '966551234567', 'tel:+966551234567'],
    ['two numbers', '0551234567 0509876543', 'tel:0551234567'],
    ['Arabic-Indic digits', '٠٥٥١٢٣٤٥٦٧', 'tel:0551234567'],
  ])('the contact row dials %s', async (_, phones, url) => {
    shown({ phones });
    fireEvent.click(await screen.findByText(phones));
    expect(fakes.launcher.opened).toEqual([url]);
    // The link's own address has to match what the launcher was given.
    expect(screen.getByText(phones).closest('a')?.getAttribute('href')).toBe(url);
  });

  // The text is still shown and can be clicked, but no `tel:` address may be opened from it.
  test('a contact text without a number dials nothing', async () => {
    shown({ phones: 'اتصل بعد العصر' });
    fireEvent.click(await screen.findByText('اتصل بعد العصر'));
    expect(fakes.launcher.opened).toEqual([]);
  });

  // A 404 means there is nothing to show; a broken connection is reported as such.
  test.each([
    [
      'a hidden or unknown item',
      () => HttpResponse.json(envelope(null), { status: 404 }),
      'لا توجد بيانات',
    ],
    ['no connection', () => HttpResponse.error(), 'تعذر الاتصال بالخادم'],
  ])('after %s shows %s', async (_, answer, text) => {
    open(answer);
    await screen.findByText(text);
  });

  // A missing list is not an empty one: `[]` in the picture cases above falls back to the item's
  // image, whereas no list fails the load.
  test('offers a retry when the answer has no images list', async () => {
    shown({ images: undefined });
    await screen.findByText('تعذر الاتصال بالخادم');
    expect(debugLines().map((l) => l.label)).toContain('load failed');
    expect(document.querySelector('ion-spinner')).toBeNull();
    // A record that cannot be read must not pass for an item that does not exist.
    expect(screen.queryByText('لا توجد بيانات')).toBeNull();
  });
});
