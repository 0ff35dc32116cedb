/*
 * Checks that a component reading the app state renders again when a change goes through `update`,
 * but not after a plain setter. The first test hands its own state to the provider and counts
 * commits with a Profiler; the second renders with no provider and changes the shared store.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { createVXAppStateForTesting, VXAppState } from './app_state';
import { VXAppStateProvider, useVXAppState } from './app_state_provider';
import { memoryBacking, openPreferences } from './platform/preferences/local';

function ThemeLevel() {
  return <p>level {useVXAppState().ThemeNum}</p>;
}

function OpenTab() {
  return <p>tab {useVXAppState().OpenTabNumber}</p>;
}

describe('useVXAppState', () => {
  it('renders again after update, not after a plain setter', async () => {
    const state = createVXAppStateForTesting();
    await state.initializePersistedState(await openPreferences(memoryBacking()));
    let renders = 0;
    render(
      <VXAppStateProvider state={state}>
        <Profiler id="theme" onRender={() => renders++}>
          <ThemeLevel />
        </Profiler>
      </VXAppStateProvider>,
    );
    expect(screen.getByText('level 0')).toBeInTheDocument();
    // Taken after the mount, so the checks below count only the commits that follow it.
    const before = renders;

    act(() => {
      state.ThemeNum = 1;
    });
    expect(renders).toBe(before);
    expect(screen.getByText('level 0')).toBeInTheDocument();

    // The level goes from 1, set above without being shown, to 3 in a single commit.
    act(() => state.update(() => (state.ThemeNum = 3)));
    expect(screen.getByText('level 3')).toBeInTheDocument();
    expect(renders).toBe(before + 1);
  });

  it("follows the run's one store when no provider is above", () => {
    render(<OpenTab />);
    expect(screen.getByText('tab 1')).toBeInTheDocument();
    act(() => VXAppState().update(() => (VXAppState().OpenTabNumber = 4)));
    expect(screen.getByText('tab 4')).toBeInTheDocument();
  });
});
