// The main screen's named entry animations; the tab pages attach them to their elements by name.
// Times in milliseconds, counted from the moment an element first shows.

import { AnimationInfo, pageLoadEntryEffects, setupAnimations } from '../../vantro/vantro_util';

/** Hidden until 600, then in from 100 to the right, then out of a tilt about the vertical axis. */
function slideAndTilt(): AnimationInfo {
  return new AnimationInfo('onPageLoad', pageLoadEntryEffects);
}

/** Hidden until 400, then faded in over 600. */
function fadeIn(): AnimationInfo {
  return new AnimationInfo('onPageLoad', () => [
    { kind: 'fade', begin: 0, end: 1, delayMs: 400, durationMs: 600, curve: 'ease-in-out' },
  ]);
}

/** Up from 100 below, turning once as it lands. */
function riseAndTurn(): AnimationInfo {
  return new AnimationInfo('onPageLoad', () => [
    {
      kind: 'move',
      begin: { x: 0, y: 100 },
      end: { x: 0, y: 0 },
      delayMs: 600,
      durationMs: 700,
      curve: 'ease-in-out',
    },
    { kind: 'rotate', begin: 0, end: 1, delayMs: 950, durationMs: 1000, curve: 'ease-in-out' },
  ]);
}

/** The main screen's twenty animations, made with the screen (the turn gets its controller). */
export function mainScreenAnimations() {
  const animations = {
    iconButtonOnActionTriggerAnimation: new AnimationInfo('onActionTrigger', () => [
      { kind: 'rotate', begin: 0, end: 1, delayMs: 0, durationMs: 600, curve: 'ease-in-out' },
    ]),
    containerOnPageLoadAnimation1: slideAndTilt(),
    containerOnPageLoadAnimation2: slideAndTilt(),
    containerOnPageLoadAnimation7: slideAndTilt(),
    textOnPageLoadAnimation1: fadeIn(),
    textOnPageLoadAnimation2: fadeIn(),
    textOnPageLoadAnimation3: fadeIn(),
    textOnPageLoadAnimation4: fadeIn(),
    textOnPageLoadAnimation5: fadeIn(),
    containerOnPageLoadAnimation3: riseAndTurn(),
    containerOnPageLoadAnimation4: riseAndTurn(),
    containerOnPageLoadAnimation5: riseAndTurn(),
    containerOnPageLoadAnimation6: riseAndTurn(),
    badgeOnPageLoadAnimation1: riseAndTurn(),
    badgeOnPageLoadAnimation2: riseAndTurn(),
    badgeOnPageLoadAnimation3: riseAndTurn(),
    badgeOnPageLoadAnimation4: riseAndTurn(),
    badgeOnPageLoadAnimation5: riseAndTurn(),
    badgeOnPageLoadAnimation6: riseAndTurn(),
    buttonOnPageLoadAnimation: riseAndTurn(),
  } as const;
  setupAnimations([animations.iconButtonOnActionTriggerAnimation]);
  return animations;
}

export type MainScreenAnimations = ReturnType<typeof mainScreenAnimations>;
