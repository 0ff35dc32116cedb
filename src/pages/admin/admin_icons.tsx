// The line icons of the administration screen's tabs and tiles, drawn in the current colour.

import { strokeGlyph } from '../../vantro/vantro_icons';

/**
 * Each string is SVG path data, turned into a glyph once when the module loads, so every screen
 * that reads an entry shares the same object. Capital letters are absolute positions and small
 * ones are offsets: `close` draws from (6,6) by 12,12 to (18,18), then lifts and draws from (18,6)
 * to (6,18). A full circle, as in `addCircle`, takes two half arcs, because an arc that ends where
 * it starts draws nothing. The `h.01` pieces are strokes almost without length that serve as dots.
 * Coordinates stay between 3 and 21 on both axes; a new icon needs the same range to match the
 * others in size.
 */
export const adminGlyphs = {
  category: strokeGlyph(
    'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM16.5 13a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7z',
  ),
  packages: strokeGlyph('M12 7v5l3 2M12 21a9 9 0 1 1 0-18 9 9 0 0 1 0 18zM3 3l3 3M21 3l-3 3'),
  car: strokeGlyph('M4 16v-4l2-5h12l2 5v4H4zM4 16v2M20 16v2M7.5 13.5h.01M16.5 13.5h.01'),
  purchases: strokeGlyph('M3 4h2l2.5 11h10L20 7H6.5M9 19.5h.01M17 19.5h.01M11 9l4 4M15 9l-4 4'),
  partsRequests: strokeGlyph('M8 4h8v3H8zM6 6H5v14h14V6h-1M8 12h8M8 16h5'),
  users: strokeGlyph(
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20c.6-3.2 3-5 6-5s5.4 1.8 6 5M16 11a3 3 0 1 0 0-6M18 15c1.8.6 2.8 2.3 3 5',
  ),
  providers: strokeGlyph('M4 20V9l8-5 8 5v11M9 20v-6h6v6M4 20h16'),
  check: strokeGlyph('M5 12.5l4.5 4.5L19 7.5'),
  codes: strokeGlyph('M3 7h18v10H3zM7 11h4M7 14h2M15 11h2v3h-2z'),
  warning: strokeGlyph('M12 4l9 16H3zM12 10v4M12 17h.01'),
  block: strokeGlyph('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM5.6 5.6l12.8 12.8'),
  flag: strokeGlyph('M5 21V4M5 4h11l-2 4 2 4H5'),
  chart: strokeGlyph('M4 20V4M4 20h16M8 16v-4M12 16V8M16 16v-6'),
  rateReview: strokeGlyph('M4 5h16v11H9l-5 4zM9 10l1.5 1.5L14 8'),
  gear: strokeGlyph(
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 3v2M12 19v2M3 12h2M19 12h2M5.6 5.6l1.4 1.4M17 17l1.4 1.4M5.6 18.4L7 17M17 7l1.4-1.4',
  ),
  wrench: strokeGlyph('M14.5 5.5a4 4 0 0 0-5 5L4 16l4 4 5.5-5.5a4 4 0 0 0 5-5L16 12l-3-3z'),
  store: strokeGlyph('M4 9l1.5-5h13L20 9M4 9h16v11H4zM9 20v-5h6v5'),
  key: strokeGlyph('M8 15a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM11.5 11H21M17 11v3M20 11v2'),
  palette: strokeGlyph(
    'M12 3a9 9 0 1 0 0 18c1.2 0 1.6-.9 1.2-1.8-.5-1.1.2-2.2 1.4-2.2H17a4 4 0 0 0 4-4c0-5.5-4-10-9-10zM7.5 11h.01M10 7.5h.01M14.5 7.5h.01',
  ),
  logout: strokeGlyph('M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10'),
  close: strokeGlyph('M6 6l12 12M18 6L6 18'),
  chevron: strokeGlyph('M15 6l-6 6 6 6'),
  edit: strokeGlyph('M4 20h4L19 9l-4-4L4 16zM13 7l4 4M14 20h6'),
  addCircle: strokeGlyph('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 8v8M8 12h8'),
  verified: strokeGlyph(
    'M12 3l2.4 1.8 3 .1.9 2.8 2.2 2-1 2.8 1 2.8-2.2 2-.9 2.8-3 .1L12 21l-2.4-1.8-3-.1-.9-2.8-2.2-2 1-2.8-1-2.8 2.2-2 .9-2.8 3-.1zM8.5 12l2.5 2.5 4.5-5',
  ),
} as const;
