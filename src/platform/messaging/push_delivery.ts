// The delivery of one queued push request, written once against the database port: the
// embedded messaging job runs it in the browser, the Cloud Function on the service (with
// firebase-admin under the port). Only the sender differs: the device itself, or the cloud
// messaging service.
//
//   const outcome = await deliverPushRequest(database, doc('vx_user_push_notifications/abc'), sender);

import {
  collection,
  serverTimestamp,
  Timestamp,
  type Database,
  type DocumentData,
  type DocumentReference,
} from '../database';
import { FCM_TOKENS_COLLECTION } from '../functions/local/local_functions';
import type { RemoteMessage } from './index';

export const PUSH_QUEUE_COLLECTION = 'vx_user_push_notifications';
/** Written when a delivery claims a request: no other delivery takes it after that. */
export const DELIVERED_FIELD = 'delivered_at';
/** Most devices one call to the messaging service may name. */
export const SEND_BATCH_SIZE = 500;

/** What became of the message at one device token. */
export type SendResult = 'sent' | 'stale' | 'failed';

export interface PushSender {
  /** Sends the message to each token (at most SEND_BATCH_SIZE); one result per token, in order. */
  send(tokens: readonly string[], message: RemoteMessage): Promise<readonly SendResult[]>;
}

export type DeliveryOutcome =
  | { readonly status: 'skipped' }
  | { readonly status: 'sent' | 'failed'; readonly sent: number; readonly removed: number };

/**
 * The recipients a request may reach, of those it names (the app's judgement of its sender and
 * context, on the stored data); the rest are left out and none of their devices is looked up.
 */
export type AdmitRecipients = (
  database: Database,
  request: DocumentData,
  recipients: readonly string[],
) => Promise<readonly string[]>;

const USER_DOC_PATH = /^\/?(users\/[^/]+)$/;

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

/** The message a request document stands for; the app reads "initialPageName" and "parameterData". */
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

/** Takes the request for this delivery, or null when it is gone or another delivery has it. */
async function claim(database: Database, ref: DocumentReference): Promise<DocumentData | null> {
  return database.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    if (!data || data[DELIVERED_FIELD] !== undefined) return null;
    tx.update(ref, { [DELIVERED_FIELD]: serverTimestamp() });
    return data;
  });
}

/**
 * Delivers one request: claims it, sends it to every device token of the users it names that
 * `admit` lets it reach (each token once, in batches), removes the tokens the service reports
 * dead, and marks the request "sent" (with the number of devices reached) or "failed" (with the
 * reason).
 */
export async function deliverPushRequest(
  database: Database,
  ref: DocumentReference,
  sender: PushSender,
  admit?: AdmitRecipients,
): Promise<DeliveryOutcome> {
  const data = await claim(database, ref);
  if (!data) return { status: 'skipped' };
  try {
    const message = messageOf(ref.id, data);
    const named = recipientPaths(data.user_refs);
    const recipients = admit ? await admit(database, data, named) : named;
    // One entry per token, with every token document that holds it.
    const holders = new Map<string, DocumentReference[]>();
    for (const path of recipients) {
      const tokens = await database.getDocs(collection(`${path}/${FCM_TOKENS_COLLECTION}`));
      for (const tokenDoc of tokens.docs) {
        const token = tokenDoc.get('fcm_token');
        if (typeof token !== 'string' || token === '') continue;
        holders.set(token, [...(holders.get(token) ?? []), tokenDoc.ref]);
      }
    }
    const tokens = [...holders.keys()];
    let sent = 0;
    const stale: DocumentReference[] = [];
    for (let at = 0; at < tokens.length; at += SEND_BATCH_SIZE) {
      const chunk = tokens.slice(at, at + SEND_BATCH_SIZE);
      const results = await sender.send(chunk, message);
      chunk.forEach((token, i) => {
        if (results[i] === 'sent') sent++;
        else if (results[i] === 'stale') stale.push(...(holders.get(token) ?? []));
      });
    }
    for (let at = 0; at < stale.length; at += SEND_BATCH_SIZE) {
      const batch = database.batch();
      for (const tokenRef of stale.slice(at, at + SEND_BATCH_SIZE)) batch.delete(tokenRef);
      await batch.commit();
    }
    const status = sent > 0 ? 'sent' : 'failed';
    await database.updateDoc(ref, {
      status,
      num_sent: sent,
      ...(status === 'failed'
        ? {
            error:
              recipients.length === 0 && named.length > 0
                ? 'None of the named users may be reached by its sender.'
                : tokens.length === 0
                  ? 'No device of the named users.'
                  : 'No device took it.',
          }
        : {}),
    });
    return { status, sent, removed: stale.length };
  } catch (error) {
    await database
      .updateDoc(ref, { status: 'failed', num_sent: 0, error: String(error) })
      .catch((markError: unknown) => {
        console.error(`The push request ${ref.path} could not be marked failed:`, markError);
      });
    throw error;
  }
}
