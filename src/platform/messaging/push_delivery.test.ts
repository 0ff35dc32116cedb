/*
 * Checks what deliverPushRequest does with one queued request: which tokens it sends to, how it
 * turns the sender's answers into counts, and what it writes back to the request and the token
 * documents. The cases use a local database and fake senders, so both the calls made and the
 * stored outcome can be compared. A request that has been claimed is not sent again, even when its
 * sending failed, and several cases rest on that.
 */
import { describe, expect, it, vi } from 'vitest';
import { collection, doc, type Database } from '../database';
import { createLocalDatabase } from '../database/local';
import type { RemoteMessage } from './index';
import {
  deliverPushRequest,
  PUSH_QUEUE_COLLECTION,
  SEND_BATCH_SIZE,
  type PushSender,
  type SendResult,
} from './push_delivery';

/** A messaging service that answers by token: "dead-…" tokens are stale, "down-…" fail. */
function fakeService() {
  const calls: { tokens: string[]; message: RemoteMessage }[] = [];
  const sender: PushSender = {
    send: async (tokens, message) => {
      // Records a copy of the batch, so the sorting done in a test does not touch the caller's
      // list.
      calls.push({ tokens: [...tokens], message });
      // Answers stand in the order of the tokens given, since a result carries no token of its
      // own. A 'stale' answer leads to the token's removal, while 'failed' leaves it registered.
      return tokens.map((t): SendResult =>
        t.startsWith('dead-') ? 'stale' : t.startsWith('down-') ? 'failed' : 'sent',
      );
    },
  };
  return { calls, sender };
}

async function tokens(db: Database, uid: string, ...values: string[]) {
  const batch = db.batch();
  // Ids follow the position, t0, t1 and so on, so a test can tell from the remaining ids which
  // token was removed.
  values.forEach((token, i) =>
    batch.set(doc(`users/${uid}/fcm_tokens/t${i}`), { fcm_token: token, device_type: 'Android' }),
  );
  await batch.commit();
}

async function queue(db: Database, userRefs: string) {
  return db.addDoc(collection(PUSH_QUEUE_COLLECTION), {
    notification_title: 'New offer',
    notification_text: 'A trader answered your request',
    notification_image_url: 'https://img.example/p.png',
    notification_sound: 'default',
    user_refs: userRefs,
    initial_page_name: 'A1ZV_Main',
    parameter_data: '{}',
    sender: null,
  });
}

async function tokenIds(db: Database, uid: string) {
  return (await db.getDocs(collection(`users/${uid}/fcm_tokens`))).docs.map((d) => d.id);
}

