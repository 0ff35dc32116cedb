/*
 * Checks which state chips keep a listing or a catalog. Each case builds a record from plain
 * stored fields, runs the filter once per chip and compares the chips that kept it with the
 * expected list. Listings are judged against one fixed clock passed into the filter, so the
 * results do not depend on the day the tests run; catalogs depend on their published flag alone.
 */
import { describe, expect, it } from 'vitest';
import { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import { UserProdCatalogsRecord } from '../../../backend/schema/user_prod_catalogs_record';
import { Timestamp, doc, type DocumentData } from '../../../platform/database';
import { DateTime } from '../../../vantro/date_time';
import { myItemsCatalogFilter, myItemsListingFilter, type MyItemsState } from './my_items_logic';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9));
/**
 * A stored time whole days away from the fixed clock: at(3) is 259,200,000 ms later, still
 * running, and at(-1) is 86,400,000 ms earlier, expired.
 */
const at = (days: number) => Timestamp.fromMillis(now.millisecondsSinceEpoch + days * 86_400_000);
const listing = (data: DocumentData) =>
  MedicalProductRecord.getDocumentFromData(data, doc('MedicalProduct/p'));
/**
 * Cases spread this first and override afterwards; spread last, it would undo their flags.
 */
const shown = { MP_isEnabled: true, MP_AdminDisabled: false };
/**
 * toEqual compares order too, so expected lists follow this order.
 */
const chips: MyItemsState[] = ['archived', 'active', 'all'];

describe('the My Items state chips', () => {
  it.each<[string, DocumentData, MyItemsState[]]>([
    ['a shown part without expiry', { ...shown, MP_IsFullCar: false }, ['active', 'all']],
    ['a hidden part', { ...shown, MP_isEnabled: false }, ['archived', 'all']],
    ['a part without the shown flag', { MP_AdminDisabled: false }, ['archived', 'all']],
    ['a part an administrator blocked', { ...shown, MP_AdminDisabled: true }, ['archived', 'all']],
    [
      'a running car ad',
      { ...shown, MP_IsFullCar: true, MP_AdExpiry_DateTime: at(3) },
      ['active', 'all'],
    ],
    [
      'an expired car ad',
      { ...shown, MP_IsFullCar: true, MP_AdExpiry_DateTime: at(-1) },
      ['archived', 'all'],
    ],
    ['an unpaid car ad (no expiry)', { ...shown, MP_IsFullCar: true }, ['archived', 'all']],
  ])('%s is listed under %j', (_name, data, expected) => {
    const r = listing(data);
    expect(chips.filter((c) => myItemsListingFilter(r, c, now))).toEqual(expected);
    // A label of another language filters as "Archived".
    expect(myItemsListingFilter(r, null, now)).toBe(expected.includes('archived'));
  });

  it('lists published catalogs as active and drafts as archived', () => {
    const catalog = (published: boolean) =>
      UserProdCatalogsRecord.getDocumentFromData(
        { UPCatlog_Is_Published: published },
        doc('users/u/User_ProdCatalogs/c'),
      );
    expect(chips.filter((c) => myItemsCatalogFilter(catalog(true), c))).toEqual(['active', 'all']);
    expect(chips.filter((c) => myItemsCatalogFilter(catalog(false), c))).toEqual([
      'archived',
      'all',
    ]);
  });
});
