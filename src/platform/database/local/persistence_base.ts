// The base of the embedded engine's IndexedDB store: opening it (its layout and its upgrades),
// its lock, commits, and the record and range helpers the rest builds on. The page's persistence
// (persistence.ts) adds reading the store and building its indexes; the demo data's worker
// writes through this alone.
//
// Every commit runs under a lock (Web Locks across tabs when the browser has them, and always a
// queue within this instance), re-applies its writes to the stored documents inside one
// IndexedDB transaction, and tells the other tabs the result over a BroadcastChannel. Each commit
// takes the next sequence number, so a tab can drop a message older than what it has. A commit
// writes the entries of the documents it writes in the same transaction, for every stored index
// (built or not), so an index is always as current as the documents.
//
// Plain IndexedDB requests, each as a promise: a transaction stays active while the promise of
// one of its requests settles, so a commit reads and then writes in one.

import { DatabaseError, type DocumentData } from '../index';
import { decodeDocument, encodeDocument, nestsTooDeep } from './codec';
import { compareKeys, type Key } from './index_keys';
import { entryKeys, type IndexDef, type KeyRange } from './stored_indexes';
import { fieldSegments, isPlainObject, setOwn } from './values';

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
  /** The paths of the stored values `data` leaves out, which it could not read (see codec.ts). */
  readonly dropped?: readonly string[];
}

export type Resolver = (
  get: (path: string) => DocumentData | null,
) => Map<string, DocumentData | null>;

export type CommitOutcome =
  | { readonly ok: true; readonly seq: number; readonly docs: Map<string, DocumentData | null> }
  | { readonly ok: false; readonly error: unknown; readonly stored: Map<string, StoredRecord> };

/** A document as IndexedDB keeps it, under its path: its encoded fields and its sequence. */
export interface DocRecord {
  data: Record<string, unknown>;
  seq: number;
}

/** The stored record of a document's data at a sequence number. */
export function encodeRecord(data: DocumentData, seq: number): DocRecord {
  return { data: encodeDocument(data), seq };
}

/**
 * The sequence of a stored record whose own is not one a commit writes (missing, no number, not
 * a whole number from 1), as a record damaged on the device may have: the least a commit gives,
 * so that the record is served and any later commit of the document comes after it.
 */
const LEAST_SEQUENCE = 1;

/**
 * The stored record as the engine serves it; throws when it cannot be read at all (not an object,
 * data that is not a map). A value in it that cannot be read is left out (its field reads as
 * missing) and named in `dropped`; a sequence that cannot be read is LEAST_SEQUENCE.
 */
export function readRecord(rec: unknown): StoredRecord {
  if (typeof rec !== 'object' || rec === null) throw new Error('the record is not an object');
  const { data, seq: stored } = rec as Partial<DocRecord>;
  const seq =
    typeof stored === 'number' && Number.isSafeInteger(stored) && stored >= LEAST_SEQUENCE
      ? stored
      : LEAST_SEQUENCE;
  const dropped: string[] = [];
  const decoded = decodeDocument(data, '', dropped);
  return dropped.length === 0 ? { data: decoded, seq } : { data: decoded, seq, dropped };
}

export function isReadable(rec: unknown): boolean {
  try {
    readRecord(rec);
    return true;
  } catch {
    return false;
  }
}

/**
 * A stored record that cannot be read, as the `setAside` store keeps it (its document reads as
 * missing); also a record whose values that cannot be read a write is about to drop, kept as it
 * was (`rewritten`: its document is stored again without them).
 */
export interface SetAsideRecord {
  path: string;
  record: unknown;
  reason: string;
  at: number;
  rewritten?: true;
}

/** The start of the reason of a copy kept by a write (the only mark of one in earlier stores). */
const REWRITTEN = 'written again without';

/**
 * Whether a record of `setAside` stands for its document: it was set aside because it could not
 * be read, and its document reads as missing since, rather than a copy kept by a write.
 */
export function standsForDocument(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const { rewritten, reason } = record as Partial<SetAsideRecord>;
  return rewritten !== true && !(typeof reason === 'string' && reason.startsWith(REWRITTEN));
}

