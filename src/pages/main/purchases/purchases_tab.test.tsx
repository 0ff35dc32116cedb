// Tests of the Purchases tab's cards on the main screen: the seller's and the buyer's boxes, each
// with the rating of its account as the account's profile holds it.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseError,
  doc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from '../../../platform/database';
import { fakeElementSizes, restoreElementSizes } from '../../../test/element_sizes';
import {
  renderOnboarding,
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../../intro/onboarding_test_support';
import { ReviewDataStruct } from '../../../backend/schema/structs/review_data_struct';
import { rateSeller } from '../../../operations/reviews';
import { registerSheet } from '../../../sheet_table';
import { A1ZVMainWidget } from '../main_page';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current test's database and sign-in.
 */
let harness: OnboardingHarness;
const seller = doc('users/seller');
const buyer = doc('users/buyer');

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeElementSizes(400, 2000);
  await harness.fixture.database.setDoc(doc('money/finals'), { Single_AdMonth_Cost: 5 });
});
afterEach(() => {
  harness.dispose();
  restoreElementSizes();
  vi.restoreAllMocks();
});

/** Writes an account's users document and waits for the public copy the backend keeps. */
async function account(ref: DocumentReference, data: DocumentData) {
  // The wait matters because the screen reads the public copy, and opening it earlier could show a
  // profile that is not there yet. The match ignores further fields and treats NaN as equal to
  // NaN, so the malformed totals used below can be awaited too.
  const { database } = harness.fixture;
  await database.setDoc(ref, { display_name: ref.id, ...data });
  const publicRef = doc(`users_public/${ref.id}`);
  await waitFor(async () => expect((await database.getDoc(publicRef)).data()).toMatchObject(data));
}

/**
 * Never reset between tests, so ids stay unique and each order is dated one day after the one
 * before: the third is `o3`, edited on 3 January. The order created last is therefore the first
 * card.
 */
let orders = 0;
async function order(from: DocumentReference, to: DocumentReference, fate = 'NEW_Demand') {
  orders += 1;
  await harness.fixture.database.setDoc(doc(`Requests/o${orders}`), {
    R_Type: 'DT_Purchases',
    R_Fate: fate,
    R_ProviderRef: from,
    R_RequesterData: { User_Ref: to, User_Name: `buyer ${to.id}` },
    R_LastEditDate: Timestamp.fromMillis(Date.UTC(2026, 0, orders)),
    R_CostOfService: 10 * orders,
  });
  return doc(`Requests/o${orders}`);
}

/** Makes the signed-in viewer's account; the main screen opens later, on `openPurchases`. */
async function signInViewer(data: DocumentData): Promise<DocumentReference> {
  const { user } = await harness.fixture.auth.createUserWithEmailAndPassword(
    'viewer@zarvo.qa',
    'secret1',
  );
  const ref = doc(`users/${user.uid}`);
  // The test's own fields are spread last, so they can override these defaults as well as add the
  // user type and rating totals.
  await harness.fixture.database.setDoc(ref, {
    email: 'viewer@zarvo.qa',
    display_name: 'Viewer',
    isActivated: true,
    User_IsApproved: true,
    ...data,
  });
  return ref;
}

/** The profiles the screen reads, by path, from now on (reads of the test itself left out). */
function profileReads(refuse: readonly string[] = []) {
  const { database } = harness.fixture;
  // Bound before the spy replaces the method; the mock would otherwise call itself without end.
  const getDoc = database.getDoc.bind(database);
  const paths: string[] = [];
  vi.spyOn(database, 'getDoc').mockImplementation((ref) => {
    if (ref.parent.path !== 'users_public') return getDoc(ref);
    // Recorded before the refusal is decided, so a refused read counts as well. The returned array
    // is live and goes on growing while the test runs.
    paths.push(ref.path);
    return refuse.includes(ref.path)
      ? Promise.reject(new DatabaseError('permission-denied', 'refused'))
      : getDoc(ref);
  });
  return paths;
}

