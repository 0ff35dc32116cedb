import { openDB } from 'idb';

// The device storage of the embedded identity service: IndexedDB in the browser (and under
// fake-indexeddb in Node tests), or a map for tests that need no persistence.

export type AuthStoreName = 'accounts' | 'meta' | 'throttle' | 'resetCodes' | 'outbox';

const STORE_NAMES: readonly AuthStoreName[] = [
  'accounts',
  'meta',
  'throttle',
  'resetCodes',
  'outbox',
];

export interface AuthStore {
  get<T>(store: AuthStoreName, key: string): Promise<T | undefined>;
  getAll<T>(store: AuthStoreName): Promise<T[]>;
  put(store: AuthStoreName, key: string, value: unknown): Promise<void>;
  delete(store: AuthStoreName, key: string): Promise<void>;
}

export async function openIndexedDbAuthStore(databaseName: string): Promise<AuthStore> {
  const db = await openDB(databaseName, 1, {
    upgrade(database) {
      for (const name of STORE_NAMES) database.createObjectStore(name);
    },
  });
  return {
    get: (store, key) => db.get(store, key),
    getAll: (store) => db.getAll(store),
    put: async (store, key, value) => void (await db.put(store, value, key)),
    delete: (store, key) => db.delete(store, key),
  };
}

export function memoryAuthStore(): AuthStore {
  const stores = new Map<AuthStoreName, Map<string, unknown>>(
    STORE_NAMES.map((name) => [name, new Map()]),
  );
  const of = (name: AuthStoreName) => stores.get(name)!;
  // Values are copied in and out, as a real store would, so no caller holds a live record.
  return {
    get: async <T>(store: AuthStoreName, key: string) => {
      const value = of(store).get(key);
      return value === undefined ? undefined : (structuredClone(value) as T);
    },
    getAll: async <T>(store: AuthStoreName) =>
      [...of(store).entries()]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([, value]) => structuredClone(value) as T),
    put: async (store, key, value) => void of(store).set(key, structuredClone(value)),
    delete: async (store, key) => void of(store).delete(key),
  };
}
