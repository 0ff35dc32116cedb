import { type DocumentData } from '../../../platform/database';
import { MoneyEventType } from '../enums';
import { bool, dateTime, double, enumOf, ref } from '../util/field_table';
import { defineStruct, getStructFirestoreData, updateStruct } from '../util/struct';

const moneyEventDataFields = {
  moneyEventCreatedDate: dateTime('MoneyEvent_CreatedDate'),
  moneyEventType: enumOf(MoneyEventType, 'MoneyEvent_Type'),
  moneyEventValue: double('MoneyEvent_Value'),
  moneyEventRelatedRequestRef: ref('MoneyEvent_RelatedRequestRef'),
  moneyEventIsMoneyBack: bool('MoneyEvent_isMoneyBack'),
  moneyEventLastEditDate: dateTime('MoneyEvent_LastEditDate'),
  moneyEventServiceRef: ref('MoneyEvent_ServiceRef'),
  moneyEventTraderRef: ref('MoneyEvent_TraderRef'),
};

/** A copy of one wallet event, appended to a user's `User_MoneyEvents_List`. */
export class MoneyEventDataStruct extends defineStruct(
  'MoneyEventDataStruct',
  moneyEventDataFields,
) {}

/** The stored map of one event, always folded: the element appended by array union. */
export function getMoneyEventDataFirestoreData(
  value: MoneyEventDataStruct | null | undefined,
): DocumentData {
  return getStructFirestoreData(value, true);
}

/** Unset fields not cleared, not created whole; returns the same value. */
export function updateMoneyEventDataStruct(
  value: MoneyEventDataStruct | null | undefined,
): MoneyEventDataStruct | undefined {
  return updateStruct(value);
}
