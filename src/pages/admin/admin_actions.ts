// What the administration screen does besides drawing: its start-up step, the gate that decides
// who sees the tabs, and the action row's two operations (the inbox and the logout).

import type { VXAppState } from '../../app_state';
import { authManager, currentUserDocument } from '../../auth/auth_util';
import { UserType } from '../../backend/schema/enums';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { VXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';

/** What the screen shows for the signed-in account. */
export type AdminGate = 'tabs' | 'waiting' | 'none';

/**
 * The tabs for an activated administrator; the waiting message while the account (or its
 * document) is not activated; nothing for an activated account of another kind.
 */
export function adminGate(user: UsersRecord | null): AdminGate {
  if (user?.userType === UserType.isAdmin && user.isActivated) return 'tabs';
  if (!user?.isActivated) return 'waiting';
  return 'none';
}

/** Whether the signed-in account may take the super administrator's actions. */
export function isSuperAdminUser(user: UsersRecord | null): boolean {
  return user?.isSuperAdmin === true;
}

export interface AdminScreenEnv {
  readonly navigator: Pick<VXNavigator, 'goNamedAuth' | 'pushNamed' | 'prepareAuthEvent'> &
    Partial<Pick<VXNavigator, 'clearRedirectLocation'>>;
  readonly state: VXAppState;
  isMounted(): boolean;
}

const instant = new TransitionInfo({ hasTransition: true, transitionType: 'fade', duration: 0 });

/**
 * After the first frame: an account that is not an administrator goes to the main screen, and
 * nothing more happens; an administrator in another language is switched to Arabic (the app
 * restarts, without a question).
 */
export async function adminScreenOnLoad(
  env: AdminScreenEnv & {
    readonly languageCode: string;
    readonly switchToArabic: () => Promise<unknown>;
  },
): Promise<void> {
  const user = currentUserDocument;
  if (user?.userType !== UserType.isAdmin) {
    env.navigator.goNamedAuth('A1ZV_Main', env.isMounted(), { [transitionInfoKey]: instant });
    return;
  }
  if (env.languageCode !== 'ar') await env.switchToArabic();
}

/** Remembers the tab a new administration screen opens on. */
export function rememberAdminTab(state: VXAppState, tabNumber: number): void {
  state.OpenTabNumber = tabNumber;
}

const bottomToTop = new TransitionInfo({
  hasTransition: true,
  transitionType: 'bottomToTop',
  duration: 500,
});

/** Remembers the tab (a new screen opens on it) and opens the administrators' inbox on top. */
export function adminOpenAdminChats(env: AdminScreenEnv, tabNumber: number): void {
  rememberAdminTab(env.state, tabNumber);
  void env.navigator.pushNamed('A1ZV_Admin_AllChats', {
    extra: { [transitionInfoKey]: bottomToTop },
  });
}

/**
 * Drops the cached chats, signs out and goes to the intro page. A failing sign-out stops there
 * (nothing else happens; the cache stays cleared).
 */
export async function adminLogOut(env: AdminScreenEnv): Promise<void> {
  env.state.clearChatsQueryCache();
  env.navigator.prepareAuthEvent();
  await authManager.signOut();
  env.navigator.clearRedirectLocation?.();
  env.navigator.goNamedAuth('A1ZV_intro_page', env.isMounted());
}
