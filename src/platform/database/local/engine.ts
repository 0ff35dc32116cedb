// The embedded document database: the store, writes, listeners, transactions and access policy.

import {
  allowAll,
  CollectionReference,
  DatabaseError,
  MAX_BATCH_WRITES,
  Timestamp,
  toQuery,
  type AccessOperation,
  type AccessPolicy,
  type Database,
  type DatabaseIdentity,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryInput,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../index';
import { countQuery, runQuery } from './execute';
import {
  collectionIdOf,
  openIndexedDbPersistence,
  storageError,
  type Persistence,
  type RemoteCommit,
  type Resolver,
  type StoredRecord,
} from './persistence';
import {
  compareDocs,
  matchesQuery,
  normalizeQuery,
  withinCursors,
  type NormQuery,
} from './query_plan';
import { noteQuery } from './query_shapes';
import { LocalDocumentSnapshot, LocalQueryDocumentSnapshot, LocalQuerySnapshot } from './snapshots';
import { DocumentStore, scopeKeysOf, type DocChange, type StoredDoc } from './store';
import { applyWrite, parseDelete, parseSet, parseUpdate, type ParsedWrite } from './writes';
import { checkRef, LocalTransaction, LocalWriteBatch, type WriteTarget } from './batch';
import { checkDocumentSize, deepFreeze, docField, valuesEqual } from './values';
import { nextTask, SLICE_MS } from './next_task';
import { decodeDocument } from './codec';

export type PersistenceOptions =
  | { readonly kind: 'memory' }
  /** `name` picks the IndexedDB database; tabs using the same name share the data. */
  | { readonly kind: 'indexeddb'; readonly name: string };

export interface LocalDatabaseOptions {
  /** Who runs each operation (the auth port's current user); none for a visitor. */
  identity?: () => DatabaseIdentity | null;
  policy?: AccessPolicy;
  /** The time `serverTimestamp()` writes. */
  clock?: () => Timestamp;
  /** Ids for `addDoc`. */
  ids?: () => string;
  persistence?: PersistenceOptions;
}

export interface LocalDatabase extends Database {
  /**
   * Resolves once storage is open (at once in memory). Stored documents are read from it as
   * reads need them: a collection when it is first queried, a document when it is first read.
   */
  readonly ready: Promise<void>;
  /** Stops listeners and releases storage; later calls fail with failed-precondition. */
  close(): void;
  /**
   * The same data with the backend's rights: no access policy, as the cloud's admin SDK. For the
   * backend jobs the embedded build runs in the page (functions, push delivery) and for seeding.
   */
  asBackend(): Database;
}

/** A synchronous read's outcome, and the documents it asked for that were not held. */
type Attempt<T> =
  | { readonly ok: true; readonly value: T; readonly misses: ReadonlySet<string> }
  | { readonly ok: false; readonly error: unknown; readonly misses: ReadonlySet<string> };

/** Thrown inside a commit when a document a transaction read has changed. */
class Conflict extends Error {}

/** The normalised query, its shape reported to a recorder when tests set one. */
function plan(input: QueryInput): NormQuery {
  const q = normalizeQuery(toQuery(input));
  noteQuery(q);
  return q;
}

function randomId(): string {
  return new CollectionReference('_').doc().id;
}

function sameData(a: DocumentData | null, b: DocumentData | null): boolean {
  return a === null || b === null ? a === b : valuesEqual(a, b);
}

function reportListenerError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

interface QueryListener {
  readonly policy: AccessPolicy;
  readonly q: NormQuery;
  readonly next: (s: QuerySnapshot) => void;
  readonly error: ((e: DatabaseError) => void) | undefined;
  active: boolean;
  live: boolean;
  /** Whether it was given a result yet. */
  shown: boolean;
  /** Whether a refresh waited for documents to load: its next result is compared whole. */
  behind: boolean;
  docs: StoredDoc[];
  /** The documents of `docs` by path. */
  paths: Map<string, StoredDoc>;
}

/** How a listener's result changed: its changes, the documents new to it and those gone. */
interface ResultDelta {
  readonly changes: DocumentChange[];
  readonly entered: StoredDoc[];
  readonly left: StoredDoc[];
}

interface DocListener {
  readonly policy: AccessPolicy;
  readonly ref: DocumentReference;
  readonly next: (s: DocumentSnapshot) => void;
  readonly error: ((e: DatabaseError) => void) | undefined;
  active: boolean;
  live: boolean;
}

class LocalEngine {
  readonly ready: Promise<void>;
  /** Whether storage is open, so reads may begin. */
  private opened = false;
  private closed = false;
  /** Whether every stored document is held in memory (always in memory; after a full load). */
  private allLoaded = false;
  /** Path prefixes of collections ("users/", "Chats/c1/Messages/") whose documents are held. */
  private readonly loadedPrefixes = new Set<string>();
  /** Ids of the collection groups ("Messages") whose documents are held, in every collection. */
  private readonly loadedGroups = new Set<string>();
  /** Single documents held (present or known to be absent). */
  private readonly loadedDocs = new Set<string>();
  /** Loads in flight: of collections by prefix, of single documents by path. */
  private readonly prefixLoads = new Map<string, Promise<void>>();
  private readonly groupLoads = new Map<string, Promise<void>>();
  private readonly docLoads = new Map<string, Promise<void>>();
  private loadsInFlight = 0;
  /** Other tabs' commits heard while loads were in flight, replayed as each load ends. */
  private heardWhileLoading: RemoteCommit[] = [];
  /** While set, the documents a read or an access check asked for that are not held yet. */
  private misses: Set<string> | null = null;
  private readonly store = new DocumentStore();
  private readonly identity: () => DatabaseIdentity | null;
  private readonly clock: () => Timestamp;
  private readonly ids: () => string;
  private persistence: Persistence | null = null;
  /** Local writes not yet durable, per document. */
  private readonly pending = new Map<string, number>();
  /** Durable state seen while local writes to a document were in flight. */
  private readonly durableWhilePending = new Map<string, StoredRecord>();
  /** Sequence number of the durable state of each document (IndexedDB only). */
  private readonly seqs = new Map<string, number>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly deliveries: (() => void)[] = [];
  private readonly snapshots = new WeakMap<StoredDoc, LocalQueryDocumentSnapshot>();
  private readonly pendingSnapshots = new WeakMap<StoredDoc, LocalQueryDocumentSnapshot>();
  private delivering = false;
  private readonly runOnStore = (q: NormQuery): StoredDoc[] => runQuery(this.store, q);

  constructor(options: LocalDatabaseOptions) {
    this.identity = options.identity ?? (() => null);
    this.clock = options.clock ?? (() => Timestamp.now());
    this.ids = options.ids ?? randomId;
    const p = options.persistence ?? { kind: 'memory' };
    if (p.kind === 'memory') {
      this.opened = true;
      this.allLoaded = true;
      this.ready = Promise.resolve();
    } else {
      this.ready = this.open(p.name).catch((e: unknown) => {
        throw storageError(e, 'IndexedDB could not be opened');
      });
      // Callers see the failure on their own operations; nothing else needs to await `ready`.
      this.ready.catch(() => undefined);
    }
  }

  private async open(name: string): Promise<void> {
    const persistence = await openIndexedDbPersistence(name);
    if (this.closed) {
      persistence.close();
      return;
    }
    this.persistence = persistence;
    persistence.onRemote((c) => {
      // A load in flight may have read the documents before this commit: it is applied again to
      // them once they are held.
      if (this.loadsInFlight > 0) this.heardWhileLoading.push(c);
      this.applyRemote(c.seq, c.docs);
    });
    this.opened = true;
  }

  // -- loading ----------------------------------------------------------------------------------

  /** Whether this instance holds the document's current state (or knows it is absent). */
  private holds(path: string): boolean {
    return (
      this.allLoaded ||
      this.loadedDocs.has(path) ||
      this.holdsUnder(path) ||
      (this.loadedGroups.size > 0 && this.loadedGroups.has(collectionIdOf(path)))
    );
  }

  /** Whether a collection the path is in, or a collection above it, was loaded whole. */
  private holdsUnder(path: string): boolean {
    if (this.loadedPrefixes.size === 0) return false;
    // A collection's path ends at the first, third, fifth... "/" of a path under it.
    let slash = path.indexOf('/');
    while (slash >= 0) {
      if (this.loadedPrefixes.has(path.slice(0, slash + 1))) return true;
      const idEnd = path.indexOf('/', slash + 1);
      if (idEnd < 0) return false;
      slash = path.indexOf('/', idEnd + 1);
    }
    return false;
  }

  /** Whether the documents a query reads (its collection's, or its group's) are all held. */
  private holdsScope(q: NormQuery): boolean {
    if (this.allLoaded) return true;
    const scope = q.scopeKey;
    if (!scope.startsWith('c:')) return this.loadedGroups.has(scope.slice(2));
    const collection = scope.slice(2);
    return (
      this.holdsUnder(`${collection}/`) ||
      this.loadedGroups.has(collection.slice(collection.lastIndexOf('/') + 1))
    );
  }

  /**
   * Loads the documents a query reads when they are not held yet, judging the query first, so
   * that a refused one reads nothing; true when it was judged.
   */
  private async judgeBeforeLoading(policy: AccessPolicy, q: NormQuery): Promise<boolean> {
    if (this.holdsScope(q)) return false;
    await this.withHeld(() => this.checkList(policy, q));
    const scope = q.scopeKey;
    await (scope.startsWith('c:')
      ? this.loadPrefix(`${scope.slice(2)}/`)
      : this.loadGroup(scope.slice(2)));
    return true;
  }

  /** Loads the documents of every collection with this id that are not held yet. */
  private loadGroup(collectionId: string): Promise<void> {
    if (this.allLoaded || this.loadedGroups.has(collectionId)) return Promise.resolve();
    let load = this.groupLoads.get(collectionId);
    if (load === undefined) {
      const persistence = this.persistence as Persistence;
      load = this.takeIn(persistence.loadGroup(collectionId), () => {
        this.loadedGroups.add(collectionId);
      }).finally(() => this.groupLoads.delete(collectionId));
      this.groupLoads.set(collectionId, load);
    }
    return load;
  }

  /** Loads the documents under a prefix ('' for all of them) that are not held yet. */
  private loadPrefix(prefix: string): Promise<void> {
    if (this.allLoaded || (prefix !== '' && this.holdsUnder(prefix))) return Promise.resolve();
    let load = this.prefixLoads.get(prefix);
    if (load === undefined) {
      const persistence = this.persistence as Persistence;
      load = this.takeIn(persistence.loadPrefix(prefix), () => {
        if (prefix === '') this.allLoaded = true;
        else this.loadedPrefixes.add(prefix);
      }).finally(() => this.prefixLoads.delete(prefix));
      this.prefixLoads.set(prefix, load);
    }
    return load;
  }

  /** Loads the documents of these paths that are not held yet, in one read of storage. */
  private async loadDocs(paths: Iterable<string>): Promise<void> {
    const waits: Promise<void>[] = [];
    const missing: string[] = [];
    for (const path of new Set(paths)) {
      if (this.holds(path)) continue;
      const load = this.docLoads.get(path);
      if (load === undefined) missing.push(path);
      else waits.push(load);
    }
    if (missing.length > 0) {
      const persistence = this.persistence as Persistence;
      const load = this.takeIn(persistence.loadPaths(missing), () => {
        for (const path of missing) this.loadedDocs.add(path);
      }).finally(() => {
        for (const path of missing) this.docLoads.delete(path);
      });
      for (const path of missing) this.docLoads.set(path, load);
      waits.push(load);
    }
    await Promise.all(waits);
    if (this.closed) {
      throw new DatabaseError('failed-precondition', 'The database has already been closed.');
    }
  }

  /**
   * Puts loaded records into the store (in slices, so the page stays responsive), then marks
   * them held with `done`. A document already held is kept: this instance's commits and other
   * tabs' messages keep it current.
   */
  private async takeIn(
    records: Promise<Map<string, StoredRecord>>,
    done: () => void,
  ): Promise<void> {
    this.loadsInFlight++;
    try {
      let read: Map<string, StoredRecord>;
      try {
        read = await records;
      } catch (e) {
        throw storageError(e, 'The stored documents could not be read');
      }
      let sliceEnd = Date.now() + SLICE_MS;
      for (const [path, rec] of read) {
        if (Date.now() > sliceEnd) {
          await nextTask();
          sliceEnd = Date.now() + SLICE_MS;
        }
        if (this.closed) return;
        if (this.holds(path) || (this.seqs.get(path) ?? 0) >= rec.seq) continue;
        if (rec.data !== null) this.store.put(path, deepFreeze(rec.data));
        this.seqs.set(path, rec.seq);
      }
      if (!this.closed) done();
    } finally {
      this.loadsInFlight--;
      const heard = this.heardWhileLoading;
      if (this.loadsInFlight === 0) this.heardWhileLoading = [];
      for (const c of heard) this.applyRemote(c.seq, c.docs);
    }
  }

  /**
   * Runs a synchronous read or check, noting the documents it asked for that are not held yet
   * (the access policy may read any document).
   */
  private attempt<T>(fn: () => T): Attempt<T> {
    const misses = new Set<string>();
    const outer = this.misses;
    this.misses = misses;
    try {
      return { ok: true, value: fn(), misses };
    } catch (error) {
      return { ok: false, error, misses };
    } finally {
      this.misses = outer;
    }
  }

  /** Runs a read or check until every document it asked for is held. */
  private async withHeld<T>(fn: () => T): Promise<T> {
    for (;;) {
      const attempt = this.attempt(fn);
      if (attempt.misses.size > 0) {
        await this.loadDocs(attempt.misses);
        continue;
      }
      if (attempt.ok) return attempt.value;
      throw attempt.error;
    }
  }

  close(): void {
    this.closed = true;
    for (const set of this.queryListeners.values()) for (const l of set) l.active = false;
    for (const set of this.docListeners.values()) for (const l of set) l.active = false;
    this.queryListeners.clear();
    this.docListeners.clear();
    this.persistence?.close();
  }

  private async whenOpen(): Promise<void> {
    if (!this.opened) await this.ready;
    if (this.closed) {
      throw new DatabaseError('failed-precondition', 'The database has already been closed.');
    }
  }

  // -- access -----------------------------------------------------------------------------------

  private allowed(
    policy: AccessPolicy,
    operation: AccessOperation,
    path: string,
    resource: DocumentData | null,
    request: DocumentData | null,
    after?: (path: string) => DocumentData | null,
    list?: Query,
  ): boolean {
    if (policy === allowAll) return true;
    const get = (p: string) => this.storedData(p);
    return policy({
      identity: this.identity(),
      path,
      operation,
      resource,
      request,
      ...(list === undefined ? {} : { collectionGroup: list.source.kind === 'group', query: list }),
      get,
      getAfter: after ?? get,
    });
  }

  private denied(operation: AccessOperation, path: string): DatabaseError {
    return new DatabaseError(
      'permission-denied',
      `Missing or insufficient permissions (${operation} ${path}).`,
    );
  }

  /** Judges a query by its constraints, before it reads anything (an empty result proves nothing). */
  private checkList(policy: AccessPolicy, q: NormQuery): void {
    if (policy === allowAll) return;
    const source = q.query.source;
    const path = source.kind === 'group' ? source.collectionId : source.path;
    if (!this.allowed(policy, 'list', path, null, null, undefined, q.query)) {
      throw this.denied('list', path);
    }
  }

  private hasPending(path: string): boolean {
    return (this.pending.get(path) ?? 0) > 0;
  }

  private docSnapshot(ref: DocumentReference, doc: StoredDoc | null): DocumentSnapshot {
    return new LocalDocumentSnapshot(ref, doc?.data ?? null, this.hasPending(ref.path));
  }

  private queryDocSnapshot(doc: StoredDoc, pending: boolean): LocalQueryDocumentSnapshot {
    // Snapshots are immutable: the listeners that show one stored version share its snapshot.
    const cache = pending ? this.pendingSnapshots : this.snapshots;
    let snap = cache.get(doc);
    if (snap === undefined) {
      snap = new LocalQueryDocumentSnapshot(doc.ref, doc.data, pending);
      cache.set(doc, snap);
    }
    return snap;
  }

  // -- reads ------------------------------------------------------------------------------------

  async getDoc(policy: AccessPolicy, ref: DocumentReference): Promise<DocumentSnapshot> {
    checkRef(ref, 'getDoc');
    await this.whenOpen();
    if (!this.holds(ref.path)) await this.loadDocs([ref.path]);
    return this.withHeld(() => {
      const doc = this.store.get(ref.path);
      if (!this.allowed(policy, 'get', ref.path, doc?.data ?? null, null)) {
        throw this.denied('get', ref.path);
      }
      return this.docSnapshot(ref, doc);
    });
  }

  async getDocs(policy: AccessPolicy, input: QueryInput): Promise<QuerySnapshot> {
    const q = plan(input);
    await this.whenOpen();
    const judged = await this.judgeBeforeLoading(policy, q);
    return this.withHeld(() => {
      if (!judged) this.checkList(policy, q);
      const docs = runQuery(this.store, q);
      const pending = docs.filter((d) => this.hasPending(d.path)).map((d) => d.path);
      return this.querySnapshot(q, docs, pending, null);
    });
  }

  async getCount(policy: AccessPolicy, input: QueryInput): Promise<number> {
    const q = plan(input);
    await this.whenOpen();
    const judged = await this.judgeBeforeLoading(policy, q);
    return this.withHeld(() => {
      if (!judged) this.checkList(policy, q);
      return countQuery(this.store, q);
    });
  }

  /**
   * A result as a snapshot. Its document snapshots are made when first read, with the pending
   * state their documents have now (`pendingPaths`: those with local writes in flight);
   * `changes` null means every document was added.
   */
  private querySnapshot(
    q: NormQuery,
    docs: readonly StoredDoc[],
    pendingPaths: readonly string[],
    changes: readonly DocumentChange[] | null,
  ): QuerySnapshot {
    const snaps = () =>
      docs.map((d) =>
        this.queryDocSnapshot(d, pendingPaths.length > 0 && pendingPaths.includes(d.path)),
      );
    return new LocalQuerySnapshot(q.query, snaps, docs.length, changes, pendingPaths.length > 0);
  }

  /**
   * A listener's changes from its last result to `after`, in the order removed, added,
   * modified, with indexes as if applied one by one. Only the documents in `touched` can differ
   * between the two results; null when none does.
   */
  private changesOf(
    l: QueryListener,
    after: readonly StoredDoc[],
    touched: readonly string[],
  ): ResultDelta | null {
    const before = l.docs;
    const removed: { doc: StoredDoc; at: number }[] = [];
    const added: { doc: StoredDoc; at: number }[] = [];
    const modified: { old: StoredDoc; doc: StoredDoc; at: number }[] = [];
    for (let t = 0; t < touched.length; t++) {
      const path = touched[t] as string;
      if (touched.indexOf(path) < t) continue;
      const old = l.paths.get(path);
      // A document in the new result is the one stored now (changed or not).
      const now = this.store.get(path);
      const at = now === null ? -1 : after.indexOf(now);
      if (old === undefined) {
        if (at >= 0) added.push({ doc: now as StoredDoc, at });
      } else if (at < 0) {
        removed.push({ doc: old, at: before.indexOf(old) });
      } else if (now !== old) {
        modified.push({ old, doc: now as StoredDoc, at });
      }
    }
    if (removed.length + added.length + modified.length === 0) return null;
    if (removed.length > 1) removed.sort(byPosition);
    if (added.length > 1) added.sort(byPosition);
    if (modified.length > 1) modified.sort(byPosition);
    const q = l.q;
    // With no document moving within the result, each index follows from the positions in the
    // two results: nothing else needs applying the changes one by one.
    const working = modified.length === 0 ? null : before.slice();
    const changes: DocumentChange[] = [];
    const entered: StoredDoc[] = [];
    const left: StoredDoc[] = [];
    for (let k = 0; k < removed.length; k++) {
      const { doc, at } = removed[k] as { doc: StoredDoc; at: number };
      let oldIndex = at - k;
      if (working !== null) {
        oldIndex = working.indexOf(doc);
        working.splice(oldIndex, 1);
      }
      const snap = new LocalQueryDocumentSnapshot(doc.ref, doc.data, this.hasPending(doc.path));
      changes.push({ type: 'removed', doc: snap, oldIndex, newIndex: -1 });
      left.push(doc);
    }
    for (const { doc, at } of added) {
      const snap = this.queryDocSnapshot(doc, this.hasPending(doc.path));
      const newIndex = working === null ? at : insertSorted(q, working, doc);
      changes.push({ type: 'added', doc: snap, oldIndex: -1, newIndex });
      entered.push(doc);
    }
    if (working !== null) {
      for (const { old, doc } of modified) {
        const oldIndex = working.indexOf(old);
        working.splice(oldIndex, 1);
        const snap = this.queryDocSnapshot(doc, this.hasPending(doc.path));
        const newIndex = insertSorted(q, working, doc);
        changes.push({ type: 'modified', doc: snap, oldIndex, newIndex });
        entered.push(doc);
      }
    }
    return { changes, entered, left };
  }

  // -- listeners --------------------------------------------------------------------------------

  /** Queues a callback; runs the queue unless it is already running (callbacks may write). */
  private deliver(fn: () => void): void {
    this.deliveries.push(fn);
    this.drain();
  }

  private drain(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.deliveries.length > 0) {
        const next = this.deliveries.shift() as () => void;
        try {
          next();
        } catch (error) {
          reportListenerError(error);
        }
      }
    } finally {
      this.delivering = false;
    }
  }

  private fail(
    l: { active: boolean; error: ((e: DatabaseError) => void) | undefined },
    error: unknown,
  ): void {
    l.active = false;
    const e = error instanceof DatabaseError ? error : new DatabaseError('internal', String(error));
    this.deliver(() => {
      if (l.error) l.error(e);
      else reportListenerError(e);
    });
  }

  onQuerySnapshot(
    policy: AccessPolicy,
    input: QueryInput,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: DatabaseError) => void,
  ): Unsubscribe {
    let q: NormQuery | null = null;
    let failure: unknown = null;
    try {
      q = plan(input);
    } catch (e) {
      failure = e;
    }
    const l: QueryListener = {
      policy,
      q: q as NormQuery,
      next,
      error,
      active: true,
      live: false,
      shown: false,
      behind: false,
      docs: [],
      paths: new Map(),
    };
    const start = async () => {
      try {
        if (failure !== null) throw failure;
        await this.whenOpen();
        await this.judgeBeforeLoading(l.policy, l.q);
      } catch (e) {
        if (l.active) this.fail(l, e);
        return;
      }
      if (!l.active) return;
      const set = this.queryListeners.get(l.q.scopeKey) ?? new Set();
      set.add(l);
      this.queryListeners.set(l.q.scopeKey, set);
      l.live = true;
      this.refreshQuery(l, true);
    };
    void Promise.resolve().then(start);
    return () => {
      l.active = false;
      if (q !== null) this.queryListeners.get(q.scopeKey)?.delete(l);
    };
  }

  /**
   * A listener's first result, or its next one after `changes` (only those can affect it); with
   * neither, its result now compared whole with the last one it was given.
   */
  private refreshQuery(l: QueryListener, initial: boolean, changes?: readonly DocChange[]): void {
    const attempt = this.attempt(() => this.nextResult(l, initial, changes));
    if (attempt.misses.size > 0) {
      // The access check asked for documents not held yet: once they are, the listener's result
      // is compared whole with what it was last given.
      l.behind = true;
      this.loadDocs(attempt.misses).then(
        () => {
          if (l.active && l.live) this.refreshQuery(l, false);
        },
        (e: unknown) => {
          this.queryListeners.get(l.q.scopeKey)?.delete(l);
          if (l.active) this.fail(l, e);
        },
      );
      return;
    }
    if (!attempt.ok) {
      this.queryListeners.get(l.q.scopeKey)?.delete(l);
      this.fail(l, attempt.error);
      return;
    }
    l.behind = false;
    if (attempt.value === null) return;
    const { docs, delta } = attempt.value;
    if (delta === null) {
      l.paths = new Map(docs.map((d) => [d.path, d] as const));
    } else {
      for (const d of delta.left) l.paths.delete(d.path);
      for (const d of delta.entered) l.paths.set(d.path, d);
    }
    l.docs = docs;
    l.shown = true;
    const pendingPaths: string[] = [];
    for (const path of this.pending.keys()) if (l.paths.has(path)) pendingPaths.push(path);
    const snapshot = this.querySnapshot(l.q, docs, pendingPaths, delta?.changes ?? null);
    this.deliver(() => {
      if (l.active) l.next(snapshot);
    });
  }

  /** The listener's next result and how it differs from the last; null when it does not. */
  private nextResult(
    l: QueryListener,
    initial: boolean,
    changes: readonly DocChange[] | undefined,
  ): { docs: StoredDoc[]; delta: ResultDelta | null } | null {
    // Judged again at every change: the caller's role or a parent document may have changed.
    this.checkList(l.policy, l.q);
    if (initial || !l.shown) return { docs: runQuery(this.store, l.q), delta: null };
    let docs: StoredDoc[];
    let delta: ResultDelta | null;
    if (changes === undefined || l.behind) {
      docs = runQuery(this.store, l.q);
      const touched = new Set([...l.paths.keys(), ...docs.map((d) => d.path)]);
      delta = this.changesOf(l, docs, [...touched]);
    } else {
      const next = updatedResult(l.q, l.docs, l.paths, changes, this.runOnStore);
      docs = next.docs;
      delta = this.changesOf(l, docs, next.touched);
    }
    return delta === null ? null : { docs, delta };
  }

  onDocSnapshot(
    policy: AccessPolicy,
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: DatabaseError) => void,
  ): Unsubscribe {
    checkRef(ref, 'onDocSnapshot');
    const l: DocListener = { policy, ref, next, error, active: true, live: false };
    const start = async () => {
      try {
        await this.whenOpen();
        if (!this.holds(ref.path)) await this.loadDocs([ref.path]);
      } catch (e) {
        if (l.active) this.fail(l, e);
        return;
      }
      if (!l.active) return;
      const set = this.docListeners.get(ref.path) ?? new Set();
      set.add(l);
      this.docListeners.set(ref.path, set);
      l.live = true;
      this.refreshDoc(l);
    };
    void Promise.resolve().then(start);
    return () => {
      l.active = false;
      this.docListeners.get(ref.path)?.delete(l);
    };
  }

  private refreshDoc(l: DocListener): void {
    const doc = this.store.get(l.ref.path);
    const attempt = this.attempt(() =>
      this.allowed(l.policy, 'get', l.ref.path, doc?.data ?? null, null),
    );
    if (attempt.misses.size > 0) {
      // The check asked for documents not held yet: it runs again once they are.
      this.loadDocs(attempt.misses).then(
        () => {
          if (l.active && l.live) this.refreshDoc(l);
        },
        (e: unknown) => {
          this.docListeners.get(l.ref.path)?.delete(l);
          if (l.active) this.fail(l, e);
        },
      );
      return;
    }
    if (!attempt.ok) {
      // As for query listeners: a failing check ends this listener, not the write that woke it.
      this.docListeners.get(l.ref.path)?.delete(l);
      this.fail(l, attempt.error);
      return;
    }
    const allowed = attempt.value;
    if (!allowed) {
      this.docListeners.get(l.ref.path)?.delete(l);
      this.fail(l, this.denied('get', l.ref.path));
      return;
    }
    const snapshot = this.docSnapshot(l.ref, doc);
    this.deliver(() => {
      if (l.active) l.next(snapshot);
    });
  }

  /** Tells the listeners whose result a change can affect. */
  private notify(changes: readonly DocChange[]): void {
    if (changes.length === 0) return;
    const queries = new Map<QueryListener, readonly DocChange[]>();
    const docs = new Set<DocListener>();
    for (const ch of changes) {
      for (const l of this.docListeners.get(ch.path) ?? []) if (l.live) docs.add(l);
      for (const scope of scopeKeysOf(ch.path)) {
        for (const l of this.queryListeners.get(scope) ?? []) {
          if (!l.live) continue;
          const affected =
            l.paths.has(ch.path) || (ch.after !== null && matchesQuery(ch.after, l.q));
          if (!affected) continue;
          const list = queries.get(l);
          // A listener told of the commit's only change shares its list.
          if (list === undefined) queries.set(l, changes.length === 1 ? changes : [ch]);
          else if (!list.includes(ch)) (list as DocChange[]).push(ch);
        }
      }
    }
    // Every snapshot of this change is computed before any callback runs (a callback may write).
    const outer = !this.delivering;
    this.delivering = true;
    try {
      for (const l of docs) this.refreshDoc(l);
      for (const [l, changed] of queries) this.refreshQuery(l, false, changed);
    } finally {
      if (outer) this.delivering = false;
    }
    if (outer) this.drain();
  }

  // -- writes -----------------------------------------------------------------------------------

  async setDoc(
    policy: AccessPolicy,
    ref: DocumentReference,
    data: DocumentData,
    options?: SetOptions,
  ): Promise<void> {
    checkRef(ref, 'setDoc');
    const w = parseSet(ref.path, data, options?.merge === true);
    await this.commit(policy, [w], null);
  }

  async updateDoc(policy: AccessPolicy, ref: DocumentReference, data: DocumentData): Promise<void> {
    checkRef(ref, 'updateDoc');
    await this.commit(policy, [parseUpdate(ref.path, data)], null);
  }

  async deleteDoc(policy: AccessPolicy, ref: DocumentReference): Promise<void> {
    checkRef(ref, 'deleteDoc');
    await this.commit(policy, [parseDelete(ref.path)], null);
  }

  async addDoc(
    policy: AccessPolicy,
    collectionRef: CollectionReference,
    data: DocumentData,
  ): Promise<DocumentReference> {
    if (!(collectionRef instanceof CollectionReference)) {
      throw new DatabaseError(
        'invalid-argument',
        'Function addDoc() expects a CollectionReference',
      );
    }
    const ref = collectionRef.doc(this.ids());
    await this.commit(policy, [parseSet(ref.path, data, false, 'addDoc')], null);
    return ref;
  }

  async runTransaction<T>(
    target: WriteTarget,
    policy: AccessPolicy,
    fn: (tx: Transaction) => Promise<T>,
  ): Promise<T> {
    const attempts = 5;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      await this.whenOpen();
      const tx = new LocalTransaction(target);
      const result = await fn(tx);
      tx.finished = true;
      try {
        await this.commit(policy, tx.writes, tx.reads);
        return result;
      } catch (e) {
        if (!(e instanceof Conflict)) throw e;
      }
      // Random backoff, so transactions contending for one document do not meet again at once.
      // Commits to IndexedDB take milliseconds, so tabs wait longer there.
      if (attempt < attempts) {
        const scale = this.persistence === null ? 1 : 8;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * scale * 2 ** attempt));
      }
    }
    throw new DatabaseError(
      'aborted',
      `Transaction failed after ${attempts} attempts: documents it read kept changing.`,
    );
  }

  /** Current data of a document as this instance holds it (a miss is noted while one is recorded). */
  storedData(path: string): DocumentData | null {
    if (this.misses !== null && !this.holds(path)) this.misses.add(path);
    return this.store.get(path)?.data ?? null;
  }

  /**
   * Applies writes atomically: all succeed or none. `reads` (transactions) are the documents read
   * and their data then; if any changed, the commit throws `Conflict`.
   */
  async commit(
    policy: AccessPolicy,
    writes: readonly ParsedWrite[],
    reads: ReadonlyMap<string, DocumentData | null> | null,
  ): Promise<void> {
    if (writes.length > MAX_BATCH_WRITES) {
      throw new DatabaseError(
        'invalid-argument',
        `A batch or transaction may hold at most ${MAX_BATCH_WRITES} writes, got ${writes.length}.`,
      );
    }
    // Without an await when everything it reads is held, so the write shows in the store before
    // this call returns.
    if (!this.opened || this.closed) await this.whenOpen();
    if (writes.length === 0 && reads === null) return;
    const read = [...writes.map((w) => w.path), ...(reads?.keys() ?? [])];
    if (!read.every((p) => this.holds(p))) await this.loadDocs(read);
    const now = this.clock();
    const checked = new Map<string, [DocumentData | null, DocumentData | null]>();
    const resolve: Resolver = (get) => {
      for (const [path, data] of reads ?? []) {
        if (!sameData(get(path), data)) {
          throw new Conflict(`Document ${path} changed during the transaction`);
        }
      }
      const result = new Map<string, DocumentData | null>();
      for (const w of writes) {
        const base = result.has(w.path) ? (result.get(w.path) ?? null) : get(w.path);
        result.set(w.path, applyWrite(base, w, now));
      }
      for (const [path, after] of result) {
        const before = get(path);
        if (after !== null) {
          checkDocumentSize(path, after);
          deepFreeze(after);
        }
        // The durable re-run asks the policy again only if it sees other data than the first run.
        const prior = checked.get(path);
        if (prior !== undefined && sameData(prior[0], before) && sameData(prior[1], after))
          continue;
        const operation: AccessOperation =
          after === null ? 'delete' : before === null ? 'create' : 'update';
        const afterBatch = (p: string) => (result.has(p) ? (result.get(p) ?? null) : get(p));
        if (!this.allowed(policy, operation, path, before, after, afterBatch)) {
          throw this.denied(operation, path);
        }
        checked.set(path, [before, after]);
      }
      return result;
    };

    const persistence = this.persistence;
    if (persistence === null) {
      // In memory the optimistic result is the durable one.
      const result = resolve((p) => this.storedData(p));
      const shown = this.showPending(result);
      try {
        await Promise.resolve();
      } finally {
        for (const p of shown) this.releasePending(p);
      }
      return;
    }
    // Shown at once when it succeeds on what this instance holds; the stored documents decide.
    // A write refused here may still succeed on them (another tab's write not yet heard of),
    // except a transaction conflict, which is retried at once.
    let optimistic: Map<string, DocumentData | null> | null;
    for (;;) {
      // The access checks may read documents not held yet: those are loaded, and it runs again.
      checked.clear();
      const attempt = this.attempt(() => resolve((p) => this.storedData(p)));
      if (!attempt.ok && attempt.error instanceof Conflict) throw attempt.error;
      optimistic = attempt.ok ? attempt.value : null;
      if (attempt.misses.size === 0) break;
      await this.loadDocs(attempt.misses);
    }
    const before = new Map(
      [...(optimistic?.keys() ?? [])].map((p) => [p, this.store.get(p)] as const),
    );
    const shown = optimistic === null ? [] : this.showPending(optimistic);
    const paths = [...new Set(writes.map((w) => w.path))];
    let outcome: Awaited<ReturnType<Persistence['commit']>>;
    try {
      outcome = await persistence.commit([...paths, ...(reads?.keys() ?? [])], resolve);
    } catch (e) {
      // Storage failed before it could tell what it holds: show what was there before.
      for (const p of shown) this.releasePending(p);
      this.restore(before);
      throw storageError(e, 'The write could not be stored');
    }
    const settled: DocChange[] = [];
    for (const p of paths) {
      const durable: StoredRecord = outcome.ok
        ? { seq: outcome.seq, data: outcome.docs.get(p) ?? null }
        : (outcome.stored.get(p) ?? { seq: 0, data: null });
      const change = this.settle(p, durable, optimistic !== null);
      if (change !== null) settled.push(change);
    }
    this.notify(settled);
    if (!outcome.ok) throw outcome.error;
  }

  private releasePending(path: string): void {
    const n = (this.pending.get(path) ?? 1) - 1;
    if (n <= 0) this.pending.delete(path);
    else this.pending.set(path, n);
  }

  /**
   * Shows a commit's result as pending local writes; returns the paths it marked pending. If
   * showing fails part way, nothing of it stays shown or pending and the commit fails.
   */
  private showPending(result: ReadonlyMap<string, DocumentData | null>): string[] {
    const paths = [...result.keys()];
    const before = new Map(paths.map((p) => [p, this.store.get(p)] as const));
    for (const p of paths) this.pending.set(p, (this.pending.get(p) ?? 0) + 1);
    try {
      this.applyLocal(result);
    } catch (e) {
      for (const p of paths) this.releasePending(p);
      this.restore(before);
      throw e instanceof DatabaseError
        ? e
        : new DatabaseError('internal', `The write could not be applied: ${String(e)}`);
    }
    return paths;
  }

  /** Puts documents back as they were before a commit that failed. */
  private restore(before: ReadonlyMap<string, StoredDoc | null>): void {
    const changes: DocChange[] = [];
    for (const [path, held] of before) {
      try {
        const change = this.store.restore(path, held);
        if (change !== null) changes.push(change);
      } catch (e) {
        reportListenerError(e);
      }
    }
    this.notify(changes);
  }

  private applyLocal(result: ReadonlyMap<string, DocumentData | null>): void {
    const changes: DocChange[] = [];
    for (const [path, data] of result) {
      const change = this.store.put(path, data);
      if (change !== null) changes.push(change);
    }
    this.notify(changes);
  }

  /** Records a durable state after a local commit; shows it once no local write is in flight. */
  private settle(path: string, durable: StoredRecord, wasPending: boolean): DocChange | null {
    if (wasPending) this.releasePending(path);
    const seen = this.durableWhilePending.get(path);
    let best = durable;
    if (seen !== undefined && seen.seq > durable.seq) best = seen;
    const known = this.seqs.get(path) ?? 0;
    if (known < best.seq) this.seqs.set(path, best.seq);
    if (this.hasPending(path)) {
      this.durableWhilePending.set(path, best);
      return null;
    }
    this.durableWhilePending.delete(path);
    // Nothing of this commit was shown, and another tab's later state already is: keep it.
    if (!wasPending && known > best.seq) return null;
    return this.store.put(path, best.data);
  }

  private applyRemote(
    seq: number,
    docs: ReadonlyMap<string, Record<string, unknown> | null>,
  ): void {
    if (this.closed) return;
    const changes: DocChange[] = [];
    for (const [path, encoded] of docs) {
      // A document not held is read from storage, which has the commit, when it is first needed.
      if (!this.holds(path)) continue;
      if ((this.seqs.get(path) ?? 0) >= seq) continue;
      let data: DocumentData | null;
      try {
        data = encoded === null ? null : decodeDocument(encoded);
      } catch (error) {
        // Another tab's document that cannot be read: the stored document still holds its data.
        console.warn(`Ignored an unreadable document ${path} from another tab:`, String(error));
        continue;
      }
      this.seqs.set(path, seq);
      const frozen = data === null ? null : deepFreeze(data);
      if (this.hasPending(path)) {
        this.durableWhilePending.set(path, { seq, data: frozen });
        continue;
      }
      const change = this.store.put(path, frozen);
      if (change !== null) changes.push(change);
    }
    this.notify(changes);
  }
}

