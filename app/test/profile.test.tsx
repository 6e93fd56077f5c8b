/*
 * Checks the profile form from filling to saving. The fields are filled from the session store, a
 * save posts them as multipart form data, and the outcome is either written back to the store or
 * shown as a toast. The answer helper sets up the server's replies and records each save in sent,
 * so it has to run before the page is rendered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { getSessionStore } from '../src/services/session_store';
import { API, apiServer, formFields } from './support/api';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';
import { stackPaths } from './support/stack';

const server = apiServer();

/**
 * The phone and email differ from those the save test sends, so the store's contents afterwards
 * show that the server's values were kept and not the typed ones. The name arrives under username.
 */
const saved = {
  status: 'success',
  msg: 'تم حفظ البيانات بنجاح',
  data: {
    id: 5,
    username: 'منى',
    email: 'mona@zelbo.test',
    phone: '0500000079',
    img: 'http://x/a',
  },
};

const sent: { fields: [string, string][]; headers: Record<string, string> }[] = [];
/**
 * The basket and slider replies serve the main screen that a save leads to. Reading the profile
 * fails with 500, so the stored values checked after a save can only come from the save's own
 * answer.
 */
function answer(reply: () => Response) {
  server.use(
    http.post(`${API}/api/profile`, async ({ request }) => {
      // Iterating the headers gives their names in lower case, which is why the tests look them up
      // as accept and content-type.
      sent.push({
        fields: await formFields(request),
        headers: Object.fromEntries(request.headers),
      });
      return reply();
    }),
    http.get(`${API}/api/client/baskets`, () =>
      HttpResponse.json({ status: 'success', message: '', data: [], total_price: 0 }),
    ),
    http.get(`${API}/api/profile`, () => HttpResponse.json({}, { status: 500 })),
    http.get(`${API}/api/client/sliders`, () => HttpResponse.json({ data: [] })),
  );
}

/**
 * The cast hides that the result is null until the field is rendered. The first use in a test
 * therefore sits inside waitFor, which tries again after the error.
 */
const field = (label: string) =>
  document.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;

let fakes: Fakes;
// The stored username differs from the stored name, so the name field shows which of the two keys
// it was filled from.
beforeEach(async () => {
  sent.length = 0;
  fakes = await installFakes({
    token: 'Bearer t-5',
    name: 'أحمد',
    phone: '0500000001',
    email: 'ahmed@zelbo.test',
    username: 'login name',
  });
});

describe('Profile', () => {
  test('fills the fields from the session store and shows only the handed picture', async () => {
    answer(() => HttpResponse.json(saved));
    // The texts x, y and z in the address must lose against the session store; the picture is the
    // one value taken from the address.
    renderAppAt('/Profile?fullname=x&phone=y&email=z&image=http%3A%2F%2Fx%2Fme.jpg');
    await waitFor(() => expect(field('الاسم').value).toBe('أحمد'));
    expect(field('رقم الجوال').value).toBe('0500000001');
    expect(field('البريد الالكتروني').value).toBe('ahmed@zelbo.test');
    expect(document.querySelector('img')?.getAttribute('src')).toBe('http://x/me.jpg');
  });

  test('a save sends the three fields and lands on the more tab in place of the profile', async () => {
    answer(() => HttpResponse.json(saved));
    renderAppAt('/Profile');
    await waitFor(() => expect(field('الاسم').value).toBe('أحمد'));
    fireEvent.change(field('الاسم'), { target: { value: 'منى' } });
    // A field the customer emptied is still sent, as an empty text, rather than left out.
    fireEvent.change(field('رقم الجوال'), { target: { value: '' } });
    fireEvent.click(screen.getByText('حفظ البيانات'));
    // A single entry on the stack means the profile was replaced, so going back does not return to
    // the form.
    await waitFor(() => expect(stackPaths()).toEqual(['/HomePage?initialTab=4']));
    expect(sent[0]?.fields).toEqual([
      ['fullname', 'منى'],
      ['email', 'ahmed@zelbo.test'],
      ['phone', ''],
    ]);
    expect(sent[0]?.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer t-5',
    });
    // Only the beginning is compared, because the boundary that follows is generated for each
    // request.
    expect(sent[0]?.headers['content-type']).toMatch(/^multipart\/form-data/);
    const store = await getSessionStore();
    expect(store.getString('name')).toBe('منى');
    expect(store.getString('phone')).toBe('0500000079');
    expect(store.getString('email')).toBe('mona@zelbo.test');
  });

  // A refusal that carries a message shows that message, and a failed connection shows a general
  // text. In both cases the typed name stays in the field, the store keeps the old name and the
  // page stays open.
  test.each([
    [
      'a refusal shows the server’s reason',
      () =>
        HttpResponse.json(
          { status: 'fail', message: 'رقم الجوال مستخدم من قبل', data: null },
          { status: 422 },
        ),
      'رقم الجوال مستخدم من قبل',
    ],
    ['no answer asks to try again', () => HttpResponse.error(), 'برجاء المحاولة مرة اخرى'],
  ])('%s and keeps the edits and the store', async (_, reply, message) => {
    answer(reply);
    renderAppAt('/Profile');
    await waitFor(() => expect(field('الاسم').value).toBe('أحمد'));
    fireEvent.change(field('الاسم'), { target: { value: 'منى' } });
    fireEvent.click(screen.getByText('حفظ البيانات'));
    await waitFor(() => expect(fakes.toast.shown).toEqual([{ message, position: 'middle' }]));
    expect(field('الاسم').value).toBe('منى');
    expect((await getSessionStore()).getString('name')).toBe('أحمد');
    expect(stackPaths()).toEqual(['/Profile']);
  });

  test('the password row opens the password change on top', async () => {
    answer(() => HttpResponse.json(saved));
    renderAppAt('/Profile');
    fireEvent.click(await screen.findByLabelText('تعديل كلمة المرور'));
    // Two entries, in contrast to a save: the form stays beneath the password screen.
    await waitFor(() => expect(stackPaths()).toEqual(['/Profile', '/UpdatePassword']));
    await screen.findByText('تعديل كلمة المرور');
  });
});
