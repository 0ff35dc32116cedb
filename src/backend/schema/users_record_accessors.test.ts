/*
 * Checks how an account record reads stored data and how two small structs write theirs. The
 * account tests build a record from a plain map, with no database read, and compare its getters
 * with the fixed values due for missing keys or with the values stored. The struct tests go the
 * other way, from constructor arguments to the plain map, where unset fields leave no key.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../../platform/database';
import { UserType } from './enums';
import { ProviderTypeTextDTStruct } from './structs/provider_type_text_dt_struct';
import { TraderCategInfoStruct } from './structs/trader_categ_info_struct';
import { UsersRecord } from './users_record';
import { expectReadsAsDefault } from '../../test/damaged_values';

/**
 * Builds the record in memory under one fixed reference, so a test differs from the next only in
 * the map it passes.
 */
const account = (data: Record<string, unknown>) =>
  UsersRecord.getDocumentFromData(data, doc('users/u1'));

describe('account accessors', () => {
  it('give fixed values for an account document without any of their keys', () => {
    const r = account({});
    expect([r.phoneNumber, r.userFullAddress, r.doctorLicensePhoto]).toEqual(['', '', '']);
    // The comparison goes by position: a getter added here needs its expected value at the same
    // place in the list below.
    expect([
      r.isSuperAdmin,
      r.isActivated,
      r.userIsUnderReview,
      r.userIsLastUpdateRefuesed,
      r.userIsApproved,
      r.userIsOfferInstalling,
      r.userIsOfferCarInspection,
      r.userIsOfferIstimaraRenew,
      r.userIsGuest,
    ]).toEqual([false, false, false, false, false, false, false, false, false]);
    expect([r.traderTotalRateValue, r.traderTotalRateCount]).toEqual([0, 0]);
    // The maps are empty although the getters of such a name still read as text: `en` gives ''
    // while `toMap()` has no `en` key.
    expect([r.userCountryML.toMap(), r.userGovernateML.toMap(), r.userCityML.toMap()]).toEqual([
      {},
      {},
      {},
    ]);
    const car = r.userDefsultSelectedCarDT;
    expect([car.carSubModelEnum, car.carTransmissionEnum, car.carDrivetrainEnum]).toEqual([
      'Sedan',
      'Manual',
      'FWD',
    ]);
    expect([r.doctorConsultServData.toMap(), r.doctorInspectionServData.toMap()]).toEqual([{}, {}]);
    // The flag is true while the map above is {}, so it travels beside the fields and not among
    // them.
    expect(r.doctorConsultServData.firestoreUtilData.clearUnsetFields).toBe(true);
    expect(r.userCartProductsRefsList).toEqual([]);
    // A caller that tries to push onto this list gets a TypeError instead of changing it.
    expect(Object.isFrozen(r.userCartProductsRefsList)).toBe(true);
  });

  it('read an activated account without approval as activated and not approved', () => {
    const r = account({ isActivated: true });
    // Only `isActivated` is stored, so approval must not be derived from it.
    expect([r.isActivated, r.userIsApproved]).toEqual([true, false]);
  });

  it('give a separate empty name on every call, so changing one leaves the record alone', () => {
    const r = account({});
    const first = r.userCountryML;
    // The change has to come before the next reads: a getter that handed out one kept object would
    // then show 'Qatar' instead of ''.
    first.en = 'Qatar';
    expect(r.userCountryML).not.toBe(first);
    expect(r.userCountryML.en).toBe('');
  });

  it('read rating totals through the number cast and the service prices from their maps', () => {
    const r = account({
      Trader_TotalRateValue: 9,
      Trader_TotalRateCount: 2.0,
      Doctor_ConsultServ_Data: { hasConsultService: true, Consult_Price: 150 },
    });
    expect([r.traderTotalRateValue, r.traderTotalRateCount]).toEqual([9, 2]);
    expect([
      r.doctorConsultServData.hasConsultService,
      r.doctorConsultServData.consultPrice,
    ]).toEqual([true, 150]);
    // 2.5 is the fractional case: unlike 2.0, which is the same number as 2 in JavaScript, it must
    // not come through as a count.
    expectReadsAsDefault(account, { Trader_TotalRateCount: 2.5 });
  });
});

describe('provider labels and category entries', () => {
  it.each<[string, ProviderTypeTextDTStruct, Record<string, string>]>([
    [
      'text and type',
      new ProviderTypeTextDTStruct({ pTypeString: 'Garages', pTypeEnum: UserType.ZVGarage }),
      { PType_String: 'Garages', PType_Enum: 'ZVGarage' },
    ],
    [
      'text only',
      new ProviderTypeTextDTStruct({ pTypeString: 'Garages' }),
      { PType_String: 'Garages' },
    ],
    ['neither', new ProviderTypeTextDTStruct(), {}],
  ])('a label with %s has the plain map of its set fields', (_name, label, expected) => {
    expect(label.toMap()).toEqual(expected);
  });

  // False counts as set: a map built by testing fields for truthiness would drop `Categ_isContent`
  // and fail here.
  it('keeps a false content flag in the map of a category entry', () => {
    expect(
      new TraderCategInfoStruct({ categName: 'Brakes', categIsContent: false }).toMap(),
    ).toEqual({
      Categ_Name: 'Brakes',
      Categ_isContent: false,
    });
  });
});
