/*
 * Sends two oversized notices through the emulators from end to end. A client signed in under the
 * access rules queues them, and the delivery function later writes its result into each queue
 * document. Both tests share one backend and read the whole queue, so the second has to clear what
 * the first left. No recipient has a device, so the expected end is an error from the last stage,
 * which shows that delivery got that far.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queuePushNotification } from '../backend/push_notifications/push_queue';
import { collection, doc, Timestamp, type DocumentData } from '../platform/database';
import { runBackend } from '../test/market_backends';
import { cloudHostsFromEnvironment } from '../../scripts/cloud_emulators';
import { clientAs, type CloudClient } from '../../scripts/cloud_emulator_data';
import { sendMessage } from './chats';

// Notices longer or wider than one queue document, on the emulators: queued by a client under
// the rules and taken by the delivery function. (The embedded build's own tests cover the same
// notices under the embedded access policy and its delivery.)

const cloud = runBackend();

describe.skipIf(cloud.name !== 'cloud')('long and wide notices on the emulators', () => {
  const clients: CloudClient[] = [];
  // Keeps each client it opens so that `afterAll` can close it. It stores no account document: a
  // test writes the one its user needs through `cloud.database` beforehand.
  const as = async (uid: string) => {
    const client = await clientAs(cloudHostsFromEnvironment()!, {
      uid,
      email: `${uid}@zarvo.qa`,
    });
    clients.push(client);
    return client.database;
  };
  beforeAll(() => cloud.reset());
  afterAll(async () => {
    await Promise.all(clients.map((client) => client.close()));
    await cloud.close();
  });
  const queued = async (): Promise<DocumentData[]> =>
    (await cloud.database.getDocs(collection('vx_user_push_notifications'))).docs.map((d) =>
      d.data(),
    );
  // The function runs in its own time after the write; a first event also starts its runtime.
  const eventually = { timeout: 90_000, interval: 500 };

  it('store a message of 10,000 characters and deliver its notice with the text cut', async () => {
    const user = doc('users/user');
    const trader = doc('users/trader');
    const chatRef = doc('Chats/long');
    await cloud.database.setDoc(user, { display_name: 'Omar', User_Type: 'ZVUser' });
    await cloud.database.setDoc(trader, { display_name: 'Salem', User_Type: 'ZVTrader' });
    await cloud.database.setDoc(chatRef, {
      Chat_Users_List: [user, trader],
      Chat_1stUser_Ref: user,
      Chat_2secUser_Ref: trader,
      Chat_Is_Admin: false,
      Chat_IsVeryFresh: true,
      Chat_Last_MessageTime: Timestamp.now(),
    });
    // Each letter is one UTF-16 unit but two UTF-8 bytes, so the text is 20,000 bytes long and
    // `slice(0, 2000)` below keeps exactly 2,000 letters.
    const text = 'ق'.repeat(10_000);
    const outcome = await sendMessage(await as('user'), {
      chatRef,
      sender: { reference: user, displayName: 'Omar', photoUrl: '' },
      text,
      imageUrl: '',
      pdfUrl: '',
      activatedAdmins: [],
    });
    expect(outcome).toBe('sent');
    const messages = await cloud.database.getDocs(chatRef.collection('Messages'));
    expect(messages.docs.map((m) => m.get('Message_Text'))).toEqual([text]);
    // Until the queue document exists the status reads as undefined, which only makes the poll try
    // again.
    await expect.poll(async () => (await queued())[0]?.status, eventually).toBe('failed');
    // Delivered up to the messaging service: the trader may be reached, and has no device here.
    expect(await queued()).toEqual([
      expect.objectContaining({
        notification_text: text.slice(0, 2000),
        user_refs: 'users/trader',
        error: 'No device of the named users.',
      }),
    ]);
  });

  it('queue a notice to more recipients than one document names in several, each delivered', async () => {
    // Without this reset the first test's queue document would be counted in the length of 2
    // below.
    await cloud.reset();
    const admin = doc('users/admin');
    await cloud.database.setDoc(admin, { User_Type: 'isAdmin', isActivated: true });
    // Padding makes 28-character ids that stay distinct, so a path has 34 characters and the 1,500
    // paths joined by commas come to 52,499.
    const recipients = Array.from({ length: 1500 }, (_, i) =>
      doc(`users/${String(i).padStart(28, 'u')}`),
    );
    await queuePushNotification(
      {
        initialPageName: 'A1ZV_intro_page',
        notificationImageUrl: '',
        notificationText: 'A notice to every provider',
        notificationTitle: 'Zarvo',
        parameterData: {},
        userRefs: recipients,
      },
      { database: await as('admin'), sender: admin },
    );
    const documents = await queued();
    expect(documents).toHaveLength(2);
    // Joining the lists of both documents and comparing them sorted proves that no recipient is
    // lost or named twice, wherever the split falls.
    expect(documents.flatMap((d) => String(d.user_refs).split(',')).sort()).toEqual(
      recipients.map((r) => r.path).sort(),
    );
    await expect
      .poll(async () => (await queued()).map((d) => d.error), eventually)
      .toEqual(['No device of the named users.', 'No device of the named users.']);
  });
});
