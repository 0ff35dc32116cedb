// The app's functions over its records: multi-language texts, distances between accounts and the
// orders by distance and place, and expiry dates. None reads or writes the database, the app state
// or the preferences; each works on its arguments and returns a new value.

import type { DocumentReference } from '../platform/database';
import type { BrandsRecord } from './schema/brands_record';
import { DurationUnit } from './schema/enums';
import type { MedicalProductRecord } from './schema/medical_product_record';
import { createMultiLangStruct, type MultiLangStruct } from './schema/structs/multi_lang_struct';
import type { AccountProfile } from './schema/users_public_record';
import type { UsersRecord } from './schema/users_record';
import { DateTime } from '../vantro/date_time';
import type { LatLng } from '../vantro/lat_lng';
import { roundHalfAwayFromZero } from '../vantro/number_text';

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
function userPoint(user: AccountProfile | undefined): LatLng | undefined {
  const place = user?.userLocationData;
  return place?.hasLocationMap ? usablePoint(place.locationMap) : undefined;
}

/** The given position when usable, else the viewer's stored point. */
function viewerPoint(current: LatLng | null | undefined, viewer: UsersRecord): LatLng | undefined {
  return usablePoint(current) ?? userPoint(viewer);
}

function userCityPath(user: AccountProfile | undefined): string | undefined {
  return (user?.userCityRef ?? user?.userLocationData.cityRef)?.path;
}

function userCountryPath(user: AccountProfile | undefined): string | undefined {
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
  users: readonly AccountProfile[],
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

export function sortUsersByDistance<T extends AccountProfile>(
  users: readonly T[],
  currentPosition: LatLng | null | undefined,
  viewer: UsersRecord,
): T[] {
  return sortByDistanceAndPlace(users, currentPosition, viewer, (user) => ({
    point: userPoint(user),
    city: userCityPath(user),
    country: userCountryPath(user),
  }));
}

/** Listings ordered by the distance of their owner; the listing's own city and country first. */
export function sortProductsByOwnerDistance(
  products: readonly MedicalProductRecord[],
  owners: readonly AccountProfile[],
  currentPosition: LatLng | null | undefined,
  viewer: UsersRecord,
): MedicalProductRecord[] {
  const ownersByPath = new Map<string, AccountProfile>();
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

export function singleBrandDocToList(brand: BrandsRecord | null | undefined): BrandsRecord[] {
  return brand ? [brand] : [];
}
