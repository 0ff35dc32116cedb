import type { CSSProperties } from 'react';

export type PageTransitionType = 'fade' | 'bottomToTop' | 'topToBottom' | 'scale';

/** Where a scale transition is anchored, as a CSS transform origin. */
export type TransitionAlignment = 'bottomCenter' | 'center' | 'topCenter';

/** The page transition of one navigation, carried in its extra data. */
export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  /** Milliseconds. */
  readonly duration: number;
  readonly alignment: TransitionAlignment | null;

  constructor(options: {
    hasTransition: boolean;
    transitionType?: PageTransitionType;
    duration?: number;
    alignment?: TransitionAlignment | null;
  }) {
    this.hasTransition = options.hasTransition;
    this.transitionType = options.transitionType ?? 'fade';
    this.duration = options.duration ?? 300;
    this.alignment = options.alignment ?? null;
  }

  static readonly appDefault = new TransitionInfo({ hasTransition: false });
}

export const transitionInfoKey = '__transition_info__';

const origins: Record<TransitionAlignment, string> = {
  bottomCenter: 'bottom center',
  center: 'center',
  topCenter: 'top center',
};

/** The entering animation of a page (the keyframes are in the app's global styles). */
export function transitionStyle(info: TransitionInfo): CSSProperties | undefined {
  if (!info.hasTransition) return undefined;
  return {
    animationName: `vx-enter-${info.transitionType}`,
    animationDuration: `${info.duration}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
    transformOrigin: info.alignment ? origins[info.alignment] : undefined,
  };
}
