/*
 * Gives the app its named colours and text styles and derives changed copies of those styles. A
 * colour getter passes its own name to a shared lookup, which turns the number from the colour
 * table into a CSS text and keeps that text for later reads. Text styles are read through the
 * theme, which hands itself to a typography object so that some styles can take their colour from
 * it. The override helper works on plain style objects and needs no theme. The exports of the
 * colour and text-style modules are passed on here, so callers can import them all from one place.
 */
import { lightModeColors, type ThemeColorName } from './vantro_theme_colors';
import type { Color, FontWeight, TextShadow, TextStyle } from './vantro_text_style';

export { lightModeColors, type ThemeColorName } from './vantro_theme_colors';
export {
  textStyleCss,
  type Color,
  type FontWeight,
  type TextShadow,
  type TextStyle,
} from './vantro_text_style';

function hex(argb: number): Color {
  // The mask removes the top byte, so an opacity in the number does not reach the text. Padding
  // restores leading zeros that `toString(16)` drops: 0xff0e8a8c is masked to 0x0e8a8c, prints as
  // `e8a8c` and ends as `#0e8a8c`.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The named text styles, built over one colour set; every read builds a fresh style. */
export class ThemeTypography {
  /**
   * Keeps the theme itself and not a copy of its colours, so a style that uses `primaryText` asks
   * for it at the moment the style is read.
   */
  constructor(private readonly theme: VantroTheme) {}

  get displaySmall(): TextStyle {
    // The colour is a literal here, so a change to the colour table does not reach this style; the
    // styles that read `this.theme.primaryText` do follow the table.
    return { fontFamily: 'Poppins', fontSize: 24, fontWeight: 600, color: '#303030' };
  }
  get headlineMedium(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 22, fontWeight: 500, color: '#303030' };
  }
  get headlineSmall(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 20, fontWeight: 500, color: '#303030' };
  }
  get titleLarge(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 22, fontWeight: 500, color: this.theme.primaryText };
  }
  get titleMedium(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 18, fontWeight: 500, color: '#757575' };
  }
  get titleSmall(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 16, fontWeight: 400, color: '#616161' };
  }
  get labelLarge(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 14, fontWeight: 500, color: this.theme.primaryText };
  }
  get labelMedium(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 12, fontWeight: 500, color: this.theme.primaryText };
  }
  get bodyLarge(): TextStyle {
    // With size, weight and colour unset, `textStyleCss` writes just the family and the rest is
    // inherited from the surrounding element. Adding a size here would change text that relies on
    // its parent's size.
    return { fontFamily: 'Roboto' };
  }
  get bodyMedium(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 14, fontWeight: 400, color: '#303030' };
  }
  get bodySmall(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 14, fontWeight: 400, color: '#424242' };
  }
}

/**
 * The home of the theme accessor and the text-style shortcuts. There is one colour set,
 * `LightModeTheme`, and no dark set.
 */
export abstract class VantroTheme {
  /** A new light colour set on every call; the context is not consulted. */
  static of(_context?: unknown): LightModeTheme {
    // `LightModeTheme` is declared further down, which works because this line runs on a call,
    // after the module has loaded. The new object holds no colour data of its own, so making one
    // per call costs little.
    return new LightModeTheme();
  }

  /**
   * Declared here because the typography needs this colour from whatever theme it is given; a
   * subclass has to supply it.
   */
  abstract get primaryText(): Color;

