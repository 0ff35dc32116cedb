/*
 * Checks how money-event entries, recharge codes and top-ups turn into stored maps and back. The
 * reading and equality tests build records straight from plain maps and need no database. The last
 * test runs a whole redemption on a local database: it stores the user and the code, reads the
 * code back, then commits three writes as one batch and checks each result.
 */
import { describe, expect, it } from 'vitest';
import { doc, increment, type DocumentData } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { DateTime } from '../../vantro/date_time';
import { CodesRecord, createCodesRecordData } from './codes_record';
import { MoneyEventType } from './enums';
import {
  createUserMoneyEventsRecordData,
  UserMoneyEventsRecord,
  userMoneyEventsRecordDocumentEquality as ledgerEquality,
} from './user_money_events_record';
import { createUserChargeDataRecordData, UserChargeDataRecord } from './user_charge_data_record';
import { expectReadsAsDefault } from '../../test/damaged_values';

const user = doc('users/u1');
/**
 * The id and the fields vary independently, so the equality tests can tell whether the id takes
 * part in a comparison.
 */
const entry = (id: string, data: DocumentData) =>
  UserMoneyEventsRecord.getDocumentFromData(data, doc(`users/u1/User_MoneyEvents/${id}`));

describe('UserMoneyEventsRecord', () => {
  it('reads an entry holding only its kind as not added, 0.0, empty texts and no dates', () => {
    // Just the kind is stored, so the values expected below must come from defaults.
    const r = entry('e1', { UME_Type: 'AdFee_ME' });
    expect(r.uMEType).toBe(MoneyEventType.AdFee_ME);
    expect([r.uMEIsAdd, r.uMEValue, r.uMEReason, r.uMENotes, r.uMEAdminName, r.uMEMethod]).toEqual([
      false,
      0,
      '',
      '',
      '',
      '',
    ]);
    // Dates have no default: an absent one stays undefined and cannot be mistaken for a real
    // moment.
    expect([r.uMEDateTime, r.uMECreatedDateTime, r.uMELastEditDateTime]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads an unknown kind as an entry without a kind, and a text amount as 0', () => {
    // 'Lottery' matches no kind; reading gives undefined instead of throwing.
    expect(entry('e1', { UME_Type: 'Lottery' }).uMEType).toBeUndefined();
    expectReadsAsDefault((data) => entry('e1', data), { UME_Value: '5' });
  });

  it('without optional parameters writes the eight given keys and the refund flag', () => {
    const now = DateTime.fromMillisecondsSinceEpoch(1_760_000_000_000);
    const data = createUserMoneyEventsRecordData({
      uMECreatedDateTime: now,
      uMEDateTime: now,
      uMEIsAdd: false,
      uMELastEditDateTime: now,
      uMEMethod: 'Balance',
      uMEReason: 'Parts Request',
      uMEType: MoneyEventType.RequestFee_ME,
      uMEValue: 10,
    });
    // Comparing arrays also compares order, so this pins the order in which the keys are written,
    // which differs from the order of the arguments. The refund flag was not passed and comes
    // last.
    expect(Object.keys(data)).toEqual([
      'UME_isAdd',
      'UME_DateTime',
      'UME_Value',
      'UME_Reason',
      'UME_CreatedDateTime',
      'UME_LastEditDateTime',
      'UME_Method',
      'UME_Type',
      'UME_isMoneyBack',
    ]);
    expect(data['UME_isMoneyBack']).toBe(false);
    // The kind is stored as its name text.
    expect(data['UME_Type']).toBe('RequestFee_ME');
  });
});

describe('UserMoneyEventsRecordDocumentEquality', () => {
  const a = { UME_Value: 5, UME_Type: 'Pursch_Service', UME_Reason: 'fee' };
  const b = { UME_Value: 10, UME_isAdd: true };

  it('finds entries with equal fields equal whatever their ids, defaults applied', () => {
    // The second entry spells out '' and false where the first leaves the keys away; both read the
    // same, so they are equal.
    expect(
      ledgerEquality.equals(entry('x', a), entry('y', { ...a, UME_Notes: '', UME_isAdd: false })),
    ).toBe(true);
    // Equal entries must share a hash, or hash-based lookups would miss them.
    expect(ledgerEquality.hash(entry('x', a))).toBe(ledgerEquality.hash(entry('y', a)));
    expect(ledgerEquality.equals(entry('x', a), entry('x', { ...a, UME_Value: 6 }))).toBe(false);
  });

  it('never finds an unset entry equal to a set one', () => {
    expect(ledgerEquality.equals(undefined, null)).toBe(true);
    // An entry without a single stored field is still an entry, not none.
    expect(ledgerEquality.equals(entry('x', {}), undefined)).toBe(false);
  });

  it('finds two lists of the same entries in another order different', () => {
    const first = [entry('1', a), entry('2', b)];
    expect(ledgerEquality.listEquals(first, [entry('3', a), entry('4', b)])).toBe(true);
    expect(ledgerEquality.listEquals(first, [entry('2', b), entry('1', a)])).toBe(false);
    // The shorter list matches at its one position, so the length has to count as well.
    expect(ledgerEquality.listEquals(first, first.slice(0, 1))).toBe(false);
  });
});

describe('recharge codes', () => {
  it('writes only the two flags when a code is marked used without other values', () => {
    // `toEqual` ignores keys holding undefined, so this shows that no other key carries a value.
    expect(createCodesRecordData({ codeIsActive: false, codeIsSent: true })).toEqual({
      Code_isActive: false,
      Code_isSent: true,
    });
  });

  it('reads a never-written expiry holding a text as none', () => {
    expectReadsAsDefault((data) => CodesRecord.getDocumentFromData(data, doc('Codes/c')), {
      Code_ExpiredDate: 'never',
    });
  });

  it('redeems a code without value for 0.0 in one batch: used up, top-up written, balance unchanged', async () => {
    const db = createLocalDatabase();
    const code = CodesRecord.collection.doc();
    const now = DateTime.fromMillisecondsSinceEpoch(1_760_000_000_000);
    await db.setDoc(user, { User_OwnBalance: 25 });
    await db.setDoc(
      code,
      createCodesRecordData({
        codeIsActive: true,
        codeIsSent: false,
        codeNum: '123456789',
        codeCreatedDate: now,
      }),
    );
    const stored = CodesRecord.fromSnapshot(await db.getDoc(code));
    // The code was created without a value; this 0 becomes both the top-up's cost and the balance
    // increment below.
    expect(stored.codeBalanceValue).toBe(0);

    const batch = db.batch();
    // The number is left out here and must survive the update; the check after the commit expects
    // '123456789' again.
    batch.update(
      code,
      createCodesRecordData({
        codeIsActive: false,
        codeIsSent: true,
        codeUsingDate: now,
        codeCoderRef: user,
      }),
    );
    const topUp = UserChargeDataRecord.createDoc(user);
    batch.set(
      topUp,
      createUserChargeDataRecordData({
        ucCodeNum: stored.codeNum,
        ucCodeRef: code,
        ucDateTime: now,
        ucCost: stored.codeBalanceValue,
      }),
    );
    // The increment adds to the stored number: 25 + 0 stays 25.
    batch.update(user, { User_OwnBalance: increment(stored.codeBalanceValue) });
    await batch.commit();

    const used = CodesRecord.fromSnapshot(await db.getDoc(code));
    expect([used.codeIsActive, used.codeIsSent, used.codeCoderRef?.path, used.codeNum]).toEqual([
      false,
      true,
      'users/u1',
      '123456789',
    ]);
    expect(used.codeUsingDate?.equals(now)).toBe(true);
    const charge = UserChargeDataRecord.fromSnapshot(await db.getDoc(topUp));
    // The type was not passed when the top-up was created, so 'CODE_Charge' is filled in by the
    // record's own code.
    expect([charge.ucCost, charge.ucCodeNum, charge.ucType]).toEqual([
      0,
      '123456789',
      'CODE_Charge',
    ]);
    expect((await db.getDoc(user)).data()).toEqual({ User_OwnBalance: 25 });
  });
});
