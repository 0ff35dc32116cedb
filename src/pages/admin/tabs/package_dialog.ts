// The package dialog of the Subscription packages tab: what it is opened with and the package
// made from what it returns.

import type { VXAppState } from '../../../app_state';
import {
  generateListStringAsMultiLangList,
  generateStringAsMultiLang,
  getMLText,
  getMLTextList,
} from '../../../backend/record_functions';
import type { UserType } from '../../../backend/schema/enums';
import { GInputDailogMultiLangDTStruct } from '../../../backend/schema/structs/g_input_dailog_multi_lang_dt_struct';
import { ZVSubscribePackageStruct } from '../../../backend/schema/structs/zv_subscribe_package_struct';
import { stringToInt } from '../../../vantro/custom_functions';
import { roundHalfAwayFromZero } from '../../../vantro/vantro_util';

/** The lengths offered, in months; a package's own length is added when it is not among them. */
export const offeredMonths: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 18, 24, 36];

export function monthOptions(own: number | null): number[] {
  const months = [...offeredMonths];
  if (own !== null && own > 0 && !months.includes(own)) months.push(own);
  return months.sort((a, b) => a - b);
}

/** The dialog's data: for a new package (`pkg` null) or to change `pkg`. */
export function packageDialogData(
  pkg: ZVSubscribePackageStruct | null,
  state: Pick<VXAppState, 'ProvidersTypeDTList'>,
): GInputDailogMultiLangDTStruct {
  const labels = state.ProvidersTypeDTList.map((t) => t.pTypeString);
  const ticked = pkg
    ? state.ProvidersTypeDTList.filter((t) =>
        pkg.subPackUTypesList.includes(t.pTypeEnum as UserType),
      ).map((t) => t.pTypeString)
    : labels;
  const months = pkg ? pkg.subPackMonths : 1;
  return new GInputDailogMultiLangDTStruct({
    withList: true,
    listTitle: 'عدد الشهور',
    inputsList: generateListStringAsMultiLangList(monthOptions(months).map(String)),
    listChoiseString: generateStringAsMultiLang(String(months)),
    withCheck: true,
    checkTitle: 'متاحة ؟',
    checkValue1: pkg ? pkg.subPackEnable : true,
    withCounter: true,
    counterTitle: 'السعر( ر.ق )',
    counterValue: pkg ? roundHalfAwayFromZero(pkg.subPackPrice) : 10,
    withChecksList: true,
    checksListTitle: 'الفئات المتاحة',
    checksMLSourceList: generateListStringAsMultiLangList(labels),
    checksMLCheckedList: generateListStringAsMultiLangList(ticked),
  });
}

/**
 * The package the dialog's result describes. Changing `shown`, an untouched counter keeps the
 * stored price (10.5 stays 10.5, though the counter shows 11); months that are no whole number
 * above 0 give 1.
 */
export function packageFromResult(
  result: GInputDailogMultiLangDTStruct,
  state: Pick<VXAppState, 'ProvidersTypeDTList'>,
  shown: ZVSubscribePackageStruct | null,
): ZVSubscribePackageStruct {
  const counter = result.counterValue;
  const price =
    shown && counter === roundHalfAwayFromZero(shown.subPackPrice) ? shown.subPackPrice : counter;
  const monthsText = getMLText(result.listChoiseString, 'ar');
  const months = stringToInt(monthsText);
  const ticked = getMLTextList(result.checksMLCheckedList, 'ar');
  const types = state.ProvidersTypeDTList.filter((t) => ticked.includes(t.pTypeString)).map(
    (t) => t.pTypeEnum as UserType,
  );
  return new ZVSubscribePackageStruct({
    subPackPrice: price,
    subPackMonths: months > 0 ? months : 1,
    subPackUTypesList: types,
    subPackEnable: result.checkValue1,
  });
}
