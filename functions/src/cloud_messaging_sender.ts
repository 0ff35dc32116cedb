// The push sender of the Cloud Function: Firebase Cloud Messaging through firebase-admin.

import type { Messaging } from 'firebase-admin/messaging';
import type { RemoteMessage } from '../../src/platform/messaging';
import type { PushSender, SendResult } from '../../src/platform/messaging/push_delivery';

/** The service's answers for a token that will never take a message again. */
const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  'messaging/invalid-argument',
]);

/**
 * Most bytes of a message's texts and data the service takes (4 KB), less room for the names
 * and the form it sends them in. A message over the limit is refused as an invalid argument,
 * which would read as a dead token for every device.
 */
export const MAX_MESSAGE_BYTES = 4096 - 256;

const bytesOf = (text: string) => Buffer.byteLength(text, 'utf8');

/** The notice's text, cut at a whole character so that the whole message fits the service. */
export function fittedBody(message: RemoteMessage): string {
  const notification = message.notification;
  const body = notification?.body ?? '';
  const others = [
    notification?.title ?? '',
    notification?.imageUrl ?? '',
    ...Object.entries(message.data).flat(),
  ];
  let room = MAX_MESSAGE_BYTES - others.reduce((sum, text) => sum + bytesOf(text), 0);
  if (bytesOf(body) <= room) return body;
  let end = 0;
  for (const character of body) {
    room -= bytesOf(character);
    if (room < 0) break;
    end += character.length;
  }
  return body.slice(0, end);
}

export function cloudMessagingSender(messaging: Messaging): PushSender {
  return {
    send: async (tokens, message: RemoteMessage) => {
      const notification = message.notification;
      const response = await messaging.sendEachForMulticast({
        tokens: [...tokens],
        data: { ...message.data },
        notification: notification
          ? {
              title: notification.title,
              body: fittedBody(message),
              ...(notification.imageUrl ? { imageUrl: notification.imageUrl } : {}),
            }
          : undefined,
        android: { notification: { sound: 'default' } },
        apns: { payload: { aps: { sound: 'default' } } },
      });
      return response.responses.map((r): SendResult => {
        if (r.success) return 'sent';
        return r.error && DEAD_TOKEN_CODES.has(r.error.code) ? 'stale' : 'failed';
      });
    },
  };
}
