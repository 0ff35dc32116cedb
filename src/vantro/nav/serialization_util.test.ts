/*
 * Pins the exact text that parameters are written as, and what those texts read back to, since
 * links, stored values and notifications depend on both directions agreeing. Expected texts are
 * spelled out as literals, so a change of format fails here even if writing and reading still
 * match each other. Failures are observed as undefined plus a line on a spied `console.log`. The
 * push helpers are checked separately because they use numbers and full paths instead of prefixed
 * texts and bare ids. The last group swaps in a local database, which is shared state and must be
 * put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../platform/database';
import { BaseStruct } from '../base_struct';
import { defineEnum, registerKnownEnums } from '../enum_core';
import { Color } from '../color';
import { DateTime, DateTimeRange } from '../date_time';
import { LatLng } from '../lat_lng';
import { VXPlace } from '../place';
import { VXUploadedFile } from '../uploaded_file';
import { setDatabaseForTesting } from '../../platform';
import { createLocalDatabase } from '../../platform/database/local';
import {
  deserializeParam,
  getDoc,
  getDocumentParameter,
  getParameter,
  serializeParam,
  serializeParameter,
} from './serialization_util';

// A small enumeration and structure of the tests' own, as the app's records declare theirs.
const UserType = defineEnum('UserType', ['ZVUser', 'ZVTrader', 'ZVGarage'] as const);
registerKnownEnums([UserType]);

/**
 * The map key is `En` while the field is `en`, so the expected JSON shows that the text comes from
 * the serializable map and not from the object's own fields.
 */
class MultiLangStruct extends BaseStruct {
  constructor(readonly fields: { en?: string }) {
    super();
  }
  static fromSerializableMap(map: Record<string, unknown>): MultiLangStruct {
    // A missing or non-text `En` leaves the field unset instead of throwing, and
    // `toSerializableMap` then leaves the key out again.
    return new MultiLangStruct(typeof map.En === 'string' ? { en: map.En } : {});
  }
  toSerializableMap(): Record<string, string> {
    return this.fields.en === undefined ? {} : { En: this.fields.en };
  }
  equals(other: MultiLangStruct): boolean {
    return this.fields.en === other.fields.en;
  }
}

// The log spies set inside the tests are not undone there; without this a silenced `console.log`
// would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('serializeParam', () => {
  // Worked rows: -500 microseconds is -0.5 ms, which rounds down to -1, not to 0. Alpha 170 and
  // 17, 34, 51 are aa, 11, 22, 33 in hex, all doubled digits, so they shorten to #123a; 52, 116,
  // 224 are 34, 74, e0 and stay long, with full alpha left out. Chats/C1/Messages/M1 keeps the
  // segments at odd indexes, C1 and M1.
  it.each([
    ['an integer', 12, 'int', '12'],
    ['a whole real keeps a fraction digit', 10, 'double', '10.0'],
    ['a real', 3.25, 'double', '3.25'],
    ['a truth value', false, 'bool', 'false'],
    [
      'a UTC date-time',
      DateTime.fromMillisecondsSinceEpoch(999, { isUtc: true }),
      'DateTime',
      'u999',
    ],
    [
      'a local date-time before 1970 rounds down',
      DateTime.fromMicrosecondsSinceEpoch(-500),
      'DateTime',
      'l-1',
    ],
    ['a map point', new LatLng(25.28, 51), 'LatLng', '25.28,51.0'],
    ['an opaque colour', Color.fromARGB(255, 52, 116, 224), 'Color', '#3474e0'],
    ['a colour with alpha', Color.fromARGB(170, 17, 34, 51), 'Color', '#123a'],
    ['a sub-collection document', doc('Chats/C1/Messages/M1'), 'DocumentReference', 'C1|M1'],
    ['an enumeration value', UserType.ZVGarage, 'Enum', 'ZVGarage'],
    ['a structure', new MultiLangStruct({ en: 'Car' }), 'DataStruct', '{"En":"Car"}'],
  ] as const)('writes %s', (_name, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
  });

  it('writes a date range with a bar between the two times', () => {
    // One end is UTC and the other local, to show that each time carries its own prefix.
    const range = new DateTimeRange(
      DateTime.fromMillisecondsSinceEpoch(1, { isUtc: true }),
      DateTime.fromMillisecondsSinceEpoch(2),
    );
    expect(serializeParam(range, 'DateTimeRange')).toBe('u1|l2');
  });

  it('writes a list as a JSON array of texts, items that give none left out', () => {
    // Items are texts even for numbers, hence the quotes. The null item is dropped before the type
    // check, so it does not make the whole list fail.
    expect(serializeParam([2019, 2020], 'int', { isList: true })).toBe('["2019","2020"]');
    expect(serializeParam([], 'int', { isList: true })).toBe('[]');
    expect(serializeParam(['a', null, 'b'], 'String', { isList: true })).toBe('["a","b"]');
  });

  it('gives none for none and for a value of the wrong kind, with a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(serializeParam(undefined, 'int')).toBeUndefined();
    expect(serializeParam('x', 'int')).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error serializing parameter: /));
    // A wrong value for a structure gives undefined by a plain return, unlike the `int` case
    // above, which throws inside and is caught and logged.
    expect(serializeParam('not a struct', 'DataStruct')).toBeUndefined();
  });
});

