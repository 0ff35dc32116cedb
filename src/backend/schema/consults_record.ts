/*
 * Reads and writes the documents of the "Consults" collection, which hold the request itself,
 * copies of the asking user's details, the car, the wanted parts and the outcome. The record class
 * and createConsultsRecordData share one field table, so a stored key is spelled in one place
 * only. The stage of a request is spread over separate flags such as Cons_IsOpen, Cons_IsProgress
 * and Cons_IsFinished. Nothing here derives one flag from another, so whoever moves a request on
 * has to give every flag that changes in the same map.
 */
import type { CollectionReference, DocumentData } from '../../platform/database';
import { CarDetailsDTStruct } from './structs/car_details_dt_struct';
import { ImageItemStruct } from './structs/image_item_struct';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { ReqCarPartDTStruct } from './structs/req_car_part_dt_struct';
import {
  bool,
  dateTime,
  double,
  int,
  latLng,
  list,
  ref,
  struct,
  structList,
  text,
  type CreateParams,
} from './util/field_table';
import { createRecordData, defineRecord, topLevelCollection } from './util/record';

/**
 * The options sort the fields into groups: without get: false a field has an accessor, with
 * create: true it is a parameter of createConsultsRecordData, and a field such as Cons_FinalRating
 * has neither and is only checked on reading. None of the four list fields has create, so a caller
 * adds Cons_PartsDetails_List and the others to the map under their stored names. Spellings differ
 * between related keys, as in Cons_ChossenComment_Ref and Cons_ChosenCommentPrice; they must match
 * the stored documents, so evening them out would make existing values read as unset.
 */
