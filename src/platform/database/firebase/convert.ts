// Conversions between the port's vocabulary and the Firestore web SDK's: values, field values,
// errors and queries. Everything the adapter hands the SDK goes through `toSdk*`, everything it
// hands back through `fromSdk*`, so no SDK class ever reaches app code.

import {
  and as sdkAnd,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  Bytes as SdkBytes,
  collection as sdkCollection,
  collectionGroup as sdkCollectionGroup,
  deleteField as sdkDeleteField,
  doc as sdkDoc,
  documentId,
  DocumentReference as SdkDocumentReference,
  endAt as sdkEndAt,
  endBefore as sdkEndBefore,
  FirestoreError,
  GeoPoint as SdkGeoPoint,
  increment as sdkIncrement,
  limit as sdkLimit,
  limitToLast as sdkLimitToLast,
  or as sdkOr,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  serverTimestamp as sdkServerTimestamp,
  startAfter as sdkStartAfter,
  startAt as sdkStartAt,
  Timestamp as SdkTimestamp,
  where as sdkWhere,
  type Firestore,
  type Query as SdkQuery,
  type QueryFieldFilterConstraint,
  type QueryFilterConstraint,
  type QueryNonFilterConstraint,
} from 'firebase/firestore';
import {
  Bytes,
  DatabaseError,
  DocumentReference,
  FieldValue,
  GeoPoint,
  Timestamp,
  toQuery,
  type Cursor,
  type DatabaseErrorCode,
  type DocumentData,
  type Filter,
  type Query,
  type QueryInput,
} from '../index';
import { normalizeQuery } from '../local/query_plan';
import { fieldSegments, getField, isPlainObject } from '../local/values';

// ---------------------------------------------------------------------------------------------
// Errors

const PORT_CODES: ReadonlySet<string> = new Set<DatabaseErrorCode>([
  'not-found',
  'invalid-argument',
  'failed-precondition',
  'aborted',
  'permission-denied',
  'resource-exhausted',
  'already-exists',
  'unavailable',
  'internal',
]);

/** The service's codes outside the port's list, mapped to the nearest port code. */
const NEAREST_CODE: Record<string, DatabaseErrorCode> = {
  unauthenticated: 'permission-denied',
  'deadline-exceeded': 'unavailable',
  cancelled: 'aborted',
  'out-of-range': 'invalid-argument',
  // A query the service cannot serve (limitToLast without an order, say).
  unimplemented: 'invalid-argument',
};

const GRPC_UNAVAILABLE = 14;

/** Any failure of the SDK as the port's error; port errors pass through unchanged. */
export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  // The SDK's errors carry the service's code as text; the transport's carry gRPC's number
  // (14: unavailable). Checked by shape: the SDK may be loaded twice (ESM and CommonJS builds).
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof FirestoreError || typeof code === 'string') {
    const text = String(code);
    const mapped = PORT_CODES.has(text)
      ? (text as DatabaseErrorCode)
      : (NEAREST_CODE[text] ?? 'internal');
    return new DatabaseError(mapped, message);
  }
  if (code === GRPC_UNAVAILABLE) return new DatabaseError('unavailable', message);
  return new DatabaseError('internal', message);
}

/** Runs `fn`, turning whatever it throws into the port's error. */
export function mapErrors<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

export async function mapAsyncErrors<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Values

function fieldValueToSdk(firestore: Firestore, value: FieldValue): unknown {
  switch (value.kind) {
    case 'increment':
      return sdkIncrement(value.operand as number);
    case 'arrayUnion':
      return sdkArrayUnion(...(value.operand as unknown[]).map((v) => toSdkValue(firestore, v)));
    case 'arrayRemove':
      return sdkArrayRemove(...(value.operand as unknown[]).map((v) => toSdkValue(firestore, v)));
    case 'serverTimestamp':
      return sdkServerTimestamp();
    case 'deleteField':
      return sdkDeleteField();
  }
}

/** A port value (maps and arrays deeply) as the SDK's; anything unknown goes to the SDK's checks. */
export function toSdkValue(
  firestore: Firestore,
  value: unknown,
  ancestors: readonly object[] = [],
): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof Bytes) return SdkBytes.fromUint8Array(value.toUint8Array());
  if (value instanceof DocumentReference) return sdkDoc(firestore, value.path);
  if (value instanceof FieldValue) return fieldValueToSdk(firestore, value);
  if (Array.isArray(value) || isPlainObject(value)) {
    // Data that holds itself has no end: refused, as the service refuses what it cannot store.
    if (ancestors.includes(value)) {
      throw new DatabaseError('invalid-argument', 'Unsupported field value: cyclic data');
    }
    const inside = [...ancestors, value];
    if (Array.isArray(value)) return value.map((v) => toSdkValue(firestore, v, inside));
    const out: DocumentData = {};
    for (const [key, v] of Object.entries(value)) out[key] = toSdkValue(firestore, v, inside);
    return out;
  }
  return value;
}

