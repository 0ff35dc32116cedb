// The data side of the cloud emulators (see cloud_emulators.ts): the database with the backend's
// rights, clients of the app signed in as an account of the test's choosing, emptying the
// emulators, and loading the demo data with its sign-in accounts. Everything goes through the
// web SDK and the app's own ports, as the app reaches the service.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type EmulatorMockTokenOptions,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import type { Database } from '../src/platform/database';
import { createFirebaseDatabase } from '../src/platform/database/firebase/firebase_database';
import { loadSeed } from '../src/platform/database/seed';
import { demoSignInAccounts } from '../src/platform/database/seed/demo_accounts';
import {
  FunctionsError,
  type CallerIdentity,
  type FunctionsErrorCode,
  type FunctionsService,
} from '../src/platform/functions';
import { createFirebaseFunctions } from '../src/platform/functions/firebase/firebase_functions';
import { CLOUD_PROJECT_ID, FUNCTIONS_REGION, type CloudHosts } from './cloud_emulators';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

let apps = 0;

function openApp(): FirebaseApp {
  return initializeApp(
    { projectId: CLOUD_PROJECT_ID, apiKey: 'demo-api-key', appId: 'demo-app' },
    `emulator-client-${++apps}`,
  );
}

function split(host: string): [string, number] {
  const at = host.lastIndexOf(':');
  return [host.slice(0, at), Number(host.slice(at + 1))];
}

/**
 * The database of the app: as its signed-in account (false), past the rules as the backend's
 * service account (true: the emulator's "owner" token), or as the mock token given.
 */
function firestoreOf(
  app: FirebaseApp,
  hosts: CloudHosts,
  as: boolean | EmulatorMockTokenOptions,
): Firestore {
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  const [host, port] = split(hosts.firestore);
  const mockUserToken = as === true ? 'owner' : as === false ? undefined : as;
  connectFirestoreEmulator(firestore, host, port, mockUserToken ? { mockUserToken } : {});
  return firestore;
}

/** The database with the backend's rights, past the rules: to arrange a case and to read it. */
export interface BackendDatabase {
  readonly database: Database;
  close(): Promise<void>;
}

export function backendDatabase(hosts: CloudHosts): BackendDatabase {
  const app = openApp();
  const firestore = firestoreOf(app, hosts, true);
  return {
    database: createFirebaseDatabase(firestore),
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** The app on the emulators as one account: its database under the rules and its functions. */
export interface CloudClient {
  readonly caller: CallerIdentity | null;
  readonly database: Database;
  readonly functions: FunctionsService;
  close(): Promise<void>;
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * A custom token for `uid`. The Auth emulator takes unsigned ones (there is no service account
 * here); it creates the account at the first sign-in.
 */
function emulatorCustomToken(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({
    iss: 'emulator@demo-zarvo.iam.gserviceaccount.com',
    sub: 'emulator@demo-zarvo.iam.gserviceaccount.com',
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    uid,
  })}.`;
}

/**
 * An id token as the Auth emulator issues one (unsigned) to a guest's anonymous sign-in under
 * `uid`. The Auth emulator gives an anonymous sign-in only a new uid, while a case arranges its
 * documents under a known one; the Functions emulator reads the token as it reads the Auth
 * emulator's own (neither is signed).
 */
function guestIdToken(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({
    iss: `https://securetoken.google.com/${CLOUD_PROJECT_ID}`,
    aud: CLOUD_PROJECT_ID,
    sub: uid,
    user_id: uid,
    provider_id: 'anonymous',
    auth_time: now,
    iat: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  })}.`;
}

/** The callable protocol as the web SDK speaks it, with the given id token. */
function callablesWithToken(hosts: CloudHosts, idToken: string): FunctionsService {
  return {
    call: async <T>(name: string, data?: Record<string, unknown> | null) => {
      const response = await fetch(
        `http://${hosts.functions}/${CLOUD_PROJECT_ID}/${FUNCTIONS_REGION}/${name}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
          body: JSON.stringify({ data: data ?? null }),
        },
      );
      const body = (await response.json()) as {
        result?: T;
        error?: { status?: string; message?: string; details?: unknown };
      };
      if (body.error) {
        const code = (body.error.status ?? 'INTERNAL').toLowerCase().replace(/_/g, '-');
        throw new FunctionsError(
          code as FunctionsErrorCode,
          body.error.message ?? '',
          body.error.details,
        );
      }
      return { data: body.result as T };
    },
  };
}

