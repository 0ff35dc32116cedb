import { describe, expect, it } from 'vitest';
import { comparePaths, compareSegments } from './values';

describe('document paths in order', () => {
  // A segment that is a prefix of another sorts first, whatever character follows it there:
  // even one below "/" (space, NUL) or a character outside the basic plane.
  const paths = [
    'a/b',
    'a/b/c/d',
    'a/b c',
    'a/b\u0000',
    'a b/c',
    'a/bc',
    'a/b/c',
    'a/\u{1f600}',
    'a/\uffff',
    'a/\u00e9',
    'ab/a',
    'a',
    'b/a',
  ];
  it('compares whole paths as their segments compare', () => {
    for (const a of paths) {
      for (const b of paths) {
        expect([a, b, Math.sign(comparePaths(a, b))]).toEqual([
          a,
          b,
          Math.sign(compareSegments(a.split('/'), b.split('/'))),
        ]);
      }
    }
  });
});