/** One way into the engine: every call is checked with this view's policy. */
class EngineView implements LocalDatabase, WriteTarget {
  private readonly engine: LocalEngine;
  private readonly policy: AccessPolicy;
  private backend: EngineView | null = null;

  constructor(engine: LocalEngine, policy: AccessPolicy) {
    this.engine = engine;
    this.policy = policy;
  }

  get ready(): Promise<void> {
    return this.engine.ready;
  }

  close(): void {
    this.engine.close();
  }

  asBackend(): Database {
    if (this.policy === allowAll) return this;
    this.backend ??= new EngineView(this.engine, allowAll);
    return this.backend;
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.engine.getDoc(this.policy, ref);
  }

  getDocs(input: QueryInput): Promise<QuerySnapshot> {
    return this.engine.getDocs(this.policy, input);
  }

  getCount(input: QueryInput): Promise<number> {
    return this.engine.getCount(this.policy, input);
  }

  onDocSnapshot(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.engine.onDocSnapshot(this.policy, ref, next, error);
  }

  onQuerySnapshot(
    input: QueryInput,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.engine.onQuerySnapshot(this.policy, input, next, error);
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.engine.setDoc(this.policy, ref, data, options);
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this.engine.updateDoc(this.policy, ref, data);
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return this.engine.deleteDoc(this.policy, ref);
  }

