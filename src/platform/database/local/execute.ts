// Runs a normalised query on the store through its indexes. Each conjunction of the filter
// picks the index of its equality fields followed by the query's order, narrows to the run of
// entries that matches the equality values, a range on the first order field and the cursors,
// and reads entries until the limit is reached. Disjunctions are run apart and merged.

import {
  compareDocs,
  matchesFilter,
  RANGE_OPS,
  type NormCursor,
  type NormFilter,
  type NormOrder,
  type NormQuery,
} from './query_plan';
import {
  entryDoc,
  type DocumentStore,
  type Entries,
  type IndexField,
  type SortedIndex,
  type StoredDoc,
} from './store';
import { comparePaths, compareValues, typeOrder } from './values';

interface Plan {
  readonly index: SortedIndex;
  /** Number of equality fields at the start of the index. */
  readonly n: number;
  readonly prefixValues: readonly unknown[];
  /** Range filters on the first order field. */
  readonly ranges: readonly NormFilter[];
  /** Direction of the first order field. */
  readonly dir: 1 | -1;
  /** True when every filter of the conjunction is decided by the bounds alone. */
  readonly exact: boolean;
  readonly conj: readonly NormFilter[];
}

function isNaNValue(v: unknown): boolean {
  return typeof v === 'number' && Number.isNaN(v);
}

/**
 * Plans of conjunctions already run, by conjunction: a live query runs again (with other
 * cursors) on every change that takes a document out of its window.
 */
const plans = new WeakMap<
  readonly NormFilter[],
  { readonly store: DocumentStore; readonly q: NormQuery; readonly plan: Plan }
>();

/**
 * The index a conjunction runs on: its equality filters (one per field, sorted by field, at most
 * one array-contains) and then the query's order; `prefix` are the filters of the leading fields.
 */
export function indexLayout(
  q: NormQuery,
  conj: readonly NormFilter[],
): { prefix: NormFilter[]; fields: IndexField[] } {
  const eq = new Map<string, NormFilter>();
  for (const f of conj) {
    if (f.op !== '==' && f.op !== 'array-contains') continue;
    const key = `${f.op}|${f.field}`;
    if (!eq.has(key)) eq.set(key, f);
  }
  let containsUsed = false;
  const prefix = [...eq.values()]
    .filter((f) => {
      if (f.op !== 'array-contains') return true;
      if (containsUsed) return false;
      containsUsed = true;
      return true;
    })
    .sort((a, b) => (a.field < b.field ? -1 : a.field > b.field ? 1 : a.op < b.op ? -1 : 1));
  const fields: IndexField[] = [
    ...prefix.map((f): IndexField => ({
      segs: f.segs,
      kind: f.op === 'array-contains' ? 'contains' : 'value',
      dir: 1,
    })),
    ...q.orderBy.map((o): IndexField => ({ segs: o.segs, kind: 'value', dir: o.dir })),
  ];
  return { prefix, fields };
}

function planConjunction(store: DocumentStore, q: NormQuery, conj: readonly NormFilter[]): Plan {
  const known = plans.get(conj);
  if (
    known !== undefined &&
    known.store === store &&
    known.q.orderBy === q.orderBy &&
    known.q.nameDir === q.nameDir &&
    known.q.scopeKey === q.scopeKey
  ) {
    return known.plan;
  }
  const { prefix, fields } = indexLayout(q, conj);
  const index = store.index(q.scopeKey, fields, q.nameDir);
  // Range filters on the first order field narrow the run further.
  const first = q.orderBy[0];
  const ranges =
    first === undefined ? [] : conj.filter((f) => RANGE_OPS.has(f.op) && f.field === first.field);
  const plan: Plan = {
    index,
    n: prefix.length,
    prefixValues: prefix.map((f) => f.value),
    ranges,
    dir: first?.dir ?? 1,
    exact: conj.every((f) => prefix.includes(f) || ranges.includes(f)),
    conj,
  };
  plans.set(conj, { store, q, plan });
  return plan;
}

function comparePrefix(plan: Plan, e: Entries, at: number): number {
  const { n, prefixValues } = plan;
  for (let i = 0; i < n; i++) {
    const c = compareValues(plan.index.key(e, at, i), prefixValues[i]);
    if (c !== 0) return c;
  }
  return 0;
}

/** True when a value of the first order field is below every range filter's low end. */
function belowRanges(ranges: readonly NormFilter[], v: unknown): boolean {
  for (const f of ranges) {
    const tv = typeOrder(v);
    const tf = typeOrder(f.value);
    if (tv !== tf) {
      if (tv < tf) return true;
      continue;
    }
    if (isNaNValue(v)) return true;
    if (f.op === '>' || f.op === '>=') {
      const c = compareValues(v, f.value);
      if (c < 0 || (c === 0 && f.op === '>')) return true;
    }
  }
  return false;
}

