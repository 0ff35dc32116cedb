// Value semantics of the document database: type order, comparison, equality, field paths,
// validation of user data. Stored values are: null, boolean, number, string, Timestamp, GeoPoint,
// DocumentReference, Bytes, arrays and plain objects (maps).

import {
  Bytes,
  DatabaseError,
  DOCUMENT_ID_FIELD,
  documentSize,
  DocumentReference,
  FieldValue,
  GeoPoint,
  MAX_DOCUMENT_BYTES,
  Timestamp,
  validateFieldName,
  type DocumentData,
} from '../index';

export const enum TypeOrder {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Bytes = 5,
  Reference = 6,
  GeoPoint = 7,
  Array = 8,
  Map = 9,
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function typeOrder(v: unknown): TypeOrder {
  if (v === null) return TypeOrder.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (v instanceof Timestamp) return TypeOrder.Timestamp;
  if (v instanceof Bytes) return TypeOrder.Bytes;
  if (v instanceof DocumentReference) return TypeOrder.Reference;
  if (v instanceof GeoPoint) return TypeOrder.GeoPoint;
  if (Array.isArray(v)) return TypeOrder.Array;
  return TypeOrder.Map;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Strings compare by their UTF-8 bytes, which is code point order (not UTF-16 unit order). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return compareUnits(a, b, i, x, y);
  }
  return sign(a.length - b.length);
}

/** Order of two strings by their first differing UTF-16 units, `x` and `y` at `i`. */
function compareUnits(a: string, b: string, i: number, x: number, y: number): number {
  // Surrogates (0xD800-0xDFFF) encode code points above 0xFFFF: they sort after 0xE000-0xFFFF.
  if (x >= 0xd800 && y >= 0xd800) return sign((a.codePointAt(i) ?? x) - (b.codePointAt(i) ?? y));
  return x < y ? -1 : 1;
}

export function compareSegments(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i] as string, b[i] as string);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

/**
 * Document paths in the order of their segments (as `compareSegments` on the split paths),
 * without splitting them: a segment that ends first sorts first.
 */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (x === 0x2f) return -1;
    if (y === 0x2f) return 1;
    return compareUnits(a, b, i, x, y);
  }
  return sign(a.length - b.length);
}

const segmentCache = new Map<string, readonly string[]>();

export function pathSegments(path: string): readonly string[] {
  let segs = segmentCache.get(path);
  if (segs === undefined) {
    segs = path.split('/');
    if (segmentCache.size > 50_000) segmentCache.clear();
    segmentCache.set(path, segs);
  }
  return segs;
}

function compareNumbers(a: number, b: number): number {
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  if (an || bn) return an && bn ? 0 : an ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortedKeys(m: Record<string, unknown>): string[] {
  return Object.keys(m).sort(compareStrings);
}

/** Total order over all stored values, across types. */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Timestamp: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return sign(x.seconds - y.seconds) || sign(x.nanoseconds - y.nanoseconds);
    }
    case TypeOrder.Bytes: {
      const x = a as Bytes;
      const y = b as Bytes;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = x.byteAt(i) - y.byteAt(i);
        if (c !== 0) return sign(c);
      }
      return sign(x.length - y.length);
    }
    case TypeOrder.Reference:
      return comparePaths((a as DocumentReference).path, (b as DocumentReference).path);
    case TypeOrder.GeoPoint: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case TypeOrder.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(kx[i] as string, ky[i] as string);
        if (c !== 0) return c;
        const v = compareValues(x[kx[i] as string], y[ky[i] as string]);
        if (v !== 0) return v;
      }
      return sign(kx.length - ky.length);
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

// ---------------------------------------------------------------------------------------------
// Field paths

const fieldCache = new Map<string, readonly string[]>();

export function fieldSegments(field: string): readonly string[] {
  let segs = fieldCache.get(field);
  if (segs === undefined) {
    segs = field.split('.');
    fieldCache.set(field, segs);
  }
  return segs;
}

