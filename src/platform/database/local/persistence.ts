// Durable storage of the embedded engine in IndexedDB, shared by the tabs of one browser.
//
// Every commit runs under a lock (Web Locks across tabs when the browser has them, and always a
// queue within this instance), re-applies its writes to the stored documents inside one
// IndexedDB transaction, and tells the other tabs the result over a BroadcastChannel. Each commit
// takes the next sequence number, so a tab can drop a message older than what it has.
//
// Beside the documents the store keeps indexes (stored_indexes.ts): their definitions in
// `indexes`, their entries in `entries`. A commit writes the entries of the documents it writes
// in the same transaction, for every stored index (built or not), so an index is always as
// current as the documents; an index added to a store that holds documents is built from them in
// slices (`buildIndexes`), after which it is marked built. Version 3 of the store added both; a
// store of version 2 is upgraded in place and its indexes built from its documents.

import { openDB, type IDBPDatabase } from 'idb';
import { DatabaseError, type DocumentData } from '../index';
import { decodeDocument, encodeDocument } from './codec';
import { compareKeys, justAfter, keyBytes, type Key } from './index_keys';
import { nextTask, SLICE, SLICE_MS } from './next_task';
import { entryKeys, specKey, type IndexDef, type IndexSpec, type KeyRange } from './stored_indexes';
import { fieldSegments } from './values';

/**
 * The port's error for a failure of the browser's storage: a full disk is `resource-exhausted`;
 * an aborted or inactive transaction, a closed or broken database are `unavailable`.
 */
export function storageError(error: unknown, what: string): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const detail = error instanceof Error ? error.message : String(error);
  if (name === 'QuotaExceededError') {
    return new DatabaseError(
      'resource-exhausted',
      `${what}: the device's storage is full (${detail}).`,
    );
  }
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return new DatabaseError(
      'unavailable',
      `${what}: storage is not available (${name}: ${detail}).`,
    );
  }
  return new DatabaseError('internal', `${what}: ${detail}`);
}

export interface StoredRecord {
  readonly data: DocumentData | null;
  readonly seq: number;
}

export type Resolver = (
  get: (path: string) => DocumentData | null,
) => Map<string, DocumentData | null>;

export type CommitOutcome =
  | { readonly ok: true; readonly seq: number; readonly docs: Map<string, DocumentData | null> }
  | { readonly ok: false; readonly error: unknown; readonly stored: Map<string, StoredRecord> };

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
  /** The number of stored documents whose paths start with `prefix`, counted up to `max`. */
  countUnder(prefix: string, max: number): Promise<number>;
  /** The stored indexes. */
  indexes(): Promise<IndexDef[]>;
  /**
   * Stores the indexes not stored yet (built at once in a store without documents, else to be
   * built) and returns every stored index.
   */
  addIndexes(specs: readonly IndexSpec[]): Promise<IndexDef[]>;
  /**
   * Builds the indexes of a collection id (null: of every one) that are not built yet, in one
   * pass over the stored documents; resolves once they are.
   */
  buildIndexes(collectionId: string | null): Promise<void>;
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

/** A document as IndexedDB keeps it, under its path: its encoded fields and its sequence. */
export interface DocRecord {
  data: Record<string, unknown>;
  seq: number;
}

/** The stored record of a document's data at a sequence number. */
export function encodeRecord(data: DocumentData, seq: number): DocRecord {
  return { data: encodeDocument(data), seq };
}

interface Message {
  seq: number;
  docs: [string, Record<string, unknown> | null][];
}

/** How many stored keys (or index entries) one slice of a scan over them reads. */
const KEY_SLICE = 20_000;

/** The id of the collection a document path is in ("Chats/c1/Messages/m1": "Messages"). */
export function collectionIdOf(path: string): string {
  const end = path.lastIndexOf('/');
  return path.slice(path.lastIndexOf('/', end - 1) + 1, end);
}

const DOCS = 'docs';
const META = 'meta';
/** Stored records that could not be read: kept for a look, never served. */
const SET_ASIDE = 'setAside';
/** The definitions of the stored indexes, by their names (`specKey`). */
const INDEXES = 'indexes';
/** The entries of the stored indexes: the document's path under the entry's key. */
const ENTRIES = 'entries';
/** In `meta`: a number that changes with every change of `indexes`. */
const INDEXES_VERSION = 'indexes';
/** In `meta`: the number the next index takes. */
const NEXT_INDEX = 'nextIndex';

