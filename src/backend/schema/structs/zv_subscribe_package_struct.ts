import { type DocumentData } from '../../../platform/database';
import { UserType } from '../enums';
import { bool, double, enumList, int } from '../util/field_table';
import {
  defineStruct,
  getStructFirestoreData,
  getStructListFirestoreData,
  updateStruct,
} from '../util/struct';

const zVSubscribePackageFields = {
  subPackPrice: double('SubPack_Price', { def: 10 }),
  subPackMonths: int('SubPack_Months', { def: 1 }),
  subPackUTypesList: enumList(UserType, 'SubPack_UTypes_List'),
  subPackEnable: bool('SubPack_Enable', { def: true }),
};

/**
 * A subscription package of the settings document: its price from the wallet, its length in
 * months, the account types it is offered to (none: offered to nobody) and whether it is offered.
 */
export class ZVSubscribePackageStruct extends defineStruct(
  'ZVSubscribePackageStruct',
  zVSubscribePackageFields,
) {}

/** The stored map of one package, folded: what an array union appends to the package list. */
export function getZVSubscribePackageFirestoreData(
  value: ZVSubscribePackageStruct | null | undefined,
): DocumentData {
  return getStructFirestoreData(value, true);
}

/** The stored maps of a whole package list, in order. */
export function getZVSubscribePackageListFirestoreData(
  list: readonly ZVSubscribePackageStruct[],
): DocumentData[] {
  return getStructListFirestoreData(list);
}

/** Gives the package the settings "not cleared, not created whole" and returns the same value. */
export function updateZVSubscribePackageStruct(
  value: ZVSubscribePackageStruct,
): ZVSubscribePackageStruct;
export function updateZVSubscribePackageStruct(
  value: ZVSubscribePackageStruct | null | undefined,
): ZVSubscribePackageStruct | undefined;
export function updateZVSubscribePackageStruct(
  value: ZVSubscribePackageStruct | null | undefined,
): ZVSubscribePackageStruct | undefined {
  return updateStruct(value);
}
