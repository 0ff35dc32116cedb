/*
 * Follows a field value from a structure through `mapToFirestore` into the database, then back
 * through `mapFromFirestore` and `fromMap` to its getter. Round trips use the embedded database,
 * while the reading rules hand stored maps straight to the readers. Odd input falls into two
 * groups: shapes with a defined reading, and damaged values that are logged and read as the
 * field's default. The later groups pin down the helpers beneath that path, chiefly which of them
 * change, copy or pass through what they are given.
 */
import { describe, expect, it } from 'vitest';
import {
  arrayUnion,
  doc,
  GeoPoint,
  increment,
  Timestamp,
  type DocumentData,
} from '../../../platform/database';
import { createLocalDatabase } from '../../../platform/database/local';
import { Color } from '../../../vantro/color';
import { DateTime } from '../../../vantro/date_time';
import { LatLng } from '../../../vantro/lat_lng';
import { BodySubModel } from '../enums';
import { ImageItemStruct } from '../structs/image_item_struct';
import { MultiLangStruct } from '../structs/multi_lang_struct';
import {
  bool,
  color,
  dateTime,
  double,
  enumList,
  enumOf,
  int,
  latLng,
  list,
  ref,
  struct,
  structList,
  text,
} from './field_table';
import {
  getDataList,
  getStructList,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
} from './firestore_util';
import { defineStruct } from './struct';
import { expectReadsAsDefault } from '../../../test/damaged_values';

/** One structure with a field of every kind, to round-trip through the embedded database. */
class EveryKindStruct extends defineStruct('EveryKindStruct', {
  anInt: int('An_Int'),
  aReal: double('A_Real'),
  aText: text('A_Text'),
  aBool: bool('A_Bool'),
  aTime: dateTime('A_Time'),
  aRef: ref('A_Ref'),
  aPoint: latLng('A_Point'),
  aColor: color('A_Color'),
  aBody: enumOf(BodySubModel, 'A_Body'),
  aName: struct(() => MultiLangStruct, 'A_Name'),
  images: structList(() => ImageItemStruct, 'Images'),
  refs: list('ref', 'Refs'),
  times: list('dateTime', 'Times'),
  bodies: enumList(BodySubModel, 'Bodies'),
}) {}

/**
 * Each call makes its own database, so the fixed path `probe/p1` cannot hold a document from an
 * earlier row. A missing document becomes an empty map, so a lost write shows up as a failed value
 * check and not as a crash while converting.
 */
async function storeAndRead(data: DocumentData): Promise<DocumentData> {
  const db = createLocalDatabase();
  const ref = doc('probe/p1');
  await db.setDoc(ref, mapToFirestore(data));
  const snapshot = await db.getDoc(ref);
  return mapFromFirestore(snapshot.data() ?? {});
}

describe('stored round trips of every kind of field', () => {
  // The last three digits, 456, are microseconds below the millisecond, so a path that kept only
  // milliseconds would fail the equality checks.
  const time = DateTime.fromMicrosecondsSinceEpoch(1_775_426_400_123_456);
  it.each([
    ['integer', 'anInt', 2019, (v: unknown) => v === 2019],
    ['real', 'aReal', 7.25, (v: unknown) => v === 7.25],
    [
      'timestamp, to the microsecond, read as local',
      'aTime',
      time.toUtc(),
      (v: unknown) => time.equals(v),
    ],
    ['reference', 'aRef', doc('users/u1'), (v: unknown) => doc('users/u1').isEqual(v as never)],
    [
      'geopoint',
      'aPoint',
      new LatLng(25.28, 51.53),
      (v: unknown) => new LatLng(25.28, 51.53).equals(v),
    ],
    ['colour', 'aColor', new Color(0x80808080), (v: unknown) => new Color(0x80808080).equals(v)],
    ['enumeration by name', 'aBody', BodySubModel.SUV, (v: unknown) => v === 'SUV'],
    [
      'nested map',
      'aName',
      new MultiLangStruct({ ar: 'تويوتا', en: 'Toyota' }),
      (v: unknown) => new MultiLangStruct({ ar: 'تويوتا', en: 'Toyota' }).equals(v),
    ],
    [
      'list of maps',
      'images',
      [
        new ImageItemStruct({ imageUrl: 'a', imageLastEditDate: time }),
        new ImageItemStruct({ imageVisible: true }),
      ],
      (v: unknown) =>
        (v as ImageItemStruct[]).length === 2 &&
        (v as ImageItemStruct[])[0]!.equals(
          new ImageItemStruct({ imageUrl: 'a', imageLastEditDate: time }),
        ),
    ],
    [
      'list of references',
      'refs',
      [doc('a/1'), doc('a/2')],
      (v: unknown) => (v as unknown[]).length === 2,
    ],
    [
      'list of timestamps',
      'times',
      [time, time],
      (v: unknown) => (v as DateTime[]).every((t) => t.equals(time)),
    ],
    [
      'list of enumeration names',
      'bodies',
      ['Van', 'SUV'],
      (v: unknown) => (v as string[]).join() === 'Van,SUV',
    ],
  ] as const)('keeps a %s', async (_name, member, value, check) => {
    // Only the member under test is set, so the other fields also go through the trip unset and
    // must not disturb the read.
    const original = new EveryKindStruct({ [member]: value } as never);
    const read = EveryKindStruct.fromMap(await storeAndRead(original.toMap()));
    expect(check((read as unknown as Record<string, unknown>)[member])).toBe(true);
  });

  // `toMap` still holds app values such as `DateTime` and `Color`; `mapToFirestore` is the step
  // that turns them into database types. The round trips above would not notice a changed stored
  // form as long as both directions agreed, so the forms are fixed here.
  it('stores the kinds in their database forms', async () => {
    const stored = mapToFirestore(
      new EveryKindStruct({
        aTime: time,
        aPoint: new LatLng(1, 2),
        aColor: new Color(0xff038fab),
        aBody: BodySubModel.Van,
      }).toMap(),
    );
    expect(stored.A_Time).toBeInstanceOf(Timestamp);
    expect(stored.A_Point).toBeInstanceOf(GeoPoint);
    // The colour is opaque, and its alpha byte `ff` does not appear in the stored text.
    expect(stored.A_Color).toBe('#038fab');
    expect(stored.A_Body).toBe('Van');
  });
});