/**
 * A client as `caller` (null: signed out). A caller with an e-mail signs in to an account that
 * holds it, so its id token names it, as a password account's does; the functions port sends
 * the token with every call, as in the app.
 */
export async function clientAs(
  hosts: CloudHosts,
  caller: CallerIdentity | null,
): Promise<CloudClient> {
  const app = openApp();
  if (caller?.anonymous) {
    const firestore = firestoreOf(app, hosts, {
      sub: caller.uid,
      user_id: caller.uid,
      firebase: { sign_in_provider: 'anonymous', identities: {} },
    });
    return {
      caller,
      database: createFirebaseDatabase(firestore),
      functions: callablesWithToken(hosts, guestIdToken(caller.uid)),
      close: async () => {
        await terminate(firestore);
        await deleteApp(app);
      },
    };
  }
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
  if (caller !== null) {
    if (caller.email) await accountWithEmail(hosts, caller.uid, caller.email);
    await signInWithCustomToken(auth, emulatorCustomToken(caller.uid));
  }
  const firestore = firestoreOf(app, hosts, false);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const [host, port] = split(hosts.functions);
  connectFunctionsEmulator(functions, host, port);
  return {
    caller,
    database: createFirebaseDatabase(firestore),
    functions: createFirebaseFunctions(functions),
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

async function ok(response: Response, what: string): Promise<void> {
  if (!response.ok)
    throw new Error(`${what} failed (${response.status}): ${await response.text()}`);
}

/** Empties the database and removes every sign-in account. */
export async function clearEmulators(hosts: CloudHosts): Promise<void> {
  await ok(
    await fetch(
      `http://${hosts.firestore}/emulator/v1/projects/${CLOUD_PROJECT_ID}/databases/(default)/documents`,
      { method: 'DELETE' },
    ),
    'Emptying the Firestore emulator',
  );
  await ok(
    await fetch(`http://${hosts.auth}/emulator/v1/projects/${CLOUD_PROJECT_ID}/accounts`, {
      method: 'DELETE',
    }),
    'Emptying the Auth emulator',
  );
}

/** Gives the account `uid` the e-mail (making the account when there is none). */
async function accountWithEmail(hosts: CloudHosts, uid: string, email: string): Promise<void> {
  const created = await fetch(
    `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/projects/${CLOUD_PROJECT_ID}/accounts`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, email }),
    },
  );
  if (created.ok) return;
  const why = await created.text();
  if (!why.includes('DUPLICATE_LOCAL_ID')) {
    throw new Error(`Creating the account ${uid} failed (${created.status}): ${why}`);
  }
  await ok(
    await fetch(
      `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/projects/${CLOUD_PROJECT_ID}/accounts:update`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: uid, email }),
      },
    ),
    `Giving the account ${uid} its e-mail`,
  );
}

/** Creates a sign-in account under a given uid, as the service's admin interface does. */
export async function createAccount(
  hosts: CloudHosts,
  account: { uid: string; email: string; password: string; displayName?: string },
): Promise<void> {
  await ok(
    await fetch(
      `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/projects/${CLOUD_PROJECT_ID}/accounts`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({
          localId: account.uid,
          email: account.email,
          password: account.password,
          displayName: account.displayName,
          emailVerified: true,
        }),
      },
    ),
    `Creating the account ${account.email}`,
  );
}

/**
 * Empties the emulators and loads the demo data of src/platform/database/seed/ with the demo
 * accounts under their uids, e-mails and default passwords; returns the number of documents.
 */
export async function loadDemoData(hosts: CloudHosts): Promise<number> {
  await clearEmulators(hosts);
  const seed = JSON.parse(
    readFileSync(join(ROOT, 'src/platform/database/seed/demo_seed.json'), 'utf8'),
  ) as unknown;
  const backend = backendDatabase(hosts);
  try {
    const count = await loadSeed(backend.database, seed, 'money/finals');
    for (const account of demoSignInAccounts({})) await createAccount(hosts, account);
    return count;
  } finally {
    await backend.close();
  }
}
