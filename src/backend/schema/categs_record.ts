/*
 * Reads and writes the documents of the "categs" collection. One field table serves both
 * directions: the record class derived from it reads the stored keys, and createCategsRecordData
 * turns parameters named after the table's properties into a map of those keys. A change to the
 * table therefore affects reading and writing together.
 */
import type { CollectionReference, DocumentData } from '../../platform/database';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { bool, int, list, struct, text, type CreateParams } from './util/field_table';
import { createRecordData, defineRecord, topLevelCollection } from './util/record';

/**
 * Categ_GServices_Refs_List is the one field without create, so createCategsRecordData takes no
 * parameter for it.
 */
const categsFields = {
  categName: text('CategName', { create: true }),
  categImage: text('CategImage', { create: true }),
  categVisible: bool('CategVisible', { create: true }),
  categAallTypesNum: int('CategAallTypesNum', { create: true }),
  categEnabled: bool('CategEnabled', { create: true }),
  categIsServ: bool('Categ_Is_Serv', { get: false, create: true }),
  categIsCons: bool('Categ_Is_Cons', { get: false, create: true }),
  categIsWork: bool('Categ_Is_Work', { get: false, create: true }),
  categEnglishName: text('Categ_EnglishName', { create: true }),
  categIsContent: bool('Categ_isContent', { get: false, create: true }),
  categGServicesRefsList: list('ref', 'Categ_GServices_Refs_List', { get: false }),
  categIsProductCateg: bool('Categ_isProductCateg', { create: true }),
  categNameML: struct(() => MultiLangStruct, 'Categ_NameML', { create: true }),
  categSortNum: int('Categ_SortNum', { create: true }),
};

/** A part category (reference data; written only by the category editor). */
export class CategsRecord extends defineRecord('CategsRecord', categsFields) {
  /**
   * The id is lower case, unlike "Chats" or "Cities". Collection ids are case-sensitive, so
   * "Categs" would name a different collection.
   */
  static get collection(): CollectionReference {
    return topLevelCollection('categs');
  }
}

/** The map of a new or edited category; the multi-language name goes by its write settings. */
export function createCategsRecordData(
  params: CreateParams<typeof categsFields> = {},
): DocumentData {
  return createRecordData(categsFields, params);
}
