/*
 * Defines the record class for the top-level `Brands` collection from a table that pairs each
 * property with its stored field name.
 */
import type { CollectionReference } from '../../platform/database';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { ref, struct, text } from './util/field_table';
import { defineRecord, topLevelCollection } from './util/record';

/**
 * `MultiLangStruct` is wrapped in a function, so the class is read when that function runs.
 */
const brandsFields = {
  brandNameML: struct(() => MultiLangStruct, 'Brand_NameML'),
  brandImage: text('Brand_Image'),
  brandSelfRefrence: ref('Brand_SelfRefrence', { get: false }),
  brandNameAR: text('Brand_NameAR'),
  brandNameEN: text('Brand_NameEN'),
};

/** A car brand (reference data, read only). */
export class BrandsRecord extends defineRecord('BrandsRecord', brandsFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('Brands');
  }
}
