import type { DocumentReference } from '../platform/database';
import type { DateTime } from './date_time';
import { parseDouble, tryParseInt } from './number_text';

// The app's own small functions over plain values: numbers typed with Arabic-Indic digits and a
// few list and date conveniences. None reads or writes the database, the app state or the
// preferences; each works on its arguments and returns a new value (insertItemAtIndex alone
// changes the list it is given). Functions over the app's records are in
// backend/record_functions.ts.

export function addOneHour(value: DateTime): DateTime;
export function addOneHour(value: DateTime | null | undefined): DateTime | undefined;
export function addOneHour(value: DateTime | null | undefined): DateTime | undefined {
  return value?.addMicroseconds(3_600_000_000);
}

export function addHalfHour(value: DateTime): DateTime;
export function addHalfHour(value: DateTime | null | undefined): DateTime | undefined;
export function addHalfHour(value: DateTime | null | undefined): DateTime | undefined {
  return value?.addMicroseconds(1_800_000_000);
}

// --- Numbers -------------------------------------------------------------------------------------

/** The Arabic-Indic digits ٠ to ٩ (U+0660 to U+0669) as 0 to 9; other digit sets stay. */
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
}

/** The integer a text spells (Arabic-Indic digits allowed, blanks around ignored); else 0. */
export function stringToInt(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  return tryParseInt(westernDigits(text)) ?? 0;
}

/** The real number a text spells in decimal notation (blanks around ignored); else undefined. */
export function convertStringToDouble(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  if (/^\s*[+-]?(NaN|Infinity)\s*$/.test(text)) return undefined;
  try {
    return parseDouble(text);
  } catch {
    return undefined;
  }
}

export function intToStringList(values: readonly number[]): string[] {
  return values.map((value) => String(value));
}

/** The whole numbers from `start` to `end`, both included, counting down when end < start. */
function countFrom(start: number, end: number): number[] {
  const step = end < start ? -1 : 1;
  const result: number[] = [];
  for (let n = start; step > 0 ? n <= end : n >= end; n += step) result.push(n);
  return result;
}

/** Model years from 2000 to the end, both included (counting down for an earlier end). */
export function generateIntListByStartEnd(end: number): number[] {
  return countFrom(2000, end);
}

/** The texts of the years from 1990 to the end, both included (counting down for an earlier end). */
export function generateIntStringListByStartEnd(end: number): string[] {
  return intToStringList(countFrom(1990, end));
}

/** a / b, or 0 when b is 0. */
export function divide(a: number, b: number): number {
  return b === 0 ? 0 : a / b;
}

// --- Lists and texts -----------------------------------------------------------------------------

/** The references of both lists in order, each kept at its first occurrence (by path). */
export function mergCategs2RefsLists(
  first: readonly DocumentReference[],
  second: readonly DocumentReference[],
): DocumentReference[] {
  const seen = new Set<string>();
  const result: DocumentReference[] = [];
  for (const ref of [...first, ...second]) {
    if (seen.has(ref.path)) continue;
    seen.add(ref.path);
    result.push(ref);
  }
  return result;
}

/** Puts the text at the front of the given list (changing it) and returns that same list. */
export function insertItemAtIndex(list: string[], text: string): string[] {
  list.unshift(text);
  return list;
}

export function creatTwoUsersRefList(
  first: DocumentReference,
  second: DocumentReference,
): DocumentReference[] {
  return [first, second];
}

export function singleImagePathToList(path: string | null | undefined): string[] {
  return path === null || path === undefined ? [] : [path];
}

export function isUserRefInList(
  list: readonly DocumentReference[] | null | undefined,
  ref: DocumentReference | null | undefined,
): boolean {
  if (!list || !ref) return false;
  return list.some((item) => item.path === ref.path);
}

/** The text with its UTF-16 code units in reverse order. */
export function simpleReverseString(text: string): string {
  return text.split('').reverse().join('');
}
