/*
 * Checks the change-password page in two layers: the pure check of the three texts, then the page
 * itself in the running app against a mocked server. In the second part a test sets the server's
 * reply, fills and submits the form, then reads the toasts from the fakes and the recorded
 * requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { passwordProblem } from '../src/screens/UpdatePass/controller';
import { API, apiServer, formFields } from './support/api';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

const server = apiServer();

describe('passwordProblem', () => {
  // The cases fix the order of the checks: empty old, empty new, empty confirmation, then
  // mismatch. So an empty old one with 'new' and 'other' reports the old password, though the
  // other two also differ. Comparison is exact, and a single space counts as filled.
  test.each([
    ['all three empty', ['', '', ''], 'قم بإدخال كلمة المرور القديمة'],
    ['only the old one filled', ['old', '', ''], 'قم بإدخال كلمة المرور الجديدة'],
    ['no confirmation', ['old', 'new', ''], 'قم بإدخال تأكيد كلمة المرور'],
    ['an empty old one before a mismatch', ['', 'new', 'other'], 'قم بإدخال كلمة المرور القديمة'],
    [
      'a confirmation equal to the old one only',
      ['old', 'new', 'old'],
      'التأكد من مطابقة كلمة المرور',
    ],
    [
      'a confirmation with a trailing space',
      ['old', 'new', 'new '],
      'التأكد من مطابقة كلمة المرور',
    ],
    ['matching passwords', ['old', 'new', 'new'], undefined],
    ['spaces, which count as typed', [' ', ' ', ' '], undefined],
  ])('%s', (_, [old, password, confirmation], problem) => {
    expect(passwordProblem(old as string, password as string, confirmation as string)).toBe(
      problem,
    );
  });
});

describe('UpdatePassword', () => {
  const sent: { fields: [string, string][]; headers: Record<string, string> }[] = [];
  let fakes: Fakes;
  beforeEach(async () => {
    // Emptied in place, as the handlers push into this same array.
    sent.length = 0;
    // The seeded token is what the authorization header is later compared with.
    fakes = await installFakes({ token: 'Bearer t-7' });
  });

  // Takes a function, because a response body can be read only once and each request needs its
  // own.
  function answer(reply: () => Response) {
    server.use(
      http.post(`${API}/api/edit_password`, async ({ request }) => {
        sent.push({
          fields: await formFields(request),
          headers: Object.fromEntries(request.headers),
        });
        return reply();
      }),
    );
  }

  async function fill(old: string, password: string, confirmation: string) {
    renderAppAt('/UpdatePassword');
    // Waits for the field, since the page may not be drawn yet right after rendering.
    const input = (hint: string) => screen.findByPlaceholderText(hint) as Promise<HTMLInputElement>;
    fireEvent.change(await input('كلمة المرور القديمة'), { target: { value: old } });
    fireEvent.change(await input('كلمة المرور الجديدة'), { target: { value: password } });
    fireEvent.change(await input('تأكيد كلمة المرور'), { target: { value: confirmation } });
    fireEvent.click(screen.getByText('حفظ البيانات'));
  }

  // The toast is read without waiting, so the check has to finish within the click itself.
  test('a check that fails shows its toast in the middle and sends nothing', async () => {
    answer(() => HttpResponse.json({}));
    await fill('old', 'new', 'old');
    expect(fakes.toast.shown).toEqual([
      { message: 'التأكد من مطابقة كلمة المرور', position: 'middle' },
    ]);
    expect(sent).toEqual([]);
  });

  test('sends the old and new password only, and shows the server’s message', async () => {
    answer(() =>
      HttpResponse.json({ status: 'success', message: 'تم تغيير كلمة المرور بنجاح', data: null }),
    );
    await fill('old pw', 'new pw 1', 'new pw 1');
    await waitFor(() => expect(fakes.toast.messages()).toEqual(['تم تغيير كلمة المرور بنجاح']));
    // The whole list is compared, so a confirmation field sent along would fail here.
    expect(sent[0]?.fields).toEqual([
      ['old_password', 'old pw'],
      ['password', 'new pw 1'],
    ]);
    expect(sent[0]?.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer t-7',
    });
    // Success leaves the typed text in the form.
    expect((screen.getByPlaceholderText('تأكيد كلمة المرور') as HTMLInputElement).value).toBe(
      'new pw 1',
    );
  });

  // The fallback text covers both a failed connection and a reply that carries no message.
  test.each([
    [
      'a refusal shows its message',
      () =>
        HttpResponse.json(
          { status: 'fail', message: 'كلمة المرور القديمة غير صحيحة', data: null },
          { status: 422 },
        ),
      'كلمة المرور القديمة غير صحيحة',
    ],
    ['no answer asks to try again', () => HttpResponse.error(), 'برجاء المحاولة مرة اخرى'],
    [
      'an answer without a message asks to try again',
      () => HttpResponse.json({ status: 'fail' }, { status: 422 }),
      'برجاء المحاولة مرة اخرى',
    ],
  ])('%s and brings the button back', async (_, reply, message) => {
    answer(reply);
    await fill('old pw', 'new pw 1', 'new pw 1');
    await waitFor(() => expect(fakes.toast.shown).toEqual([{ message, position: 'middle' }]));
    // The save label must be found again once the reply is handled.
    await screen.findByText('حفظ البيانات');
  });
});
