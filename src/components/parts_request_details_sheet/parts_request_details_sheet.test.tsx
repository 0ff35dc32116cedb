// Tests of the parts request details sheet against the embedded database, signed in as the viewer.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUserReference } from '../../auth/auth_util';
import { ConsultsRecord } from '../../backend/schema/consults_record';
import {
  collection,
  DatabaseError,
  doc,
  Timestamp,
  type DocumentData,
} from '../../platform/database';
import { signedInSheetHarness } from '../../test/signed_in_sheet_support';
import { openPartsRequestDetailsSheet } from './parts_request_details_sheet';

/**
 * The harness's fixture is looked up inside each hook and helper, not captured here, while the
 * references below are plain paths that need no open database.
 */
const harness = signedInSheetHarness();
const requestRef = doc('Consults/r1');
const owner = doc('users/owner');
const trader = doc('users/trader');

// Every test starts from an open request by the owner with one offer of 300 from a trader. The
// request is written again before each test, so a test may change it, as the one about the
// viewer's own request does with Cons_User_Ref.
beforeEach(async () => {
  const { database } = harness.fixture;
  await database.setDoc(requestRef, {
    Cons_User_Ref: owner,
    Cons_User_Name: 'Omar',
    Cons_IsOpen: true,
    Cons_CommentsNum: 1,
    Cons_CommentsUsersRef_List: [trader],
    Cons_CarFullDT: { Car_Model_NameML: { En: 'Patrol' }, Car_FullVin_Serial: 'JN8' },
    Cons_PartsDetails_List: [{ RCarPart_NameML: { En: 'Compressor' }, RCarPart_RequiredNum: 1 }],
  });
  await database.setDoc(doc('Consults/r1/Comments/o1'), {
    Comment_User_Ref: trader,
    Comment_User_Name: 'Salwa Parts',
    Comment_Price: 300,
  });
});

/**
 * The record is read at the moment of opening, so changes to the stored request must be made
 * before this call. The sheet's promise resolves only when the sheet closes; awaiting it here
 * would stall the test, so it is left running and the dialog is awaited instead.
 */
async function openSheet() {
  const request = ConsultsRecord.fromSnapshot(await harness.fixture.database.getDoc(requestRef));
  void openPartsRequestDetailsSheet(request, harness.navigator);
  return screen.findByRole('dialog', { name: 'Request details' }, { timeout: 5000 });
}

const signInAs = (data: DocumentData, guest = false) => harness.signIn(data, { guest });

