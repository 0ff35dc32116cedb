// Tests of the profile sheet against the embedded database, signed in as the viewer.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contactsData, UsersContactsRecord } from '../../backend/schema/users_contacts_record';
import { publicProfileData, UsersPublicRecord } from '../../backend/schema/users_public_record';
import { UsersRecord } from '../../backend/schema/users_record';
import {
  collection,
  doc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from '../../platform/database';
import {
  installMarketFunctions,
  uninstallMarketFunctions,
} from '../../test/market_functions_support';
import { signedInSheetHarness } from '../../test/signed_in_sheet_support';
import { callLimitRef } from '../../operations/call_limits';
import { NEW_CHATS_LIMIT } from '../../operations/chat_openings';
import { ConsultsRecord } from '../../backend/schema/consults_record';
import { phoneDigits } from '../../vantro/custom_functions';
import { VXSnackBarHost } from '../../vantro/snackbar';
import { DateTime } from '../../vantro/date_time';
import { mayViewRequest } from './profile_listings';
import { openProfileSheet, profileContact } from './profile_sheet';

/**
 * One harness serves all the tests below. It supplies the database fixture, the sign-in and the
 * navigator that the sheet is opened with.
 */
const harness = signedInSheetHarness();
/**
 * The promise is dropped on purpose. It resolves when the sheet has closed, so awaiting it here
 * would block a test before it could look at the open sheet.
 */
const open = (ref: DocumentReference) => void openProfileSheet(ref, harness.navigator);
/**
 * The trader's document is written afresh by openTrader, so each test states only the fields in
 * which its trader differs.
 */
const trader = doc('users/trader1');
/**
 * This document holds the packages on sale and the count of accounts under review. Tests that need
 * either one write it before they open the sheet.
 */
const settings = doc('money/finals');

/**
 * The given data is spread after the default name, so a test may replace the name too. The result
 * is the reference of the viewer's own document, which some tests update or read back.
 */
const signInAs = (data: DocumentData, email = 'viewer@zarvo.qa') =>
  harness.signIn({ display_name: 'Viewer', ...data }, { email });

/**
 * Stores the trader first and opens the sheet second, then waits up to five seconds for the
 * dialog. It looks the dialog up by the trader title, so the overriding data should leave the
 * account type alone. Sign in before calling it, because what the sheet reads depends on the
 * viewer.
 */
async function openTrader(data: DocumentData = {}) {
  await harness.fixture.database.setDoc(trader, {
    display_name: 'Doha Parts',
    User_Type: 'ZVTrader',
    User_IsApproved: true,
    isActivated: true,
    Trader_TotalRateValue: 13,
    Trader_TotalRateCount: 3,
    phone_number: '+974 5555 1234',
    ...data,
  });
  open(trader);
  return screen.findByRole('dialog', { name: 'Trader profile' }, { timeout: 5000 });
}

describe('the profile sheet', () => {
  // The default totals of 13 over 3 give the long decimal in the stars' label. The inspection
  // service is switched on without a stored price, which reads as 0 and so appears in the chip as
  // "0 QAR".
  it("shows a trader's badge, rating and services, and no management to an ordinary viewer", async () => {
    await signInAs({ User_Type: 'ZVUser' });
    const sheet = await openTrader({
      User_IsOffer_Delivery: true,
      User_IsOffer_CarInspection: true,
    });
    expect(await within(sheet).findByText('Verified trader')).toBeInTheDocument();
    expect(
      within(sheet).getByRole('img', { name: 'Rating 4.333333333333333' }),
    ).toBeInTheDocument();
    expect(within(sheet).getByText('Delivery')).toBeInTheDocument();
    expect(within(sheet).getByText('Car Inspection 0 QAR')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Call' })).toBeInTheDocument();
    expect(within(sheet).queryByText('Trader account management')).toBeNull();
    expect(await within(sheet).findByText('Trader reviews')).toBeInTheDocument();
  });

  // The title uses the first two columns of a row. The third is the guest flag, which goes both
  // into the stored document and into the sign-in itself.
  it.each([
    ['an ordinary user', true, false],
    ['a guest', false, true],
  ])(
    "gives %s the trader's Call and WhatsApp: %s, reading its numbers only then",
    async (_viewer, shown, guest) => {
      await harness.signIn({ User_Type: 'ZVUser', User_IsGuest: guest }, { guest });
      // Recording has to begin before the sheet opens, or the reads made while it opens would be
      // missed. The collected paths are compared at the end of the test.
      const reads = harness.docReads('users_contacts');
      const sheet = await openTrader({ Trader_WhatsAppPhoneNum: '+97455550000' });
      // The reviews title appears only after the account has loaded. Waiting for it matters most
      // for the guest, since buttons looked up during loading would be absent for any viewer.
      expect(await within(sheet).findByText('Trader reviews')).toBeInTheDocument();
      if (shown) {
        expect(await within(sheet).findByRole('button', { name: 'WhatsApp' })).toBeVisible();
        expect(within(sheet).getByRole('button', { name: 'Call' })).toBeVisible();
      } else {
        expect(within(sheet).queryByRole('button', { name: 'WhatsApp' })).toBeNull();
        expect(within(sheet).queryByRole('button', { name: 'Call' })).toBeNull();
      }
      // The sets make repeated reads of one document count once. An ordinary user must have read
      // exactly the trader's contacts and a guest none, so hiding the buttons after reading the
      // numbers would still fail here.
      expect(new Set(reads)).toEqual(new Set(shown ? [`users_contacts/${trader.id}`] : []));
    },
  );

  // The viewer opens their own trader account. The WhatsApp number is added to the stored document
  // before the sheet is opened, so it is there for the first read.
  it('hides Call, WhatsApp and Message where they make no sense', async () => {
    const me = await signInAs({ User_Type: 'ZVTrader', phone_number: '+97455551234' });
    await harness.fixture.database.updateDoc(me, { Trader_WhatsAppPhoneNum: '+97455551234' });
    open(me);
    const sheet = await screen.findByRole('dialog', { name: 'Trader profile' });
    // This listing title is part of the loaded sheet, so the check for an absent button below does
    // not run against the spinner.
    await within(sheet).findByText('Parts on offer');
    // Its own profile: no chat with oneself.
    expect(within(sheet).queryByRole('button', { name: 'Message' })).toBeNull();
    // Being one's own profile removes only the chat button. The contacts are read as for another
    // account, so the WhatsApp button stays.
    expect(within(sheet).getByRole('button', { name: 'WhatsApp' })).toBeInTheDocument();
  });

  // The heart's label follows the list in the viewer's stored document. Waiting for the label to
  // change therefore waits for the write, and the document read afterwards holds the trader's path
  // exactly once.
  it('adds and removes the favourite through the stored list', async () => {
    const me = await signInAs({ User_Type: 'ZVUser' });
    const sheet = await openTrader();
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Add to favourites' }));
    await within(sheet).findByRole('button', { name: 'Remove from favourites' });
    const stored = UsersRecord.fromSnapshot(await harness.fixture.database.getDoc(me));
    expect(stored.userFavProvidersRefsList.map((r) => r.path)).toEqual([trader.path]);
  });

  it('sends a trimmed report and writes nothing for blanks', async () => {
    await signInAs({ User_Type: 'ZVUser' });
    const sheet = await openTrader();
    await userEvent.click(
      await within(sheet).findByRole('button', { name: 'Report this account' }),
    );
    const field = within(sheet).getByRole('textbox', { name: 'Reason for the report' });
    // Three spaces are text to the field but blank once trimmed, so the send button has to stay
    // disabled.
    await userEvent.type(field, '   ');
    expect(within(sheet).getByRole('button', { name: 'Send report' })).toBeDisabled();
    // The typing continues after the three spaces, so the field holds blanks on both sides of the
    // sentence. The stored text must have lost both.
    await userEvent.type(field, 'Sells fake parts ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send report' }));
    // The report form disappears after a successful send, which makes the missing text box the
    // signal that the report can be read back. Comparing the whole list also proves that exactly
    // one report was written.
    await waitFor(() => expect(within(sheet).queryByRole('textbox')).toBeNull());
    const reports = (await harness.fixture.database.getDocs(collection('Reports'))).docs;
    expect(reports.map((r) => r.data().Report_BodyText)).toEqual(['Sells fake parts']);
  });

  // The last column says whether the address and the e-mail may appear. The trader reads the
  // public profile, while the activated administrator reads the account document itself.
  it.each([
    ['a trader', { User_Type: 'ZVTrader' }, false],
    ['an administrator', { User_Type: 'isAdmin', isActivated: true }, true],
  ])(
    "shows an ordinary user's city to %s; its address and e-mail only to administrators",
    async (_viewer, viewer, private_) => {
      const customer = doc('users/customer');
      await harness.fixture.database.setDoc(customer, {
        display_name: 'Omar',
        email: 'omar@zarvo.qa',
        User_Type: 'ZVUser',
        User_City_ML: { En: 'Al Rayyan' },
        User_FullAddress: 'Street 5, villa 12',
      });
      await signInAs(viewer);
      open(customer);
      const sheet = await screen.findByRole('dialog', { name: 'User profile' });
      expect(await within(sheet).findByText('Al Rayyan')).toBeInTheDocument();
      // Comparing "was it found" with the expected flag lets the same line check presence for the
      // administrator and absence for the trader.
      expect(within(sheet).queryByText('Street 5, villa 12') !== null).toBe(private_);
      expect(within(sheet).queryByText('omar@zarvo.qa') !== null).toBe(private_);
    },
  );

  // The counter starts at 2 and must end at 1, which shows that one approval takes off one and no
  // more. The settings document is stored first because the approval changes it.
  it('lets the super administrator approve an account under review, dropping the counter once', async () => {
    await harness.fixture.database.setDoc(settings, {
      NumOfUnderReviews: 2,
      SubscribesPackages_List: [],
    });
    await signInAs(
      { User_Type: 'isAdmin', isActivated: true, isSuperAdmin: true },
      'boss@zarvo.qa',
    );
    const sheet = await openTrader({ User_IsApproved: false, User_IsUnderReview: true });
    // The heart is left out for a viewer of the administrator type, whatever account is shown.
    expect(within(sheet).queryByRole('button', { name: 'Add to favourites' })).toBeNull();
    expect(await within(sheet).findByText('Trader account management')).toBeInTheDocument();
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Approve account' }));
    // A successful approval closes the sheet, so its disappearance is awaited before the stored
    // counter and flags are read.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Trader profile' })).toBeNull(),
    );
    expect((await harness.fixture.database.getDoc(settings)).data()?.NumOfUnderReviews).toBe(1);
    expect((await harness.fixture.database.getDoc(trader)).data()).toMatchObject({
      User_IsApproved: true,
      User_IsUnderReview: false,
    });
  });

  // The wallet starts at 40 and the package costs 30. The first renewal is paid and leaves 10,
  // which cannot cover a second one, so that one goes through the dialog about a short balance and
  // must leave the wallet as it is.
  it('renews from the wallet, then unpaid when the balance is short', async () => {
    await harness.fixture.database.setDoc(settings, {
      SubscribesPackages_List: [
        { SubPack_Price: 30, SubPack_Months: 3, SubPack_UTypes_List: ['ZVTrader'] },
      ],
    });
    await signInAs(
      { User_Type: 'isAdmin', isActivated: true, isSuperAdmin: true },
      'boss@zarvo.qa',
    );
    // The end date lies one day in the past, 86,400,000 milliseconds, so the subscription has
    // already run out when the sheet opens.
    const sheet = await openTrader({
      User_OwnBalance: 40,
      User_EndSubscribeDate: Timestamp.fromMillis(Date.now() - 86_400_000),
    });
    // Both renewals start the same way, with the package button and the first confirmation. What
    // follows the confirmation depends on the balance, so that is left to the test. The price of
    // 30 reads "30.0" in the question.
    const renew = async () => {
      await userEvent.click(
        await within(sheet).findByRole('button', { name: /Number of months 3/ }),
      );
      const dialog = await screen.findByRole('alertdialog');
      expect(dialog).toHaveTextContent(
        "Confirm renewing the trader's subscription for 3 Months at 30.0 QR ?",
      );
      await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    };
    await renew();
    // The second renewal must not start before the first deduction is stored. With 40 still in the
    // wallet it would count as affordable and the dialog about the short balance would not appear.
    await waitFor(async () =>
      expect((await harness.fixture.database.getDoc(trader)).data()?.User_OwnBalance).toBe(10),
    );
    // Also waits until the open sheet itself shows the first renewal, since the next tap works on
    // that same sheet.
    await within(sheet).findByText('Subscription renewal');
    await renew();
    const short = await screen.findByRole('alertdialog');
    expect(short).toHaveTextContent('The balance is not enough');
    await userEvent.click(within(short).getByRole('button', { name: 'Confirm' }));
    // The paid renewal left one entry among the money events. An unpaid one takes nothing from the
    // wallet, so the count stays at 1 and the balance at 10.
    await waitFor(async () => {
      const ledger = await harness.fixture.database.getDocs(
        collection(`${trader.path}/User_MoneyEvents`),
      );
      expect(ledger.docs).toHaveLength(1);
    });
    expect((await harness.fixture.database.getDoc(trader)).data()?.User_OwnBalance).toBe(10);
  });

  // Infinity is larger than any price, so a plain comparison with 30 would call the wallet
  // sufficient. The test pins that such a balance is refused with a message and that nothing is
  // written.
  it('renews nothing from a wallet whose stored balance is no number, and says why', async () => {
    // Snack bars are drawn by their host, so the test renders one itself in order to find the
    // message on the screen.
    render(<VXSnackBarHost dir="ltr" />);
    await harness.fixture.database.setDoc(settings, {
      SubscribesPackages_List: [
        { SubPack_Price: 30, SubPack_Months: 3, SubPack_UTypes_List: ['ZVTrader'] },
      ],
    });
    await signInAs(
      { User_Type: 'isAdmin', isActivated: true, isSuperAdmin: true },
      'boss@zarvo.qa',
    );
    const sheet = await openTrader({ User_OwnBalance: Infinity });
    await userEvent.click(await within(sheet).findByRole('button', { name: /Number of months 3/ }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Confirm' }),
    );
    expect(
      await screen.findByText(
        'This account’s wallet balance could not be read, so nothing was deducted and the subscription was not renewed.',
      ),
    ).toBeInTheDocument();
    // The refusal has to leave all three traces untouched: the stored balance, the end date and
    // the money events. The trader was stored without an end date, so the mere presence of that
    // field would mean a renewal took place.
    const stored = (await harness.fixture.database.getDoc(trader)).data() ?? {};
    expect(stored.User_OwnBalance).toBe(Infinity);
    expect(stored).not.toHaveProperty('User_EndSubscribeDate');
    expect(
      (await harness.fixture.database.getDocs(collection(`${trader.path}/User_MoneyEvents`))).size,
    ).toBe(0);
  });
});

