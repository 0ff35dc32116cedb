// Reviews of traders and garages: a buyer's rating of the seller of an order, an administrator's
// deletion of a review and the reviewed account's report of one. Each write is one transaction
// that re-reads what it decides on; notifications are queued after the commit.

import { DemandFate, ReportType, UserType } from '../backend/schema/enums';
import { createReportsRecordData, ReportsRecord } from '../backend/schema/reports_record';
import { createRequestsRecordData, RequestsRecord } from '../backend/schema/requests_record';
import type { ReviewDataStruct } from '../backend/schema/structs/review_data_struct';
import { createUsersInfoStruct } from '../backend/schema/structs/users_info_struct';
import {
  createTraderReviewsRecordData,
  TraderReviewsRecord,
} from '../backend/schema/trader_reviews_record';
import { UsersRecord } from '../backend/schema/users_record';
import { queuePushNotification } from '../backend/push_notifications/push_queue';
import { increment, type Database, type DocumentReference } from '../platform/database';
import { DateTime } from '../vantro/date_time';
import type { OrderActor } from './orders';

/** The page the review notifications open. */
export const reviewPushPage = 'A1ZV_intro_page';

const sameRef = (
  a: DocumentReference | null | undefined,
  b: DocumentReference | null | undefined,
) => !!a && !!b && a.path === b.path;

export type RateOutcome = 'rated' | 'already-rated' | 'not-allowed';

/** The review a rating of this order writes: the order's id in the seller's reviews. */
export function reviewRefOf(order: RequestsRecord): DocumentReference | null {
  const seller = order.rProviderRef;
  return seller ? TraderReviewsRecord.collection(seller).doc(order.reference.id) : null;
}

/** The mean of a rating's three stars (an unset one counts 0), as the rating sheet gives it. */
export function ratingMean(rating: ReviewDataStruct): number {
  return ((rating.timingRating ?? 0) + (rating.quilityRating ?? 0) + (rating.styleRating ?? 0)) / 3;
}

/** The states in which an order is over, and its buyer may rate the seller. */
export const ratedFates: readonly DemandFate[] = [
  DemandFate.FINISHED_Demand,
  DemandFate.CANCELED_Demand,
];

/**
 * The buyer rates the seller of an order that is over, received (`FINISHED_Demand`) or cancelled
 * (`CANCELED_Demand`, which another account than the asker confirmed), once: in one transaction
 * the review (under the seller, with the order's id), the seller's two totals raised by the mean
 * of the stars (`ratingMean`, whatever final value the rating carries) and by one, and the order
 * marked rated. A buyer who is the seller may not rate himself.
 */
export async function rateSeller(
  database: Database,
  input: {
    readonly orderRef: DocumentReference;
    readonly buyer: OrderActor;
    readonly rating: ReviewDataStruct;
    readonly now?: DateTime;
  },
): Promise<RateOutcome> {
  const { orderRef, buyer, rating } = input;
  const now = input.now ?? DateTime.now();
  return database.runTransaction(async (tx): Promise<RateOutcome> => {
    const snapshot = await tx.get(orderRef);
    if (!snapshot.exists()) return 'not-allowed';
    const order = RequestsRecord.fromSnapshot(snapshot);
    const seller = order.rProviderRef;
    const reviewRef = reviewRefOf(order);
    if (!seller || !reviewRef) return 'not-allowed';
    if (!sameRef(order.rRequesterData.userRef, buyer.reference)) return 'not-allowed';
    if (sameRef(seller, buyer.reference)) return 'not-allowed';
    if (order.rFate === undefined || !ratedFates.includes(order.rFate)) return 'not-allowed';
    if (order.rIsRated || (await tx.get(reviewRef)).exists()) return 'already-rated';
    if (!(await tx.get(seller)).exists()) return 'not-allowed';
    const finalValue = ratingMean(rating);
    tx.set(
      reviewRef,
      createTraderReviewsRecordData({
        // What the reviews show of the reviewer; its phone and e-mail stay with its account.
        tRCreatorUserData: createUsersInfoStruct({
          userRef: buyer.reference,
          userName: buyer.displayName,
          userImage: buyer.photoUrl,
        }),
        tRFinalRatingValue: finalValue,
        tRServTimeRatingValue: rating.timingRating ?? 0,
        tRServQualityRatingValue: rating.quilityRating ?? 0,
        tRServStyleRatingValue: rating.styleRating ?? 0,
        tRReviewBody: rating.reviewBodyString ?? '',
        tRCreatedDate: now,
        tRRequestRef: orderRef,
      }),
    );
    tx.update(seller, {
      Trader_TotalRateValue: increment(finalValue),
      Trader_TotalRateCount: increment(1),
    });
    tx.update(orderRef, createRequestsRecordData({ rIsRated: true }));
    return 'rated';
  });
}

export type DeleteReviewOutcome = 'deleted' | 'gone' | 'not-allowed';

/** Which notices a deletion sends: from the list of reviews, or of a reported review. */
export type ReviewDeletionKind = 'list' | 'reported';

export const deletionTitle = 'حذف تقييم · Delete review';
export const deletionTexts: Record<
  ReviewDeletionKind,
  { readonly toReviewed: string; readonly toReviewer: string }
