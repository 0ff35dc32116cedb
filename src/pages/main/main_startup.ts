// What the main screen does besides drawing: the start-up steps after its first frame, the ads
// check that reloads the banner ads when the administrators changed them, the ads strip's
// scroll cycle and the heartbeat.

import { markLastSeen } from '../../actions/last_seen';
import type { VXAppState } from '../../app_state';
import {
  authManager,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserDocument,
  loggedIn,
} from '../../auth/auth_util';
import { CitiesRecord } from '../../backend/schema/cities_record';
import { CountriesRecord } from '../../backend/schema/countries_record';
import { UserType } from '../../backend/schema/enums';
import { MoneyRecord } from '../../backend/schema/money_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { InstantTimer } from '../../vantro/vantro_util';
import { adsRequestWaitLimitMs, type A1ZVMainModel } from './main_model';

export interface MainStartupEnv {
  readonly state: VXAppState;
  readonly navigator: Pick<
    VXNavigator,
    'goNamed' | 'goNamedAuth' | 'prepareAuthEvent' | 'clearRedirectLocation'
  >;
  isMounted(): boolean;
  wait?: (ms: number) => Promise<void>;
}

/** How long the start-up waits for the account's users document before it decides. */
export const userDocumentWaitMs = 10_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const noTransition = new TransitionInfo({
  hasTransition: true,
  transitionType: 'fade',
  duration: 0,
});

/** Waits, in steps of 50 ms, until `done` holds or `limitMs` has passed; gives `done()`. */
async function waitUntil(
  done: () => boolean,
  limitMs: number,
  wait: (ms: number) => Promise<void>,
  stop: () => boolean,
): Promise<boolean> {
  for (let waited = 0; !done() && !stop() && waited < limitMs; waited += 50) await wait(50);
  return done();
}

async function readOnce<T>(
  reference: DocumentReference | undefined,
  read: (reference: DocumentReference) => Promise<T>,
): Promise<T | null> {
  if (!reference) return null;
  try {
    return await read(reference);
  } catch (error) {
    console.log(`Error querying ${reference.path}: ${String(error)}`);
    return null;
  }
}

/**
 * The start-up steps, after the first frame: an administrator goes on to the administration
 * screen; an account left without a profile is signed out to the intro page; then the ads
 * count-down starts, the user's place fills the filters and the Profile fields, and for a
 * provider the heartbeat starts and the ads check runs.
 */
export async function runMainStartup(model: A1ZVMainModel, env: MainStartupEnv): Promise<void> {
  const wait = env.wait ?? sleep;
  const stopped = () => model.isDisposed || !env.isMounted();
  // A users document still on its way must not count as a missing one.
  await waitUntil(
    () => currentUserDocument !== null || !loggedIn,
    userDocumentWaitMs,
    wait,
    stopped,
  );
  if (stopped()) return;
  const user = currentUserDocument;
  if (user?.userType === UserType.isAdmin) {
    env.navigator.goNamed('Adminmain', {
      replace: true,
      extra: { [transitionInfoKey]: noTransition },
    });
    return;
  }
  if (
    loggedIn &&
    currentUserDisplayName === '' &&
    currentPhoneNumber === '' &&
    (user === null || user.userType === undefined)
  ) {
    env.navigator.prepareAuthEvent();
    await authManager.signOut();
    env.navigator.clearRedirectLocation();
    env.navigator.goNamedAuth('A1ZV_intro_page', env.isMounted());
    return;
  }
  await wait(1000);
  if (stopped()) return;
  model.adsTimerController.onResetTimer();
  model.adsTimerController.onStartTimer();
  if (!user) return;

  model.userCityDoc = await readOnce(user.userCityRef, (r) => CitiesRecord.getDocumentOnce(r));
  model.userCountryDoc = await readOnce(user.userCountryRef, (r) =>
    CountriesRecord.getDocumentOnce(r),
  );
  if (stopped()) return;
  fillFromUser(model, user, env.state);
  model.rebuild();

  if (user.userType === UserType.ZVUser) return;
  model.heartbeatTimerController.onResetTimer();
  model.heartbeatTimerController.onStartTimer();
  model.startupSettings = await readOnce(env.state.FinalMoneyValues, (r) =>
    MoneyRecord.getDocumentOnce(r),
  );
  await adsCheck(model, model.startupSettings, env.state, wait);
}