  get typography(): ThemeTypography {
    // A new object on each read, and its getters build new styles too. Two reads of the same style
    // are therefore equal in content but not identical, so a check by `===` or a dependency list
    // sees a change.
    return new ThemeTypography(this);
  }

  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

/** The app's colour set. Colours are opaque and given as lower-case `#rrggbb` texts. */
export class LightModeTheme extends VantroTheme {
  /**
   * The compiler checks that the text passed is some known colour name, not that it matches the
   * getter's own. When adding or renaming a colour, keep the getter, its text and the table key
   * the same.
   */
  get primary(): Color {
    return color('primary');
  }
  get secondary(): Color {
    return color('secondary');
  }
  get tertiary(): Color {
    return color('tertiary');
  }
  get alternate(): Color {
    return color('alternate');
  }
  get primaryText(): Color {
    return color('primaryText');
  }
  get secondaryText(): Color {
    return color('secondaryText');
  }
  get primaryBackground(): Color {
    return color('primaryBackground');
  }
  get secondaryBackground(): Color {
    return color('secondaryBackground');
  }
  get accent1(): Color {
    return color('accent1');
  }
  get accent2(): Color {
    return color('accent2');
  }
  get accent3(): Color {
    return color('accent3');
  }
  get accent4(): Color {
    return color('accent4');
  }
  get success(): Color {
    return color('success');
  }
  get error(): Color {
    return color('error');
  }
  get info(): Color {
    return color('info');
  }
  get primaryBtnText(): Color {
    return color('primaryBtnText');
  }
  get lineColor(): Color {
    return color('lineColor');
  }
  get customColor1(): Color {
    return color('customColor1');
  }
  get grayIcon(): Color {
    return color('grayIcon');
  }
  get gray600(): Color {
    return color('gray600');
  }
  get tertiary400(): Color {
    return color('tertiary400');
  }
  get backgroundComponents(): Color {
    return color('backgroundComponents');
  }
  get btnText(): Color {
    return color('btnText');
  }
  get customColor3(): Color {
    return color('customColor3');
  }
  get customColor4(): Color {
    return color('customColor4');
  }
  get white(): Color {
    return color('white');
  }
  get background(): Color {
    return color('background');
  }
  get customColor2(): Color {
    return color('customColor2');
  }
  get customColor7(): Color {
    return color('customColor7');
  }
  get customColor8(): Color {
    return color('customColor8');
  }
  get customColor12(): Color {
    return color('customColor12');
  }
  get customColor13(): Color {
    return color('customColor13');
  }
  get customColor14(): Color {
    return color('customColor14');
  }
  get orange1(): Color {
    return color('orange1');
  }
  get deleteColor(): Color {
    return color('deleteColor');
  }
  get drsHomeBack1(): Color {
    return color('drsHomeBack1');
  }
  get drHoDarkBack1(): Color {
    return color('drHoDarkBack1');
  }
  get orang2(): Color {
    return color('orang2');
  }
  get blue1(): Color {
    return color('blue1');
  }
  get gold3(): Color {
    return color('gold3');
  }
  get drsHome3(): Color {
    return color('drsHome3');
  }
  get green3(): Color {
    return color('green3');
  }
  get customColor5(): Color {
    return color('customColor5');
  }
  get customColor15(): Color {
    return color('customColor15');
  }
  get customColor16(): Color {
    return color('customColor16');
  }
  get customColor18(): Color {
    return color('customColor18');
  }
  get mainColor1(): Color {
    return color('mainColor1');
  }
  get background2(): Color {
    return color('background2');
  }
  get mainColor5(): Color {
    return color('mainColor5');
  }
  get background3(): Color {
    return color('background3');
  }
  get background4(): Color {
    return color('background4');
  }
  get background5(): Color {
    return color('background5');
  }
  get borderColor2(): Color {
    return color('borderColor2');
  }
  get buttonColor1(): Color {
    return color('buttonColor1');
  }
  get textColor2(): Color {
    return color('textColor2');
  }
  get textColor3(): Color {
    return color('textColor3');
  }
  get unselectedTextColor(): Color {
    return color('unselectedTextColor');
  }
  get customColor21(): Color {
    return color('customColor21');
  }
  get terkoaz1(): Color {
    return color('terkoaz1');
  }
  get terkoaz2(): Color {
    return color('terkoaz2');
  }
  get terkoaz3(): Color {
    return color('terkoaz3');
  }
  get terkoaz4(): Color {
    return color('terkoaz4');
  }
  get terkoaz5(): Color {
    return color('terkoaz5');
  }
  get terkoaz6(): Color {
    return color('terkoaz6');
  }
  get terkoaz7(): Color {
    return color('terkoaz7');
  }
  get terkoaz62(): Color {
    return color('terkoaz62');
  }
  get green2(): Color {
    return color('green2');
  }
  get checkGreen(): Color {
    return color('checkGreen');
  }
}

/**
 * Lives as long as the module and holds at most one entry per colour name. A table number changed
 * after its colour was first read would not show, because the kept text is returned.
 */
const colorTexts = new Map<ThemeColorName, Color>();

// Each colour's text is made once, on its first read, and reused by every colour set.
function color(name: ThemeColorName): Color {
  let text = colorTexts.get(name);
  if (text === undefined) {
    text = hex(lightModeColors[name]);
    colorTexts.set(name, text);
  }
  return text;
}

/**
 * A value left out, or given as undefined, means "keep what is there", so it cannot clear a
 * property. To remove a line or shadows, pass `none` or an empty list, which count as given
 * values.
 */
export interface TextStyleOverrides {
  /** A ready style to start from in place of the receiver. */
  font?: TextStyle;
  /**
   * Takes effect when there is no `font`, or together with `useGoogleFonts`. A ready `font` used
   * without that flag keeps its own family.
   */
  fontFamily?: string;
  color?: Color;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontStyle?: 'normal' | 'italic';
  lineHeight?: number;
  decoration?: TextStyle['decoration'];
  shadows?: readonly TextShadow[];
  /** Start from the bundled face of `fontFamily` (when it is not empty). */
  useGoogleFonts?: boolean;
}

// The bundled web-font faces are asked for by family, weight and style.
function webFont(
  fontFamily: string,
  fontWeight?: FontWeight,
  fontStyle?: 'normal' | 'italic',
): TextStyle {
  // Keys are added only for known values. Size and colour are absent, so `override` fills them
  // from its overrides or the receiver.
  const font: TextStyle = { fontFamily };
  if (fontWeight !== undefined) font.fontWeight = fontWeight;
  if (fontStyle !== undefined) font.fontStyle = fontStyle;
  return font;
}

function definedOnly(style: TextStyle): TextStyle {
  // Drops undefined entries and keeps other values such as 0 and an empty text. A leftover
  // undefined key would overwrite a real value when the style is later spread over another. The
  // copy is shallow, so a shadow list is shared with its source.
  return Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined)) as TextStyle;
}

