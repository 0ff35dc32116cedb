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
              body: notification.body,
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
