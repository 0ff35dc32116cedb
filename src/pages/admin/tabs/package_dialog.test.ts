// The package dialog's data and the package made from its result.
import { describe, expect, it } from 'vitest';
import {
  generateStringAsMultiLang,
  generateListStringAsMultiLangList,
  getMLTextList,
} from '../../../backend/record_functions';
import { UserType } from '../../../backend/schema/enums';
import { ProviderTypeTextDTStruct } from '../../../backend/schema/structs/provider_type_text_dt_struct';
import { ZVSubscribePackageStruct } from '../../../backend/schema/structs/zv_subscribe_package_struct';
import { monthOptions, packageDialogData, packageFromResult } from './package_dialog';

/**
 * Checks the dialog's data and the package made from it without drawing a dialog. A test builds
 * data with packageDialogData, sets by hand what a user would have changed, and passes it to
 * packageFromResult. The two fixtures are shared, but each test builds its own dialog data, so a
 * change made in one does not reach another.
 */
const state = {
  ProvidersTypeDTList: [
    new ProviderTypeTextDTStruct({ pTypeString: 'التجار', pTypeEnum: UserType.ZVTrader }),
    new ProviderTypeTextDTStruct({ pTypeString: 'الكراجات', pTypeEnum: UserType.ZVGarage }),
  ],
};
/**
 * The price 10.5 lies between two whole numbers: the counter shows 11, so a test can tell the
 * stored price from the rounded one.
 */
const stored = new ZVSubscribePackageStruct({
  subPackPrice: 10.5,
  subPackMonths: 2,
  subPackUTypesList: [UserType.ZVTrader],
  subPackEnable: true,
});

describe('the package dialog', () => {
  it('offers month counts, never 0, with the package own among them', () => {
    expect(monthOptions(1)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 18, 24, 36]);
    expect(monthOptions(48)).toContain(48);
    expect(monthOptions(0)).not.toContain(0);
    const data = packageDialogData(stored, state);
    expect(getMLTextList(data.inputsList, 'ar')).not.toContain('0');
    expect(getMLTextList(data.checksMLCheckedList, 'ar')).toEqual(['التجار']);
    expect(data.counterValue).toBe(11);
  });

  it('keeps the stored price when the counter was not touched, and takes a changed one', () => {
    const untouched = packageDialogData(stored, state);
    expect(packageFromResult(untouched, state, stored).subPackPrice).toBe(10.5);
    // A fresh data object, because the next line writes to it.
    const changed = packageDialogData(stored, state);
    changed.counterValue = 12;
    expect(packageFromResult(changed, state, stored).subPackPrice).toBe(12);
  });

  it('reads the months and the ticked account types', () => {
    const data = packageDialogData(null, state);
    // The Arabic-Indic digits for 12: the months must come back as the number 12 whichever digits
    // the list text uses.
    data.listChoiseString = generateStringAsMultiLang('١٢');
    data.checksMLCheckedList = generateListStringAsMultiLangList(['الكراجات']);
    const made = packageFromResult(data, state, null);
    expect(made.subPackMonths).toBe(12);
    expect(made.subPackUTypesList).toEqual([UserType.ZVGarage]);
    // With no stored package there is no price to keep, so the counter's starting value 10 is
    // taken as it is.
    expect(made.subPackPrice).toBe(10);
  });
});
