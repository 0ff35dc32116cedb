/*
 * Plays the chat loader from opening to hand-over on a fake clock, with a new local database and a
 * freshly rendered modal host for each test. A test starts the loader without awaiting it, moves
 * the clock inside `act`, and reads from the screen which dialog is up. The clean-up closes the
 * modals while the fake timers are still installed, and only then restores the real ones.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabaseForTesting } from '../../platform';
import { doc } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { closeAllModals } from '../../vantro/sheets';
import { renderModalHost } from '../../test/modal_test_support';
import { showChatLoaderSheet } from './chat_loader_sheet';

vi.mock('../../vantro/vx_lottie', () => ({ VxLottie: () => null }));

const chatRef = doc('Chats/c1');
const opener = {
  navigator: {} as VXNavigator,
  localizations: new VXLocalizations({ languageCode: 'en' }),
};

beforeEach(async () => {
  vi.useFakeTimers();
  setDatabaseForTesting(createLocalDatabase());
  await renderModalHost('en');
});

afterEach(() => {
  act(() => closeAllModals());
  vi.useRealTimers();
  setDatabaseForTesting(null);
});

describe('LoadingChatBSWidget', () => {
  it('waits 1,000 ms and 1,500 ms, then shows the conversation sheet of the chat in its place', async () => {
    await act(async () => {
      void showChatLoaderSheet(chatRef, opener);
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The waits add up to 2,500 ms: at 2,400 the loader must still be up, and the next 200 pass
    // the end.
    await act(() => vi.advanceTimersByTimeAsync(2400));
    expect(screen.queryByTestId('chat-sheet')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('chat-sheet')).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('opens nothing when it is closed before its wait has ended', async () => {
    let done!: Promise<void>;
    await act(async () => {
      done = showChatLoaderSheet(chatRef, opener);
    });
    // At 1,200 ms the first wait is over and the second is running, so closing now must cancel the
    // inner timer, due at 2,500.
    await act(() => vi.advanceTimersByTimeAsync(1200));
    act(() => closeAllModals());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await done;
    expect(screen.queryByTestId('chat-sheet')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
