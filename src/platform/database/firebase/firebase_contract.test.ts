// The database contract against the Firestore adapter: on the SDK's own offline cache (no
// server, always), and on the Firestore emulator where FIRESTORE_EMULATOR_HOST names one.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import { databaseContract } from '../contract/database_contract';
import { DatabaseError, type Database, type DocumentSnapshot } from '../index';
import { createFirebaseDatabase } from './firebase_database';

const PROJECT_ID = 'demo-zarvo';
// The refusals the cases provoke are what they check; the SDK need not warn of each one.
setLogLevel('silent');
let appCount = 0;

function openApp(): FirebaseApp {
  return initializeApp(
    { projectId: PROJECT_ID, apiKey: 'demo-key', appId: 'demo-app' },
    `contract-${++appCount}`,
  );
}

async function closeAll(firestore: Firestore, app: FirebaseApp): Promise<void> {
  await terminate(firestore);
  await deleteApp(app);
}

/**
 * Offline, a write stays pending and its promise never settles, though the cache shows it at
 * once: here a write resolves once the SDK has taken it (its checks ran, the cache has it). And
 * a read of a document the cache has never seen fails offline; in a database that started
 * empty here, such a document does not exist. The SDK counts only on the service: offline, the
 * size of the cached result stands in, so the cases that count still check the result.
 */
function takenLocally(db: Database): Database {
  const taken = <T>(p: Promise<T>): Promise<T | undefined> =>
    Promise.race([p, new Promise<undefined>((resolve) => setTimeout(resolve, 0))]);
  return {
    ...db,
    getCount: async (q) => (await db.getDocs(q)).size,
    getDoc: async (ref) => {
      try {
        return await db.getDoc(ref);
      } catch (error) {
        if (!(error instanceof DatabaseError) || error.code !== 'unavailable') throw error;
        const missing: DocumentSnapshot = {
          ref,
          id: ref.id,
          metadata: { hasPendingWrites: false, fromCache: true },
          exists: () => false,
          data: () => undefined,
          get: () => undefined,
        };
        return missing;
      }
    },
    setDoc: (...args) => taken(db.setDoc(...args)) as Promise<void>,
    updateDoc: (...args) => taken(db.updateDoc(...args)) as Promise<void>,
    deleteDoc: (...args) => taken(db.deleteDoc(...args)) as Promise<void>,
    batch: () => {
      const batch = db.batch();
      const port = {
        set: (...args: Parameters<typeof batch.set>) => (batch.set(...args), port),
        update: (...args: Parameters<typeof batch.update>) => (batch.update(...args), port),
        delete: (...args: Parameters<typeof batch.delete>) => (batch.delete(...args), port),
        commit: () => taken(batch.commit()) as Promise<void>,
      };
      return port;
    },
  };
}

/** What the service itself decides differently from the embedded engine's setup. */
const SERVICE_DIFFERENCES: Record<string, string> = {
  'adds documents under the id the setup injects': 'the service makes its own ids',
  'serverTimestamp writes the clock': "server timestamps are the service's clock",
  'field values nested in an update map': "server timestamps are the service's clock",
  'applies field values in set and set with merge': "server timestamps are the service's clock",
  'stores every value type and reads it back equal':
    'the service keeps timestamps to the microsecond, the embedded engine to the nanosecond',
  'orders null < booleans < numbers < timestamps < strings < bytes < references < geopoints < arrays < maps':
    'the service keeps timestamps to the microsecond, so Timestamp(1, 0) and Timestamp(1, 1) tie',
  'set with merge keeps other fields and merges nested maps':
    'the cloud SDK takes the keys of a merge literally (see the README of the port)',
};

