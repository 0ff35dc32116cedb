/*
 * Checks generated structures through their map for storage, their text form, their printed form
 * and their equality. A structure carries write settings beside its values, and these decide
 * whether it lands in the parent's map as one nested map or as dotted entries, so many cases first
 * pass it through an update function and then to an add or data function. A field that was never
 * set stays out of the written forms, while its getter, equality and hash see its default. The
 * cases share no mutable state and need no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../../../platform/database';
import { DateTime } from '../../../vantro/date_time';
import {
  BodySubModel,
  CarDrivetrainType,
  CarTransmissionType,
  MoneyEventType,
  UserType,
} from '../enums';
import {
  BasketProductStruct,
  getBasketProductFirestoreData,
  updateBasketProductStruct,
} from '../structs/basket_product_struct';
import {
  CarDetailsDTStruct,
  defaultBlurHash,
  getCarDetailsDTFirestoreData,
  getCarDetailsDTListFirestoreData,
  updateCarDetailsDTStruct,
} from '../structs/car_details_dt_struct';
import { GInputDailogMultiLangDTStruct } from '../structs/g_input_dailog_multi_lang_dt_struct';
import { getLocationDataFirestoreData, LocationDataStruct } from '../structs/location_data_struct';
import {
  MoneyEventDataStruct,
  getMoneyEventDataFirestoreData,
} from '../structs/money_event_data_struct';
import {
  addMultiLangStructData,
  createMultiLangStruct,
  MultiLangStruct,
  updateMultiLangStruct,
} from '../structs/multi_lang_struct';
import { ProviderTypeTextDTStruct } from '../structs/provider_type_text_dt_struct';
import { TraderCategInfoStruct } from '../structs/trader_categ_info_struct';
import { addUserSubscriptionsStructData } from '../structs/user_subscriptions_struct';
import {
  WorkDayDetailsStruct,
  getWorkDayDetailsListFirestoreData,
} from '../structs/work_day_details_struct';
import { LatLng } from '../../../vantro/lat_lng';
import { GeoPoint } from '../../../platform/database';
import { ImageItemStruct } from '../structs/image_item_struct';
import { expectReadsAsDefault } from '../../../test/damaged_values';

/** A class with the same fields as MultiLangStruct but another identity. */
class OtherLangStruct extends MultiLangStruct {}

describe('the add function by write settings', () => {
  it('writes one nested map under the default settings', () => {
    // The key already holds 'old', so the case also shows that the nested map takes the place of
    // an earlier value rather than merging with it.
    const data = addMultiLangStructData(
      { User_City_ML: 'old' },
      new MultiLangStruct({ ar: 'الدوحة', en: 'Doha' }),
      'User_City_ML',
    );
    expect(data).toEqual({ User_City_ML: { Ar: 'الدوحة', En: 'Doha' } });
  });

  it('writes dotted entries for the set fields only after the update function', () => {
    // The update function returns the structure with clearing switched off. Each set field then
    // gets its own path, such as 'User_City_ML.Ar', so an update touches those languages and
    // leaves other stored ones alone; the unset fields yield no entry at all.
    const name = updateMultiLangStruct(new MultiLangStruct({ ar: 'الدوحة', en: 'Doha' }));
    expect(addMultiLangStructData({}, name, 'User_City_ML')).toEqual({
      'User_City_ML.Ar': 'الدوحة',
      'User_City_ML.En': 'Doha',
    });
  });

  it('writes one map of the set fields when created whole without clearing', () => {
    // Clearing is still off here, but `create` takes precedence over dotted paths: a document
    // being created has no stored siblings to preserve, so the set fields go into one nested map.
    const name = updateMultiLangStruct(new MultiLangStruct({ en: 'Doha' }), { create: true });
    expect(addMultiLangStructData({}, name, 'k')).toEqual({ k: { En: 'Doha' } });
  });

  it('writes an empty map for an empty value under the defaults, nothing when not cleared', () => {
    // An empty structure is not the same as no structure. With clearing on it writes {}, which
    // replaces whatever was stored; with clearing off there are no set fields to write, so the key
    // stays absent.
    expect(addMultiLangStructData({}, new MultiLangStruct(), 'k')).toEqual({ k: {} });
    expect(addMultiLangStructData({}, updateMultiLangStruct(new MultiLangStruct()), 'k')).toEqual(
      {},
    );
    // No value at all removes the key even though the map held 1 under it.
    expect(addMultiLangStructData({ k: 1 }, undefined, 'k')).toEqual({});
  });

  it('createMultiLangStruct clears unset fields unless asked not to', () => {
    // The create helper and the update function differ in their default: this one leaves clearing
    // on, so its result replaces the whole nested map unless the caller passes false.
    expect(createMultiLangStruct({ en: 'x' }).firestoreUtilData.clearUnsetFields).toBe(true);
    expect(
      createMultiLangStruct({ en: 'x', clearUnsetFields: false }).firestoreUtilData
        .clearUnsetFields,
    ).toBe(false);
    // The write settings live beside the values and must not leak into the map, which holds just
    // the two given languages.
    expect(createMultiLangStruct({ en: 'x', fr: 'y' }).toMap()).toEqual({ En: 'x', Fr: 'y' });
  });

  it('given no value, removes the key a map held before', () => {
    expect(addUserSubscriptionsStructData({ User_Subscriptions: {}, a: 1 })).toEqual({ a: 1 });
  });
});

