/*
 * Checks the press, loading, failure and drawing behaviour of the two button components, the steps
 * by which a label shrinks to fit, and the transforms of the tilt animation. Tests of a running
 * action use a promise they settle themselves, so the loading state lasts exactly as long as the
 * test needs. Settling happens inside act, which lets React apply the resulting updates before the
 * next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Glyphs, VantroIcon } from './vantro_icons';
import { VantroIconButton } from './vantro_icon_button';
import { fittedFontSize } from './vantro_press';
import { tiltTransform, TiltEffect } from './vantro_tilt_effect';
import { VXButtonWidget, type VXButtonOptions } from './vantro_widgets';

const options: VXButtonOptions = {
  borderSide: { color: '#000000', width: 1 },
  color: '#0e8a8c',
  textStyle: { fontSize: 16, color: '#00ff00' },
  elevation: 0,
};

/** An action the test finishes by hand. */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so resolve and reject are already set when the object below
  // is returned.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Every call of the action returns this one promise. Once it is settled, a later press gets a
  // promise that is already settled the same way.
  return { promise, resolve, reject, action: vi.fn(() => promise) };
}

/** Catches what a button hands on as an uncaught error of the page. */
function catchUncaught() {
  // Call this in the body of a describe block: afterEach then belongs to that block, and the
  // listener is in place before its tests run. The returned array is filled in place, so tests
  // must read it after the failure.
  const errors: unknown[] = [];
  const onError = (e: ErrorEvent) => {
    // Cancelling the event marks the error as handled, so the expected failure is not also
    // reported as an uncaught one.
    e.preventDefault();
    errors.push(e.error);
  };
  window.addEventListener('error', onError);
  afterEach(() => window.removeEventListener('error', onError));
  return errors;
}

