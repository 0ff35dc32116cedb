// The index each query needs on the cloud service, worked out from its shape: the fields it
// tests for equality, the array it looks into, and its order. The engine can report the shape
// of every query it serves (tests record them), and `missingIndexes` tells which of them the
// index file of the service (firestore.indexes.json) does not cover.

import type { NormQuery } from './query_plan';

export type QueryScope = 'COLLECTION' | 'COLLECTION_GROUP';

/** What one disjunction of a query needs of an index. */
export interface QueryShape {
  readonly collectionGroup: string;
  readonly queryScope: QueryScope;
  /** Fields compared with == (or in), sorted. */
  readonly equality: readonly string[];
  /** The field of array-contains (or array-contains-any), if any. */
  readonly contains: string | null;
  /** The order, explicit and implied by inequalities, without the document name. */
  readonly order: readonly { readonly field: string; readonly direction: 'asc' | 'desc' }[];
}

export interface IndexFieldEntry {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
}

export interface CompositeIndexEntry {
  readonly collectionGroup: string;
  readonly queryScope: QueryScope;
  readonly fields: readonly IndexFieldEntry[];
}

export interface FieldOverrideEntry {
  readonly collectionGroup: string;
  readonly fieldPath: string;
  readonly indexes: readonly {
    readonly order?: 'ASCENDING' | 'DESCENDING';
    readonly arrayConfig?: 'CONTAINS';
    readonly queryScope: QueryScope;
  }[];
}

/** The service's index file. */
export interface IndexFile {
  readonly indexes: readonly CompositeIndexEntry[];
  readonly fieldOverrides: readonly FieldOverrideEntry[];
}

const NAME = '__name__';

/** The shapes of a query, one per disjunction of its filter. */
export function shapesOf(q: NormQuery): QueryShape[] {
  const source = q.query.source;
  const collectionGroup =
    source.kind === 'collection'
      ? source.path.slice(source.path.lastIndexOf('/') + 1)
      : source.collectionId;
  const queryScope: QueryScope = source.kind === 'collection' ? 'COLLECTION' : 'COLLECTION_GROUP';
  const order = q.orderBy
    .filter((o) => o.field !== NAME)
    .map((o) => ({ field: o.field, direction: o.dir < 0 ? ('desc' as const) : ('asc' as const) }));
  const ordered = new Set(order.map((o) => o.field));
  const seen = new Set<string>();
  const shapes: QueryShape[] = [];
  for (const conj of q.conjs) {
    const equality = [
      ...new Set(
        conj
          .filter((f) => f.op === '==' && f.field !== NAME && !ordered.has(f.field))
          .map((f) => f.field),
      ),
    ].sort();
    const contains = conj.find((f) => f.op === 'array-contains')?.field ?? null;
    const shape: QueryShape = { collectionGroup, queryScope, equality, contains, order };
    const key = JSON.stringify(shape);
    if (!seen.has(key)) {
      seen.add(key);
      shapes.push(shape);
    }
  }
  return shapes;
}

/**
 * Whether the shape needs a composite index: an order together with any other field. Equality
 * and array-contains tests alone are served by merging the automatic single-field indexes.
 */
export function needsCompositeIndex(shape: QueryShape): boolean {
  const fields = shape.equality.length + (shape.contains ? 1 : 0) + shape.order.length;
  return shape.order.length > 0 && fields > 1;
}

/** The single-field indexes a collection-group shape needs (the service makes none for groups). */
function groupFieldNeeds(shape: QueryShape): IndexFieldEntry[] {
  return [
    ...shape.equality.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
    ...(shape.contains ? [{ fieldPath: shape.contains, arrayConfig: 'CONTAINS' as const }] : []),
    ...shape.order.map((o) => ({
      fieldPath: o.field,
      order: o.direction === 'asc' ? ('ASCENDING' as const) : ('DESCENDING' as const),
    })),
  ];
}