describe('stored forms of the car', () => {
  // A function rather than a shared constant, so that each case gets a fresh structure and
  // settings changed on one car's name cannot reach another case.
  const name = () => updateMultiLangStruct(new MultiLangStruct({ en: 'Toyota' }));

  it('writes a car as a list element with its names as nested maps, never dotted', () => {
    const car = new CarDetailsDTStruct({ carBrandNameML: name(), carFactoryYearInt: 2015 });
    // The name carries settings that would give dotted keys elsewhere. Inside a list that would be
    // wrong, because a dotted key acts as a field path only at the top level of an update; in an
    // element it would be stored as a literal key name.
    expect(getCarDetailsDTListFirestoreData([car])).toEqual([
      { Car_Brand_NameML: { En: 'Toyota' }, Car_FactoryYear_int: 2015 },
    ]);
  });

  it('writes a name by its own settings when the car is not a list element', () => {
    const car = new CarDetailsDTStruct({
      carBrandNameML: name(),
      carSubModelEnum: BodySubModel.SUV,
    });
    // Same name and settings as in the list case, but now the entry is folded out to
    // 'Car_Brand_NameML.En' at the top level of the car's map.
    expect(getCarDetailsDTFirestoreData(car)).toEqual({
      Car_SubModel_Enum: 'SUV',
      'Car_Brand_NameML.En': 'Toyota',
    });
    expect(getCarDetailsDTFirestoreData(undefined)).toEqual({});
  });

  it('gives the three enumerations and the hash their defaults, also for unknown stored names', () => {
    // Two routes to a default in one car: 'Tank' is no known name, and the other two enumerations
    // have no key at all.
    const car = CarDetailsDTStruct.fromMap({ Car_SubModel_Enum: 'Tank' });
    expect([car.carSubModelEnum, car.carTransmissionEnum, car.carDrivetrainEnum]).toEqual([
      'Sedan',
      'Manual',
      'FWD',
    ]);
    expect(car.carImageHashString).toBe(defaultBlurHash);
    const explicit = new CarDetailsDTStruct({
      carSubModelEnum: BodySubModel.Sedan,
      carTransmissionEnum: CarTransmissionType.Manual,
      carDrivetrainEnum: CarDrivetrainType.FWD,
      carImageHashString: defaultBlurHash,
    });
    // Equality compares what the getters give, so a car that fell back to its defaults equals one
    // that had the same values set explicitly, and the hashes have to agree as well.
    expect(car.equals(explicit)).toBe(true);
    expect(car.hashCode).toBe(explicit.hashCode);
  });

  it('reads 2015.0 as the year 2015, and 2015.5 as none', () => {
    // JavaScript has one number type, so 2015.0 is already 2015 when it arrives; a fraction such
    // as 2015.5 is what makes a value unfit for a whole-number field.
    expect(CarDetailsDTStruct.fromMap({ Car_FactoryYear_int: 2015.0 }).carFactoryYearInt).toBe(
      2015,
    );
    expectReadsAsDefault((data) => CarDetailsDTStruct.fromMap(data), {
      Car_FactoryYear_int: 2015.5,
    });
  });

  it('passes through its serializable form unchanged, references rebuilt in Brands and Models', () => {
    const car = new CarDetailsDTStruct({
      carBrandRefrence: doc('Brands/B1'),
      carModelRefrence: doc('Models/M1'),
      carBrandNameML: new MultiLangStruct({ ar: 'تويوتا', en: 'Toyota' }),
      carSubModelEnum: BodySubModel.Pickup,
      carFactoryYearInt: 2019,
      carDocsImages: ['a', 'b'],
      carAddDateTime: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000),
    });
    // Going through real JSON text matters: references are reduced to their last path part there,
    // so the collection has to come from the field when reading. 'B1' becomes 'Brands/B1' again.
    const back = CarDetailsDTStruct.fromSerializableMap(
      JSON.parse(car.serialize()) as Record<string, unknown>,
    );
    expect(back.equals(car)).toBe(true);
    expect(back.carBrandRefrence?.path).toBe('Brands/B1');
    expect(back.carModelRefrence?.path).toBe('Models/M1');
  });

  it('has exactly the set entries in its serializable form, in declared order', () => {
    const car = new CarDetailsDTStruct({
      carFactoryYearInt: 2019,
      carBrandRefrence: doc('Brands/B1'),
    });
    // Comparing the text pins the order too: the year is passed first, yet the reference comes out
    // first because the field table's order decides. Whole numbers are written as texts, hence
    // "2019" in quotes.
    expect(car.serialize()).toBe('{"Car_Brand_Refrence":"B1","Car_FactoryYear_int":"2019"}');
  });

  it('updateCarDetailsDTStruct keeps none as none and returns the same car', () => {
    const car = new CarDetailsDTStruct();
    // `toBe` checks identity: the settings are changed on the car passed in, not on a copy, so a
    // caller's own reference sees them.
    expect(updateCarDetailsDTStruct(car, { create: true })).toBe(car);
    expect(car.firestoreUtilData.create).toBe(true);
    expect(updateCarDetailsDTStruct(null)).toBeUndefined();
  });
});

