/*
 * Exercises the wallet fee gate, the administrators' notice and the language switch against a test
 * database and a scripted screen context. A fee case signs an account in, then runs `gate`, which
 * joins `subscribeCheckCut` on the screen side to `takeFee` on the database side. Scripted dialogs
 * record their texts and press a button by label; they may change the database first, which stages
 * races between confirming and committing. `signInWith` sets the shared `user`, so it must run
 * before `gate`, `userData` or `ledger`.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authenticatedUserStream, currentUserDocument } from '../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../auth/testing/auth_fixture';
import { setDatabaseForTesting } from '../platform';
import {
  collection,
  collectionGroup,
  doc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import { VXAppState } from '../app_state';
import { restartApp } from './restart_app';
import { defaultLogoImageUrl } from '../vantro/default_images';
import { DateTime } from '../vantro/date_time';
import { VXLocalizations } from '../vantro/internationalization';
import type { ActionContext, AlertDialogSpec } from './action_context';
import { fullChangeLanguage, sendAdminNotf, subscribeCheckCut } from './actions';
import { registerSheet } from '../sheet_table';
import { backfillPublicProfiles } from '../operations/public_profiles';
import { feeCommitted, feePathOf, takeFee, type DebitOptions } from '../operations/wallet';
import type { Transaction } from '../platform/database';

// Vitest hoists this call above the imports, so `actions` receives the mock and the language cases
// can count restarts without one taking place.
vi.mock('./restart_app', () => ({ restartApp: vi.fn(async () => {}) }));

/** Puts a stand-in package chooser in front of any other; returns its removal. */
function registerPackageChooser(opener: () => Promise<boolean | null | undefined>): () => void {
  // The outer function resolves to the function that opens the chooser. A null from the opener is
  // turned into undefined, so a dismissed chooser yields no value, while true and false pass
  // through unchanged.
  return registerSheet('packageChooser', async () => async () => (await opener()) ?? undefined);
}

let fixture: AuthFixture;
let subscription: Subscription;
let user: DocumentReference;

/** A context whose dialogs press the button named by `answer` (null: dismiss). */
function contextAnswering(
  answer: (dialog: AlertDialogSpec) => string | null | Promise<string | null>,
) {
  // Collects the message of each dialog in the order asked for. Comparing the whole array
  // therefore also proves that no further dialog appeared.
  const shown: string[] = [];
  const context: ActionContext = {
    loc: new VXLocalizations({ languageCode: 'en' }),
    setAppLanguage: vi.fn(async () => {}),
    dialogs: {
      async showAlert(dialog) {
        shown.push(dialog.content.text);
        // The answer is awaited before a button is pressed, so a case can alter the stored
        // balance, or wait for another gate, while this dialog counts as open.
        const label = await answer(dialog);
        const button = dialog.actions.find((b) => b.text === label);
        // A label that no button carries counts as a dismissal, just like null. A misspelled label
        // in a case would therefore take the dismissed path instead of failing here.
        if (!button) return null;
        let result: boolean | null = null;
        // `onPressed` is expected to call `close` before it returns. An action that leaves the
        // dialog open, or closes it later, would give null here.
        button.onPressed((value) => (result = value));
        return result;
      },
    },
  };
  return { context, shown };
}

/**
 * Presses the last button, which on the fee confirmation is the one that goes ahead. A dialog
 * without buttons gives undefined at index -1 and is answered as dismissed.
 */
const confirming = () => contextAnswering((d) => d.actions[d.actions.length - 1]?.text ?? null);

/**
 * Matches just the opening words, because the rest of the sentence holds the fee. The full wording
 * is checked once, for a fee of 5.
 */
const CONFIRM = /^To continue, a service fee of /;
const NOT_ENOUGH =
  'There is not enough balance in your account. Please top up your wallet and try again';
const CHANGED =
  'Your balance changed while confirming and is no longer enough to complete this operation. Please top up and try again';
const UNREADABLE =
  'Your wallet balance could not be read, so nothing was deducted or published. Please contact the administration';

/**
 * The gate with the backend's commit behind it, as the fee function makes it: the fee and the
 * caller's writes on the test's database in one transaction. True when the writes are stored.
 */
