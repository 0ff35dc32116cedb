/*
 * Checks the car editor's model without its sheet: choices go in through its methods and drop-down
 * controllers, and save answers with required, incomplete or a finished car. Brand and model
 * records are read once and shared, while the tests build their own editor models, so choices do
 * not leak between them. The helpers fill a model in stages, first the required choices and then
 * the engine, VIN and registration details, and a test then spoils or changes one part. A fixed
 * time is passed wherever a result depends on today.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BrandsRecord } from '../../backend/schema/brands_record';
import { ModelsRecord } from '../../backend/schema/models_record';
import { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { doc } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { VXUploadedFile } from '../../vantro/uploaded_file';
import { startCarDatabase } from '../car_sheet_parts/car_test_support';
import { yearOptions } from '../car_sheet_parts/car_choice';
import { A1ZVAddEditCarBSModel } from './car_editor_sheet_model';

/**
 * Its year is what the expectations lean on: 2026 is both the starting year of a new car and the
 * last year offered.
 */
const NOW = DateTime.local(2026, 12, 21, 10, 0);
const defaults = { carPicture: 'https://img/default-car.png' };
/**
 * Filled by beforeAll, so these can be used inside the tests and helpers but not in the tables of
 * it.each, which are built earlier.
 */
let toyota: BrandsRecord;
let nissan: BrandsRecord;
let models: ModelsRecord[];

// The database has to be started before the reads. Promise.all keeps the order of the ids,
// whichever read ends first.
beforeAll(async () => {
  await startCarDatabase();
  toyota = await BrandsRecord.getDocumentOnce(doc('Brands/toyota'));
  nissan = await BrandsRecord.getDocumentOnce(doc('Brands/nissan'));
  models = await Promise.all(
    ['camry', 'landcruiser', 'sunny'].map((id) =>
      ModelsRecord.getDocumentOnce(doc(`Models/${id}`)),
    ),
  );
});

/** A new car with brand, model, body, generation and year chosen. */
function withRequired(model = new A1ZVAddEditCarBSModel(null, true, NOW)) {
  // The order matters: choosing a model clears body and generation, so those two are set last. The
  // year is not set here; a new car already starts with one.
  model.chooseBrand([toyota]);
  model.chooseModel('camry', models);
  model.bodyDropDownValueController.setValue('Sedan');
  model.generationDropDownValueController.setValue('XV70');
  return model;
}

/**
 * Fills and returns the very model it is given. The capacity goes in as the string '2500' and
 * comes out of save as the number 2500.
 */
function withEverything(model = withRequired()) {
  model.drivetrainDropDownValueController.setValue('FWD');
  model.transmissionDropDownValueController.setValue('Automatic');
  model.engineCCDropDownValueController.setValue('2500');
  model.setEngineNumber('E-1');
  model.setVin('VIN-1');
  model.setRegistrationPhoto('https://img/reg.jpg');
  return model;
}

