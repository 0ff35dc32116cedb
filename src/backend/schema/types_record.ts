/*
 * Defines the records of the "types" collection from one field table, which drives both the record
 * class and the map built for a write. Building that map does not store it; the caller does.
 */
import type { CollectionReference, DocumentData } from '../../platform/database';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { bool, int, ref, struct, text, type CreateParams } from './util/field_table';
import { createRecordData, defineRecord, topLevelCollection } from './util/record';

/**
 * `typeName` and `typeNameEN` are marked `create` but `get: false`: they can be written, yet the
 * record offers no accessor for them, unlike `typeNameML`.
 */
const typesFields = {
  typeName: text('TypeName', { get: false, create: true }),
  typeImage: text('TypeImage', { create: true }),
  typeVisible: bool('TypeVisible', { create: true }),
  typeCategRefrence: ref('TypeCategRefrence', { create: true }),
  typeCode: text('TypeCode', { get: false }),
  typeNameML: struct(() => MultiLangStruct, 'TypeNameML', { create: true }),
  typeNameEN: text('TypeNameEN', { get: false, create: true }),
  typeSortNum: int('Type_SortNum', { create: true }),
  typeIsForGenerlProducts: bool('Type_IsForGenerlProducts', { create: true }),
};

/** A part type (sub-category) of a category, in "types". */
export class TypesRecord extends defineRecord('TypesRecord', typesFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('types');
  }
}

/**
 * The parameter type follows the field table, so renaming a member there also changes what callers
 * pass.
 */
export function createTypesRecordData(params: CreateParams<typeof typesFields> = {}): DocumentData {
  return createRecordData(typesFields, params);
}
