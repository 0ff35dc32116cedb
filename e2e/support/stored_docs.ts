import type { Page } from '@playwright/test';

// Reads the embedded database of the app under test straight from its IndexedDB store, for
// checks of what a screen wrote where no screen shows it yet.

export type Doc = Record<string, unknown>;

/** The stored documents whose paths start with the prefix, by path. */
export async function storedDocs(page: Page, prefix: string): Promise<Record<string, Doc>> {
  return page.evaluate(async (start) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zarvo-db:zarvo-database');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('docs', 'readonly').objectStore('docs');
    const range = IDBKeyRange.bound(start, `${start}\uffff`);
    const [keys = [], values = []] = await Promise.all(
      [store.getAllKeys(range), store.getAll(range)].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    db.close();
    const out: Record<string, Record<string, unknown>> = {};
    keys.forEach((key, i) => {
      out[String(key)] = (values[i] as { data: Record<string, unknown> }).data;
    });
    return out;
  }, prefix);
}

export async function userByEmail(page: Page, email: string): Promise<[string, Doc]> {
  const users = await storedDocs(page, 'users/');
  const found = Object.entries(users).find(
    ([path, data]) => path.split('/').length === 2 && data.email === email,
  );
  if (!found) throw new Error(`No users document for ${email}`);
  return found;
}

/**
 * Changes fields of a stored document straight in the browser's store, for a state no screen can
 * make (a subscription that ended), and takes out the fields named in `remove`. The page must be
 * reloaded afterwards: the running app keeps its own copy until it opens the store again. Values
 * are in the store's encoding (`{ __ts: iso }` for a time).
 */
export async function patchStoredDoc(
  page: Page,
  path: string,
  fields: Doc,
  remove: readonly string[] = [],
): Promise<void> {
  await page.evaluate(
    async ([key, patch, removed]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zarvo-db:zarvo-database');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const store = db.transaction('docs', 'readwrite').objectStore('docs');
      await new Promise<void>((resolve, reject) => {
        const read = store.get(key);
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          const record = read.result as { data: Record<string, unknown>; seq: number };
          const data = { ...record.data, ...patch };
          for (const field of removed) delete data[field];
          const write = store.put({ ...record, data }, key);
          write.onerror = () => reject(write.error);
          write.onsuccess = () => resolve();
        };
      });
      db.close();
    },
    [path, fields, remove] as const,
  );
}

/**
 * Puts `value` under `key` in the store `store` of the browser database `database` (the embedded
 * store's or the identity service's), for a damaged record no screen can make. The page must be
 * opened again afterwards.
 */
export async function putStored(
  page: Page,
  database: string,
  store: string,
  key: string,
  value: unknown,
): Promise<void> {
  await page.evaluate(
    async ([name, storeName, storeKey, storeValue]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const write = db
          .transaction(storeName, 'readwrite')
          .objectStore(storeName)
          .put(storeValue, storeKey);
        write.onsuccess = () => resolve();
        write.onerror = () => reject(write.error);
      });
      db.close();
    },
    [database, store, key, value] as const,
  );
}

/** Puts `value` under `key` in the `meta` store of the browser database `database`. */
export function putStoredMeta(
  page: Page,
  database: string,
  key: string,
  value: unknown,
): Promise<void> {
  return putStored(page, database, 'meta', key, value);
}

/** The records the embedded store set aside or kept apart (its `setAside` store). */
export async function setAsideRecords(page: Page): Promise<Doc[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zarvo-db:zarvo-database');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = db.transaction('setAside', 'readonly').objectStore('setAside').getAll();
    const records = await new Promise<Doc[]>((resolve, reject) => {
      read.onsuccess = () => resolve(read.result as Doc[]);
      read.onerror = () => reject(read.error);
    });
    db.close();
    return records;
  });
}
