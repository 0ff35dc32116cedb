// Text styles and their CSS. A module of its own, so that a control that only styles its text
// carries none of the named theme (vantro_theme.ts). The bundled fonts and the theme's
// stylesheet they are drawn with come with the app's start (start.tsx), for every page.
import type { CSSProperties } from 'react';

/** A CSS colour text (the theme gives lower-case `#rrggbb`). */
export type Color = string;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
}

/** A text style: only the properties that are set take part; the rest come from the surroundings. */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontStyle?: 'normal' | 'italic';
  color?: Color;
  letterSpacing?: number;
  /** A factor of the font size. */
  lineHeight?: number;
  decoration?: 'none' | 'underline' | 'line-through' | 'overline';
  shadows?: readonly TextShadow[];
}

/** Scripts the Latin families lack fall back to the bundled Arabic and Devanagari faces. */
const scriptFallback = '"Cairo", "Noto Sans Devanagari", sans-serif';

/** The CSS of a text style; unset properties are left out so they inherit. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) {
    css.fontFamily = style.fontFamily ? `"${style.fontFamily}", ${scriptFallback}` : scriptFallback;
  }
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = style.color;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.decoration !== undefined) css.textDecorationLine = style.decoration;
  if (style.shadows !== undefined) {
    css.textShadow =
      style.shadows.length === 0
        ? 'none'
        : style.shadows
            .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.color}`)
            .join(', ');
  }
  return css;
}
