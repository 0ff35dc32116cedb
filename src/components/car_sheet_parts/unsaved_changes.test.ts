/*
 * Takes a table of editor models through the same steps: open one, let happen what needs no user,
 * then make one edit, and ask for changes before and after that edit. The table holds functions
 * rather than ready models, so nothing is built until its test runs, when the brands read in the
 * setup are there. The factories supply the stored data that the models open with. A separate last
 * test covers a text that is typed and erased.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BrandsRecord } from '../../backend/schema/brands_record';
import { ConsultsRecord } from '../../backend/schema/consults_record';
import { CountriesRecord } from '../../backend/schema/countries_record';
import { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import { ReqCarPartDTStruct } from '../../backend/schema/structs/req_car_part_dt_struct';
import { UserProdCatalogsRecord } from '../../backend/schema/user_prod_catalogs_record';
import { doc } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { A1ZVAddEditCarAdBSModel } from '../car_ad_editor_sheet/car_ad_editor_sheet_model';
import { A1ZVAddEditCarBSModel } from '../car_editor_sheet/car_editor_sheet_model';
import { A1ZVAddEditMProdBSModel } from '../catalog_editor_sheet/catalog_editor_model';
import { A1ZVAddEditSettingsCarBSModel } from '../compatibility_options_sheet/compatibility_options_sheet_model';
import {
  A1ZVAddEditMSProdBSModel,
  A1ZVAddEditSProdBSModel,
} from '../part_editor_sheet/part_editor_model';
import { A1ZVAddEditRequestBSModel } from '../parts_request_editor_sheet/parts_request_editor_sheet_model';
import { A1ZVAddEditOfferBSModel } from '../parts_request_offer_sheet/parts_request_offer_sheet_model';
import { A1ZVAddEditReqPartBSModel } from '../parts_request_part_sheet/parts_request_part_sheet_model';
import { startCarDatabase } from './car_test_support';

// Back asks before it closes an editor whose model has changes: none right after the opening,
// also once the stored documents have arrived, and one after any edit of the user's.

const NOW = DateTime.local(2026, 12, 21, 10, 0);
/**
 * Filled by the setup below, after the table of editors has been built. The table therefore names
 * the brands inside arrow functions; as plain values there, they would still be undefined.
 */
let toyota: BrandsRecord;
let nissan: BrandsRecord;

// Runs once for the whole table. The database starts before the brands are read, and the reads are
// awaited, so no case meets an undefined brand.
beforeAll(async () => {
  await startCarDatabase();
  toyota = await BrandsRecord.getDocumentOnce(doc('Brands/toyota'));
  nissan = await BrandsRecord.getDocumentOnce(doc('Brands/nissan'));
});

/**
 * Gives a new object on each call. The case that chooses a request's car anew relies on this:
 * car() equals the stored car in content but is another object and must count as no change, while
 * the same car with VIN-2 must count as one.
 */
const car = (vin = 'VIN-1') =>
  new CarDetailsDTStruct({
    carBrandRefrence: doc('Brands/toyota'),
    carModelRefrence: doc('Models/camry'),
    carGenerationString: 'XV70',
    carFactoryYearInt: 2020,
    carFullVinSerial: vin,
  });
const wanted = () =>
  new ReqCarPartDTStruct({
    rCarPartNameML: createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads' }),
    rCarPartRequiredNum: 2,
  });
/**
 * The edits in the table are picked against these values: 2022 is not among its years and Nissan
 * is not its brand, so both must show up as changes.
 */
const storedPart = () =>
  new PreProductDetStruct({
    pPNameML: createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads' }),
    pPBrandRef: doc('Brands/toyota'),
    pPModelRef: doc('Models/camry'),
    pPYearsIntRef: [2020, 2021],
    pPPrice: 120,
    pPStock: 3,
  });
/**
 * Nested structs go in as maps. The list has one part, so removing index 0 empties it, and that
 * has to count as a change too.
 */
const request = () =>
  ConsultsRecord.getDocumentFromData(
    {
      Cons_Body: 'Left front door',
      Cons_CarFullDT: car().toMap(),
      Cons_PartsDetails_List: [wanted().toMap()],
    },
    doc('Consults/request1'),
  );
/**
 * Enabled at first, so that pausing it in the table really flips a value. The model must still
 * report no change afterwards, since the pause does not wait for a save.
 */
const carAd = () =>
  MedicalProductRecord.getDocumentFromData(
    {
      MP_IsFullCar: true,
      MP_isEnabled: true,
      MP_Price: 90000,
      MP_Images: ['https://img/side.jpg'],
      MP_PartDescribe_ML: { Ar: 'نظيفة', En: 'Clean' },
      MP_CarSnapshot_DT: car().toMap(),
    },
    doc('MedicalProduct/ad1'),
  );
const catalog = () =>
  UserProdCatalogsRecord.getDocumentFromData(
    { UPCatlog_Name: 'Brakes', UPCatlog_PProducts_DTList: [storedPart().toMap()] },
    doc('users/u1/User_ProdCatalogs/c1'),
  );
/**
 * A new part takes this country without the user, so it belongs to the opening and must not count
 * as an edit.
 */
const japan = CountriesRecord.getDocumentFromData(
  { Country_NameML: { En: 'Japan' } },
  doc('Countries/jp'),
);

/**
 * The one method the shared test needs from a model. The table's functions take different model
 * types; declaring their parameter as never lets them share one tuple type, at the price of a cast
 * at each call.
 */
interface Editor {
  hasChanges(): boolean;
}

