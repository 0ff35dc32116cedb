// The embedded document database: the store, writes, listeners, transactions and access policy.

import {
  allowAll,
  CollectionReference,
  DatabaseError,
  DOCUMENT_ID_FIELD,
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
  type StoreAccess,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../index';
import { countQuery, indexLayout, runQuery } from './execute';
import { HeldRanges } from './held_ranges';
import { compareKeys, justAfter } from './index_keys';
import {
  openIndexedDbPersistence,
  type Persistence,
  type RangeRead,
  type RemoteCommit,
} from './persistence';
import { collectionIdOf, storageError, type Resolver, type StoredRecord } from './persistence_base';
import {
  compareDocs,
  matchesQuery,
  normalizeQuery,
  withinCursors,
  type NormFilter,
  type NormQuery,
} from './query_plan';
import { noteQuery, type IndexFile } from './query_shapes';
import { LocalDocumentSnapshot, LocalQueryDocumentSnapshot, LocalQuerySnapshot } from './snapshots';
import { DocumentStore, scopeKeysOf, StoredDoc, type DocChange } from './store';
import {
  entryKeys,
  keyInRun,
  runOn,
  runRange,
  scopeOf,
  specKey,
  specsOfIndexFile,
  type IndexDef,
  type IndexRun,
  type IndexSpec,
  type KeyRange,
} from './stored_indexes';
import { applyWrite, parseDelete, parseSet, parseUpdate, type ParsedWrite } from './writes';
import { checkRef, LocalTransaction, LocalWriteBatch, type WriteTarget } from './batch';
import { checkDocumentSize, deepFreeze, docField, valuesEqual } from './values';
import { nextTask, SLICE, SLICE_MS } from './next_task';
import { decodeDocument } from './codec';

export type PersistenceOptions =
  | { readonly kind: 'memory' }
  /**
   * `name` picks the IndexedDB database; tabs using the same name share the data. A collection
   * of fewer stored documents than `readWholeBelow` (500 unless given) is read whole when it is
   * first queried; a larger one through its stored indexes.
   */
  | { readonly kind: 'indexeddb'; readonly name: string; readonly readWholeBelow?: number };

/**
 * An access policy whose write rules load at the first write: until then reads are judged by
 * `reads` (the policy's own read rules, which refuse every write), and writes wait for `load`.
 */
export interface DeferredAccessPolicy {
  readonly reads: AccessPolicy;
  readonly load: () => Promise<AccessPolicy>;
}

export interface LocalDatabaseOptions {
  /** Who runs each operation (the auth port's current user); none for a visitor. */
  identity?: () => DatabaseIdentity | null;
  policy?: AccessPolicy | DeferredAccessPolicy;
  /** The time `serverTimestamp()` writes. */
  clock?: () => Timestamp;
  /** Ids for `addDoc`. */
  ids?: () => string;
  persistence?: PersistenceOptions;
  /**
   * The indexes to keep in IndexedDB from the start, as the cloud's index file declares them
   * (or a loader of it): its composite and single-field indexes. Other query shapes on a large
   * collection get an index of their own when first run.
   */
  indexes?: IndexFile | (() => Promise<IndexFile>);
  /**
   * Told when the IndexedDB store waits for a tab of an older version ('blocked'), when it is
   * open after such a wait ('open'), and when it closed for a tab of a newer version ('closed').
   */
  onStoreAccess?: (access: StoreAccess) => void;
}

export interface LocalDatabase extends Database {
  /**
   * Resolves once storage is open (at once in memory). Stored documents are read from it as
   * reads need them: a document when it is first read, a small collection when it is first
   * queried, and of a large one the documents a query's run in a stored index reaches.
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

/**
 * A synchronous read's outcome, the documents it asked for that were not held, and the queries
 * whose results need documents not held yet.
 */
type Attempt<T> = (
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown }
) & { readonly misses: ReadonlySet<string>; readonly windows: ReadonlySet<NormQuery> };

/** What a conjunction's result needs that is not held yet. */
type Need =
  /** A stored index to serve it (none yet, or one not built yet). */
  | { readonly kind: 'index' }
  /** The one document a `__name__ ==` filter names. */
  | { readonly kind: 'doc'; readonly path: string }
  /** The documents of the entries of a range of its run, read from one end. */
  | {
      readonly kind: 'range';
      readonly run: IndexRun;
      readonly range: KeyRange;
      readonly reverse: boolean;
    };

/** A collection of fewer stored documents is read whole (see PersistenceOptions). */
const READ_WHOLE_BELOW = 500;

/** Entries read past a window's end, so that a document leaving it is replaced in memory. */
const WINDOW_MARGIN = 10;

/**
 * How long after opening (or after the last index was added) the indexes left to build are
 * built, if no query asked for them first.
 */
const BUILD_DELAY_MS = 3000;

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
  /** Single documents held (present or known to be absent). */
  private readonly loadedDocs = new Set<string>();
  /** Loads in flight: of collections by prefix, of single documents by path. */
  private readonly prefixLoads = new Map<string, Promise<void>>();
  private readonly docLoads = new Map<string, Promise<void>>();
  private loadsInFlight = 0;
  /** Other tabs' commits heard while loads were in flight, replayed as each load ends. */
  private heardWhileLoading: RemoteCommit[] = [];
  /** While set, the documents a read or an access check asked for that are not held yet. */
  private misses: Set<string> | null = null;
  /** While set, the queries a read ran whose results need documents not held yet. */
  private windowMisses: Set<NormQuery> | null = null;
  /** The indexes kept in IndexedDB, as last read. */
  private defs: readonly IndexDef[] = [];
  /** The indexes declared by the options, stored when storage opens. */
  private readonly declared: IndexFile | (() => Promise<IndexFile>) | undefined;
  private readonly readWholeBelow: number;
  /** Per collection scope being sized or sized: whether it is read whole. */
  private readonly wholeScopes = new Map<string, Promise<boolean>>();
  /** Builds of indexes in flight, by their names ('' for the pass over every one). */
  private readonly builds = new Map<string, Promise<void>>();
  /** The reads and builds that queries wait for: the pass over every index gives way to them. */
  private readonly urgent = new Set<Promise<void>>();
  /**
   * Whether the store came from an older layout and its indexes are not all built yet: till
   * then a query on a collection whose index is not built reads the collection whole, as that
   * layout did at every start, instead of waiting for the index.
   */
  private upgrading = false;
  private buildTimer: ReturnType<typeof setTimeout> | null = null;
  /** Indexes being stored, by name. */
  private readonly adding = new Map<string, Promise<void>>();
  /** The runs of stored indexes whose documents are all held. */
  private readonly held = new HeldRanges();
  /**
   * Per collection id: how many commits of other tabs wrote a document of it that this
   * instance does not hold (a read in flight meanwhile cannot tell that it saw them).
   */
  private readonly unheldWrites = new Map<string, number>();
  /** The index run each conjunction last ran on, with what it was chosen for. */
  private readonly runs = new WeakMap<
    readonly NormFilter[],
    {
      readonly defs: readonly IndexDef[];
      readonly q: NormQuery;
      readonly run: IndexRun | null;
    }
  >();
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
  private readonly runOnStore = (q: NormQuery): StoredDoc[] => this.run(q);

  constructor(options: LocalDatabaseOptions) {
    this.identity = options.identity ?? (() => null);
    this.clock = options.clock ?? (() => Timestamp.now());
    this.ids = options.ids ?? randomId;
    this.declared = options.indexes;
    const p = options.persistence ?? { kind: 'memory' };
    this.readWholeBelow = p.kind === 'indexeddb' ? (p.readWholeBelow ?? READ_WHOLE_BELOW) : 0;
    if (p.kind === 'memory') {
      this.opened = true;
      this.allLoaded = true;
      this.ready = Promise.resolve();
    } else {
      this.ready = this.open(p.name, options.onStoreAccess ?? (() => undefined)).catch(
        (e: unknown) => {
          throw storageError(e, 'IndexedDB could not be opened');
        },
      );
      // Callers see the failure on their own operations; nothing else needs to await `ready`.
      this.ready.catch(() => undefined);
    }
  }

  private async open(name: string, tell: (access: StoreAccess) => void): Promise<void> {
    let waited = false;
    const [persistence, specs] = await Promise.all([
      openIndexedDbPersistence(name, {
        blocked: () => {
          waited = true;
          tell('blocked');
        },
        replaced: () => tell('closed'),
      }),
      this.declaredSpecs(),
    ]);
    if (waited) tell('open');
    if (this.closed) {
      persistence.close();
      return;
    }
    [this.defs, this.upgrading] = await Promise.all([
      persistence.addIndexes(specs),
      persistence.upgrading(),
    ]);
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
    if (this.defs.some((d) => !d.built)) this.buildLater();
    else if (this.upgrading) this.upgraded();
  }

  /** The indexes of the upgraded store are all built: its collections are read through them. */
  private upgraded(): void {
    this.upgrading = false;
    (this.persistence as Persistence).upgraded().catch((error: unknown) => {
      if (!this.closed) console.warn('The store could not note its upgrade done:', String(error));
    });
  }

  /** The indexes the options declare; none when their file cannot be read. */
  private async declaredSpecs(): Promise<IndexSpec[]> {
    if (this.declared === undefined) return [];
    try {
      const file = typeof this.declared === 'function' ? await this.declared() : this.declared;
      return specsOfIndexFile(file);
    } catch (error) {
      console.warn('The declared indexes could not be read:', String(error));
      return [];
    }
  }

  /**
   * Builds every index left to build in one pass over the stored documents, a while after the
   * start (or after the last index was added): a query that needs one builds it at once.
   */
  private buildLater(): void {
    if (this.buildTimer !== null) clearTimeout(this.buildTimer);
    this.buildTimer = setTimeout(() => {
      this.buildTimer = null;
      if (this.closed) return;
      this.build(null)
        .then(() => {
          if (this.upgrading && !this.closed && this.defs.every((d) => d.built)) this.upgraded();
        })
        .catch((error: unknown) => {
          if (!this.closed) console.warn('The stored indexes could not be built:', String(error));
        });
    }, BUILD_DELAY_MS);
  }

  /**
   * Builds the stored indexes of these names (null: every one left to build), and reads the
   * indexes again. The pass over every index gives way to the builds that queries wait for.
   */
  private build(names: readonly string[] | null): Promise<void> {
    const name = names === null ? '' : [...names].sort().join('\n');
    let build = this.builds.get(name);
    if (build === undefined) {
      const persistence = this.persistence as Persistence;
      const between = names === null ? () => this.givingWay() : undefined;
      build = persistence
        .buildIndexes(names, between)
        .then(async () => {
          this.defs = await persistence.indexes();
        })
        .catch((e: unknown) => {
          throw storageError(e, 'The indexes could not be built');
        })
        .finally(() => this.builds.delete(name));
      this.builds.set(name, build);
    }
    return build;
  }

  /** Resolves once no query waits for a build (undefined when none does). */
  private givingWay(): Promise<void> | undefined {
    if (this.urgent.size === 0) return undefined;
    return Promise.allSettled([...this.urgent]).then(() => undefined);
  }

  // -- loading ----------------------------------------------------------------------------------

  /** Whether this instance holds the document's current state (or knows it is absent). */
  private holds(path: string): boolean {
    return this.allLoaded || this.loadedDocs.has(path) || this.holdsUnder(path);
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

  /**
   * Whether the documents a query reads are all held: its collection's, when it or one above it
   * was read whole (a collection group is read through its stored indexes).
   */
  private holdsScope(q: NormQuery): boolean {
    if (this.allLoaded) return true;
    const scope = q.scopeKey;
    return scope.startsWith('c:') && this.holdsUnder(`${scope.slice(2)}/`);
  }

  /**
   * Loads the documents a query reads when they are not held yet, judging the query first, so
   * that a refused one reads nothing; true when it was judged. A small collection is read whole;
   * of a large one (and of a collection group), the documents its result reaches in a stored
   * index, or for a count that its index can answer, none.
   */
  private async judgeBeforeLoading(
    policy: AccessPolicy,
    q: NormQuery,
    count = false,
  ): Promise<boolean> {
    if (this.holdsScope(q)) {
      if (this.persistence !== null) this.learnShape(q);
      return false;
    }
    await this.withHeld(() => this.checkList(policy, q));
    if (await this.readsWhole(q)) {
      this.learnShape(q);
      await this.loadPrefix(`${q.scopeKey.slice(2)}/`);
    } else if (this.upgrading && q.scopeKey.startsWith('c:') && !this.indexesBuilt(q)) {
      this.learnShape(q);
      const read = this.loadPrefix(`${q.scopeKey.slice(2)}/`);
      this.urgent.add(read);
      try {
        await read;
      } finally {
        this.urgent.delete(read);
      }
    } else {
      if (count && q.conjs.length === 1 && q.limit === null) await this.indexesFor(q);
      if (!count || this.countRun(q) === null) await this.ensureWindow(q);
    }
    return true;
  }

  /** Whether every conjunction of a query has a built index to run on (or names its document). */
  private indexesBuilt(q: NormQuery): boolean {
    return q.conjs.every(
      (c) => this.namedDocument(q, c) !== undefined || this.runFor(q, c)?.def.built === true,
    );
  }

  /** Whether a query's collection is small enough to read whole (never a collection group). */
  private readsWhole(q: NormQuery): Promise<boolean> {
    if (!q.scopeKey.startsWith('c:')) return Promise.resolve(false);
    let whole = this.wholeScopes.get(q.scopeKey);
    if (whole === undefined) {
      const below = this.readWholeBelow;
      const prefix = `${q.scopeKey.slice(2)}/`;
      whole = (this.persistence as Persistence).countUnder(prefix, below).then(
        (n) => n < below,
        (e: unknown) => {
          this.wholeScopes.delete(q.scopeKey);
          throw storageError(e, 'The stored documents could not be counted');
        },
      );
      this.wholeScopes.set(q.scopeKey, whole);
    }
    return whole;
  }

  /** Whether a query reads a collection or group that is not held whole (from IndexedDB). */
  private readsStoredIndexes(q: NormQuery): boolean {
    return this.persistence !== null && !this.holdsScope(q);
  }

  /** The query's result, noting it when the result may need documents not held yet. */
  private run(q: NormQuery): StoredDoc[] {
    if (!this.readsStoredIndexes(q)) return runQuery(this.store, q);
    let short = false;
    const docs = runQuery(this.store, q, (conj, seen) => {
      short ||= this.need(q, conj, seen) !== null;
    });
    if (short) {
      if (this.windowMisses === null) {
        throw new DatabaseError('internal', 'A query ran on documents not loaded yet.');
      }
      this.windowMisses.add(q);
    }
    return docs;
  }

  /**
   * Loads what the query's result needs that is not held yet: for each conjunction, the
   * documents of its index run from the end its result starts at, until the documents held
   * decide its result (its limit is reached within what is held, or the run has no more).
   */
  private async ensureWindow(q: NormQuery): Promise<void> {
    for (;;) {
      const needs: Need[] = [];
      const note = (conj: readonly NormFilter[], seen: readonly StoredDoc[]) => {
        const need = this.need(q, conj, seen);
        if (need !== null) needs.push(need);
      };
      // Without a limit, the whole run is needed, whatever is held of it.
      if (q.limit === null) for (const conj of q.conjs) note(conj, []);
      else runQuery(this.store, q, note);
      if (needs.length === 0) return;
      if (needs.some((n) => n.kind === 'index')) {
        await this.indexesFor(q);
        continue;
      }
      const paths = needs.flatMap((n) => (n.kind === 'doc' ? [n.path] : []));
      await Promise.all([
        ...(paths.length > 0 ? [this.loadDocs(paths)] : []),
        ...needs.map((n) => (n.kind === 'range' ? this.readWindow(q, n) : null)),
      ]);
    }
  }

  /**
   * What a conjunction's scan over the held documents (`seen`, in scan order) lacks to be its
   * result: null when nothing.
   */
  private need(q: NormQuery, conj: readonly NormFilter[], seen: readonly StoredDoc[]): Need | null {
    const named = this.namedDocument(q, conj);
    if (named !== undefined) {
      return named === null || this.holds(named) ? null : { kind: 'doc', path: named };
    }
    const run = this.runFor(q, conj);
    if (run === null || !run.def.built) return { kind: 'index' };
    const range = runRange(run, q);
    if (compareKeys(range.lo, range.hi) >= 0) return null;
    const edge = q.limit !== null && seen.length >= q.limit ? seen[seen.length - 1] : undefined;
    const edgeKey = edge === undefined ? null : keyInRun(run, edge.path, edge.data);
    const id = run.def.id;
    if (!q.last) {
      // Held from the run's start up to its end, or past the last document of a full result.
      const end = edgeKey === null ? range.hi : justAfter(edgeKey);
      const reached = this.held.reach(id, range.lo);
      if (compareKeys(reached, end) >= 0) return null;
      return { kind: 'range', run, range: { lo: reached, hi: range.hi }, reverse: false };
    }
    const start = edgeKey ?? range.lo;
    const reached = this.held.reachDown(id, range.hi);
    if (compareKeys(reached, start) <= 0) return null;
    return { kind: 'range', run, range: { lo: range.lo, hi: reached }, reverse: true };
  }

  /**
   * The document a conjunction's `__name__ ==` filter names (null when it cannot be in the
   * query's scope), or undefined when it has none.
   */
  private namedDocument(q: NormQuery, conj: readonly NormFilter[]): string | null | undefined {
    const f = conj.find((x) => x.field === DOCUMENT_ID_FIELD && x.op === '==');
    if (f === undefined) return undefined;
    const path = (f.value as DocumentReference).path;
    const scope = scopeOf(q);
    const inScope = scope.group
      ? collectionIdOf(path) === scope.collectionId
      : path.slice(0, path.lastIndexOf('/')) === scope.path;
    return inScope ? path : null;
  }

  /** The stored index a conjunction runs on (a built one first), or null when none serves it. */
  private runFor(q: NormQuery, conj: readonly NormFilter[]): IndexRun | null {
    const known = this.runs.get(conj);
    if (
      known !== undefined &&
      known.defs === this.defs &&
      known.q.orderBy === q.orderBy &&
      known.q.nameDir === q.nameDir &&
      known.q.scopeKey === q.scopeKey
    ) {
      return known.run;
    }
    const layout = indexLayout(q, conj).prefix;
    let run: IndexRun | null = null;
    for (const def of this.defs) {
      const found = runOn(def, q, conj, layout);
      if (found !== null && (run === null || (found.def.built && !run.def.built))) run = found;
    }
    this.runs.set(conj, { defs: this.defs, q, run });
    return run;
  }

  /**
   * Stores an index for each conjunction of the query that none serves, and builds those of its
   * indexes left to build (and no other: the query waits for no more than its own).
   */
  private indexesFor(q: NormQuery): Promise<void> {
    const work = this.storeAndBuild(q);
    this.urgent.add(work);
    void work.finally(() => this.urgent.delete(work)).catch(() => undefined);
    return work;
  }

  private async storeAndBuild(q: NormQuery): Promise<void> {
    await this.storeIndexesFor(q);
    const names = new Set<string>();
    for (const conj of q.conjs) {
      if (this.namedDocument(q, conj) !== undefined) continue;
      const run = this.runFor(q, conj);
      if (run !== null && !run.def.built) names.add(run.def.key);
    }
    if (names.size > 0) await this.build([...names]);
    if (this.closed) {
      throw new DatabaseError('failed-precondition', 'The database has already been closed.');
    }
  }

  /** Stores an index for each conjunction of the query that none serves. */
  private async storeIndexesFor(q: NormQuery): Promise<void> {
    const scope = scopeOf(q);
    const missing = new Map<string, IndexSpec>();
    const waits: Promise<void>[] = [];
    for (const conj of q.conjs) {
      if (this.namedDocument(q, conj) !== undefined || this.runFor(q, conj) !== null) continue;
      const { fields } = indexLayout(q, conj);
      const spec = {
        collectionId: scope.collectionId,
        group: scope.group,
        fields,
        nameDir: q.nameDir,
      };
      const key = specKey(spec);
      const adding = this.adding.get(key);
      if (adding === undefined) missing.set(key, spec);
      else waits.push(adding);
    }
    if (missing.size > 0) {
      const add = (this.persistence as Persistence).addIndexes([...missing.values()]).then(
        (defs) => {
          this.defs = defs;
        },
        (e: unknown) => {
          throw storageError(e, 'The index could not be stored');
        },
      );
      const settled = add.finally(() => {
        for (const key of missing.keys()) this.adding.delete(key);
      });
      for (const key of missing.keys()) this.adding.set(key, settled);
      waits.push(settled);
    }
    await Promise.all(waits);
  }

  /**
   * Stores the indexes of a query on a small collection, which is read whole, and builds them a
   * while later: they are cheap to build while it is small, and ready when it has grown.
   */
  private learnShape(q: NormQuery): void {
    if (
      q.conjs.every((c) => this.namedDocument(q, c) !== undefined || this.runFor(q, c) !== null)
    ) {
      return;
    }
    this.storeIndexesFor(q).then(
      () => {
        if (!this.closed) this.buildLater();
      },
      (error: unknown) => {
        if (!this.closed) console.warn('An index could not be stored:', String(error));
      },
    );
  }

  /** Reads the entries of a range from one end, and takes in the documents they name. */
  private async readWindow(q: NormQuery, need: Need & { kind: 'range' }): Promise<void> {
    const persistence = this.persistence as Persistence;
    const { run, range, reverse } = need;
    const id = run.def.collectionId;
    const heard = this.unheldWrites.get(id) ?? 0;
    const count = q.limit === null ? SLICE : Math.min(SLICE, q.limit + WINDOW_MARGIN);
    let read: RangeRead | undefined;
    await this.takeIn(
      persistence
        .readRange(range, reverse, count, (path) => this.holds(path))
        .then((r) => {
          read = r;
          return r.records;
        }),
      () => {
        for (const path of (read as RangeRead).paths) this.loadedDocs.add(path);
      },
    );
    if (this.closed) {
      throw new DatabaseError('failed-precondition', 'The database has already been closed.');
    }
    // Another tab's write heard meanwhile may have put a document this read did not see in it.
    if (read === undefined || (this.unheldWrites.get(id) ?? 0) !== heard) return;
    const last = read.last;
    let done: KeyRange = range;
    if (!read.done && last !== null) {
      done = reverse ? { lo: last, hi: range.hi } : { lo: range.lo, hi: justAfter(last) };
    }
    this.held.add(run.def.id, done);
  }

  /**
   * The index run that answers a count by its entries alone: a query of one conjunction and no
   * limit, every filter decided by the run's bounds.
   */
  private countRun(q: NormQuery): IndexRun | null {
    const conj = q.conjs[0];
    if (q.conjs.length !== 1 || conj === undefined || q.limit !== null) return null;
    if (this.namedDocument(q, conj) !== undefined) return null;
    const run = this.runFor(q, conj);
    return run !== null && run.def.built && run.exact ? run : null;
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
      for (const c of heard) this.applyRemote(c.seq, c.docs, true);
    }
  }

  /**
   * Runs a synchronous read or check, noting the documents it asked for that are not held yet
   * (the access policy may read any document).
   */
  private attempt<T>(fn: () => T): Attempt<T> {
    const misses = new Set<string>();
    const windows = new Set<NormQuery>();
    const outer = this.misses;
    const outerWindows = this.windowMisses;
    this.misses = misses;
    this.windowMisses = windows;
    try {
      return { ok: true, value: fn(), misses, windows };
    } catch (error) {
      return { ok: false, error, misses, windows };
    } finally {
      this.misses = outer;
      this.windowMisses = outerWindows;
    }
  }

  /** Loads what an attempt found missing: documents, and what queries' results need. */
  private async loadMissing(attempt: Attempt<unknown>): Promise<void> {
    await Promise.all([
      ...(attempt.misses.size > 0 ? [this.loadDocs(attempt.misses)] : []),
      ...[...attempt.windows].map((q) => this.ensureWindow(q)),
    ]);
  }

  /** Runs a read or check until every document it asked for is held. */
  private async withHeld<T>(fn: () => T): Promise<T> {
    for (;;) {
      const attempt = this.attempt(fn);
      if (attempt.misses.size > 0 || attempt.windows.size > 0) {
        await this.loadMissing(attempt);
        continue;
      }
      if (attempt.ok) return attempt.value;
      throw attempt.error;
    }
  }

  close(): void {
    this.closed = true;
    if (this.buildTimer !== null) clearTimeout(this.buildTimer);
    for (const set of this.queryListeners.values()) for (const l of set) l.active = false;
    for (const set of this.docListeners.values()) for (const l of set) l.active = false;
    this.queryListeners.clear();
    this.docListeners.clear();
    this.persistence?.close();
  }

  /** See `Database.isSetAside`: the stored records answer; a store in memory sets nothing aside. */
  async isSetAside(ref: DocumentReference): Promise<boolean> {
    await this.whenOpen();
    const persistence = this.persistence;
    if (persistence === null || this.store.get(ref.path) !== null) return false;
    try {
      return await persistence.wasSetAside(ref.path);
    } catch (e) {
      throw storageError(e, 'The stored records could not be read');
    }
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
      const docs = this.run(q);
      const pending = docs.filter((d) => this.hasPending(d.path)).map((d) => d.path);
      return this.querySnapshot(q, docs, pending, null);
    });
  }

  async getCount(policy: AccessPolicy, input: QueryInput): Promise<number> {
    const q = plan(input);
    await this.whenOpen();
    const judged = await this.judgeBeforeLoading(policy, q, true);
    const run = this.readsStoredIndexes(q) ? this.countRun(q) : null;
    if (run === null) {
      return this.withHeld(() => {
        if (!judged) this.checkList(policy, q);
        return this.readsStoredIndexes(q) ? this.run(q).length : countQuery(this.store, q);
      });
    }
    // The entries of the documents not held, and the held documents that match now: the
    // held ones may hold writes the stored entries do not have yet.
    let paths: string[];
    try {
      paths = await (this.persistence as Persistence).rangePaths(runRange(run, q));
    } catch (e) {
      throw storageError(e, 'The stored documents could not be counted');
    }
    if (this.closed) {
      throw new DatabaseError('failed-precondition', 'The database has already been closed.');
    }
    let stored = 0;
    for (const path of paths) if (!this.holds(path)) stored++;
    return stored + countQuery(this.store, q);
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
    if (attempt.misses.size > 0 || attempt.windows.size > 0) {
      // The access check asked for documents not held yet, or the result needs some: once they
      // are held, the listener's result is compared whole with what it was last given.
      l.behind = true;
      this.loadMissing(attempt).then(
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
    if (initial || !l.shown) return { docs: this.run(l.q), delta: null };
    let docs: StoredDoc[];
    let delta: ResultDelta | null;
    if (changes === undefined || l.behind) {
      docs = this.run(l.q);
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

  /** Applies another tab's commit; `again` when it was heard before, during a load. */
  private applyRemote(
    seq: number,
    docs: ReadonlyMap<string, Record<string, unknown> | null>,
    again = false,
  ): void {
    if (this.closed) return;
    const changes: DocChange[] = [];
    const unheld: [string, Record<string, unknown>][] = [];
    for (const [path, encoded] of docs) {
      // A document not held is read from storage, which has the commit, when it is first needed.
      if (!this.holds(path)) {
        if (encoded !== null) unheld.push([path, encoded]);
        continue;
      }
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
    if (unheld.length > 0 && !again) this.heardUnheld(unheld);
  }

  /**
   * Another tab wrote documents this instance does not hold: where they now have entries, the
   * stored indexes' runs are no longer all held, and the listeners whose results they may enter
   * read them again.
   */
  private heardUnheld(docs: readonly [string, Record<string, unknown>][]): void {
    const behind = new Set<QueryListener>();
    for (const [path, encoded] of docs) {
      const id = collectionIdOf(path);
      this.unheldWrites.set(id, (this.unheldWrites.get(id) ?? 0) + 1);
      const defs = this.defs.filter((d) => d.collectionId === id);
      const listeners = scopeKeysOf(path).flatMap((scope) => [
        ...(this.queryListeners.get(scope) ?? []),
      ]);
      if (defs.length === 0 && listeners.length === 0) continue;
      let data: DocumentData;
      try {
        data = deepFreeze(decodeDocument(encoded));
      } catch {
        // Read from storage, which holds the document as written, when it is needed.
        for (const def of defs) this.held.forget(def.id);
        for (const l of listeners) if (l.live) behind.add(l);
        continue;
      }
      for (const def of defs)
        for (const key of entryKeys(def, path, data)) this.held.drop(def.id, key);
      const doc = new StoredDoc(path, data);
      for (const l of listeners) if (l.live && matchesQuery(doc, l.q)) behind.add(l);
    }
    for (const l of behind) {
      l.behind = true;
      this.refreshQuery(l, false);
    }
  }
}

/** One way into the engine: every call is checked with this view's policy. */
class EngineView implements LocalDatabase, WriteTarget {
  private readonly engine: LocalEngine;
  private policy: AccessPolicy;
  /** The loader of the whole policy, until it has loaded (a deferred policy's). */
  private loadPolicy: (() => Promise<AccessPolicy>) | null;
  private loadingPolicy: Promise<AccessPolicy> | null = null;
  private backend: EngineView | null = null;

  constructor(engine: LocalEngine, policy: AccessPolicy | DeferredAccessPolicy) {
    this.engine = engine;
    this.policy = typeof policy === 'function' ? policy : policy.reads;
    this.loadPolicy = typeof policy === 'function' ? null : policy.load;
  }

  /**
   * Runs a write with the whole policy: at once when it is there (so the write shows in the store
   * before the call returns), else once it has loaded; a failed load is tried again by the next.
   */
  private withWritePolicy<T>(write: (policy: AccessPolicy) => Promise<T>): Promise<T> {
    const load = this.loadPolicy;
    if (load === null) return write(this.policy);
    this.loadingPolicy ??= load().then(
      (policy) => {
        this.policy = policy;
        this.loadPolicy = null;
        return policy;
      },
      (error: unknown) => {
        this.loadingPolicy = null;
        throw error;
      },
    );
    return this.loadingPolicy.then(write);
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
    return this.withWritePolicy((policy) => this.engine.setDoc(policy, ref, data, options));
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this.withWritePolicy((policy) => this.engine.updateDoc(policy, ref, data));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return this.withWritePolicy((policy) => this.engine.deleteDoc(policy, ref));
  }

  addDoc(collectionRef: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    return this.withWritePolicy((policy) => this.engine.addDoc(policy, collectionRef, data));
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  isSetAside(ref: DocumentReference): Promise<boolean> {
    return this.engine.isSetAside(ref);
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.withWritePolicy((policy) => this.engine.runTransaction(this, policy, fn));
  }

  storedData(path: string): DocumentData | null {
    return this.engine.storedData(path);
  }

  commit(
    writes: readonly ParsedWrite[],
    reads: ReadonlyMap<string, DocumentData | null> | null,
  ): Promise<void> {
    return this.withWritePolicy((policy) => this.engine.commit(policy, writes, reads));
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
