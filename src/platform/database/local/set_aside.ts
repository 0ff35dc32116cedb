// Setting aside stored records that cannot be read: the records move to their own store, out of
// the documents, so the app starts with the rest and a later write to their paths starts afresh,
// and their index entries are removed. A record the browser reads back as null or undefined
// holds nothing it can move: it stays in place, and only its entries go. A record that cannot
// be read is rare: the page's persistence loads this when it meets one.

import type { IDBPDatabase } from 'idb';
import type { DocumentData } from '../index';
import { justAfter, keyBytes } from './index_keys';
import { nextTask } from './next_task';
import {
  cannotClone,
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

// Removes the entries of unreadable documents, which their records no longer tell: every entry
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

/**
 * What a record the browser reads back as null or undefined holds, it cannot hand over (it may
 * be bytes this browser cannot decode, or a key holding nothing): such a record stays where it
 * is, so that nothing stored is lost, and reads as missing all the same.
 */
function leftInPlace(record: unknown): boolean {
  return record === null || record === undefined;
}

/**
 * Moves the records that are still stored and unreadable into `setAside`; those left in place
 * (`leftInPlace`) stay. The entries of both go.
 */
export async function setAsideRecords(
  db: IDBPDatabase,
  exclusive: Lock,
  records: readonly SetAsideRecord[],
): Promise<void> {
  const unread: string[] = [];
  for (const r of records.filter((r) => leftInPlace(r.record))) {
    console.warn(
      `The stored document ${r.path} cannot be read (the browser reads it back as ` +
        `${String(r.record)}): it reads as missing and is left as it is.`,
    );
    unread.push(r.path);
  }
  const movable = records.filter((r) => !leftInPlace(r.record));
  if (movable.length > 0) {
    await exclusive(async () => {
      const tx = db.transaction([DOCS, SET_ASIDE], 'readwrite');
      // Only what is still stored and unreadable: two loads may both have found the record, and
      // a write may have replaced it since.
      const now = await Promise.all(movable.map((r) => tx.objectStore(DOCS).get(r.path)));
      movable.forEach((r, i) => {
        if (now[i] === undefined || isReadable(now[i]) || leftInPlace(now[i])) return;
        unread.push(r.path);
        try {
          void tx.objectStore(SET_ASIDE).add(r);
        } catch (error) {
          if (!cannotClone(error)) throw error;
          // What the browser cannot store again stays where it is.
          console.warn(`The unreadable stored document ${r.path} is left as it is: ${r.reason}`);
          return;
        }
        console.warn(`Set aside the unreadable stored document ${r.path}: ${r.reason}`);
        void tx.objectStore(DOCS).delete(r.path);
      });
      await tx.done;
    });
  }
  if (unread.length > 0) {
    sweepEntries(db, exclusive, unread).catch((e: unknown) => {
      console.warn('The index entries of unreadable documents could not be removed:', String(e));
    });
  }
}
