/*
 * Runs the market function handlers over an embedded database and checks both what they answer and
 * what they leave stored. The outer setup builds a new database, caller and functions service
 * before each case, so no balance or flag carries over. A call goes by name through the functions
 * service, which asks for the current caller and passes the data to the handler working on that
 * same database. Cases therefore change the caller or the seeded documents first, call next, and
 * read the documents back last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doc, type DocumentData } from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { createLocalFunctions } from '../platform/functions/local';
import type { FunctionsService } from '../platform/functions';
import { marketFunctionHandlers } from './market_functions';

let db: LocalDatabase;
let functions: FunctionsService;
/**
 * The functions service reads this through a callback, so a case may reassign it after setup
 * without building the service again. Null stands for nobody signed in.
 */
let caller: string | null;

const stored = async (path: string) => (await db.getDoc(doc(path))).data() as DocumentData;
const call = (name: string, data: Record<string, unknown>) => functions.call(name, data);

beforeEach(async () => {
  db = createLocalDatabase();
  caller = 'invitee';
  functions = createLocalFunctions({
    database: db,
    caller: async () => (caller === null ? null : { uid: caller }),
    handlers: marketFunctionHandlers(db),
  });
  // The expected balances below rest on these two amounts: 20 for the gift and 10 for the
  // invitation.
  await db.setDoc(doc('money/finals'), {
    Allow_Signup_Gift: true,
    Signup_GiftPoints: 20,
    InviteCode_Points: 10,
  });
  // The invitee names the inviter by the id of its users document and has not yet redeemed, so
  // exactly one invitation bonus is due.
  await db.setDoc(doc('users/invitee'), {
    User_Type: 'ZVUser',
    User_OwnBalance: 0,
    Redeemed_RegistInviter_Code: 'inviter',
    IsRedeemCode_Done: false,
  });
  // Starting at 5 rather than 0 lets a case tell adding to the balance from overwriting it.
  await db.setDoc(doc('users/inviter'), {
    User_Type: 'ZVUser',
    User_OwnBalance: 5,
    isActivated: true,
    email: 'inviter@example.qa',
    User_Country_Ref: doc('Countries/qa'),
  });
  // An ordinary account that the invitee did not name. It serves as the wrong inviter and as a
  // caller without administrator rights.
  await db.setDoc(doc('users/other'), {
    User_Type: 'ZVUser',
    isActivated: true,
    User_OwnBalance: 0,
  });
});

