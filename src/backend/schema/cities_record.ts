/*
 * Gives typed read access to the "Cities" collection through a record class derived from one field
 * table; no function here builds a map for writing.
 */
import type { CollectionReference } from '../../platform/database';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { bool, ref, struct, text } from './util/field_table';
import { defineRecord, topLevelCollection } from './util/record';

/**
 * Only the multi-language name and the country reference have accessors. The four fields with get:
 * false are checked on reading but cannot be read from the record.
 */
const citiesFields = {
  cityName: text('City_Name', { get: false }),
  cityEnabled: bool('City_Enabled', { get: false }),
  cityGovRef: ref('City_GovRef', { get: false }),
  cityNameML: struct(() => MultiLangStruct, 'City_NameML'),
  cityCountryRef: ref('City_CountryRef'),
  cityIsDelete: bool('City_IsDelete', { get: false }),
};

/** A city (reference data, read only). */
export class CitiesRecord extends defineRecord('CitiesRecord', citiesFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('Cities');
  }
}
