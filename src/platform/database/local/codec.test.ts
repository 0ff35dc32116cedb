/*
 * Checks what decoding does with stored values the encoder could not have produced, and that a
 * round trip keeps the ones it could. The failure cases put raw values beside encoded ones, then
 * decode with a list that collects the paths of what is left out; most also decode without that
 * list, where the same value must throw. Nesting that goes too deep costs the whole top-level
 * field, while its neighbours still read.
 */
import { describe, expect, it } from 'vitest';
import { Bytes, DocumentReference, GeoPoint, Timestamp, type DocumentData } from '../index';
import { decodeDocument, encodeDocument } from './codec';

/**
 * Stored values the store never writes, as something else may have put them into a record (and
 * as structured cloning keeps them): each reads as missing.
 */
const damaged: [string, unknown][] = [
  ['a Date', new Date(Date.UTC(2026, 0, 1))],
  ['a Map', new Map([['k', 1]])],
  ['a typed array', new Uint8Array([1, 2, 3])],
  ['undefined', undefined],
  ['a bigint', 10n],
  ['a time that is no time', { __ts: 'garbage' }],
  ['a time that is not text', { __ts: 1_700_000_000 }],
  ['a time that is a bigint', { __ts: 10n }],
  ['a time before year 1', { __ts: '0000-12-31T00:00:00Z' }],
  ['a reference to a reserved id', { __ref: 'users/__x__' }],
  ['a reference to a collection', { __ref: 'users' }],
  ['a reference that is not text', { __ref: ['users', 'u1'] }],
  ['a point off the globe', { __geo: [91, 0] }],
  ['a point that is not a number', { __geo: [Number.NaN, 0] }],
  ['a point of one number', { __geo: [25] }],
  ['bytes that are not base64', { __bytes: '*not base64*' }],
  ['bytes that are not text', { __bytes: [1, 2] }],
  ['an escaped map that is no map', { __map: 'text' }],
];

describe('decodeDocument', () => {
  it('leaves out the values of no stored type and names each by its own path, in lists too', () => {
    const when = new Date(Date.UTC(2026, 0, 1));
    const stored = encodeDocument({ name: 'a', tags: ['t1', 't2'], nested: { kept: 1 } });
    // This is the array inside the encoded document, not a copy, so the pushes below change what
    // is decoded.
    const tags = stored.tags as unknown[];
    tags.push({ at: when, kept: 2 }, when);
    (stored.nested as Record<string, unknown>).at = new Map();
    stored.seen = when;
    const dropped: string[] = [];
    expect(decodeDocument(stored, '', dropped)).toEqual({
      name: 'a',
      tags: ['t1', 't2', { kept: 2 }],
      nested: { kept: 1 },
    });
    // Paths come in the order decoding meets the values: key order, depth first. `seen` is last
    // because it was added last.
    expect(dropped).toEqual(['tags[2].at', 'tags[3]', 'nested.at', 'seen']);
  });

  it.each(damaged)(
    'reads %s as missing, in a field, a map and a list, and serves the rest',
    (_what, value) => {
      // The value is added after encoding on purpose. Encoding would turn { __ts: 'garbage' } into
      // { __map: { __ts: 'garbage' } }, which reads back as an ordinary map.
      const stored = {
        ...encodeDocument({ name: 'a', at: new Timestamp(1_800_000_000, 0) }),
        odd: value,
        car: { Car_Name: value, kept: 1 },
        list: ['x', value, 'y'],
      };
      const dropped: string[] = [];
      expect(decodeDocument(stored, '', dropped)).toEqual({
        name: 'a',
        at: new Timestamp(1_800_000_000, 0),
        car: { kept: 1 },
        list: ['x', 'y'],
      });
      // The index is the one in the stored list: 'y' moves from 2 to 1 in the result, yet the
      // dropped element is still named list[1].
      expect(dropped).toEqual(['odd', 'car.Car_Name', 'list[1]']);
      // Where nothing may be left out (a seed, another tab's message), the value is refused.
      expect(() => decodeDocument({ odd: value })).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
    },
  );

  /** `levels` maps and lists inside one another, the innermost holding 1. */
  const nested = (levels: number, kind: 'list' | 'map' | 'both'): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) {
      // For 'both', even steps wrap in a list and odd ones in a map, starting from the inside: two
      // levels give { m: [1] }.
      const list = kind === 'list' || (kind === 'both' && i % 2 === 0);
      v = list ? [v] : { m: v };
    }
    return v;
  };
  const cyclic = (): unknown => {
    const m: Record<string, unknown> = { a: 1 };
    // The cycle runs through a list and a map, so only the depth limit ends the walk.
    m.self = [m];
    return m;
  };

  it.each<[string, unknown]>([
    ['lists nested 21 levels', nested(21, 'list')],
    ['maps nested 21 levels', nested(21, 'map')],
    ['maps and lists nested 1,000 levels', nested(1000, 'both')],
    ['a map that holds itself', cyclic()],
  ])('reads a field of %s as missing whole, and serves the other fields', (_what, value) => {
    // `car` is itself a level around `odd`, while `kept` has exactly 20 levels, which still read.
    const stored = {
      name: 'a',
      car: { Car_Name: 'Patrol', odd: value, when: new Date() },
      kept: nested(20, 'both'),
    };
    const dropped: string[] = [];
    expect(decodeDocument(stored, '', dropped)).toEqual({ name: 'a', kept: nested(20, 'both') });
    // The field is named once, not the values inside it.
    expect(dropped).toEqual(['car']);
    // Without a list to note the field in, the internal depth error has to surface as the coded
    // error callers know.
    expect(() => decodeDocument({ car: stored.car })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('reads every value the store writes as it was written, the edges of each type too', () => {
    // `tagLike` has a single key that is a tag, so it is stored inside `__map`; `twoKeys` needs no
    // escape, since only a map of one key can be taken for a tag.
    const data: DocumentData = {
      notANumber: Number.NaN,
      infinite: [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY],
      negativeZero: -0,
      first: new Timestamp(-62_135_596_800, 0),
      last: new Timestamp(253_402_300_799, 999_999_999),
      poles: [new GeoPoint(90, -180), new GeoPoint(-90, 180)],
      empty: { bytes: Bytes.fromUint8Array(new Uint8Array()), map: {}, list: [], text: '' },
      ref: new DocumentReference('users/u1/Chats/c1'),
      // Maps whose keys look like the codec's tags.
      tagLike: { __ts: 'garbage' },
      escaped: { __map: 'text' },
      twoKeys: { __ref: 3, other: null },
      deep: [{ __geo: [91, 0] }, { a: { __bytes: '*' } }],
    };
    // As deep as a field may be, of maps the codec escapes at every level.
    let tags: unknown = 'leaf';
    // Each level is stored as two objects, { __map: { __ts: ... } }, 40 in all. Decoding counts
    // such a pair as one level, so the field stays at 20.
    for (let i = 0; i < 20; i++) tags = { __ts: tags };
    data.deepTags = tags;
    const dropped: string[] = [];
    // A structured clone keeps NaN, the infinities and -0, which JSON text would turn into null
    // and 0.
    const read = decodeDocument(structuredClone(encodeDocument(data)), '', dropped);
    expect(read).toEqual(data);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(read.negativeZero, -0)).toBe(true);
    expect(dropped).toEqual([]);
  });
});
