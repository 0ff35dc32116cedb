// Building the stored indexes from the stored documents, in slices under the store's lock: the
// pass over every index left to build, and the build of the indexes a query waits for. Needed
// only while an index is left to build (after an upgrade, or for a new query shape on a large
// collection): the page's persistence loads this then.

import type { IDBPDatabase } from 'idb';
import type { DocumentData } from '../index';
import { nextTask, SLICE, SLICE_MS } from './next_task';
import {
  collectionIdOf,
  DOCS,
  ENTRIES,
  INDEXES,
  KEY_SLICE,
  readRecord,
  toDef,
  type IndexRecord,
  type StoreConnection,
} from './persistence_base';
import { entryKeys, type IndexDef } from './stored_indexes';

/** How many stored records one slice of an index build reads (its time is bounded too). */
const BUILD_SLICE = SLICE;

/**
 * Builds the stored indexes of these names (null: every one) that are not built yet, in one pass
 * over the stored documents; resolves once they are. `between` is awaited between two slices.
 */
export async function buildIndexes(
  db: IDBPDatabase,
  exclusive: StoreConnection['exclusive'],
  names: readonly string[] | null,
  between?: () => Promise<void> | undefined,
): Promise<void> {
  // How many stored keys the next slice looks at: more while few are of the collection ids.
  let look = BUILD_SLICE;
  for (;;) {
    const finished = await exclusive(async () => {
      // Entries and the progress that names them commit together: a slice lost to a crash is
      // built again, so it need not wait for the disk.
      const tx = db.transaction([DOCS, ENTRIES, INDEXES], 'readwrite', {
        durability: 'relaxed',
      });
      const store = tx.objectStore(INDEXES);
      const building = ((await store.getAll()) as IndexRecord[]).filter(
        (r) => !r.built && (names === null || names.includes(r.key)),
      );
      if (building.length === 0) {
        await tx.done;
        return true;
      }
      // Per collection id, where its least far index is ('' before the first document). An
      // index added meanwhile starts from the first document of its collection id, and the
      // pass reads again only the documents it lacks: no other index's entries are written
      // twice, and no document is read again for them.
      const lowest = new Map<string, string>();
      for (const r of building) {
        const at = r.after ?? '';
        const known = lowest.get(r.collectionId);
        if (known === undefined || at < known) lowest.set(r.collectionId, at);
      }
      const least = [...lowest.values()].sort()[0] as string;
      const from = least === '' ? undefined : least;
      const docs = tx.objectStore(DOCS);
      const range = from === undefined ? undefined : IDBKeyRange.lowerBound(from, true);
      const keys = await docs.getAllKeys(range, look);
      const paths: string[] = [];
      // The documents to read come in runs of neighbouring keys, each read in one request.
      const runs: [first: string, last: string, count: number][] = [];
      let reached = from;
      let end = keys.length < look;
      let previous = false;
      for (let i = 0; i < keys.length; i++) {
        const path = String(keys[i]);
        const at = lowest.get(collectionIdOf(path));
        const wanted = at !== undefined && path > at;
        if (wanted) {
          if (paths.length === BUILD_SLICE) {
            end = false;
            break;
          }
          paths.push(path);
          const run = runs.at(-1);
          if (previous && run !== undefined) {
            run[1] = path;
            run[2]++;
          } else {
            runs.push([path, path, 1]);
          }
        }
        previous = wanted;
        reached = path;
      }
      look = paths.length < BUILD_SLICE / 4 ? Math.min(KEY_SLICE, look * 4) : BUILD_SLICE;
      // The transaction holds the store still: a run's range holds its keys and no other.
      const values = (
        await Promise.all(
          runs.map(([first, last, count]) => docs.getAll(IDBKeyRange.bound(first, last), count)),
        )
      ).flat();
      const defs = building.map(toDef);
      const entries = tx.objectStore(ENTRIES);
      const started = Date.now();
      for (let i = 0; i < paths.length; i++) {
        const path = paths[i] as string;
        const id = collectionIdOf(path);
        // A record that cannot be read (set aside when it is read) or indexed gets no entries:
        // one odd record never stops the pass.
        try {
          const { data } = readRecord(values[i]);
          for (let d = 0; d < defs.length; d++) {
            const def = defs[d] as IndexDef;
            const after = (building[d] as IndexRecord).after;
            if (def.collectionId !== id || (after !== undefined && path <= after)) continue;
            for (const key of entryKeys(def, path, data as DocumentData)) {
              void entries.put(path, key);
            }
          }
        } catch (error) {
          console.warn(`The stored document ${path} was left out of the indexes:`, error);
        }
        // A slice that takes long ends early; the next one goes on after its last document.
        if (Date.now() - started > SLICE_MS && i + 1 < paths.length) {
          reached = path;
          end = false;
          break;
        }
      }
      for (const r of building) {
        if (end) {
          r.built = true;
          delete r.after;
        } else if (reached !== undefined && (r.after === undefined || r.after < reached)) {
          r.after = reached;
        }
        void store.put(r, r.key);
      }
      await tx.done;
      return false;
    });
    if (finished) return;
    await nextTask();
    await between?.();
  }
}
