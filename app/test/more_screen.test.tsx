/*
 * Tests the menu tab of the main screen for a guest and for a signed-in customer: which entries it
 * lists, where they lead, sharing and logging out. openTab() installs the fakes with a given
 * session, renders the app at that tab and returns once menu and slides are drawn; a stored token
 * is what makes the session signed in. The profile answer passes a gate that a test can hold shut
 * to see the loading state. Results are read from the stack of paths, the toasts, the session
 * store and the forms sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { getSessionStore } from '../src/services/session_store';
import { API, apiServer, formFields, settle } from './support/api';
import { type Fakes, installFakes } from './support/fakes';
import { renderAppAt } from './support/render';
import { shownOnTop, stackPaths } from './support/stack';

const server = apiServer();

const profile = {
  status: 'success',
  message: '',
  data: {
    id: 1,
    fullname: 'أحمد العتيبي',
    phone: '0500000001',
    email: 'ahmed@zelbo.test',
    image: 'http://x/me.jpg',
    user_type: 'client',
    entity: null,
    country: { id: 1, name: 'السعودية' },
    city: null,
  },
};

let profileRequests = 0;
/**
 * Awaited by the profile handler. It is resolved by default, so the answer goes out at once unless
 * a test replaces it before rendering.
 */
let gate: Promise<void> = Promise.resolve();
beforeEach(() => {
  profileRequests = 0;
  gate = Promise.resolve();
  server.use(
    http.get(`${API}/api/client/baskets`, () =>
      HttpResponse.json({ status: 'fail', message: '', data: null }, { status: 401 }),
    ),
    http.get(`${API}/api/client/sliders`, () =>
      HttpResponse.json({
        data: [
          { id: 1, image: 'http://x/s1.jpg' },
          { id: 2, image: 'http://x/s2.jpg' },
        ],
      }),
    ),
    http.get(`${API}/api/profile`, async () => {
      // Counted before the gate is awaited, so a test can see that the request has arrived while
      // its answer is still held back.
      profileRequests++;
      await gate;
      return HttpResponse.json(profile);
    }),
  );
});

/**
 * Entries a guest can see but not open. They stand first in the menu, which is why the list test
 * can spread them in front of the rest.
 */
const guarded = ['الأشعارات', 'الملف الشخصي', 'مشترياتي', 'إضافة إعلان'];
const entries = () => [...document.querySelectorAll('.more-entry')].map((e) => e.textContent);

async function openTab(session: Record<string, string> = {}): Promise<Fakes> {
  const fakes = await installFakes(session);
  // the device gives no new push token, so the stored one is what logout sends
  fakes.push.token = undefined;
  renderAppAt('/HomePage?initialTab=4');
  // The last entry depends on the session: sign-out with a token, sign-up without one. Its
  // appearance also marks the end of the profile load for a signed-in customer.
  await screen.findByText(session.token ? 'تسجيل الخروج' : 'انشاء حساب');
  await waitFor(() => expect(screen.getAllByTestId('carousel-slide')).toHaveLength(2));
  // the loaded profile reaches the tab's state just after the menu appears
  await settle();
  return fakes;
}

