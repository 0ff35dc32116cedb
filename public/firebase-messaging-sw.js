// The push worker of the cloud build: shows each push while the app is closed or in the
// background, and on a tap brings the app forward with the message. The page shows pushes
// itself while it is in front (the service sends them to the page then, not here).
/* global self, clients */

const OPENED_MESSAGE_TYPE = 'zarvo-notification-opened';
const OPENED_MESSAGE_PARAMETER = 'opened_notification';

function messageOf(payload) {
  const notification = payload.notification || {};
  return {
    messageId: String(payload.fcmMessageId || payload.messageId || Date.now()),
    data: payload.data || {},
    notification: {
      title: notification.title || '',
      body: notification.body || '',
      imageUrl: notification.image || notification.icon || null,
    },
    sentTime: null,
  };
}

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const message = messageOf(payload);
  if (!message.notification.title && !message.notification.body) return;
  event.waitUntil(
    self.registration.showNotification(message.notification.title, {
      body: message.notification.body,
      icon: message.notification.imageUrl || undefined,
      data: message,
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data;
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: OPENED_MESSAGE_TYPE, message });
        return open.focus();
      }
      const url = new URL('/', self.location.origin);
      url.searchParams.set(OPENED_MESSAGE_PARAMETER, JSON.stringify(message));
      return clients.openWindow(url.href);
    }),
  );
});
