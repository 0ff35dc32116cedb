// Notifications are sent by a backend job: the app queues one request document per notification
// (this device's messaging token is registered by device_tokens.ts).

import { currentUserReference } from '../../auth/auth_util';
import { getDatabase } from '../../platform';
import type { Database, DocumentReference } from '../../platform/database';
import { queuePushNotification, type PushNotificationRequest } from './push_queue';

export {
  kUserPushNotificationsCollectionName,
  queuePushNotification,
  type PushNotificationRequest,
  type PushQueue,
} from './push_queue';

/** Where a notification is queued from: the platform's database and the signed-in account by default. */
export interface PushQueueOptions {
  readonly database?: Database;
  /** The sending account; the signed-in account's document when not given. */
  readonly sender?: DocumentReference | null;
  /** What the sender shares with the recipients (see `PushQueue`). */
  readonly context?: DocumentReference | null;
}

/**
 * Queues one notification for the given users (see `queuePushNotification`), from the signed-in
 * account on the platform's database unless the options name others.
 */
export function triggerPushNotification(
  request: PushNotificationRequest,
  options: PushQueueOptions = {},
): Promise<void> {
  return queuePushNotification(request, {
    database: options.database ?? getDatabase(),
    sender: options.sender === undefined ? currentUserReference : options.sender,
    context: options.context ?? null,
  });
}
