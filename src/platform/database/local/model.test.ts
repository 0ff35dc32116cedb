// Seeded random operations, replayed on the engine and on a brute-force model (filter + sort an
// array). The model knows only the documented semantics; on a difference the test prints the seed
// and the trace of operations that led to it.

import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  startAfter,
  endAt,
  where,
  type DocumentData,
  type Filter,
  type OrderByDirection,
  type QueryConstraint,
  type QuerySnapshot,
  type WhereFilterOp,
} from '../index';
import { createLocalDatabase, type LocalDatabase } from './index';
import { compareValues, typeOrder } from './values';

/**
 * The state moves by a fixed step and is then mixed into the result, a number from 0 up to but not
 * including 1. The same seed repeats the whole run, which is what makes a printed seed useful.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * With so few fields and values, equal sort values are common and the order often falls to the
 * document path.
 */
const FIELDS = ['a', 'b', 'm.x'] as const;
const VALUES: unknown[] = [null, 0, 1, 2, 2.5, 'p', 'q', true, [1, 2], ['p']];

/**
 * A query as plain data: `modelQuery` evaluates it, `toQuery` translates it for the engine, and
 * the trace prints it as JSON. A cursor holds one value, for the first ordered field only.
 */
interface Spec {
  readonly filters: { field: string; op: WhereFilterOp; value: unknown }[];
  readonly disjunction: boolean;
  readonly order: { field: string; dir: OrderByDirection }[];
  readonly limit: { n: number; last: boolean } | null;
  readonly cursor: { kind: 'startAfter' | 'endAt'; value: unknown } | null;
}

/**
 * Returns undefined for a missing field, which differs from a stored null. A path through a scalar
 * or an array is missing too: `m.x` of `{ m: 'flat' }` is undefined.
 */
function get(data: DocumentData, field: string): unknown {
  let cur: unknown = data;
  for (const s of field.split('.')) {
    if (typeof cur !== 'object' || cur === null || Array.isArray(cur) || !(s in cur))
      return undefined;
    cur = (cur as Record<string, unknown>)[s];
  }
  return cur;
}

