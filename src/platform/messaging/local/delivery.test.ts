/*
 * Runs the embedded delivery job and the local messaging service together over local databases. A
 * typical case registers this browser's token under a user, starts a job with a presenter that
 * records instead of displaying, queues a request and waits until it is processed before checking
 * what was shown. Jobs are stopped after each test through a shared list. The last two groups call
 * the recipient parser and the token and opened-message methods directly, without a job. The first
 * import supplies IndexedDB where the test environment has none.
 */
import 'fake-indexeddb/auto';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collection, doc, Timestamp, type Database } from '../../database';
import { createLocalDatabase } from '../../database/local';
import type { RemoteMessage } from '../index';
import {
  DELIVERED_FIELD,
  PUSH_QUEUE_COLLECTION,
  recipientPaths,
  startDeliveryJob,
} from './delivery';
import { createLocalMessaging, type LocalMessaging } from './local_messaging';
import type { NotificationPresenter } from './presenters';

/**
 * Grants permission without a Notification API. Making a token does not consult it, so it has no
 * influence on delivery.
 */
const granted = { status: () => 'authorized' as const, request: async () => 'authorized' as const };
const stops: (() => void)[] = [];
// splice(0) empties the list while returning its stops, so a job stopped here is not stopped again
// after the next test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

function recordingPresenter() {
  const shown: { message: RemoteMessage; tap: () => void }[] = [];
  const presenter: NotificationPresenter = {
    // The tap callback is kept rather than called, so a test decides when the user taps.
    show: (message, tap) => void shown.push({ message, tap }),
  };
  return { shown, presenter };
}

function start(database: Database, messaging: LocalMessaging, presenter: NotificationPresenter) {
  stops.push(startDeliveryJob({ database, messaging, presenter }));
}

async function registerToken(database: Database, uid: string, token: string) {
  // The id is just the token's last eight characters. The job compares the whole value in
  // fcm_token, so one token can stand under several users.
  await database.setDoc(doc(`users/${uid}/fcm_tokens/${token.slice(-8)}`), {
    fcm_token: token,
    device_type: 'Android',
  });
}

function queue(database: Database, userRefs: string, title = 'New offer') {
  // The empty image address reaches the message as a null imageUrl, and the timestamp becomes
  // sentTime in milliseconds.
  return database.addDoc(collection(PUSH_QUEUE_COLLECTION), {
    notification_title: title,
    notification_text: 'A trader answered your request',
    notification_image_url: '',
    notification_sound: 'default',
    user_refs: userRefs,
    initial_page_name: 'A1ZV_Main',
    parameter_data: '{}',
    sender: null,
    timestamp: Timestamp.fromMillis(1_766_000_000_000),
  });
}

