import { screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { expect, test } from 'vitest';
import { API, apiServer } from './support/api';
import { installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

const server = apiServer();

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

test.each([
  [
    'a null text',
    () => HttpResponse.json({ status: 'success', message: '', data: { about: null } }),
  ],
  ['a failed request', () => HttpResponse.error()],
  [
    'a refusal',
    () => HttpResponse.json({ status: 'fail', message: '', data: null }, { status: 500 }),
  ],
])('shows the header and an empty text after %s', async (_, reply) => {
  about(reply);
  await installFakes();
  renderAppAt('/aboutapp');
  await waitFor(() => expect(text()).toBe(''));
  screen.getByText('الأصدار : 1.0.0');
});

test('keeps the progress indicator for an answer that does not decode', async () => {
  about(() => HttpResponse.json({ status: 'success', data: 'not an object' }));
  await installFakes();
  renderAppAt('/aboutapp');
  await screen.findByText('الأصدار : 1.0.0');
  await new Promise((r) => setTimeout(r, 50));
  screen.getByLabelText('جار التحميل');
  expect(text()).toBeUndefined();
});
