// Wallet operations: a publication's fee taken with a floor (or its subscription re-checked), a
// subscription package bought from the balance and a recharge code redeemed into it. Each is one
// transaction that re-reads what it decides on.

import { holdsProfileKeys } from '../backend/registered_profile';
import { CodesRecord, createCodesRecordData } from '../backend/schema/codes_record';
import { MoneyEventType, UserType } from '../backend/schema/enums';
import { MoneyRecord } from '../backend/schema/money_record';
import {
  getMoneyEventDataFirestoreData,
  MoneyEventDataStruct,
} from '../backend/schema/structs/money_event_data_struct';
import type { ZVSubscribePackageStruct } from '../backend/schema/structs/zv_subscribe_package_struct';
import {
  createUserChargeDataRecordData,
  UserChargeDataRecord,
} from '../backend/schema/user_charge_data_record';
import {
  createUserMoneyEventsRecordData,
  UserMoneyEventsRecord,
} from '../backend/schema/user_money_events_record';
import { createUsersRecordData, UsersRecord } from '../backend/schema/users_record';
import { getDatabase } from '../platform/services';
import {
  arrayUnion,
  increment,
  type Database,
  type DocumentReference,
  type Transaction,
} from '../platform/database';
import { readTypedDigits } from '../vantro/custom_functions';
import { checkSuperAdmin } from './accounts';
import { countCall } from './call_limits';
import { DateTime } from '../vantro/date_time';

export interface DebitOptions {
  /**
   * Writes of the caller that must commit together with the fee (a listing, a ledger entry of
   * its own). Only writes: the transaction may run more than once when the account changes
   * under it, and each run calls this again.
   */
  extraWrites?: (transaction: Transaction) => void;
}

/** What a publication writes, as decided inside the fee's transaction. */
export interface FeePlan {
  /** false: the publication costs nothing this time (already paid); no fee, no account check. */
  readonly charge: boolean;
  readonly write: (transaction: Transaction) => void;
}

/**
 * Reads, inside the fee's transaction, what decides a publication (is it a first one, is the ad
 * paid already) and gives its writes; null when it writes nothing (the planner keeps why). It may
 * run more than once, as the transaction does.
 */
export type FeePlanner = (transaction: Transaction) => Promise<FeePlan | null>;

/**
 * What a fee commit came to: "paid" (an ordinary user, from the wallet), "subscribed" (a trader
 * or garage, under its running subscription) and "free" (nothing was due) mean the writes are
 * stored; "short" and "ended" that the balance or the subscription no longer covers them;
 * "balance-unreadable" that the stored balance is no number a fee can be taken from
 * (`BalanceRefusal`); "fee-changed" that the fee is now above the one the user confirmed;
 * "withdrawn" that the publication's own check refused it; the others (`FeeRefusal`) that the
 * account may not publish. Only the first three write anything.
 */
export type FeeOutcome =
  | 'paid'
  | 'subscribed'
  | 'free'
  | 'short'
  | 'fee-changed'
  | 'withdrawn'
  | BalanceRefusal
  | FeeRefusal;

/** Whether the fee commit stored the caller's writes. */
export const feeCommitted = (outcome: FeeOutcome): boolean =>
  outcome === 'paid' || outcome === 'subscribed' || outcome === 'free';

/**
 * Why a wallet movement was refused without touching the balance: the stored `User_OwnBalance`
 * is no finite number (NaN, an infinity, a text, null, a map), or the movement would leave one
 * that is not. An increment over such a value would keep it (NaN, an infinity) or replace it by
 * the amount (the text "103" would become the amount, its 103 lost), so nothing is written.
 */
export type BalanceRefusal = 'balance-unreadable';

/**
 * The account's balance as stored, when a movement of `change` (negative for a debit) may be
 * made over it: null when the stored value is no finite number or the balance after it would
 * not be one (`BalanceRefusal`). A users document without the key holds 0 while it holds no
 * profile beside it (a first sign-in's, or a guest's, which has no wallet): an increment over it
 * stores the amount itself, so nothing is lost. A first profile always writes a balance, so an
 * account that has one but no balance lost it (on the device, a value its store could not decode
 * reads as missing): that balance cannot be read, and no movement takes its place.
 */