describe('delivery of a queued push request', () => {
  it('sends once to each device of the named users, drops dead tokens and marks the request sent', async () => {
    const db = createLocalDatabase();
    await tokens(db, 'u1', 'phone-a', 'dead-1', 'down-1');
    await tokens(db, 'u2', 'phone-a', 'phone-b');
    const ref = await queue(db, 'users/u1,users/u2,Parts/p1');
    const { calls, sender } = fakeService();

    // Five registrations hold four different tokens, as phone-a stands under both users. phone-a
    // and phone-b succeed, giving sent 2; dead-1 is stale, giving removed 1; down-1 counts as
    // neither. Parts/p1 is no user and adds nothing.
    expect(await deliverPushRequest(db, ref, sender)).toEqual({
      status: 'sent',
      sent: 2,
      removed: 1,
    });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.tokens.sort()).toEqual(['dead-1', 'down-1', 'phone-a', 'phone-b']);
    expect(calls[0]!.message).toMatchObject({
      messageId: ref.id,
      data: { initialPageName: 'A1ZV_Main', parameterData: '{}' },
      notification: { title: 'New offer', imageUrl: 'https://img.example/p.png' },
    });
    // t1 held dead-1 and is gone; t2 held down-1 and stays, because a failed send does not prove a
    // token dead.
    expect(await tokenIds(db, 'u1')).toEqual(['t0', 't2']);
    expect(await tokenIds(db, 'u2')).toEqual(['t0', 't1']);
    expect((await db.getDoc(ref)).data()).toMatchObject({ status: 'sent', num_sent: 2 });
    expect((await db.getDoc(ref)).get('delivered_at')).toBeDefined();
  });

  it('reaches only the users the judgement admits, and says so when it admits none', async () => {
    const db = createLocalDatabase();
    await tokens(db, 'u1', 'phone-a');
    await tokens(db, 'u2', 'phone-b');
    // Stands in for the judgement of who may be reached: it gets the named paths and returns those
    // it admits.
    const onlyU1 = async (_db: Database, _request: unknown, named: readonly string[]) =>
      named.filter((path) => path === 'users/u1');
    const { calls, sender } = fakeService();
    const ref = await queue(db, 'users/u1,users/u2');
    expect(await deliverPushRequest(db, ref, sender, onlyU1)).toMatchObject({ sent: 1 });
    expect(calls.map((c) => c.tokens)).toEqual([['phone-a']]);
    const refused = await queue(db, 'users/u2');
    expect(await deliverPushRequest(db, refused, sender, onlyU1)).toMatchObject({
      status: 'failed',
      sent: 0,
    });
    // Still the one call from the first request: with nobody admitted, the sender is not called at
    // all.
    expect(calls).toHaveLength(1);
    expect((await db.getDoc(refused)).get('error')).toMatch(/may be reached/);
  });

  it('sends in batches the service takes, and marks failed what reached no device', async () => {
    const db = createLocalDatabase();
    // One token more than a batch holds, so two calls are needed, the second with a single token.
    // The "down-" prefix makes each send fail without removing a token.
    const many = Array.from({ length: SEND_BATCH_SIZE + 1 }, (_, i) => `down-${i}`);
    for (let at = 0; at < many.length; at += 400) {
      const batch = db.batch();
      many
        .slice(at, at + 400)
        .forEach((token, i) =>
          batch.set(doc(`users/u1/fcm_tokens/t${at + i}`), { fcm_token: token }),
        );
      await batch.commit();
    }
    const ref = await queue(db, 'users/u1');
    const { calls, sender } = fakeService();
    expect(await deliverPushRequest(db, ref, sender)).toEqual({
      status: 'failed',
      sent: 0,
      removed: 0,
    });
    expect(calls.map((c) => c.tokens.length)).toEqual([SEND_BATCH_SIZE, 1]);
    expect((await db.getDoc(ref)).data()).toMatchObject({ status: 'failed', num_sent: 0 });

    // A user without token documents also ends as failed, but with a reason that tells it apart
    // from devices that did not answer.
    const nobody = await queue(db, 'users/nobody');
    await deliverPushRequest(db, nobody, sender);
    expect((await db.getDoc(nobody)).data()).toMatchObject({
      status: 'failed',
      error: 'No device of the named users.',
    });
  });

  it('delivers a request once, however many deliveries start on it', async () => {
    const db = createLocalDatabase();
    await tokens(db, 'u1', 'phone-a');
    const ref = await queue(db, 'users/u1');
    const { calls, sender } = fakeService();
    // Three deliveries start before any has finished. One wins the claim and sends; the others
    // must end without calling the sender.
    const outcomes = await Promise.all([1, 2, 3].map(() => deliverPushRequest(db, ref, sender)));
    expect(outcomes.filter((o) => o.status === 'sent')).toHaveLength(1);
    expect(calls).toHaveLength(1);
    // A request that does not exist is skipped rather than raising an error.
    expect(await deliverPushRequest(db, doc(`${PUSH_QUEUE_COLLECTION}/gone`), sender)).toEqual({
      status: 'skipped',
    });
  });

  it('marks the request failed with the reason when the service cannot be reached, and does not retry it', async () => {
    const db = createLocalDatabase();
    await tokens(db, 'u1', 'phone-a');
    const ref = await queue(db, 'users/u1');
    const send = vi.fn().mockRejectedValue(new Error('messaging service unreachable'));
    // The sender's error still reaches the caller, after the request has been marked failed with
    // its text.
    await expect(deliverPushRequest(db, ref, { send })).rejects.toThrow('unreachable');
    expect((await db.getDoc(ref)).data()).toMatchObject({
      status: 'failed',
      error: 'Error: messaging service unreachable',
    });
    // The claim outlasts the failure, so a second attempt stops before sending.
    expect(await deliverPushRequest(db, ref, { send })).toEqual({ status: 'skipped' });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('logs a request it can mark neither sent nor failed', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = createLocalDatabase();
    await tokens(db, 'u1', 'phone-a');
    const ref = await queue(db, 'users/u1');
    // The request is taken away while it is being sent: neither mark can be written.
    const send = vi.fn(async (list: readonly string[]) => {
      // Deleting the request during the send makes both later updates fail with not-found. The
      // caller gets that code, and the log names the request's path.
      await db.deleteDoc(ref);
      return list.map((): SendResult => 'sent');
    });
    await expect(deliverPushRequest(db, ref, { send })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(logged).toHaveBeenCalledWith(
      `The push request ${ref.path} could not be marked failed:`,
      expect.objectContaining({ code: 'not-found' }),
    );
    logged.mockRestore();
  });
});
