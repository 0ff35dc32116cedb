// Tests of what the part and car-ad details sheets share, run on both sheets against the embedded
// database: the sign-in in place of the seller's contacts, the report, and where the two sheets
// differ on purpose: the contacts of a seller without a phone number, and which administrators
// a chat with the seller is listed for.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { collection, doc } from '../../platform/database';
import {
  installMarketFunctions,
  uninstallMarketFunctions,
} from '../../test/market_functions_support';
import { signedInSheetHarness } from '../../test/signed_in_sheet_support';
import { openCarAdDetailsSheet } from '../car_ad_details_sheet/car_ad_details_sheet';
import { openPartDetailsSheet } from '../part_details_sheet/part_details_sheet';

const harness = signedInSheetHarness();
const listingRef = doc('MedicalProduct/l1');
const seller = doc('users/seller');

// Both sheets open this same listing, so differences between them come from the sheet and the
// viewer. The seller's empty `phone_number` is what the contacts tests depend on.
beforeEach(async () => {
  const { database } = harness.fixture;
  await database.setDoc(listingRef, {
    MP_PartName_ML: { En: 'Air filter' },
    MP_Price: 85,
    MP_TraderUser_Ref: seller,
    MP_User_Name: 'Salwa Parts',
  });
  await database.setDoc(seller, { User_Type: 'ZVTrader', phone_number: '' });
});

/**
 * A full account: unlike the guest's below, it carries no `User_IsGuest` mark.
 */
const signIn = () => harness.signIn({ User_Type: 'ZVUser' });

/** Opens the sheet of the listing as it is stored; resolves with the sheet's dialog. */
async function openListing(open: typeof openPartDetailsSheet, title: string) {
  // The record is read back from the database, so the sheet gets the fields as stored rather than
  // a hand-built object.
  const listing = MedicalProductRecord.fromSnapshot(
    await harness.fixture.database.getDoc(listingRef),
  );
  // The returned promise is not awaited; the test waits for the dialog by its title instead, for
  // up to 5 seconds rather than the library's default of one.
  void open(listing, harness.navigator);
  return screen.findByRole('dialog', { name: title }, { timeout: 5000 });
}

/**
 * The same tests run once per row. The rows hold only the opener and the accessible names that
 * differ, so changing a label in a sheet means changing it here too.
 */
const sheets = [
  {
    sheet: 'part',
    open: openPartDetailsSheet,
    title: 'Part details',
    report: 'Report listing',
    form: 'Report this listing',
  },
  {
    sheet: 'car ad',
    open: openCarAdDetailsSheet,
    title: 'Car details',
    report: 'Report ad',
    form: 'Report this ad',
  },
];

describe.each(sheets)('the $sheet details sheet', ({ open, title, report, form }) => {
  // A test that needs an account signs in before calling this, so the sheet opens with the viewer
  // already known.
  const openSheet = () => openListing(open, title);

  it('shows a visitor a sign-in button instead of the contacts, and asks before a report', async () => {
    const sheet = await openSheet();
    expect(
      within(sheet).getByRole('button', { name: 'Sign in to contact the seller' }),
    ).toBeVisible();
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(within(sheet).queryByRole('button', { name: 'Message' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: report }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('You need to sign in');
    // The prompt comes in place of the form: pressing the report button must not also open the
    // text box in the sheet.
    expect(within(sheet).queryByRole('textbox', { name: form })).toBeNull();
  });

  it('shows a guest the sign-in button too, without asking for the seller’s numbers', async () => {
    await harness.signIn({ User_Type: 'ZVUser', User_IsGuest: true }, { guest: true });
    // Set up before the sheet opens, so that reads made while it opens are recorded as well.
    const reads = harness.docReads('users_contacts');
    const sheet = await openSheet();
    expect(
      within(sheet).getByRole('button', { name: 'Sign in to contact the seller' }),
    ).toBeVisible();
    expect(within(sheet).queryByRole('button', { name: 'Message' })).toBeNull();
    expect(reads).toEqual([]);
  });

  it('sends a full account’s report of the listing and its seller, then hides the form', async () => {
    await signIn();
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: report }));
    await userEvent.type(await within(sheet).findByRole('textbox', { name: form }), 'Fake');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send report' }));
    const sent = await screen.findByRole('alertdialog');
    expect(sent).toHaveTextContent('Your report has been sent for review');
    // The whole collection is read, so the one-element list below also shows that a single report
    // was written.
    const reports = (await harness.fixture.database.getDocs(collection('Reports'))).docs.map((d) =>
      d.data(),
    );
    // Only the listing, the seller and the text are pinned; the report may hold other fields, such
    // as the sender's.
    expect(reports).toEqual([
      expect.objectContaining({
        Report_Product_Ref: listingRef,
        Report_Person_Ref: seller,
        Report_BodyText: 'Fake',
      }),
    ]);
    await userEvent.click(within(sent).getByRole('button', { name: 'OK' }));
    // The form is still open behind the message and goes some time after OK is pressed, hence the
    // wait.
    await waitFor(() => expect(within(sheet).queryByRole('textbox', { name: form })).toBeNull());
  });
});

