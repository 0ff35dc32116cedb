import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  Query,
} from '../../platform/database';
import { ReqCarPartDTStruct } from './structs/req_car_part_dt_struct';
import {
  bool,
  dateTime,
  double,
  int,
  list,
  ref,
  structList,
  text,
  type CreateParams,
} from './util/field_table';
import { createRecordData, defineRecord, subCollection } from './util/record';

const commentsFields = {
  commentUserRef: ref('Comment_User_Ref', { create: true }),
  commentUserName: text('Comment_User_Name', { create: true }),
  commentUserImage: text('Comment_User_Image', { create: true }),
  commentDate: dateTime('Comment_Date', { get: false, create: true }),
  commentIsHidden: bool('Comment_IsHidden', { get: false, create: true }),
  commentIsBlocked: bool('Comment_IsBlocked', { get: false, create: true }),
  commentBody: text('Comment_Body', { get: false, create: true }),
  commentLikes: int('Comment_Likes', { get: false, create: true }),
  commentLikesUsers: list('ref', 'Comment_Likes_Users', { get: false }),
  commentAttachImage: text('Comment_Attach_Image', { get: false }),
  commentPrice: double('Comment_Price', { create: true }),
  commentIsGuarented: bool('Comment_isGuarented', { create: true }),
  commentGurantedDays: int('Comment_GurantedDays', { create: true }),
  commentWorkTimeDays: int('Comment_WorkTimeDays', { get: false, create: true }),
  commentUserFinalRating: double('Comment_UserFinalRating', { get: false, create: true }),
  commentIsOfferInstalling: bool('Comment_IsOfferInstalling', { create: true }),
  commentIsOfferDelivery: bool('Comment_IsOfferDelivery', { create: true }),
  commentAvPartsDetailsList: structList(() => ReqCarPartDTStruct, 'Comment_AvPartsDetails_List'),
};

/** An offer on a parts request, in the request's "Comments". */
export class CommentsRecord extends defineRecord('CommentsRecord', commentsFields) {
  /** The "Comments" of the parent; without one, a collection-group query over every "Comments". */
  static collection(parent: DocumentReference): CollectionReference;
  static collection(parent?: DocumentReference | null): CollectionReference | Query;
  static collection(parent?: DocumentReference | null): CollectionReference | Query {
    return subCollection('Comments', parent);
  }

  /** A new document reference with a generated id under the parent; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return subCollection('Comments', parent).doc();
  }
}

type FixedCommentKeys =
  'commentIsHidden' | 'commentIsBlocked' | 'commentLikes' | 'commentUserFinalRating';

/**
 * The map of a new offer. A new offer is always visible, unblocked, without likes and unrated;
 * the caller adds "Comment_AvPartsDetails_List" before writing it.
 */
export function createCommentsRecordData(
  params: Omit<CreateParams<typeof commentsFields>, FixedCommentKeys> = {},
): DocumentData {
  return createRecordData(commentsFields, {
    ...params,
    commentIsHidden: false,
    commentIsBlocked: false,
    commentLikes: 0,
    commentUserFinalRating: 0,
  });
}
