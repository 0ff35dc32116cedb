import type { CollectionReference, DocumentData } from '../../platform/database';
import { DemandFate, DemandType } from './enums';
import { BasketProductStruct } from './structs/basket_product_struct';
import { ImageItemStruct } from './structs/image_item_struct';
import { LocationDataStruct } from './structs/location_data_struct';
import { UsersInfoStruct } from './structs/users_info_struct';
import { VideoCallDataStruct } from './structs/video_call_data_struct';
import {
  bool,
  dateTime,
  double,
  enumOf,
  list,
  ref,
  struct,
  structList,
  text,
  type CreateParams,
} from './util/field_table';
import { createRecordData, defineRecord, topLevelCollection } from './util/record';

/** Keys of a purchase order in reading order; `get: false` keys are only type-checked. */
export const requestsFields = {
  rProviderRef: ref('R_ProviderRef', { create: true }),
  rRequesterData: struct(() => UsersInfoStruct, 'R_RequesterData', { create: true }),
  rType: enumOf(DemandType, 'R_Type', { create: true }),
  rFate: enumOf(DemandFate, 'R_Fate', { create: true }),
  rNotes: text('R_Notes', { create: true }),
  rCreatedDate: dateTime('R_CreatedDate', { create: true }),
  rLastEditDate: dateTime('R_LastEditDate', { create: true }),
  rEndDate: dateTime('R_EndDate', { create: true }),
  rAreAdministrative: bool('R_areAdministrative', { get: false, create: true }),
  rIsNowSession: bool('R_isNowSession', { create: true }),
  rCancelReason: text('R_CancelReason', { create: true }),
  rChatRef: ref('R_ChatRef', { get: false }),
  rStartDate: dateTime('R_StartDate'),
  rCostOfService: double('R_CostOfService', { create: true }),
  rIsCallVideoOnlineSession: bool('R_isCallVideoOnlineSession', { create: true }),
  rVideoCallData: struct(() => VideoCallDataStruct, 'R_VideoCall_Data'),
  rArcheiveGalleryList: structList(() => ImageItemStruct, 'R_ArcheiveGalleryList'),
  rMedicalProductRefList: list('ref', 'R_MedicalProductRef_List', { get: false }),
  rLocationData: struct(() => LocationDataStruct, 'R_LocationData', { get: false }),
  rEndDateOfVideoCall: dateTime('R_EndDateOfVideoCall'),
  rProductsDTList: structList(() => BasketProductStruct, 'R_Products_DTList'),
  rIsRated: bool('R_IsRated', { create: true }),
  rCancelRequesterRef: ref('R_CancelRequester_Ref', { create: true }),
};

/** A purchase order in "Requests": one per seller of a sent basket. */
export class RequestsRecord extends defineRecord('RequestsRecord', requestsFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('Requests');
  }
}

export type RequestsRecordDataParams = CreateParams<typeof requestsFields>;

/**
 * The map of a set (new order) or update (state change): the given values in key order, the
 * enumerations by name, the buyer's copy by its write settings. Lists are never parameters; the
 * video-call and location keys are never written.
 */
export function createRequestsRecordData(params: RequestsRecordDataParams = {}): DocumentData {
  return createRecordData(requestsFields, params);
}
