/*
 * Pins the text form of colours in both directions: exact examples for writing and reading,
 * refused inputs, then a round trip over 5000 generated values.
 */
import { describe, expect, it } from 'vitest';
import { Color, colorToCssHex, parseCssColor } from './color';
import { FormatException } from './number_text';

describe('colour text', () => {
  it.each([
    [0xff038fab, '#038fab'],
    [0xffffffff, '#fff'],
    [0x33000000, '#0003'],
    [0x80808080, '#80808080'],
    [0xff3474e0, '#3474e0'],
    [0xaa112233, '#123a'],
  ])('writes 0x%s as %s', (argb, text) => {
    expect(colorToCssHex(new Color(argb))).toBe(text);
  });

  it.each([
    ['  #038FAB ', 0xff038fab],
    ['#038f', 0xff003388],
    ['#11223344', 0x44112233],
    ['rgb(52, 116, 224)', 0xff3474e0],
    ['rgba(0, 0, 0, 0.2)', 0x33000000],
    ['hsl(0, 100%, 50%)', 0xffff0000],
    ['black', 0xff000000],
    ['transparent', 0x00000000],
  ])('reads %s', (text, argb) => {
    expect(parseCssColor(text).value).toBe(argb >>> 0);
  });

  // In turn: five digits is no valid hex length, g is no hex digit, the word is no keyword, and
  // rgb needs at least three arguments.
  it.each(['#12345', '#ggg', 'notacolour', 'rgb(1,2)'])('refuses %s', (text) => {
    expect(() => parseCssColor(text)).toThrow(FormatException);
  });

  it('reads back every written colour as the same colour', () => {
    // The fixed seed repeats the same colours on each run. Math.imul keeps the low 32 bits exact,
    // which a plain product beyond 2^53 would lose.
    let seed = 12345;
    for (let i = 0; i < 5000; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const c = new Color(i % 7 === 0 ? (seed | 0x11111111) >>> 0 : seed);
      expect(parseCssColor(colorToCssHex(c)).value).toBe(c.value);
    }
  });
});
