/*
 * Checks the notifications page through the rendered app: what the list shows, which answers count
 * as empty, and how a notification is deleted. Each test installs its list answer before
 * rendering, since the page loads it on opening, and then compares the text of the cards. The
 * deleting tests also look at the toasts recorded by the fakes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer, formFields } from './support/api';
import { type Fakes, installFakes } from './support/fakes';
import { ok, refused } from './support/orders';
import { renderAppAt } from './support/render';

const server = apiServer();

const notice = (id: string, title: string) => ({
  id,
  type: 'order_status',
  title,
  body: `نص ${title}`,
  created_at: '2021-03-07 18:45:10',
});

let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes({ token: 'Bearer t' });
});

/**
 * Gives the same answer however often the list is loaded, so a deleted notice would be back after
 * a reload.
 */
const list = (answer: () => Response) => server.use(http.get(`${API}/api/notifications`, answer));
/**
 * textContent joins time, title and body without a separator, which is why the expected strings
 * run together.
 */
const cards = () => [...document.querySelectorAll('.zelbo-notice')].map((c) => c.textContent);

describe('the notification list', () => {
  test('shows each notification with its time, title and body in server order', async () => {
    list(() => ok([notice('2', 'الطلب رقم 5'), notice('1', 'الطلب رقم 4')]));
    renderAppAt('/Notifications');
    await screen.findByText('الطلب رقم 5');
    expect(cards()).toEqual([
      '2021-03-07 18:45:10الطلب رقم 5نص الطلب رقم 5',
      '2021-03-07 18:45:10الطلب رقم 4نص الطلب رقم 4',
    ]);
  });

  // The last row differs from a valid notice only in its id, a number instead of text. That is
  // enough for the page to show the empty text instead of the card.
  test.each([
    ['an answer without data', () => HttpResponse.json({ status: 'success', message: '' })],
    ['an empty list', () => ok([])],
    ['a failed load', () => HttpResponse.error()],
    ['an id sent as a number', () => ok([{ ...notice('1', 'أ'), id: 1 }])],
  ])('shows "لا توجد اشعارات" for %s', async (_, answer) => {
    list(answer);
    renderAppAt('/Notifications');
    await screen.findByText('لا توجد اشعارات');
  });
});

describe('deleting', () => {
  test('removes the notification by its id, as text, and says so', async () => {
    const deleted: string[] = [];
    // An id with letters, "abc-7", would not survive being turned into a number, so it proves that
    // the id is passed on as text.
    list(() => ok([notice('abc-7', 'الطلب رقم 5'), notice('8', 'الطلب رقم 4')]));
    server.use(
      http.post(`${API}/api/notifications/:id`, async ({ request, params }) => {
        deleted.push(`${params.id} ${(await formFields(request)).join(';')}`);
        return ok(notice(String(params.id), 'x'));
      }),
    );
    renderAppAt('/Notifications');
    await screen.findByText('الطلب رقم 5');
    fireEvent.click(screen.getAllByLabelText('حذف الاشعار')[0] as Element);
    // The list handler still holds both notices, so a count of one comes from the page dropping
    // the card itself.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(deleted).toEqual(['abc-7 _method,delete']);
    expect(fakes.toast.shown).toEqual([{ message: 'تم الحذف بننجاح', position: 'bottom' }]);

    fireEvent.click(screen.getByLabelText('حذف الاشعار'));
    await screen.findByText('لا توجد اشعارات');
  });

  test.each([
    ['a refusal shows its message', () => refused('غير موجود', 404), ['غير موجود']],
    ['no answer shows nothing', () => HttpResponse.error(), []],
  ])('%s and keeps the card', async (_, answer, toasts) => {
    list(() => ok([notice('1', 'الطلب رقم 5')]));
    server.use(http.post(`${API}/api/notifications/1`, answer));
    renderAppAt('/Notifications');
    fireEvent.click(await screen.findByLabelText('حذف الاشعار'));
    // With no answer there is neither a toast nor a change in the list to wait for, so the test
    // gives the request 50 ms before checking that nothing happened.
    await new Promise((r) => setTimeout(r, 50));
    expect(fakes.toast.messages()).toEqual(toasts);
    expect(cards()).toHaveLength(1);
  });
});
