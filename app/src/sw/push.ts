// The service worker's push part, for whichever worker script serves the page. The few worker
// members it uses are declared here, so it type-checks with the pages' library too (its tests run
// there); a real ServiceWorkerGlobalScope fits PushWorkerScope as it is.

interface Waitable {
  waitUntil(done: Promise<unknown>): void;
}

export interface PushEventLike extends Waitable {
  data: { json(): unknown } | null;
}

export interface NotificationClickLike extends Waitable {
  notification: { data: unknown; close(): void };
}

export interface SubscriptionChangeLike extends Waitable {
  oldSubscription: { options: { applicationServerKey: ArrayBuffer | null } } | null;
  newSubscription: unknown;
}

export interface WindowLike {
  visibilityState: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface PushWorkerScope {
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationClickLike) => void,
  ): void;
  addEventListener(
    type: 'pushsubscriptionchange',
    listener: (event: SubscriptionChangeLike) => void,
  ): void;
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WindowLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: {
    showNotification(title: string, options: NotificationOptions): Promise<void>;
    pushManager: {
      subscribe(options: PushSubscriptionOptionsInit): Promise<unknown>;
    };
  };
}

type Message = { data?: Record<string, unknown> };

/** The push as the page's handlers take it: its `data` object, when it has one. */
function messageOf(event: PushEventLike): Message {
  let payload: unknown;
  try {
    payload = event.data?.json();
  } catch {
    payload = undefined;
  }
  const data = (payload as { data?: unknown } | undefined)?.data;
  return typeof data === 'object' && data !== null ? { data: data as Message['data'] } : {};
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * A push is handed to every visible page of ours, which shows its own bar; with none visible it
 * becomes a system notification, and tapping that brings a page forward or opens one. A
 * subscription the browser replaced is renewed here and the open pages told, so they send it on.
 */
export function handlePush(worker: PushWorkerScope): void {
  const windows = () => worker.clients.matchAll({ type: 'window', includeUncontrolled: true });

  worker.addEventListener('push', (event) => {
    const message = messageOf(event);
    const shown = windows().then((all) => {
      const visible = all.filter((w) => w.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const w of visible) w.postMessage({ kind: 'push-received', message });
        return undefined;
      }
      // our server always sends data; a push without it has nothing to show
      if (!message.data) return undefined;
      return worker.registration.showNotification(text(message.data.title), {
        body: text(message.data.body),
        icon: '/icons/icon-192.png',
        lang: 'ar',
        dir: 'rtl',
        data: message,
      });
    });
    event.waitUntil(shown);
  });

  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const message = (event.notification.data as Message | null) ?? {};
    const opened = windows().then((all) => {
      const open = all[0];
      if (!open) {
        return worker.clients.openWindow(
          `/?push=${encodeURIComponent(JSON.stringify(message.data))}`,
        );
      }
      open.postMessage({ kind: 'push-opened', message });
      return open.focus();
    });
    event.waitUntil(opened);
  });

  worker.addEventListener('pushsubscriptionchange', (event) => {
    const key = event.oldSubscription?.options.applicationServerKey;
    const renewed = (async () => {
      if (!event.newSubscription && key) {
        await worker.registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: key,
        });
      }
      for (const w of await windows()) w.postMessage({ kind: 'push-subscription-changed' });
    })();
    event.waitUntil(renewed);
  });
}
