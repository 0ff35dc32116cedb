// Tests of the banner-ad editor against the embedded database: the sign-out of an account left
// without a name, a phone number and a type as the page opens.
import { render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { VXAppState } from '../../app_state';
import { loggedIn } from '../../auth/auth_util';
import { doc, type DocumentData } from '../../platform/database';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import { signedInSheetHarness } from '../../test/signed_in_sheet_support';
import { AppStateNotifier } from '../../vantro/nav/app_state_notifier';
import { createRouter, VXRouterProvider } from '../../vantro/nav/nav';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { A1ZVAddEditAdScreenWidget } from './banner_ad_editor_page';

const harness = signedInSheetHarness();

beforeEach(async () => {
  await VXAppState().initializePersistedState(await openPreferences(memoryBacking()));
  await harness.fixture.database.setDoc(doc('money/finals'), { usingFirestoreUpload: false });
});

function TestRouter({ children }: { children: ReactNode }) {
  const [router] = useState(() => {
    const notifier = new AppStateNotifier();
    notifier.update({ loggedIn: true, uid: 'u' });
    notifier.showSplashImage = false;
    return createRouter(
      {
        notifier,
        routes: [
          { name: 'Probe', path: 'probe', requireAuth: false, builder: () => children },
          {
            name: 'A1ZV_intro_page',
            path: 'introPage',
            requireAuth: false,
            builder: () => <p>Intro</p>,
          },
        ],
        rootPage: () => null,
        splash: null,
      },
      { initialEntries: ['/probe'] },
    ).router;
  });
  return <VXRouterProvider router={router} />;
}

describe('the banner-ad editor', () => {
  it.each<[string, DocumentData, boolean]>([
    ['without a name, a phone number or a type', {}, true],
    ['with a type', { User_Type: 'isAdmin' }, false],
    ['with a name', { display_name: 'Salem' }, false],
  ])('signs an account %s out to the intro page: %s', async (_case, data, signedOut) => {
    await harness.signIn(data);
    render(
      <VXLocalizationsProvider languages={() => ['en']}>
        <TestRouter>
          <A1ZVAddEditAdScreenWidget ifa />
        </TestRouter>
      </VXLocalizationsProvider>,
    );
    if (signedOut) {
      expect(await screen.findByText('Intro')).toBeInTheDocument();
      expect(harness.fixture.auth.currentUser).toBeNull();
      expect(loggedIn).toBe(false);
    } else {
      await screen.findByRole('button', { name: /Save/ });
      expect(harness.fixture.auth.currentUser).not.toBeNull();
      expect(screen.queryByText('Intro')).toBeNull();
    }
  });
});
