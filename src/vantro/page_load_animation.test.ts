/*
 * Checks the props that `pageLoad` builds from a list of effects: the `animation` text, the custom
 * properties holding begin and end values, the fill of each effect and the error for a repeated
 * kind. Nothing is rendered, so the tests compare strings and objects and never play the
 * keyframes.
 */
import { describe, expect, it } from 'vitest';
import { pageLoad } from './page_load_animation';
import { AnimationInfo, pageLoadEntryEffects, type AnimationEffect } from './vantro_util';

/**
 * Each call makes a new `AnimationInfo`, so the cache in `pageLoad`, keyed by that object, never
 * hands one case another's props.
 */
const entry = (...effects: AnimationEffect[]) => new AnimationInfo('onPageLoad', () => effects);

describe('the CSS form of a page-load animation', () => {
  it('plays the card entry as one animation per property, the hidden stretch first', () => {
    const { style } = pageLoad(new AnimationInfo('onPageLoad', pageLoadEntryEffects));
    // The stretches follow on: hidden until 600 ms, moving until 600 + 700 = 1300, tilting until
    // 1300 + 600 = 1900.
    expect(style.animation).toBe(
      'vx-entry-show 600ms linear 0ms none, ' +
        'vx-entry-move 700ms ease-in-out 600ms backwards, ' +
        'vx-entry-tilt 600ms ease-in-out 1300ms backwards',
    );
    expect(style).toMatchObject({
      '--vx-entry-move-from': '100px 0px',
      '--vx-entry-move-to': '0px 0px',
      transformOrigin: 'center',
    });
  });

  it.each<[string, AnimationEffect, string]>([
    // Ends where the element stands: nothing is left on it once played.
    ['a fade to full opacity', { kind: 'fade', begin: 0, end: 1 }, 'backwards'],
    ['a whole turn', { kind: 'rotate', begin: 0, end: 1 }, 'backwards'],
    // Ends elsewhere: the end is held.
    ['a fade to half opacity', { kind: 'fade', begin: 0, end: 0.5 }, 'both'],
    [
      'a move that stays aside',
      { kind: 'move', begin: { x: 0, y: 0 }, end: { x: 8, y: 0 } },
      'both',
    ],
    ['a quarter turn', { kind: 'rotate', begin: 0, end: 0.25 }, 'both'],
  ])('%s fills %s', (_, effect, fill) => {
    // The `$` pins the match to the last word, the fill, as in "vx-entry-fade 300ms linear 0ms
    // backwards".
    expect(pageLoad(entry(effect)).style.animation).toMatch(new RegExp(` ${fill}$`));
  });

  it("keeps the element's own style and marks it for the reduced-motion rule", () => {
    const props = pageLoad(entry({ kind: 'fade', begin: 0, end: 1 }), { color: 'red' });
    expect(props['data-vx-entry']).toBe('');
    expect(props.style).toMatchObject({ color: 'red', '--vx-entry-fade-from': '0' });
  });

  it('refuses two effects on one property, which one element cannot play in CSS', () => {
    const twice = entry({ kind: 'fade', begin: 0, end: 1 }, { kind: 'fade', begin: 1, end: 0 });
    // Both effects would write `--vx-entry-fade-from`, so the second is refused even though its
    // range differs.
    expect(() => pageLoad(twice)).toThrow(/one "fade" effect/);
  });
});
