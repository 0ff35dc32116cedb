/*
 * Exercises the part editor's model without drawing a form: records are built from literal data, a
 * helper fills in a complete form, and each case then changes a little and looks at what save
 * returns or at the fields left behind. A new model is made for each case, so no choice leaks from
 * one to the next. The clock is passed to save as a fixed time, which lets the tests compare times
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { BrandsRecord } from '../../backend/schema/brands_record';
import { CategsRecord } from '../../backend/schema/categs_record';
import { CountriesRecord } from '../../backend/schema/countries_record';
import { BodySubModel, CarDrivetrainType, CarTransmissionType } from '../../backend/schema/enums';
import { ModelsRecord } from '../../backend/schema/models_record';
import { defaultBlurHash } from '../../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import { TypesRecord } from '../../backend/schema/types_record';
import { doc } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import {
  A1ZVAddEditMSProdBSModel,
  A1ZVAddEditSProdBSModel,
  type RequiredPartField,
} from './part_editor_model';

/**
 * Months count from 0, so 11 is December. The 400 ms matter: the publish time expected below ends
 * on a whole second, which shows that the fraction is dropped as well.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0, 400));
const logo = 'https://img/logo.png';
/**
 * Has both languages on purpose: the Arabic text is what takeName demands, the English one is what
 * an editor opened in 'en' displays.
 */
const name = createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads' });
const brakes = CategsRecord.getDocumentFromData(
  { CategName: 'Brakes', Categ_NameML: { Ar: 'فرامل', En: 'Brakes' } },
  doc('categs/brakes'),
);
const pads = TypesRecord.getDocumentFromData(
  { TypeNameML: { En: 'Pads' }, TypeCategRefrence: doc('categs/brakes') },
  doc('types/pads'),
);
/**
 * The general-products flag is what makes missingFields skip its eight car-data checks; the pads
 * type above has no such flag and so counts as a car part.
 */
const oil = TypesRecord.getDocumentFromData(
  { TypeNameML: { En: 'Oil' }, Type_IsForGenerlProducts: true },
  doc('types/oil'),
);
const japan = CountriesRecord.getDocumentFromData(
  { Country_NameML: { En: 'Japan' }, Country_IsEnabled: true },
  doc('Countries/jp'),
);
const toyota = BrandsRecord.getDocumentFromData(
  { Brand_NameML: { En: 'Toyota' } },
  doc('Brands/toyota'),
);
const camry = ModelsRecord.getDocumentFromData(
  { Model_NameML: { En: 'Camry' }, Model_Brand_Refrence: doc('Brands/toyota') },
  doc('Models/camry'),
);

/** A model with every required choice made, for a car part. */
function filled(model: A1ZVAddEditSProdBSModel, general = false): A1ZVAddEditSProdBSModel {
  // Price and stock are not set: a new model starts with '0' in both, which counts as given. For a
  // general product the brand, model and lists stay empty.
  model.selectedCateg = brakes;
  model.selectedType = general ? oil : pads;
  model.selectedCountry = japan;
  model.partNameML = name;
  model.partDescribeML = name;
  if (!general) {
    // The brand goes before the model, since choosing a different brand clears the model.
    model.chooseBrand([toyota]);
    model.chooseModel('camry', [camry]);
    model.addTo('selectedSBodyEnumtList', BodySubModel.Sedan);
    model.addTo('selectedGensStringList', 'XV70');
    model.addTo('selectedYearsIntList', 2020);
    model.addTo('selectedDrivetrEnumList', CarDrivetrainType.FWD);
    model.addTo('selectedTransmissEnumList', CarTransmissionType.Automatic);
    model.addTo('selectedCCIntList', 2500);
  }
  return model;
}

const newModel = () => new A1ZVAddEditSProdBSModel(true, null, 'en');

