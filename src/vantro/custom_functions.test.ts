/*
 * Covers a selection of the small helpers with plain values: number reading and year ranges first,
 * then lists, references and text reversal. Most cases aim at the fallback for empty, absent or
 * unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../platform/database';
import {
  convertStringToDouble,
  divide,
  generateIntListByStartEnd,
  generateIntStringListByStartEnd,
  insertItemAtIndex,
  isUserRefInList,
  mergCategs2RefsLists,
  simpleReverseString,
  stringToInt,
} from './custom_functions';

describe('numbers', () => {
  // Only the digits U+0660 to U+0669 are converted, so the Persian "۱۲" gives 0, as do a fraction
  // and trailing letters. A result of 0 thus does not show whether the text was readable.
  it.each([
    ['١٢٣', 123],
    [' ٤٥ ', 45],
    ['-٧', -7],
    ['+12', 12],
    ['12a', 0],
    ['1.5', 0],
    ['', 0],
    ['۱۲', 0],
    [null, 0],
  ])('stringToInt(%j) is %d', (text, expected) => {
    expect(stringToInt(text)).toBe(expected);
  });

  // Here unreadable text gives undefined, which keeps it apart from a typed 0; "NaN" is turned
  // away before parsing.
  it.each([
    ['12.5', 12.5],
    [' -3e2 ', -300],
    ['.5', 0.5],
    ['7', 7],
    ['abc', undefined],
    ['NaN', undefined],
    ['', undefined],
    [null, undefined],
  ])('convertStringToDouble(%j) is %s', (text, expected) => {
    expect(convertStringToDouble(text)).toBe(expected);
  });

  it('divides, with 0 for a zero divisor', () => {
    expect(divide(5, 0)).toBe(0);
    expect(divide(9, 2)).toBe(4.5);
  });

  // The start is fixed at 2000 and both ends are included, so an earlier end counts down and an
  // equal one gives a single year.
  it.each([
    [1998, [2000, 1999, 1998]],
    [2000, [2000]],
    [2002, [2000, 2001, 2002]],
  ])('model years down or up to %d', (end, expected) => {
    expect(generateIntListByStartEnd(end)).toEqual(expected);
  });

  it('year texts from 1990', () => {
    expect(generateIntStringListByStartEnd(1992)).toEqual(['1990', '1991', '1992']);
    expect(generateIntStringListByStartEnd(1989)).toEqual(['1990', '1989']);
  });
});

describe('lists and texts', () => {
  // Categs/a repeats inside the first list and Categs/b across the two, so both sorts of duplicate
  // are covered.
  it('merges reference lists keeping each path once, at its first place', () => {
    const [a, b, c] = ['Categs/a', 'Categs/b', 'Categs/c'].map((p) => doc(p));
    const merged = mergCategs2RefsLists([a!, b!, doc('Categs/a')], [c!, doc('Categs/b')]);
    expect(merged.map((r) => r.path)).toEqual(['Categs/a', 'Categs/b', 'Categs/c']);
  });

  it('inserts at the front of the given list and returns that list', () => {
    const list = ['x'];
    // toBe requires the very same array, and the next check shows that the caller's list has
    // changed.
    expect(insertItemAtIndex(list, '')).toBe(list);
    expect(list).toEqual(['', 'x']);
  });

  it('finds a reference by path; false for none', () => {
    expect(isUserRefInList([doc('users/a')], doc('users/a'))).toBe(true);
    expect(isUserRefInList(null, doc('users/a'))).toBe(false);
    expect(isUserRefInList([doc('users/a')], undefined)).toBe(false);
  });

  it('reverses UTF-16 units', () => {
    expect(simpleReverseString('abc')).toBe('cba');
  });
});
