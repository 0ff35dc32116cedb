/*
 * Mounts a small screen around `useDialogsOnDemand` and asks for dialogs from outside it, before
 * the host's code is loaded. The cases follow the returned promises through three ends: answered
 * by the user, dismissed by unmounting, and dismissed because the import failed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ActionDialogs, AlertDialogSpec } from './action_context';

// The host's code is kept once loaded, so each case takes the modules afresh: its dialogs are
// asked for before that code has come.
let dialogs: ActionDialogs;

/**
 * The imports stand inside the function so that they run after `vi.resetModules()` and share one
 * fresh set of modules.
 */
async function renderScreen() {
  const { VXLocalizations, memoryLocalePreferences } =
    await import('../vantro/internationalization');
  const { VXLocalizationsProvider } = await import('../vantro/vx_localizations_provider');
  const { useDialogsOnDemand } = await import('./dialogs_on_demand');
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
  function Screen() {
    const actions = useDialogsOnDemand();
    useEffect(() => {
      dialogs = actions.dialogs;
    });
    return <>{actions.dialogHost}</>;
  }
  return render(
    <VXLocalizationsProvider languages={() => []}>
      <Screen />
    </VXLocalizationsProvider>,
  );
}

const ask = (text: string, answer: boolean): AlertDialogSpec => ({
  content: { text },
  actions: [{ text: 'Confirm', onPressed: (close) => close(answer) }],
});

beforeEach(() => {
  vi.resetModules();
});
// `vi.resetModules()` keeps registered mocks, so the failing module must be removed separately.
afterEach(() => {
  vi.doUnmock('./action_dialogs');
});

it('shows the dialogs asked for before its code has come, one at a time in the order asked for', async () => {
  await renderScreen();
  let first: Promise<boolean | null> = Promise.resolve(null);
  let second: Promise<boolean | null> = Promise.resolve(null);
  act(() => {
    first = dialogs.showAlert(ask('No account with this e-mail.', true));
    second = dialogs.showAlert(ask('Sign-in could not be completed.', false));
  });
  await screen.findByRole('alertdialog', { name: 'No account with this e-mail.' });
  // `getByRole` throws on several matches, so this also fails if both dialogs, each with a Confirm
  // button, are open together.
  await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  await expect(first).resolves.toBe(true);
  await screen.findByRole('alertdialog', { name: 'Sign-in could not be completed.' });
  await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  await expect(second).resolves.toBe(false);
});

it('ends a dialog as dismissed when the screen goes away before it shows', async () => {
  const view = await renderScreen();
  // Starts as true, so the null expected below can only come from the dismissal.
  let answer: Promise<boolean | null> = Promise.resolve(true);
  act(() => {
    answer = dialogs.showAlert(ask('No account with this e-mail.', true));
  });
  // Nothing is awaited between the request and this unmount, so the dialog is still queued when
  // the effect's cleanup resolves it with null.
  view.unmount();
  await expect(answer).resolves.toBeNull();
});

it('ends a dialog as dismissed when its code cannot be loaded, instead of leaving its caller waiting', async () => {
  // `vi.doMock` is not hoisted and affects only later imports; it works here because `showAlert`
  // is what first imports the module.
  vi.doMock('./action_dialogs', () => {
    throw new Error('Failed to fetch dynamically imported module');
  });
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderScreen();
  let answer: Promise<boolean | null> = Promise.resolve(true);
  act(() => {
    answer = dialogs.showAlert(ask('No account with this e-mail.', true));
  });
  await expect(answer).resolves.toBeNull();
  expect(error).toHaveBeenCalledWith('The dialog could not be shown:', expect.any(Error));
  error.mockRestore();
});
