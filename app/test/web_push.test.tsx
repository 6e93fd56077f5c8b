/*
 * Exercises web push from the browser's permission to the server: the real browser push client
 * runs over a fake Push API, and the requests it causes end at a mocked server. A test begins with
 * start, sets the permission or its coming answers, and triggers the set-up directly or by
 * rendering the app. It then compares the subscription the fake browser holds with the token in
 * the session store and the tokens sent to the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { replacePlatform } from '../src/platform';
import { BrowserPushClient } from '../src/platform/push/browser';
import { webPushTokens } from '../src/platform/push/webpush';
import { GlobalNotification } from '../src/services/Firebase';
import { loadPushKey } from '../src/services/push_key_service';
import { getSessionStore } from '../src/services/session_store';
import { API, apiServer, formFields } from './support/api';
import { mainScreen } from './support/catalog';
import { type Fakes, installFakes } from './support/fakes';
import { FakePushApi } from './support/push_api';
import { renderAppAt } from './support/render';

// the server's public key: 65 bytes of an uncompressed point
const keyBytes = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i));
/**
 * In base64url without padding, 65 bytes give 87 characters.
 */
const serverKey = Buffer.from(keyBytes).toString('base64url');

const server = apiServer(
  ...mainScreen,
  http.get(`${API}/api/push/key`, () =>
    HttpResponse.json({ status: 'success', message: '', data: { key: serverKey } }),
  ),
);

const pushApi = new FakePushApi();
let fakes: Fakes;
let sentTokens: string[];

/**
 * The order matters: installFakes puts a fake push client in place, so the browser client has to
 * replace it afterwards. fakes.push is therefore not the client in use here.
 */
async function start(session: Record<string, string> = {}) {
  fakes = await installFakes(session);
  pushApi.install();
  replacePlatform({ push: new BrowserPushClient(webPushTokens(loadPushKey)) });
  sentTokens = [];
  server.use(
    http.post(`${API}/api/device_token`, async ({ request }) => {
      sentTokens.push(...(await formFields(request)).map(([, v]) => v));
      return HttpResponse.json({ status: 'success', message: 'تم', data: null });
    }),
  );
}

const signedIn = { token: 'Bearer t-1' };
const loggedIn = () =>
  HttpResponse.json({
    status: 'success',
    message: 'تم تسجيل الدخول بنجاح',
    data: { id: 9, fullname: 'أحمد', email: 'a@x.sa', image: '', token: 't-9', entity: null },
  });
const stored = async () => (await getSessionStore()).getString('msgToken');
const setUp = () => GlobalNotification.instance.notificationSetup();
/**
 * Read at the moment of the call, because the current subscription may be replaced during a test;
 * with none held it gives the text null.
 */
const subscriptionJson = () => JSON.stringify(pushApi.pushManager.current);

describe('push without the Firebase settings', () => {
  beforeEach(() => start());

  test('subscribes with the served key, stores the subscription and sends it at login', async () => {
    pushApi.answers = ['granted'];
    setUp();
    // The result of the set-up is polled for in the store, not taken from the call.
    await waitFor(async () => expect(await stored()).toBe(subscriptionJson()));
    expect(pushApi.pushManager.subscribed).toEqual([
      { userVisibleOnly: true, applicationServerKey: keyBytes },
    ]);

    const logins: [string, string][][] = [];
    server.use(
      http.post(`${API}/api/login`, async ({ request }) => {
        logins.push(await formFields(request));
        return loggedIn();
      }),
    );
    renderAppAt('/LogIn');
    await waitFor(() => expect(document.querySelectorAll('input')).toHaveLength(2));
    const [phone, password] = document.querySelectorAll('input');
    fireEvent.input(phone as HTMLInputElement, { target: { value: '0500000001' } });
    fireEvent.input(password as HTMLInputElement, { target: { value: 'demo1234' } });
    fireEvent.click(screen.getByText('تسجيل الدخول'));
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(Object.fromEntries(logins[0] ?? [])).toMatchObject({
      device_token: subscriptionJson(),
    });
    await waitFor(async () =>
      expect((await getSessionStore()).getString('token')).toBe('Bearer t-9'),
    );
    // The login form already carried the token, so no separate request follows it.
    expect(sentTokens).toEqual([]);
  });

  test('replaces a subscription made for another key', async () => {
    pushApi.permission = 'granted';
    // Another key of the same length, so only the bytes tell the two apart. The fake's subscribe
    // hands back a subscription it still holds; a new one appears only once the old is
    // unsubscribed.
    const old = pushApi.pushManager.made(new Uint8Array(65).fill(7));
    pushApi.pushManager.current = old;
    setUp();
    await waitFor(async () => expect(await stored()).toBe(subscriptionJson()));
    expect(old.unsubscribed).toBe(true);
    expect(pushApi.pushManager.subscribed).toHaveLength(1);
  });

  test.each([
    [
      'shows the foreground bar with its texts',
      {
        kind: 'push-received',
        message: { data: { title: 'الطلب رقم 7', body: 'قبل المندوب طلبك' } },
      },
      { title: 'الطلب رقم 7', body: 'قبل المندوب طلبك' },
    ],
    [
      'that resumed the app only leaves a line',
      { kind: 'push-opened', message: { data: { title: 'الطلب رقم 7', body: 'x' } } },
      undefined,
    ],
  ])('a message the worker hands over %s', async (_, posted, bar) => {
    pushApi.permission = 'granted';
    setUp();
    // Posted and checked without waiting, so the set-up must have added its message listener by
    // the time it returns.
    pushApi.fromWorker(posted);
    // Without an expected bar this compares with undefined, meaning no bar at all.
    expect(fakes.notificationBar.get()).toEqual(bar && expect.objectContaining(bar));
  });
});

