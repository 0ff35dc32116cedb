import { describe, expect, it } from 'vitest';
import { doc, orderBy, query, type DocumentData } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { BrandsRecord } from './brands_record';
import { CategsRecord, createCategsRecordData } from './categs_record';
import { CitiesRecord } from './cities_record';
import { CountriesRecord } from './countries_record';
import { BodySubModel } from './enums';
import { GovernatesRecord } from './governates_record';
import { GServicesRecord } from './g_services_record';
import { ModelsRecord } from './models_record';
import { MultiLangStruct, updateMultiLangStruct } from './structs/multi_lang_struct';
import { expectReadsAsDefault } from '../../test/damaged_values';

describe('part categories', () => {
  const categ = (data: DocumentData) => CategsRecord.getDocumentFromData(data, doc('categs/c1'));

  it.each<[string, DocumentData, number, number]>([
    ['a category without sort number sorts as 0', {}, 0, 0],
    ['a type count of 4.0 reads as 4', { CategAallTypesNum: 4.0, Categ_SortNum: 2 }, 4, 2],
  ])('%s', (_name, data, types, sort) => {
    const r = categ(data);
    expect([r.categAallTypesNum, r.categSortNum]).toEqual([types, sort]);
  });

  it.each<[string, DocumentData]>([
    ['a fractional type count', { CategAallTypesNum: 4.5 }],
    ['a text as the visible flag', { CategVisible: 'yes' }],
    ['an empty service reference', { Categ_GServices_Refs_List: [null] }],
  ])('reads %s as its default, logged', (_name, data) => {
    expectReadsAsDefault(categ, data);
  });

  it('writes a new category in key order, keeping a zero sort number, the name last', () => {
    const data = createCategsRecordData({
      categName: 'فرامل',
      categEnabled: true,
      categIsCons: true,
      categSortNum: 0,
      categNameML: updateMultiLangStruct(new MultiLangStruct({ en: 'Brakes' })),
    });
    expect(Object.keys(data)).toEqual([
      'CategName',
      'CategEnabled',
      'Categ_Is_Cons',
      'Categ_SortNum',
      'Categ_NameML.En',
    ]);
  });
});

describe('brands, models, countries, governorates, cities and services', () => {
  it('reads model body styles dropping unknown names, keeping the order', () => {
    const r = ModelsRecord.getDocumentFromData(
      { Model_SubModelsEnums_List: ['Sedan', 'Hovercraft', 'SUV'], Model_Gens_List: ['XV70'] },
      doc('Models/m1'),
    );
    expect(r.modelSubModelsEnumsList).toEqual([BodySubModel.Sedan, BodySubModel.SUV]);
    expect(r.modelGensList).toEqual(['XV70']);
  });

  it('reads a country whose name is a plain text, with an empty name', () => {
    const r = CountriesRecord.getDocumentFromData(
      { Country_NameML: 'Qatar', Country_IsEnabled: true },
      doc('Countries/qa'),
    );
    expect(r.countryNameML.equals(new MultiLangStruct())).toBe(true);
    expect(r.countryIsEnabled).toBe(true);
  });

  it('reads a brand without Arabic name as an empty text', () => {
    expect(
      BrandsRecord.getDocumentFromData({ Brand_NameEN: 'Toyota' }, doc('Brands/b')).brandNameAR,
    ).toBe('');
  });

  it.each<[string, (data: DocumentData) => object, DocumentData]>([
    [
      'a governorate with a text as its enabled flag',
      (data) => GovernatesRecord.getDocumentFromData(data, doc('Governates/g')),
      { Gov_Enabled: 'y' },
    ],
    [
      'a service with a number as its title',
      (data) => GServicesRecord.getDocumentFromData(data, doc('GServices/s')),
      { Gservice_Title: 1 },
    ],
    [
      'a city with a number as its checked-only name',
      (data) => CitiesRecord.getDocumentFromData(data, doc('Cities/c')),
      { City_Name: 3 },
    ],
    [
      'a model with an empty generation',
      (data) => ModelsRecord.getDocumentFromData(data, doc('Models/m')),
      { Model_Gens_List: [null] },
    ],
  ])('reads %s as its default, logged', (_name, read, data) => {
    expectReadsAsDefault(read, data);
  });

  it('reads a governorate with every key absent', () => {
    expect(() => GovernatesRecord.getDocumentFromData({}, doc('Governates/g'))).not.toThrow();
  });

  it('orders brands by the Arabic entry of their nested name in the embedded database', async () => {
    const db = createLocalDatabase();
    await db.setDoc(doc('Brands/b1'), {
      Brand_NameML: { Ar: 'نيسان', En: 'Nissan' },
      Brand_NameEN: 'Nissan',
    });
    await db.setDoc(doc('Brands/b2'), {
      Brand_NameML: { Ar: 'تويوتا', En: 'Toyota' },
      Brand_NameEN: 'Toyota',
    });
    const snap = await db.getDocs(query(BrandsRecord.collection, orderBy('Brand_NameML.Ar')));
    expect(snap.docs.map((d) => BrandsRecord.fromSnapshot(d).brandNameML.en)).toEqual([
      'Toyota',
      'Nissan',
    ]);
    const city = CitiesRecord.getDocumentFromData(
      { City_CountryRef: doc('Countries/qa') },
      doc('Cities/doha'),
    );
    expect(city.cityCountryRef?.path).toBe('Countries/qa');
  });
});
