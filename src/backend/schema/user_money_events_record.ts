import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  Query,
} from '../../platform/database';
import { MoneyEventType } from './enums';
import { bool, dateTime, double, enumOf, ref, text, type CreateParams } from './util/field_table';
import { listHash, nullHash } from '../../vantro/value_hash';
import { fieldValueHash, fieldValuesEqual } from './util/field_ops';
import { createRecordData, defineRecord, subCollection } from './util/record';

const userMoneyEventsFields = {
  uMEIsAdd: bool('UME_isAdd', { create: true }),
  uMEDateTime: dateTime('UME_DateTime', { create: true }),
  uMEValue: double('UME_Value', { create: true }),
  uMEReason: text('UME_Reason', { create: true }),
  uMENotes: text('UME_Notes', { create: true }),
  uMEAdminRef: ref('UME_AdminRef', { create: true }),
  uMEAdminName: text('UME_AdminName', { create: true }),
  uMERelatedConsRef: ref('UME_RelatedConsRef', { create: true }),
  uMECreatedDateTime: dateTime('UME_CreatedDateTime', { create: true }),
  uMELastEditDateTime: dateTime('UME_LastEditDateTime', { create: true }),
  uMEMethod: text('UME_Method', { create: true }),
  uMEStudentRef: ref('UME_StudentRef'),
  uMEServiceRef: ref('UME_ServiceRef'),
  uMEType: enumOf(MoneyEventType, 'UME_Type', { create: true }),
  uMERelatedRequestRef: ref('UME_RelatedRequestRef'),
  uMEIsMoneyBack: bool('UME_isMoneyBack', { create: true }),
  uMEOtherUserRef: ref('UME_OtherUser_Ref', { create: true }),
  uMERelatedAdCarMProdRef: ref('UME_RelatedAdCar_MProdRef', { create: true }),
};

/** One entry of an account's wallet ledger. */
export class UserMoneyEventsRecord extends defineRecord(
  'UserMoneyEventsRecord',
  userMoneyEventsFields,
) {
  /** The "User_MoneyEvents" of the parent; without one, a collection-group query over every "User_MoneyEvents". */
  static collection(parent: DocumentReference): CollectionReference;
  static collection(parent?: DocumentReference | null): CollectionReference | Query;
  static collection(parent?: DocumentReference | null): CollectionReference | Query {
    return subCollection('User_MoneyEvents', parent);
  }

  /** A new document reference with a generated id under the parent; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return subCollection('User_MoneyEvents', parent).doc();
  }
}

type LedgerParams = CreateParams<typeof userMoneyEventsFields>;

/**
 * The stored map of a ledger entry, written with a set on a reference from `createDoc`. An entry
 * the app writes is never a refund.
 */
export function createUserMoneyEventsRecordData(
  params: Omit<LedgerParams, 'uMEIsMoneyBack'> = {},
): DocumentData {
  return createRecordData(userMoneyEventsFields, { ...params, uMEIsMoneyBack: false });
}

const ledgerFieldList = Object.entries(userMoneyEventsFields);

/**
 * Field-by-field equality of ledger entries (record equality only compares document paths): all
 * 18 accessor values, defaults applied; an unset entry equals only an unset one.
 */
export class UserMoneyEventsRecordDocumentEquality {
  equals(
    a: UserMoneyEventsRecord | null | undefined,
    b: UserMoneyEventsRecord | null | undefined,
  ): boolean {
    if (a === undefined || a === null || b === undefined || b === null) {
      return (a ?? undefined) === (b ?? undefined);
    }
    const x = a as unknown as Record<string, unknown>;
    const y = b as unknown as Record<string, unknown>;
    return ledgerFieldList.every(([member, def]) => fieldValuesEqual(def, x[member], y[member]));
  }

  hash(entry: UserMoneyEventsRecord | null | undefined): number {
    if (entry === undefined || entry === null) return listHash(ledgerFieldList.map(() => nullHash));
    const x = entry as unknown as Record<string, unknown>;
    return listHash(ledgerFieldList.map(([member, def]) => fieldValueHash(def, x[member])));
  }

  /** Two ledger lists are equal when they have the same length and equal entries in order. */
  listEquals(a: readonly UserMoneyEventsRecord[], b: readonly UserMoneyEventsRecord[]): boolean {
    return a.length === b.length && a.every((e, i) => this.equals(e, b[i]));
  }
}

/** The shared equality of ledger entries. */
export const userMoneyEventsRecordDocumentEquality = new UserMoneyEventsRecordDocumentEquality();
