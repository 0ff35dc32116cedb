// Query normalisation and matching: implicit order, cursors, filters in disjunctive normal form.

import {
  DOCUMENT_ID_FIELD,
  DocumentReference,
  type Cursor,
  type FieldFilter,
  type Filter,
  type Query,
  type WhereFilterOp,
} from '../index';
import {
  comparePaths,
  compareSegments,
  compareValues,
  docField,
  fieldSegments,
  invalidArgument,
  normalizeValue,
  pathSegments,
  typeOrder,
} from './values';
import type { StoredDoc } from './store';

/** Most disjunctions a query may expand to (`in` values count one each). */
export const MAX_DISJUNCTIONS = 30;

/**
 * For a list operator `value` is an array, and for the document id it holds DocumentReferences.
 * Filters taken from `conjs` never carry `in` or `array-contains-any`, as `dnf` splits those into
 * single values.
 */
export interface NormFilter {
  readonly field: string;
  readonly segs: readonly string[];
  readonly op: WhereFilterOp;
  readonly value: unknown;
}

export interface NormOrder {
  readonly field: string;
  readonly segs: readonly string[];
  readonly dir: 1 | -1;
}

export interface NormCursor {
  /** One value per order field (a prefix), then optionally the document's path. */
  readonly values: readonly unknown[];
  /**
   * Null for a cursor given by values: it then stands at every document that shares those values,
   * not at one.
   */
  readonly name: string | null;
  readonly inclusive: boolean;
}

export type NormTree =
  | { readonly type: 'where'; readonly f: NormFilter }
  | { readonly type: 'and' | 'or'; readonly children: readonly NormTree[] };

export interface NormQuery {
  readonly query: Query;
  /** 'c:<collection path>' or 'g:<collection id>'. */
  readonly scopeKey: string;
  /**
   * Kept beside `conjs` with its list operators whole; matching a document walks this form.
   */
  readonly tree: NormTree | null;
  /** Conjunctions of the filter in disjunctive normal form (one empty one without filters). */
  readonly conjs: readonly (readonly NormFilter[])[];
  /**
   * The explicit clauses first, in their order, then the fields that inequality filters add.
   * Cursor values are matched to it by position.
   */
  readonly orderBy: readonly NormOrder[];
  readonly nameDir: 1 | -1;
  readonly limit: number | null;
  readonly last: boolean;
  readonly start: NormCursor | null;
  readonly end: NormCursor | null;
}

const INEQUALITY: ReadonlySet<WhereFilterOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
export const RANGE_OPS: ReadonlySet<WhereFilterOp> = new Set(['<', '<=', '>', '>=']);

export function scopeKeyOf(q: Query): string {
  // The prefix keeps a root collection and a collection group of the same name apart: `c:Chats`
  // and `g:Chats`.
  return q.source.kind === 'collection' ? `c:${q.source.path}` : `g:${q.source.collectionId}`;
}

const LIST_OPS: ReadonlySet<WhereFilterOp> = new Set(['in', 'not-in', 'array-contains-any']);

function normFilter(q: Query, f: FieldFilter): NormFilter {
  const fn = 'where';
  const list = LIST_OPS.has(f.op);
  let value: unknown;
  if (f.field === DOCUMENT_ID_FIELD) {
    // The document's name compares as a reference: ids become references into the source.
    if (f.op === 'array-contains' || f.op === 'array-contains-any') {
      throw invalidArgument(`Invalid query. You can't perform '${f.op}' queries on documentId().`);
    }
    // In a query on the collection `Chats`, the id `c1` becomes a reference to `Chats/c1`, so that
    // it compares with a document's name by value order like any other reference.
    const toRef = (v: unknown) => new DocumentReference(nameFromValue(q, v, fn).join('/'));
    value = list ? (f.value as unknown[]).map(toRef) : toRef(f.value);
  } else if (list) {
    value = (f.value as unknown[]).map((v) => normalizeValue(v, fn));
  } else {
    value = normalizeValue(f.value, fn);
  }
  return { field: f.field, segs: fieldSegments(f.field), op: f.op, value };
}

