// Tests of the Profile tab's account form on the main screen: the phone forms it saves, the
// ones it refuses, and the numbers stored before (by the sign-up, the demo data) it never refuses.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, type DocumentData } from '../../../platform/database';
import {
  renderOnboarding,
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../../intro/onboarding_test_support';
import { writeQatarAndDoha } from '../../signup/signup_test_fixture';
import { A1ZVMainWidget } from '../main_page';

let harness: OnboardingHarness;
/**
 * Set by openProfile and read by stored(), so a test has to open the tab before it looks at the
 * database.
 */
let uid: string;

// The platform starts once for all the tests here, while each test gets its own harness below.
beforeAll(async () => {
  await startOnboardingPlatform();
  // The save brings the form's top into view; the test's document does not scroll.
  Element.prototype.scrollTo = () => {};
});
beforeEach(async () => {
  harness = await startOnboarding();
  // Keeps the log quiet during a test; restoreAllMocks brings the real console.log back
  // afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = harness.fixture.database;
  await db.setDoc(doc('money/finals'), {});
  await writeQatarAndDoha(db);
});
afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

/** Opens the Profile tab of an ordinary user whose stored phone number is `phone`. */
async function openProfile(phone: string, language: 'en' | 'ar' = 'en', more: DocumentData = {}) {
  const { user } = await harness.fixture.auth.createUserWithEmailAndPassword(
    'mona@zarvo.qa',
    'secret1',
  );
  uid = user.uid;
  // `more` is spread last, so a test can add a field such as photo_url or replace one of those
  // above.
  await harness.fixture.database.setDoc(doc(`users/${uid}`), {
    uid,
    email: 'mona@zarvo.qa',
    display_name: 'Mona Saad',
    phone_number: phone,
    User_Type: 'ZVUser',
    isActivated: true,
    User_IsApproved: true,
    User_Country_Ref: doc('Countries/qa'),
    User_City_Ref: doc('Cities/doha'),
    User_LocationData: { Country_Ref: doc('Countries/qa'), City_Ref: doc('Cities/doha') },
    ...more,
  });
  // Has to be set before the main screen is rendered, since the profile tab is awaited right after
  // that.
  harness.state.OpenTabNumber = 9;
  await renderOnboarding(harness, {
    location: '/a1ZVMain',
    language,
    pages: { A1ZV_Main: A1ZVMainWidget },
  });
  const tab = await screen.findByTestId('profile-tab', {}, { timeout: 5000 });
  // The main screen fills the account's country and city a moment after it opens.
  const city = language === 'en' ? 'City' : 'المدينة';
  // profileSaveData stops with a dialog when the country or city is missing, so a press before
  // they are filled would never reach the save.
  await waitFor(
    () => expect(within(tab).getByRole('combobox', { name: city })).not.toHaveValue(''),
    { timeout: 5000 },
  );
  return tab;
}

/**
 * Reads the database rather than the screen, so the tests compare what was really written. A
 * missing document gives an empty object, which then fails the comparison instead of throwing.
 */
const stored = async (): Promise<DocumentData> =>
  (await harness.fixture.database.getDoc(doc(`users/${uid}`))).data() ?? {};

/**
 * Fills the form and presses the button without waiting for the result; the caller awaits a
 * message first. A null phone leaves that field as it was loaded. The default name differs from
 * the stored 'Mona Saad', so finding it in the database proves that a save took place. The fields
 * are found by their English labels, so the tab must be open in English.
 */
async function save(tab: HTMLElement, phone: string | null, name = 'Mona S.') {
  await userEvent.clear(within(tab).getByRole('textbox', { name: 'Name' }));
  await userEvent.type(within(tab).getByRole('textbox', { name: 'Name' }), name);
  if (phone !== null) {
    const field = within(tab).getByRole('textbox', { name: 'The phone' });
    await userEvent.clear(field);
    await userEvent.type(field, phone);
  }
  await userEvent.click(within(tab).getByRole('button', { name: 'Save data' }));
}

describe('the Profile tab’s phone number', () => {
  // Spaces go, Arabic-Indic digits become Western ones, and a leading 00 counts as a plus. A
  // number without a country code gets +974, while one that brings its own, such as +44, keeps it.
  it.each([
    ['55501234', '+97455501234'],
    ['5550 1234', '+97455501234'],
    ['+974 5550 1234', '+97455501234'],
    ['00974 5550 1234', '+97455501234'],
    ['٥٥٥٠١٢٣٤', '+97455501234'],
    ['+٩٧٤ ٥٥٥٠ ١٢٣٤', '+97455501234'],
    ['+44 20 7946 0958', '+442079460958'],
  ])('saves the typed %j, stored as %j', async (typed, expected) => {
    // The number stored at the start equals none of the expected ones, so a match cannot be the
    // old value left in place.
    const tab = await openProfile('+97466789003');
    await save(tab, typed);
    expect(await screen.findByText('Saved Successfully')).toBeInTheDocument();
    expect(await stored()).toMatchObject({ display_name: 'Mona S.', phone_number: expected });
  });

  it.each(['5550123a', '12', 'call me'])(
    'refuses the typed %j under the field and saves nothing',
    async (typed) => {
      const tab = await openProfile('+97466789003');
      await save(tab, typed);
      expect(
        await within(tab).findByText('Make sure you enter a valid phone number'),
      ).toBeInTheDocument();
      // The name was changed as well, so finding the old one shows that the refused phone held
      // back the whole form and not just its own field.
      expect(await stored()).toMatchObject({
        display_name: 'Mona Saad',
        phone_number: '+97466789003',
      });
    },
  );

  // The field still holds exactly the stored text, which phoneValidator accepts without looking at
  // its form. The save may still rewrite it: '+974 4411-2233' loses its space and dash, while
  // words that are no number come back unchanged.
  it.each([
    ['as an earlier sign-up stored it', '55501234', '+97455501234'],
    ['as the demo data holds it', '+974 4411-2233', '+97444112233'],
    ['in a form no check reads', 'call me at the shop', 'call me at the shop'],
  ])('never refuses a save for the number stored %s', async (_how, phone, expected) => {
    const tab = await openProfile(phone);
    await save(tab, null);
    expect(await screen.findByText('Saved Successfully')).toBeInTheDocument();
    expect(await stored()).toMatchObject({ display_name: 'Mona S.', phone_number: expected });
  });

  it('asks for a number when the field is emptied', async () => {
    const tab = await openProfile('+97466789003');
    await userEvent.clear(within(tab).getByRole('textbox', { name: 'The phone' }));
    await userEvent.click(within(tab).getByRole('button', { name: 'Save data' }));
    expect(await within(tab).findByText('Required field.')).toBeInTheDocument();
  });
});

describe('the Profile tab and the administration’s look', () => {
  const logo = '/assets/images/c1.v6_G1_750JLogo_Trans1.png';

  // Both names are long enough for nameValidator, so the refusal comes from readsAsAdministration.
  // The second is typed in full-width letters, which shows that the check sees through look-alike
  // forms. It applies here because the account is a ZVUser; an administrator skips it.
  it.each(['Admin  الإدارة', 'ＡＤＭＩＮ'])(
    'refuses the name %j under the field, saying why, and saves nothing',
    async (name) => {
      const tab = await openProfile('+97466789003');
      await save(tab, null, name);
      expect(
        await within(tab).findByText(
          'This name is kept for the app’s administration: choose another name.',
        ),
      ).toBeInTheDocument();
      expect(await stored()).toMatchObject({ display_name: 'Mona Saad' });
    },
  );

  // For an ordinary user profilePhotoUrl passes the stored picture through shownPicture, and both
  // cases end as an empty photo_url. The dialog that asks for another picture belongs to the
  // provider part of the save, so it does not stop this one.
  it.each([
    ['no picture', {}],
    ['the app’s logo stored as its picture before', { photo_url: logo }],
  ])('saves an account with %s without the logo as its picture', async (_what, more) => {
    const tab = await openProfile('+97466789003', 'en', more);
    await save(tab, null);
    expect(await screen.findByText('Saved Successfully')).toBeInTheDocument();
    expect(await stored()).toMatchObject({ display_name: 'Mona S.', photo_url: '' });
  });
});