function modelMatch(data: DocumentData, f: Spec['filters'][number]): boolean {
  const v = get(data, f.field);
  // A missing field matches no operator, not even `!=` or `not-in`.
  if (v === undefined) return false;
  const eq = (x: unknown, y: unknown) => compareValues(x, y) === 0;
  switch (f.op) {
    case '==':
      return eq(v, f.value);
    case '!=':
      return v !== null && !eq(v, f.value);
    case 'in':
      return (f.value as unknown[]).some((x) => eq(v, x));
    case 'not-in':
      // A list holding null matches nothing.
      return v !== null && !(f.value as unknown[]).some((x) => x === null || eq(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => eq(e, f.value));
    default: {
      // Range operators compare within one type only: 'p' is not `> 2`, although `compareValues`
      // can order the two.
      if (typeOrder(v) !== typeOrder(f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

/**
 * Filters, sorts, applies the cursor, then the limit. The limit must come last, since it counts
 * the rows that the cursor leaves.
 */
function modelQuery(docs: Map<string, DocumentData>, spec: Spec): string[] {
  // Fields under an inequality that the query does not order by become implicit orders, once each
  // and sorted by name.
  const inequality = [
    ...new Set(
      spec.filters
        .filter((f) => ['<', '<=', '>', '>=', '!=', 'not-in'].includes(f.op))
        .map((f) => f.field),
    ),
  ]
    .filter((f) => !spec.order.some((o) => o.field === f))
    .sort();
  // The implicit orders and the final path order take the direction of the last explicit order.
  // Ordering by `a` desc with the filter `b > 1` sorts by `a` desc, `b` desc, then path desc.
  const lastDir = spec.order.length > 0 ? spec.order[spec.order.length - 1]!.dir : 'asc';
  const order = [...spec.order, ...inequality.map((field) => ({ field, dir: lastDir }))];
  const sign = (d: OrderByDirection) => (d === 'asc' ? 1 : -1);
  let rows = [...docs.entries()].filter(([, data]) => {
    // A document lacking any ordered field drops out, implicit orders included. For `a > 1` or `b
    // == 2`, one without `a` is left out even when its `b` is 2.
    if (order.some((o) => get(data, o.field) === undefined)) return false;
    const results = spec.filters.map((f) => modelMatch(data, f));
    return (
      spec.filters.length === 0 ||
      (spec.disjunction ? results.some(Boolean) : results.every(Boolean))
    );
  });
  rows.sort(([pa, a], [pb, b]) => {
    for (const o of order) {
      const c = compareValues(get(a, o.field), get(b, o.field));
      if (c !== 0) return c * sign(o.dir);
    }
    // Ids compare as strings, so d10 comes before d7 when ascending.
    return (pa < pb ? -1 : pa > pb ? 1 : 0) * sign(lastDir);
  });
  if (spec.cursor !== null && order.length > 0) {
    const c = spec.cursor;
    const first = order[0]!;
    rows = rows.filter(([, data]) => {
      // Only the first order is compared, so ties stand or fall together. With `a` desc over 2, 1,
      // 1, 0, `startAfter(1)` leaves just 0, while `endAt(1)` keeps 2, 1, 1.
      const cmp = compareValues(get(data, first.field), c.value) * sign(first.dir);
      return c.kind === 'startAfter' ? cmp > 0 : cmp <= 0;
    });
  }
  if (spec.limit !== null) {
    rows = spec.limit.last
      ? rows.slice(Math.max(0, rows.length - spec.limit.n))
      : rows.slice(0, spec.limit.n);
  }
  return rows.map(([p]) => p);
}

/**
 * Implicit orders are not added here: the engine has to derive them itself to agree with
 * `modelQuery`.
 */
function toQuery(spec: Spec) {
  const filters: Filter[] = spec.filters.map((f) => where(f.field, f.op, f.value));
  const constraints: QueryConstraint[] = [];
  if (filters.length > 0)
    constraints.push(
      spec.disjunction
        ? or(...filters)
        : filters.length === 1
          ? filters[0]!
          : { type: 'and', filters },
    );
  for (const o of spec.order) constraints.push(orderBy(o.field, o.dir));
  if (spec.cursor !== null) {
    constraints.push(
      spec.cursor.kind === 'startAfter' ? startAfter(spec.cursor.value) : endAt(spec.cursor.value),
    );
  }
  if (spec.limit !== null)
    constraints.push(spec.limit.last ? limitToLast(spec.limit.n) : limit(spec.limit.n));
  return query(collection('R'), ...constraints);
}

/**
 * Each `rnd()` call advances the sequence shared by the whole run, so adding, removing or
 * reordering a draw changes what every seed tests from there on.
 */
function randomSpec(rnd: () => number): Spec {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const ops: WhereFilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains'];
  const filters: Spec['filters'] = [];
  const nFilters = Math.floor(rnd() * 3);
  // A refused combination is skipped, not drawn again, so a query may have fewer than `nFilters`
  // filters.
  for (let i = 0; i < nFilters; i++) {
    const op = pick(ops);
    let value: unknown = pick(VALUES);
    if (op === 'in' || op === 'not-in') value = [pick(VALUES), pick(VALUES)];
    if (['<', '<=', '>', '>='].includes(op) && value === null) value = 1;
    // Combinations the service refuses: two of not-in / !=, not-in with in, two array-contains.
    if (op === 'array-contains' && filters.some((f) => f.op === 'array-contains')) continue;
    if (op === 'not-in' || op === '!=') {
      if (filters.some((f) => f.op === 'not-in' || f.op === '!=')) continue;
    }
    if (op === 'not-in' && filters.some((f) => f.op === 'in')) continue;
    if (op === 'in' && filters.some((f) => f.op === 'not-in')) continue;
    filters.push({ field: pick(FIELDS), op, value });
  }
  // The number is drawn only when there are at least two filters, because `&&` stops before it
  // otherwise.
  const disjunction = filters.length > 1 && rnd() < 0.3 && !filters.some((f) => f.op === 'not-in');
  const order: Spec['order'] = [];
  const nOrder = Math.floor(rnd() * 3);
  for (let i = 0; i < nOrder; i++) {
    const field = pick(FIELDS);
    if (!order.some((o) => o.field === field))
      order.push({ field, dir: rnd() < 0.5 ? 'asc' : 'desc' });
  }
  // `limitToLast` needs an explicit order, so `last` can be true only when there is one.
  const lim =
    rnd() < 0.5 ? { n: 1 + Math.floor(rnd() * 4), last: order.length > 0 && rnd() < 0.3 } : null;
  const cursor =
    order.length > 0 && rnd() < 0.25
      ? { kind: rnd() < 0.5 ? ('startAfter' as const) : ('endAt' as const), value: pick(VALUES) }
      : null;
  return { filters, disjunction, order, limit: lim, cursor };
}

/**
 * Any field may be absent, and `m` may be a string instead of a map, so missing paths occur at
 * both levels.
 */
function randomDoc(rnd: () => number): DocumentData {
  const data: DocumentData = {};
  const pick = () => VALUES[Math.floor(rnd() * VALUES.length)];
  if (rnd() < 0.8) data.a = pick();
  if (rnd() < 0.6) data.b = pick();
  if (rnd() < 0.5) data.m = rnd() < 0.8 ? { x: pick() } : 'flat';
  return data;
}

/**
 * Where the operations run: `writer` writes, `db` keeps the live listeners and `reader()`
 * answers each query. `settle` tells whether a check holds, waiting a while for results that
 * arrive from another instance (the writer's own answers must hold at once).
 */
interface Setup {
  readonly writer: LocalDatabase;
  readonly db: LocalDatabase;
  /**
   * A function, because the answering instance can change from one query to the next.
   */
  readonly reader: () => LocalDatabase;
  readonly step: (n: number) => void;
  readonly settle: (check: () => boolean | Promise<boolean>) => Promise<boolean>;
  readonly close: () => void;
  /** How many document ids the operations pick from. */
  readonly ids: number;
  /** Whether every listener's query has a limit. */
  readonly limitedListeners: boolean;
}

/**
 * One instance plays every role and `settle` checks just once, so a late result counts as a
 * difference.
 */
function inMemory(): Setup {
  const db = createLocalDatabase();
  return {
    writer: db,
    db,
    reader: () => db,
    step: () => undefined,
    settle: async (check) => check(),
    close: () => db.close(),
    ids: 12,
    limitedListeners: false,
  };
}

/**
 * Gives each run a store name of its own, so no seed starts with the documents of another.
 */
let stores = 0;

/**
 * On IndexedDB, every collection read through its stored indexes: one instance writes and
 * answers half of the queries; another, opened afresh every 20 steps (so that it holds
 * nothing), answers the others; a third keeps the listeners and hears the writes as another
 * tab does.
 */
function stored(): Setup {
  const name = `model-${++stores}`;
  const open = () =>
    createLocalDatabase({ persistence: { kind: 'indexeddb', name, readWholeBelow: 0 } });
  const writer = open();
  const db = open();
  let fresh = open();
  let turn = 0;
  return {
    writer,
    db,
    // The first query goes to `fresh`, the second to `writer`, and so on in turn.
    reader: () => (++turn % 2 === 0 ? writer : fresh),
    step: (n) => {
      // Reopens at steps 19, 39, 59 and so on; in a run of 150 steps that happens seven times.
      if (n % 20 !== 19) return;
      fresh.close();
      fresh = open();
    },
    settle: async (check) => {
      // Up to 200 tries with 5 ms between them, so a check that stays false gives up after a
      // second or more.
      for (let i = 0; i < 200; i++) {
        if (await check()) return true;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      return false;
    },
    close: () => {
      writer.close();
      db.close();
      fresh.close();
    },
    // More documents than a limited result reads of its run, and limited listeners, so that
    // the listening instance never holds them all and hears writes of documents it lacks.
    ids: 60,
    limitedListeners: true,
  };
}

/**
 * Replays random operations on the engine and on a plain map, comparing every query at once and
 * every listener after each step. Each operation enters the trace before it runs, so the error
 * thrown at the first difference lists all that led to it.
 */
async function runSeed(seed: number, steps: number, setup: Setup = inMemory()): Promise<void> {
  const rnd = mulberry32(seed);
  const { db, writer } = setup;
  const model = new Map<string, DocumentData>();
  const trace: string[] = [];
  const fail = (what: string, expected: unknown, actual: unknown): never => {
    throw new Error(
      `engine and model differ (seed ${seed}) on ${what}\nexpected ${JSON.stringify(expected)}\nactual   ${JSON.stringify(actual)}\ntrace:\n${trace.join('\n')}`,
    );
  };
  // Live listeners, each checked against the model after every write.
  const live = Array.from({ length: 4 }, () => {
    let spec = randomSpec(rnd);
    if (setup.limitedListeners && spec.limit === null) {
      spec = { ...spec, limit: { n: 1 + Math.floor(rnd() * 4), last: false } };
    }
    // `last` stays null until the first snapshot arrives. `fault` is set with `??=`, so it keeps
    // the first fault seen.
    const entry = { spec, last: null as string[] | null, fault: null as string | null };
    db.onQuerySnapshot(toQuery(spec), (s: QuerySnapshot) => {
      // The changes, applied one by one to the last result, give the new one.
      const replayed = [...(entry.last ?? [])];
      for (const ch of s.docChanges()) {
        // An old index counts positions after the earlier changes were applied, so the removal
        // must come before the insertion. A modified document goes through both; an index of -1
        // skips its half.
        if (ch.oldIndex >= 0) {
          if (replayed[ch.oldIndex] !== ch.doc.id)
            entry.fault ??= `${ch.type} ${ch.doc.id} oldIndex`;
          replayed.splice(ch.oldIndex, 1);
        }
        if (ch.newIndex >= 0) replayed.splice(ch.newIndex, 0, ch.doc.id);
      }
      entry.last = s.docs.map((d) => d.id);
      if (JSON.stringify(replayed) !== JSON.stringify(entry.last)) {
        entry.fault ??= `changes replayed give ${JSON.stringify(replayed)}`;
      }
      if (s.docs.some((d) => d.metadata.hasPendingWrites) !== s.metadata.hasPendingWrites) {
        entry.fault ??= 'pending writes of the result and of its documents differ';
      }
    });
    return entry;
  });
  // Gives queued listener work one turn of the event loop before the first operation.
  await new Promise((resolve) => setTimeout(resolve, 0));

  for (let step = 0; step < steps; step++) {
    setup.step(step);
    const pickId = () => `d${Math.floor(rnd() * setup.ids)}`;
    const id = pickId();
    // The thresholds give about 12% batches, 43% sets, 15% deletes and 30% queries.
    const r = rnd();
    if (r < 0.12) {
      // A batch of a few writes: listeners see them as one change.
      const batch = writer.batch();
      const ids = [id, pickId(), pickId()];
      // The `Set` drops repeated ids, so a batch writes each document once.
      for (const one of new Set(ids)) {
        if (rnd() < 0.25) {
          trace.push(`batch delete ${one}`);
          batch.delete(doc(`R/${one}`));
          model.delete(one);
        } else {
          const data = randomDoc(rnd);
          trace.push(`batch set ${one} ${JSON.stringify(data)}`);
          batch.set(doc(`R/${one}`), data);
          model.set(one, data);
        }
      }
      await batch.commit();
    } else if (r < 0.55) {
      const data = randomDoc(rnd);
      trace.push(`set ${id} ${JSON.stringify(data)}`);
      await writer.setDoc(doc(`R/${id}`), data);
      model.set(id, data);
    } else if (r < 0.7) {
      trace.push(`delete ${id}`);
      await writer.deleteDoc(doc(`R/${id}`));
      model.delete(id);
    } else {
      const spec = randomSpec(rnd);
      trace.push(`query ${JSON.stringify(spec)}`);
      const expected = modelQuery(model, spec);
      const reader = setup.reader();
      // Kept outside `check` so that a failure can report what the last attempt returned.
      let actual: string[] = [];
      let count = 0;
      const check = async () => {
        actual = (await reader.getDocs(toQuery(spec))).docs.map((d) => d.id);
        count = await reader.getCount(toQuery(spec));
        return JSON.stringify(actual) === JSON.stringify(expected) && count === expected.length;
      };
      // The writer must see its own writes at once and gets a single try; another instance may
      // need time to hear of them.
      const agrees = reader === writer ? await check() : await setup.settle(check);
      if (!agrees && JSON.stringify(actual) !== JSON.stringify(expected)) {
        fail('a query', expected, actual);
      }
      if (!agrees) fail('a count', expected.length, count);
    }
    for (const l of live) {
      const expected = JSON.stringify(modelQuery(model, l.spec));
      // A fault ends the wait early, as later snapshots cannot clear it. The outcome is ignored
      // because the lines below test both cases again and report them apart.
      await setup.settle(() => l.fault !== null || JSON.stringify(l.last) === expected);
      if (l.fault !== null) fail(`listener ${JSON.stringify(l.spec)}`, l.last, l.fault);
      // A listener that never fired still has null here, which differs even from an expected empty
      // result.
      if (JSON.stringify(l.last) !== expected) {
        fail(`listener ${JSON.stringify(l.spec)}`, JSON.parse(expected), l.last);
      }
    }
  }
  setup.close();
}

describe('engine against a brute-force model', () => {
  it.each([[1], [2], [3], [42], [2026]])(
    'agrees on queries, counts and live results for random operations (seed %i)',
    async (seed) => {
      // A difference rejects the promise with the seed and trace in its message.
      await expect(runSeed(seed, 250)).resolves.toBeUndefined();
    },
  );

  it.each([[1], [2], [3], [42], [2026]])(
    'agrees on IndexedDB, read through stored indexes by instances that hold nothing (seed %i)',
    async (seed) => {
      // `stored()` is called inside the test, so each seed opens its own three instances.
      await expect(runSeed(seed, 150, stored())).resolves.toBeUndefined();
    },
  );
});
