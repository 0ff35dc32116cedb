// Tests of the sign-up gift and the invitation bonus.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doc, type DocumentData } from '../platform/database';
import { grantSignupGift, redeemInvitation } from './signup_bonuses';
import {
  fullInviter,
  inviterUid,
  startSignupFixture,
  type SignupFixture,
} from '../pages/signup/signup_test_fixture';

/**
 * Replaced before each test, so balances and ledgers do not carry over.
 */
let f: SignupFixture;
const invitee = doc('users/new-1');
const inviter = doc(`users/${inviterUid}`);

// The invitee starts with what both bonuses ask for: a type, a country, an unredeemed mark and a
// code naming the inviter. Refusal tests then spoil one of these conditions. The balance of 0
// makes a credit visible as its exact amount.
beforeEach(async () => {
  f = await startSignupFixture();
  await f.auth.database.setDoc(invitee, {
    uid: 'new-1',
    User_Type: 'ZVUser',
    User_Country_Ref: doc('Countries/qa'),
    User_OwnBalance: 0,
    Redeemed_RegistInviter_Code: inviterUid,
    IsRedeemCode_Done: false,
  });
});

afterEach(() => f.dispose());

describe('the sign-up gift', () => {
  it('is paid once to an account even when two attempts run at the same time', async () => {
    // Both attempts start before either is awaited. Counting the true results checks that one was
    // paid without assuming which.
    const paid = await Promise.all([
      grantSignupGift(invitee, 20, 'Registration Bonus'),
      grantSignupGift(invitee, 20, 'Registration Bonus'),
    ]);
    expect(paid.filter(Boolean)).toHaveLength(1);
    expect(await grantSignupGift(invitee, 20, 'Registration Bonus')).toBe(false);
    const user = await f.data('users/new-1');
    expect(user?.User_OwnBalance).toBe(20);
    // The account's own list of money events and its ledger must each hold one entry, matching the
    // single credit of 20.
    expect(user?.User_MoneyEvents_List).toHaveLength(1);
    expect(await f.ledger('new-1')).toMatchObject([
      {
        UME_isAdd: true,
        UME_Value: 20,
        UME_Type: 'Register_Bounes',
        UME_Reason: 'Registration Bonus',
      },
    ]);
  });

  // The second row clears type and country together, so it does not show which of the two is
  // missed first.
  it.each<[string, DocumentData]>([
    ['a guest', { User_IsGuest: true }],
    ['an account without a profile', { User_Type: null, User_Country_Ref: null }],
  ])('is not paid to %s', async (_case, data) => {
    await f.auth.database.updateDoc(invitee, data);
    expect(await grantSignupGift(invitee, 20, 'Registration Bonus')).toBe(false);
    expect((await f.data('users/new-1'))?.User_OwnBalance).toBe(0);
  });

  it('is not paid again when the account record says an earlier account had it', async () => {
    // The invitee's own document still shows no gift, so the refusal can come only from this
    // separate history record.
    await f.auth.database.setDoc(doc('vx_account_history/new-1'), { Signup_Gift_Paid: true });
    expect(await grantSignupGift(invitee, 20, 'Registration Bonus')).toBe(false);
    expect(await f.ledger('new-1')).toEqual([]);
  });

  it('with no amount set still records a gift of 0', async () => {
    // True means that the gift was recorded, not that money moved: the balance stays 0 while the
    // ledger gains an entry, so zero must not be treated as a refusal.
    expect(await grantSignupGift(invitee, 0, 'Registration Bonus')).toBe(true);
    expect((await f.data('users/new-1'))?.User_OwnBalance).toBe(0);
    expect(await f.ledger('new-1')).toHaveLength(1);
  });
});

