// The view and the start-up hook shared by the two intro pages (`A1ZVIntroPageWidget` and
// `A1ZVIntroPageCopyWidget`): the animated splash over the live settings document, and the
// routine that sends the run on. The splash's pictures and animations (intro_splash_view.tsx)
// are not on the app's first screen: they are fetched at the start of a run that opens on an
// intro page, at the user's first tap or key (every sign-in and sign-out leads to an intro
// page), or when a page first needs them; the page shows its dots until they are there.

import { useEffect, useRef, useState } from 'react';
import { useVXAppState } from '../../app_state_provider';
import { currentUserDocument, loggedIn } from '../../auth/auth_util';
import { MoneyRecord } from '../../backend/schema/money_record';
import type { DocumentReference } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { useRouterLocation, useVXNavigator, type VXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { useSafeSetState } from '../../vantro/vantro_model_hooks';
import { raiseUncaught } from '../../vantro/vantro_press';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import type { IntroModel } from './intro_model';
import { runIntroRoutine, type IntroDestination } from './intro_routine';
import type { SplashView } from './intro_splash_view';
import { moduleOnDemand } from '../../vantro/module_on_demand';
import styles from './intro_splash.module.css';

/**
 * The splash's pictures and animations: fetched at the start of a run that opens on an intro
 * page, or at the user's first tap or key (`loadOnFirstInput`), or by the page that needs them.
 */
export const introSplashView = moduleOnDemand(() => import('./intro_splash_view'));

/** Whether the splash's view is there; the page fetches it when it is not. */
function useSplashViewLoaded(): boolean {
  const [loaded, setLoaded] = useState(() => introSplashView.loaded !== null);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    introSplashView.load().then(
      () => {
        if (live) setLoaded(true);
      },
      // The dots stay; the routine still sends the run on.
      (error: unknown) => console.error('The splash could not be shown:', error),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

/** The splash's view, once its code is there. */
function LoadedSplashView(props: Parameters<typeof SplashView>[0]) {
  const View = introSplashView.loaded?.SplashView;
  return View ? <View {...props} /> : null;
}

const fade500 = new TransitionInfo({ hasTransition: true, transitionType: 'fade', duration: 500 });

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The settings document as a live stream; none until its first snapshot arrives. */
function useLiveSettings(reference: DocumentReference): MoneyRecord | undefined {
  const [settings, setSettings] = useState<MoneyRecord | undefined>(undefined);
  useEffect(() => {
    const subscription = MoneyRecord.getDocument(reference).subscribe({
      next: (record) => setSettings(record),
      // An error keeps what is shown: the spinner, or the last document.
      error: (error: unknown) => console.log(`Settings stream: ${String(error)}`),
    });
    return () => subscription.unsubscribe();
  }, [reference]);
  return settings;
}

/**
 * Runs the start-up routine once per page, after its first frame. The page navigates only while
 * it is mounted and is the page on screen: a twin the router swapped out, or a page left below
 * another one, stays quiet.
 */
function useIntroRoutine(model: IntroModel) {
  const state = useVXAppState();
  const navigator = useVXNavigator();
  const currentLocation = useRouterLocation();
  const safeSetState = useSafeSetState();
  const shown = useRef({ mounted: false, current: true, navigator });

  useEffect(() => {
    shown.current.current = currentLocation === navigator.location;
    shown.current.navigator = navigator;
  }, [currentLocation, navigator]);

  useEffect(() => {
    const life = shown.current;
    life.mounted = true;
    return () => {
      life.mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!model.startRoutineOnce()) return;
    const life = shown.current;
    runIntroRoutine({
      state,
      docs: model,
      readSettings: (reference) => MoneyRecord.getDocumentOnce(reference),
      loggedIn: () => loggedIn,
      userRecord: () => currentUserDocument,
      now: () => DateTime.now(),
      wait,
      isShown: () => life.mounted && life.current,
      navigate: (destination) => navigateTo(life.navigator, destination),
      rebuild: safeSetState,
    }).catch(raiseUncaught);
  }, [model, state, safeSetState]);
}

function navigateTo(navigator: VXNavigator, destination: IntroDestination): void {
  navigator.goNamed(destination.name, {
    queryParameters: destination.queryParameters,
    extra: { [transitionInfoKey]: fade500 },
    // The splash keeps no history entry: browser back from the next screen does not rerun it.
    replace: true,
  });
}

export interface IntroSplashProps {
  model: IntroModel;
  /** The page's own background while the settings load. */
  background: 'white' | 'cyan';
  /** The "Beta version" text, from the page's own translation key. */
  betaText: string;
}

/** One intro page: the dots until the settings and the splash's code have arrived, then the splash. */
export function IntroSplash({ model, background, betaText }: IntroSplashProps) {
  const state = useVXAppState();
  const settings = useLiveSettings(state.FinalMoneyValues);
  useIntroRoutine(model);
  const pageClass = `${styles.page} ${background === 'cyan' ? styles.cyan : styles.white}`;

  const viewLoaded = useSplashViewLoaded();

  if (!settings || !viewLoaded) {
    return (
      <div className={pageClass}>
        <FadingDots />
      </div>
    );
  }
  return (
    <div className={pageClass}>
      <LoadedSplashView settings={settings} betaText={betaText} />
    </div>
  );
}

/** Four dots fading in turn, one cycle per 1.2 s. */
function FadingDots() {
  const loc = useVXLocalizations();
  return (
    <div
      className={styles.dots}
      role="progressbar"
      aria-label={loc.getVariableText({
        arText: 'جارٍ التحميل',
        enText: 'Loading',
        frText: 'Chargement',
        hiText: 'लोड हो रहा है',
      })}
    >
      <span />
      <span />
      <span />
      <span />
    </div>
  );
}
