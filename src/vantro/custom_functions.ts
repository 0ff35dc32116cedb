import type { DocumentReference } from '../platform/database';
import type { BrandsRecord } from '../backend/schema/brands_record';
import { DurationUnit } from '../backend/schema/enums';
import type { MedicalProductRecord } from '../backend/schema/medical_product_record';
import {
  createMultiLangStruct,
  type MultiLangStruct,
} from '../backend/schema/structs/multi_lang_struct';
import type { UsersRecord } from '../backend/schema/users_record';
import { DateTime } from './date_time';
import type { LatLng } from './lat_lng';
import { doubleToString, parseDouble, tryParseInt } from './number_text';
import { roundHalfAwayFromZero } from './vantro_util';

// The app's own small functions: multi-language texts, distances between users and the orders by
// distance and place, expiry dates, numbers typed in any script and shown, and a few list and date
// conveniences. None reads or writes the database, the app state or the preferences; each works
// on its arguments and returns a new value (insertItemAtIndex alone changes the list it is given).

type MLKey = 'ar' | 'en' | 'de' | 'fr' | 'hi' | 'zh' | 'es' | 'mainText';

/** The texts tried, in order, for a language code; the first non-empty one is shown. */
function mlFallbacks(languageCode: string): readonly MLKey[] {
  switch (languageCode) {
    case '':
      return ['mainText', 'ar'];
    case 'ar':
      return ['ar', 'mainText'];
    case 'en':
      return ['en', 'mainText'];
    case 'fr':
      return ['fr', 'mainText', 'en'];
    case 'hi':
      return ['hi', 'en', 'mainText'];
    // "nl" reads the German text: the Dutch one was never filled in by the editors.
    case 'de':
    case 'nl':
      return ['de', 'mainText', 'en'];
    case 'zh':
    case 'zh_Hans':
      return ['zh', 'mainText', 'en'];
    case 'es':
      return ['es', 'mainText', 'en'];
    default:
      return ['mainText', 'en'];
  }
}

/** The text of a multi-language value in the language (codes compared exactly); "" for none. */
export function getMLText(value: MultiLangStruct | null | undefined, languageCode: string): string {
  if (!value) return '';
  for (const key of mlFallbacks(languageCode)) {
    const text = value[key];
    if (text !== '') return text;
  }
  return '';
}

export function getMLTextList(
  values: readonly MultiLangStruct[] | null | undefined,
  languageCode: string,
): string[] {
  return (values ?? []).map((value) => getMLText(value, languageCode));
}

/** Position of the first element equal to the value (all ten texts); -1 when there is none. */
export function getMLIndexInList(
  list: readonly MultiLangStruct[],
  value: MultiLangStruct | null | undefined,
): number {
  if (!value) return -1;
  return list.findIndex((element) => element.equals(value));
}

/** A name made of one plain text: the text in every language and as the main text, in English. */
export function generateStringAsMultiLang(text: string | null | undefined): MultiLangStruct {
  return createMultiLangStruct({
    ar: text,
    en: text,
    nl: text,
    de: text,
    fr: text,
    hi: text,
    zh: text,
    es: text,
    mainText: text,
    mainLang: 'en',
  });
}

export function generateListStringAsMultiLangList(texts: readonly string[]): MultiLangStruct[] {
  return texts.map((text) => generateStringAsMultiLang(text));
}

// --- Distances -----------------------------------------------------------------------------------

const degreesToRadians = 0.017453292519943295;
/** Twice the mean earth radius (6371.0088 km). */
const earthDiameterKm = 12742.0176;

/** A point present, finite, within the ranges of latitude and longitude, and not (0, 0). */
function usablePoint(point: LatLng | null | undefined): LatLng | undefined {
  if (!point) return undefined;
  const { latitude, longitude } = point;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  if (latitude === 0 && longitude === 0) return undefined;
  return point;
}

/** The map point of the user's stored place, when it is marked as set and usable. */
function userPoint(user: UsersRecord | undefined): LatLng | undefined {
  const place = user?.userLocationData;
  return place?.hasLocationMap ? usablePoint(place.locationMap) : undefined;
}

