// Tests of the trader reviews sheet against the embedded database: what each viewer may do with
// a review, and the reviewed account's report of one.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  authenticatedUserStream,
  currentUserDocument,
  currentUserEmail,
  zARVOAutoFirebaseUserStream,
} from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { kUserPushNotificationsCollectionName } from '../../backend/push_notifications/push_notifications_util';
import { setDatabaseForTesting } from '../../platform';
import { collection, doc, Timestamp, type DocumentData } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { closeModals, openModal, renderModalHost } from '../../test/modal_test_support';
import { openTraderReviewsSheet } from './trader_reviews_sheet';

/**
 * Opens the sheet on a trader with a single seeded review and checks it from two sides: an
 * unrelated viewer, who sees no buttons, and the reviewed trader, who sends a report. Each test
 * signs in before openReviewsOf, since the viewer's account decides what the card offers. Results
 * are read from the screen and from the collections of the embedded database, where reports and
 * push notifications arrive as documents. The fixture and the subscription are renewed for each
 * test.
 */
let fixture: AuthFixture;
let following: Subscription;
const navigator = {} as VXNavigator;
const buyer = doc('users/buyer');
/**
 * Only the reference is used: it is listed among the activated administrators in the settings, and
 * no users document is created for it.
 */
const admin = doc('users/admin1');
const settings = doc('money/finals');

beforeEach(async () => {
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  following = zARVOAutoFirebaseUserStream().subscribe();
  following.add(authenticatedUserStream.subscribe());
  await renderModalHost('en');
});

// Open modals are closed first, while the database they watch is still in place; the streams and
// the fixture follow.
afterEach(() => {
  closeModals();
  following.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
});

/** Signs in a new account with the data; its users document's reference. */
async function signInAs(data: DocumentData, email: string) {
  const { user } = await fixture.auth.createUserWithEmailAndPassword(email, 'secret1');
  const ref = doc(`users/${user.uid}`);
  await fixture.database.setDoc(ref, { email, display_name: 'Viewer', ...data });
  // The document and the email are exposed separately, so both are awaited. Otherwise a test could
  // open the sheet while one of them still belongs to nobody or to the previous account.
  await waitFor(() => expect(currentUserDocument?.reference.path).toBe(ref.path));
  await waitFor(() => expect(currentUserEmail).toBe(email));
  return ref;
}

/** A trader with one review of the buyer; the sheet of its reviews, open. */
async function openReviewsOf(trader: ReturnType<typeof doc>) {
  // This list is where the report finds the administrators to notify, so it has to be stored
  // before a report is sent.
  await fixture.database.setDoc(settings, { ActivatedAdminsRefs_List: [admin] });
  // Merged because the trader may be the signed-in account, whose document already holds an email
  // that must survive. For a trader without a document the same call creates it.
  await fixture.database.setDoc(
    trader,
    {
      display_name: 'Doha Parts',
      User_Type: 'ZVTrader',
      Trader_TotalRateValue: 4,
      Trader_TotalRateCount: 1,
    },
    { merge: true },
  );
  // The review lives beneath the trader's own document, and the report is later expected to point
  // to this exact path. Months count from zero in Date.UTC, so 10 is November.
  await fixture.database.setDoc(doc(`${trader.path}/TraderReviews/r1`), {
    TR_CreatorUserData: { User_Ref: buyer, User_Name: 'Omar' },
    TR_FinalRatingValue: 4,
    TR_ReviewBody: 'Fast delivery',
    TR_CreatedDate: Timestamp.fromMillis(Date.UTC(2026, 10, 21)),
  });
  await openModal(() => openTraderReviewsSheet({ reviewedUserRef: trader }, navigator));
  const sheet = await screen.findByTestId('trader-reviews-sheet');
  // The card is found by its label, the reviewer's name, once the reviews have loaded.
  return within(sheet).findByRole('article', { name: 'Omar' });
}

describe('the trader reviews sheet', () => {
  it('shows a viewer who is neither the trader nor an administrator the review without buttons', async () => {
    await signInAs({ User_Type: 'ZVUser' }, 'someone@zarvo.qa');
    const card = await openReviewsOf(doc('users/trader1'));
    expect(within(card).getByText('Fast delivery')).toBeInTheDocument();
    // The seeded value 4 appears without decimals in the label of the stars.
    expect(within(card).getByRole('img', { name: 'Rating 4' })).toBeInTheDocument();
    expect(within(card).queryByRole('button')).toBeNull();
  });

  it('lets the reviewed trader report a review: one report, the administrators and the reviewer told', async () => {
    const user = userEvent.setup();
    const trader = await signInAs({ User_Type: 'ZVTrader' }, 'trader@zarvo.qa');
    const card = await openReviewsOf(trader);
    // Being the reviewed account gives the report button but not the delete button, which is for
    // administrators.
    expect(within(card).queryByRole('button', { name: 'Delete' })).toBeNull();
    await user.click(within(card).getByRole('button', { name: 'Report this review' }));
    const send = screen.getByRole('button', { name: 'Send the report' });
    // An empty text reports nothing.
    await user.click(send);
    // Checked before anything is typed, so a report written by the empty attempt would show up
    // here.
    expect((await fixture.database.getDocs(collection('Reports'))).size).toBe(0);
    await user.type(screen.getByRole('textbox', { name: 'Report this review' }), 'Not a customer');
    await user.click(send);
    // Sending asks for confirmation first; the report is stored only after the button in this
    // alert is pressed.
    const sure = await screen.findByRole('alertdialog');
    await user.click(within(sure).getByRole('button', { name: 'Report' }));
    // Waiting for this message lets the writes finish before the collections are read below.
    expect(await screen.findByText(/The Report has been sent to the administration/)).toBeVisible();
    const reports = (await fixture.database.getDocs(collection('Reports'))).docs.map((d) =>
      d.data(),
    );
    // Comparing the whole array also proves that there is exactly one report, so neither the empty
    // attempt nor the confirmation added another.
    expect(reports).toEqual([
      expect.objectContaining({
        Report_Type: 'REVIEW_Report',
        Report_BodyText: 'Not a customer',
        Report_TraderReview_Ref: doc(`${trader.path}/TraderReviews/r1`),
      }),
    ]);
    const pushes = (
      await fixture.database.getDocs(collection(kUserPushNotificationsCollectionName))
    ).docs.map((d) => d.data());
    // Both sides are sorted because the order of the notification documents is not part of the
    // expectation. There is one for the administrator and one for the reviewer, whose text carries
    // Arabic and English together.
    expect(pushes.map((p) => [p.user_refs, p.notification_text]).sort()).toEqual(
      [
        [admin.path, 'A review was reported by a service provider'],
        [
          buyer.path,
          'تم الإبلاغ علي تقييمك من طرف مقدم الخدمة · The service provider reported your review',
        ],
      ].sort(),
    );
    // The report form is gone after a successful send.
    expect(screen.queryByRole('textbox', { name: 'Report this review' })).toBeNull();
  });
});
