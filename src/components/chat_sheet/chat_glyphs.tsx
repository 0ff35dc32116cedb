// The line icons of the conversation screens.
import { strokeGlyph } from '../../vantro/vantro_icons';

export const ChatGlyphs = {
  camera: strokeGlyph('M4 8h3l2-3h6l2 3h3v11H4V8zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z'),
  file: strokeGlyph('M6 3h8l4 4v14H6V3zM14 3v4h4M9 12h6M9 16h6'),
  report: strokeGlyph('M12 3l9 16H3L12 3zM12 10v4M12 17h.01'),
  bubble: strokeGlyph('M4 5h16v11H9l-5 4V5z'),
  message: strokeGlyph('M4 5h16v11H9l-5 4V5zM8 9h8M8 12h5'),
};