/** The composite index a shape asks for, in the file's own form. */
export function compositeIndexOf(shape: QueryShape): CompositeIndexEntry {
  return {
    collectionGroup: shape.collectionGroup,
    queryScope: shape.queryScope,
    fields: [
      ...shape.equality.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
      ...(shape.contains ? [{ fieldPath: shape.contains, arrayConfig: 'CONTAINS' as const }] : []),
      ...shape.order.map((o) => ({
        fieldPath: o.field,
        order: o.direction === 'asc' ? ('ASCENDING' as const) : ('DESCENDING' as const),
      })),
    ],
  };
}

function covers(index: CompositeIndexEntry, shape: QueryShape): boolean {
  if (index.collectionGroup !== shape.collectionGroup || index.queryScope !== shape.queryScope) {
    return false;
  }
  const fields = index.fields.filter((f) => f.fieldPath !== NAME);
  const prefixLength = fields.length - shape.order.length;
  if (prefixLength < 0) return false;
  // The equality and array fields lead, in any order; the order follows exactly.
  const prefix = fields.slice(0, prefixLength);
  const wanted = new Set([...shape.equality, ...(shape.contains ? [shape.contains] : [])]);
  if (prefix.length !== wanted.size) return false;
  for (const f of prefix) {
    if (!wanted.has(f.fieldPath)) return false;
    if ((f.fieldPath === shape.contains) !== (f.arrayConfig === 'CONTAINS')) return false;
  }
  return shape.order.every((o, i) => {
    const f = fields[prefixLength + i];
    return (
      f !== undefined &&
      f.fieldPath === o.field &&
      f.order === (o.direction === 'asc' ? 'ASCENDING' : 'DESCENDING')
    );
  });
}

function overrideCovers(file: IndexFile, group: string, need: IndexFieldEntry): boolean {
  return file.fieldOverrides.some(
    (o) =>
      o.collectionGroup === group &&
      o.fieldPath === need.fieldPath &&
      o.indexes.some(
        (i) =>
          i.queryScope === 'COLLECTION_GROUP' &&
          (need.arrayConfig ? i.arrayConfig === 'CONTAINS' : i.order === need.order),
      ),
  );
}

export interface MissingIndex {
  readonly shape: QueryShape;
  /** What to add to the file: a composite index, or single-field overrides for a group. */
  readonly add:
    | { readonly kind: 'index'; readonly entry: CompositeIndexEntry }
    | { readonly kind: 'fieldOverride'; readonly fields: readonly IndexFieldEntry[] };
}

/** The shapes that the file's indexes do not serve, with what to add for each. */
export function missingIndexes(shapes: readonly QueryShape[], file: IndexFile): MissingIndex[] {
  const missing: MissingIndex[] = [];
  for (const shape of shapes) {
    if (needsCompositeIndex(shape)) {
      if (!file.indexes.some((index) => covers(index, shape))) {
        missing.push({ shape, add: { kind: 'index', entry: compositeIndexOf(shape) } });
      }
    } else if (shape.queryScope === 'COLLECTION_GROUP') {
      const fields = groupFieldNeeds(shape).filter(
        (need) => !overrideCovers(file, shape.collectionGroup, need),
      );
      if (fields.length > 0) missing.push({ shape, add: { kind: 'fieldOverride', fields } });
    }
  }
  return missing;
}

/** Where a page of the end-to-end builds posts its query shapes, on its own server. */
export const QUERY_SHAPES_ENDPOINT = '/__query-shapes';

/** What one such post carries: the page's address and shapes it has not posted before. */
export interface QueryShapesReport {
  readonly page: string;
  readonly shapes: readonly QueryShape[];
}

let recorder: ((shape: QueryShape) => void) | null = null;

/** Hands every query shape the engine serves from now on to `record`; null stops it. */
export function recordQueryShapes(record: ((shape: QueryShape) => void) | null): void {
  recorder = record;
}

/** Called by the engine for each query it runs. */
export function noteQuery(q: NormQuery): void {
  if (recorder) for (const shape of shapesOf(q)) recorder(shape);
}
