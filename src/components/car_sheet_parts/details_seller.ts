// The seller of a listing or car ad in its details sheet: the profile and the conversation.
import {
  fullAccountGate,
  type AccountGateEnv,
  type GateRedirectKind,
} from '../../actions/account_gate';
import { currentUserDocument, loggedIn } from '../../auth/auth_util';
import { UserType } from '../../backend/schema/enums';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { openPersonalChatSheet } from '../chat_sheet/open_chat_sheet';
import { openProfileSheet } from '../profile_sheet/profile_sheet';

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
  await openProfileSheet(sellerRef, navigator);
  return true;
}

/** The personal chat with the listing's seller, found or made; nothing without a seller. */
export async function messageListingSeller(
  listing: MedicalProductRecord,
  navigator: VXNavigator,
  localizations: VXLocalizations,
): Promise<void> {
  const sellerRef = listing.mPTraderUserRef;
  if (!sellerRef) return;
  await openPersonalChatSheet(
    {
      otherRef: sellerRef,
      otherName: listing.mPUserName || '-',
      otherImage: listing.mPUserImage || defaultLogoImageUrl,
      chatIsAdmin: currentUserDocument?.userType === UserType.isAdmin,
    },
    { navigator, localizations },
  );
}
