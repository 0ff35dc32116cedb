// Notifications are sent by a backend job: the app queues one request document per notification
// and registers this device's messaging token for the signed-in account.

import {
  concat,
  defer,
  distinctUntilChanged,
  filter,
  map,
  of,
  share,
  switchMap,
  type Observable,
} from 'rxjs';
import { authenticatedUserStream, currentUserReference } from '../../auth/auth_util';
import { getDatabase, getFunctions, getMessaging } from '../../platform';
import {
  collection,
  Timestamp,
  type Database,
  type DocumentReference,
} from '../../platform/database';
import type { FunctionsService } from '../../platform/functions';
import type { MessagingService } from '../../platform/messaging';
import type { UsersRecord } from '../schema/users_record';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { serializeParameterData } from './serialization_util';

/** The queue the backend job delivers from. */
export const kUserPushNotificationsCollectionName = 'vx_user_push_notifications';

export interface PushNotificationRequest {
  /** Route name of the page a tap opens. */
  initialPageName: string;
  /** The sender's photo address or the app's logo address. */
  notificationImageUrl: string;
  notificationText: string;
  notificationTitle: string;
  /** The page's parameters; every sender of this app passes none. */
  parameterData?: Readonly<Record<string, unknown>>;
  userRefs: readonly DocumentReference[];
}

/** Where a notification is queued from: the platform's database and the signed-in account by default. */
export interface PushQueueOptions {
  readonly database?: Database;
  /** The sending account; the signed-in account's document when not given. */
  readonly sender?: DocumentReference | null;
}

/**
 * Queues one notification for the given users. Nothing is written without a title, a text or a
 * recipient. The write is not awaited by callers and a failed write is not reported; the promise
 * settles when the write has ended either way.
 */
export function triggerPushNotification(
  request: PushNotificationRequest,
  options: PushQueueOptions = {},
): Promise<void> {
  const { notificationTitle, notificationText, userRefs } = request;
  if (notificationTitle === '' || notificationText === '' || userRefs.length === 0) {
    return Promise.resolve();
  }
  const data = {
    notification_title: notificationTitle,
    notification_text: notificationText,
    notification_image_url: request.notificationImageUrl,
    notification_sound: 'default',
    user_refs: userRefs.map((ref) => ref.path).join(','),
    initial_page_name: request.initialPageName,
    parameter_data: serializeParameterData(request.parameterData ?? {}),
    sender: options.sender === undefined ? currentUserReference : options.sender,
    timestamp: Timestamp.now(),
  };
  return (options.database ?? getDatabase())
    .addDoc(collection(kUserPushNotificationsCollectionName), data)
    .then(
      () => undefined,
      () => undefined,
    );
}

/** A device token to register for a users document. */
export interface UserTokenInfo {
  readonly userPath: string;
  readonly fcmToken: string;
}

/**
 * The device tokens to register for one users document: the current one when notifications are
 * allowed, then every new token the messaging service makes (also without permission). A token
 * equal to the one before is not given again.
 */
export function getFcmTokenStream(
  userPath: string,
  messaging: MessagingService = getMessaging(),
): Observable<UserTokenInfo> {
  return defer(async () => {
    const status = await messaging.requestPermission();
    return status === 'authorized' ? messaging.getToken() : null;
  }).pipe(
    switchMap((token) => concat(of(token), messaging.onTokenRefresh())),
    filter((token): token is string => typeof token === 'string' && token !== ''),
    distinctUntilChanged(),
    map((fcmToken) => ({ userPath, fcmToken })),
  );
}

export interface FcmTokenServices {
  readonly messaging: MessagingService;
  readonly functions: FunctionsService;
}

/**
 * One registration per new (users document, token) pair: the account's path is followed (a
 * document that changes, or a sign-out and a sign-in of the same account, registers nothing new),
 * and a new account drops the token stream of the previous one.
 */
export function createFcmTokenUserStream(
  userDocuments: Observable<UsersRecord | null>,
  services: () => FcmTokenServices,
): Observable<Promise<Record<string, unknown>>> {
  return userDocuments.pipe(
    filter((record): record is UsersRecord => record !== null),
    map((record) => record.reference.path),
    distinctUntilChanged(),
    switchMap((userPath) => getFcmTokenStream(userPath, services().messaging)),
    map(({ userPath, fcmToken }) =>
      makeCloudCall(
        'addFcmToken',
        { userDocPath: userPath, fcmToken, deviceType: 'Android' },
        services().functions,
      ),
    ),
  );
}

/**
 * The app's token registrations, one cloud call per new token of the signed-in account. The root
 * app listens for the whole run and logs each error as "Error registering FCM token: ".
 */
export const fcmTokenUserStream: Observable<Promise<Record<string, unknown>>> =
  createFcmTokenUserStream(authenticatedUserStream, () => ({
    messaging: getMessaging(),
    functions: getFunctions(),
  })).pipe(share());
