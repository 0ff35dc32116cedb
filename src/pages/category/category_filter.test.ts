/*
 * Checks matchesCategoryFilters with a table of cases built around one listing and one search car
 * that fit each other. Each row changes the listing, the filters or both, and names the expected
 * answer, so a row that turns false points at the condition its change touches. The references and
 * base objects are shared by the rows and are never modified: the helpers copy them with spreads
 * before applying a change.
 */
import { describe, expect, it } from 'vitest';
import { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { doc, type DocumentData } from '../../platform/database';
import { matchesCategoryFilters, type CategoryFilters } from './category_filter';

const oilFilters = doc('types/oil');
const japan = doc('Countries/jp');
const toyota = doc('Brands/toyota');
const landCruiser = doc('Models/lc');

/**
 * The car built below has year 2019 and engine 5700, each the second entry of its list here, so
 * the fitting case passes only if the filter searches the whole list and not just its first value.
 */
const fitting: DocumentData = {
  MP_SubType_Ref: oilFilters,
  MP_OrignCountry_Ref: japan,
  MP_IsFromNormalUser: false,
  MP_Brand_Ref: toyota,
  MP_Model_Ref: landCruiser,
  MP_BodyType_EnumsList: ['SUV'],
  MP_Gens_StringList: ['J200'],
  MP_FactoryYears_IntList: [2018, 2019],
  MP_EngineCC_IntList: [4600, 5700],
  MP_TransmisTypes_EnumsList: ['Automatic'],
  MP_DrivetrainTypes_EnumsList: ['WD4'],
};

/**
 * The change is spread last and therefore wins over the fitting values; a null in a row stands for
 * a field that is not set. The keys are the stored field names, since the data goes through the
 * record's own reader.
 */
const listing = (change: DocumentData = {}) =>
  MedicalProductRecord.getDocumentFromData({ ...fitting, ...change }, doc('MedicalProduct/p'));

const car = (change: DocumentData = {}) =>
  CarDetailsDTStruct.fromMap({
    Car_Brand_Refrence: toyota,
    Car_Model_Refrence: landCruiser,
    Car_SubModel_Enum: 'SUV',
    Car_Generation_String: 'J200',
    Car_FactoryYear_int: 2019,
    Car_EngineCC_int: 5700,
    Car_Transmission_Enum: 'Automatic',
    Car_Drivetrain_Enum: 'WD4',
    ...change,
  });

/**
 * No origin and seller index 0 switch those two conditions off, leaving type and car as the active
 * ones.
 */
const base: CategoryFilters = {
  typeRef: oilFilters,
  originCountryRef: null,
  sellerIndex: 0,
  searchCar: car(),
};

describe('matchesCategoryFilters', () => {
  // Columns are the title, the change to the listing, the change to the filters and the expected
  // result. For example, seller index 1 requires mPIsFromNormalUser to be exactly false, so the
  // row with an unset seller kind also proves that the record reads null as false.
  it.each<[string, DocumentData, Partial<CategoryFilters>, boolean]>([
    ['a listing that fits every choice', {}, {}, true],
    ['another part type', { MP_SubType_Ref: doc('types/air') }, {}, false],
    ['no type chosen: a listing with a type', {}, { typeRef: null }, false],
    ['no type chosen: a listing without one', { MP_SubType_Ref: null }, { typeRef: null }, true],
    ['the chosen origin', {}, { originCountryRef: japan }, true],
    ['another origin', {}, { originCountryRef: doc('Countries/de') }, false],
    ['traders only, a trader', {}, { sellerIndex: 1 }, true],
    ['traders only, unset seller kind', { MP_IsFromNormalUser: null }, { sellerIndex: 1 }, true],
    ['traders only, an individual', { MP_IsFromNormalUser: true }, { sellerIndex: 1 }, false],
    ['individuals only, a trader', {}, { sellerIndex: 2 }, false],
    [
      'a seller label not found counts as all',
      { MP_IsFromNormalUser: true },
      { sellerIndex: -1 },
      true,
    ],
    ['paused by an administrator', { MP_AdminDisabled: true }, {}, false],
    ['another brand', { MP_Brand_Ref: doc('Brands/nissan') }, {}, false],
    ['another model', { MP_Model_Ref: doc('Models/prado') }, {}, false],
    ['another body', { MP_BodyType_EnumsList: ['Sedan'] }, {}, false],
    ['another generation', { MP_Gens_StringList: ['J300'] }, {}, false],
    ['another year', { MP_FactoryYears_IntList: [2022] }, {}, false],
    ['another engine', { MP_EngineCC_IntList: [2500] }, {}, false],
    ['another gearbox', { MP_TransmisTypes_EnumsList: ['Manual'] }, {}, false],
    ['another drivetrain', { MP_DrivetrainTypes_EnumsList: ['FWD'] }, {}, false],
    [
      'a general product for another car',
      { MP_IsGeneralProduct: true, MP_Brand_Ref: null },
      {},
      true,
    ],
    [
      'a general product of another type',
      { MP_IsGeneralProduct: true, MP_SubType_Ref: null },
      {},
      false,
    ],
    ['no search car', { MP_Brand_Ref: doc('Brands/kia') }, { searchCar: null }, true],
    [
      'an empty search car (no default car)',
      { MP_Brand_Ref: null },
      { searchCar: new CarDetailsDTStruct() },
      true,
    ],
    [
      'a car without generation, year or engine ("All")',
      { MP_FactoryYears_IntList: [] },
      {
        searchCar: car({ Car_Generation_String: '', Car_FactoryYear_int: 0, Car_EngineCC_int: 0 }),
      },
      true,
    ],
    [
      'a car with year and engine unset',
      { MP_EngineCC_IntList: [] },
      { searchCar: car({ Car_FactoryYear_int: null, Car_EngineCC_int: null }) },
      true,
    ],
  ])('%s', (_, change, filters, expected) => {
    expect(matchesCategoryFilters(listing(change), { ...base, ...filters })).toBe(expected);
  });
});
