// How the query helpers run a query that the database cannot take as it is: a membership list
// that is empty matches nothing (the query is not sent), and a query whose membership lists and
// or-branches expand to more than the database's 30 disjunctions is split into pieces that are
// queried one by one and merged back in the query's own order and limit.

import {
  Bytes,
  DocumentReference,
  GeoPoint,
  MAX_IN_VALUES,
  Timestamp,
  type FieldFilter,
  type Filter,
  type OrderByConstraint,
  type Query,
  type QueryDocumentSnapshot,
  type WhereFilterOp,
} from '../platform/database';

/** Most disjunctions one query may expand to (each value of an `in` list counts one). */
const MAX_DISJUNCTIONS = MAX_IN_VALUES;

type Simplified = Filter | 'all' | 'none';

const LIST_OPS: ReadonlySet<WhereFilterOp> = new Set(['in', 'array-contains-any']);
const INEQUALITY_OPS: ReadonlySet<WhereFilterOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

/**
 * The condition that `field` holds one of `values`, built without the list checks of `where`:
 * an empty or a long list is allowed here and dealt with by `planQuery`.
 */
export function membership(field: string, values: readonly unknown[]): FieldFilter {
  return { type: 'where', field, op: 'in', value: [...values] };
}

/**
 * The queries to run for `q`, whose results together are the result of `q`: none when `q` can
 * match no document, one (`q` itself, perhaps with a simpler filter) when the database takes it,
 * more when it had to be split. Pieces of a split query carry the query's full order explicitly.
 */
export function planQuery(q: Query): Query[] {
  const filter = q.filter === null ? 'all' : simplify(q.filter);
  if (filter === 'none') return [];
  if (filter === 'all') return [{ ...q, filter: null }];
  const pieces = splitTo(filter, MAX_DISJUNCTIONS);
  if (pieces.length === 1) return [{ ...q, filter }];
  const order = effectiveOrder(q);
  return pieces.map((piece) => ({ ...q, filter: piece, orderBy: order }));
}

/**
 * The documents of `q` from the results of its planned pieces: each document once, in the
 * query's order, cut to its limit. A single result is taken as the database gave it.
 */
export function mergeResults(
  q: Query,
  results: readonly (readonly QueryDocumentSnapshot[])[],
): QueryDocumentSnapshot[] {
  if (results.length === 1) return [...(results[0] ?? [])];
  const seen = new Set<string>();
  const docs: QueryDocumentSnapshot[] = [];
  for (const list of results) {
    for (const d of list) {
      if (seen.has(d.ref.path)) continue;
      seen.add(d.ref.path);
      docs.push(d);
    }
  }
  const order = effectiveOrder(q);
  const nameDirection = order.length > 0 ? order[order.length - 1]?.direction : 'asc';
  docs.sort((a, b) => {
    for (const o of order) {
      const c = compareValues(a.get(o.field), b.get(o.field));
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    const c = comparePaths(a.ref.path, b.ref.path);
    return nameDirection === 'desc' ? -c : c;
  });
  if (q.limit === null) return docs;
  return q.limitType === 'last'
    ? docs.slice(Math.max(0, docs.length - q.limit))
    : docs.slice(0, q.limit);
}

/** A short readable form of a query for log lines. */
export function queryText(q: Query): string {
  const parts = [q.source.kind === 'collection' ? q.source.path : `group ${q.source.collectionId}`];
  if (q.filter !== null) parts.push(`where ${filterText(q.filter)}`);
  if (q.orderBy.length > 0) {
    parts.push(`orderBy ${q.orderBy.map((o) => `${o.field} ${o.direction}`).join(', ')}`);
  }
  if (q.limit !== null)
    parts.push(`${q.limitType === 'last' ? 'limitToLast' : 'limit'} ${q.limit}`);
  if (q.start !== null) parts.push(q.start.inclusive ? 'startAt …' : 'startAfter …');
  if (q.end !== null) parts.push(q.end.inclusive ? 'endAt …' : 'endBefore …');
  return `Query(${parts.join(' ')})`;
}

function filterText(f: Filter): string {
  if (f.type === 'where') return `${f.field} ${f.op} ${valueText(f.value)}`;
  return `${f.type}(${f.filters.map(filterText).join(', ')})`;
}

function valueText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof DocumentReference) return v.path;
  if (typeof v === 'string') return JSON.stringify(v);
  return String(v);
}

// ---------------------------------------------------------------------------------------------
// Filters

function simplify(f: Filter): Simplified {
  if (f.type === 'where') {
    if (!LIST_OPS.has(f.op) || !Array.isArray(f.value)) return f;
    const values = distinct(f.value as readonly unknown[]);
    if (values.length === 0) return 'none';
    return values.length === f.value.length ? f : { ...f, value: values };
  }
  const children = f.filters.map(simplify);
  if (f.type === 'and') {
    if (children.includes('none')) return 'none';
    const kept = children.filter((c): c is Filter => c !== 'all');
    if (kept.length === 0) return 'all';
    return kept.length === 1 ? (kept[0] as Filter) : { type: 'and', filters: kept };
  }
  if (children.includes('all')) return 'all';
  const kept = children.filter((c): c is Filter => c !== 'none');
  if (kept.length === 0) return 'none';
  return kept.length === 1 ? (kept[0] as Filter) : { type: 'or', filters: kept };
}