function normTree(q: Query, f: Filter): NormTree {
  if (f.type === 'where') return { type: 'where', f: normFilter(q, f) };
  return { type: f.type, children: f.filters.map((c) => normTree(q, c)) };
}

/**
 * Expands a tree into a list of conjunctions, a document having to meet all filters of one of
 * them. `a in [1, 2]` and (`b == 3` or `c == 4`) gives four: a=1 with b, a=1 with c, a=2 with b,
 * a=2 with c.
 */
function dnf(t: NormTree): NormFilter[][] {
  if (t.type === 'where') {
    const f = t.f;
    if (f.op === 'in') return (f.value as unknown[]).map((v) => [{ ...f, op: '==', value: v }]);
    if (f.op === 'array-contains-any') {
      return (f.value as unknown[]).map((v) => [{ ...f, op: 'array-contains', value: v }]);
    }
    return [[f]];
  }
  if (t.type === 'or') return t.children.flatMap(dnf);
  // One empty conjunction is the neutral start of the product; starting from an empty list would
  // leave nothing to combine with.
  let acc: NormFilter[][] = [[]];
  for (const c of t.children) {
    const parts = dnf(c);
    const next: NormFilter[][] = [];
    for (const a of acc) for (const p of parts) next.push([...a, ...p]);
    acc = next;
    // Keeps the product from exploding: three `in` filters of 30 values reach 27,000 conjunctions,
    // and a fourth is not multiplied in. The list is then incomplete, which is why the refusal in
    // `normalizeQuery` says "more than 900" instead of a count.
    if (acc.length > MAX_DISJUNCTIONS * MAX_DISJUNCTIONS) break;
  }
  return acc;
}

/**
 * Flattens the tree without regard to `and` or `or`: an inequality in any branch adds its field to
 * the order.
 */
function allFilters(t: NormTree | null): NormFilter[] {
  if (t === null) return [];
  if (t.type === 'where') return [t.f];
  return t.children.flatMap(allFilters);
}

function nameFromValue(q: Query, v: unknown, fn: string): readonly string[] {
  // A reference is taken with its own path, without a check that it lies in the query's source.
  if (v instanceof DocumentReference) return pathSegments(v.path);
  if (typeof v !== 'string') {
    throw invalidArgument(
      `Invalid query. Expected a string or a DocumentReference for the document id in ${fn}(), got ${typeof v}.`,
    );
  }
  if (v === '') {
    throw invalidArgument(
      `Invalid query. When querying with documentId(), you must provide a valid document ID, but it was an empty string.`,
    );
  }
  if (q.source.kind === 'collection') {
    if (v.includes('/')) {
      throw invalidArgument(
        `Invalid query. When querying a collection by document id, the value passed to ${fn}() must be a plain document id, but '${v}' contains a '/' character.`,
      );
    }
    return pathSegments(`${q.source.path}/${v}`);
  }
  const segs = v.split('/');
  // A document path alternates collection and id, so its segments are even in number: `Chats/c1`
  // passes and `Chats` does not. `Chats/` splits into two as well, and is refused for its empty
  // segment.
  if (segs.length % 2 !== 0 || segs.some((s) => s === '')) {
    throw invalidArgument(
      `Invalid query. When querying a collection group by document id, the value passed to ${fn}() must result in a valid document path, but '${v}' is not.`,
    );
  }
  return segs;
}

