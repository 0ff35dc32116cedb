// An account's life, one way. Its first profile is written by the backend once: the type it asks
// for (an administrator's only with the deployment's access code), with the values the type and
// the settings give (activation, approval, review, the free period) and the sign-up counters.
// Deleting an account marks it deleted and keeps a record of what must outlive it (that it
// existed, its bonuses, its suspension, a provider's subscription) under its uid and its e-mail,
// so an account made again for the same identity starts from nothing the administration decided
// and collects no bonus twice. The e-mail's record also names the last account made for it, which
// is read as it stands: an identity deleted without the deletion function leaves the same. The
// records are in `vx_account_history`, which only the backend reads and writes.

import { holdsProfileKeys, isRegisteredProfile } from '../backend/registered_profile';
import { CitiesRecord } from '../backend/schema/cities_record';
import { CountriesRecord } from '../backend/schema/countries_record';
import { UserType } from '../backend/schema/enums';
import { MoneyRecord } from '../backend/schema/money_record';
import {
  getLocationDataFirestoreData,
  LocationDataStruct,
} from '../backend/schema/structs/location_data_struct';
import { getMultiLangFirestoreData } from '../backend/schema/structs/multi_lang_struct';
import {
  getWorkDayDetailsListFirestoreData,
  WorkDayDetailsStruct,
} from '../backend/schema/structs/work_day_details_struct';
import { createUsersRecordData, UsersRecord } from '../backend/schema/users_record';
import {
  arrayUnion,
  collection,
  doc,
  increment,
  limit,
  query,
  Timestamp,
  type Database,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Transaction,
} from '../platform/database';
import type { CallerIdentity } from '../platform/functions';
import { storedPhoneNumber } from '../vantro/custom_functions';
import { DateTime } from '../vantro/date_time';
import { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from '../vantro/epoch_seconds';
import { LatLng } from '../vantro/lat_lng';
import { countCall, type CallLimit } from './call_limits';
import {
  documentIn,
  listValue,
  numberValue,
  objectValue,
  oneOf,
  optionalFlag,
  optionalText,
  reference,
  referenceValue,
  text,
  wholeValue,
} from './function_inputs';
import { checkedStruct } from './struct_inputs';

/** The backend-only collection of what outlives an account. */
export const ACCOUNT_HISTORY_COLLECTION = 'vx_account_history';

/** The record of an account, by its uid. */
export function accountHistoryRef(uid: string): DocumentReference {
  return doc(`${ACCOUNT_HISTORY_COLLECTION}/${uid}`);
}

/** The record of the deleted accounts of an e-mail address (case and blanks aside). */
export async function emailHistoryRef(email: string): Promise<DocumentReference> {
  const bytes = new TextEncoder().encode(email.trim().toLowerCase());
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return doc(`${ACCOUNT_HISTORY_COLLECTION}/email_${hex}`);
}

/** What an account's record keeps. */
export interface AccountHistory {
  /** The sign-up gift was paid to this identity. */
  readonly giftPaid: boolean;
  /** This identity, as an invitee, was paid its invitation bonus. */
  readonly invitationRedeemed: boolean;
  /** The account was suspended when it was deleted. */
  readonly suspended: boolean;
  /** A provider's subscription end when it was deleted. */
  readonly providerEnd: Timestamp | null;
}

const noHistory: AccountHistory = {
  giftPaid: false,
  invitationRedeemed: false,
  suspended: false,
  providerEnd: null,
};

/** The key of an account's record that notes when its first profile was made. */
const PROFILE_TIME_KEY = 'Profile_Time';

/**
 * Whether the account's first profile was made, judged by everything the account holds, never by
 * one value: its users document holds a key of a profile (whatever it reads as), its record notes
 * the profile's making, or its wallet has a ledger. The ledger is asked with a query of one entry
 * beside the transaction (a transaction reads documents only); each entry is written with a change
 * of the users document, which the transaction has read, so an entry made meanwhile makes the
 * transaction run again, and the query with it.
 */
async function profileMade(
  database: Database,
  user: DocumentSnapshot,
  record: DocumentSnapshot,
): Promise<boolean> {
  if (holdsProfileKeys(user.data())) return true;
  if (record.exists() && record.get(PROFILE_TIME_KEY) !== undefined) return true;
  const ledger = await database.getDocs(
    query(collection(`${user.ref.path}/User_MoneyEvents`), limit(1)),
  );
  return !ledger.empty;
}

/** Reads a record in the transaction; none is an empty one. */
export async function readHistory(
  transaction: Transaction,
  ref: DocumentReference | null,
): Promise<AccountHistory> {
  if (!ref) return noHistory;
  return historyOf(await transaction.get(ref));
}

function historyOf(snapshot: DocumentSnapshot): AccountHistory {
  if (!snapshot.exists()) return noHistory;
  const end = snapshot.get('Provider_End');
  return {
    giftPaid: snapshot.get('Signup_Gift_Paid') === true,
    invitationRedeemed: snapshot.get('Invitation_Redeemed') === true,
    suspended: snapshot.get('Suspended') === true,
    providerEnd: end instanceof Timestamp ? end : null,
  };
}

/**
 * What an account leaves to the next account of its identity, from its users document as it
 * stands, its own record (`own`) and what the accounts before it left (`earlier`): the bonuses
 * paid to any of them, its suspension, a provider's subscription end.
 */
function leftBy(
  snapshot: DocumentSnapshot,
  own: AccountHistory,
  earlier: AccountHistory,
): AccountHistory {
  const paid = {
    giftPaid: own.giftPaid || earlier.giftPaid,
    invitationRedeemed:
      own.invitationRedeemed ||
      earlier.invitationRedeemed ||
      (snapshot.exists() && snapshot.get('IsRedeemCode_Done') === true),
  };
  if (!snapshot.exists()) return { ...earlier, ...paid };
  const user = UsersRecord.fromSnapshot(snapshot);
  const end = user.userEndSubscribeDate;
  return {
    ...paid,
    suspended:
      user.userType !== undefined && !user.isActivated && user.userType !== UserType.isAdmin,
    providerEnd:
      isProvider(user.userType) && end
        ? Timestamp.fromMillis(end.millisecondsSinceEpoch)
        : earlier.providerEnd,
  };
}

/**
 * What the earlier accounts of an e-mail left (its record: `emailHistoryRef`). The record names
 * the last account whose first profile the e-mail made; that account is read as it stands, so
 * what it left counts even when its identity was deleted without the deletion function.
 */
async function readEarlierAccounts(
  transaction: Transaction,
  byEmail: DocumentReference | null,
  uid: string,
): Promise<AccountHistory> {
  if (!byEmail) return noHistory;
  const record = await transaction.get(byEmail);
  const kept = historyOf(record);
  const last: unknown = record.exists() ? record.get(LAST_ACCOUNT_KEY) : undefined;
  if (typeof last !== 'string' || last === '' || last === uid) return kept;
  const lastAccount = await transaction.get(doc(`users/${last}`));
  return leftBy(lastAccount, await readHistory(transaction, accountHistoryRef(last)), kept);
}

/** The key of an e-mail's record that names the last account made for the e-mail. */
const LAST_ACCOUNT_KEY = 'Last_Account_Uid';

/** The keys a record holds for `history`. */
export function historyData(history: AccountHistory): DocumentData {
  return {
    Signup_Gift_Paid: history.giftPaid,
    Invitation_Redeemed: history.invitationRedeemed,
    Suspended: history.suspended,
    Provider_End: history.providerEnd,
  };
}

const isProvider = (type: UserType | undefined) =>
  type === UserType.ZVTrader || type === UserType.ZVGarage;

// ---------------------------------------------------------------------------------------------
// The first profile

/** The administrators' access code of the deployment; empty: no administrator sign-up. */
export type AccessCodeSetting = () => string | undefined;

/** How many access-code checks the whole deployment answers in a window. */
export const ADMIN_CODE_LIMIT: CallLimit = { kind: 'adminCode', max: 20, windowMs: 3_600_000 };
const ADMIN_CODE_KEY = 'deployment';

/** Compares two texts in a time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    difference |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  }
  return difference === 0;
}

/**
 * Whether `typed` is the deployment's access code, counted among the deployment's checks:
 * "too-many" past `ADMIN_CODE_LIMIT`. A deployment without a code accepts none.
 */
export async function checkAccessCode(
  transaction: Transaction,
  typed: string,
  setting: AccessCodeSetting,
  now: DateTime,
): Promise<'right' | 'wrong' | 'too-many'> {
  if (!(await countCall(transaction, ADMIN_CODE_KEY, ADMIN_CODE_LIMIT, now))) return 'too-many';
  const code = setting()?.trim() ?? '';
  return code !== '' && sameText(typed, code) ? 'right' : 'wrong';
}

/** The provider's part of a first profile (traders and garages). */
export interface ProviderProfile {
  readonly about: string;
  readonly contactPhone: string;
  readonly whatsApp: boolean;
  readonly facebookUrl: string;
  readonly tiktokUrl: string;
  readonly instagramUrl: string;
  readonly websiteUrl: string;
  /** The service boxes; a box the form did not show is left out. */
  readonly offersDelivery?: boolean;
  readonly offersInstalling?: boolean;
  readonly offersFullWarranty?: boolean;
  readonly offersCarInspection?: boolean;
  readonly offersIstimaraRenewal?: boolean;
  readonly carInspectionPrice?: number;
  readonly istimaraRenewPrice?: number;
  readonly brandRefs: readonly DocumentReference[];
  readonly workDays: readonly WorkDayDetailsStruct[];
}

/** What the sign-up form gives for the first profile, checked by the function. */
export interface FirstProfileRequest {
  readonly type: UserType;
  /** The administrators' access code typed on the welcome page (administrators only). */
  readonly accessCode: string;
  readonly displayName: string;
  readonly phoneNumber: string;
  readonly photoUrl: string;
  readonly licensePhotoUrl: string;
  readonly countryRef: DocumentReference;
  readonly cityRef: DocumentReference;
  /** The point picked on the map; null: none was picked (`defaultLocation` is stored). */
  readonly location: LatLng | null;
  readonly defaultLocation: LatLng;
  readonly fullAddress: string;
  readonly provider: ProviderProfile;
  readonly placeholderBrandRefs: readonly DocumentReference[];
  readonly placeholderPartRefs: readonly DocumentReference[];
  readonly placeholderUserRefs: readonly DocumentReference[];
  /** The invitation code as typed. */
  readonly inviteCode: string;
  /** The Google sign-up adds the place to the stored list of places instead of replacing it. */
  readonly appendPlace: boolean;
}

export type CompleteProfileOutcome =
  | 'completed'
  /** The users document has a whole profile already (a type and a country): nothing written. */
  | 'already-complete'
  /**
   * The account has a profile whose type cannot be read (or whose users document lost it while
   * its record or ledger remain): nothing written, the profile is kept as it is.
   */
  | 'profile-unreadable'
  /** The account has a profile with its type but no country that can be read: nothing written. */
  | 'profile-without-country'
  /** No users document (the first sign-in makes it). */
  | 'no-account'
  /** An anonymous account (a guest) makes no profile. */
  | 'guest'
  /** The country or city is not one to register in. */
  | 'bad-place'
  /** An administrator's sign-up without the deployment's access code. */
  | 'bad-code'
  | 'too-many';

const customerSubscriptionSeconds = 302_400_000;

/** The end of a new account's subscription: providers the settings' free days, the others 3,500 days. */
export function subscriptionEnd(type: UserType, now: DateTime, freeDays: number): DateTime {
  const seconds = secondsSinceEpoch(now);
  const days = Number.isFinite(freeDays) && freeDays > 0 ? freeDays : 0;
  const added = isProvider(type) ? days * 86_400 : customerSubscriptionSeconds;
  return dateTimeFromSecondsSinceEpoch(Math.round(seconds + added));
}

/** The settings counters a new account of the type raises. */
export function signupCounters(type: UserType): DocumentData {
  if (type === UserType.isAdmin) return { TotalAdminsNum: increment(1) };
  const trader = type === UserType.ZVTrader;
  const garage = type === UserType.ZVGarage;
  return {
    TotalUsersNum: increment(type === UserType.ZVUser ? 1 : 0),
    TotalTradersUsersNum: increment(trader ? 1 : 0),
    NumOfUnderReviews: increment(trader || garage ? 1 : 0),
    Zarvo_TradersNum: increment(trader ? 1 : 0),
    Zarvo_CaragsNum: increment(garage ? 1 : 0),
  };
}

/** A membership number: now in milliseconds and a random number from 10000 to 99999. */
function membershipNumber(now: DateTime): number {
  const random = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  return Math.round(now.millisecondsSinceEpoch) + 10_000 + (random % 90_000);
}

/** The first profile's users data: every key of the sign-up, by the account type. */
export function firstProfileData(
  request: FirstProfileRequest,
  place: { readonly country: CountriesRecord; readonly city: CitiesRecord },
  decided: {
    readonly email: string | null;
    readonly endSubscription: DateTime;
    readonly activated: boolean;
    readonly invitationRedeemed: boolean;
  },
  now: DateTime,
): DocumentData {
  const { type, provider: p } = request;
  const providerType = isProvider(type);
  const garage = type === UserType.ZVGarage;
  const customer = type === UserType.ZVUser;
  const countryName = place.country.countryNameML;
  const placeMap = getLocationDataFirestoreData(
    new LocationDataStruct({
      cityRef: request.cityRef,
      locationMap: request.location ?? request.defaultLocation,
      hasLocationMap: request.location !== null,
      fullAddress: request.fullAddress,
      countryRef: request.countryRef,
    }),
    true,
  );
  const contact = storedPhoneNumber(p.contactPhone);
  return {
    ...createUsersRecordData({
      email: decided.email ?? undefined,
      displayName: request.displayName,
      photoUrl: request.photoUrl,
      createdTime: now,
      phoneNumber: storedPhoneNumber(request.phoneNumber),
      isSuperAdmin: false,
      isActivated: decided.activated,
      userIsNewAccount: !customer,
      userIsUnderReview: !customer,
      userIsCompleteGInfo: !customer,
      userIsCompleteAnotherInfo: true,
      userCountryEnglish: countryName.en,
      userCountryArabic: countryName.ar,
      userCountryRef: request.countryRef,
      userGovernateName: request.countryRef.id,
      userCityRef: request.cityRef,
      userStartWorkTime: now,
      userEndWorkTime: now,
      userLastEditDate: now,
      userLastSeenDateTime: now,
      userLastDateOfVisitProfile: now,
      userStartSubscribeDate: now,
      userEndSubscribeDate: decided.endSubscription,
      userIsGeneralShowEmail: false,
      userIsGeneralShowPhone: true,
      userIsLastUpdateRefuesed: false,
      userIsApproved: customer,
      userOwnBalance: 0,
      userRatesNum: 0,
      userAllRatesTotal: 0,
      userNumVisitProfile: 0,
      userSpecificNum: membershipNumber(now),
      userAverageCost: '0',
      userSortPiriortyInt: 0,
      userIsOnline: true,
      userIsGuest: false,
      userIsDoctor: false,
      isFarmer: false,
      isStudent: false,
      studentIsDelete: false,
      userType: type,
      userTraderOpenForRequests: true,
      userAllowAutoSupRenew: false,
      userFullAddress: request.fullAddress,
      traderAbout: p.about,
      doctorAbout: p.about,
      traderWhatsAppPhoneNum: contact,
      doctorPhoneNum: contact,
      traderIsWhatsAppNum: p.whatsApp,
      doctorIsPhoneNumWhatsApp: p.whatsApp,
      traderSocialUrl: p.facebookUrl,
      doctorFacebookURL: p.facebookUrl,
      doctorTiktokURL: p.tiktokUrl,
      doctorInstaURL: p.instagramUrl,
      traderWebsiteUrl: p.websiteUrl,
      doctorWebsiteURL: p.websiteUrl,
      traderTotalRateValue: 0,
      doctorTotalRatesValue: 0,
      traderTotalRateCount: 0,
      doctorTotalRatesCount: 0,
      doctorWork24Hour: false,
      doctorLicensePhoto: request.licensePhotoUrl,
      userIsOfferDelivery: p.offersDelivery,
      userIsOfferInstalling: p.offersInstalling,
      userIsOfferFullKafala: p.offersFullWarranty,
      userIsOfferCarInspection: p.offersCarInspection,
      userIsOfferIstimaraRenew: p.offersIstimaraRenewal,
      userIsOfferFixing: garage,
      userIsHaraag: garage,
      userCarInspectionPrice: p.carInspectionPrice,
      userIstimaraRenewPrice: p.istimaraRenewPrice,
      redeemedRegistInviterCode: request.inviteCode,
      isRedeemCodeDone: decided.invitationRedeemed,
    }),
    User_Country_ML: getMultiLangFirestoreData(countryName, true),
    User_City_ML: getMultiLangFirestoreData(place.city.cityNameML, true),
    User_LocationData: placeMap,
    User_LocationData_List: request.appendPlace ? arrayUnion(placeMap) : [placeMap],
    Doctor_WorkDays_List: getWorkDayDetailsListFirestoreData(p.workDays),
    User_WorkDaysNumList: p.workDays.map((day) => day.wDDDayNum),
    User_TraderHaragBrands_RefsList: providerType
      ? [...p.brandRefs]
      : [...request.placeholderBrandRefs],
    User_FavParts_RefsList: [...request.placeholderPartRefs],
    User_FavProviders_RefsList: [...request.placeholderUserRefs],
  };
}

/**
 * Writes the caller's first profile, once, in one transaction with the sign-up counters of the
 * settings. Refused for a guest (an anonymous identity), an account that has a profile already
 * (a whole one, or one with a value that cannot be read: `profileMade`), a country or city not
 * open to registration and, for an administrator, a code that is not the
 * deployment's. The type decides activation, approval and review (an administrator waits for
 * the super administrator's activation); the free period comes from the settings. An identity
 * whose earlier account was deleted, through the deletion function or not, takes over what that
 * account left: its suspension, a provider's subscription end in place of a new free period, and
 * its bonuses as paid.
 */
export async function completeProfile(
  database: Database,
  input: {
    readonly caller: CallerIdentity;
    readonly request: FirstProfileRequest;
    readonly settingsRef: DocumentReference;
    readonly accessCode: AccessCodeSetting;
    readonly now?: () => DateTime;
  },
): Promise<CompleteProfileOutcome> {
  const { caller, request, settingsRef } = input;
  if (caller.anonymous) return 'guest';
  const userRef = doc(`users/${caller.uid}`);
  const email = caller.email?.trim() || null;
  const byEmail = email ? await emailHistoryRef(email) : null;
  return database.runTransaction(async (transaction): Promise<CompleteProfileOutcome> => {
    const now = input.now?.() ?? DateTime.now();
    const [userSnapshot, settingsSnapshot, countrySnapshot, citySnapshot] = [
      await transaction.get(userRef),
      await transaction.get(settingsRef),
      await transaction.get(request.countryRef),
      await transaction.get(request.cityRef),
    ];
    const ownRecord = await transaction.get(accountHistoryRef(caller.uid));
    const own = historyOf(ownRecord);
    const earlier = await readEarlierAccounts(transaction, byEmail, caller.uid);
    if (!userSnapshot.exists()) return 'no-account';
    const user = UsersRecord.fromSnapshot(userSnapshot);
    if (isRegisteredProfile(user)) return 'already-complete';
    if (user.userIsGuest) return 'guest';
    // Never a new profile over a profile that is there: its balance, number and lists stay.
    if (await profileMade(database, userSnapshot, ownRecord)) {
      return user.userType === undefined ? 'profile-unreadable' : 'profile-without-country';
    }
    if (!countrySnapshot.exists() || !citySnapshot.exists()) return 'bad-place';
    const country = CountriesRecord.fromSnapshot(countrySnapshot);
    const city = CitiesRecord.fromSnapshot(citySnapshot);
    if (
      countrySnapshot.get('Country_IsDelete') === true ||
      !country.countryIsEnabled ||
      !country.countryAllowRegister ||
      citySnapshot.get('City_Enabled') !== true ||
      city.cityCountryRef?.path !== country.reference.path
    ) {
      return 'bad-place';
    }
    if (request.type === UserType.isAdmin) {
      const code = await checkAccessCode(transaction, request.accessCode, input.accessCode, now);
      if (code === 'too-many') return 'too-many';
      if (code === 'wrong') return 'bad-code';
    }
    const settings = settingsSnapshot.exists() ? MoneyRecord.fromSnapshot(settingsSnapshot) : null;
    const freeEnd = subscriptionEnd(request.type, now, settings?.freeSubscribeDays ?? 0);
    const keptEnd = isProvider(request.type) ? earlier.providerEnd : null;
    const history: AccountHistory = {
      giftPaid: own.giftPaid || earlier.giftPaid,
      invitationRedeemed: own.invitationRedeemed || earlier.invitationRedeemed,
      suspended: earlier.suspended,
      providerEnd: null,
    };
    const data = firstProfileData(
      request,
      { country, city },
      {
        email,
        endSubscription: keptEnd
          ? DateTime.fromMillisecondsSinceEpoch(keptEnd.toMillis())
          : freeEnd,
        activated: request.type !== UserType.isAdmin && !earlier.suspended,
        invitationRedeemed: history.invitationRedeemed,
      },
      now,
    );
    transaction.update(userRef, data);
    transaction.update(settingsRef, signupCounters(request.type));
    transaction.set(
      accountHistoryRef(caller.uid),
      {
        ...historyData(history),
        [PROFILE_TIME_KEY]: Timestamp.fromMillis(now.millisecondsSinceEpoch),
      },
      { merge: true },
    );
    if (byEmail) transaction.set(byEmail, { [LAST_ACCOUNT_KEY]: caller.uid }, { merge: true });
    return 'completed';
  });
}

// ---------------------------------------------------------------------------------------------
// Deletion

export type DeleteAccountOutcome =
  /** The account is marked deleted and its record kept: the identity may go now. */
  | 'marked'
  /** A users document without a profile was removed (a sign-in that made no account). */
  | 'removed'
  | 'no-account';

/**
 * The first step of deleting the caller's account, before its identity is deleted: in one
 * transaction the account's record is kept under its uid and its e-mail (bonuses paid,
 * suspension, a provider's subscription end) and the users document is marked deleted
 * (`Student_isDelete`), so its listings and profile leave the lists. A users document that never
 * had a profile (`profileMade`) holds nothing to keep and is removed; one whose profile cannot be
 * read is marked and kept.
 */
export async function markAccountDeleted(
  database: Database,
  input: { readonly caller: CallerIdentity; readonly now?: DateTime },
): Promise<DeleteAccountOutcome> {
  const { caller } = input;
  const userRef = doc(`users/${caller.uid}`);
  const email = caller.email?.trim() || null;
  const byEmail = email ? await emailHistoryRef(email) : null;
  return database.runTransaction(async (transaction): Promise<DeleteAccountOutcome> => {
    const now = input.now ?? DateTime.now();
    const snapshot = await transaction.get(userRef);
    const ownRecord = await transaction.get(accountHistoryRef(caller.uid));
    const own = historyOf(ownRecord);
    const earlier = await readHistory(transaction, byEmail);
    if (!snapshot.exists()) return 'no-account';
    const history = leftBy(snapshot, own, earlier);
    const kept = {
      ...historyData(history),
      Deleted_Time: Timestamp.fromMillis(now.millisecondsSinceEpoch),
    };
    transaction.set(accountHistoryRef(caller.uid), kept, { merge: true });
    if (byEmail) transaction.set(byEmail, kept, { merge: true });
    if (!(await profileMade(database, snapshot, ownRecord))) {
      transaction.delete(userRef);
      return 'removed';
    }
    // Only a mark of the account's own asking may be taken back (`cancelAccountDeletion`).
    if (snapshot.get('Student_isDelete') !== true) {
      transaction.set(accountHistoryRef(caller.uid), { Deletion_Asked: true }, { merge: true });
    }
    transaction.update(
      userRef,
      createUsersRecordData({ studentIsDelete: true, userLastEditDate: now }),
    );
    return 'marked';
  });
}

/**
 * Takes back the deletion mark of the caller's own asking, when its identity could not be
 * deleted after all: the account is listed again. A mark the administration set stays.
 */
export async function cancelAccountDeletion(
  database: Database,
  input: { readonly caller: CallerIdentity; readonly now?: DateTime },
): Promise<'restored' | 'not-asked'> {
  const userRef = doc(`users/${input.caller.uid}`);
  const historyRef = accountHistoryRef(input.caller.uid);
  return database.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(userRef);
    const history = await transaction.get(historyRef);
    if (!snapshot.exists() || !history.exists() || history.get('Deletion_Asked') !== true) {
      return 'not-asked';
    }
    transaction.update(
      userRef,
      createUsersRecordData({
        studentIsDelete: false,
        userLastEditDate: input.now ?? DateTime.now(),
      }),
    );
    transaction.set(historyRef, { Deletion_Asked: false }, { merge: true });
    return 'restored';
  });
}

