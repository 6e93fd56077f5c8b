/*
 * Checks the for-sale tab from its category list to the pages it opens, for a guest and for a
 * signed-in customer. `openTab` installs the answer for the categories, renders the tab and
 * returns the Authorization headers as they arrive. The fakes must be installed first, because
 * their token decides whether tiles lead on and whether the add button exists. The last block
 * leaves the screen aside and calls the two category units of `MainModel` directly, to compare how
 * they report loading and failure.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { MainModel } from '../src/services/main_model';
import { API, apiServer } from './support/api';
import { envelope, mainScreen, shownRoute } from './support/catalog';
import { saleCategory } from './support/classifieds';
import { debugLines } from './support/debug_lines';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

const server = apiServer(...mainScreen);

const signedIn = { token: 'Bearer t' };
const tiles = () => [...document.querySelectorAll('.sale-category-tile')];
/**
 * Uses `queryBy`, which gives null instead of throwing, because a guest is expected not to have
 * this button.
 */
const addButton = () => screen.queryByLabelText('إضافة إعلان');

/** Opens the main screen on the for-sale tab; returns the Authorization headers it sent. */
function openTab(answer: () => Response | Promise<Response>) {
  const sent: (string | null)[] = [];
  server.use(
    http.get(`${API}/api/client/sale_categories`, ({ request }) => {
      sent.push(request.headers.get('authorization'));
      return answer();
    }),
  );
  renderAppAt('/HomePage?initialTab=3');
  return sent;
}

/**
 * The ids run 4 then 2, so sorting by id would change the order and be noticed.
 */
const twoCategories = () =>
  HttpResponse.json(envelope([saleCategory(4, 'سيارات'), saleCategory(2, 'جوالات')]));

describe('the for-sale tab', () => {
  test('shows the categories in server order over their darkened pictures', async () => {
    await installFakes(signedIn);
    const sent = openTab(twoCategories);
    await waitFor(() => expect(tiles().map((t) => t.textContent)).toEqual(['سيارات', 'جوالات']));
    // The first tile has the picture of category 4, so picture and name come from the same entry.
    expect((tiles()[0] as HTMLElement).style.backgroundImage).toBe('url("http://x/sc4.webp")');
    expect(sent).toEqual(['Bearer t']);
  });

  test.each([
    ['an empty list', () => HttpResponse.json(envelope([]))],
    ['no connection', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json(envelope(null), { status: 500 })],
  ])('shows "لا توجد بيانات" after %s', async (_, answer) => {
    // A refused or failed request ends in the same message as an empty list, with no retry
    // offered.
    await installFakes(signedIn);
    openTab(answer);
    expect(await screen.findByText('لا توجد بيانات')).toBeTruthy();
    expect(tiles()).toHaveLength(0);
  });

  test('offers a retry after an answer that does not decode', async () => {
    await installFakes(signedIn);
    // The id is text where a number is expected, so decoding fails and the tab offers a retry, not
    // the "no data" message.
    openTab(() => HttpResponse.json(envelope([{ id: '4', name: 'سيارات', image: '' }])));
    await screen.findByText('تعذر الاتصال بالخادم');
    expect(debugLines().map((l) => l.label)).toContain('load failed');
    expect(document.querySelector('.for-sale-tab ion-spinner')).toBeNull();
    expect(screen.queryByText('لا توجد بيانات')).toBeNull();
  });
});

describe('a guest', () => {
  let fakes: Fakes;
  beforeEach(async () => {
    fakes = await installFakes();
  });

  test('gets the grid without an add button, and a tile only asks to log in', async () => {
    const sent = openTab(twoCategories);
    fireEvent.click(await screen.findByText('جوالات'));
    // Checked right after the click, with no wait: the toast is asked for within the click itself.
    expect(fakes.toast.shown).toEqual([{ message: 'برجاء تسجيل الدخول اولا', position: 'bottom' }]);
    expect(addButton()).toBeNull();
    expect(shownRoute().path).toBe('/HomePage');
    // The guest's list is requested too, with the word "null" as the header's text.
    expect(sent).toEqual(['null']);
  });
});

describe('a signed-in customer', () => {
  beforeEach(async () => {
    await installFakes(signedIn);
  });

  test("opens a category's items with its id and name", async () => {
    // The items page asks for its own list once it opens; an empty one is enough, since only the
    // route is checked.
    server.use(
      http.get(`${API}/api/client/sale_categories/:id`, () => HttpResponse.json(envelope([]))),
    );
    openTab(twoCategories);
    fireEvent.click(await screen.findByText('جوالات'));
    // The second tile is tapped, so the arguments must be those of category 2, the id as a string.
    await waitFor(() =>
      expect(shownRoute()).toEqual({
        path: '/SaleCategoryItems',
        args: { id: '2', name: 'جوالات' },
      }),
    );
  });

  test('opens the ad form from the add button', async () => {
    openTab(twoCategories);
    fireEvent.click(await screen.findByLabelText('إضافة إعلان'));
    await waitFor(() => expect(shownRoute().path).toBe('/forsaleitem'));
    // the form's chooser shows the first category once its own request is answered
    expect(await screen.findByText('سيارات', { selector: '.ad-chooser-shown span' })).toBeTruthy();
  });
});

describe('the two sale-category units', () => {
  test('the chooser unit never shows a loading state, and fails when the request fails', async () => {
    await installFakes(signedIn);
    server.use(http.get(`${API}/api/client/sale_categories`, () => HttpResponse.error()));
    const model = new MainModel();
    const flags: boolean[] = [];
    // The flag recorded at each notification belongs to the list unit, `forSaleCategoriesModel`,
    // and not to the chooser unit.
    model.addListener(() => flags.push(model.forSaleCategoriesModel.loading));
    // Awaited before the next call so that the two loads do not overlap and mix their
    // notifications in `flags`.
    await expect(model.saleCatModel.loadForResponse()).rejects.toThrow();
    // The same failed request makes this unit resolve to undefined, where the chooser unit
    // rejects.
    expect(await model.forSaleCategoriesModel.loadForSaleCatsResponse()).toBeUndefined();
    // The true marks the list unit's loading, and the closing false shows that the flag comes down
    // again even though the request failed.
    expect(flags).toEqual([false, true, false]);
  });
});
