/*
 * Holds a colour as an unsigned 32-bit number and converts it to and from CSS text. Reading trims
 * and lower-cases the text, then its opening characters choose the hex, rgb, hsl or keyword path.
 * The two function forms share one argument splitter and one number reader, and every path ends in
 * a new Color. Bad text is reported by a FormatException, not by a default colour. Alpha is the
 * top byte of the number but comes last in the text, so writer and readers each have to move it.
 */
import { FormatException } from './number_text';

/** A colour as one 32-bit ARGB value (alpha, red, green, blue, 8 bits each). Immutable. */
export class Color {
  /** The ARGB value, 0 to 0xFFFFFFFF. */
  readonly value: number;

  /**
   * The unsigned shift wraps its argument into 0 to 0xFFFFFFFF, so the negative numbers that
   * bitwise operators produce become the intended value: -1 is stored as 0xFFFFFFFF.
   */
  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  /**
   * Each part keeps its low 8 bits only, so 256 wraps to 0 and is not clamped to 255; the CSS
   * readers therefore clamp before calling. An alpha of 128 or more makes the shifted result
   * negative until the final unsigned shift.
   */
  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color(
      (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0,
    );
  }

  /**
   * Needs no mask, since the unsigned shift leaves just the top byte.
   */
  get alpha(): number {
    return this.value >>> 24;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /**
   * Compares by value; two separately built colours are different objects, so === would tell them
   * apart.
   */
  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  /**
   * The same 32 bits read as a signed integer, so equal colours hash alike; opaque white gives -1.
   */
  get hashCode(): number {
    return this.value | 0;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/**
 * The colour text kept in documents and route parameters: "#" and lower-case hex red, green and
 * blue, then alpha unless fully opaque; each pair written once when all four pairs are doubled
 * digits (opaque white is "#fff", 0x33000000 is "#0003").
 */
export function colorToCssHex(color: Color): string {
  // Without the padding, an alpha below 0x10 would lose its leading zeros and each slice after it
  // would hold the wrong digits.
  const hex = color.value.toString(16).padStart(8, '0');
  const pairs = [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6), hex.slice(6, 8)];
  // Alpha counts as well: 0xAA112233 shortens to "#123a", while 0x80808080 has no doubled pair and
  // stays at eight digits.
  const short = pairs.every((p) => p[0] === p[1]);
  const [a, r, g, b] = short ? pairs.map((p) => p[0] ?? '') : pairs;
  // Leaving out only an alpha of 255 yields 3, 4, 6 or 8 digits, the lengths parseHex accepts, and
  // there a missing alpha means 255 again.
  return `#${r}${g}${b}${color.alpha === 255 ? '' : a}`;
}

/**
 * Reads a CSS colour text (blanks around it allowed): hex with 3, 4, 6 or 8 digits (alpha last),
 * rgb(), rgba(), hsl(), hsla() or a colour keyword. Throws a `FormatException` otherwise.
 */
export function parseCssColor(input: string): Color {
  const text = input.trim();
  const lower = text.toLowerCase();
  // The prefix tests come before the keyword lookup; no keyword in the table begins with "rgb" or
  // "hsl", so none is hidden by them.
  if (lower.startsWith('#')) return parseHex(text);
  if (lower.startsWith('rgb')) return parseRgb(lower, text);
  if (lower.startsWith('hsl')) return parseHsl(lower, text);
  if (lower === 'transparent') return new Color(0);
  const named = namedColors[lower];
  // Compared with undefined and not tested for truth, because black is stored as 0.
  if (named === undefined) throw new FormatException(`Unknown colour: "${input}"`);
  // The table holds no alpha, so full opacity is added here.
  return new Color((0xff000000 | named) >>> 0);
}

function parseHex(text: string): Color {
  const digits = text.slice(1);
  // The digits are checked first because parseInt would stop quietly at the first bad character
  // and return what it had read.
  if (!/^[0-9a-fA-F]+$/.test(digits) || ![3, 4, 6, 8].includes(digits.length)) {
    throw new FormatException(`Invalid hex colour: "${text}"`);
  }
  // Short forms double each digit: "038f" becomes "003388ff", which gives rgb 0x003388 and alpha
  // 255, so the colour is 0xFF003388.
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const rgb = parseInt(full.slice(0, 6), 16);
  const alpha = full.length === 8 ? parseInt(full.slice(6, 8), 16) : 255;
  return new Color(((alpha << 24) | rgb) >>> 0);
}

/**
 * Splits "name(a, b, c)" into its three or four argument texts, units still attached, or throws.
 * The caller passes the names it accepts; the original text serves only for the error message.
 */
function functionArgs(lower: string, names: readonly string[], original: string): string[] {
  const m = /^([a-z]+)\s*\((.*)\)$/.exec(lower);
  if (!m || !names.includes(m[1] ?? '')) throw new FormatException(`Invalid colour: "${original}"`);
  const body = (m[2] ?? '').trim();
  // Commas and blanks are alternative separators. "52 116 224 / 0.5" gives four parts once the
  // slash is dropped. In the comma form an empty piece is kept, so "1,,2" has three parts and then
  // fails in number().
  const parts = body.includes(',')
    ? body.split(',').map((s) => s.trim())
    : body
        .replace('/', ' / ')
        .split(/\s+/)
        .filter((s) => s !== '' && s !== '/');
  if (parts.length !== 3 && parts.length !== 4) {
    throw new FormatException(`Invalid colour: "${original}"`);
  }
  return parts;
}

/**
 * Returns the figure without its unit, so "50%" gives 50; a caller to whom the percent sign
 * matters must look at the text itself.
 */
function number(part: string, original: string): number {
  const m = /^([+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?)(%|deg)?$/.exec(part);
  if (!m) throw new FormatException(`Invalid colour: "${original}"`);
  return Number(m[1]);
}

/**
 * Clamps before rounding, so 300 gives 255 and -5 gives 0; "50%" is 127.5 and rounds to 128.
 */
function channel(part: string, original: string): number {
  const v = number(part, original);
  const scaled = part.endsWith('%') ? (v / 100) * 255 : v;
  return Math.round(Math.min(255, Math.max(0, scaled)));
}

/**
 * A missing alpha means opaque. Otherwise the 0 to 1 value is scaled to a byte: 0.2 gives 51,
 * which is 0x33.
 */
function alphaOf(part: string | undefined, original: string): number {
  if (part === undefined) return 255;
  const v = number(part, original);
  const unit = part.endsWith('%') ? v / 100 : v;
  return Math.round(Math.min(1, Math.max(0, unit)) * 255);
}

/**
 * Both names take three or four arguments. The splitter guarantees the first three, so the
 * empty-string fallbacks only satisfy the type checker.
 */
function parseRgb(lower: string, original: string): Color {
  const [r, g, b, a] = functionArgs(lower, ['rgb', 'rgba'], original);
  return Color.fromARGB(
    alphaOf(a, original),
    channel(r ?? '', original),
    channel(g ?? '', original),
    channel(b ?? '', original),
  );
}

function parseHsl(lower: string, original: string): Color {
  const [hp, sp, lp, ap] = functionArgs(lower, ['hsl', 'hsla'], original);
  // The remainder keeps the sign of its left side, hence the added turn: -120 becomes 240, then
  // 2/3 of a circle.
  const h = (((number(hp ?? '', original) % 360) + 360) % 360) / 360;
  // Saturation and lightness are read as percentages with or without the sign, then clamped to 0
  // to 1.
  const s = Math.min(1, Math.max(0, number(sp ?? '', original) / 100));
  const l = Math.min(1, Math.max(0, number(lp ?? '', original) / 100));
  // q and p are the highest and lowest channel levels. With saturation 0 both equal the lightness,
  // which gives a grey.
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  // One wrap is enough, as h is below 1 and the offsets are a third. For hsl(0, 100%, 50%), q is 1
  // and p is 0: red at 1/3 gets q, green at 0 and blue at 2/3 get p, so the result is 0xFFFF0000.
  const hue = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  const to255 = (v: number) => Math.round(v * 255);
  return Color.fromARGB(
    alphaOf(ap, original),
    to255(hue(h + 1 / 3)),
    to255(hue(h)),
    to255(hue(h - 1 / 3)),
  );
}

/** CSS colour keywords (RGB, opaque); "transparent" is read apart. */
const namedColors: Readonly<Record<string, number>> = {
  aliceblue: 0xf0f8ff,
  antiquewhite: 0xfaebd7,
  aqua: 0x00ffff,
  aquamarine: 0x7fffd4,
  azure: 0xf0ffff,
  beige: 0xf5f5dc,
  bisque: 0xffe4c4,
  black: 0x000000,
  blanchedalmond: 0xffebcd,
  blue: 0x0000ff,
  blueviolet: 0x8a2be2,
  brown: 0xa52a2a,
  burlywood: 0xdeb887,
  cadetblue: 0x5f9ea0,
  chartreuse: 0x7fff00,
  chocolate: 0xd2691e,
  coral: 0xff7f50,
  cornflowerblue: 0x6495ed,
  cornsilk: 0xfff8dc,
  crimson: 0xdc143c,
  cyan: 0x00ffff,
  darkblue: 0x00008b,
  darkcyan: 0x008b8b,
  darkgoldenrod: 0xb8860b,
  darkgray: 0xa9a9a9,
  darkgreen: 0x006400,
  darkgrey: 0xa9a9a9,
  darkkhaki: 0xbdb76b,
  darkmagenta: 0x8b008b,
  darkolivegreen: 0x556b2f,
  darkorange: 0xff8c00,
  darkorchid: 0x9932cc,
  darkred: 0x8b0000,
  darksalmon: 0xe9967a,
  darkseagreen: 0x8fbc8f,
  darkslateblue: 0x483d8b,
  darkslategray: 0x2f4f4f,
  darkslategrey: 0x2f4f4f,
  darkturquoise: 0x00ced1,
  darkviolet: 0x9400d3,
  deeppink: 0xff1493,
  deepskyblue: 0x00bfff,
  dimgray: 0x696969,
  dimgrey: 0x696969,
  dodgerblue: 0x1e90ff,
  firebrick: 0xb22222,
  floralwhite: 0xfffaf0,
  forestgreen: 0x228b22,
  fuchsia: 0xff00ff,
  gainsboro: 0xdcdcdc,
  ghostwhite: 0xf8f8ff,
  gold: 0xffd700,
  goldenrod: 0xdaa520,
  gray: 0x808080,
  green: 0x008000,
  greenyellow: 0xadff2f,
  grey: 0x808080,
  honeydew: 0xf0fff0,
  hotpink: 0xff69b4,
  indianred: 0xcd5c5c,
  indigo: 0x4b0082,
  ivory: 0xfffff0,
  khaki: 0xf0e68c,
  lavender: 0xe6e6fa,
  lavenderblush: 0xfff0f5,
  lawngreen: 0x7cfc00,
  lemonchiffon: 0xfffacd,
  lightblue: 0xadd8e6,
  lightcoral: 0xf08080,
  lightcyan: 0xe0ffff,
  lightgoldenrodyellow: 0xfafad2,
  lightgray: 0xd3d3d3,
  lightgreen: 0x90ee90,
  lightgrey: 0xd3d3d3,
  lightpink: 0xffb6c1,
  lightsalmon: 0xffa07a,
  lightseagreen: 0x20b2aa,
  lightskyblue: 0x87cefa,
  lightslategray: 0x778899,
  lightslategrey: 0x778899,
  lightsteelblue: 0xb0c4de,
  lightyellow: 0xffffe0,
  lime: 0x00ff00,
  limegreen: 0x32cd32,
  linen: 0xfaf0e6,
  magenta: 0xff00ff,
  maroon: 0x800000,
  mediumaquamarine: 0x66cdaa,
  mediumblue: 0x0000cd,
  mediumorchid: 0xba55d3,
  mediumpurple: 0x9370db,
  mediumseagreen: 0x3cb371,
  mediumslateblue: 0x7b68ee,
  mediumspringgreen: 0x00fa9a,
  mediumturquoise: 0x48d1cc,
  mediumvioletred: 0xc71585,
  midnightblue: 0x191970,
  mintcream: 0xf5fffa,
  mistyrose: 0xffe4e1,
  moccasin: 0xffe4b5,
  navajowhite: 0xffdead,
  navy: 0x000080,
  oldlace: 0xfdf5e6,
  olive: 0x808000,
  olivedrab: 0x6b8e23,
  orange: 0xffa500,
  orangered: 0xff4500,
  orchid: 0xda70d6,
  palegoldenrod: 0xeee8aa,
  palegreen: 0x98fb98,
  paleturquoise: 0xafeeee,
  palevioletred: 0xdb7093,
  papayawhip: 0xffefd5,
  peachpuff: 0xffdab9,
  peru: 0xcd853f,
  pink: 0xffc0cb,
  plum: 0xdda0dd,
  powderblue: 0xb0e0e6,
  purple: 0x800080,
  rebeccapurple: 0x663399,
  red: 0xff0000,
  rosybrown: 0xbc8f8f,
  royalblue: 0x4169e1,
  saddlebrown: 0x8b4513,
  salmon: 0xfa8072,
  sandybrown: 0xf4a460,
  seagreen: 0x2e8b57,
  seashell: 0xfff5ee,
  sienna: 0xa0522d,
  silver: 0xc0c0c0,
  skyblue: 0x87ceeb,
  slateblue: 0x6a5acd,
  slategray: 0x708090,
  slategrey: 0x708090,
  snow: 0xfffafa,
  springgreen: 0x00ff7f,
  steelblue: 0x4682b4,
  tan: 0xd2b48c,
  teal: 0x008080,
  thistle: 0xd8bfd8,
  tomato: 0xff6347,
  turquoise: 0x40e0d0,
  violet: 0xee82ee,
  wheat: 0xf5deb3,
  white: 0xffffff,
  whitesmoke: 0xf5f5f5,
  yellow: 0xffff00,
  yellowgreen: 0x9acd32,
};