describe('deserializeParam', () => {
  it('reads date-time texts with and without a prefix', () => {
    const utc = deserializeParam('u999', 'DateTime');
    const local = deserializeParam('l999', 'DateTime');
    const bare = deserializeParam('999', 'DateTime');
    expect(utc?.isUtc).toBe(true);
    expect(local?.isUtc).toBe(false);
    // The prefix changes the UTC flag, not the moment: both texts count 999 ms from the epoch.
    expect(local?.isAtSameMomentAs(utc!)).toBe(true);
    expect(bare?.equals(local)).toBe(true);
    expect(deserializeParam('', 'DateTime')).toBeUndefined();
    expect(deserializeParam('u9.5', 'DateTime')).toBeUndefined();
  });

  // The three rows fail differently: one part, two parts with an empty second time, and three
  // parts.
  it.each([['u1'], ['u1|'], ['u1|u2|u3']])('reads the range %s as none', (text) => {
    expect(deserializeParam(text, 'DateTimeRange')).toBeUndefined();
  });

  it('reads points of exactly two numbers', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(deserializeParam('25.28, 51.53', 'LatLng')?.equals(new LatLng(25.28, 51.53))).toBe(true);
    expect(deserializeParam('25.28', 'LatLng')).toBeUndefined();
    // This check must come before the `x,1` read: a wrong number of parts returns undefined
    // silently, while a part that is not a number throws and is logged.
    expect(log).not.toHaveBeenCalled();
    expect(deserializeParam('x,1', 'LatLng')).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error deserializing parameter: /));
  });

  // The text is compared exactly with `true`, so other texts read as false and not as undefined.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['', false],
  ])('reads the truth text %j as %s', (text, value) => {
    expect(deserializeParam(text, 'bool')).toBe(value);
  });

  it('reads integers strictly and reals as numbers', () => {
    expect(deserializeParam('-12', 'int')).toBe(-12);
    expect(deserializeParam('1.5', 'int')).toBeUndefined();
    expect(deserializeParam('10.0', 'double')).toBe(10);
  });

  it('reads lists: an empty array as none, non-text items skipped, unreadable items dropped', () => {
    // An empty list does not round-trip: it is written as `[]` but reads back as undefined.
    expect(deserializeParam('[]', 'int', { isList: true })).toBeUndefined();
    // The bare 2 is skipped because it is not a text, and "x" is dropped because it does not parse
    // as an integer, which leaves 1.
    expect(deserializeParam('["1", 2, "x"]', 'int', { isList: true })).toEqual([1]);
    expect(deserializeParam('"1"', 'int', { isList: true })).toBeUndefined();
  });

  it('rebuilds a reference from the collection path, as far as both go', () => {
    // Two ids but one collection name: pairing stops at the shorter list, so `xyz` is ignored.
    expect(
      deserializeParam('abc|xyz', 'DocumentReference', { collectionNamePath: ['users'] })?.path,
    ).toBe('users/abc');
    expect(
      deserializeParam('abc|xyz', 'DocumentReference', {
        collectionNamePath: ['users', 'TraderReviews'],
      })?.path,
    ).toBe('users/abc/TraderReviews/xyz');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(deserializeParam('abc', 'DocumentReference')).toBeUndefined();
  });

  // `abc|` splits into `abc` and an empty id. Ids are checked before pairing, so it is refused
  // even though the single collection name would never use the second one.
  it.each(['abc/Comments/x', '', '.', '..', 'abc|', '../users/u1'])(
    'reads a shared-link id %j that is not one path segment as none',
    (text) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(
        deserializeParam(text, 'DocumentReference', { collectionNamePath: ['MedicalProduct'] }),
      ).toBeUndefined();
    },
  );

  it('reads colours, enumeration names and structures', () => {
    // 3, 143 and 171 are 03, 8f and ab in hex, below a full alpha byte of ff.
    expect(deserializeParam('rgb(3, 143, 171)', 'Color')?.value).toBe(0xff038fab);
    expect(deserializeParam('ZVTrader', 'Enum', { enumType: UserType })).toBe('ZVTrader');
    expect(deserializeParam('zvtrader', 'Enum', { enumType: UserType })).toBeUndefined();
    const ml = deserializeParam('{"En":"Car"}', 'DataStruct', {
      structBuilder: (m) => MultiLangStruct.fromSerializableMap(m),
    });
    expect(ml?.equals(new MultiLangStruct({ en: 'Car' }))).toBe(true);
    // Without a `structBuilder` the result is undefined before the text is even parsed.
    expect(deserializeParam('{}', 'DataStruct')).toBeUndefined();
  });

  it('round-trips places and uploaded files', () => {
    const place = new VXPlace({
      latLng: new LatLng(25.3, 51.5),
      name: 'Souq',
      address: 'A',
      city: 'Doha',
      state: '',
      country: 'Qatar',
      zipCode: '',
    });
    expect(deserializeParam(serializeParam(place, 'VXPlace'), 'VXPlace')?.equals(place)).toBe(true);
    expect(deserializeParam('{"name":"x"}', 'VXPlace')?.latLng.equals(new LatLng(0, 0))).toBe(true);

    const file = new VXUploadedFile({
      name: 'a.png',
      bytes: new Uint8Array([1, 255]),
      height: 640,
    });
    const text = serializeParam(file, 'VXUploadedFile');
    // Unset width and hash are written as null, the height in the real-number form with its
    // fraction digit, and the bytes as plain numbers.
    expect(text).toBe(
      '{"name":"a.png","bytes":[1,255],"height":640.0,"width":null,"blurHash":null,"originalFilename":""}',
    );
    const back = deserializeParam(text, 'VXUploadedFile');
    expect([back?.name, Array.from(back?.bytes ?? []), back?.height]).toEqual([
      'a.png',
      [1, 255],
      640,
    ]);
  });
});

