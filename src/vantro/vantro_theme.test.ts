/*
 * Checks the theme's colours and text styles against literal values and against the stylesheet,
 * which is read as text and scanned with regular expressions. For colours, three sources have to
 * agree: the number table, the getters of the theme and the custom properties. The last group
 * passes styles through the override helper and compares whole results, so a property that wrongly
 * gains a value fails just as a changed one does.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lightModeColors, TextStyleHelper, textStyleCss, VantroTheme } from './vantro_theme';

describe('VantroTheme', () => {
  it('gives a new colour set on every call, with identical colours', () => {
    const a = VantroTheme.of({ route: 'a' });
    const b = VantroTheme.of({ route: 'b' });
    // Two calls give two objects, yet their colours compare equal because `toBe` compares strings
    // by value.
    expect(a).not.toBe(b);
    expect(a.terkoaz3).toBe('#0e8a8c');
    expect(b.terkoaz3).toBe(a.terkoaz3);
  });

  it.each([
    ['primary', '#3474e0'],
    ['background', '#1d2429'],
    ['backgroundComponents', '#1d2428'],
    ['borderColor2', '#038fab'],
    ['buttonColor1', '#038fab'],
    ['checkGreen', '#217d55'],
  ] as const)('reads %s as %s', (name, value) => {
    expect(VantroTheme.of()[name]).toBe(value);
  });

  it('has a getter for each of the 68 named colours', () => {
    const theme = VantroTheme.of();
    const names = Object.keys(lightModeColors) as (keyof typeof lightModeColors)[];
    // The fixed count makes an added or removed table entry show up here; the loop then finds a
    // name without a getter, since reading it gives undefined.
    expect(names).toHaveLength(68);
    for (const name of names) {
      // The expected text is worked out here again. The mask drops the top byte and the padding
      // keeps leading zeros: 0x0e8a8c prints as `e8a8c` and becomes `#0e8a8c`.
      expect(theme[name]).toBe(
        `#${(lightModeColors[name] & 0xffffff).toString(16).padStart(6, '0')}`,
      );
    }
  });

  it('declares every colour as the same custom property in the stylesheet', () => {
    const css = readFileSync(new URL('./vantro_theme.css', import.meta.url), 'utf8');
    // The pattern takes lower-case six-digit values with one space after the colon. A property
    // written in another form is not collected, and its lookup below gives undefined.
    const declared = new Map(
      [...css.matchAll(/--vx-(\w+): (#[0-9a-f]{6});/g)].map((m) => [m[1], m[2]] as const),
    );
    const theme = VantroTheme.of();
    for (const name of Object.keys(lightModeColors) as (keyof typeof lightModeColors)[]) {
      expect(declared.get(name), name).toBe(theme[name]);
    }
  });

  it('declares each sized text style as the same font custom property', () => {
    const css = readFileSync(new URL('./vantro_theme.css', import.meta.url), 'utf8');
    const theme = VantroTheme.of();
    const fonts = [...css.matchAll(/--vx-(\w+)-font: (\d+) (\d+)px '(\w+)'/g)];
    // Ten of the eleven styles carry a size; `bodyLarge` has none. Without this count, a pattern
    // that matched nothing would let the loop pass unrun.
    expect(fonts).toHaveLength(10);
    for (const [, name, weight, size, family] of fonts) {
      const style = theme[name as 'bodyMedium'];
      expect([style.fontWeight, style.fontSize, style.fontFamily], name).toEqual([
        Number(weight),
        Number(size),
        family,
      ]);
    }
  });

  it.each([
    ['displaySmall', 24, 600, '#303030'],
    ['titleLarge', 22, 500, '#0f1113'],
    ['labelMedium', 12, 500, '#0f1113'],
    ['bodyMedium', 14, 400, '#303030'],
    ['bodySmall', 14, 400, '#424242'],
  ] as const)('%s is Poppins %i, weight %i, %s', (name, size, weight, colour) => {
    expect(VantroTheme.of()[name]).toEqual({
      fontFamily: 'Poppins',
      fontSize: size,
      fontWeight: weight,
      color: colour,
    });
  });

  it('bodyLarge sets only its family, so size, weight and colour are inherited', () => {
    expect(VantroTheme.of().bodyLarge).toEqual({ fontFamily: 'Roboto' });
    expect(Object.keys(textStyleCss(VantroTheme.of().bodyLarge))).toEqual(['fontFamily']);
  });
});

describe('TextStyleHelper.override', () => {
  const theme = VantroTheme.of();

  it('with only a colour keeps family, size and weight and sets letter spacing 0', () => {
    expect(TextStyleHelper.override(theme.bodyMedium, { color: '#ff0000' })).toEqual({
      fontFamily: 'Poppins',
      fontSize: 14,
      fontWeight: 400,
      color: '#ff0000',
      letterSpacing: 0,
    });
  });

  it('does not change the receiver', () => {
    const style = theme.bodyMedium;
    TextStyleHelper.override(style, { fontSize: 30 });
    expect(style.fontSize).toBe(14);
  });

  it('with the web-font flag and an empty family does no lookup and keeps the empty family', () => {
    // An empty family is falsy, so the web-font branch is skipped, but it is not undefined, so
    // `??` keeps it over `Poppins`.
    const result = TextStyleHelper.override(theme.bodyMedium, {
      fontFamily: '',
      useGoogleFonts: true,
      fontSize: 16,
    });
    expect(result).toMatchObject({ fontFamily: '', fontSize: 16, color: '#303030' });
  });

  it('with the web-font flag starts from that family in the given weight and the receiver slant', () => {
    const receiver = { ...theme.bodyMedium, fontStyle: 'italic' as const, lineHeight: 2 };
    const result = TextStyleHelper.override(receiver, {
      fontFamily: 'Roboto',
      useGoogleFonts: true,
      fontWeight: 700,
      fontStyle: 'normal',
    });
    // The receiver's line height of 2 is gone, because a style that starts from a font takes its
    // line height from that font or from the overrides.
    expect(result).toEqual({
      fontFamily: 'Roboto',
      fontWeight: 700,
      fontStyle: 'normal',
      fontSize: 14,
      color: '#303030',
      letterSpacing: 0,
    });
  });

  it('with a font takes the receiver colour and weight, not those of the font', () => {
    const font = {
      fontFamily: 'Roboto',
      color: '#00ff00',
      fontWeight: 700 as const,
      lineHeight: 1.5,
    };
    const result = TextStyleHelper.override(theme.bodyMedium, { font });
    expect(result).toEqual({
      fontFamily: 'Roboto',
      color: '#303030',
      fontWeight: 400,
      fontSize: 14,
      lineHeight: 1.5,
      letterSpacing: 0,
    });
  });
});
