/*
 * Tests how listings and product catalogs are read from stored maps and turned back into maps for
 * writing. Most cases pass a plain map straight to `getDocumentFromData` or call a create
 * function, and need no database. One round trip in each group writes to a local database of its
 * own, reads the snapshot back and compares the members, so the cases share no stored data.
 */
import { describe, expect, it } from 'vitest';
import { doc, type DocumentData } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { DateTime } from '../../vantro/date_time';
import { BodySubModel, CarDrivetrainType, CarTransmissionType } from './enums';
import { createMedicalProductRecordData, MedicalProductRecord } from './medical_product_record';
import { CarDetailsDTStruct, updateCarDetailsDTStruct } from './structs/car_details_dt_struct';
import { MultiLangStruct, updateMultiLangStruct } from './structs/multi_lang_struct';
import {
  getPreProductDetListFirestoreData,
  PreProductDetStruct,
  updatePreProductDetStruct,
} from './structs/pre_product_det_struct';
import {
  createUserProdCatalogsRecordData,
  UserProdCatalogsRecord,
} from './user_prod_catalogs_record';
import { expectReadsAsDefault } from '../../test/damaged_values';

const listingRef = doc('MedicalProduct/p1');
/**
 * No document has to exist at `listingRef`: the map is handed in directly and the reference only
 * says where the record belongs.
 */
const listing = (data: DocumentData) => MedicalProductRecord.getDocumentFromData(data, listingRef);

