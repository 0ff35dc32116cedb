/*
 * Pins down the record helpers that choose a text by language, word and sort by distance, and
 * compute a new expiry date. Records are built in memory from plain field data, so no database is
 * involved. The distance and sorting cases share one viewer and place providers at exact distances
 * north of one point, which lets a row state its kilometres directly. The expiry cases pass a
 * fixed current time, so their results don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { doc, GeoPoint, type DocumentData } from '../platform/database';
import { DurationUnit } from './schema/enums';
import { MedicalProductRecord } from './schema/medical_product_record';
import { createMultiLangStruct } from './schema/structs/multi_lang_struct';
import { UsersRecord } from './schema/users_record';
import {
  distanceKm,
  generateStringAsMultiLang,
  getMLIndexInList,
  getMLText,
  getNewExpirationDate,
  sortProductsByOwnerDistance,
  sortUsersByDistance,
} from './record_functions';
import { DateTime } from '../vantro/date_time';
import { LatLng } from '../vantro/lat_lng';

describe('getMLText', () => {
  const full = createMultiLangStruct({
    ar: 'عربي',
    en: 'English',
    fr: 'Français',
    hi: 'हिन्दी',
    de: 'Deutsch',
    nl: 'Nederlands',
    zh: '中文',
    es: 'Español',
    mainText: 'Main',
  });
  const mainOnly = createMultiLangStruct({ mainText: 'Main' });

  // Codes are matched exactly: `zh_Hans` finds the Chinese text, but upper-case `AR` is treated
  // like the unknown `it` and gets MainText.
  it.each([
    ['', 'Main'],
    ['ar', 'عربي'],
    ['en', 'English'],
    ['fr', 'Français'],
    ['hi', 'हिन्दी'],
    ['de', 'Deutsch'],
    ['nl', 'Deutsch'],
    ['zh_Hans', '中文'],
    ['es', 'Español'],
    ['AR', 'Main'],
    ['it', 'Main'],
  ])('picks the text of code %j from a full value', (code, expected) => {
    expect(getMLText(full, code)).toBe(expected);
  });

  // Only MainText is filled here, so an empty language text counts as missing and is not returned
  // as it is.
  it.each(['ar', 'en', 'fr', 'hi', 'xx'])('falls back to MainText for %j', (code) => {
    expect(getMLText(mainOnly, code)).toBe('Main');
  });

  // Values with one or two texts expose the order of the fallbacks, which differs by code. Hindi
  // takes "E" although "M" is present, and French reaches "E" once MainText is empty, whereas `ar`
  // and the empty code give "" rather than English.
  it.each([
    ['hi prefers En over MainText', createMultiLangStruct({ en: 'E', mainText: 'M' }), 'hi', 'E'],
    ['fr falls to En after MainText', createMultiLangStruct({ en: 'E' }), 'fr', 'E'],
    ['the empty code reads Ar after MainText', createMultiLangStruct({ ar: 'ع' }), '', 'ع'],
    ['the empty code never reads En', createMultiLangStruct({ en: 'E' }), '', ''],
    ['ar never reads En', createMultiLangStruct({ en: 'E' }), 'ar', ''],
  ])('%s', (_name, value, code, expected) => {
    expect(getMLText(value, code)).toBe(expected);
  });

  it('gives "" for none', () => {
    expect(getMLText(null, 'en')).toBe('');
  });
});

describe('multi-language helpers', () => {
  it('makes one text into a name in every language, in English', () => {
    const name = generateStringAsMultiLang('Brake');
    expect(name.toMap()).toEqual({
      Ar: 'Brake',
      En: 'Brake',
      Nl: 'Brake',
      De: 'Brake',
      Fr: 'Brake',
      Hi: 'Brake',
      Zh: 'Brake',
      Es: 'Brake',
      MainLang: 'en',
      MainText: 'Brake',
    });
  });

  // The value searched for is a new object, not the one in the list, so a match at index 1 proves
  // that the texts are compared and not the identity.
  it('finds the first equal value by its texts, -1 for none or no match', () => {
    const list = [generateStringAsMultiLang('a'), generateStringAsMultiLang('b')];
    expect(getMLIndexInList(list, generateStringAsMultiLang('b'))).toBe(1);
    expect(getMLIndexInList(list, generateStringAsMultiLang('c'))).toBe(-1);
    expect(getMLIndexInList(list, null)).toBe(-1);
  });
});

// Points north of a viewer in Doha: along a meridian the haversine distance is the arc itself.
const viewerPoint = new LatLng(25.2854, 51.531);
/**
 * Only the latitude grows, by about 0.009 degrees per kilometre, so `kmNorth(2)` lies near
 * latitude 25.3034 on the viewer's own longitude.
 */