/**
 * Whether storing a value failed because the browser could not clone it: its maps and lists nest
 * about as deep as its cloning reaches (which something other than the store can still have put
 * there, less deep, or from a shallower call).
 */
export function cannotClone(error: unknown): boolean {
  return (
    error instanceof RangeError || (error as { name?: unknown } | null)?.name === 'DataCloneError'
  );
}

/**
 * Keeps in `setAside` the record as it was of a document a write stores again (`rewritten`). A
 * record the browser cannot store again is kept without its fields that nest too deep for the
 * store to read, which its reason names; if even that fails, only the log tells of it.
 */
function keepApart(setAside: IDBObjectStore, path: string, record: unknown, reason: string) {
  const add = (kept: unknown, why: string): boolean => {
    try {
      setAside.add({
        path,
        record: kept,
        reason: why,
        at: Date.now(),
        rewritten: true,
      } satisfies SetAsideRecord);
      return true;
    } catch (error) {
      if (!cannotClone(error)) throw error;
      return false;
    }
  };
  if (add(record, reason)) return;
  const data = (record as Partial<DocRecord> | null)?.data;
  if (isPlainObject(data)) {
    const fields: Record<string, unknown> = {};
    const left: string[] = [];
    for (const k of Object.keys(data)) {
      if (nestsTooDeep(data[k])) left.push(k);
      else setOwn(fields, k, data[k]);
    }
    const why = `${reason}; kept without ${left.join(', ')}, nested too deep to be stored again`;
    if (left.length > 0 && add({ ...(record as DocRecord), data: fields }, why)) return;
  }
  console.warn(`The stored record of ${path} as it was could not be kept: it cannot be cloned.`);
}

/** A commit as the other tabs hear of it: the documents it wrote, encoded (null: deleted). */
export interface Message {
  seq: number;
  docs: [string, Record<string, unknown> | null][];
}

/** The id of the collection a document path is in ("Chats/c1/Messages/m1": "Messages"). */
export function collectionIdOf(path: string): string {
  const end = path.lastIndexOf('/');
  return path.slice(path.lastIndexOf('/', end - 1) + 1, end);
}

export const DOCS = 'docs';
export const META = 'meta';
/** Stored records that could not be read: kept for a look, never served. */
export const SET_ASIDE = 'setAside';
/** The definitions of the stored indexes, by their names (`specKey`). */
export const INDEXES = 'indexes';
/** The entries of the stored indexes: the document's path under the entry's key. */
export const ENTRIES = 'entries';
/** In `meta`: a number that changes with every change of `indexes`. */
export const INDEXES_VERSION = 'indexes';
/** In `meta`: set by the upgrade of a store of an older layout until its indexes are built. */
export const UPGRADING = 'upgrading';

/** The version of the store's layout: 3 added `indexes` and `entries`. */
const VERSION = 3;

/** An index as `indexes` keeps it; `after`: the path up to which a build has written entries. */
export interface IndexRecord {
  id: number;
  key: string;
  collectionId: string;
  group: boolean;
  fields: { field: string; kind: 'value' | 'contains'; dir: 1 | -1 }[];
  nameDir: 1 | -1;
  built: boolean;
  after?: string;
}

export function toDef(rec: IndexRecord): IndexDef {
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

/** A stored index's definition, from its record in `indexes`. */
export function indexDefOf(record: unknown): IndexDef {
  return toDef(record as IndexRecord);
}

/** The entries a document has in the indexes of its collection id. */
export function entriesOf(defs: readonly IndexDef[], path: string, data: DocumentData | null) {
  if (data === null) return [];
  const id = collectionIdOf(path);
  const keys: Key[] = [];
  for (const def of defs) if (def.collectionId === id) keys.push(...entryKeys(def, path, data));
  return keys;
}

export function sameKeys(list: readonly Key[], key: Key): boolean {
  return list.some((k) => compareKeys(k, key) === 0);
}

/** How many stored keys (or index entries) one slice of a scan over them reads. */
export const KEY_SLICE = 20_000;

/** The key range of an index's entries in IndexedDB. */
export function idbRange(range: KeyRange): IDBKeyRange {
  return IDBKeyRange.bound(range.lo, range.hi, false, true);
}

/** Up to `count` keys of a store in a range, and their values, read together. */
export function keysAndValues(
  store: {
    getAllKeys(range?: IDBKeyRange, count?: number): Promise<IDBValidKey[]>;
    getAll(range?: IDBKeyRange, count?: number): Promise<unknown[]>;
  },
  range: IDBKeyRange | undefined,
  count: number,
): Promise<[IDBValidKey[], unknown[]]> {
  return Promise.all([store.getAllKeys(range, count), store.getAll(range, count)]);
}

/** The result of a request, once it succeeds. */
export function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once the transaction has committed; rejects when it is aborted. */
function completion(tx: IDBTransaction): Promise<void> {
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A request that fails, and a failure to commit, abort the transaction.
    tx.onabort = () => reject(tx.error);
  });
  // Awaited where it matters; a transaction left to fail on its own reports through its request.
  done.catch(() => undefined);
  return done;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? null;
}

