// The document-database port: the vocabulary every caller uses (references, values, queries,
// snapshots, the `Database` interface). Implementations live beside it (`local/`, cloud adapter).
// Everything here is plain data or a small value class; nothing here talks to storage.

// ---------------------------------------------------------------------------------------------
// Errors

export type DatabaseErrorCode =
  | 'not-found'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'aborted'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'already-exists'
  | 'unavailable'
  | 'internal';

export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;

  constructor(code: DatabaseErrorCode, message: string) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

function invalid(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

// ---------------------------------------------------------------------------------------------
// Value classes

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw invalid(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw invalid(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.floor((millis - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, nanoseconds);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw invalid(`Latitude must be a number between -90 and 90, got ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw invalid(`Longitude must be a number between -180 and 180, got ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: GeoPoint): boolean {
    return (
      other instanceof GeoPoint &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }
}

export class Bytes {
  // A plain (not #private) field, so deep-equality checks in tests see the contents.
  private readonly bytes: Uint8Array;

  private constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  static fromUint8Array(array: Uint8Array): Bytes {
    return new Bytes(new Uint8Array(array));
  }

  static fromBase64String(base64: string): Bytes {
    let binary: string;
    try {
      binary = atob(base64);
    } catch {
      throw invalid('Failed to construct data from Base64 string: invalid encoding');
    }
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return new Bytes(out);
  }

  toUint8Array(): Uint8Array {
    return new Uint8Array(this.bytes);
  }

  toBase64(): string {
    let binary = '';
    for (const byte of this.bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }

  /** Number of bytes. */
  get length(): number {
    return this.bytes.length;
  }

  /** Byte at `index` (no copy), for comparisons. */
  byteAt(index: number): number {
    return this.bytes[index] ?? 0;
  }

  isEqual(other: Bytes): boolean {
    if (!(other instanceof Bytes) || other.length !== this.length) return false;
    for (let i = 0; i < this.length; i++) if (other.byteAt(i) !== this.byteAt(i)) return false;
    return true;
  }
}

// ---------------------------------------------------------------------------------------------
// Paths and references

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random document id: 20 letters and digits. */
export function autoId(): string {
  const out: string[] = [];
  const buf = new Uint8Array(40);
  while (out.length < 20) {
    crypto.getRandomValues(buf);
    for (const b of buf) {
      // 248 = 4 * 62: reject the tail to keep the distribution uniform.
      if (b < 248 && out.length < 20) out.push(ID_ALPHABET.charAt(b % 62));
    }
  }
  return out.join('');
}

/** Longest document or collection id, and longest field name or path, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 1500;
/** Most segments a document or collection path may have. */
export const MAX_PATH_SEGMENTS = 100;

/** UTF-8 length of a string, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Names of the form `__name__` are the service's own. */
export function isReservedName(name: string): boolean {
  return name.length >= 4 && name.startsWith('__') && name.endsWith('__');
}

function tooLong(text: string): boolean {
  // A UTF-16 unit takes at most 3 bytes: short strings need no count.
  return text.length * 3 > MAX_NAME_BYTES && utf8Length(text) > MAX_NAME_BYTES;
}

function splitPath(path: string): string[] {
  if (typeof path !== 'string') throw invalid('A path must be a string');
  if (path.includes('//'))
    throw invalid(`Invalid path (${path}). Paths must not contain // in them.`);
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') throw invalid('A path must be a non-empty string');
  const segments = trimmed.split('/');
  if (segments.length > MAX_PATH_SEGMENTS) {
    throw invalid(
      `Invalid path (${path}). Paths may have at most ${MAX_PATH_SEGMENTS} segments, this one has ${segments.length}.`,
    );
  }
  for (const id of segments) {
    if (id === '.' || id === '..') {
      throw invalid(`Invalid path (${path}). A document or collection id cannot be '${id}'.`);
    }
    if (isReservedName(id)) {
      throw invalid(
        `Invalid path (${path}). Resource id "${id}" is invalid because it is reserved.`,
      );
    }
    if (tooLong(id)) {
      throw invalid(
        `Invalid path (${path}). A document or collection id must be at most ${MAX_NAME_BYTES} bytes.`,
      );
    }
  }
  return segments;
}

export class DocumentReference {
  readonly type = 'document' as const;
  /** Full path, e.g. `Users/abc`. */
  readonly path: string;

  /** Use `doc(path)` or `collectionRef.doc(id)`. */
  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 0) {
      throw invalid(
        `Invalid document reference. Document references must have an even number of segments, but ${path} has ${segments.length}.`,
      );
    }
    const joined = segments.join('/');
    // The given text when it is already in normal form, so many references share no copies.
    this.path = joined === path ? path : joined;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(name: string): CollectionReference {
    return new CollectionReference(`${this.path}/${splitPath(name).join('/')}`);
  }

  isEqual(other: DocumentReference): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export class CollectionReference {
  readonly type = 'collection' as const;
  readonly path: string;

  /** Use `collection(path)` or `docRef.collection(name)`. */
  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 1) {
      throw invalid(
        `Invalid collection reference. Collection references must have an odd number of segments, but ${path} has ${segments.length}.`,
      );
    }
    const joined = segments.join('/');
    // The given text when it is already in normal form, so many references share no copies.
    this.path = joined === path ? path : joined;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): DocumentReference | null {
    const at = this.path.lastIndexOf('/');
    return at < 0 ? null : new DocumentReference(this.path.slice(0, at));
  }

  /** A reference to a document in this collection; without an id, a generated one. */
  doc(id?: string): DocumentReference {
    const rel = id === undefined ? autoId() : id;
    return new DocumentReference(`${this.path}/${splitPath(rel).join('/')}`);
  }

  isEqual(other: CollectionReference): boolean {
    return other instanceof CollectionReference && other.path === this.path;
  }

  toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

export function doc(path: string): DocumentReference {
  return new DocumentReference(path);
}

export function collection(path: string): CollectionReference {
  return new CollectionReference(path);
}

// ---------------------------------------------------------------------------------------------
// Data and field values

export type DocumentData = { [field: string]: unknown };

/** Largest document the service stores, in bytes. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** The stored size of a document name: 16 bytes and each segment's UTF-8 bytes and one. */
function nameSize(path: string): number {
  // Each '/' between segments is one byte, so the segments and their ones add up to this.
  return 16 + utf8Length(path) + 1;
}

function valueSize(v: unknown): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return utf8Length(v) + 1;
  if (v instanceof Timestamp) return 8;
  if (v instanceof GeoPoint) return 16;
  if (v instanceof Bytes) return v.length;
  if (v instanceof DocumentReference) return nameSize(v.path);
  if (Array.isArray(v)) {
    let size = 0;
    for (const x of v as unknown[]) size += valueSize(x);
    return size;
  }
  if (typeof v === 'object') {
    let size = 0;
    for (const [k, x] of Object.entries(v)) size += utf8Length(k) + 1 + valueSize(x);
    return size;
  }
  return 0;
}

/**
 * The stored size of a document as the service counts it: its name, its fields and 32 bytes.
 * A write that would make a document larger than `MAX_DOCUMENT_BYTES` is refused.
 */
export function documentSize(path: string, data: DocumentData): number {
  return nameSize(path) + valueSize(data) + 32;
}

export type FieldValueKind =
  'increment' | 'arrayUnion' | 'arrayRemove' | 'serverTimestamp' | 'deleteField';

/** A write-time instruction placed where a value would go. Build with the functions below. */
export class FieldValue {
  readonly kind: FieldValueKind;
  /** The operand: a number for `increment`, the elements for the array transforms. */
  readonly operand: number | readonly unknown[] | null;

  private constructor(kind: FieldValueKind, operand: number | readonly unknown[] | null) {
    this.kind = kind;
    this.operand = operand;
  }

  /** @internal */
  static make(kind: FieldValueKind, operand: number | readonly unknown[] | null): FieldValue {
    return new FieldValue(kind, operand);
  }

  isEqual(other: FieldValue): boolean {
    if (!(other instanceof FieldValue) || other.kind !== this.kind) return false;
    const a = this.operand;
    const b = other.operand;
    if (Array.isArray(a) && Array.isArray(b)) {
      return a.length === b.length && a.every((v, i) => v === b[i]);
    }
    return a === b;
  }
}

export function increment(n: number): FieldValue {
  if (typeof n !== 'number') throw invalid('increment() requires a number');
  return FieldValue.make('increment', n);
}

export function arrayUnion(...values: unknown[]): FieldValue {
  return FieldValue.make('arrayUnion', values);
}

export function arrayRemove(...values: unknown[]): FieldValue {
  return FieldValue.make('arrayRemove', values);
}

export function serverTimestamp(): FieldValue {
  return FieldValue.make('serverTimestamp', null);
}

export function deleteField(): FieldValue {
  return FieldValue.make('deleteField', null);
}

// ---------------------------------------------------------------------------------------------
// Queries (plain data)

export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export type OrderByDirection = 'asc' | 'desc';

/** `field` is a dotted field path: `Brand_NameML.Ar`. */
export interface FieldFilter {
  readonly type: 'where';
  readonly field: string;
  readonly op: WhereFilterOp;
  readonly value: unknown;
}

export interface CompositeFilter {
  readonly type: 'and' | 'or';
  readonly filters: readonly Filter[];
}

export type Filter = FieldFilter | CompositeFilter;

export interface OrderByConstraint {
  readonly type: 'orderBy';
  readonly field: string;
  readonly direction: OrderByDirection;
}

export interface LimitConstraint {
  readonly type: 'limit' | 'limitToLast';
  readonly limit: number;
}

/** A document used as a cursor position: its path and its data when the cursor was made. */
export interface CursorDocument {
  readonly path: string;
  readonly data: DocumentData;
}

export interface CursorConstraint {
  readonly type: 'startAt' | 'startAfter' | 'endAt' | 'endBefore';
  /** Values in the order of the query's `orderBy` fields (used when `doc` is null). */
  readonly values: readonly unknown[];
  readonly doc: CursorDocument | null;
}

export type QueryConstraint = Filter | OrderByConstraint | LimitConstraint | CursorConstraint;

export type QuerySource =
  | { readonly kind: 'collection'; readonly path: string }
  | { readonly kind: 'group'; readonly collectionId: string };

export interface Cursor {
  readonly values: readonly unknown[];
  readonly doc: CursorDocument | null;
  /** startAt / endAt include the position; startAfter / endBefore do not. */
  readonly inclusive: boolean;
}

export interface Query {
  readonly type: 'query';
  readonly source: QuerySource;
  /** All `where`/`and`/`or` constraints joined by and; null when there are none. */
  readonly filter: Filter | null;
  readonly orderBy: readonly OrderByConstraint[];
  readonly limit: number | null;
  readonly limitType: 'first' | 'last';
  readonly start: Cursor | null;
  readonly end: Cursor | null;
}

const WHERE_OPS: readonly WhereFilterOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
];

/** Largest list `in` and `array-contains-any` accept. */
export const MAX_IN_VALUES = 30;
/** Largest list `not-in` accepts. */
export const MAX_NOT_IN_VALUES = 10;
/** Most writes one batch or transaction may hold. */
export const MAX_BATCH_WRITES = 500;

/** The field path of the document's name in `where` and `orderBy` (the cloud's `documentId()`). */
export const DOCUMENT_ID_FIELD = '__name__';

/** Names an object inherits from its prototype chain: never field names. */
const PROTOTYPE_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Refuses a field name the service reserves or that would reach an object's prototype. */
export function validateFieldName(name: string, path: string = name): void {
  if (PROTOTYPE_NAMES.has(name) || isReservedName(name)) {
    throw invalid(`Invalid field path (${path}). The field name '${name}' is reserved.`);
  }
  if (tooLong(name)) {
    throw invalid(
      `Invalid field path (${path}). A field name must be at most ${MAX_NAME_BYTES} bytes.`,
    );
  }
}

/** Checks a dotted field path; `__name__` alone is accepted where queries take it. */
export function validateFieldPath(field: string, documentIdAllowed = false): void {
  if (typeof field !== 'string' || field === '')
    throw invalid('Field paths must be non-empty strings');
  if (field.startsWith('.') || field.endsWith('.') || field.includes('..')) {
    throw invalid(
      `Invalid field path (${field}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  if (documentIdAllowed && field === DOCUMENT_ID_FIELD) return;
  if (tooLong(field)) {
    throw invalid(
      `Invalid field path (${field}). A field path must be at most ${MAX_NAME_BYTES} bytes.`,
    );
  }
  for (const name of field.split('.')) validateFieldName(name, field);
}

export function where(field: string, op: WhereFilterOp, value: unknown): FieldFilter {
  validateFieldPath(field, true);
  if (!WHERE_OPS.includes(op)) throw invalid(`Invalid query. Unknown operator '${String(op)}'`);
  if (value === undefined) {
    throw invalid(`Function where() called with invalid data. Unsupported field value: undefined`);
  }
  if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
    if (!Array.isArray(value)) {
      throw invalid(`Invalid Query. A non-empty array is required for '${op}' filters.`);
    }
    if (value.length === 0) {
      throw invalid(`Invalid Query. A non-empty array is required for '${op}' filters.`);
    }
    const max = op === 'not-in' ? MAX_NOT_IN_VALUES : MAX_IN_VALUES;
    if (value.length > max) {
      throw invalid(
        `Invalid Query. '${op}' filters support a maximum of ${max} elements in the value array.`,
      );
    }
    // Array.from reads holes of a sparse list as undefined, which `some` would skip.
    if (Array.from(value).some((v) => v === undefined)) {
      throw invalid(
        `Function where() called with invalid data. Unsupported field value: undefined`,
      );
    }
  } else if (op !== '==' && op !== '!=' && op !== 'array-contains') {
    if (value === null)
      throw invalid(`Invalid query. Null only supports '==' and '!=' comparisons.`);
    if (typeof value === 'number' && Number.isNaN(value)) {
      throw invalid(`Invalid query. NaN only supports '==' and '!=' comparisons.`);
    }
  }
  return { type: 'where', field, op, value };
}

export function and(...filters: Filter[]): CompositeFilter {
  return { type: 'and', filters };
}

export function or(...filters: Filter[]): CompositeFilter {
  return { type: 'or', filters };
}

export function orderBy(field: string, direction: OrderByDirection = 'asc'): OrderByConstraint {
  validateFieldPath(field, true);
  if (direction !== 'asc' && direction !== 'desc') {
    throw invalid(`Function orderBy() has unknown direction '${String(direction)}'.`);
  }
  return { type: 'orderBy', field, direction };
}

function checkLimit(fn: string, n: number): void {
  if (!Number.isInteger(n) || n <= 0) {
    throw invalid(`Function ${fn}() requires its first argument to be of type positive integer`);
  }
}

export function limit(n: number): LimitConstraint {
  checkLimit('limit', n);
  return { type: 'limit', limit: n };
}

export function limitToLast(n: number): LimitConstraint {
  checkLimit('limitToLast', n);
  return { type: 'limitToLast', limit: n };
}

function cursor(type: CursorConstraint['type'], args: readonly unknown[]): CursorConstraint {
  const [first] = args;
  if (args.length === 1 && isDocumentSnapshot(first)) {
    if (!first.exists()) {
      throw new DatabaseError(
        'not-found',
        `Can't use a DocumentSnapshot that doesn't exist for ${type}().`,
      );
    }
    return { type, values: [], doc: { path: first.ref.path, data: first.data() ?? {} } };
  }
  if (args.length === 0) throw invalid(`Function ${type}() requires at least one argument`);
  if (args.some((v) => v === undefined)) {
    throw invalid(
      `Function ${type}() called with invalid data. Unsupported field value: undefined`,
    );
  }
  return { type, values: [...args], doc: null };
}

function isDocumentSnapshot(v: unknown): v is DocumentSnapshot {
  return (
    typeof v === 'object' &&
    v !== null &&
    'ref' in v &&
    (v as { ref: unknown }).ref instanceof DocumentReference &&
    typeof (v as { exists?: unknown }).exists === 'function'
  );
}

export function startAt(...values: unknown[]): CursorConstraint {
  return cursor('startAt', values);
}

export function startAfter(...values: unknown[]): CursorConstraint {
  return cursor('startAfter', values);
}

export function endAt(...values: unknown[]): CursorConstraint {
  return cursor('endAt', values);
}

export function endBefore(...values: unknown[]): CursorConstraint {
  return cursor('endBefore', values);
}

/** A query over every collection with this id, whatever its parent. */
export function collectionGroup(collectionId: string): Query {
  if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/')) {
    throw invalid(
      `Invalid collection ID '${String(collectionId)}' passed to collectionGroup(). Collection IDs must not contain '/'.`,
    );
  }
  return emptyQuery({ kind: 'group', collectionId });
}

function emptyQuery(source: QuerySource): Query {
  return {
    type: 'query',
    source,
    filter: null,
    orderBy: [],
    limit: null,
    limitType: 'first',
    start: null,
    end: null,
  };
}

export function toQuery(base: Query | CollectionReference): Query {
  return base instanceof CollectionReference
    ? emptyQuery({ kind: 'collection', path: base.path })
    : base;
}

function fieldFilters(filter: Filter | null): FieldFilter[] {
  if (filter === null) return [];
  if (filter.type === 'where') return [filter];
  return filter.filters.flatMap((f) => fieldFilters(f));
}

/** Operators that one query may not combine, as the service refuses them. */
const CONFLICTING_OPS: readonly (readonly [WhereFilterOp, WhereFilterOp])[] = [
  ['not-in', 'not-in'],
  ['not-in', '!='],
  ['!=', '!='],
  ['array-contains', 'array-contains'],
  ['array-contains-any', 'array-contains-any'],
  ['array-contains', 'array-contains-any'],
];

function validateFilterCombination(filter: Filter | null): void {
  const all = fieldFilters(filter);
  const count = (ops: WhereFilterOp[]) => all.filter((f) => ops.includes(f.op)).length;
  for (const [a, b] of CONFLICTING_OPS) {
    if (a === b ? count([a]) > 1 : count([a]) > 0 && count([b]) > 0) {
      throw invalid(
        a === b
          ? `Invalid query. You cannot use more than one '${a}' filter.`
          : `Invalid query. You cannot use '${b}' filters with '${a}' filters.`,
      );
    }
  }
  const hasOr = (f: Filter | null): boolean =>
    f !== null && f.type !== 'where' && (f.type === 'or' || f.filters.some(hasOr));
  if (count(['not-in']) > 0 && (count(['in', 'array-contains-any']) > 0 || hasOr(filter))) {
    throw invalid(
      `Invalid query. You cannot use 'not-in' filters with 'in', 'array-contains-any' or 'or' filters.`,
    );
  }
}

/** Applies constraints to a collection, a collection group or another query. */
export function query(base: Query | CollectionReference, ...constraints: QueryConstraint[]): Query {
  const composites = constraints.filter((c) => c.type === 'and' || c.type === 'or').length;
  const fields = constraints.filter((c) => c.type === 'where').length;
  if (composites > 1 || (composites > 0 && fields > 0)) {
    throw invalid(
      'InvalidQuery. When using composite filters, you cannot use more than one filter at the top level. Consider nesting the multiple filters within an `and(...)` statement.',
    );
  }
  let q = toQuery(base);
  for (const c of constraints) {
    switch (c.type) {
      case 'where':
      case 'and':
      case 'or': {
        if (c.type !== 'where' && c.filters.length === 0) break;
        const filter: Filter =
          q.filter === null
            ? c
            : q.filter.type === 'and'
              ? { type: 'and', filters: [...q.filter.filters, c] }
              : { type: 'and', filters: [q.filter, c] };
        validateFilterCombination(filter);
        q = { ...q, filter };
        break;
      }
      case 'orderBy':
        if (q.start !== null || q.end !== null) {
          throw invalid(
            'Invalid query. You must not call startAt() / startAfter() / endAt() / endBefore() before calling orderBy().',
          );
        }
        q = { ...q, orderBy: [...q.orderBy, c] };
        break;
      case 'limit':
        q = { ...q, limit: c.limit, limitType: 'first' };
        break;
      case 'limitToLast':
        q = { ...q, limit: c.limit, limitType: 'last' };
        break;
      case 'startAt':
      case 'startAfter':
        q = { ...q, start: { values: c.values, doc: c.doc, inclusive: c.type === 'startAt' } };
        break;
      case 'endAt':
      case 'endBefore':
        q = { ...q, end: { values: c.values, doc: c.doc, inclusive: c.type === 'endAt' } };
        break;
      default:
        throw invalid('Invalid query constraint');
    }
  }
  return q;
}

// ---------------------------------------------------------------------------------------------
// Snapshots

export interface SnapshotMetadata {
  /** True while a write made here that the snapshot reflects is not yet durable. */
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly id: string;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** The value at a dotted field path, or undefined. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** Index before this change (-1 for added), applying changes in order. */
  readonly oldIndex: number;
  /** Index after this change (-1 for removed). */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  /** Changes since the previous snapshot of the same listener (all 'added' the first time). */
  docChanges(): readonly DocumentChange[];
}

// ---------------------------------------------------------------------------------------------
// Writes

export interface SetOptions {
  /** Merge into the stored document instead of replacing it. */
  readonly merge?: boolean;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** Applies every write or none. */
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

// ---------------------------------------------------------------------------------------------
// Identity and access

export interface DatabaseIdentity {
  uid: string;
  isAnonymous: boolean;
  email?: string | null;
  token?: Record<string, unknown>;
}

export type AccessOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessRequest {
  readonly identity: DatabaseIdentity | null;
  /**
   * The document's path; for `list`, the path of the queried collection (for a collection-group
   * query, its collection id).
   */
  readonly path: string;
  readonly operation: AccessOperation;
  /** The stored document's data (null when it does not exist, and for `list`). */
  readonly resource: DocumentData | null;
  /** The document's data after the write (null for reads and deletes). */
  readonly request: DocumentData | null;
  /** For `list`: the query is a collection-group query (over every collection of its id). */
  readonly collectionGroup?: boolean;
  /**
   * For `list`: the query itself. A list is judged by what its constraints say about every
   * document it could return, as the cloud judges it, never by the documents it finds.
   */
  readonly query?: Query;
  /** Another document's stored data (null when missing): the caller's own account, a parent. */
  get(path: string): DocumentData | null;
  /** Another document's data as it will be after this write's batch (for reads: as stored). */
  getAfter(path: string): DocumentData | null;
}

/** Decides whether an operation on one document is allowed. */
export type AccessPolicy = (request: AccessRequest) => boolean;

/** The shipped policy: everything is allowed. */
export const allowAll: AccessPolicy = () => true;

// ---------------------------------------------------------------------------------------------
// The port

export type Unsubscribe = () => void;

export type QueryInput = Query | CollectionReference;

/**
 * This page's hold on the data a database keeps on the device: `open`; `blocked` while a tab of
 * an older version of the app keeps it open, so that this page's reads and writes wait for that
 * tab to close or reload (and go on by themselves then); `closed` once a tab of a newer version
 * asked for it and this page let it go (its reads and writes fail until it is reloaded).
 */
export type StoreAccess = 'open' | 'blocked' | 'closed';

export interface Database {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: QueryInput): Promise<QuerySnapshot>;
  getCount(query: QueryInput): Promise<number>;
  onDocSnapshot(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: DatabaseError) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    query: QueryInput,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: DatabaseError) => void,
  ): Unsubscribe;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with not-found when the document does not exist. Keys are dotted field paths. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  /** Creates a document with a generated id. */
  addDoc(collectionRef: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  batch(): WriteBatch;
  /** Reads before writes; retried on conflict, at most 5 attempts, then `aborted`. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  /**
   * Whether a document that reads as missing existed on this device and was set aside: the
   * embedded store keeps a stored record it cannot read apart from the documents (its document
   * then reads as missing), so a missing document may be one that exists but cannot be read here.
   * Such a document is not to be made again as if it never existed. False for a document that
   * exists, and for one that never did. The cloud sets nothing aside: its adapters answer false.
   */
  isSetAside(ref: DocumentReference): Promise<boolean>;
}
