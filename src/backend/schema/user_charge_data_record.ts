import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  Query,
} from '../../platform/database';
import type { DateTime } from '../../vantro/date_time';
import { ChargeType } from './enums';
import { bool, dateTime, double, enumOf, ref, text } from './util/field_table';
import { createRecordData, defineRecord, subCollection } from './util/record';

const userChargeDataFields = {
  ucDateTime: dateTime('UC_DateTime', { create: true }),
  ucType: enumOf(ChargeType, 'UC_Type', { create: true }),
  ucCost: double('UC_Cost', { create: true }),
  ucCodeRef: ref('UC_CodeRef', { get: false, create: true }),
  ucIsGift: bool('UC_isGift', { get: false, create: true }),
  ucGiftUserRef: ref('UC_GiftUserRef', { get: false }),
  ucGiftUserName: text('UC_GiftUserName', { get: false }),
  ucCodeNum: text('UC_CodeNum', { create: true }),
};

const subName = 'User_ChargeData';

/** One wallet top-up by recharge code, under a `users` document. */
export class UserChargeDataRecord extends defineRecord(
  'UserChargeDataRecord',
  userChargeDataFields,
) {
  /** The top-ups of the given account; without one, a collection-group query over all. */
  static collection(parent: DocumentReference): CollectionReference;
  static collection(parent?: DocumentReference | null): CollectionReference | Query;
  static collection(parent?: DocumentReference | null): CollectionReference | Query {
    return subCollection(subName, parent);
  }

  /** A new document reference with a generated id under the account; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection(subName).doc();
  }
}

/** The map of one top-up; `UC_Type` is always `CODE_Charge` and `UC_isGift` false. */
export function createUserChargeDataRecordData(
  params: {
    ucDateTime?: DateTime | null;
    ucCodeNum?: string | null;
    ucCodeRef?: DocumentReference | null;
    ucCost?: number | null;
  } = {},
): DocumentData {
  return createRecordData(userChargeDataFields, {
    ...params,
    ucType: ChargeType.CODE_Charge,
    ucIsGift: false,
  });
}