/** The store opened, with its lock and its commits. */
export interface StoreConnection {
  readonly db: IDBDatabase;
  /** The store's channel to the other open instances (null where the browser has none). */
  readonly channel: BroadcastChannel | null;
  /** Runs `fn` alone: under the store's lock, after this instance's earlier calls. */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  /** Resolves once the result is durable; `paths` are all documents `resolve` reads. */
  commit(paths: readonly string[], resolve: Resolver): Promise<CommitOutcome>;
  close(): void;
}

/** What an opening tells of the other tabs that hold the store. */
export interface StoreEvents {
  /** A tab of an older version holds the store open: the opening waits until it lets go. */
  blocked?: () => void;
  /** A tab of a newer version asked for the store: this connection has closed for it. */
  replaced?: () => void;
}

/**
 * The sequence of the next commit: one above the stored counter (1 on a new store). A counter
 * that is not a whole number (damaged on the device) must not be carried into the records it
 * writes, which could then not be read: it starts again above every sequence a tab can have
 * seen, the clock's milliseconds being more than any count of commits, and above the records
 * being written.
 */
export function nextSequence(last: unknown, read: readonly number[]): number {
  if (last === undefined) return 1;
  if (typeof last === 'number' && Number.isSafeInteger(last) && last >= 0) return last + 1;
  console.warn(`The store's commit counter was unreadable: ${String(last)}`);
  return Math.max(Date.now(), ...read) + 1;
}