describe('the part editor Save', () => {
  // Each row holds the typed price and stock, then the numbers expected from them; '١٢٫٥' must
  // become 12.5. The last row repeats the texts a new form starts with.
  it.each([
    ['Arabic-Indic digits with an Arabic decimal mark', '١٢٫٥', '٣', 12.5, 3],
    ['a comma as decimal mark', '7,25', '0', 7.25, 0],
    ['untouched fields', '0', '0', 0, 0],
  ])('reads the price and stock typed with %s', (_, priceText, stockText, price, stock) => {
    const model = filled(newModel());
    model.setPriceText(priceText);
    model.setStockText(stockText);
    const outcome = model.save(logo, now);
    expect(outcome.kind).toBe('part');
    // Never reached with another kind, as the expectation above throws first; it narrows the union
    // so that outcome.part compiles.
    if (outcome.kind !== 'part') return;
    expect(outcome.part.pPPrice).toBe(price);
    expect(outcome.part.pPStock).toBe(stock);
  });

  // Blank texts are caught by missingFields before any number is read, hence 'required' for '' and
  // ' '. The others pass that test and fail in readPrice or readStock: -1 is a number but below 0,
  // and 2.5 is not whole.
  it.each([
    ['a negative price', '-1', '1', 'bad-price'],
    ['a price with two decimal marks', '1.2.3', '1', 'bad-price'],
    ['a stock of 2.5', '10', '2.5', 'bad-stock'],
    ['a negative stock', '10', '-2', 'bad-stock'],
    ['an empty price', '', '1', 'required'],
    ['an empty stock', '10', ' ', 'required'],
  ])('refuses %s and builds no part', (_, priceText, stockText, kind) => {
    const model = filled(newModel());
    model.setPriceText(priceText);
    model.setStockText(stockText);
    expect(model.save(logo, now).kind).toBe(kind);
  });

  // Each row gives a change that empties part of a complete form, and the fields save must then
  // name.
  it.each<[string, (model: A1ZVAddEditSProdBSModel) => void, RequiredPartField[]]>([
    ['the brand', (m) => (m.selectedBrand = null), ['brand']],
    ['the generations', (m) => m.replaceList('selectedGensStringList', []), ['gens']],
    ['the category, though the car data are given', (m) => (m.selectedCateg = null), ['category']],
    ['the country of origin', (m) => (m.selectedCountry = null), ['country']],
    [
      'the years, the description and the stock, in the order of the form',
      (m) => {
        // Emptied in the reverse of the form's order, so the expected years, describe, stock can
        // only come from the order of the checks.
        m.setStockText('');
        m.partDescribeML = null;
        m.replaceList('selectedYearsIntList', []);
      },
      ['years', 'describe', 'stock'],
    ],
  ])('names every missing piece of information: %s', (_, empty, missing) => {
    const model = filled(newModel());
    model.setPriceText('10');
    model.setStockText('1');
    empty(model);
    // Compares the whole outcome, so a field named in excess fails the case too.
    expect(model.save(logo, now)).toEqual({ kind: 'required', missing });
  });

  it('asks for the car data of a car part, and none for a general product', () => {
    const car = filled(newModel());
    car.replaceList('selectedGensStringList', []);
    expect(car.save(logo, now).kind).toBe('required');

    // Filled without any car data, yet it must save; the brand reference is then undefined because
    // no brand was chosen.
    const general = filled(newModel(), true);
    const outcome = general.save(logo, now);
    expect(outcome.kind).toBe('part');
    if (outcome.kind !== 'part') return;
    expect(outcome.part.pPIsGeneralProduct).toBe(true);
    expect(outcome.part.pPBrandRef).toBeUndefined();
  });

  it('gives a new part the default photo, an empty photo list and a publish time 10 s back', () => {
    const outcome = filled(newModel()).save(logo, now);
    // Throwing narrows the type like the early return above, and puts the unexpected kind in the
    // failure message.
    if (outcome.kind !== 'part') throw new Error(outcome.kind);
    const { part } = outcome;
    expect(part.pPImageUrl).toBe(logo);
    expect(part.pPImageHash).toBe(defaultBlurHash);
    expect(part.pPMImagesURLsList).toEqual([]);
    expect(part.pPIsPublished).toBe(false);
    // 9:00:00.400 less 10 seconds, with the milliseconds cut, is 8:59:50.000; the edit time below
    // keeps its 400 ms.
    expect(part.pPLastPublishDateTime?.millisecondsSinceEpoch).toBe(
      Date.UTC(2026, 11, 20, 8, 59, 50),
    );
    expect(part.pPLastEditDateTime?.millisecondsSinceEpoch).toBe(now.millisecondsSinceEpoch);
    expect(part.pPOrignCountryRef?.path).toBe('Countries/jp');
  });

  it('keeps an edited part’s listing, catalog and publish time, and saves removed photos as none', () => {
    const stored = new PreProductDetStruct({
      pPNameML: name,
      pPImageUrl: 'https://img/main.png',
      pPMImagesURLsList: ['https://img/a.png', 'https://img/b.png'],
      pPProductRef: doc('MedicalProduct/p1'),
      pPPreCatalogRef: doc('users/u1/User_ProdCatalogs/c1'),
      pPIsPublished: true,
      pPLastPublishDateTime: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 0, 1)),
      pPVisible: false,
      pPPrice: 20,
    });
    // filled replaces the names, category and car data but leaves the photos, references and
    // publish data, which are what this case follows from the stored part to the saved one.
    const model = filled(new A1ZVAddEditMSProdBSModel(stored, 'en'));
    // The stored 20 is shown with one decimal, as numberText writes it.
    expect(model.priceText).toBe('20.0');
    expect(model.partVisible).toBe(false);
    model.removeFromTempMImagesUrlsList('https://img/a.png');
    model.removeFromTempMImagesUrlsList('https://img/b.png');
    const outcome = model.save(logo, now);
    if (outcome.kind !== 'part') throw new Error(outcome.kind);
    expect(outcome.part.pPMImagesURLsList).toEqual([]);
    expect(outcome.part.pPImageUrl).toBe('https://img/main.png');
    expect(outcome.part.pPProductRef?.path).toBe('MedicalProduct/p1');
    expect(outcome.part.pPPreCatalogRef?.path).toBe('users/u1/User_ProdCatalogs/c1');
    expect(outcome.part.pPIsPublished).toBe(true);
    expect(outcome.part.pPLastPublishDateTime?.millisecondsSinceEpoch).toBe(Date.UTC(2026, 0, 1));
    // The model works on its own copy of the photo list, so removing both photos must leave the
    // stored part with two.
    expect(stored.pPMImagesURLsList).toHaveLength(2);
  });

  it('takes a name only with an Arabic text', () => {
    const model = newModel();
    // A result without Arabic text is refused, and the name stays null as in a new form.
    model.takeName('name', createMultiLangStruct({ en: 'Pads' }), 'en');
    expect(model.partNameML).toBeNull();
    // Accepted for its Arabic text, but shown in the language passed, here English.
    model.takeName('name', name, 'en');
    expect(model.partNameText).toBe('Brake pads');
  });
});

describe('the brand and model choice', () => {
  it('keeps the model when its brand is chosen again and clears it for another brand', () => {
    const model = filled(newModel());
    model.chooseBrand([toyota]);
    expect(model.selectedModel).toBe(camry);
    // Kia has another reference than Toyota, so the model is cleared, while the body list chosen
    // earlier survives.
    model.chooseBrand([BrandsRecord.getDocumentFromData({}, doc('Brands/kia'))]);
    expect(model.selectedModel).toBeNull();
    expect(model.selectedSBodyEnumtList).toEqual([BodySubModel.Sedan]);
  });

  it('clears the type when the category changes', () => {
    const model = filled(newModel());
    // No record in the list has the id 'other', so the category itself ends up null, and the type
    // chosen under the old one goes with it.
    model.chooseCategory('other', [brakes]);
    expect(model.selectedCateg).toBeNull();
    expect(model.selectedType).toBeNull();
  });
});