describe('VXButtonWidget', () => {
  // The expected colours are the hex options in decimal: #0e8a8c is 14, 138, 140 and #cccccc is
  // 204 three times. The second case shows that the normal colours stay when no disabled ones are
  // given.
  it.each([
    [
      'with disabled colours',
      { disabledColor: '#cccccc', disabledTextColor: '#777777' },
      'rgb(204, 204, 204)',
      'rgb(119, 119, 119)',
    ],
    ['without disabled colours', {}, 'rgb(14, 138, 140)', 'rgb(0, 255, 0)'],
  ])('without an action is disabled and drawn %s', async (_, extra, background, label) => {
    render(<VXButtonWidget text="Send" options={{ ...options, ...extra }} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: background, color: label });
  });

  it('draws the label white when its style has no colour, with corners of 8 by default', () => {
    render(
      <VXButtonWidget
        text="Send"
        onPressed={() => {}}
        options={{ ...options, textStyle: { fontSize: 14 } }}
      />,
    );
    expect(screen.getByRole('button', { name: 'Send' })).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      borderRadius: '8px',
    });
  });

  it('shows only a spinner while its action runs, ignores a second press, and keeps its label for its width', async () => {
    const d = deferred();
    render(
      <VXButtonWidget
        text="Send"
        onPressed={d.action}
        options={options}
        icon={<VantroIcon icon={{ glyph: Glyphs.send }} />}
      />,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    await userEvent.click(button);
    // The promise is still pending here, so this press lands during the loading state and must not
    // reach the action.
    await userEvent.click(button);
    expect(d.action).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    // The label stays in the document and only its parent gets the hiding class. The pattern
    // matches part of the class name, which a CSS module may extend.
    expect(screen.getByText('Send').parentElement).toHaveClass(/hidden/);
    await act(async () => d.resolve());
    expect(button).not.toHaveAttribute('aria-busy');
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  describe('when the action fails', () => {
    const errors = catchUncaught();
    it('ends the loading state and hands the same failure on', async () => {
      const d = deferred();
      render(<VXButtonWidget text="Send" onPressed={d.action} options={options} />);
      const button = screen.getByRole('button', { name: 'Send' });
      await userEvent.click(button);
      const failure = new Error('offline');
      await act(async () => d.reject(failure));
      expect(button).not.toHaveAttribute('aria-busy');
      // Checked before the next press, because that press runs the action again with the same
      // rejected promise and may add a second entry.
      expect(errors).toEqual([failure]);
      // A second call proves that the failure left the button usable.
      await userEvent.click(button);
      expect(d.action).toHaveBeenCalledTimes(2);
    });
  });

  it('with a label size of 0 and an icon is an icon-only button named by its text, with a border', () => {
    render(
      <VXButtonWidget
        text="Favourite"
        onPressed={() => {}}
        options={{
          ...options,
          textStyle: { fontSize: 0 },
          borderSide: { color: '#ff0000', width: 2 },
        }}
        icon={<VantroIcon icon={{ glyph: Glyphs.heart }} />}
      />,
    );
    const button = screen.getByRole('button', { name: 'Favourite' });
    // The button was found by the name 'Favourite' yet holds no text, so the name does not come
    // from a visible label.
    expect(button).toHaveTextContent('');
    expect(button.getAttribute('style')).toContain('border: 2px solid rgb(255, 0, 0)');
    expect(button).toHaveStyle({ borderRadius: '8px' });
  });

  it('is pressed with the keyboard', async () => {
    const action = vi.fn();
    render(<VXButtonWidget text="Send" onPressed={action} options={options} />);
    // Tab moves the focus to the button, the only control rendered, so Enter acts on it.
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('fittedFontSize', () => {
  // Columns are the text's width at the base size, the room for it, the base size and the expected
  // size. With width in proportion to size, 160px at 16 becomes 150px at 15, and 200px becomes
  // 150px at 12. For 400px the fitting size would be 6, so the floor of 12 applies.
  it.each([
    [100, 120, 16, 16], // fits
    [160, 150, 16, 15], // one step down
    [200, 150, 16, 12], // 12 fits exactly
    [400, 150, 16, 12], // never below 12; the ellipsis does the rest
    [400, 150, 12, 12],
  ])('a text %ipx wide in %ipx at size %i is drawn at %i', (natural, available, base, expected) => {
    expect(fittedFontSize(natural, available, base)).toBe(expected);
  });
});

describe('VantroIconButton', () => {
  it('with no loading indicator keeps its icon but ignores presses while its action runs', async () => {
    const d = deferred();
    render(
      <VantroIconButton
        icon={{ glyph: Glyphs.add, color: '#000000' }}
        label="Add"
        onPressed={d.action}
        borderRadius={8}
        buttonSize={40}
      />,
    );
    const button = screen.getByRole('button', { name: 'Add' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(d.action).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('spinner')).toBeNull();
    await act(async () => d.resolve());
    // The action has finished, so this third click is the second one to reach it.
    await userEvent.click(button);
    expect(d.action).toHaveBeenCalledTimes(2);
  });

  it('shows a white spinner of the icon size while loading when its icon has no colour', async () => {
    const d = deferred();
    render(
      <VantroIconButton
        icon={{ glyph: Glyphs.add, size: 30 }}
        label="Add"
        onPressed={d.action}
        borderRadius={8}
        buttonSize={40}
        showLoadingIndicator
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByTestId('spinner')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByTestId('spinner').getAttribute('style')).toContain('inline-size: 30px');
    // Finishes the action inside act, so the loading state does not end after the test is over.
    await act(async () => d.resolve());
  });
});

describe('TiltEffect', () => {
  it('with both offsets at (0, 0) draws the child with the perspective only', () => {
    const effect = new TiltEffect(
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { delay: 0, duration: 300, curve: 'ease-in-out' },
    );
    // An identity matrix except for its twelfth number, 0.001, which is the perspective term. Both
    // rotations are still written out at 0rad, so the start and end keyframes have the same list
    // of functions.
    const identityWithPerspective =
      'matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.001,0,0,0,1) rotateX(0rad) rotateY(0rad)';
    expect(effect.keyframes()).toEqual([
      { transform: identityWithPerspective },
      { transform: identityWithPerspective },
    ]);
  });

  it('turns a view in about its vertical axis from 0.349 rad with the given timing', () => {
    const effect = new TiltEffect(
      { x: 0, y: 0.349 },
      { x: 0, y: 0 },
      { delay: 100, duration: 600, curve: 'ease-in-out' },
    );
    // The first keyframe comes from the first offset. Its y value, 0.349 rad or about 20 degrees,
    // becomes the rotateY angle.
    expect(effect.keyframes()[0]).toEqual({ transform: tiltTransform({ x: 0, y: 0.349 }) });
    expect(tiltTransform({ x: 0, y: 0.349 })).toContain('rotateY(0.349rad)');
    expect(effect.animationOptions()).toMatchObject({
      delay: 100,
      duration: 600,
      easing: 'ease-in-out',
    });
  });
});
