/*
 * Maps documents of the top-level "GServices" collection to a record class built from a field
 * table, with no function for building write data.
 */
import type { CollectionReference } from '../../platform/database';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { bool, ref, struct, text } from './util/field_table';
import { defineRecord, topLevelCollection } from './util/record';

/**
 * The strings are the stored keys, so their exact spelling decides whether a value is found.
 */
const gServicesFields = {
  gserviceTitle: text('Gservice_Title', { get: false }),
  gserviceEnabled: bool('Gservice_Enabled', { get: false }),
  gserviceCategRef: ref('Gservice_CategRef', { get: false }),
  gserviceTitleML: struct(() => MultiLangStruct, 'Gservice_TitleML', { get: false }),
  gserviceTypeRef: ref('Gservice_TypeRef', { get: false }),
};

/** A general service offered by garages (reference data; no field is kept). */
export class GServicesRecord extends defineRecord('GServicesRecord', gServicesFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('GServices');
  }
}