describe('a changed token', () => {
  test('a subscription the browser replaced while the app runs is stored and sent once', async () => {
    await start(signedIn);
    pushApi.permission = 'granted';
    setUp();
    await waitFor(async () => expect(await stored()).toBe(subscriptionJson()));
    // A first token is stored but not sent, even with a customer signed in, as nothing older was
    // stored to differ from it.
    expect(sentTokens).toEqual([]);

    // Same key, but the fake's counter gives it a different endpoint and so a different JSON text.
    pushApi.pushManager.current = pushApi.pushManager.made(keyBytes);
    // Two notices and another set-up report the same change; the exact list below allows one
    // request for it.
    pushApi.fromWorker({ kind: 'push-subscription-changed' });
    pushApi.fromWorker({ kind: 'push-subscription-changed' });
    setUp();
    await waitFor(async () => expect(await stored()).toBe(subscriptionJson()));
    await waitFor(() => expect(sentTokens).toEqual([subscriptionJson()]));
  });

  test('a token other than the stored one at start-up is sent for a signed-in customer', async () => {
    // The seeded token differs from what the browser will return, so the set-up finds a change.
    await start({ ...signedIn, msgToken: 'an older subscription' });
    pushApi.permission = 'granted';
    setUp();
    await waitFor(() => expect(sentTokens).toEqual([subscriptionJson()]));
  });
});

describe('a browser that asks only after a tap', () => {
  test('asks at the first tap, and a login before that sends the subscription after it', async () => {
    await start();
    // An answer of default leaves the permission undecided, so a tap may ask again; granted
    // settles it.
    pushApi.answers = ['default', 'granted'];
    renderAppAt('/LogIn');
    await waitFor(() => expect(pushApi.requests).toBe(1));
    expect(await stored()).toBeUndefined();

    const logins: string[][] = [];
    server.use(
      http.post(`${API}/api/login`, async ({ request }) => {
        logins.push((await formFields(request)).map(([k]) => k));
        return loggedIn();
      }),
    );
    await waitFor(() => expect(document.querySelectorAll('input')).toHaveLength(2));
    const [phone, password] = document.querySelectorAll('input');
    fireEvent.click(phone as HTMLInputElement);
    await waitFor(async () => expect(await stored()).toBe(subscriptionJson()));
    fireEvent.input(phone as HTMLInputElement, { target: { value: '0500000001' } });
    fireEvent.input(password as HTMLInputElement, { target: { value: 'demo1234' } });
    fireEvent.click(screen.getByText('تسجيل الدخول'));

    // the screen read the store when it opened, so its form went without the token
    await waitFor(() => expect(logins).toEqual([['username', 'password', 'type']]));
    await waitFor(() => expect(sentTokens).toEqual([subscriptionJson()]));
    // One request at start-up and one at the tap; typing and submitting add none.
    expect(pushApi.requests).toBe(2);
  });

  test.each([
    ['refused at start-up', ['denied'], 1],
    ['refused at the first tap', ['default', 'denied'], 2],
  ] as const)('once %s, it is never asked again and nothing breaks', async (_, answers, asked) => {
    await start(signedIn);
    // Copied because the fake shifts answers off its list, and the table's own arrays are
    // readonly.
    pushApi.answers = [...answers];
    setUp();
    await waitFor(() => expect(pushApi.requests).toBe(1));
    // A refusal settles the permission: with default then denied, the first click makes the second
    // request and the other two must add none.
    for (let i = 0; i < 3; i++) fireEvent.click(document.body);
    setUp();
    await waitFor(() => expect(pushApi.requests).toBe(asked));
    expect(pushApi.pushManager.subscribed).toEqual([]);
    expect(await stored()).toBeUndefined();
    expect(sentTokens).toEqual([]);
  });
});
