import type { CollectionReference, DocumentData, DocumentReference } from '../../platform/database';
import { ReviewType } from './enums';
import { UsersInfoStruct } from './structs/users_info_struct';
import { dateTime, double, enumOf, ref, struct, text, type CreateParams } from './util/field_table';
import { createRecordData, defineRecord } from './util/record';

const traderReviewsFields = {
  tRCreatorUserData: struct(() => UsersInfoStruct, 'TR_CreatorUserData', { create: true }),
  tRFinalRatingValue: double('TR_FinalRatingValue', { create: true }),
  tRReviewBody: text('TR_ReviewBody', { create: true }),
  tRServiceRef: ref('TR_ServiceRef', { get: false }),
  tRCreatedDate: dateTime('TR_CreatedDate', { create: true }),
  tRServTimeRatingValue: double('TR_ServTimeRatingValue', { get: false, create: true }),
  tRServQualityRatingValue: double('TR_ServQualityRatingValue', { get: false, create: true }),
  tRServStyleRatingValue: double('TR_ServStyleRatingValue', { get: false, create: true }),
  tRType: enumOf(ReviewType, 'TR_Type', { get: false, create: true }),
  tRRequestRef: ref('TR_RequestRef', { get: false, create: true }),
};

/** A buyer's review of a trader or garage, under the reviewed account's `users` document. */
export class TraderReviewsRecord extends defineRecord('TraderReviewsRecord', traderReviewsFields) {
  /** The "TraderReviews" of the reviewed account's `users` document. */
  static collection(parent: DocumentReference): CollectionReference {
    return parent.collection('TraderReviews');
  }

  /** A new document reference with a generated id under the parent; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection('TraderReviews').doc();
  }

  /** The `users` document that holds the review. */
  get parentReference(): DocumentReference {
    const parent = this.reference.parent.parent;
    if (parent === null) throw new Error(`${this.reference.path} is not a review of an account`);
    return parent;
  }
}

/**
 * The map of a review: the reviewer's copy goes by its own write settings (left out when not
 * given); every review the app writes is a `PERSONAL_Review`.
 */
export function createTraderReviewsRecordData(
  params: Omit<CreateParams<typeof traderReviewsFields>, 'tRType'> = {},
): DocumentData {
  return createRecordData(traderReviewsFields, { ...params, tRType: ReviewType.PERSONAL_Review });
}
