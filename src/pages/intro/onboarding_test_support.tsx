// Test support of the onboarding pages (intro, welcome, password reset): the pages under the
// app router over an in-memory identity service and database, in a chosen language, with the
// routes they lead to shown as stand-in pages.

import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { createVXAppStateForTesting, type VXAppState } from '../../app_state';
import { VXAppStateProvider } from '../../app_state_provider';
import { authenticatedUserStream, zARVOAutoFirebaseUserStream } from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { setDatabaseForTesting, startPlatform } from '../../platform';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import {
  kLocaleStorageKey,
  memoryLocalePreferences,
  VXLocalizations,
} from '../../vantro/internationalization';
import { AppStateNotifier } from '../../vantro/nav/app_state_notifier';
import { createRouter, useVXNavigator, VXRouterProvider } from '../../vantro/nav/nav';
import { buildRoutes, type RoutePages } from '../../route_table';
import { VXSnackBarHost } from '../../vantro/snackbar';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';

/** A page standing in for a route the test does not open: its name, location and props. */
function stubPage(name: string) {
  return function StubPage(props: Record<string, unknown>) {
    const { location } = useVXNavigator();
    return (
      <p data-testid="target">
        {name} {location} {JSON.stringify(props)}
      </p>
    );
  };
}

const stubbed = [
  'A1ZV_Home',
  'A1ZV_login',
  'A1ZV_signup',
  'A1ZV_ResetPass',
  'A1ZV_Main',
  'Adminmain',
  'Shared_Part_Screen',
  'Shared_CarAd_Screen',
  'Shared_PartsRequest_Screen',
  'A1ZV_intro_page',
  'A1ZV_intro_pageCopy',
] as const;

export interface OnboardingHarness {
  fixture: AuthFixture;
  state: VXAppState;
  notifier: AppStateNotifier;
  dispose(): void;
}

/** Starts the platform once per file; call from `beforeAll`. */
export async function startOnboardingPlatform(): Promise<void> {
  await startPlatform();
}

/** A fresh identity service, database, app state and router state; call from `beforeEach`. */
export async function startOnboarding(): Promise<OnboardingHarness> {
  const fixture = await startAuthFixture();
  fixture.clock.now = Date.now();
  setDatabaseForTesting(fixture.database);
  const notifier = AppStateNotifier.resetForTesting();
  notifier.update({ loggedIn: false, uid: null });
  notifier.stopShowingSplashImage();
  const subscriptions: Subscription[] = [
    authenticatedUserStream.subscribe(),
    zARVOAutoFirebaseUserStream().subscribe((user) => notifier.update(user)),
  ];
  const state = createVXAppStateForTesting();
  await state.initializePersistedState(await openPreferences(memoryBacking()));
  return {
    fixture,
    state,
    notifier,
    dispose() {
      for (const subscription of subscriptions) subscription.unsubscribe();
      setDatabaseForTesting(null);
      fixture.dispose();
    },
  };
}

/**
 * Renders the app router at `location` in `language`, with `pages` built and every other page
 * of the onboarding roads as a stand-in. `rootPage` is the page of "/".
 */
export async function renderOnboarding(
  harness: OnboardingHarness,
  options: {
    location: string;
    language: 'ar' | 'en' | 'fr' | 'hi';
    pages: RoutePages;
    rootPage?: (loggedIn: boolean) => ReactNode;
    /** What every page is wrapped in, as the app wraps it. */
    wrapPage?: (page: ReactNode) => ReactNode;
  },
) {
  await VXLocalizations.initialize(() =>
    memoryLocalePreferences({ [kLocaleStorageKey]: options.language }),
  );
  const pages: RoutePages = {};
  for (const name of stubbed) pages[name] = stubPage(name);
  Object.assign(pages, options.pages);
  const { router } = createRouter(
    {
      notifier: harness.notifier,
      routes: buildRoutes(pages),
      rootPage: options.rootPage ?? (() => null),
      splash: <p>splash</p>,
      wrapPage: options.wrapPage,
    },
    { initialEntries: [options.location] },
  );
  render(
    <VXLocalizationsProvider languages={() => []}>
      <VXAppStateProvider state={harness.state}>
        <VXRouterProvider router={router} />
        <VXSnackBarHost dir={options.language === 'ar' ? 'rtl' : 'ltr'} />
      </VXAppStateProvider>
    </VXLocalizationsProvider>,
  );
  return { router };
}

/** The stand-in page on screen (the hidden pages below it are not looked at). */
export async function findTarget(timeout = 3000): Promise<HTMLElement> {
  const targets = await screen.findAllByTestId('target', {}, { timeout });
  const visible = targets.filter((t) => t.closest('[hidden]') === null);
  const last = visible[visible.length - 1];
  if (!last) throw new Error('No stand-in page is on screen');
  return last;
}
