// Runs a normalised query on the store through its indexes. Each conjunction of the filter
// picks the index of its equality fields followed by the query's order, narrows to the run of
// entries that matches the equality values, a range on the first order field and the cursors,
// and reads entries until the limit is reached. Disjunctions are run apart and merged.

import {
  compareDocs,
  compareToCursor,
  matchesFilter,
  RANGE_OPS,
  type NormFilter,
  type NormQuery,
} from './query_plan';
import type { DocumentStore, IndexEntry, IndexField, SortedIndex, StoredDoc } from './store';
import { compareValues, typeOrder } from './values';

interface Plan {
  readonly index: SortedIndex;
  readonly lo: number;
  readonly hi: number;
  /** True when every filter of the conjunction is decided by the bounds alone. */
  readonly exact: boolean;
  readonly conj: readonly NormFilter[];
}

function isNaNValue(v: unknown): boolean {
  return typeof v === 'number' && Number.isNaN(v);
}

function planConjunction(store: DocumentStore, q: NormQuery, conj: readonly NormFilter[]): Plan {
  // Equality prefix: one filter per field, sorted by field.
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
  const index = store.index(q.scopeKey, fields, q.nameDir);
  const n = prefix.length;
  const prefixValues = prefix.map((f) => f.value);

  const comparePrefix = (e: IndexEntry): number => {
    for (let i = 0; i < n; i++) {
      const c = compareValues(e.keys[i], prefixValues[i]);
      if (c !== 0) return c;
    }
    return 0;
  };

  // Range filters on the first order field narrow the run further.
  const first = q.orderBy[0];
  const ranges =
    first === undefined ? [] : conj.filter((f) => RANGE_OPS.has(f.op) && f.field === first.field);
  const below = (v: unknown): boolean =>
    ranges.some((f) => {
      const tv = typeOrder(v);
      const tf = typeOrder(f.value);
      if (tv !== tf) return tv < tf;
      if (isNaNValue(v)) return true;
      if (f.op === '>' || f.op === '>=') {
        const c = compareValues(v, f.value);
        return c < 0 || (c === 0 && f.op === '>');
      }
      return false;
    });
  const above = (v: unknown): boolean =>
    ranges.some((f) => {
      const tv = typeOrder(v);
      const tf = typeOrder(f.value);
      if (tv !== tf) return tv > tf;
      if (f.op === '<' || f.op === '<=') {
        const c = compareValues(v, f.value);
        return c > 0 || (c === 0 && f.op === '<');
      }
      return false;
    });
  const dir = first?.dir ?? 1;
  const beforeRange = (e: IndexEntry) => (dir === 1 ? below(e.keys[n]) : above(e.keys[n]));
  const afterRange = (e: IndexEntry) => (dir === 1 ? above(e.keys[n]) : below(e.keys[n]));

  const orderValue = (e: IndexEntry) => (i: number) => e.keys[n + i];
  const beforeStart = (e: IndexEntry): boolean => {
    if (q.start === null) return false;
    const c = compareToCursor(q, orderValue(e), e.doc.segs, q.start);
    return c < 0 || (c === 0 && !q.start.inclusive);
  };
  const afterEnd = (e: IndexEntry): boolean => {
    if (q.end === null) return false;
    const c = compareToCursor(q, orderValue(e), e.doc.segs, q.end);
    return c > 0 || (c === 0 && !q.end.inclusive);
  };

  const lo = index.lowerBound((e) => {
    const c = comparePrefix(e);
    return c < 0 || (c === 0 && (beforeRange(e) || beforeStart(e)));
  });
  const hi = index.lowerBound((e) => {
    const c = comparePrefix(e);
    return c < 0 || (c === 0 && !(afterRange(e) || afterEnd(e)));
  }, lo);
  const exact = conj.every((f) => prefix.includes(f) || ranges.includes(f));
  return { index, lo, hi, exact, conj };
}

function scan(plan: Plan, limit: number | null, reverse: boolean): StoredDoc[] {
  const out: StoredDoc[] = [];
  const { index, lo, hi, conj, exact } = plan;
  const max = limit ?? Infinity;
  if (max <= 0) return out;
  for (const e of index.range(lo, hi, reverse)) {
    if (exact || conj.every((f) => matchesFilter(e.doc, f))) {
      out.push(e.doc);
      if (out.length >= max) break;
    }
  }
  return out;
}

/** The query's result in order. */
export function runQuery(store: DocumentStore, q: NormQuery): StoredDoc[] {
  const plans = q.conjs.map((c) => planConjunction(store, q, c));
  if (plans.length === 1) {
    const docs = scan(plans[0] as Plan, q.limit, q.last);
    return q.last ? docs.reverse() : docs;
  }
  const byPath = new Map<string, StoredDoc>();
  for (const p of plans) for (const d of scan(p, q.limit, q.last)) byPath.set(d.path, d);
  const docs = [...byPath.values()].sort((a, b) => compareDocs(q, a, b));
  if (q.limit === null || docs.length <= q.limit) return docs;
  return q.last ? docs.slice(docs.length - q.limit) : docs.slice(0, q.limit);
}

/** Number of matching documents, ignoring the limit's window only when there is none. */
export function countQuery(store: DocumentStore, q: NormQuery): number {
  if (q.conjs.length === 1 && q.limit === null) {
    const plan = planConjunction(store, q, q.conjs[0] as readonly NormFilter[]);
    if (plan.exact) return plan.hi - plan.lo;
  }
  return runQuery(store, q).length;
}