describe('MedicalProductRecord', () => {
  it('reads missing price, stock, switch and expiry as 0, 0, false and unset', () => {
    const r = listing({});
    expect([r.mPPrice, r.mPStock, r.mPIsEnabled, r.mPAdExpiryDateTime]).toEqual([
      0,
      0,
      false,
      undefined,
    ]);
    // A missing struct still reads as an object, so its members can be reached without a null
    // check; the transmission missing inside it comes out as `Manual`.
    expect(r.mPCarSnapshotDT.carTransmissionEnum).toBe(CarTransmissionType.Manual);
    expect(r.mPImages).toEqual([]);
  });

  // JavaScript has a single number type, so `3.0` in this table is the same value as `3`. A text
  // where a struct's map belongs gives an empty struct, not undefined.
  it.each<[string, DocumentData, keyof MedicalProductRecord, unknown]>([
    ['an integer price reads as the same real', { MP_Price: 50 }, 'mPPrice', 50],
    ['a stock of 3.0 reads as 3', { MP_Stock: 3.0 }, 'mPStock', 3],
    [
      'a brand name stored as a text reads as an empty name',
      { MP_Brand_ML: 'Toyota' },
      'mPBrandML',
      new MultiLangStruct(),
    ],
  ])('%s', (_name, data, member, expected) => {
    const value = listing(data)[member];
    // Structs need `equals`, because `toBe` compares identity and the struct that was read is a
    // different object from the expected one.
    if (expected instanceof MultiLangStruct) expect(expected.equals(value)).toBe(true);
    else expect(value).toBe(expected);
  });

  it('drops unknown names from a fitment list and keeps the order of the rest', () => {
    // An unknown text costs only its own element: 'Steam' goes, 'Manual' and 'CVT' stay. A number
    // in such a list counts as a wrong type instead, as the row with `['SUV', 3]` in the next
    // table shows.
    const r = listing({ MP_TransmisTypes_EnumsList: ['Manual', 'Steam', 'CVT'] });
    expect(r.mPTransmisTypesEnumsList).toEqual([
      CarTransmissionType.Manual,
      CarTransmissionType.CVT,
    ]);
  });

  // Each row damages a single key. One bad element spoils its whole list, so `[1600, '2000']` does
  // not come back as `[1600]`. The last two rows use fields declared with `get: false`, whose
  // stored types are still checked on reading.
  it.each<[string, DocumentData]>([
    ['a fractional stock', { MP_Stock: 2.5 }],
    ['a text price', { MP_Price: '50' }],
    ['a number as the switch', { MP_isEnabled: 1 }],
    ['an empty photo', { MP_Images: ['a.jpg', null] }],
    ['a text among the engine sizes', { MP_EngineCC_IntList: [1600, '2000'] }],
    ['a number in a fitment list', { MP_BodyType_EnumsList: ['SUV', 3] }],
    ['a number as the checked-only description', { MP_Describe: 7 }],
    ['a fractional checked-only buyer count', { MP_NumUsersBuy: 0.5 }],
  ])('reads %s as its default, logged', (_name, data) => {
    expectReadsAsDefault(listing, data);
  });

  // A parameter left out gives no key at all, not a key with a default value. `mPSelfRefrence` can
  // be written although `get: false` keeps it from being read.
  it('builds an empty map from no parameter and a single key from the self reference', () => {
    expect(createMedicalProductRecordData()).toEqual({});
    expect(createMedicalProductRecordData({ mPSelfRefrence: listingRef })).toEqual({
      MP_SelfRefrence: listingRef,
    });
  });

  it('writes a new empty name as an empty map that replaces the stored one, a created one not at all', () => {
    expect(createMedicalProductRecordData({ mPBrandML: new MultiLangStruct() })).toEqual({
      MP_Brand_ML: {},
    });
    // The create setting travels inside the struct, not in the call that writes it, which is why
    // two equally empty names give different maps.
    const created = updateMultiLangStruct(new MultiLangStruct(), { create: true });
    expect(createMedicalProductRecordData({ mPBrandML: created })).toEqual({});
  });

  it('writes a car ad with its names nested inside the car by their own settings', () => {
    // The create setting is passed for the car alone. The expected result keeps the brand name as
    // a nested map under `Car_Brand_NameML`, with no dotted paths.
    const car = updateCarDetailsDTStruct(
      new CarDetailsDTStruct({
        carBrandNameML: new MultiLangStruct({ en: 'Lexus' }),
        carFactoryYearInt: 2022,
      }),
      { create: true },
    );
    const data = createMedicalProductRecordData({ mPIsFullCar: true, mPCarSnapshotDT: car });
    expect(data).toEqual({
      MP_IsFullCar: true,
      MP_CarSnapshot_DT: { Car_Brand_NameML: { En: 'Lexus' }, Car_FactoryYear_int: 2022 },
    });
  });

  it('gives back what was written, list keys and enumeration lists included', async () => {
    const db = createLocalDatabase();
    const edited = DateTime.fromMillisecondsSinceEpoch(1_766_000_000_000);
    // The create function has no parameters for the list fields, which are declared without
    // `create: true`, so their stored keys are added beside its result.
    const data = {
      ...createMedicalProductRecordData({
        mPName: 'Oil filter',
        mPPrice: 35,
        mPStock: 4,
        mPIsEnabled: true,
        mPLastEditDate: edited,
        mPTraderUserRef: doc('users/t1'),
        mPPartNameML: new MultiLangStruct({ ar: 'فلتر زيت', en: 'Oil filter' }),
        mPUserGovernateML: new MultiLangStruct({ en: 'Al Rayyan' }),
      }),
      MP_Images: ['a.jpg', 'b.jpg'],
      MP_FactoryYears_IntList: [2019, 2020],
      MP_BodyType_EnumsList: [BodySubModel.SUV, BodySubModel.Pickup],
      MP_DrivetrainTypes_EnumsList: [CarDrivetrainType.AWD],
    };
    await db.setDoc(listingRef, data);
    const r = MedicalProductRecord.fromSnapshot(await db.getDoc(listingRef));
    expect(r).toMatchObject({ mPName: 'Oil filter', mPPrice: 35, mPStock: 4, mPIsEnabled: true });
    // With `?.` an unset date gives undefined, which fails `toBe(true)` instead of throwing.
    expect(r.mPLastEditDate?.equals(edited)).toBe(true);
    expect(r.mPPartNameML.ar).toBe('فلتر زيت');
    expect(r.mPImages).toEqual(['a.jpg', 'b.jpg']);
    expect(r.mPFactoryYearsIntList).toEqual([2019, 2020]);
    expect(r.mPBodyTypeEnumsList).toEqual(['SUV', 'Pickup']);
    expect(r.mPDrivetrainTypesEnumsList).toEqual(['AWD']);
    expect(r.equals(MedicalProductRecord.getDocumentFromData(data, listingRef))).toBe(true);
  });
});

