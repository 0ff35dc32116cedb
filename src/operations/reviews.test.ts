/*
 * Runs the rating, deletion and reporting of reviews against a local database that is rebuilt and
 * seeded before each test, then checks the returned outcome together with what was stored. The
 * seeded seller starts with a rating total of 4 over 1 rating, so changes to either number show
 * up. Rating tests first store an order through `putOrder`; deletion and report tests share one
 * review placed under the seller. Refusal tests also read the collections back, because an outcome
 * alone would not show a stray write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kUserPushNotificationsCollectionName } from '../backend/push_notifications/push_notifications_util';
import { ReviewDataStruct } from '../backend/schema/structs/review_data_struct';
import { TraderReviewsRecord } from '../backend/schema/trader_reviews_record';
import { collection, doc, type DocumentData, type DocumentReference } from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { DateTime } from '../vantro/date_time';
import type { OrderActor } from './orders';
import { deleteTraderReview, rateSeller, reportTraderReview } from './reviews';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: 20 December 2026, 09:00 UTC.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0));
const buyer = doc('users/buyer');
const seller = doc('users/seller');
const admin = doc('users/admin');
const order = doc('Requests/order1');

let db: LocalDatabase;

/**
 * The display name is the document id, so a review written by this actor carries the name `buyer`,
 * not the `Buyer` stored in the account.
 */
const actor = (reference: DocumentReference): OrderActor => ({
  reference,
  displayName: reference.id,
  photoUrl: `https://img/${reference.id}.png`,
  phoneNumber: '',
  email: `${reference.id}@zarvo.qa`,
});
/**
 * The cast hides the undefined that a missing document gives; the assertion that uses the result
 * then fails.
 */
const stored = async (ref: DocumentReference) => (await db.getDoc(ref)).data() as DocumentData;
/**
 * Returns the whole notification collection in no promised order, so tests with several notices
 * sort before comparing.
 */
const pushes = async () =>
  (await db.getDocs(collection(kUserPushNotificationsCollectionName))).docs.map((d) => d.data());

/**
 * The final value agrees with the stars, (5 + 4 + 4) / 3 = 13 / 3, so this rating cannot show
 * which of the two is used; a separate test covers that.
 */
const rating = new ReviewDataStruct({
  timingRating: 5,
  quilityRating: 4,
  styleRating: 4,
  ratingFinalValue: 13 / 3,
  reviewBodyString: 'Fast',
});

beforeEach(async () => {
  db = createLocalDatabase();
  await db.setDoc(buyer, { display_name: 'Buyer', User_Type: 'ZVUser' });
  await db.setDoc(seller, {
    display_name: 'Seller',
    User_Type: 'ZVTrader',
    photo_url: 'https://img/seller.png',
    Trader_TotalRateValue: 4,
    Trader_TotalRateCount: 1,
  });
  // `deleteTraderReview` checks both the type and the activation, so the administrator needs both
  // fields.
  await db.setDoc(admin, { display_name: 'Admin', User_Type: 'isAdmin', isActivated: true });
});

/**
 * The buyer sits under `R_RequesterData.User_Ref`, which `rateSeller` compares by path with the
 * caller.
 */
const putOrder = (fate: string, provider = seller, extra: DocumentData = {}) =>
  db.setDoc(order, {
    R_ProviderRef: provider,
    R_RequesterData: { User_Ref: buyer },
    R_Fate: fate,
    ...extra,
  });

describe('rateSeller', () => {
  const rate = (who = buyer) => rateSeller(db, { orderRef: order, buyer: actor(who), rating, now });

  it.each(['FINISHED_Demand', 'CANCELED_Demand'])(
    'writes the review, the totals and the mark once for an order %s, also when sent twice at once',
    async (fate) => {
      await putOrder(fate);
      // Both calls start before either is awaited. Which one wins is not fixed, so the outcomes
      // are sorted before the comparison.
      const outcomes = await Promise.all([rate(), rate()]);
      expect(outcomes.sort()).toEqual(['already-rated', 'rated']);
      const review = await stored(doc(`users/seller/TraderReviews/${order.id}`));
      expect(review).toMatchObject({
        TR_FinalRatingValue: 13 / 3,
        TR_ServTimeRatingValue: 5,
        TR_ServQualityRatingValue: 4,
        TR_ServStyleRatingValue: 4,
        TR_ReviewBody: 'Fast',
        TR_Type: 'PERSONAL_Review',
        TR_RequestRef: order,
        TR_CreatorUserData: { User_Ref: buyer, User_Name: 'buyer' },
      });
      // One rating is added, not two: the total goes from 4 to 4 + 13 / 3 and the count from 1 to
      // 2.
      expect(await stored(seller)).toMatchObject({
        Trader_TotalRateValue: 4 + 13 / 3,
        Trader_TotalRateCount: 2,
      });
      expect((await stored(order)).R_IsRated).toBe(true);
      // A later call, after the order is marked, stops at `R_IsRated`.
      expect(await rate()).toBe('already-rated');
    },
  );

  it('takes the mean of the stars, whatever final value the rating carries', async () => {
    await putOrder('FINISHED_Demand');
    // The stars average 1 while the carried value says 5. The seller's total must therefore become
    // 4 + 1 = 5; using the carried value would give 9.
    const claimed = new ReviewDataStruct({
      timingRating: 1,
      quilityRating: 1,
      styleRating: 1,
      ratingFinalValue: 5,
    });
    expect(
      await rateSeller(db, { orderRef: order, buyer: actor(buyer), rating: claimed, now }),
    ).toBe('rated');
    expect((await stored(seller)).Trader_TotalRateValue).toBe(4 + 1);
    expect((await stored(doc(`users/seller/TraderReviews/${order.id}`))).TR_FinalRatingValue).toBe(
      1,
    );
  });

  // Columns are the title, the fate, the provider and the caller. The last row makes the buyer the
  // provider too, so it passes the requester check and is stopped only by the comparison of seller
  // and buyer.
  it.each([
    ['an order whose cancellation is still asked', 'UNDER_CANCELED_Demand', seller, buyer],
    ['an order still open', 'UNDER_RECEIPT_Demand', seller, buyer],
    ['someone other than the buyer', 'FINISHED_Demand', seller, admin],
    ['the seller of a cancelled order', 'CANCELED_Demand', seller, seller],
    ['a buyer who is the seller himself', 'FINISHED_Demand', buyer, buyer],
  ])('refuses %s and writes nothing', async (_, fate, provider, who) => {
    await putOrder(fate, provider);
    expect(await rate(who)).toBe('not-allowed');
    expect((await db.getDocs(collection('users/seller/TraderReviews'))).size).toBe(0);
    // Reviews are stored under the provider, which is the buyer in the last row, so both accounts'
    // collections are checked.
    expect((await db.getDocs(collection('users/buyer/TraderReviews'))).size).toBe(0);
    expect((await stored(seller)).Trader_TotalRateCount).toBe(1);
  });
});

