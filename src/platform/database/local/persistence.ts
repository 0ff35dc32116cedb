// Durable storage of the embedded engine in IndexedDB, shared by the tabs of one browser.
//
// Opening the store, its lock and its commits are persistence_base.ts: the page's persistence
// adds reading the documents (setting aside a record that cannot be read, set_aside.ts), storing
// and building indexes (index_build.ts), and reading ranges of their entries.
//
// Beside the documents the store keeps indexes (stored_indexes.ts): their definitions in
// `indexes`, their entries in `entries`. A commit writes the entries of the documents it writes,
// so an index is always as current as the documents; an index added to a store that holds
// documents is built from them in slices (`buildIndexes`), after which it is marked built.
// Version 3 of the store added both; a store of version 2 is upgraded in place and its indexes
// built from its documents.

import { wrap, type IDBPDatabase } from 'idb';
import { compareKeys, justAfter, keyBytes, type Key } from './index_keys';
import { nextTask, SLICE } from './next_task';
import {
  DOCS,
  ENTRIES,
  idbRange,
  INDEXES,
  INDEXES_VERSION,
  isReadable,
  KEY_SLICE,
  keysAndValues,
  META,
  openStore,
  readRecord,
  SET_ASIDE,
  standsForDocument,
  toDef,
  UPGRADING,
  type CommitOutcome,
  type IndexRecord,
  type Message,
  type Resolver,
  type SetAsideRecord,
  type StoreEvents,
  type StoredRecord,
} from './persistence_base';
import { specKey, type IndexDef, type IndexSpec, type KeyRange } from './stored_indexes';

/**
 * Another tab's commit: the documents it wrote in their stored encoding (null for a deletion),
 * decoded only for those the receiving instance holds.
 */
export interface RemoteCommit {
  readonly seq: number;
  readonly docs: ReadonlyMap<string, Record<string, unknown> | null>;
}

export interface Persistence {
  /** The stored documents whose paths start with `prefix` ('' for all of them). */
  loadPrefix(prefix: string): Promise<Map<string, StoredRecord>>;
  /** The stored documents of these paths; a path with none stored is absent from the result. */
  loadPaths(paths: readonly string[]): Promise<Map<string, StoredRecord>>;
  /** Resolves once the result is durable; `paths` are all documents `resolve` reads. */
  commit(paths: readonly string[], resolve: Resolver): Promise<CommitOutcome>;
  onRemote(listener: (commit: RemoteCommit) => void): void;
  /**
   * Whether the document of `path` was set aside: no readable record of it is stored, and either
   * the record stored cannot be read (a key holding undefined included) or the last record
   * `setAside` keeps of it was set aside because it could not be read (not a copy kept by a
   * write). A path with nothing of it in either store never held a document here.
   */
  wasSetAside(path: string): Promise<boolean>;
  /** The number of stored documents whose paths start with `prefix`, counted up to `max`. */
  countUnder(prefix: string, max: number): Promise<number>;
  /** The stored indexes. */
  indexes(): Promise<IndexDef[]>;
  /** Whether the store came from an older layout and its indexes are not all built since. */
  upgrading(): Promise<boolean>;
  /** Notes that the indexes of an upgraded store are all built. */
  upgraded(): Promise<void>;
  /**
   * Stores the indexes not stored yet (built at once in a store without documents, else to be
   * built) and returns every stored index.
   */
  addIndexes(specs: readonly IndexSpec[]): Promise<IndexDef[]>;
  /**
   * Builds the stored indexes of these names (null: every one) that are not built yet, in one
   * pass over the stored documents; resolves once they are. `between` is awaited between two
   * slices of the pass (a pass that gives way to another).
   */
  buildIndexes(
    names: readonly string[] | null,
    between?: () => Promise<void> | undefined,
  ): Promise<void>;
  /**
   * Up to `count` entries of a range of an index, from its start (or, `reverse`, from its end),
   * with the stored records of the paths `held` does not hold, read in one transaction. `last`
   * is the key of the last entry read; `done` tells that the range has no more.
   */
  readRange(
    range: KeyRange,
    reverse: boolean,
    count: number,
    held: (path: string) => boolean,
  ): Promise<RangeRead>;
  /** The paths of every entry of a range of an index. */
  rangePaths(range: KeyRange): Promise<string[]>;
  close(): void;
}

export interface RangeRead {
  readonly paths: readonly string[];
  readonly records: Map<string, StoredRecord>;
  readonly last: Key | null;
  readonly done: boolean;
}

/** What `storedValue` gives for a key that holds nothing. */
const ABSENT = Symbol('absent');

/**
 * The value stored under a path, or ABSENT where nothing is: a key may hold `undefined`, which a
 * read alone cannot tell from no key.
 */
