import { describe, expect, it } from 'vitest';
import { doc } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { DemandFate } from './enums';
import { createRequestsRecordData, RequestsRecord } from './requests_record';
import { createTypesRecordData, TypesRecord } from './types_record';
import { createUserChargeDataRecordData, UserChargeDataRecord } from './user_charge_data_record';
import { createUsersInfoStruct } from './structs/users_info_struct';
import { expectReadsAsDefault } from '../../test/damaged_values';

const read = (data: Record<string, unknown>) =>
  RequestsRecord.getDocumentFromData(data, doc('Requests/r1'));

describe('RequestsRecord', () => {
  it.each([
    ['a known state', { R_Fate: 'UNDER_RECEIPT_Demand' }, DemandFate.UNDER_RECEIPT_Demand],
    ['a misspelt state as none', { R_Fate: 'Pending' }, undefined],
  ])('reads %s', (_name, data, fate) => {
    expect(read(data).rFate).toBe(fate);
  });

  it('reads a number under R_Fate or a wrongly typed only-checked key as its default', () => {
    expectReadsAsDefault(read, { R_Fate: 2 });
    expectReadsAsDefault(
      read,
      { R_LocationData: { City_Ref: 'x' } },
      { keys: ['City_Ref'], clean: { R_LocationData: {} } },
    );
    expectReadsAsDefault(read, { R_MedicalProductRef_List: [null] });
  });

  it('reads an integer total as a real and gives empty structures when unset or not maps', () => {
    const r = read({ R_CostOfService: 120, R_RequesterData: 'x' });
    expect(r.rCostOfService).toBe(120);
    expect(r.rRequesterData.userName).toBe('');
    expect(r.rVideoCallData.vCIsDoctorInLive).toBe(false);
  });

  it('skips order lines that are not maps', () => {
    const r = read({ R_Products_DTList: [{ Product_Count: 2 }, 'x'] });
    expect(r.rProductsDTList.map((l) => l.productCount)).toEqual([2]);
  });

  it('createRequestsRecordData writes exactly the given keys', () => {
    const t = DateTime.fromMillisecondsSinceEpoch(1000);
    const data = createRequestsRecordData({
      rFate: DemandFate.CANCELED_Demand,
      rLastEditDate: t,
      rEndDate: t,
    });
    expect(Object.keys(data)).toEqual(['R_Fate', 'R_LastEditDate', 'R_EndDate']);
    expect(data.R_Fate).toBe('CANCELED_Demand');
    expect(createRequestsRecordData({ rIsRated: true })).toEqual({ R_IsRated: true });
  });

  it('writes the buyer copy whole with the settings of createUsersInfoStruct', () => {
    const buyer = createUsersInfoStruct({
      userRef: doc('users/b'),
      userName: 'Ali',
      userImage: '',
    });
    const data = createRequestsRecordData({ rRequesterData: buyer, rNotes: '' });
    expect(data).toEqual({
      R_Notes: '',
      R_RequesterData: { User_Ref: doc('users/b'), User_Name: 'Ali', User_Image: '' },
    });
  });
});

describe('TypesRecord and UserChargeDataRecord', () => {
  it('a type without the general-products flag reads false', () => {
    expect(TypesRecord.getDocumentFromData({}, doc('types/t')).typeIsForGenerlProducts).toBe(false);
  });

  it('createTypesRecordData with a name, a picture and the flag gives exactly those keys', () => {
    expect(
      createTypesRecordData({ typeName: 'Filters', typeImage: 'u', typeVisible: true }),
    ).toEqual({
      TypeName: 'Filters',
      TypeImage: 'u',
      TypeVisible: true,
    });
  });

  it('a top-up reads an integer cost as a real; its create helper fixes the kind and gift flag', () => {
    const r = UserChargeDataRecord.getDocumentFromData(
      { UC_Cost: 20, UC_Type: 'CODE_Charge' },
      doc('users/u/User_ChargeData/c'),
    );
    expect([r.ucCost, r.ucType]).toEqual([20, 'CODE_Charge']);
    expect(createUserChargeDataRecordData({ ucCodeNum: '1234', ucCost: 20 })).toEqual({
      UC_Type: 'CODE_Charge',
      UC_Cost: 20,
      UC_isGift: false,
      UC_CodeNum: '1234',
    });
  });

  it('queries every account’s top-ups without a parent, one account’s with one', () => {
    const parent = doc('users/u');
    expect(UserChargeDataRecord.collection(parent).path).toBe('users/u/User_ChargeData');
    expect(UserChargeDataRecord.collection()).toMatchObject({ type: 'query' });
    expect(UserChargeDataRecord.createDoc(parent).parent.path).toBe('users/u/User_ChargeData');
  });
});
