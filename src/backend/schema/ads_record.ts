/*
 * Defines the record class for the top-level `Ads` collection and the function that builds data
 * for a new ad. Both take the same field table, so a stored name or a field's type is changed in
 * one place.
 */
import type { CollectionReference, DocumentData } from '../../platform/database';
import { bool, dateTime, text, type CreateParams } from './util/field_table';
import { createRecordData, defineRecord, topLevelCollection } from './util/record';

const adsFields = {
  aDIsEnabled: bool('AD_IsEnabled', { create: true }),
  aDStartDate: dateTime('AD_StartDate', { get: false, create: true }),
  aDEndDate: dateTime('AD_EndDate', { create: true }),
  aDImage: text('AD_Image', { create: true }),
  aDText: text('AD_Text', { create: true }),
  aDClientName: text('AD_ClientName', { create: true }),
  aDURL: text('AD_URL', { create: true }),
};

/** A banner ad of the home screen's ads strip. */
export class AdsRecord extends defineRecord('AdsRecord', adsFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('Ads');
  }
}

/**
 * With no argument, `params` is an empty object, so no field value is passed on.
 */
export function createAdsRecordData(params: CreateParams<typeof adsFields> = {}): DocumentData {
  return createRecordData(adsFields, params);
}
