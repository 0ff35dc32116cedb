// The Cloud Functions package: it builds and loads as Node runs it, exports every callable of
// the app under the name the functions port calls, and its callables do what the embedded
// backend does, as the caller of the verified token.

import { execFileSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { marketFunctionHandlers } from '../../src/operations/market_functions';
import {
  collection,
  doc,
  DocumentReference,
  Timestamp,
  type Database,
} from '../../src/platform/database';
import { createLocalDatabase } from '../../src/platform/database/local';
import type { CallableHandler } from '../../src/platform/functions';
import { createLocalFunctions } from '../../src/platform/functions/local';
import { callableFunctions, publicProfileTrigger } from './backend_functions';
import { callablesOf, type Callable } from './callables';

/**
 * The package folder, one level above this source: the compiler takes its settings from here, and
 * its node_modules holds the compiler and the trial build.
 */
const FUNCTIONS_DIR = join(__dirname, '..');

/** The same market on a fresh database: a buyer, an administrator, a trader under review. */
async function seeded(): Promise<Database> {
  // Each call makes a new database, so two runs start from equal data and share no writes.
  // Comparing their end states depends on that.
  const database = createLocalDatabase().asBackend();
  const put = (path: string, data: Record<string, unknown>) => database.setDoc(doc(path), data);
  // The counter agrees with the one account below whose User_isUnderReview is true; a second such
  // account would need 2 here.
  await put('money/finals', { NumOfUnderReviews: 1 });
  await put('users/buyer', { User_Type: 'ZVUser', isActivated: true, User_OwnBalance: 10 });
  await put('users/admin', { User_Type: 'isAdmin', isActivated: true, isSuperAdmin: true });
  await put('users/trader', {
    User_Type: 'ZVTrader',
    isActivated: true,
    User_isUnderReview: true,
    User_isApproved: false,
  });
  await put('Codes/123456789', {
    Code_Num: '123456789',
    Code_BalanceValue: 50,
    Code_isActive: true,
    Code_isSent: true,
  });
  return database;
}

/** What the calls may have changed, with times and generated ids left out. */
async function state(database: Database) {
  // The two class checks come before the plain-object branch, which would otherwise take a time or
  // a reference apart by its fields. A time becomes one constant because two runs write at
  // different moments; a reference becomes its path.
  const plain = (value: unknown): unknown => {
    if (value instanceof Timestamp) return 'a time';
    if (value instanceof DocumentReference) return value.path;
    if (Array.isArray(value)) return value.map(plain);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
    }
    return value;
  };
  // A write to a document outside this list, or outside the buyer's charges read next, goes unseen
  // by the comparisons. A new case that touches another document needs its path added.
  const docs = ['money/finals', 'users/buyer', 'users/admin', 'users/trader', 'Codes/123456789'];
  const charges = await database.getDocs(collection('users/buyer/User_ChargeData'));
  return {
    ...Object.fromEntries(
      await Promise.all(docs.map(async (p) => [p, plain((await database.getDoc(doc(p))).data())])),
    ),
    charges: charges.docs.map((d) => plain(d.data())),
  };
}

/** A call request as the Functions runtime hands it over once the id token checked out. */
function request(data: unknown, uid: string | null): CallableRequest<unknown> {
  // A null uid leaves auth undefined, which callerOf turns into a null caller. The new rawRequest
  // object is in neither decodedData nor undecodable, so the callable hands on the data given here
  // as it is.
  return {
    data,
    auth: uid === null ? undefined : { uid, token: { uid } as never, rawToken: 'token' },
    rawRequest: {} as never,
    acceptsStreaming: false,
  };
}

async function viaEmbedded(name: string, data: Record<string, unknown>, uid: string | null) {
  const database = await seeded();
  const functions = createLocalFunctions({
    database,
    caller: async () => (uid === null ? null : { uid }),
    handlers: marketFunctionHandlers(database),
  });
  // Members of an object literal are evaluated in order, so the answer is awaited before the state
  // is read. Swapped, the state would be the one before the call.
  return { answer: (await functions.call(name, data)).data, state: await state(database) };
}

/**
 * Uses the callable's run directly, which skips the HTTP layer and the decoding in
 * readingUndecodable; overHttp covers that path.
 */
async function viaCloud(name: string, data: Record<string, unknown>, uid: string | null) {
  const database = await seeded();
  const callable = callableFunctions(database)[name];
  if (!callable) throw new Error(`No Cloud Function "${name}"`);
  return { answer: await callable.run(request(data, uid)), state: await state(database) };
}

/**
 * A call as the Functions runtime takes it over HTTP, with no id token: its JSON body as Express
 * parses it. Resolves with the answer's status and body.
 */
