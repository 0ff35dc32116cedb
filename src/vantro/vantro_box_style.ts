/*
 * Turns inset, corner, border and shadow values into CSS for inline styles. The functions are pure
 * and keep no state; a missing side or corner becomes 0. Insets and per-corner radii use logical
 * CSS properties, so the reading direction decides which physical side they land on.
 */
import type { CSSProperties } from 'react';
import type { Color } from './vantro_theme';

/** Insets by logical side, so they mirror in a right-to-left layout. Missing sides are 0. */
export interface EdgeInsets {
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ start: v, end: v, top: v, bottom: v }),
  symmetric: ({
    horizontal = 0,
    vertical = 0,
  }: {
    horizontal?: number;
    vertical?: number;
  }): EdgeInsets => ({
    start: horizontal,
    end: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  zero: { start: 0, end: 0, top: 0, bottom: 0 } as EdgeInsets,
};

export function paddingCss(insets: EdgeInsets): CSSProperties {
  return {
    paddingInlineStart: insets.start ?? 0,
    paddingInlineEnd: insets.end ?? 0,
    paddingBlockStart: insets.top ?? 0,
    paddingBlockEnd: insets.bottom ?? 0,
  };
}

/** A radius for all four corners, or one per logical corner. */
export type BorderRadius =
  number | { topStart?: number; topEnd?: number; bottomStart?: number; bottomEnd?: number };

export function borderRadiusCss(radius: BorderRadius): CSSProperties {
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderStartStartRadius: radius.topStart ?? 0,
    borderStartEndRadius: radius.topEnd ?? 0,
    borderEndStartRadius: radius.bottomStart ?? 0,
    borderEndEndRadius: radius.bottomEnd ?? 0,
  };
}

export interface BorderSide {
  color: Color;
  width: number;
}

export function borderCss(side: BorderSide | undefined): CSSProperties {
  // An absent side and a width of 0 or less both give 'none'.
  if (!side || side.width <= 0) return { border: 'none' };
  return { border: `${side.width}px solid ${side.color}` };
}

/** The shadow of a surface raised by `elevation` logical pixels (0 or less: no shadow). */
export function elevationShadow(elevation: number): string {
  // The negated comparison also sends NaN to 'none'.
  if (!(elevation > 0)) return 'none';
  // Heights above 24 draw the same shadow as 24. An elevation of 4 gives offsets of 2px and 1px
  // with blurs of 4px and 3px.
  const e = Math.min(elevation, 24);
  return (
    `0 ${round(e * 0.5)}px ${round(e)}px rgb(0 0 0 / 20%), ` +
    `0 ${round(e * 0.25)}px ${round(e * 0.5 + 1)}px rgb(0 0 0 / 14%)`
  );
}

/**
 * Keeps one decimal: 0.75 becomes 7.5, rounds to 8 and returns 0.8.
 */
function round(n: number): number {
  return Math.round(n * 10) / 10;
}
