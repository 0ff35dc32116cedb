/*
 * Renders the modal host and checks how the promise of an opened modal settles: through a button
 * in its content, Escape, closing everything, or the host unmounting. The modal stack is module
 * state that outlives a single test, so a hook closes whatever is left after each one. The
 * language has to be set before the host renders, because the drawing direction follows it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  VXLocalizations,
  kLocaleStorageKey,
  memoryLocalePreferences,
} from './internationalization';
import { ModalTitle, VXModalHost, closeAllModals, showBottomSheet, showDialog } from './sheets';
import { VXLocalizationsProvider } from './vx_localizations_provider';

async function renderHost(language = 'en') {
  await VXLocalizations.initialize(() =>
    memoryLocalePreferences({ [kLocaleStorageKey]: language }),
  );
  return render(
    <VXLocalizationsProvider languages={() => []}>
      <VXModalHost />
    </VXLocalizationsProvider>,
  );
}

function Panel({ title, onClose }: { title: string; onClose: (value?: string) => void }) {
  return (
    <div>
      <ModalTitle>{title}</ModalTitle>
      <button type="button" onClick={() => onClose(`${title} done`)}>
        Done
      </button>
    </div>
  );
}

async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  // The promise is stored, not awaited here: it stays pending until the modal closes, so awaiting
  // it inside `act` would hang the test.
  await act(async () => {
    result = show();
  });
  // Wrapped in an object because an async function that returned the bare promise would adopt it,
  // and `open` would then not resolve until the modal had closed.
  return { result };
}

// Closing changes the stack the host subscribes to, hence the `act`. With nothing open this does
// nothing.
afterEach(() => act(() => closeAllModals()));

describe('modal host', () => {
  it('resolves with the value the modal closes with, and names it by its title', async () => {
    await renderHost();
    const { result } = await open(() =>
      showDialog<string>((close) => <Panel title="Pick" onClose={close} />),
    );
    const dialog = screen.getByRole('dialog', { name: 'Pick' });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await result).toBe('Pick done');
    expect(dialog).not.toBeInTheDocument();
  });

  it('closes only the top modal with Escape, and a closed parent takes its child with it', async () => {
    await renderHost();
    const parent = await open(() =>
      showDialog<string>((close) => <Panel title="Parent" onClose={close} />),
    );
    const child = await open(() =>
      showBottomSheet<string>((close) => <Panel title="Child" onClose={close} />),
    );
    // Key presses go to the focused element and the focus moves into the new layer with a delay,
    // so Escape waits until the child holds it.
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Child' }).contains(document.activeElement)).toBe(
        true,
      ),
    );
    await userEvent.keyboard('{Escape}');
    expect(await child.result).toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'Parent' })).toBeInTheDocument();

    const again = await open(() =>
      showBottomSheet<string>((close) => <Panel title="Child" onClose={close} />),
    );
    // This closes the bottom entry, and that takes the rest along: with Parent at index 0 and
    // Child at index 1, Child resolves undefined first, then Parent does.
    act(() => closeAllModals());
    expect(await again.result).toBeUndefined();
    expect(await parent.result).toBeUndefined();
  });

  it('keeps a modal that is not dismissible open on Escape', async () => {
    await renderHost();
    const { result } = await open(() =>
      showDialog<string>((close) => <Panel title="Stay" onClose={close} />, { dismissible: false }),
    );
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Stay' })).toBeInTheDocument();
    // The button calls `close` directly, so the `dismissible` check on Escape and outside taps
    // does not apply to it.
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await result).toBe('Stay done');
  });

  it('draws modals right to left in Arabic with the focus inside', async () => {
    await renderHost('ar');
    await open(() => showDialog<string>((close) => <Panel title="عنوان" onClose={close} />));
    const dialog = screen.getByRole('dialog', { name: 'عنوان' });
    expect(dialog).toHaveAttribute('dir', 'rtl');
    // The panel marks nothing with `data-autofocus`, so the focus falls to the first element that
    // can take it, the button.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Done' })).toHaveFocus());
  });

  it('refuses to open when no host is mounted, and closes what is open when the host goes', async () => {
    // Needs the count of mounted hosts to be zero: a host still mounted from an earlier test would
    // let the dialog open and leave this promise pending.
    await expect(showDialog(() => null)).rejects.toThrow('No VXModalHost');
    const { unmount } = await renderHost();
    const { result } = await open(() => showDialog<string>(() => <p>open</p>));
    // The host's effect cleanup brings the count to zero and closes the stack, which settles a
    // promise whose content offers no way to close.
    unmount();
    expect(await result).toBeUndefined();
  });
});
