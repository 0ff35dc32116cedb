// The backend functions on both backends, for tables of cases that must hold on each: the
// embedded one (the handlers on the embedded engine, as the page runs them) and the cloud one
// (the Cloud Functions on the Functions emulator over the Firestore emulator, called through the
// functions port's cloud adapter with an id token of the Auth emulator). The cloud one runs
// under `npm run test:cloud`, which starts the emulators and runs the `*.cloud.test.ts` files;
// where they cannot run, its cases skip.
//
//   for (const backend of marketBackends()) {
//     describe.skipIf(backend.missing !== null)(`on the ${backend.name} backend`, () => {
//       beforeEach(() => backend.reset());
//       afterAll(() => backend.close());
//       it('...', async () => {
//         await backend.database.setDoc(doc('users/u1'), { ... });
//         const answer = await (await backend.functionsAs('u1')).call('redeemRechargeCode', { ... });
//       });
//     });
//   }

import { marketFunctionHandlers } from '../operations/market_functions';
import type { Database } from '../platform/database';
import { createLocalDatabase } from '../platform/database/local';
import type { FunctionsService } from '../platform/functions';
import { addFcmTokenHandler, createLocalFunctions } from '../platform/functions/local';
import { cloudHostsFromEnvironment, type CloudHosts } from '../../scripts/cloud_emulators';
import {
  backendDatabase,
  clearEmulators,
  clientAs,
  type BackendDatabase,
  type CloudClient,
} from '../../scripts/cloud_emulator_data';

export interface MarketBackend {
  readonly name: 'embedded' | 'cloud';
  /** Why this backend cannot run here (its cases skip), or null when it can. */
  readonly missing: string | null;
  /** The database with the backend's rights: to arrange a case and to read what it stored. */
  readonly database: Database;
  /** The functions port as the app calls it, signed in as `uid` (null: nobody signed in). */
  functionsAs(uid: string | null): Promise<FunctionsService>;
  /** Starts a case on an empty database. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Every callable of the backend by name, as the Cloud Functions export them. */
function callableHandlers(database: Database) {
  return { addFcmToken: addFcmTokenHandler(database), ...marketFunctionHandlers(database) };
}

export function embeddedBackend(): MarketBackend {
  let database = createLocalDatabase();
  const backend: MarketBackend = {
    name: 'embedded',
    missing: null,
    get database() {
      return database;
    },
    functionsAs: async (uid) => {
      const db = database;
      return createLocalFunctions({
        database: db,
        caller: async () => (uid === null ? null : { uid }),
        handlers: callableHandlers(db),
      });
    },
    reset: async () => {
      database.close();
      database = createLocalDatabase();
    },
    close: async () => database.close(),
  };
  return backend;
}

const NOT_RUNNING =
  'the cloud emulators are not running (npm run test:cloud starts them for the *.cloud.test.ts files)';

export function cloudBackend(
  hosts: CloudHosts | null = cloudHostsFromEnvironment(),
): MarketBackend {
  let backend: BackendDatabase | null = null;
  const clients: CloudClient[] = [];
  const running = (): CloudHosts => {
    if (hosts === null) throw new Error(NOT_RUNNING);
    return hosts;
  };
  const closeClients = async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
  };
  return {
    name: 'cloud',
    missing: hosts === null ? NOT_RUNNING : null,
    get database() {
      backend ??= backendDatabase(running());
      return backend.database;
    },
    functionsAs: async (uid) => {
      const client = await clientAs(running(), uid);
      clients.push(client);
      return client.functions;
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

/** The embedded backend and the cloud one, in this order. */
export function marketBackends(): MarketBackend[] {
  return [embeddedBackend(), cloudBackend()];
}
