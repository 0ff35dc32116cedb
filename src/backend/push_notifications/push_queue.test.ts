/*
 * Checks the push queue against a local database that enforces the app's access policy. Requests
 * are written through the client side, signed in as a given uid, and read back through the backend
 * side of the same store, so the reads are not limited by that account's rights. One test carries
 * the queued documents on through the delivery job to a recording sender, which ties the splitting
 * of recipients to what finally reaches the devices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collection, doc, type Database, type DocumentData } from '../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../platform/database/local';
import { deliverPushRequest, type PushSender } from '../../platform/messaging/push_delivery';
import { zarvoAccessPolicy } from '../schema/access_policy';
import { admittedRecipients } from './push_recipients';
import {
  cutText,
  kNoticeRecipientsMaxLength,
  kNoticeTextMaxLength,
  kUserPushNotificationsCollectionName,
  queuePushNotification,
  type PushNotificationRequest,
} from './push_queue';

afterEach(() => vi.restoreAllMocks());

/** A database under the access policy, signed in as `uid`, and the same store with full rights. */
function signedIn(uid: string): { client: LocalDatabase; backend: Database } {
  const client = createLocalDatabase({
    identity: () => ({ uid, isAnonymous: false }),
    policy: zarvoAccessPolicy,
  });
  return { client, backend: client.asBackend() };
}

async function queued(db: Database): Promise<{ id: string; data: DocumentData }[]> {
  const snapshot = await db.getDocs(collection(kUserPushNotificationsCollectionName));
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** Paths of accounts whose uids are as long as the identity service's (28 characters). */
const accounts = (count: number) =>
  Array.from({ length: count }, (_, i) => doc(`users/${String(i).padStart(28, 'u')}`));

const notice = (change: Partial<PushNotificationRequest> = {}): PushNotificationRequest => ({
  initialPageName: 'A1ZV_AllChats',
  notificationImageUrl: '',
  notificationText: 'hello',
  notificationTitle: 'Omar',
  parameterData: {},
  userRefs: [doc('users/trader')],
  ...change,
});

describe('cutText', () => {
  // The emoji takes units 2 and 3 of the text. A cut at 3 would end on its first half, so the
  // result drops back to two units; a cut at 4 ends on its second half and keeps it whole.
  it.each([
    ['a text that fits', 'abc', 3, 'abc'],
    ['a longer text', 'abcdef', 4, 'abcd'],
    ['a character of two units at the cut', 'ab😀cd', 3, 'ab'],
    ['a character of two units just before the cut', 'ab😀cd', 4, 'ab😀'],
  ])('keeps whole characters: %s', (_case, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});

describe('queuePushNotification', () => {
  it('cuts a text longer than a notice holds, so the access policy takes the notice', async () => {
    const { client, backend } = signedIn('user');
    // This letter is a single UTF-16 unit, so the cut falls at exactly 2000 units and a plain
    // slice gives the expected text.
    const text = 'ق'.repeat(10_000);
    await queuePushNotification(
      notice({ notificationText: text, notificationTitle: 'T'.repeat(400) }),
      {
        database: client,
        sender: doc('users/user'),
        context: doc('Chats/c1'),
      },
    );
    const [only, ...rest] = await queued(backend);
    expect(rest).toEqual([]);
    expect(only!.data).toMatchObject({
      notification_text: text.slice(0, kNoticeTextMaxLength),
      notification_title: 'T'.repeat(300),
      user_refs: 'users/trader',
    });
  });

  it('queues recipients that one document cannot name in further documents, each once', async () => {
    const { client, backend } = signedIn('admin');
    // Each path has 34 characters, 35 with its comma, so 1428 fit into 50,000 (49,979 used). The
    // 3000 recipients thus fill two documents and leave 144 for a third.
    const recipients = accounts(3000);
    await queuePushNotification(
      notice({ userRefs: [...recipients, recipients[0]!], notificationText: 'A new request' }),
      { database: client, sender: doc('users/admin') },
    );
    const documents = await queued(backend);
    expect(documents.length).toBeGreaterThan(1);
    const named = documents.flatMap(({ data }) => String(data.user_refs).split(','));
    // Sorting both sides ignores the order but not the count, so a recipient missing or named
    // twice would fail.
    expect(named.sort()).toEqual(recipients.map((r) => r.path).sort());
    for (const { data } of documents) {
      expect(String(data.user_refs).length).toBeLessThanOrEqual(kNoticeRecipientsMaxLength);
      expect(data).toMatchObject({
        notification_text: 'A new request',
        sender: doc('users/admin'),
      });
    }
  });

  it('reaches every recipient of a notice split over several documents', async () => {
    const { client, backend } = signedIn('admin');
    // With 1428 paths to a document, 1500 recipients give one full document and one of 72.
    const recipients = accounts(1500);
    // The notice names no context, so the delivery check depends on the sender being an
    // administrator; the account is written with full rights before anything is delivered.
    await backend.setDoc(doc('users/admin'), { User_Type: 'isAdmin', isActivated: true });
    await Promise.all(
      recipients.map((ref) =>
        backend.setDoc(ref.collection('fcm_tokens').doc('t'), { fcm_token: `token-${ref.id}` }),
      ),
    );
    await queuePushNotification(notice({ userRefs: recipients }), {
      database: client,
      sender: doc('users/admin'),
    });

    const reached: string[] = [];
    const sender: PushSender = {
      send: async (tokens) => {
        reached.push(...tokens);
        // Answers with one result per token, in the order given.
        return tokens.map(() => 'sent' as const);
      },
    };
    const documents = await queued(backend);
    expect(documents).toHaveLength(2);
    // Each document is a request of its own to the delivery job, so both must be delivered to
    // reach everyone.
    for (const { id } of documents) {
      await deliverPushRequest(
        backend,
        doc(`${kUserPushNotificationsCollectionName}/${id}`),
        sender,
        admittedRecipients,
      );
    }
    expect(reached.sort()).toEqual(recipients.map((r) => `token-${r.id}`).sort());
  });

  // Callers do not wait on the result, so a rejection would go unhandled; the refusal has to end
  // in the log instead.
  it('logs a write the queue cannot make and settles all the same', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client, backend } = signedIn('user');
    // The access policy refuses a notice whose sender is not the caller.
    await expect(
      queuePushNotification(notice(), { database: client, sender: doc('users/someone') }),
    ).resolves.toBeUndefined();
    expect(await queued(backend)).toEqual([]);
    // The message has no part number because the recipients fit one document; a split notice would
    // add one such as (part 1 of 2).
    expect(logged).toHaveBeenCalledWith(
      'A push notification could not be queued:',
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });
});
