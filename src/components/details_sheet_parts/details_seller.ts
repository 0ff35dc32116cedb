// The seller of a listing or car ad in its details sheet: the profile, the conversation and the
// report to the administration.
import {
  fullAccountGate,
  type AccountGateEnv,
  type GateRedirectKind,
} from '../../actions/account_gate';
import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
  loggedIn,
} from '../../auth/auth_util';
import { UserType } from '../../backend/schema/enums';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { reportCarAd } from '../../operations/car_ads';
import { getDatabase } from '../../platform';
import type { VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { openSheet } from '../../sheet_table';

/**
 * The seller's profile, for anyone signed in (guests too); a visitor is asked to sign in, with
 * the way back of `kind` to the listing. Resolves, once the profile has closed, with whether it
 * was shown.
 */
export async function openListingSeller(
  listing: MedicalProductRecord,
  kind: GateRedirectKind,
  env: AccountGateEnv,
  navigator: VXNavigator,
): Promise<boolean> {
  const sellerRef = listing.mPTraderUserRef;
  if (!sellerRef) return false;
  if (!loggedIn) {
    await fullAccountGate(env, kind, listing.reference);
    return false;
  }
  await openSheet('profile', sellerRef, navigator);
  return true;
}

/**
 * Whether a chat the viewer starts from a details sheet is listed as the administrators' chat:
 * from a part's, when the viewer is the super administrator; from a car ad's, when the viewer's
 * type is the administrators'.
 */
function detailsChatIsAdmin(sheet: 'part' | 'carAd'): boolean {
  return sheet === 'part'
    ? currentUserDocument?.isSuperAdmin === true
    : currentUserDocument?.userType === UserType.isAdmin;
}

/**
 * The personal chat with the listing's seller, found or made, with the administrators' mark of
 * the sheet it is started from (`detailsChatIsAdmin`); nothing without a seller.
 */
export async function messageListingSeller(
  listing: MedicalProductRecord,
  sheet: 'part' | 'carAd',
  navigator: VXNavigator,
  localizations: VXLocalizations,
): Promise<void> {
  const sellerRef = listing.mPTraderUserRef;
  if (!sellerRef) return;
  await openSheet(
    'personalChat',
    { otherRef: sellerRef, chatIsAdmin: detailsChatIsAdmin(sheet) },
    { navigator, localizations },
  );
}

/**
 * Reports the listing to the administration in the signed-in user's name; false, with nothing
 * sent, when no one is signed in.
 */
export async function reportListing(listing: MedicalProductRecord, text: string): Promise<boolean> {
  const me = currentUserReference;
  if (!me) return false;
  await reportCarAd(getDatabase(), {
    adRef: listing.reference,
    sellerRef: listing.mPTraderUserRef,
    senderRef: me,
    senderName: currentUserDisplayName,
    senderImage: currentUserPhoto,
    text,
  });
  return true;
}
