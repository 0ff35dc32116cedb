/*
 * Reads the documents of the "Codes" collection and builds the maps written to them, both from one
 * field table.
 */
import type { CollectionReference, DocumentData } from '../../platform/database';
import { bool, dateTime, double, ref, text, type CreateParams } from './util/field_table';
import { createRecordData, defineRecord, topLevelCollection } from './util/record';

/**
 * Code_ExpiredDate is the only field with neither an accessor nor a create parameter; reading
 * merely checks it.
 */
const codesFields = {
  codeCreatedDate: dateTime('Code_CreatedDate', { create: true }),
  codeNum: text('Code_Num', { create: true }),
  codeExpiredDate: dateTime('Code_ExpiredDate', { get: false }),
  codeBalanceValue: double('Code_BalanceValue', { create: true }),
  codeIsActive: bool('Code_isActive', { create: true }),
  codeUsingDate: dateTime('Code_usingDate', { create: true }),
  codeIsSent: bool('Code_isSent', { create: true }),
  codeCoderRef: ref('Code_CoderRef', { create: true }),
};

/** A prepaid recharge code. */
export class CodesRecord extends defineRecord('CodesRecord', codesFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('Codes');
  }
}

/**
 * Parameters left out add no key, so { codeIsActive: false } gives a map holding Code_isActive
 * alone, and an update with it keeps the balance and dates.
 */
export function createCodesRecordData(params: CreateParams<typeof codesFields> = {}): DocumentData {
  return createRecordData(codesFields, params);
}