/** The given position when usable, else the viewer's stored point. */
function viewerPoint(current: LatLng | null | undefined, viewer: UsersRecord): LatLng | undefined {
  return usablePoint(current) ?? userPoint(viewer);
}

function userCityPath(user: UsersRecord | undefined): string | undefined {
  return (user?.userCityRef ?? user?.userLocationData.cityRef)?.path;
}

function userCountryPath(user: UsersRecord | undefined): string | undefined {
  return (user?.userCountryRef ?? user?.userLocationData.countryRef)?.path;
}

/** Great-circle distance in kilometres (haversine). */
export function kmBetween(from: LatLng, to: LatLng): number {
  const phi1 = from.latitude * degreesToRadians;
  const phi2 = to.latitude * degreesToRadians;
  const dPhi = phi2 - phi1;
  const dLambda = (to.longitude - from.longitude) * degreesToRadians;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return Math.asin(Math.min(1, Math.sqrt(h))) * earthDiameterKm;
}

function distanceUnits(locale: string): { metres: string; kilometres: string } {
  const lower = locale.toLowerCase();
  if (lower.startsWith('ar')) return { metres: 'م', kilometres: 'كم' };
  if (lower.startsWith('hi')) return { metres: 'मी', kilometres: 'किमी' };
  return { metres: 'm', kilometres: 'km' };
}

/** A distance as shown: "12.3 km" from one kilometre up, else metres in tens ("350 m"). */
export function distanceText(km: number, locale: string): string {
  const units = distanceUnits(locale);
  if (km >= 1) return `${km.toFixed(1)} ${units.kilometres}`;
  const metres = Math.max(10, roundHalfAwayFromZero((km * 1000) / 10) * 10);
  if (metres >= 1000) return `1.0 ${units.kilometres}`;
  return `${metres} ${units.metres}`;
}

/**
 * The distance text between the viewer and the provider (found in `users` by the reference's
 * path), or "" when the provider or either point is unknown.
 */
export function distanceKm(
  currentPosition: LatLng | null | undefined,
  viewer: UsersRecord,
  users: readonly UsersRecord[],
  providerRef: DocumentReference | null | undefined,
  locale: string,
): string {
  if (!providerRef || users.length === 0) return '';
  const provider = users.find((user) => user.reference.path === providerRef.path);
  const from = viewerPoint(currentPosition, viewer);
  const to = userPoint(provider);
  if (!from || !to) return '';
  return distanceText(kmBetween(from, to), locale);
}

interface Placed {
  readonly point: LatLng | undefined;
  readonly city: string | undefined;
  readonly country: string | undefined;
}

/**
 * Orders the elements: every one with a distance first, nearest first; then the rest by place
 * (same city, then same country, then the others); ties keep the input order.
 */
function sortByDistanceAndPlace<T>(
  elements: readonly T[],
  currentPosition: LatLng | null | undefined,
  viewer: UsersRecord,
  placeOf: (element: T) => Placed,
): T[] {
  if (elements.length === 0) return [];
  const from = viewerPoint(currentPosition, viewer);
  const viewerCity = userCityPath(viewer);
  const viewerCountry = userCountryPath(viewer);
  const keys = elements.map((element, index) => {
    const place = placeOf(element);
    const distance = from && place.point ? kmBetween(from, place.point) : undefined;
    const rank =
      viewerCity !== undefined && viewerCity === place.city
        ? 0
        : viewerCountry !== undefined && viewerCountry === place.country
          ? 1
          : 2;
    return { index, distance, rank };
  });
  keys.sort((a, b) => {
    if (a.distance !== undefined && b.distance !== undefined) {
      return a.distance - b.distance || a.index - b.index;
    }
    if (a.distance !== undefined) return -1;
    if (b.distance !== undefined) return 1;
    return a.rank - b.rank || a.index - b.index;
  });
  return keys.map((key) => elements[key.index] as T);
}

