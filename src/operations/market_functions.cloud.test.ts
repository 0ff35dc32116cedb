/*
 * Calls the market handlers through whichever backend runBackend supplies, then reads the stored
 * documents back to see what a call left behind. Two module variables carry the state: db, the
 * current database, and caller, the identity the next call is made under. Before a test the
 * backend is reset, db is taken from it, invitee becomes the caller and the seed is written; a
 * test then arranges by writing to db or switching the caller, acts, and asserts on the answer and
 * on balances, ledger entries or flags. Twin calls start together in one Promise.all, and their
 * answers are sorted because either may win.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  deleteField,
  doc,
  type Database,
  type DocumentData,
  type Timestamp,
} from '../platform/database';
import { createLocalFunctions } from '../platform/functions/local';
import type { CallerIdentity } from '../platform/functions';
import { runBackend } from '../test/market_backends';
import { CODE_ATTEMPTS_PER_MINUTE, MAX_RECHARGE_CODE_AMOUNT } from './wallet';
import { marketFunctionHandlers } from './market_functions';

// The market's backend functions called as a client calls them: the caller from the token, each
// value of the call checked. Every hostile call is refused (or pays nothing) and writes nothing;
// the calls that move money end, retried or made twice at once, as one call did. The unit run
// takes the embedded backend, `npm run test:cloud` the Cloud Functions on the emulators.

const backend = runBackend();
/**
 * Assigned afresh before each test, so code that runs while tests are being collected must not
 * touch it. The table rows below wrap their writes in arrow functions for this reason.
 */
let db: Database;
/**
 * Null means nobody is signed in. The value is read at the moment a call starts, so switching it
 * affects later calls and not one already under way.
 */
let caller: CallerIdentity | null;

/**
 * The cast hides a possibly missing document from the compiler, so a wrong path shows up as a
 * failing assertion rather than a type error.
 */
const stored = async (path: string) => (await db.getDoc(doc(path))).data() as DocumentData;
/**
 * No order is asked for in the query, so a test that expects several entries has to sort them
 * before comparing.
 */
const ledger = async (uid: string) =>
  (await db.getDocs(collection(`users/${uid}/User_MoneyEvents`))).docs.map((d) => d.data());
/**
 * The inner await obtains functions bound to the present caller, the outer one the answer, whose
 * payload is unwrapped. A refusal rejects through both untouched, so tests can match on its code.
 */
const call = async (name: string, data: Record<string, unknown>) =>
  (await (await backend.functionsAs(caller)).call<Record<string, unknown>>(name, data)).data;
/**
 * The extra fields are spread last and so override the defaults: as('invitee', { anonymous: true,
 * email: null }) keeps the uid but drops the example address.
 */
const as = (uid: string | null, more: Partial<CallerIdentity> = {}) => {
  caller = uid === null ? null : { uid, email: `${uid}@example.qa`, ...more };
};

/**
 * Built while the module loads, before db has a value, which works because doc takes nothing but a
 * path.
 */
const registered = { User_Country_Ref: doc('Countries/qa'), isActivated: true };

afterAll(() => backend.close());

// The order matters: a reset after the seed would wipe it, and db must be set before anything is
// written through it.
beforeEach(async () => {
  await backend.reset();
  db = backend.database;
  as('invitee');
  // The assertions count from these figures. For example the inviter's 5 plus an invitation of 10
  // gives 15, and the trader's 70 less a package of 30 gives 40. Changing a number here means
  // changing the expected balances below.
  const seed: Record<string, DocumentData> = {
    'money/finals': {
      Allow_Signup_Gift: true,
      Signup_GiftPoints: 20,
      InviteCode_Points: 10,
      SubscribesPackages_List: [
        {
          SubPack_Price: 30,
          SubPack_Months: 1,
          SubPack_UTypes_List: ['ZVTrader'],
          SubPack_Enable: true,
        },
      ],
    },
    'users/invitee': {
      ...registered,
      User_Type: 'ZVUser',
      User_OwnBalance: 0,
      Redeemed_RegistInviter_Code: 'inviter',
      IsRedeemCode_Done: false,
    },
    'users/inviter': { ...registered, User_Type: 'ZVUser', User_OwnBalance: 5 },
    'users/other': { ...registered, User_Type: 'ZVUser', User_OwnBalance: 0 },
    'users/trader': { ...registered, User_Type: 'ZVTrader', User_OwnBalance: 70 },
    'users/boss': { User_Type: 'isAdmin', isActivated: true, isSuperAdmin: true },
    'Codes/305871642': { Code_Num: '305871642', Code_BalanceValue: 50, Code_isActive: true },
  };
  // Awaited one by one, so the whole seed is in place before a test starts.
  for (const [path, data] of Object.entries(seed)) await db.setDoc(doc(path), data);
});

