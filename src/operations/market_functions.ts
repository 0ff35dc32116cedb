// The market's money and cross-account operations as backend functions. No client may write
// what they write (balances, recharge codes, bonuses, subscriptions, another account's roles):
// the access policy refuses it. The screens call them through the functions port, the same way
// on both backends; the embedded backend runs these handlers in the page with the backend's
// rights, the cloud backend as callable Cloud Functions. Each handler takes the caller from the
// verified id token, never from the data, and runs the operation of its module. This module
// and all it imports also build into the Cloud Functions (functions/, CommonJS for Node): reach
// the platform through its ports and platform/services only, never a build setting, a
// component or a browser-only module.

import { CodesRecord } from '../backend/schema/codes_record';
import { MoneyRecord } from '../backend/schema/money_record';
import { ReviewDataStruct } from '../backend/schema/structs/review_data_struct';
import { ZVSubscribePackageStruct } from '../backend/schema/structs/zv_subscribe_package_struct';
import { grantSignupGift, redeemInvitation } from './signup_bonuses';
import { getFunctions } from '../platform/services';
import { doc, type Database, type DocumentReference } from '../platform/database';
import { FunctionsError, type CallableHandler, type CallContext } from '../platform/functions';
import { readTypedDigits } from '../vantro/custom_functions';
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
  redeemRechargeCode,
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
import { callerRef, flag, reference, text } from './function_inputs';
import { publishWithFeeHandler } from './paid_publications';
import { backendWriteHandlers } from './backend_writes';
import { offerHandlers } from './offers';

const SETTINGS_PATH = 'money/finals';
const USER_PATH = /^users\/[^/]+$/;

function account(data: Record<string, unknown>, key: string): DocumentReference {
  const path = text(data, key);
  if (!USER_PATH.test(path)) {
    throw new FunctionsError('invalid-argument', `"${key}" must be a document of users.`);
  }
  return doc(path);
}

function packageOf(data: Record<string, unknown>): ZVSubscribePackageStruct {
  const value = data.pkg;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FunctionsError('invalid-argument', '"pkg" must be a package.');
  }
  try {
    return ZVSubscribePackageStruct.fromMap(value as Record<string, unknown>);
  } catch {
    throw new FunctionsError('invalid-argument', '"pkg" must be a package.');
  }
}

const ORDER_PATH = /^Requests\/[^/]+$/;
const REVIEW_PATH = /^users\/[^/]+\/TraderReviews\/[^/]+$/;
const STARS = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'number' && value >= 0 && value <= 5);

/** A rating as the rating sheet gives it; each star value from 0 to 5. */
function ratingOf(data: Record<string, unknown>): ReviewDataStruct {
  const value = data.rating;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FunctionsError('invalid-argument', '"rating" must be a rating.');
  }
  const map = value as Record<string, unknown>;
  const stars = ['Timing_Rating', 'Quility_Rating', 'Style_Rating', 'Rating_FinalValue'];
  if (!stars.every((key) => STARS(map[key])) || typeof map.Rating_FinalValue !== 'number') {
    throw new FunctionsError('invalid-argument', 'A rating gives 0 to 5 stars.');
  }
  const star = (key: string) => (typeof map[key] === 'number' ? (map[key] as number) : null);
  return new ReviewDataStruct({
    timingRating: star('Timing_Rating'),
    quilityRating: star('Quility_Rating'),
    styleRating: star('Style_Rating'),
    ratingFinalValue: map.Rating_FinalValue as number,
    reviewBodyString: typeof map.Review_Body_String === 'string' ? map.Review_Body_String : null,
  });
}

async function settingsOf(database: Database): Promise<MoneyRecord | null> {
  const snapshot = await database.getDoc(doc(SETTINGS_PATH));
  return snapshot.exists() ? MoneyRecord.fromSnapshot(snapshot) : null;
}

/** What a typed recharge code is worth, as the top-up sheet shows it before redeeming. */
export type CodeLookup =
  | { readonly state: 'not-found' | 'used' | 'no-value' }
  | { readonly state: 'found'; readonly codeNum: string; readonly value: number };

async function lookUpCode(database: Database, typed: string): Promise<CodeLookup> {
  const digits = readTypedDigits(typed);
  if (digits === undefined) return { state: 'not-found' };
  const snapshot = await database.getDoc(CodesRecord.collection.doc(digits));
  if (!snapshot.exists()) return { state: 'not-found' };
  const code = CodesRecord.fromSnapshot(snapshot);
  if (!code.codeIsActive || code.codeCoderRef !== undefined) return { state: 'used' };
  if (!(code.codeBalanceValue > 0)) return { state: 'no-value' };
  return { state: 'found', codeNum: code.codeNum || digits, value: code.codeBalanceValue };
}

type RenewalAnswer =
  | { readonly outcome: 'paid' | 'unpaid'; readonly endDateMs: number }
  | { readonly outcome: Exclude<AdminRenewalResult['outcome'], 'paid' | 'unpaid'> };

