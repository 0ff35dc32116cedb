import type { AppStateNotifier } from './app_state_notifier';

/** What the router must do before it shows a location. */
export type RedirectDecision =
  | { kind: 'none' }
  /** A signed-in user with a remembered location: go there (and forget it). */
  | { kind: 'remembered'; location: string }
  /** A visitor at a page that needs an account: remember the location, go to the intro page. */
  | { kind: 'sign-in'; location: string }
  /** An account without administrator rights at an administration page. */
  | { kind: 'not-allowed' }
  /** The account's rights are not known yet: wait (the splash shows). */
  | { kind: 'wait' };

/**
 * The signed-in account's administrator rights: an activated administrator, an administrator
 * waiting for its activation (or suspended), any other account, or not known yet.
 */
export type AdminAccess = 'admin' | 'pending-admin' | 'not-admin' | 'unknown';

export interface RouteAccess {
  readonly requireAuth: boolean;
  readonly requireAdmin?: boolean;
  /** An administration page that also shows a waiting administrator (its own gate decides). */
  readonly allowPendingAdmin?: boolean;
}

export const introPageLocation = '/introPage';

/**
 * The redirect rule, evaluated for every navigation and whenever the authentication state
 * changes. It reads the notifier without changing it; `applyRedirect` makes the change.
 */
export function decideRedirect(
  route: RouteAccess | null,
  location: string,
  notifier: AppStateNotifier,
  adminAccess: () => AdminAccess,
): RedirectDecision {
  if (notifier.shouldRedirect) {
    return { kind: 'remembered', location: notifier.redirectLocation ?? '/' };
  }
  if (route?.requireAuth && !notifier.loggedIn) return { kind: 'sign-in', location };
  if (route?.requireAdmin && notifier.loggedIn) {
    const access = adminAccess();
    if (access === 'unknown') return { kind: 'wait' };
    if (access === 'not-admin') return { kind: 'not-allowed' };
    if (access === 'pending-admin' && !route.allowPendingAdmin) return { kind: 'not-allowed' };
  }
  return { kind: 'none' };
}

/** Carries out a decision on the notifier; gives the location to go to instead, if any. */
export function applyRedirect(
  decision: RedirectDecision,
  notifier: AppStateNotifier,
): string | null {
  switch (decision.kind) {
    case 'remembered':
      notifier.clearRedirectLocation();
      return decision.location;
    case 'sign-in':
      notifier.setRedirectLocationIfUnset(decision.location);
      return introPageLocation;
    case 'not-allowed':
      return '/';
    case 'wait':
    case 'none':
      return null;
  }
}