export function movableBalance(user: UsersRecord, change = 0): number | null {
  const stored: unknown = user.storedData.User_OwnBalance;
  if (stored === undefined && !user.userIsGuest && holdsProfileKeys(user.storedData)) return null;
  const balance = stored === undefined ? 0 : stored;
  if (typeof balance !== 'number' || !Number.isFinite(balance)) return null;
  return Number.isFinite(balance + change) ? balance : null;
}

/** Whether the account's subscription runs now (its end lies after now). */
export function subscribedNow(user: UsersRecord, now: DateTime = DateTime.now()): boolean {
  const end = user.userEndSubscribeDate;
  return end !== undefined && end.isAfter(now);
}

/** Why an account may not publish for a fee now. */
export type FeeRefusal =
  | 'no-account'
  | 'deleted'
  | 'guest'
  | 'no-type'
  | 'suspended'
  | 'not-approved'
  | 'ended'
  | 'not-allowed';

/**
 * How the account pays a publication's fee, or why it may not: the one decision of the screen's
 * gate and of the backend's fee commit. An ordinary user pays from the wallet; an activated,
 * approved trader or garage whose stored subscription end lies after now publishes under its
 * subscription ("ended" otherwise); an account marked deleted (its sign-in outlived the
 * deletion: what it publishes would reach no list, and no offer on it could be accepted), a
 * guest, an account without a type, a suspended account, a provider not approved and any other
 * account type (an administrator) are refused.
 */
export function feePathOf(
  user: UsersRecord | null | undefined,
  now: DateTime = DateTime.now(),
): 'wallet' | 'subscription' | FeeRefusal {
  if (!user) return 'no-account';
  if (user.studentIsDelete) return 'deleted';
  if (user.userIsGuest) return 'guest';
  if (user.userType === undefined) return 'no-type';
  if (!user.isActivated) return 'suspended';
  if (user.userType === UserType.ZVUser) return 'wallet';
  if (user.userType !== UserType.ZVTrader && user.userType !== UserType.ZVGarage) {
    return 'not-allowed';
  }
  if (!user.userIsApproved) return 'not-approved';
  return subscribedNow(user, now) ? 'subscription' : 'ended';
}

/**
 * Commits a paid publication in one transaction that re-reads the account and, with `plan`,
 * whatever the publication decides on. The account's way to pay is `feePathOf`: an ordinary user
 * pays `fee` from the wallet (refused when it is above the `confirmedFee` the user agreed to,
 * "fee-changed", or above `User_OwnBalance`, "short"; a stored balance that is no finite number
 * is "balance-unreadable", a fee of 0 included), with its event in the account's list and,
 * with `writeLedger`, the ledger document; a trader or garage commits under its subscription.
 * A plan that says nothing is due commits its writes with no fee; one that gives nothing writes
 * nothing ("withdrawn"). Nothing is written unless the outcome is "paid", "subscribed" or "free".
 */