const kmNorth = (km: number) =>
  new GeoPoint(viewerPoint.latitude + km / 6371.0088 / 0.017453292519943295, viewerPoint.longitude);

function user(
  id: string,
  place: { point?: GeoPoint; hasMap?: boolean; city?: string; country?: string } = {},
  extra: DocumentData = {},
): UsersRecord {
  // Fields that are not given stay absent instead of being stored as null or false.
  const location: DocumentData = {};
  if (place.point) location.Location_Map = place.point;
  // The flag follows the presence of a point unless `hasMap` is given; `hasMap: false` therefore
  // builds a user with a point that is not marked as set.
  if (place.hasMap ?? place.point !== undefined) location.hasLocationMap = true;
  return UsersRecord.getDocumentFromData(
    {
      User_LocationData: location,
      ...(place.city ? { User_City_Ref: doc(`Cities/${place.city}`) } : {}),
      ...(place.country ? { User_Country_Ref: doc(`Countries/${place.country}`) } : {}),
      ...extra,
    },
    doc(`users/${id}`),
  );
}

/**
 * This viewer has a city and a country but no stored point, so a distance can come only from the
 * point passed to the call.
 */
const viewer = user('viewer', { city: 'doha', country: 'qa' });

describe('distanceKm', () => {
  // Below a kilometre the text goes in steps of ten metres and never under 10 m: 356 m reads 360 m
  // and 4 m reads 10 m. At 999.6 m the rounding reaches 1000, which must switch to "1.0 km" and
  // not read "1000 m". Region suffixes such as `en_US` don't change the unit's language.
  it.each([
    [0.004, 'en', '10 m'],
    [0.9996, 'en', '1.0 km'],
    [0.5, 'en', '500 m'],
    [0.356, 'en', '360 m'],
    [3.04, 'en', '3.0 km'],
    [12.345, 'en_US', '12.3 km'],
    [2, 'ar', '2.0 كم'],
    [0.25, 'ar', '250 م'],
    [2, 'hi', '2.0 किमी'],
    [0.25, 'hi_IN', '250 मी'],
    [2, 'fr', '2.0 km'],
  ])('%d km in %s reads %j', (km, locale, expected) => {
    const provider = user('p', { point: kmNorth(km) });
    expect(distanceKm(viewerPoint, viewer, [provider], provider.reference, locale)).toBe(expected);
  });

  // The (0, 0) provider does carry the set flag, so it is the coordinates themselves that count as
  // no place.
  it.each([
    ['the stored place is not marked as set', user('p', { point: kmNorth(2), hasMap: false })],
    ['the provider stands at (0, 0)', user('p', { point: new GeoPoint(0, 0) })],
    ['the provider has no point', user('p')],
  ])('is empty when %s', (_why, provider) => {
    expect(distanceKm(viewerPoint, viewer, [provider], provider.reference, 'en')).toBe('');
  });

  it('is empty when the provider is not in the list or no reference is given', () => {
    const provider = user('p', { point: kmNorth(2) });
    expect(distanceKm(viewerPoint, viewer, [provider], doc('users/other'), 'en')).toBe('');
    expect(distanceKm(viewerPoint, viewer, [provider], null, 'en')).toBe('');
    expect(distanceKm(viewerPoint, viewer, [], provider.reference, 'en')).toBe('');
  });

  // Each unusable point is tried with two viewers: one with a stored place, which gives 2.0 km,
  // and one without, which leaves the text empty.
  it.each([
    ['(0, 0)', new LatLng(0, 0)],
    ['not finite', new LatLng(Number.NaN, 51)],
    ['out of range', new LatLng(95, 51)],
    ['none', null],
  ])('uses the viewer’s stored place when the given point is %s', (_why, given) => {
    const stored = user('viewer', {
      point: new GeoPoint(viewerPoint.latitude, viewerPoint.longitude),
    });
    const provider = user('p', { point: kmNorth(2) });
    expect(distanceKm(given, stored, [provider], provider.reference, 'en')).toBe('2.0 km');
    expect(distanceKm(given, viewer, [provider], provider.reference, 'en')).toBe('');
  });
});

