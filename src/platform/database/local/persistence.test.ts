/*
 * Checks the local database's IndexedDB storage against an in-memory IndexedDB, which the first
 * import puts in the global scope. Instances opened on one name play several tabs or a reload, and
 * raw connections read or damage the same stores from beneath them. Tests that start from existing
 * data seed it first and let go of the seeding connection, and a raw change goes in before the
 * instance meant to meet it is opened, since instances keep in memory what they have read. Faults
 * are brought in by replacing IndexedDB prototype methods, which act on every instance of the
 * process until they are restored.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  arrayUnion,
  Bytes,
  collection,
  collectionGroup,
  doc,
  GeoPoint,
  increment,
  limit,
  limitToLast,
  orderBy,
  query,
  Timestamp,
  where,
  type AccessPolicy,
  type DocumentData,
} from '../index';
import {
  createLocalDatabase,
  type IndexFile,
  type LocalDatabase,
  type LocalDatabaseOptions,
} from './index';
import { openIndexedDbPersistence } from './persistence';
import { encodeRecord, type SetAsideRecord } from './persistence_base';
import { specsOfIndexFile, type IndexSpec } from './stored_indexes';

/**
 * Makes a database name of its own for each test and table row: nothing deletes the databases, so
 * a repeated name would meet the documents an earlier test left.
 */
let n = 0;
/**
 * The instances that afterEach still has to close, filled by open.
 */
const opened: LocalDatabase[] = [];

/**
 * The instance is registered before it is returned, so a test that fails at an expectation still
 * has it closed. Tests also close instances themselves, so close has to bear a second call from
 * afterEach.
 */
function open(name: string, options: Omit<LocalDatabaseOptions, 'persistence'> = {}) {
  const db = createLocalDatabase({ ...options, persistence: { kind: 'indexeddb', name } });
  opened.push(db);
  return db;
}

// Runs after a failed test too, so a fake clock, a stubbed navigator or a replaced put does not
// leak into the next one.
afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with none
  // registered.
  for (const db of opened.splice(0)) db.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A store with the given documents, written by an instance that is closed again. */
async function stored(
  name: string,
  docs: Record<string, DocumentData>,
  options: Omit<LocalDatabaseOptions, 'persistence'> = {},
): Promise<void> {
  // Seeding goes through a real instance, so its records, sequence and any declared indexes are
  // those the database itself writes.
  const writer = open(name, options);
  const entries = Object.entries(docs);
  // One batch per 500 documents: 1600 documents make commits of 500, 500, 500 and 100. An empty
  // map commits nothing.
  for (let i = 0; i < entries.length; i += 500) {
    const batch = writer.batch();
    for (const [path, data] of entries.slice(i, i + 500)) batch.set(doc(path), data);
    await batch.commit();
  }
  // Closed so that what the test opens next reads from storage and no second instance is left
  // listening.
  writer.close();
}

/** Waits for messages between instances (BroadcastChannel delivers asynchronously). */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 200 checks with 5 ms between them, so at least a second passes before it gives up. The
  // waits use setTimeout: a test with a faked clock has to bring the real one back before it calls
  // this, or the loop stands still.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('condition not reached');
}

/** A store as layout 2 wrote it: documents, sequence and set-aside records only. */
async function layout2Store(name: string, records: Record<string, unknown>): Promise<void> {
  // The prefix is the one an instance puts before its name, so open(name) finds this store.
  // Version 2 is what makes that instance run its upgrade.
  const raw = await openDB(`zarvo-db:${name}`, 2, {
    upgrade(database) {
      database.createObjectStore('docs');
      database.createObjectStore('meta');
      database.createObjectStore('setAside', { autoIncrement: true });
    },
  });
  const tx = raw.transaction(['docs', 'meta'], 'readwrite');
  // The requests are not awaited one by one: tx.done settles when the whole transaction does.
  for (const [path, record] of Object.entries(records))
    void tx.objectStore('docs').put(record, path);
  // The counter agrees with the records, which callers encode with sequence 1.
  void tx.objectStore('meta').put(1, 'seq');
  await tx.done;
  // A connection left open here has no handler for a newer version and would block the upgrade of
  // the instance opened next.
  raw.close();
}

