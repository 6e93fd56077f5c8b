/*
 * Runs the code screen in the whole app against a mocked server, covering both the submission of a
 * code and the request for another one. Handlers record the form fields they receive, so a test
 * can compare what was sent with the toast shown, the session stored and the navigation stack left
 * behind.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import type { DeviceKind } from '../src/platform/device';
import { getSessionStore } from '../src/services/session_store';
import { API, apiServer, formFields } from './support/api';
import { mainScreen } from './support/catalog';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';
import { stackPaths } from './support/stack';

// pages here lead to the main screen, which loads its home tab
const server = apiServer(...mainScreen);

/**
 * The token comes without a scheme and the name under username; the success test shows both stored
 * differently.
 */
const verified = {
  status: 'success',
  message: 'تم تفعيل الحساب بنجاح',
  value: 'true',
  data: {
    id: 31,
    username: 'ليلى',
    email: 'layla@zelbo.test',
    phone: '0511111111',
    img: 'http://x/a.svg',
    token: 'tok-new',
  },
};

/**
 * Shared by the tests that submit a code, and emptied by submit.
 */
const forms: [string, string][][] = [];
/**
 * Handlers added later are tried first, so a test can call this again to override the reply set
 * before it.
 */
function answer(reply: () => Response) {
  server.use(
    http.post(`${API}/api/verify`, async ({ request }) => {
      forms.push(await formFields(request));
      return reply();
    }),
    // the main screen opened on success asks for the basket
    http.get(`${API}/api/client/baskets`, () =>
      HttpResponse.json({ status: 'success', message: '', data: [], total_price: 0 }),
    ),
  );
}

let fakes: Fakes;
/**
 * Installs the fakes, sets the device kind and push token on them, and only then renders, so the
 * screen meets those values from the start. The session begins empty, so a token found afterwards
 * came from the reply.
 */
async function submit(path: string, code: string, kind: DeviceKind = 'web', pushToken?: string) {
  forms.length = 0;
  fakes = await installFakes();
  fakes.device.current = kind;
  fakes.push.token = pushToken;
  renderAppAt(path);
  // The code field must exist before it can be typed into.
  await waitFor(() => expect(document.querySelectorAll('input')).toHaveLength(1));
  fireEvent.input(document.querySelector('input') as HTMLInputElement, {
    target: { value: code },
  });
  fireEvent.click(screen.getByText('تفعيل'));
}

describe('VerificationCodePage', () => {
  beforeEach(() => answer(() => HttpResponse.json(verified)));

  test('an empty code shows its message and sends nothing', async () => {
    await submit('/code?phone=0511111111', '');
    await screen.findByText('أدخل الكود');
    expect(forms).toEqual([]);
  });

  test('a correct code stores the session and opens the main screen over the code screen', async () => {
    await submit('/code?phone=0511111111', '4821', 'android', 'push-1');
    // The code screen stays beneath the main one instead of being replaced.
    await waitFor(() => expect(stackPaths()).toEqual(['/code?phone=0511111111', '/HomePage']));
    expect(forms).toEqual([
      [
        ['code', '4821'],
        ['device_token', 'push-1'],
        ['type', 'android'],
        ['phone', '0511111111'],
      ],
    ]);
    const store = await getSessionStore();
    // The stored form is ready for the authorization header: tok-new gains the prefix Bearer.
    expect(store.getString('token')).toBe('Bearer tok-new');
    expect(store.getString('email')).toBe('layla@zelbo.test');
    expect(store.getString('name')).toBe('ليلى');
    expect(store.getString('phone')).toBe('0511111111');
    // The reply's username is kept under name, and neither its id nor an image gets an entry.
    for (const key of ['username', 'image'] as const) expect(store.getString(key)).toBeUndefined();
    expect(store.getInt('id')).toBeUndefined();
  });

  test('the bare route and a browser send an empty push token and neither phone nor type', async () => {
    await submit('/code', '4821');
    await waitFor(() => expect(forms).toHaveLength(1));
    // A missing push token becomes an empty text, whereas a missing phone and the type of a web
    // device drop their fields.
    expect(forms[0]).toEqual([
      ['code', '4821'],
      ['device_token', ''],
    ]);
  });

  const refusal = (message: string, status = 422) =>
    HttpResponse.json({ status: 'fail', message, data: null }, { status });
  // The last three cases share the fallback text: an empty message, a reply with no message at
  // all, and a failed connection.
  test.each([
    ['a wrong code', () => refusal('كود تفعيل خطأ'), 'كود تفعيل خطأ'],
    [
      'an expired code',
      () => refusal('انتهت صلاحية كود التفعيل، اطلب كودا جديدا'),
      'انتهت صلاحية كود التفعيل، اطلب كودا جديدا',
    ],
    [
      'a code tried too often',
      () => refusal('تم تجاوز عدد المحاولات، اطلب كودا جديدا'),
      'تم تجاوز عدد المحاولات، اطلب كودا جديدا',
    ],
    ['a refusal without a reason', () => refusal('', 500), 'كود تفعيل خطأ'],
    ['an answer without a user', () => HttpResponse.json({ value: 'false' }), 'كود تفعيل خطأ'],
    ['no answer', () => HttpResponse.error(), 'كود تفعيل خطأ'],
  ])('%s shows "%s" and stores nothing', async (_, reply, text) => {
    answer(reply);
    await submit('/code?phone=0511111111', '1111');
    await waitFor(() => expect(fakes.toast.shown).toEqual([{ message: text, position: 'middle' }]));
    expect((await getSessionStore()).getString('token')).toBeUndefined();
    await screen.findByText('تفعيل');
    // Still one page, so a refusal does not navigate.
    expect(stackPaths()).toEqual(['/code?phone=0511111111']);
  });
});

describe('asking for a new code', () => {
  const asked: [string, string][][] = [];
  function resendAnswer(reply: () => Response) {
    // Cleared here, so a test that sets a reply starts with no recorded requests.
    asked.length = 0;
    server.use(
      http.post(`${API}/api/resend_code`, async ({ request }) => {
        asked.push(await formFields(request));
        return reply();
      }),
    );
  }
  const resendButton = () => screen.findByText('ارسال الكود مرة اخرى');

  test.each([
    [
      'the server’s words',
      () => HttpResponse.json({ status: 'success', message: 'سيصلك كود جديد', data: null }),
      'سيصلك كود جديد',
    ],
    [
      'a refusal’s reason',
      () =>
        HttpResponse.json(
          { status: 'fail', message: 'عدد محاولات كبير، حاول لاحقا', data: null },
          { status: 429 },
        ),
      'عدد محاولات كبير، حاول لاحقا',
    ],
    ['"حاول مرة اخرى" without an answer', () => HttpResponse.error(), 'حاول مرة اخرى'],
  ])('sends the phone and shows %s, and the button comes back', async (_, reply, text) => {
    resendAnswer(reply);
    fakes = await installFakes();
    renderAppAt('/code?phone=0511111111');
    fireEvent.click(await resendButton());
    await waitFor(() => expect(fakes.toast.shown).toEqual([{ message: text, position: 'middle' }]));
    // One request, with the phone as its only field.
    expect(asked).toEqual([[['phone', '0511111111']]]);
    await resendButton();
  });

  test('is not offered without a phone to send', async () => {
    fakes = await installFakes();
    renderAppAt('/code');
    // Waiting for the submit button first proves the page is drawn, so the absence checked next
    // means something.
    await screen.findByText('تفعيل');
    expect(screen.queryByText('ارسال الكود مرة اخرى')).toBeNull();
  });
});
