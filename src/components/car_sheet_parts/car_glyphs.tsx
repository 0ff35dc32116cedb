// Line icons of the car and car-ad sheets, drawn like the runtime library's glyphs.

import { strokeGlyph } from '../../vantro/vantro_icons';

/**
 * Builds each icon once, when the module loads, by handing SVG path data to `strokeGlyph`; one
 * string may hold several subpaths, each begun by its own `M`, as `addCircle` does for its ring
 * and the plus inside.
 */
export const CarGlyphs = {
  refresh: strokeGlyph('M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7'),
  verified: strokeGlyph(
    'M12 2.5l2.4 1.8 3-.1.9 2.8 2.4 1.8-1 2.8 1 2.8-2.4 1.8-.9 2.8-3-.1L12 21.5l-2.4-1.8-3 .1-.9-2.8-2.4-1.8 1-2.8-1-2.8 2.4-1.8.9-2.8 3 .1zM8.5 12l2.5 2.5 4.5-5',
  ),
  edit: strokeGlyph('M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4'),
  share: strokeGlyph(
    'M18 8a3 3 0 1 0-3-3M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  ),
  trash: strokeGlyph('M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3'),
  addCircle: strokeGlyph('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 8v8M8 12h8'),
};
