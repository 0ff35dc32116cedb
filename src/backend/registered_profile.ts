// Whether an account finished its sign-up: a module of its own, read by the start's routine
// before any other function over records is needed.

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