describe('the contacts of a seller without a phone number', () => {
  async function contactsIn(open: typeof openPartDetailsSheet, title: string) {
    await signIn();
    const sheet = await openListing(open, title);
    // Waiting for Message is what gives the absence checks their meaning: before the contacts have
    // loaded, Call and WhatsApp would be missing for any seller.
    await within(sheet).findByRole('button', { name: 'Message' });
    return sheet;
  }

  it('leaves Call and WhatsApp out of the part sheet', async () => {
    const sheet = await contactsIn(openPartDetailsSheet, 'Part details');
    expect(within(sheet).queryByRole('button', { name: 'Call' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  });

  it('keeps Call in the car-ad sheet and says there is no number', async () => {
    const sheet = await contactsIn(openCarAdDetailsSheet, 'Car details');
    // Here the button stays although the number is empty, and the press is answered with a
    // message.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Call' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'The seller has not given a phone number',
    );
  });
});

describe('the chat an administrator starts with the seller', () => {
  // Read through a function because the market functions are installed before the test has signed
  // anyone in; each test sets it before pressing Message.
  let viewer: string | null = null;
  beforeEach(() => installMarketFunctions(harness.fixture.database, () => viewer));
  afterEach(() => uninstallMarketFunctions());

  // The base account of all four rows, which add or override a single field at most:
  // `isSuperAdmin` for the second, `isActivated` for the last.
  const admin = { User_Type: 'isAdmin', isActivated: true, User_Country_Ref: doc('Countries/QA') };
  const part = { open: openPartDetailsSheet, title: 'Part details' };
  const carAd = { open: openCarAdDetailsSheet, title: 'Car details' };
  // The part sheet lists it for the super administrator's only; the car-ad sheet for any
  // administrator's, though one awaiting activation gets the chat without the mark.
  it.each([
    { sheet: part, who: 'an administrator', account: admin, chatIsAdmin: false },
    {
      sheet: part,
      who: 'the super administrator',
      account: { ...admin, isSuperAdmin: true },
      chatIsAdmin: true,
    },
    { sheet: carAd, who: 'an administrator', account: admin, chatIsAdmin: true },
    {
      sheet: carAd,
      who: 'an administrator awaiting activation',
      account: { ...admin, isActivated: false },
      chatIsAdmin: false,
    },
  ])(
    'from the $sheet.title sheet, by $who, is the administrators’ chat: $chatIsAdmin',
    async ({ sheet, account, chatIsAdmin }) => {
      // The id goes to the market functions, which are asked for the viewer's id through the
      // getter above.
      viewer = (await harness.signIn(account)).id;
      const details = await openListing(sheet.open, sheet.title);
      await userEvent.click(await within(details).findByRole('button', { name: 'Message' }));
      // The conversation sheet opens on the chat made.
      await waitFor(
        () =>
          expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toContain(
            'Messages',
          ),
        { timeout: 5000 },
      );
      // Read only once the Messages dialog is up, since the press returns before the chat is sure
      // to be stored.
      const made = (await harness.fixture.database.getDocs(collection('Chats'))).docs;
      // One chat is expected, with the seller as second user. For the mark, `detailsChatIsAdmin`
      // looks at `isSuperAdmin` for a part and at the user type for a car ad, so a plain
      // administrator gives false from the first and true from the second. It does not read
      // `isActivated`, so the false of the last row is not decided there.
      expect(made.map((chat) => chat.data())).toEqual([
        expect.objectContaining({ Chat_2secUser_Ref: seller, Chat_Is_Admin: chatIsAdmin }),
      ]);
    },
  );
});
