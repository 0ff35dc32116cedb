import { collection, type Database, type DocumentReference } from '../../database';
import type { RemoteMessage } from '../index';
import {
  DELIVERED_FIELD,
  deliverPushRequest,
  PUSH_QUEUE_COLLECTION,
  type AdmitRecipients,
  type PushSender,
  type SendResult,
} from '../push_delivery';
import type { LocalMessaging } from './local_messaging';
import type { NotificationPresenter } from './presenters';

// The embedded delivery job. It watches the queue of push requests and runs the delivery of
// each new request (the same as the Cloud Function's) with this browser as the only device it
// can reach. A request is claimed in a transaction, so a reload, a second tab or a second job
// in the same page skip it.

export {
  DELIVERED_FIELD,
  messageOf,
  PUSH_QUEUE_COLLECTION,
  recipientPaths,
} from '../push_delivery';

export interface DeliveryJobOptions {
  database: Database;
  messaging: LocalMessaging;
  presenter: NotificationPresenter;
  /** Where failures are reported; the default writes to the console. */
  onError?: (error: unknown) => void;
  /** Which of the named users a request may reach (all, when not given). */
  admit?: AdmitRecipients;
}

/**
 * This browser as the one device the embedded job reaches: its own token is shown (once,
 * however many users share it); other tokens belong to devices out of reach, and stay.
 */
function thisDevice(messaging: LocalMessaging, presenter: NotificationPresenter): PushSender {
  return {
    send: async (tokens, message: RemoteMessage) => {
      const own = await messaging.currentToken();
      return tokens.map((token): SendResult => {
        if (own === null || token !== own) return 'failed';
        presenter.show(message, () => messaging.open(message));
        return 'sent';
      });
    },
  };
}

/** Starts the job; the returned function stops it. */
export function startDeliveryJob(options: DeliveryJobOptions): () => void {
  const { database, messaging, presenter } = options;
  const onError =
    options.onError ??
    ((error: unknown) => console.error('Error delivering a notification:', error));
  const claimedHere = new Set<string>();
  const sender = thisDevice(messaging, presenter);
  let work: Promise<void> = Promise.resolve();
  let stopped = false;

  async function deliver(ref: DocumentReference): Promise<void> {
    if (stopped) return;
    await deliverPushRequest(database, ref, sender, options.admit);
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