export function takeFee(
  database: Database,
  userRef: DocumentReference,
  {
    fee,
    reason,
    writeLedger,
    extraWrites,
    plan,
    confirmedFee,
  }: {
    fee: number;
    reason: string;
    writeLedger: boolean;
    /** The fee the user was shown and confirmed; a higher one is not taken. */
    confirmedFee?: number;
    /** The publication's reads and writes (instead of `extraWrites`). */
    plan?: FeePlanner;
  } & DebitOptions,
): Promise<FeeOutcome> {
  if (!Number.isFinite(fee) || fee < 0) {
    throw new RangeError(`A fee must be a number of 0 or more, not ${fee}.`);
  }
  return database.runTransaction(async (transaction): Promise<FeeOutcome> => {
    const snapshot = await transaction.get(userRef);
    if (!snapshot.exists()) return 'no-account';
    const user = UsersRecord.fromSnapshot(snapshot);
    const planned: FeePlan | null = plan
      ? await plan(transaction)
      : { charge: true, write: (tx) => extraWrites?.(tx) };
    if (!planned) return 'withdrawn';
    if (!planned.charge) {
      planned.write(transaction);
      return 'free';
    }
    const now = DateTime.now();
    const path = feePathOf(user, now);
    if (path === 'subscription') {
      planned.write(transaction);
      return 'subscribed';
    }
    if (path !== 'wallet') return path;
    const balance = movableBalance(user, 0 - fee);
    if (balance === null) return 'balance-unreadable';
    if (confirmedFee !== undefined && fee > confirmedFee) return 'fee-changed';
    if (balance < fee) return 'short';
    const event = new MoneyEventDataStruct({
      moneyEventCreatedDate: now,
      moneyEventType: MoneyEventType.Pursch_Service,
      moneyEventValue: fee,
      moneyEventIsMoneyBack: false,
      moneyEventLastEditDate: now,
    });
    transaction.update(userRef, {
      ...createUsersRecordData({ userLastEditDate: now }),
      // 0 - fee, not -fee: a fee of 0 must not store a negative zero.
      User_OwnBalance: increment(0 - fee),
      User_MoneyEvents_List: arrayUnion(getMoneyEventDataFirestoreData(event)),
    });
    if (writeLedger) {
      transaction.set(
        UserMoneyEventsRecord.createDoc(userRef),
        createUserMoneyEventsRecordData({
          uMEIsAdd: false,
          uMEDateTime: now,
          uMEValue: fee,
          uMEReason: reason,
          uMECreatedDateTime: now,
          uMELastEditDateTime: now,
          uMEMethod: 'Balance',
          uMEType: MoneyEventType.Pursch_Service,
        }),
      );
    }
    planned.write(transaction);
    return 'paid';
  });
}

// ---------------------------------------------------------------------------------------------
// Subscription packages

/** A package month: 30 days, not a calendar month. */
export const PACKAGE_MONTH_SECONDS = 2_592_000;

/** Whether a package can be bought at all: a price above 0 and a whole number of months, 1 or more. */
export function isSoundPackage(pkg: ZVSubscribePackageStruct): boolean {
  return (
    Number.isFinite(pkg.subPackPrice) &&
    pkg.subPackPrice > 0 &&
    Number.isSafeInteger(pkg.subPackMonths) &&
    pkg.subPackMonths >= 1
  );
}

/**
 * Whether the package is offered to an account of `userType`: enabled, naming the type and
 * sound (`isSoundPackage`); a stored package of a price of 0 or less is offered to nobody.
 */
export function isPackageOffered(
  pkg: ZVSubscribePackageStruct,
  userType: string | undefined,
): boolean {
  return (
    pkg.subPackEnable &&
    isSoundPackage(pkg) &&
    userType !== undefined &&
    pkg.subPackUTypesList.some((t) => t === userType)
  );
}

/** The settings' own package equal to `pkg`, when it is offered to an account of `userType`. */
export function offeredPackage(
  settings: MoneyRecord | null,
  pkg: ZVSubscribePackageStruct,
  userType: string | undefined,
): ZVSubscribePackageStruct | null {
  const offered = settings?.subscribesPackagesList ?? [];
  return offered.find((p) => p.equals(pkg) && isPackageOffered(p, userType)) ?? null;
}

/**
 * The end of a subscription after buying `months` package months: counted from the stored end
 * while it lies after now, else from now; whole seconds.
 */
export function packageEndDate(
  currentEnd: DateTime | undefined,
  months: number,
  now: DateTime,
): DateTime {
  const base = currentEnd !== undefined && now.isBefore(currentEnd) ? currentEnd : now;
  const seconds = Math.round(base.millisecondsSinceEpoch / 1000) + months * PACKAGE_MONTH_SECONDS;
  return DateTime.fromMillisecondsSinceEpoch(Math.round(seconds) * 1000);
}

export type BuyPackageResult =
  | { readonly outcome: 'bought'; readonly endDate: DateTime }
  | { readonly outcome: 'gone' | 'short' | 'no-account' | 'renewed' | BalanceRefusal };

/**
 * Whether the stored subscription end lies after the one the caller saw (none: no end): the
 * subscription was renewed since, by a retry of the same purchase or another device.
 */