  addDoc(collectionRef: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    return this.engine.addDoc(this.policy, collectionRef, data);
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.engine.runTransaction(this, this.policy, fn);
  }

  storedData(path: string): DocumentData | null {
    return this.engine.storedData(path);
  }

  commit(
    writes: readonly ParsedWrite[],
    reads: ReadonlyMap<string, DocumentData | null> | null,
  ): Promise<void> {
    return this.engine.commit(this.policy, writes, reads);
  }
}

export function createLocalDatabase(options: LocalDatabaseOptions = {}): LocalDatabase {
  return new EngineView(new LocalEngine(options), options.policy ?? allowAll);
}

/**
 * A listener's new result from its last one and the documents that changed, without running its
 * whole query again: a changed document is taken out and put back where it now sorts; when it
 * leaves a result cut by its limit, the one document that follows the window's far edge is read
 * from the index to fill the gap.
 */
function updatedResult(
  q: NormQuery,
  previous: readonly StoredDoc[],
  paths: ReadonlyMap<string, StoredDoc>,
  changes: readonly DocChange[],
  run: (q: NormQuery) => StoredDoc[],
): { docs: StoredDoc[]; touched: string[] } {
  const docs = previous.slice();
  /** The paths of the documents that came in, went out or moved. */
  const touched: string[] = [];
  for (const ch of changes) {
    touched.push(ch.path);
    const full = q.limit !== null && docs.length >= q.limit;
    // The document is in the window as the result last showed it, or as stored now (when an
    // earlier change of the same commit read it in).
    const shown = paths.get(ch.path);
    let at = shown === undefined ? -1 : docs.indexOf(shown);
    if (at < 0 && ch.after !== null) at = docs.indexOf(ch.after);
    if (at >= 0) docs.splice(at, 1);
    const after = ch.after;
    const belongs = after !== null && matchesQuery(after, q) && withinCursors(q, after);
    if (!belongs) {
      if (at >= 0 && full) refill(q, docs, touched, run);
      continue;
    }
    const lo = sortedPosition(q, docs, after);
    if (full) {
      // A full window shows the first (or, for limitToLast, the last) `limit` documents: one
      // that now sorts at or past its far edge may have others beyond the window before it.
      const outside = q.last ? lo === 0 : lo === docs.length;
      if (outside) {
        if (at >= 0) refill(q, docs, touched, run);
        continue;
      }
    }
    docs.splice(lo, 0, after);
    if (q.limit !== null && docs.length > q.limit) {
      const out = q.last ? docs.shift() : docs.pop();
      if (out !== undefined) touched.push(out.path);
    }
  }
  return { docs, touched };
}

