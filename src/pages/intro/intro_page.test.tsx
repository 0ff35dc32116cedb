// Tests of the intro pages.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { UserType } from '../../backend/schema/enums';
import { doc } from '../../platform/database';
import { A1ZVIntroPageCopyWidget } from './signed_in_intro_page';
import { A1ZVIntroPageWidget } from './intro_page';
import { introSplashView } from './intro_splash';
import {
  renderOnboarding,
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from './onboarding_test_support';

let harness: OnboardingHarness;
/**
 * The uid also names the users document written before each test, which is how the sign-in finds
 * its record.
 */
const ACCOUNT = { uid: 'user-1', email: 'salem@example.qa', password: 'secret-1' };

beforeAll(async () => {
  await startOnboardingPlatform();
  // As the start of a run that opens on an intro page does.
  await introSplashView.load();
});
// Fake timers come last, so the awaited set-up still runs on real ones. Only setTimeout and
// clearTimeout are replaced; the other clocks and timers stay real.
beforeEach(async () => {
  harness = await startOnboarding();
  await harness.fixture.auth.seedAccounts([ACCOUNT]);
  // An activated, approved ordinary user with a country and no pending redirect: the kind of
  // account that the routine sends to A1ZV_Main.
  await harness.fixture.database.setDoc(
    doc(`users/${ACCOUNT.uid}`),
    createUsersRecordData({
      userType: UserType.ZVUser,
      userCountryRef: doc('Countries/qa'),
      isActivated: true,
      userIsApproved: true,
    }),
  );
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Real timers return before the harness is disposed of, so its clean-up and the next set-up do not
// wait on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  harness.dispose();
});

/** Lets time pass on the page's clock, with every promise that it releases settled. */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The settings have to be stored before the render, because the page reads them as it starts. The
 * root page depends on the sign-in state, so signing in later swaps one twin for the other. The
 * closing 50 ms let the first read settle and count towards the page's waiting time.
 */
async function openRoot(settings: Record<string, unknown>, language: 'ar' | 'en' = 'en') {
  await harness.fixture.database.setDoc(doc('money/finals'), settings);
  const { router } = await renderOnboarding(harness, {
    location: '/',
    language,
    pages: {
      A1ZV_intro_page: A1ZVIntroPageWidget,
      A1ZV_intro_pageCopy: A1ZVIntroPageCopyWidget,
    },
    rootPage: (signedIn) => (signedIn ? <A1ZVIntroPageCopyWidget /> : <A1ZVIntroPageWidget />),
  });
  await elapse(50);
  return router;
}

/** The stand-in pages on screen, by their text. */
const shownTargets = () =>
  screen
    .queryAllByTestId('target')
    .filter((t) => t.closest('[hidden]') === null)
    .map((t) => t.textContent ?? '');

/**
 * Signs in through the service and not by changing state, so the page reacts as in a real run. The
 * 50 ms let the swapped page start.
 */
async function signIn() {
  await act(async () => {
    await harness.fixture.service.signInWithEmailAndPassword(ACCOUNT.email, ACCOUNT.password);
  });
  await elapse(50);
}

describe('the intro pages', () => {
  it('show the splash with the beta bar and debug number, then send a visitor to welcome', async () => {
    const router = await openRoot({ IsTestVersion: true, Allow_Debug: true }, 'ar');
    expect(screen.getByRole('img', { name: 'ZARVO' })).toBeInTheDocument();
    expect(screen.getByText('الإصدار التجريبي')).toBeInTheDocument();
    expect(screen.getByText('V 1.2.1')).toBeInTheDocument();
    expect(screen.getByTestId('debug-version')).toHaveTextContent('2.9');
    // The routine waits 5.5 s. With the 50 ms from openRoot this makes about 5.05 s, too early to
    // route; the next 600 ms bring it to 5.65 s.
    await elapse(5000);
    expect(shownTargets()).toEqual([]);
    await elapse(600);
    expect(shownTargets()).toEqual([expect.stringContaining('A1ZV_Home /a1ZVHome')]);
    expect(router.history.location.pathname).toBe('/a1ZVHome');
    // The splash leaves no history entry of its own: browser back does not return to it.
    expect(router.history.lastAction).toBe('replace');
  });

  // With an empty settings document both flags are missing, which counts as off. The version text
  // does not depend on them.
  it('hide the beta bar and the debug number unless the settings ask for them', async () => {
    await openRoot({});
    expect(screen.getByText('V 1.2.1')).toBeInTheDocument();
    expect(screen.queryByText('Beta version')).toBeNull();
    expect(screen.queryByTestId('debug-version')).toBeNull();
  });

  it('swap twins when an account signs in on the splash; only the new one navigates', async () => {
    const router = await openRoot({});
    await elapse(2000);
    // The signed-in page starts here with a wait of its own. After another 4 s the visitor's page
    // would be past 6 s and the new one is at about 4.05 s, so an empty screen proves that the old
    // routine is silent. The next 1.6 s take the new one to about 5.65 s.
    await signIn();
    // The visitor's page would have routed by now; it was replaced and stays quiet.
    await elapse(4000);
    expect(shownTargets()).toEqual([]);
    await elapse(1600);
    expect(shownTargets()).toEqual([expect.stringContaining('A1ZV_Main /a1ZVMain')]);
    expect(router.history.location.pathname).toBe('/a1ZVMain');
    expect(harness.state.OpenTabNumber).toBe(1);
  });

  it('do not navigate from below another page: the welcome page stays after a sign-in', async () => {
    const router = await openRoot({});
    await elapse(5600);
    expect(router.history.location.pathname).toBe('/a1ZVHome');
    // The root page below the welcome page becomes the signed-in twin, with its own routine.
    await signIn();
    // Longer than the 5.5 s wait of the signed-in twin below, so its routine has had its chance to
    // navigate when the path is checked.
    await elapse(6000);
    expect(router.history.location.pathname).toBe('/a1ZVHome');
    expect(shownTargets()).toEqual([expect.stringContaining('A1ZV_Home')]);
  });
});
