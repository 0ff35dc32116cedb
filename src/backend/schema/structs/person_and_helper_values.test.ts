/*
 * Checks the user copies, video calls, dialog results, cars, basket lines, names and working days
 * against their stored maps. Most tests build a value, pass it through its helper and compare the
 * exact map, since a missing key, an empty map and an empty text mean different things. The basket
 * test goes further and runs a line through a local database, from writing to reading back and
 * removing.
 */
import { describe, expect, it } from 'vitest';
import { arrayRemove, arrayUnion, doc } from '../../../platform/database';
import { createLocalDatabase } from '../../../platform/database/local';
import { mapFromFirestore } from '../util/firestore_util';
import { FirestoreUtilData } from '../util/base_struct';
import {
  BasketProductStruct,
  getBasketProductFirestoreData,
  getBasketProductListFirestoreData,
  updateBasketProductStruct,
} from './basket_product_struct';
import { CarDetailsDTStruct, getCarDetailsDTListFirestoreData } from './car_details_dt_struct';
import { GInputDailogMultiLangDTStruct } from './g_input_dailog_multi_lang_dt_struct';
import { MultiLangStruct } from './multi_lang_struct';
import { SpecPriceStruct } from './spec_price_struct';
import { TraderRequestPairStruct } from './trader_request_pair_struct';
import {
  addUsersInfoStructData,
  createUsersInfoStruct,
  getUsersInfoFirestoreData,
  UsersInfoStruct,
} from './users_info_struct';
import { addVideoCallDataStructData, VideoCallDataStruct } from './video_call_data_struct';
import {
  getWorkDayDetailsListFirestoreData,
  WorkDayDetailsStruct,
} from './work_day_details_struct';
import { expectReadsAsDefault } from '../../../test/damaged_values';

describe('UsersInfoStruct', () => {
  // Three results are kept apart: the empty map of the value itself, no key at all when the copy
  // came from the create helper, and an empty map under the key when it has default settings.
  it('with no field set has an empty map; created whole it writes nothing, by default an empty map', () => {
    const empty = new UsersInfoStruct();
    expect(empty.toMap()).toEqual({});
    const created = createUsersInfoStruct({
      userRef: undefined,
      userName: undefined,
      userImage: undefined,
    });
    expect(addUsersInfoStructData({}, created, 'R_RequesterData')).toEqual({});
    expect(addUsersInfoStructData({}, empty, 'R_RequesterData')).toEqual({ R_RequesterData: {} });
  });

  // Passing undefined does more than skip the write: the key already in the data is deleted, and
  // the neighbouring TR_ReviewBody is left alone.
  it('given no copy removes the placeholder the create helper put under the field', () => {
    expect(
      addUsersInfoStructData(
        { TR_CreatorUserData: {}, TR_ReviewBody: 'ok' },
        undefined,
        'TR_CreatorUserData',
      ),
    ).toEqual({
      TR_ReviewBody: 'ok',
    });
  });

  // A text where a nested map belongs gives an empty name, so the getter result can still be used
  // as a struct.
  it('reads a city name held as a text as an empty name, and a number as the name as none', () => {
    expect(
      UsersInfoStruct.fromMap({ User_CityML: 'Doha' }).userCityML.equals(new MultiLangStruct()),
    ).toBe(true);
    expectReadsAsDefault((data) => UsersInfoStruct.fromMap(data), { User_Name: 5 });
  });

  it("writes the buyer's copy with its place names as nested maps of their set texts", () => {
    // These settings do not clear unset fields and do create the name whole, so it ends up as a
    // nested map with En alone and no entries for the other languages.
    const name = new MultiLangStruct({
      en: 'Doha',
      firestoreUtilData: new FirestoreUtilData({ clearUnsetFields: false, create: true }),
    });
    const copy = createUsersInfoStruct({
      userRef: doc('users/b'),
      userName: 'Sara',
      userImage: '',
      userCityML: name,
    });
    // The empty image text is written because it was set; the country name was not given, so its
    // key is absent.
    expect(addUsersInfoStructData({}, copy, 'R_RequesterData')).toEqual({
      R_RequesterData: {
        User_Ref: doc('users/b'),
        User_Name: 'Sara',
        User_Image: '',
        User_CityML: { En: 'Doha' },
      },
    });
    // In list-element form a name with default settings also comes out as its set texts only, with
    // nothing for the unset languages.
    expect(
      getUsersInfoFirestoreData(
        new UsersInfoStruct({ userCountryML: new MultiLangStruct({ ar: 'قطر' }) }),
        true,
      ),
    ).toEqual({
      User_CountryML: { Ar: 'قطر' },
    });
  });
});