// ---------------------------------------------------------------------------------------------
// The call's data

const USER_TYPES = [UserType.ZVUser, UserType.ZVTrader, UserType.ZVGarage, UserType.isAdmin];
const MAX_SHORT = 200;
const MAX_URL = 2000;
const MAX_PLACEHOLDERS = 10;

function latLngOf(value: unknown, key: string): LatLng {
  const map = objectValue(value, key);
  return new LatLng(
    numberValue(map.latitude, `${key}.latitude`, { min: -90, max: 90 }),
    numberValue(map.longitude, `${key}.longitude`, { min: -180, max: 180 }),
  );
}

function refsOf(value: unknown, key: string, collection: string, max: number) {
  return listValue(value, key, max).map((path) =>
    referenceValue(path, key, documentIn(collection)),
  );
}

function optionalPrice(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  return value === undefined || value === null
    ? undefined
    : wholeValue(value, key, { min: 0, max: 1_000_000 });
}

/** The first profile the call's data asks for, every field checked. */
export function firstProfileRequestOf(data: Record<string, unknown>): FirstProfileRequest {
  const type = oneOf(data, 'type', USER_TYPES);
  const provider = objectValue(data.provider ?? {}, 'provider');
  const location = data.location;
  return {
    type,
    accessCode: optionalText(data, 'accessCode', 64),
    displayName: text(data, 'displayName', MAX_SHORT),
    phoneNumber: optionalText(data, 'phoneNumber', 40),
    photoUrl: text(data, 'photoUrl', MAX_URL),
    licensePhotoUrl: text(data, 'licensePhotoUrl', MAX_URL),
    countryRef: reference(data, 'countryPath', documentIn('Countries')),
    cityRef: reference(data, 'cityPath', documentIn('Cities')),
    location: location === null || location === undefined ? null : latLngOf(location, 'location'),
    defaultLocation: latLngOf(data.defaultLocation, 'defaultLocation'),
    fullAddress: optionalText(data, 'fullAddress', 500),
    provider: {
      about: optionalText(provider, 'about'),
      contactPhone: optionalText(provider, 'contactPhone', 40),
      whatsApp: provider.whatsApp === true,
      facebookUrl: optionalText(provider, 'facebookUrl', MAX_URL),
      tiktokUrl: optionalText(provider, 'tiktokUrl', MAX_URL),
      instagramUrl: optionalText(provider, 'instagramUrl', MAX_URL),
      websiteUrl: optionalText(provider, 'websiteUrl', MAX_URL),
      offersDelivery: optionalFlag(provider, 'offersDelivery'),
      offersInstalling: optionalFlag(provider, 'offersInstalling'),
      offersFullWarranty: optionalFlag(provider, 'offersFullWarranty'),
      offersCarInspection: optionalFlag(provider, 'offersCarInspection'),
      offersIstimaraRenewal: optionalFlag(provider, 'offersIstimaraRenewal'),
      carInspectionPrice: optionalPrice(provider, 'carInspectionPrice'),
      istimaraRenewPrice: optionalPrice(provider, 'istimaraRenewPrice'),
      brandRefs: refsOf(provider.brandPaths ?? [], 'provider.brandPaths', 'Brands', 500),
      workDays: listValue(provider.workDays ?? [], 'provider.workDays', 7).map((day, i) =>
        checkedStruct(WorkDayDetailsStruct, day, `provider.workDays.${i}`, {
          WDD_DayNum: { min: 0, max: 7 },
        }),
      ),
    },
    placeholderBrandRefs: refsOf(
      data.placeholderBrandPaths ?? [],
      'placeholderBrandPaths',
      'Brands',
      MAX_PLACEHOLDERS,
    ),
    placeholderPartRefs: refsOf(
      data.placeholderPartPaths ?? [],
      'placeholderPartPaths',
      'MedicalProduct',
      MAX_PLACEHOLDERS,
    ),
    placeholderUserRefs: refsOf(
      data.placeholderUserPaths ?? [],
      'placeholderUserPaths',
      'users',
      MAX_PLACEHOLDERS,
    ),
    inviteCode: optionalText(data, 'inviteCode', 128),
    appendPlace: data.appendPlace === true,
  };
}
