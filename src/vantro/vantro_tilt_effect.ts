/** A turn about the X and the Y axis, in radians. */
export interface TiltOffset {
  x: number;
  y: number;
}

/** The perspective of the tilt: a point 1 px farther away is drawn 0.1 % smaller. */
const perspective = 'matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.001,0,0,0,1)';

/** The transform that draws a view tilted by `offset` about its centre, with the perspective. */
export function tiltTransform(offset: TiltOffset): string {
  return `${perspective} rotateX(${offset.x}rad) rotateY(${offset.y}rad)`;
}

export interface EffectTiming {
  /** Milliseconds. */
  delay: number;
  /** Milliseconds. */
  duration: number;
  /** A CSS easing (`ease-in-out`, `cubic-bezier(...)`, ...). */
  curve: string;
}

/**
 * An entry effect that turns a view from one tilt to another. It runs on the compositor as a
 * transform animation (the view's centre is the origin), so it costs no layout.
 */
export class TiltEffect {
  constructor(
    readonly begin: TiltOffset,
    readonly end: TiltOffset,
    readonly timing: EffectTiming,
  ) {}

  keyframes(): Keyframe[] {
    return [{ transform: tiltTransform(this.begin) }, { transform: tiltTransform(this.end) }];
  }

  animationOptions(): KeyframeAnimationOptions {
    return {
      delay: this.timing.delay,
      duration: this.timing.duration,
      easing: this.timing.curve,
      fill: 'both',
    };
  }

  /** Plays the effect on `element`; without the animation API it draws the end tilt at once. */
  play(element: HTMLElement): Animation | null {
    element.style.transformOrigin = 'center';
    if (typeof element.animate !== 'function') {
      element.style.transform = tiltTransform(this.end);
      return null;
    }
    return element.animate(this.keyframes(), this.animationOptions());
  }
}
