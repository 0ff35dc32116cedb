// The start-up routine of the two intro pages: apply a theme the settings may force, wait, then
// send the run to its first screen. The decisions are plain functions of their inputs; the
// routine gets its clock, reads and navigation from the page, so tests drive it directly.

import type { VXAppState } from '../../app_state';
import { RedirectTypeEnum, UserType } from '../../backend/schema/enums';
import type { MoneyRecord } from '../../backend/schema/money_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../platform/database';
import type { DateTime } from '../../vantro/date_time';
import { serializeParam } from '../../vantro/nav/serialization_util';
import { secondsSinceEpoch } from '../../vantro/epoch_seconds';
import { hasProfile } from '../../backend/registered_profile';

/** How long the splash shows, counted from the end of the first settings read. */
export const introWaitMs = 5500;

/** A login, sign-up, reset or shared page opened less than this many seconds ago stays. */
export const recentPageSeconds = 8;

/** Where the routine sends the run: a route name and its query parameters. */
export interface IntroDestination {
  readonly name: string;
  readonly queryParameters?: Readonly<Record<string, string>>;
}

/** The pending shared-link redirect, as the app state keeps it. */
export type PendingRedirect = Pick<
  VXAppState,
  | 'IsRedirectActive'
  | 'RedirectType'
  | 'RedirectPartRefrence'
  | 'RedirectCarRefrence'
  | 'RedirectPartsRequestRefrence'
>;

/** What the routine keeps of its two settings reads. */
export interface IntroSettingsDocs {
  themeSettingsDoc: MoneyRecord | undefined;
  routingSettingsDoc: MoneyRecord | undefined;
}

function sharedPage(name: string, reference: DocumentReference | undefined) {
  const rf = reference ? serializeParam(reference, 'DocumentReference') : undefined;
  return rf === undefined ? null : { name, queryParameters: { rf } };
}

function redirectDestination(redirect: PendingRedirect): IntroDestination | null {
  switch (redirect.RedirectType) {
    case RedirectTypeEnum.Redirect_To_Part:
      return sharedPage('Shared_Part_Screen', redirect.RedirectPartRefrence);
    case RedirectTypeEnum.Redirect_To_Car:
      return sharedPage('Shared_CarAd_Screen', redirect.RedirectCarRefrence);
    case RedirectTypeEnum.Redirect_To_PartsRequest:
      return sharedPage('Shared_PartsRequest_Screen', redirect.RedirectPartsRequestRefrence);
    default:
      return null;
  }
}

/**
 * The sign-up page that makes the first profile: a signed-in account that is not a guest and
 * whose users document has no profile at all (it only ever signed in). An account with a profile
 * is never sent there, whatever of it cannot be read: one without a country reaches its data
 * (its Profile tab sets the country again), one whose type cannot be read is told so in place of
 * every page.
 */
function unfinishedSignup(user: UsersRecord | null): IntroDestination | null {
  if (!user || user.userIsGuest || hasProfile(user)) return null;
  return { name: 'A1ZV_signup' };
}

/**
 * The first screen of the run: a visitor goes to the welcome page, an account without a profile
 * to the sign-up page to make it, an administrator to the administration screen (a pending
 * redirect stays pending), an activated and approved account with a pending redirect to that
 * shared page, and every other account (a guest, one whose country cannot be read, or a users
 * document that is not loaded) to the main screen.
 */
export function introDestination(
  loggedIn: boolean,
  user: UsersRecord | null,
  redirect: PendingRedirect,
): IntroDestination {
  if (!loggedIn) return { name: 'A1ZV_Home' };
  const unfinished = unfinishedSignup(user);
  if (unfinished) return unfinished;
  if (user?.userType === UserType.isAdmin) return { name: 'Adminmain' };
  if (redirect.IsRedirectActive && user?.isActivated && user.userIsApproved) {
    const shared = redirectDestination(redirect);
    if (shared) return shared;
  }
  return { name: 'A1ZV_Main' };
}

/**
 * Whether a page opened meanwhile keeps the splash from routing: it was opened after this
 * routine started and less than 8 whole seconds ago (a time in the future included). A page
 * opened before the routine started (the login page the user just left) never holds it, or a
 * quick login would leave the splash on screen for good.
 */
