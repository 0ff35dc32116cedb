// Whether an account finished its sign-up, and whether it has a profile at all: a module of its
// own, read by the start's routine before any other function over records is needed.

import type { DocumentData } from '../platform/database';
import type { AccountProfile } from './schema/users_public_record';

/**
 * A registered account has a complete profile: an account type and a country. An account
 * without them (its sign-up stopped half-way, or it only ever signed in) may finish its sign-up.
 */
export function isRegisteredProfile(record: AccountProfile | null | undefined): boolean {
  return (
    record !== null &&
    record !== undefined &&
    record.userType !== undefined &&
    record.userCountryRef !== undefined
  );
}

/**
 * Keys of a users document that only its first profile, and the backend after it, write: its
 * type, its place, its membership number, its balance and money events, its subscription and
 * its favourites. The first sign-in writes none of them, and no client writes them before the
 * account has a type.
 */
export const PROFILE_KEYS: readonly string[] = [
  'User_Type',
  'User_Country_Ref',
  'User_City_Ref',
  'User_SpecificNum',
  'User_OwnBalance',
  'User_MoneyEvents_List',
  'User_StartSubscribeDate',
  'User_EndSubscribeDate',
  'User_Subscriptions',
  'User_FavParts_RefsList',
  'User_FavProviders_RefsList',
];

/** Whether stored users data holds any key of a profile, whatever its value reads as. */
export function holdsProfileKeys(data: DocumentData | undefined): boolean {
  return data !== undefined && PROFILE_KEYS.some((key) => data[key] !== undefined);
}

/**
 * Whether the account has a profile, judged by everything its users document holds: a value
 * that cannot be read (a type of no known kind, say) still shows that the profile was made.
 */
export function hasProfile(record: AccountProfile | null | undefined): boolean {
  return (
    record !== null &&
    record !== undefined &&
    (isRegisteredProfile(record) || holdsProfileKeys(record.storedData))
  );
}

/**
 * A full account whose profile was made but whose type cannot be read: it is neither a new
 * account to sign up nor one the screens can serve, and is kept as it is.
 */
export function hasUnreadableType(record: AccountProfile | null | undefined): boolean {
  return (
    record !== null &&
    record !== undefined &&
    record.userType === undefined &&
    !record.userIsGuest &&
    holdsProfileKeys(record.storedData)
  );
}
