/*
 * Fills in and sends the contact form in the running app, with a mocked API that records every
 * post. The send helper installs a session, opens the page, types both texts and presses the
 * button; answer decides what the server replies. Tests then compare the toasts, the recorded
 * posts and the page stack. A default success reply is set before each test, and a test may
 * replace it by calling answer again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API, apiServer, formFields } from './support/api';
import { mainScreen } from './support/catalog';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';
import { stackPaths } from './support/stack';

// pages here lead to the main screen, which loads its home tab
const server = apiServer(...mainScreen);

/**
 * Shared by all tests and filled by the mock server, so it is emptied before each one.
 */
const sent: { fields: [string, string][]; headers: Record<string, string> }[] = [];
function answer(reply: () => Response | Promise<Response>) {
  // The newest handlers win, which lets a later call to answer override the one from the setup.
  server.use(
    http.post(`${API}/api/contact`, async ({ request }) => {
      // Recorded before the reply is made, so a post counts even when its answer is an error.
      sent.push({
        fields: await formFields(request),
        headers: Object.fromEntries(request.headers),
      });
      return reply();
    }),
    http.get(`${API}/api/client/baskets`, () =>
      HttpResponse.json({ status: 'success', message: '', data: [], total_price: 0 }),
    ),
  );
}

let fakes: Fakes;
/**
 * An empty session is a guest; one with a token is signed in. The fakes must be installed before
 * the app renders.
 */
async function send(session: Record<string, string>, title: string, content: string) {
  fakes = await installFakes(session);
  renderAppAt('/contactus');
  // Only the first field needs waiting for; once it is there, the rest of the form is too.
  fireEvent.change(await screen.findByPlaceholderText('الموضوع'), { target: { value: title } });
  fireEvent.change(screen.getByPlaceholderText('الرسالة'), { target: { value: content } });
  fireEvent.click(screen.getByText('ارسال'));
}

beforeEach(() => {
  sent.length = 0;
  answer(() =>
    HttpResponse.json({
      status: 'success',
      key: 'contact',
      value: 4,
      msg: 'تم ارسال رسالتك بنجاح',
    }),
  );
});

describe('ContactUsPage', () => {
  test('a guest is refused before the empty-field check, and nothing is sent', async () => {
    // Both fields are empty as well, so getting only the sign-in toast shows which check runs
    // first.
    await send({}, '', '');
    expect(fakes.toast.shown).toEqual([{ message: 'برجاء تسجيل الدخول اولا', position: 'bottom' }]);
    expect(sent).toEqual([]);
  });

  test.each([
    ['no subject', '', 'نص'],
    ['no message', 'موضوع', ''],
  ])('%s asks to fill in the data', async (_, title, content) => {
    await send({ token: 'Bearer t-3' }, title, content);
    expect(fakes.toast.shown).toEqual([{ message: 'املآ البيانات', position: 'middle' }]);
    expect(sent).toEqual([]);
  });

  test('sends the untouched type as typed, confirms, and opens a main screen two seconds later', async () => {
    // A subject of two spaces passes the empty check and is sent untrimmed.
    await send({ token: 'Bearer t-3' }, '  ', 'الطلب تأخر');
    await screen.findByText('تم ارسال رسالتك بنجاح');
    expect(sent).toEqual([
      {
        fields: [
          ['type', 'طلب'],
          ['title', '  '],
          ['content', 'الطلب تأخر'],
        ],
        headers: expect.objectContaining({
          authorization: 'Bearer t-3',
          accept: 'application/json',
          'content-type': expect.stringMatching(/^multipart\/form-data/),
        }),
      },
    ]);
    // The confirmation comes first, with the stack unchanged. The main screen is then pushed on
    // top, leaving the form beneath it.
    expect(stackPaths()).toEqual(['/contactus']);
    // The default wait of one second would end before the two-second delay does.
    await waitFor(() => expect(stackPaths()).toEqual(['/contactus', '/HomePage']), {
      timeout: 3000,
    });
  });

  test('the chosen type is sent', async () => {
    fakes = await installFakes({ token: 'Bearer t-3' });
    renderAppAt('/contactus');
    fireEvent.change(await screen.findByLabelText('نوع التواصل'), { target: { value: 'شكوي' } });
    fireEvent.change(screen.getByPlaceholderText('الموضوع'), { target: { value: 'س' } });
    fireEvent.change(screen.getByPlaceholderText('الرسالة'), { target: { value: 'ص' } });
    fireEvent.click(screen.getByText('ارسال'));
    // The type is the first field of the form, and changing the selection replaces the default
    // seen in the test above.
    await waitFor(() => expect(sent[0]?.fields[0]).toEqual(['type', 'شكوي']));
  });

  test.each([
    [
      'a refusal shows its message',
      () =>
        HttpResponse.json({ status: 'fail', message: 'أدخل الرسالة', data: null }, { status: 422 }),
      'أدخل الرسالة',
    ],
    ['no answer asks to try again', () => HttpResponse.error(), 'برجاء المحاولة مرة اخرى'],
    [
      'an HTML error page asks to try again',
      () => new HttpResponse('<html>bad gateway</html>', { status: 502 }),
      'برجاء المحاولة مرة اخرى',
    ],
  ])('%s and brings the button back', async (_, reply, message) => {
    let release: () => void = () => undefined;
    // Holds the reply until release is called. Without it the answer could arrive before the test
    // sees that the button has gone.
    const held = new Promise<void>((r) => {
      release = r;
    });
    answer(async () => {
      await held;
      return reply();
    });
    await send({ token: 'Bearer t-3' }, 'موضوع', 'رسالة');
    await waitFor(() => expect(screen.queryByText('ارسال')).toBeNull());
    release();
    // A refusal in JSON shows the server's own message; a lost connection and an HTML body both
    // fall back to the general one.
    await waitFor(() => expect(fakes.toast.shown).toEqual([{ message, position: 'middle' }]));
    screen.getByText('ارسال');
    // The typed message survives a failure, so the user can press send again.
    expect((screen.getByPlaceholderText('الرسالة') as HTMLTextAreaElement).value).toBe('رسالة');
  });
});