describe('the parts request details sheet', () => {
  it('shows a guest no requester and no offers; reporting ends the guest session and then asks to sign in', async () => {
    await signInAs({ User_Type: 'ZVUser', User_IsGuest: true }, true);
    const sheet = await openSheet();
    expect(within(sheet).queryByRole('region', { name: 'Submitted offers' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: /requester's profile/ })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Report this order' }));
    const guestDialog = await screen.findByRole('alertdialog');
    expect(guestDialog).toHaveTextContent('Full account required');
    await userEvent.click(within(guestDialog).getByRole('button', { name: 'Create account' }));
    // currentUserReference is a live import binding, so reading it again inside waitFor sees the
    // session end. The dialog must still be open afterwards, because the second report click goes
    // through the same sheet, now with nobody signed in.
    await waitFor(() => expect(currentUserReference).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Request details' })).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Report this order' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('You need to sign in');
  });

  // The end date of 1 January 2020 lies before now, so the press passes the sign-in check in
  // submitOfferGate and stops at the subscription check. The invitation itself does not depend on
  // that date here, hence the button can be pressed.
  it('lets a trader whose subscription ended see the invitation but not open the offer editor', async () => {
    await signInAs({
      User_Type: 'ZVTrader',
      isActivated: true,
      User_IsApproved: true,
      User_EndSubscribeDate: Timestamp.fromMillis(Date.UTC(2020, 0, 1)),
    });
    const sheet = await openSheet();
    expect(within(sheet).getByRole('button', { name: /requester's profile: Omar/ })).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit an offer' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'Submitting offers requires an active subscription',
    );
    expect(screen.queryByRole('dialog', { name: 'Submit an offer' })).toBeNull();
  });

  it('sends a report of the request with the typed text, and hides the form', async () => {
    await signInAs({ User_Type: 'ZVUser' });
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Report this order' }));
    await userEvent.type(
      await within(sheet).findByRole('textbox', { name: 'Report this order' }),
      'Spam',
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send report' }));
    const sent = await screen.findByRole('alertdialog');
    expect(sent).toHaveTextContent('Your report has been sent for review');
    const reports = (await harness.fixture.database.getDocs(collection('Reports'))).docs.map((d) =>
      d.data(),
    );
    // The exact one-element array also proves that a single press wrote a single report.
    // Report_Person_Ref is the requester, not the sender.
    expect(reports).toEqual([
      expect.objectContaining({
        Report_Type: 'PartsRequest_Report',
        Report_Is_Cons: true,
        Report_Cons_Ref: requestRef,
        Report_Person_Ref: owner,
        Report_BodyText: 'Spam',
      }),
    ]);
    // The sheet hides the form only once the confirmation has been answered, so the test must
    // press OK before it waits for the text box to go.
    await userEvent.click(within(sent).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(within(sheet).queryByRole('textbox', { name: 'Report this order' })).toBeNull(),
    );
  });
});

describe("the requester card's rating", () => {
  const traderViewer = { User_Type: 'ZVTrader', isActivated: true, User_IsApproved: true };

  /** Gives the requester its users document, and waits for the backend's public copy. */
  async function rateOwner(data: DocumentData) {
    const { database } = harness.fixture;
    await database.setDoc(owner, { display_name: 'Omar', ...data });
    // The public copy appears some time after the users document is written. Opening the sheet
    // before that could show a rating without these numbers. Other fields on the copy are ignored
    // by the match.
    await waitFor(async () =>
      expect((await database.getDoc(doc('users_public/owner'))).data()).toMatchObject(data),
    );
  }

  /** The profiles the sheet reads by path (reads of the test itself left out). */
  function profileReads() {
    const { database } = harness.fixture;
    // The original method is bound before the spy replaces it; calling database.getDoc from the
    // mock would call the mock itself without end.
    const getDoc = database.getDoc.bind(database);
    const paths: string[] = [];
    const spy = vi.spyOn(database, 'getDoc').mockImplementation((ref) => {
      if (ref.parent.path === 'users_public') paths.push(ref.path);
      return getDoc(ref);
    });
    return { paths, spy, getDoc };
  }

  // The card shows a spinner until the profile has been answered, so the rating is awaited rather
  // than fetched at once. The filled stars are the last span of the part hidden from screen
  // readers, and their width carries the value.
  async function ratingShown() {
    const sheet = await openSheet();
    const card = within(sheet).getByRole('button', { name: /requester's profile/ });
    const rating = await within(card).findByTestId('requester-rating');
    const filled = rating.querySelector('[aria-hidden="true"] > span:last-child');
    return { text: rating.firstElementChild, filled };
  }

  it("shows the requester's average of its stored ratings, with stars filled to it, read once", async () => {
    await rateOwner({ Trader_TotalRateValue: 14, Trader_TotalRateCount: 3 });
    await signInAs(traderViewer);
    const { paths } = profileReads();
    // A sum of 14 over 3 ratings gives 4.666666666666667, shown unrounded. Each star takes 20% of
    // the width, so the filled layer is about 93.3% wide.
    const { text, filled } = await ratingShown();
    expect(text).toHaveTextContent(/^4\.666666666666667$/);
    expect(filled).toHaveStyle({ inlineSize: `${(14 / 3) * 20}%` });
    expect(paths).toEqual(['users_public/owner']);
  });

  // Each row lacks a usable average in another way: a zero count, a missing count, text or NaN.
  // All of them must end in the same fallback, with the filled layer at its full width.
  it.each([
    ['no rating yet', { Trader_TotalRateValue: 0, Trader_TotalRateCount: 0 }],
    ['no stored count', { Trader_TotalRateValue: 9 }],
    ['a sum stored as text', { Trader_TotalRateValue: 'nine', Trader_TotalRateCount: 2 }],
    ['a sum stored as NaN', { Trader_TotalRateValue: Number.NaN, Trader_TotalRateCount: 2 }],
    ['a count stored as text', { Trader_TotalRateValue: 9, Trader_TotalRateCount: '2' }],
  ])('shows "~" and five full stars for %s', async (_label, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await rateOwner(data);
    await signInAs(traderViewer);
    const { text, filled } = await ratingShown();
    expect(text).toHaveTextContent(/^~$/);
    expect(filled).toHaveStyle({ inlineSize: '100%' });
  });

  it('shows "~" when the profile cannot be read, and to a visitor, who reads no profile', async () => {
    await rateOwner({ Trader_TotalRateValue: 14, Trader_TotalRateCount: 3 });
    const { paths, spy, getDoc } = profileReads();
    const visitor = await ratingShown();
    expect(visitor.text).toHaveTextContent(/^~$/);
    expect(paths).toEqual([]);
    // The visitor's sheet has to go first, since openSheet looks for one dialog of that name and
    // would fail on finding two.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));

    await signInAs(traderViewer);
    // This replaces the recording mock, so paths no longer grows. The read is therefore proved
    // from the spy's own calls, which keep counting whatever the implementation. Other documents
    // still go through the bound original.
    spy.mockImplementation((ref) =>
      ref.parent.path === 'users_public'
        ? Promise.reject(new DatabaseError('permission-denied', 'refused'))
        : getDoc(ref),
    );
    const refused = await ratingShown();
    expect(refused.text).toHaveTextContent(/^~$/);
    expect(spy.mock.calls.map(([ref]) => ref.path)).toContain('users_public/owner');
  });

  it('shows a requester viewing its own request the rating of its own users document', async () => {
    const viewer = await signInAs({
      ...traderViewer,
      Trader_TotalRateValue: 7,
      Trader_TotalRateCount: 2,
    });
    // The viewer's reference is known only after signing in, and the request must name it before
    // openSheet reads the record. The average is then 7 / 2 = 3.5, and the empty list of paths
    // proves that it did not come from users_public.
    await harness.fixture.database.updateDoc(requestRef, { Cons_User_Ref: viewer });
    const { paths } = profileReads();
    const { text } = await ratingShown();
    expect(text).toHaveTextContent(/^3\.5$/);
    expect(paths).toEqual([]);
  });
});
