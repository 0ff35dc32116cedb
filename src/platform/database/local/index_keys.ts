// The keys of the index entries kept in IndexedDB: stored values as bytes whose order (byte by
// byte, a prefix first) is the query order of the values (`compareValues`). A value's bytes never
// begin another value's, so the fields of an entry follow one another in one key, and a
// descending field is its bytes inverted. IndexedDB compares binary keys byte by byte.

import { Bytes, DocumentReference, GeoPoint, Timestamp } from '../index';
import { compareStrings, isPlainObject } from './values';

// One tag byte per type, in the types' order; every tag is above the ends below.
const NULL = 0x10;
const BOOLEAN = 0x11;
const NUMBER = 0x12;
const TIMESTAMP = 0x13;
const STRING = 0x14;
const BYTES = 0x15;
const REFERENCE = 0x16;
const GEOPOINT = 0x17;
const ARRAY = 0x18;
const MAP = 0x19;

/** A key of an index entry, as IndexedDB takes it. */
export type Key = Uint8Array<ArrayBuffer>;

/** A growing run of bytes. */
export class KeyWriter {
  private bytes: Key = new Uint8Array(64);
  private length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    const next = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
  }

  byte(b: number): void {
    this.room(1);
    this.bytes[this.length++] = b;
  }

  /** Where the next byte goes, to invert what follows with `invertFrom`. */
  get mark(): number {
    return this.length;
  }

  invertFrom(mark: number): void {
    for (let i = mark; i < this.length; i++) this.bytes[i] = 255 - (this.bytes[i] as number);
  }

  /** The bytes written so far, as a key of their own. */
  done(): Key {
    return this.bytes.slice(0, this.length);
  }

  /** A 16-bit number, high byte first. */
  short(n: number): void {
    this.byte((n >>> 8) & 0xff);
    this.byte(n & 0xff);
  }

  /**
   * A number in 8 bytes that sort as the numbers do: NaN first (equal to NaN), -0 as 0, then the
   * IEEE bits with the sign flipped (and every bit flipped for a negative number).
   */
  number(n: number): void {
    this.room(8);
    if (Number.isNaN(n)) {
      for (let i = 0; i < 8; i++) this.bytes[this.length++] = 0;
      return;
    }
    scratchView.setFloat64(0, n === 0 ? 0 : n);
    const negative = (scratch[0] as number) >= 0x80;
    for (let i = 0; i < 8; i++) {
      const b = scratch[i] as number;
      this.bytes[this.length++] = negative ? 255 - b : i === 0 ? b ^ 0x80 : b;
    }
  }

  /** Bytes that end with 00 01, a 00 inside written 00 FF: no longer run starts with them. */
  private escaped(byte: number): void {
    if (byte === 0) {
      this.byte(0);
      this.byte(0xff);
    } else {
      this.byte(byte);
    }
  }

  private endEscaped(): void {
    this.byte(0);
    this.byte(1);
  }

  /** A string as its code points in UTF-8 (a lone surrogate as its own three bytes), escaped. */
  string(s: string): void {
    for (let i = 0; i < s.length; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) {
        this.escaped(c);
        continue;
      }
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < s.length) {
        const low = s.charCodeAt(i + 1);
        if (low >= 0xdc00 && low < 0xe000) {
          c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
          i++;
        }
      }
      if (c < 0x800) {
        this.byte(0xc0 | (c >> 6));
      } else if (c < 0x10000) {
        this.byte(0xe0 | (c >> 12));
        this.byte(0x80 | ((c >> 6) & 0x3f));
      } else {
        this.byte(0xf0 | (c >> 18));
        this.byte(0x80 | ((c >> 12) & 0x3f));
        this.byte(0x80 | ((c >> 6) & 0x3f));
      }
      this.byte(0x80 | (c & 0x3f));
    }
    this.endEscaped();
  }

  /** A document or collection path: its segments, each as a string, then 00 00. */
  path(path: string): void {
    let start = 0;
    for (;;) {
      const slash = path.indexOf('/', start);
      this.string(slash < 0 ? path.slice(start) : path.slice(start, slash));
      if (slash < 0) break;
      start = slash + 1;
    }
    this.byte(0);
    this.byte(0);
  }

  /** Any stored value, ascending. */
  value(v: unknown): void {
    if (v === null) return this.byte(NULL);
    switch (typeof v) {
      case 'boolean':
        this.byte(BOOLEAN);
        return this.byte(v ? 1 : 0);
      case 'number':
        this.byte(NUMBER);
        return this.number(v);
      case 'string':
        this.byte(STRING);
        return this.string(v);
    }
    if (v instanceof Timestamp) {
      this.byte(TIMESTAMP);
      this.number(v.seconds);
      const nanos = v.nanoseconds;
      this.byte((nanos >>> 24) & 0xff);
      this.byte((nanos >>> 16) & 0xff);
      return this.short(nanos & 0xffff);
    }
    if (v instanceof Bytes) {
      this.byte(BYTES);
      for (let i = 0; i < v.length; i++) this.escaped(v.byteAt(i));
      return this.endEscaped();
    }
    if (v instanceof DocumentReference) {
      this.byte(REFERENCE);
      return this.path(v.path);
    }
    if (v instanceof GeoPoint) {
      this.byte(GEOPOINT);
      this.number(v.latitude);
      return this.number(v.longitude);
    }
    if (Array.isArray(v)) {
      this.byte(ARRAY);
      for (const x of v as unknown[]) this.value(x);
      // Below every tag: a shorter array that the longer one starts with sorts first.
      return this.byte(0);
    }
    if (isPlainObject(v)) {
      this.byte(MAP);
      for (const k of Object.keys(v).sort(compareStrings)) {
        this.string(k);
        this.value(v[k]);
      }
      // Below every key (the least key, "", starts 00 01).
      this.byte(0);
      this.byte(0);
      return;
    }
    throw new Error(`A value of no stored type cannot be indexed: ${String(v)}`);
  }

  /** A value in the given direction: descending inverts its bytes. */
  directed(v: unknown, dir: 1 | -1): void {
    const mark = this.mark;
    this.value(v);
    if (dir < 0) this.invertFrom(mark);
  }
}

const scratch = new Uint8Array(8);
const scratchView = new DataView(scratch.buffer);

/** Byte order of two keys: a key that the other starts with comes first. */
export function compareKeys(a: Key, b: Key): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] as number) - (b[i] as number);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

/** The first key after every key that starts with `prefix`; null when there is none. */
export function afterPrefix(prefix: Key): Key | null {
  for (let i = prefix.length - 1; i >= 0; i--) {
    if ((prefix[i] as number) < 0xff) {
      const next = prefix.slice(0, i + 1);
      next[i] = (next[i] as number) + 1;
      return next;
    }
  }
  return null;
}

/** The first key after `key` itself. */
export function justAfter(key: Key): Key {
  const next = new Uint8Array(key.length + 1);
  next.set(key);
  return next;
}

/** A key read back from IndexedDB (an ArrayBuffer) as bytes. */
export function keyBytes(key: unknown): Key {
  if (key instanceof ArrayBuffer) return new Uint8Array(key);
  if (ArrayBuffer.isView(key)) {
    return new Uint8Array(key.buffer, key.byteOffset, key.byteLength).slice();
  }
  throw new Error('An index entry has a key that is not binary.');
}
