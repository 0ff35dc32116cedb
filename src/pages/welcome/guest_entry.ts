// The guest entry of the welcome page: an anonymous account written as an activated, approved
// ordinary user marked as a guest, then the main screen.

import { afterSignIn } from '../login/after_sign_in';
import type { VXAppState } from '../../app_state';
import { authManager, currentUserReference, loggedIn } from '../../auth/auth_util';
import { UserType } from '../../backend/schema/enums';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { getDatabase } from '../../platform';
import type { VXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { showSnackBar } from '../../vantro/snackbar';

/** The pause after the anonymous sign-in before the account is looked at. */
export const guestSettleMs = 500;

/** The name stored for every guest. */
export const guestDisplayName = 'ضيف';

const fade500 = new TransitionInfo({ hasTransition: true, transitionType: 'fade', duration: 500 });

export interface GuestEntryEnv {
  readonly state: VXAppState;
  readonly navigator: Pick<VXNavigator, 'prepareAuthEvent' | 'goNamedAuth'>;
  /** Whether the welcome page is still shown. */
  isMounted(): boolean;
  /** The text shown when the guest account could not be written, in the current language. */
  failureText(): string;
  wait?: (ms: number) => Promise<void>;
}

function defaultWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The keys that make the signed-in anonymous account a guest, in one update. */
export function guestUserData() {
  return createUsersRecordData({
    userIsGuest: true,
    userType: UserType.ZVUser,
    isActivated: true,
    userIsApproved: true,
    userIsUnderReview: false,
    studentIsDelete: false,
    displayName: guestDisplayName,
  });
}

/**
 * Signs in on a new anonymous account, marks it as a guest and opens the main screen. A refused
 * sign-in has already shown its message. When the guest keys cannot be written the account is
 * signed out again and the user is told, so nobody goes on as an account without a profile.
 */
export async function enterAsGuest(env: GuestEntryEnv): Promise<void> {
  env.navigator.prepareAuthEvent();
  const user = await authManager.signInAnonymously();
  if (!user) return;
  await (env.wait ?? defaultWait)(guestSettleMs);
  const reference = currentUserReference;
  if (!loggedIn || !reference) return;
  try {
    await getDatabase().updateDoc(reference, guestUserData());
  } catch (error) {
    console.log(`The guest account could not be written: ${String(error)}`);
    env.navigator.prepareAuthEvent();
    await authManager.signOut();
    showSnackBar(env.failureText(), { hideCurrent: true });
    return;
  }
  env.state.OpenTabNumber = 1;
  env.navigator.goNamedAuth(
    'A1ZV_Main',
    env.isMounted(),
    { [transitionInfoKey]: fade500 },
    afterSignIn,
  );
}
