/// <reference lib="webworker" />

// Web push: a visible page gets the message relayed and shows its own bar; otherwise a system
// notification is shown, and tapping it focuses or opens the app.

export interface PushMessage {
  data: Record<string, unknown>;
}

function dataOf(payload: unknown): Record<string, unknown> {
  const data = (payload as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

function payloadOf(event: PushEvent): unknown {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

function windows(worker: ServiceWorkerGlobalScope) {
  return worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function received(worker: ServiceWorkerGlobalScope, message: PushMessage) {
  const visible = (await windows(worker)).filter((w) => w.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const w of visible) w.postMessage({ kind: 'push-received', message });
    return;
  }
  await worker.registration.showNotification(String(message.data.title ?? ''), {
    body: String(message.data.body ?? ''),
    icon: '/icons/icon-192.png',
    data: message,
  });
}

async function opened(worker: ServiceWorkerGlobalScope, message: PushMessage) {
  const open = (await windows(worker))[0];
  if (open) {
    open.postMessage({ kind: 'push-opened', message });
    await open.focus();
    return;
  }
  await worker.clients.openWindow(`/?push=${encodeURIComponent(JSON.stringify(message.data))}`);
}

export function handlePush(worker: ServiceWorkerGlobalScope): void {
  worker.addEventListener('push', (event) => {
    event.waitUntil(received(worker, { data: dataOf(payloadOf(event)) }));
  });
  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const message = (event.notification.data as PushMessage | null) ?? { data: {} };
    event.waitUntil(opened(worker, message));
  });
}
