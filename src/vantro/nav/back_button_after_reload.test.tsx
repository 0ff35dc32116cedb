import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openOverlayEntry } from './back_button';

// A file of its own: the module starts here as on a page just loaded, with the history of the
// load before it.

const overlayOf = () => (window.history.state as { vxOverlay?: number } | null)?.vxOverlay;

describe('the back button after a reload with a sheet open', () => {
  it('closes a sheet opened after the reload, and passes over the entry the earlier sheet left', async () => {
    // The earlier load had its first sheet open when the page reloaded: the entry stays.
    window.history.pushState({ vxOverlay: 1 }, '');
    const entries = window.history.length;

    const close = vi.fn();
    openOverlayEntry(close);
    expect(window.history.length).toBe(entries + 1);
    expect(overlayOf()).not.toBe(1);

    window.history.back();
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    // One back closed the sheet and left the old entry: the next back leaves the page.
    await waitFor(() => expect(overlayOf()).toBeUndefined());
  });
});