describe('reading rules', () => {
  // These inputs have a defined reading of their own. An unknown name such as `Tank` costs only
  // itself: alone it reads as unset, and in a list its neighbours stay, whereas a wrongly typed
  // element in the next table spoils the whole list.
  it.each([
    ['a whole real in an integer field reads as the integer', { An_Int: 5.0 }, 'anInt', 5],
    ['an integer in a real field reads as that real', { A_Real: 7 }, 'aReal', 7],
    [
      'a text in a nested-structure field reads as an empty structure',
      { A_Name: 'x' },
      'aName',
      new MultiLangStruct(),
    ],
    [
      'a list in a nested-structure field reads as an empty structure',
      { A_Name: ['x'] },
      'aName',
      new MultiLangStruct(),
    ],
    ['an unknown enumeration name reads as none', { A_Body: 'Tank' }, 'aBody', undefined],
    [
      'a list of maps skips the elements that are not maps',
      { Images: [{ image_Url: 'a' }, 'b'] },
      'images',
      [new ImageItemStruct({ imageUrl: 'a' })],
    ],
    [
      'unknown names in an enumeration list are dropped',
      { Bodies: ['Sedan', 'Tank', null, 'SUV'] },
      'bodies',
      ['Sedan', 'SUV'],
    ],
  ])('%s', (_name, data, member, expected) => {
    const read = EveryKindStruct.fromMap(mapFromFirestore(data)) as unknown as Record<
      string,
      unknown
    >;
    const value = read[member];
    if (expected instanceof MultiLangStruct) expect(expected.equals(value)).toBe(true);
    else if (Array.isArray(expected) && expected[0] instanceof ImageItemStruct) {
      // Comparing the mapped urls also checks the length, so the skipped `'b'` may not leave an
      // empty structure behind. The expected url is fixed here, not taken from the row.
      expect((value as ImageItemStruct[]).map((x) => x.imageUrl)).toEqual(['a']);
    } else expect(value).toEqual(expected);
  });

  // For `An_Int: 5.5` the cast throws, `readField` logs the key and returns undefined, and the
  // getter falls back to 0. One bad element fails its whole list, so `Refs` with a null reads as
  // an empty list, not as the one good reference. The nested row names the inner key `Ar`, not
  // `A_Name`, as the damaged one.
  it.each<[string, Record<string, unknown>, { keys: string[]; clean: Record<string, unknown> }?]>([
    ['a fractional number in an integer field', { An_Int: 5.5 }],
    ['a text in a real field', { A_Real: '5' }],
    ['a number in a text field', { A_Text: 3 }],
    ['a text in a truth-value field', { A_Bool: 'true' }],
    ['a text in a reference field', { A_Ref: 'users/u1' }],
    ['a number in an enumeration field', { A_Body: 2 }],
    ['a colour text in no known form', { A_Color: '#12345' }],
    ['a none element in a list of references', { Refs: [doc('a/1'), null] }],
    ['a number in a list of enumeration names', { Bodies: ['SUV', 3] }],
    [
      'a wrongly typed key inside a nested map',
      { A_Name: { Ar: 1 } },
      { keys: ['Ar'], clean: { A_Name: {} } },
    ],
    ['a number that is not finite', { A_Real: Number.NaN }],
    ['an infinite integer', { An_Int: Number.POSITIVE_INFINITY }],
  ])('reads %s as its default, logged with the key', (_name, data, options) => {
    expectReadsAsDefault((d) => EveryKindStruct.fromMap(mapFromFirestore(d)), data, options);
  });

  // The maps go to `fromMap` directly, without `mapFromFirestore`, so a ready `Color` can reach
  // the field reader. A number gives undefined because this colour field declares no default.
  it('reads a number or a map as no colour, and takes a colour value as it is', () => {
    const c = new Color(0xff112233);
    expect(EveryKindStruct.fromMap({ A_Color: 5 }).aColor).toBeUndefined();
    expect(EveryKindStruct.fromMap({ A_Color: c }).aColor).toBe(c);
  });
});