describe('IndexedDB persistence', () => {
  it('keeps every document and value type for a new instance on the same database', async () => {
    const name = `reload-${++n}`;
    const first = open(name);
    // One value of each special type, and a plain map whose key __ts is also the tag of a stored
    // time: it has to come back as a map, not as a Timestamp.
    const data: DocumentData = {
      at: new Timestamp(1_800_000_000, 5),
      geo: new GeoPoint(25.3, 51.5),
      ref: doc('Users/u1'),
      bytes: Bytes.fromUint8Array(new Uint8Array([1, 2])),
      nested: { __ts: 'not a timestamp', list: [{ a: null }] },
    };
    await first.setDoc(doc('Parts/p1'), data);
    await first.setDoc(doc('Parts/p2'), { gone: true });
    // Written and then deleted, so that the reload shows deletes reach storage as well as writes.
    await first.deleteDoc(doc('Parts/p2'));
    first.close();

    // ready is not awaited: the first read has to wait for the opening by itself.
    const second = open(name);
    const snap = await second.getDoc(doc('Parts/p1'));
    expect(snap.data()).toEqual(data);
    expect((await second.getDoc(doc('Parts/p2'))).exists()).toBe(false);
    expect(await second.getCount(collection('Parts'))).toBe(1);
  });

  it("shows one instance's writes live to another instance's listeners", async () => {
    const name = `tabs-${++n}`;
    const a = open(name);
    const b = open(name);
    await Promise.all([a.ready, b.ready]);
    const seen: string[] = [];
    // An asterisk would mark a document whose write is still pending. The expected list has none,
    // so the writes of b reach a as settled ones.
    a.onQuerySnapshot(query(collection('Chats'), where('open', '==', true), orderBy('n')), (s) =>
      seen.push(s.docs.map((d) => `${d.id}${d.metadata.hasPendingWrites ? '*' : ''}`).join(',')),
    );
    // The empty first result has to be in before b writes; otherwise it could already hold c1 and
    // the count of snapshots would be off.
    await until(() => seen.length === 1);
    await b.setDoc(doc('Chats/c1'), { open: true, n: 1 });
    await until(() => seen.length === 2);
    await b.updateDoc(doc('Chats/c1'), { open: false });
    await until(() => seen.length === 3);
    // Empty, then c1 added, then empty again because open: false takes c1 out of the query.
    expect(seen).toEqual(['', 'c1', '']);
  });

  it('applies concurrent increments from two instances on the stored value', async () => {
    const name = `incr-${++n}`;
    const a = open(name);
    const b = open(name);
    await a.setDoc(doc('Counters/c'), { n: 0 });
    await b.ready;
    // Collected, not awaited, so the 20 increments of the two instances overlap. If one were
    // worked out from an instance's own memory, it could overwrite the other's and the sum would
    // fall short.
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 10; i++) {
      writes.push(a.updateDoc(doc('Counters/c'), { n: increment(1) }));
      writes.push(b.updateDoc(doc('Counters/c'), { n: increment(1) }));
    }
    await Promise.all(writes);
    // A write settles for its own instance first; the other hears of it by message, so both are
    // polled until they show 10 + 10 = 20.
    await until(async () => (await a.getDoc(doc('Counters/c'))).get('n') === 20);
    await until(async () => (await b.getDoc(doc('Counters/c'))).get('n') === 20);
    // A third instance has nothing in memory, so it shows what was stored.
    expect((await open(name).getDoc(doc('Counters/c'))).get('n')).toBe(20);
  });

  it('keeps transactions of two instances serial: none of their updates is lost', async () => {
    const name = `tx-${++n}`;
    const a = open(name);
    const b = open(name);
    await a.setDoc(doc('Counters/t'), { n: 0 });
    // b has to know the document before its first transaction, which reads n from it.
    await until(async () => (await b.getDoc(doc('Counters/t'))).exists());
    // Reads and writes back the sum itself instead of using increment, so two transactions that
    // read the same n would lose one step.
    const bump = (db: LocalDatabase) =>
      db.runTransaction(async (tx) => {
        const n = (await tx.get(doc('Counters/t'))).get('n') as number;
        tx.update(doc('Counters/t'), { n: n + 1 });
      });
    const run = async (db: LocalDatabase) => {
      // One after another within an instance, so the contention is between the two: 2 × 4 steps
      // give 8, and a lost one would give less.
      for (let i = 0; i < 4; i++) await bump(db);
    };
    await Promise.all([run(a), run(b)]);
    expect((await open(name).getDoc(doc('Counters/t'))).get('n')).toBe(8);
  });

  it('rolls a refused write back in memory when the stored document differs', async () => {
    const name = `revert-${++n}`;
    const a = open(name);
    const b = open(name);
    await a.setDoc(doc('Items/x'), { v: 1 });
    // b has to hold x before it deletes it, so that both instances start from the same state.
    await until(async () => (await b.getDoc(doc('Items/x'))).exists());
    // b deletes x; a updates it before hearing of the delete: the stored state wins.
    await b.deleteDoc(doc('Items/x'));
    await expect(a.updateDoc(doc('Items/x'), { v: 2 })).rejects.toMatchObject({
      code: 'not-found',
    });
    // Going back to what a held before its write, { v: 1 }, would be wrong as well: x is gone from
    // storage, so a has to show it as missing.
    expect((await a.getDoc(doc('Items/x'))).exists()).toBe(false);
  });

  it('takes back a write that IndexedDB fails to store, and goes on hearing other instances', async () => {
    const name = `full-${++n}`;
    const a = open(name);
    const b = open(name);
    const x = doc('Items/x');
    await a.setDoc(x, { v: 1 });
    const seen: unknown[] = [];
    a.onDocSnapshot(x, (s) => seen.push(s.get('v')));
    await until(() => seen.length === 1);
    // The documents' store refuses the write; the sequence number was already written.
    const put = IDBObjectStore.prototype.put;
    // A function expression, not an arrow, because it needs the object store as its this: puts to
    // other stores go through to the saved method, and those to docs throw.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if (this.name === 'docs') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    });
    await expect(a.setDoc(x, { v: 2 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    // Taken off before b writes: the replaced method sits on the prototype, which b's stores
    // share.
    vi.restoreAllMocks();
    expect((await a.getDoc(x)).data()).toEqual({ v: 1 });
    // A new instance reads storage, which shows that nothing of the refused write was kept there
    // either.
    expect((await open(name).getDoc(x)).data()).toEqual({ v: 1 });
    await b.setDoc(x, { v: 3 });
    await until(() => seen.at(-1) === 3);
    // 1 is the stored value, 2 the write shown at once, 1 the rollback after the refusal, and 3
    // the write of b. Without the last one, a would have stopped listening after its failed
    // commit.
    expect(seen).toEqual([1, 2, 1, 3]);
  });

  it("keeps another instance's newer write that arrives while its own refused write settles", async () => {
    const name = `late-${++n}`;
    const a = open(name);
    const b = open(name);
    await Promise.all([a.ready, b.ready]);
    // A lock that lets b commit, and a hear of it, between a's commit and a's settling.
    let between: (() => Promise<void>) | null = null;
    // This lock excludes nobody, and has to be so: b commits while a's request is still running,
    // and with a real lock b would wait for a while a waits for b.
    vi.stubGlobal('navigator', {
      locks: {
        async request<T>(_name: string, fn: () => Promise<T>): Promise<T> {
          // The extra step is reached when fn resolves. A refusal therefore has to come back as
          // the result of the locked work, not as an exception thrown through the lock.
          const result = await fn();
          const run = between;
          // Cleared before it runs, because the write of b inside it asks for the lock too and
          // would start the same step again.
          between = null;
          if (run) await run();
          return result;
        },
      },
    });
    const late = doc('Items/late');
    // Waits until a has heard b's document, so that a holds it at the moment it settles its own
    // refused update.
    between = async () => {
      await b.setDoc(late, { v: 'b' });
      await until(async () => (await a.getDoc(late)).exists());
    };
    // Nothing was stored at this path when a's update was committed, hence not-found, although b's
    // document is there by the time the promise rejects.
    await expect(a.updateDoc(late, { v: 'a' })).rejects.toMatchObject({ code: 'not-found' });
    // Settling must not put back the state from before a's write, a missing document, over the
    // newer one from b.
    expect((await a.getDoc(late)).data()).toEqual({ v: 'b' });
  });

  it.each<[string, string, string]>([
    ['a full disk', 'QuotaExceededError', 'resource-exhausted'],
    ['an aborted transaction', 'AbortError', 'unavailable'],
    ['an inactive transaction', 'TransactionInactiveError', 'unavailable'],
    ['a closed database', 'InvalidStateError', 'unavailable'],
  ])(
    'reports %s as the port error %s → %s, and keeps the stored document',
    async (_what, name, code) => {
      const db = open(`errors-${++n}`);
      const x = doc('Items/x');
      await db.setDoc(x, { v: 1 });
      // Here puts to all stores throw, so the commit fails at its first one, whichever store that
      // is.
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('storage failed', name);
      });
      // Callers get the port's own error type with its code; the name of the DOMException does not
      // come through.
      await expect(db.setDoc(x, { v: 2 })).rejects.toMatchObject({ name: 'DatabaseError', code });
      vi.restoreAllMocks();
      const snap = await db.getDoc(x);
      expect(snap.data()).toEqual({ v: 1 });
      // The rollback has to clear the pending mark along with the value, or the document would
      // look unsaved for good.
      expect(snap.metadata.hasPendingWrites).toBe(false);
    },
  );

  it('takes back a write whose request IndexedDB fails after accepting it', async () => {
    const name = `refused-${++n}`;
    const db = open(name);
    const x = doc('Items/x');
    await db.setDoc(x, { v: 1 });
    // `add` of a stored key: the request is made, then fails and aborts the transaction.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // Unlike a put that throws at the call, this one returns a request and fails later. A write
      // may therefore count as stored once its transaction is complete, not once the request is
      // made.
      return this.add(...args);
    });
    await expect(db.setDoc(x, { v: 2 })).rejects.toMatchObject({ code: 'unavailable' });
    vi.restoreAllMocks();
    expect((await db.getDoc(x)).data()).toEqual({ v: 1 });
    expect((await open(name).getDoc(x)).data()).toEqual({ v: 1 });
  });

  it('reports a database that fails to open a transaction as unavailable, showing nothing of the write', async () => {
    const db = open(`broken-${++n}`);
    await db.setDoc(doc('Items/x'), { v: 1 });
    // Fails one step earlier than a refused put: there is no transaction yet, so nothing to abort,
    // and the write shown in memory still has to be taken back.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    });
    await expect(db.setDoc(doc('Items/x'), { v: 2 })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // Restored before the read, which may need a transaction of its own.
    vi.restoreAllMocks();
    const snap = await db.getDoc(doc('Items/x'));
    expect(snap.data()).toEqual({ v: 1 });
    expect(snap.metadata.hasPendingWrites).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a record without data', { seq: 1 }],
    ['data that is a list', { data: [{ v: 1 }], seq: 1 }],
    ['a record that is not an object', 'garbage'],
  ])('sets aside a stored record with %s and starts with the rest', async (_what, record) => {
    const name = `unreadable-${++n}`;
    const first = open(name);
    await first.setDoc(doc('Items/good'), { v: 1 });
    first.close();
    // Opened without a version, so it takes the store at the layout the instance left and runs no
    // upgrade.
    const raw = await openDB(`zarvo-db:${name}`);
    await raw.put('docs', record, 'Items/bad');
    raw.close();
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const second = open(name);
    await second.ready;
    expect((await second.getDoc(doc('Items/good'))).data()).toEqual({ v: 1 });
    expect((await second.getDoc(doc('Items/bad'))).exists()).toBe(false);
    // The unreadable record counts for nothing: one good document, not two.
    expect(await second.getCount(collection('Items'))).toBe(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Items/bad'));
    // The path takes new writes; the unreadable record is kept apart.
    await second.setDoc(doc('Items/bad'), { v: 2 });
    // Closed before the raw look at the store, so that what is checked is what was stored.
    second.close();
    const check = await openDB(`zarvo-db:${name}`);
    const kept = (await check.getAll('setAside')) as { path: string; record: unknown }[];
    check.close();
    // Exactly one entry, with the record as it was found: the new document written at the path
    // neither changed the copy nor added another.
    expect(kept).toEqual([expect.objectContaining({ path: 'Items/bad', record })]);
    expect((await open(name).getDoc(doc('Items/bad'))).data()).toEqual({ v: 2 });
  });

  it.each<[string, unknown]>([
    ['read back as null', null],
    ['holding undefined', undefined],
  ])(
    'leaves a record %s where it is: it reads as missing, counts as set aside, and nothing deletes it',
    async (_what, value) => {
      const name = `left-${++n}`;
      await stored(name, { 'Items/good': { v: 1 }, 'Items/odd': { v: 1 } });
      const raw = await openDB(`zarvo-db:${name}`);
      // Put under an explicit key, so that the key exists even when its value is undefined.
      await raw.put('docs', value, 'Items/odd');
      raw.close();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Asks for the key as well as the record: get answers undefined both for a stored undefined
      // and for no record, and getKey tells the two apart.
      const storedNow = async () => {
        const check = await openDB(`zarvo-db:${name}`);
        const [key, record, kept] = await Promise.all([
          check.getKey('docs', 'Items/odd'),
          check.get('docs', 'Items/odd'),
          check.getAll('setAside'),
        ]);
        check.close();
        return { key, record, kept };
      };

      // Read by a query of its collection, and by itself.
      const first = open(name);
      // Asked before anything has read the record, so the answer has to come from storage.
      expect(await first.isSetAside(doc('Items/odd'))).toBe(true);
      expect((await first.getDocs(collection('Items'))).docs.map((d) => d.id)).toEqual(['good']);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Items/odd'));
      first.close();
      // A fresh instance, since the first already knows the record from its query; this one meets
      // it through a read of the single document.
      const db = open(name);
      expect((await db.getDoc(doc('Items/odd'))).exists()).toBe(false);
      expect(await db.isSetAside(doc('Items/odd'))).toBe(true);
      // A filtered count passes over the record too: good has v 1, and odd has no fields to match.
      expect(await db.getCount(query(collection('Items'), where('v', '==', 1)))).toBe(1);
      // Deleting a document that reads as missing leaves what is stored there.
      await db.deleteDoc(doc('Items/odd'));
      expect(await db.isSetAside(doc('Items/odd'))).toBe(true);
      // The key and value are as they were put, and nothing was copied to setAside: a record of
      // this kind is not moved.
      expect(await storedNow()).toEqual({ key: 'Items/odd', record: value, kept: [] });

      // A document written there stands.
      await db.setDoc(doc('Items/odd'), { v: 2 });
      // A write is what ends the state: the new document takes the place of the odd value under
      // the same key.
      expect(await db.isSetAside(doc('Items/odd'))).toBe(false);
      db.close();
      expect((await open(name).getDoc(doc('Items/odd'))).data()).toEqual({ v: 2 });
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['without a sequence', { data: { v: 1 } }],
    ['with a text for its sequence', { data: { v: 1 }, seq: 'x' }],
    ['with NaN for its sequence', { data: { v: 1 }, seq: Number.NaN }],
    ['with 0 for its sequence', { data: { v: 1 }, seq: 0 }],
    ['with a negative sequence', { data: { v: 1 }, seq: -3 }],
    ['with a fraction for its sequence', { data: { v: 1 }, seq: 2.5 }],
  ])('serves a record %s, and its next writes reach another instance', async (_what, record) => {
    const name = `seq-${++n}`;
    await stored(name, { 'Items/a': { v: 0 } });
    const raw = await openDB(`zarvo-db:${name}`);
    // Replaces the record of a closed store, leaving the commit counter as the seeding write set
    // it.
    await raw.put('docs', record, 'Items/a');
    raw.close();

    const a = open(name);
    const b = open(name);
    expect((await a.getDoc(doc('Items/a'))).data()).toEqual({ v: 1 });
    // A bad sequence does not make a record unreadable: its data is whole, so it is served and not
    // set aside.
    expect(await a.isSetAside(doc('Items/a'))).toBe(false);
    const seen: unknown[] = [];
    b.onDocSnapshot(doc('Items/a'), (s) => seen.push(s.get('v')));
    // b has to hold the document with its bad sequence before a writes, since the test is whether
    // b then takes the newer one. Comparing with NaN or a text is false both ways, so a sequence
    // used as it stands could make b pass over it.
    await until(() => seen.length === 1);
    expect(seen).toEqual([1]);
    await a.updateDoc(doc('Items/a'), { v: increment(1) });
    await until(() => seen.at(-1) === 2);
    a.close();
    b.close();
    const check = await openDB(`zarvo-db:${name}`);
    const [now, kept] = await Promise.all([check.get('docs', 'Items/a'), check.getAll('setAside')]);
    check.close();
    // The rewritten record has a number for its sequence again, whatever it had before.
    expect(now).toEqual({ data: { v: 2 }, seq: expect.any(Number) });
    expect(kept).toEqual([]);
  });

  it.each<[string, () => unknown]>([
    [
      'a cycle',
      () => {
        const m: Record<string, unknown> = { a: 1 };
        // Structured cloning keeps cycles, so such a record can be stored; code that walks the
        // value without keeping track would not come to an end.
        m.self = m;
        return m;
      },
    ],
    [
      // As deep as the store of this run holds (the browser's holds more).
      'a list nested 1,500 levels',
      () => {
        let v: unknown = [];
        // Builds 1,500 lists around the innermost empty one in a loop, since recursion is what
        // such depth is meant to strain.
        for (let i = 0; i < 1500; i++) v = [v];
        return v;
      },
    ],
  ])(
    'reads a key holding %s as missing, serves the rest of the record, and writes it again without it',
    async (_what, odd) => {
      const name = `too-deep-${++n}`;
      await stored(name, { 'users/u1': { name: 'Mona', balance: 103 } });
      const raw = await openDB(`zarvo-db:${name}`);
      const record = encodeRecord({ name: 'Mona', balance: 103 }, 1);
      // Added after encoding, so the odd value goes to storage as it is, without passing through
      // the encoder.
      record.data.unknownKey = odd();
      await raw.put('docs', record, 'users/u1');
      raw.close();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      const db = open(name);
      expect((await db.getDoc(doc('users/u1'))).data()).toEqual({ name: 'Mona', balance: 103 });
      // One bad key does not cost the document: it is served without that key, so it does not
      // count as set aside.
      expect(await db.isSetAside(doc('users/u1'))).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('users/u1'));
      // The increment works on the part that could be read: 103 + 50 = 153.
      await db.updateDoc(doc('users/u1'), { balance: increment(50) });
      db.close();
      const check = await openDB(`zarvo-db:${name}`);
      const [now, kept] = await Promise.all([
        check.get('docs', 'users/u1'),
        check.getAll('setAside'),
      ]);
      check.close();
      expect(now).toEqual({ data: { name: 'Mona', balance: 153 }, seq: expect.any(Number) });
      // Writing the record again drops the odd key, so the record as it was is kept apart first,
      // marked as rewritten.
      expect(kept).toEqual([expect.objectContaining({ path: 'users/u1', rewritten: true })]);
    },
  );

  it('keeps a record the browser cannot clone again without its fields nested too deep, and stores the write', async () => {
    const name = `no-clone-${++n}`;
    await stored(name, { 'users/u1': { name: 'Mona' } });
    const raw = await openDB(`zarvo-db:${name}`);
    const record = encodeRecord({ name: 'Mona' }, 1);
    let deep: unknown = [];
    // Thirty wraps around an empty list make 31 levels by the count below, over the limit of 25
    // set there.
    for (let i = 0; i < 30; i++) deep = [deep];
    const when = new Date(Date.UTC(2026, 0, 1));
    // Two odd fields of different kinds: deep cannot be cloned again, while when can be, though a
    // Date is no stored type.
    Object.assign(record.data, { deep, when });
    await raw.put('docs', record, 'users/u1');
    raw.close();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A browser whose cloning reaches 25 levels: the record was stored from a shallower call.
    const levels = (v: unknown): number =>
      Array.isArray(v) ? 1 + Math.max(0, ...v.map(levels)) : 0;
    const add = IDBObjectStore.prototype.add;
    // It is add that is replaced, not put: the copy set aside is added, whereas documents are put.
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['add']>
    ) {
      const kept = args[0] as { record?: { data?: { deep?: unknown } } };
      // Throws what a browser's cloning throws when it runs out of stack. With deep still in the
      // record the count is 31, so the first try fails; without it the count is 0, and the entry
      // goes through.
      if (levels(kept.record?.data?.deep) > 25) throw new RangeError('Maximum call stack size');
      return add.apply(this, args);
    });

    const db = open(name);
    await db.updateDoc(doc('users/u1'), { name: 'Mona Ali' });
    db.close();
    const check = await openDB(`zarvo-db:${name}`);
    const [now, kept] = await Promise.all([
      check.get('docs', 'users/u1'),
      check.getAll('setAside'),
    ]);
    check.close();
    // Both odd fields are gone from the document written again.
    expect(now).toEqual({ data: { name: 'Mona Ali' }, seq: expect.any(Number) });
    // The copy loses just the field that could not be cloned: when stays in it, although the
    // document itself no longer has it.
    expect(kept).toEqual([
      expect.objectContaining({
        path: 'users/u1',
        record: { data: { name: 'Mona', when }, seq: 1 },
        reason: expect.stringContaining('kept without deep'),
        rewritten: true,
      }),
    ]);
  });

  it('tells a document set aside from one that never existed and from one written again', async () => {
    const name = `set-aside-${++n}`;
    const first = open(name);
    await first.setDoc(doc('users/kept'), { v: 1 });
    first.close();
    const raw = await openDB(`zarvo-db:${name}`);
    await raw.put('docs', 'garbage', 'users/lost');
    await raw.put('docs', 'garbage', 'users/mended');
    const odd = encodeRecord({ v: 1 }, 1);
    // A bigint can be cloned but is no stored type, so the rest of this record is readable, unlike
    // the two texts above.
    odd.data.at = 10n;
    await raw.put('docs', odd, 'users/odd');
    // A copy kept by a write of an earlier build, whose document was deleted since.
    await raw.add('setAside', {
      path: 'users/old',
      record: odd,
      reason: 'written again without its values of no stored type at at',
      at: 1,
    });
    raw.close();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ids = ['kept', 'lost', 'mended', 'odd', 'old', 'never'];
    const answers = async (db: LocalDatabase) =>
      Object.fromEntries(
        await Promise.all(ids.map(async (id) => [id, await db.isSetAside(doc(`users/${id}`))])),
      );

    // Stored and unreadable, before a read sets them aside, and after.
    const db = open(name);
    // lost and mended are stored but unreadable. odd is served without its bigint; old has a kept
    // copy but was written again and then deleted; never was not stored at all.
    const before = { kept: false, lost: true, mended: true, odd: false, old: false, never: false };
    expect(await answers(db)).toEqual(before);
    // Reads move the unreadable records out of docs, so from here the answers have to come from
    // the copies instead, and they must not change.
    for (const id of ids) await db.getDoc(doc(`users/${id}`));
    expect(await answers(db)).toEqual(before);
    expect((await db.getDoc(doc('users/lost'))).exists()).toBe(false);

    // Written again, the document stands; one written without its odd value and then deleted is
    // gone, not set aside.
    await db.setDoc(doc('users/mended'), { v: 2 });
    // The update keeps a copy of the record with its bigint. The delete then has to read as a
    // plain delete, even though that copy still lies in setAside.
    await db.updateDoc(doc('users/odd'), { v: 2 });
    await db.deleteDoc(doc('users/odd'));
    const after = { ...before, mended: false };
    expect(await answers(db)).toEqual(after);
    db.close();
    // A new instance has seen none of these writes, so the answers have to follow from what is
    // stored.
    expect(await answers(open(name))).toEqual(after);
    // A database without persistence has no stored record to set aside, so the answer is no for
    // the same path.
    expect(await createLocalDatabase().isSetAside(doc('users/lost'))).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['not a number', Number.NaN],
    ['a map', {}],
  ])(
    'writes readable records over a commit counter damaged to %s, and another instance hears them',
    async (_what, counter) => {
      const name = `counter-${++n}`;
      await stored(name, { 'Items/a': { v: 1 } });
      const raw = await openDB(`zarvo-db:${name}`);
      // Adding 1 to these counters would give 'x1', NaN and '[object Object]1', and none of them
      // can order commits.
      await raw.put('meta', counter, 'seq');
      raw.close();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      const a = open(name);
      const b = open(name);
      const seen: unknown[] = [];
      b.onDocSnapshot(doc('Items/a'), (s) => seen.push(s.get('v')));
      // b holds the document before the first write over the damaged counter, so it has to judge
      // by sequence whether what arrives is newer.
      await until(() => seen.length === 1);
      await a.setDoc(doc('Items/a'), { v: 2 });
      // The second write shows that the counter goes on from a repaired value, and not that one
      // write happened to get through.
      await a.setDoc(doc('Items/a'), { v: 3 });
      await until(() => seen.at(-1) === 3);
      a.close();
      b.close();
      // A new start reads the document, not a record it must set aside.
      const again = open(name);
      expect((await again.getDoc(doc('Items/a'))).data()).toEqual({ v: 3 });
      const check = await openDB(`zarvo-db:${name}`);
      expect(await check.getAll('setAside')).toEqual([]);
      // The damage is mended in storage too, so the next start does not meet it again.
      expect(Number.isSafeInteger(await check.get('meta', 'seq'))).toBe(true);
      check.close();
    },
  );

  describe('beside a tab of another version', () => {
    it('waits for a tab that holds the store at an older layout, tells so, and goes on once it closes', async () => {
      const name = `older-tab-${++n}`;
      // A tab of the previous build: its connection has no handler for a newer version.
      const older = await openDB(`zarvo-db:${name}`, 2, {
        upgrade(database) {
          database.createObjectStore('docs');
          database.createObjectStore('meta');
          database.createObjectStore('setAside', { autoIncrement: true });
        },
      });
      // A record from before the upgrade, to show that documents come through it.
      await older.put('docs', encodeRecord({ v: 1 }, 1), 'Items/a');
      const told: string[] = [];
      const db = open(name, { onStoreAccess: (access) => told.push(access) });
      // Not awaited: the read stays pending while the older connection holds the store, and is
      // answered after the upgrade instead of failing.
      const read = db.getDoc(doc('Items/a'));
      await until(() => told.length === 1);
      expect(told).toEqual(['blocked']);
      older.close();
      expect((await read).data()).toEqual({ v: 1 });
      // One message for the wait and one for its end, in that order; the read was answered without
      // being asked again.
      expect(told).toEqual(['blocked', 'open']);
    });

    it('gives the store up to a tab of a newer layout, tells so, and fails its later writes', async () => {
      const name = `newer-tab-${++n}`;
      const told: string[] = [];
      const db = open(name, { onStoreAccess: (access) => told.push(access) });
      await db.setDoc(doc('Items/a'), { v: 1 });
      // Asking for a higher version first tells open connections to close, and this await ends
      // once they have. It would hang if db kept its connection. With no upgrade callback, the
      // stores stay as they are.
      const newer = await openDB(`zarvo-db:${name}`, 4);
      expect(told).toEqual(['closed']);
      // The document was committed before the store was given up. As the first commit of a new
      // store it has sequence 1.
      expect(await newer.get('docs', 'Items/a')).toEqual(encodeRecord({ v: 1 }, 1));
      newer.close();
      // The write is refused with an error the caller can act on, instead of living in memory
      // alone.
      await expect(db.setDoc(doc('Items/b'), { v: 2 })).rejects.toMatchObject({
        code: 'unavailable',
      });
    });
  });

  describe('a store opened again, read as reads need it', () => {
    it('reads a collection only when it is first asked for', async () => {
      const name = `lazy-${++n}`;
      await stored(name, { 'Items/good': { v: 1 }, 'Other/fine': { v: 2 } });
      const raw = await openDB(`zarvo-db:${name}`);
      // Serves as a probe: the moment the collection Other is read, this record causes a warning.
      await raw.put('docs', 'garbage', 'Other/bad');
      raw.close();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      const db = open(name);
      expect((await db.getDoc(doc('Items/good'))).data()).toEqual({ v: 1 });
      expect(await db.getCount(collection('Items'))).toBe(1);
      // Nothing of the other collection was read yet: its unreadable record is still in place.
      expect(warn).not.toHaveBeenCalled();
      // The count is 1 because fine is left once the bad record is passed over.
      expect(await db.getCount(collection('Other'))).toBe(1);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Other/bad'));
    });

    it('sees every collection in a collection-group query and sub-collections under a loaded one', async () => {
      const name = `lazy-group-${++n}`;
      // There is no document Chats/b, just a message beneath it, so a query of Chats has to give a
      // alone.
      await stored(name, {
        'Chats/a': { n: 1 },
        'Chats/a/Messages/m1': { n: 2 },
        'Chats/b/Messages/m2': { n: 3 },
        'Outbox/o/Messages/m3': { n: 4 },
      });
      const db = open(name);
      expect((await db.getDocs(collection('Chats'))).docs.map((d) => d.id)).toEqual(['a']);
      // Chats is loaded by now, and its keys surround these. Having read Chats must not make its
      // sub-collections pass for loaded and empty.
      expect((await db.getDocs(collection('Chats/b/Messages'))).docs.map((d) => d.id)).toEqual([
        'm2',
      ]);
      const all = await db.getDocs(query(collectionGroup('Messages'), orderBy('n')));
      expect(all.docs.map((d) => d.ref.path)).toEqual([
        'Chats/a/Messages/m1',
        'Chats/b/Messages/m2',
        'Outbox/o/Messages/m3',
      ]);
    });

    it("reads only a collection group's documents for its query, and keeps them current", async () => {
      const name = `lazy-group-only-${++n}`;
      // Messages occurs at the top, under a chat and under another message, so the group has to be
      // found at three depths; the reply with n 9 belongs to another group.
      await stored(name, {
        'Messages/top': { n: 1 },
        'Chats/a/Messages/m1': { n: 2 },
        'Chats/a/Messages/m1/Messages/deep': { n: 3 },
        'Chats/a/Replies/r1': { n: 9 },
      });
      const raw = await openDB(`zarvo-db:${name}`);
      // Two probes, one at the top level and one nested beside a chat: a scan over the whole store
      // would read them and warn.
      await raw.put('docs', 'garbage', 'Parts/bad');
      await raw.put('docs', 'garbage', 'Chats/b/Parts/bad');
      raw.close();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const a = open(name);
      const b = open(name);
      const seen: string[][] = [];
      a.onQuerySnapshot(query(collectionGroup('Messages'), orderBy('n')), (s) =>
        seen.push(s.docs.map((d) => d.id)),
      );
      await until(() => seen.length === 1);
      expect(seen[0]).toEqual(['top', 'm1', 'deep']);
      // The other collections' records were not read: their unreadable ones are still in place.
      expect(warn).not.toHaveBeenCalled();
      // A document another instance adds to a collection of the group arrives live.
      await b.setDoc(doc('Outbox/o/Messages/m4'), { n: 4 });
      await until(() => seen.length === 2);
      // The collection under Outbox/o did not exist when the group was read, so a has to place the
      // new path in the group by its collection id, not by a list of known collections.
      expect(seen[1]).toEqual(['top', 'm1', 'deep', 'm4']);
      // The loaded group also serves a single collection, and deep has to stay out: it lies in the
      // Messages beneath m1, not in the one of the chat.
      expect((await a.getDocs(collection('Chats/a/Messages'))).docs.map((d) => d.id)).toEqual([
        'm1',
      ]);
      expect(warn).not.toHaveBeenCalled();
    });

    it("keeps another instance's write to a collection that was being read meanwhile", async () => {
      const name = `lazy-race-${++n}`;
      const docs: Record<string, DocumentData> = {};
      // Enough documents that the read takes several slices, each a transaction of its own.
      for (let i = 0; i < 1600; i++) docs[`Items/${String(i).padStart(4, '0')}`] = { v: 0 };
      await stored(name, docs);
      const a = open(name);
      const b = open(name);
      await Promise.all([a.ready, b.ready]);
      const seen: number[] = [];
      // Not awaited, so that the write of b falls while the 1600 documents are being read, 500 to
      // a slice at most.
      const reading = a.getDocs(collection('Items'));
      // The first document changes while a reads the collection.
      await b.updateDoc(doc('Items/0000'), { v: 1 });
      await reading;
      // Whether the first slice saw v 0 or v 1 depends on timing, and the result has to be the
      // same: a record read with the older value must not replace the newer one heard from b.
      a.onQuerySnapshot(query(collection('Items'), where('v', '==', 1)), (s) => seen.push(s.size));
      await until(() => seen.at(-1) === 1);
      expect((await a.getDoc(doc('Items/0000'))).data()).toEqual({ v: 1 });
    });

    it('loads the documents the access policy reads, for reads and for live listeners', async () => {
      const name = `lazy-policy-${++n}`;
      // Readers are those whom the Roles document names.
      const policy: AccessPolicy = ({ identity, path, operation, get }) =>
        path.startsWith('Roles/') ||
        (operation === 'get' || operation === 'list'
          ? get('Roles/readers')?.[identity?.uid ?? ''] === true
          : true);
      // u1 is the reader whom Roles/readers names. Without that document in memory the policy's
      // get finds nothing and the read would be refused, so the database has to load it first.
      const identity = () => ({ uid: 'u1', isAnonymous: false, email: null, token: {} });
      // Seeded by an instance without a policy, so the roles need no roles to be written.
      await stored(name, { 'Roles/readers': { u1: true }, 'Secrets/s1': { v: 1 } });
      const a = open(name, { policy, identity });
      const b = open(name, { policy, identity });
      expect((await a.getDoc(doc('Secrets/s1'))).data()).toEqual({ v: 1 });
      // b's first result is empty, so its check has read nothing yet when a's write arrives.
      const seen: string[][] = [];
      // The query asks for v 2 while s1 has v 1, which makes the first result empty.
      b.onQuerySnapshot(query(collection('Secrets'), where('v', '==', 2)), (s) =>
        seen.push(s.docs.map((d) => d.id)),
      );
      await until(() => seen.length === 1);
      await a.setDoc(doc('Secrets/s2'), { v: 2 });
      await until(() => seen.length === 2);
      // The listener goes on to s2 instead of failing: the role document is loaded when the check
      // first needs it.
      expect(seen).toEqual([[], ['s2']]);
    });
  });

  describe('a large collection, read through its stored indexes', () => {
    /** More parts than a collection read whole: three categories, a price each, two tags. */
    const parts = (n: number): Record<string, DocumentData> =>
      Object.fromEntries(
        Array.from({ length: n }, (_, i) => [
          `Parts/p${String(i).padStart(4, '0')}`,
          { cat: `c${i % 3}`, price: i, tags: [`t${i % 5}`, `t${(i + 1) % 5}`] },
        ]),
      );
    // Equality on cat and then price downwards, the shape byCategory asks for, so its pages can be
    // read straight off this index.
    const indexes: IndexFile = {
      indexes: [
        {
          collectionGroup: 'Parts',
          queryScope: 'COLLECTION',
          fields: [
            { fieldPath: 'cat', order: 'ASCENDING' },
            { fieldPath: 'price', order: 'DESCENDING' },
          ],
        },
      ],
      fieldOverrides: [],
    };
    // Matches the declared index field for field. Category cN holds the parts whose number leaves
    // N when divided by 3.
    const byCategory = (cat: string, n: number) =>
      query(collection('Parts'), where('cat', '==', cat), orderBy('price', 'desc'), limit(n));
    const ids = (s: { docs: readonly { id: string }[] }) => s.docs.map((d) => d.id);

    /** The stored records the instances of a test read from the documents' store. */
    function recordReads(): string[] {
      const reads: string[] = [];
      const get = IDBObjectStore.prototype.get;
      vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
        this: IDBObjectStore,
        key: IDBValidKey | IDBKeyRange,
      ) {
        // Counts reads of a single document by its path; reads of a key range and reads of the
        // index stores are left out.
        if (this.name === 'docs' && typeof key === 'string') reads.push(key);
        return get.call(this, key);
      });
      // The list is live and goes on filling after the return. A test empties it with length = 0
      // to start counting anew.
      return reads;
    }

    it('answers a page from the index entries, reading the documents of that page only', async () => {
      const name = `large-page-${++n}`;
      await stored(name, parts(900), { indexes });
      const db = open(name, { indexes });
      const reads = recordReads();
      // 897 is the highest number below 900 that 3 divides, and the price equals the number, so
      // the page steps down by 3 from there.
      expect(ids(await db.getDocs(byCategory('c0', 5)))).toEqual([
        'p0897',
        'p0894',
        'p0891',
        'p0888',
        'p0885',
      ]);
      // The page and the few entries read past it, of 900 stored parts.
      expect(reads.length).toBeGreaterThanOrEqual(5);
      expect(reads.length).toBeLessThanOrEqual(20);
      // A count of the run reads its entries, no document.
      reads.length = 0;
      // A third of 900 parts, so 300 entries.
      const run = query(collection('Parts'), where('cat', '==', 'c1'), orderBy('price', 'desc'));
      expect(await db.getCount(run)).toBe(300);
      expect(reads).toEqual([]);
    });

    it('opens a store of the layout before stored indexes, answers as before, and through its indexes once built', async () => {
      const name = `layout-2-${++n}`;
      const docs = parts(700);
      // Belongs to the group Parts but not to the collection Parts. Its price of 5000 is the sole
      // one above 4990, since the 700 parts end at 699.
      docs['Chats/a/Parts/x'] = { cat: 'c0', price: 5000, tags: ['t1'] };
      await layout2Store(
        name,
        Object.fromEntries(
          Object.entries(docs).map(([path, data]) => [path, encodeRecord(data, 1)]),
        ),
      );

      // A database in memory is the model: it has no stored indexes, so the answers expected do
      // not depend on what is tested.
      const memory = createLocalDatabase();
      for (const [path, data] of Object.entries(docs)) await memory.setDoc(doc(path), data);
      // Holds back the index build, which starts on a timer, so that the first round of queries
      // meets a store without built indexes. Just the timeouts are faked; promises go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const db = open(name, { indexes });
      // Five shapes: equality with an order, a range read from its end, array-contains, in with a
      // range, and a collection group. The first fits the declared index; the other four need one
      // each.
      const queries = [
        byCategory('c2', 4),
        query(collection('Parts'), where('price', '>=', 350), orderBy('price'), limitToLast(3)),
        query(
          collection('Parts'),
          where('tags', 'array-contains', 't3'),
          orderBy('price'),
          limit(4),
        ),
        query(collection('Parts'), where('cat', 'in', ['c0', 'c1']), where('price', '<', 9)),
        query(collectionGroup('Parts'), where('price', '>', 4990)),
      ];
      // Until its indexes are built, a collection is read whole, as that layout did.
      for (const q of queries) {
        expect(ids(await db.getDocs(q))).toEqual(ids(await memory.getDocs(q)));
        expect(await db.getCount(q)).toBe(await memory.getCount(q));
      }
      // A while later, the declared index and those the queries needed are built.
      vi.advanceTimersByTime(3000);
      // Back to the real clock before the polling below, whose waits are timeouts.
      vi.useRealTimers();
      const upgraded = async () => {
        const check = await openDB(`zarvo-db:${name}`);
        const [stored, upgrading] = await Promise.all([
          check.getAll('indexes') as Promise<{ built: boolean }[]>,
          check.get('meta', 'upgrading'),
        ]);
        check.close();
        // One declared index and four learned from the queries make five. The upgrade mark in meta
        // has to be gone too, or the store would still count as half converted.
        return stored.length === 5 && stored.every((index) => index.built) && !upgrading;
      };
      for (let i = 0; i < 100 && !(await upgraded()); i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await upgraded()).toBe(true);
      // The next start answers the same through them.
      const again = open(name, { indexes });
      for (const q of queries) {
        expect(ids(await again.getDocs(q))).toEqual(ids(await memory.getDocs(q)));
        expect(await again.getCount(q)).toBe(await memory.getCount(q));
      }
      memory.close();
    });

    it("keeps a window of a large collection live with another instance's writes", async () => {
      const name = `large-live-${++n}`;
      await stored(name, parts(900), { indexes });
      const a = open(name, { indexes });
      const b = open(name, { indexes });
      const seen: string[][] = [];
      a.onQuerySnapshot(byCategory('c1', 3), (s) => seen.push(ids(s)));
      await until(() => seen.length === 1);
      // The highest numbers below 900 that leave 1 when divided by 3.
      expect(seen[0]).toEqual(['p0898', 'p0895', 'p0892']);
      // The first leaves: the next one, which a does not hold, takes its place.
      await b.deleteDoc(doc('Parts/p0898'));
      await until(() => seen.length === 2);
      // A window of three that loses its first has to fetch a fourth from storage: p0889, the next
      // number down.
      expect(seen[1]).toEqual(['p0895', 'p0892', 'p0889']);
      // A part that a has never read moves to the top.
      await b.updateDoc(doc('Parts/p0004'), { price: 10_000 });
      await until(() => seen.length === 3);
      // Part 4 is in c1 as well. With price 10,000 it comes first, and p0889 falls out of the
      // window again.
      expect(seen[2]).toEqual(['p0004', 'p0895', 'p0892']);
      // And one that a adds sorts in where it belongs.
      await a.setDoc(doc('Parts/new'), { cat: 'c1', price: 894 });
      await until(() => seen.length === 4);
      // 894 lies between 895 and 892, so the new part comes third and pushes p0892 out.
      expect(seen[3]).toEqual(['p0004', 'p0895', 'new']);
    });

    it('keeps an index for a query of a new shape, built once for every later start', async () => {
      const name = `large-learned-${++n}`;
      await stored(name, parts(900));
      // A part has the tag t2 when its number leaves 1 or 2 when divided by 5, so two in five of
      // 900 match, which is 360.
      const q = query(collection('Parts'), where('tags', 'array-contains', 't2'), orderBy('price'));
      const first = open(name);
      expect(await first.getCount(q)).toBe(360);
      // Closed right after the answer, so an index left for a later pass would not be there.
      first.close();
      const check = await openDB(`zarvo-db:${name}`);
      const learned = (await check.getAll('indexes')) as { key: string; built: boolean }[];
      check.close();
      // Built by the time the count had answered: the query that needed the index also filled it.
      expect(learned).toEqual([
        expect.objectContaining({ key: 'c:Parts|tags:contains:1|price:value:1|1', built: true }),
      ]);
      const reads = recordReads();
      const again = open(name);
      expect(ids(await again.getDocs(query(q, limit(2))))).toEqual(['p0001', 'p0002']);
      // The next start finds the index and reads about a page of documents, not the 900 it would
      // need to learn it again.
      expect(reads.length).toBeLessThanOrEqual(12);
    });

    it.each<[string, unknown]>([
      ['sets aside', 'garbage'],
      ['leaves in place', null],
      ['leaves in place', undefined],
    ])(
      '%s an unreadable record (%s) that a page reaches, and drops its entries',
      async (_what, value) => {
        const name = `large-unreadable-${++n}`;
        await stored(name, parts(900), { indexes });
        const raw = await openDB(`zarvo-db:${name}`);
        // A raw put leaves the index entries alone, so the index still leads to this part as the
        // first of c0.
        await raw.put('docs', value, 'Parts/p0897');
        raw.close();
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const db = open(name, { indexes });
        // Two were asked for and two come: the page reads on past the bad entry instead of coming
        // back one short.
        expect(ids(await db.getDocs(byCategory('c0', 2)))).toEqual(['p0894', 'p0891']);
        expect(warn).toHaveBeenCalledWith(expect.stringContaining('Parts/p0897'));
        // Opens a new instance for each count, so that the number comes from the stored entries
        // and not from what db remembers.
        const countOf = async () =>
          open(name, { indexes }).getCount(query(collection('Parts'), where('cat', '==', 'c0')));
        // c0 had 300 entries and loses one. The answer to the page does not wait for that cleaning
        // up, hence the polling.
        await until(async () => (await countOf()) === 299);
        const check = await openDB(`zarvo-db:${name}`);
        const key = await check.getKey('docs', 'Parts/p0897');
        check.close();
        // Garbage is moved out of docs, so its key is gone; null and undefined stay under theirs,
        // although their index entries are dropped all the same.
        expect(key).toBe(value === 'garbage' ? undefined : 'Parts/p0897');
      },
    );
    describe('a stored record holding values the store never writes', () => {
      /**
       * What structured cloning keeps that no stored type is, and tags whose body is no value of
       * their type: read as missing.
       */
      const foreign: [string, unknown][] = [
        ['a Date', new Date(Date.UTC(2026, 0, 1))],
        ['a Map', new Map([['k', 1]])],
        ['a typed array', new Uint8Array([1, 2, 3])],
        ['undefined', undefined],
        ['a bigint', 10n],
        ['a time that is no time', { __ts: 'garbage' }],
        ['a reference to a reserved id', { __ref: 'Parts/__x__' }],
        ['a point off the globe', { __geo: [91, 0] }],
        ['bytes that are not base64', { __bytes: '*' }],
      ];
      // Nine values in two layouts give 18 runs, since a store can come by such a record before
      // its upgrade or after it.
      const cases = (['2', '3'] as const).flatMap((layout) =>
        foreign.map(([what, value]) => [what, layout, value] as const),
      );
      /** Parts' tags, ordered by price: an index with an array-contains field. */
      const byTag: IndexSpec = {
        collectionId: 'Parts',
        group: false,
        fields: [
          { segs: ['tags'], kind: 'contains', dir: 1 },
          { segs: ['price'], kind: 'value', dir: 1 },
        ],
        nameDir: 1,
      };

      it.each(cases)(
        'with %s in indexed fields, a store of layout %s builds every index, answers and takes writes',
        async (_what, layout, value) => {
          const name = `foreign-${++n}`;
          const docs = parts(700);
          const odd = encodeRecord(docs['Parts/p0003'] as DocumentData, 1);
          odd.data.price = value;
          // A foreign element of a list, and a hole (which cloning keeps too).
          const tags: unknown[] = ['t3', value];
          // Index 2 is skipped, which leaves a hole in the list between the foreign value and t4.
          tags[3] = 't4';
          odd.data.tags = tags;
          // The same value one level down, beside a good key: what is dropped is the value, not
          // the map around it.
          odd.data.nested = { at: value, kept: 1 };
          if (layout === '2') {
            const records: Record<string, unknown> = {};
            for (const [path, data] of Object.entries(docs)) records[path] = encodeRecord(data, 1);
            await layout2Store(name, { ...records, 'Parts/p0003': odd });
          } else {
            // Written before its indexes were declared, then given the odd record.
            await stored(name, docs);
            const raw = await openDB(`zarvo-db:${name}`);
            await raw.put('docs', odd, 'Parts/p0003');
            raw.close();
          }
          const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

          // The pass that builds every index a store lacks goes past the record.
          const persistence = await openIndexedDbPersistence(name);
          // Two indexes that cover the damaged fields in different ways: price as a plain value,
          // and tags through their elements.
          await persistence.addIndexes([...specsOfIndexFile(indexes), byTag]);
          await persistence.buildIndexes(null);
          // A record that threw while its entries were made would have left an index unbuilt.
          expect((await persistence.indexes()).map((d) => d.built)).toEqual([true, true]);
          persistence.close();

          // The values read as missing, so the document is where the model without them puts it.
          const expected: DocumentData = { cat: 'c0', tags: ['t3', 't4'], nested: { kept: 1 } };
          const db = open(name, { indexes });
          expect((await db.getDoc(doc('Parts/p0003'))).data()).toEqual(expected);
          expect(warn).toHaveBeenCalledWith(expect.stringContaining('Parts/p0003'));
          const cheapest = query(
            collection('Parts'),
            where('cat', '==', 'c0'),
            orderBy('price'),
            limit(3),
          );
          const tagged = query(
            collection('Parts'),
            where('tags', 'array-contains', 't4'),
            orderBy('price'),
            limit(2),
          );
          // Part 3 has lost its price, and a document without the field it is ordered by is no
          // result, so p0006 follows p0000.
          expect(ids(await db.getDocs(cheapest))).toEqual(['p0000', 'p0006', 'p0009']);
          // t4 belongs to parts 3, 4, 8, 9 and so on. Part 3 still has the tag but no price to be
          // ordered by.
          expect(ids(await db.getDocs(tagged))).toEqual(['p0004', 'p0008']);
          // This query has no order, so part 3 counts: the multiples of 3 from 0 to 699 are 234.
          expect(await db.getCount(query(collection('Parts'), where('cat', '==', 'c0')))).toBe(234);

          // A write to the document goes through, and its index entries follow.
          await db.updateDoc(doc('Parts/p0003'), { price: 3, tags: arrayUnion('t0') });
          // With its price of 3 back, part 3 takes its place between 0 and 6, so the write added
          // entries that the index did not have for it.
          expect(ids(await db.getDocs(cheapest))).toEqual(['p0000', 'p0003', 'p0006']);
          expect(ids(await db.getDocs(tagged))).toEqual(['p0003', 'p0004']);
          db.close();
          // What the write dropped is kept apart, as the record was.
          const check = await openDB(`zarvo-db:${name}`);
          const kept = (await check.getAll('setAside')) as SetAsideRecord[];
          check.close();
          // A single copy, holding the foreign values and the hole as they were: reading the
          // document several times added none.
          expect(kept).toEqual([expect.objectContaining({ path: 'Parts/p0003', record: odd })]);
          expect((await open(name, { indexes }).getDocs(cheapest)).size).toBe(3);
        },
      );
    });
    it.each(['2', '3'])(
      'answers a query whose index is not built yet after one read of its collection, and the pass over every index reads no document twice for an index (layout %s)',
      async (layout) => {
        const name = `first-query-${++n}`;
        // Chats sort before Parts, and no index is built yet: a store upgraded from layout 2, or
        // one of layout 3 given indexes once it held documents.
        // Each document names its path, so that the reads of a range tell which they read.
        const records: Record<string, unknown> = {};
        for (const [path, data] of Object.entries(parts(1500))) {
          // A range read gives back records without their keys, so the path has to be in the data.
          records[path] = encodeRecord({ ...data, path }, 1);
        }
        for (let i = 0; i < 1500; i++) {
          const path = `Chats/c${String(i).padStart(4, '0')}`;
          records[path] = encodeRecord({ open: i % 2 === 0, n: i, path }, 1);
        }
        if (layout === '2') {
          await layout2Store(name, records);
        } else {
          // Opened and closed to create the stores of the current layout, and awaited so that they
          // are there. The records then go in raw, so no index knows them yet.
          const writer = open(name);
          await writer.ready;
          writer.close();
          const raw = await openDB(`zarvo-db:${name}`);
          const tx = raw.transaction(['docs', 'meta'], 'readwrite');
          for (const [path, record] of Object.entries(records))
            void tx.objectStore('docs').put(record, path);
          void tx.objectStore('meta').put(1, 'seq');
          await tx.done;
          raw.close();
        }
        const both: IndexFile = {
          indexes: [
            ...indexes.indexes,
            {
              collectionGroup: 'Chats',
              queryScope: 'COLLECTION',
              fields: [
                { fieldPath: 'open', order: 'ASCENDING' },
                { fieldPath: 'n', order: 'ASCENDING' },
              ],
            },
          ],
          fieldOverrides: [],
        };
        // Keeps the pass over every index from starting until the counting below is in place.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const db = open(name, { indexes: both });
        await db.ready;
        const reads = recordReads();
        const getAll = IDBObjectStore.prototype.getAll;
        vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(function (
          this: IDBObjectStore,
          ...args: Parameters<IDBObjectStore['getAll']>
        ) {
          // The real request is returned and merely listened to, so the database gets its result
          // as usual.
          const request = getAll.apply(this, args);
          if (this.name === 'docs') {
            request.addEventListener('success', () => {
              for (const record of request.result as { data: { path: string } }[]) {
                reads.push(record.data.path);
              }
            });
          }
          return request;
        });
        // Works on the live list, so each call counts what has been read up to then.
        const of = (prefix: string) => reads.filter((path) => path.startsWith(prefix));
        // The pass over every index starts a while after the opening, from the first Chats.
        vi.advanceTimersByTime(3000);
        vi.useRealTimers();
        // Waits until the pass has read its first 500 Chats, so that the query below comes in the
        // middle of its work.
        await until(() => of('Chats/').length >= 500);

        // A query of a new shape learns an index: it waits for that index only (and for the
        // pass's slice under way, of 500 documents at most), while the pass waits for it.
        const chatsBefore = of('Chats/').length;
        const q = query(
          collection('Parts'),
          where('tags', 'array-contains', 't2'),
          orderBy('price'),
        );
        expect(ids(await db.getDocs(query(q, limit(2))))).toEqual(['p0001', 'p0002']);
        // 1500 for one read of the collection, 500 for a slice that may be under way, and 20 for
        // the page and what is read past it. Reading Parts twice would go over this.
        expect(of('Parts/').length).toBeLessThanOrEqual(1500 + 500 + 20);
        // At most the slice already under way is finished; the pass reads no further Chats until
        // the query has its answer.
        expect(of('Chats/').length - chatsBefore).toBeLessThanOrEqual(500);

        // The pass then goes on by itself from where it was, and builds the rest.
        const built = async () => {
          const check = await openDB(`zarvo-db:${name}`);
          const all = (await check.getAll('indexes')) as { built: boolean }[];
          check.close();
          // Two declared indexes and the one learned from the query.
          return all.length === 3 && all.every((index) => index.built);
        };
        for (let i = 0; i < 100 && !(await built()); i++) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        expect(await built()).toBe(true);
        const times = new Map<string, number>();
        for (const path of of('Chats/')) times.set(path, (times.get(path) ?? 0) + 1);
        // All Chats were read, so the pass did finish them after it was interrupted.
        expect(times.size).toBe(1500);
        // Chats has one index, so one read per document is enough. A pass that started over after
        // the query would show 2 for the first 500.
        expect(Math.max(...times.values())).toBe(1);
        // The declared Parts index was built after the interruption and answers rightly: 1498 and
        // 1495 both leave 1 when divided by 3.
        expect(ids(await db.getDocs(byCategory('c1', 2)))).toEqual(['p1498', 'p1495']);
      },
    );
  });
});