function distinct(values: readonly unknown[]): unknown[] {
  const seen = new Set<string>();
  const out: unknown[] = [];
  for (const v of values) {
    const key = identityKey(v);
    if (key !== null) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    out.push(v);
  }
  return out;
}

/** A key that equal values share, for the kinds a membership list holds; null: not compared. */
function identityKey(v: unknown): string | null {
  if (v instanceof DocumentReference) return `r:${v.path}`;
  if (typeof v === 'string') return `s:${v}`;
  if (typeof v === 'number') return `n:${v}`;
  if (typeof v === 'boolean') return `b:${v}`;
  if (v === null) return 'null';
  if (v instanceof Timestamp) return `t:${v.seconds}:${v.nanoseconds}`;
  return null;
}

/** How many disjunctions the filter expands to. */
function size(f: Filter): number {
  if (f.type === 'where') {
    return LIST_OPS.has(f.op) && Array.isArray(f.value) ? f.value.length : 1;
  }
  if (f.type === 'or') return f.filters.reduce((n, c) => n + size(c), 0);
  return f.filters.reduce((n, c) => n * size(c), 1);
}

/** Filters whose union is `f`, each expanding to at most `max` disjunctions where possible. */
function splitTo(f: Filter, max: number): Filter[] {
  if (size(f) <= max) return [f];
  if (f.type === 'where') {
    const values = f.value as readonly unknown[];
    const pieces: Filter[] = [];
    for (let i = 0; i < values.length; i += max) {
      pieces.push({ ...f, value: values.slice(i, i + max) });
    }
    return pieces;
  }
  if (f.type === 'or') {
    const groups: Filter[][] = [];
    let current: Filter[] = [];
    let currentSize = 0;
    for (const piece of f.filters.flatMap((c) => splitTo(c, max))) {
      const s = size(piece);
      if (current.length > 0 && currentSize + s > max) {
        groups.push(current);
        current = [];
        currentSize = 0;
      }
      current.push(piece);
      currentSize += s;
    }
    if (current.length > 0) groups.push(current);
    return groups.map((g) => (g.length === 1 ? (g[0] as Filter) : { type: 'or', filters: g }));
  }
  let widest = 0;
  f.filters.forEach((c, i) => {
    if (size(c) > size(f.filters[widest] as Filter)) widest = i;
  });
  const chosen = f.filters[widest] as Filter;
  const rest = f.filters.filter((_, i) => i !== widest);
  const restSize = rest.reduce((n, c) => n * size(c), 1);
  const allowed = Math.max(1, Math.floor(max / restSize));
  return splitTo(chosen, allowed).flatMap((piece) => {
    const joined: Filter = { type: 'and', filters: [...rest, piece] };
    return size(joined) <= max ? [joined] : splitTo(joined, max);
  });
}

// ---------------------------------------------------------------------------------------------
// Order

/**
 * The order the database gives the query's results: its order-by fields, then the fields of
 * inequality filters that are not among them (by field path, in the direction of the last
 * order-by), then the document name.
 */
function effectiveOrder(q: Query): OrderByConstraint[] {
  const order = [...q.orderBy];
  const direction = order.length > 0 ? (order[order.length - 1]?.direction ?? 'asc') : 'asc';
  const implicit = new Set<string>();
  const visit = (f: Filter | null) => {
    if (f === null) return;
    if (f.type === 'where') {
      if (INEQUALITY_OPS.has(f.op) && !order.some((o) => o.field === f.field))
        implicit.add(f.field);
      return;
    }
    f.filters.forEach(visit);
  };
  visit(q.filter);
  for (const field of [...implicit].sort(compareFieldPaths)) {
    order.push({ type: 'orderBy', field, direction });
  }
  return order;
}

function compareFieldPaths(a: string, b: string): number {
  return compareSegmentLists(a.split('.'), b.split('.'));
}

function comparePaths(a: string, b: string): number {
  return compareSegmentLists(a.split('/'), b.split('/'));
}

function compareSegmentLists(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i] ?? '', b[i] ?? '');
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** Strings compare by code point (the order of their UTF-8 bytes). */
function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const x = [...a];
  const y = [...b];
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = (x[i]?.codePointAt(0) ?? 0) - (y[i]?.codePointAt(0) ?? 0);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/** Rank of a value's kind in the database's order across kinds. */
function kindRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (v instanceof Bytes) return 5;
  if (v instanceof DocumentReference) return 6;
  if (v instanceof GeoPoint) return 7;
  if (Array.isArray(v)) return 8;
  return 9;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The database's order of two stored values. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? x.seconds - y.seconds : x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as Bytes;
      const y = b as Bytes;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) if (x.byteAt(i) !== y.byteAt(i)) return x.byteAt(i) - y.byteAt(i);
      return x.length - y.length;
    }
    case 6:
      return comparePaths((a as DocumentReference).path, (b as DocumentReference).path);
    case 7: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case 8: {
      const x = a as readonly unknown[];
      const y = b as readonly unknown[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c =
          compareStrings(kx[i] ?? '', ky[i] ?? '') || compareValues(x[kx[i] ?? ''], y[ky[i] ?? '']);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}
