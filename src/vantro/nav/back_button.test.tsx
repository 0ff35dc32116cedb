import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { afterHistorySettles, openOverlayEntry, useBackButtonCloses } from './back_button';

const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

function Sheet({ dismissible = true }: { dismissible?: boolean }) {
  const [open, setOpen] = useState(false);
  useBackButtonCloses(open, () => setOpen(false), dismissible);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      {open && (
        <div role="dialog">
          <button onClick={() => setOpen(false)}>Close</button>
        </div>
      )}
    </>
  );
}

describe('the back button and overlays', () => {
  it('closes the open overlay and leaves the page where it is', async () => {
    render(<Sheet />);
    const before = window.history.length;
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(window.history.length).toBe(before + 1);
    window.history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(window.location.pathname).toBe('/');
  });

  it('gives its history entry back when closed otherwise, and navigations wait for that', async () => {
    const close = vi.fn();
    const release = openOverlayEntry(close);
    expect((window.history.state as { vxOverlay?: number }).vxOverlay).toBeDefined();
    const back = popped();
    release();
    const navigate = vi.fn();
    afterHistorySettles(navigate);
    expect(navigate).not.toHaveBeenCalled();
    await back;
    await waitFor(() => expect(navigate).toHaveBeenCalledOnce());
    expect(close).not.toHaveBeenCalled();
    expect((window.history.state as { vxOverlay?: number } | null)?.vxOverlay).toBeUndefined();
  });

  it('keeps an overlay that must be answered open on back, and closes the top one of two first', async () => {
    render(<Sheet dismissible={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const back = popped();
    window.history.back();
    await back;
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    const closeLower = vi.fn();
    const closeUpper = vi.fn();
    openOverlayEntry(closeLower);
    openOverlayEntry(closeUpper);
    const again = popped();
    window.history.back();
    await again;
    expect(closeUpper).toHaveBeenCalledOnce();
    expect(closeLower).not.toHaveBeenCalled();
  });
});