describe('push parameter data', () => {
  it('writes date-times as milliseconds and references as paths', () => {
    // The number has no prefix, so whether the time was UTC is lost; `getParameter` reads it back
    // as local.
    expect(serializeParameter(DateTime.fromMillisecondsSinceEpoch(999))).toBe(999);
    // The whole path is kept here, where `serializeParam` would give just `abc`, so reading needs
    // no collection names.
    expect(serializeParameter(doc('users/abc'))).toBe('users/abc');
    // Any object whose `reference` is a document reference counts as a record.
    expect(serializeParameter({ reference: doc('Ads/a1') })).toBe('Ads/a1');
    expect(serializeParameter([1, 2])).toEqual([1, 2]);
  });

  it('reads a date-time as a local time, an absent name as none, and logs a misfit', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = getParameter<DateTime>({ t: 999 }, 't', 'DateTime');
    expect(t?.equals(DateTime.fromMillisecondsSinceEpoch(999))).toBe(true);
    expect(getParameter({}, 't', 'DateTime')).toBeUndefined();
    expect(getParameter({ r: 'users/abc' }, 'r', 'DocumentReference')).toEqual(doc('users/abc'));
    expect(getParameter({ t: 'x' }, 't', 'DateTime')).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing parameter "t": /));
  });
});

describe('document parameters', () => {
  it('loads the record of a reference text and of a notification path', async () => {
    const db = createLocalDatabase();
    setDatabaseForTesting(db);
    try {
      await db.setDoc(doc('categs/c1'), { CategName: 'Oil' });
      // The loader asks for the database when it is called, not when it is made.
      const load = getDoc(['categs'], (s) => s.data()?.CategName);
      await expect(load('c1')).resolves.toBe('Oil');
      await expect(getDocumentParameter({ cd: 'categs/c1' }, 'cd', (s) => s.id)).resolves.toBe(
        'c1',
      );
      await expect(getDocumentParameter({}, 'cd', (s) => s.id)).resolves.toBeUndefined();
    } finally {
      // The `afterEach` hook restores spies only, so the database is reset here, even when an
      // expectation fails.
      setDatabaseForTesting(null);
    }
  });
});