describe('pairs, video calls and the dialog price list', () => {
  it('a pair with only the trader set gives a one-entry map', () => {
    expect(new TraderRequestPairStruct({ tRPTraderRef: doc('users/t') }).toMap()).toEqual({
      TRP_Trader_Ref: doc('users/t'),
    });
  });

  // The fraction 1.5 is not rounded to a whole minute. Not being written concerns the add helper
  // only, as the plain map still shows a set session text.
  it('a video call reads whole minutes, fractional ones as none, and is never written', () => {
    const v = VideoCallDataStruct.fromMap({ VC_DoctorPresMinutes: 5.0 });
    expect([v.vCDoctorPresMinutes, v.vCIsDoctorInLive]).toEqual([5, false]);
    expectReadsAsDefault((data) => VideoCallDataStruct.fromMap(data), {
      VC_PatientPresMinutes: 1.5,
    });
    expect(new VideoCallDataStruct({ vCTokenSession: 't' }).toMap()).toEqual({
      VC_TokenSession: 't',
    });
    // The helper is called without a value, so its effect here is to delete R_VideoCall_Data from
    // the data.
    expect(addVideoCallDataStructData({ R_VideoCall_Data: {}, R_Notes: '' })).toEqual({
      R_Notes: '',
    });
  });

  it('a price of the dialog list keeps its declared key order and leaves unset fields out', () => {
    const price = new SpecPriceStruct({
      specPriceMonth: 3,
      specPriceFinalValue: 10,
      specPriceIsEnabled: false,
    });
    // Compared as entries because toEqual ignores the key order of objects. The month was given
    // first, yet the final value leads, as the field table decides the order.
    expect(Object.entries(price.toMap())).toEqual([
      ['SpecPrice_FinalValue', 10],
      ['SpecPrice_Month', 3],
      ['SpecPrice_IsEnabled', false],
    ]);
  });

  // The flags in question are the ones that switch parts of the dialog on: none was set, so none
  // appears, while the empty icon text and empty list were set and do.
  it("the dialog's result carries its free-price flag and icon, a set empty list, and no flags", () => {
    const result = new GInputDailogMultiLangDTStruct({
      isFreePrice: true,
      iconString: '',
      inputsList: [],
      counterValue: 2,
    });
    expect(result.toMap()).toEqual({
      inputsList: [],
      CounterValue: 2,
      IconString: '',
      IsFreePrice: true,
    });
    // These titles were never given, and their getters must still yield a text and not undefined.
    expect([result.title2, result.date2Title, result.countCity1Title]).toEqual(['', '', '']);
  });
});

