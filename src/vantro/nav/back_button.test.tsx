/*
 * Drives the back button module through jsdom's history and checks which entry the page ends on,
 * which overlay closes and when waiting navigations run. The cases share one window, one history
 * and the module's overlay list, so each starts from what the earlier ones left, and several
 * record a starting id or path to compare with. Traversals finish asynchronously: a case either
 * awaits the popstate or queues a callback with `afterHistorySettles`.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  afterHistorySettles,
  openOverlayEntry,
  leaveEntriesOfEarlierLoads,
  useAskBeforeLeavingPage,
  useBackButtonCloses,
} from './back_button';

/**
 * Call this before the traversal it waits for, or the event may already have passed. Once an
 * overlay has been opened, the module's own popstate listener stands ahead of this one, so its
 * work is done when the promise resolves.
 */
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

/** An editor page: once typed in, back asks `ask` before it leaves the page. */
function EditorPage({ ask }: { ask: () => Promise<boolean> }) {
  const [text, setText] = useState('');
  useAskBeforeLeavingPage(text !== '', ask);
  return <input aria-label="Client" value={text} onChange={(e) => setText(e.target.value)} />;
}

describe('the back button and overlays', () => {
  it('closes the open overlay and leaves the page where it is', async () => {
    render(<Sheet />);
    const before = window.history.length;
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(window.history.length).toBe(before + 1);
    window.history.back();
    // Back leaves the overlay's entry, so the module marks it as no longer pushed and calls
    // `close`; the effect's cleanup then finds nothing to give back and starts no second
    // traversal.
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
    // `release` has started a traversal and its popstate has not come, so `navigate` is queued;
    // the popstate counts as the module's own and therefore does not call `close`.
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
    // Back lands on the lower overlay's entry. Only the top overlay is compared with it, and as
    // the ids differ, the upper one closes.
    window.history.back();
    await again;
    expect(closeUpper).toHaveBeenCalledOnce();
    expect(closeLower).not.toHaveBeenCalled();
  });

  it('asks before closing an overlay with unsaved changes: a dismissed question keeps it, a yes closes it', async () => {
    let changed = true;
    const closed = vi.fn();
    let answer: (yes: boolean) => void = () => undefined;
    // The question is an overlay of its own: back dismisses it, which keeps the editor.
    const ask = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          const releaseQuestion = openOverlayEntry(() => resolve(false));
          answer = (yes) => {
            releaseQuestion();
            resolve(yes);
          };
        }),
    );
    const overlayId = () => (window.history.state as { vxOverlay?: number } | null)?.vxOverlay;
    // The lower overlay of the case before is still registered and its entry current, so the
    // starting id is recorded rather than taken to be undefined.
    const before = overlayId();
    // On a yes the module only calls `close` and leaves the overlay registered, so `close` must
    // call `release` to remove it and give its entry back. When back closes it without asking,
    // that call changes nothing.
    const release = openOverlayEntry(
      () => {
        closed();
        release();
      },
      true,
      () => ({ needsAsking: () => changed, ask }),
    );
    const editorEntry = overlayId();

    let back = popped();
    window.history.back();
    await back;
    expect(ask).toHaveBeenCalledOnce();
    expect(closed).not.toHaveBeenCalled();
    // The editor's entry was pushed again and the question's entry went on top of it, both while
    // the popstate was handled.
    expect(overlayId()).not.toBe(editorEntry);

    back = popped();
    window.history.back();
    await back;
    await waitFor(() => expect(overlayId()).toBe(editorEntry));
    expect(ask).toHaveBeenCalledOnce();
    expect(closed).not.toHaveBeenCalled();

    back = popped();
    window.history.back();
    await back;
    expect(ask).toHaveBeenCalledTimes(2);
    // The question's release starts a traversal, but the history has not moved yet when the
    // editor's release runs. The editor's id is therefore kept in `leftBehind`, and a second step
    // back follows once the first lands on its entry.
    answer(true);
    const navigate = vi.fn();
    afterHistorySettles(navigate);
    // Both entries are given back, the question's and the editor's, before a navigation runs.
    await waitFor(() => expect(navigate).toHaveBeenCalledOnce());
    expect(closed).toHaveBeenCalledOnce();
    expect(overlayId()).toBe(before);

    // Unchanged, it closes at once.
    changed = false;
    const closeUnchanged = vi.fn();
    openOverlayEntry(closeUnchanged, true, () => ({ needsAsking: () => changed, ask }));
    back = popped();
    window.history.back();
    await back;
    expect(closeUnchanged).toHaveBeenCalledOnce();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("gives an overlay opened while another's entry is being given back an entry of its own", async () => {
    const overlayId = () => (window.history.state as { vxOverlay?: number } | null)?.vxOverlay;
    // A traversal still under way from an earlier case would make the starting id read below
    // wrong.
    await new Promise<void>((resolve) => afterHistorySettles(resolve));
    const before = overlayId();
    // A chooser closes and the editor it chose opens at once.
    openOverlayEntry(() => undefined)();
    const closeEditor = vi.fn();
    openOverlayEntry(closeEditor);
    await new Promise<void>((resolve) => afterHistorySettles(resolve));
    await waitFor(() => expect(overlayId()).not.toBe(before));

    const back = popped();
    window.history.back();
    await back;
    expect(closeEditor).toHaveBeenCalledOnce();
    expect(overlayId()).toBe(before);
  });

  it('asks before leaving an editor page with unsaved changes, goes back on a yes, and leaves an unchanged one at once', async () => {
    await new Promise<void>((resolve) => afterHistorySettles(resolve));
    const start = window.location.pathname;
    window.history.pushState({}, '', '/editor');
    let answer: (yes: boolean) => void = () => undefined;
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { unmount } = render(<EditorPage ask={ask} />);
    // The first letter makes `changed` true and pushes an entry with the same path; further
    // letters leave it true and push nothing.
    await userEvent.type(screen.getByRole('textbox', { name: 'Client' }), 'Winter tyres');

    let back = popped();
    window.history.back();
    await back;
    await waitFor(() => expect(ask).toHaveBeenCalledOnce());
    expect(window.location.pathname).toBe('/editor');
    // The answer clears `asking` before the next popstate arrives; while it was still set, back
    // would keep the page without asking again.
    answer(false);
    back = popped();
    window.history.back();
    await back;
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    expect(window.location.pathname).toBe('/editor');
    answer(true);
    // A yes takes two steps: the first gives back the guard's entry and lands on the editor's own,
    // the second leaves the page.
    await waitFor(() => expect(window.location.pathname).toBe(start));
    unmount();

    window.history.pushState({}, '', '/editor');
    render(<EditorPage ask={ask} />);
    back = popped();
    window.history.back();
    await back;
    expect(window.location.pathname).toBe(start);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('leaves the entries of sheets open when the page was reloaded, so the next back leaves the page', async () => {
    await new Promise<void>((resolve) => afterHistorySettles(resolve));
    window.history.pushState({}, '', '/chats');
    const page = window.history.state as Record<string, unknown>;
    const under = window.history.length;
    // A sheet over a sheet, both open when an earlier load of the page ended (older ids).
    window.history.pushState({ ...page, vxOverlay: 1 }, '');
    window.history.pushState({ ...page, vxOverlay: 2 }, '');
    const navigate = vi.fn();
    // Ids of this load start at its clock time, so 2 and 1 both count as earlier. The first step
    // back goes from 2 to 1, the second from 1 to the page's own entry, and only then does
    // `navigate` run.
    leaveEntriesOfEarlierLoads();
    afterHistorySettles(navigate);
    await waitFor(() => expect(navigate).toHaveBeenCalledOnce());
    expect(window.history.state).toEqual(page);
    expect(window.location.pathname).toBe('/chats');
    // Going back removes no entries: the two sheets' entries remain ahead of the page.
    expect(window.history.length).toBe(under + 2);

    // An entry of this load's own overlay is not left.
    const release = openOverlayEntry(() => undefined);
    await new Promise<void>((resolve) => afterHistorySettles(resolve));
    const go = vi.spyOn(window.history, 'go');
    leaveEntriesOfEarlierLoads();
    expect(go).not.toHaveBeenCalled();
    go.mockRestore();
    release();
    await new Promise<void>((resolve) => afterHistorySettles(resolve));
  });

  it('goes back over no entry while the page is being left, which would stop the leaving', async () => {
    await new Promise<void>((resolve) => afterHistorySettles(resolve));
    const release = openOverlayEntry(() => undefined);
    await new Promise<void>((resolve) => afterHistorySettles(resolve));
    const go = vi.spyOn(window.history, 'go');
    // The app restarts (location.replace) while the sheet closes.
    window.dispatchEvent(new Event('beforeunload'));
    release();
    const navigate = vi.fn();
    // While the page is being left, `release` counts no traversal, so there is nothing to wait for
    // and `navigate` runs at once. The flag lasts a second, so a case added right after this one
    // would have its traversals skipped too.
    afterHistorySettles(navigate);
    expect(go).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledOnce();
    go.mockRestore();
  });
});
