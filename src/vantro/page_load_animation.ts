// The CSS form of a page-load animation: the browser plays the entry's effects as CSS
// animations of the element from the moment it is inserted, with no script running per element
// and every property on the compositor. Lists of many cards use this form; the Web Animations
// form (`useAnimateOnPageLoad`) remains for the few elements a screen drives itself.

import type { CSSProperties } from 'react';
import type { AnimationEffect, AnimationInfo } from './vantro_util';
import { tiltTransform } from './vantro_tilt_effect';
import './page_load_animation.css';

/** The props that make an element play an entry: spread them on it (`{...pageLoad(info)}`). */
export interface PageLoadProps {
  readonly 'data-vx-entry': '';
  readonly style: CSSProperties;
}

const built = new WeakMap<AnimationInfo, PageLoadProps>();

function values(effect: AnimationEffect): [string, string] | null {
  switch (effect.kind) {
    case 'show':
      return null;
    case 'fade':
    case 'scale':
      return [String(effect.begin), String(effect.end)];
    case 'move':
      return [`${effect.begin.x}px ${effect.begin.y}px`, `${effect.end.x}px ${effect.end.y}px`];
    case 'rotate':
      return [`${effect.begin}turn`, `${effect.end}turn`];
    case 'tilt':
      return [tiltTransform(effect.begin), tiltTransform(effect.end)];
  }
}

/**
 * Whether an effect ends where the element stands anyway (no move, no tilt, whole turns, full
 * opacity, its own size): then it holds its begin only while waiting and leaves nothing behind
 * once it has run, so a list of cards keeps no transform (and no layer) per card.
 */
function endsAtRest(effect: AnimationEffect): boolean {
  switch (effect.kind) {
    case 'show':
      return true;
    case 'fade':
    case 'scale':
      return effect.end === 1;
    case 'move':
      return effect.end.x === 0 && effect.end.y === 0;
    case 'rotate':
      return Number.isInteger(effect.end);
    case 'tilt':
      return effect.end.x === 0 && effect.end.y === 0;
  }
}

function build(info: AnimationInfo): PageLoadProps {
  const style: Record<string, string> = {};
  const animations: string[] = [];
  const kinds = new Set<string>();
  for (const effect of info.effects) {
    // One effect of a kind: its begin and end are the element's custom properties.
    if (kinds.has(effect.kind)) {
      throw new Error(`A page-load animation in CSS takes one "${effect.kind}" effect.`);
    }
    kinds.add(effect.kind);
    const delay = effect.delayMs ?? 0;
    if (effect.kind === 'show') {
      // Hidden for as long as the delay; the later effects of the list win over it.
      animations.unshift(`vx-entry-show ${delay}ms linear 0ms none`);
      continue;
    }
    const [from, to] = values(effect)!;
    style[`--vx-entry-${effect.kind}-from`] = from;
    style[`--vx-entry-${effect.kind}-to`] = to;
    const curve = effect.curve ?? 'linear';
    const fill = endsAtRest(effect) ? 'backwards' : 'both';
    animations.push(
      `vx-entry-${effect.kind} ${effect.durationMs ?? 300}ms ${curve} ${delay}ms ${fill}`,
    );
  }
  if (kinds.has('tilt')) style.transformOrigin = 'center';
  style.animation = animations.join(', ');
  return { 'data-vx-entry': '', style: style as CSSProperties };
}

/**
 * The props that play `info` once when the element first shows. With reduced motion asked for,
 * the element stands at its end state at once. The element's own style goes in `own`.
 */
export function pageLoad(info: AnimationInfo, own?: CSSProperties): PageLoadProps {
  let props = built.get(info);
  if (!props) {
    props = build(info);
    built.set(info, props);
  }
  return own ? { 'data-vx-entry': '', style: { ...own, ...props.style } } : props;
}

/**
 * The same entry with its move starting at `from` instead (in px): a grid whose tiles would
 * otherwise slide in from beyond its edge lets them start from inside it.
 */
export function withMoveFrom(props: PageLoadProps, from: { x: number; y: number }): PageLoadProps {
  return {
    'data-vx-entry': '',
    style: { ...props.style, '--vx-entry-move-from': `${from.x}px ${from.y}px` } as CSSProperties,
  };
}
