import type { DocumentReference } from '../platform/database';
import type { DateTime } from './date_time';
import { doubleToString, parseDouble, tryParseInt } from './number_text';

// The app's own small functions over plain values: numbers typed in any script and shown, and a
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

// --- Numbers typed by users and numbers shown ----------------------------------------------------
//
// Users type numbers with the keyboard of their language: Arabic-Indic (٠١٢) or Persian (۰۱۲)
// digits, and a comma, a point or the Arabic decimal separator (٫) as the decimal mark. Every
// field that reads a typed number goes through these readers, so that "١٢٫٥", "12,5" and "12.5"
// are the same value everywhere and a phone number is stored in Western digits.

/** Direction marks that keyboards and pasted texts put around numbers; they carry no value. */
const directionMarks = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const decimalDigit = /\p{Nd}/u;

/**
 * The value 0 to 9 of a decimal digit of any script. Unicode keeps each script's digits as a run
 * of ten code points in order from zero, and runs that touch are whole tens, so the value is the
 * distance from the start of the run, modulo ten.
 */
function digitValue(codePoint: number): number {
  let start = codePoint;
  while (start > 0 && decimalDigit.test(String.fromCodePoint(start - 1))) start -= 1;
  return (codePoint - start) % 10;
}

/** The text with every decimal digit of any script written as 0 to 9; other characters stay. */
export function toWesternDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) => {
    const codePoint = digit.codePointAt(0) ?? 0x30;
    return codePoint >= 0x30 && codePoint <= 0x39 ? digit : String(digitValue(codePoint));
  });
}

/** The typed text without direction marks and surrounding blanks, in Western digits. */
function normalizedTyping(text: string): string {
  return toWesternDigits(text.replace(directionMarks, '')).trim();
}

const typedReal = /^([+-]?)(\d*)(?:[.,\u066B](\d*))?$/;

/**
 * A comma after one to three digits (not led by 0) and before exactly three more reads as a
 * thousands separator as readily as a decimal comma: "1,000" is a thousand to most, one to some.
 */
const groupingComma = /^[1-9]\d{0,2},\d{3}$/;

/**
 * The real number a user typed: an optional sign, digits of any script and at most one decimal
 * mark ("." "," or "٫"); blanks around it are ignored. Undefined for an empty text, a second
 * mark, grouping (a comma before exactly three digits, as in "1,000", is taken for grouping),
 * letters or an exponent, so the field can ask again rather than read a thousand as one.
 */
export function readTypedNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const typed = normalizedTyping(text);
  const match = typedReal.exec(typed);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  if (groupingComma.test(typed.replace(/^[+-]/, ''))) return undefined;
  const value = Number(`${sign}${whole || '0'}.${fraction || '0'}`);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The whole number a user typed (an optional sign and digits of any script, blanks around
 * ignored); undefined when the text is not one or is beyond the exactly representable range.
 */
export function readTypedInt(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const typed = normalizedTyping(text);
  if (!/^[+-]?\d+$/.test(typed)) return undefined;
  const value = Number(typed);
  if (!Number.isSafeInteger(value)) return undefined;
  return Object.is(value, -0) ? 0 : value;
}

/**
 * A run of digits the user typed (digits of any script, blanks and direction marks around them
 * ignored), as Western digits with its leading zeros kept; undefined for anything else, so the
 * result is always safe to use as a key or a document id.
 */
export function readTypedDigits(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const typed = normalizedTyping(text);
  return /^[0-9]+$/.test(typed) ? typed : undefined;
}

/** The fewest and most digits of a phone number (international numbers have at most 15). */
export const phoneDigitsMin = 7;
export const phoneDigitsMax = 15;

/** The fewest digits of a business's contact number (a short number of 4 digits passes). */
export const contactNumberMinDigits = 4;

/** Qatar's calling code, and the digits of a number in Qatar. */
const qatarCode = '974';
const qatarDigits = 8;

/**
 * A phone number as it is stored: Western digits with an optional leading "+". The user may type
 * digits of any script and separate groups with blanks, hyphens or dots. A number of Qatar (8
 * digits, alone or after 974, +974 or 00974) is stored as "+974" and its 8 digits, as the demo
 * data holds them, so its call and WhatsApp links reach it from anywhere; a number of another
 * country is typed with its code after "+" or "00" ("00" reads as the "+"). No other country's
 * code begins with 974, so digits after "+974" or "00974" are Qatar's and must be its 8. Without
 * a code, a number of 7 digits or more that is not one of Qatar's would be dialled as nobody's:
 * it is refused. A shorter one is a short number of the place, taken where `minDigits` lets it
 * through (a business's contact number). Undefined when anything else is typed or the number has
 * fewer than `minDigits` (7 unless given) or more than 15 digits.
 */
