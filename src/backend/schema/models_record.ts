/*
 * Reads car models from the top-level "Models" collection through a record class built from a
 * field table, with no function for building write data.
 */
import type { CollectionReference } from '../../platform/database';
import { BodySubModel } from './enums';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { enumList, list, ref, struct, text } from './util/field_table';
import { defineRecord, topLevelCollection } from './util/record';

/**
 * `modelSelfRefrence` alone has `get: false`, so the record does not offer it; the other fields
 * can be read.
 */
const modelsFields = {
  modelNameML: struct(() => MultiLangStruct, 'Model_NameML'),
  modelBrandRefrence: ref('Model_Brand_Refrence'),
  modelSelfRefrence: ref('Model_SelfRefrence', { get: false }),
  modelNameEN: text('Model_NameEN'),
  modelSubModelsEnumsList: enumList(BodySubModel, 'Model_SubModelsEnums_List'),
  modelGensList: list('text', 'Model_Gens_List'),
};

/** A car model of a brand (reference data, read only). */
export class ModelsRecord extends defineRecord('ModelsRecord', modelsFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('Models');
  }
}
