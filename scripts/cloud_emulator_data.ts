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
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import type { Database } from '../src/platform/database';
import { createFirebaseDatabase } from '../src/platform/database/firebase/firebase_database';
import { loadSeed } from '../src/platform/database/seed';
import { demoSignInAccounts } from '../src/platform/database/seed/demo_accounts';
import type { FunctionsService } from '../src/platform/functions';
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

function firestoreOf(app: FirebaseApp, hosts: CloudHosts, owner: boolean): Firestore {
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  const [host, port] = split(hosts.firestore);
  // The emulator's "owner" token passes by the rules, as the backend's service account does.
  connectFirestoreEmulator(firestore, host, port, owner ? { mockUserToken: 'owner' } : {});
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
  readonly uid: string | null;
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
 * A client signed in as `uid` with an id token of the Auth emulator (null: signed out); the
 * functions port sends that token with every call, as in the app.
 */
export async function clientAs(hosts: CloudHosts, uid: string | null): Promise<CloudClient> {
  const app = openApp();
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
  if (uid !== null) await signInWithCustomToken(auth, emulatorCustomToken(uid));
  const firestore = firestoreOf(app, hosts, false);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const [host, port] = split(hosts.functions);
  connectFunctionsEmulator(functions, host, port);
  return {
    uid,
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
