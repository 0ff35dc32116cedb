/*
 * Defines how a listing is stored, read and written from one table of fields. The table gives each
 * member its stored key and kind; `defineRecord` builds the record class from it, and
 * `createRecordData` uses the same table to turn parameters into a map. Changing a key therefore
 * affects reading and writing together. The create function only returns a map, and storing it is
 * up to the caller.
 */
import type { CollectionReference, DocumentData } from '../../platform/database';
import { BodySubModel, CarDrivetrainType, CarTransmissionType } from './enums';
import { CarDetailsDTStruct } from './structs/car_details_dt_struct';
import { MultiLangStruct } from './structs/multi_lang_struct';
import {
  bool,
  dateTime,
  double,
  enumList,
  int,
  list,
  ref,
  struct,
  text,
  type CreateParams,
} from './util/field_table';
import { createRecordData, defineRecord, topLevelCollection } from './util/record';

/**
 * `create: true` makes a field a parameter of the create function. The list fields lack it, so a
 * caller adds their stored keys to the map by hand. `get: false` keeps a field off the record, yet
 * its stored type is still checked: 7 under 'MP_Describe' is logged as damaged. The strings are
 * the stored keys, so spellings such as 'MP_OrignCountry_Ref' and 'MP_isEnabled' must stay, or
 * values already stored under them would read as missing.
 */
export const medicalProductFields = {
  mPName: text('MP_Name', { create: true }),
  mPDescribe: text('MP_Describe', { get: false, create: true }),
  mPImages: list('text', 'MP_Images'),
  mPPrice: double('MP_Price', { create: true }),
  mPIsEnabled: bool('MP_isEnabled', { create: true }),
  mPCategRef: ref('MP_CategRef', { create: true }),
  mPNumUsersBuy: int('MP_NumUsersBuy', { get: false, create: true }),
  mPLastEditDate: dateTime('MP_LastEditDate', { create: true }),
  mPCategName: text('MP_CategName', { create: true }),
  mPTraderUserRef: ref('MP_TraderUser_Ref', { create: true }),
  mPSubTypeRef: ref('MP_SubType_Ref', { create: true }),
  mPBrandRef: ref('MP_Brand_Ref', { create: true }),
  mPBrandML: struct(() => MultiLangStruct, 'MP_Brand_ML', { create: true }),
  mPModelRef: ref('MP_Model_Ref', { create: true }),
  mPModelML: struct(() => MultiLangStruct, 'MP_Model_ML', { create: true }),
  mPEngineCCIntList: list('int', 'MP_EngineCC_IntList'),
  mPFactoryYearsIntList: list('int', 'MP_FactoryYears_IntList'),
  mPTransmisTypesEnumsList: enumList(CarTransmissionType, 'MP_TransmisTypes_EnumsList'),
  mPDrivetrainTypesEnumsList: enumList(CarDrivetrainType, 'MP_DrivetrainTypes_EnumsList'),
  mPUserName: text('MP_User_Name', { create: true }),
  mPPartNameML: struct(() => MultiLangStruct, 'MP_PartName_ML', { create: true }),
  mPPartDescribeML: struct(() => MultiLangStruct, 'MP_PartDescribe_ML', { create: true }),
  mPUserImage: text('MP_UserImage', { create: true }),
  mPIsFromNormalUser: bool('MP_IsFromNormalUser', { create: true }),
  mPIsFullCar: bool('MP_IsFullCar', { create: true }),
  mPUserCountryRef: ref('MP_UserCountry_Ref', { create: true }),
  mPUserCountryML: struct(() => MultiLangStruct, 'MP_UserCountry_ML', { create: true }),
  mPUserGovernateRef: ref('MP_UserGovernate_Ref', { get: false, create: true }),
  mPUserGovernateML: struct(() => MultiLangStruct, 'MP_UserGovernate_ML', {
    get: false,
    create: true,
  }),
  mPBodyTypeEnumsList: enumList(BodySubModel, 'MP_BodyType_EnumsList'),
  mPGensStringList: list('text', 'MP_Gens_StringList'),
  mPUserCityRef: ref('MP_UserCity_Ref', { create: true }),
  mPUserCityML: struct(() => MultiLangStruct, 'MP_UserCity_ML', { create: true }),
  mPStock: int('MP_Stock', { create: true }),
  mPUPPCatalogRef: ref('MP_UPPCatalog_Ref', { create: true }),
  mPMainImageUrl: text('MP_MainImage_Url', { create: true }),
  mPOrignCountryRef: ref('MP_OrignCountry_Ref', { create: true }),
  mPOrignCountryNameML: struct(() => MultiLangStruct, 'MP_OrignCountry_NameML', { create: true }),
  mPCarSnapshotDT: struct(() => CarDetailsDTStruct, 'MP_CarSnapshot_DT', { create: true }),
  mPAdExpiryDateTime: dateTime('MP_AdExpiry_DateTime', { create: true }),
  mPAdCreateDateTime: dateTime('MP_AdCreate_DateTime', { create: true }),
  mPPaidFeeValue: double('MP_PaidFee_Value', { create: true }),
  mPAdminDisabled: bool('MP_AdminDisabled', { create: true }),
  mPSelfRefrence: ref('MP_SelfRefrence', { get: false, create: true }),
  mPIsGeneralProduct: bool('MP_IsGeneralProduct', { create: true }),
};

/** A listing: a single spare part or, with `mPIsFullCar`, a whole-car ad. */
export class MedicalProductRecord extends defineRecord(
  'MedicalProductRecord',
  medicalProductFields,
) {
  static get collection(): CollectionReference {
    return topLevelCollection('MedicalProduct');
  }
}

/**
 * Only the parameters given can become keys; with none the result is an empty map. A struct's own
 * settings decide its form: an empty `MultiLangStruct` is written as `{}`, but one marked with
 * `create: true` adds no key.
 */
export function createMedicalProductRecordData(
  params: CreateParams<typeof medicalProductFields> = {},
): DocumentData {
  return createRecordData(medicalProductFields, params);
}