export function toSdkData(firestore: Firestore, data: DocumentData): DocumentData {
  if (!isPlainObject(data)) {
    throw new DatabaseError(
      'invalid-argument',
      'Data must be an object, but it was: ' + (Array.isArray(data) ? 'an array' : typeof data),
    );
  }
  return toSdkValue(firestore, data) as DocumentData;
}

/** An SDK value as the port's. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof SdkBytes) return Bytes.fromUint8Array(value.toUint8Array());
  if (value instanceof SdkDocumentReference) return new DocumentReference(value.path);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainObject(value)) return fromSdkData(value);
  return value;
}

export function fromSdkData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, v] of Object.entries(data)) out[key] = fromSdkValue(v);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Queries

function filterToSdk(firestore: Firestore, filter: Filter): QueryFilterConstraint {
  if (filter.type === 'where') {
    const where = sdkWhere(filter.field, filter.op, toSdkValue(firestore, filter.value));
    // The service leaves NaN out of every range, but the SDK's own matching puts it below all
    // numbers, so its view of `< n` keeps a cached NaN the service never sends and the query
    // never settles. A lower bound of -Infinity leaves the service's answer as it was and
    // takes NaN out of the SDK's view too.
    if ((filter.op === '<' || filter.op === '<=') && typeof filter.value === 'number') {
      return sdkAnd(sdkWhere(filter.field, '>=', -Infinity), where);
    }
    return where;
  }
  const parts = filter.filters.map((f) => filterToSdk(firestore, f));
  // The SDK's and() and or() take field filters and composite filters alike.
  const args = parts as QueryFieldFilterConstraint[];
  return filter.type === 'and' ? sdkAnd(...args) : sdkOr(...args);
}

const CURSOR_FUNCTIONS = {
  start: { true: sdkStartAt, false: sdkStartAfter },
  end: { true: sdkEndAt, false: sdkEndBefore },
} as const;

/**
 * Cursors that name a document (a snapshot, or a value past the order fields) need the
 * service's full order: the explicit fields, the implicit inequality fields, then the document
 * name. The SDK only takes values for orders it was given, so such a query spells its full
 * order out; the result is the same query.
 */
function needsFullOrder(q: Query, cursor: Cursor | null): boolean {
  return cursor !== null && (cursor.doc !== null || cursor.values.length > q.orderBy.length);
}

function documentName(q: Query, path: string): string {
  return q.source.kind === 'collection' ? path.slice(path.lastIndexOf('/') + 1) : path;
}

/** A port query as the SDK's. Throws the port's errors for queries the service refuses. */
export function toSdkQuery(firestore: Firestore, input: QueryInput): SdkQuery {
  const q = toQuery(input);
  const norm = mapErrors(() => normalizeQuery(q));
  const base: SdkQuery =
    q.source.kind === 'collection'
      ? sdkCollection(firestore, q.source.path)
      : sdkCollectionGroup(firestore, q.source.collectionId);
  const constraints: QueryNonFilterConstraint[] = [];
  const full = needsFullOrder(q, q.start) || needsFullOrder(q, q.end);
  if (full) {
    for (const o of norm.orderBy) constraints.push(sdkOrderBy(o.field, o.dir < 0 ? 'desc' : 'asc'));
    constraints.push(sdkOrderBy(documentId(), norm.nameDir < 0 ? 'desc' : 'asc'));
  } else {
    for (const o of q.orderBy) constraints.push(sdkOrderBy(o.field, o.direction));
  }
  const cursorValues = (cursor: Cursor): unknown[] => {
    if (cursor.doc !== null) {
      const data = cursor.doc.data;
      return [
        ...norm.orderBy.map((o) => toSdkValue(firestore, getField(data, fieldSegments(o.field)))),
        documentName(q, cursor.doc.path),
      ];
    }
    return cursor.values.map((v, i) => {
      if (i < norm.orderBy.length || !full) return toSdkValue(firestore, v);
      // The document name: the SDK takes a plain id in a collection, a path in a group.
      return v instanceof DocumentReference ? documentName(q, v.path) : v;
    });
  };
  if (q.start) {
    constraints.push(CURSOR_FUNCTIONS.start[`${q.start.inclusive}`](...cursorValues(q.start)));
  }
  if (q.end) constraints.push(CURSOR_FUNCTIONS.end[`${q.end.inclusive}`](...cursorValues(q.end)));
  if (q.limit !== null) {
    constraints.push(q.limitType === 'last' ? sdkLimitToLast(q.limit) : sdkLimit(q.limit));
  }
  return mapErrors(() => {
    const filter = q.filter === null ? null : filterToSdk(firestore, q.filter);
    if (filter === null) return sdkQuery(base, ...constraints);
    return filter.type === 'where'
      ? sdkQuery(base, filter, ...constraints)
      : sdkQuery(base, filter, ...constraints);
  });
}
