// Tests of the profile loading sheet: it waits, then hands over to the profile sheet.
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../platform/database';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { closeAllModals, VXModalHost } from '../../vantro/sheets';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { openProfileSheet } from '../profile_sheet/profile_sheet';
import { openProfileLoadingSheet } from './profile_loading_sheet';

vi.mock('../profile_sheet/profile_sheet', () => ({ openProfileSheet: vi.fn(async () => {}) }));

/**
 * The loader hands this reference on without reading it, so no database is set up here.
 */
const account = doc('users/garage1');
const navigator = {} as VXNavigator;

beforeEach(async () => {
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
  render(
    <VXLocalizationsProvider languages={() => ['en']}>
      <VXModalHost />
    </VXLocalizationsProvider>,
  );
});

afterEach(() => vi.mocked(openProfileSheet).mockClear());

describe('the profile loading sheet', () => {
  it('opens the profile sheet about 2.5 seconds after it is shown, and closes itself', async () => {
    const shown = Date.now();
    // Stays 0 until the opener's promise resolves, so the later bound also fails if the loading
    // sheet never reported its closing.
    let closedAfter = 0;
    // The promise resolves when the loading sheet closes, not when the profile sheet does, so this
    // measures the wait alone.
    void openProfileLoadingSheet(account, navigator).then(() => (closedAfter = Date.now() - shown));
    expect(await screen.findByRole('status')).toBeInTheDocument();
    // The wait takes 1000 + 1500 = 2500 ms, longer than waitFor's default of one second, hence the
    // longer timeout.
    await waitFor(() => expect(openProfileSheet).toHaveBeenCalledWith(account, navigator), {
      timeout: 5000,
    });
    expect(closedAfter).toBeGreaterThanOrEqual(2400);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens nothing when it is closed before its wait ends', async () => {
    const opening = openProfileLoadingSheet(account, navigator);
    await screen.findByRole('status');
    // Closing from outside gives the sheet a result other than true, which is the only value that
    // leads on to the profile. The act wrapper lets React apply the removal before the test goes
    // on.
    act(() => closeAllModals());
    await opening;
    // 2600 ms outlasts the 2500 ms wait, so a timer still running after the close would show up as
    // a call.
    await new Promise((r) => setTimeout(r, 2600));
    expect(openProfileSheet).not.toHaveBeenCalled();
  });
});