describe('serializable forms', () => {
  it('keeps an empty text, leaves unset fields out, nests an empty structure as {}', () => {
    expect(new MultiLangStruct({ en: '' }).toSerializableMap()).toEqual({ En: '' });
    expect(new MultiLangStruct().toSerializableMap()).toEqual({});
    const car = new CarDetailsDTStruct({ carBrandNameML: new MultiLangStruct() });
    // A nested structure is itself serialized to text, so the entry is the string '{}' and not an
    // empty object.
    expect(car.toSerializableMap()).toEqual({ Car_Brand_NameML: '{}' });
  });

  it('writes lists as JSON arrays of texts, reals with a fraction, enums by name', () => {
    const car = new CarDetailsDTStruct({ carDocsImages: [] });
    expect(car.toSerializableMap()).toEqual({ Car_Docs_Images: '[]' });
    const event = new MoneyEventDataStruct({
      moneyEventValue: 5,
      moneyEventType: MoneyEventType.Pursch_Service,
    });
    // The number 5 carries no trace of being a real, so the field's declared kind has to supply
    // the fraction: '5.0' here, while a whole-number field such as the count below stays '2'.
    expect(event.toSerializableMap()).toEqual({
      MoneyEvent_Type: 'Pursch_Service',
      MoneyEvent_Value: '5.0',
    });
    expect(new BasketProductStruct({ productPrice: 3, productCount: 2 }).serialize()).toBe(
      '{"Product_Price":"3.0","Product_Count":"2"}',
    );
  });

  it('reads a provider label back from its form; an unknown type reads as none', () => {
    const label = new ProviderTypeTextDTStruct({
      pTypeString: 'Garages',
      pTypeEnum: UserType.ZVGarage,
    });
    const back = ProviderTypeTextDTStruct.fromSerializableMap(
      JSON.parse(label.serialize()) as Record<string, string>,
    );
    expect(back.equals(label)).toBe(true);
    expect(label.toMap()).toEqual({ PType_String: 'Garages', PType_Enum: 'ZVGarage' });
    const unknown = ProviderTypeTextDTStruct.fromSerializableMap({
      PType_String: 'x',
      PType_Enum: 'Nobody',
    });
    // An unknown enumeration name without a default reads as none instead of failing, and the
    // result equals a label whose type was never set.
    expect(unknown.pTypeEnum).toBeUndefined();
    expect(unknown.equals(new ProviderTypeTextDTStruct({ pTypeString: 'x' }))).toBe(true);
  });

  it('prints a structure with its class name and map', () => {
    expect(new TraderCategInfoStruct().toString()).toBe('TraderCategInfoStruct({})');
    expect(new TraderCategInfoStruct({ categName: 'Oil', categIsContent: false }).toString()).toBe(
      'TraderCategInfoStruct({Categ_Name: Oil, Categ_isContent: false})',
    );
  });
});

