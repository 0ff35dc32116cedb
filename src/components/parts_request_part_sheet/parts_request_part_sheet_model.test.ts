/*
 * Checks the requested-part editor's model in its two modes, without rendering the sheet. Request
 * mode is driven through the setters and `saveRequest`, offer mode through `setPrice` and
 * `saveOffer`; both return either a saved part or a refusal with a message. Saved parts are mostly
 * compared through `toMap`, so the stored field names are covered along with the values. Numbers
 * stay text in the model until a save, which is why the cases for digits look at the outcome of
 * saving.
 */
import { describe, expect, it } from 'vitest';
import { CategsRecord } from '../../backend/schema/categs_record';
import { createMultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { ReqCarPartDTStruct } from '../../backend/schema/structs/req_car_part_dt_struct';
import { TypesRecord } from '../../backend/schema/types_record';
import { doc } from '../../platform/database';
import { requestTexts } from '../parts_request_sheet_parts/request_texts';
import { A1ZVAddEditReqPartBSModel } from './parts_request_part_sheet_model';

/**
 * Built from raw stored fields and a document path, with nothing read from a database. The last
 * part of the path, `brakes`, is the id that `chooseCategory` is given below.
 */
const brakes = CategsRecord.getDocumentFromData(
  { Categ_NameML: { Ar: 'فرامل', En: 'Brakes' } },
  doc('categs/brakes'),
);
const pads = TypesRecord.getDocumentFromData(
  {
    TypeNameML: { Ar: 'فحمات', En: 'Pads' },
    TypeVisible: true,
    TypeCategRefrence: brakes.reference,
  },
  doc('types/pads'),
);
/**
 * Points to the same category as `pads`, so visibility is what has to keep it out of the list of
 * types.
 */
const hidden = TypesRecord.getDocumentFromData(
  { TypeVisible: false, TypeCategRefrence: brakes.reference },
  doc('types/hidden'),
);

/**
 * A request-mode model that already has a name, with the given texts typed on top. The name alone
 * is not enough to save: `named({})` is refused until a category, part number or picture is added.
 */
function named(
  fields: Partial<Record<'partNumber' | 'requiredQuantity' | 'expectedPrice', string>>,
) {
  const model = new A1ZVAddEditReqPartBSModel(null, false, null);
  model.setName(createMultiLangStruct({ ar: 'فحمات', en: 'Pads', mainText: 'Pads' }), 'en');
  for (const [key, text] of Object.entries(fields)) {
    // `Object.entries` widens the keys to plain strings. The cast only satisfies the type checker;
    // at run time the real key is passed on.
    model.setText(key as 'partNumber', text);
  }
  return model;
}

describe('the requested-part editor in request mode', () => {
  it('asks for a name, then for a category, a part number or a picture', () => {
    const empty = new A1ZVAddEditReqPartBSModel(null, false, null);
    expect(empty.saveRequest()).toEqual({ kind: 'refused', message: requestTexts.nameRequired });
    expect(named({}).saveRequest()).toEqual({
      kind: 'refused',
      message: requestTexts.identifyPart,
    });
    expect(named({ partNumber: '  ' }).saveRequest().kind).toBe('saved');
  });

  it('keeps the chosen category and marks the type unspecified when none is chosen', () => {
    const model = named({});
    // The type has to be chosen before the category, or the null expected below would prove
    // nothing about clearing it.
    model.chooseType('pads', [pads]);
    model.chooseCategory('brakes', [brakes]);
    // Choosing a category clears the type chosen before.
    expect(model.chosenType).toBeNull();
    expect(model.typesOfCategory([pads, hidden])).toEqual([pads]);
    const outcome = model.saveRequest();
    // Narrows the outcome to the saved kind so that `part` can be read, and fails the test if the
    // save was refused.
    if (outcome.kind !== 'saved') throw new Error('refused');
    expect(outcome.part.toMap()).toMatchObject({
      RCarPart_CategRefrence: brakes.reference,
      RCarPart_CategNameML: { En: 'Brakes' },
      RCarPart_SubTypeNameML: { Ar: 'غير محدد', En: 'غير محدد', MainText: 'غير محدد' },
    });
    // Only the name says that the type is unspecified; no reference is stored beside it.
    expect(outcome.part.rCarPartSubTypeRefrence).toBeUndefined();
  });

  // The first two rows use digits from different Unicode ranges, Arabic-Indic and its extended
  // form, and both must be read. An empty field is allowed, but a typed quantity has to be a whole
  // number from 1.
  it.each([
    ['٣', 3, undefined],
    ['۲', 2, undefined],
    ['', undefined, undefined],
    ['0', undefined, requestTexts.quantityInvalid],
    ['-2', undefined, requestTexts.quantityInvalid],
    ['1.5', undefined, requestTexts.quantityInvalid],
  ])('reads the required quantity %j', (typed, count, refusal) => {
    // The part number gets the model past the check that the part can be identified, so the
    // quantity alone decides the outcome.
    const outcome = named({ partNumber: 'x', requiredQuantity: typed }).saveRequest();
    if (refusal) expect(outcome).toEqual({ kind: 'refused', message: refusal });
    else if (outcome.kind === 'saved')
      expect(outcome.part.toMap().RCarPart_RequiredNum).toBe(count);
    else throw new Error('refused');
  });

  it.each([
    ['١٥٠٫٥', 150.5, undefined],
    ['', undefined, undefined],
    ['abc', undefined, requestTexts.expectedPriceInvalid],
    ['-1', undefined, requestTexts.expectedPriceInvalid],
  ])('reads the expected price %j', (typed, price, refusal) => {
    const outcome = named({ partNumber: 'x', expectedPrice: typed }).saveRequest();
    if (refusal) expect(outcome).toEqual({ kind: 'refused', message: refusal });
    else if (outcome.kind === 'saved') expect(outcome.part.toMap().RCarPart_ExptPrice).toBe(price);
    else throw new Error('refused');
  });

  it('lets Save wait for a picture still uploading, and keeps the last picture when one fails', async () => {
    const model = named({});
    // Holds the promise's own resolve function, so the test decides when the upload ends. A
    // promise runs its executor at once, so the variable is set before `finish` is called; the `!`
    // tells the type checker so.
    let finish!: (url: string | null) => void;
    const done = model.trackUpload(new Promise((resolve) => (finish = resolve)), () => {});
    expect(model.upload).not.toBeNull();
    finish('https://img/pads.png');
    await done;
    expect(model.upload).toBeNull();
    expect(model.saveRequest()).toMatchObject({ part: { rCarPartImage: 'https://img/pads.png' } });
    // `trackUpload` has to absorb the failure itself: if it passed the rejection on, this await
    // would throw and end the test.
    await model.trackUpload(Promise.reject(new Error('offline')), () => {});
    expect(model.uploadedPictureUrl).toBe('https://img/pads.png');
  });
});

describe('the requested-part editor in offer mode', () => {
  const wanted = new ReqCarPartDTStruct({
    rCarPartNameML: createMultiLangStruct({ ar: 'فلتر', en: 'Filter' }),
    rCarPartSerial: '04152',
    rCarPartRequiredNum: 3,
  });

  it('starts the count at the required count, or at what the offer already holds', () => {
    expect(new A1ZVAddEditReqPartBSModel(wanted, true, null).offerAvNumCounterValue).toBe(3);
    // Carries just a price and a count, the two values the editor takes from an earlier offer
    // here.
    const priced = new ReqCarPartDTStruct({ rCarPartExptPrice: 35.7, rCarPartExptAvNum: 2 });
    const again = new A1ZVAddEditReqPartBSModel(wanted, true, priced);
    expect(again.offerAvNumCounterValue).toBe(2);
    // The fraction is cut off and not rounded: 35.7 opens as '35'.
    expect(again.price).toBe('35');
  });

  it('prices a wanted part stored without a count as one piece: the counter starts and ends at 1', () => {
    const uncounted = new ReqCarPartDTStruct({ rCarPartNameML: wanted.rCarPartNameML });
    const model = new A1ZVAddEditReqPartBSModel(uncounted, true, null);
    expect([model.offerAvNumCounterValue, model.maxAvailable]).toEqual([1, 1]);
    model.setPrice('40');
    const outcome = model.saveOffer();
    if (outcome.kind !== 'saved') throw new Error('refused');
    // The saved entry states a required count of 1 although the wanted part had none. `belongsTo`
    // compares through `requiredCount` so that such an entry still finds its wanted part.
    expect(outcome.part.toMap()).toMatchObject({ RCarPart_RequiredNum: 1, RCarPart_ExptAvNum: 1 });
  });

  it('keeps Arabic-Indic digits of the price and reads them; an empty price is refused', () => {
    const model = new A1ZVAddEditReqPartBSModel(wanted, true, null);
    expect(model.saveOffer()).toEqual({ kind: 'refused', message: requestTexts.enterPartPrice });
    // The space and the currency letters are dropped, while the digits stay as typed and become
    // the number 120 only in `saveOffer`.
    model.setPrice('١٢٠ ر.ق');
    expect(model.price).toBe('١٢٠');
    const outcome = model.saveOffer();
    if (outcome.kind !== 'saved') throw new Error('refused');
    // Name, part number and required count come from the wanted part. The available count is 3
    // because the counter started there and was not touched.
    expect(outcome.part.toMap()).toMatchObject({
      RCarPart_NameML: { En: 'Filter' },
      RCarPart_Serial: '04152',
      RCarPart_RequiredNum: 3,
      RCarPart_ExptPrice: 120,
      RCarPart_ExptAvNum: 3,
    });
  });
});
