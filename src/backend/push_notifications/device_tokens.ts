// This device's messaging token, registered for the signed-in account by the backend's token
// callable. Apart from the queue of notifications, which the first screen does not need.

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
import { authenticatedUserStream } from '../../auth/auth_util';
import { getFunctions, getMessaging } from '../../platform';
import type { FunctionsService } from '../../platform/functions';
import type { MessagingService } from '../../platform/messaging';
import type { UsersRecord } from '../schema/users_record';
import { makeCloudCall } from '../cloud_functions/cloud_functions';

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
