// The line icons of the main screen, drawn in the current colour.

import { strokeGlyph, type IconGlyph } from '../../vantro/vantro_icons';

/**
 * Each entry is a glyph that VantroIcon takes together with a size. In the path data every M
 * starts a separate stroke, and the h.01 pieces are strokes of almost no length that serve as
 * dots, such as the two under the cart in purchases, at x 9 and 17. The two hearts share one
 * outline, so the favourites switch changes between them without the shape moving; a change to one
 * path has to be made in the other. The filled heart is written out as its own svg because it
 * needs a fill in place of a stroke.
 */
export const mainGlyphs = {
  home: strokeGlyph('M4 11l8-7 8 7v9h-5v-6H9v6H4z'),
  items: strokeGlyph('M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8'),
  requests: strokeGlyph('M8 4h8v3H8zM6 6H5v14h14V6h-1M8 12h8M8 16h5'),
  purchases: strokeGlyph('M3 4h2l2.5 11h10L20 7H6.5M9 19.5h.01M17 19.5h.01'),
  balance: strokeGlyph(
    'M12 3v18M16.5 7.5C16 6 14.3 5 12 5c-2.8 0-4.5 1.3-4.5 3.2 0 4.3 9 2.4 9 6.8 0 2-1.9 3.5-4.5 3.5-2.4 0-4.2-1-4.8-2.6',
  ),
  profile: strokeGlyph(
    'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20c.8-3.5 3.8-5.5 7.5-5.5s6.7 2 7.5 5.5',
  ),
  palette: strokeGlyph(
    'M12 3a9 9 0 1 0 0 18c1.2 0 1.6-.9 1.2-1.8-.5-1.1.2-2.2 1.4-2.2H17a4 4 0 0 0 4-4c0-5.5-4-10-9-10zM7.5 11h.01M10 7.5h.01M14.5 7.5h.01',
  ),
  tune: strokeGlyph('M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1M15 4v4M9 10v4M17 16v4'),
  location: strokeGlyph(
    'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  ),
  phone: strokeGlyph(
    'M5 4h3.5l1.5 4-2 1.5a11 11 0 0 0 6.5 6.5l1.5-2 4 1.5V19a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z',
  ),
  message: strokeGlyph('M4 5h16v11H9l-5 4z'),
  verified: strokeGlyph(
    'M12 3l2.4 1.8 3 .1.9 2.8 2.2 2-1 2.8 1 2.8-2.2 2-.9 2.8-3 .1L12 21l-2.4-1.8-3-.1-.9-2.8-2.2-2 1-2.8-1-2.8 2.2-2 .9-2.8 3-.1zM8.5 12l2.5 2.5 4.5-5',
  ),
  truck: strokeGlyph('M3 6h11v10H3zM14 10h4l3 3v3h-7M7 18.5h.01M17.5 18.5h.01'),
  reset: strokeGlyph('M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4'),
  userCircle: strokeGlyph(
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 12.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6.5 18.5c1.2-2 3.2-3 5.5-3s4.3 1 5.5 3',
  ),
  heartOutline: strokeGlyph('M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z'),
  heartFilled: (({ size }) => (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" focusable="false">
      <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />
    </svg>
  )) as IconGlyph,
} as const;
