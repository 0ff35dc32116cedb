// The sign-up gift and the invitation-code bonus. Each credit and its ledger entry are one
// transaction that first checks the credit was not paid yet (its ledger entry has an id derived
// from the account it is for, and the account's record outlives the account), so a repeated or
// concurrent attempt, or one of a remade account, pays nothing more. Guests get none.

import { queryUsersPublicRecordOnce } from '../backend/backend';
import { MoneyEventType } from '../backend/schema/enums';
import {
  getMoneyEventDataFirestoreData,
  MoneyEventDataStruct,
} from '../backend/schema/structs/money_event_data_struct';
import {
  createUserMoneyEventsRecordData,
  UserMoneyEventsRecord,
} from '../backend/schema/user_money_events_record';
import type { AccountProfile, UsersPublicRecord } from '../backend/schema/users_public_record';
import { createUsersRecordData, UsersRecord } from '../backend/schema/users_record';
import { getDatabase } from '../platform/services';
import {
  arrayUnion,
  DocumentReference,
  increment,
  query,
  where,
  type Database,
  type DocumentSnapshot,
  type Transaction,
} from '../platform/database';
import { DateTime } from '../vantro/date_time';
import { isRegisteredProfile } from '../backend/registered_profile';
import { accountHistoryRef, readHistory } from './account_life';
import { movableBalance, type BalanceRefusal } from './wallet';

/** The ledger entry of the sign-up gift: one per account, under a fixed id. */
export function signupGiftLedgerRef(userRef: DocumentReference): DocumentReference {
  return UserMoneyEventsRecord.collection(userRef).doc(
    `${MoneyEventType.Register_Bounes}_${userRef.id}`,
  );
}

function creditUpdate(type: MoneyEventType, amount: number, now: DateTime) {
  const event = new MoneyEventDataStruct({
    moneyEventCreatedDate: now,
    moneyEventType: type,
    moneyEventValue: amount,
    moneyEventIsMoneyBack: false,
    moneyEventLastEditDate: now,
  });
  return {
    ...createUsersRecordData({ userLastEditDate: now }),
    User_OwnBalance: increment(amount),
    User_MoneyEvents_List: arrayUnion(getMoneyEventDataFirestoreData(event)),
  };
}

function ledgerEntry(
  type: MoneyEventType,
  amount: number,
  title: string,
  now: DateTime,
  otherUser?: DocumentReference,
) {
  return createUserMoneyEventsRecordData({
    uMEIsAdd: true,
    uMEDateTime: now,
    uMEValue: amount,
    uMEReason: title,
    uMEMethod: title,
    uMECreatedDateTime: now,
    uMELastEditDateTime: now,
    uMEType: type,
    uMEOtherUserRef: otherUser,
  });
}

/**
 * Whether a credit of `amount` may be added to the account's stored balance: false when that is
 * no finite number (`movableBalance`), where an increment would keep or replace it.
 */
function creditable(user: UsersRecord, amount: number): boolean {
  return movableBalance(user, amount) !== null;
}

/** Whether the account may receive a bonus: a registered profile that is not a guest's. */
function mayCollect(user: UsersRecord | null): user is UsersRecord {
  return !!user && isRegisteredProfile(user) && !user.userIsGuest;
}

/**
 * Credits the sign-up gift to the account once ever: true when it was paid now, false when the
 * account (or an earlier account of its identity, by its record) had it already, or is no
 * registered account, or a guest's; "balance-unreadable" when its stored balance is no finite
 * number, with nothing written, so the gift is still due. The credit, its ledger entry under a
 * fixed id and the account's record are one transaction.
 */
export function grantSignupGift(
  userRef: DocumentReference,
  amount: number,
  title: string,
  database: Database = getDatabase(),
): Promise<boolean | BalanceRefusal> {
  const ledgerRef = signupGiftLedgerRef(userRef);
  const historyRef = accountHistoryRef(userRef.id);
  return database.runTransaction(async (transaction): Promise<boolean | BalanceRefusal> => {
    const user = readRecord(await transaction.get(userRef));
    const ledger = await transaction.get(ledgerRef);
    const history = await readHistory(transaction, historyRef);
    if (!mayCollect(user) || ledger.exists() || history.giftPaid) return false;
    if (!creditable(user, amount)) return 'balance-unreadable';
    const now = DateTime.now();
    transaction.update(userRef, creditUpdate(MoneyEventType.Register_Bounes, amount, now));
    transaction.set(ledgerRef, ledgerEntry(MoneyEventType.Register_Bounes, amount, title, now));
    transaction.set(historyRef, { Signup_Gift_Paid: true }, { merge: true });
    return true;
  });
}

/** The account whose invitation code (its uid, exactly as typed) was entered; null when none. */
export async function findInviter(code: string): Promise<UsersPublicRecord | null> {
  if (code === '') return null;
  const found = await queryUsersPublicRecordOnce({
    queryBuilder: (users) => query(users, where('uid', '==', code)),
    singleRecord: true,
  });
  return found[0] ?? null;
}

