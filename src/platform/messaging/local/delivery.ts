import {
  collection,
  limit,
  query,
  serverTimestamp,
  where,
  type Database,
  type DocumentData,
  type DocumentReference,
  Timestamp,
} from '../../database';
import { FCM_TOKENS_COLLECTION } from '../../functions/local';
import type { RemoteMessage } from '../index';
import type { LocalMessaging } from './local_messaging';
import type { NotificationPresenter } from './presenters';

// The embedded delivery job. It watches the queue of push requests and delivers each new request
// once to this browser's device token when one of the named users registered it. A request is
// claimed in a transaction by writing `delivered_at`, so a reload, a second tab or a second job
// in the same page skip it.

export const PUSH_QUEUE_COLLECTION = 'vx_user_push_notifications';
export const DELIVERED_FIELD = 'delivered_at';

const USER_DOC_PATH = /^\/?(users\/[^/]+)$/;

export interface DeliveryJobOptions {
  database: Database;
  messaging: LocalMessaging;
  presenter: NotificationPresenter;
  /** Where failures are reported; the default writes to the console. */
  onError?: (error: unknown) => void;
}

/** The users documents named in "user_refs"; paths that are not users documents are skipped. */
export function recipientPaths(userRefs: unknown): string[] {
  if (typeof userRefs !== 'string') return [];
  const paths = userRefs
    .split(',')
    .map((part) => USER_DOC_PATH.exec(part.trim())?.[1])
    .filter((path): path is string => path !== undefined);
  return [...new Set(paths)];
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function messageOf(id: string, data: DocumentData): RemoteMessage {
  const payload: Record<string, string> = {};
  const page = text(data.initial_page_name);
  const parameters = text(data.parameter_data);
  if (page !== null) payload.initialPageName = page;
  if (parameters !== null) payload.parameterData = parameters;
  const sent = data.timestamp;
  return {
    messageId: id,
    data: payload,
    notification: {
      title: text(data.notification_title) ?? '',
      body: text(data.notification_text) ?? '',
      imageUrl: text(data.notification_image_url) || null,
    },
    sentTime: sent instanceof Timestamp ? sent.toMillis() : null,
  };
}

/** Starts the job; the returned function stops it. */
export function startDeliveryJob(options: DeliveryJobOptions): () => void {
  const { database, messaging, presenter } = options;
  const onError =
    options.onError ??
    ((error: unknown) => console.error('Error delivering a notification:', error));
  const claimedHere = new Set<string>();
  let work: Promise<void> = Promise.resolve();
  let stopped = false;

  async function claim(ref: DocumentReference): Promise<DocumentData | null> {
    return database.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      const data = snapshot.data();
      if (!data || data[DELIVERED_FIELD] !== undefined) return null;
      tx.update(ref, { [DELIVERED_FIELD]: serverTimestamp() });
      return data;
    });
  }

  async function deliver(ref: DocumentReference): Promise<void> {
    if (stopped) return;
    const data = await claim(ref);
    if (!data) return;
    const token = await messaging.currentToken();
    if (!token) return;
    for (const path of recipientPaths(data.user_refs)) {
      const registered = await database.getDocs(
        query(
          collection(`${path}/${FCM_TOKENS_COLLECTION}`),
          where('fcm_token', '==', token),
          limit(1),
        ),
      );
      if (!registered.empty) {
        // One browser holds one token: the request is shown once however many users share it.
        const message = messageOf(ref.id, data);
        presenter.show(message, () => messaging.open(message));
        return;
      }
    }
  }

  const unsubscribe = database.onQuerySnapshot(
    collection(PUSH_QUEUE_COLLECTION),
    (snapshot) => {
      for (const change of snapshot.docChanges()) {
        if (change.type === 'removed') continue;
        const { doc } = change;
        if (doc.get(DELIVERED_FIELD) !== undefined || claimedHere.has(doc.id)) continue;
        claimedHere.add(doc.id);
        work = work
          .then(() => deliver(doc.ref))
          .catch((error: unknown) => {
            // Not claimed: a later snapshot of the queue may try it again.
            claimedHere.delete(doc.id);
            onError(error);
          });
      }
    },
    onError,
  );

  return () => {
    stopped = true;
    unsubscribe();
  };
}