/** Start-up steps 5 and 6: the user's place and lists into the model. */
export function fillFromUser(model: A1ZVMainModel, user: UsersRecord, state: VXAppState): void {
  const location = user.userLocationData;
  model.chosenLocation = location.hasLocationMap
    ? (location.locationMap ?? state.DefLocation)
    : state.DefLocation;
  model.locationGovRef = location.govRef ?? null;
  model.chosenCityRef = user.userCityRef ?? null;
  model.filterCityRef = user.userCityRef ?? null;
  model.filterCountryRef = user.userCountryRef ?? null;
  model.chosenCityDoc = model.userCityDoc;
  model.chosenCountryDoc = model.userCountryDoc;
  model.chosenBrandRefs = [...user.userTraderHaragBrandsRefsList];
  model.localUserCarsDtsList = [...user.userCarsDetialsList];
}

/**
 * The ads check: when the settings announce ads changed after this device last loaded them, the
 * ads cache is cleared, the strip reloads, and once the reload has completed the time is kept.
 * The wait ends when the query completes or fails, when the screen closes, or after a limit; the
 * time is kept only after a completed reload, so a later check tries again.
 */
export async function adsCheck(
  model: A1ZVMainModel,
  settings: MoneyRecord | null,
  state: VXAppState,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<void> {
  const changed = settings?.adsUpdateLastDateTime;
  if (!changed) return;
  const stored = state.AdsLocaUpdateLastDateTime;
  if (stored && !changed.isAfter(stored)) return;
  state.clearAdsQueryCache();
  model.adsRequestCompleted = false;
  model.adsRequestFailed = false;
  model.adsGeneration += 1;
  model.rebuild();
  const completed = await waitForFirestoreRequestCompleted(model, wait);
  if (!completed) return;
  state.AdsLocaUpdateLastDateTime = changed;
  model.rebuild();
}

/** Until the ads query completed (true), failed, the screen closed, or the limit passed. */
export function waitForFirestoreRequestCompleted(
  model: A1ZVMainModel,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<boolean> {
  return waitUntil(
    () => model.adsRequestCompleted,
    adsRequestWaitLimitMs,
    wait,
    () => model.isDisposed || model.adsRequestFailed,
  );
}

/** The listener form of the ads check, run when the money events change while the screen is open. */
export async function adsCheckOnMoneyEvents(
  model: A1ZVMainModel,
  state: VXAppState,
): Promise<void> {
  model.adsCheckSettings = await readOnce(state.FinalMoneyValues, (r) =>
    MoneyRecord.getDocumentOnce(r),
  );
  await adsCheck(model, model.adsCheckSettings, state);
  model.rebuild();
}

/**
 * The end of the ads count-down: the strip scrolls back to its start, pauses, then scrolls to
 * its end over 20 seconds, at once and every 21 seconds.
 */
export function startAdsScrollCycle(model: A1ZVMainModel): void {
  model.cancelAdsScroll();
  model.adsScrollTimer = InstantTimer.periodic({
    durationMs: 21_000,
    startImmediately: true,
    callback: () => {
      const strip = model.adsStripElement;
      if (!strip) return;
      void scrollStrip(strip);
    },
  });
}

async function scrollStrip(strip: HTMLElement): Promise<void> {
  await animateScroll(strip, 0, 200);
  await sleep(600);
  await animateScroll(strip, strip.scrollWidth - strip.clientWidth, 20_000);
}

/** Scrolls the strip to an offset from its reading start (mirrored for right to left). */
function animateScroll(strip: HTMLElement, target: number, durationMs: number): Promise<void> {
  const rtl = getComputedStyle(strip).direction === 'rtl';
  const from = Math.abs(strip.scrollLeft);
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (time: number) => {
      const t = Math.min(1, (time - start) / durationMs);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      const offset = from + (target - from) * eased;
      strip.scrollLeft = rtl ? -offset : offset;
      if (t < 1 && strip.isConnected) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * The end of the heartbeat count-down: only the `isDoctor` type (which no account has) keeps
 * its last-seen time fresh and counts down again.
 */
export async function heartbeatEnded(model: A1ZVMainModel): Promise<void> {
  const user = currentUserDocument;
  if (user?.userType !== UserType.isDoctor) return;
  await markLastSeen(user);
  model.heartbeatTimerController.onResetTimer();
  model.heartbeatTimerController.onStartTimer();
}