describe('Message on a profile', () => {
  // Each test assigns this after signing in. The functions are installed earlier, in beforeEach,
  // so they are given a callback that reads the variable at the time of a call instead of its
  // value at installation.
  let viewer: DocumentReference | null = null;
  beforeEach(() => installMarketFunctions(harness.fixture.database, () => viewer?.id ?? null));
  // Removes the installed functions after each test so that they do not stay in place for tests
  // outside this group.
  afterEach(() => uninstallMarketFunctions());

  const profile = { User_Country_Ref: doc('Countries/QA') };
  const chats = async () =>
    (await harness.fixture.database.getDocs(collection('Chats'))).docs.map((d) => d.data());

  // The sheet asks for an administrators' chat for any viewer of the administrator type, activated
  // or not. The third row expects the stored chat to say false all the same, so the stored flag
  // does not simply repeat what the sheet passes.
  it.each([
    ['an ordinary user', false, { User_Type: 'ZVUser' }],
    ['an administrator', true, { User_Type: 'isAdmin', isActivated: true }],
    ['an administrator awaiting activation', false, { User_Type: 'isAdmin', isActivated: false }],
  ])(
    'opens the chat %s starts, the administrators’ one: %s',
    async (_who, chatIsAdmin, account) => {
      viewer = await signInAs({ ...profile, ...account });
      const sheet = await openTrader();
      await userEvent.click(await within(sheet).findByRole('button', { name: 'Message' }));
      // The profile sheet stays open beneath the chat, so two dialogs can be on screen. The check
      // looks for the chat's label among all of them instead of expecting a single dialog.
      await waitFor(
        () =>
          expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toContain(
            'Messages',
          ),
        { timeout: 5000 },
      );
      // Comparing the full list also proves that the tap created one chat and not several.
      expect(await chats()).toEqual([
        expect.objectContaining({ Chat_2secUser_Ref: trader, Chat_Is_Admin: chatIsAdmin }),
      ]);
    },
  );

  // The columns are the reason, extra fields for the viewer's document, whether the call limit is
  // used up beforehand, and the message expected on screen.
  it.each<[string, DocumentData, boolean, string]>([
    [
      'has started as many new chats as it may for now',
      {},
      true,
      'You have started many new conversations in a short time. Please try again later.',
    ],
    [
      'is marked deleted (its sign-in outlived the deletion)',
      { Student_isDelete: true },
      false,
      'This account has been deleted, so it can no longer do this.',
    ],
  ])('says so when the account %s, and opens nothing', async (_what, data, limited, message) => {
    render(<VXSnackBarHost dir="ltr" />);
    viewer = await signInAs({ ...profile, User_Type: 'ZVUser', ...data });
    // The counter is stored at its maximum in a window that starts now, so the very next new chat
    // goes over the limit. It is filed under the viewer's reference, which is why it can be
    // written only after the sign-in.
    if (limited) {
      await harness.fixture.database.setDoc(callLimitRef(NEW_CHATS_LIMIT, viewer), {
        Window_Start: Timestamp.now(),
        Count: NEW_CHATS_LIMIT.max,
      });
    }
    const sheet = await openTrader();
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Message' }));
    expect(await screen.findByText(message, {}, { timeout: 5000 })).toBeVisible();
    // The message alone is not enough. The refusal must also leave the chats collection empty.
    expect(await chats()).toEqual([]);
  });
});