function normCursor(
  q: Query,
  c: Cursor | null,
  orderBy: readonly NormOrder[],
  fn: string,
): NormCursor | null {
  if (c === null) return null;
  // A document cursor takes a value for every order field, the implicit ones included, and the
  // path as the last tie-break, so it marks one exact position.
  if (c.doc !== null) {
    const cursorDoc = { ref: new DocumentReference(c.doc.path), data: c.doc.data };
    const values = orderBy.map((o) => {
      const v = docField(cursorDoc, o.segs);
      // Only a missing field is refused; a field holding null has a place in the order.
      if (v === undefined) {
        throw invalidArgument(
          `Invalid query. You are trying to start or end a query using a document for which the field '${o.field}' (used as the orderBy) does not exist.`,
        );
      }
      return v;
    });
    return { values, name: c.doc.path, inclusive: c.inclusive };
  }
  // Values stand for the explicit orderBy clauses only; order by `__name__` to add the id.
  if (c.values.length > q.orderBy.length) {
    throw invalidArgument(
      `Too many arguments provided to ${fn}(). The number of arguments must be less than or equal to the number of orderBy() clauses`,
    );
  }
  // Index `i` fits both lists because the explicit clauses come first in `orderBy`, and the check
  // above keeps the values within them.
  const values = c.values.map((v, i) =>
    (orderBy[i] as NormOrder).field === DOCUMENT_ID_FIELD
      ? new DocumentReference(nameFromValue(q, v, fn).join('/'))
      : normalizeValue(v, fn),
  );
  return { values, name: null, inclusive: c.inclusive };
}

/** Resolves implicit ordering and cursors; throws invalid-argument for queries the service refuses. */
export function normalizeQuery(q: Query): NormQuery {
  const tree = q.filter === null ? null : normTree(q, q.filter);
  const conjs = tree === null ? [[]] : dnf(tree);
  if (conjs.length > MAX_DISJUNCTIONS) {
    throw invalidArgument(
      `Invalid Query. The query expands to ${conjs.length > MAX_DISJUNCTIONS * MAX_DISJUNCTIONS ? 'more than ' + MAX_DISJUNCTIONS * MAX_DISJUNCTIONS : conjs.length} disjunctions, more than the maximum of ${MAX_DISJUNCTIONS}.`,
    );
  }
  const orderBy: NormOrder[] = q.orderBy.map((o) => ({
    field: o.field,
    segs: fieldSegments(o.field),
    dir: o.direction === 'desc' ? -1 : 1,
  }));
  // Read before the implicit fields are added, which take this direction, as the name does:
  // `orderBy a desc` with a filter `b > 1` sorts by a, b and name, all descending.
  const lastDir: 1 | -1 = orderBy.length > 0 ? (orderBy[orderBy.length - 1] as NormOrder).dir : 1;
  // Each field once, so `a > 1` with `a < 5` adds a single order. Fields ordered explicitly keep
  // their place and direction, and sorting makes the result independent of how the filters were
  // written.
  const inequalityFields = [
    ...new Set(
      allFilters(tree)
        .filter((f) => INEQUALITY.has(f.op))
        .map((f) => f.field),
    ),
  ]
    .filter((field) => !orderBy.some((o) => o.field === field))
    .sort((a, b) => compareSegments(fieldSegments(a), fieldSegments(b)));
  for (const field of inequalityFields) {
    orderBy.push({ field, segs: fieldSegments(field), dir: lastDir });
  }
  if (q.limitType === 'last' && q.limit !== null && q.orderBy.length === 0) {
    throw invalidArgument('limitToLast() queries require specifying at least one orderBy() clause');
  }
  // The cursors need `orderBy` complete by now: a document cursor reads one value for each of its
  // fields.
  return {
    query: q,
    scopeKey: scopeKeyOf(q),
    tree,
    conjs,
    orderBy,
    nameDir: lastDir,
    limit: q.limit,
    last: q.limitType === 'last',
    start: normCursor(q, q.start, orderBy, q.start?.inclusive ? 'startAt' : 'startAfter'),
    end: normCursor(q, q.end, orderBy, q.end?.inclusive ? 'endAt' : 'endBefore'),
  };
}

// ---------------------------------------------------------------------------------------------
// Matching

function isNaNValue(v: unknown): boolean {
  return typeof v === 'number' && Number.isNaN(v);
}