/** The handlers by function name, running the operations on `database` (backend rights). */
export function marketFunctionHandlers(database: Database): Record<string, CallableHandler> {
  const settingsRef = doc(SETTINGS_PATH);
  const adminInput = (data: Record<string, unknown>, context: CallContext) => ({
    adminRef: callerRef(context),
    accountRef: account(data, 'accountPath'),
    settingsRef,
    database,
  });
  return {
    // The writes that keep a statistics counter (orders, car ads, profiles under review), and
    // the basket's lines.
    ...backendWriteHandlers(database),
    // A provider's offer with the request's counters, and the requester's acceptance.
    ...offerHandlers(database),
    // A publication that costs a fee, committed with the fee (the closed set of its kinds).
    publishWithFee: publishWithFeeHandler(database),
    lookUpRechargeCode: async (data, context) => {
      callerRef(context);
      return lookUpCode(database, text(data, 'code'));
    },
    createRechargeCode: async (data, context) => {
      const amount = data.amount;
      if (typeof amount !== 'number') {
        throw new FunctionsError('invalid-argument', '"amount" must be a number.');
      }
      return createRechargeCode({ adminRef: callerRef(context), amount, database });
    },
    redeemRechargeCode: async (data, context) => ({
      outcome: await redeemRechargeCode(
        callerRef(context),
        text(data, 'code'),
        () => DateTime.now(),
        database,
      ),
    }),
    buyPackage: async (data, context) => {
      const result = await buyPackage({
        userRef: callerRef(context),
        settingsRef,
        pkg: packageOf(data),
        reason: text(data, 'reason'),
        database,
      });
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
        adminRef: callerRef(context),
        accountRef: account(data, 'accountPath'),
        adminName: text(data, 'adminName'),
        pkg: packageOf(data),
        fromWallet: flag(data, 'fromWallet'),
        database,
      });
      return result.outcome === 'paid' || result.outcome === 'unpaid'
        ? { outcome: result.outcome, endDateMs: result.endDate.millisecondsSinceEpoch }
        : { outcome: result.outcome };
    },
    // The amounts are the settings' own, never the caller's.
    grantSignupGift: async (data, context) => {
      const userRef = callerRef(context);
      const settings = await settingsOf(database);
      if (!settings?.allowSignupGift || !(settings.signupGiftPoints > 0)) return { paid: false };
      return {
        paid: await grantSignupGift(
          userRef,
          settings.signupGiftPoints,
          text(data, 'title'),
          database,
        ),
      };
    },
    // The buyer's card in the review is the caller's own account as stored.
    rateSeller: async (data, context) => {
      const buyerRef = callerRef(context);
      const buyer = await database.getDoc(buyerRef);
      const field = (key: string) => {
        const v = buyer.exists() ? buyer.get(key) : undefined;
        return typeof v === 'string' ? v : '';
      };
      return {
        outcome: await rateSeller(database, {
          orderRef: reference(data, 'orderPath', ORDER_PATH),
          buyer: {
            reference: buyerRef,
            displayName: field('display_name'),
            photoUrl: field('photo_url'),
            phoneNumber: field('phone_number'),
            email: field('email'),
          },
          rating: ratingOf(data),
        }),
      };
    },
    deleteTraderReview: async (data, context) => {
      const kind = text(data, 'kind');
      if (kind !== 'list' && kind !== 'reported') {
        throw new FunctionsError('invalid-argument', '"kind" must be "list" or "reported".');
      }
      return {
        outcome: await deleteTraderReview(database, {
          reviewRef: reference(data, 'reviewPath', REVIEW_PATH),
          actor: callerRef(context),
          kind,
          defaultLogoUrl: text(data, 'defaultLogoUrl'),
        }),
      };
    },
    redeemInvitation: async (data, context) => {
      const invitee = callerRef(context);
      const inviter = account(data, 'inviterPath');
      const title = text(data, 'title');
      // Only the code the account gave at sign-up (the inviter's uid) counts.
      const stored = await database.getDoc(invitee);
      const given = stored.exists() ? stored.get('Redeemed_RegistInviter_Code') : undefined;
      if (given !== inviter.id) return { paid: false };
      const settings = await settingsOf(database);
      const amount = settings?.inviteCodePoints ?? 0;
      if (!(amount > 0)) return { paid: false };
      return { paid: await redeemInvitation(invitee, inviter, amount, title, database) };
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
): Promise<
  { outcome: 'bought'; endDate: DateTime } | { outcome: 'gone' | 'short' | 'no-account' }
> {
  const answer = await call<{ outcome: string; endDateMs?: number }>('buyPackage', {
    pkg: pkg.toMap(),
    reason,
  });
  if (answer.outcome === 'bought' && typeof answer.endDateMs === 'number') {
    return { outcome: 'bought', endDate: DateTime.fromMillisecondsSinceEpoch(answer.endDateMs) };
  }
  return { outcome: answer.outcome as 'gone' | 'short' | 'no-account' };
}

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
}): Promise<AdminRenewalResult> {
  const answer = await call<RenewalAnswer>('renewSubscriptionByAdmin', {
    accountPath: input.accountRef.path,
    adminName: input.adminName,
    pkg: input.pkg.toMap(),
    fromWallet: input.fromWallet,
  });
  return 'endDateMs' in answer
    ? { outcome: answer.outcome, endDate: DateTime.fromMillisecondsSinceEpoch(answer.endDateMs) }
    : answer;
}

/** Pays the signed-in account its sign-up gift once, when the settings give one. */
export async function grantSignupGiftCall(title: string): Promise<boolean> {
  return (await call<{ paid: boolean }>('grantSignupGift', { title })).paid;
}

/** Pays the invitation bonus to the signed-in account and its inviter, once. */
export async function redeemInvitationCall(
  inviterRef: DocumentReference,
  title: string,
): Promise<boolean> {
  return (
    await call<{ paid: boolean }>('redeemInvitation', { inviterPath: inviterRef.path, title })
  ).paid;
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
