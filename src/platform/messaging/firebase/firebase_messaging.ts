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
import { APP_WORKER_URL, openedMessageOfPost, takeOpenedMessage } from '../worker_protocol';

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

  // The app's own service worker (src/sw.ts) receives the pushes: registered by the app after
  // its first screen, or here when a token is asked for first (the same registration).
  const worker = () =>
    (registration ??= container.register(APP_WORKER_URL).then(() => container.ready));

  // The app was started from a notification: the worker put the message in the address.
  let initial: RemoteMessage | null = takeOpenedMessage(location, history);

  container?.addEventListener('message', (event: MessageEvent) => {
    const message = openedMessageOfPost(event.data);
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
