/*
 * Maps documents of the top-level "Governates" collection to a record class built from a field
 * table, without a write function.
 */
import type { CollectionReference } from '../../platform/database';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { bool, ref, struct, text } from './util/field_table';
import { defineRecord, topLevelCollection } from './util/record';

/**
 * 'Gov_Country_Refrence' is the key as stored; spelled differently, it would look up another key.
 */
const governatesFields = {
  govName: text('Gov_Name', { get: false }),
  govEnabled: bool('Gov_Enabled', { get: false }),
  govNameML: struct(() => MultiLangStruct, 'Gov_NameML', { get: false }),
  govCountryRefrence: ref('Gov_Country_Refrence', { get: false }),
};

/** A governorate (reference data; no field is kept). */
export class GovernatesRecord extends defineRecord('GovernatesRecord', governatesFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('Governates');
  }
}
