// The signed-in account as the parts-request operations take it (the requester, the offerer, the
// sender of a report).

import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
} from '../../auth/auth_util';
import type { RequestAccount } from '../../operations/requests';

/** The signed-in account as the request operations take it; none when nobody is signed in. */
export function signedInRequestAccount(): RequestAccount | null {
  const reference = currentUserReference;
  if (!reference) return null;
  return {
    reference,
    displayName: currentUserDisplayName,
    photoUrl: currentUserPhoto,
    user: currentUserDocument,
  };
}