describe('deleteTraderReview and reportTraderReview', () => {
  const reviewRef = doc('users/seller/TraderReviews/r1');

  // Runs after the outer setup, so the seller already exists. The review's 4 equals the seller's
  // whole total.
  beforeEach(async () => {
    await db.setDoc(reviewRef, {
      TR_FinalRatingValue: 4,
      TR_CreatorUserData: { User_Ref: buyer, User_Name: 'Buyer' },
    });
  });

  const remove = (who: DocumentReference) =>
    deleteTraderReview(db, {
      reviewRef,
      actor: who,
      kind: 'list',
      defaultLogoUrl: 'https://img/logo.png',
    });

  it('lets an administrator delete a review once: the totals fall once and both people hear of it', async () => {
    // The losing call finds the review absent and returns `gone` before touching the totals or
    // queueing notices, hence two notices below and not four.
    const outcomes = await Promise.all([remove(admin), remove(admin)]);
    expect(outcomes.sort()).toEqual(['deleted', 'gone']);
    expect((await db.getDoc(reviewRef)).exists()).toBe(false);
    // 4 - 4 = 0 and 1 - 1 = 0.
    expect(await stored(seller)).toMatchObject({
      Trader_TotalRateValue: 0,
      Trader_TotalRateCount: 0,
    });
    // Descending order by recipient path puts `users/seller` before `users/buyer`.
    const sent = (await pushes()).sort((a, b) =>
      String(b.user_refs).localeCompare(String(a.user_refs)),
    );
    expect(sent.map((p) => [p.user_refs, p.notification_text])).toEqual([
      [seller.path, 'تم حذف تقييم علي خدمة خاصة بك · A review of your service was deleted'],
      [buyer.path, 'تم حذف تقييم لك علي مقدم خدمة · Your review of a service provider was deleted'],
    ]);
    // The reviewer's notice shows the reviewed account's picture, while the other notice uses the
    // default logo.
    expect(sent[1]?.notification_image_url).toBe('https://img/seller.png');
  });

  it('refuses a deletion by an administrator marked deleted, its sign-in alive', async () => {
    // Type and activation stay as seeded, so the deletion mark alone causes the refusal.
    await db.updateDoc(admin, { Student_isDelete: true });
    expect(await remove(admin)).toBe('not-allowed');
    expect((await db.getDoc(reviewRef)).exists()).toBe(true);
    expect(await pushes()).toHaveLength(0);
  });

  // Being the reviewed account or the review's author gives no right to delete it.
  it.each([seller, buyer])('refuses a deletion by %s, who is no administrator', async (who) => {
    expect(await remove(who)).toBe('not-allowed');
    expect((await db.getDoc(reviewRef)).exists()).toBe(true);
    expect(await pushes()).toHaveLength(0);
  });

  const report = async (who: DocumentReference, text = 'Not a customer') =>
    reportTraderReview(db, {
      review: TraderReviewsRecord.fromSnapshot(await db.getDoc(reviewRef)),
      reporter: actor(who),
      text,
      activatedAdmins: [admin],
      adminsText: 'A review was reported by a service provider',
      defaultLogoUrl: 'https://img/logo.png',
      now,
    });

  it('stores the reviewed account’s report and notifies the administrators and the reviewer', async () => {
    expect(await report(seller)).toBe('reported');
    const reports = (await db.getDocs(collection('Reports'))).docs.map((d) => d.data());
    // `toEqual` on the array fixes the number of reports at one, while `objectContaining` leaves
    // the dates and sender fields unchecked.
    expect(reports).toEqual([
      expect.objectContaining({
        Report_Type: 'REVIEW_Report',
        Report_TraderReview_Ref: reviewRef,
        Report_SenderUser_Ref: seller,
        Report_BodyText: 'Not a customer',
      }),
    ]);
    // The reporting seller gets no notice.
    expect((await pushes()).map((p) => p.user_refs).sort()).toEqual([admin.path, buyer.path]);
  });

  // The buyer wrote this review but is not the account it sits under, so it cannot report it.
  it.each([
    ['an empty text', seller, '', 'empty'],
    ['an account that is not the reviewed one', buyer, 'x', 'not-allowed'],
  ])('reports nothing for %s', async (_, who, text, outcome) => {
    expect(await report(who, text)).toBe(outcome);
    expect((await db.getDocs(collection('Reports'))).size).toBe(0);
    expect(await pushes()).toHaveLength(0);
  });
});