async function processed(database: Database, ref: { path: string }) {
  // Polls until the delivered field is set. Requests that reach nobody get the field too, so this
  // wait also serves the tests that expect nothing to be shown.
  await vi.waitFor(async () => {
    expect((await database.getDoc(doc(ref.path))).get(DELIVERED_FIELD)).toBeDefined();
  });
  // Give a delivery that would wrongly follow its claim the time to show.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

async function browser() {
  const messaging = createLocalMessaging({ storage: 'memory', permission: granted });
  // The token must exist before the job sends: the job reads it through currentToken, which never
  // makes one, and with null it shows nothing.
  const token = (await messaging.getToken())!;
  return { messaging, token };
}

describe('the delivery job', () => {
  it('delivers a queued notification once to this browser, whatever number of its users are named', async () => {
    const database = createLocalDatabase();
    const { messaging, token } = await browser();
    await registerToken(database, 'u1', token);
    await registerToken(database, 'u2', token);
    const { shown, presenter } = recordingPresenter();
    start(database, messaging, presenter);

    const ref = await queue(database, 'users/u1,users/u2');
    await processed(database, ref);
    // Both users hold the same token. The job's sender shows the message once per matching entry
    // it is given, so a single showing means the tokens were merged before sending.
    expect(shown).toHaveLength(1);
    expect(shown[0]!.message).toEqual({
      messageId: ref.id,
      data: { initialPageName: 'A1ZV_Main', parameterData: '{}' },
      notification: { title: 'New offer', body: 'A trader answered your request', imageUrl: null },
      sentTime: 1_766_000_000_000,
    });
  });

  it('does not deliver again after a reload, nor in a second tab, and delivers what is new', async () => {
    const database = createLocalDatabase();
    const { messaging, token } = await browser();
    await registerToken(database, 'u1', token);
    const tabs = [recordingPresenter(), recordingPresenter()];
    start(database, messaging, tabs[0]!.presenter);
    // Each job keeps its own set of claimed ids, so the set of one cannot hold back the other.
    // What prevents a double showing is the claim stored on the request.
    start(database, messaging, tabs[1]!.presenter);
    const first = await queue(database, 'users/u1', 'first');
    await processed(database, first);

    // A reload: the old job is gone, a new one starts over the same data.
    stops.splice(0).forEach((stop) => stop());
    const reloaded = recordingPresenter();
    start(database, messaging, reloaded.presenter);
    // The new job starts with an empty set of ids and finds "first" still in the queue. It passes
    // over it because the delivered field is already set.
    const second = await queue(database, 'users/u1', 'second');
    await processed(database, second);

    const titles = [...tabs, reloaded].map((tab) =>
      tab.shown.map((s) => s.message.notification!.title),
    );
    // Which of the two tabs wins the claim is not fixed, so the titles are pooled and sorted.
    expect(titles.flat().sort()).toEqual(['first', 'second']);
    expect(reloaded.shown.map((s) => s.message.notification!.title)).toEqual(['second']);
  });

  it('delivers once between two tabs that share the stored database', async () => {
    const persistence = { kind: 'indexeddb', name: `delivery-tabs-${Date.now()}` } as const;
    const tabs = [createLocalDatabase({ persistence }), createLocalDatabase({ persistence })];
    await Promise.all(tabs.map((tab) => tab.ready));
    const { messaging, token } = await browser();
    await registerToken(tabs[0]!, 'u1', token);
    // Both jobs share one messaging object and so recognise the same token, as two tabs of one
    // browser do.
    const shown = tabs.map((tab) => {
      const recorder = recordingPresenter();
      start(tab, messaging, recorder.presenter);
      return recorder.shown;
    });
    // One request is queued from each side, so each job also has to cope with a request written
    // through the other database.
    const refs = [await queue(tabs[0]!, 'users/u1', 'a'), await queue(tabs[1]!, 'users/u1', 'b')];
    for (const ref of refs) {
      // Waits until both databases see the claim on both requests; a check after the first would
      // miss a late second showing.
      for (const tab of tabs) await processed(tab, ref);
    }
    const titles = shown.flat().map((s) => s.message.notification!.title);
    expect(titles.sort()).toEqual(['a', 'b']);
    tabs.forEach((tab) => tab.close());
  });

  it('delivers requests queued while no job ran, once it starts', async () => {
    const database = createLocalDatabase();
    const { messaging, token } = await browser();
    await registerToken(database, 'u1', token);
    // Queued before the job starts: the job's first snapshot reports existing requests as changes,
    // which is how it picks up a backlog.
    const ref = await queue(database, 'users/u1');
    const { shown, presenter } = recordingPresenter();
    start(database, messaging, presenter);
    await processed(database, ref);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['a recipient that is not a users document', 'Chats/u1'],
    ['a recipient below a users document', 'users/u1/cars/c1'],
    ['a user without this browser’s token', 'users/u3'],
  ])('skips %s', async (_case, userRefs) => {
    const database = createLocalDatabase();
    const { messaging, token } = await browser();
    await registerToken(database, 'u1', token);
    // A decoy: this browser's token also stands under Chats/u1, so the first case would show a
    // message if recipients outside users were accepted. The second case would do so if its path
    // were cut down to users/u1.
    await database.setDoc(doc('Chats/u1/fcm_tokens/x'), { fcm_token: token });
    const { shown, presenter } = recordingPresenter();
    start(database, messaging, presenter);
    const ref = await queue(database, userRefs);
    await processed(database, ref);
    expect(shown).toEqual([]);
  });

  it('reports a tap as an opened message', async () => {
    const database = createLocalDatabase();
    const { messaging, token } = await browser();
    await registerToken(database, 'u1', token);
    const { shown, presenter } = recordingPresenter();
    start(database, messaging, presenter);
    // Subscribing has to come before the tap. With no listener, open would keep the message for
    // getInitialMessage and this promise would never settle.
    const opened = firstValueFrom(messaging.onMessageOpenedApp());
    const ref = await queue(database, 'users/u1');
    await processed(database, ref);
    shown[0]!.tap();
    expect((await opened).messageId).toBe(ref.id);
  });
});

describe('recipient paths', () => {
  // In the second row the leading slash and the space are stripped first, which makes the two
  // entries equal and leaves one. The third row drops another collection, a deeper path, a bare
  // "users" and an empty entry.
  it.each([
    ['users/a,users/b', ['users/a', 'users/b']],
    ['/users/a, users/a', ['users/a']],
    ['users/a,Chats/b,users/a/cars/c,users,', ['users/a']],
    ['', []],
  ])('%j gives %j', (userRefs, expected) => {
    expect(recipientPaths(userRefs)).toEqual(expected);
  });

  it('reads nothing from a field that is not a text', () => {
    expect(recipientPaths(['users/a'])).toEqual([]);
  });
});

describe('the device token and opened messages', () => {
  let counter = 0;
  // Each call names a fresh database, so tests share no token. A test that plays a reload or a
  // second tab calls it once and reuses the result.
  const storage = () => ({ indexedDb: `messaging-test-${++counter}` });

  it('keeps one token per browser across reloads, and a new one after deletion', async () => {
    const where = storage();
    const first = createLocalMessaging({ storage: where, permission: granted });
    const token = await first.getToken();
    expect(token).toMatch(/^local:/);
    const reloaded = createLocalMessaging({ storage: where, permission: granted });
    expect(await reloaded.getToken()).toBe(token);

    // Subscribed before the new token is made, because the stream does not replay. Deleting emits
    // nothing; the event comes from the getToken that stores a new token.
    const refreshed = firstValueFrom(reloaded.onTokenRefresh());
    await reloaded.deleteToken();
    const next = await reloaded.getToken();
    expect(next).not.toBe(token);
    expect(await refreshed).toBe(next);
  });

  it('gives two tabs asking at once the same token', async () => {
    const where = storage();
    // Both may find the store empty and each make a candidate. The store keeps the first one
    // written and hands it to the other tab as well.
    const tabs = [1, 2].map(() => createLocalMessaging({ storage: where, permission: granted }));
    const [a, b] = await Promise.all(tabs.map((tab) => tab.getToken()));
    expect(a).toBe(b);
  });

  it('hands a tap made before the app listened to getInitialMessage, once', async () => {
    const messaging = createLocalMessaging({ storage: 'memory', permission: granted });
    const message: RemoteMessage = {
      messageId: 'm1',
      data: {},
      notification: null,
      sentTime: null,
    };
    // Nobody listens and the initial message has not been asked for, so the tap is held. The first
    // getInitialMessage takes it and clears it.
    messaging.open(message);
    expect(await messaging.getInitialMessage()).toBe(message);
    expect(await messaging.getInitialMessage()).toBeNull();
    // Once getInitialMessage has been called, taps go to the stream. take(2) ends it after m2 and
    // m3, which lets toArray deliver the list.
    const later = firstValueFrom(messaging.onMessageOpenedApp().pipe(take(2), toArray()));
    messaging.open({ ...message, messageId: 'm2' });
    messaging.open({ ...message, messageId: 'm3' });
    expect((await later).map((m) => m.messageId)).toEqual(['m2', 'm3']);
  });
});
