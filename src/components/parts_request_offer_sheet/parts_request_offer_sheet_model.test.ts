/*
 * Drives the offer editor's model directly, with no screen: parts are priced in, texts typed and
 * chips toggled, then the list of priced parts or the result of `check` is compared. The cases for
 * `check` start from an offer it accepts and change a few inputs. `check` looks for missing parts,
 * total or work days before it reads a number, so a blank field gets the incomplete message and a
 * malformed one gets its own.
 */
import { describe, expect, it } from 'vitest';
import { createMultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { ReqCarPartDTStruct } from '../../backend/schema/structs/req_car_part_dt_struct';
import { requestTexts } from '../parts_request_sheet_parts/request_texts';
import { A1ZVAddEditOfferBSModel } from './parts_request_offer_sheet_model';

const part = (mainText: string, serial: string, count: number, price?: number) =>
  new ReqCarPartDTStruct({
    rCarPartNameML: createMultiLangStruct({ mainText, en: `${mainText} (${serial})` }),
    rCarPartSerial: serial,
    rCarPartRequiredNum: count,
    rCarPartExptPrice: price,
  });

/**
 * Builds an offer that `check` accepts: one priced part, a total of 250 and 2 work days. Because
 * of `??`, an empty string in `extra` is typed as it is, so `{ total: '' }` really leaves the
 * total blank instead of falling back to 250.
 */
function filled(extra: Partial<Record<'total' | 'workDays' | 'warrantyDays', string>> = {}) {
  const model = new A1ZVAddEditOfferBSModel();
  model.priced(part('Pads', 'a', 1), part('Pads', 'a', 1, 100));
  model.setText('total', extra.total ?? '250');
  model.setText('workDays', extra.workDays ?? '2');
  if (extra.warrantyDays !== undefined) model.setText('warrantyDays', extra.warrantyDays);
  return model;
}

describe('the offer editor', () => {
  it('replaces the entry of a part priced again and moves it to the end', () => {
    const model = new A1ZVAddEditOfferBSModel();
    const pads = part('Pads', 'a', 1);
    const filter = part('Filter', 'b', 2);
    model.priced(pads, part('Pads', 'a', 1, 100));
    model.priced(filter, part('Filter', 'b', 2, 30));
    model.priced(pads, part('Pads', 'a', 1, 90));
    // A null result, which the part editor gives when it closes without a save, must leave both
    // entries and their order alone.
    model.priced(filter, null);
    expect(model.avParts.map((p) => [p.rCarPartSerial, p.rCarPartExptPrice])).toEqual([
      ['b', 30],
      ['a', 90],
    ]);
    // Only the main text, the part number and the count tell two wanted parts apart.
    expect(model.entryOf(part('Pads', 'a', 1))?.rCarPartExptPrice).toBe(90);
    expect(model.entryOf(part('Pads', 'a', 2))).toBeNull();
  });

  it('finds the entry of a wanted part stored without a count, priced as one piece', () => {
    const model = new A1ZVAddEditOfferBSModel();
    const uncounted = new ReqCarPartDTStruct({
      rCarPartNameML: createMultiLangStruct({ mainText: 'Pads' }),
      rCarPartSerial: 'a',
    });
    // The wanted part has no count and the priced one says 1. They still match because
    // `requiredCount` gives the same number for both, so the second pricing replaces 100 with 80
    // instead of adding an entry.
    model.priced(uncounted, part('Pads', 'a', 1, 100));
    model.priced(uncounted, part('Pads', 'a', 1, 80));
    expect(model.avParts.map((p) => p.rCarPartExptPrice)).toEqual([80]);
    expect(model.entryOf(uncounted)?.rCarPartExptPrice).toBe(80);
  });

  it.each([
    [{ total: '' }, requestTexts.offerIncomplete],
    [{ workDays: ' ' }, requestTexts.offerIncomplete],
    [{ total: '-5' }, requestTexts.totalInvalid],
    [{ total: '1,200.50' }, requestTexts.totalInvalid],
    // A thousand with a separator, which a decimal comma would read as 1.
    [{ total: '1,000' }, requestTexts.totalInvalid],
    [{ workDays: '3.5' }, requestTexts.workDaysInvalid],
    [{ workDays: '-1' }, requestTexts.workDaysInvalid],
  ])('refuses %j with its message', (typed, message) => {
    expect(filled(typed).check()).toEqual({ kind: 'refused', message });
  });

  it('refuses an offer without a priced part', () => {
    const model = filled();
    model.removeAtIndexFromAvParts(0);
    expect(model.check()).toEqual({ kind: 'refused', message: requestTexts.offerIncomplete });
  });

  it('reads Arabic-Indic digits, allows a total of 0, and keeps the warranty days only with the chip on', () => {
    // The chip is off at first, so the typed 45 is not even read and the content carries 0 days.
    const model = filled({ total: '٠', workDays: '٣', warrantyDays: '٤٥' });
    expect(model.check()).toMatchObject({
      kind: 'ok',
      content: { total: 0, workDays: 3, guaranteed: false, warrantyDays: 0 },
    });
    model.toggle('isGuaranteed');
    expect(model.check()).toMatchObject({ content: { guaranteed: true, warrantyDays: 45 } });
    model.setText('warrantyDays', 'ثلاثون');
    expect(model.check()).toEqual({ kind: 'refused', message: requestTexts.warrantyDaysInvalid });
    model.setText('warrantyDays', '');
    expect(model.check()).toMatchObject({ content: { guaranteed: true, warrantyDays: 0 } });
  });
});