/** Takes into a window that lost a document the one just beyond its far edge. */
function refill(
  q: NormQuery,
  docs: StoredDoc[],
  touched: string[],
  run: (q: NormQuery) => StoredDoc[],
): void {
  const edge = q.last ? docs[0] : docs[docs.length - 1];
  let next: StoredDoc[];
  if (edge === undefined) {
    next = run(q);
  } else {
    const cursor = {
      values: q.orderBy.map((o) => docField(edge, o.segs)),
      name: edge.path,
      inclusive: false,
    };
    next = run(q.last ? { ...q, limit: 1, end: cursor } : { ...q, limit: 1, start: cursor });
  }
  for (const d of next) touched.push(d.path);
  if (q.last) docs.unshift(...next);
  else docs.push(...next);
}

function byPosition(a: { readonly at: number }, b: { readonly at: number }): number {
  return a.at - b.at;
}

/** Where a document belongs in a sorted result: the first position not before it. */
function sortedPosition(q: NormQuery, docs: readonly StoredDoc[], doc: StoredDoc): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareDocs(q, docs[mid] as StoredDoc, doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Puts a document into a sorted result where it belongs; returns its position. */
function insertSorted(q: NormQuery, docs: StoredDoc[], doc: StoredDoc): number {
  const at = sortedPosition(q, docs, doc);
  docs.splice(at, 0, doc);
  return at;
}