async function gate(
  context: ActionContext,
  fee: number,
  {
    reason = 'r',
    writeLedger = true,
    extraWrites,
    settingsFee = fee,
  }: DebitOptions & {
    reason?: string;
    writeLedger?: boolean;
    /** The fee the backend reads from the settings (the shown one unless they changed). */
    settingsFee?: number;
  } = {},
): Promise<boolean> {
  // `shownFee` is what the gate passes on from the confirmation, while `settingsFee` is what the
  // commit reads. Keeping them apart lets a case change the price in between: shown 4 and settings
  // 5 is refused, shown 4 and settings 3 takes 3.
  const answer = await subscribeCheckCut(context, fee, async (shownFee) => ({
    fee: await takeFee(fixture.database, user, {
      fee: settingsFee,
      confirmedFee: shownFee,
      reason,
      writeLedger,
      extraWrites,
    }),
  }));
  // A gate that stops before the commit leaves no fee outcome, which counts as not passed. An
  // outcome that is present still has to be a committed one, since `takeFee` also reports refusals
  // this way.
  return answer?.fee !== undefined && feeCommitted(answer.fee);
}

async function until(condition: () => boolean) {
  // Polls up to 100 times with a pause of at least 5 ms, so it gives up after roughly half a
  // second or a little more. The check after the loop then fails the test instead of letting it go
  // on with stale state.
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/** Signs in an account whose users document holds `data`, and waits for it to be loaded. */
async function signInWith(data: DocumentData | null) {
  const { user: account } = await fixture.auth.createUserWithEmailAndPassword(
    'a@zarvo.qa',
    'secret1',
  );
  user = doc(`users/${account.uid}`);
  // `user` is already set here, so the helpers can still read its path. Nothing is stored and
  // nothing is awaited, because without a users document the wait below would run out.
  if (data === null) return;
  // An account that may publish unless the case says otherwise: activated, approved.
  await fixture.database.setDoc(user, { isActivated: true, User_IsApproved: true, ...data });
  // The gate decides from the cached `currentUserDocument`, which the auth stream fills some time
  // after the write. Going on earlier would test an account that is not loaded yet.
  await until(() => currentUserDocument?.reference.path === user.path);
}

/**
 * Reads the stored document and not the cached one, so it shows what a commit really wrote. A
 * missing document reads as an empty object.
 */
async function userData() {
  return (await fixture.database.getDoc(user)).data() ?? {};
}

/**
 * These are the documents of the `User_MoneyEvents` subcollection. They are separate from
 * `User_MoneyEvents_List`, an array field inside the users document, and `writeLedger: false`
 * leaves the subcollection empty.
 */
async function ledger() {
  return (await fixture.database.getDocs(collection(`${user.path}/User_MoneyEvents`))).docs.map(
    (d) => d.data(),
  );
}

// The fixture comes first because it supplies the database. Subscribing to the user stream is what
// keeps `currentUserDocument` up to date, so without it `signInWith` would wait in vain.
beforeEach(async () => {
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  subscription = authenticatedUserStream.subscribe();
});

// Some cases end the subscription themselves to freeze the cached document. Unsubscribing a second
// time does nothing in RxJS, so this cleanup holds for them too.
afterEach(() => {
  subscription.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
  vi.restoreAllMocks();
});

describe('the fee gate of an ordinary user', () => {
  it.each([
    { balance: 20, fee: 20, passes: true, dialogs: [CONFIRM] },
    { balance: 19, fee: 20, passes: false, dialogs: [NOT_ENOUGH] },
  ])(
    'with balance $balance and fee $fee passes: $passes',
    async ({ balance, fee, passes, dialogs }) => {
      // The two rows sit on either side of the limit. A balance of 20 covers a fee of 20 exactly
      // and ends at 0 with one ledger entry; 19 is refused before any confirmation is asked, so
      // the balance stays 19.
      await signInWith({ User_Type: 'ZVUser', User_OwnBalance: balance });
      const { context, shown } = confirming();
      expect(await gate(context, fee, { reason: 'Add Single Part' })).toBe(passes);
      // Strings must match exactly, while a pattern is wrapped in a matcher, because `toEqual`
      // would otherwise compare the text with the RegExp object itself.
      expect(shown).toEqual(
        dialogs.map((d) => (typeof d === 'string' ? d : expect.stringMatching(d))),
      );
      expect((await userData()).User_OwnBalance).toBe(passes ? 0 : balance);
      expect(await ledger()).toHaveLength(passes ? 1 : 0);
    },
  );

  it('asks with the fee as a real and the currency, then writes the debit, its event and the ledger', async () => {
    // A fractional balance shows that the debit keeps its fraction: 12.5 - 5 = 7.5. The fee is a
    // whole number, yet the message prints it as 5.0.
    await signInWith({ User_Type: 'ZVUser', User_OwnBalance: 12.5 });
    const { context, shown } = confirming();
    expect(await gate(context, 5, { reason: 'Add Single Part' })).toBe(true);
    expect(shown).toEqual([
      'To continue, a service fee of 5.0 QR will be deducted from your wallet balance. Do you want to proceed?',
    ]);
    const stored = await userData();
    expect(stored.User_OwnBalance).toBe(7.5);
    expect(stored.User_LastEdit_Date).toBeInstanceOf(Timestamp);
    expect(stored.User_MoneyEvents_List).toEqual([
      {
        MoneyEvent_CreatedDate: expect.any(Timestamp),
        MoneyEvent_Type: 'Pursch_Service',
        MoneyEvent_Value: 5,
        MoneyEvent_isMoneyBack: false,
        MoneyEvent_LastEditDate: expect.any(Timestamp),
      },
    ]);
    const [entry] = await ledger();
    // Comparing the full set of field names catches one added or dropped, which `toMatchObject`
    // below would not notice if it were extra. Both sides are sorted because the order of keys
    // does not matter.
    expect(Object.keys(entry ?? {}).sort()).toEqual(
      [
        'UME_isAdd',
        'UME_DateTime',
        'UME_Value',
        'UME_Reason',
        'UME_CreatedDateTime',
        'UME_LastEditDateTime',
        'UME_Method',
        'UME_Type',
        'UME_isMoneyBack',
      ].sort(),
    );
    expect(entry).toMatchObject({
      UME_isAdd: false,
      UME_Value: 5,
      UME_Reason: 'Add Single Part',
      UME_Method: 'Balance',
      UME_Type: 'Pursch_Service',
      UME_isMoneyBack: false,
    });
  });

  it('takes a fee of 0 from a balance of 0 after confirming, event and ledger included', async () => {
    // A zero fee takes no short cut. The user is still asked, 0 - 0 leaves 0, and both the event
    // and the ledger entry are written with the payment.
    await signInWith({ User_Type: 'ZVUser', User_OwnBalance: 0 });
    const { context, shown } = confirming();
    expect(await gate(context, 0)).toBe(true);
    expect(shown).toEqual([expect.stringMatching(CONFIRM)]);
    const stored = await userData();
    expect(stored.User_OwnBalance).toBe(0);
    expect(stored.User_MoneyEvents_List).toEqual([
      expect.objectContaining({ MoneyEvent_Value: 0 }),
    ]);
    expect(await ledger()).toHaveLength(1);
  });

  it('writes no ledger document when not asked to', async () => {
    await signInWith({ User_Type: 'ZVUser', User_OwnBalance: 10 });
    expect(
      await gate(confirming().context, 4, { writeLedger: false, reason: 'Publish a car ad' }),
    ).toBe(true);
    expect((await userData()).User_OwnBalance).toBe(6);
    expect(await ledger()).toEqual([]);
  });

  it.each([
    { answer: 'Cancel', label: 'cancelled' },
    { answer: null, label: 'dismissed' },
  ])('writes nothing when the confirmation is $label', async ({ answer }) => {
    await signInWith({ User_Type: 'ZVUser', User_OwnBalance: 10 });
    // The whole document is kept for comparison, so a cancelled payment that touched just the edit
    // date or the event list would fail as well.
    const before = await userData();
    const { context } = contextAnswering(() => answer);
    expect(await gate(context, 4)).toBe(false);
    expect(await userData()).toEqual(before);
    expect(await ledger()).toEqual([]);
  });

  it('refuses with the balance-changed message when the balance drops while confirming', async () => {
    await signInWith({ User_Type: 'ZVUser', User_OwnBalance: 10 });
    // The balance of 10 covers the fee of 4 when the gate first looks, then drops to 3 before
    // Confirm is returned. The commit has to read the balance again to see that 3 is less than 4.
    // The test on the text keeps the second dialog from being answered as a confirmation.
    const { context, shown } = contextAnswering(async (dialog) => {
      if (!CONFIRM.test(dialog.content.text)) return 'OK';
      await fixture.database.updateDoc(user, { User_OwnBalance: 3 });
      return 'Confirm';
    });
    expect(await gate(context, 4)).toBe(false);
    expect(shown).toEqual([expect.stringMatching(CONFIRM), CHANGED]);
    expect((await userData()).User_OwnBalance).toBe(3);
    expect(await ledger()).toEqual([]);
  });

  // Rows without `whileConfirming` hold an unreadable balance from the start, so the gate must
  // stop before asking. The others start with a readable 10 that goes bad during the confirmation,
  // so the commit has to detect it.
  it.each<{
    what: string;
    stored: unknown;
    fee: number;
    whileConfirming?: unknown;
    dialogs: unknown[];
  }>([
    { what: 'NaN', stored: NaN, fee: 4, dialogs: [UNREADABLE] },
    // A fee of 0 would store 0 over the text.
    { what: 'the text "103", at no fee', stored: '103', fee: 0, dialogs: [UNREADABLE] },
    {
      what: 'Infinity once confirmed',
      stored: 10,
      fee: 4,
      whileConfirming: Infinity,
      dialogs: [CONFIRM, UNREADABLE],
    },
    {
      what: 'a map once confirmed',
      stored: 10,
      fee: 4,
      whileConfirming: { amount: 10 },
      dialogs: [CONFIRM, UNREADABLE],
    },
  ])(
    'takes nothing from a stored balance of $what and says it cannot be read',
    async ({ stored, fee, whileConfirming, dialogs }) => {
      await signInWith({ User_Type: 'ZVUser', User_OwnBalance: stored });
      const { context, shown } = contextAnswering(async (dialog) => {
        if (!CONFIRM.test(dialog.content.text)) return 'OK';
        // Reached only when the confirmation is shown, so the rows that leave `whileConfirming`
        // undefined do not write it.
        await fixture.database.updateDoc(user, { User_OwnBalance: whileConfirming });
        return 'Confirm';
      });
      expect(await gate(context, fee)).toBe(false);
      expect(shown).toEqual(
        dialogs.map((d) => (typeof d === 'string' ? d : expect.stringMatching(d as RegExp))),
      );
      // The bad value must survive untouched, whichever of the two was stored last. `toEqual`
      // treats NaN as equal to NaN, which the first row depends on.
      expect((await userData()).User_OwnBalance).toEqual(whileConfirming ?? stored);
      expect(await ledger()).toEqual([]);
    },
  );

  it('takes nothing and says so when the fee rose above the one confirmed; a lower one is taken', async () => {
    await signInWith({ User_Type: 'ZVUser', User_OwnBalance: 10 });
    const { context, shown } = confirming();
    // The user agreed to 4 and the commit finds 5, so nothing is taken. The confirmed fee is an
    // upper limit: in the second call the settings hold 3, and 10 - 3 leaves 7.
    expect(await gate(context, 4, { settingsFee: 5 })).toBe(false);
    expect(shown).toEqual([
      expect.stringMatching(CONFIRM),
      'The service fee changed while confirming and nothing was deducted. Please try again',
    ]);
    expect((await userData()).User_OwnBalance).toBe(10);
    expect(await ledger()).toEqual([]);
    expect(await gate(confirming().context, 4, { settingsFee: 3 })).toBe(true);
    expect((await userData()).User_OwnBalance).toBe(7);
  });

  it('lets exactly one of two gates at once take a fee the balance covers only once', async () => {
    await signInWith({ User_Type: 'ZVUser', User_OwnBalance: 10 });
    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver before either dialog
    // can call it.
    const bothAsked = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    const answer = async (dialog: AlertDialogSpec) => {
      if (!CONFIRM.test(dialog.content.text)) return 'OK';
      // Neither confirmation is answered until both have been asked. Both gates have then seen a
      // balance of 10 and found it enough for 7, so the commit alone has to keep the second fee
      // out. Refusal dialogs return earlier and are not counted.
      if (++asked === 2) release();
      await bothAsked;
      return 'Confirm';
    };
    const first = contextAnswering(answer);
    const second = contextAnswering(answer);
    const results = await Promise.all([
      gate(first.context, 7, { reason: 'one' }),
      gate(second.context, 7, { reason: 'two' }),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    // The winner leaves 10 - 7 = 3, which no longer covers the other 7, so the loser gets the
    // balance-changed message. Its texts are merged because either gate may win.
    expect([...first.shown, ...second.shown].filter((t) => t === CHANGED)).toHaveLength(1);
    const stored = await userData();
    expect(stored.User_OwnBalance).toBe(3);
    expect(stored.User_MoneyEvents_List).toHaveLength(1);
    expect(await ledger()).toHaveLength(1);
  });

  it("commits the caller's writes with the debit, and neither when one of them fails", async () => {
    await signInWith({ User_Type: 'ZVUser', User_OwnBalance: 10 });
    const listing = doc('MedicalProduct/new');
    const paid = await gate(confirming().context, 4, {
      writeLedger: false,
      // Receives the transaction that takes the fee, so the listing is stored together with the
      // debit or not at all.
      extraWrites: (tx: Transaction) => {
        tx.set(listing, { MP_Name: 'Mirror' });
      },
    });
    expect(paid).toBe(true);
    expect((await fixture.database.getDoc(listing)).data()).toEqual({ MP_Name: 'Mirror' });

    // Updating a document that does not exist makes the transaction fail. The error reaches the
    // caller as a rejection, unlike a refusal, which gives false.
    const failing = gate(confirming().context, 4, {
      extraWrites: (tx: Transaction) => {
        tx.update(doc('Consults/missing'), { Cons_Fee: 4 });
      },
    });
    await expect(failing).rejects.toMatchObject({ code: 'not-found' });
    // The first payment left 10 - 4 = 6 and wrote no ledger entry. Still finding 6 and an empty
    // ledger shows that the failed payment took no second 4 and left no entry, though its ledger
    // writing was on.
    expect((await userData()).User_OwnBalance).toBe(6);
    expect(await ledger()).toEqual([]);
  });

  it('refuses a fee that is not a number of 0 or more', async () => {
    await signInWith({ User_Type: 'ZVUser', User_OwnBalance: 10 });
    await expect(gate(confirming().context, -5)).rejects.toThrow(RangeError);
    // NaN needs its own case because comparisons with it are false, so a plain test for a fee
    // below 0 would let it through.
    await expect(gate(confirming().context, Number.NaN)).rejects.toThrow(RangeError);
    expect((await userData()).User_OwnBalance).toBe(10);
  });
});

describe('accounts the gate refuses', () => {
  // The rows with data hold 50 against a fee of 1, so money cannot be the reason for the refusal.
  // The last row stores no users document at all.
  it.each([
    {
      label: 'an account marked deleted whose sign-in lives on',
      data: { User_Type: 'ZVUser', Student_isDelete: true, User_OwnBalance: 50 },
      refusal: 'deleted',
      message: 'This account has been deleted, so it can no longer do this.',
    },
    {
      label: 'a guest',
      data: { User_Type: 'ZVUser', User_IsGuest: true, User_OwnBalance: 50 },
      message:
        'This service is not available to guest accounts. Please sign in or create an account to continue',
    },
    {
      label: 'an account without a type',
      data: { User_OwnBalance: 50 },
      message:
        'Your account type is not set yet. Please complete your account details and try again',
    },
    {
      label: 'an account whose users document is not loaded',
      data: null,
      message: 'Your account details could not be loaded. Please sign in again and try again',
    },
  ])('refuses $label with a message and writes nothing', async ({ data, message }) => {
    await signInWith(data);
    const { context, shown } = confirming();
    expect(await gate(context, 1)).toBe(false);
    // The single recorded text shows that the refusal comes before the fee confirmation and that
    // nothing further is asked.
    expect(shown).toEqual([message]);
    expect(await ledger()).toEqual([]);
  });
});

describe('the gate and the fee commit, case for case', () => {
  const day = 24 * 3600 * 1000;
  // Gives a moment `offset` milliseconds from now. The table rows call it while the tests are
  // being collected, so the offsets of a day or more leave ample room for the run itself.
  const ends = (offset: number) => Timestamp.fromMillis(Date.now() + offset);
  // The two administrator rows differ in activation: the inactive one is reported as suspended,
  // the active one as not allowed, so suspension is decided first. Their subscription of 9000 days
  // helps neither.
  it.each([
    {
      label: 'a suspended user',
      data: { User_Type: 'ZVUser', isActivated: false, User_OwnBalance: 50 },
      refusal: 'suspended',
      message: 'The account has been deactivated by the administration.',
    },
    {
      label: 'an administrator not yet activated, with a long subscription',
      data: { User_Type: 'isAdmin', isActivated: false, User_EndSubscribeDate: ends(9000 * day) },
      refusal: 'suspended',
      message: 'The account has been deactivated by the administration.',
    },
    {
      label: 'an activated administrator',
      data: { User_Type: 'isAdmin', User_EndSubscribeDate: ends(9000 * day) },
      refusal: 'not-allowed',
      message: 'This account cannot publish in the market',
    },
    {
      label: 'a trader not approved',
      data: { User_Type: 'ZVTrader', User_IsApproved: false, User_EndSubscribeDate: ends(day) },
      refusal: 'not-approved',
      message: 'The account is under review by management.',
    },
    {
      label: 'an account marked deleted whose sign-in lives on',
      data: { User_Type: 'ZVUser', Student_isDelete: true, User_OwnBalance: 50 },
      refusal: 'deleted',
      message: 'This account has been deleted, so it can no longer do this.',
    },
    {
      label: 'a guest',
      data: { User_Type: 'ZVUser', User_IsGuest: true, User_OwnBalance: 50 },
      refusal: 'guest',
      message:
        'This service is not available to guest accounts. Please sign in or create an account to continue',
    },
  ])(
    'refuses $label on the screen and in the backend alike',
    async ({ data, refusal, message }) => {
      await signInWith(data);
      const record = currentUserDocument;
      // `feePathOf` returns the reason for a refusal under the same name that `takeFee` reports.
      // Both are compared with one `refusal` value, so a rule changed on one side alone fails
      // here.
      expect(feePathOf(record)).toBe(refusal);
      const { context, shown } = confirming();
      expect(await gate(context, 1)).toBe(false);
      expect(shown).toEqual([message]);
      // A client that skips the screen's gate meets the same refusal in the fee commit.
      expect(
        await takeFee(fixture.database, user, { fee: 1, reason: 'r', writeLedger: true }),
      ).toBe(refusal);
      expect(await ledger()).toEqual([]);
    },
  );

  // These accounts are not refused outright, so `feePathOf` names a way to pay instead. An ended
  // subscription is such a way on the screen, where it can be renewed, though the commit still
  // turns it down.
  it.each([
    {
      label: 'an ordinary user',
      data: { User_Type: 'ZVUser', User_OwnBalance: 5 },
      path: 'wallet',
    },
    {
      label: 'a subscribed, approved garage',
      data: { User_Type: 'ZVGarage', User_EndSubscribeDate: ends(day) },
      path: 'subscription',
    },
    {
      label: 'an approved trader whose subscription ended',
      data: { User_Type: 'ZVTrader', User_EndSubscribeDate: ends(-day) },
      path: 'ended',
    },
  ])('lets $label go the way the backend takes', async ({ data, path }) => {
    await signInWith(data);
    expect(feePathOf(currentUserDocument)).toBe(path);
    const outcome = await takeFee(fixture.database, user, {
      fee: 1,
      reason: 'r',
      writeLedger: false,
    });
    // The two functions name the same decision differently, so the path is translated first:
    // wallet becomes paid, subscription becomes subscribed, and ended stays ended.
    expect(outcome).toBe({ wallet: 'paid', subscription: 'subscribed', ended: 'ended' }[path]);
  });
});

describe('the subscription path', () => {
  const day = 24 * 3600 * 1000;
  const ends = (offset: number) => Timestamp.fromMillis(Date.now() + offset);

  it('lets a trader with a running subscription pass without any dialog', async () => {
    // The account has no balance field, so passing with a fee of 5 shows that a running
    // subscription keeps the wallet out of it.
    await signInWith({ User_Type: 'ZVTrader', User_EndSubscribeDate: ends(day) });
    const opener = vi.fn(async () => true);
    const unregister = registerPackageChooser(opener);
    const { context, shown } = confirming();
    expect(await gate(context, 5)).toBe(true);
    expect(shown).toEqual([]);
    expect(opener).not.toHaveBeenCalled();
    unregister();
  });

  // Passing needs both a true result and an end date in the future. The second row has the result
  // without the date; the last two have the date without the result.
  it.each([
    {
      label: 'closes with true and the end date moved on',
      result: true,
      renews: true,
      passes: true,
    },
    {
      label: 'closes with true but the end date stays past',
      result: true,
      renews: false,
      passes: false,
    },
    { label: 'closes with false', result: false, renews: true, passes: false },
    { label: 'is dismissed', result: null, renews: true, passes: false },
  ])('opens the chooser for an ended subscription; passes only when it $label', async (c) => {
    await signInWith({ User_Type: 'ZVTrader', User_EndSubscribeDate: ends(-day) });
    const unregister = registerPackageChooser(async () => {
      if (c.renews) {
        await fixture.database.updateDoc(user, { User_EndSubscribeDate: ends(30 * day) });
        // Waits until the cached document shows the new date, so these rows do not depend on how
        // the gate treats an outdated cache. A missing date counts as 0 and therefore as past.
        await until(
          () =>
            (currentUserDocument?.userEndSubscribeDate?.millisecondsSinceEpoch ?? 0) > Date.now(),
        );
      }
      return c.result;
    });
    expect(await gate(confirming().context, 5)).toBe(c.passes);
    unregister();
  });

  it('goes on after a purchase that the cached users document does not show yet', async () => {
    await signInWith({ User_Type: 'ZVGarage', User_EndSubscribeDate: ends(-day) });
    // Stops the cached document from following the database, so it keeps yesterday's end date even
    // after the chooser stores one 30 days ahead.
    subscription.unsubscribe();
    const unregister = registerPackageChooser(async () => {
      await fixture.database.updateDoc(user, { User_EndSubscribeDate: ends(30 * day) });
      return true;
    });
    const listing = doc('MedicalProduct/after-purchase');
    const result = await gate(confirming().context, 5, {
      extraWrites: (tx: Transaction) => tx.set(listing, { MP_Name: 'Filter' }),
    });
    // Confirms that the cache really stayed behind. The gate can then have passed only by trusting
    // the chooser's result and the stored document.
    expect(currentUserDocument?.userEndSubscribeDate?.isAfter(DateTime.now())).toBe(false);
    expect(result).toBe(true);
    expect((await fixture.database.getDoc(listing)).exists()).toBe(true);
    unregister();
  });

  it.each([
    { label: 'running', offset: day, passes: true },
    { label: 'ended under the cached document', offset: -day, passes: false },
  ])(
    "commits a provider's writes only while its stored subscription is $label",
    async ({ offset, passes }) => {
      // The cached document says subscribed; the stored one decides.
      await signInWith({ User_Type: 'ZVGarage', User_EndSubscribeDate: ends(day) });
      // Freezes the cache while it still says subscribed, so the update below reaches the stored
      // document alone and the two can disagree.
      subscription.unsubscribe();
      await fixture.database.updateDoc(user, { User_EndSubscribeDate: ends(offset) });
      expect(currentUserDocument?.userEndSubscribeDate?.isAfter(DateTime.now())).toBe(true);
      const listing = doc('MedicalProduct/provider');
      const { context, shown } = confirming();
      const result = await gate(context, 5, {
        extraWrites: (tx: Transaction) => tx.set(listing, { MP_Name: 'Filter' }),
      });
      expect(result).toBe(passes);
      expect((await fixture.database.getDoc(listing)).exists()).toBe(passes);
      // The gate saw a running subscription and opened no dialog, so the one message comes from
      // the commit's refusal. The listing is absent in that case, because the caller's writes are
      // tied to the same check.
      expect(shown).toEqual(
        passes ? [] : ['Your subscription ended while confirming. Please renew it and try again'],
      );
    },
  );

  it("rejects with nothing written when a provider's write fails", async () => {
    await signInWith({ User_Type: 'ZVTrader', User_EndSubscribeDate: ends(day) });
    const listing = doc('MedicalProduct/provider');
    // The valid write comes first on purpose. When the update after it fails, the listing must be
    // gone too, which shows that a provider's writes share one transaction even though no fee is
    // taken.
    const failing = gate(confirming().context, 5, {
      extraWrites: (tx: Transaction) => {
        tx.set(listing, { MP_Name: 'Filter' });
        tx.update(doc('Consults/missing'), { Cons_Fee: 5 });
      },
    });
    await expect(failing).rejects.toMatchObject({ code: 'not-found' });
    expect((await fixture.database.getDoc(listing)).exists()).toBe(false);
  });

  it('treats a garage without an end date as ended, and gives false without a chooser', async () => {
    await signInWith({ User_Type: 'ZVGarage' });
    const opener = vi.fn(async () => false);
    const unregister = registerPackageChooser(opener);
    expect(await gate(confirming().context, 5)).toBe(false);
    expect(opener).toHaveBeenCalledTimes(1);
    // With the chooser removed the gate has nothing to open and must still settle with false
    // instead of throwing. The call count staying at 1 shows that the removal worked.
    unregister();
    expect(await gate(confirming().context, 5)).toBe(false);
    expect(opener).toHaveBeenCalledTimes(1);
  });
});

describe('sendAdminNotf', () => {
  it('queues one notice to the active administrators, with the default logo for no picture', async () => {
    const db = fixture.database;
    await db.setDoc(doc('users/a1'), { User_Type: 'isAdmin', isActivated: true });
    await db.setDoc(doc('users/a2'), { User_Type: 'isAdmin', isActivated: false });
    await db.setDoc(doc('users/a3'), { User_Type: 'isAdmin', isActivated: true });
    await db.setDoc(doc('users/t1'), { User_Type: 'ZVTrader', isActivated: true });
    // Has to follow the four writes above, since a backfill can only cover users documents that
    // exist by then.
    await backfillPublicProfiles(db);
    await sendAdminNotf('');
    await until(() => true);
    // A collection group query finds the notices under whichever parent they were stored.
    // Comparing the full array also proves there is one notice for both recipients: a2 is not
    // activated and t1 is a trader, which leaves a1 and a3.
    const queued = (await db.getDocs(collectionGroup('vx_user_push_notifications'))).docs.map((d) =>
      d.data(),
    );
    expect(queued).toEqual([
      expect.objectContaining({
        notification_title: 'مُقدم خدمات جديد',
        notification_text: 'تم تسجيل مُقدم خدمات جديد و الحساب في إنتظار المراجعة من طرف الإدارة',
        notification_image_url: defaultLogoImageUrl,
        user_refs: 'users/a1,users/a3',
        initial_page_name: 'A1ZV_intro_page',
        parameter_data: '{}',
      }),
    ]);
  });
});

describe('fullChangeLanguage', () => {
  // Replaces just the translation lookup, as the gate's context is fixed to English and these
  // cases need to start from other languages. `shown` and the language switch mock stay those of
  // the inner context.
  function languageContext(current: string, answer: string | null = null) {
    const { context, shown } = contextAnswering(() => answer);
    return { context: { ...context, loc: new VXLocalizations({ languageCode: current }) }, shown };
  }

  beforeEach(async () => {
    await VXAppState().initializePersistedState(fixture.preferences);
    // No case switches to French, so finding `fr` afterwards means the choice was left alone. The
    // outer beforeEach has already run, which is why the fixture's preferences are available here.
    VXAppState().ChosenLanguageCode = 'fr';
    // The restart mock belongs to the module and is shared by the cases, so its calls are cleared
    // for the counts to start from 0.
    vi.mocked(restartApp).mockClear();
  });

  it('gives false for the current language and changes nothing', async () => {
    const { context, shown } = languageContext('hi');
    // Asking first is switched on, yet no dialog appears, so the comparison with the current
    // language comes before the question.
    expect(await fullChangeLanguage(context, 'hi', true)).toBe(false);
    expect(shown).toEqual([]);
    expect(context.setAppLanguage).not.toHaveBeenCalled();
    expect(VXAppState().ChosenLanguageCode).toBe('fr');
  });

  it('switches from Arabic to English without a dialog or a restart, and remembers the choice', async () => {
    const { context, shown } = languageContext('ar');
    expect(await fullChangeLanguage(context, 'en', true)).toBeNull();
    expect(shown).toEqual([]);
    expect(context.setAppLanguage).toHaveBeenCalledWith('en');
    expect(VXAppState().ChosenLanguageCode).toBe('en');
    expect(restartApp).not.toHaveBeenCalled();
  });

  // The result is null once the language was switched and true when the user declined. The last
  // row has no answer to give because no dialog is shown, and the switch goes ahead.
  it.each([
    { answer: 'Cancel', askFirst: true, result: true, switched: false },
    { answer: null, askFirst: true, result: true, switched: false },
    { answer: 'متابعة إلي اللغة العربية', askFirst: true, result: null, switched: true },
    { answer: null, askFirst: false, result: null, switched: true },
  ])(
    'to Arabic (ask first: $askFirst, answer: $answer) gives $result',
    async ({ answer, askFirst, result, switched }) => {
      const { context, shown } = languageContext('en', answer);
      expect(await fullChangeLanguage(context, 'ar', askFirst)).toBe(result);
      expect(shown).toEqual(
        askFirst
          ? ['سيتم إعادة تشغيل النظام لتطبيق اللغة العربية بشكل صحيح , هل ترغب في المتابعة ؟']
          : [],
      );
      expect(VXAppState().ChosenLanguageCode).toBe(switched ? 'ar' : 'fr');
      // Comparing the full call list checks the number of calls and their arguments together: one
      // call with `ar` after a switch, none after a refusal.
      expect(vi.mocked(context.setAppLanguage).mock.calls).toEqual(switched ? [['ar']] : []);
      expect(restartApp).toHaveBeenCalledTimes(switched ? 1 : 0);
    },
  );
});
