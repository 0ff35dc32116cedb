import { describe, expect, it } from 'vitest';
import { arrayUnion, doc, GeoPoint, Timestamp, type DocumentData } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { DateTime } from '../../vantro/date_time';
import { CommentsRecord, createCommentsRecordData } from './comments_record';
import { ConsultsRecord, createConsultsRecordData } from './consults_record';
import { BodySubModel } from './enums';
import { CarDetailsDTStruct } from './structs/car_details_dt_struct';
import { MultiLangStruct } from './structs/multi_lang_struct';
import {
  getReqCarPartDTListFirestoreData,
  ReqCarPartDTStruct,
} from './structs/req_car_part_dt_struct';
import { updateCarDetailsDTStruct } from './structs/car_details_dt_struct';
import { expectReadsAsDefault } from '../../test/damaged_values';

const consRef = doc('Consults/c1');
const consult = (data: DocumentData) => ConsultsRecord.getDocumentFromData(data, consRef);

describe('ConsultsRecord', () => {
  it('reads a document without keys as empty values, with dates and references unset', () => {
    const r = consult({});
    expect([r.consUserName, r.consTitle, r.consBody, r.consUserImage]).toEqual(['', '', '', '']);
    expect([r.consIsApproved, r.consIsHidden, r.consIsOpen, r.consIsProgress]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([r.consIsCanceld, r.consIsFinished, r.consCommentsNum]).toEqual([false, false, 0]);
    expect(r.consCommentsUsersRefList).toEqual([]);
    expect(r.consPartsDetailsList).toEqual([]);
    expect(r.consCarFullDT.equals(new CarDetailsDTStruct())).toBe(true);
    expect(r.consUserCountryML.equals(new MultiLangStruct())).toBe(true);
    expect([r.consUserRef, r.consCreatDate, r.consLastEditDate, r.consExpiryDate]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('gives a fresh empty car on every call while the car is unset', () => {
    const r = consult({});
    const car = r.consCarFullDT;
    car.carFactoryYearInt = 2020;
    expect(r.consCarFullDT.carFactoryYearInt).toBe(0);
  });

  it.each([
    ['a whole real in an integer key reads as the integer', { Cons_CommentsNum: 3.0 }, 3],
    ['a stored integer reads', { Cons_CommentsNum: 7 }, 7],
  ])('%s', (_name, data, expected) => {
    expect(consult(data).consCommentsNum).toBe(expected);
  });

  it.each<[string, DocumentData, { keys: string[]; clean: DocumentData }?]>([
    ['a fractional counter', { Cons_CommentsNum: 2.5 }],
    ['a fractional checked-only integer', { Cons_SpecifNum: 1.5 }],
    ['a text in a truth-value key that no getter exposes', { Cons_Is_Star: 'yes' }],
    ['a text in a number key', { Cons_CommentsTPrices: '10' }],
    [
      'an empty element in a list of references',
      { Cons_CommentsUsersRef_List: [doc('users/a'), null] },
    ],
    ['a map point of another kind', { Cons_Location: 'Doha' }],
    [
      'a wrongly typed member inside a wanted part',
      { Cons_PartsDetails_List: [{ RCarPart_RequiredNum: 'two' }] },
      { keys: ['RCarPart_RequiredNum'], clean: { Cons_PartsDetails_List: [{}] } },
    ],
  ])('reads %s as its default, logged', (_name, data, options) => {
    expectReadsAsDefault(consult, data, options);
  });

  it('reads a car stored as a text as unset, giving an empty car', () => {
    const r = consult({ Cons_CarFullDT: 'Toyota' });
    expect(r.consCarFullDT.carSubModelEnum).toBe(BodySubModel.Sedan);
    expect(r.consCarFullDT.carBrandRefrence).toBeUndefined();
  });

  it('skips a wanted part that is not a map and keeps the others in order', () => {
    const r = consult({
      Cons_PartsDetails_List: [{ RCarPart_Serial: 'A' }, 'oops', { RCarPart_Serial: 'B' }],
    });
    expect(r.consPartsDetailsList.map((p) => p.rCarPartSerial)).toEqual(['A', 'B']);
  });

  it('folds a stored dotted key into the car map, the dotted value winning', () => {
    const r = consult({
      Cons_CarFullDT: { Car_FactoryYear_int: 2010, Car_BrandEN: 'Toyota' },
      'Cons_CarFullDT.Car_FactoryYear_int': 2018,
    });
    expect(r.consCarFullDT.carFactoryYearInt).toBe(2018);
    expect(r.consCarFullDT.carBrandEN).toBe('Toyota');
  });

  it('fails to read a snapshot of a missing document', async () => {
    const db = createLocalDatabase();
    const snapshot = await db.getDoc(doc('Consults/none'));
    expect(() => ConsultsRecord.fromSnapshot(snapshot)).toThrow();
  });
});

describe('createConsultsRecordData', () => {
  const edit = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);

  it('writes only the given keys, so an update never clears a stored value', () => {
    const data = createConsultsRecordData({ consLastEditDate: edit });
    expect(Object.keys(data)).toEqual(['Cons_LastEditDate']);
    expect(data['Cons_LastEditDate']).toEqual(Timestamp.fromMillis(1_700_000_000_000));
  });

  it('writes a car made by its constructor as one nested map, after the scalar keys', () => {
    const car = new CarDetailsDTStruct({ carFactoryYearInt: 2019, carBrandEN: 'Nissan' });
    const data = createConsultsRecordData({
      consLastEditDate: edit,
      consTitle: 'Brakes',
      consCarFullDT: car,
    });
    expect(Object.keys(data)).toEqual(['Cons_LastEditDate', 'Cons_Title', 'Cons_CarFullDT']);
    expect(data['Cons_CarFullDT']).toEqual({ Car_BrandEN: 'Nissan', Car_FactoryYear_int: 2019 });
  });

  it('writes an updated car as dotted member keys, so an update changes only those members', () => {
    const car = updateCarDetailsDTStruct(new CarDetailsDTStruct({ carFactoryYearInt: 2019 }));
    const data = createConsultsRecordData({ consCarFullDT: car });
    expect(data).toEqual({ 'Cons_CarFullDT.Car_FactoryYear_int': 2019 });
  });

  it('never writes a key of the reading order that has no parameter', () => {
    const data = createConsultsRecordData({
      consIsNew: true,
      consIsHidden: true,
      consCommentsNum: 0,
      consPaidFeeValue: 0,
      consUserCountryML: new MultiLangStruct({ en: 'Qatar', ar: 'قطر' }),
    });
    expect(data).toEqual({
      Cons_Is_New: true,
      Cons_Is_Hidden: true,
      Cons_CommentsNum: 0,
      Cons_PaidFee_Value: 0,
      Cons_UserCountry_ML: { Ar: 'قطر', En: 'Qatar' },
    });
  });
});

describe('CommentsRecord', () => {
  it('reads an integer price as a real and the priced parts as structures', () => {
    const r = CommentsRecord.getDocumentFromData(
      {
        Comment_Price: 150,
        Comment_AvPartsDetails_List: [{ RCarPart_ExptPrice: 20, RCarPart_ExptAvNum: 2.0 }],
      },
      doc('Consults/c1/Comments/o1'),
    );
    expect(r.commentPrice).toBe(150);
    expect(r.commentGurantedDays).toBe(0);
    expect(r.commentAvPartsDetailsList[0]?.rCarPartExptAvNum).toBe(2);
  });

  it('reads a fractional like count as its default, logged, though no getter exposes it', () => {
    expectReadsAsDefault(
      (data) => CommentsRecord.getDocumentFromData(data, doc('Consults/c1/Comments/o1')),
      { Comment_Likes: 0.5 },
    );
  });

  it('without a parent queries the offers of every request at once', async () => {
    const db = createLocalDatabase();
    const first = CommentsRecord.createDoc(consRef);
    const second = CommentsRecord.createDoc(doc('Consults/c2'));
    await db.setDoc(first, createCommentsRecordData({ commentPrice: 1 }));
    await db.setDoc(second, createCommentsRecordData({ commentPrice: 2 }));
    const all = await db.getDocs(CommentsRecord.collection());
    const one = await db.getDocs(CommentsRecord.collection(consRef));
    expect(all.docs.map((d) => CommentsRecord.fromSnapshot(d).commentPrice).sort()).toEqual([1, 2]);
    expect(one.docs.map((d) => d.ref.path)).toEqual([first.path]);
  });

  it('always writes a new offer visible, unblocked, without likes and unrated', () => {
    const data = createCommentsRecordData({ commentPrice: 90, commentGurantedDays: 0 });
    expect(data).toEqual({
      Comment_IsHidden: false,
      Comment_IsBlocked: false,
      Comment_Likes: 0,
      Comment_Price: 90,
      Comment_GurantedDays: 0,
      Comment_UserFinalRating: 0,
    });
    expect(Object.keys(data)).not.toContain('Comment_WorkTimeDays');
  });
});

describe('a parts request and its offer through the embedded database', () => {
  it('reads back what the editors write, lists, car, names and dates included', async () => {
    const db = createLocalDatabase();
    const created = DateTime.fromMillisecondsSinceEpoch(1_750_000_000_123);
    const part = new ReqCarPartDTStruct({
      rCarPartNameML: new MultiLangStruct({ en: 'Brake pads' }),
      rCarPartRequiredNum: 2,
      rCarPartExptPrice: 120.5,
    });
    const data = {
      ...createConsultsRecordData({
        consUserRef: doc('users/u1'),
        consTitle: 'Brakes',
        consCreatDate: created,
        consCommentsNum: 0,
        consCarFullDT: new CarDetailsDTStruct({
          carSubModelEnum: BodySubModel.SUV,
          carEngineCCInt: 2500,
        }),
      }),
      Cons_PartsDetails_List: getReqCarPartDTListFirestoreData([part]),
    };
    await db.setDoc(consRef, data);
    await db.updateDoc(consRef, {
      Cons_CommentsUsersRef_List: arrayUnion(doc('users/t1')),
      Cons_Location: new GeoPoint(25.28, 51.52),
    });
    const r = ConsultsRecord.fromSnapshot(await db.getDoc(consRef));
    expect(r.consUserRef?.path).toBe('users/u1');
    expect(r.consCreatDate?.equals(created)).toBe(true);
    expect(r.consCarFullDT.carSubModelEnum).toBe(BodySubModel.SUV);
    expect(r.consCarFullDT.carEngineCCInt).toBe(2500);
    expect(r.consPartsDetailsList).toHaveLength(1);
    expect(r.consPartsDetailsList[0]?.equals(part)).toBe(true);
    expect(r.consCommentsUsersRefList.map((u) => u.path)).toEqual(['users/t1']);
  });
});