/** The version of the store's layout: 3 added `indexes` and `entries`. */
const VERSION = 3;

/** An index as `indexes` keeps it; `after`: the path up to which a build has written entries. */
interface IndexRecord {
  id: number;
  key: string;
  collectionId: string;
  group: boolean;
  fields: { field: string; kind: 'value' | 'contains'; dir: 1 | -1 }[];
  nameDir: 1 | -1;
  built: boolean;
  after?: string;
}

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

/** A stored index's definition, from its record in `indexes`. */
export function indexDefOf(record: unknown): IndexDef {
  return toDef(record as IndexRecord);
}

function toDef(rec: IndexRecord): IndexDef {
  return {
    id: rec.id,
    key: rec.key,
    collectionId: rec.collectionId,
    group: rec.group,
    fields: rec.fields.map((f) => ({ segs: fieldSegments(f.field), kind: f.kind, dir: f.dir })),
    nameDir: rec.nameDir,
    built: rec.built,
  };
}

/** How many stored records one slice of an index build reads. */
const BUILD_SLICE = 100;

/** The entries a document has in the indexes of its collection id. */
export function entriesOf(defs: readonly IndexDef[], path: string, data: DocumentData | null) {
  if (data === null) return [];
  const id = collectionIdOf(path);
  const keys: Key[] = [];
  for (const def of defs) if (def.collectionId === id) keys.push(...entryKeys(def, path, data));
  return keys;
}

function sameKeys(list: readonly Key[], key: Key): boolean {
  return list.some((k) => compareKeys(k, key) === 0);
}

/** The key range of an index's entries in IndexedDB. */
function idbRange(range: KeyRange): IDBKeyRange {
  return IDBKeyRange.bound(range.lo, range.hi, false, true);
}

interface SetAsideRecord {
  path: string;
  record: unknown;
  reason: string;
  at: number;
}

/** The stored record as the engine serves it; throws when it cannot be read. */
function readRecord(rec: unknown): StoredRecord {
  if (typeof rec !== 'object' || rec === null) throw new Error('the record is not an object');
  const { data, seq } = rec as Partial<DocRecord>;
  if (typeof seq !== 'number' || !Number.isFinite(seq))
    throw new Error('the record has no sequence');
  return { data: decodeDocument(data), seq };
}

/**
 * The first key after every key that starts with `prefix` (undefined for '', which every key
 * starts with): the prefix with its last character raised by one ("users/" .. "users0").
 */