export const consultsFields = {
  consUserRef: ref('Cons_User_Ref', { create: true }),
  consUserName: text('Cons_User_Name', { create: true }),
  consUserImage: text('Cons_User_Image', { create: true }),
  consMainImage: text('Cons_Main_Image', { get: false }),
  consIsAnonymous: bool('Cons_Is_Anonymous', { get: false, create: true }),
  consIsNew: bool('Cons_Is_New', { get: false, create: true }),
  consIsApproved: bool('Cons_Is_Approved', { create: true }),
  consIsUnderReview: bool('Cons_Is_UnderReview', { get: false, create: true }),
  consCreatDate: dateTime('Cons_CreatDate', { create: true }),
  consLastEditDate: dateTime('Cons_LastEditDate', { create: true }),
  consTitle: text('Cons_Title', { create: true }),
  consBody: text('Cons_Body', { create: true }),
  consIsStar: bool('Cons_Is_Star', { get: false, create: true }),
  consImportantLevel: int('Cons_Important_Level', { get: false }),
  consCategRef: ref('Cons_Categ_Ref', { get: false }),
  consUserPhone: text('Cons_User_Phone', { get: false }),
  consUserEmail: text('Cons_User_Email', { get: false }),
  consAllowShowPhone: bool('Cons_AllowShow_Phone', { get: false, create: true }),
  consAllowShowEmail: bool('Cons_AllowShow_Email', { get: false, create: true }),
  consIsHidden: bool('Cons_Is_Hidden', { create: true }),
  consUserCountry: text('Cons_User_Country', { get: false }),
  consUserGender: text('Cons_User_Gender', { get: false }),
  consShowPersonal: bool('Cons_Show_Personal', { get: false, create: true }),
  consShowWork: bool('Cons_Show_Work', { get: false, create: true }),
  consIsOpen: bool('Cons_IsOpen', { create: true }),
  consIsProgress: bool('Cons_IsProgress', { create: true }),
  consIsReqCanc: bool('Cons_IsReqCanc', { get: false, create: true }),
  consIsCanceld: bool('Cons_IsCanceld', { create: true }),
  consIsFinished: bool('Cons_IsFinished', { create: true }),
  consChossenCommentRef: ref('Cons_ChossenComment_Ref', { get: false, create: true }),
  consUserConfirmPrice: double('Cons_UserConfirmPrice', { get: false }),
  consWorkerConfirmPrice: double('Cons_WorkerConfirmPrice', { get: false }),
  consCommentsNum: int('Cons_CommentsNum', { create: true }),
  consCommentsTPrices: double('Cons_CommentsTPrices', { get: false, create: true }),
  consTimeRating: double('Cons_TimeRating', { get: false }),
  consQualityRating: double('Cons_QualityRating', { get: false }),
  consStyleRating: double('Cons_StyleRating', { get: false }),
  consReviewBody: text('Cons_ReviewBody', { get: false }),
  consGServiceRef: ref('Cons_GService_Ref', { get: false }),
  consImageGalleryList: structList(() => ImageItemStruct, 'Cons_ImageGallery_List', { get: false }),
  consFinalRating: double('Cons_FinalRating', { get: false }),
  consGovernatesString: text('Cons_GovernatesString', { get: false }),
  consCommentsUsersRefList: list('ref', 'Cons_CommentsUsersRef_List'),
  consChosenCommentPrice: double('Cons_ChosenCommentPrice', { get: false, create: true }),
  consChosenCommentWRef: ref('Cons_ChosenCommentWRef', { get: false, create: true }),
  consLocation: latLng('Cons_Location', { get: false }),
  consRecordUrl: text('Cons_RecordUrl', { get: false }),
  consExcutTime: dateTime('Cons_ExcutTime', { get: false }),
  consIsTiming: bool('Cons_IsTiming', { get: false, create: true }),
  consIsNeedFinishConfirm: bool('Cons_IsNeedFinishConfirm', { get: false, create: true }),
  cancelReasonText: text('CancelReason_Text', { get: false }),
  consSpecifNum: int('Cons_SpecifNum', { get: false }),
  consIsReqCancOnProgress: bool('Cons_IsReqCancOnProgress', { get: false, create: true }),
  consCategName: text('Cons_CategName', { get: false }),
  consGServiceName: text('Cons_GServiceName', { get: false }),
  consCarFullDT: struct(() => CarDetailsDTStruct, 'Cons_CarFullDT', { create: true }),
  consAllIncludeCatgsRefsList: list('ref', 'Cons_AllIncludeCatgs_RefsList', { get: false }),
  consPartsDetailsList: structList(() => ReqCarPartDTStruct, 'Cons_PartsDetails_List'),
  consUserIsHaraag: bool('Cons_UserIsHaraag', { get: false, create: true }),
  consBrandRef: ref('Cons_Brand_Ref', { get: false, create: true }),
  consExpiryDate: dateTime('Cons_ExpiryDate', { create: true }),
  consPaidFeeValue: double('Cons_PaidFee_Value', { get: false, create: true }),
  consFeeMoneyEventRef: ref('Cons_FeeMoneyEvent_Ref', { get: false }),
  consUserCountryRef: ref('Cons_UserCountry_Ref', { get: false, create: true }),
  consUserCountryML: struct(() => MultiLangStruct, 'Cons_UserCountry_ML', { create: true }),
  consUserCityRef: ref('Cons_UserCity_Ref', { get: false, create: true }),
  consUserCityML: struct(() => MultiLangStruct, 'Cons_UserCity_ML', { create: true }),
};

/** A parts request: a user asks traders and garages to quote for parts of one car. */
export class ConsultsRecord extends defineRecord('ConsultsRecord', consultsFields) {
  /**
   * As a getter this asks for the collection on each access and not while the class is being
   * defined.
   */
  static get collection(): CollectionReference {
    return topLevelCollection('Consults');
  }
}

/**
 * Builds the map for a new request or for a partial change. The parameters are optional and no
 * combination is required, so a caller creating a request must itself supply the fields that later
 * reads rely on; a flag left out reads as false.
 */
export function createConsultsRecordData(
  params: CreateParams<typeof consultsFields> = {},
): DocumentData {
  // Closing a request with { consIsOpen: false, consIsFinished: true } gives { Cons_IsOpen: false,
  // Cons_IsFinished: true }: false is a value and is written, while Cons_IsProgress is absent and
  // keeps its stored state in an update. The car, country and city structs follow their own write
  // settings, which decide between a nested map and dotted keys.
  return createRecordData(consultsFields, params);
}