export const TextStyleHelper = {
  /**
   * A copy of `receiver` with the given values; the receiver is not changed and the copy's letter
   * spacing is always 0. With a `font` (or a web font asked for by `fontFamily`), the copy starts
   * from that font and takes the colour, size, weight and slant not given from the receiver.
   */
  override(receiver: TextStyle, o: TextStyleOverrides = {}): TextStyle {
    let font = o.font;
    // Runs after `o.font` is read, so a web font replaces a ready font when both are asked for.
    // The truth test also sends an empty family past this branch.
    if (o.useGoogleFonts === true && o.fontFamily) {
      font = webFont(o.fontFamily, o.fontWeight ?? receiver.fontWeight, receiver.fontStyle);
    }
    if (font === undefined) {
      // The spread comes first so that the listed keys win over the receiver's. `??` replaces null
      // and undefined alone, so a given size of 0 is kept.
      return definedOnly({
        ...receiver,
        fontFamily: o.fontFamily ?? receiver.fontFamily,
        color: o.color ?? receiver.color,
        fontSize: o.fontSize ?? receiver.fontSize,
        fontWeight: o.fontWeight ?? receiver.fontWeight,
        fontStyle: o.fontStyle ?? receiver.fontStyle,
        decoration: o.decoration ?? receiver.decoration,
        lineHeight: o.lineHeight ?? receiver.lineHeight,
        shadows: o.shadows ?? receiver.shadows,
        letterSpacing: 0,
      });
    }
    // Colour, size, weight and slant fall back to the receiver, while decoration, line height and
    // shadows fall back to the font. The keys after the spread win even when undefined: with
    // `bodyLarge` as receiver and a font of size 20, the copy has no size unless the overrides
    // give one.
    return definedOnly({
      ...font,
      color: o.color ?? receiver.color,
      fontSize: o.fontSize ?? receiver.fontSize,
      fontWeight: o.fontWeight ?? receiver.fontWeight,
      fontStyle: o.fontStyle ?? receiver.fontStyle,
      decoration: o.decoration ?? font.decoration,
      lineHeight: o.lineHeight ?? font.lineHeight,
      shadows: o.shadows ?? font.shadows,
      letterSpacing: 0,
    });
  },
};
