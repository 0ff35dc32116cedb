// Push messaging on this device: notification permission, the device token the backend sends
// to, and the notifications the user opens.

import type { Observable } from 'rxjs';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface RemoteNotification {
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string | null;
}

/** A delivered message. The app reads its data "initialPageName" and "parameterData". */
export interface RemoteMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: RemoteNotification | null;
  /** Milliseconds since the epoch at which it was sent, when known. */
  readonly sentTime: number | null;
}

export interface MessagingService {
  /** Asks the user for permission to show notifications (once; later calls report the answer). */
  requestPermission(): Promise<AuthorizationStatus>;
  authorizationStatus(): Promise<AuthorizationStatus>;
  /** The device token, made on first use; null when the device cannot have one. */
  getToken(): Promise<string | null>;
  /** Drops the device token; the next getToken makes a new one. */
  deleteToken(): Promise<void>;
  /** Every new device token made after the subscription (also without permission). */
  onTokenRefresh(): Observable<string>;
  /** The opened message that started the app, once; null when it was started otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages the user opens while the app runs. */
  onMessageOpenedApp(): Observable<RemoteMessage>;
}