describe('MoreScreen for a guest', () => {
  test('lists every entry, ends with "انشاء حساب", shows the slides and loads no profile', async () => {
    await openTab();
    expect(entries()).toEqual([...guarded, 'عن زيلبو', 'إتصل بنا', 'مشاركة التطبيق', 'انشاء حساب']);
    expect(profileRequests).toBe(0);
  });

  test.each(guarded)('"%s" refuses with a toast at the bottom and opens nothing', async (entry) => {
    const fakes = await openTab();
    fireEvent.click(screen.getByText(entry));
    expect(fakes.toast.shown).toEqual([{ message: 'برجاء تسجيل الدخول اولا', position: 'bottom' }]);
    expect(stackPaths()).toEqual(['/HomePage?initialTab=4']);
  });

  test.each([
    ['عن زيلبو', '/aboutapp', 'نبذة'],
    ['إتصل بنا', '/contactus', 'ارسال'],
  ])('"%s" opens %s', async (entry, path, shown) => {
    server.use(
      http.get(`${API}/api/about`, () =>
        HttpResponse.json({ status: 'success', message: '', data: { about: 'نبذة' } }),
      ),
    );
    await openTab();
    fireEvent.click(screen.getByText(entry));
    await shownOnTop(path);
    expect(stackPaths()).toEqual(['/HomePage?initialTab=4', path]);
    await screen.findByText(shown);
  });

  test('"موافق" opens sign-up without a device token over the main screen, without the dialog', async () => {
    server.use(
      http.get(`${API}/api/countries`, () =>
        HttpResponse.json({ status: 'success', message: '', data: [] }),
      ),
    );
    await openTab();
    fireEvent.click(screen.getByText('انشاء حساب'));
    const dialog = screen.getByRole('dialog');
    within(dialog).getByText('هل انت متآكد من انشاء حساب ؟');
    fireEvent.click(within(dialog).getByText('موافق'));
    await shownOnTop('/SignUp?fromMore=1');
    expect(stackPaths()).toEqual(['/HomePage?initialTab=4', '/SignUp?fromMore=1']);
    // the sign-up form stands once its countries are in
    await screen.findByText('التسجيل');
    // The main screen stays on the stack under the sign-up page, so its dialog must have closed
    // and not merely be covered.
    expect(document.querySelector('.more-tab .zelbo-dialog')).toBeNull();
  });

  test('"إلغاء" closes the dialog', async () => {
    await openTab();
    fireEvent.click(screen.getByText('انشاء حساب'));
    fireEvent.click(screen.getByText('إلغاء'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('sharing', () => {
  test.each([
    ['the share sheet takes it', 'shared' as const, []],
    ['the text is copied instead', 'copied' as const, ['تم نسخ رابط التطبيق']],
    ['the user closes the sheet', 'cancelled' as const, []],
  ])('shares the name and address when %s', async (_, outcome, toasts) => {
    // Copying is the one outcome that needs a word to the user; sharing and cancelling stay
    // silent. The text is the same in all three cases: the app's name, a line break and the
    // origin.
    const fakes = await openTab();
    fakes.share.outcome = outcome;
    fireEvent.click(screen.getByText('مشاركة التطبيق'));
    await waitFor(() =>
      expect(fakes.share.shared).toEqual([`تطبيق زيلبو\n${window.location.origin}`]),
    );
    expect(fakes.toast.messages()).toEqual(toasts);
  });
});

describe('MoreScreen for a signed-in customer', () => {
  // the device still has the push token its session was given
  const session = { token: 'Bearer t-1', msgToken: 'fake-push-token' };

  test('shows only a progress indicator while the profile loads, then the menu', async () => {
    // The promise's executor runs at once, so release holds the real resolver by the time it is
    // called; the first value just satisfies the type checker.
    let release: () => void = () => undefined;
    gate = new Promise((r) => {
      release = r;
    });
    await installFakes(session);
    renderAppAt('/HomePage?initialTab=4');
    await waitFor(() => expect(profileRequests).toBe(1));
    expect(screen.queryByText('مشاركة التطبيق')).toBeNull();
    release();
    await screen.findByText('تسجيل الخروج');
    const store = await getSessionStore();
    // Loading the profile also writes the name and phone to the session store, which login leaves
    // out.
    expect(store.getString('name')).toBe('أحمد العتيبي');
    expect(store.getString('phone')).toBe('0500000001');
  });

  test('the profile entry hands the loaded profile to the profile screen', async () => {
    await openTab(session);
    fireEvent.click(screen.getByText('الملف الشخصي'));
    await waitFor(() => expect(stackPaths()).toHaveLength(2));
    await shownOnTop(stackPaths()[1] as string);
    // The stack holds relative paths, so a base is needed to parse them. API serves as that base
    // and its host is not checked.
    const opened = new URL(stackPaths()[1] as string, API);
    expect(opened.pathname).toBe('/Profile');
    // Comparing the whole query rules out extra parameters such as the id, the country or the null
    // city.
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      fullname: 'أحمد العتيبي',
      phone: '0500000001',
      email: 'ahmed@zelbo.test',
      image: 'http://x/me.jpg',
    });
  });

  test('a stored token the server refuses still counts as signed in', async () => {
    server.use(http.get(`${API}/api/profile`, () => HttpResponse.json({}, { status: 401 })));
    server.use(http.get(`${API}/api/notifications`, () => HttpResponse.json({}, { status: 401 })));
    const fakes = await openTab(session);
    screen.getByText('تسجيل الخروج');
    fireEvent.click(screen.getByText('الملف الشخصي'));
    await shownOnTop('/Profile');
    // With no profile loaded there is nothing to hand over, so the address has no query, where the
    // test above expects four fields.
    expect(stackPaths()).toEqual(['/HomePage?initialTab=4', '/Profile']);
    expect(fakes.toast.shown).toEqual([]);
  });

  describe('logout', () => {
    // Shared by the logout tests. logoutAnswers() empties it, so call that before confirming a
    // logout, or the forms of an earlier test remain.
    const forms: [string, string][][] = [];
    function logoutAnswers(reply: () => Response | Promise<Response>) {
      forms.length = 0;
      server.use(
        http.post(`${API}/api/logout`, async ({ request }) => {
          forms.push(await formFields(request));
          return reply();
        }),
      );
    }

    async function confirmLogout() {
      const fakes = await openTab(session);
      fakes.device.current = 'android';
      fireEvent.click(screen.getByText('تسجيل الخروج'));
      screen.getByText('هل انت متأكد من تسجيل الخروج ؟');
      fireEvent.click(screen.getByText('موافق'));
      return fakes;
    }

    test('a success clears the whole store and starts over from the start screen', async () => {
      logoutAnswers(() =>
        HttpResponse.json({ status: 'success', message: 'تم تسجيل الخروج بنجاح', data: null }),
      );
      await confirmLogout();
      // Logging out puts the start screen on top of the main screen and does not remove the
      // latter, which is what makes going back possible below.
      await waitFor(() => expect(stackPaths()).toEqual(['/HomePage?initialTab=4', '/']));
      expect(forms).toEqual([
        [
          ['type', 'android'],
          ['device_token', 'fake-push-token'],
        ],
      ]);
      const store = await getSessionStore();
      for (const key of ['token', 'msgToken', 'name', 'phone', 'email'] as const) {
        expect(store.getString(key)).toBeUndefined();
      }
      // The start screen moves on to the login screen by itself, which can take longer than
      // findByText waits by default.
      await screen.findByText('تسجيل الدخول', {}, { timeout: 4000 });
      // The login screen has taken the place of the start screen, so one step back reaches the
      // main screen.
      expect(stackPaths()).toEqual(['/HomePage?initialTab=4', '/LogIn']);

      // back on the main screen, its tab reads the token again: the guest's menu
      act(() => window.history.back());
      await waitFor(() => expect(stackPaths()).toEqual(['/HomePage?initialTab=4']));
      await screen.findByText('انشاء حساب');
      expect(screen.queryByText('تسجيل الخروج')).toBeNull();
    });

    test.each([
      [
        'a refusal shows its message',
        () =>
          HttpResponse.json(
            { status: 'fail', message: 'تعذر تسجيل الخروج', data: null },
            { status: 422 },
          ),
        'تعذر تسجيل الخروج',
      ],
      ['no answer asks to try again', () => HttpResponse.error(), 'برجاء المحاولة مرة اخرى'],
      [
        'an answer of neither kind asks to try again',
        () => HttpResponse.json({ status: 'maybe' }),
        'برجاء المحاولة مرة اخرى',
      ],
    ])('%s, keeps the session and the dialog with its buttons back', async (_, reply, message) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => {
        release = r;
      });
      logoutAnswers(async () => {
        // Holding the answer leaves time to see the buttons gone; without it the reply could
        // arrive before the check.
        await held;
        return reply();
      });
      const fakes = await confirmLogout();
      await waitFor(() => expect(screen.queryByText('موافق')).toBeNull());
      release();
      await waitFor(() => expect(fakes.toast.shown).toEqual([{ message, position: 'middle' }]));
      // The dialog stays open with its button back, so a new attempt does not need the menu entry
      // again.
      screen.getByText('موافق');
      expect((await getSessionStore()).getString('token')).toBe('Bearer t-1');
      expect(stackPaths()).toEqual(['/HomePage?initialTab=4']);
    });
  });
});
