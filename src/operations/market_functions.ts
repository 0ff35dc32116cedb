// The market's money and cross-account operations as backend functions. No client may write
// what they write (balances, recharge codes, bonuses, subscriptions, another account's roles):
// the access policy refuses it. The screens call them through the functions port, the same way
// on both backends; the embedded backend runs these handlers in the page with the backend's
// rights, the cloud backend as callable Cloud Functions. Each handler takes the caller from the
// verified id token, never from the data, and runs the operation of its module. This module
// and all it imports also build into the Cloud Functions (functions/, CommonJS for Node): reach
// the platform through its ports and platform/services only, never a build setting, a
// component or a browser-only module.

import { UserType } from '../backend/schema/enums';
import { MoneyRecord } from '../backend/schema/money_record';
import { ReviewDataStruct } from '../backend/schema/structs/review_data_struct';
import { ZVSubscribePackageStruct } from '../backend/schema/structs/zv_subscribe_package_struct';
import { grantSignupGift, redeemInvitation } from './signup_bonuses';
import { getFunctions } from '../platform/services';
import {
  doc,
  type Database,
  type DocumentReference,
  type DocumentSnapshot,
} from '../platform/database';
import { FunctionsError, type CallableHandler, type CallContext } from '../platform/functions';
import { DateTime } from '../vantro/date_time';
import {
  approveAccount,
  rejectAccountReview,
  renewSubscriptionByAdmin,
  setAccountActivated,
  type AdminRenewalResult,
} from './accounts';
import {
  buyPackage,
  createRechargeCode,
  lookUpRechargeCode as lookUpCode,
  redeemRechargeCode,
  type BalanceRefusal,
  type CodeAccountRefusal,
  type CodeLookup,
  type CreateCodeResult,
  type RedeemOutcome,
} from './wallet';
import {
  deleteTraderReview,
  rateSeller,
  type DeleteReviewOutcome,
  type RateOutcome,
  type ReviewDeletionKind,
} from './reviews';
import {
  callerAccount,
  callerEmail,
  callerRef,
  documentIn,
  flag,
  objectValue,
  oneOf,
  optionalText,
  reference,
  refuseAccount,
  signedInCaller,
  text,
  wholeValue,
} from './function_inputs';
import { publishWithFeeHandler } from './paid_publications';
import { backendWriteHandlers } from './backend_writes';
import { offerHandlers } from './offers';
import { chatOpeningHandlers } from './chat_openings';
import { refuseAdministrationLook } from './profile_look';
import {
  cancelAccountDeletion,
  checkAccessCode,
  completeProfile,
  firstProfileRequestOf,
  markAccountDeleted,
  type AccessCodeSetting,
} from './account_life';

export type { CodeLookup } from './wallet';

const SETTINGS_PATH = 'money/finals';
/** The longest short text of a call: a ledger title, a name. */
const MAX_TITLE = 200;

function account(data: Record<string, unknown>, key: string): DocumentReference {
  return reference(data, key, documentIn('users'));
}

function packageOf(data: Record<string, unknown>): ZVSubscribePackageStruct {
  const value = objectValue(data.pkg, 'pkg');
  try {
    return ZVSubscribePackageStruct.fromMap(value);
  } catch {
    throw new FunctionsError('invalid-argument', '"pkg" must be a package.');
  }
}

const ORDER_PATH = documentIn('Requests');
const REVIEW_PATH = /^users\/[^/]+\/TraderReviews\/[^/]+$/;

/** One star rating: a whole number of stars from 0 to 5; none counts 0. */
function stars(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  return value === undefined || value === null
    ? null
    : wholeValue(value, `rating.${key}`, { min: 0, max: 5 });
}

/** A rating as the rating sheet gives it; its final value is the mean of the stars, derived. */
function ratingOf(data: Record<string, unknown>): ReviewDataStruct {
  const map = objectValue(data.rating, 'rating');
  const rating = new ReviewDataStruct({
    timingRating: stars(map, 'Timing_Rating'),
    quilityRating: stars(map, 'Quility_Rating'),
    styleRating: stars(map, 'Style_Rating'),
    ratingFinalValue: 0,
    reviewBodyString: optionalText(map, 'Review_Body_String'),
  });
  return rating;
}