describe('UserProdCatalogsRecord', () => {
  const owner = doc('users/t1');

  it('builds an empty map from no parameter and exactly the given keys otherwise', () => {
    const when = DateTime.fromMillisecondsSinceEpoch(1_766_000_000_000);
    expect(createUserProdCatalogsRecordData()).toEqual({});
    // Comparing the key names checks that nothing else was added and leaves the converted time
    // value out of the test.
    expect(
      Object.keys(
        createUserProdCatalogsRecordData({
          uPCatlogCreatedDateTime: when,
          uPCatlogIsDeleted: true,
        }),
      ),
    ).toEqual(['UPCatlog_Created_DateTime', 'UPCatlog_IsDeleted']);
  });

  // Positions can shift: the product priced 2 is stored at index 2 but read at index 1, because
  // the text before it is dropped.
  it('reads the products in stored order, skipping an element that is not a map', () => {
    const r = UserProdCatalogsRecord.getDocumentFromData(
      { UPCatlog_PProducts_DTList: [{ PP_Price: 1 }, 'x', { PP_Price: 2 }] },
      UserProdCatalogsRecord.createDoc(owner),
    );
    expect(r.uPCatlogPProductsDTList.map((p) => p.pPPrice)).toEqual([1, 2]);
    // The default product is missing from this map, and `pPVisible` still reads as true: a product
    // counts as visible unless its stored value says otherwise.
    expect(r.uPCatlogDefPProdctDT.pPVisible).toBe(true);
  });

  it('reads a text as the checked-only last-edit time as none', () => {
    expectReadsAsDefault(
      (data) =>
        UserProdCatalogsRecord.getDocumentFromData(data, doc('users/t1/User_ProdCatalogs/c')),
      { UPCatlog_LastEdit_DateTime: 'today' },
    );
  });

  // In an update, a path such as 'UPCatlog_DefPProdct_DT.PP_Price' changes that one sub-field and
  // leaves the others of the stored product alone; a whole map under the key would replace them.
  it('writes an updated default product as dotted sub-field paths only', () => {
    const def = updatePreProductDetStruct(new PreProductDetStruct({ pPPrice: 5 }));
    expect(createUserProdCatalogsRecordData({ uPCatlogDefPProdctDT: def })).toEqual({
      'UPCatlog_DefPProdct_DT.PP_Price': 5,
    });
  });

  it('gives back a written catalog with its product list and times', async () => {
    const db = createLocalDatabase();
    const ref = UserProdCatalogsRecord.createDoc(owner);
    const created = DateTime.fromMillisecondsSinceEpoch(1_765_000_000_000);
    const published = DateTime.fromMillisecondsSinceEpoch(1_766_000_000_000);
    // `pPVisible: false` differs from what a missing key reads as, so losing it on the way would
    // make the comparison below fail.
    const products = [
      new PreProductDetStruct({
        pPNameML: new MultiLangStruct({ en: 'Filter' }),
        pPYearsIntRef: [2020],
      }),
      new PreProductDetStruct({ pPBodyTypeEnumList: [BodySubModel.Coupe], pPVisible: false }),
    ];
    await db.setDoc(ref, {
      ...createUserProdCatalogsRecordData({
        uPCatlogName: 'Toyota filters',
        uPCatlogCreatedDateTime: created,
        uPCatlogLastPuplishDateTime: published,
        uPCatlogIsPublished: true,
        uPCatlogDefPProdctDT: new PreProductDetStruct({ pPPrice: 9.5 }),
      }),
      UPCatlog_PProducts_DTList: getPreProductDetListFirestoreData(products),
    });
    const r = UserProdCatalogsRecord.fromSnapshot(await db.getDoc(ref));
    expect(r.uPCatlogCreatedDateTime?.equals(created)).toBe(true);
    expect(r.uPCatlogLastPuplishDateTime?.equals(published)).toBe(true);
    expect(r.uPCatlogDefPProdctDT.pPPrice).toBe(9.5);
    // The length is checked first because `every` is true for an empty list and would pass even if
    // no product had been read.
    expect(r.uPCatlogPProductsDTList).toHaveLength(2);
    expect(r.uPCatlogPProductsDTList.every((p, i) => p.equals(products[i]))).toBe(true);
    // Called without an owner, the collection still finds the catalog stored below `users/t1`, and
    // only that one, because this test made its own database.
    expect((await db.getDocs(UserProdCatalogsRecord.collection())).size).toBe(1);
  });
});
