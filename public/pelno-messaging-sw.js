// Pelno's push service worker. The page's firebase SDK subscribes it to Firebase Cloud Messaging;
// this worker shows the notifications and hands messages and notification taps to the app.

const MESSAGE_TYPE = 'pelno-message';
/**
 * A tap reaches the app in one of two ways: as a message of this type to an open window, or in
 * this query parameter of a newly opened one.
 */
const OPENED_TYPE = 'pelno-notification-opened';
const LAUNCH_PARAM = 'pelno_push';

/**
 * Keeps only string values, so { a: '1', b: 2 } becomes { a: '1' }; null or a non-object gives an
 * empty map.
 */
function textMap(value) {
  const out = {};
  if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) if (typeof v === 'string') out[key] = v;
  }
  return out;
}

async function appWindows() {
  // Without includeUncontrolled, pages this worker does not control yet would be missed and a
  // second window opened.
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((client) => new URL(client.url).origin === self.location.origin);
}

// A new version takes over at once, and claims the open pages, instead of waiting for them to
// close.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  let payload = {};
  // A body that is not JSON is dropped; a push without a body goes on as an empty payload, which
  // shows nothing.
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const message = { data: textMap(payload.data), notification: payload.notification || null };
  // waitUntil keeps the worker alive until the asynchronous work is done.
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const visible = windows.find((client) => client.visibilityState === 'visible');
      if (visible) {
        // The app is in front: it only logs the message, no notification is shown.
        visible.postMessage({ type: MESSAGE_TYPE, message });
        return;
      }
      // With no visible window, a message that has neither title nor body ends here.
      const notification = payload.notification;
      if (!notification || (!notification.title && !notification.body)) return;
      await self.registration.showNotification(String(notification.title || 'Pelno'), {
        body: notification.body ? String(notification.body) : undefined,
        icon: notification.icon ? String(notification.icon) : undefined,
        data: { data: message.data },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = textMap(event.notification.data && event.notification.data.data);
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      // An open window, even a hidden one, is reused; the message is posted before focusing it.
      if (windows.length > 0) {
        windows[0].postMessage({ type: OPENED_TYPE, message: { data } });
        return windows[0].focus();
      }
      // A window that is only now opening has no listener yet, so the data travels in its address
      // as JSON.
      return self.clients.openWindow('/?' + LAUNCH_PARAM + '=' + encodeURIComponent(JSON.stringify(data)));
    })(),
  );
});