/** The value at a field path, or undefined when any step is missing or not a map. */
export function getField(data: DocumentData, segs: readonly string[]): unknown {
  let cur: unknown = data;
  for (const s of segs) {
    if (!isPlainObject(cur) || !Object.hasOwn(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

export function getFieldPath(data: DocumentData, field: string): unknown {
  return getField(data, fieldSegments(field));
}

/** A document's value at a field path of a query: `__name__` is the document's reference. */
export function docField(
  doc: { readonly ref: DocumentReference; readonly data: DocumentData },
  segs: readonly string[],
): unknown {
  if (segs.length === 1 && segs[0] === DOCUMENT_ID_FIELD) return doc.ref;
  return getField(doc.data, segs);
}

/** Sets an own property, also for a key like "__proto__" that plain assignment would not. */
export function setOwn(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    obj[key] = value;
  }
}

// ---------------------------------------------------------------------------------------------
// Copies

/** A deep copy of maps and arrays; value classes are immutable and shared. */
export function cloneValue<T>(v: T): T {
  if (Array.isArray(v)) return v.map((x: unknown) => cloneValue(x)) as T;
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) setOwn(out, k, cloneValue(v[k]));
    return out as T;
  }
  return v;
}

export function deepFreeze<T>(v: T): T {
  if (Array.isArray(v)) {
    for (const x of v) deepFreeze(x);
    Object.freeze(v);
  } else if (isPlainObject(v)) {
    for (const k of Object.keys(v)) deepFreeze(v[k]);
    Object.freeze(v);
  }
  return v;
}

// ---------------------------------------------------------------------------------------------
// Validation of values given by callers

export function invalidArgument(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

/** Where in a document a refused value stands, for its message. */
export function found(path: string): string {
  return path === '' ? '' : ` (found in field ${path})`;
}

export function unsupported(fn: string, what: string, path: string): DatabaseError {
  return invalidArgument(`Function ${fn}() called with invalid data. ${what}${found(path)}`);
}

/** Most levels of maps and arrays inside one another that a field may hold. */
export const MAX_NESTING = 20;

/** Why a map or array nested deeper than the service stores (or holding itself) is refused. */
export const TOO_DEEP = `Maps and arrays may be nested at most ${MAX_NESTING} levels deep (or the data is cyclic)`;

/** Refuses a map or array nested deeper than the service stores (also what a cycle becomes). */
export function checkNesting(fn: string, depth: number, path: string): void {
  if (depth > MAX_NESTING) throw unsupported(fn, TOO_DEEP, path);
}

/** Refuses a sparse array: its holes are no value the service can store. */
export function checkNoHoles(fn: string, list: readonly unknown[], path: string): void {
  for (let i = 0; i < list.length; i++) {
    if (!(i in list)) throw unsupported(fn, `Arrays must not have holes (index ${i})`, path);
  }
}

/** A field name in written data: not empty, not reserved, not too long. */
export function checkFieldName(fn: string, key: string, path: string): void {
  if (key === '') throw unsupported(fn, 'Document fields must not be empty', path);
  try {
    validateFieldName(key, path === '' ? key : `${path}.${key}`);
  } catch (e) {
    if (e instanceof DatabaseError) throw unsupported(fn, e.message, path);
    throw e;
  }
}

/**
 * Checks and normalises a plain value (query operands, cursor values, stored fields):
 * Dates become Timestamps, maps and arrays are copied. Field values are refused. `depth` is the
 * number of maps and arrays around the value.
 */
export function normalizeValue(
  v: unknown,
  fn: string,
  path = '',
  inArray = false,
  depth = 0,
): unknown {
  if (v === undefined) throw unsupported(fn, 'Unsupported field value: undefined', path);
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') {
    return v;
  }
  if (
    v instanceof Timestamp ||
    v instanceof GeoPoint ||
    v instanceof Bytes ||
    v instanceof DocumentReference
  ) {
    return v;
  }
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw unsupported(fn, 'Invalid Date', path);
    return Timestamp.fromDate(v);
  }
  if (v instanceof FieldValue) {
    const where = inArray ? 'inside arrays' : 'here';
    throw unsupported(fn, `${v.kind}() is not supported ${where}`, path);
  }
  if (Array.isArray(v)) {
    if (inArray) throw unsupported(fn, 'Nested arrays are not supported', path);
    checkNesting(fn, depth + 1, path);
    checkNoHoles(fn, v, path);
    return v.map((x: unknown) => normalizeValue(x, fn, path, true, depth + 1));
  }
  if (isPlainObject(v)) {
    checkNesting(fn, depth + 1, path);
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      checkFieldName(fn, k, path);
      const child = path === '' ? k : `${path}.${k}`;
      out[k] = normalizeValue(v[k], fn, child, false, depth + 1);
    }
    return out;
  }
  throw unsupported(fn, `Unsupported field value: ${describe(v)}`, path);
}

function describe(v: unknown): string {
  if (typeof v === 'object' && v !== null) {
    const name = (v as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : 'a custom object';
  }
  return typeof v;
}

// ---------------------------------------------------------------------------------------------
// Stored size, as the service counts it

/** Refuses a document larger than the service stores. */
export function checkDocumentSize(path: string, data: DocumentData): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `Document '${path}' cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
}
