/*
 * Drives the browser's history back against an open sheet whose content asks before it closes. One
 * test opens the same editor twice: with text typed in, back has to ask and wait for the answer,
 * and with an empty field it closes the sheet without asking.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  VXLocalizations,
  kLocaleStorageKey,
  memoryLocalePreferences,
} from './internationalization';
import { afterHistorySettles } from './nav/back_button';
import { ModalTitle, VXModalHost, showBottomSheet, useAskBeforeBack } from './sheets';
import { VXLocalizationsProvider } from './vx_localizations_provider';

/** A sheet with a text field: once typed in, back asks `ask` before it closes. */
function Editor({ ask }: { ask: () => Promise<boolean> }) {
  const [text, setText] = useState('');
  // The guard is registered once but calls the latest closure through a ref, so back sees the text
  // as it is after the last keystroke.
  useAskBeforeBack(() => text !== '', ask);
  return (
    <div>
      <ModalTitle>Editor</ModalTitle>
      <input aria-label="Note" value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

/** Until the history has come back from the entries of modals closed before. */
const settled = () => new Promise<void>((resolve) => afterHistorySettles(resolve));

describe('the back button on a modal sheet', () => {
  it('asks before closing a sheet with unsaved changes, and closes an unchanged one at once', async () => {
    await VXLocalizations.initialize(() => memoryLocalePreferences({ [kLocaleStorageKey]: 'en' }));
    render(
      <VXLocalizationsProvider languages={() => []}>
        <VXModalHost />
      </VXLocalizationsProvider>,
    );
    let answer: (yes: boolean) => void = () => undefined;
    // Each call leaves its promise pending and hands its resolver to `answer`, so the test decides
    // when the question is answered.
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = showBottomSheet<string>(() => <Editor ask={ask} />);
    });
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), 'Left front door');

    window.history.back();
    // History traversal is asynchronous, so the call to `ask` comes some time after `back()`
    // returns.
    await waitFor(() => expect(ask).toHaveBeenCalledOnce());
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('Left front door');
    await act(async () => answer(true));
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'Editor' })).toBeNull();

    // The closed sheet's history entry must be dealt with before the next sheet opens, or the
    // second `back()` could mix with that traversal.
    await settled();
    let again!: Promise<string | undefined>;
    await act(async () => {
      again = showBottomSheet<string>(() => <Editor ask={ask} />);
    });
    window.history.back();
    expect(await again).toBeUndefined();
    // Still the one call from the first round: the second sheet mounts a fresh editor with empty
    // text, so `hasChanges` is false.
    expect(ask).toHaveBeenCalledOnce();
  });
});
