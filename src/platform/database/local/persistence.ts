// Durable storage of the embedded engine in IndexedDB, shared by the tabs of one browser.
//
// Every commit runs under a lock (Web Locks across tabs when the browser has them, and always a
// queue within this instance), re-applies its writes to the stored documents inside one
// IndexedDB transaction, and tells the other tabs the result over a BroadcastChannel. Each commit
// takes the next sequence number, so a tab can drop a message older than what it has.

import { openDB, type IDBPDatabase } from 'idb';
import { DatabaseError, type DocumentData } from '../index';
import { decodeDocument, encodeDocument } from './codec';
import { nextTask, SLICE } from './next_task';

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
  /**
   * The stored documents of every collection with this id (a collection group), found by their
   * paths: the other documents are not read.
   */
  loadGroup(collectionId: string): Promise<Map<string, StoredRecord>>;
  /** Resolves once the result is durable; `paths` are all documents `resolve` reads. */
  commit(paths: readonly string[], resolve: Resolver): Promise<CommitOutcome>;
  onRemote(listener: (commit: RemoteCommit) => void): void;
  close(): void;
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

/** How many stored keys one slice of a collection group's look-up reads. */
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
  const db: IDBPDatabase = await openDB(`zarvo-db:${name}`, 2, {
    upgrade(database, oldVersion) {
      if (oldVersion < 1) {
        database.createObjectStore(DOCS);
        database.createObjectStore(META);
      }
      if (oldVersion < 2) database.createObjectStore(SET_ASIDE, { autoIncrement: true });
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

  // Moves unreadable records out of the documents, so the app starts with the rest and a later
  // write to their paths starts afresh; the records stay in their own store.
  const setAside = async (records: readonly SetAsideRecord[]): Promise<void> => {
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
      });
      await tx.done;
    });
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
      // Every key that starts with the prefix sorts before the prefix with its last character
      // raised by one ("users/" .. "users0").
      const end =
        prefix === ''
          ? undefined
          : prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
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

    async loadGroup(collectionId) {
      // The keys alone, in large slices (no stored value is read or decoded for them).
      const matching: string[] = [];
      let after: string | undefined;
      for (;;) {
        const tx = db.transaction(DOCS, 'readonly');
        const range = after === undefined ? undefined : IDBKeyRange.lowerBound(after, true);
        const keys = await tx.objectStore(DOCS).getAllKeys(range, KEY_SLICE);
        await tx.done;
        for (const key of keys) {
          const path = String(key);
          if (collectionIdOf(path) === collectionId) matching.push(path);
        }
        if (keys.length < KEY_SLICE) break;
        after = String(keys[keys.length - 1]);
        await nextTask();
      }
      return loadPaths(matching);
    },

    loadPaths,

    commit(paths, resolve) {
      return exclusive(async (): Promise<CommitOutcome> => {
        const tx = db.transaction([DOCS, META], 'readwrite', { durability: 'strict' });
        const docs = tx.objectStore(DOCS);
        const meta = tx.objectStore(META);
        const unique = [...new Set(paths)];
        const [lastSeq, ...records] = await Promise.all([
          meta.get('seq') as Promise<number | undefined>,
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