describe('the invitation bonus', () => {
  it('pays both sides once, in one go, even under two concurrent attempts', async () => {
    // Two accounts change here, so a double payment could appear on either side; the checks below
    // cover both balances and both ledgers.
    const paid = await Promise.all([
      redeemInvitation(invitee, inviter, 10, 'Friend Referral Bonus'),
      redeemInvitation(invitee, inviter, 10, 'Friend Referral Bonus'),
    ]);
    expect(paid.filter(Boolean)).toHaveLength(1);
    expect(await f.data('users/new-1')).toMatchObject({
      User_OwnBalance: 10,
      IsRedeemCode_Done: true,
    });
    // The inviter starts with 5, so one bonus of 10 gives 15; two would give 25.
    expect(await f.data(`users/${inviterUid}`)).toMatchObject({
      User_OwnBalance: 15,
      Users_RedmdMyCode_RefsList: [invitee],
    });
    // The two entries mirror each other: each has its own type and names the other account.
    expect(await f.ledger('new-1')).toMatchObject([
      { UME_Type: 'SignWithCode_Bounes', UME_OtherUser_Ref: inviter },
    ]);
    expect(await f.ledger(inviterUid)).toMatchObject([
      { UME_Type: 'UsingMyCode_Bounes', UME_OtherUser_Ref: invitee },
    ]);
  });

  // Each row copies a complete inviter and spoils one field, so that field alone explains the
  // refusal.
  const refusedInviters: [string, DocumentData][] = [
    ['a guest', { ...fullInviter, User_IsGuest: true }],
    ['an account not activated', { ...fullInviter, isActivated: false }],
    ['an account without a country', { ...fullInviter, User_Country_Ref: null }],
    ['an account without a type', { ...fullInviter, User_Type: null }],
  ];

  it.each(refusedInviters)('is not paid when the inviter is %s', async (_case, data) => {
    // `setDoc` replaces the whole inviter document, which is why the rows spread `fullInviter`;
    // its balance of 5 must survive the refusal.
    await f.auth.database.setDoc(inviter, data);
    expect(await redeemInvitation(invitee, inviter, 10, 'Friend Referral Bonus')).toBe(false);
    expect((await f.data(`users/${inviterUid}`))?.User_OwnBalance).toBe(5);
    expect(await f.ledger('new-1')).toEqual([]);
  });

  it('is not paid to an account inviting itself', async () => {
    // The same account would otherwise take both credits, so its balance is checked to stay at 0.
    expect(await redeemInvitation(invitee, invitee, 10, 'Friend Referral Bonus')).toBe(false);
    expect((await f.data('users/new-1'))?.User_OwnBalance).toBe(0);
  });

  // Unlike the inviter rows, these hold only the changed fields, because `updateDoc` lays them
  // over the seeded invitee.
  const refusedInvitees: [string, DocumentData][] = [
    ['whose code was already redeemed', { IsRedeemCode_Done: true }],
    ['that gave another code at sign-up', { Redeemed_RegistInviter_Code: 'someone-else' }],
    ['that is a guest', { User_IsGuest: true }],
    ['without a profile', { User_Type: null }],
  ];

  it.each(refusedInvitees)('is not paid to an invitee %s', async (_case, data) => {
    await f.auth.database.updateDoc(invitee, data);
    expect(await redeemInvitation(invitee, inviter, 10, 'Friend Referral Bonus')).toBe(false);
    // The refusal is checked on the inviter's side, where a payment made to only one of the two
    // would show.
    expect(await f.ledger(inviterUid)).toEqual([]);
    expect((await f.data(`users/${inviterUid}`))?.User_OwnBalance).toBe(5);
  });

  it('credits an inviter once for an invitee it lists already, or whose credit it holds', async () => {
    expect(await redeemInvitation(invitee, inviter, 10, 'Friend Referral Bonus')).toBe(true);
    // The invitee's own mark undone (an account made again): the inviter's side still knows it.
    await f.auth.database.updateDoc(invitee, { IsRedeemCode_Done: false });
    // With the mark reset and the history record deleted, the invitee looks unredeemed again. What
    // still knows of the payment is the inviter's list of redeemed accounts and its ledger entry.
    await f.auth.database.deleteDoc(doc(`vx_account_history/${invitee.id}`));
    expect(await redeemInvitation(invitee, inviter, 10, 'Friend Referral Bonus')).toBe(false);
    // 5 + 10 = 15 from the first call; a second credit would make it 25 and leave two ledger
    // entries.
    expect((await f.data(`users/${inviterUid}`))?.User_OwnBalance).toBe(15);
    expect(await f.ledger(inviterUid)).toHaveLength(1);
  });
});
