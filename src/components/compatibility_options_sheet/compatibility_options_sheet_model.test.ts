/*
 * Drives the sheet's model directly, with no rendering, from brand and model records built in
 * memory. `opened` makes a model on the opening car and hands it the two documents it waits for;
 * `saved` runs Save and unwraps the car. The tests then change choices in between and compare the
 * saved car or the fields. Each test builds its own model, so choices do not carry over, while the
 * records are shared.
 */
import { describe, expect, it } from 'vitest';
import { BrandsRecord } from '../../backend/schema/brands_record';
import { ModelsRecord } from '../../backend/schema/models_record';
import { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { doc, type DocumentData } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { A1ZVAddEditSettingsCarBSModel } from './compatibility_options_sheet_model';

/**
 * Passed to `save` in place of its default, the current time, so the edit time can be compared
 * exactly.
 */
const now = DateTime.local(2026, 12, 27, 9, 0);
const toyota = BrandsRecord.getDocumentFromData(
  { Brand_NameML: { En: 'Toyota' }, Brand_NameEN: 'Toyota', Brand_Image: 'toyota.png' },
  doc('Brands/toyota'),
);
const nissan = BrandsRecord.getDocumentFromData({ Brand_NameEN: 'Nissan' }, doc('Brands/nissan'));
/**
 * `data` is spread last, so a test can override the defaults; with none, a model has just its
 * brand reference and its id as English name.
 */
const model = (id: string, brand: string, data: DocumentData = {}) =>
  ModelsRecord.getDocumentFromData(
    { Model_Brand_Refrence: doc(`Brands/${brand}`), Model_NameEN: id, ...data },
    doc(`Models/${id}`),
  );
const landCruiser = model('lc', 'toyota', {
  Model_NameML: { Ar: 'لاندكروزر', En: 'Land Cruiser' },
  Model_SubModelsEnums_List: ['SUV'],
});
const camry = model('camry', 'toyota');
const patrol = model('patrol', 'nissan');
const models = [landCruiser, camry, patrol];

const openingCar = CarDetailsDTStruct.fromMap({
  Car_Brand_Refrence: toyota.reference,
  Car_Model_Refrence: landCruiser.reference,
  Car_SubModel_Enum: 'SUV',
  Car_Generation_String: 'J200',
  Car_FactoryYear_int: 2019,
  Car_EngineCC_int: 5700,
  Car_Transmission_Enum: 'Automatic',
  Car_Drivetrain_Enum: 'WD4',
});

/**
 * The constructor leaves `selectedBrand` and `selectedModel` null, and Save needs both. The model
 * document is accepted because the stored choice is still the opening car's id, 'lc'.
 */
function opened(car = openingCar) {
  const sheet = new A1ZVAddEditSettingsCarBSModel(car);
  sheet.openingBrandArrived(toyota);
  sheet.openingModelArrived(landCruiser);
  return sheet;
}

/**
 * The throw fails the test on 'required' and narrows the union, so `car` can be read.
 */
const saved = (sheet: A1ZVAddEditSettingsCarBSModel) => {
  const outcome = sheet.save(now);
  if (outcome.kind !== 'car') throw new Error('not saved');
  return outcome.car;
};

describe('the compatibility options', () => {
  it('returns the opening car unchanged, with names from the documents and the edit time', () => {
    const car = saved(opened());
    expect(car.toMap()).toMatchObject({
      Car_Brand_Refrence: toyota.reference,
      Car_BrandEN: 'Toyota',
      Car_Model_Refrence: landCruiser.reference,
      Car_ModelAR: 'لاندكروزر',
      Car_SubModel_Enum: 'SUV',
      Car_Generation_String: 'J200',
      Car_FactoryYear_int: 2019,
      Car_EngineCC_int: 5700,
      Car_Transmission_Enum: 'Automatic',
      Car_Drivetrain_Enum: 'WD4',
    });
    expect(car.carLastEditDateTime?.isAtSameMomentAs(now)).toBe(true);
    expect(car.carFullVinSerial).toBe('');
  });

  it('refuses to save before brand and model are known', () => {
    expect(new A1ZVAddEditSettingsCarBSModel(openingCar).save(now)).toEqual({ kind: 'required' });
    const sheet = opened();
    // 'lc' belongs to Toyota, so choosing Nissan empties the model and Save refuses until 'patrol'
    // is picked.
    sheet.chooseBrand([nissan]);
    expect(sheet.selectedModel).toBeNull();
    expect(sheet.save(now)).toEqual({ kind: 'required' });
    sheet.chooseModel('patrol', models);
    expect(saved(sheet).carModelRefrence?.path).toBe('Models/patrol');
  });

  it('keeps the model when its own brand is chosen again, and ignores a dismissed chooser', () => {
    const sheet = opened();
    sheet.chooseBrand([toyota]);
    // Neither null nor an empty list has a first brand, so both calls return before touching the
    // selection.
    sheet.chooseBrand(null);
    sheet.chooseBrand([]);
    expect(sheet.selectedModel?.reference.id).toBe('lc');
    expect(sheet.modelsOfBrand(models).map((m) => m.reference.id)).toEqual(['lc', 'camry']);
  });

  it('forgets body and generation when a model is chosen, and "All" empties a field', () => {
    const sheet = opened();
    sheet.chooseModel('camry', models);
    // A reset returns the drop-down to the opening 'SUV' but nulls the stored choice, which is why
    // the saved car below has no body type.
    expect(sheet.body.controller.value).toBe('SUV');
    sheet.year.clear();
    sheet.engineCC.clear();
    sheet.drivetrain.clear();
    const car = saved(sheet).toMap();
    expect(car).not.toHaveProperty('Car_SubModel_Enum');
    expect(car).not.toHaveProperty('Car_Generation_String');
    expect(car).not.toHaveProperty('Car_Drivetrain_Enum');
    // A cleared number is saved as 0, whereas a cleared enum is left out of the map.
    expect(car).toMatchObject({ Car_FactoryYear_int: 0, Car_EngineCC_int: 0 });
  });

  it('opens an unset car on Sedan, FWD, Manual, no generation, and year and engine 0', () => {
    const sheet = new A1ZVAddEditSettingsCarBSModel(new CarDetailsDTStruct());
    expect([sheet.body.choice, sheet.drivetrain.choice, sheet.transmission.choice]).toEqual([
      'Sedan',
      'FWD',
      'Manual',
    ]);
    expect([sheet.generation.hasChoice, sheet.year.choice, sheet.engineCC.choice]).toEqual([
      false,
      '0',
      '0',
    ]);
  });
});