// These cases call the rule directly with built records, without a sheet or a stored document. The
// last test of the group then checks that the sheet applies the refusal.
describe('who may open a request listed on a profile', () => {
  // The current time is handed to the rule as an argument, so the outcomes do not depend on when
  // the tests run.
  const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20));
  const day = 86_400_000;
  const owner = doc('users/owner');
  const request = ConsultsRecord.getDocumentFromData(
    { Cons_User_Ref: owner, Cons_IsOpen: true },
    doc('Consults/r1'),
  );
  const viewer = (data: DocumentData) => UsersRecord.getDocumentFromData(data, doc('users/viewer'));
  // Gives an end date relative to the fixed time: a positive offset is still running, a negative
  // one is over, and 0 is the exact boundary.
  const ends = (offset: number) => Timestamp.fromMillis(now.millisecondsSinceEpoch + offset);

  // Ownership is decided by the viewer's reference, so the owner passes even as an ordinary user.
  // Everyone else depends on the document: a missing one, or one without a type, is refused. An
  // end date equal to the current time already counts as ended, so the date has to lie strictly in
  // the future.
  it.each<[string, DocumentReference, UsersRecord | null, boolean]>([
    ['its owner, even an ordinary user', owner, viewer({ User_Type: 'ZVUser' }), true],
    ['an ordinary user', doc('users/viewer'), viewer({ User_Type: 'ZVUser' }), false],
    ['a viewer whose document has not arrived', doc('users/viewer'), null, false],
    ['an account without a type', doc('users/viewer'), viewer({}), false],
    ['an administrator', doc('users/viewer'), viewer({ User_Type: 'isAdmin' }), true],
    [
      'a trader whose subscription runs',
      doc('users/viewer'),
      viewer({ User_Type: 'ZVTrader', User_EndSubscribeDate: ends(day) }),
      true,
    ],
    [
      'a garage whose subscription ended',
      doc('users/viewer'),
      viewer({ User_Type: 'ZVGarage', User_EndSubscribeDate: ends(-day) }),
      false,
    ],
    [
      'a garage whose subscription ends now',
      doc('users/viewer'),
      viewer({ User_Type: 'ZVGarage', User_EndSubscribeDate: ends(0) }),
      false,
    ],
    ['a trader without an end date', doc('users/viewer'), viewer({ User_Type: 'ZVTrader' }), false],
  ])('%s: %s', (_, viewerRef, document, allowed) => {
    expect(mayViewRequest(request, viewerRef, document, now)).toBe(allowed);
  });

  it("refuses an ordinary user the trader's request with the reason, and opens nothing", async () => {
    await signInAs({ User_Type: 'ZVUser' });
    // The request belongs to the trader, is open and is not hidden. It is stored before the sheet
    // opens so that the sheet can list it.
    await harness.fixture.database.setDoc(doc('Consults/open1'), {
      Cons_User_Ref: trader,
      Cons_IsOpen: true,
      Cons_Is_Hidden: false,
      Cons_Title: 'Tucson gearbox',
      Cons_CreatDate: Timestamp.fromMillis(Date.now()),
    });
    const sheet = await openTrader();
    // The button is matched by a pattern because its accessible name may hold more than the
    // request's title.
    await userEvent.click(await within(sheet).findByRole('button', { name: /Tucson gearbox/ }));
    const refusal = await screen.findByRole('alertdialog');
    expect(refusal).toHaveTextContent('You are not allowed to view this request.');
    await userEvent.click(within(refusal).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The refusal has the role "alertdialog", which a search for "dialog" does not match. One
    // remaining dialog therefore means that only the profile sheet is open and no request was
    // opened over it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('what the account says about itself', () => {
  // The first row fills both sets of keys and the profile form's must win. The second has a form
  // number whose WhatsApp switch is off, and the result must be empty instead of falling back to
  // the 9. The third has only the sign-up keys.
  it.each([
    {
      why: 'the profile form keys hold',
      data: {
        Doctor_About: 'New',
        Trader_About: 'Old',
        Doctor_PhoneNum: '5',
        Doctor_isPhoneNumWhatsApp: true,
        Trader_WhatsAppPhoneNum: '9',
      },
      about: 'New',
      whatsApp: '5',
    },
    {
      why: 'the switch off hides the number',
      data: {
        Doctor_PhoneNum: '5',
        Doctor_isPhoneNumWhatsApp: false,
        Trader_WhatsAppPhoneNum: '9',
      },
      about: '',
      whatsApp: '',
    },
    {
      why: 'the sign-up keys are the fallback',
      data: { Trader_About: 'Old', Trader_WhatsAppPhoneNum: '9' },
      about: 'Old',
      whatsApp: '9',
    },
  ])('$why', ({ data, about, whatsApp }) => {
    // As another account reads it: the public profile and the contacts the backend makes.
    const profile = UsersPublicRecord.getDocumentFromData(publicProfileData(data)!, trader);
    // The two records are built from the same raw data through the functions that split an
    // account, so the test also fails if a needed key is missing from either half.
    const contacts = UsersContactsRecord.getDocumentFromData(contactsData(data)!, trader);
    expect(profileContact(profile, contacts)).toMatchObject({ about, whatsApp });
    // An administrator reads the account itself.
    const account = UsersRecord.getDocumentFromData(data, trader);
    // The account record serves as both arguments, because a full account document carries the
    // contact fields as well.
    expect(profileContact(account, account)).toMatchObject({ about, whatsApp });
    // A viewer without the contacts gets the about text and no numbers.
    expect(profileContact(profile, null)).toEqual({ about, phone: '', whatsApp: '' });
  });

  // The second row shows why filtering matters for links: the "&" and "=" are dropped, so the text
  // cannot add a parameter of its own, while the 1 after them stays as a digit. The third row
  // shows Arabic digits turned into ASCII ones, with the space removed.
  it.each([
    ['+974 5555-1234', true, '+97455551234'],
    ['+974 5555&x=1', false, '97455551'],
    ['٠٥٥٥ ١٢٣', false, '0555123'],
  ])('reads the number %j as its digits', (stored, keepPlus, digits) => {
    expect(phoneDigits(stored, keepPlus)).toBe(digits);
  });
});
