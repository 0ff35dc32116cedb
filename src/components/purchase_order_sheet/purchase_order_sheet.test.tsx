// Tests of the purchase order sheet against the embedded database: what the buyer, the seller and
// an administrator each see of one order, and its numbers as the app writes them.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  authenticatedUserStream,
  currentUserDocument,
  zARVOAutoFirebaseUserStream,
} from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { setDatabaseForTesting } from '../../platform';
import { doc, type DocumentData, type DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { closeModals, openModal, renderModalHost } from '../../test/modal_test_support';
import { openPurchaseOrderSheet } from './purchase_order_sheet';

/**
 * Opens the sheet on one order as a buyer, a seller, an administrator or a trader on both sides,
 * and checks the cards, buttons, texts and stored fields each of them ends up with. Each test gets
 * its own fixture and database, and the auth streams stay subscribed while it runs. openAs does
 * the common work: it signs the viewer in, writes the parties, the part and the order, then opens
 * the sheet and waits for its cost. The tests then act through the page and read the result from
 * the page or the database.
 */
let fixture: AuthFixture;
let following: Subscription;
const navigator = {} as VXNavigator;
const order = doc('Requests/order1');
const part = doc('MedicalProduct/pads');
const user = userEvent.setup();

// The order matters: the fixture's database is installed before the streams are subscribed, so
// they follow the accounts of this test. Both subscriptions hang on one object and end together.
// The host is rendered in English because the assertions compare English texts.
beforeEach(async () => {
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  following = zARVOAutoFirebaseUserStream().subscribe();
  following.add(authenticatedUserStream.subscribe());
  await renderModalHost('en');
});

// Undoes the setup from the outside in: the sheets close and the streams stop before the database
// is taken away from them.
afterEach(() => {
  closeModals();
  following.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
});

async function signIn(email: string, data: DocumentData): Promise<DocumentReference> {
  // Inside this function user is the new auth account and hides the userEvent instance of the same
  // name above.
  const { user } = await fixture.auth.createUserWithEmailAndPassword(email, 'secret1');
  const ref = doc(`users/${user.uid}`);
  await fixture.database.setDoc(ref, { email, display_name: email, ...data });
  // Writing the profile is not enough, because currentUserDocument is filled through the
  // subscribed streams. Without this wait the sheet could open before the app knows who is
  // looking.
  await waitFor(() => expect(currentUserDocument?.reference.path).toBe(ref.path));
  return ref;
}

/** `self`: a trader that ordered its own listing, the order's buyer and its seller. */
type Viewer = 'buyer' | 'seller' | 'admin' | 'self';

/** Signs the viewer in, writes an order between the two parties in the state and opens it. */
async function openAs(
  viewer: Viewer,
  fate: string,
  extra: DocumentData | ((me: DocumentReference) => DocumentData) = {},
) {
  // The other party exists for all viewers and has a public name and phone, which the phone test
  // relies on.
  const other = doc('users/other');
  await fixture.database.setDoc(other, { display_name: 'Other', phone_number: '+97450000000' });
  const me = await signIn(`${viewer}@zarvo.qa`, {
    User_Type: viewer === 'admin' ? 'isAdmin' : viewer === 'buyer' ? 'ZVUser' : 'ZVTrader',
    isActivated: true,
  });
  // The viewer takes the side or sides it stands for. For the administrator the buyer is
  // users/other and the seller users/seller2, two different accounts, so that both cards have
  // someone to show.
  const buyer = viewer === 'buyer' || viewer === 'self' ? me : other;
  const seller =
    viewer === 'seller' || viewer === 'self'
      ? me
      : viewer === 'admin'
        ? doc('users/seller2')
        : other;
  await fixture.database.setDoc(doc('users/seller2'), { display_name: 'Seller' });
  await fixture.database.setDoc(part, { MP_PartName_ML: { En: 'Brake pads' } });
  // The extra fields are spread last and so override the defaults. They may be given as a function
  // because the viewer's reference is not known until signIn has finished.
  await fixture.database.setDoc(order, {
    R_ProviderRef: seller,
    R_RequesterData: { User_Ref: buyer },
    R_Type: 'DT_Purchases',
    R_Fate: fate,
    R_CostOfService: 150,
    R_CancelReason: '',
    R_Products_DTList: [{ Product_Ref: part, Product_Price: 12.5, Product_Count: 3 }],
    ...(typeof extra === 'function' ? extra(me) : extra),
  });
  await openModal(() => openPurchaseOrderSheet(order, navigator));
  const sheet = await screen.findByTestId('purchase-order-sheet');
  // The sheet's container can be found before the order has loaded; the cost marks the point from
  // which the assertions make sense.
  await within(sheet).findByTestId('order-cost');
  return sheet;
}

/**
 * Gives the visible texts in document order and drops buttons without text, so the lists compared
 * below hold words alone.
 */
const buttonNames = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((name) => name !== '');

describe('the purchase order sheet', () => {
  // Each row holds the viewer, the order's state, the party cards expected and the step buttons
  // expected, in the order they appear on the sheet. The 'self' rows expect no cards, since both
  // parties are the viewer.
  it.each<[Viewer, string, string[], string[]]>([
    [
      'seller',
      'NEW_Demand',
      ['Buyer details'],
      ['Save cost', 'Confirm order', 'Request cancellation'],
    ],
    ['buyer', 'NEW_Demand', ['Seller details'], ['Request cancellation']],
    ['admin', 'NEW_Demand', ['Buyer details', 'Seller details'], ['Request cancellation']],
    [
      'buyer',
      'UNDER_RECEIPT_Demand',
      ['Seller details'],
      ['Confirm receipt', 'Request cancellation'],
    ],
    ['buyer', 'FINISHED_Demand', ['Seller details'], ['Rate the seller']],
    ['seller', 'FINISHED_Demand', ['Buyer details'], []],
    ['admin', 'FINISHED_Demand', ['Buyer details', 'Seller details'], []],
    ['buyer', 'CANCELED_Demand', ['Seller details'], ['Rate the seller']],
    ['seller', 'CANCELED_Demand', ['Buyer details'], []],
    ['admin', 'CANCELED_Demand', ['Buyer details', 'Seller details'], []],
    ['buyer', 'UNDER_CANCELED_Demand', ['Seller details'], ['Confirm cancellation']],
    [
      'admin',
      'UNDER_CANCELED_Demand',
      ['Buyer details', 'Seller details'],
      ['Confirm cancellation'],
    ],
    ['self', 'NEW_Demand', [], ['Save cost', 'Confirm order', 'Request cancellation']],
    ['self', 'UNDER_RECEIPT_Demand', [], ['Confirm receipt', 'Request cancellation']],
    ['self', 'FINISHED_Demand', [], []],
    ['self', 'CANCELED_Demand', [], []],
  ])(
    'shows the %s of an order in %s the cards %j and the steps %j',
    async (viewer, fate, cards, steps) => {
      const sheet = await openAs(viewer, fate);
      for (const card of ['Buyer details', 'Seller details']) {
        const shown = within(sheet).queryByRole('region', { name: card });
        if (cards.includes(card)) expect(shown).not.toBeNull();
        else expect(shown).toBeNull();
      }
      // The full set of steps, used to leave out other buttons such as those of the party cards.
      // No row expects 'Start processing' or 'Out for delivery', so either of them appearing fails
      // the test.
      const stepButtons = [
        'Save cost',
        'Confirm order',
        'Start processing',
        'Out for delivery',
        'Confirm receipt',
        'Request cancellation',
        'Confirm cancellation',
        'Rate the seller',
      ];
      // toEqual compares exactly, so an extra, a missing or a reordered step fails.
      expect(buttonNames(sheet).filter((name) => stepButtons.includes(name))).toEqual(steps);
      // The cost field has to be there exactly when its save button is.
      expect(within(sheet).queryByRole('textbox', { name: 'Final cost in QAR' }) !== null).toBe(
        steps.includes('Save cost'),
      );
    },
  );

  it('offers the one account of an order of its own listing no confirmation of its own cancellation request', async () => {
    const sheet = await openAs('self', 'UNDER_CANCELED_Demand', (me) => ({
      R_CancelRequester_Ref: me,
    }));
    // Proves that the sheet really is in the cancellation state, so the absent button below cannot
    // be explained by another state being shown.
    expect(within(sheet).getByTestId('order-state')).toHaveTextContent('Cancellation requested');
    expect(buttonNames(sheet)).not.toContain('Confirm cancellation');
  });

  // With two accounts the other party confirms. In the 'self' order there is no other party, so
  // the message names an administrator.
  it.each<[Viewer, string]>([
    ['buyer', 'Cancellation request sent, waiting for the other party'],
    ['self', 'Cancellation request sent, waiting for an administrator to confirm it'],
  ])('tells the asker of a cancellation (%s) who confirms it: %j', async (viewer, said) => {
    const sheet = await openAs(viewer, 'NEW_Demand');
    await user.click(within(sheet).getByRole('button', { name: 'Request cancellation' }));
    await user.type(
      within(sheet).getByRole('textbox', { name: 'Reason for cancellation' }),
      'Found it nearer',
    );
    await user.click(within(sheet).getByRole('button', { name: 'Send cancellation request' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(said);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect((await fixture.database.getDoc(order)).data()).toMatchObject({
      R_Fate: 'UNDER_CANCELED_Demand',
      R_CancelReason: 'Found it nearer',
    });
  });

  it.each(['FINISHED_Demand', 'CANCELED_Demand'])(
    'offers the buyer of an order %s no rating once it is rated',
    async (fate) => {
      // The rated flag goes in through the extra fields; the state alone would offer the button,
      // as the table above shows.
      const sheet = await openAs('buyer', fate, { R_IsRated: true });
      expect(buttonNames(sheet)).not.toContain('Rate the seller');
    },
  );

  it.each(['FINISHED_Demand', 'CANCELED_Demand'])(
    'lets the buyer of an order %s rate the seller once: thanked, and the button goes',
    async (fate) => {
      const sheet = await openAs('buyer', fate);
      await user.click(within(sheet).getByRole('button', { name: 'Rate the seller' }));
      const rating = await screen.findByRole('dialog', { name: 'Your rating' });
      // Saved without touching the rating, so the 5 checked below is the value the dialog starts
      // with.
      await user.click(within(rating).getByRole('button', { name: 'Save' }));
      const thanks = await screen.findByRole('alertdialog');
      expect(thanks).toHaveTextContent('Thank you, your rating has been saved');
      await user.click(within(thanks).getByRole('button', { name: 'OK' }));
      // The sheet stays open and has to drop the button by itself, which may take a moment after
      // the thanks are dismissed.
      await waitFor(() => expect(buttonNames(sheet)).not.toContain('Rate the seller'));
      // The review lies under the seller, here users/other, and its id is the order's id, so an
      // order has one place for its review.
      const review = await fixture.database.getDoc(doc(`users/other/TraderReviews/${order.id}`));
      expect(review.data()).toMatchObject({ TR_FinalRatingValue: 5, TR_RequestRef: order });
      expect((await fixture.database.getDoc(order)).data()).toMatchObject({
        R_Fate: fate,
        R_IsRated: true,
      });
    },
  );

  it.each([
    ['shows it to others', true, '+97450000000'],
    ['keeps it from others', false, '+97451111111'],
  ])(
    "gives the seller the buyer's phone: the public one when the buyer %s, else the order's",
    async (_case, shown, phone) => {
      // The sheet is opened first and the records change afterwards, so the card has to follow
      // them live.
      const sheet = await openAs('seller', 'NEW_Demand');
      await fixture.database.updateDoc(doc('users/other'), { User_IsGeneralShow_Phone: shown });
      // The dotted path sets one nested field and keeps User_Ref beside it. The order holds a
      // number in both rows, so the first row also shows that the public number wins over it.
      await fixture.database.updateDoc(order, { 'R_RequesterData.User_Phone': '+97451111111' });
      const card = await within(sheet).findByRole('region', { name: 'Buyer details' });
      expect(await within(card).findByText(phone)).toBeInTheDocument();
    },
  );

  // The cost of 150 is written as '150.0 QAR', and the line shows its price of 12.5 and the total
  // 12.5 × 3 = 37.5. The cost is a field of its own on the order and is not the sum of the lines.
  it('writes the cost with one decimal and the line total unrounded', async () => {
    const sheet = await openAs('buyer', 'NEW_Demand');
    expect(within(sheet).getByTestId('order-cost')).toHaveTextContent('150.0 QAR');
    const line = await within(sheet).findByRole('article', { name: 'Brake pads' });
    expect(line).toHaveTextContent('12.5');
    expect(line).toHaveTextContent('37.5');
  });
});