describe('structure equality and hashing', () => {
  // The first item of each row only fills the title; the other two are the pair compared. An unset
  // field and its default must count as one value in both equality and hash.
  it.each([
    [
      'an unset text equals the empty text',
      new MultiLangStruct({ en: 'x' }),
      new MultiLangStruct({ en: 'x', ar: '' }),
    ],
    [
      'an unset list equals the empty list',
      new CarDetailsDTStruct(),
      new CarDetailsDTStruct({ carDocsImages: [] }),
    ],
    [
      'an unset price equals 0.0',
      new BasketProductStruct({ productRef: doc('MedicalProduct/p'), productCount: 1 }),
      new BasketProductStruct({
        productRef: doc('MedicalProduct/p'),
        productPrice: 0,
        productCount: 1,
      }),
    ],
    [
      'an unset name equals an empty one',
      new CarDetailsDTStruct(),
      new CarDetailsDTStruct({ carModelNameML: new MultiLangStruct({ ar: '' }) }),
    ],
    [
      'write settings take no part',
      new MultiLangStruct({ en: 'x' }),
      updateMultiLangStruct(new MultiLangStruct({ en: 'x' }), { create: true })!,
    ],
  ])('%s, and both hash alike', (_name, a, b) => {
    expect(a.equals(b)).toBe(true);
    // Equal structures with different hashes would break any lookup that goes by hash.
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Only inequality is asserted for these pairs: different values may share a hash, so a check on
  // the hashes would demand too much.
  it.each([
    [
      'lists in another order',
      new CarDetailsDTStruct({ carDocsImages: ['a', 'b'] }),
      new CarDetailsDTStruct({ carDocsImages: ['b', 'a'] }),
    ],
    [
      'an unset kind and a set one',
      new MoneyEventDataStruct(),
      new MoneyEventDataStruct({ moneyEventType: MoneyEventType.SERVICE_ME }),
    ],
    [
      'the same instant in UTC and local time',
      new ImageItemStruct({ imageLastEditDate: DateTime.fromMillisecondsSinceEpoch(5) }),
      new ImageItemStruct({
        imageLastEditDate: DateTime.fromMillisecondsSinceEpoch(5, { isUtc: true }),
      }),
    ],
    ['two classes with the same fields', new OtherLangStruct(), new MultiLangStruct()],
  ])('%s are unequal', (_name, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  // NaN differs from itself in JavaScript, and this case fixes that equality compares field values
  // with no shortcut for the same object.
  it('a structure holding NaN in a number field is unequal even to itself', () => {
    const s = new BasketProductStruct({ productPrice: Number.NaN });
    expect(s.equals(s)).toBe(false);
  });

  it('is never equal to none or to another kind of value', () => {
    expect(new MultiLangStruct().equals(undefined)).toBe(false);
    expect(new MultiLangStruct().equals({})).toBe(false);
  });
});

describe('other structures', () => {
  it('the input dialog value gives its defaults and an empty map', () => {
    const v = new GInputDailogMultiLangDTStruct({
      withCounter: true,
      counterTitle: 'Qty',
      counterValue: 3,
    });
    expect([v.isFreePrice, v.inputsNum, v.withTexts, v.title2, v.date1Title]).toEqual([
      true,
      0,
      false,
      '',
      '',
    ]);
    expect(v.chosenDateTime1.microsecondsSinceEpoch).toBe(1_775_426_400_000_000);
    expect(v.chosenDateTime1.isUtc).toBe(false);
    // The defaults read above come from the getters alone; none of them is written into the map.
    expect(new GInputDailogMultiLangDTStruct().toMap()).toEqual({});
    expect(new GInputDailogMultiLangDTStruct({ inputsList: [] }).toMap()).toEqual({
      inputsList: [],
    });
    const three = new GInputDailogMultiLangDTStruct({
      inputsList: [
        new MultiLangStruct({ en: 'a' }),
        new MultiLangStruct(),
        new MultiLangStruct({ ar: 'ب' }),
      ],
    });
    // The empty structure in the middle stays as {}, so positions in the list are kept: three in,
    // three out.
    expect(three.toMap()).toEqual({ inputsList: [{ En: 'a' }, {}, { Ar: 'ب' }] });
  });

  it('the input dialog value compares IsFreePrice and the dates through their defaults', () => {
    const unset = new GInputDailogMultiLangDTStruct();
    expect(unset.equals(new GInputDailogMultiLangDTStruct({ isFreePrice: true }))).toBe(true);
    // The default of this flag is true, so unset equals true and differs from false, the reverse
    // of a plain truth value.
    expect(unset.equals(new GInputDailogMultiLangDTStruct({ isFreePrice: false }))).toBe(false);
    const fixed = DateTime.fromMicrosecondsSinceEpoch(1_775_426_400_000_000);
    // The default date is a local date-time, so the one built here must be local too; the same
    // instant in UTC would be unequal.
    expect(unset.equals(new GInputDailogMultiLangDTStruct({ chosenDateTime1: fixed }))).toBe(true);
    expect(new GInputDailogMultiLangDTStruct().serialize().includes('Title2')).toBe(false);
  });

  it('a location stores its point as a geographic point and reads it back', () => {
    const loc = new LocationDataStruct({
      locationMap: new LatLng(25.28, 51.53),
      hasLocationMap: true,
    });
    const stored = getLocationDataFirestoreData(loc);
    expect(stored.Location_Map).toBeInstanceOf(GeoPoint);
    // The flag is a field of its own and is not derived from the point: a map with a point but no
    // flag still reads as false.
    expect(LocationDataStruct.fromMap({ Location_Map: new LatLng(1, 2) }).hasLocationMap).toBe(
      false,
    );
  });

  it('a money event written for array union has no entries for its unset references', () => {
    const event = new MoneyEventDataStruct({ moneyEventValue: 5, moneyEventIsMoneyBack: false });
    // False counts as a set value and is written; only fields never given are left out.
    expect(getMoneyEventDataFirestoreData(event)).toEqual({
      MoneyEvent_Value: 5,
      MoneyEvent_isMoneyBack: false,
    });
    expect(MoneyEventDataStruct.fromMap({ MoneyEvent_Value: 5 }).moneyEventValue).toBe(5);
  });

  it('basket lines and working days have their one-element forms', () => {
    expect(getBasketProductFirestoreData(null)).toEqual({});
    expect(getBasketProductFirestoreData(new BasketProductStruct({ productCount: 2 }))).toEqual({
      Product_Count: 2,
    });
    const line = new BasketProductStruct();
    expect(updateBasketProductStruct(line)).toBe(line);
    expect(getWorkDayDetailsListFirestoreData([])).toEqual([]);
    expect(WorkDayDetailsStruct.fromMap({ WDD_DayNum: 3.0 }).wDDDayNum).toBe(3);
  });

  it('a structure with a never-set field has no setter for it', () => {
    const v = new GInputDailogMultiLangDTStruct();
    // Assigning to a property that has only a getter throws in strict mode, which module code
    // always runs in. The cast is there to get the assignment past the type checker.
    expect(() => {
      (v as unknown as { title2: string }).title2 = 'x';
    }).toThrow(TypeError);
  });
});

describe('presence test and printing', () => {
  it('hasMainLang is true for an empty main language and false when unset', () => {
    // The getter gives '' for an unset text, so the value alone cannot tell unset from empty; the
    // presence test can.
    expect(new MultiLangStruct().hasMainLang).toBe(false);
    const empty = new MultiLangStruct({ mainLang: '' });
    expect([empty.hasMainLang, empty.mainLang]).toEqual([true, '']);
  });

  it('prints a whole real with its fraction', () => {
    expect(new BasketProductStruct({ productPrice: 5, productCount: 2 }).toString()).toBe(
      'BasketProductStruct({Product_Price: 5.0, Product_Count: 2})',
    );
  });
});
