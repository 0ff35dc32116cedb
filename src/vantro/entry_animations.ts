// The entry animations a screen plays on its elements (a part of vantro_util.ts).

import { useCallback } from 'react';
import { tiltTransform, type TiltOffset } from './vantro_tilt_effect';

// --- Entry animations ----------------------------------------------------------------------------

export const AnimationTrigger = {
  onPageLoad: 'onPageLoad',
  onActionTrigger: 'onActionTrigger',
} as const;
export type AnimationTrigger = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];

interface EffectTiming {
  /** Milliseconds before the effect starts (0 when not given). */
  readonly delayMs?: number;
  /** Milliseconds the effect runs (300 when not given). */
  readonly durationMs?: number;
  /** A CSS easing ("ease-in-out", "cubic-bezier(...)"); linear when not given. */
  readonly curve?: string;
}

/** One effect of an entry animation; each drives its own CSS property. */
export type AnimationEffect = EffectTiming &
  /** Hidden (transparent) until its delay has passed, then shown at once. */
  (
    | { readonly kind: 'show' }
    | { readonly kind: 'fade'; readonly begin: number; readonly end: number }
    | {
        readonly kind: 'move';
        /** Offsets in CSS pixels (x to the right, y down). */
        readonly begin: { readonly x: number; readonly y: number };
        readonly end: { readonly x: number; readonly y: number };
      }
    | { readonly kind: 'scale'; readonly begin: number; readonly end: number }
    /** Turns (1 = a full turn). */
    | { readonly kind: 'rotate'; readonly begin: number; readonly end: number }
    /** A turn about the X and the Y axis in radians, in perspective (see `TiltEffect`). */
    | { readonly kind: 'tilt'; readonly begin: TiltOffset; readonly end: TiltOffset }
  );

function effectKeyframes(effect: AnimationEffect): Keyframe[] {
  switch (effect.kind) {
    case 'show':
      return [{ opacity: 0 }, { opacity: 0 }];
    case 'fade':
      return [{ opacity: effect.begin }, { opacity: effect.end }];
    case 'move':
      return [
        { translate: `${effect.begin.x}px ${effect.begin.y}px` },
        { translate: `${effect.end.x}px ${effect.end.y}px` },
      ];
    case 'scale':
      return [{ scale: String(effect.begin) }, { scale: String(effect.end) }];
    case 'rotate':
      return [{ rotate: `${effect.begin}turn` }, { rotate: `${effect.end}turn` }];
    case 'tilt':
      return [{ transform: tiltTransform(effect.begin) }, { transform: tiltTransform(effect.end) }];
  }
}

/** How one effect runs: a "show" effect is a hidden stretch as long as its delay. */
function effectTiming(effect: AnimationEffect, reduce: boolean): KeyframeAnimationOptions {
  if (effect.kind === 'show') {
    return { delay: 0, duration: reduce ? 0 : (effect.delayMs ?? 0), fill: 'none' };
  }
  return {
    delay: reduce ? 0 : (effect.delayMs ?? 0),
    duration: reduce ? 0 : (effect.durationMs ?? 300),
    easing: effect.curve ?? 'linear',
    fill: 'both',
  };
}

function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * The screens' common card entry: hidden for 600 ms, then in from 100 px to the right over
 * 700 ms, then out of a tilt of 0.349 rad about the vertical axis over 600 ms.
 */
export function pageLoadEntryEffects(): AnimationEffect[] {
  return [
    { kind: 'show', delayMs: 600 },
    {
      kind: 'move',
      begin: { x: 100, y: 0 },
      end: { x: 0, y: 0 },
      delayMs: 600,
      durationMs: 700,
      curve: 'ease-in-out',
    },
    {
      kind: 'tilt',
      begin: { x: 0, y: 0.349 },
      end: { x: 0, y: 0 },
      delayMs: 1300,
      durationMs: 600,
      curve: 'ease-in-out',
    },
  ];
}

/** One entry animation of a view: its trigger and its effects (built on first use). */
export class AnimationInfo {
  private built: readonly AnimationEffect[] | null = null;
  /** Set by `setupAnimations`; drives the `onActionTrigger` animations. */
  controller: AnimationController | null = null;

  constructor(
    readonly trigger: AnimationTrigger,
    private readonly buildEffects: () => readonly AnimationEffect[],
  ) {}

  get effects(): readonly AnimationEffect[] {
    this.built ??= this.buildEffects();
    return this.built;
  }
}

/**
 * Runs the effects of one entry on the element it is attached to, as CSS animations of the
 * element (Web Animations). With reduced motion asked for, the effects jump to their end.
 */
export class AnimationController {
  private element: Element | null = null;
  private running: Animation[] = [];

  constructor(private readonly info: AnimationInfo) {}

  /** Attaches the element (null detaches it); the effects hold their start state until played. */
  attach(element: Element | null): void {
    if (element === this.element) return;
    this.cancel();
    this.element = element;
    if (!element || typeof element.animate !== 'function') return;
    const reduce = reducedMotion();
    this.running = this.info.effects.map((effect) => {
      const animation = element.animate(effectKeyframes(effect), effectTiming(effect, reduce));
      animation.pause();
      animation.currentTime = 0;
      return animation;
    });
  }

  /** Plays the effects from their start; settles when all have finished. */
  async forward(): Promise<void> {
    for (const animation of this.running) {
      animation.playbackRate = 1;
      animation.currentTime = 0;
      animation.play();
    }
    await Promise.all(this.running.map((animation) => animation.finished.catch(() => undefined)));
  }

  /** Back to the start state, not playing. */
  reset(): void {
    for (const animation of this.running) {
      animation.pause();
      animation.currentTime = 0;
    }
  }

  /** Removes the effects from the element. */
  cancel(): void {
    for (const animation of this.running) animation.cancel();
    this.running = [];
  }
}

export function createAnimation(info: AnimationInfo): void {
  info.controller = new AnimationController(info);
}

/** Gives every entry its controller, in order; call it once when the screen's model is made. */
export function setupAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) createAnimation(info);
}

/**
 * The ref of a view that plays the entry's effects once, by itself, when it is first shown:
 * `<div ref={useAnimateOnPageLoad(model.animationsMap.containerOnPageLoad)}>`.
 */
export function useAnimateOnPageLoad(info: AnimationInfo): (element: Element | null) => void {
  return useCallback(
    (element: Element | null) => {
      const controller = new AnimationController(info);
      controller.attach(element);
      void controller.forward();
      return () => controller.cancel();
    },
    [info],
  );
}

/**
 * The ref of a view whose effects run on the entry's controller and do not play by themselves:
 * the screen starts them with `info.controller.forward()`. `setupAnimations` must have run.
 */
export function useAnimateOnActionTrigger(info: AnimationInfo): (element: Element | null) => void {
  return useCallback(
    (element: Element | null) => {
      const controller = info.controller;
      if (!controller) {
        throw new Error('setupAnimations must give this animation its controller first.');
      }
      controller.attach(element);
      return () => controller.attach(null);
    },
    [info],
  );
}
