/*
 * Checks three steps of push messaging: queueing a request document, calling a cloud function, and
 * registering the device's token for the signed-in account. Queue tests write through
 * triggerPushNotification and read the documents back from a local database replaced before each
 * test. Cloud call tests hand in a functions double and look at the result, the arguments or the
 * log. Token tests feed accounts into a Subject, with a subscription already open, and compare the
 * recorded registration calls.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { currentUserReference, zARVOAutoFirebaseUserStream } from '../../auth/auth_util';
import { setDatabaseForTesting, startPlatform } from '../../platform';
import { collection, doc, Timestamp } from '../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../platform/database/local';
import { FunctionsError, type FunctionsService } from '../../platform/functions';
import type { AuthorizationStatus } from '../../platform/messaging';
import { createLocalMessaging, type LocalMessaging } from '../../platform/messaging/local';
import { DateTime } from '../../vantro/date_time';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { UsersRecord } from '../schema/users_record';
import { createFcmTokenUserStream } from './device_tokens';
import {
  kUserPushNotificationsCollectionName,
  triggerPushNotification,
  type PushNotificationRequest,
} from './push_notifications_util';

let db: LocalDatabase;

beforeAll(async () => {
  await startPlatform();
});

beforeEach(() => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
});

afterEach(() => {
  setDatabaseForTesting(null);
  vi.restoreAllMocks();
});

/**
 * Reads the same database that triggerPushNotification falls back to, since beforeEach installs it
 * as the platform's and these tests pass no options.
 */
async function queued() {
  const snapshot = await db.getDocs(collection(kUserPushNotificationsCollectionName));
  return snapshot.docs.map((d) => d.data());
}

const request: PushNotificationRequest = {
  initialPageName: 'A1ZV_Main',
  notificationImageUrl: 'https://img.example/p.png',
  notificationText: 'Your order is confirmed',
  notificationTitle: 'Order',
  parameterData: {},
  userRefs: [doc('users/a'), doc('users/b'), doc('users/c')],
};

describe('triggerPushNotification', () => {
  it('queues one request with the fields the delivery job reads', async () => {
    await triggerPushNotification(request);
    const [data, ...rest] = await queued();
    expect(rest).toHaveLength(0);
    // The match is exact, so an added field fails it too: context_ref must be absent when no
    // context is given. The sender is null because no account is signed in here.
    expect(data).toEqual({
      notification_title: 'Order',
      notification_text: 'Your order is confirmed',
      notification_image_url: 'https://img.example/p.png',
      notification_sound: 'default',
      user_refs: 'users/a,users/b,users/c',
      initial_page_name: 'A1ZV_Main',
      parameter_data: '{}',
      sender: null,
      timestamp: expect.any(Timestamp),
    });
  });

  // The parameters are stored as one JSON text, so the test parses it before comparing. A
  // reference becomes its path, a date its milliseconds (999 here), a truth value stays as it is,
  // and the null entry loses its key altogether.
  it('writes parameters in their push forms and leaves out those without a value', async () => {
    await triggerPushNotification({
      ...request,
      parameterData: {
        rf: doc('Consults/c1'),
        when: DateTime.fromMillisecondsSinceEpoch(999, { isUtc: true }),
        isSu: true,
        gone: null,
      },
    });
    const [data] = await queued();
    expect(JSON.parse(data?.parameter_data as string)).toEqual({
      rf: 'Consults/c1',
      when: 999,
      isSu: true,
    });
  });

  // Each case breaks one of the three conditions checked before anything is written; the call
  // still resolves, so callers get no sign that the notice was dropped.
  it.each([
    ['an empty title', { notificationTitle: '' }],
    ['an empty text', { notificationText: '' }],
    ['no recipients', { userRefs: [] }],
  ])('writes nothing for %s', async (_case, change) => {
    await triggerPushNotification({ ...request, ...change });
    expect(await queued()).toEqual([]);
  });

  describe('with an account signed in', () => {
    let fixture: AuthFixture;

    beforeEach(async () => {
      fixture = await startAuthFixture();
    });

    afterEach(() => fixture.dispose());

    it('names the signed-in account as the sender', async () => {
      const subscription = zARVOAutoFirebaseUserStream().subscribe();
      const credential = await fixture.auth.createUserWithEmailAndPassword('s@zarvo.qa', 'secret1');
      // triggerPushNotification reads currentUserReference at the moment of the call, so the test
      // waits until it is set; a call made earlier would queue a null sender.
      await vi.waitFor(() => expect(currentUserReference).not.toBeNull());
      await triggerPushNotification(request);
      subscription.unsubscribe();
      const [data] = await queued();
      expect((data?.sender as { path: string }).path).toBe(`users/${credential.user.uid}`);
    });
  });
});

