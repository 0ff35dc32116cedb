// The contract of the database port: one suite, run against every implementation.
// Each implementation provides a factory; the suite gives it a fixed clock, deterministic ids,
// and (for the access tests) a policy and an identity.

import { afterEach, describe, expect, it as vitestIt } from 'vitest';
import {
  and,
  arrayRemove,
  arrayUnion,
  Bytes,
  collection,
  collectionGroup,
  DatabaseError,
  deleteField,
  doc,
  documentSize,
  endAt,
  endBefore,
  GeoPoint,
  increment,
  limit,
  limitToLast,
  MAX_DOCUMENT_BYTES,
  or,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  startAt,
  Timestamp,
  where,
  type AccessPolicy,
  type AccessRequest,
  type Database,
  type DatabaseIdentity,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QueryInput,
  type QueryConstraint,
  type QuerySnapshot,
} from '../index';

/**
 * What the suite hands to a factory for one database. `make()` fills in `clock` and `ids`;
 * `policy` and `identity` are present only when a case passes them, so an implementation has to
 * open without either.
 */
export interface ContractEnv {
  readonly clock: () => Timestamp;
  readonly ids: () => string;
  readonly policy?: AccessPolicy;
  readonly identity?: () => DatabaseIdentity | null;
}

export interface ContractInstance {
  readonly db: Database;
  close(): Promise<void> | void;
}

/**
 * Called once per `make()`. A factory that handed out a database still holding another case's
 * documents would break cases that count a collection or expect a document to be missing.
 */
export type ContractFactory = (env: ContractEnv) => Promise<ContractInstance>;

/**
 * What the clock returns at each reading. Cases with `serverTimestamp()` compare the stored value
 * with this constant, so the clock must not advance. Its nanoseconds are not zero, which shows up
 * an implementation that keeps whole seconds only.
 */
export const FIXED_TIME = new Timestamp(1_798_000_000, 123_000_000);

/** Ids id00000000000000001, id00000000000000002, ... (20 characters). */
export function sequentialIds(): () => string {
  // The counter belongs to the generator returned, so each `make()` starts again at 1 and a case
  // can name the id it expects. `id` plus 18 padded digits gives the 20 characters.
  let n = 0;
  return () => `id${String(++n).padStart(18, '0')}`;
}

/**
 * Passes when the operation fails with a DatabaseError of the given code. Hand over a promise when
 * it has to reject, and a function when it may throw at once: a synchronous throw in a plain
 * argument would escape before this helper even runs.
 */
async function expectCode(p: Promise<unknown> | (() => unknown), code: string): Promise<void> {
  // Stays null when nothing is thrown, and null is no DatabaseError, so an operation that wrongly
  // succeeds fails the first check below instead of slipping through.
  let error: unknown = null;
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(DatabaseError);
  expect((error as DatabaseError).code).toBe(code);
}

/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they queue in turn,
 * run before it resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Gives stray or late snapshots five turns of the timer to arrive. Cases call it where there is no
 * condition to wait for, for instance to show that nothing more comes.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await tick();
}

/**
 * Waits until `done()` holds (a listener's first snapshot, which the service sends once it has
 * answered, where the embedded engine sends it at once); the case's own checks then say whether
 * it came.
 */