async function openPurchases() {
  // Set before rendering, so that the main screen opens on the Purchases tab.
  harness.state.OpenTabNumber = 4;
  await renderOnboarding(harness, {
    location: '/a1ZVMain',
    language: 'en',
    pages: { A1ZV_Main: A1ZVMainWidget },
  });
  return screen.findByTestId('purchases-tab', {}, { timeout: 5000 });
}

/** The rating of each card's one box, newest card first: its text and how far its stars are filled. */
async function ratingsShown(tab: HTMLElement, cardCount: number) {
  // The number of cards alone is not enough, since a card can be drawn before its profile has
  // arrived. The rating counts as ready once its first child is a `BDI` element.
  await waitFor(() => {
    const cards = within(tab).getAllByTestId('purchase-card');
    expect(cards).toHaveLength(cardCount);
    // Every profile read: no box waits for its account.
    for (const card of cards) {
      expect(within(card).getByTestId('party-rating').firstElementChild?.tagName).toBe('BDI');
    }
  });
  return within(tab)
    .getAllByTestId('purchase-card')
    .map((card) => {
      const row = within(card).getByTestId('party-rating');
      // The last span inside the hidden star row is the filled layer, and its inline width is the
      // share of the five stars that is coloured.
      const filled = row.querySelector<HTMLElement>('[aria-hidden="true"] > span:last-child');
      return [row.firstElementChild!.textContent, filled!.style.inlineSize];
    });
}

/**
 * 14 points over 3 ratings give 4.666…, and each star is worth 20% of the width, so about 93.3% is
 * filled.
 */
const average14over3 = ['4.666666666666667', `${(14 / 3) * 20}%`];