describe('makeCloudCall', () => {
  // The answer runs inside the async call, so a rejecting answer makes the call itself reject, as
  // a failing service would. vi.fn keeps the arguments for the time-out check.
  const functionsAnswering = (answer: () => Promise<unknown>): FunctionsService => ({
    call: vi.fn(async () => ({ data: await answer() })) as FunctionsService['call'],
  });

  it('calls with a 70 second time-out and gives a copy of a map answer', async () => {
    const answer = { ok: true };
    const functions = functionsAnswering(async () => answer);
    const result = await makeCloudCall('addFcmToken', { a: 1 }, functions);
    expect(result).toEqual({ ok: true });
    // Equality alone would also pass for the very same object; the identity check is what proves
    // the copy.
    expect(result).not.toBe(answer);
    expect(functions.call).toHaveBeenCalledWith('addFcmToken', { a: 1 }, { timeoutMs: 70_000 });
  });

  // A list needs telling apart from a map: merely spreading [1] into an object would give a map
  // with the key 0 instead of an empty one.
  it.each([
    ['a list', [1]],
    ['a text', 'ok'],
    ['nothing', null],
  ])('gives an empty map for %s', async (_case, answer) => {
    expect(
      await makeCloudCall(
        'addFcmToken',
        {},
        functionsAnswering(async () => answer),
      ),
    ).toEqual({});
  });

  // The promise resolves to an empty map in both cases, so a caller cannot tell a failure from an
  // empty answer; the log line is the trace that is left, and its exact text is pinned here.
  it.each([
    [
      'a functions error',
      new FunctionsError('permission-denied', 'not yours', { path: 'users/x' }),
      'Cloud call error!\n addFcmTokenCode: permission-denied\nDetails: {"path":"users/x"}\nMessage: not yours',
    ],
    ['any other error', new Error('offline'), 'Cloud call error:addFcmToken Error: offline'],
  ])('logs %s and gives an empty map', async (_case, error, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const functions = functionsAnswering(async () => Promise.reject(error));
    expect(await makeCloudCall('addFcmToken', {}, functions)).toEqual({});
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('fcmTokenUserStream', () => {
  let messaging: LocalMessaging;
  let permission: AuthorizationStatus;
  let calls: Record<string, unknown>[];
  // Plays the account stream: a record stands for a sign-in or a changed document, null for a
  // sign-out. A Subject does not replay, so listen has to come before the first next.
  let users: Subject<UsersRecord | null>;

  const functions: FunctionsService = {
    call: (async (_name: string, data?: Record<string, unknown> | null) => {
      // Records a copy, so a later change to the passed object cannot alter what was seen;
      // spreading null or undefined gives an empty record.
      calls.push({ ...data });
      return { data: {} };
    }) as FunctionsService['call'],
  };

  const user = (uid: string, name = 'x') =>
    UsersRecord.getDocumentFromData({ display_name: name }, doc(`users/${uid}`));

  function listen() {
    const subscription = createFcmTokenUserStream(users, () => ({
      messaging,
      functions,
    })).subscribe();
    return subscription;
  }

  beforeEach(() => {
    permission = 'authorized';
    messaging = createLocalMessaging({
      storage: 'memory',
      permission: { status: () => permission, request: async () => permission },
    });
    calls = [];
    users = new Subject();
  });

  // Three records of u1 arrive, with a sign-out before the last, and one call is expected. The
  // sign-out must therefore not clear the memory of what was registered.
  it('registers once per account, however often its document changes or it signs in again', async () => {
    const subscription = listen();
    users.next(user('u1', 'a'));
    users.next(user('u1', 'b'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    users.next(null);
    users.next(user('u1', 'c'));
    // A call that should not happen cannot be waited for, so a short pause gives a wrong second
    // one time to show up.
    await new Promise((r) => setTimeout(r, 20));
    const token = await messaging.getToken();
    expect(calls).toEqual([{ userDocPath: 'users/u1', fcmToken: token, deviceType: 'Android' }]);
    subscription.unsubscribe();
  });

  it('registers the token again for a new account', async () => {
    const subscription = listen();
    users.next(user('u1'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    users.next(user('u2'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls.map((c) => c.userDocPath)).toEqual(['users/u1', 'users/u2']);
    // The token is unchanged, yet a second call was made: a registration counts as done for an
    // account and token together, not for the token alone.
    expect(calls[1]?.fcmToken).toBe(calls[0]?.fcmToken);
    subscription.unsubscribe();
  });

  it('registers a refreshed token for the same account', async () => {
    const subscription = listen();
    users.next(user('u1'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Deleting the token makes the next getToken issue a fresh one. No account event follows, so
    // the second registration has to come from the token change itself.
    await messaging.deleteToken();
    const fresh = await messaging.getToken();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toEqual({ userDocPath: 'users/u1', fcmToken: fresh, deviceType: 'Android' });
    subscription.unsubscribe();
  });

  it('registers nothing while notifications are denied, but registers a later new token', async () => {
    permission = 'denied';
    const subscription = listen();
    users.next(user('u1'));
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual([]);
    // The permission is still denied here; the new token alone sets off the registration, for the
    // account that was signed in before it existed.
    const token = await messaging.getToken();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]?.fcmToken).toBe(token);
    subscription.unsubscribe();
  });
});