function overHttp(callable: Callable, json: string): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const call = {
    method: 'POST',
    headers,
    header: (name: string) => headers[name.toLowerCase()],
    body: JSON.parse(json) as unknown,
  };
  // Resolves only in send. An answer finished through end alone would leave the promise pending
  // until the test times out.
  return new Promise((resolve) => {
    const answer = new EventEmitter();
    const sent = new Map<string, unknown>();
    let status = 200;
    Object.assign(answer, {
      statusCode: 200,
      setHeader: (name: string, value: unknown) => sent.set(name.toLowerCase(), value),
      getHeader: (name: string) => sent.get(name.toLowerCase()),
      // Returns the response itself so that status(code).send(body) can be chained; send then
      // reports the last code set, or 200 if none was.
      status: (code: number) => {
        status = code;
        return answer;
      },
      send: (body: unknown) => {
        resolve({ status, body });
        answer.emit('finish');
      },
      end: () => answer.emit('finish'),
    });
    void (callable as unknown as (req: unknown, res: unknown) => Promise<void>)(call, answer);
  });
}

/**
 * A fulfilled promise maps to null and fails the expectation, so a call that succeeds cannot pass
 * for a refused one.
 */
async function refusal(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (e: unknown) => e as { code?: unknown; message?: unknown; httpErrorCode?: unknown },
  );
  expect(error).not.toBeNull();
  return { code: error!.code, message: error!.message };
}

