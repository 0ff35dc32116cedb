// Test support of the administration screen: the screen under the app router (with the app's
// administrator check and the sheet host) over an in-memory identity service and database,
// signed in as an administrator whose users document the test gives.

import { render } from '@testing-library/react';
import { VXAppStateProvider } from '../../app_state_provider';
import { adminAccess } from '../../auth/admin_access';
import { doc, type DocumentData } from '../../platform/database';
import { buildRoutes, type RoutePages } from '../../route_table';
import {
  kLocaleStorageKey,
  memoryLocalePreferences,
  VXLocalizations,
} from '../../vantro/internationalization';
import { createRouter, VXRouterProvider } from '../../vantro/nav/nav';
import { VXModalHost } from '../../vantro/sheets';
import { VXSnackBarHost } from '../../vantro/snackbar';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import type { OnboardingHarness } from '../intro/onboarding_test_support';
import { AdminmainWidget } from './admin_page';

export const superAdminData: DocumentData = {
  display_name: 'Admin',
  User_Type: 'isAdmin',
  isActivated: true,
  isSuperAdmin: true,
};

/** Creates the signed-in account with `data` as its users document; gives its uid. */
export async function signInAdmin(harness: OnboardingHarness, data: DocumentData): Promise<string> {
  const { user } = await harness.fixture.auth.createUserWithEmailAndPassword(
    `admin${Math.round(Math.random() * 1e9)}@zarvo.qa`,
    'secret1',
  );
  await harness.fixture.database.setDoc(doc(`users/${user.uid}`), {
    email: 'admin@zarvo.qa',
    ...data,
  });
  return user.uid;
}

/** Renders the router at "/adminmain" (or `location`) in Arabic, with `pages` besides the screen. */
export async function renderAdmin(
  harness: OnboardingHarness,
  { location = '/adminmain', pages = {} }: { location?: string; pages?: RoutePages } = {},
) {
  await VXLocalizations.initialize(() => memoryLocalePreferences({ [kLocaleStorageKey]: 'ar' }));
  const { router } = createRouter(
    {
      notifier: harness.notifier,
      routes: buildRoutes({ Adminmain: AdminmainWidget, ...pages }),
      rootPage: () => <p>root</p>,
      splash: <p>splash</p>,
      adminAccess,
    },
    { initialEntries: [location] },
  );
  render(
    <VXLocalizationsProvider languages={() => []}>
      <VXAppStateProvider state={harness.state}>
        <VXRouterProvider router={router} />
        <VXModalHost />
        <VXSnackBarHost dir="rtl" />
      </VXAppStateProvider>
    </VXLocalizationsProvider>,
  );
  return { router };
}

/**
 * jsdom lays nothing out: every element reports a phone's size, so the virtualized lists draw
 * their rows. Gives the restore.
 */
export function layOutElements(): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientHeight', 'clientWidth'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 400 });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
    }
  };
}
