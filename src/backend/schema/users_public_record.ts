/**
 * The public profile of an account: what other accounts may see of it, kept by the backend in
 * `users_public/{uid}` beside the private `users/{uid}` document, under the same keys. Screens
 * that show another account read this record; only the owner, the administrators and the backend
 * read the users document itself (its e-mail, balance, ledger, basket, favourites, cars, chat
 * list and, for an ordinary user, its place). Its phone and messaging numbers are not here: they
 * are in its contacts document (`users_contacts`), which only full accounts read.
 *
 * A profile record stands for the account: its `reference` is the account's `users` document
 * (what favourites, chats, orders and listings name), not the `users_public` document it was
 * read from.
 */
import {
  collection,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from '../../platform/database';
import type { RecordGetters } from './util/field_table';
import { defineRecord, type FirestoreRecord } from './util/record';
import { usersFields } from './users_record';

/** The collection of public profiles; a profile's id is its account's uid. */
export const USERS_PUBLIC_COLLECTION = 'users_public';

function pick<T extends object, K extends keyof T>(table: T, members: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const member of members) out[member] = table[member];
  return out;
}

/**
 * The keys of the public profile, each as the users document holds it: who the account is, the
 * flags the lists of providers filter and order on, what a provider offers, its ratings and
 * place.
 */
const usersPublicFields = pick(usersFields, [
  'uid',
  'displayName',
  'photoUrl',
  'isSuperAdmin',
  'isActivated',
  'userType',
  'userIsApproved',
  'userIsUnderReview',
  'userIsGuest',
  'studentIsDelete',
  'userIsHaraag',
  'userEndSubscribeDate',
  'userSortPiriortyInt',
  'traderTotalRateValue',
  'traderTotalRateCount',
  'traderAbout',
  'doctorAbout',
  'userIsOfferFixing',
  'userIsOfferInstalling',
  'userIsOfferDelivery',
  'userIsOfferFullKafala',
  'userIsOfferCarInspection',
  'userIsOfferIstimaraRenew',
  'userCarInspectionPrice',
  'userIstimaraRenewPrice',
  'userTraderHaragBrandsRefsList',
  'userProdCategsRefsList',
  'userCountryRef',
  'userCountryML',
  'userCityRef',
  'userCityML',
  'userGovernateRef',
  'userGovernateML',
  'userFullAddress',
  'userLocationData',
]);

/** The stored keys a public profile may hold. */
export const USER_PUBLIC_KEYS: readonly string[] = Object.values(usersPublicFields).map(
  (field) => field.key,
);

/** The keys of an account's exact place: public for providers and administrators only. */
export const USER_PLACE_KEYS: readonly string[] = ['User_LocationData', 'User_FullAddress'];

/** Account types whose place is shown to others (their shop, workshop or office). */
const PLACE_SHOWN_TYPES: readonly unknown[] = ['ZVTrader', 'ZVGarage', 'isAdmin'];

/**
 * The public profile of an account, from its users document as stored (null: no document, no
 * profile). It copies the public keys present, as they are; the exact place of an ordinary user
 * (or an account without a type) stays out: others see its city and country only.
 */
export function publicProfileData(users: DocumentData | null | undefined): DocumentData | null {
  if (users === null || users === undefined) return null;
  const placeShown = PLACE_SHOWN_TYPES.includes(users.User_Type);
  const out: DocumentData = {};
  for (const key of USER_PUBLIC_KEYS) {
    if (!Object.hasOwn(users, key)) continue;
    if (!placeShown && USER_PLACE_KEYS.includes(key)) continue;
    out[key] = users[key];
  }
  return out;
}

/** The account (`users/{uid}`) a public profile belongs to; other references are kept. */
function accountOf(reference: DocumentReference): DocumentReference {
  return reference.parent.path === USERS_PUBLIC_COLLECTION
    ? collection('users').doc(reference.id)
    : reference;
}

export class UsersPublicRecord extends defineRecord('UsersPublicRecord', usersPublicFields) {
  constructor(reference: DocumentReference, storedData: DocumentData) {
    super(accountOf(reference), storedData);
  }

  static get collection(): CollectionReference {
    return collection(USERS_PUBLIC_COLLECTION);
  }

  /** Where the public profile of the account (a `users` reference) is kept. */
  static refOf(account: DocumentReference): DocumentReference {
    return collection(USERS_PUBLIC_COLLECTION).doc(account.id);
  }

  /** The live public profile of the account (a `users` reference). */
  static ofAccount(account: DocumentReference) {
    return UsersPublicRecord.getDocument(UsersPublicRecord.refOf(account));
  }

  /** One read of the public profile of the account (a `users` reference). */
  static ofAccountOnce(account: DocumentReference): Promise<UsersPublicRecord> {
    return UsersPublicRecord.getDocumentOnce(UsersPublicRecord.refOf(account));
  }
}

/**
 * What a screen needs of another account: its public profile's getters. A users record (the
 * signed-in account's own, or one an administrator reads) has them too.
 */
export type AccountProfile = FirestoreRecord & RecordGetters<typeof usersPublicFields>;
