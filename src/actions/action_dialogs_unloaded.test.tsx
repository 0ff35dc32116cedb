/*
 * Checks that a dialog whose code fails to load still answers its caller. The mocked module
 * throws, so the import started by `showAlert` rejects, and the hook logs the error and resolves
 * the waiting dialog with null.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { expect, it, vi } from 'vitest';
import { VXLocalizations, memoryLocalePreferences } from '../vantro/internationalization';
import { VXLocalizationsProvider } from '../vantro/vx_localizations_provider';
import type { ActionContext } from './action_context';
import { useScreenActions } from './action_dialogs';

// The dialog's code loads with the screen's first dialog; here it cannot (offline, no copy kept).
vi.mock('./action_alert', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

let context: ActionContext;

function Screen() {
  const actions = useScreenActions();
  useEffect(() => {
    context = actions.context;
  });
  return <>{actions.dialogHost}</>;
}

it('ends a dialog as dismissed when its code cannot be loaded, instead of leaving its caller waiting', async () => {
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
  // Silences the expected log and records it, so the last line can check both the message and the
  // error passed along.
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <VXLocalizationsProvider languages={() => []}>
      <Screen />
    </VXLocalizationsProvider>,
  );
  // Starts as true so that the null expected below can only come from the dialog's own promise.
  let answer: Promise<boolean | null> = Promise.resolve(true);
  act(() => {
    answer = context.dialogs.showAlert({
      content: { text: 'Pay 5 QAR to post this part?' },
      actions: [{ text: 'Confirm', onPressed: (close) => close(true) }],
    });
  });
  await expect(answer).resolves.toBeNull();
  expect(error).toHaveBeenCalledWith('The dialog could not be shown:', expect.any(Error));
});
