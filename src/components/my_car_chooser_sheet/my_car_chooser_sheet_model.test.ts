/*
 * Checks the chooser's model by itself, without rendering the sheet or using a database. Each test
 * builds a model from a passed-in car, or null, and a list, then reads which cards are marked,
 * whether editing is offered and what Save would store. The later steps change the choice or
 * replace an entry and read the same state again.
 */
import { describe, expect, it } from 'vitest';
import { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { A1ZVChoseMyCarBSModel } from './my_car_chooser_sheet_model';

/**
 * Each call makes a new object, so two cars with the same serial are equal without being the same
 * object. A mark on such a card shows that the comparison goes by content.
 */
const car = (vin: string) =>
  new CarDetailsDTStruct({ carFullVinSerial: vin, carFactoryYearInt: 2020 });

describe('the my-car chooser', () => {
  it('marks the car passed in (every equal one) and offers editing at once', () => {
    const model = new A1ZVChoseMyCarBSModel(car('A'), [car('A'), car('B'), car('A')]);
    expect(model.localCarsDTsList.map((c) => model.isChosen(c))).toEqual([true, false, true]);
    expect(model.canEdit).toBe(true);
    expect(model.selectedCarDT?.carFullVinSerial).toBe('A');
  });

  it('with no car passed in marks nothing and offers no editing until a car is tapped', () => {
    const model = new A1ZVChoseMyCarBSModel(null, [car('A'), car('B')]);
    expect(model.localCarsDTsList.some((c) => model.isChosen(c))).toBe(false);
    expect(model.canEdit).toBe(false);
    expect(model.selectedCarDT).toBeNull();
    // The chosen car is again a fresh object, and still the second card of the list is the one
    // marked.
    model.choose(car('B'));
    expect(model.canEdit).toBe(true);
    expect(model.localCarsDTsList.map((c) => model.isChosen(c))).toEqual([false, true]);
  });

  it('an empty default car marks no card, yet may be saved and lets the cards be edited', () => {
    const model = new A1ZVChoseMyCarBSModel(new CarDetailsDTStruct({}), [car('A')]);
    expect(model.isChosen(car('A'))).toBe(false);
    // Editing depends on whether there is a car at all, not on whether its fields are filled.
    expect(model.canEdit).toBe(true);
    expect(model.selectedCarDT?.carFactoryYearInt).toBe(0);
  });

  it('replaces an edited car in place and keeps the copy it was given apart from the opener list', () => {
    const given = [car('A'), car('B')];
    const model = new A1ZVChoseMyCarBSModel(null, given);
    model.updateLocalCarsDTsListAtIndex(1, () => car('B2'));
    expect(model.localCarsDTsList.map((c) => c.carFullVinSerial)).toEqual(['A', 'B2']);
    // Holds because the constructor copies the array and an update builds a new one.
    expect(given.map((c) => c.carFullVinSerial)).toEqual(['A', 'B']);
    // Index 5 is beyond the two entries, so the method returns before it calls the update and the
    // list keeps its length.
    expect(model.updateLocalCarsDTsListAtIndex(5, () => car('X'))).toBeUndefined();
  });
});