export function renewedSince(
  stored: DateTime | undefined,
  shown: DateTime | null | undefined,
): boolean {
  if (shown === undefined) return false;
  const ms = (value: DateTime | null | undefined) =>
    value ? Math.floor(value.millisecondsSinceEpoch) : 0;
  return ms(stored) > ms(shown);
}

/**
 * Buys one subscription package from the account's wallet, in one transaction that re-reads the
 * account (type, balance, end date) and the settings' package list. "gone" when the package is
 * no longer offered, enabled and meant for the account's type; "renewed" when the subscription
 * was renewed since the buyer saw it (a retry, another device); "balance-unreadable" when the
 * stored balance is no finite number (`movableBalance`); "short" when the balance is below its
 * price; else the start and new end of the subscription, the debit, its event in the account's
 * list and the ledger document are written together and the new end date is returned.
 */
export function buyPackage(input: {
  readonly userRef: DocumentReference;
  readonly settingsRef: DocumentReference;
  readonly pkg: ZVSubscribePackageStruct;
  /** The ledger's reason, in the buyer's language. */
  readonly reason: string;
  /** The subscription end the buyer saw (null: none); a later stored one means "renewed". */
  readonly shownEnd?: DateTime | null;
  readonly now?: () => DateTime;
  /** The database to run on; the backend function passes its own. */
  readonly database?: Database;
}): Promise<BuyPackageResult> {
  const { userRef, settingsRef, pkg, reason } = input;
  const clock = input.now ?? (() => DateTime.now());
  return (input.database ?? getDatabase()).runTransaction(
    async (transaction): Promise<BuyPackageResult> => {
      const userSnapshot = await transaction.get(userRef);
      const settingsSnapshot = await transaction.get(settingsRef);
      if (!userSnapshot.exists()) return { outcome: 'no-account' };
      const user = UsersRecord.fromSnapshot(userSnapshot);
      const settings = settingsSnapshot.exists()
        ? MoneyRecord.fromSnapshot(settingsSnapshot)
        : null;
      const stored = offeredPackage(settings, pkg, user.userType);
      if (!stored) return { outcome: 'gone' };
      if (renewedSince(user.userEndSubscribeDate, input.shownEnd)) return { outcome: 'renewed' };
      const price = stored.subPackPrice;
      const balance = movableBalance(user, 0 - price);
      if (balance === null) return { outcome: 'balance-unreadable' };
      if (balance < price) return { outcome: 'short' };
      const now = clock();
      const endDate = packageEndDate(user.userEndSubscribeDate, stored.subPackMonths, now);
      const event = new MoneyEventDataStruct({
        moneyEventCreatedDate: now,
        moneyEventType: MoneyEventType.Renew_Subscribe,
        moneyEventValue: price,
        moneyEventIsMoneyBack: false,
        moneyEventLastEditDate: now,
      });
      transaction.update(userRef, {
        ...createUsersRecordData({
          userLastEditDate: now,
          userStartSubscribeDate: now,
          userEndSubscribeDate: endDate,
        }),
        User_OwnBalance: increment(0 - price),
        User_MoneyEvents_List: arrayUnion(getMoneyEventDataFirestoreData(event)),
      });
      transaction.set(
        UserMoneyEventsRecord.createDoc(userRef),
        createUserMoneyEventsRecordData({
          uMEIsAdd: false,
          uMEDateTime: now,
          uMEValue: price,
          uMEReason: reason,
          uMENotes: '',
          uMECreatedDateTime: now,
          uMELastEditDateTime: now,
          uMEMethod: 'Balance',
          uMEType: MoneyEventType.Renew_Subscribe,
        }),
      );
      return { outcome: 'bought', endDate };
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Recharge codes

export type RedeemOutcome =
  'not-found' | 'used' | 'no-value' | 'redeemed' | 'too-many' | BalanceRefusal;

/** How many code look-ups and redemptions one account may make in a minute. */
export const CODE_ATTEMPTS_PER_MINUTE = 10;

const codeAttempts = { kind: 'codes', max: CODE_ATTEMPTS_PER_MINUTE, windowMs: 60_000 } as const;

/** What a typed recharge code is worth, as the top-up sheet shows it before redeeming. */
export type CodeLookup =
  | { readonly state: 'not-found' | 'used' | 'no-value' | 'too-many' | BalanceRefusal }
  | { readonly state: 'found'; readonly codeNum: string; readonly value: number };

/**
 * Why an account asks nothing of the codes: it has no users document, or it is a guest's (a
 * guest has no wallet). Nothing is looked up, counted or credited for it.
 */
export type CodeAccountRefusal = 'no-account' | 'guest';

/**
 * Why the account asks nothing of the codes: `CodeAccountRefusal`, or a stored balance that no
 * code can be added to (`BalanceRefusal`: the code is neither read nor counted, so the answer
 * tells nothing of it, and it stays as it is).
 */
async function codeAccount(
  transaction: Transaction,
  userRef: DocumentReference,
): Promise<UsersRecord | CodeAccountRefusal | BalanceRefusal> {
  const snapshot = await transaction.get(userRef);
  if (!snapshot.exists()) return 'no-account';
  const user = UsersRecord.fromSnapshot(snapshot);
  if (user.userIsGuest) return 'guest';
  return movableBalance(user) === null ? 'balance-unreadable' : user;
}

/**
 * What the typed code is worth, counted among the account's code attempts: "too-many" once it
 * made `CODE_ATTEMPTS_PER_MINUTE` of them in the last minute. A text that is not digits is
 * "not-found" and is neither looked up nor counted; nor is anything for an account without a
 * users document or a guest's (`CodeAccountRefusal`), or one whose stored balance is no finite
 * number ("balance-unreadable").
 */
export async function lookUpRechargeCode(
  database: Database,
  userRef: DocumentReference,
  typed: string,
  now: () => DateTime = () => DateTime.now(),
): Promise<CodeLookup | { readonly state: CodeAccountRefusal }> {
  const digits = readTypedDigits(typed);
  if (digits === undefined) return { state: 'not-found' };
  return database.runTransaction(async (transaction) => {
    const user = await codeAccount(transaction, userRef);
    if (typeof user === 'string') return { state: user };
    const snapshot = await transaction.get(CodesRecord.collection.doc(digits));
    if (!(await countCall(transaction, userRef, codeAttempts, now()))) return { state: 'too-many' };
    if (!snapshot.exists()) return { state: 'not-found' };
    const code = CodesRecord.fromSnapshot(snapshot);
    if (!code.codeIsActive || code.codeCoderRef !== undefined) return { state: 'used' };
    if (!(code.codeBalanceValue > 0)) return { state: 'no-value' };
    return { state: 'found', codeNum: code.codeNum || digits, value: code.codeBalanceValue };
  });
}

/**
 * Credits a prepaid recharge code to the account's wallet. The typed code may use digits of any
 * script; anything but digits is "not-found" and is never looked up. One transaction counts the
 * attempt ("too-many" past the account's limit, with nothing else written) and reads the code
 * document (keyed by the code): "used" when it is no longer active or names a user, "no-value"
 * unless its value is above 0; else the code is marked used by this account, the top-up entry
 * is written and the balance raised, all together, and the result is "redeemed". An account
 * without a users document or a guest's (`CodeAccountRefusal`) redeems nothing and is not counted;
 * nor does one whose stored balance is no finite number, or would not be one with the code's
 * value ("balance-unreadable"): the code stays active for a later redemption.
 */
export async function redeemRechargeCode(
  userRef: DocumentReference,
  typed: string,
  now: () => DateTime = () => DateTime.now(),
  database: Database = getDatabase(),
): Promise<RedeemOutcome | CodeAccountRefusal> {
  const code = readTypedDigits(typed);
  if (code === undefined) return 'not-found';
  const codeRef = CodesRecord.collection.doc(code);
  return database.runTransaction(async (transaction) => {
    const user = await codeAccount(transaction, userRef);
    if (typeof user === 'string') return user;
    const snapshot = await transaction.get(codeRef);
    const at = now();
    if (!(await countCall(transaction, userRef, codeAttempts, at))) return 'too-many';
    if (!snapshot.exists()) return 'not-found';
    const stored = CodesRecord.fromSnapshot(snapshot);
    if (!stored.codeIsActive || stored.codeCoderRef !== undefined) return 'used';
    const value = stored.codeBalanceValue;
    if (!(value > 0) || !Number.isFinite(value)) return 'no-value';
    if (movableBalance(user, value) === null) return 'balance-unreadable';
    transaction.update(
      codeRef,
      createCodesRecordData({
        codeIsActive: false,
        codeIsSent: true,
        codeUsingDate: at,
        codeCoderRef: userRef,
      }),
    );
    transaction.set(
      UserChargeDataRecord.createDoc(userRef),
      createUserChargeDataRecordData({
        ucDateTime: at,
        ucCost: value,
        ucCodeRef: codeRef,
        ucCodeNum: stored.codeNum || code,
      }),
    );
    transaction.update(userRef, {
      ...createUsersRecordData({ userLastEditDate: at }),
      User_OwnBalance: increment(value),
    });
    return 'redeemed';
  });
}

// ---------------------------------------------------------------------------------------------
// Recharge code creation

/** The smallest and largest recharge code: always nine digits, never a leading zero. */
export const RECHARGE_CODE_MIN = 100_000_000;
export const RECHARGE_CODE_MAX = 999_999_999;

/**
 * A recharge code drawn uniformly from `RECHARGE_CODE_MIN` to `RECHARGE_CODE_MAX` by the Web
 * Crypto generator (a draw beyond the largest multiple of the range is drawn again).
 */
export function drawRechargeCode(
  random: () => number = () => crypto.getRandomValues(new Uint32Array(1))[0] ?? 0,
): number {
  const range = RECHARGE_CODE_MAX - RECHARGE_CODE_MIN + 1;
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  for (;;) {
    const value = random();
    if (value < limit) return RECHARGE_CODE_MIN + (value % range);
  }
}

/** The largest amount one recharge code may carry. */
export const MAX_RECHARGE_CODE_AMOUNT = 100_000;

/** How many drawn codes a creation tries before it gives up (each taken one is drawn again). */
const RECHARGE_CODE_ATTEMPTS = 20;

export type CreateCodeResult =
  | { readonly outcome: 'created'; readonly code: string }
  | { readonly outcome: 'bad-amount' | 'not-allowed' | 'no-free-code' };

/**
 * Creates one new, unsent recharge code worth `amount` under `Codes/<code>`. Only an activated
 * super administrator may; the amount must be a finite number above 0 and at most
 * `MAX_RECHARGE_CODE_AMOUNT` ("bad-amount" otherwise). One transaction reads
 * the drawn code's document and draws again while it exists, so a code is never given twice.
 */
export async function createRechargeCode(input: {
  readonly adminRef: DocumentReference;
  readonly amount: number;
  readonly now?: DateTime;
  readonly draw?: () => number;
  /** The database to run on; the backend function passes its own. */
  readonly database?: Database;
}): Promise<CreateCodeResult> {
  const { adminRef, amount } = input;
  if (!Number.isFinite(amount) || !(amount > 0) || amount > MAX_RECHARGE_CODE_AMOUNT) {
    return { outcome: 'bad-amount' };
  }
  const draw = input.draw ?? (() => drawRechargeCode());
  return (input.database ?? getDatabase()).runTransaction(
    async (transaction): Promise<CreateCodeResult> => {
      if ((await checkSuperAdmin(transaction, adminRef)) !== 'allowed') {
        return { outcome: 'not-allowed' };
      }
      for (let attempt = 0; attempt < RECHARGE_CODE_ATTEMPTS; attempt++) {
        const code = String(draw());
        const codeRef = CodesRecord.collection.doc(code);
        if ((await transaction.get(codeRef)).exists()) continue;
        transaction.set(
          codeRef,
          createCodesRecordData({
            codeCreatedDate: input.now ?? DateTime.now(),
            codeNum: code,
            codeBalanceValue: amount,
            codeIsActive: true,
            codeIsSent: false,
          }),
        );
        return { outcome: 'created', code };
      }
      return { outcome: 'no-free-code' };
    },
  );
}
