/*
 * Renders the store-access prompt and moves the store's access state by hand, checking which snack
 * bar follows. The first test goes through blocked, open and closed in one mounted tree, so it
 * also covers the older tab's notice being taken away. The second loads a fresh copy of the
 * modules with the snack bars' import made to fail, and checks that the rest of the page survives.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setStoreAccess } from '../../platform/store_access';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import { VXSnackBarHost } from '../../vantro/snackbar';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { StoreAccessPrompt } from './store_access_prompt';

/**
 * Both repeat the English entries of `storeAccessTexts` word for word, so a change of wording
 * there must be made here too.
 */
const OLDER = 'Another tab of the app is open with an older version. Close or reload it to go on.';
const NEWER = 'A newer version of the app was opened in another tab. Reload this one to go on.';

/** On screen and not on its way out (a hidden snack bar is marked removed, then unmounted). */
const shown = (text: string) => {
  // Text that is absent, or not inside a list item, counts as not shown.
  const item = screen.queryByText(text)?.closest('li');
  return !!item && item.getAttribute('data-removed') !== 'true';
};

// Fixes the language to English, which the texts and the 'Reload' button name below rely on.
beforeAll(() =>
  VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' })),
);
// The access state lives in a module and outlasts a test's tree, so it is put back to open for the
// next one.
afterEach(() => setStoreAccess('open'));

describe('the store-access prompt', () => {
  it('says so while an older tab holds the store, takes it back once it lets go, and offers Reload once a newer tab took it', async () => {
    const reload = vi.fn();
    render(
      <VXLocalizationsProvider languages={() => ['en']}>
        <StoreAccessPrompt reload={reload} />
        <VXSnackBarHost dir="ltr" />
      </VXLocalizationsProvider>,
    );
    // The snack bars' code is first fetched on this change, so the notice appears only after an
    // asynchronous import.
    act(() => setStoreAccess('blocked'));
    await waitFor(() => expect(shown(OLDER)).toBe(true));
    act(() => setStoreAccess('open'));
    await waitFor(() => expect(shown(OLDER)).toBe(false));

    act(() => setStoreAccess('closed'));
    await waitFor(() => expect(shown(NEWER)).toBe(true));
    // A plain click: the snack bar's swipe handling asks for pointer capture, which jsdom lacks.
    act(() => screen.getByRole('button', { name: 'Reload' }).click());
    expect(reload).toHaveBeenCalledOnce();
  });

  it('leaves the app on screen when its code cannot be fetched', async () => {
    // A fresh copy of the prompt, whose snack bars' file the server no longer holds.
    vi.resetModules();
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects only imports made after it, so it must
    // run before the prompt asks for its view.
    vi.doMock('./store_access_prompt_view', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { StoreAccessPrompt: Fresh } = await import('./store_access_prompt');
    // The setter must come from the same fresh set of modules. The one imported at the top changes
    // the old copy's state, which this prompt does not watch.
    const { setStoreAccess: setFresh } = await import('../../platform/store_access');
    render(
      <main>
        <p>The page</p>
        <Fresh reload={vi.fn()} />
      </main>,
    );
    act(() => setFresh('closed'));
    // Nothing new appears on screen when the import fails, so there is no element to wait for; a
    // short real delay lets the rejection arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('The page')).toBeVisible();
    expect(failed).toHaveBeenCalled();
    // The shared clean-up resets only the copy imported at the top, so the fresh one is put back
    // here.
    act(() => setFresh('open'));
    vi.doUnmock('./store_access_prompt_view');
    failed.mockRestore();
  });
});