/** Checks and answers that only the service gives: the SDK cannot give them from its cache. */
const OFFLINE_LIMITS: Record<string, string> = {
  'conflicting field paths': 'the service refuses it; the offline SDK queues it',
  'update of a missing document fails with not-found and creates nothing':
    'only the service knows a document is missing',
  'writes nothing when one write fails': 'only the service knows a document is missing',
  'a field name over 1,500 bytes': 'the service refuses it; the offline SDK queues it',
  'maps nested 21 levels': 'the service refuses it; the offline SDK queues it',
  'a dotted path 22 levels deep': 'the service refuses it; the offline SDK queues it',
  'a document over 1 MiB': 'the service refuses it; the offline SDK queues it',
  'an update that grows a document over 1 MiB': 'the service refuses it; the offline SDK queues it',
  'stores a document of exactly 1 MiB as the service counts it, and no byte more':
    'the service refuses it; the offline SDK queues it',
  'reads then writes atomically': 'transactions need the service',
  'retries when a document it read changes before the commit': 'transactions need the service',
  'fails with aborted after 5 attempts and writes nothing': 'transactions need the service',
  'writes nothing when the function throws, and passes the error on':
    'transactions need the service',
  'refuses a read after a write': 'transactions need the service',
  'treats a missing document it read and then someone created as a conflict':
    'transactions need the service',
  'tells a query listener each change of its result, and nothing else':
    'offline, writes are never acknowledged, so snapshots stay pending',
  'shows a local write to listeners before the write resolves':
    'offline, writes are never acknowledged, so they never resolve',
};

/**
 * Field names the embedded engine refuses to keep its own objects safe; the SDK builds no
 * objects from field names and sends them on, and the service takes or refuses them itself.
 */
const ENGINE_HARDENING = [
  'constructor.prototype in a dotted path',
  'a dotted __proto__ path in a merge',
];

/** The access policy is the service's security rules (firestore.rules), not a setup function. */
const ACCESS_POLICY_CASES = [
  'gives the policy the identity, path, operation, stored data and data after the write, and a list its query',
  'judges a list by its query: a refused query is refused however little it would find',
  'refuses %s with permission-denied and changes nothing',
  'stops a listener with permission-denied when its result is refused',
];
const RULES: Record<string, string> = Object.fromEntries(
  ACCESS_POLICY_CASES.map((name) => [name, 'access on the service is decided by its rules']),
);

/** What the emulator cannot serve that the service does; the offline run keeps these cases. */
const EMULATOR_LIMITS: Record<string, string> = {
  'ordered by the document id descending':
    'the emulator refuses descending scans of document names ("Firestore does not support descending key scans")',
};

const HARDENING: Record<string, string> = Object.fromEntries(
  ENGINE_HARDENING.map((name) => [name, 'the embedded engine refuses it for its own safety']),
);

databaseContract(
  'Firestore adapter, offline cache',
  async () => {
    const app = openApp();
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    // Nothing may leave this machine: the service's address is a closed loopback port.
    connectFirestoreEmulator(firestore, '127.0.0.1', 9);
    await disableNetwork(firestore);
    return {
      db: takenLocally(createFirebaseDatabase(firestore)),
      close: () => closeAll(firestore, app),
    };
  },
  { unsupported: { ...SERVICE_DIFFERENCES, ...OFFLINE_LIMITS, ...RULES, ...HARDENING } },
);

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
if (emulator) {
  const [host = '127.0.0.1', port = '8080'] = emulator.split(':');
  databaseContract(
    `Firestore adapter on the emulator at ${emulator}`,
    async () => {
      // Each case starts from an empty database.
      await fetch(
        `http://${emulator}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      const app = openApp();
      const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
      connectFirestoreEmulator(firestore, host, Number(port));
      return { db: createFirebaseDatabase(firestore), close: () => closeAll(firestore, app) };
    },
    { unsupported: { ...SERVICE_DIFFERENCES, ...EMULATOR_LIMITS, ...RULES, ...HARDENING } },
  );
} else {
  describe('database contract: Firestore adapter on the emulator', () => {
    it.skip('skipped: FIRESTORE_EMULATOR_HOST is not set (`npm run test:unit` starts the Firestore emulator where gcloud and Java are installed)', () => {});
  });
}
