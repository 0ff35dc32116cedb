// Tests of the language chooser sheet.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  VXLocalizations,
  kLocaleStorageKey,
  memoryLocalePreferences,
  type LocalePreferences,
} from '../../vantro/internationalization';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { VXAppState } from '../../app_state';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import { ChamgeLanguageBottomSheet } from './change_language_sheet';
import { restartApp } from '../../actions/restart_app';

// Vitest hoists this call above the imports, so modules that import this path get the mock, and
// the tests can count restarts.
vi.mock('../../actions/restart_app', () => ({ restartApp: vi.fn(async () => {}) }));

/**
 * Replaced by each openSheet call, so read it only after the sheet has been opened.
 */
let prefs: LocalePreferences;
const onClose = vi.fn();

/**
 * The order matters: the language is stored first, initialize reads it, and only then is the sheet
 * rendered in it. The open prop stays true whatever onClose receives, so the returned dialog can
 * still be queried after a close was requested.
 */
async function openSheet(language: string) {
  prefs = memoryLocalePreferences({ [kLocaleStorageKey]: language });
  await VXLocalizations.initialize(() => prefs);
  render(
    <VXLocalizationsProvider languages={() => []}>
      <ChamgeLanguageBottomSheet open onClose={onClose} />
    </VXLocalizationsProvider>,
  );
  return screen.getByRole('dialog');
}

/**
 * A string name must match the whole accessible name. Each language is labelled in its own script,
 * so the same name finds its tile whatever the current language.
 */
const tile = (sheet: HTMLElement, name: string) => within(sheet).getByRole('button', { name });

describe('ChamgeLanguageBSWidget', () => {
  beforeEach(async () => {
    await VXAppState().initializePersistedState(await openPreferences(memoryBacking()));
    onClose.mockReset();
    // Unlike mockClear, mockReset also drops the implementation set by the restart test, so its
    // assertion cannot run in a later test.
    vi.mocked(restartApp).mockReset();
  });

  it('marks the current language only, and names every language in its own script', async () => {
    const sheet = await openSheet('fr');
    expect(within(sheet).getByRole('heading', { name: 'Changer de langue' })).toBeInTheDocument();
    expect(within(sheet).getByText('Choisissez votre langue préférée.')).toBeInTheDocument();
    // Collecting every marked name, rather than checking French alone, makes the test fail if a
    // second tile is marked too.
    const marked = ['العربية', 'English', 'Français', 'हिन्दी'].filter(
      (name) => tile(sheet, name).getAttribute('aria-current') === 'true',
    );
    expect(marked).toEqual(['Français']);
  });

  it('closes and changes nothing when the current language is chosen', async () => {
    const sheet = await openSheet('fr');
    await userEvent.click(tile(sheet, 'Français'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(prefs.getString(kLocaleStorageKey)).toBe('fr');
  });

  it('switches from Arabic to English at once, stores it and closes without a restart', async () => {
    const sheet = await openSheet('ar');
    await userEvent.click(tile(sheet, 'English'));
    // The same sheet element now has an English heading, which shows that the switch redrew it in
    // place.
    expect(within(sheet).getByRole('heading', { name: 'Change language' })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(prefs.getString(kLocaleStorageKey)).toBe('en');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('asks before switching to Arabic; cancelling keeps the language and still closes', async () => {
    const sheet = await openSheet('en');
    await userEvent.click(tile(sheet, 'العربية'));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('التبديل إلي اللغة العربية');
    // While the question is open the choice is still pending, so the sheet must not have asked to
    // close yet.
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    // The close comes asynchronously after the answer, hence the wait.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(prefs.getString(kLocaleStorageKey)).toBe('en');
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('stores Arabic before restarting the app when the switch is confirmed', async () => {
    const sheet = await openSheet('hi');
    // The check runs inside the mock to see the storage at the very moment of the restart. A check
    // after the click would also pass if the write came later.
    vi.mocked(restartApp).mockImplementation(async () => {
      expect(prefs.getString(kLocaleStorageKey)).toBe('ar');
    });
    await userEvent.click(tile(sheet, 'العربية'));
    const question = await screen.findByRole('alertdialog');
    await userEvent.click(
      within(question).getByRole('button', { name: 'متابعة إلي اللغة العربية' }),
    );
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('closes without a change from its close button', async () => {
    const sheet = await openSheet('hi');
    // The button is found by its Hindi label because the sheet was opened in 'hi'.
    await userEvent.click(within(sheet).getByRole('button', { name: 'बंद करें' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(prefs.getString(kLocaleStorageKey)).toBe('hi');
  });
});