describe('sorting by distance and place', () => {
  const ids = (records: readonly { reference: { id: string } }[]) =>
    records.map((r) => r.reference.id);

  // `none` shares the viewer's city and `five` does not, yet `five` comes first: a known distance
  // outranks any match of place.
  it('puts known distances first, nearest first, then the rest', () => {
    const five = user('five', { point: kmNorth(5) });
    const none = user('none', { city: 'doha' });
    const two = user('two', { point: kmNorth(2), country: 'qa' });
    expect(ids(sortUsersByDistance([five, none, two], viewerPoint, viewer))).toEqual([
      'two',
      'five',
      'none',
    ]);
  });

  // With no point given and none stored for the viewer, no distance is known and place alone
  // decides. `city` and `city2` tie and keep their input order.
  it('orders users without points by city, then country, then input order', () => {
    const elsewhere = user('elsewhere', { country: 'om' });
    const country = user('country', { country: 'qa' });
    const city = user('city', { city: 'doha' });
    const city2 = user('city2', { city: 'doha' });
    expect(ids(sortUsersByDistance([elsewhere, country, city, city2], null, viewer))).toEqual([
      'city',
      'city2',
      'country',
      'elsewhere',
    ]);
  });

  // The input is b before a, so a sort that broke ties by id would fail here.
  it('keeps equal distances in input order and gives an empty list for none', () => {
    const a = user('a', { point: kmNorth(3) });
    const b = user('b', { point: kmNorth(3) });
    expect(ids(sortUsersByDistance([b, a], viewerPoint, viewer))).toEqual(['b', 'a']);
    expect(sortUsersByDistance([], viewerPoint, viewer)).toEqual([]);
  });

  it('orders listings by their owner’s distance, their own city first among the rest', () => {
    const near = user('near', { point: kmNorth(1) });
    const far = user('far', { point: kmNorth(9) });
    const unplaced = user('unplaced');
    // The city belongs to the listing itself, separate from its owner's, and its key is left out
    // when not given.
    const listing = (id: string, owner: string, city?: string) =>
      MedicalProductRecord.getDocumentFromData(
        {
          MP_TraderUser_Ref: doc(`users/${owner}`),
          ...(city ? { MP_UserCity_Ref: doc(`Cities/${city}`) } : {}),
        },
        doc(`MedicalProduct/${id}`),
      );
    // `l-in-city` and `l-unplaced` have the same owner without a point, so only the listing's city
    // lifts the former. The owner `ghost` is not among the users passed in; that listing is kept,
    // tied with `l-unplaced` in input order.
    const sorted = sortProductsByOwnerDistance(
      [
        listing('l-unplaced', 'unplaced'),
        listing('l-far', 'far'),
        listing('l-in-city', 'unplaced', 'doha'),
        listing('l-near', 'near'),
        listing('l-no-owner', 'ghost'),
      ],
      [near, far, unplaced],
      viewerPoint,
      viewer,
    );
    expect(ids(sorted)).toEqual(['l-near', 'l-far', 'l-in-city', 'l-unplaced', 'l-no-owner']);
  });
});

describe('getNewExpirationDate', () => {
  const now = DateTime.local(2026, 1, 31, 15, 30);

  // The expected gap is exactly 30 times 24 hours, measured from `now`, so the time of day counts
  // and the past expiry contributes nothing.
  it('counts days from now when the expiry is past', () => {
    const past = DateTime.local(2025, 6, 1);
    const result = getNewExpirationDate(past, 30, DurationUnit.Day, now);
    expect(result.microsecondsSinceEpoch - now.microsecondsSinceEpoch).toBe(30 * 86_400_000_000);
  });

  it('adds weeks to an expiry still ahead', () => {
    const ahead = DateTime.local(2026, 2, 10, 8);
    const result = getNewExpirationDate(ahead, 2, DurationUnit.Week, now);
    expect(result.microsecondsSinceEpoch - ahead.microsecondsSinceEpoch).toBe(14 * 86_400_000_000);
  });

  // Months and years move the calendar date and drop the time of day, unlike days and weeks. A day
  // the target month lacks carries over: 31 February 2026 is three days past the 28th, giving 3
  // March, while leap year 2028 gives 2 March. The 2028 expiries lie after `now`, so they are
  // their own starting point.
  it.each([
    [
      'an expiry ten days ahead, plus a month',
      DateTime.local(2026, 2, 10, 9, 45),
      1,
      DurationUnit.Month,
      DateTime.local(2026, 3, 10),
    ],
    [
      '31 January plus a month carries into March',
      now,
      1,
      DurationUnit.Month,
      DateTime.local(2026, 3, 3),
    ],
    [
      '31 January 2028 (leap year) plus a month',
      DateTime.local(2028, 1, 31, 12),
      1,
      DurationUnit.Month,
      DateTime.local(2028, 3, 2),
    ],
    [
      '29 February plus a year',
      DateTime.local(2028, 2, 29, 12),
      1,
      DurationUnit.Year,
      DateTime.local(2029, 3, 1),
    ],
    [
      'a past expiry plus twelve months counts from now',
      DateTime.local(2020, 5, 5),
      12,
      DurationUnit.Month,
      DateTime.local(2027, 1, 31),
    ],
  ])('%s gives that date at midnight', (_name, expiry, amount, unit, expected) => {
    expect(getNewExpirationDate(expiry, amount, unit, now).toString()).toBe(expected.toString());
  });
});
