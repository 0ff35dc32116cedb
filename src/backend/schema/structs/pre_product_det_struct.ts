import { type DocumentData } from '../../../platform/database';
import { BodySubModel, CarDrivetrainType, CarTransmissionType } from '../enums';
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
} from '../util/field_table';
import { addStructData, defineStruct, getStructFirestoreData, updateStruct } from '../util/struct';
import { defaultBlurHash } from './car_details_dt_struct';
import { MultiLangStruct } from './multi_lang_struct';

const ml = (key: string) => struct(() => MultiLangStruct, key);

const preProductDetFields = {
  pPNameML: ml('PP_Name_ML'),
  pPDescribeML: ml('PP_Describe_ML'),
  pPPrice: double('PP_Price'),
  pPBrandRef: ref('PP_Brand_Ref', { collections: ['Brands'] }),
  pPBrandNameML: ml('PP_BrandName_ML'),
  pPBrandImage: text('PP_Brand_Image'),
  pPModelRef: ref('PP_Model_Ref', { collections: ['Models'] }),
  pPModelNameML: ml('PP_ModelName_ML'),
  pPCategRef: ref('PP_Categ_Ref', { collections: ['categs'] }),
  pPCategNameML: ml('PP_CategName_ML'),
  pPTypeRef: ref('PP_Type_Ref', { collections: ['types'] }),
  pPTypeNameML: ml('PP_TypeName_ML'),
  pPImageUrl: text('PP_Image_Url'),
  pPImageHash: text('PP_Image_Hash', { def: defaultBlurHash }),
  pPMImagesURLsList: list('text', 'PP_MImagesURLs_List'),
  pPBodyTypeEnumList: enumList(BodySubModel, 'PP_BodyType_EnumList'),
  pPGensStringList: list('text', 'PP_Gens_stringList'),
  pPYearsIntRef: list('int', 'PP_Years_IntRef'),
  pPTransmisEnumList: enumList(CarTransmissionType, 'PP_Transmis_EnumList'),
  pPDrivetrEnumList: enumList(CarDrivetrainType, 'PP_Drivetr_EnumList'),
  pPCCIntList: list('int', 'PP_CC_intList'),
  pPProductRef: ref('PP_Product_Ref', { collections: ['MedicalProduct'] }),
  pPVisible: bool('PP_Visible', { def: true }),
  pPIsPublished: bool('PP_isPublished'),
  pPPreCatalogRef: ref('PP_PreCatalog_Ref', { collections: ['users', 'User_ProdCatalogs'] }),
  pPStock: int('PP_Stock'),
  pPLastEditDateTime: dateTime('PP_LastEdit_DateTime'),
  pPLastPublishDateTime: dateTime('PP_LastPublish_DateTime'),
  pPOrignCountryRef: ref('PP_OrignCountry_Ref', { collections: ['Countries'] }),
  pPOrignCountryNameML: ml('PP_OrignCountry_NameML'),
  pPIsGeneralProduct: bool('PP_IsGeneralProduct'),
};

/**
 * One product of a trader's catalog, and the result of the part editors. Unset, it reads as
 * visible and with the placeholder picture hash.
 */
export class PreProductDetStruct extends defineStruct('PreProductDetStruct', preProductDetFields) {}

/**
 * The stored form of a product: as an element of a stored list (`asListElement`) every nested
 * path is folded; as a nested map of a document its names follow their own write settings.
 */
export function getPreProductDetFirestoreData(
  value: PreProductDetStruct | null | undefined,
  asListElement = false,
): DocumentData {
  return getStructFirestoreData(value, asListElement);
}

/** The list-element forms of a whole product list, in order. */
export function getPreProductDetListFirestoreData(
  list: readonly PreProductDetStruct[],
): DocumentData[] {
  return list.map((v) => getPreProductDetFirestoreData(v, true));
}

/**
 * Puts a catalog's default product under "UPCatlog_DefPProdct_DT" of a catalog write: whole
 * under the default settings, as dotted sub-field paths after `updatePreProductDetStruct`; none
 * only removes the key.
 */
export function addPreProductDetStructData(
  data: DocumentData,
  value: PreProductDetStruct | null | undefined,
): DocumentData {
  return addStructData(data, value, 'UPCatlog_DefPProdct_DT');
}

/** Gives the product the settings "not cleared, not created whole" and returns the same value. */
export function updatePreProductDetStruct(value: PreProductDetStruct): PreProductDetStruct;
export function updatePreProductDetStruct(
  value: PreProductDetStruct | null | undefined,
): PreProductDetStruct | undefined;
export function updatePreProductDetStruct(
  value: PreProductDetStruct | null | undefined,
): PreProductDetStruct | undefined {
  return updateStruct(value);
}
