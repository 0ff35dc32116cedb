/*
 * Renders the full-screen picture page and drives it with synthetic pointer, mouse and key events,
 * reading the outcome from an `onClose` mock and the DOM. The pinch arithmetic is also called
 * directly with plain points, which shows scales and angles that the page would settle away when
 * the fingers lift. The last test renders nothing: it reads the page's stylesheet as text and
 * checks which properties take the safe-area insets.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { URL as FileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { movePinch, pan, restingPose, settle, startPinch } from './pinch_gesture';
import { VantroExpandedImageView } from './vantro_expanded_image_view';

function renderPage(allowRotation = false) {
  // With an `onClose` the page calls it instead of `window.history.back()`. The mock leaves the
  // page mounted, so one test can ask it to close more than once.
  const onClose = vi.fn();
  render(
    <VantroExpandedImageView
      image={<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="Brake pads" />}
      allowRotation={allowRotation}
      useHeroAnimation
      tag="https://img.example/brake.jpg"
      label="Picture"
      closeLabel="Close"
      onClose={onClose}
    />,
  );
  return { onClose, stage: screen.getByTestId('image-stage') };
}

/** Two fingers 200 px apart, brought to `endGap` px apart, then lifted. */
function pinch(stage: HTMLElement, endGap: number) {
  fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 300 });
  fireEvent.pointerDown(stage, { pointerId: 2, clientX: 300, clientY: 300 });
  // Finger 1 stays at x = 100, so the final spread is exactly `endGap` and the scale is `endGap` /
  // 200.
  fireEvent.pointerMove(stage, { pointerId: 2, clientX: 100 + endGap, clientY: 300 });
  // This first lift ends the pinch, and the page decides here whether to close. The second lift
  // finds no pinch left, so a closing pinch calls `onClose` once, not twice.
  fireEvent.pointerUp(stage, { pointerId: 2, clientX: 100 + endGap, clientY: 300 });
  fireEvent.pointerUp(stage, { pointerId: 1, clientX: 100, clientY: 300 });
}

describe('VantroExpandedImageView', () => {
  // 60 px is the boundary case: 60 / 200 = 0.3 is not below the limit, so the picture settles
  // instead of closing.
  it.each([
    [50, true], // scale 0.25
    [60, false], // scale 0.3
    [400, false], // zoomed in
  ])('a pinch that ends %i px apart (from 200) closes the page: %s', (gap, closes) => {
    const { onClose, stage } = renderPage();
    pinch(stage, gap);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('closes with its close button and with Escape', async () => {
    const { onClose } = renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the picture on a page named for it, joined to its thumbnail by the tag', () => {
    renderPage();
    expect(screen.getByRole('dialog', { name: 'Picture' })).toContainElement(
      screen.getByRole('img', { name: 'Brake pads' }),
    );
    expect(screen.getByRole('img').parentElement?.getAttribute('style')).toMatch(
      /view-transition-name: vx-hero-/,
    );
  });
});

describe('pinch gestures', () => {
  const a = { x: 0, y: 0 };
  const b = { x: 100, y: 0 };

  it('zooms with the spread of the fingers and comes to rest within 1 to 3', () => {
    const start = startPinch(restingPose, a, b);
    // The spread grows from 100 to 500, a scale of 5: the limit of 3 is applied by `settle`, not
    // during the pinch.
    const wide = movePinch(start, a, { x: 500, y: 0 }, false);
    expect(wide.scale).toBeCloseTo(5);
    expect(settle(wide).scale).toBe(3);
    const narrow = movePinch(start, a, { x: 50, y: 0 }, false);
    expect(settle(narrow)).toEqual(restingPose);
  });

  it('turns the picture only when rotation is allowed', () => {
    const start = startPinch(restingPose, a, b);
    // The second finger moves from beside the first to straight below it: the distance stays 100
    // and the angle changes by a quarter turn.
    const turned = { x: 0, y: 100 };
    expect(movePinch(start, a, turned, false).rotation).toBe(0);
    expect(movePinch(start, a, turned, true).rotation).toBeCloseTo(Math.PI / 2);
  });

  it('pans a zoomed picture with one finger and leaves a fitted one in place', () => {
    // `toBe` demands the very same object back, not an equal copy.
    expect(pan(restingPose, 30, 10)).toBe(restingPose);
    expect(pan({ ...restingPose, scale: 2 }, 30, 10)).toMatchObject({ x: 30, y: 10 });
  });
});

describe('safe area', () => {
  // The screen's cut-outs are physical sides: in Arabic the left notch is still on the left.
  it('keeps the left and right safe-area insets on their own physical sides', () => {
    const pageCss = readFileSync(
      new FileURL('./vantro_expanded_image_view.module.css', import.meta.url),
      'utf8',
    );
    // Each match yields the property and the side of its inset. A logical property such as
    // `inset-inline-start` would be captured under that name and fail the comparison, since it
    // changes sides in right-to-left text.
    const sides = [...pageCss.matchAll(/([\w-]+):\s*env\(safe-area-inset-(left|right)\b/g)].map(
      ([, property, side]) => [property, side],
    );
    expect(sides).toEqual([
      ['left', 'left'],
      ['right', 'right'],
    ]);
  });
});
