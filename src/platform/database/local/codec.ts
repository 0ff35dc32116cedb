// The typed JSON encoding of stored values, shared by the seed files, IndexedDB records and
// messages between tabs. Plain JSON values stand for themselves; the other types are objects
// with a single tag key:
//   {"__ts": "2024-05-01T10:00:00.250Z"}         Timestamp (UTC ISO 8601, up to 9 fraction digits)
//   {"__ref": "Users/u1"}                        DocumentReference
//   {"__geo": [25.28, 51.52]}                    GeoPoint [latitude, longitude]
//   {"__bytes": "AAEC"}                          Bytes (base64)
//   {"__map": {...}}                             a map whose own keys would look like a tag

import { Bytes, DocumentReference, GeoPoint, Timestamp, type DocumentData } from '../index';
import { invalidArgument, isPlainObject, setOwn } from './values';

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

/** What `decode` gives for a value of no stored type: its field is read as missing. */
const FOREIGN = Symbol('foreign');

/**
 * A stored value as the engine serves it. A value of no stored type (a `Date`, `Map`, typed
 * array... that something other than this store put into a record) gives FOREIGN, and its path
 * goes to `foreign`: the map leaves its key out and the array its element, so readers see the
 * field's default, as they always have; so does a hole in an array. A value that cannot be a
 * stored value at all (undefined, a function, a symbol, a bigint) or a bad tag throws: the record
 * cannot be read.
 */
function decode(v: unknown, where: string, foreign: string[]): unknown {
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    for (let i = 0; i < v.length; i++) {
      // A hole, which only structured cloning keeps, is left out too.
      if (!(i in v)) {
        foreign.push(`${where}[${i}]`);
        continue;
      }
      const x = decode(v[i], `${where}[${i}]`, foreign);
      if (x !== FOREIGN) out.push(x);
    }
    return out;
  }
  if (!isPlainObject(v)) {
    if (
      v === undefined ||
      typeof v === 'function' ||
      typeof v === 'symbol' ||
      typeof v === 'bigint'
    ) {
      throw invalidArgument(`Unsupported value${where ? ` at ${where}` : ''}`);
    }
    if (typeof v === 'object' && v !== null) {
      foreign.push(where);
      return FOREIGN;
    }
    return v;
  }
  const keys = Object.keys(v);
  const tag = keys.length === 1 ? (keys[0] as string) : '';
  const body = v[tag];
  const bad = (what: string) =>
    invalidArgument(`Invalid ${what} encoding${where ? ` at ${where}` : ''}: ${JSON.stringify(v)}`);
  switch (tag) {
    case '__ts':
      if (typeof body !== 'string') throw bad('timestamp');
      return timestampFromIso(body);
    case '__ref':
      if (typeof body !== 'string') throw bad('reference');
      return new DocumentReference(body);
    case '__geo':
      if (
        !Array.isArray(body) ||
        body.length !== 2 ||
        typeof body[0] !== 'number' ||
        typeof body[1] !== 'number'
      ) {
        throw bad('geopoint');
      }
      return new GeoPoint(body[0], body[1]);
    case '__bytes':
      if (typeof body !== 'string') throw bad('bytes');
      return Bytes.fromBase64String(body);
    case '__map':
      if (!isPlainObject(body)) throw bad('map');
      return decodeMap(body, where, foreign);
  }
  return decodeMap(v, where, foreign);
}

function decodeMap(
  m: Record<string, unknown>,
  where: string,
  foreign: string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(m)) {
    const x = decode(m[k], where ? `${where}.${k}` : k, foreign);
    if (x !== FOREIGN) setOwn(out, k, x);
  }
  return out;
}

/** One encoded value; a value of no stored type is refused. */
export function decodeValue(v: unknown, where = ''): unknown {
  const x = decode(v, where, []);
  if (x === FOREIGN) throw invalidArgument(`Unsupported value${where ? ` at ${where}` : ''}`);
  return x;
}

export function encodeDocument(data: DocumentData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(data)) setOwn(out, k, encodeValue(data[k]));
  return out;
}

/**
 * A stored document's fields. The paths of values of no stored type, which it leaves out, go to
 * `foreign` when given.
 */
export function decodeDocument(data: unknown, where = '', foreign: string[] = []): DocumentData {
  if (!isPlainObject(data)) throw invalidArgument(`Document data must be an object${where}`);
  return decodeMap(data, '', foreign);
}
