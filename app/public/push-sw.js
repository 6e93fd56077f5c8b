// Receives web push messages. A visible page gets the message relayed and shows its own bar;
// otherwise a system notification is shown, and tapping it focuses or opens the app.
function dataOf(payload) {
  return payload && typeof payload.data === 'object' && payload.data ? payload.data : {};
}

self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const message = { data: dataOf(payload) };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const visible = windows.filter((w) => w.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const w of visible) w.postMessage({ kind: 'push-received', message });
        return undefined;
      }
      return self.registration.showNotification(String(message.data.title ?? ''), {
        body: String(message.data.body ?? ''),
        icon: '/icon.svg',
        data: message,
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || { data: {} };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ kind: 'push-opened', message });
        return open.focus();
      }
      return self.clients.openWindow(`/?push=${encodeURIComponent(JSON.stringify(message.data))}`);
    }),
  );
});
