/*
 * Drives the driver rating screen through the whole rendered app, from opening its route to the
 * form posted, the toast shown and the route it ends on. Before each test the fakes are installed
 * with a stored token, the shared `rated` log is emptied and the basket request gets an answer. A
 * test that sends registers its reply through `serveRating` before it renders, and `send` then
 * waits for the button and presses it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer, formFields } from './support/api';
import { emptyHome } from './support/catalog';
import { type Fakes, installFakes } from './support/fakes';
import { gate, ok, refused } from './support/orders';
import { renderAppAt } from './support/render';

// both land on the main screen, whose home tab loads the categories and the slider
const server = apiServer(...emptyHome);

let fakes: Fakes;
/**
 * One entry per POST, each a list of name and value pairs. The tests share this array, so
 * leftovers from an earlier one would break the exact comparisons.
 */
const rated: [string, string][][] = [];
beforeEach(async () => {
  fakes = await installFakes({ token: 'Bearer t' });
  rated.length = 0;
  server.use(http.get(`${API}/api/client/baskets`, () => ok([], { total_price: 0 })));
});

function serveRating(answer: () => Response | Promise<Response>) {
  server.use(
    http.post(`${API}/api/client/driver_rates`, async ({ request }) => {
      // Logged before the answer is made, so a request whose answer is still held back is already
      // counted.
      rated.push(await formFields(request));
      return answer();
    }),
  );
}

const send = async () => fireEvent.click(await screen.findByText('تقيم'));

describe('rating the driver', () => {
  test.each([
    ['the fourth star', 4, '4.0'],
    ['no star at all', undefined, '0.0'],
  ])('with %s posts that rating and lands on the main screen', async (_, star, rate) => {
    serveRating(() => ok({ order_id: 57, rate: 4 }));
    renderAppAt('/RateDriver?orderId=57');
    await screen.findByText('تم إنهاء الطلب يرجي تقيم الخدمة');
    // The undefined case skips the click and the screen posts '0.0'; star 4 posts '4.0', a decimal
    // text and not '4'.
    if (star) fireEvent.click(document.querySelector(`[data-star="${star}"]`) as Element);
    await send();
    await waitFor(() => expect(window.location.pathname).toBe('/HomePage'));
    expect(rated).toEqual([
      [
        ['order_id', '57'],
        ['rate', rate],
      ],
    ]);
    expect(fakes.toast.shown).toEqual([{ message: 'تم التقييم بنجاح  ', position: 'middle' }]);
    await waitFor(() => expect(screen.getByTestId('cart-badge').textContent).toBe('0'));
  });

  test('the button gives way to an indicator while the rating is sent', async () => {
    const answer = gate();
    serveRating(async () => {
      await answer.held;
      return refused('يمكن تقييم السائق مرة واحدة بعد انهاء الطلب');
    });
    renderAppAt('/RateDriver?orderId=57');
    await send();
    // The request has arrived but `answer.held` is still pending, so the next check sees the
    // screen in mid-send.
    await waitFor(() => expect(rated).toHaveLength(1));
    expect(screen.queryByText('تقيم')).toBeNull();
    answer.release();
    await screen.findByText('تقيم');
    expect(fakes.toast.messages()).toEqual(['يمكن تقييم السائق مرة واحدة بعد انهاء الطلب']);
    expect(window.location.pathname).toBe('/RateDriver');
  });

  test('no answer brings the button back with "حاول مرة اخرى"', async () => {
    serveRating(() => HttpResponse.error());
    renderAppAt('/RateDriver?orderId=57');
    await send();
    await waitFor(() => expect(fakes.toast.messages()).toEqual(['حاول مرة اخرى']));
    await screen.findByText('تقيم');
  });

  test('opened without an order shows the empty view', async () => {
    renderAppAt('/RateDriver');
    await screen.findByText('لا توجد بيانات');
    expect(screen.queryByText('تقيم')).toBeNull();
  });
});