describe('the Cloud Functions package', () => {
  // Node looks for packages in the folders above a loaded file, so from here the built code finds
  // the dependencies in functions/node_modules; from the system's temporary folder it would not.
  const outDir = mkdtempSync(join(FUNCTIONS_DIR, 'node_modules', '.build-check-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('builds with its own settings and exports every callable of the app by name', async () => {
    const tsc = join(FUNCTIONS_DIR, 'node_modules', 'typescript', 'bin', 'tsc');
    try {
      execFileSync(process.execPath, [tsc, '-p', FUNCTIONS_DIR, '--outDir', outDir], {
        encoding: 'utf8',
      });
    } catch (error) {
      // The compiler prints its diagnostics to standard output, which execFileSync attaches to the
      // error it throws on a non-zero exit.
      const output = (error as { stdout?: string }).stdout ?? '';
      throw new Error(
        `The functions build failed. What the Cloud Functions import (the operations, the ` +
          `records and theirs) must reach the platform through its ports and ` +
          `platform/services only, never platform/index, import.meta.env, a component or a ` +
          `browser-only module:\n${output}`,
        { cause: error },
      );
    }
    // Set before the load, because index.ts runs initializeApp and getFirestore while it loads.
    vi.stubEnv('GCLOUD_PROJECT', 'demo-zarvo');
    // Stubbing TZ with its present value makes Vitest remember it: index.ts overwrites
    // process.env.TZ as it loads, and unstubAllEnvs then puts the old zone back for the tests that
    // follow.
    vi.stubEnv('TZ', process.env.TZ);
    const built = createRequire(__filename)(join(outDir, 'functions', 'src', 'index.js')) as Record<
      string,
      { __endpoint?: Record<string, unknown> }
    >;
    // Checked before the stubs are undone. This is the default of index.ts, so it holds while
    // MARKET_TIME_ZONE is unset.
    expect(process.env.TZ).toBe('Asia/Qatar');
    vi.unstubAllEnvs();
    const callables = [
      'addFcmToken',
      ...Object.keys(marketFunctionHandlers(createLocalDatabase())),
    ];
    // Comparing whole sorted lists fails on an extra export as well as on a missing one. A new
    // market handler joins the expected names by itself; a new trigger must be added here.
    expect(Object.keys(built).sort()).toEqual(
      [...callables, 'sendPushNotifications', 'syncPublicProfile'].sort(),
    );
    for (const name of callables) expect(built[name]?.__endpoint).toHaveProperty('callableTrigger');
    expect(built.sendPushNotifications?.__endpoint).toHaveProperty('eventTrigger');
    expect(built.syncPublicProfile?.__endpoint).toHaveProperty('eventTrigger');
  }, 120_000);

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a money operation', 'redeemRechargeCode', { code: '١٢٣٤٥٦٧٨٩' }, 'buyer'],
    ['a cross-account operation', 'approveAccount', { accountPath: 'users/trader' }, 'admin'],
  ])('run %s as the embedded backend does', async (_what, name, data, uid) => {
    const cloud = await viaCloud(name, data, uid);
    expect(cloud).toEqual(await viaEmbedded(name, data, uid));
    // Two runs that both did nothing would also be equal, so this demands that the operation
    // really changed the seeded state.
    expect(cloud.state).not.toEqual(await state(await seeded()));
  });

  it.each([
    ['redeemRechargeCode', { code: '123456789' }],
    ['approveAccount', { accountPath: 'users/trader' }],
  ])('refuse %s to a caller without a verified token and write nothing', async (name, data) => {
    // Taken from a separate seeding, so the comparison at the end does not rest on the database
    // the callable had in hand.
    const untouched = await state(await seeded());
    const database = await seeded();
    const callable = callableFunctions(database)[name]!;
    expect(await refusal(callable.run(request(data, null)))).toMatchObject({
      code: 'unauthenticated',
    });
    expect(await state(database)).toEqual(untouched);
  });

  it("keep an account's public profile and contacts after a write of its users document, whoever made it", async () => {
    const database = await seeded();
    const trigger = publicProfileTrigger(database);
    await database.updateDoc(doc('users/trader'), {
      display_name: 'Doha Parts',
      phone_number: '+97455551234',
    });
    // The event holds just the uid, since the trigger reads nothing else from it and works from
    // the stored document. That is why the same event serves again after the deletion below.
    await trigger.run({ params: { uid: 'trader' } } as never);
    // The exact match also shows what stays out: the phone number goes to the contacts alone, and
    // the two review flags to neither document.
    expect((await database.getDoc(doc('users_public/trader'))).data()).toEqual({
      User_Type: 'ZVTrader',
      isActivated: true,
      display_name: 'Doha Parts',
    });
    expect((await database.getDoc(doc('users_contacts/trader'))).data()).toEqual({
      phone_number: '+97455551234',
    });
    await database.deleteDoc(doc('users/trader'));
    await trigger.run({ params: { uid: 'trader' } } as never);
    expect((await database.getDoc(doc('users_public/trader'))).exists()).toBe(false);
    expect((await database.getDoc(doc('users_contacts/trader'))).exists()).toBe(false);
  });

  describe('read the data of a call as the embedded backend does', () => {
    /** A handler that tells what it was handed: a key read off the data, and its own keys. */
    const seen: unknown[] = [];
    // Reading data.members follows the prototype chain, while Object.keys lists own keys only. Had
    // "__proto__" been assigned as a prototype, members would be ["a","b"] and own just ["title"],
    // instead of null and both names.
    const echo: CallableHandler = async (data) => {
      seen.push(data);
      return { members: data.members ?? null, own: Object.keys(data) };
    };
    const embedded = (json: string) =>
      createLocalFunctions({
        database: createLocalDatabase(),
        caller: async () => null,
        handlers: { echo },
      })
        .call('echo', JSON.parse(json) as Record<string, unknown>)
        .then(
          (answer) => ({ result: answer.data }),
          (error: { code: string }) => ({ code: error.code }),
        );
    // Goes through overHttp rather than run, because the decoding under test happens in the
    // wrapper around the callable, before the runtime's own reading.
    const cloud = async (json: string) => {
      const { status, body } = await overHttp(callablesOf({ echo }).echo!, `{"data":${json}}`);
      const answer = body as { result?: unknown; error?: { status: string } };
      // The HTTP answer spells its status like INVALID_ARGUMENT; turning it into invalid-argument
      // lets one expected value serve both backends.
      return status === 200
        ? { result: answer.result }
        : { code: answer.error?.status.toLowerCase().replaceAll('_', '-') };
    };
    const deep = `{"members":${'['.repeat(200_000)}${']'.repeat(200_000)}}`;

    // The last column counts the handler's calls: 1 when the data is read, 0 when the call must be
    // refused before the handler sees it.
    it.each<[string, string, unknown, number]>([
      [
        'keys of a "__proto__" member as a member of their own, never as the call\'s',
        '{"__proto__":{"members":["a","b"]},"title":"x"}',
        { result: { members: null, own: ['__proto__', 'title'] } },
        1,
      ],
      ['data nested 200,000 levels as invalid-argument', deep, { code: 'invalid-argument' }, 0],
    ])('read %s', async (_what, json, expected, handled) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      for (const answer of [embedded, cloud]) {
        // Both backends share this array, so it is emptied before each one to count that backend's
        // calls alone.
        seen.length = 0;
        expect(await answer(json)).toEqual(expected);
        expect(seen).toHaveLength(handled);
      }
      vi.restoreAllMocks();
    });
  });

  it('answer a refusal with its code and hide an unexpected failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const database = await seeded();
    const functions = {
      ...callableFunctions(database),
      ...callablesOf({
        // A plain Error is not a FunctionsError, so runCallable logs it and answers with the fixed
        // text INTERNAL; "secret detail" must not reach the caller.
        broken: async () => {
          throw new Error('secret detail');
        },
      }),
    };
    // The first path names no users document, and the second case passes an array, which dataOf
    // refuses before the handler runs. A message is compared only where a case gives one.
    const cases: [string, unknown, { code: string; message?: string }][] = [
      ['approveAccount', { accountPath: 'Codes/123456789' }, { code: 'invalid-argument' }],
      ['redeemRechargeCode', ['123456789'], { code: 'invalid-argument' }],
      ['broken', {}, { code: 'internal', message: 'INTERNAL' }],
    ];
    for (const [name, data, expected] of cases) {
      expect(await refusal(functions[name]!.run(request(data, 'buyer')))).toMatchObject(expected);
    }
    // A caller who is not the super administrator is refused by the operation itself.
    const answer = await functions.approveAccount!.run(
      request({ accountPath: 'users/trader' }, 'buyer'),
    );
    // This refusal is an ordinary result, not an error: run resolves with an outcome, so the
    // refusal helper would fail here.
    expect(answer).toEqual({ outcome: 'not-allowed' });
    vi.restoreAllMocks();
  });
});