> = {
  list: {
    toReviewed: 'تم حذف تقييم علي خدمة خاصة بك · A review of your service was deleted',
    toReviewer: 'تم حذف تقييم لك علي مقدم خدمة · Your review of a service provider was deleted',
  },
  reported: {
    toReviewed: 'تم حذف تقييم مُبلغ عنه من طرفك · A review you reported was deleted',
    toReviewer: 'تم حذف تقييم لك مُبلغ عنه · A reported review of yours was deleted',
  },
};

/**
 * An activated administrator deletes a review: in one transaction, when it still exists, the
 * review goes and its rating and one come off the reviewed account's totals. Then the reviewed
 * account and the reviewer are notified.
 */
export async function deleteTraderReview(
  database: Database,
  input: {
    readonly reviewRef: DocumentReference;
    readonly actor: DocumentReference;
    readonly kind: ReviewDeletionKind;
    /** The picture of the notice to the reviewed account. */
    readonly defaultLogoUrl: string;
  },
): Promise<DeleteReviewOutcome> {
  const { reviewRef, actor, kind } = input;
  const reviewed = reviewRef.parent.parent;
  if (!reviewed) return 'not-allowed';
  const result = await database.runTransaction(async (tx) => {
    // An activated administrator: one still awaiting activation, marked deleted, or without an
    // account, deletes nothing.
    const actorSnapshot = await tx.get(actor);
    const admin = actorSnapshot.exists() ? UsersRecord.fromSnapshot(actorSnapshot) : null;
    if (admin?.userType !== UserType.isAdmin || !admin.isActivated || admin.studentIsDelete) {
      return { outcome: 'not-allowed' as const };
    }
    const snapshot = await tx.get(reviewRef);
    const reviewedSnapshot = await tx.get(reviewed);
    if (!snapshot.exists() || !reviewedSnapshot.exists()) return { outcome: 'gone' as const };
    const review = TraderReviewsRecord.fromSnapshot(snapshot);
    const account = UsersRecord.fromSnapshot(reviewedSnapshot);
    tx.delete(reviewRef);
    tx.update(reviewed, {
      // 0 - value, not -value: a rating of 0 must not store a negative zero.
      Trader_TotalRateValue: increment(0 - review.tRFinalRatingValue),
      Trader_TotalRateCount: increment(-1),
    });
    return { outcome: 'deleted' as const, review, account };
  });
  if (result.outcome !== 'deleted') return result.outcome;
  const queue = { database, sender: actor };
  await queuePushNotification(
    {
      notificationTitle: deletionTitle,
      notificationText: deletionTexts[kind].toReviewed,
      notificationImageUrl: input.defaultLogoUrl,
      userRefs: [reviewed],
      initialPageName: reviewPushPage,
      parameterData: {},
    },
    queue,
  );
  const reviewer = result.review.tRCreatorUserData.userRef;
  await queuePushNotification(
    {
      notificationTitle: deletionTitle,
      notificationText: deletionTexts[kind].toReviewer,
      notificationImageUrl: result.account.photoUrl,
      userRefs: reviewer ? [reviewer] : [],
      initialPageName: reviewPushPage,
      parameterData: {},
    },
    queue,
  );
  return 'deleted';
}

export const reportTitle = 'إبلاغ · Report';
export const reportedToReviewerText =
  'تم الإبلاغ علي تقييمك من طرف مقدم الخدمة · The service provider reported your review';

export type ReportReviewOutcome = 'reported' | 'empty' | 'not-allowed';

/**
 * The reviewed account reports one of its reviews: one `Reports` document of kind
 * `REVIEW_Report`, then a notice to the activated administrators and one to the reviewer. An
 * empty text reports nothing; only the reviewed account itself may report. Rejects when the write
 * fails.
 */
export async function reportTraderReview(
  database: Database,
  input: {
    readonly review: TraderReviewsRecord;
    readonly reporter: OrderActor;
    readonly text: string;
    readonly activatedAdmins: readonly DocumentReference[];
    /** The administrators' notice ("a review was reported by a service provider"), in the reporter's language. */
    readonly adminsText: string;
    readonly defaultLogoUrl: string;
    readonly now?: DateTime;
  },
): Promise<ReportReviewOutcome> {
  const { review, reporter, text } = input;
  if (text === '') return 'empty';
  if (!sameRef(review.reference.parent.parent, reporter.reference)) return 'not-allowed';
  const now = input.now ?? DateTime.now();
  await database.setDoc(
    ReportsRecord.collection.doc(),
    createReportsRecordData({
      reportIsNew: true,
      reportIsSolved: false,
      reportSenderUserRef: reporter.reference,
      reportCreatedDate: now,
      reportLastEditDate: now,
      reportBodyText: text,
      reportSenderName: reporter.displayName,
      reportSenderImage: reporter.photoUrl,
      reportType: ReportType.REVIEW_Report,
      reportTraderReviewRef: review.reference,
    }),
  );
  const queue = { database, sender: reporter.reference, context: review.reference };
  await queuePushNotification(
    {
      notificationTitle: reportTitle,
      notificationText: input.adminsText,
      notificationImageUrl: input.defaultLogoUrl,
      userRefs: input.activatedAdmins,
      initialPageName: reviewPushPage,
      parameterData: {},
    },
    queue,
  );
  const reviewer = review.tRCreatorUserData.userRef;
  await queuePushNotification(
    {
      notificationTitle: reportTitle,
      notificationText: reportedToReviewerText,
      notificationImageUrl: reporter.photoUrl,
      userRefs: reviewer ? [reviewer] : [],
      initialPageName: reviewPushPage,
      parameterData: {},
    },
    queue,
  );
  return 'reported';
}
