// The messaging port on Firebase Cloud Messaging for the web: the push token (with the VAPID key
// of the build), messages that arrive while the app is open (shown by the page's presenter) and
// notifications opened from the system, which the service worker hands to the page.

import {
  deleteToken as sdkDeleteToken,
  getToken as sdkGetToken,
  onMessage,
  type MessagePayload,
  type Messaging,
} from 'firebase/messaging';
import { Subject, type Observable } from 'rxjs';
import type { AuthorizationStatus, MessagingService, RemoteMessage } from '../index';
import type { NotificationPresenter } from '../local/presenters';
import type { NotificationPermissionSource } from '../local/local_messaging';

/** The service worker that shows pushes while the app is closed (public/). */
export const MESSAGING_WORKER_URL = '/firebase-messaging-sw.js';
/** What the worker posts to the page when the user opens one of its notifications. */
export const OPENED_MESSAGE_TYPE = 'zarvo-notification-opened';
/** The address parameter with which the worker starts the app on an opened notification. */
export const OPENED_MESSAGE_PARAMETER = 'opened_notification';

export function messageOfPayload(payload: MessagePayload): RemoteMessage {
  const notification = payload.notification;
  return {
    messageId: payload.messageId,
    data: { ...(payload.data ?? {}) },
    notification: notification
      ? {
          title: notification.title ?? '',
          body: notification.body ?? '',
          imageUrl: notification.image || notification.icon || null,
        }
      : null,
    sentTime: null,
  };
}

/** A message as the worker passes it on (plain JSON), or null when it is not one. */
export function parseOpenedMessage(value: unknown): RemoteMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.messageId !== 'string') return null;
  const data: Record<string, string> = {};
  if (typeof v.data === 'object' && v.data !== null) {
    for (const [key, item] of Object.entries(v.data))
      if (typeof item === 'string') data[key] = item;
  }
  const n = v.notification as Record<string, unknown> | null | undefined;
  return {
    messageId: v.messageId,
    data,
    notification:
      n && typeof n === 'object'
        ? {
            title: typeof n.title === 'string' ? n.title : '',
            body: typeof n.body === 'string' ? n.body : '',
            imageUrl: typeof n.imageUrl === 'string' && n.imageUrl ? n.imageUrl : null,
          }
        : null,
    sentTime: typeof v.sentTime === 'number' ? v.sentTime : null,
  };
}

export interface FirebaseMessagingOptions {
  messaging: Messaging;
  vapidKey: string;
  permission: NotificationPermissionSource;
  /** Shows messages that arrive while the app is in front. */
  presenter: NotificationPresenter;
  /** The page's own address and service-worker container (the browser's by default). */
  location?: Location;
  history?: History;
  serviceWorker?: ServiceWorkerContainer;
}

export function createFirebaseMessaging(options: FirebaseMessagingOptions): MessagingService {
  const { messaging, vapidKey, permission, presenter } = options;
  const location = options.location ?? window.location;
  const history = options.history ?? window.history;
  const container = options.serviceWorker ?? navigator.serviceWorker;
  const opened$ = new Subject<RemoteMessage>();
  const tokens$ = new Subject<string>();
  let lastToken: string | null = null;
  let registration: Promise<ServiceWorkerRegistration> | null = null;

  const worker = () => (registration ??= container.register(MESSAGING_WORKER_URL));

  // The app was started from a notification: the worker put the message in the address.
  let initial: RemoteMessage | null = null;
  const params = new URLSearchParams(location.search);
  const carried = params.get(OPENED_MESSAGE_PARAMETER);
  if (carried !== null) {
    try {
      initial = parseOpenedMessage(JSON.parse(carried));
    } catch {
      initial = null;
    }
    params.delete(OPENED_MESSAGE_PARAMETER);
    const search = params.toString();
    history.replaceState(
      history.state,
      '',
      `${location.pathname}${search ? `?${search}` : ''}${location.hash}`,
    );
  }

  container?.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; message?: unknown } | null;
    if (data?.type !== OPENED_MESSAGE_TYPE) return;
    const message = parseOpenedMessage(data.message);
    if (message) opened$.next(message);
  });

  onMessage(messaging, (payload) => {
    const message = messageOfPayload(payload);
    presenter.show(message, () => opened$.next(message));
  });

  return {
    requestPermission: (): Promise<AuthorizationStatus> => permission.request(),
    authorizationStatus: async () => permission.status(),

    getToken: async () => {
      if (!container || permission.status() !== 'authorized') return null;
      try {
        const token = await sdkGetToken(messaging, {
          vapidKey,
          serviceWorkerRegistration: await worker(),
        });
        if (token && token !== lastToken) {
          if (lastToken !== null) tokens$.next(token);
          lastToken = token;
        }
        return token || null;
      } catch (error) {
        console.error('No push token on this device:', error);
        return null;
      }
    },

    deleteToken: async () => {
      await sdkDeleteToken(messaging);
      lastToken = null;
    },

    onTokenRefresh: (): Observable<string> => tokens$.asObservable(),

    getInitialMessage: async () => {
      const message = initial;
      initial = null;
      return message;
    },

    onMessageOpenedApp: (): Observable<RemoteMessage> => opened$.asObservable(),
  } satisfies MessagingService;
}