function prefixEnd(prefix: string): string | undefined {
  if (prefix === '') return undefined;
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

function isReadable(rec: unknown): boolean {
  try {
    readRecord(rec);
    return true;
  } catch {
    return false;
  }
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? null;
}

export async function openIndexedDbPersistence(name: string): Promise<Persistence> {
  const db: IDBPDatabase = await openDB(`zarvo-db:${name}`, VERSION, {
    upgrade(database, oldVersion) {
      if (oldVersion < 1) {
        database.createObjectStore(DOCS);
        database.createObjectStore(META);
      }
      if (oldVersion < 2) database.createObjectStore(SET_ASIDE, { autoIncrement: true });
      // The indexes of a store that holds documents are built after it opens, in slices.
      if (oldVersion < 3) {
        database.createObjectStore(INDEXES);
        database.createObjectStore(ENTRIES);
      }
    },
  });
  const lockName = `zarvo-db:${name}`;
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(lockName);
  let queue: Promise<unknown> = Promise.resolve();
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

  const exclusive = <T>(fn: () => Promise<T>): Promise<T> => {
    const locks = webLocks();
    const run = () => (locks === null ? fn() : locks.request(lockName, fn));
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  };

  /** The stored indexes, read again only when they changed (commits read them every time). */
  let known: { version: unknown; defs: IndexDef[] } = { version: undefined, defs: [] };
  const defsOf = async (tx: {
    objectStore(name: string): { get(key: string): Promise<unknown>; getAll(): Promise<unknown[]> };
  }): Promise<IndexDef[]> => {
    const version = await tx.objectStore(META).get(INDEXES_VERSION);
    if (version !== known.version) {
      const all = (await tx.objectStore(INDEXES).getAll()) as IndexRecord[];
      known = { version, defs: all.map(toDef) };
    }
    return known.defs;
  };

  // Removes the entries of set-aside documents, which their records no longer tell: every entry
  // of their indexes is read for them, a slice at a time (a set-aside record is rare).
  const sweepEntries = async (paths: readonly string[]): Promise<void> => {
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
          const [keys, values] = await Promise.all([
            entries.getAllKeys(range, KEY_SLICE),
            entries.getAll(range, KEY_SLICE),
          ]);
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
  };

  // Moves unreadable records out of the documents, so the app starts with the rest and a later
  // write to their paths starts afresh; the records stay in their own store.
  const setAside = async (records: readonly SetAsideRecord[]): Promise<void> => {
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
      sweepEntries(moved).catch((e: unknown) => {
        console.warn('The index entries of set-aside documents could not be removed:', String(e));
      });
    }
  };

  /** Keeps a readable record, or notes an unreadable one to set aside. */
  const take = (
    out: Map<string, StoredRecord>,
    unreadable: SetAsideRecord[],
    path: string,
    value: unknown,
  ): void => {
    try {
      out.set(path, readRecord(value));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      unreadable.push({ path, record: value, reason, at: Date.now() });
    }
  };

  const loadPaths = async (paths: readonly string[]): Promise<Map<string, StoredRecord>> => {
    const out = new Map<string, StoredRecord>();
    const unreadable: SetAsideRecord[] = [];
    const tx = db.transaction(DOCS, 'readonly');
    const store = tx.objectStore(DOCS);
    const values = await Promise.all(paths.map((path) => store.get(path)));
    await tx.done;
    paths.forEach((path, i) => {
      if (values[i] !== undefined) take(out, unreadable, path, values[i]);
    });
    if (unreadable.length > 0) await setAside(unreadable);
    return out;
  };

  return {
    async loadPrefix(prefix) {
      const out = new Map<string, StoredRecord>();
      const unreadable: SetAsideRecord[] = [];
      const end = prefixEnd(prefix);
      // A large range is read in slices (each its own transaction and task), so the page stays
      // responsive while it loads: the browser decodes every stored value it hands over.
      let after: string | undefined;
      for (;;) {
        const tx = db.transaction(DOCS, 'readonly');
        const store = tx.objectStore(DOCS);
        const low = after ?? (prefix === '' ? undefined : prefix);
        const range =
          low === undefined
            ? undefined
            : end === undefined
              ? IDBKeyRange.lowerBound(low, after !== undefined)
              : IDBKeyRange.bound(low, end, after !== undefined, true);
        const [keys, values] = await Promise.all([
          store.getAllKeys(range, SLICE),
          store.getAll(range, SLICE),
        ]);
        await tx.done;
        for (let i = 0; i < keys.length; i++) take(out, unreadable, String(keys[i]), values[i]);
        if (keys.length < SLICE) break;
        after = String(keys[keys.length - 1]);
        await nextTask();
      }
      if (unreadable.length > 0) await setAside(unreadable);
      return out;
    },

    async countUnder(prefix, max) {
      const end = prefixEnd(prefix);
      const range =
        prefix === ''
          ? undefined
          : end === undefined
            ? IDBKeyRange.lowerBound(prefix)
            : IDBKeyRange.bound(prefix, end, false, true);
      return max <= 0 ? 0 : (await db.getAllKeys(DOCS, range, max)).length;
    },

    loadPaths,

    commit(paths, resolve) {
      return exclusive(async (): Promise<CommitOutcome> => {
        const tx = db.transaction([DOCS, META, ENTRIES, INDEXES], 'readwrite', {
          durability: 'strict',
        });
        const docs = tx.objectStore(DOCS);
        const meta = tx.objectStore(META);
        const entries = tx.objectStore(ENTRIES);
        const unique = [...new Set(paths)];
        const [lastSeq, defs, ...records] = await Promise.all([
          meta.get('seq') as Promise<number | undefined>,
          defsOf(tx),
          ...unique.map((p) => docs.get(p) as Promise<DocRecord | undefined>),
        ]);
        const stored = new Map<string, StoredRecord>();
        unique.forEach((p, i) => {
          const rec = records[i] as DocRecord | undefined;
          stored.set(p, rec === undefined ? { data: null, seq: 0 } : readRecord(rec));
        });
        let result: Map<string, DocumentData | null>;
        try {
          result = resolve((p) => stored.get(p)?.data ?? null);
        } catch (error) {
          tx.abort();
          await tx.done.catch(() => undefined);
          return { ok: false, error, stored };
        }
        const seq = (lastSeq ?? 0) + 1;
        const message: Message = { seq, docs: [] };
        const writes: Promise<unknown>[] = [];
        try {
          writes.push(meta.put(seq, 'seq'));
          for (const [path, data] of result) {
            if (data === null) {
              writes.push(docs.delete(path));
              message.docs.push([path, null]);
            } else {
              const encoded = encodeDocument(data);
              writes.push(docs.put({ data: encoded, seq } satisfies DocRecord, path));
              message.docs.push([path, encoded]);
            }
            // The document's index entries change with it.
            const before = entriesOf(defs, path, stored.get(path)?.data ?? null);
            const after = entriesOf(defs, path, data);
            for (const key of before) if (!sameKeys(after, key)) writes.push(entries.delete(key));
            for (const key of after)
              if (!sameKeys(before, key)) writes.push(entries.put(path, key));
          }
          await Promise.all([...writes, tx.done]);
        } catch (error) {
          // Not stored (a full disk, say): the documents stay as they were read above.
          for (const w of writes) void w.catch(() => undefined);
          try {
            tx.abort();
          } catch {
            // Already aborted by the failure.
          }
          const cause = (tx as { error?: unknown }).error ?? error;
          await tx.done.catch(() => undefined);
          return { ok: false, error: storageError(cause, 'The write could not be stored'), stored };
        }
        channel?.postMessage(message);
        return { ok: true, seq, docs: result };
      });
    },

    async indexes() {
      return ((await db.getAll(INDEXES)) as IndexRecord[]).map(toDef);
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

    async buildIndexes(collectionId) {
      // How many stored keys the next slice looks at: more while few are of the collection id.
      let look = BUILD_SLICE;
      for (;;) {
        const finished = await exclusive(async () => {
          const tx = db.transaction([DOCS, ENTRIES, INDEXES], 'readwrite');
          const store = tx.objectStore(INDEXES);
          const building = ((await store.getAll()) as IndexRecord[]).filter(
            (r) => !r.built && (collectionId === null || r.collectionId === collectionId),
          );
          const ids = new Set(building.map((r) => r.collectionId));
          if (building.length === 0) {
            await tx.done;
            return true;
          }
          // From the index that is least far; the others get the same entries again.
          const from = building.some((r) => r.after === undefined)
            ? undefined
            : building.map((r) => r.after as string).sort()[0];
          const docs = tx.objectStore(DOCS);
          const range = from === undefined ? undefined : IDBKeyRange.lowerBound(from, true);
          const keys = await docs.getAllKeys(range, look);
          const paths: string[] = [];
          let reached = from;
          let end = keys.length < look;
          for (let i = 0; i < keys.length; i++) {
            const path = String(keys[i]);
            if (ids.has(collectionIdOf(path))) {
              if (paths.length === BUILD_SLICE) {
                end = false;
                break;
              }
              paths.push(path);
            }
            reached = path;
          }
          look = paths.length < BUILD_SLICE / 4 ? Math.min(KEY_SLICE, look * 4) : BUILD_SLICE;
          const values = await Promise.all(paths.map((path) => docs.get(path)));
          const defs = building.map(toDef);
          const entries = tx.objectStore(ENTRIES);
          const started = Date.now();
          for (let i = 0; i < paths.length; i++) {
            const path = paths[i] as string;
            // An unreadable record gets no entries; it is set aside when it is read.
            if (!isReadable(values[i])) continue;
            const { data } = readRecord(values[i]);
            for (const key of entriesOf(defs, path, data)) void entries.put(path, key);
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
      }
    },

    async readRange(range, reverse, count, held) {
      const tx = db.transaction([ENTRIES, DOCS], 'readonly');
      const entries = tx.objectStore(ENTRIES);
      let keys: IDBValidKey[] = [];
      let paths: string[] = [];
      if (!reverse) {
        [keys, paths] = await Promise.all([
          entries.getAllKeys(idbRange(range), count),
          entries.getAll(idbRange(range), count) as Promise<string[]>,
        ]);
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
      const values = await Promise.all(wanted.map((path) => docs.get(path)));
      await tx.done;
      const records = new Map<string, StoredRecord>();
      const unreadable: SetAsideRecord[] = [];
      wanted.forEach((path, i) => {
        if (values[i] !== undefined) take(records, unreadable, path, values[i]);
      });
      if (unreadable.length > 0) await setAside(unreadable);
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
        const [keys, values] = await Promise.all([
          entries.getAllKeys(bounds, KEY_SLICE),
          entries.getAll(bounds, KEY_SLICE) as Promise<string[]>,
        ]);
        await tx.done;
        paths.push(...values);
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
      channel?.close();
      db.close();
    },
  };
}
