/*
 * Exercises the embedded callable functions on a local database, with no server involved. The
 * first group goes through setup(), which supplies a caller and two users documents, and checks
 * the error codes and the tokens left under the users. The second group registers small handlers
 * of its own to check what surrounds a function: the time-out, the passing of data and the turning
 * of failures into codes. Refusals are collected by callError.
 */
import { describe, expect, it, vi } from 'vitest';
import { collection, doc, type Database } from '../../database';
import { createLocalDatabase } from '../../database/local';
import { FunctionsError, type FunctionsErrorCode } from '../index';
import { createLocalFunctions, type CallerIdentity } from './local_functions';

/** The token function as `caller`, on a database where only users/u1 and users/u2 exist. */
function setup(caller: CallerIdentity | null = { uid: 'u1' }) {
  const database: Database = createLocalDatabase();
  // The writes are started but not awaited, because setup() is synchronous; the caller callback
  // below waits for them instead.
  const ready = Promise.all(['u1', 'u2'].map((uid) => database.setDoc(doc(`users/${uid}`), {})));
  const functions = createLocalFunctions({
    database,
    caller: async () => {
      // Holds back a call that asks for its caller until both users documents exist, so a case can
      // call a function straight after setup().
      await ready;
      return caller;
    },
  });
  // Reads the database directly, not through a function, so it shows what was really stored.
  const tokensOf = async (uid: string) =>
    (await database.getDocs(collection(`users/${uid}/fcm_tokens`))).docs.map((d) => d.data());
  return { database, functions, tokensOf };
}

async function callError(promise: Promise<unknown>): Promise<FunctionsError> {
  // A call that succeeds becomes null, which fails the instance check below; a refusal that does
  // not happen therefore fails the test.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FunctionsError);
  return error as FunctionsError;
}

const input = { userDocPath: 'users/u1', fcmToken: 'token-a', deviceType: 'Android' };

describe('addFcmToken', () => {
  it('keeps a token under the caller’s users document, once however often it is sent', async () => {
    const { functions, tokensOf } = setup();
    await functions.call('addFcmToken', input);
    // Sent two at a time, so neither call can count on the other having finished. After three
    // sends of token-a there must still be a single record of it.
    await Promise.all([functions.call('addFcmToken', input), functions.call('addFcmToken', input)]);
    await functions.call('addFcmToken', { ...input, fcmToken: 'token-b' });
    const tokens = await tokensOf('u1');
    // Sorted so that the comparison does not depend on the order in which the documents come back.
    expect(tokens.map((t) => t.fcm_token).sort()).toEqual(['token-a', 'token-b']);
    // Either record will do here, since both tokens were sent with the same device type.
    expect(tokens[0]).toMatchObject({ device_type: 'Android' });
    expect(tokens[0]!.created_at).toBeDefined();
  });

  // Each row spoils one field of a good input, so the code can be traced to that field. The caller
  // is u1 throughout: users/u2 is a well-formed path to an existing document, and is refused only
  // for belonging to someone else.
  it.each<[string, Record<string, unknown>, FunctionsErrorCode]>([
    [
      'a path outside the users collection',
      { ...input, userDocPath: 'Chats/u1' },
      'invalid-argument',
    ],
    [
      'a path below a users document',
      { ...input, userDocPath: 'users/u1/cars/c1' },
      'invalid-argument',
    ],
    ['an empty token', { ...input, fcmToken: '' }, 'invalid-argument'],
    ['a token of 5,000 characters', { ...input, fcmToken: 'x'.repeat(5000) }, 'invalid-argument'],
    ['a missing device type', { userDocPath: 'users/u1', fcmToken: 'token-a' }, 'invalid-argument'],
    ['another user’s document', { ...input, userDocPath: 'users/u2' }, 'permission-denied'],
  ])('refuses %s and stores nothing', async (_case, data, code) => {
    const { functions, tokensOf } = setup();
    expect((await callError(functions.call('addFcmToken', data))).code).toBe(code);
    expect(await tokensOf('u1')).toEqual([]);
    // Checked for u2 as well, so that a token written under the user named in the path would not
    // go unnoticed.
    expect(await tokensOf('u2')).toEqual([]);
  });

  it('refuses an account without a users document, keeping no token for it', async () => {
    // This caller names its own document, so the path and the ownership are in order; what is
    // lacking is the document, as setup() creates only u1 and u2.
    const { functions, tokensOf } = setup({ uid: 'u9' });
    const data = { ...input, userDocPath: 'users/u9' };
    expect((await callError(functions.call('addFcmToken', data))).code).toBe('failed-precondition');
    expect(await tokensOf('u9')).toEqual([]);
  });

  it('refuses a caller who is not signed in', async () => {
    const { functions } = setup(null);
    expect((await callError(functions.call('addFcmToken', input))).code).toBe('unauthenticated');
  });
});

describe('calls', () => {
  it('fails with deadline-exceeded when the function outlasts the time-out', async () => {
    const database = createLocalDatabase();
    const functions = createLocalFunctions({
      database,
      caller: async () => null,
      handlers: { slow: () => new Promise((resolve) => setTimeout(resolve, 1000)) },
    });
    // The handler needs 1000 ms, so the limit of 10 ms runs out first.
    const error = await callError(functions.call('slow', {}, { timeoutMs: 10 }));
    expect(error.code).toBe('deadline-exceeded');
  });

  it('passes data through JSON and hides the cause of an unexpected failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const database = createLocalDatabase();
    const functions = createLocalFunctions({
      database,
      // Having no caller does not stop these handlers: being signed in is a demand of addFcmToken,
      // not of calling as such.
      caller: async () => null,
      handlers: {
        echo: async (data) => ({ got: data, skipped: undefined }),
        broken: async () => {
          // A plain Error reaches the caller as 'internal' with the fixed message 'INTERNAL', so
          // this text must not appear in the result.
          throw new Error('secret detail');
        },
        refusing: async () => {
          // A FunctionsError is a deliberate answer, so its code, message and details reach the
          // caller unchanged.
          throw new FunctionsError('failed-precondition', 'Not now', { retry: true });
        },
      },
    });
    expect((await functions.call('echo', { a: 1, b: undefined })).data).toEqual({ got: { a: 1 } });
    const broken = await callError(functions.call('broken', {}));
    expect([broken.code, broken.message]).toEqual(['internal', 'INTERNAL']);
    const refusing = await callError(functions.call('refusing', {}));
    expect([refusing.code, refusing.message, refusing.details]).toEqual([
      'failed-precondition',
      'Not now',
      { retry: true },
    ]);
    // A name without a handler rejects with a code, just as the cloud adapter does when the server
    // answers 404.
    expect((await callError(functions.call('missing', {}))).code).toBe('not-found');
  });
});