export function sortUsersByDistance(
  users: readonly UsersRecord[],
  currentPosition: LatLng | null | undefined,
  viewer: UsersRecord,
): UsersRecord[] {
  return sortByDistanceAndPlace(users, currentPosition, viewer, (user) => ({
    point: userPoint(user),
    city: userCityPath(user),
    country: userCountryPath(user),
  }));
}

/** Listings ordered by the distance of their owner; the listing's own city and country first. */
export function sortProductsByOwnerDistance(
  products: readonly MedicalProductRecord[],
  owners: readonly UsersRecord[],
  currentPosition: LatLng | null | undefined,
  viewer: UsersRecord,
): MedicalProductRecord[] {
  const ownersByPath = new Map<string, UsersRecord>();
  for (const owner of owners) {
    if (!ownersByPath.has(owner.reference.path)) ownersByPath.set(owner.reference.path, owner);
  }
  return sortByDistanceAndPlace(products, currentPosition, viewer, (product) => {
    const ownerPath = product.mPTraderUserRef?.path;
    const owner = ownerPath === undefined ? undefined : ownersByPath.get(ownerPath);
    return {
      point: userPoint(owner),
      city: product.mPUserCityRef?.path ?? userCityPath(owner),
      country: product.mPUserCountryRef?.path ?? userCountryPath(owner),
    };
  });
}

// --- Dates ---------------------------------------------------------------------------------------

const microsecondsPerDay = 86_400_000_000;

/**
 * The expiry after adding the amount: counted from the current expiry while it is still ahead,
 * else from now. Days and weeks are exact spans; months and years move the calendar date (the
 * time of day dropped, an overflowing day carried into the next month: 31 Jan + 1 month = 3 Mar).
 */
export function getNewExpirationDate(
  currentExpiry: DateTime,
  amount: number,
  unit: DurationUnit,
  now: DateTime = DateTime.now(),
): DateTime {
  const base = currentExpiry.isAfter(now) ? currentExpiry : now;
  switch (unit) {
    case DurationUnit.Day:
      return base.addMicroseconds(amount * microsecondsPerDay);
    case DurationUnit.Week:
      return base.addMicroseconds(amount * 7 * microsecondsPerDay);
    case DurationUnit.Month: {
      const local = base.toLocal();
      return DateTime.local(local.year, local.month + amount, local.day);
    }
    case DurationUnit.Year: {
      const local = base.toLocal();
      return DateTime.local(local.year + amount, local.month, local.day);
    }
  }
}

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
 * The real number a user typed: an optional sign, digits of any script and at most one decimal
 * mark ("." "," or "٫"); blanks around it are ignored. Undefined for an empty text, a second
 * mark, grouping, letters or an exponent.
 */
export function readTypedNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const match = typedReal.exec(normalizedTyping(text));
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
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

/** The fewest and most digits of a phone number (international numbers have at most 15). */
export const phoneDigitsMin = 7;
export const phoneDigitsMax = 15;

/**
 * A phone number as it is stored: Western digits with an optional leading "+". The user may type
 * digits of any script and separate groups with blanks, hyphens or dots; undefined when anything
 * else is typed or the number has fewer than 7 or more than 15 digits.
 */
export function readPhoneNumber(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const typed = normalizedTyping(text).replace(/[\s\-.]/g, '');
  const match = /^(\+?)(\d+)$/.exec(typed);
  if (!match) return undefined;
  const [, plus = '', digits = ''] = match;
  if (digits.length < phoneDigitsMin || digits.length > phoneDigitsMax) return undefined;
  return `${plus}${digits}`;
}

/**
 * A real number as the app shows it: the shortest decimal text that reads back as the same value,
 * without grouping, a whole number keeping one decimal ("150.0", "12.5"); none shows as "0.0".
 */
export function numberText(value: number | null | undefined): string {
  return doubleToString(value ?? 0);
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

export function singleBrandDocToList(brand: BrandsRecord | null | undefined): BrandsRecord[] {
  return brand ? [brand] : [];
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