/** Each editor: opened, what happens without the user after the opening, and a user's edit. */
const editors: [string, () => Editor, (model: never) => unknown, (model: never) => void][] = [
  [
    'a new parts request, its notes typed',
    () => new A1ZVAddEditRequestBSModel(null),
    () => undefined,
    (m: A1ZVAddEditRequestBSModel) => m.setNotes('Left front door'),
  ],
  [
    'a stored parts request, one of its parts removed',
    () => new A1ZVAddEditRequestBSModel(request()),
    () => undefined,
    (m: A1ZVAddEditRequestBSModel) => m.removeAtIndexFromPartsList(0),
  ],
  [
    'a stored parts request, its car chosen anew',
    () => new A1ZVAddEditRequestBSModel(request()),
    (m: A1ZVAddEditRequestBSModel) => m.chooseCar(car()),
    (m: A1ZVAddEditRequestBSModel) => m.chooseCar(car('VIN-2')),
  ],
  [
    'a wanted part, its number typed',
    () => new A1ZVAddEditReqPartBSModel(null, false, null),
    () => undefined,
    (m: A1ZVAddEditReqPartBSModel) => m.setText('partNumber', '04465'),
  ],
  [
    'a priced part, its available count changed',
    () => new A1ZVAddEditReqPartBSModel(wanted(), true, wanted()),
    () => undefined,
    (m: A1ZVAddEditReqPartBSModel) => m.setAvailable(1),
  ],
  [
    'an offer, delivery offered',
    () => new A1ZVAddEditOfferBSModel(),
    () => undefined,
    (m: A1ZVAddEditOfferBSModel) => m.toggle('isOfferDelivery'),
  ],
  [
    "a stored car, its brand's document arrived and its VIN typed",
    () => new A1ZVAddEditCarBSModel(car(), false, NOW),
    (m: A1ZVAddEditCarBSModel) => m.openingBrandArrived(toyota),
    (m: A1ZVAddEditCarBSModel) => m.setVin('VIN-2'),
  ],
  [
    'a new car, its brand chosen',
    () => new A1ZVAddEditCarBSModel(null, true, NOW),
    () => undefined,
    (m: A1ZVAddEditCarBSModel) => m.chooseBrand([nissan]),
  ],
  [
    'compatibility options, the opening brand arrived and a year chosen',
    () => new A1ZVAddEditSettingsCarBSModel(car()),
    (m: A1ZVAddEditSettingsCarBSModel) => m.openingBrandArrived(toyota),
    (m: A1ZVAddEditSettingsCarBSModel) => m.year.choose('2022'),
  ],
  [
    'a stored car ad, paused (written at once) and its description typed',
    () => new A1ZVAddEditCarAdBSModel(carAd(), 'en'),
    (m: A1ZVAddEditCarAdBSModel) => m.setAdIsEnabled(false),
    (m: A1ZVAddEditCarAdBSModel) => m.setDescription('Clean, one owner'),
  ],
  [
    'a stored part, its documents arrived and a year added',
    () => new A1ZVAddEditSProdBSModel(false, storedPart(), 'en'),
    (m: A1ZVAddEditSProdBSModel) => m.loadStoredDocuments(storedPart(), () => undefined),
    (m: A1ZVAddEditSProdBSModel) => m.addTo('selectedYearsIntList', 2022),
  ],
  [
    "a new part, the country picker's first offer taken and a price typed",
    () => new A1ZVAddEditSProdBSModel(true, null, 'en'),
    (m: A1ZVAddEditSProdBSModel) => m.takeFirstCountry(japan),
    (m: A1ZVAddEditSProdBSModel) => m.setPriceText('150'),
  ],
  [
    'a part of a catalog, another brand chosen',
    () => new A1ZVAddEditMSProdBSModel(storedPart(), 'en'),
    (m: A1ZVAddEditMSProdBSModel) => m.loadStoredDocuments(storedPart(), () => undefined),
    (m: A1ZVAddEditMSProdBSModel) => m.chooseBrand([nissan]),
  ],
  [
    'a stored catalog, its documents arrived and its name typed',
    () => new A1ZVAddEditMProdBSModel(false, storedPart(), catalog(), 'Catalog'),
    (m: A1ZVAddEditMProdBSModel) => m.loadStoredDocuments(storedPart(), () => undefined),
    (m: A1ZVAddEditMProdBSModel) => m.setCatalogName('Brakes 2'),
  ],
  [
    'a stored catalog, one of its parts removed',
    () => new A1ZVAddEditMProdBSModel(false, storedPart(), catalog(), 'Catalog'),
    () => undefined,
    (m: A1ZVAddEditMProdBSModel) => m.removeAtIndexFromPreProductsDTLit(0),
  ],
];

describe('unsaved changes of the editors', () => {
  it.each(editors)(
    '%s: none after the opening, one after the edit',
    async (_, open, settle, edit) => {
      const model = open();
      // Awaiting fits steps that return a promise and steps that return at once. Without it, the
      // first check could run before the stored documents had arrived and would prove nothing
      // about them.
      await settle(model as never);
      // Needed besides the check after the edit: a model that reported changes from the start
      // would pass that one alone.
      expect(model.hasChanges()).toBe(false);
      edit(model as never);
      expect(model.hasChanges()).toBe(true);
    },
  );

  // Changes are judged against the opening values, not by a mark set at the first keystroke, so
  // the answer goes back to false when the notes do.
  it('counts a text typed and erased again as no change', () => {
    const model = new A1ZVAddEditRequestBSModel(null);
    model.setNotes('Left front door');
    model.setNotes('');
    expect(model.hasChanges()).toBe(false);
  });
});
