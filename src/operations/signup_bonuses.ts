// The sign-up gift and the invitation-code bonus. Each credit and its ledger entry are one
// transaction that first checks the credit was not paid yet, so a repeated or concurrent attempt
// pays nothing more.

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
  increment,
  query,
  where,
  type Database,
  type DocumentReference,
  type DocumentSnapshot,
  type Transaction,
} from '../platform/database';
import { DateTime } from '../vantro/date_time';
import { isRegisteredProfile } from '../backend/record_functions';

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
 * Credits the sign-up gift to the account once: true when it was paid now, false when the
 * account had it already (or does not exist).
 */
export function grantSignupGift(
  userRef: DocumentReference,
  amount: number,
  title: string,
  database: Database = getDatabase(),
): Promise<boolean> {
  const ledgerRef = signupGiftLedgerRef(userRef);
  return database.runTransaction(async (transaction) => {
    const [user, ledger] = [await transaction.get(userRef), await transaction.get(ledgerRef)];
    if (!user.exists() || ledger.exists()) return false;
    const now = DateTime.now();
    transaction.update(userRef, creditUpdate(MoneyEventType.Register_Bounes, amount, now));
    transaction.set(ledgerRef, ledgerEntry(MoneyEventType.Register_Bounes, amount, title, now));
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
    UserMoneyEventsRecord.createDoc(invitee),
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
    UserMoneyEventsRecord.createDoc(inviter),
    ledgerEntry(MoneyEventType.UsingMyCode_Bounes, amount, title, now, invitee),
  );
}

function readRecord(snapshot: DocumentSnapshot): UsersRecord | null {
  return snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null;
}

/**
 * Pays the invitation bonus to both sides once: only while the invitee's `IsRedeemCode_Done` is
 * false, when the inviter is another account and a full one. Both credits and both ledger entries
 * are one transaction. True when it was paid now.
 */
export function redeemInvitation(
  invitee: DocumentReference,
  inviter: DocumentReference,
  amount: number,
  title: string,
  database: Database = getDatabase(),
): Promise<boolean> {
  if (invitee.isEqual(inviter)) return Promise.resolve(false);
  return database.runTransaction(async (transaction) => {
    const inviteeSnapshot = await transaction.get(invitee);
    const inviterRecord = readRecord(await transaction.get(inviter));
    if (!inviteeSnapshot.exists() || inviteeSnapshot.get('IsRedeemCode_Done') === true)
      return false;
    if (!inviterRecord || !canInvite(inviterRecord)) return false;
    const now = DateTime.now();
    grantInviteeBonus(transaction, invitee, inviter, amount, title, now);
    grantInviterBonus(transaction, invitee, inviter, amount, title, now);
    return true;
  });
}
