/*
 * Tests the about screen at `/aboutapp` against a mocked `/api/about`: a filled text, a null text,
 * and failed loads that are retried. Each test registers its reply through `about` before
 * rendering, so the answer is in place when the screen asks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { expect, test } from 'vitest';
import { API, apiServer } from './support/api';
import { installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

const server = apiServer();

/**
 * Returns a live array that gains one authorization header for each request this handler answers.
 * A handler added by a later call takes precedence over it.
 */
function about(reply: () => Response) {
  const headers: (string | null)[] = [];
  server.use(
    http.get(`${API}/api/about`, ({ request }) => {
      headers.push(request.headers.get('authorization'));
      return reply();
    }),
  );
  return headers;
}

const text = () => document.querySelector('.about-text')?.textContent;

// The guest row expects the string 'null', not a missing header, which `headers.get` would report
// as a null value.
test.each([
  ['a guest', {}, 'null'],
  ['a customer', { token: 'Bearer t-8' }, 'Bearer t-8'],
])('shows the server’s text under the fixed version line to %s', async (_, session, sent) => {
  const headers = about(() =>
    HttpResponse.json({ status: 'success', message: '', data: { about: 'سطر\nسطر آخر' } }),
  );
  await installFakes(session);
  renderAppAt('/aboutapp');
  await screen.findByText('الأصدار : 1.0.0');
  await waitFor(() => expect(text()).toBe('سطر\nسطر آخر'));
  screen.getByText('تطبيق زيلبو');
  expect(headers).toEqual([sent]);
});

test('shows the header and an empty text when the server keeps no text', async () => {
  about(() => HttpResponse.json({ status: 'success', message: '', data: { about: null } }));
  await installFakes();
  renderAppAt('/aboutapp');
  await waitFor(() => expect(text()).toBe(''));
  screen.getByText('الأصدار : 1.0.0');
});

test.each([
  ['a failed request', () => HttpResponse.error()],
  [
    'a refusal',
    () => HttpResponse.json({ status: 'fail', message: '', data: null }, { status: 500 }),
  ],
  ['an answer that does not decode', () => HttpResponse.json({ status: 'success', data: 'x' })],
])('after %s offers a retry under the header, which loads the text', async (_, reply) => {
  const headers = about(reply);
  await installFakes();
  renderAppAt('/aboutapp');
  await screen.findByText('تعذر الاتصال بالخادم');
  screen.getByText('الأصدار : 1.0.0');
  expect(screen.queryByLabelText('جار التحميل')).toBeNull();

  about(() => HttpResponse.json({ status: 'success', message: '', data: { about: 'نص' } }));
  fireEvent.click(screen.getByText('اعادة المحاولة'));
  await waitFor(() => expect(text()).toBe('نص'));
  expect(screen.queryByText('تعذر الاتصال بالخادم')).toBeNull();
  // This array belongs to the failing handler, so a length of one shows that it was asked once and
  // the retry reached the newer handler.
  expect(headers).toHaveLength(1);
});
