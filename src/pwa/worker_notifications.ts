// The service worker's part in notifications on the cloud backend: it shows each push message
// with its title, text and picture while the app is closed, and on a tap hands the message to
// the app, which opens its page with the same reading as a tap in the open app. Written against
// the few worker calls it needs, so it runs in tests without a worker.

import { readNotificationRoute } from '../backend/push_notifications/notification_route';
import type { RemoteMessage } from '../platform/messaging';
import {
  OPENED_MESSAGE_TYPE,
  openedMessageAddress,
  parseOpenedMessage,
} from '../platform/messaging/worker_protocol';

/** The picture of a notification that carries none. */
export const kNotificationIcon = '/icons/icon-192.png';

export interface WorkerWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerNotifications {
  /** The worker's origin ("https://host"). */
  readonly origin: string;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  /** The windows of this origin, the worker's own and the others. */
  windows(): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The message of a push as the messaging service sends it to the browser:
 * `{ fcmMessageId, notification: { title, body, image }, data: { … } }`. Null when it is no
 * object or carries neither a title nor a text.
 */
export function messageOfPush(payload: unknown): RemoteMessage | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as Record<string, unknown>;
  const n = (typeof p.notification === 'object' && p.notification) || {};
  const notification = n as Record<string, unknown>;
  const title = text(notification.title);
  const body = text(notification.body);
  if (!title && !body) return null;
  const data: Record<string, string> = {};
  if (typeof p.data === 'object' && p.data !== null) {
    for (const [key, value] of Object.entries(p.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  return {
    messageId: text(p.fcmMessageId) || text(p.messageId),
    data,
    notification: {
      title,
      body,
      imageUrl: text(notification.image) || text(notification.icon) || null,
    },
    sentTime: null,
  };
}

/** Shows a push; one that carries nothing to show is dropped. */
export async function showPush(worker: WorkerNotifications, payload: unknown): Promise<void> {
  const message = messageOfPush(payload);
  if (!message?.notification) return;
  const { title, body, imageUrl } = message.notification;
  await worker.showNotification(title, {
    body,
    icon: imageUrl ?? kNotificationIcon,
    badge: kNotificationIcon,
    lang: 'ar',
    dir: 'auto',
    data: message,
    ...(message.messageId ? { tag: message.messageId } : {}),
  });
}

export type ClickOutcome = 'posted' | 'opened' | 'ignored';

/**
 * A tap on a shown notification. A message naming no page of the app opens nothing. Else an
 * open window of the app is brought forward and handed the message; with none, the app starts
 * with the message in its address.
 */
export async function openNotification(
  worker: WorkerNotifications,
  data: unknown,
): Promise<ClickOutcome> {
  const message = parseOpenedMessage(data);
  if (!message) return 'ignored';
  const route = readNotificationRoute(message.data);
  if (route.kind !== 'page') return 'ignored';
  const windows = await worker.windows();
  const open = windows.find((w) => new URL(w.url).origin === worker.origin);
  if (open) {
    open.postMessage({ type: OPENED_MESSAGE_TYPE, message });
    await open.focus().catch(() => undefined);
    return 'posted';
  }
  await worker.openWindow(openedMessageAddress(worker.origin, message));
  return 'opened';
}
