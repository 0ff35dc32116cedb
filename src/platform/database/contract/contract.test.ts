import 'fake-indexeddb/auto';
import { describe, it } from 'vitest';
import { createLocalDatabase } from '../local';
import { databaseContract } from './database_contract';

databaseContract('embedded engine in memory', async (env) => {
  const db = createLocalDatabase(env);
  return { db, close: () => db.close() };
});

let dbCount = 0;
databaseContract('embedded engine on IndexedDB', async (env) => {
  const db = createLocalDatabase({
    ...env,
    persistence: { kind: 'indexeddb', name: `contract-${++dbCount}` },
  });
  await db.ready;
  return { db, close: () => db.close() };
});

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
describe('database contract: cloud adapter', () => {
  const reason = emulator
    ? `FIRESTORE_EMULATOR_HOST=${emulator} is set, but no cloud adapter exists yet`
    : 'skipped: set FIRESTORE_EMULATOR_HOST to run the contract against the emulator';
  it.skip(reason, () => {});
});