export function readPhoneNumber(
  text: string | null | undefined,
  minDigits: number = phoneDigitsMin,
): string | undefined {
  if (text === null || text === undefined) return undefined;
  const typed = normalizedTyping(text).replace(/[\s\-.]/g, '');
  const match = /^(\+|00)?(\d+)$/.exec(typed);
  if (!match) return undefined;
  const [, prefix, digits = ''] = match;
  if (prefix === undefined && digits.length === qatarDigits) return `+${qatarCode}${digits}`;
  if (digits.length < minDigits || digits.length > phoneDigitsMax) return undefined;
  if (prefix !== undefined) return qatarCodeWithOtherDigits(digits) ? undefined : `+${digits}`;
  if (isQatarWithCode(digits)) return `+${digits}`;
  return digits.length < phoneDigitsMin ? digits : undefined;
}

/** Qatar's code and a number of Qatar, typed without the "+" or "00" before them. */
function isQatarWithCode(digits: string): boolean {
  return digits.length === qatarCode.length + qatarDigits && digits.startsWith(qatarCode);
}

/** Qatar's code followed by other than Qatar's 8 digits. */
function qatarCodeWithOtherDigits(digits: string): boolean {
  return digits.startsWith(qatarCode) && !isQatarWithCode(digits);
}

/**
 * Why a typed phone number cannot be stored (see `readPhoneNumber`): "tooShort" for digits and
 * separators only but too few digits; "noCountryCode" for digits that are neither a number of
 * Qatar nor typed after another country's code: digits alone that are no number of Qatar, or
 * Qatar's code after "+" or "00" followed by other than its 8 digits; "invalid" for anything
 * else; null when it can be stored. The one check of every phone field: sign-up, the Profile tab
 * and their contact numbers.
 */
export function phoneNumberProblem(
  text: string,
  minDigits: number = phoneDigitsMin,
): 'tooShort' | 'noCountryCode' | 'invalid' | null {
  if (readPhoneNumber(text, minDigits) !== undefined) return null;
  const typed = normalizedTyping(text);
  const digits = typed.replace(/[^0-9]/g, '').length;
  if (/^\+?[0-9\s.-]*$/.test(typed) && digits < minDigits) return 'tooShort';
  if (/^[0-9\s.-]+$/.test(typed) && !typed.startsWith('00') && digits <= phoneDigitsMax) {
    return 'noCountryCode';
  }
  const withCode = /^(?:\+|00)(\d+)$/.exec(typed.replace(/[\s\-.]/g, ''));
  if (withCode && qatarCodeWithOtherDigits(withCode[1] ?? '')) return 'noCountryCode';
  return 'invalid';
}

/**
 * A phone number to store, as `readPhoneNumber` gives it (with no fewest digits); a text it
 * cannot read (one stored before the check, kept by a save that left it unchanged) is kept
 * trimmed; "" for none.
 */
export function storedPhoneNumber(text: string): string {
  return readPhoneNumber(text, 1) ?? text.trim();
}

/** A stored number as its digits (Western), keeping a leading "+" when asked. */
export function phoneDigits(stored: string, keepPlus: boolean): string {
  const text = toWesternDigits(stored).trim();
  const digits = text.replace(/\D/g, '');
  return keepPlus && text.startsWith('+') && digits !== '' ? `+${digits}` : digits;
}

/**
 * A real number as the app shows it: the shortest decimal text that reads back as the same value,
 * without grouping, a whole number keeping one decimal ("150.0", "12.5"); none shows as "0.0".
 */
export function numberText(value: number | null | undefined): string {
  return doubleToString(value ?? 0);
}

// Made at the first price shown, not when the module loads: a formatter takes a while to make.
let priceFormat: Intl.NumberFormat | undefined;

/**
 * A money amount as every screen shows it (prices, totals, fees, balances, ledger values): Latin
 * digits, thousands grouped with commas, at least one decimal and at most three ("150.0",
 * "12.5", "25,000.0", "1,234,567.5"); none shows as "0.0". Fields that are edited take
 * `numberText`, which a user's typing reads back.
 */
export function priceText(value: number | null | undefined): string {
  const amount = value ?? 0;
  if (!Number.isFinite(amount)) return doubleToString(amount);
  priceFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 3,
  });
  return priceFormat.format(Object.is(amount, -0) ? 0 : amount);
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