function aboveRanges(ranges: readonly NormFilter[], v: unknown): boolean {
  for (const f of ranges) {
    const tv = typeOrder(v);
    const tf = typeOrder(f.value);
    if (tv !== tf) {
      if (tv > tf) return true;
      continue;
    }
    if (f.op === '<' || f.op === '<=') {
      const c = compareValues(v, f.value);
      if (c > 0 || (c === 0 && f.op === '<')) return true;
    }
  }
  return false;
}

/** An index entry's order values (and name) against a cursor, over the cursor's length. */
function compareEntryToCursor(
  q: NormQuery,
  index: SortedIndex,
  n: number,
  e: Entries,
  at: number,
  c: NormCursor,
): number {
  for (let i = 0; i < c.values.length; i++) {
    const cmp = compareValues(index.key(e, at, n + i), c.values[i]);
    if (cmp !== 0) return cmp * (q.orderBy[i] as NormOrder).dir;
  }
  if (c.name !== null) return comparePaths(entryDoc(e, at).path, c.name) * q.nameDir;
  return 0;
}

/** True for the entries before the query's run: below the equality values, the range or the start. */
function beforeRun(q: NormQuery, plan: Plan, e: Entries, at: number): boolean {
  const c = comparePrefix(plan, e, at);
  if (c !== 0) return c < 0;
  if (
    plan.ranges.length > 0 &&
    (plan.dir === 1 ? belowRanges : aboveRanges)(plan.ranges, plan.index.key(e, at, plan.n))
  ) {
    return true;
  }
  if (q.start === null) return false;
  const s = compareEntryToCursor(q, plan.index, plan.n, e, at, q.start);
  return s < 0 || (s === 0 && !q.start.inclusive);
}

/** True for the entries before the end of the query's run. */
function beforeRunEnd(q: NormQuery, plan: Plan, e: Entries, at: number): boolean {
  const c = comparePrefix(plan, e, at);
  if (c !== 0) return c < 0;
  if (
    plan.ranges.length > 0 &&
    (plan.dir === 1 ? aboveRanges : belowRanges)(plan.ranges, plan.index.key(e, at, plan.n))
  ) {
    return false;
  }
  if (q.end === null) return true;
  const s = compareEntryToCursor(q, plan.index, plan.n, e, at, q.end);
  return !(s > 0 || (s === 0 && !q.end.inclusive));
}

function runStart(q: NormQuery, plan: Plan): number {
  return plan.index.lowerBound((e, at) => beforeRun(q, plan, e, at));
}

function runEnd(q: NormQuery, plan: Plan, lo: number): number {
  return plan.index.lowerBound((e, at) => beforeRunEnd(q, plan, e, at), lo);
}

function scan(q: NormQuery, plan: Plan, limit: number | null, reverse: boolean): StoredDoc[] {
  const out: StoredDoc[] = [];
  const max = limit ?? Infinity;
  if (max <= 0) return out;
  const { index, conj, exact } = plan;
  const lo = runStart(q, plan);
  const take = (e: Entries, at: number): boolean => {
    const doc = entryDoc(e, at);
    if (exact || conj.every((f) => matchesFilter(doc, f))) out.push(doc);
    return out.length < max;
  };
  if (reverse) {
    index.visit(lo, runEnd(q, plan, lo), true, take);
  } else {
    // Forward, the run ends at the first entry past it: no search for the end is needed.
    index.visit(lo, index.size, false, (e, at) => beforeRunEnd(q, plan, e, at) && take(e, at));
  }
  return out;
}

/**
 * What a conjunction's scan found, in the order it scanned (backwards for `limitToLast`), for
 * a caller that must know which stored documents the result could still lack.
 */
export type ScanSeen = (conj: readonly NormFilter[], docs: readonly StoredDoc[]) => void;

/** The query's result in order. */
export function runQuery(store: DocumentStore, q: NormQuery, seen?: ScanSeen): StoredDoc[] {
  if (q.conjs.length === 1) {
    const conj = q.conjs[0] as NormFilter[];
    const docs = scan(q, planConjunction(store, q, conj), q.limit, q.last);
    seen?.(conj, docs);
    return q.last ? docs.reverse() : docs;
  }
  const byPath = new Map<string, StoredDoc>();
  for (const c of q.conjs) {
    const docs = scan(q, planConjunction(store, q, c), q.limit, q.last);
    seen?.(c, docs);
    for (const d of docs) byPath.set(d.path, d);
  }
  const docs = [...byPath.values()].sort((a, b) => compareDocs(q, a, b));
  if (q.limit === null || docs.length <= q.limit) return docs;
  return q.last ? docs.slice(docs.length - q.limit) : docs.slice(0, q.limit);
}

/** Number of matching documents, ignoring the limit's window only when there is none. */
export function countQuery(store: DocumentStore, q: NormQuery): number {
  if (q.conjs.length === 1 && q.limit === null) {
    const plan = planConjunction(store, q, q.conjs[0] as readonly NormFilter[]);
    if (plan.exact) {
      const lo = runStart(q, plan);
      return runEnd(q, plan, lo) - lo;
    }
  }
  return runQuery(store, q).length;
}
