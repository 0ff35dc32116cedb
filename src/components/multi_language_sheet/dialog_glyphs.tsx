// Line icons of the multi-language text sheet.
import { strokeGlyph } from '../../vantro/vantro_icons';

// Glyphs of the two input dialogs that the shared icon set does not have.

export const DialogGlyphs = {
  translate: strokeGlyph(
    'M4 5h9M8.5 3v2M6 5c1 4 4 7 7 8M11 5c-1 4-4 7-7 8M13 21l4-9 4 9M14.5 18h5',
    2,
  ),
  checklist: strokeGlyph('M3 6l2 2 3-3M3 13l2 2 3-3M11 7h10M11 14h10M3 20h18', 2),
  checkCircle: strokeGlyph('M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0zM8 12.5l2.8 2.8L16.5 9.5', 2),
};
