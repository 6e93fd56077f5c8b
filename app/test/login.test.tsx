/*
 * Tests signing in at two levels: LoginController.sign() called directly, for the form it sends
 * and the session it stores, and the login screen driven through its inputs, for what the user
 * sees. captureLogin() answers the login request and collects the forms received, while fill()
 * renders the screen, types and submits. The fakes are installed anew before each test; they set
 * the device type and record the toasts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { config } from '../src/config';
import { LoginController } from '../src/screens/LoginController/LoginController';
import { getSessionStore } from '../src/services/session_store';
import { API, apiServer, formFields } from './support/api';
import { emptyHome } from './support/catalog';
import { debugLines } from './support/debug_lines';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

const server = apiServer(...emptyHome);

const user = {
  id: 9,
  fullname: 'أحمد',
  phone: '0500000001',
  email: 'a@example.com',
  image: 'http://x/u.jpg',
  user_type: 'client',
  token: 'tok-123',
  entity: null,
  country: null,
  city: null,
};

/**
 * The returned array is filled as requests arrive, so read it after the login has finished. Each
 * form is a list of name and value pairs in order, which makes toEqual catch extra fields and a
 * changed order.
 */
function captureLogin(answer: () => Response) {
  const forms: [string, string][][] = [];
  server.use(
    http.post(`${API}/api/login`, async ({ request }) => {
      forms.push(await formFields(request));
      return answer();
    }),
  );
  return forms;
}

let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes();
});

describe('LoginController.sign', () => {
  test('a success stores the session and the form carries no device token when none is known', async () => {
    const forms = captureLogin(() =>
      HttpResponse.json({ status: 'success', message: 'ok', data: user }),
    );
    fakes.device.current = 'ios';
    const result = await new LoginController().sign({ username: '0500000001', password: 'pw' });
    expect(result).toEqual({ result: true });
    expect(forms[0]).toEqual([
      ['username', '0500000001'],
      ['password', 'pw'],
      ['type', 'ios'],
    ]);
    const store = await getSessionStore();
    // The server sends the bare token and the store keeps it with the Bearer prefix, in the form
    // the authorization header takes.
    expect(store.getString('token')).toBe('Bearer tok-123');
    expect(store.getInt('id')).toBe(9);
    expect(store.getString('username')).toBe('أحمد');
    expect(store.getString('email')).toBe('a@example.com');
    expect(store.getString('image')).toBe('http://x/u.jpg');
    // The answer does carry a phone and a full name, but login files the name under username; name
    // and phone are written when the profile loads.
    expect(store.getString('name')).toBeUndefined();
    expect(store.getString('phone')).toBeUndefined();
  });

  test('its debug lines hold neither the password nor the push or access token', async () => {
    captureLogin(() => HttpResponse.json({ status: 'success', message: 'ok', data: user }));
    await new LoginController().sign({ username: '1', password: 'sesame-42', token: 'push-7' });
    const logged = JSON.stringify(debugLines());
    // Proves that something was logged, since the checks below would pass on an empty log too.
    expect(logged).toContain('POST login');
    for (const secret of ['sesame-42', 'push-7', 'tok-123']) expect(logged).not.toContain(secret);
  });

  test('a refusal with an error status hands back the server message and stores nothing', async () => {
    captureLogin(() =>
      HttpResponse.json(
        { status: 'fail', message: 'كلمة المرور خطأ', data: null },
        { status: 422 },
      ),
    );
    const result = await new LoginController().sign({
      username: '1',
      password: 'x',
      token: 'push-1',
    });
    expect(result).toEqual({ result: false, msg: 'كلمة المرور خطأ' });
    expect((await getSessionStore()).getString('token')).toBeUndefined();
  });
});

describe('LogIn screen', () => {
  async function fill(phone: string, password: string) {
    renderAppAt('/LogIn');
    // Both inputs have to be on the page before they are picked by position: phone first, password
    // second.
    await waitFor(() => expect(document.querySelectorAll('input')).toHaveLength(2));
    const [phoneInput, passwordInput] = document.querySelectorAll('input');
    fireEvent.input(phoneInput as HTMLInputElement, { target: { value: phone } });
    fireEvent.input(passwordInput as HTMLInputElement, { target: { value: password } });
    fireEvent.click(screen.getByText('تسجيل الدخول'));
  }

  test('empty fields show their messages and send nothing', async () => {
    const forms = captureLogin(() => HttpResponse.json({}));
    await fill('', '');
    await screen.findByText('أدخل أسم المستخدم');
    screen.getByText('أدخل كلمة المرور');
    // Checked after the messages appear, when the submit has already been handled.
    expect(forms).toHaveLength(0);
  });

  test.each([
    [
      'the server message',
      'رقم الجوال او كلمة المرور غير صحيحة',
      'رقم الجوال او كلمة المرور غير صحيحة',
    ],
    // an empty message would make an empty toast
    ['the retry message when the server gives none', '', 'برجاء المحاولة مرة اخرى'],
  ])(
    'a refused login shows %s in the middle and brings the button back',
    async (_, said, shown) => {
      captureLogin(() => HttpResponse.json({ status: 'fail', message: said }, { status: 422 }));
      await fill('0500000001', 'wrong');
      await waitFor(() =>
        expect(fakes.toast.shown).toEqual([{ message: shown, position: 'middle' }]),
      );
      // The label is looked for after the toast, so a button that stays in its busy state fails
      // the test.
      await screen.findByText('تسجيل الدخول');
    },
  );

  test.each([
    ['a lost connection', () => HttpResponse.error()],
    ['an answer that never comes', () => delay('infinite')],
  ])('%s brings the button back with a retry message', async (_, answer) => {
    // the time-out is the client's own: shortened here so the test need not wait for it
    const timeout = config.requestTimeoutMs;
    // config is shared module state, so the finally block puts the old value back even when an
    // expectation fails.
    config.requestTimeoutMs = 200;
    try {
      server.use(http.post(`${API}/api/login`, answer));
      await fill('0500000001', 'pw');
      await waitFor(() => expect(fakes.toast.messages()).toEqual(['برجاء المحاولة مرة اخرى']));
      await screen.findByText('تسجيل الدخول');
    } finally {
      config.requestTimeoutMs = timeout;
    }
  });
});
