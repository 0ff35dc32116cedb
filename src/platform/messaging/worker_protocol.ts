// What the service worker and the page tell each other about a notification the user opened
// while the app was in the background or closed. With a window of the app open, the worker
// posts `{ type: OPENED_MESSAGE_TYPE, message }` to it; with none, it starts the app at "/"
// with the message as JSON in the address parameter OPENED_MESSAGE_PARAMETER. Plain data only:
// the worker imports this file too.

import type { RemoteMessage } from './index';

/** The app's service worker, built from src/sw.ts. */
export const APP_WORKER_URL = '/sw.js';

export const OPENED_MESSAGE_TYPE = 'zarvo-notification-opened';
export const OPENED_MESSAGE_PARAMETER = 'opened_notification';

/** A message as JSON carries it, or null when the value is not one. */
export function parseOpenedMessage(value: unknown): RemoteMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.messageId !== 'string') return null;
  const data: Record<string, string> = {};
  if (typeof v.data === 'object' && v.data !== null) {
    for (const [key, item] of Object.entries(v.data)) {
      if (typeof item === 'string') data[key] = item;
    }
  }
  const n = v.notification;
  const notification = typeof n === 'object' && n !== null ? (n as Record<string, unknown>) : null;
  return {
    messageId: v.messageId,
    data,
    notification: notification
      ? {
          title: typeof notification.title === 'string' ? notification.title : '',
          body: typeof notification.body === 'string' ? notification.body : '',
          imageUrl:
            typeof notification.imageUrl === 'string' && notification.imageUrl
              ? notification.imageUrl
              : null,
        }
      : null,
    sentTime: typeof v.sentTime === 'number' ? v.sentTime : null,
  };
}

/** The address that starts the app with an opened message. */
export function openedMessageAddress(origin: string, message: RemoteMessage): string {
  const url = new URL('/', origin);
  url.searchParams.set(OPENED_MESSAGE_PARAMETER, JSON.stringify(message));
  return url.href;
}

/**
 * The opened message the page's address carries, taken out of the address (so a reload does not
 * open it again); null when there is none or it is unreadable.
 */
export function takeOpenedMessage(
  location: { readonly search: string; readonly pathname: string; readonly hash: string },
  history: {
    readonly state: unknown;
    replaceState(data: unknown, unused: string, url: string): void;
  },
): RemoteMessage | null {
  const params = new URLSearchParams(location.search);
  const carried = params.get(OPENED_MESSAGE_PARAMETER);
  if (carried === null) return null;
  params.delete(OPENED_MESSAGE_PARAMETER);
  const search = params.toString();
  history.replaceState(
    history.state,
    '',
    `${location.pathname}${search ? `?${search}` : ''}${location.hash}`,
  );
  try {
    return parseOpenedMessage(JSON.parse(carried));
  } catch {
    return null;
  }
}

/** The opened message of a worker's post to the page, or null when the post is something else. */
export function openedMessageOfPost(data: unknown): RemoteMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const post = data as { type?: unknown; message?: unknown };
  return post.type === OPENED_MESSAGE_TYPE ? parseOpenedMessage(post.message) : null;
}
