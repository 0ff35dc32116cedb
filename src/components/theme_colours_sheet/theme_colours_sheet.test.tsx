// Tests of the app colours sheet against the embedded database.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subscription } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VXAppState } from '../../app_state';
import {
  authenticatedUserStream,
  currentUserDocument,
  zARVOAutoFirebaseUserStream,
} from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { setDatabaseForTesting, startPlatform } from '../../platform';
import { doc, type DocumentData } from '../../platform/database';
import { Color } from '../../vantro/color';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import { VXModalHost } from '../../vantro/sheets';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { openThemeColoursSheet } from './theme_colours_sheet';

/**
 * Runs the sheet inside a real modal host, with its settings document in the embedded database and
 * a signed-in account on top. Each test signs in first, opens the sheet, taps its buttons and then
 * compares two places: the app state of this device and the stored settings document. The
 * difference between the two is the point of the tests, because an activated administrator changes
 * both while other accounts change the app state alone. The fixture and the auth subscription are
 * shared variables that are replaced before each test and released after it.
 */
let fixture: AuthFixture;
let following: Subscription;
const settings = doc('money/finals');
/**
 * The second palette has neither a name nor colours, so it covers the "-" that a tile shows when
 * its name is empty.
 */
const PALETTES = [
  {
    Pallete_Name: { En: 'Sea', Ar: 'بحر' },
    Pallate_2SecColor: '#112233',
    Pallate_2SecColorInk: '#445566',
    Pallate_2SecColorSoft: '#778899',
  },
  { Pallete_Name: {} },
];

beforeAll(async () => {
  await startPlatform();
});

// The locale comes from memory and is fixed to English, because the queries below find the buttons
// by their English labels. The level and main colour are reset here since VXAppState() hands back
// the same state from test to test.
beforeEach(async () => {
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  following = zARVOAutoFirebaseUserStream().subscribe();
  following.add(authenticatedUserStream.subscribe());
  await fixture.database.setDoc(settings, { Theme_ColorPallets_List: PALETTES, Def_Theme_Num: 0 });
  const state = VXAppState();
  state.ThemeNum = 0;
  state.Theme2SecColor = new Color(0xff21797d);
  render(
    <VXLocalizationsProvider languages={() => ['en']}>
      <VXModalHost />
    </VXLocalizationsProvider>,
  );
});

// The auth streams are stopped before the database and the fixture they read from are taken away.
afterEach(() => {
  following.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
});

async function signInAs(data: DocumentData) {
  const { user } = await fixture.auth.createUserWithEmailAndPassword('t@zarvo.qa', 'secret1');
  const ref = doc(`users/${user.uid}`);
  await fixture.database.setDoc(ref, { email: 't@zarvo.qa', ...data });
  // The sheet decides from the current user document whether a choice is shared, so a test may
  // open it only after the streams have delivered this account's document.
  await waitFor(() => expect(currentUserDocument?.reference.path).toBe(ref.path));
  return ref;
}

const storedSettings = async () => (await fixture.database.getDoc(settings)).data() ?? {};

async function openSheet() {
  // The promise settles only when the sheet closes, so awaiting it here would block the test.
  void openThemeColoursSheet();
  const sheet = await screen.findByRole('dialog', { name: 'App colours' });
  // The level group replaces the spinner once the settings document has loaded; before that there
  // is nothing to tap.
  await within(sheet).findByRole('group', { name: 'Level' });
  return sheet;
}

describe('the app colours sheet', () => {
  it("stores an activated administrator's level and palette for everyone and applies them here", async () => {
    await signInAs({ User_Type: 'isAdmin', isActivated: true });
    const sheet = await openSheet();
    expect(sheet).toHaveTextContent('Your choice applies to all users');
    const palettes = within(sheet).getByRole('group', { name: 'Colour palette' });
    expect(
      within(palettes)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Sea', '-']);

    await userEvent.click(within(sheet).getByRole('button', { name: 'Medium' }));
    // The level must be finished before the palette is tapped, since a tap during a running save
    // is ignored. The button is looked up again on each try because its label gives way to a
    // spinner meanwhile.
    await waitFor(() =>
      expect(within(sheet).getByRole('button', { name: 'Medium' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    expect(VXAppState().ThemeNum).toBe(2);
    await userEvent.click(within(palettes).getByRole('button', { name: 'Sea' }));
    await waitFor(() => expect(VXAppState().Theme2SecColor.value).toBe(0xff112233));
    expect(VXAppState().Theme2SecColorSoft.value).toBe(0xff778899);
    // The level from the first tap is still stored after the palette tap. The colours are stored
    // in short form where the digits pair up, so #112233 becomes #123.
    expect(await storedSettings()).toMatchObject({
      Def_Theme_Num: 2,
      Theme_2SecColor: '#123',
      Theme_2SecColorInk: '#456',
      Theme_2SecColorSoft: '#789',
    });
  });

  it("keeps another user's choice on the device, and shows the administration's note while the theme is forced", async () => {
    await signInAs({ User_Type: 'ZVUser', isActivated: true });
    const sheet = await openSheet();
    expect(sheet).toHaveTextContent('Your choice applies to this device only');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Bold' }));
    await waitFor(() => expect(VXAppState().ThemeNum).toBe(3));
    // Still the seeded 0, although this device is now at level 3.
    expect((await storedSettings()).Def_Theme_Num).toBe(0);

    // The sheet stays open during this write, so the test also shows that it follows the settings
    // document live.
    await fixture.database.updateDoc(settings, { Force_Theme: true });
    expect(
      await within(sheet).findByText('Colours are currently set by the administration'),
    ).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Bold' })).toBeNull();
    // The scope line stands above the part that the lock replaces, so it remains visible.
    expect(sheet).toHaveTextContent('Your choice applies to this device only');
  });

  // Both conditions are needed for sharing: the administrator type alone, without isActivated,
  // leaves the stored level at 0.
  it('treats an administrator not activated yet as this device only', async () => {
    await signInAs({ User_Type: 'isAdmin', isActivated: false });
    const sheet = await openSheet();
    expect(sheet).toHaveTextContent('Your choice applies to this device only');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Light' }));
    await waitFor(() => expect(VXAppState().ThemeNum).toBe(1));
    expect((await storedSettings()).Def_Theme_Num).toBe(0);
  });
});
