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

/** The longest title a queued notice holds; a longer one is cut. */
export const kNoticeTitleMaxLength = 300;
/** The longest text a queued notice holds; a longer one (a long chat message) is cut. */
export const kNoticeTextMaxLength = 2000;
/** The longest list of recipients' paths one queue document holds; more go in further documents. */
export const kNoticeRecipientsMaxLength = 50_000;

/** The text cut to `max` UTF-16 units, never between the two halves of one character. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/**
 * The recipients' paths joined by "," as the queue documents hold them: one text when it fits
 * one document (as given), else as many texts as it takes, each recipient in one of them once.
 */
export function recipientTexts(paths: readonly string[]): string[] {
  const joined = paths.join(',');
  if (joined.length <= kNoticeRecipientsMaxLength) return [joined];
  const texts: string[] = [];
  let current = '';
  for (const path of new Set(paths)) {
    if (current !== '' && current.length + 1 + path.length > kNoticeRecipientsMaxLength) {
      texts.push(current);
      current = '';
    }
    current = current === '' ? path : `${current},${path}`;
  }
  if (current !== '') texts.push(current);
  return texts;
}

/**
 * Queues one notification for the given users. Nothing is written without a title, a text or a
 * recipient. A title or text longer than a notice holds is cut; recipients that one document
 * cannot name are queued in further documents with the same notice. Callers do not wait on the
 * result: a failed write is logged, and the promise settles once every write has ended.
 */
export function queuePushNotification(
  request: PushNotificationRequest,
  queue: PushQueue,
): Promise<void> {
  const { notificationTitle, notificationText, userRefs } = request;
  if (notificationTitle === '' || notificationText === '' || userRefs.length === 0) {
    return Promise.resolve();
  }
  const notice = {
    notification_title: cutText(notificationTitle, kNoticeTitleMaxLength),
    notification_text: cutText(notificationText, kNoticeTextMaxLength),
    notification_image_url: request.notificationImageUrl,
    notification_sound: 'default',
  };
  const rest = {
    initial_page_name: request.initialPageName,
    parameter_data: serializeParameterData(request.parameterData ?? {}),
    sender: queue.sender,
    ...(queue.context ? { context_ref: queue.context } : {}),
    timestamp: Timestamp.now(),
  };
  const texts = recipientTexts(userRefs.map((ref) => ref.path));
  return Promise.all(
    texts.map((userRefsText, i) =>
      // A write refused at once (invalid data) is logged like one that fails later.
      Promise.resolve()
        .then(() =>
          queue.database.addDoc(collection(kUserPushNotificationsCollectionName), {
            ...notice,
            user_refs: userRefsText,
            ...rest,
          }),
        )
        .then(
          () => undefined,
          (error: unknown) => {
            const part = texts.length > 1 ? ` (part ${i + 1} of ${texts.length})` : '';
            console.error(`A push notification could not be queued${part}:`, error);
          },
        ),
    ),
  ).then(() => undefined);
}
