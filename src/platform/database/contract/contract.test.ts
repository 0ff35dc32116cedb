/*
 * Runs the shared database suite against the embedded engine in memory, on IndexedDB, and on
 * IndexedDB with `readWholeBelow` at 0, the last two on databases that fake-indexeddb provides in
 * Node.
 */
import 'fake-indexeddb/auto';
import { createLocalDatabase } from '../local';
import { databaseContract } from './database_contract';

databaseContract('embedded engine in memory', async (env) => {
  const db = createLocalDatabase(env);
  return { db, close: () => db.close() };
});

/**
 * Shared by both IndexedDB runs, so no instance opens a database an earlier case filled.
 */
let dbCount = 0;
databaseContract('embedded engine on IndexedDB', async (env) => {
  const db = createLocalDatabase({
    ...env,
    persistence: { kind: 'indexeddb', name: `contract-${++dbCount}` },
  });
  await db.ready;
  return { db, close: () => db.close() };
});

databaseContract(
  'embedded engine on IndexedDB, every collection read through its indexes',
  async (env) => {
    const db = createLocalDatabase({
      ...env,
      persistence: { kind: 'indexeddb', name: `contract-${++dbCount}`, readWholeBelow: 0 },
    });
    await db.ready;
    return { db, close: () => db.close() };
  },
);