async function until(done: () => boolean): Promise<void> {
  // Ends quietly after 2,000 waits of 5 ms, about ten seconds; `done()` is checked before the
  // first wait, so a condition that already holds costs no delay.
  for (let i = 0; i < 2_000 && !done(); i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}

export interface ContractOptions {
  /**
   * Cases an implementation cannot show, by case name (the name of a row in a table of cases,
   * or the case's title), each with the reason; they are reported as skipped with it.
   */
  readonly unsupported?: Readonly<Record<string, string>>;
}

type CaseFn = (...args: never[]) => unknown;

/** `it` and `it.each` that skip the cases named in `unsupported`, saying why. */
function casesSkipping(unsupported: Readonly<Record<string, string>>): typeof vitestIt {
  // `Object.hasOwn` keeps inherited names out: a case titled `toString` would otherwise find a
  // function on the prototype and be skipped. A name that is not a string has no reason.
  const reasonOf = (name: unknown) =>
    typeof name === 'string' && Object.hasOwn(unsupported, name) ? unsupported[name] : undefined;
  const single = (name: string, fn: CaseFn) => {
    const reason = reasonOf(name);
    if (reason === undefined) vitestIt(name, fn as () => unknown);
    else vitestIt.skip(`${name} (not shown here: ${reason})`, fn as () => unknown);
  };
  // Curried like vitest's own `each`: first the rows, then the title and callback. The rows to
  // skip are registered after those to run, so the report's order can differ from the table's.
  const each =
    (rows: readonly unknown[]) =>
    (name: string, fn: CaseFn): void => {
      // A reason listed under the table's own title skips its rows together. Titles are compared
      // as written, with their `%s`, and some are shared: `refuses %s with invalid-argument` heads
      // three tables, so that key would skip the rows of all three.
      const whole = reasonOf(name);
      const skipped = (row: unknown) =>
        whole ?? (Array.isArray(row) ? reasonOf(row[0]) : reasonOf(row));
      const run = rows.filter((row) => skipped(row) === undefined);
      if (run.length > 0)
        vitestIt.each(run as unknown[][])(name, fn as (...args: unknown[]) => void);
      for (const row of rows) {
        const reason = skipped(row);
        if (reason === undefined) continue;
        const title = Array.isArray(row) ? String(row[0]) : String(row);
        vitestIt.skip(`${name} [${title}] (not shown here: ${reason})`, () => {});
      }
    };
  // Offers the plain call, `each` and `skip`. A case that needs another modifier, such as `only`,
  // needs it added here first, because the cast hides its absence from the compiler.
  return Object.assign(single, { each, skip: vitestIt.skip }) as unknown as typeof vitestIt;
}

/**
 * Registers the suite when called, so a test module calls it at its top level, once for each
 * implementation or configuration. `label` goes into the title of the group and tells the runs
 * apart.
 */
export function databaseContract(
  label: string,
  factory: ContractFactory,
  options: ContractOptions = {},
): void {
  // Takes the name the cases use, which is why vitest's own is imported as `vitestIt`: through
  // this line each case below passes the skip list.
  const it = casesSkipping(options.unsupported ?? {});
  describe(`database contract: ${label}`, () => {
    // Instances opened by the running case. The list is shared by the whole group, so the cases
    // rely on running one after another; a concurrent case could have its database closed by
    // another's `afterEach`.
    const open: ContractInstance[] = [];
    afterEach(async () => {
      // `splice(0)` empties the list before anything is closed, so an instance is not closed a
      // second time after the next case, even if one `close()` throws.
      for (const inst of open.splice(0)) await inst.close();
    });

    async function make(extra: Partial<ContractEnv> = {}): Promise<Database> {
      const inst = await factory({ clock: () => FIXED_TIME, ids: sequentialIds(), ...extra });
      open.push(inst);
      return inst.db;
    }

    async function put(db: Database, docs: Record<string, DocumentData>): Promise<void> {
      // One batch writes the fixture, so it appears whole or not at all, and it may hold 500
      // documents at most. A policy the case has set judges these writes too.
      const batch = db.batch();
      for (const [path, data] of Object.entries(docs)) batch.set(doc(path), data);
      await batch.commit();
    }

    async function ids(db: Database, q: QueryInput): Promise<string[]> {
      // Keeps the order of the result, so comparing the list checks both what matched and how it
      // was sorted. These are last path segments: documents of different parents can show the same
      // id.
      return (await db.getDocs(q)).docs.map((d) => d.id);
    }

    describe('references and paths', () => {
      it.each([
        ['Users/u1', 'u1', 'Users'],
        ['/Users/u1/Chats/c1/', 'c1', 'Users/u1/Chats'],
      ])('doc(%j) has id %j and parent %j', (path, id, parent) => {
        const ref = doc(path);
        expect(ref.id).toBe(id);
        expect(ref.parent.path).toBe(parent);
        expect(ref.isEqual(doc(ref.path))).toBe(true);
      });

      // A document path has an even number of segments, none of them empty: `Users` has one,
      // `Users/u1/Chats` three, and `Users//u1` an empty one in the middle. Collections take the
      // odd numbers.
      it.each([['Users'], ['Users/u1/Chats'], ['Users//u1'], ['']])(
        'doc(%j) is refused as an invalid document path',
        async (path) => {
          await expectCode(() => doc(path), 'invalid-argument');
        },
      );

      it.each([['Users/u1'], ['a//b'], ['']])(
        'collection(%j) is refused as an invalid collection path',
        async (path) => {
          await expectCode(() => collection(path), 'invalid-argument');
        },
      );

      it('navigates between documents and collections, and generates 20-character ids', () => {
        const chats = doc('Users/u1').collection('Chats');
        expect(chats.path).toBe('Users/u1/Chats');
        expect(chats.parent?.path).toBe('Users/u1');
        expect(collection('Users').parent).toBeNull();
        const generated = new Set(Array.from({ length: 50 }, () => chats.doc().id));
        expect(generated.size).toBe(50);
        for (const id of generated) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      });

      // `addDoc` has to take its id from the `ids` of the environment, unlike `doc()` on a
      // collection reference. The first one drawn is 1, so an implementation that draws an id
      // beforehand fails here.
      it('adds documents under the id the setup injects', async () => {
        const db = await make();
        const ref = await db.addDoc(collection('Parts'), { a: 1 });
        expect(ref.path).toBe('Parts/id000000000000000001');
        expect((await db.getDoc(ref)).data()).toEqual({ a: 1 });
      });
    });

    describe('values', () => {
      it('stores every value type and reads it back equal', async () => {
        const db = await make();
        const data = {
          nul: null,
          bool: true,
          int: 42,
          real: 2.5,
          text: 'قطع غيار',
          ts: new Timestamp(1_700_000_000, 999_999_999),
          geo: new GeoPoint(25.28, 51.53),
          ref: doc('Users/u1'),
          bytes: Bytes.fromUint8Array(new Uint8Array([0, 255, 7])),
          list: [1, 'a', { k: [doc('A/b')] }],
          map: { nested: { deeper: 'x' } },
        };
        await db.setDoc(doc('Values/v'), data);
        const back = (await db.getDoc(doc('Values/v'))).data() as DocumentData;
        // Names are compared as sorted lists, so the order of fields is not part of the contract.
        // The value classes are then compared by their own `isEqual`, the plain lists and maps by
        // structure.
        expect(Object.keys(back).sort()).toEqual(Object.keys(data).sort());
        expect((back.ts as Timestamp).isEqual(data.ts)).toBe(true);
        expect((back.geo as GeoPoint).isEqual(data.geo)).toBe(true);
        expect((back.ref as typeof data.ref).isEqual(data.ref)).toBe(true);
        expect((back.bytes as Bytes).isEqual(data.bytes)).toBe(true);
        expect(back.list).toEqual(data.list);
        expect(back.map).toEqual(data.map);
        expect(back.text).toBe(data.text);
      });

      it('stores a Date as a Timestamp', async () => {
        const db = await make();
        await db.setDoc(doc('Values/d'), { at: new Date(1_500_000_000_123) });
        const at = (await db.getDoc(doc('Values/d'))).get('at') as Timestamp;
        expect(at).toBeInstanceOf(Timestamp);
        expect(at.toMillis()).toBe(1_500_000_000_123);
      });

      it('converts timestamps to and from Date and milliseconds', () => {
        // Seconds round down and nanoseconds stay positive, also before 1970: -1500 ms is -2 s
        // plus 500,000,000 ns, since -2000 + 500 = -1500.
        const t = Timestamp.fromMillis(-1500);
        expect([t.seconds, t.nanoseconds]).toEqual([-2, 500_000_000]);
        expect(t.toMillis()).toBe(-1500);
        expect(Timestamp.fromDate(new Date(86_400_001)).toDate().getTime()).toBe(86_400_001);
      });

      it.each<[string, DocumentData]>([
        ['top-level undefined', { a: undefined }],
        ['undefined in a map', { a: { b: undefined } }],
        ['undefined in an array', { a: [1, undefined] }],
        ['a nested array', { a: [[1]] }],
        ['a class instance', { a: new (class Part {})() }],
        ['a function', { a: () => 1 }],
        ['a field value inside an array', { a: [increment(1)] }],
        ['deleteField in set without merge', { a: deleteField() }],
      ])('refuses %s with invalid-argument, writing nothing', async (_name, data) => {
        const db = await make();
        // The promise itself is passed, so `setDoc` has to report bad data by rejecting; a
        // synchronous throw would fail the case.
        await expectCode(db.setDoc(doc('Bad/x'), data), 'invalid-argument');
        expect((await db.getDoc(doc('Bad/x'))).exists()).toBe(false);
      });

      // `a` and `a.b` conflict because one update would set a parent and a part of it at once.
      // `deleteField()` must be a top-level value of the update; to delete a nested field, its
      // dotted path is given as the key.
      it.each<[string, DocumentData]>([
        ['undefined value', { a: undefined }],
        ['conflicting field paths', { a: 1, 'a.b': 2 }],
        ['an empty path segment', { 'a..b': 1 }],
        ['deleteField below the top level', { a: { b: deleteField() } }],
      ])('refuses an update with %s', async (_name, data) => {
        const db = await make();
        await db.setDoc(doc('Bad/u'), { a: { b: 1 } });
        await expectCode(db.updateDoc(doc('Bad/u'), data), 'invalid-argument');
        expect((await db.getDoc(doc('Bad/u'))).data()).toEqual({ a: { b: 1 } });
      });

      it('returns copies: changing read data does not change the store', async () => {
        const db = await make();
        await db.setDoc(doc('Copy/c'), { list: [1], map: { a: 1 } });
        const first = (await db.getDoc(doc('Copy/c'))).data() as {
          list: number[];
          map: { a: number };
        };
        first.list.push(2);
        first.map.a = 9;
        expect((await db.getDoc(doc('Copy/c'))).data()).toEqual({ list: [1], map: { a: 1 } });
      });
    });

    describe('writes', () => {
      it('set replaces the document, and its dotted keys are literal field names', async () => {
        const db = await make();
        await db.setDoc(doc('W/a'), { x: 1, y: { z: 2 } });
        // Without merge the key `y.z` is one field whose name has a dot. `get('y.z')` reads it as
        // the path y, then z, and there is no `y` any more, so it finds undefined.
        await db.setDoc(doc('W/a'), { 'y.z': 3 });
        const snap = await db.getDoc(doc('W/a'));
        expect(snap.data()).toEqual({ 'y.z': 3 });
        expect(snap.get('y.z')).toBeUndefined();
      });

      it('set with merge keeps other fields and merges nested maps', async () => {
        const db = await make();
        await db.setDoc(doc('W/m'), { x: 1, y: { a: 1, b: 2 }, gone: true });
        // Merging goes field by field: `y` starts as a 1, b 2, takes b 3 and c 4, and ends as a 1,
        // b 3, c 4. Unlike in a plain set, the dotted key `p.q` is a path here and makes the map
        // `p`, and `deleteField()` is accepted.
        await db.setDoc(
          doc('W/m'),
          { y: { b: 3, c: 4 }, 'p.q': 5, gone: deleteField(), empty: {} },
          { merge: true },
        );
        expect((await db.getDoc(doc('W/m'))).data()).toEqual({
          x: 1,
          y: { a: 1, b: 3, c: 4 },
          p: { q: 5 },
          empty: {},
        });
      });

      it('set with merge creates a missing document', async () => {
        const db = await make();
        await db.setDoc(doc('W/new'), { a: { b: 1 } }, { merge: true });
        expect((await db.getDoc(doc('W/new'))).data()).toEqual({ a: { b: 1 } });
      });

      it('update takes dotted keys as field paths and replaces map values whole', async () => {
        const db = await make();
        await db.setDoc(doc('W/u'), {
          R_RequesterData: { User_Ref: doc('Users/a'), n: 1 },
          m: { k: 1, j: 2 },
        });
        // A dotted key touches one nested field, so `n` beside `User_Ref` survives. The key `m`
        // names the whole map, so its `j` is lost. `new.deep` creates the missing parent map.
        await db.updateDoc(doc('W/u'), {
          'R_RequesterData.User_Ref': doc('Users/b'),
          m: { k: 5 },
          'new.deep': true,
        });
        const data = (await db.getDoc(doc('W/u'))).data() as DocumentData;
        expect(data).toEqual({
          R_RequesterData: { User_Ref: doc('Users/b'), n: 1 },
          m: { k: 5 },
          new: { deep: true },
        });
      });

      it('update of a missing document fails with not-found and creates nothing', async () => {
        const db = await make();
        await expectCode(db.updateDoc(doc('W/missing'), { a: 1 }), 'not-found');
        expect((await db.getDoc(doc('W/missing'))).exists()).toBe(false);
      });

      it('delete removes the document, and deleting a missing one succeeds', async () => {
        const db = await make();
        await db.setDoc(doc('W/d'), { a: 1 });
        await db.deleteDoc(doc('W/d'));
        await db.deleteDoc(doc('W/never'));
        expect((await db.getDoc(doc('W/d'))).exists()).toBe(false);
      });
    });

    describe('field values', () => {
      // Each row is the document before, the update and the document after. In the long arrayUnion
      // row the map and `U/x` are already there, `U/y` is new, and 2 is given twice but added
      // once. In the last row the update replaces `m` whole, so `increment(1)` finds no earlier
      // number and gives 1, not 2.
      it.each<[string, DocumentData | null, DocumentData, DocumentData]>([
        ['increment adds integers', { n: 2 }, { n: increment(3) }, { n: 5 }],
        ['increment adds reals', { n: 0.5 }, { n: increment(0.25) }, { n: 0.75 }],
        ['increment of a missing field sets it', {}, { n: increment(-2) }, { n: -2 }],
        ['increment of a non-number sets it', { n: 'x' }, { n: increment(4) }, { n: 4 }],
        [
          'arrayUnion adds only absent elements (deep equality, maps and references)',
          { a: [1, { k: 1 }, doc('U/x')] },
          { a: arrayUnion({ k: 1 }, doc('U/x'), doc('U/y'), 2, 2) },
          { a: [1, { k: 1 }, doc('U/x'), doc('U/y'), 2] },
        ],
        ['arrayUnion on a non-array replaces it', { a: 5 }, { a: arrayUnion(1) }, { a: [1] }],
        [
          'arrayRemove removes every equal element',
          { a: [1, { k: 1 }, 1, 2] },
          { a: arrayRemove(1, { k: 1 }) },
          { a: [2] },
        ],
        ['arrayRemove on a missing field gives []', {}, { a: arrayRemove(1) }, { a: [] }],
        ['serverTimestamp writes the clock', {}, { at: serverTimestamp() }, { at: FIXED_TIME }],
        ['deleteField removes the field', { a: 1, b: 2 }, { a: deleteField() }, { b: 2 }],
        [
          'field values nested in an update map',
          { m: { n: 1 } },
          { m: { n: increment(1), at: serverTimestamp() } },
          { m: { n: 1, at: FIXED_TIME } },
        ],
      ])('%s', async (_name, before, update, after) => {
        const db = await make();
        if (before !== null) await db.setDoc(doc('F/x'), before);
        await db.updateDoc(doc('F/x'), update);
        expect((await db.getDoc(doc('F/x'))).data()).toEqual(after);
      });

      it('applies field values in set and set with merge', async () => {
        const db = await make();
        await db.setDoc(doc('F/s'), { n: increment(2), t: { at: serverTimestamp() } });
        await db.setDoc(doc('F/s'), { n: increment(1), l: arrayUnion('a') }, { merge: true });
        expect((await db.getDoc(doc('F/s'))).data()).toEqual({
          n: 3,
          t: { at: FIXED_TIME },
          l: ['a'],
        });
      });

      it('applies several writes to one document in order', async () => {
        const db = await make();
        const ref = doc('F/order');
        // Each write sees the result of the ones before it: `n` goes 1, 3, 3.5, and `a` goes from
        // empty to 1 and 2, then to 2 alone. Computing them separately from the stored document
        // would lose the earlier steps.
        await db
          .batch()
          .set(ref, { n: 1, a: [] })
          .update(ref, { n: increment(2), a: arrayUnion(1, 2) })
          .update(ref, { a: arrayRemove(1), n: increment(0.5) })
          .set(ref, { b: true }, { merge: true })
          .commit();
        expect((await db.getDoc(ref)).data()).toEqual({ n: 3.5, a: [2], b: true });
      });
    });

    describe('ordering of values across types', () => {
      const ordered: unknown[] = [
        null,
        false,
        true,
        NaN,
        -Infinity,
        -1,
        0.5,
        2,
        new Timestamp(1, 0),
        new Timestamp(1, 1),
        '',
        'B',
        'a',
        '\uffff',
        '😀',
        Bytes.fromUint8Array(new Uint8Array([0])),
        Bytes.fromUint8Array(new Uint8Array([0, 1])),
        Bytes.fromUint8Array(new Uint8Array([1])),
        doc('A/a'),
        doc('A/a/B/b'),
        doc('A/b'),
        new GeoPoint(-10, 5),
        new GeoPoint(0, -5),
        new GeoPoint(0, 5),
        [],
        [1],
        [1, 2],
        [2],
        {},
        { a: 1 },
        { a: 2 },
        { b: 0 },
      ];

      it('orders null < booleans < numbers < timestamps < strings < bytes < references < geopoints < arrays < maps', async () => {
        const db = await make();
        // Ids in reverse of the value order, so a name-ordered result would be wrong.
        const docs: Record<string, DocumentData> = {};
        ordered.forEach((v, i) => {
          docs[`Mixed/d${String(99 - i)}`] = { v };
        });
        await put(db, docs);
        // The ids run from d99 downwards as the values go up, so the ascending result is d99 for
        // null, d98 for false and so on. With 32 values they keep two digits.
        const expected = ordered.map((_, i) => `d${String(99 - i)}`);
        expect(await ids(db, query(collection('Mixed'), orderBy('v')))).toEqual(expected);
        expect(await ids(db, query(collection('Mixed'), orderBy('v', 'desc')))).toEqual(
          [...expected].reverse(),
        );
      });

      it('compares integers and reals as numbers, and breaks ties by document name', async () => {
        const db = await make();
        await put(db, {
          'N/b': { v: 1 },
          'N/a': { v: 1.0 },
          'N/c': { v: 0.999 },
          'N/d': { v: 1.001 },
        });
        // 1 and 1.0 are the same number in JavaScript, so `a` and `b` tie and the name decides.
        // The name follows the direction of the last order field, which is why descending gives
        // `b` before `a`.
        expect(await ids(db, query(collection('N'), orderBy('v')))).toEqual(['c', 'a', 'b', 'd']);
        expect(await ids(db, query(collection('N'), orderBy('v', 'desc')))).toEqual([
          'd',
          'b',
          'a',
          'c',
        ]);
      });
    });

    describe('filters', () => {
      // The documents differ in the type of a field as much as in its value: `n` is a number, NaN,
      // a string, null or absent, and `tags` is a plain string in `c`, so the rows below can show
      // what a filter skips. Their expected lists depend on these values.
      const items: Record<string, DocumentData> = {
        'Items/a': {
          n: 1,
          s: 'x',
          tags: ['red', 'blue'],
          Brand_NameML: { Ar: 'س', En: 'one' },
          ref: doc('Users/u1'),
          opt: null,
        },
        'Items/b': { n: 2.5, s: 'y', tags: ['blue'], Brand_NameML: { Ar: 'ب', En: 'two' }, opt: 3 },
        'Items/c': { n: NaN, s: 'z', tags: 'red', opt: 'x' },
        'Items/d': { n: '3', tags: [], Brand_NameML: { En: 'three' } },
        'Items/e': { s: 'x', n: null },
        'Items/f': { n: 10, tags: [{ k: 1 }], Brand_NameML: { Ar: 'ا' }, ref: doc('Users/u2') },
        'Items/g': { other: true },
      };

      // A filter with an inequality also sorts by its field, even with no orderBy. For `n != 1`
      // that gives NaN (c), 2.5 (b), 10 (f) and the string 3 (d), while `e` has null and `g` has
      // no `n`. Range comparisons stay within a type, so `> 1` drops the string. In the row that
      // combines or with and, `a` comes before `b` because 1 is below 2.5, though it matches
      // through the second branch.
      it.each<[string, QueryConstraint, string[]]>([
        ['== a number', where('n', '==', 1), ['a']],
        ['== null matches only null', where('n', '==', null), ['e']],
        ['== NaN matches NaN', where('n', '==', NaN), ['c']],
        ['!= skips null and missing fields', where('n', '!=', 1), ['c', 'b', 'f', 'd']],
        ['> matches only numbers, not NaN', where('n', '>', 1), ['b', 'f']],
        ['>=', where('n', '>=', 1), ['a', 'b', 'f']],
        ['< excludes NaN', where('n', '<', 10), ['a', 'b']],
        ['<= on strings matches only strings', where('n', '<=', '3'), ['d']],
        ['in', where('n', 'in', [1, '3', 99]), ['a', 'd']],
        ['not-in skips null and missing fields', where('n', 'not-in', [1, 10]), ['c', 'b', 'd']],
        ['array-contains (non-arrays never match)', where('tags', 'array-contains', 'red'), ['a']],
        ['array-contains a map', where('tags', 'array-contains', { k: 1 }), ['f']],
        ['array-contains-any', where('tags', 'array-contains-any', ['red', 'blue']), ['a', 'b']],
        ['a nested field path', where('Brand_NameML.En', '==', 'two'), ['b']],
        [
          'a range on a nested field (code point order)',
          where('Brand_NameML.Ar', '>', 'ا'),
          ['b', 'a'],
        ],
        ['a reference', where('ref', '==', doc('Users/u1')), ['a']],
        ['!= null', where('opt', '!=', null), ['b', 'c']],
        ['and', and(where('s', '==', 'x'), where('n', '==', null)), ['e']],
        ['or', or(where('n', '==', 1), where('s', '==', 'z')), ['a', 'c']],
        [
          'or of and and array-contains, ordered by the inequality field',
          or(and(where('n', '>', 1), where('n', '<', 5)), where('tags', 'array-contains', 'red')),
          ['a', 'b'],
        ],
        [
          'and of or',
          and(
            or(where('s', '==', 'x'), where('s', '==', 'y')),
            where('tags', 'array-contains', 'blue'),
          ),
          ['a', 'b'],
        ],
        ['a field nobody has', where('none', '==', 1), []],
      ])('%s', async (_name, constraint, expected) => {
        const db = await make();
        await put(db, items);
        expect(await ids(db, query(collection('Items'), constraint))).toEqual(expected);
      });

      it('leaves out documents that lack an orderBy field', async () => {
        const db = await make();
        await put(db, items);
        // A null counts as having the field: `a` has `opt` null and comes first, before 3 and the
        // text x.
        expect(await ids(db, query(collection('Items'), orderBy('opt')))).toEqual(['a', 'b', 'c']);
        // `a` and `e` share the text x, so descending `n` puts 1 before null. `d`, `f` and `g`
        // lack `s` and drop out, though two of them have an `n`.
        expect(
          await ids(db, query(collection('Items'), orderBy('s'), orderBy('n', 'desc'))),
        ).toEqual(['a', 'e', 'b', 'c']);
      });

      // No database is opened here, so `where`, `limit` or `query` must throw while the query is
      // built. The list bounds are 30 values for `in` and `array-contains-any` and 10 for
      // `not-in`, so 31 and 11 are the first lengths refused.
      it.each<[string, () => unknown]>([
        [
          'in with 31 values',
          () =>
            where(
              'n',
              'in',
              Array.from({ length: 31 }, (_, i) => i),
            ),
        ],
        [
          'array-contains-any with 31 values',
          () =>
            where(
              'n',
              'array-contains-any',
              Array.from({ length: 31 }, (_, i) => i),
            ),
        ],
        [
          'not-in with 11 values',
          () =>
            where(
              'n',
              'not-in',
              Array.from({ length: 11 }, (_, i) => i),
            ),
        ],
        ['in with an empty list', () => where('n', 'in', [])],
        ['not-in with an empty list', () => where('n', 'not-in', [])],
        ['array-contains-any with an empty list', () => where('n', 'array-contains-any', [])],
        ['< null', () => where('n', '<', null)],
        ['undefined as a value', () => where('n', '==', undefined)],
        [
          'not-in together with !=',
          () => query(collection('I'), where('a', 'not-in', [1]), where('b', '!=', 2)),
        ],
        [
          'two not-in filters',
          () => query(collection('I'), where('a', 'not-in', [1]), where('b', 'not-in', [2])),
        ],
        ['an empty field path segment', () => where('a..b', '==', 1)],
        ['limit 0', () => limit(0)],
      ])('refuses %s with invalid-argument', async (_name, build) => {
        await expectCode(build, 'invalid-argument');
      });

      it('accepts the largest in, array-contains-any and not-in lists', async () => {
        const db = await make();
        // 29 is the last of the thirty values from 0, so a search that stops early misses it. The
        // same 29 lies outside 0 to 9 and passes `not-in`.
        await put(db, { 'L/a': { n: 29, t: [9] } });
        const thirty = Array.from({ length: 30 }, (_, i) => i);
        expect(await ids(db, query(collection('L'), where('n', 'in', thirty)))).toEqual(['a']);
        expect(
          await ids(db, query(collection('L'), where('t', 'array-contains-any', thirty))),
        ).toEqual(['a']);
        const ten = Array.from({ length: 10 }, (_, i) => i);
        expect(await ids(db, query(collection('L'), where('n', 'not-in', ten)))).toEqual(['a']);
      });

      it('refuses a query whose disjunctive form exceeds 30 terms', async () => {
        const db = await make();
        // Two lists of six expand into 6 x 6 = 36 pairs, over the 30 allowed, though each list
        // alone is short enough. Building the query must succeed; the refusal comes when it is
        // run.
        const q = query(
          collection('L'),
          where(
            'a',
            'in',
            Array.from({ length: 6 }, (_, i) => i),
          ),
          where(
            'b',
            'in',
            Array.from({ length: 6 }, (_, i) => i),
          ),
        );
        await expectCode(db.getDocs(q), 'invalid-argument');
      });
    });

    describe('order, limits and cursors', () => {
      const nums: Record<string, DocumentData> = {
        'Nums/n1': { n: 1 },
        'Nums/n2': { n: 2 },
        'Nums/n3': { n: 3 },
        'Nums/n3b': { n: 3 },
        'Nums/n4': { n: 4 },
        'Nums/n5': { n: 5 },
      };

      // `build` receives a lookup of snapshots, as those exist only after the fixture is stored. A
      // value cursor covers ties together: `startAfter(3)` skips `n3` and `n3b`, while the
      // snapshot of `n3` skips just that one. `limitToLast` keeps the query's order: descending is
      // n5, n4, n3b, n3, n2, n1, and the last two are n2, n1. A cursor narrows a range further:
      // from 2, after 3 and up to 4 leaves n4.
      it.each<[string, (snap: (id: string) => DocumentSnapshot) => QueryConstraint[], string[]]>([
        ['limit', () => [orderBy('n'), limit(2)], ['n1', 'n2']],
        ['limitToLast', () => [orderBy('n'), limitToLast(2)], ['n4', 'n5']],
        ['limitToLast descending', () => [orderBy('n', 'desc'), limitToLast(2)], ['n2', 'n1']],
        ['startAt a value', () => [orderBy('n'), startAt(3)], ['n3', 'n3b', 'n4', 'n5']],
        ['startAfter a value', () => [orderBy('n'), startAfter(3)], ['n4', 'n5']],
        ['endAt a value', () => [orderBy('n'), endAt(3)], ['n1', 'n2', 'n3', 'n3b']],
        ['endBefore a value', () => [orderBy('n'), endBefore(3)], ['n1', 'n2']],
        [
          'startAfter a snapshot breaks ties by name',
          (s) => [orderBy('n'), startAfter(s('n3'))],
          ['n3b', 'n4', 'n5'],
        ],
        [
          'startAt a value and a document id',
          () => [orderBy('n'), orderBy('__name__'), startAt(3, 'n3b')],
          ['n3b', 'n4', 'n5'],
        ],
        ['endBefore a snapshot', (s) => [orderBy('n'), endBefore(s('n3b'))], ['n1', 'n2', 'n3']],
        ['descending startAt', () => [orderBy('n', 'desc'), startAt(3)], ['n3b', 'n3', 'n2', 'n1']],
        [
          'descending endBefore',
          () => [orderBy('n', 'desc'), endBefore(2)],
          ['n5', 'n4', 'n3b', 'n3'],
        ],
        ['cursor with limit', () => [orderBy('n'), startAfter(1), limit(2)], ['n2', 'n3']],
        [
          'cursor with limitToLast',
          () => [orderBy('n'), endBefore(5), limitToLast(2)],
          ['n3b', 'n4'],
        ],
        [
          'range and cursor',
          () => [where('n', '>=', 2), orderBy('n'), startAfter(3), endAt(4)],
          ['n4'],
        ],
        [
          'a snapshot cursor with the implicit name order',
          (s) => [startAfter(s('n3'))],
          ['n3b', 'n4', 'n5'],
        ],
      ])('%s', async (_name, build, expected) => {
        const db = await make();
        await put(db, nums);
        const snaps = new Map<string, DocumentSnapshot>();
        for (const id of Object.keys(nums).map((p) => p.split('/')[1] as string)) {
          snaps.set(id, await db.getDoc(doc(`Nums/${id}`)));
        }
        const constraints = build((id) => snaps.get(id) as DocumentSnapshot);
        expect(await ids(db, query(collection('Nums'), ...constraints))).toEqual(expected);
      });

      it.each<[string, () => Query]>([
        ['limitToLast without orderBy', () => query(collection('Nums'), limitToLast(1))],
        [
          'more cursor values than explicit order fields',
          () => query(collection('Nums'), orderBy('n'), startAt(1, 'n1')),
        ],
        [
          'a cursor value for an order the query only implies',
          () => query(collection('Nums'), where('n', '>', 0), startAt(1)),
        ],
        [
          'a document id with a slash in a collection query',
          () => query(collection('Nums'), orderBy('n'), orderBy('__name__'), startAt(1, 'a/b')),
        ],
      ])('refuses %s with invalid-argument', async (_name, build) => {
        const db = await make();
        // `build()` runs outside the helper, so these queries must be buildable; the refusal comes
        // from `getDocs`, once order and cursor are known together. For `n > 0` the order by `n`
        // is implied, and a cursor value may only stand for an order written out.
        await expectCode(db.getDocs(build()), 'invalid-argument');
      });

      it('refuses a snapshot cursor for a missing document (not-found) or one lacking the order field', async () => {
        const db = await make();
        await put(db, { 'Nums/x': { other: 1 } });
        const missing = await db.getDoc(doc('Nums/none'));
        // Whether the document exists is known from the snapshot alone, so `startAt` throws at
        // once. A missing order field shows only beside the `orderBy`, so that query is built and
        // then refused by `getDocs`.
        await expectCode(() => startAt(missing), 'not-found');
        const lacking = await db.getDoc(doc('Nums/x'));
        await expectCode(
          db.getDocs(query(collection('Nums'), orderBy('n'), startAt(lacking))),
          'invalid-argument',
        );
      });

      it('counts what the query matches, within its limit', async () => {
        const db = await make();
        await put(db, nums);
        expect(await db.getCount(collection('Nums'))).toBe(6);
        expect(await db.getCount(query(collection('Nums'), where('n', '==', 3)))).toBe(2);
        expect(await db.getCount(query(collection('Nums'), where('n', '>', 2), limit(2)))).toBe(2);
        expect(
          await db.getCount(
            query(collection('Nums'), or(where('n', '==', 1), where('n', '>=', 4))),
          ),
        ).toBe(3);
      });
    });

    describe('collection groups', () => {
      it('queries every collection with the id, whatever its parent', async () => {
        const db = await make();
        await put(db, {
          'Users/u1/Comments/c1': { t: 1 },
          'Users/u2/Comments/c2': { t: 2 },
          'Posts/p1/Comments/c3': { t: 3 },
          'Comments/c4': { t: 4 },
          'Users/u1/Messages/m1': { t: 5 },
        });
        expect(await ids(db, query(collectionGroup('Comments'), orderBy('t')))).toEqual([
          'c1',
          'c2',
          'c3',
          'c4',
        ]);
        expect(
          await ids(db, query(collectionGroup('Comments'), where('t', '>=', 2), limit(2))),
        ).toEqual(['c2', 'c3']);
        expect(await ids(db, collection('Users/u1/Comments'))).toEqual(['c1']);
        expect(await db.getCount(collectionGroup('Messages'))).toBe(1);
        // In a collection group an id alone does not identify a document, so the name cursor takes
        // the full path. It stands right at `c2`, with t 2, and the result begins with the next
        // one, t 3.
        const byName = await db.getDocs(
          query(
            collectionGroup('Comments'),
            orderBy('t'),
            orderBy('__name__'),
            startAfter(2, 'Users/u2/Comments/c2'),
          ),
        );
        expect(byName.docs.map((d) => d.ref.path)).toEqual(['Posts/p1/Comments/c3', 'Comments/c4']);
      });
    });

    describe('batches', () => {
      it('writes nothing when one write fails', async () => {
        const db = await make();
        await db.setDoc(doc('B/keep'), { v: 1 });
        const batch = db.batch();
        // Two valid writes come before the one that fails, so an implementation that applies
        // writes as it goes would leave `B/new` or a changed `B/keep` behind.
        batch.set(doc('B/new'), { v: 1 });
        batch.update(doc('B/keep'), { v: 2 });
        batch.update(doc('B/missing'), { v: 3 });
        await expectCode(batch.commit(), 'not-found');
        expect((await db.getDoc(doc('B/new'))).exists()).toBe(false);
        expect((await db.getDoc(doc('B/keep'))).data()).toEqual({ v: 1 });
      });

      it('takes at most 500 writes', async () => {
        const db = await make();
        const full = db.batch();
        for (let i = 0; i < 500; i++) full.set(doc(`B/d${i}`), { i });
        await full.commit();
        expect(await db.getCount(collection('B'))).toBe(500);
        const over = db.batch();
        for (let i = 0; i < 501; i++) over.set(doc(`C/d${i}`), { i });
        await expectCode(over.commit(), 'invalid-argument');
        expect(await db.getCount(collection('C'))).toBe(0);
      });

      it('cannot be used again after commit', async () => {
        const db = await make();
        const batch = db.batch().set(doc('B/x'), { a: 1 });
        await batch.commit();
        await expectCode(() => batch.set(doc('B/y'), {}), 'failed-precondition');
        await expectCode(batch.commit(), 'failed-precondition');
      });
    });

    describe('transactions', () => {
      it('reads then writes atomically', async () => {
        const db = await make();
        await db.setDoc(doc('T/a'), { n: 1 });
        const result = await db.runTransaction(async (tx) => {
          const a = await tx.get(doc('T/a'));
          const n = a.get('n') as number;
          // `update` returns the transaction, so writes can be chained. They take effect together
          // after the function resolves, and the value it returns becomes the result of
          // `runTransaction`.
          tx.update(doc('T/a'), { n: n + 1 }).set(doc('T/b'), { copied: n });
          return n;
        });
        expect(result).toBe(1);
        expect((await db.getDoc(doc('T/a'))).data()).toEqual({ n: 2 });
        expect((await db.getDoc(doc('T/b'))).data()).toEqual({ copied: 1 });
      });

      it('retries when a document it read changes before the commit', async () => {
        const db = await make();
        await db.setDoc(doc('T/c'), { n: 0 });
        let attempts = 0;
        await db.runTransaction(async (tx) => {
          attempts++;
          const n = (await tx.get(doc('T/c'))).get('n') as number;
          // Written through `db`, outside the transaction, after its read: the commit finds `T/c`
          // changed and the function runs again. The second attempt reads 10 and stores 11; a
          // commit without the check would store 1. The condition keeps the second attempt from
          // conflicting too.
          if (attempts === 1) await db.setDoc(doc('T/c'), { n: 10 });
          tx.set(doc('T/c'), { n: n + 1 });
        });
        expect(attempts).toBe(2);
        expect((await db.getDoc(doc('T/c'))).data()).toEqual({ n: 11 });
      });

      it('fails with aborted after 5 attempts and writes nothing', async () => {
        const db = await make();
        await db.setDoc(doc('T/hot'), { n: 0 });
        let attempts = 0;
        await expectCode(
          db.runTransaction(async (tx) => {
            attempts++;
            await tx.get(doc('T/hot'));
            // Each attempt changes the document it has just read, and to a new number, so each
            // commit conflicts. `T/side` is not in conflict itself, yet must stay unwritten, since
            // the read belongs to the same transaction.
            await db.setDoc(doc('T/hot'), { n: attempts });
            tx.set(doc('T/side'), { written: true });
          }),
          'aborted',
        );
        expect(attempts).toBe(5);
        expect((await db.getDoc(doc('T/side'))).exists()).toBe(false);
      });

      it('writes nothing when the function throws, and passes the error on', async () => {
        const db = await make();
        const boom = new Error('boom');
        await expect(
          db.runTransaction(async (tx) => {
            tx.set(doc('T/x'), { a: 1 });
            throw boom;
          }),
        ).rejects.toBe(boom);
        expect((await db.getDoc(doc('T/x'))).exists()).toBe(false);
      });

      it('refuses a read after a write', async () => {
        const db = await make();
        await expectCode(
          db.runTransaction(async (tx) => {
            tx.set(doc('T/y'), { a: 1 });
            await tx.get(doc('T/y'));
          }),
          'invalid-argument',
        );
        expect((await db.getDoc(doc('T/y'))).exists()).toBe(false);
      });

      it('treats a missing document it read and then someone created as a conflict', async () => {
        const db = await make();
        let attempts = 0;
        await db.runTransaction(async (tx) => {
          attempts++;
          const snap = await tx.get(doc('T/lazy'));
          if (attempts === 1) await db.setDoc(doc('T/lazy'), { n: 5 });
          // The first attempt saw no document and would store 1. That absence counts as part of
          // what was read, so the creation by the other write forces a retry, which reads 5 and
          // stores 6.
          tx.set(doc('T/lazy'), { n: snap.exists() ? (snap.get('n') as number) + 1 : 1 });
        });
        expect((await db.getDoc(doc('T/lazy'))).data()).toEqual({ n: 6 });
      });
    });

    describe('live listeners', () => {
      type Event = string;

      // Puts a snapshot on one line for comparison: the ids in order, then each change as type,
      // id, old index and new index. An index of -1 means not in the result, so `added:c@-1>0`
      // entered at the front and `removed:b@1>-1` left from second place.
      function describeQuery(s: QuerySnapshot): Event {
        const changes = s
          .docChanges()
          .map((c) => `${c.type}:${c.doc.id}@${c.oldIndex}>${c.newIndex}`);
        return `[${s.docs.map((d) => d.id).join(',')}] ${changes.join(' ')}${s.metadata.hasPendingWrites ? ' pending' : ''}`;
      }

      it('tells a query listener each change of its result, and nothing else', async () => {
        const db = await make();
        await put(db, {
          'P/a': { cat: 1, n: 1 },
          'P/b': { cat: 1, n: 2 },
          'P/z': { cat: 2, n: 0 },
        });
        const events: Event[] = [];
        const stop = db.onQuerySnapshot(
          query(collection('P'), where('cat', '==', 1), orderBy('n'), limit(2)),
          (s) => events.push(describeQuery(s)),
        );
        // The first snapshot must arrive before any write, or it could already contain `c` and the
        // expected events would shift.
        await until(() => events.length >= 1);
        await db.setDoc(doc('P/c'), { cat: 1, n: 0 }); // enters, pushes b out
        await db.updateDoc(doc('P/z'), { n: 5 }); // other category: no emission
        await db.setDoc(doc('Other/a'), { cat: 1, n: 0 }); // other collection: no emission
        await db.updateDoc(doc('P/b'), { n: 3 }); // outside the limit: no emission
        await db.updateDoc(doc('P/a'), { n: -1 }); // moves to the front
        await db.setDoc(doc('P/a'), { cat: 1, n: -1 }); // same data: no emission
        await db.deleteDoc(doc('P/c')); // b comes back
        await settle();
        stop();
        // `a` is in the listener's last result, so a fifth event would follow here if `stop()` had
        // not ended it.
        await db.deleteDoc(doc('P/a'));
        await settle();
        // The last result holds no document written since, but the cloud SDK counts a write the
        // service has acknowledged as pending until its own copy of the document arrives, which
        // may come before or after the deletion's snapshot: that mark is not compared.
        const last = events.length - 1;
        // When `a` drops to -1 it moves from index 1 to 0, and `c` gets no change of its own,
        // though its index shifts. After `c` is deleted, `b` returns with the n of 3 it took while
        // outside the limit.
        expect(events.map((e, i) => (i === last ? e.replace(/ pending$/, '') : e))).toEqual([
          '[a,b] added:a@-1>0 added:b@-1>1',
          '[c,a] removed:b@1>-1 added:c@-1>0 pending',
          '[a,c] modified:a@1>0 pending',
          '[a,b] removed:c@1>-1 added:b@-1>1',
        ]);
      });

      it('shows a local write to listeners before the write resolves', async () => {
        const db = await make();
        const seen: string[] = [];
        db.onDocSnapshot(doc('L/x'), (s) =>
          seen.push(`${String(s.get('v'))}${s.metadata.hasPendingWrites ? ' pending' : ''}`),
        );
        db.onQuerySnapshot(collection('L'), (s) => seen.push(`query ${s.size}`));
        await until(() => seen.length >= 2);
        // `resolved` goes into the same array as the snapshots, so its place at the end proves
        // that both listeners heard of the write first.
        const write = db.setDoc(doc('L/x'), { v: 1 }).then(() => seen.push('resolved'));
        await write;
        expect(seen).toEqual(['undefined', 'query 0', '1 pending', 'query 1', 'resolved']);
        const after = await db.getDoc(doc('L/x'));
        expect(after.metadata.hasPendingWrites).toBe(false);
      });

      it('tells a document listener about changes of its document only', async () => {
        const db = await make();
        await db.setDoc(doc('L/d'), { v: 1 });
        const seen: unknown[] = [];
        const stop = db.onDocSnapshot(doc('L/d'), (s) =>
          seen.push(s.exists() ? s.get('v') : 'gone'),
        );
        await until(() => seen.length >= 1);
        await db.setDoc(doc('L/other'), { v: 9 });
        await db.updateDoc(doc('L/d'), { v: 2 });
        await db.updateDoc(doc('L/d'), { v: 2 });
        await db.deleteDoc(doc('L/d'));
        await settle();
        stop();
        await db.setDoc(doc('L/d'), { v: 3 });
        await settle();
        expect(seen).toEqual([1, 2, 'gone']);
      });

      it('lets a listener write without losing or reordering later snapshots', async () => {
        const db = await make();
        const seen: number[] = [];
        db.onQuerySnapshot(collection('R'), (s) => {
          seen.push(s.size);
          // A write from inside the callback, made at size 1 alone, so the snapshot of size 2 it
          // causes does not trigger another. That snapshot must come after the one being
          // delivered: 0, 1, 2.
          if (s.size === 1) void db.setDoc(doc('R/second'), { v: 2 });
        });
        await until(() => seen.length >= 1);
        await db.setDoc(doc('R/first'), { v: 1 });
        await settle();
        expect(seen).toEqual([0, 1, 2]);
      });

      it('reports an invalid query to the error callback', async () => {
        const db = await make();
        const errors: string[] = [];
        // `limitToLast` without an order is invalid, but the listener call itself must not throw:
        // the error goes to the third argument, once, and the snapshot callback is not called.
        db.onQuerySnapshot(
          query(collection('Nums'), limitToLast(1)),
          () => errors.push('next'),
          (e) => errors.push(e.code),
        );
        await settle();
        expect(errors).toEqual(['invalid-argument']);
      });
    });

    describe('access policy', () => {
      const visitor = () => null;
      // Refuses the collection and anything below it. The slash in the prefix matters: a
      // collection such as `Secrets` stays allowed.
      const refuseSecret: AccessPolicy = (r) =>
        r.path !== 'Secret' && !r.path.startsWith('Secret/');

      it('gives the policy the identity, path, operation, stored data and data after the write, and a list its query', async () => {
        const calls: AccessRequest[] = [];
        const user: DatabaseIdentity = { uid: 'u1', isAnonymous: false, email: 'a@b.qa' };
        const db = await make({ identity: () => user, policy: (r) => (calls.push(r), true) });
        await db.setDoc(doc('Acc/a'), { v: 1 });
        await db.updateDoc(doc('Acc/a'), { v: 2 });
        await db.getDoc(doc('Acc/a'));
        await db.getDocs(query(collection('Acc'), where('v', '==', 2)));
        await db.getDocs(query(collectionGroup('Acc'), where('v', '==', 3)));
        await db.deleteDoc(doc('Acc/a'));
        // `resource` is the stored document before the operation and `request` the document after
        // it, so create lacks the first and delete the second. A list has neither and is judged by
        // its query instead. Writing to a missing document counts as create. One policy call per
        // operation is expected: a second check would lengthen the list.
        expect(calls.map((c) => [c.operation, c.path, c.resource, c.request])).toEqual([
          ['create', 'Acc/a', null, { v: 1 }],
          ['update', 'Acc/a', { v: 1 }, { v: 2 }],
          ['get', 'Acc/a', { v: 2 }, null],
          ['list', 'Acc', null, null],
          ['list', 'Acc', null, null],
          ['delete', 'Acc/a', { v: 2 }, null],
        ]);
        expect(calls.every((c) => c.identity?.uid === 'u1')).toBe(true);
        const lists = calls.filter((c) => c.operation === 'list');
        expect(lists.map((c) => [c.collectionGroup, c.query?.filter])).toEqual([
          [false, where('v', '==', 2)],
          [true, where('v', '==', 3)],
        ]);
      });

      // Reads, writes and their grouped forms. In the batch and the transaction write, `Open/o` is
      // allowed on its own, and the check that it does not exist afterwards shows that one refused
      // write stops the others.
      it.each<[string, (db: Database) => Promise<unknown>]>([
        ['getDoc', (db) => db.getDoc(doc('Secret/s'))],
        ['getDocs', (db) => db.getDocs(collection('Secret'))],
        ['getCount', (db) => db.getCount(collection('Secret'))],
        ['setDoc', (db) => db.setDoc(doc('Secret/new'), { v: 1 })],
        ['updateDoc', (db) => db.updateDoc(doc('Secret/s'), { v: 2 })],
        ['deleteDoc', (db) => db.deleteDoc(doc('Secret/s'))],
        ['addDoc', (db) => db.addDoc(collection('Secret'), { v: 1 })],
        [
          'a batch with one refused write',
          (db) => db.batch().set(doc('Open/o'), { v: 1 }).delete(doc('Secret/s')).commit(),
        ],
        ['a transaction read', (db) => db.runTransaction(async (tx) => tx.get(doc('Secret/s')))],
        [
          'a transaction write',
          (db) =>
            db.runTransaction(async (tx) => {
              await tx.get(doc('Open/o'));
              tx.set(doc('Open/o'), { v: 1 }).set(doc('Secret/s'), { v: 9 });
            }),
        ],
      ])('refuses %s with permission-denied and changes nothing', async (_name, op) => {
        // Secret/s exists: it is written while the policy still allows everything.
        let allow = true;
        // The policy reads `allow` at each call, so the case can switch the rule on and off around
        // the tested operation on one open database.
        const db = await make({ identity: visitor, policy: (r) => allow || refuseSecret(r) });
        await db.setDoc(doc('Secret/s'), { v: 0 });
        allow = false;
        await expectCode(op(db), 'permission-denied');
        allow = true;
        expect((await db.getDoc(doc('Secret/s'))).data()).toEqual({ v: 0 });
        expect((await db.getDoc(doc('Open/o'))).exists()).toBe(false);
        expect(await db.getCount(collection('Secret'))).toBe(1);
      });

      it('judges a list by its query: a refused query is refused however little it would find', async () => {
        // A list passes only when its filter is a single `where` on `owner`; other operations
        // pass. The filter on `x` would find nothing, yet is refused, and a count without a filter
        // is judged as a list and refused too.
        const ownOnly: AccessPolicy = (r) =>
          r.operation !== 'list' ||
          (r.query?.filter?.type === 'where' && r.query.filter.field === 'owner');
        let allow = true;
        const db = await make({ policy: (r) => allow || ownOnly(r) });
        await db.setDoc(doc('Own/a'), { owner: 'me' });
        allow = false;
        await expectCode(
          db.getDocs(query(collection('Own'), where('x', '==', 'none'))),
          'permission-denied',
        );
        await expectCode(db.getCount(collection('Own')), 'permission-denied');
        expect((await db.getDocs(query(collection('Own'), where('owner', '==', 'me')))).size).toBe(
          1,
        );
      });

      it('stops a listener with permission-denied when its result is refused', async () => {
        let allow = true;
        const db = await make({ policy: (r) => allow || refuseSecret(r) });
        await db.setDoc(doc('Secret/s'), { v: 0 });
        allow = false;
        const events: string[] = [];
        db.onDocSnapshot(
          doc('Secret/s'),
          () => events.push('doc'),
          (e) => events.push(`doc ${e.code}`),
        );
        db.onQuerySnapshot(
          collection('Secret'),
          () => events.push('query'),
          (e) => events.push(`query ${e.code}`),
        );
        await settle();
        // Sorted, because the order between the two listeners is not fixed. One entry from each
        // also shows that no snapshot was delivered before the refusal.
        expect(events.sort()).toEqual(['doc permission-denied', 'query permission-denied']);
      });
    });

    describe('hostile input', () => {
      // Looks on the shared `Object.prototype`, where a write that followed `__proto__` would land
      // and then show on plain objects throughout the test process.
      const polluted = () => (Object.prototype as Record<string, unknown>).polluted;
      // Counts maps, the innermost included, which is why the loop starts at 1: `nested(3)` is
      // `leaf` inside `m` inside `m`, three maps.
      const nested = (levels: number): DocumentData => {
        let v: DocumentData = { leaf: 1 };
        for (let i = 1; i < levels; i++) v = { m: v };
        return v;
      };
      const cyclic = (): DocumentData => {
        const m: DocumentData = { a: 1 };
        m.self = m;
        return { m };
      };
      // eslint-disable-next-line no-sparse-arrays
      const sparse = (): unknown[] => [, 1];

      // The letter `é` takes two bytes, so 751 of them make 1,502, over 1,500. Maps may nest 20
      // levels; a dotted path of 22 names needs 21 maps, since the last name holds the value. In
      // the growing update the new text of 1,048,000 bytes would fit alone; with the 1,000 of
      // `pad` already stored it comes to 1,049,000, over 1,048,576.
      it.each<[string, (db: Database) => Promise<unknown>]>([
        [
          'a dotted __proto__ path in update',
          (db) => db.updateDoc(doc('H/h'), { '__proto__.polluted': 1 }),
        ],
        [
          'a __proto__ step inside a dotted path',
          (db) => db.updateDoc(doc('H/h'), { 'm.__proto__.polluted': 1 }),
        ],
        [
          'constructor.prototype in a dotted path',
          (db) => db.updateDoc(doc('H/h'), { 'm.constructor.prototype.polluted': 1 }),
        ],
        [
          'deleting through __proto__',
          (db) => db.updateDoc(doc('H/h'), { '__proto__.toString': deleteField() }),
        ],
        [
          'a dotted __proto__ path in a merge',
          (db) => db.setDoc(doc('H/h'), { '__proto__.polluted': 1 }, { merge: true }),
        ],
        [
          'an own "__proto__" key as JSON.parse makes it',
          (db) =>
            db.setDoc(
              doc('H/h'),
              JSON.parse('{"__proto__": {"polluted": 1}, "v": 1}') as DocumentData,
            ),
        ],
        [
          'an own "__proto__" key in a merge',
          (db) =>
            db.setDoc(
              doc('H/h'),
              JSON.parse('{"m": {"__proto__": {"polluted": 1}}}') as DocumentData,
              { merge: true },
            ),
        ],
        ['a reserved field name', (db) => db.setDoc(doc('H/h'), { __x__: 1 })],
        ['a reserved name nested in a map', (db) => db.updateDoc(doc('H/h'), { m: { __y__: 1 } })],
        ['a field name over 1,500 bytes', (db) => db.setDoc(doc('H/h'), { ['é'.repeat(751)]: 1 })],
        ['a sparse array', (db) => db.setDoc(doc('H/h'), { list: sparse() })],
        [
          'a sparse array in a map in an update',
          (db) => db.updateDoc(doc('H/h'), { m: { list: sparse() } }),
        ],
        ['maps nested 21 levels', (db) => db.setDoc(doc('H/h'), { top: nested(21) })],
        [
          'a dotted path 22 levels deep',
          (db) => db.updateDoc(doc('H/h'), { [Array(22).fill('k').join('.')]: 1 }),
        ],
        ['cyclic data in set', (db) => db.setDoc(doc('H/h'), cyclic())],
        ['cyclic data in update', (db) => db.updateDoc(doc('H/h'), cyclic())],
        [
          'cyclic data through an array',
          (db) => {
            const m: DocumentData = {};
            m.list = [m];
            return db.setDoc(doc('H/h'), m);
          },
        ],
        ['a document over 1 MiB', (db) => db.setDoc(doc('H/big'), { s: 'x'.repeat(1_048_576) })],
        [
          'an update that grows a document over 1 MiB',
          (db) => db.updateDoc(doc('H/h'), { s: 'x'.repeat(1_048_000) }),
        ],
      ])('refuses %s with invalid-argument and changes nothing', async (_name, write) => {
        const db = await make();
        await db.setDoc(doc('H/h'), { v: 0, pad: 'y'.repeat(1000) });
        await expectCode(() => write(db), 'invalid-argument');
        expect(polluted()).toBeUndefined();
        // The row that deletes through `__proto__` aims at `toString`; if it got through, plain
        // objects would have lost this method.
        expect(typeof Object.prototype.toString).toBe('function');
        expect((await db.getDoc(doc('H/h'))).data()).toEqual({ v: 0, pad: 'y'.repeat(1000) });
        expect((await db.getDoc(doc('H/big'))).exists()).toBe(false);
      });

      // 102 segments is an even number, so that path is refused for its length and not because it
      // names a collection.
      it.each<[string, () => unknown]>([
        ['a document id "."', () => doc('C/.')],
        ['a document id ".."', () => doc('C/..')],
        ['a reserved document id', () => doc('C/__x__')],
        ['a reserved collection id', () => collection('__c__')],
        ['a document id over 1,500 bytes', () => doc(`C/${'é'.repeat(751)}`)],
        ['a path over 100 segments', () => doc(Array(102).fill('s').join('/'))],
        ['a reserved id through collection().doc()', () => collection('C').doc('__id__')],
      ])('refuses %s with invalid-argument', async (_name, build) => {
        await expectCode(build, 'invalid-argument');
      });

      it('accepts what sits exactly at the limits', async () => {
        const db = await make();
        // 750 two-byte letters are 1,500 bytes, the field name is one `f` and 1,499 more letters,
        // and 100 segments still make a document path. `nested(20)` holds nineteen `m` steps
        // before `leaf`, which the long path below follows.
        const longId = 'é'.repeat(750);
        const deep = doc(Array(100).fill('s').join('/'));
        await db.setDoc(doc(`C/${longId}`), { top: nested(20), [`f${'x'.repeat(1499)}`]: 1 });
        await db.setDoc(deep, { near: 'x'.repeat(1_000_000) });
        expect(
          (await db.getDoc(doc(`C/${longId}`))).get(
            'top.m.m.m.m.m.m.m.m.m.m.m.m.m.m.m.m.m.m.m.leaf',
          ),
        ).toBe(1);
        expect((await db.getDoc(deep)).exists()).toBe(true);
      });

      it('stores a document of exactly 1 MiB as the service counts it, and no byte more', async () => {
        const db = await make();
        const edge = doc('H/edge');
        // Every kind of value counted: a number, a reference, maps in a list, a name in two
        // bytes a letter, and a text that fills the rest.
        const data = (fill: number): DocumentData => ({
          n: 1,
          at: doc('Chats/c1'),
          list: [{ ChatRef: doc('Chats/c1'), PersonRef: doc('users/u1'), seen: true }],
          é: Timestamp.fromMillis(0),
          s: 'x'.repeat(fill),
        });
        // `x` is one byte, so the bytes missing from the version without text are the number of
        // letters to add. Working it out with `documentSize` keeps the case right if the other
        // fields change.
        const fill = MAX_DOCUMENT_BYTES - documentSize(edge.path, data(0));
        expect(documentSize(edge.path, data(fill))).toBe(MAX_DOCUMENT_BYTES);
        await expectCode(db.setDoc(edge, data(fill + 1)), 'invalid-argument');
        await db.setDoc(edge, data(fill));
        // A number is 8 bytes, a text its bytes and one: 8 letters pass the bound, 7 do not.
        await expectCode(db.updateDoc(edge, { n: 'abcdefgh' }), 'invalid-argument');
        // The union carries just the new element, so the size must be taken of the document that
        // results, not of the update. The list of length 1 at the end shows that nothing was
        // added.
        await expectCode(db.updateDoc(edge, { list: arrayUnion(true) }), 'invalid-argument');
        await db.updateDoc(edge, { n: 'abcdefg' });
        expect((await db.getDoc(edge)).get('n')).toBe('abcdefg');
        expect((await db.getDoc(edge)).get('list')).toHaveLength(1);
      });

      it('gives data() a fresh copy every time, never the stored objects', async () => {
        const db = await make();
        await db.setDoc(doc('H/c'), { m: { k: 1 }, list: [{ a: 1 }] });
        const first = await db.getDoc(doc('H/c'));
        const data = first.data() as { m: { k: number }; list: { a: number }[] };
        data.m.k = 2;
        (data.list[0] as { a: number }).a = 2;
        // The same snapshot is asked again after its first answer was changed, so copying once
        // when the snapshot is made would not be enough.
        expect(first.data()).toEqual({ m: { k: 1 }, list: [{ a: 1 }] });
        expect((await db.getDocs(collection('H'))).docs[0]?.data()).toEqual({
          m: { k: 1 },
          list: [{ a: 1 }],
        });
      });

      // Several rows hold filters that are valid one by one and refused in combination. An `or`
      // may not stand beside a `where` at the top level; `and(...)` around both is the accepted
      // form, as the filter cases above show.
      it.each<[string, () => unknown]>([
        [
          'two array-contains',
          () =>
            query(
              collection('Q'),
              where('a', 'array-contains', 1),
              where('b', 'array-contains', 2),
            ),
        ],
        [
          'array-contains with array-contains-any',
          () =>
            query(
              collection('Q'),
              where('a', 'array-contains', 1),
              where('b', 'array-contains-any', [2]),
            ),
        ],
        [
          'two array-contains-any',
          () =>
            query(
              collection('Q'),
              where('a', 'array-contains-any', [1]),
              where('b', 'array-contains-any', [2]),
            ),
        ],
        ['two !=', () => query(collection('Q'), where('a', '!=', 1), where('b', '!=', 2))],
        [
          'a top-level or beside a where',
          () =>
            query(
              collection('Q'),
              where('a', '==', 1),
              or(where('b', '==', 1), where('b', '==', 2)),
            ),
        ],
        [
          'array-contains in an or',
          () =>
            query(
              collection('Q'),
              or(where('a', 'array-contains', 1), where('a', 'array-contains', 2)),
            ),
        ],
        ['a reserved field', () => query(collection('Q'), where('__x__', '==', 1))],
        ['a __proto__ field', () => query(collection('Q'), where('m.__proto__', '==', 1))],
        ['ordering by constructor', () => query(collection('Q'), orderBy('constructor'))],
        ['a sparse in list', () => where('a', 'in', sparse())],
        [
          'array-contains on the document id',
          () => query(collection('Q'), where('__name__', 'array-contains', 'q1')),
        ],
        ['an empty document id', () => query(collection('Q'), where('__name__', '==', ''))],
      ])('refuses a query with %s (invalid-argument)', async (_name, build) => {
        const db = await make();
        // The async wrapper turns a throw from `build()` and a rejection from `getDocs` into the
        // same thing, so a row passes wherever the refusal is made.
        await expectCode(async () => db.getDocs(build() as Query), 'invalid-argument');
      });

      // Without null in the list, `not-in` sorts its result by `a`: the number 7 (q3) before the
      // text y (q2). In the row with two orders the sequence is q2, q1, q3, as the name runs
      // downwards among equal `n`, and starting at 1 and `q1` leaves q1, q3.
      it.each<[string, () => QueryConstraint[], string[]]>([
        ['not-in with null matches nothing', () => [where('a', 'not-in', [null])], []],
        [
          'not-in with a value and null matches nothing',
          () => [where('a', 'not-in', ['x', null])],
          [],
        ],
        ['not-in without null', () => [where('a', 'not-in', ['x'])], ['q3', 'q2']],
        ['the document id with ==', () => [where('__name__', '==', 'q2')], ['q2']],
        ['the document id as a reference', () => [where('__name__', '==', doc('Q/q3'))], ['q3']],
        [
          'the document id with in',
          () => [where('__name__', 'in', ['q1', 'q3', 'none'])],
          ['q1', 'q3'],
        ],
        ['the document id with not-in', () => [where('__name__', 'not-in', ['q1'])], ['q2', 'q3']],
        ['the document id in a range', () => [where('__name__', '>', 'q1')], ['q2', 'q3']],
        [
          'ordered by the document id descending',
          () => [orderBy('__name__', 'desc')],
          ['q3', 'q2', 'q1'],
        ],
        [
          'a cursor on the document id',
          () => [orderBy('__name__'), startAfter('q1')],
          ['q2', 'q3'],
        ],
        [
          'a field then the document id',
          () => [orderBy('n'), orderBy('__name__', 'desc'), startAt(1, 'q1')],
          ['q1', 'q3'],
        ],
      ])('answers %s as the service does', async (_name, build, expected) => {
        const db = await make();
        await put(db, {
          'Q/q1': { a: 'x', n: 1 },
          'Q/q2': { a: 'y', n: 1 },
          'Q/q3': { a: 7, n: 2 },
        });
        expect(await ids(db, query(collection('Q'), ...build()))).toEqual(expected);
        expect(await db.getCount(query(collection('Q'), ...build()))).toBe(expected.length);
      });

      it('refuses a sparse array in a batch before it commits: nothing of the batch shows', async () => {
        const db = await make();
        const batch = db.batch().set(doc('B/ok'), { v: 1 });
        // `set` checks its data when it is called, so the throw comes before any commit; the
        // first, valid write stays in a batch that is not sent.
        await expectCode(() => batch.set(doc('B/bad'), { list: sparse() }), 'invalid-argument');
        const events: boolean[] = [];
        db.onQuerySnapshot(collection('B'), (s) => events.push(s.metadata.hasPendingWrites));
        await until(() => events.length >= 1);
        expect(await db.getCount(collection('B'))).toBe(0);
        expect(events).toEqual([false]);
      });
    });
  });
}