export async function openStore(name: string, events: StoreEvents = {}): Promise<StoreConnection> {
  const opening = indexedDB.open(`zarvo-db:${name}`, VERSION);
  // The opening goes on by itself once the older tab closes or reloads.
  opening.onblocked = () => events.blocked?.();
  opening.onupgradeneeded = (event) => {
    const database = opening.result;
    const { oldVersion } = event;
    if (oldVersion < 1) {
      database.createObjectStore(DOCS);
      database.createObjectStore(META);
    }
    if (oldVersion < 2) database.createObjectStore(SET_ASIDE, { autoIncrement: true });
    // The indexes of a store that holds documents are built after it opens, in slices.
    if (oldVersion < 3) {
      database.createObjectStore(INDEXES);
      database.createObjectStore(ENTRIES);
      // Until then, a query whose index is not built reads its collection whole, as before.
      if (oldVersion > 0) opening.transaction?.objectStore(META).put(true, UPGRADING);
    }
  };
  const db = await requested(opening);
  const lockName = `zarvo-db:${name}`;
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(lockName);
  // A newer layout waits for every connection to close: this one gives way at once, and this
  // tab's further reads and writes fail as on a closed database.
  db.onversionchange = () => {
    channel?.close();
    db.close();
    events.replaced?.();
  };
  let queue: Promise<unknown> = Promise.resolve();

  const exclusive = <T>(fn: () => Promise<T>): Promise<T> => {
    const locks = webLocks();
    const run = () => (locks === null ? fn() : locks.request(lockName, fn));
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  };

  /** The stored indexes, read again only when they changed (commits read them every time). */
  let known: { version: unknown; defs: IndexDef[] } = { version: undefined, defs: [] };
  const defsOf = async (tx: IDBTransaction): Promise<IndexDef[]> => {
    const version = await requested(tx.objectStore(META).get(INDEXES_VERSION));
    if (version !== known.version) {
      const all = (await requested(tx.objectStore(INDEXES).getAll())) as IndexRecord[];
      known = { version, defs: all.map(toDef) };
    }
    return known.defs;
  };

  const commit = (paths: readonly string[], resolve: Resolver) =>
    exclusive(async (): Promise<CommitOutcome> => {
      const tx = db.transaction([DOCS, META, ENTRIES, INDEXES, SET_ASIDE], 'readwrite', {
        durability: 'strict',
      });
      const done = completion(tx);
      const docs = tx.objectStore(DOCS);
      const meta = tx.objectStore(META);
      const entries = tx.objectStore(ENTRIES);
      const unique = [...new Set(paths)];
      const [lastSeq, defs, ...records] = await Promise.all([
        requested(meta.get('seq')) as Promise<unknown>,
        defsOf(tx),
        ...unique.map((p) => requested(docs.get(p)) as Promise<DocRecord | undefined>),
      ]);
      const stored = new Map<string, StoredRecord>();
      const raw = new Map<string, DocRecord>();
      /** The records stored that cannot be read, which the documents read as missing. */
      const unreadable = new Map<string, { record: unknown; reason: string }>();
      unique.forEach((p, i) => {
        const rec = records[i] as DocRecord | undefined;
        let read: StoredRecord = { data: null, seq: 0 };
        if (rec !== undefined) {
          try {
            read = readRecord(rec);
            raw.set(p, rec);
          } catch (error) {
            const reason = error instanceof Error ? error.message : String(error);
            unreadable.set(p, { record: rec, reason });
          }
        }
        stored.set(p, read);
      });
      let result: Map<string, DocumentData | null>;
      try {
        result = resolve((p) => stored.get(p)?.data ?? null);
      } catch (error) {
        tx.abort();
        await done.catch(() => undefined);
        return { ok: false, error, stored };
      }
      const seq = nextSequence(
        lastSeq,
        [...stored.values()].map((r) => r.seq),
      );
      const message: Message = { seq, docs: [] };
      // A write that fails aborts the transaction: `done` tells of every one.
      try {
        meta.put(seq, 'seq');
        for (const [path, data] of result) {
          const odd = unreadable.get(path);
          if (data === null) {
            // Deleting a document that reads as missing changes nothing: a record stored there
            // that cannot be read stays (a key holding undefined or what the browser reads back
            // as null is never deleted).
            if (raw.has(path)) docs.delete(path);
            message.docs.push([path, null]);
          } else {
            const encoded = encodeDocument(data);
            docs.put({ data: encoded, seq } satisfies DocRecord, path);
            message.docs.push([path, encoded]);
            // Written over, a record that cannot be read is kept apart, where anything is left
            // of it to keep.
            if (odd !== undefined && odd.record !== null && odd.record !== undefined) {
              const reason = `written over the record it could not read: ${odd.reason}`;
              keepApart(tx.objectStore(SET_ASIDE), path, odd.record, reason);
            }
          }
          // What a new version drops of a record's values that cannot be read is kept apart.
          const dropped = stored.get(path)?.dropped;
          if (dropped !== undefined && data !== null) {
            const reason = `${REWRITTEN} the values it could not read at ${dropped.join(', ')}`;
            keepApart(tx.objectStore(SET_ASIDE), path, raw.get(path), reason);
          }
          // The document's index entries change with it.
          const before = entriesOf(defs, path, stored.get(path)?.data ?? null);
          const after = entriesOf(defs, path, data);
          for (const key of before) if (!sameKeys(after, key)) entries.delete(key);
          for (const key of after) if (!sameKeys(before, key)) entries.put(path, key);
        }
        await done;
      } catch (error) {
        // Not stored (a full disk, say): the documents stay as they were read above.
        try {
          tx.abort();
        } catch {
          // Already aborted by the failure.
        }
        const cause = tx.error ?? error;
        await done.catch(() => undefined);
        return { ok: false, error: storageError(cause, 'The write could not be stored'), stored };
      }
      channel?.postMessage(message);
      return { ok: true, seq, docs: result };
    });

  return {
    db,
    channel,
    exclusive,
    commit,
    close() {
      channel?.close();
      db.close();
    },
  };
}