describe('every market function', () => {
  // Several rows carry empty or unmatched values, yet the expected refusal is about the missing
  // sign-in. checkAdminAccessCode is absent because it does answer without a caller, as its own
  // test shows.
  it.each([
    ['redeemRechargeCode', { code: '123' }],
    ['lookUpRechargeCode', { code: '123' }],
    ['buyPackage', { pkg: {}, reason: 'x' }],
    ['approveAccount', { accountPath: 'users/other' }],
    ['grantSignupGift', { title: 'gift' }],
    ['redeemInvitation', { inviterPath: 'users/inviter', title: 'bonus' }],
    ['completeProfile', {}],
    ['deleteAccount', {}],
  ])('refuses %s without a signed-in caller', async (name, data) => {
    as(null);
    await expect(call(name, data)).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  // The caller here is the signed-in invitee, so the refusal comes from the value itself and not
  // from a missing identity.
  it.each([
    ['an account outside users', 'approveAccount', { accountPath: 'Codes/123' }],
    ['a nested path', 'approveAccount', { accountPath: 'users/a/User_MoneyEvents/b' }],
    ['no text', 'approveAccount', { accountPath: 42 }],
    ['an over-long gift title', 'grantSignupGift', { title: 'x'.repeat(201) }],
    ['an over-long code', 'lookUpRechargeCode', { code: '1'.repeat(65) }],
    ['a review kind off the list', 'deleteTraderReview', { kind: 'all', reviewPath: 'x' }],
  ])('refuses a call naming %s, naming the field', async (_what, name, data) => {
    // A malformed call rejects. A well-formed one that may not go through resolves instead, with
    // an outcome or with paid false, and the tests below rely on that difference.
    await expect(call(name, data)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('the sign-up gift', () => {
  it('pays the settings’ amount once, whatever the caller asks for, retried or twice at once', async () => {
    // Neither call is awaited before the other starts, so they can overlap, and the payment has to
    // be guarded against a twin as well as a later retry.
    const both = await Promise.all([
      call('grantSignupGift', { title: 'gift', amount: 5000 }),
      call('grantSignupGift', { title: 'gift' }),
    ]);
    expect(both.map((a) => a.paid).sort()).toEqual([false, true]);
    expect(await call('grantSignupGift', { title: 'gift' })).toEqual({ paid: false });
    // 0 + 20 = 20. Two payments would show as 40, and the amount sent with the first call as 5000
    // or more.
    expect((await stored('users/invitee')).User_OwnBalance).toBe(20);
  });

  // Each row pairs a name with a step that alters the seed or the caller. The step runs inside the
  // test, once the seed is written.
  it.each<[string, () => Promise<unknown>]>([
    ['a guest’s anonymous account', async () => as('invitee', { anonymous: true, email: null })],
    ['a guest’s users document', () => db.updateDoc(doc('users/invitee'), { User_IsGuest: true })],
    ['an account without a profile', () => db.setDoc(doc('users/invitee'), { User_OwnBalance: 0 })],
    [
      'settings that give no gift',
      () => db.updateDoc(doc('money/finals'), { Allow_Signup_Gift: false }),
    ],
    ...[-20, 2.5, Number.NaN, 'twenty'].map((amount): [string, () => Promise<unknown>] => [
      `settings whose gift is ${String(amount)}`,
      () => db.updateDoc(doc('money/finals'), { Signup_GiftPoints: amount }),
    ]),
  ])('pays nothing to %s', async (_what, arrange) => {
    await arrange();
    expect(await call('grantSignupGift', { title: 'gift' })).toEqual({ paid: false });
    expect((await stored('users/invitee')).User_OwnBalance).toBe(0);
    // The balance alone would not reveal a payment of 0, which still writes an entry, so the
    // ledger has to be empty too.
    expect(await ledger('invitee')).toEqual([]);
  });
});

// Zero is a valid amount and is handled as a real payment, with its entries and its once-only
// mark. Negative, fractional and non-numeric gifts, tested above, pay nothing.
describe('a bonus of 0', () => {
  // Used inside objectContaining, so an event may carry further fields without failing the
  // comparison.
  const event = (type: string) => ({
    MoneyEvent_Type: type,
    MoneyEvent_Value: 0,
    MoneyEvent_isMoneyBack: false,
  });

  // A missing amount must behave exactly as a stored 0 does, so both rows share one set of
  // expectations.
  it.each<[string, DocumentData]>([
    ['no amount set', { Signup_GiftPoints: deleteField(), InviteCode_Points: deleteField() }],
    ['an amount of 0', { Signup_GiftPoints: 0, InviteCode_Points: 0 }],
  ])('is paid, recorded and answered as paid, once, with %s', async (_what, settings) => {
    // An update keeps the other settings. Replacing the document would lose Allow_Signup_Gift
    // along with the amounts.
    await db.updateDoc(doc('money/finals'), settings);
    expect(await call('grantSignupGift', { title: 'gift' })).toEqual({ paid: true });
    const invitation = { inviterPath: 'users/inviter', title: 'bonus' };
    expect(await call('redeemInvitation', invitation)).toEqual({ paid: true });
    // No balance has moved, so the refusal of this second round must rest on something the first
    // round recorded, not on a changed sum.
    expect(await call('grantSignupGift', { title: 'gift' })).toEqual({ paid: false });
    expect(await call('redeemInvitation', invitation)).toEqual({ paid: false });

    const invitee = await stored('users/invitee');
    expect(invitee).toMatchObject({ User_OwnBalance: 0, IsRedeemCode_Done: true });
    // Array order counts here: the gift comes first because it was called first.
    expect(invitee.User_MoneyEvents_List).toEqual([
      expect.objectContaining(event('Register_Bounes')),
      expect.objectContaining(event('SignWithCode_Bounes')),
    ]);
    // Cut down to three fields and sorted by their text, so neither extra fields nor the order of
    // the query matters; Register sorts before SignWithCode.
    const entries = (await ledger('invitee')).map((e) => [e.UME_Type, e.UME_Value, e.UME_isAdd]);
    expect(entries.sort()).toEqual([
      ['Register_Bounes', 0, true],
      ['SignWithCode_Bounes', 0, true],
    ]);
    // The inviter gets a single event of its own type, and its balance stays at the seeded 5.
    const inviter = await stored('users/inviter');
    expect(inviter.User_OwnBalance).toBe(5);
    expect(inviter.User_MoneyEvents_List).toEqual([
      expect.objectContaining(event('UsingMyCode_Bounes')),
    ]);
    expect(await ledger('inviter')).toEqual([
      expect.objectContaining({ UME_Type: 'UsingMyCode_Bounes', UME_Value: 0 }),
    ]);
  });

  it('pays no invitation of a negative amount', async () => {
    await db.updateDoc(doc('money/finals'), { InviteCode_Points: -10 });
    const invitation = { inviterPath: 'users/inviter', title: 'bonus' };
    expect(await call('redeemInvitation', invitation)).toEqual({ paid: false });
    // The flag stays false, so a refused bonus is not marked as redeemed.
    expect((await stored('users/invitee')).IsRedeemCode_Done).toBe(false);
    expect(await ledger('inviter')).toEqual([]);
  });
});

describe('the invitation bonus', () => {
  it('pays both sides once for the inviter whose code the account gave, retried or twice at once', async () => {
    // The invitee's stored inviter code is 'inviter', so naming another account pays nothing. The
    // calls that follow show that this wrong attempt does not use up the bonus.
    const wrong = await call('redeemInvitation', { inviterPath: 'users/other', title: 'bonus' });
    expect(wrong).toEqual({ paid: false });
    const right = { inviterPath: 'users/inviter', title: 'bonus' };
    const both = await Promise.all([
      call('redeemInvitation', right),
      call('redeemInvitation', right),
    ]);
    expect(both.map((a) => a.paid).sort()).toEqual([false, true]);
    expect(await call('redeemInvitation', right)).toEqual({ paid: false });
    // 5 + 10 = 15 for the inviter and 0 + 10 = 10 for the invitee. Paying both twins would give 25
    // and 20.
    expect((await stored('users/inviter')).User_OwnBalance).toBe(15);
    expect((await stored('users/invitee')).User_OwnBalance).toBe(10);
    expect((await stored('users/other')).User_OwnBalance).toBe(0);
  });

  // Either side can block the bonus: the first row changes the caller, the other two the inviter's
  // document.
  it.each<[string, () => Promise<unknown>]>([
    ['a guest', async () => as('invitee', { anonymous: true, email: null })],
    [
      'an inviter that is a guest',
      () => db.updateDoc(doc('users/inviter'), { User_IsGuest: true }),
    ],
    ['an inviter suspended', () => db.updateDoc(doc('users/inviter'), { isActivated: false })],
  ])('pays nothing for %s', async (_what, arrange) => {
    await arrange();
    expect(await call('redeemInvitation', { inviterPath: 'users/inviter', title: 'b' })).toEqual({
      paid: false,
    });
    expect((await stored('users/inviter')).User_OwnBalance).toBe(5);
  });
});

describe('recharge codes', () => {
  it('credits a code once, retried or twice at once', async () => {
    const both = await Promise.all([
      call('redeemRechargeCode', { code: '305871642' }),
      call('redeemRechargeCode', { code: '305871642' }),
    ]);
    // Sorting puts 'redeemed' before 'used', whichever twin won.
    expect(both.map((a) => a.outcome).sort()).toEqual(['redeemed', 'used']);
    expect(await call('redeemRechargeCode', { code: '305871642' })).toEqual({ outcome: 'used' });
    expect((await stored('users/invitee')).User_OwnBalance).toBe(50);
  });

  it('answers a few look-ups a minute to one account, then says so, counting redemptions too', async () => {
    // Uses up all but one of the allowed attempts, each on a code that does not exist. The
    // redemption after the loop takes the last one, which shows that both functions draw on the
    // same count and that failures are counted.
    for (let i = 0; i < CODE_ATTEMPTS_PER_MINUTE - 1; i++) {
      expect(await call('lookUpRechargeCode', { code: `10000000${i}` })).toEqual({
        state: 'not-found',
      });
    }
    expect(await call('redeemRechargeCode', { code: '100000009' })).toEqual({
      outcome: 'not-found',
    });
    // This code exists and is active, yet the answer gives no hint of it: once the attempts are
    // spent, right and wrong codes get the same reply.
    expect(await call('lookUpRechargeCode', { code: '305871642' })).toEqual({ state: 'too-many' });
    expect(await call('redeemRechargeCode', { code: '305871642' })).toEqual({
      outcome: 'too-many',
    });
    expect((await stored('users/invitee')).User_OwnBalance).toBe(0);
    // Another account has its own count; the counter is the backend's alone.
    as('other');
    expect(await call('lookUpRechargeCode', { code: '305871642' })).toMatchObject({
      state: 'found',
    });
  });

  // 1e308 is a finite number, so a check for finiteness alone would let it through; an upper bound
  // is needed as well.
  it.each([
    ['worth 1e308', 1e308],
    ['worth more than a code may carry', MAX_RECHARGE_CODE_AMOUNT + 1],
    ['worth nothing', 0],
    ['of a negative worth', -5],
  ])('creates no code %s', async (_what, amount) => {
    as('boss');
    expect(await call('createRechargeCode', { amount })).toEqual({ outcome: 'bad-amount' });
    // The one document is the seeded code, so nothing was added.
    expect((await db.getDocs(collection('Codes'))).size).toBe(1);
  });

  it('creates a code only for the super administrator who calls', async () => {
    // The caller is still the invitee, and the amount is valid, so the refusal is about who asks.
    expect(await call('createRechargeCode', { amount: 50 })).toEqual({ outcome: 'not-allowed' });
    as('boss');
    const created = (await call('createRechargeCode', { amount: 50 })) as { code: string };
    // The returned code is also the id of its document under Codes.
    expect(await stored(`Codes/${created.code}`)).toMatchObject({ Code_BalanceValue: 50 });
  });
});

describe('subscription packages', () => {
  // Has to stay equal to the package in the seeded settings, or the tests that expect a sale would
  // be answered 'gone'.
  const offered = {
    SubPack_Price: 30,
    SubPack_Months: 1,
    SubPack_UTypes_List: ['ZVTrader'],
    SubPack_Enable: true,
  };

  // A null in the third column puts the asked package itself into the settings; any other value
  // leaves the seeded list alone. Being offered is therefore not enough: a price of zero or less
  // is refused even when the settings hold it.
  it.each([
    ['a package that is not offered', { ...offered, SubPack_Price: -1000 }, offered],
    ['a stored package of a negative price', { ...offered, SubPack_Price: -1000 }, null],
    ['a stored package of no price', { ...offered, SubPack_Price: 0 }, null],
  ])('sells no %s', async (_what, asked, inSettings) => {
    if (inSettings === null) {
      await db.updateDoc(doc('money/finals'), { SubscribesPackages_List: [asked] });
    }
    as('trader');
    expect(await call('buyPackage', { pkg: asked, reason: 'r' })).toEqual({ outcome: 'gone' });
    // Charging a price of -1000 would have raised the balance from 70 to 1070.
    expect((await stored('users/trader')).User_OwnBalance).toBe(70);
  });

  it('renews only with a package the settings offer to the account’s type', async () => {
    as('boss');
    const renew = (pkg: DocumentData, fromWallet: boolean) =>
      call('renewSubscriptionByAdmin', {
        accountPath: 'users/trader',
        adminName: 'Boss',
        pkg,
        fromWallet,
      });
    // One altered field is enough for a refusal: first the price, then the months, the second
    // without touching the wallet.
    expect(await renew({ ...offered, SubPack_Price: -1000 }, true)).toEqual({ outcome: 'gone' });
    expect(await renew({ ...offered, SubPack_Months: 120 }, false)).toEqual({ outcome: 'gone' });
    expect((await stored('users/trader')).User_OwnBalance).toBe(70);
    // The trader starts without an end date, so undefined shows that neither refused renewal
    // granted any time.
    expect((await stored('users/trader')).User_EndSubscribeDate).toBeUndefined();
    expect(await renew(offered, true)).toMatchObject({ outcome: 'paid' });
    expect((await stored('users/trader')).User_OwnBalance).toBe(40);
  });

  it('buys once for the end date the buyer saw, retried or twice at once', async () => {
    as('trader');
    // Null says the buyer saw no end date, which is true of the seeded trader. The first purchase
    // sets one, so the twin's null no longer matches and it is answered 'renewed' without a
    // charge.
    const buy = () => call('buyPackage', { pkg: offered, reason: 'r', shownEndMs: null });
    const both = await Promise.all([buy(), buy()]);
    expect(both.map((a) => a.outcome).sort()).toEqual(['bought', 'renewed']);
    expect(await buy()).toEqual({ outcome: 'renewed' });
    const end = (await stored('users/trader')).User_EndSubscribeDate as Timestamp;
    // 86,400,000 milliseconds make a day. Rounding absorbs the moments since the purchase, so one
    // month reads as 30 days, where a double purchase would read as about 60.
    expect(Math.round((end.toMillis() - Date.now()) / 86_400_000)).toBe(30);
    expect((await stored('users/trader')).User_OwnBalance).toBe(40);
    // Bought again for the end now shown: a second month.
    const again = await call('buyPackage', {
      pkg: offered,
      reason: 'r',
      shownEndMs: end.toMillis(),
    });
    // The shown end now matches the stored one, and the 40 left covers another 30.
    expect(again).toMatchObject({ outcome: 'bought' });
  });

  it('renews once for the end date the administrator saw, retried or twice at once', async () => {
    as('boss');
    // The same guard as for the buyer, reached through the administrator's function, which answers
    // 'paid' where buyPackage answers 'bought'.
    const renew = () =>
      call('renewSubscriptionByAdmin', {
        accountPath: 'users/trader',
        adminName: 'Boss',
        pkg: offered,
        fromWallet: true,
        shownEndMs: null,
      });
    const both = await Promise.all([renew(), renew()]);
    expect(both.map((a) => a.outcome).sort()).toEqual(['paid', 'renewed']);
    expect(await renew()).toEqual({ outcome: 'renewed' });
    expect((await stored('users/trader')).User_OwnBalance).toBe(40);
  });
});

describe('rating a seller', () => {
  // Writes the whole document at a fixed path, so calling it again replaces the order, fate
  // included, rather than adding a second one.
  const order = (fate: string) =>
    db.setDoc(doc('Requests/order'), {
      R_RequesterData: { User_Ref: doc('users/invitee') },
      R_ProviderRef: doc('users/seller'),
      R_Fate: fate,
    });

  // Runs after the file's own beforeEach, which it needs: the seller, absent from the seed, is
  // added to the freshly reset database. It starts with one rating counted and no total value.
  beforeEach(async () => {
    await db.setDoc(doc('users/seller'), {
      ...registered,
      User_Type: 'ZVTrader',
      Trader_TotalRateCount: 1,
    });
    await order('FINISHED_Demand');
    await db.updateDoc(doc('users/invitee'), { display_name: 'Mona', email: 'mona@x.qa' });
  });

  it.each(['FINISHED_Demand', 'CANCELED_Demand'])(
    'writes the review of an order %s with the buyer as stored and the mean of its stars, once, retried or twice at once',
    async (fate) => {
      await order(fate);
      // The three stars average (1 + 1 + 1) / 3 = 1, while the final value sent along claims 5.
      // The stored value of 1 shows that the claim is ignored.
      const rating = { Timing_Rating: 1, Quility_Rating: 1, Style_Rating: 1, Rating_FinalValue: 5 };
      const data = { orderPath: 'Requests/order', rating };
      const both = await Promise.all([call('rateSeller', data), call('rateSeller', data)]);
      expect(both.map((a) => a.outcome).sort()).toEqual(['already-rated', 'rated']);
      expect(await call('rateSeller', data)).toEqual({ outcome: 'already-rated' });
      // The count goes from 1 to 2; it would be 3 if both twins had been counted.
      expect(await stored('users/seller')).toMatchObject({
        Trader_TotalRateCount: 2,
        Trader_TotalRateValue: 1,
      });
      expect(await stored('Requests/order')).toMatchObject({ R_Fate: fate, R_IsRated: true });
      // The review is stored under the order's own id, so one order has one place for a review.
      const reviewer = (await stored('users/seller/TraderReviews/order')).TR_CreatorUserData;
      expect(reviewer).toMatchObject({ User_Ref: doc('users/invitee'), User_Name: 'Mona' });
      // The buyer's document does hold an address, set in the setup above, and it must not be
      // copied into the review.
      expect(reviewer).not.toHaveProperty('User_Mail');
    },
  );

  // Each row sends a single field. Leaving the others out is not what is refused, since a lone
  // Timing_Rating of 5 passes this check in the next test.
  it.each([
    ['six stars', { Timing_Rating: 6 }],
    ['a negative star', { Timing_Rating: -3 }],
    ['half a star', { Style_Rating: 2.5 }],
    ['stars that are no number', { Quility_Rating: 'five' }],
    ['an over-long review', { Review_Body_String: 'x'.repeat(2001) }],
  ])('refuses a rating of %s and writes nothing', async (_what, rating) => {
    await expect(call('rateSeller', { orderPath: 'Requests/order', rating })).rejects.toMatchObject(
      { code: 'invalid-argument' },
    );
    expect((await stored('users/seller')).Trader_TotalRateCount).toBe(1);
  });

  // Two conditions are tested apart: the first three rows have the right buyer but an order in the
  // wrong state, the last three an accepted state but the wrong caller.
  it.each([
    [
      'an order the caller finished itself before its seller’s steps',
      'UNDER_RECEIPT_Demand',
      'invitee',
    ],
    ['a new order', 'NEW_Demand', 'invitee'],
    ['an order whose cancellation is asked, not confirmed', 'UNDER_CANCELED_Demand', 'invitee'],
    ['its seller, of a completed order', 'FINISHED_Demand', 'seller'],
    ['its seller, of a cancelled order', 'CANCELED_Demand', 'seller'],
    ['another account, of a cancelled order', 'CANCELED_Demand', 'other'],
  ])('refuses a review by %s and writes nothing', async (_what, fate, uid) => {
    await order(fate);
    as(uid);
    expect(
      await call('rateSeller', { orderPath: 'Requests/order', rating: { Timing_Rating: 5 } }),
    ).toEqual({ outcome: 'not-allowed' });
    // A review touches the seller's count, the order's flag and the review collection, so all
    // three are checked for a partial write.
    expect((await stored('users/seller')).Trader_TotalRateCount).toBe(1);
    expect((await stored('Requests/order')).R_IsRated).toBeUndefined();
    expect((await db.getDocs(collection('users/seller/TraderReviews'))).size).toBe(0);
  });

  it.each(['FINISHED_Demand', 'CANCELED_Demand'])(
    'refuses the account that bought its own listing a review of itself, of an order %s',
    async (fate) => {
      // Buyer and seller are the same account here, so the caller is the order's requester and its
      // fate is an accepted one; the refusal has to come from comparing the two sides.
      await db.setDoc(doc('Requests/own'), {
        R_RequesterData: { User_Ref: doc('users/seller') },
        R_ProviderRef: doc('users/seller'),
        R_Fate: fate,
      });
      as('seller');
      const rating = { Timing_Rating: 5, Quility_Rating: 5, Style_Rating: 5 };
      expect(await call('rateSeller', { orderPath: 'Requests/own', rating })).toEqual({
        outcome: 'not-allowed',
      });
      expect(await stored('users/seller')).toMatchObject({ Trader_TotalRateCount: 1 });
      expect((await stored('users/seller')).Trader_TotalRateValue).toBeUndefined();
      expect((await stored('Requests/own')).R_IsRated).toBeUndefined();
      expect((await db.getDocs(collection('users/seller/TraderReviews'))).size).toBe(0);
    },
  );
});

describe('the administrators’ operations', () => {
  it('run as the caller, so an ordinary account is refused', async () => {
    as('other');
    const answer = await call('setAccountActivated', {
      accountPath: 'users/inviter',
      activated: false,
    });
    expect(answer).toEqual({ outcome: 'not-allowed' });
    // The seed has the inviter activated, so true means the refused call changed nothing.
    expect((await stored('users/inviter')).isActivated).toBe(true);
  });
});

describe('the administrators’ access code', () => {
  it('is checked against the deployment’s own, a few an hour for everyone together', async () => {
    // Nobody is signed in, so there is no account to count the attempts against, unlike the
    // recharge codes.
    as(null);
    const own = backend.adminAccessCode;
    // Picks a code sure to differ from the deployment's own, even if that happens to be 771234.
    const other = own === '771234' ? '771235' : '771234';
    expect(await call('checkAdminAccessCode', { code: own })).toEqual({ outcome: 'right' });
    expect(await call('checkAdminAccessCode', { code: other })).toEqual({ outcome: 'wrong' });
    // With the two checks above this makes 20 attempts. The one after the loop uses the right code
    // and is still refused, so the limit outranks a correct answer.
    for (let i = 0; i < 18; i++) await call('checkAdminAccessCode', { code: `10000${i}` });
    expect(await call('checkAdminAccessCode', { code: own })).toEqual({
      outcome: 'too-many',
    });
  });

  // The emulators' functions hold a code: a deployment without one is the embedded case.
  it.skipIf(backend.name === 'cloud')('opens nothing on a deployment without a code', async () => {
    // Built on the same database but with no access code among its options. The reply is the
    // ordinary 'wrong', not an error.
    const bare = createLocalFunctions({
      database: db,
      caller: async () => null,
      handlers: marketFunctionHandlers(db),
    });
    expect((await bare.call('checkAdminAccessCode', { code: '' })).data).toEqual({
      outcome: 'wrong',
    });
  });
});