async function storedValue(
  store: { get(key: string): Promise<unknown>; getKey(key: string): Promise<unknown> },
  path: string,
): Promise<unknown> {
  const value = await store.get(path);
  if (value !== undefined) return value;
  return (await store.getKey(path)) === undefined ? ABSENT : undefined;
}

/** In `meta`: the number the next index takes. */
const NEXT_INDEX = 'nextIndex';

function toRecord(spec: IndexSpec, id: number, built: boolean): IndexRecord {
  return {
    id,
    key: specKey(spec),
    collectionId: spec.collectionId,
    group: spec.group,
    fields: spec.fields.map((f) => ({ field: f.segs.join('.'), kind: f.kind, dir: f.dir })),
    nameDir: spec.nameDir,
    built,
  };
}

/**
 * The stored keys that start with `prefix` (undefined for '', which every key starts with), or
 * of those the keys after `after`: up to the prefix with its last character raised by one
 * ("users/" .. "users0").
 */
function prefixRange(prefix: string, after?: string): IDBKeyRange | undefined {
  if (prefix === '' && after === undefined) return undefined;
  const low = after ?? prefix;
  const open = after !== undefined;
  if (prefix === '') return IDBKeyRange.lowerBound(low, open);
  const end = prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
  return IDBKeyRange.bound(low, end, open, true);
}

