import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentSnackBar, showSnackBar, VXSnackBarHost } from './snackbar';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
/** On screen and not on its way out (a hidden snack bar is marked removed, then unmounted). */
const shown = (text: string) => {
  const item = screen.queryByText(text)?.closest('li');
  return !!item && item.getAttribute('data-removed') !== 'true';
};

describe('snack bars', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hides a snack bar hidden right after it was shown, even when a frame comes before a timer', async () => {
    // A busy page can run the next animation frame before a zero-delay timer.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      queueMicrotask(() => callback(performance.now()));
      return 0;
    });
    render(<VXSnackBarHost dir="ltr" />);
    await settle();

    act(() => {
      showSnackBar('Publishing...', { durationMs: 24 * 60 * 60 * 1000 });
      hideCurrentSnackBar();
    });
    await settle();
    expect(shown('Publishing...')).toBe(false);

    // The next one shows, and hiding it leaves nothing behind.
    act(() => showSnackBar('Saved', { hideCurrent: true }));
    await settle();
    expect(shown('Saved')).toBe(true);
    act(() => hideCurrentSnackBar());
    await settle();
    expect(shown('Saved')).toBe(false);
    // A hidden snack bar is unmounted 200 ms later: no timer of it may outlive the page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  });
});
