/*
 * Renders a small screen around `useScreenActions` and checks which text names its alert and how a
 * pressed button's value gets back to the caller. The screen hands its action context out through
 * a module variable, so a test can ask for a dialog from outside React and then look for it in the
 * rendered page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { VXLocalizations, memoryLocalePreferences } from '../vantro/internationalization';
import { VXLocalizationsProvider } from '../vantro/vx_localizations_provider';
import type { ActionContext } from './action_context';
import { useScreenActions } from './action_dialogs';

let context: ActionContext;

function Screen() {
  const actions = useScreenActions();
  useEffect(() => {
    // Without a dependency list the effect runs after each commit, so the tests hold the context
    // of the latest render.
    context = actions.context;
  });
  return <>{actions.dialogHost}</>;
}

describe('useScreenActions dialogs', () => {
  beforeEach(async () => {
    await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
    render(
      <VXLocalizationsProvider languages={() => []}>
        <Screen />
      </VXLocalizationsProvider>,
    );
  });

  it('names an alert without a title by its message, and answers with the pressed button', async () => {
    let answer: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      answer = context.dialogs.showAlert({
        content: { text: 'Pay 5 QAR to post this part?' },
        actions: [{ text: 'Confirm', onPressed: (close) => close(true) }],
      });
    });
    // The lookup has to wait, because the dialog is drawn once its dynamically imported code has
    // loaded. Only after the click can `answer` settle, so it is awaited last.
    const alert = await screen.findByRole('alertdialog', { name: 'Pay 5 QAR to post this part?' });
    expect(alert).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(true);
  });

  it('names an alert with a title by its title', async () => {
    act(() => {
      void context.dialogs.showAlert({
        title: { text: 'Switch to Arabic', lang: 'en' },
        content: { text: 'The app restarts.' },
        actions: [{ text: 'OK', onPressed: (close) => close(false) }],
      });
    });
    expect(
      await screen.findByRole('alertdialog', { name: 'Switch to Arabic' }),
    ).toBeInTheDocument();
  });
});