describe("the Purchases tab's ratings", () => {
  it("shows a buyer each seller's stored average with its stars, reading each seller once per build of the cards, not at every render", async () => {
    const newSeller = doc('users/newSeller');
    await account(seller, { Trader_TotalRateValue: 14, Trader_TotalRateCount: 3 });
    await account(newSeller, { Trader_TotalRateValue: 0, Trader_TotalRateCount: 0 });
    const viewer = await signInViewer({ User_Type: 'ZVUser' });
    await order(seller, viewer);
    await order(newSeller, viewer);
    await order(seller, viewer);
    const reads = profileReads();
    const tab = await openPurchases();
    // A count of zero has no average: it shows "~" with all five stars filled instead of a
    // division by zero.
    expect(await ratingsShown(tab, 3)).toEqual([average14over3, ['~', '100%'], average14over3]);
    // Two reads for three cards, because the two orders of the same seller share one. Sorting
    // changes the live array in place, but later reads are appended behind these two, so the
    // `slice(2)` below still picks out the new ones.
    expect(reads.sort()).toEqual(['users_public/newSeller', 'users_public/seller']);

    // Another theme draws the stars again in its colour, and reads nothing.
    act(() => harness.state.update(() => (harness.state.ThemeNum = 1)));
    await waitFor(() => {
      const filled = within(tab)
        .getAllByTestId('party-rating')
        .map((row) => row.querySelector<HTMLElement>('[aria-hidden="true"] > span:last-child'));
      expect(filled.every((stars) => stars?.style.color === 'rgb(255, 165, 9)')).toBe(true);
    });
    expect(reads).toHaveLength(2);

    // Another chip builds the cards again: each seller is read once more.
    await userEvent.click(within(tab).getByRole('button', { name: 'New' }));
    // Every order here is in the new state, so the chip keeps all three cards, and rebuilding them
    // adds two reads to the first two.
    await waitFor(() => expect(reads).toHaveLength(4));
    expect(reads.slice(2).sort()).toEqual(['users_public/newSeller', 'users_public/seller']);
    expect(await ratingsShown(tab, 3)).toEqual([average14over3, ['~', '100%'], average14over3]);
  });

  // Totals that cannot give an average: a missing count, a sum that is text and a sum that is not
  // a number. Each must look the same as a seller without ratings.
  it.each([
    ['no stored count', { Trader_TotalRateValue: 9 }],
    ['a sum stored as text', { Trader_TotalRateValue: 'nine', Trader_TotalRateCount: 2 }],
    ['a sum stored as NaN', { Trader_TotalRateValue: Number.NaN, Trader_TotalRateCount: 2 }],
  ])('shows a buyer "~" and five full stars for a seller with %s', async (_label, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await account(seller, data);
    const viewer = await signInViewer({ User_Type: 'ZVUser' });
    await order(seller, viewer);
    const tab = await openPurchases();
    expect(await ratingsShown(tab, 1)).toEqual([['~', '100%']]);
  });

  it('shows a trader its buyers\' ratings, its own from its users document, and "~" for a profile it cannot read', async () => {
    const hidden = doc('users/hidden');
    await account(buyer, { Trader_TotalRateValue: 14, Trader_TotalRateCount: 3 });
    // Has a valid average of 4, so the "~" expected below can only come from the refused read and
    // not from missing totals.
    await account(hidden, { Trader_TotalRateValue: 8, Trader_TotalRateCount: 2 });
    const viewer = await signInViewer({
      User_Type: 'ZVTrader',
      Trader_TotalRateValue: 7,
      Trader_TotalRateCount: 2,
    });
    await order(seller, viewer);
    await order(viewer, buyer);
    await order(viewer, hidden);
    const reads = profileReads(['users_public/hidden']);
    const tab = await openPurchases();
    // Newest first: the refused profile, the buyer's 14 over 3, then the trader's own 7 over 2,
    // which is 3.5 or 70%. The trader is itself the buyer in the oldest order, so that card shows
    // its own rating.
    expect(await ratingsShown(tab, 3)).toEqual([['~', '100%'], average14over3, ['3.5', '70%']]);
    // The viewer's path is absent, which shows that its own rating did not come from the public
    // copy.
    expect(reads.sort()).toEqual(['users_public/buyer', 'users_public/hidden']);
  });

  it("shows the seller's new average once a rating is committed, on the same main screen", async () => {
    await account(seller, { Trader_TotalRateValue: 14, Trader_TotalRateCount: 3 });
    const viewer = await signInViewer({ User_Type: 'ZVUser' });
    const rated = await order(seller, viewer, 'FINISHED_Demand');
    await order(seller, viewer, 'FINISHED_Demand');
    // The order sheet stands in: the rating is committed while it is open, and it closes after.
    let closeSheet = () => {};
    const unregister = registerSheet('purchaseOrder', async () => () => {
      return new Promise<void>((resolve) => (closeSheet = resolve));
    });
    try {
      const tab = await openPurchases();
      expect(await ratingsShown(tab, 2)).toEqual([average14over3, average14over3]);
      // The second card is the older order, the one in `rated`.
      await userEvent.click(within(tab).getAllByTestId('purchase-card')[1]!);
      const rating = new ReviewDataStruct({
        timingRating: 5,
        quilityRating: 5,
        styleRating: 5,
        ratingFinalValue: 5,
      });
      const buyer = {
        reference: viewer,
        displayName: 'Viewer',
        photoUrl: '',
        phoneNumber: '',
        email: '',
      };
      const { database } = harness.fixture;
      expect(await rateSeller(database, { orderRef: rated, buyer, rating })).toBe('rated');
      // The sheet is closed only after the public copy holds the fourth rating. Closing earlier
      // could let the cards read the old totals again.
      await waitFor(async () =>
        expect((await database.getDoc(doc('users_public/seller'))).data()).toMatchObject({
          Trader_TotalRateCount: 4,
        }),
      );
      act(() => closeSheet());
      // One more rating of 5 makes 19 over 4, which is 4.75 or 95%. Both cards change although
      // only one order was rated, since they show the same seller.
      await waitFor(async () =>
        expect(await ratingsShown(tab, 2)).toEqual([
          ['4.75', '95%'],
          ['4.75', '95%'],
        ]),
      );
    } finally {
      unregister();
    }
  });
});