/** An inviter must be a full account: registered, not a guest, activated. */
export function canInvite(inviter: AccountProfile): boolean {
  return isRegisteredProfile(inviter) && !inviter.userIsGuest && inviter.isActivated;
}

/** The ledger entry of an invitation credit: one per invitee, on each side. */
export function invitationLedgerRef(
  account: DocumentReference,
  type: MoneyEventType,
  invitee: DocumentReference,
): DocumentReference {
  return UserMoneyEventsRecord.collection(account).doc(`${type}_${invitee.id}`);
}

/** The invitee's credit: marks the code as redeemed, with its ledger entry. */
export function grantInviteeBonus(
  transaction: Transaction,
  invitee: DocumentReference,
  inviter: DocumentReference,
  amount: number,
  title: string,
  now: DateTime,
): void {
  transaction.update(invitee, {
    ...creditUpdate(MoneyEventType.SignWithCode_Bounes, amount, now),
    ...createUsersRecordData({ isRedeemCodeDone: true }),
  });
  transaction.set(
    invitationLedgerRef(invitee, MoneyEventType.SignWithCode_Bounes, invitee),
    ledgerEntry(MoneyEventType.SignWithCode_Bounes, amount, title, now, inviter),
  );
}

/** The inviter's credit, remembering who used the code, with its ledger entry. */
export function grantInviterBonus(
  transaction: Transaction,
  invitee: DocumentReference,
  inviter: DocumentReference,
  amount: number,
  title: string,
  now: DateTime,
): void {
  transaction.update(inviter, {
    ...creditUpdate(MoneyEventType.UsingMyCode_Bounes, amount, now),
    Users_RedmdMyCode_RefsList: arrayUnion(invitee),
  });
  transaction.set(
    invitationLedgerRef(inviter, MoneyEventType.UsingMyCode_Bounes, invitee),
    ledgerEntry(MoneyEventType.UsingMyCode_Bounes, amount, title, now, invitee),
  );
}

function readRecord(snapshot: DocumentSnapshot): UsersRecord | null {
  return snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null;
}

/**
 * Pays the invitation bonus to both sides, once ever per invitee, in one transaction that reads
 * everything it decides on: the invitee is a registered account and no guest, gave the inviter's
 * code at sign-up (`Redeemed_RegistInviter_Code` is the inviter's uid), has not redeemed it
 * (`IsRedeemCode_Done`, nor an earlier account of its identity by its record); the inviter is
 * another, full account whose list of invitees does not hold this one and which has no credit
 * of it yet (the credit's id is derived from the invitee). True when it was paid now. Both
 * balances must be finite numbers (`movableBalance`): "balance-unreadable" when the invitee's is
 * not, false when the inviter's is not (as for an inviter that cannot invite), with nothing
 * written to either, so the bonus is still due.
 */
export function redeemInvitation(
  invitee: DocumentReference,
  inviter: DocumentReference,
  amount: number,
  title: string,
  database: Database = getDatabase(),
): Promise<boolean | BalanceRefusal> {
  if (invitee.isEqual(inviter)) return Promise.resolve(false);
  const historyRef = accountHistoryRef(invitee.id);
  const inviterCredit = invitationLedgerRef(inviter, MoneyEventType.UsingMyCode_Bounes, invitee);
  return database.runTransaction(async (transaction): Promise<boolean | BalanceRefusal> => {
    const inviteeSnapshot = await transaction.get(invitee);
    const inviterSnapshot = await transaction.get(inviter);
    const credit = await transaction.get(inviterCredit);
    const history = await readHistory(transaction, historyRef);
    const inviteeRecord = readRecord(inviteeSnapshot);
    const inviterRecord = readRecord(inviterSnapshot);
    if (!mayCollect(inviteeRecord) || history.invitationRedeemed || credit.exists()) return false;
    if (inviteeSnapshot.get('IsRedeemCode_Done') === true) return false;
    if (inviteeSnapshot.get('Redeemed_RegistInviter_Code') !== inviter.id) return false;
    if (!inviterRecord || !canInvite(inviterRecord)) return false;
    const invited: unknown = inviterSnapshot.get('Users_RedmdMyCode_RefsList');
    if (
      Array.isArray(invited) &&
      invited.some((ref) => ref instanceof DocumentReference && ref.path === invitee.path)
    ) {
      return false;
    }
    if (!creditable(inviteeRecord, amount)) return 'balance-unreadable';
    if (!creditable(inviterRecord, amount)) return false;
    const now = DateTime.now();
    grantInviteeBonus(transaction, invitee, inviter, amount, title, now);
    grantInviterBonus(transaction, invitee, inviter, amount, title, now);
    transaction.set(historyRef, { Invitation_Redeemed: true }, { merge: true });
    return true;
  });
}