export async function openIndexedDbPersistence(
  name: string,
  events: StoreEvents = {},
): Promise<Persistence> {
  const store = await openStore(name, events);
  const { channel, exclusive } = store;
  // The reads below go through idb's promises, on the connection the commits use.
  const db: IDBPDatabase = wrap(store.db);
  let listener: ((commit: RemoteCommit) => void) | null = null;

  channel?.addEventListener('message', (event: MessageEvent<Message>) => {
    const msg = event.data;
    if (typeof msg?.seq !== 'number' || !Array.isArray(msg.docs)) {
      // Another tab's message that cannot be read: the stored documents still hold its result.
      console.warn('Ignored an unreadable message from another tab.');
      return;
    }
    listener?.({ seq: msg.seq, docs: new Map(msg.docs) });
  });

  // A record that cannot be read is rare: the code that sets it aside loads when one is met.
  const setAside = async (records: readonly SetAsideRecord[]): Promise<void> => {
    const { setAsideRecords } = await import('./set_aside');
    await setAsideRecords(db, exclusive, records);
  };

  /** The documents whose values that cannot be read were told of once. */
  const toldDropped = new Set<string>();

  /**
   * Keeps the records of `paths` that can be read from their stored `values` (ABSENT: none is
   * stored), and notes the others to set aside.
   */
  const take = (
    paths: readonly string[],
    values: readonly unknown[],
    out: Map<string, StoredRecord>,
    unreadable: SetAsideRecord[],
  ): void => {
    paths.forEach((path, i) => {
      const value = values[i];
      if (value === ABSENT) return;
      try {
        const record = readRecord(value);
        out.set(path, record);
        if (record.dropped !== undefined && !toldDropped.has(path)) {
          toldDropped.add(path);
          console.warn(
            `Read the stored document ${path} without the values it could not read at ` +
              `${record.dropped.join(', ')}: they read as missing.`,
          );
        }
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        unreadable.push({ path, record: value, reason, at: Date.now() });
      }
    });
  };

  /** The records of `paths` that can be read, after setting aside those that cannot. */
  const readable = async (
    paths: readonly string[],
    values: readonly unknown[],
  ): Promise<Map<string, StoredRecord>> => {
    const out = new Map<string, StoredRecord>();
    const unreadable: SetAsideRecord[] = [];
    take(paths, values, out, unreadable);
    if (unreadable.length > 0) await setAside(unreadable);
    return out;
  };

  const loadPaths = async (paths: readonly string[]): Promise<Map<string, StoredRecord>> => {
    const tx = db.transaction(DOCS, 'readonly');
    const store = tx.objectStore(DOCS);
    const values = await Promise.all(paths.map((path) => storedValue(store, path)));
    await tx.done;
    return readable(paths, values);
  };

  return {
    async loadPrefix(prefix) {
      const out = new Map<string, StoredRecord>();
      const unreadable: SetAsideRecord[] = [];
      // A large range is read in slices (each its own transaction and task), so the page stays
      // responsive while it loads: the browser decodes every stored value it hands over.
      let after: string | undefined;
      for (;;) {
        const tx = db.transaction(DOCS, 'readonly');
        const range = prefixRange(prefix, after);
        const [keys, values] = await keysAndValues(tx.objectStore(DOCS), range, SLICE);
        await tx.done;
        take(keys.map(String), values, out, unreadable);
        if (keys.length < SLICE) break;
        after = String(keys[keys.length - 1]);
        await nextTask();
      }
      if (unreadable.length > 0) await setAside(unreadable);
      return out;
    },

    async wasSetAside(path) {
      const tx = db.transaction([DOCS, SET_ASIDE], 'readonly');
      const stored = await storedValue(tx.objectStore(DOCS), path);
      if (stored !== ABSENT) {
        await tx.done;
        return !isReadable(stored);
      }
      // The latest record kept of the path tells (a set-aside record is rare: the store is small).
      let cursor = await tx.objectStore(SET_ASIDE).openCursor(null, 'prev');
      while (cursor !== null && (cursor.value as Partial<SetAsideRecord>).path !== path) {
        cursor = await cursor.continue();
      }
      const last: unknown = cursor?.value;
      await tx.done;
      return last !== undefined && standsForDocument(last);
    },

    async countUnder(prefix, max) {
      return max <= 0 ? 0 : (await db.getAllKeys(DOCS, prefixRange(prefix), max)).length;
    },

    loadPaths,

    commit: store.commit,

    async indexes() {
      return ((await db.getAll(INDEXES)) as IndexRecord[]).map(toDef);
    },

    async upgrading() {
      return (await db.get(META, UPGRADING)) === true;
    },

    async upgraded() {
      await db.delete(META, UPGRADING);
    },

    addIndexes(specs) {
      return exclusive(async () => {
        const tx = db.transaction([INDEXES, META, DOCS], 'readwrite');
        const store = tx.objectStore(INDEXES);
        const meta = tx.objectStore(META);
        const [all, next, version, anyDoc] = await Promise.all([
          store.getAll() as Promise<IndexRecord[]>,
          meta.get(NEXT_INDEX) as Promise<number | undefined>,
          meta.get(INDEXES_VERSION) as Promise<number | undefined>,
          tx.objectStore(DOCS).getAllKeys(undefined, 1),
        ]);
        const names = new Set(all.map((r) => r.key));
        let id = next ?? 1;
        for (const spec of specs) {
          const rec = toRecord(spec, id, anyDoc.length === 0);
          if (names.has(rec.key)) continue;
          // An entry's key holds its index's number in two bytes.
          if (id >= 0xffff) throw new Error('The store holds as many indexes as it can.');
          names.add(rec.key);
          all.push(rec);
          void store.put(rec, rec.key);
          id++;
        }
        if (id !== (next ?? 1)) {
          void meta.put(id, NEXT_INDEX);
          void meta.put((version ?? 0) + 1, INDEXES_VERSION);
        }
        await tx.done;
        return all.map(toDef);
      });
    },

    async buildIndexes(names, between) {
      // Needed only while an index is left to build: its code loads then.
      const { buildIndexes } = await import('./index_build');
      await buildIndexes(db, exclusive, names, between);
    },

    async readRange(range, reverse, count, held) {
      const tx = db.transaction([ENTRIES, DOCS], 'readonly');
      const entries = tx.objectStore(ENTRIES);
      let keys: IDBValidKey[] = [];
      let paths: string[] = [];
      if (!reverse) {
        [keys, paths] = (await keysAndValues(entries, idbRange(range), count)) as [
          IDBValidKey[],
          string[],
        ];
      } else {
        let cursor = await entries.openCursor(idbRange(range), 'prev');
        while (cursor !== null && keys.length < count) {
          keys.push(cursor.key);
          paths.push(cursor.value as string);
          cursor = await cursor.continue();
        }
      }
      const wanted = [...new Set(paths)].filter((path) => !held(path));
      const docs = tx.objectStore(DOCS);
      const values = await Promise.all(wanted.map((path) => storedValue(docs, path)));
      await tx.done;
      const records = await readable(wanted, values);
      const last = keys.length === 0 ? null : keyBytes(keys[keys.length - 1]);
      return { paths, records, last, done: keys.length < count };
    },

    async rangePaths(range) {
      const paths: string[] = [];
      let lo = range.lo;
      for (;;) {
        if (compareKeys(lo, range.hi) >= 0) return paths;
        const tx = db.transaction(ENTRIES, 'readonly');
        const entries = tx.objectStore(ENTRIES);
        const bounds = idbRange({ lo, hi: range.hi });
        const [keys, values] = await keysAndValues(entries, bounds, KEY_SLICE);
        await tx.done;
        paths.push(...(values as string[]));
        if (keys.length < KEY_SLICE) return paths;
        lo = justAfter(keyBytes(keys[keys.length - 1]));
        await nextTask();
      }
    },

    onRemote(fn) {
      listener = fn;
    },

    close() {
      listener = null;
      store.close();
    },
  };
}
