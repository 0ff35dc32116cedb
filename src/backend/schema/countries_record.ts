/*
 * Gives typed read access to the "Countries" collection through a record class derived from one
 * field table.
 */
import type { CollectionReference } from '../../platform/database';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { bool, struct, text } from './util/field_table';
import { defineRecord, topLevelCollection } from './util/record';

/**
 * Country_IsEnabled and Country_AllowRegister are independent flags, so one does not imply the
 * other. A missing flag reads as false, so a document without them counts as neither enabled nor
 * open to registration.
 */
const countriesFields = {
  countryName: text('Country_Name', { get: false }),
  countryNameML: struct(() => MultiLangStruct, 'Country_NameML'),
  countryIsEnabled: bool('Country_IsEnabled'),
  countryIsDelete: bool('Country_IsDelete', { get: false }),
  countryAllowRegister: bool('Country_AllowRegister'),
};

/** A country (reference data, read only). */
export class CountriesRecord extends defineRecord('CountriesRecord', countriesFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('Countries');
  }
}
