/*
 * Maps the documents of the `User_ProdCatalogs` sub-collections to typed records and back. A
 * single field table drives both directions: `defineRecord` builds the reading class from it, and
 * `createRecordData` turns parameters into a stored map by the same entries. The record class also
 * supplies the places, a collection or query to read from and a fresh reference to write to, but
 * it stores nothing itself.
 */
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  Query,
} from '../../platform/database';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { PreProductDetStruct } from './structs/pre_product_det_struct';
import { bool, dateTime, struct, structList, text, type CreateParams } from './util/field_table';
import { createRecordData, defineRecord, subCollection } from './util/record';

/**
 * Members are the names used in code and the strings are the keys in stored documents, so a
 * changed string no longer finds values already saved. `uPCatlogLastEditDateTime` can be written
 * but has no getter, while `uPCatlogPProductsDTList` can be read but is no parameter of the create
 * function.
 */
export const userProdCatalogsFields = {
  uPCatlogName: text('UPCatlog_Name', { create: true }),
  uPCatlogCreatedDateTime: dateTime('UPCatlog_Created_DateTime', { create: true }),
  uPCatlogLastEditDateTime: dateTime('UPCatlog_LastEdit_DateTime', { get: false, create: true }),
  uPCatlogLastPuplishDateTime: dateTime('UPCatlog_LastPuplish_DateTime', { create: true }),
  uPCatlogIsPublished: bool('UPCatlog_Is_Published', { create: true }),
  uPCatlogPProductsDTList: structList(() => PreProductDetStruct, 'UPCatlog_PProducts_DTList'),
  uPCatlogDefPProdctDT: struct(() => PreProductDetStruct, 'UPCatlog_DefPProdct_DT', {
    create: true,
  }),
  uPCatlogCategNameML: struct(() => MultiLangStruct, 'UPCatlog_CategName_ML', { create: true }),
  uPCatlogTypeNameML: struct(() => MultiLangStruct, 'UPCatlog_TypeName_ML', { create: true }),
  uPCatlogIsDeleted: bool('UPCatlog_IsDeleted', { create: true }),
};

/** A trader's named catalog of parts, under the owner's `users` document. */
export class UserProdCatalogsRecord extends defineRecord(
  'UserProdCatalogsRecord',
  userProdCatalogsFields,
) {
  /** The "User_ProdCatalogs" of the parent; without one, a collection-group query over every "User_ProdCatalogs". */
  static collection(parent: DocumentReference): CollectionReference;
  /**
   * With a parent that may be absent the result is a union, so a caller has to tell the two apart
   * before using it as a collection.
   */
  static collection(parent?: DocumentReference | null): CollectionReference | Query;
  static collection(parent?: DocumentReference | null): CollectionReference | Query {
    return subCollection('User_ProdCatalogs', parent);
  }

  /** A new document reference with a generated id under the parent; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    // The parent is required here because a generated id needs one concrete collection to belong
    // to.
    return subCollection('User_ProdCatalogs', parent).doc();
  }
}

export function createUserProdCatalogsRecordData(
  params: CreateParams<typeof userProdCatalogsFields> = {},
): DocumentData {
  // Only the given parameters become keys: `{ uPCatlogName: 'Brakes' }` gives `{ UPCatlog_Name:
  // 'Brakes' }`.
  return createRecordData(userProdCatalogsFields, params);
}