describe('the market functions', () => {
  it.each([
    ['redeemRechargeCode', { code: '123' }],
    ['buyPackage', { pkg: {}, reason: 'x' }],
    ['approveAccount', { accountPath: 'users/other' }],
    ['grantSignupGift', { title: 'gift' }],
  ])('refuse %s without a signed-in caller', async (name, data) => {
    // These four handlers take the caller before they read their data, so the refusal concerns the
    // sign-in and not the arguments.
    caller = null;
    await expect(call(name, data)).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it.each([
    ['an account outside users', { accountPath: 'Codes/123' }],
    ['a nested path', { accountPath: 'users/a/User_MoneyEvents/b' }],
    ['no text', { accountPath: 42 }],
  ])('refuse an administrator call naming %s', async (_what, data) => {
    // The caller here is signed in but no administrator. The path is checked while the input is
    // built, before the operation runs, so the call rejects instead of answering "not-allowed".
    await expect(call('approveAccount', data)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('pay the sign-up gift the settings give, once, whatever the caller asks for', async () => {
    // The handler reads only the title, so the 5000 has no effect. The balance ends at 20: not
    // 5000, and not 40 after the second call.
    const first = await call('grantSignupGift', { title: 'gift', amount: 5000 });
    const second = await call('grantSignupGift', { title: 'gift' });
    expect([first.data, second.data]).toEqual([{ paid: true }, { paid: false }]);
    expect((await stored('users/invitee')).User_OwnBalance).toBe(20);
  });

  it('pay nothing while the settings give no sign-up gift', async () => {
    // Only the switch changes; the 20 points stay set, so the switch alone must stop the payment.
    await db.updateDoc(doc('money/finals'), { Allow_Signup_Gift: false });
    expect((await call('grantSignupGift', { title: 'gift' })).data).toEqual({ paid: false });
    expect((await stored('users/invitee')).User_OwnBalance).toBe(0);
  });

  it('pay the invitation bonus only to the inviter whose code the account gave at sign-up', async () => {
    // The refused attempt must not use up the bonus, because the correct call after it still has
    // to pay.
    const wrong = await call('redeemInvitation', { inviterPath: 'users/other', title: 'bonus' });
    expect(wrong.data).toEqual({ paid: false });
    expect((await stored('users/other')).User_OwnBalance).toBe(0);
    const right = await call('redeemInvitation', { inviterPath: 'users/inviter', title: 'bonus' });
    expect(right.data).toEqual({ paid: true });
    // Both sides get the 10 points: the inviter goes from 5 to 15 and the invitee from 0 to 10.
    expect((await stored('users/inviter')).User_OwnBalance).toBe(15);
    expect((await stored('users/invitee')).User_OwnBalance).toBe(10);
  });

  it('run the administrators’ operations as the caller, so an ordinary account is refused', async () => {
    caller = 'other';
    const answer = await call('setAccountActivated', {
      accountPath: 'users/inviter',
      activated: false,
    });
    // A missing role is an ordinary answer with an outcome, unlike a missing sign-in or a
    // malformed path, which reject.
    expect(answer.data).toEqual({ outcome: 'not-allowed' });
    expect((await stored('users/inviter')).isActivated).toBe(true);
  });

  it('create a recharge code only for the super administrator who calls', async () => {
    await db.setDoc(doc('users/boss'), {
      User_Type: 'isAdmin',
      isActivated: true,
      isSuperAdmin: true,
    });
    // The caller is still the invitee from the setup, so having a super administrator stored is
    // not enough.
    expect((await call('createRechargeCode', { amount: 50 })).data).toEqual({
      outcome: 'not-allowed',
    });
    caller = 'boss';
    const created = (await call('createRechargeCode', { amount: 50 })).data as { code: string };
    expect(await stored(`Codes/${created.code}`)).toMatchObject({ Code_BalanceValue: 50 });
  });

  it('tell what a typed code is worth without giving the code document', async () => {
    await db.setDoc(doc('Codes/482915037'), {
      Code_Num: '482915037',
      Code_BalanceValue: 100,
      Code_isActive: false,
      Code_CoderRef: doc('users/other'),
    });
    // The exact comparison would fail if the answer also carried the value of 100 or the account
    // in the code document.
    expect((await call('lookUpRechargeCode', { code: '482915037' })).data).toEqual({
      state: 'used',
    });
    expect((await call('lookUpRechargeCode', { code: 'abc' })).data).toEqual({
      state: 'not-found',
    });
  });

  describe('rating a seller', () => {
    // Runs after the outer setup, which has already stored the invitee that the update below
    // needs.
    beforeEach(async () => {
      await db.setDoc(doc('users/seller'), { User_Type: 'ZVTrader', Trader_TotalRateCount: 1 });
      // The order ties the caller, as requester, to the seller, as provider.
      await db.setDoc(doc('Requests/order'), {
        R_RequesterData: { User_Ref: doc('users/invitee') },
        R_ProviderRef: doc('users/seller'),
        R_Fate: 'FINISHED_Demand',
      });
      await db.updateDoc(doc('users/invitee'), { display_name: 'Mona', email: 'mona@x.qa' });
    });

    it('writes the review with the buyer as stored and raises the seller’s totals once', async () => {
      const rating = {
        Timing_Rating: 5,
        Quility_Rating: 4,
        Style_Rating: 4,
        Rating_FinalValue: 4.5,
      };
      const data = { orderPath: 'Requests/order', rating };
      expect((await call('rateSeller', data)).data).toEqual({ outcome: 'rated' });
      // The same order is sent twice. The seller's count goes from 1 to 2 and stays there, so the
      // second call adds nothing.
      expect((await call('rateSeller', data)).data).toEqual({ outcome: 'already-rated' });
      expect(await stored('users/seller')).toMatchObject({
        Trader_TotalRateCount: 2,
        Trader_TotalRateValue: 4.5,
      });
      // The review is expected under the order's own id. The name in it can only come from the
      // stored account, since the call sends none.
      const reviewer = (await stored('users/seller/TraderReviews/order')).TR_CreatorUserData;
      expect(reviewer).toMatchObject({ User_Ref: doc('users/invitee'), User_Name: 'Mona' });
      // The reviews show the reviewer's name and picture; its contacts stay private.
      expect(reviewer).not.toHaveProperty('User_Mail');
      expect(reviewer).not.toHaveProperty('User_Phone');
    });

    it.each([
      ['a final value above five stars', { Rating_FinalValue: 500 }],
      ['a negative star', { Timing_Rating: -3, Rating_FinalValue: 1 }],
      ['no final value', { Timing_Rating: 3 }],
    ])('refuses %s and writes nothing', async (_what, rating) => {
      await expect(
        call('rateSeller', { orderPath: 'Requests/order', rating }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await stored('users/seller')).Trader_TotalRateCount).toBe(1);
    });
  });
});
