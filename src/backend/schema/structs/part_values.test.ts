/*
 * Checks how product and car-part values are read from stored maps and written back. The reading
 * tests feed damaged or partial maps to fromMap and look at the getters. The writing tests compare
 * three forms of the same value: the plain map, the map placed under a field, and the folded list
 * element. Value equality is covered too, because callers find list entries by it.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../../../platform/database';
import { BodySubModel } from '../enums';
import { MultiLangStruct, updateMultiLangStruct } from './multi_lang_struct';
import {
  addPreProductDetStructData,
  getPreProductDetFirestoreData,
  getPreProductDetListFirestoreData,
  PreProductDetStruct,
  updatePreProductDetStruct,
} from './pre_product_det_struct';
import {
  getReqCarPartDTFirestoreData,
  getReqCarPartDTListFirestoreData,
  ReqCarPartDTStruct,
} from './req_car_part_dt_struct';
import { defaultBlurHash } from './car_details_dt_struct';
import { expectReadsAsDefault } from '../../../test/damaged_values';

describe('PreProductDetStruct', () => {
  // Defaults come from the getters and are not stored in the value, which is why the map form
  // stays empty although visibility reads as true.
  it('read from an empty map is visible, has the placeholder hash and an empty map form', () => {
    const p = PreProductDetStruct.fromMap({});
    expect(p.pPVisible).toBe(true);
    expect(p.pPImageHash).toBe(defaultBlurHash);
    // An unset nested name reads as an empty struct and not as undefined, so callers can use it
    // without a null check.
    expect(p.pPNameML.equals(new MultiLangStruct())).toBe(true);
    expect(p.toMap()).toEqual({});
  });

  // Each row holds a title, a stored map, the getter to call and the expected result. Unknown
  // names inside a body-style list are dropped one by one, but a value of the wrong kind empties
  // the whole field.
  it.each([
    [
      'an integer price reads as a real',
      { PP_Price: 12 },
      (p: PreProductDetStruct) => p.pPPrice,
      12,
    ],
    ['a stock of 3.0 reads as 3', { PP_Stock: 3.0 }, (p: PreProductDetStruct) => p.pPStock, 3],
    [
      'whole years read as integers',
      { PP_Years_IntRef: [2019, 2020.0] },
      (p: PreProductDetStruct) => p.pPYearsIntRef,
      [2019, 2020],
    ],
    [
      'unknown body styles are dropped, the order kept',
      { PP_BodyType_EnumList: ['Sedan', 'Tank', 'SUV'] },
      (p: PreProductDetStruct) => p.pPBodyTypeEnumList,
      ['Sedan', 'SUV'],
    ],
    [
      'a body-style text that is not a list reads as empty',
      { PP_BodyType_EnumList: 'SUV' },
      (p: PreProductDetStruct) => p.pPBodyTypeEnumList,
      [],
    ],
    [
      'a name stored as a text reads as an empty name',
      { PP_Name_ML: 'Filter' },
      (p: PreProductDetStruct) => p.pPNameML.toMap(),
      {},
    ],
  ])('%s', (_name, map, read, expected) => {
    expect(read(PreProductDetStruct.fromMap(map))).toEqual(expected);
  });

  // The year list is expected to fall back as a whole: one text among the numbers does not leave
  // [2019], unlike an unknown body style, which is dropped alone.
  it.each([
    ['a fractional stock', { PP_Stock: 2.5 }],
    ['a year written as a text', { PP_Years_IntRef: [2019, '2020'] }],
    ['a text price', { PP_Price: '12' }],
  ])('reads %s as its default, logged', (_name, map) => {
    expectReadsAsDefault((data) => PreProductDetStruct.fromMap(data), map);
  });

  // A set empty list must stay in the map, since leaving the key out would make it look the same
  // as a list that was never set.
  it('writes enumeration lists as names and keeps a set but empty list', () => {
    const p = new PreProductDetStruct({
      pPBodyTypeEnumList: [BodySubModel.Sedan, BodySubModel.Coupe],
      pPGensStringList: [],
    });
    expect(p.toMap()).toEqual({ PP_BodyType_EnumList: ['Sedan', 'Coupe'], PP_Gens_stringList: [] });
  });

  it('removes the default product key and adds nothing for none', () => {
    const data = { UPCatlog_DefPProdct_DT: {}, UPCatlog_Name: 'x' };
    expect(addPreProductDetStructData(data, undefined)).toEqual({ UPCatlog_Name: 'x' });
  });

  it('writes a default-settings product whole, and an updated one as a dotted path only', () => {
    const p = new PreProductDetStruct({ pPPrice: 5 });
    expect(addPreProductDetStructData({}, p)).toEqual({ UPCatlog_DefPProdct_DT: { PP_Price: 5 } });
    // In a Firestore update a dotted key changes just that nested field, so the other stored parts
    // of the product survive. The plain key above replaces the whole nested map.
    expect(addPreProductDetStructData({}, updatePreProductDetStruct(p))).toEqual({
      'UPCatlog_DefPProdct_DT.PP_Price': 5,
    });
  });

  // Write settings belong to each struct separately. Updating the product splits only its own
  // level into paths; the name inside keeps its defaults and is replaced as one map.
  it('keeps a default-settings name whole under its path when the product is updated', () => {
    const p = updatePreProductDetStruct(
      new PreProductDetStruct({ pPNameML: new MultiLangStruct({ en: 'Pads', ar: 'فحمات' }) }),
    );
    expect(addPreProductDetStructData({}, p)).toEqual({
      'UPCatlog_DefPProdct_DT.PP_Name_ML': { Ar: 'فحمات', En: 'Pads' },
    });
  });

  it('as a list element folds every path; as a nested map an updated name stays dotted', () => {
    const name = updateMultiLangStruct(new MultiLangStruct({ en: 'Pads' }));
    const p = new PreProductDetStruct({ pPNameML: name, pPCategRef: doc('categs/c1') });
    // An array element cannot be addressed by a field path, so the name's dotted key has to become
    // a nested map here.
    expect(getPreProductDetFirestoreData(p, true)).toEqual({
      PP_Name_ML: { En: 'Pads' },
      PP_Categ_Ref: doc('categs/c1'),
    });
    // Outside a list the updated name keeps its path, giving PP_Name_ML.En beside the plain
    // reference key.
    expect(getPreProductDetFirestoreData(p, false)).toEqual({
      PP_Categ_Ref: doc('categs/c1'),
      'PP_Name_ML.En': 'Pads',
    });
  });

  it('keeps the order and length of a list, an empty list giving an empty list', () => {
    expect(getPreProductDetListFirestoreData([])).toEqual([]);
    const list = [new PreProductDetStruct({ pPStock: 1 }), new PreProductDetStruct({ pPStock: 2 })];
    expect(getPreProductDetListFirestoreData(list)).toEqual([{ PP_Stock: 1 }, { PP_Stock: 2 }]);
  });

  // Equality goes by what the getters give, not by which fields are set. The hash has to follow
  // the same rule, or equal products would land under different hashes.
  it('compares unset visibility and hash as their defaults', () => {
    const explicit = new PreProductDetStruct({ pPVisible: true, pPImageHash: defaultBlurHash });
    expect(new PreProductDetStruct().equals(explicit)).toBe(true);
    expect(new PreProductDetStruct().hashCode).toBe(explicit.hashCode);
    expect(new PreProductDetStruct({ pPVisible: false }).equals(explicit)).toBe(false);
  });
});

describe('ReqCarPartDTStruct', () => {
  it('reads a required count stored as a text as its default', () => {
    expectReadsAsDefault((data) => ReqCarPartDTStruct.fromMap(data), {
      RCarPart_RequiredNum: 'two',
    });
  });

  it('stores a name with only an English text as a one-key map and leaves out a name without text', () => {
    const part = new ReqCarPartDTStruct({
      rCarPartNameML: new MultiLangStruct({ en: 'Mirror' }),
      rCarPartCategNameML: new MultiLangStruct(),
      rCarPartRequiredNum: 1,
    });
    expect(getReqCarPartDTFirestoreData(part)).toEqual({
      RCarPart_NameML: { En: 'Mirror' },
      RCarPart_RequiredNum: 1,
    });
    // The plain map keeps the empty name that the database form above leaves out, so the two forms
    // are not interchangeable.
    expect(part.toMap()).toHaveProperty('RCarPart_CategNameML', {});
  });

  it('finds a priced part by value, as the offer editor does when it removes one', () => {
    const parts = [
      new ReqCarPartDTStruct({ rCarPartSerial: 'A' }),
      new ReqCarPartDTStruct({ rCarPartSerial: 'B' }),
    ];
    // Built from a stored map, so it is a different object from the list entry and a search by
    // identity would miss it. Its price of 0 equals the unset price of the second part, hence
    // index 1.
    const target = ReqCarPartDTStruct.fromMap({ RCarPart_Serial: 'B', RCarPart_ExptPrice: 0 });
    expect(parts.findIndex((p) => p.equals(target))).toBe(1);
    expect(getReqCarPartDTListFirestoreData(parts)).toEqual([
      { RCarPart_Serial: 'A' },
      { RCarPart_Serial: 'B' },
    ]);
  });
});