export function recentPageHoldsRouting(
  lastPageOpenTime: DateTime | undefined,
  routineStartedAt: DateTime,
  now: DateTime,
): boolean {
  if (!lastPageOpenTime) return false;
  if (lastPageOpenTime.millisecondsSinceEpoch < routineStartedAt.millisecondsSinceEpoch) {
    return false;
  }
  return secondsSinceEpoch(now) - secondsSinceEpoch(lastPageOpenTime) < recentPageSeconds;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Copies a forced theme into the app state: only when `Force_Theme` is true and the theme
 * number and the three colours are all stored; otherwise nothing changes. Observers are not
 * notified: screens built afterwards use the new values.
 */
export function applyForcedTheme(settings: MoneyRecord | undefined, state: VXAppState): boolean {
  if (!settings?.forceTheme) return false;
  const { theme2SecColor, theme2SecColorInk, theme2SecColorSoft } = settings;
  if (
    !isPresent(settings.storedData['Def_Theme_Num']) ||
    !theme2SecColor ||
    !theme2SecColorInk ||
    !theme2SecColorSoft
  ) {
    return false;
  }
  state.ThemeNum = settings.defThemeNum;
  state.Theme2SecColor = theme2SecColor;
  state.Theme2SecColorInk = theme2SecColorInk;
  state.Theme2SecColorSoft = theme2SecColorSoft;
  return true;
}

/** Copies a non-empty list of common engine sizes into the app state. */
export function copyEngineSizes(settings: MoneyRecord | undefined, state: VXAppState): boolean {
  if (!settings || settings.famousCCList.length === 0) return false;
  state.LocalFamousCCList = [...settings.famousCCList];
  return true;
}

/** What the routine needs of its page. */
export interface IntroRoutineEnv {
  readonly state: VXAppState;
  readonly docs: IntroSettingsDocs;
  readSettings(reference: DocumentReference): Promise<MoneyRecord>;
  loggedIn(): boolean;
  userRecord(): UsersRecord | null;
  now(): DateTime;
  wait(ms: number): Promise<void>;
  /** Whether the page is still mounted and the one on screen. */
  isShown(): boolean;
  navigate(destination: IntroDestination): void;
  rebuild(): void;
}

/** How a run of the routine ended. */
export type IntroOutcome =
  | { readonly kind: 'navigated'; readonly destination: IntroDestination }
  /** A page opened meanwhile stays in front. */
  | { readonly kind: 'held' }
  /** The page was replaced or left before it could navigate. */
  | { readonly kind: 'left' };

/**
 * A read of the settings that does not fail: a missing or unreadable document is logged and
 * the run goes on with the defaults (no forced theme, no engine sizes).
 */
async function readSettingsOrNone(env: IntroRoutineEnv): Promise<MoneyRecord | undefined> {
  const reference = env.state.FinalMoneyValues;
  try {
    return await env.readSettings(reference);
  } catch (error) {
    console.log(`Settings ${reference.path} could not be read: ${String(error)}`);
    return undefined;
  }
}

/** The routine of one intro page; it runs once and cannot be stopped. */
export async function runIntroRoutine(env: IntroRoutineEnv): Promise<IntroOutcome> {
  const startedAt = env.now();
  const go = (destination: IntroDestination): IntroOutcome => {
    if (!env.isShown()) return { kind: 'left' };
    env.navigate(destination);
    return { kind: 'navigated', destination };
  };

  env.docs.themeSettingsDoc = await readSettingsOrNone(env);
  applyForcedTheme(env.docs.themeSettingsDoc, env.state);
  await env.wait(introWaitMs);

  if (recentPageHoldsRouting(env.state.LastPageOpenTime, startedAt, env.now())) {
    return { kind: 'held' };
  }
  if (!env.loggedIn()) return go(introDestination(false, null, env.state));

  env.docs.routingSettingsDoc = await readSettingsOrNone(env);
  if (copyEngineSizes(env.docs.routingSettingsDoc, env.state)) env.rebuild();
  const destination = introDestination(true, env.userRecord(), env.state);
  env.state.OpenTabNumber = 1;
  return go(destination);
}
