/*
 * Checks the main screen's cart badge and its tabs. `baskets` queues answers for the basket
 * request, which is sent on opening and again on a tab tap, so the order of the queue must follow
 * the order of those steps. Its gate lets a test look at the badge before an answer arrives. A
 * token is installed before each test, and the guest test replaces it with none.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer } from './support/api';
import { emptyDiscoveryTabs, emptyHome } from './support/catalog';
import { installFakes } from './support/fakes';
import { renderAppAt, selectedTab } from './support/render';

const server = apiServer(
  ...emptyHome,
  ...emptyDiscoveryTabs,
  // the more tab of a signed-in customer loads the profile
  http.get(`${API}/api/profile`, () =>
    HttpResponse.json({ status: 'fail', message: '', data: null }, { status: 401 }),
  ),
);

const line = (id: number) => ({
  id,
  product_id: id + 100,
  name: 'برجر',
  desc: '',
  image: 'http://x/p.jpg',
  price: 10,
  offer: 0,
  qty: '1',
  total_price: 10,
  additions: [],
});

type Answer = () => Response | Promise<Response>;

/** Basket answers handed out in turn; a gate holds the next answer back until released. */
function baskets(...answers: Answer[]) {
  let release: () => void = () => undefined;
  // Starts resolved, so answers go out at once unless `hold` is called, which must happen before
  // the request comes in.
  let gate = Promise.resolve();
  server.use(
    http.get(`${API}/api/client/baskets`, async () => {
      await gate;
      // An answer is taken from the queue only after the gate opens. Once the queue is empty,
      // further requests fail as a lost connection.
      return (answers.shift() ?? (() => HttpResponse.error()))();
    }),
  );
  return {
    hold() {
      gate = new Promise((r) => {
        release = r;
      });
    },
    // Wrapped in a function so that `release` is looked up when called; handing out the variable
    // itself would fix it to the empty function it held before `hold`.
    release: () => release(),
  };
}

/**
 * The badge shows the number of lines in `data`, so `ok(3)` gives "3".
 */
const ok = (lines: number) => () =>
  HttpResponse.json({
    status: 'success',
    message: '',
    total_price: 0,
    data: Array.from({ length: lines }, (_, i) => line(i + 1)),
  });
const badge = () => screen.getByTestId('cart-badge').textContent;

beforeEach(async () => {
  await installFakes({ token: 'Bearer t' });
});

describe('the cart badge', () => {
  test('is empty while loading, then shows the line count', async () => {
    const answers = baskets(ok(3));
    answers.hold();
    renderAppAt('/HomePage');
    await screen.findByTestId('cart-badge');
    // The badge is already on screen while its answer is held, but without text, so loading
    // differs from the "0" of an empty basket.
    expect(badge()).toBe('');
    answers.release();
    await waitFor(() => expect(badge()).toBe('3'));
  });

  test('shows "0" for an empty basket', async () => {
    baskets(ok(0));
    renderAppAt('/HomePage');
    await waitFor(() => expect(badge()).toBe('0'));
  });

  test('stays empty when the first load fails, and a failed reload keeps the last count', async () => {
    // The three answers go to the opening, the tap on tab 1 and the tap on tab 2, in that order.
    baskets(
      () => HttpResponse.json({ status: 'fail', message: '', data: null }, { status: 401 }),
      ok(2),
      () => HttpResponse.error(),
    );
    renderAppAt('/HomePage');
    await screen.findByTestId('cart-badge');
    await screen.findByTestId('tab-1');
    expect(badge()).toBe('');
    fireEvent.click(screen.getByTestId('tab-1'));
    await waitFor(() => expect(badge()).toBe('2'));
    fireEvent.click(screen.getByTestId('tab-2'));
    // A failed reload changes nothing on the badge that could be waited for, so a short pause
    // gives it time to finish; `act` lets React apply any updates meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(badge()).toBe('2');
  });
});

test('a guest is never asked for a basket, on opening or on a tab tap', async () => {
  // Replaces the signed-in fakes from `beforeEach`, and must come before the render.
  await installFakes();
  let asked = 0;
  server.use(
    http.get(`${API}/api/client/baskets`, () => {
      asked++;
      return ok(1)();
    }),
  );
  renderAppAt('/HomePage');
  fireEvent.click(await screen.findByTestId('tab-3'));
  // Gives a request that should not happen time to arrive before the count is checked.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(badge()).toBe('');
  expect(asked).toBe(0);
});

describe('tabs', () => {
  test('a tap selects that tab alone', async () => {
    baskets(ok(0));
    renderAppAt('/HomePage');
    fireEvent.click(await screen.findByTestId('tab-3'));
    await waitFor(() => expect(selectedTab()).toBe('3'));
    // Counting the selected tabs proves that the former one was cleared, which reading
    // `selectedTab` alone might not show.
    expect(document.querySelectorAll('[role="tab"][aria-selected="true"]')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('tab-0'));
    await waitFor(() => expect(selectedTab()).toBe('0'));
  });

  // Without an argument, or with one that names no tab such as 9, the screen opens on tab 0.
  test.each([
    ['/HomePage', '0'],
    ['/HomePage?initialTab=1', '1'],
    ['/HomePage?initialTab=4', '4'],
    ['/HomePage?initialTab=9', '0'],
  ])('%s opens on tab %s', async (path, tab) => {
    baskets(ok(0));
    renderAppAt(path);
    await waitFor(() => expect(selectedTab()).toBe(tab));
  });
});