describe('mergeNestedFields', () => {
  it('folds dotted keys into nested maps, the dotted entries winning, in the same map object', () => {
    // The dotted key stands before the nested map it belongs to, so `c2` has to win over `c1` by
    // rule and not by coming later. `Full_Address` must survive, since folding replaces single
    // entries and not the whole map.
    const map: DocumentData = {
      'User_LocationData.City_Ref': 'c2',
      uid: 'u',
      User_LocationData: { City_Ref: 'c1', Full_Address: 'Doha' },
      'a.b.c': 1,
    };
    const result = mergeNestedFields(map);
    // The argument itself is changed, so a caller that still needs the dotted form has to copy the
    // map first.
    expect(result).toBe(map);
    expect(map).toEqual({
      uid: 'u',
      User_LocationData: { City_Ref: 'c2', Full_Address: 'Doha' },
      a: { b: { c: 1 } },
    });
  });

  // A text cannot hold the entry `b`, so it gives way to a new map and is lost.
  it('replaces a stored value that is not a map', () => {
    expect(mergeNestedFields({ a: 'text', 'a.b': 1 })).toEqual({ a: { b: 1 } });
  });

  it('folds dotted keys inside nested maps', () => {
    expect(mergeNestedFields({ a: { 'b.c': 1 } })).toEqual({ a: { b: { c: 1 } } });
  });

  // `mergeNestedFields` works in place, so `mapFromFirestore` must not run it on the caller's
  // maps. `Z` carries a dotted key of its own because copying only the top level would still let
  // the inner map be altered.
  it('leaves the input of mapFromFirestore unchanged', () => {
    const stored = { 'X.y': 1, Z: { 'p.q': 2 } };
    const copy = structuredClone(stored);
    expect(mapFromFirestore(stored)).toEqual({ X: { y: 1 }, Z: { p: { q: 2 } } });
    expect(stored).toEqual(copy);
  });
});

describe('mapToFirestore and mapFromFirestore', () => {
  // `increment` and `arrayUnion` results are instructions to the database, so they must come
  // through as the same objects. The `firestoreUtilData` entry is left out of the output
  // altogether, which is why its key is tested with `in`.
  it('converts lists by their first element and leaves empty lists and field values alone', () => {
    const inc = increment(1);
    const union = arrayUnion({ a: 1 });
    const out = mapToFirestore({
      empty: [],
      points: [new LatLng(1, 2), new LatLng(3, 4)],
      names: ['SUV'],
      inc,
      union,
      firestoreUtilData: { x: 1 },
    });
    expect(out.empty).toEqual([]);
    expect((out.points as GeoPoint[]).map((p) => p.latitude)).toEqual([1, 3]);
    expect(out.names).toEqual(['SUV']);
    expect(out.inc).toBe(inc);
    expect(out.union).toBe(union);
    expect('firestoreUtilData' in out).toBe(false);
  });

  // The first element picks the conversion for the whole list, so a later element it does not fit
  // throws, in both directions, and is not passed through unconverted.
  it('fails on a list whose later element differs in kind from its first', () => {
    expect(() => mapToFirestore({ points: [new LatLng(1, 2), 'x'] })).toThrow(TypeError);
    expect(() => mapFromFirestore({ times: [new Timestamp(1, 0), 5] })).toThrow(TypeError);
  });

  // One second is 1,000,000 microseconds and 1,999,999 nanoseconds are 1,999.999, cut to 1,999,
  // which gives 1,001,999. Rounding to nearest would give 1,002,000.
  it('reads timestamps with nanoseconds to the microsecond, rounded down', () => {
    const read = mapFromFirestore({ t: new Timestamp(1, 1_999_999) }).t as DateTime;
    expect(read.microsecondsSinceEpoch).toBe(1_001_999);
    expect(read.isUtc).toBe(false);
  });
});

describe('list helpers and safeGet', () => {
  // A non-list counts as unset, while a null inside a real list is an error; `readField` turns
  // that error into a logged default.
  it('getDataList gives none for a non-list and fails on a none element', () => {
    expect(getDataList('int', 'x')).toBeUndefined();
    expect(getDataList('int', [1, 2.0])).toEqual([1, 2]);
    expect(() => getDataList('text', ['a', null])).toThrow(TypeError);
  });

  // The builder returns the map it was handed, which exposes whether that map is the source
  // element or a copy. The `3` is there to be skipped.
  it('getStructList copies each map before building', () => {
    const element = { k: 1 };
    const [built] = getStructList([element, 3], (m) => m) ?? [];
    expect(built).toEqual(element);
    expect(built).not.toBe(element);
  });

  it('safeGet returns none and calls the handler once when the function throws', () => {
    const errors: unknown[] = [];
    const boom = new Error('boom');
    expect(
      safeGet(
        () => {
          throw boom;
        },
        (e) => errors.push(e),
      ),
    ).toBeUndefined();
    // Comparing the whole array proves both that the handler ran once and that it received the
    // thrown error itself.
    expect(errors).toEqual([boom]);
    expect(safeGet(() => 4)).toBe(4);
  });
});
