// The splash of the intro pages once their settings have arrived: the bands, the logo, the
// changing cars, the version and the credit lines, with their page-load animations. It loads
// apart from the app's first screen (see `IntroSplash`).

import { useCallback, useEffect, useState } from 'react';
import { useVXAppState } from '../../app_state_provider';
import type { MoneyRecord } from '../../backend/schema/money_record';
import { raiseUncaught } from '../../vantro/vantro_press';
import { TiltEffect } from '../../vantro/vantro_tilt_effect';
import { AnimationInfo, useAnimateOnPageLoad } from '../../vantro/entry_animations';
import { launchURL } from '../../vantro/launch_links';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { ChangingCars } from './changing_cars';
import { introCreditLines, type IntroCreditLine } from './intro_credits';
import styles from './intro_splash.module.css';

/** The version label of this build. */
const versionLabel = 'V 1.2.1';

function fadeIn(delayMs: number, durationMs: number): AnimationInfo {
  return new AnimationInfo('onPageLoad', () => [
    { kind: 'fade', begin: 0, end: 1, delayMs, durationMs, curve: 'ease-in-out' },
  ]);
}

/** The page-load animations, by name; each element stays hidden until its start. */
export const introAnimations = {
  imageOnPageLoadAnimation1: fadeIn(600, 1500),
  textOnPageLoadAnimation2: fadeIn(1900, 700),
  textOnPageLoadAnimation3: fadeIn(2900, 1100),
  textOnPageLoadAnimation4: fadeIn(2900, 1100),
  textOnPageLoadAnimation7: fadeIn(3500, 1000),
} as const;

/** When the first credit line takes the place of the second one. */
const firstCreditAtMs = 3500;

/** The splash over the settings that arrived. */
export function SplashView({ settings, betaText }: { settings: MoneyRecord; betaText: string }) {
  const state = useVXAppState();
  return (
    <>
      <SplashBackground />
      <SplashContent
        betaText={betaText}
        isTestVersion={settings.isTestVersion}
        debugVersion={settings.allowDebug ? String(state.debugVesion) : null}
      />
    </>
  );
}

function SplashBackground() {
  return (
    <div className={styles.background} aria-hidden="true">
      <div className={styles.bandTop} />
      <div className={styles.bandBottom} />
      <img className={styles.ringStart} src={assetUrl(vxImages.rings)} alt="" />
      <img className={styles.ringEnd} src={assetUrl(vxImages.rings)} alt="" />
      <img className={styles.texture} src={assetUrl(vxImages.texture)} alt="" />
    </div>
  );
}

function SplashContent({
  betaText,
  isTestVersion,
  debugVersion,
}: {
  betaText: string;
  isTestVersion: boolean;
  debugVersion: string | null;
}) {
  const loc = useVXLocalizations();
  return (
    <main className={styles.content}>
      <img
        ref={useAnimateOnPageLoad(introAnimations.imageOnPageLoadAnimation1)}
        className={styles.logo}
        src={assetUrl(vxImages.splash)}
        alt={loc.getText('m4jmm5fr')}
      />
      {isTestVersion && <BetaBar text={betaText} />}
      <div className={styles.cars}>
        <ChangingCars />
      </div>
      <p
        ref={useAnimateOnPageLoad(introAnimations.textOnPageLoadAnimation3)}
        className={styles.version}
      >
        {versionLabel}
      </p>
      {debugVersion !== null && <DebugVersion text={debugVersion} />}
      <Credits />
    </main>
  );
}

function BetaBar({ text }: { text: string }) {
  return (
    <div
      ref={useAnimateOnPageLoad(introAnimations.textOnPageLoadAnimation2)}
      className={styles.betaBar}
    >
      {text}
    </div>
  );
}

function DebugVersion({ text }: { text: string }) {
  return (
    <p
      ref={useAnimateOnPageLoad(introAnimations.textOnPageLoadAnimation4)}
      className={styles.debug}
      data-testid="debug-version"
    >
      {text}
    </p>
  );
}

/**
 * The two credit lines in one place: the second shows from 0.5 s, tilts away and fades out by
 * 3.5 s, when the first one fades in. Only the line in front takes taps.
 */
function Credits() {
  const [first, second] = introCreditLines;
  const [firstInFront, setFirstInFront] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setFirstInFront(true), firstCreditAtMs);
    return () => clearTimeout(timer);
  }, []);
  const firstRef = useAnimateOnPageLoad(introAnimations.textOnPageLoadAnimation7);
  const secondRef = useSecondCreditAnimation();
  return (
    <footer className={styles.credits}>
      <CreditLink line={second} lineRef={secondRef} inFront={!firstInFront} />
      <CreditLink line={first} lineRef={firstRef} inFront={firstInFront} />
    </footer>
  );
}

function CreditLink({
  line,
  lineRef,
  inFront,
}: {
  line: IntroCreditLine;
  lineRef: (element: Element | null) => void;
  inFront: boolean;
}) {
  return (
    <a
      ref={lineRef}
      className={inFront ? styles.credit : `${styles.credit} ${styles.behind}`}
      href={line.url}
      aria-hidden={inFront ? undefined : true}
      tabIndex={inFront ? undefined : -1}
      onClick={(event) => {
        event.preventDefault();
        launchURL(line.url).catch(raiseUncaught);
      }}
    >
      {line.text}
    </a>
  );
}

/** "textOnPageLoadAnimation8": in at 0.5 s over 1 s, tilted from 2 s, out from 2.5 s over 1 s. */
function useSecondCreditAnimation(): (element: Element | null) => void {
  return useCallback((element: Element | null) => {
    if (!(element instanceof HTMLElement) || typeof element.animate !== 'function') return;
    const total = 3500;
    const at = (ms: number) => ms / total;
    const fade = element.animate(
      [
        { offset: 0, opacity: 0 },
        { offset: at(500), opacity: 0, easing: 'ease-in-out' },
        { offset: at(1500), opacity: 1 },
        { offset: at(2500), opacity: 1, easing: 'ease-in-out' },
        { offset: 1, opacity: 0 },
      ],
      { duration: total, fill: 'both' },
    );
    const tilt = new TiltEffect(
      { x: 0, y: 0 },
      { x: 0, y: 0.349 },
      { delay: 2000, duration: 500, curve: 'ease-in-out' },
    ).play(element);
    return () => {
      fade.cancel();
      tilt?.cancel();
    };
  }, []);
}
