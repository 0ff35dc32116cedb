/*
 * Checks that the bytes written by `KeyWriter` sort exactly as `compareValues` sorts the values
 * behind them. A fixed list of edge values is joined by 300 values from a seeded generator, so
 * each run compares the same set. Values become keys in either direction, alone or two to a key,
 * and the sign of `compareKeys` must match the expected one for every pair. A last test covers the
 * upper bound that `afterPrefix` gives for a range.
 */
import { describe, expect, it } from 'vitest';
import { Bytes, DocumentReference, GeoPoint, Timestamp } from '../index';
import { afterPrefix, compareKeys, KeyWriter, type Key } from './index_keys';
import { compareValues } from './values';

/** Values of every stored type, with the edges of their orders. */
const SCALARS: unknown[] = [
  null,
  false,
  true,
  NaN,
  -Infinity,
  -1e300,
  -1,
  -0,
  0,
  Number.MIN_VALUE,
  0.5,
  1,
  2 ** 53,
  Infinity,
  new Timestamp(-1, 999_999_999),
  new Timestamp(0, 0),
  new Timestamp(0, 1),
  new Timestamp(1_800_000_000, 5),
  '',
  '\u0000',
  '\u0000\u0000',
  '\u0001',
  'a',
  'a\u0000',
  'ab',
  'b',
  '\u00e9',
  '\ud800',
  '\uffff',
  '\u{1f600}',
  '\u{1f600}a',
  Bytes.fromUint8Array(new Uint8Array([])),
  Bytes.fromUint8Array(new Uint8Array([0])),
  Bytes.fromUint8Array(new Uint8Array([0, 0])),
  Bytes.fromUint8Array(new Uint8Array([0, 255])),
  Bytes.fromUint8Array(new Uint8Array([1])),
  Bytes.fromUint8Array(new Uint8Array([255])),
  new DocumentReference('a/b'),
  new DocumentReference('a/b/c/d'),
  new DocumentReference('a/b\u0000'),
  new DocumentReference('a/b c'),
  new DocumentReference('a/bc'),
  new DocumentReference('a b/c'),
  new GeoPoint(-90, 0),
  new GeoPoint(0, -180),
  new GeoPoint(0, 0),
  new GeoPoint(25.28, 51.52),
];

/**
 * A linear congruential generator: `Math.imul` keeps the low 32 bits of the product and `>>> 0`
 * makes the state unsigned, so dividing by 2^32 gives a number from 0 up to but not including 1.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** A random value: a scalar, or an array or map of random values a few levels deep. */
function value(next: () => number, depth = 0): unknown {
  const r = next();
  // At depth 3 a scalar is forced, so arrays and maps nest at most three deep.
  if (depth > 2 || r < 0.7) return SCALARS[Math.floor(next() * SCALARS.length)];
  const length = Math.floor(next() * 3);
  if (r < 0.85) return Array.from({ length }, () => value(next, depth + 1));
  const keys = ['', 'a', 'b', '\u0000', 'ab', '\u{1f600}'];
  const map: Record<string, unknown> = {};
  // A name drawn twice overwrites its first value, so a map may end up smaller than `length`.
  for (let i = 0; i < length; i++)
    map[keys[Math.floor(next() * keys.length)] as string] = value(next, depth + 1);
  return map;
}

function key(v: unknown, dir: 1 | -1): Key {
  const w = new KeyWriter();
  w.directed(v, dir);
  return w.done();
}

/**
 * True only for a strictly longer `a`: equal keys, such as those of -0 and 0, do not count.
 */
function startsWith(a: Key, b: Key): boolean {
  return a.length > b.length && b.every((x, i) => a[i] === x);
}

describe('index entry keys', () => {
  const next = random(2026);
  const values = [...SCALARS, ...Array.from({ length: 300 }, () => value(next))];

  it.each<[string, 1 | -1]>([
    ['ascending', 1],
    ['descending', -1],
  ])('sort %s as the values do, and none starts another', (_name, dir) => {
    const keys = values.map((v) => key(v, dir));
    for (let i = 0; i < values.length; i++) {
      for (let j = 0; j < values.length; j++) {
        const a = keys[i] as Key;
        const b = keys[j] as Key;
        // For equal values and a descending key this is -0, which `!==` treats as equal to 0.
        const expected = Math.sign(compareValues(values[i], values[j])) * dir;
        if (Math.sign(compareKeys(a, b)) !== expected || startsWith(a, b)) {
          throw new Error(`${String(values[i])} and ${String(values[j])}: keys out of order`);
        }
      }
    }
  });

  it('keep the order of a field when another one follows it', () => {
    // Two fields in one key: the first decides unless equal, whatever the second holds.
    const pairs = values.slice(0, 60).flatMap((a) => values.slice(0, 12).map((b) => [a, b]));
    const keyOf = ([a, b]: unknown[]) => {
      const w = new KeyWriter();
      w.directed(a, -1);
      w.directed(b, 1);
      return w.done();
    };
    const keys = pairs.map(keyOf);
    pairs.forEach((x, i) => {
      pairs.forEach((y, j) => {
        // Equal first fields give 0 or -0, both falsy, so `||` passes the decision to the second
        // field.
        const expected =
          Math.sign(compareValues(x[0], y[0])) * -1 || Math.sign(compareValues(x[1], y[1]));
        if (Math.sign(compareKeys(keys[i] as Key, keys[j] as Key)) !== expected) {
          throw new Error(`${String(x)} and ${String(y)}: keys out of order`);
        }
      });
    });
  });

  it('bound every key that starts with a prefix below the prefix after it', () => {
    // The ff cannot be raised, so it is dropped and the 2 before it becomes 3; a key such as 1, 2,
    // ff, 9 still sorts below 1, 3. With nothing but ff there is no byte to raise, hence null.
    expect(afterPrefix(new Uint8Array([1, 2, 0xff]))).toEqual(new Uint8Array([1, 3]));
    expect(afterPrefix(new Uint8Array([0xff, 0xff]))).toBeNull();
  });
});
