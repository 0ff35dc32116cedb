import type { ReactNode } from 'react';
import type { Color } from './vantro_theme';

/** A glyph of the app's icon set: draws itself at a size in the current text colour. */
export type IconGlyph = (props: { size: number }) => ReactNode;

/** An icon: a glyph with its own size (24 when absent) and colour (the surroundings' when absent). */
export interface IconData {
  glyph: IconGlyph;
  size?: number;
  color?: Color;
}

export const defaultIconSize = 24;

/** Draws an icon; it is decorative, the control around it carries the accessible name. */
export function VantroIcon({ icon }: { icon: IconData }) {
  const size = icon.size ?? defaultIconSize;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        inlineSize: size,
        blockSize: size,
        flex: 'none',
        color: icon.color,
      }}
    >
      {icon.glyph({ size })}
    </span>
  );
}

/** The glyph drawn mirrored when the page reads right to left. */
function mirroredInRtl(glyph: IconGlyph): IconGlyph {
  return function Mirrored(props) {
    return <span className="vx-mirror-rtl">{glyph(props)}</span>;
  };
}

/** A 24-unit line icon drawn in the current colour from one SVG path. */
export function strokeGlyph(d: string, strokeWidth = 2.2): IconGlyph {
  return function Glyph({ size }) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        focusable="false"
      >
        <path d={d} />
      </svg>
    );
  };
}

export const Glyphs = {
  /** Points to the reading start: mirrors on right-to-left pages (vantro_theme.css). */
  arrowBack: mirroredInRtl(strokeGlyph('M19 12H5M11 18l-6-6 6-6')),
  close: strokeGlyph('M6 6l12 12M18 6L6 18'),
  add: strokeGlyph('M12 5v14M5 12h14'),
  remove: strokeGlyph('M5 12h14'),
  check: strokeGlyph('M5 12.5l4.5 4.5L19 7.5'),
  arrowDropDown: (({ size }) => (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" focusable="false">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  )) as IconGlyph,
  search: strokeGlyph('M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5L20 20'),
  heart: strokeGlyph('M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z'),
  car: strokeGlyph('M4 16v-4l2-5h12l2 5v4H4zM4 16v2M20 16v2M7.5 13.5h.01M16.5 13.5h.01'),
  send: strokeGlyph('M4 12l16-8-6 16-2.5-6.5L4 12z'),
};
