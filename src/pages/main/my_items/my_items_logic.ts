// What the My Items tab lists: the user's car ads, single parts and catalogs, and which of them
// each state chip keeps.

import type { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import type { UserProdCatalogsRecord } from '../../../backend/schema/user_prod_catalogs_record';
import { isCarAdExpired } from '../../../operations/car_ads';
import {
  orderBy,
  query,
  where,
  type DocumentReference,
  type Query,
} from '../../../platform/database';
import { DateTime } from '../../../vantro/date_time';
import type { VariableTexts, VXLocalizations } from '../../../vantro/internationalization';
import type { A1ZVMainModel } from '../main_model';
import { chosenChip, personalTabState } from '../personal/personal_tab_parts';
import { personalTexts, t } from '../personal/personal_texts';

export const myItemsTabIndex = 1;

/** What the tab keeps in the main screen's model: the labels of its chosen chips. */
export interface MyItemsTabState {
  myPartsStateChoiceChipsValue: string | null | undefined;
  myPartsTypeChoiceChipsValue: string | null | undefined;
}

/** The tab's chips, before its first build too (none chosen yet: "All" and "Groups"). */
export function myItemsTabState(model: A1ZVMainModel): MyItemsTabState {
  return personalTabState<MyItemsTabState>(model, myItemsTabIndex, () => ({
    myPartsStateChoiceChipsValue: undefined,
    myPartsTypeChoiceChipsValue: undefined,
  }));
}

/**
 * After a publication the tab shows where the new listing is: the chip of its kind, and "All"
 * when the chosen state would leave it out (a catalog, whose record is not at hand, too).
 */
export function showInMyItems(
  model: A1ZVMainModel,
  loc: VXLocalizations,
  kind: MyItemsType,
  listing: MedicalProductRecord | null,
): void {
  const tab = myItemsTabState(model);
  tab.myPartsTypeChoiceChipsValue = loc.getVariableText(myItemsTypeTexts[kind]);
  const { chip } = chosenChip(
    tab.myPartsStateChoiceChipsValue,
    'all',
    myItemsStateOrder,
    myItemsStateTexts,
    loc,
  );
  if (chip !== 'all' && (!listing || !myItemsListingFilter(listing, chip))) {
    tab.myPartsStateChoiceChipsValue = loc.getVariableText(myItemsStateTexts.all);
  }
}

export type MyItemsState = 'archived' | 'active' | 'all';
export type MyItemsType = 'parts' | 'cars' | 'groups';

export const myItemsStateOrder: readonly MyItemsState[] = ['archived', 'active', 'all'];
export const myItemsTypeOrder: readonly MyItemsType[] = ['parts', 'cars', 'groups'];

export const myItemsStateTexts: Readonly<Record<MyItemsState, VariableTexts>> = {
  archived: personalTexts.archived,
  active: personalTexts.active,
  all: personalTexts.all,
};

export const myItemsTypeTexts: Readonly<Record<MyItemsType, VariableTexts>> = {
  parts: t('قطع منفردة', 'Individual Parts', 'Pièces individuelles', 'एकल पार्ट्स'),
  cars: t('سيارات', 'Cars', 'Voitures', 'कारें'),
  groups: t('مجموعات', 'Groups', 'Groupes', 'समूह'),
};

/** The user's single parts (those a catalog published included), most recently edited first. */
export function myItemsPartsQueryBuilder(userRef: DocumentReference): (q: Query) => Query {
  return (q) =>
    query(
      q,
      where('MP_TraderUser_Ref', '==', userRef),
      where('MP_IsFullCar', '==', false),
      orderBy('MP_LastEditDate', 'desc'),
    );
}

/** The user's catalogs that are not deleted, most recently edited first. */
export function myItemsCatalogsQueryBuilder(q: Query): Query {
  return query(
    q,
    where('UPCatlog_IsDeleted', '==', false),
    orderBy('UPCatlog_LastEdit_DateTime', 'desc'),
  );
}

/**
 * Active: shown by the owner, not blocked by an administrator and inside its period. A single
 * part has no period and runs while shown; a car ad runs only until its expiry (the one rule of
 * the car ads: expired at or before now, a missing expiry counts as expired).
 */
export function isActiveListing(
  listing: MedicalProductRecord,
  now: DateTime = DateTime.now(),
): boolean {
  if (!listing.mPIsEnabled || listing.mPAdminDisabled) return false;
  const expiry = listing.mPAdExpiryDateTime;
  if (expiry === undefined && !listing.mPIsFullCar) return true;
  return !isCarAdExpired(expiry, now);
}

/** The state chip's filter of car ads and parts; `chip` null (another language) is "Archived". */
export function myItemsListingFilter(
  listing: MedicalProductRecord,
  chip: MyItemsState | null,
  now: DateTime = DateTime.now(),
): boolean {
  if (chip === 'all') return true;
  const active = isActiveListing(listing, now);
  return chip === 'active' ? active : !active;
}

/** The state chip's filter of catalogs: "Active" the published ones, "Archived" the others. */
export function myItemsCatalogFilter(
  catalog: UserProdCatalogsRecord,
  chip: MyItemsState | null,
): boolean {
  if (chip === 'all') return true;
  return chip === 'active' ? catalog.uPCatlogIsPublished : !catalog.uPCatlogIsPublished;
}