/** The subscription end the caller saw: none when the call names none, null for "no end". */
function shownEndOf(data: Record<string, unknown>): DateTime | null | undefined {
  if (!('shownEndMs' in data)) return undefined;
  const value = data.shownEndMs;
  return value === null
    ? null
    : DateTime.fromMillisecondsSinceEpoch(wholeValue(value, 'shownEndMs', { min: 0 }));
}

async function settingsOf(database: Database): Promise<DocumentSnapshot | null> {
  const snapshot = await database.getDoc(doc(SETTINGS_PATH));
  return snapshot.exists() ? snapshot : null;
}

/**
 * A bonus amount of the settings as stored: 0 when unset (a credit of 0 is still paid, with its
 * ledger entry and its message), a whole number of 0 or more as set; null, and nothing paid,
 * for a negative amount or one that is no whole number.
 */
function bonusAmount(settings: DocumentSnapshot, key: string): number | null {
  const value: unknown = settings.get(key);
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * A bonus function's answer: whether it paid, and why not when the caller's stored balance is no
 * number a bonus can be added to.
 */
type BonusAnswer = { readonly paid: boolean; readonly refused?: BalanceRefusal };

const bonusAnswer = (result: boolean | BalanceRefusal): BonusAnswer =>
  typeof result === 'boolean' ? { paid: result } : { paid: false, refused: result };

/** The caller of a recharge-code function: a guest's anonymous identity is refused at once. */
function codesCaller(context: CallContext): DocumentReference {
  if (signedInCaller(context).anonymous === true) refuseAccount('guest');
  return callerRef(context);
}

const isCodeLookup = (answer: CodeLookup | { state: CodeAccountRefusal }): answer is CodeLookup =>
  answer.state !== 'guest' && answer.state !== 'no-account';

type RenewalAnswer =
  | { readonly outcome: 'paid' | 'unpaid'; readonly endDateMs: number }
  | { readonly outcome: Exclude<AdminRenewalResult['outcome'], 'paid' | 'unpaid'> };

/** What the backend functions are given by the deployment. */
export interface MarketFunctionSettings {
  /** The administrators' access code (a secret of the deployment); none: no administrator sign-up. */
  readonly adminAccessCode?: AccessCodeSetting;
  /** The app's logo address of the deployment; none: the logo the app ships. */
  readonly appLogoUrl?: string;
}

/** The functions that read the administrators' access code (the cloud gives them its secret). */
export const ACCESS_CODE_FUNCTIONS = ['completeProfile', 'checkAdminAccessCode'] as const;

/** The handlers by function name, running the operations on `database` (backend rights). */
export function marketFunctionHandlers(
  database: Database,
  settings: MarketFunctionSettings = {},
): Record<string, CallableHandler> {
  const settingsRef = doc(SETTINGS_PATH);
  const accessCode: AccessCodeSetting = settings.adminAccessCode ?? (() => undefined);
  const adminInput = (data: Record<string, unknown>, context: CallContext) => ({
    adminRef: callerRef(context),
    accountRef: account(data, 'accountPath'),
    settingsRef,
    database,
  });
  return {
    // The writes that keep a statistics counter (orders, car ads, profiles under review), and
    // the basket's lines.
    ...backendWriteHandlers(database, { logoUrl: settings.appLogoUrl }),
    // A provider's offer with the request's counters, and the requester's acceptance.
    ...offerHandlers(database),
    // A new chat: its participants' snapshots, its marks and the other account's list entry.
    ...chatOpeningHandlers(database, { logoUrl: settings.appLogoUrl }),
    // A publication that costs a fee, committed with the fee (the closed set of its kinds).
    publishWithFee: publishWithFeeHandler(database),
    // A few a minute for each full account (a guest has no wallet): the codes cannot be
    // guessed by asking.
    lookUpRechargeCode: async (data, context): Promise<CodeLookup> => {
      const userRef = codesCaller(context);
      const answer = await lookUpCode(database, userRef, text(data, 'code', 64));
      return isCodeLookup(answer) ? answer : refuseAccount(answer.state);
    },
    createRechargeCode: async (data, context) => {
      const amount = data.amount;
      if (typeof amount !== 'number') {
        throw new FunctionsError('invalid-argument', '"amount" must be a number.');
      }
      return createRechargeCode({ adminRef: callerRef(context), amount, database });
    },
    redeemRechargeCode: async (data, context): Promise<{ outcome: RedeemOutcome }> => {
      const userRef = codesCaller(context);
      const outcome = await redeemRechargeCode(
        userRef,
        text(data, 'code', 64),
        () => DateTime.now(),
        database,
      );
      return outcome === 'guest' || outcome === 'no-account' ? refuseAccount(outcome) : { outcome };
    },
    buyPackage: async (data, context) => {
      const result = await buyPackage({
        userRef: callerRef(context),
        settingsRef,
        pkg: packageOf(data),
        reason: text(data, 'reason', MAX_TITLE),
        shownEnd: shownEndOf(data),
        database,
      });
      if (result.outcome === 'no-account') refuseAccount('no-account');
      return result.outcome === 'bought'
        ? { outcome: 'bought', endDateMs: result.endDate.millisecondsSinceEpoch }
        : { outcome: result.outcome };
    },
    approveAccount: async (data, context) => ({
      outcome: await approveAccount(adminInput(data, context)),
    }),
    rejectAccountReview: async (data, context) => ({
      outcome: await rejectAccountReview(adminInput(data, context)),
    }),
    setAccountActivated: async (data, context) => ({
      outcome: await setAccountActivated({
        ...adminInput(data, context),
        activated: flag(data, 'activated'),
        clearNewAccount: data.clearNewAccount === true,
      }),
    }),
    renewSubscriptionByAdmin: async (data, context): Promise<RenewalAnswer> => {
      const result = await renewSubscriptionByAdmin({
        ...adminInput(data, context),
        adminName: text(data, 'adminName', MAX_TITLE),
        pkg: packageOf(data),
        fromWallet: flag(data, 'fromWallet'),
        shownEnd: shownEndOf(data),
      });
      return result.outcome === 'paid' || result.outcome === 'unpaid'
        ? { outcome: result.outcome, endDateMs: result.endDate.millisecondsSinceEpoch }
        : { outcome: result.outcome };
    },
    // The amounts are the settings' own, never the caller's; a guest gets none, and an account
    // without a users document is refused.
    grantSignupGift: async (data, context) => {
      const caller = signedInCaller(context);
      const title = text(data, 'title', MAX_TITLE);
      if (caller.anonymous) return { paid: false };
      await callerAccount(database, context);
      const settings = await settingsOf(database);
      if (!settings || !MoneyRecord.fromSnapshot(settings).allowSignupGift) return { paid: false };
      const amount = bonusAmount(settings, 'Signup_GiftPoints');
      if (amount === null) return { paid: false };
      return bonusAnswer(await grantSignupGift(callerRef(context), amount, title, database));
    },
    // The buyer's card in the review is the caller's own account as stored; an account marked
    // deleted rates no one.
    rateSeller: async (data, context) => {
      const orderRef = reference(data, 'orderPath', ORDER_PATH);
      const rating = ratingOf(data);
      const buyer = await callerAccount(database, context, { live: true });
      return {
        outcome: await rateSeller(database, {
          orderRef,
          buyer: {
            reference: callerRef(context),
            displayName: buyer.displayName,
            photoUrl: buyer.photoUrl,
            phoneNumber: buyer.phoneNumber,
            email: callerEmail(context),
          },
          rating,
        }),
      };
    },
    deleteTraderReview: async (data, context) => {
      const kind = oneOf(data, 'kind', ['list', 'reported'] as const);
      return {
        outcome: await deleteTraderReview(database, {
          reviewRef: reference(data, 'reviewPath', REVIEW_PATH),
          actor: callerRef(context),
          kind,
          defaultLogoUrl: text(data, 'defaultLogoUrl'),
        }),
      };
    },
    // Only the code the account gave at sign-up (the inviter's uid) counts; a guest gets none, and
    // an account without a users document is refused.
    redeemInvitation: async (data, context) => {
      const caller = signedInCaller(context);
      const invitee = callerRef(context);
      const inviter = account(data, 'inviterPath');
      const title = text(data, 'title', MAX_TITLE);
      if (caller.anonymous) return { paid: false };
      await callerAccount(database, context);
      const settings = await settingsOf(database);
      const amount = settings && bonusAmount(settings, 'InviteCode_Points');
      if (amount === null) return { paid: false };
      return bonusAnswer(await redeemInvitation(invitee, inviter, amount, title, database));
    },
    // The first profile of the caller's account, once (an administrator's with the access code).
    // The first profile; only an administrator's (its access code checked) may show it as the
    // administration.
    completeProfile: async (data, context) => {
      const caller = signedInCaller(context);
      const request = firstProfileRequestOf(data);
      refuseAdministrationLook({
        administrator: request.type === UserType.isAdmin,
        name: { key: 'displayName', value: request.displayName },
        picture: { key: 'photoUrl', value: request.photoUrl },
        logoUrl: settings.appLogoUrl,
      });
      return {
        outcome: await completeProfile(database, {
          caller,
          request,
          settingsRef,
          accessCode,
        }),
      };
    },
    // The first step of deleting the caller's account; the identity goes next.
    deleteAccount: async (_data, context) => ({
      outcome: await markAccountDeleted(database, { caller: signedInCaller(context) }),
    }),
    // The identity could not be deleted: the caller's own deletion mark is taken back.
    cancelAccountDeletion: async (_data, context) => ({
      outcome: await cancelAccountDeletion(database, { caller: signedInCaller(context) }),
    }),
    // Whether a typed code opens the administrators' sign-up; a visitor may ask, a few an hour.
    checkAdminAccessCode: async (data) => {
      const typed = text(data, 'code', 64);
      const answer = await database.runTransaction((transaction) =>
        checkAccessCode(transaction, typed, accessCode, DateTime.now()),
      );
      return { outcome: answer };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The calls the screens make (the signed-in account is the caller)

async function call<T>(name: string, data: Record<string, unknown>): Promise<T> {
  return (await getFunctions().call<T>(name, data)).data;
}

/** What the typed code is worth; a text that is not digits is "not-found". */
export function lookUpRechargeCode(typed: string): Promise<CodeLookup> {
  return call('lookUpRechargeCode', { code: typed });
}

/** The signed-in super administrator creates one new recharge code worth `amount`. */
export function createRechargeCodeCall(amount: number): Promise<CreateCodeResult> {
  return call('createRechargeCode', { amount });
}

/** Credits the typed recharge code to the signed-in account's wallet. */
export async function redeemRechargeCodeCall(typed: string): Promise<RedeemOutcome> {
  return (await call<{ outcome: RedeemOutcome }>('redeemRechargeCode', { code: typed })).outcome;
}

/** Buys the package from the signed-in account's wallet; the new end date when bought. */
export async function buyPackageCall(
  pkg: ZVSubscribePackageStruct,
  reason: string,
  /** The subscription end the buyer sees (null: none): a retry of the purchase buys nothing. */
  shownEnd?: DateTime | null,
): Promise<
  | { outcome: 'bought'; endDate: DateTime }
  | { outcome: 'gone' | 'short' | 'renewed' | BalanceRefusal }
> {
  const answer = await call<{ outcome: string; endDateMs?: number }>('buyPackage', {
    pkg: pkg.toMap(),
    reason,
    ...(shownEnd === undefined ? {} : { shownEndMs: endMs(shownEnd) }),
  });
  if (answer.outcome === 'bought' && typeof answer.endDateMs === 'number') {
    return { outcome: 'bought', endDate: DateTime.fromMillisecondsSinceEpoch(answer.endDateMs) };
  }
  return { outcome: answer.outcome as 'gone' | 'short' | 'renewed' | BalanceRefusal };
}

const endMs = (end: DateTime | null) => (end ? Math.floor(end.millisecondsSinceEpoch) : null);

type Refused = 'not-allowed' | 'no-account';

export async function approveAccountCall(
  accountRef: DocumentReference,
): Promise<'approved' | Refused> {
  return (
    await call<{ outcome: 'approved' | Refused }>('approveAccount', {
      accountPath: accountRef.path,
    })
  ).outcome;
}

export async function rejectAccountReviewCall(
  accountRef: DocumentReference,
): Promise<'rejected' | 'not-under-review' | Refused> {
  return (
    await call<{ outcome: 'rejected' | 'not-under-review' | Refused }>('rejectAccountReview', {
      accountPath: accountRef.path,
    })
  ).outcome;
}

export async function setAccountActivatedCall(
  accountRef: DocumentReference,
  activated: boolean,
  /** Also marks the account as no longer new (the administrator accounts sheet). */
  clearNewAccount = false,
): Promise<'activated' | 'suspended' | Refused> {
  return (
    await call<{ outcome: 'activated' | 'suspended' | Refused }>('setAccountActivated', {
      accountPath: accountRef.path,
      activated,
      clearNewAccount,
    })
  ).outcome;
}

export async function renewSubscriptionByAdminCall(input: {
  readonly accountRef: DocumentReference;
  readonly adminName: string;
  readonly pkg: ZVSubscribePackageStruct;
  readonly fromWallet: boolean;
  /** The account's subscription end as shown (null: none): a retry renews nothing more. */
  readonly shownEnd?: DateTime | null;
}): Promise<AdminRenewalResult> {
  const answer = await call<RenewalAnswer>('renewSubscriptionByAdmin', {
    accountPath: input.accountRef.path,
    adminName: input.adminName,
    pkg: input.pkg.toMap(),
    fromWallet: input.fromWallet,
    ...(input.shownEnd === undefined ? {} : { shownEndMs: endMs(input.shownEnd) }),
  });
  return 'endDateMs' in answer
    ? { outcome: answer.outcome, endDate: DateTime.fromMillisecondsSinceEpoch(answer.endDateMs) }
    : answer;
}

/** How a bonus call went: paid now, not due, or refused over a balance that cannot be read. */
export type BonusOutcome = 'paid' | 'not-paid' | BalanceRefusal;

const bonusOutcome = (answer: BonusAnswer): BonusOutcome =>
  answer.paid ? 'paid' : answer.refused === 'balance-unreadable' ? answer.refused : 'not-paid';

/** Pays the signed-in account its sign-up gift once, when the settings give one. */
export async function grantSignupGiftCall(title: string): Promise<BonusOutcome> {
  return bonusOutcome(await call<BonusAnswer>('grantSignupGift', { title }));
}

/** Pays the invitation bonus to the signed-in account and its inviter, once. */
export async function redeemInvitationCall(
  inviterRef: DocumentReference,
  title: string,
): Promise<BonusOutcome> {
  return bonusOutcome(
    await call<BonusAnswer>('redeemInvitation', { inviterPath: inviterRef.path, title }),
  );
}

/** The signed-in buyer rates the seller of the order, once. */
export async function rateSellerCall(
  orderRef: DocumentReference,
  rating: ReviewDataStruct,
): Promise<RateOutcome> {
  return (
    await call<{ outcome: RateOutcome }>('rateSeller', {
      orderPath: orderRef.path,
      rating: rating.toMap(),
    })
  ).outcome;
}

/** The signed-in administrator deletes a review and takes it off the reviewed totals. */
export async function deleteTraderReviewCall(input: {
  readonly reviewRef: DocumentReference;
  readonly kind: ReviewDeletionKind;
  readonly defaultLogoUrl: string;
}): Promise<DeleteReviewOutcome> {
  return (
    await call<{ outcome: DeleteReviewOutcome }>('deleteTraderReview', {
      reviewPath: input.reviewRef.path,
      kind: input.kind,
      defaultLogoUrl: input.defaultLogoUrl,
    })
  ).outcome;
}
