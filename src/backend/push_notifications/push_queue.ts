// The queue of push requests: one document per notification, delivered by the backend job. Code
// that also runs in a Cloud Function queues here, naming its database and sender.

import {
  collection,
  Timestamp,
  type Database,
  type DocumentReference,
} from '../../platform/database';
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

/** The database a request is queued on and the account that sends it. */
export interface PushQueue {
  readonly database: Database;
  readonly sender: DocumentReference | null;
  /**
   * What the sender and the recipients share, which the delivery checks: their chat, order,
   * parts request or review. None: the recipients are administrators (or the sender is one).
   */
  readonly context?: DocumentReference | null;
}

/**
 * Queues one notification for the given users. Nothing is written without a title, a text or a
 * recipient. The write is not awaited by callers and a failed write is not reported; the promise
 * settles when the write has ended either way.
 */
export function queuePushNotification(
  request: PushNotificationRequest,
  queue: PushQueue,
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
    sender: queue.sender,
    ...(queue.context ? { context_ref: queue.context } : {}),
    timestamp: Timestamp.now(),
  };
  return queue.database.addDoc(collection(kUserPushNotificationsCollectionName), data).then(
    () => undefined,
    () => undefined,
  );
}