describe('car and basket helpers', () => {
  it('a car with no field set gives its defaults', () => {
    const car = new CarDetailsDTStruct();
    expect([car.carSubModelEnum, car.carTransmissionEnum, car.carDrivetrainEnum]).toEqual([
      'Sedan',
      'Manual',
      'FWD',
    ]);
    expect([
      car.carFactoryYearInt,
      car.carEngineCCInt,
      car.carFullVinSerial,
      car.carDocsImages,
    ]).toEqual([0, 0, '', []]);
    // Spelled out instead of using the shared constant, so a change to that constant makes this
    // test fail.
    expect(car.carImageHashString).toBe('W56l2bxON2DDi=uUX#ZLZ]mXF5D-K@QZaBvk');
    // References and dates have no default here, so callers must handle undefined, unlike the
    // numbers, texts and lists above.
    expect([car.carBrandRefrence, car.carAddDateTime]).toEqual([undefined, undefined]);
  });

  it('turns a car list into its stored list in order', () => {
    expect(getCarDetailsDTListFirestoreData([])).toEqual([]);
    const cars = [
      new CarDetailsDTStruct({ carModelEN: 'Camry' }),
      new CarDetailsDTStruct({ carModelEN: 'Patrol' }),
    ];
    expect(getCarDetailsDTListFirestoreData(cars)).toEqual([
      { Car_ModelEN: 'Camry' },
      { Car_ModelEN: 'Patrol' },
    ]);
  });

  it('stores one basket line as its set fields, none as an empty map', () => {
    expect(getBasketProductFirestoreData(undefined)).toEqual({});
    expect(getBasketProductFirestoreData(new BasketProductStruct({ productCount: 2 }))).toEqual({
      Product_Count: 2,
    });
    expect(updateBasketProductStruct(undefined)).toBeUndefined();
    const line = new BasketProductStruct({ productCount: 1 });
    // Checks identity: the helper gives back the object it received, and the next line shows that
    // its write settings were changed in place. A caller still holding the line sees the new
    // settings too.
    expect(updateBasketProductStruct(line)).toBe(line);
    expect(line.firestoreUtilData.clearUnsetFields).toBe(false);
  });

  // An array remove deletes elements equal to the given map as a whole, so a line read back from
  // the database must produce exactly the map that was stored. One differing key or value would
  // leave the line in the basket.
  it('removes a stored basket line with the form of the line read back, and nothing for none', async () => {
    const db = createLocalDatabase();
    const user = doc('users/u1');
    const line = new BasketProductStruct({
      productRef: doc('MedicalProduct/p1'),
      productPrice: 35.5,
      productCount: 2,
    });
    const other = new BasketProductStruct({
      productRef: doc('MedicalProduct/p2'),
      productPrice: 10,
      productCount: 1,
    });
    await db.setDoc(user, {
      User_CartProducts_DTsList: getBasketProductListFirestoreData([line, other]),
    });
    // No stored line equals the empty map, so this removal must leave both lines in place, which
    // the length check below confirms.
    await db.updateDoc(user, {
      User_CartProducts_DTsList: arrayRemove(getBasketProductFirestoreData(undefined)),
    });
    // The raw document is converted before fromMap sees it; the list elements are untyped at this
    // point, hence the cast.
    const stored = mapFromFirestore((await db.getDoc(user)).data() ?? {})[
      'User_CartProducts_DTsList'
    ] as Record<string, unknown>[];
    expect(stored).toHaveLength(2);
    const readBack = BasketProductStruct.fromMap(stored[0] ?? {});
    // Marking the line as updated first must not matter, because the basket helper folds its
    // result. The map is again the reference, 35.5 and 2, and matches the first stored element.
    await db.updateDoc(user, {
      User_CartProducts_DTsList: arrayRemove(
        getBasketProductFirestoreData(updateBasketProductStruct(readBack)),
      ),
    });
    // An array union skips an element that is already present, so adding the second line again
    // leaves one entry. It also shows that the single-line form equals the one written through the
    // list helper.
    await db.updateDoc(user, {
      User_CartProducts_DTsList: arrayUnion(getBasketProductFirestoreData(other)),
    });
    expect((await db.getDoc(user)).data()).toEqual({
      User_CartProducts_DTsList: [
        { Product_Ref: doc('MedicalProduct/p2'), Product_Price: 10, Product_Count: 1 },
      ],
    });
  });
});

describe('multi-language and working-day helpers', () => {
  // Both cases read as the same empty text, so only hasMainLang can tell them apart.
  it('tells a main language of empty text from an unset one', () => {
    const set = new MultiLangStruct({ mainLang: '' });
    expect([set.hasMainLang, set.mainLang]).toEqual([true, '']);
    expect([new MultiLangStruct().hasMainLang, new MultiLangStruct().mainLang]).toEqual([
      false,
      '',
    ]);
  });

  it('stores working days one map per day, an empty list as empty', () => {
    expect(getWorkDayDetailsListFirestoreData([])).toEqual([]);
    // Only the day name was set, so the stored day has that one key and no defaults for the rest.
    expect(
      getWorkDayDetailsListFirestoreData([new WorkDayDetailsStruct({ wDDDayName: 'Saturday' })]),
    ).toEqual([{ WDD_DayName: 'Saturday' }]);
  });
});