describe('the car editor', () => {
  it('starts a new car at this year, in Western digits, the last of the offered years', () => {
    const model = new A1ZVAddEditCarBSModel(null, true, NOW);
    expect(model.manfctYearDropDownValueController.value).toBe('2026');
    expect(yearOptions(NOW).at(-1)).toBe('2026');
    expect(yearOptions(NOW)[0]).toBe('1990');
  });

  it('asks for the required choices before anything else', () => {
    const model = new A1ZVAddEditCarBSModel(null, true, NOW);
    // The confirmation covers only the incomplete details; it does not get past a missing brand or
    // model.
    expect(model.save({ strict: false, confirmedIncomplete: true }, defaults, NOW).kind).toBe(
      'required',
    );
  });

  it.each([
    [
      'no engine capacity',
      (m: A1ZVAddEditCarBSModel) => m.engineCCDropDownValueController.setValue(null),
    ],
    ['no VIN', (m: A1ZVAddEditCarBSModel) => m.setVin('')],
    ['no registration photo', (m: A1ZVAddEditCarBSModel) => m.setRegistrationPhoto('')],
    [
      'no drivetrain',
      (m: A1ZVAddEditCarBSModel) => m.drivetrainDropDownValueController.setValue(null),
    ],
  ])('with %s: strict refuses, normal asks first and then saves', (_name, spoil) => {
    const model = withEverything();
    // Each row takes away one detail from an otherwise full model, so that detail alone explains
    // the outcome. A refused save leaves the choices in place, which lets the same model be saved
    // three times.
    spoil(model);
    // Strict wins even though confirmedIncomplete is true.
    expect(model.save({ strict: true, confirmedIncomplete: true }, defaults, NOW).kind).toBe(
      'incomplete',
    );
    expect(model.save({ strict: false, confirmedIncomplete: false }, defaults, NOW).kind).toBe(
      'incomplete',
    );
    expect(model.save({ strict: false, confirmedIncomplete: true }, defaults, NOW).kind).toBe(
      'car',
    );
  });

  it('builds the car from the choices, with the default picture and hash when no photo was given', () => {
    const outcome = withEverything().save(
      { strict: true, confirmedIncomplete: false },
      defaults,
      NOW,
    );
    // Fails with the actual kind as its message and narrows the type for the lines below.
    if (outcome.kind !== 'car') throw new Error(outcome.kind);
    const car = outcome.car;
    expect(car.carBrandEN).toBe('Toyota');
    expect(car.carModelAR).toBe('كامري');
    expect(car.carModelEN).toBe('Camry');
    expect(car.carFactoryYearInt).toBe(2026);
    expect(car.carEngineCCInt).toBe(2500);
    expect(car.carDocsImages).toEqual(['https://img/reg.jpg']);
    expect(car.carImage).toBe(defaults.carPicture);
    expect(car.carImageHashString).toBe('W56l2bxON2DDi=uUX#ZLZ]mXF5D-K@QZaBvk');
    expect(car.carAddDateTime?.isAtSameMomentAs(NOW)).toBe(true);
  });

  it('keeps the add time and the earlier photos of a given car, and takes a new car photo with its hash', () => {
    const added = DateTime.local(2025, 1, 1);
    // Two registration photos and a year of 0 are given on purpose: the first shows which photo
    // survives, the second that a car without a year keeps it.
    const given = new CarDetailsDTStruct({
      carImage: 'https://img/old.jpg',
      carImageHashString: 'OLDHASH',
      carDocsImages: ['https://img/old-reg.jpg', 'https://img/older.jpg'],
      carAddDateTime: added,
      carFactoryYearInt: 0,
    });
    const model = new A1ZVAddEditCarBSModel(given, false, NOW);
    expect(model.manfctYearDropDownValueController.value).toBe('0');
    withEverything(withRequired(model));
    // Takes back the photo that withEverything set, so the save has to fall back on the stored
    // ones.
    model.setRegistrationPhoto('');
    let outcome = model.save({ strict: true, confirmedIncomplete: false }, defaults, NOW);
    if (outcome.kind !== 'car') throw new Error(outcome.kind);
    // Strict accepts the earlier photo as the registration photo, and of the two stored ones only
    // the first is kept.
    expect(outcome.car.carDocsImages).toEqual(['https://img/old-reg.jpg']);
    expect(outcome.car.carImage).toBe('https://img/old.jpg');
    expect(outcome.car.carImageHashString).toBe('OLDHASH');
    expect(outcome.car.carAddDateTime?.isAtSameMomentAs(added)).toBe(true);
    expect(outcome.car.carFactoryYearInt).toBe(0);
    // Photo and hash are replaced together; the hash comes from the uploaded file.
    model.setCarPhoto('https://img/new.jpg', new VXUploadedFile({ blurHash: 'NEWHASH' }));
    outcome = model.save({ strict: true, confirmedIncomplete: false }, defaults, NOW);
    if (outcome.kind !== 'car') throw new Error(outcome.kind);
    expect([outcome.car.carImage, outcome.car.carImageHashString]).toEqual([
      'https://img/new.jpg',
      'NEWHASH',
    ]);
  });

  it("clears model, body and generation when another brand's models do not hold the model", () => {
    const model = withRequired();
    // Choosing the same brand again clears nothing, because camry is among its models.
    model.chooseBrand([toyota]);
    expect(model.chosenModelDoc?.reference.id).toBe('camry');
    expect(model.generationDropDownValueController.value).toBe('XV70');
    // A null answer means no new choice, so the brand stays.
    model.chooseBrand(null);
    expect(model.chosenBrandDoc?.reference.id).toBe('toyota');
    model.chooseBrand([nissan]);
    expect(model.chosenModelDoc).toBeNull();
    expect(model.modelDropDownValueController.value).toBeNull();
    expect(model.bodyDropDownValueController.value).toBeNull();
    expect(model.modelsOfBrand(models).map((m) => m.reference.id)).toEqual(['sunny']);
    // Going back to the first brand does not bring the earlier model back.
    model.chooseBrand([toyota]);
    expect(model.modelDropDownValueController.value).toBeNull();
  });

  it('clears body and generation when a model is chosen', () => {
    const model = withRequired();
    // Even the same model clears both, so the clearing does not depend on a real change.
    model.chooseModel('camry', models);
    expect(model.bodyDropDownValueController.value).toBeNull();
    expect(model.generationDropDownValueController.value).toBeNull();
  });

  // A closed range gives both ends, an open one runs to the year of NOW, and a generation without
  // years falls back to the full list from 1990.
  it.each([
    ['XV70 (2018-2024)', '2018', '2024'],
    ['N18 (2020-)', '2020', '2026'],
    ['XV70', '1990', '2026'],
  ])('offers the years of the generation %s: %s to %s', (generation, first, last) => {
    const years = yearOptions(NOW, generation);
    expect([years[0], years.at(-1)]).toEqual([first, last]);
  });

  it('saves no year outside the chosen generation: the year is chosen again', () => {
    const model = withRequired();
    model.manfctYearDropDownValueController.setValue('1990');
    // 1990 lies before 2018, so the year is emptied; 2019, set below, lies within 2018 to 2024 and
    // survives the same call.
    model.chooseGeneration('XV70 (2018-2024)');
    expect(model.manfctYearDropDownValueController.value).toBeNull();
    model.manfctYearDropDownValueController.setValue('2019');
    model.chooseGeneration('XV70 (2018-2024)');
    expect(model.manfctYearDropDownValueController.value).toBe('2019');
    const saved = model.save({ strict: false, confirmedIncomplete: true }, defaults, NOW);
    // If no car came out, the expression is false and the comparison with 2019 fails, so both
    // conditions are checked at once.
    expect(saved.kind === 'car' && saved.car.carFactoryYearInt).toBe(2019);

    // A stored car whose year its generation was not made in is not saved so again; a car
    // without a year (0) keeps it.
    for (const [year, kind] of [
      [1990, 'required'],
      [0, 'car'],
    ] as const) {
      const stored = new A1ZVAddEditCarBSModel(
        new CarDetailsDTStruct({
          carGenerationString: 'XV70 (2018-2024)',
          carFactoryYearInt: year,
        }),
        false,
        NOW,
      );
      // The generation is set on its controller and not through chooseGeneration, which would
      // empty an unfitting year first; this way 1990 reaches save, and save itself has to refuse
      // it.
      stored.chooseBrand([toyota]);
      stored.chooseModel('camry', models);
      stored.bodyDropDownValueController.setValue('Sedan');
      stored.generationDropDownValueController.setValue('XV70 (2018-2024)');
      expect(stored.save({ strict: false, confirmedIncomplete: true }, defaults, NOW).kind).toBe(
        kind,
      );
    }
  });
});
