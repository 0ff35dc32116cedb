// The typed JSON encoding of stored values, shared by the seed files, IndexedDB records and
// messages between tabs. Plain JSON values stand for themselves; the other types are objects
// with a single tag key:
//   {"__ts": "2024-05-01T10:00:00.250Z"}         Timestamp (UTC ISO 8601, up to 9 fraction digits)
//   {"__ref": "Users/u1"}                        DocumentReference
//   {"__geo": [25.28, 51.52]}                    GeoPoint [latitude, longitude]
//   {"__bytes": "AAEC"}                          Bytes (base64)
//   {"__map": {...}}                             a map whose own keys would look like a tag

import { Bytes, DocumentReference, GeoPoint, Timestamp, type DocumentData } from '../index';
import { found, invalidArgument, isPlainObject, MAX_NESTING, setOwn, TOO_DEEP } from './values';

const TAGS = new Set(['__ts', '__ref', '__geo', '__bytes', '__map']);

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** No fraction for whole seconds, milliseconds when exact, else nanoseconds. */
function fraction(nanos: number): string {
  if (nanos === 0) return '';
  if (nanos % 1_000_000 === 0) return `.${pad(nanos / 1_000_000, 3)}`;
  return `.${pad(nanos, 9)}`;
}

export function timestampToIso(t: Timestamp): string {
  const d = new Date(t.seconds * 1000);
  const year = d.getUTCFullYear();
  return (
    `${pad(year, 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}T` +
    `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    `${fraction(t.nanoseconds)}Z`
  );
}

const ISO = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

export function timestampFromIso(text: string): Timestamp {
  const m = ISO.exec(text);
  const millis = m === null ? NaN : Date.parse(`${m[1]}${m[3]}`);
  if (m === null || Number.isNaN(millis)) {
    throw invalidArgument(
      `Invalid timestamp '${text}': expected ISO 8601 like 2024-05-01T10:00:00Z`,
    );
  }
  const nanos = Number((m[2] ?? '').padEnd(9, '0'));
  return new Timestamp(Math.floor(millis / 1000), nanos);
}

export function encodeValue(v: unknown): unknown {
  if (v instanceof Timestamp) return { __ts: timestampToIso(v) };
  if (v instanceof DocumentReference) return { __ref: v.path };
  if (v instanceof GeoPoint) return { __geo: [v.latitude, v.longitude] };
  if (v instanceof Bytes) return { __bytes: v.toBase64() };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) setOwn(out, k, encodeValue(v[k]));
    const keys = Object.keys(out);
    if (keys.length === 1 && TAGS.has(keys[0] as string)) return { __map: out };
    return out;
  }
  return v;
}

/** What `decode` gives for a value it cannot read: its field is read as missing. */
const DROPPED = Symbol('dropped');

/**
 * Met inside a field whose maps and lists nest deeper than a field may hold (the cloud stores at
 * most MAX_NESTING levels; a value that holds itself nests without end): the field is read as
 * missing whole, since no part of it is a value the store could have written.
 */
class TooDeep extends Error {}

function tooDeep(where: string) {
  return invalidArgument(`${TOO_DEEP}${found(where)}`);
}

/**
 * A stored value as the engine serves it. A value it cannot read gives DROPPED, and its path goes
 * to `dropped`: the map leaves its key out and the array its element, so readers see the field's
 * default, as they always have. Such values are those that something other than this store put
 * into a record: one of no stored type (a `Date`, `Map`, typed array... that structured cloning
 * keeps), a hole in an array, `undefined` or a bigint, and a tag whose body is no value of its
 * type (`{"__ts": "garbage"}`, a reference to a path no document can have, a point off the globe,
 * bytes that are not base64). Every value the store writes reads as it was written. Without
 * `dropped` (seeds, messages of other tabs), such a value throws instead. `depth` is the number
 * of maps and arrays around the value within its field: one more than MAX_NESTING throws TooDeep,
 * which the document's own map turns into its field being left out (see `decodeFields`).
 */
function decode(v: unknown, where: string, dropped: string[] | null, depth: number): unknown {
  const drop = (error: () => Error): typeof DROPPED => {
    if (dropped === null) throw error();
    dropped.push(where);
    return DROPPED;
  };
  const unsupported = () => invalidArgument(`Unsupported value${where ? ` at ${where}` : ''}`);
  if (Array.isArray(v)) {
    if (depth >= MAX_NESTING) throw new TooDeep();
    const out: unknown[] = [];
    for (let i = 0; i < v.length; i++) {
      const at = `${where}[${i}]`;
      // A hole, which only structured cloning keeps, is left out too.
      const x = decode(i in v ? v[i] : undefined, at, dropped, depth + 1);
      if (x !== DROPPED) out.push(x);
    }
    return out;
  }
  if (!isPlainObject(v)) {
    if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
      return v;
    }
    return drop(unsupported);
  }
  const keys = Object.keys(v);
  const tag = keys.length === 1 ? (keys[0] as string) : '';
  if (tag === '__map') {
    const body = v[tag];
    if (!isPlainObject(body)) return drop(() => bad('map', where, v));
    if (depth >= MAX_NESTING) throw new TooDeep();
    return decodeMap(body, where, dropped, depth + 1);
  }
  if (!TAGS.has(tag)) {
    if (depth >= MAX_NESTING) throw new TooDeep();
    return decodeMap(v, where, dropped, depth + 1);
  }
  try {
    return decodeTagged(tag, v[tag], where, v);
  } catch (error) {
    return drop(() => error as Error);
  }
}

function bad(what: string, where: string, v: unknown) {
  let shown: string;
  try {
    shown = JSON.stringify(v);
  } catch {
    // A body JSON cannot show (a bigint).
    shown = String(v);
  }
  return invalidArgument(`Invalid ${what} encoding${where ? ` at ${where}` : ''}: ${shown}`);
}

/** The value of a tag other than `__map`; throws when its body is no value of its type. */
function decodeTagged(tag: string, body: unknown, where: string, v: unknown): unknown {
  switch (tag) {
    case '__ts':
      if (typeof body !== 'string') throw bad('timestamp', where, v);
      return timestampFromIso(body);
    case '__ref':
      if (typeof body !== 'string') throw bad('reference', where, v);
      return new DocumentReference(body);
    case '__geo':
      if (
        !Array.isArray(body) ||
        body.length !== 2 ||
        typeof body[0] !== 'number' ||
        typeof body[1] !== 'number'
      ) {
        throw bad('geopoint', where, v);
      }
      return new GeoPoint(body[0], body[1]);
    default:
      if (typeof body !== 'string') throw bad('bytes', where, v);
      return Bytes.fromBase64String(body);
  }
}

function decodeMap(
  m: Record<string, unknown>,
  where: string,
  dropped: string[] | null,
  depth: number,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(m)) {
    const x = decode(m[k], where ? `${where}.${k}` : k, dropped, depth);
    if (x !== DROPPED) setOwn(out, k, x);
  }
  return out;
}

/**
 * A document's fields. A field that nests too deep (or holds itself) is left out whole and named
 * in `dropped`, without the paths inside it; without `dropped`, it throws.
 */
function decodeFields(data: Record<string, unknown>, dropped: string[] | null): DocumentData {
  const out: DocumentData = {};
  for (const k of Object.keys(data)) {
    const told = dropped?.length ?? 0;
    let x: unknown;
    try {
      x = decode(data[k], k, dropped, 0);
    } catch (error) {
      if (!(error instanceof TooDeep)) throw error;
      if (dropped === null) throw tooDeep(k);
      dropped.length = told;
      x = DROPPED;
      dropped.push(k);
    }
    if (x !== DROPPED) setOwn(out, k, x);
  }
  return out;
}

/** Whether a stored field's maps and lists nest deeper than a field may (or hold themselves). */
export function nestsTooDeep(v: unknown): boolean {
  try {
    decode(v, '', [], 0);
    return false;
  } catch (error) {
    if (error instanceof TooDeep) return true;
    throw error;
  }
}

/** One encoded value; a value it cannot read throws. */
export function decodeValue(v: unknown, where = ''): unknown {
  try {
    return decode(v, where, null, 0);
  } catch (error) {
    throw error instanceof TooDeep ? tooDeep(where) : error;
  }
}

export function encodeDocument(data: DocumentData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(data)) setOwn(out, k, encodeValue(data[k]));
  return out;
}

/**
 * A stored document's fields. Given `dropped`, the values it cannot read are left out and their
 * paths go there (see `decode`), and so is a field nested too deep (`decodeFields`); without it,
 * such a value throws.
 */
export function decodeDocument(data: unknown, where = '', dropped?: string[]): DocumentData {
  if (!isPlainObject(data)) throw invalidArgument(`Document data must be an object${where}`);
  return decodeFields(data, dropped ?? null);
}
