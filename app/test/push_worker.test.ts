/*
 * Checks the service worker's push handling against a hand-made scope instead of a browser. The
 * helper workerWith gives the scope to handlePush, which registers its listeners there; fire then
 * calls one of them and waits for its work to end. After that the test reads what was shown,
 * opened, subscribed or posted to the pages.
 */
import { describe, expect, test } from 'vitest';
import { handlePush, type PushWorkerScope, type WindowLike } from '../src/sw/push';

/** A worker scope with pages of the given visibility, keeping what the worker did. */
function workerWith(visibility: string[]) {
  // Keeps one listener for each event type, so a second registration for the same type would
  // replace the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: [string, NotificationOptions][] = [];
  const opened: string[] = [];
  const subscribed: PushSubscriptionOptionsInit[] = [];
  const pages = visibility.map((visibilityState) => ({
    visibilityState,
    posted: [] as unknown[],
    focused: 0,
    // Works through this, so it has to be called as a method of the page; a detached reference
    // would lose the page it records to.
    postMessage(message: unknown) {
      this.posted.push(message);
    },
    async focus() {
      this.focused++;
    },
  }));
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    clients: {
      // Ignores any filter it is given and returns the pages whatever their visibility, so telling
      // visible from hidden is left to the worker.
      matchAll: async () => pages as WindowLike[],
      openWindow: async (url: string) => opened.push(url),
    },
    registration: {
      showNotification: async (title: string, options: NotificationOptions) => {
        shown.push([title, options]);
      },
      pushManager: { subscribe: async (o: PushSubscriptionOptionsInit) => subscribed.push(o) },
    },
  };
  // The cast hides that the scope has just the members built above. A worker that starts using
  // another one needs it added here.
  handlePush(scope as unknown as PushWorkerScope);
  /** Fires an event and waits for what it asked the worker to wait for. */
  const fire = async (type: string, event: object) => {
    // Starts out resolved, so an event for which the worker never calls waitUntil ends at once. A
    // second call would replace the first promise, and only the last would be awaited.
    let done: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  return { pages, shown, opened, subscribed, fire };
}

/**
 * A text is parsed only when the worker calls json, so the payload '{' throws inside the worker's
 * own handling. An object is handed over unchanged.
 */
const pushOf = (payload: unknown) => ({
  data: {
    json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload),
  },
});
const data = { title: 'الطلب رقم 4', body: 'المندوب في الطريق إليك', type: 'order_status' };

describe('the worker receiving a push', () => {
  test.each([
    ['a visible page', ['visible']],
    ['a visible page beside a hidden one', ['hidden', 'visible']],
  ])('hands it to %s and shows no notification', async (_, visibility) => {
    const worker = workerWith(visibility);
    await worker.fire('push', pushOf({ data }));
    expect(worker.shown).toEqual([]);
    // Only the visible pages are checked for the message; the test says nothing about what a
    // hidden page beside them receives.
    const visible = worker.pages.filter((p) => p.visibilityState === 'visible');
    for (const page of visible) {
      expect(page.posted).toEqual([{ kind: 'push-received', message: { data } }]);
    }
  });

  test.each([
    ['no page of ours open', []],
    ['only hidden pages', ['hidden']],
  ])('with %s shows a notification with the title and body', async (_, visibility) => {
    const worker = workerWith(visibility);
    await worker.fire('push', pushOf({ data }));
    // The whole message travels in the notification's data, which is where a later tap finds it
    // again.
    expect(worker.shown).toEqual([
      [data.title, expect.objectContaining({ body: data.body, dir: 'rtl', data: { data } })],
    ]);
    expect(worker.pages.flatMap((p) => p.posted)).toEqual([]);
  });

  // Both payloads shrink to an empty message: the notification part is dropped and the parse error
  // is swallowed. An open page still hears of the push, but with no page open nothing is shown.
  test.each([
    ['no data', { notification: { title: 'x' } }],
    ['a body that is not JSON', '{'],
  ])('with %s hands the page a message without data and shows nothing', async (_, payload) => {
    const worker = workerWith(['visible']);
    await worker.fire('push', pushOf(payload));
    expect(worker.pages[0]?.posted).toEqual([{ kind: 'push-received', message: {} }]);
    const closed = workerWith([]);
    await closed.fire('push', pushOf(payload));
    expect(closed.shown).toEqual([]);
  });
});

describe('the worker after a tap on its notification', () => {
  // Has the same shape as the notification shown for a push, with the message wrapped once more
  // under data.
  const notification = { data: { data }, close: () => undefined };

  test('brings the open page forward and hands it the message', async () => {
    const worker = workerWith(['hidden']);
    await worker.fire('notificationclick', { notification });
    expect(worker.pages[0]).toMatchObject({
      focused: 1,
      posted: [{ kind: 'push-opened', message: { data } }],
    });
    expect(worker.opened).toEqual([]);
  });

  test('opens the app with the message when no page is open', async () => {
    const worker = workerWith([]);
    await worker.fire('notificationclick', { notification });
    const [url] = worker.opened;
    // The base address lets a relative url be parsed. The push parameter holds the inner data as
    // JSON, without the wrapper that a posted message has.
    expect(JSON.parse(new URL(url ?? '', 'https://x').searchParams.get('push') ?? '')).toEqual(
      data,
    );
  });
});

describe('the worker when the browser replaces the subscription', () => {
  // The worker has to take this key from the options of the old subscription, as the event carries
  // it nowhere else.
  const applicationServerKey = new Uint8Array([4, 1, 2]).buffer;

  // With no new subscription the worker subscribes once with the old key; with one from the
  // browser it must not subscribe again. Hidden and visible pages are told in both cases.
  test.each([
    ['renews it with the same key', null, [{ userVisibleOnly: true, applicationServerKey }]],
    ['keeps the one the browser made', { endpoint: 'https://x' }, []],
  ])('%s and tells the open pages', async (_, newSubscription, subscribed) => {
    const worker = workerWith(['hidden', 'visible']);
    await worker.fire('pushsubscriptionchange', {
      oldSubscription: { options: { applicationServerKey } },
      newSubscription,
    });
    expect(worker.subscribed).toEqual(subscribed);
    for (const page of worker.pages) {
      expect(page.posted).toEqual([{ kind: 'push-subscription-changed' }]);
    }
  });
});
