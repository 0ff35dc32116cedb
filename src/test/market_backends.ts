// The backend functions on either backend, for tables of cases that must hold on both: the
// embedded one (the handlers on the embedded engine, as the page runs them) and the cloud one
// (the Cloud Functions on the Functions emulator over the Firestore emulator, called through the
// functions port's cloud adapter with an id token of the Auth emulator). A `*.cloud.test.ts`
// file takes `runBackend()`: the unit run gives it the embedded backend, `npm run test:cloud`
// (which starts the emulators, and sets MARKET_BACKENDS=cloud) the cloud one.
//
//   const backend = runBackend();
//   beforeEach(() => backend.reset());
//   afterAll(() => backend.close());
//   it('...', async () => {
//     await backend.database.setDoc(doc('users/u1'), { ... });
//     const functions = await backend.functionsAs({ uid: 'u1', email: 'u1@example.qa' });
//     const answer = await functions.call('redeemRechargeCode', { code: '...' });
//   });

import { marketFunctionHandlers } from '../operations/market_functions';
import type { Database } from '../platform/database';
import { createLocalDatabase } from '../platform/database/local';
import type { CallerIdentity, FunctionsService } from '../platform/functions';
import { addFcmTokenHandler, createLocalFunctions } from '../platform/functions/local';
import {
  cloudHostsFromEnvironment,
  emulatorAccessCode,
  type CloudHosts,
} from '../../scripts/cloud_emulators';
import {
  backendDatabase,
  clearEmulators,
  clientAs,
  type BackendDatabase,
  type CloudClient,
} from '../../scripts/cloud_emulator_data';

/** Who calls: a uid, an identity (with its e-mail, or a guest's), or nobody. */
export type Caller = string | CallerIdentity | null;

export interface MarketBackend {
  readonly name: 'embedded' | 'cloud';
  /** The database with the backend's rights: to arrange a case and to read what it stored. */
  readonly database: Database;
  /** The administrators' access code the backend's functions hold as their secret. */
  readonly adminAccessCode: string;
  /** The functions port as the app calls it, as the caller. */
  functionsAs(caller: Caller): Promise<FunctionsService>;
  /** Starts a case on an empty database. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const identityOf = (caller: Caller): CallerIdentity | null =>
  typeof caller === 'string' ? { uid: caller } : caller;

export function embeddedBackend(): MarketBackend {
  let database = createLocalDatabase();
  const adminAccessCode = emulatorAccessCode();
  return {
    name: 'embedded',
    get database() {
      return database;
    },
    adminAccessCode,
    functionsAs: async (caller) => {
      const db = database;
      return createLocalFunctions({
        database: db,
        caller: async () => identityOf(caller),
        handlers: {
          addFcmToken: addFcmTokenHandler(db),
          ...marketFunctionHandlers(db, { adminAccessCode: () => adminAccessCode }),
        },
      });
    },
    reset: async () => {
      database.close();
      database = createLocalDatabase();
    },
    close: async () => database.close(),
  };
}

const NOT_RUNNING = 'The cloud emulators are not running: npm run test:cloud starts them.';

export function cloudBackend(
  hosts: CloudHosts | null = cloudHostsFromEnvironment(),
): MarketBackend {
  let backend: BackendDatabase | null = null;
  // One signed-in client per caller until the case ends.
  const clients = new Map<string, Promise<CloudClient>>();
  const running = (): CloudHosts => {
    if (hosts === null) throw new Error(NOT_RUNNING);
    return hosts;
  };
  const closeClients = async () => {
    const open = [...clients.values()];
    clients.clear();
    await Promise.all(open.map(async (client) => (await client).close()));
  };
  return {
    name: 'cloud',
    get database() {
      backend ??= backendDatabase(running());
      return backend.database;
    },
    adminAccessCode: emulatorAccessCode(),
    functionsAs: async (caller) => {
      const identity = identityOf(caller);
      const key = JSON.stringify(identity);
      let client = clients.get(key);
      if (client === undefined) {
        client = clientAs(running(), identity);
        clients.set(key, client);
      }
      return (await client).functions;
    },
    reset: async () => {
      await closeClients();
      await clearEmulators(running());
    },
    close: async () => {
      await closeClients();
      await backend?.close();
      backend = null;
    },
  };
}

/** The backend of this run: the cloud one when MARKET_BACKENDS=cloud, else the embedded one. */
export function runBackend(): MarketBackend {
  return process.env.MARKET_BACKENDS === 'cloud' ? cloudBackend() : embeddedBackend();
}