export function matchesFilter(doc: StoredDoc, f: NormFilter): boolean {
  const v = docField(doc, f.segs);
  // A document without the field matches no operator, not even `!=` or `not-in`.
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return compareValues(v, f.value) === 0;
    case '!=':
      // A null field never matches `!=`, whatever the value compared with.
      return v !== null && compareValues(v, f.value) !== 0;
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Ranges stay within one type: the string "7" does not match `> 5`, though values of
      // different types do have an order for sorting. A stored NaN matches no range either.
      if (typeOrder(v) !== typeOrder(f.value) || isNaNValue(v)) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
    case 'in':
      return (f.value as unknown[]).some((x) => compareValues(v, x) === 0);
    case 'not-in':
      // A list holding null matches nothing, as the service answers it.
      return (
        v !== null && !(f.value as unknown[]).some((x) => x === null || compareValues(v, x) === 0)
      );
    case 'array-contains':
      return Array.isArray(v) && (v as unknown[]).some((e) => compareValues(e, f.value) === 0);
    case 'array-contains-any':
      return (
        Array.isArray(v) &&
        (v as unknown[]).some((e) => (f.value as unknown[]).some((x) => compareValues(e, x) === 0))
      );
  }
}

export function matchesTree(doc: StoredDoc, t: NormTree | null): boolean {
  if (t === null) return true;
  if (t.type === 'where') return matchesFilter(doc, t.f);
  if (t.type === 'and') return t.children.every((c) => matchesTree(doc, c));
  return t.children.length === 0 || t.children.some((c) => matchesTree(doc, c));
}

/**
 * A document lacking any order field is left out of the result, also where the field is ordered
 * only because of an inequality in one branch of an `or`.
 */
export function hasOrderFields(doc: StoredDoc, q: NormQuery): boolean {
  return q.orderBy.every((o) => docField(doc, o.segs) !== undefined);
}

/** Filter and order fields only (no cursors, no limit). */
export function matchesQuery(doc: StoredDoc, q: NormQuery): boolean {
  return hasOrderFields(doc, q) && matchesTree(doc, q.tree);
}

/** Order of two documents in the query's result. */
export function compareDocs(q: NormQuery, a: StoredDoc, b: StoredDoc): number {
  for (const o of q.orderBy) {
    const c = compareValues(docField(a, o.segs), docField(b, o.segs));
    if (c !== 0) return c * o.dir;
  }
  // The path settles ties, so two different documents never compare as equal and the order is
  // total.
  return comparePaths(a.path, b.path) * q.nameDir;
}

/** Compares a document's order values (and name) with a cursor, over the cursor's length. */
export function compareToCursor(
  q: NormQuery,
  orderValue: (i: number) => unknown,
  path: string,
  c: NormCursor,
): number {
  // Negative means the document comes before the cursor in the query's own order. With `n desc`
  // and a cursor at 5, a document with n = 7 compares as 1, times -1, and so lies before it.
  for (let i = 0; i < c.values.length; i++) {
    const cmp = compareValues(orderValue(i), c.values[i]);
    if (cmp !== 0) return cmp * (q.orderBy[i] as NormOrder).dir;
  }
  if (c.name !== null) return comparePaths(path, c.name) * q.nameDir;
  // All documents equal over the cursor's values end here, even when they differ in later order
  // fields.
  return 0;
}

export function withinCursors(q: NormQuery, doc: StoredDoc): boolean {
  const value = (i: number) => docField(doc, (q.orderBy[i] as NormOrder).segs);
  if (q.start !== null) {
    const c = compareToCursor(q, value, doc.path, q.start);
    // `startAfter(5)` drops every document whose value is 5, while `startAfter` with a document
    // drops just that one and keeps its ties that sort later.
    if (c < 0 || (c === 0 && !q.start.inclusive)) return false;
  }
  if (q.end !== null) {
    const c = compareToCursor(q, value, doc.path, q.end);
    // The mirror of the start: past the end is positive, and a tie stays only for `endAt`.
    if (c > 0 || (c === 0 && !q.end.inclusive)) return false;
  }
  return true;
}
