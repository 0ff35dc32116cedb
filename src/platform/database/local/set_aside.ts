// Setting aside stored records that cannot be read: the records move to their own store, out of
// the documents, so the app starts with the rest and a later write to their paths starts afresh,
// and their index entries are removed. A record that cannot be read is rare: the page's
// persistence loads this when it meets one.

import type { IDBPDatabase } from 'idb';
import type { DocumentData } from '../index';
import { justAfter, keyBytes } from './index_keys';
import { nextTask } from './next_task';
import {
  collectionIdOf,
  DOCS,
  ENTRIES,
  idbRange,
  INDEXES,
  isReadable,
  KEY_SLICE,
  keysAndValues,
  readRecord,
  sameKeys,
  SET_ASIDE,
  toDef,
  type IndexRecord,
  type SetAsideRecord,
  type StoreConnection,
} from './persistence_base';
import { entryKeys } from './stored_indexes';

type Lock = StoreConnection['exclusive'];

// Removes the entries of set-aside documents, which their records no longer tell: every entry
// of their indexes is read for them, a slice at a time (a set-aside record is rare).
async function sweepEntries(
  db: IDBPDatabase,
  exclusive: Lock,
  paths: readonly string[],
): Promise<void> {
  const ids = new Set(paths.map(collectionIdOf));
  const defs = (await db.getAll(INDEXES)).map((r) => toDef(r as IndexRecord));
  for (const def of defs.filter((d) => ids.has(d.collectionId))) {
    let lo = new Uint8Array([def.id >> 8, def.id & 0xff]);
    const hi = new Uint8Array([(def.id + 1) >> 8, (def.id + 1) & 0xff]);
    for (;;) {
      const more = await exclusive(async () => {
        const tx = db.transaction([ENTRIES, DOCS], 'readwrite');
        const entries = tx.objectStore(ENTRIES);
        const range = idbRange({ lo, hi });
        const [keys, values] = await keysAndValues(entries, range, KEY_SLICE);
        for (let i = 0; i < keys.length; i++) {
          const path = values[i] as string;
          if (!paths.includes(path)) continue;
          // A path written again since keeps the entries of what it holds now.
          const now = await tx.objectStore(DOCS).get(path);
          const key = keyBytes(keys[i]);
          const current =
            now === undefined || !isReadable(now)
              ? []
              : entryKeys(def, path, readRecord(now).data as DocumentData);
          if (!sameKeys(current, key)) await entries.delete(key);
        }
        await tx.done;
        if (keys.length < KEY_SLICE) return false;
        lo = justAfter(keyBytes(keys[keys.length - 1]));
        return true;
      });
      if (!more) break;
      await nextTask();
    }
  }
}

/** Moves the records that are still stored and unreadable into `setAside`. */
export async function setAsideRecords(
  db: IDBPDatabase,
  exclusive: Lock,
  records: readonly SetAsideRecord[],
): Promise<void> {
  const moved: string[] = [];
  await exclusive(async () => {
    const tx = db.transaction([DOCS, SET_ASIDE], 'readwrite');
    // Only what is still stored and unreadable: two loads may both have found the record, and a
    // write may have replaced it since.
    const now = await Promise.all(records.map((r) => tx.objectStore(DOCS).get(r.path)));
    records.forEach((r, i) => {
      if (now[i] === undefined || isReadable(now[i])) return;
      console.warn(`Set aside the unreadable stored document ${r.path}: ${r.reason}`);
      void tx.objectStore(SET_ASIDE).add(r);
      void tx.objectStore(DOCS).delete(r.path);
      moved.push(r.path);
    });
    await tx.done;
  });
  if (moved.length > 0) {
    sweepEntries(db, exclusive, moved).catch((e: unknown) => {
      console.warn('The index entries of set-aside documents could not be removed:', String(e));
    });
  }
}
