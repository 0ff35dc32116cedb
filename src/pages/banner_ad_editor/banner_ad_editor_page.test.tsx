// Tests of the banner-ad editor against the embedded database: the sign-out of an account left
// without a name, a phone number and a type as the page opens.
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { VXAppState } from '../../app_state';
import { loggedIn } from '../../auth/auth_util';
import { doc, type DocumentData } from '../../platform/database';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import { signedInSheetHarness } from '../../test/signed_in_sheet_support';
import { InTestRouter } from '../../vantro/nav/testing';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { A1ZVAddEditAdScreenWidget } from './banner_ad_editor_page';

/**
 * Shared by all cases; it supplies the database and the sign-in state they check.
 */
const harness = signedInSheetHarness();

beforeEach(async () => {
  // Preferences held in memory let the app state start without anything stored on the device.
  await VXAppState().initializePersistedState(await openPreferences(memoryBacking()));
  // The editor shows only a spinner while it has no settings, so a settings document is written
  // before it opens.
  await harness.fixture.database.setDoc(doc('money/finals'), { usingFirestoreUpload: false });
});

const intro = { name: 'A1ZV_intro_page', path: 'introPage', text: 'Intro' };

describe('the banner-ad editor', () => {
  // One of the details is enough to keep an account signed in; only the account with none of them
  // is signed out.
  it.each<[string, DocumentData, boolean]>([
    ['without a name, a phone number or a type', {}, true],
    ['with a type', { User_Type: 'isAdmin' }, false],
    ['with a name', { display_name: 'Salem' }, false],
  ])('signs an account %s out to the intro page: %s', async (_case, data, signedOut) => {
    // Signing in comes before rendering because the page checks the account once, as it mounts.
    await harness.signIn(data);
    render(
      <VXLocalizationsProvider languages={() => ['en']}>
        <InTestRouter signedIn pages={[intro]}>
          <A1ZVAddEditAdScreenWidget ifa />
        </InTestRouter>
      </VXLocalizationsProvider>,
    );
    if (signedOut) {
      expect(await screen.findByText('Intro')).toBeInTheDocument();
      expect(harness.fixture.auth.currentUser).toBeNull();
      expect(loggedIn).toBe(false);
    } else {
      // Waiting for the Save button proves the form was drawn before the absence of the intro page
      // is checked.
      await screen.findByRole('button', { name: /Save/ });
      expect(harness.fixture.auth.currentUser).not.toBeNull();
      expect(screen.queryByText('Intro')).toBeNull();
    }
  });
});
