// The sheets of other parts of the app that the Home tab opens, each behind one function here.

import type { BrandsRecord } from '../../../backend/schema/brands_record';
import type { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import type { PreProductDetStruct } from '../../../backend/schema/structs/pre_product_det_struct';
import type { DocumentReference } from '../../../platform/database';
import type { VXLocalizations } from '../../../vantro/internationalization';
import type { VXNavigator } from '../../../vantro/nav/nav';
import { openSheet } from '../../../sheet_table';

/** The brand chooser (single choice); the chosen brands, none when dismissed. */
export async function openBrandChooser(
  selected: readonly BrandsRecord[],
): Promise<readonly BrandsRecord[] | undefined> {
  return (
    (await openSheet('brandChooser', { selectedBrands: selected, multiSelect: false })) ?? undefined
  );
}

/** The profile sheet of a trader, garage or user. */
export function openProfileSheet(user: DocumentReference, navigator: VXNavigator): Promise<void> {
  return openSheet('profile', user, navigator);
}

/** The details sheet of a car ad. */
export async function openCarAdSheet(
  ad: MedicalProductRecord,
  navigator: VXNavigator,
): Promise<void> {
  await openSheet('carAdDetails', ad, navigator);
}

/** The details sheet of a part. */
export async function openPartSheet(
  part: MedicalProductRecord,
  navigator: VXNavigator,
): Promise<void> {
  await openSheet('partDetails', part, navigator);
}

/** The single-part editor; the part as saved, none when closed without saving. */
export async function openSinglePartEditor(
  _loc: VXLocalizations,
  part: PreProductDetStruct | null,
): Promise<PreProductDetStruct | undefined> {
  return (await openSheet('singlePartEditor', { isAdd: part === null, part })) ?? undefined;
}

/** The catalog editor for a new catalog; true after a save. */
export async function openCatalogEditor(_loc: VXLocalizations): Promise<boolean> {
  return (await openSheet('catalogEditor', { catalog: null })) === true;
}

/** The car-ad editor for a new ad. */
export async function openCarAdEditor(_loc: VXLocalizations): Promise<void> {
  await openSheet('carAdEditor', null);
}

/** The app colours sheet. */
export async function openThemeColorsSheet(_loc: VXLocalizations): Promise<void> {
  await openSheet('themeColours');
}
