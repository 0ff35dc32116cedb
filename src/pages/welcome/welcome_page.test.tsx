// Tests of the welcome page.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedIn } from '../../auth/auth_util';
import { doc } from '../../platform/database';
import {
  findTarget,
  renderOnboarding,
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../intro/onboarding_test_support';
import { adminCodeEnteredThisRun, resetAdminCodeForTesting } from './admin_access';
import { A1ZVHomeWidget } from './welcome_page';

/**
 * Replaced before each test, so a test may set `harness.state` first and call `openWelcome`
 * afterwards; the first render then already sees that state.
 */
let harness: OnboardingHarness;

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
  // The entered admin code is remembered outside the harness, so a new harness does not clear it.
  // Without this reset, the test that enters the right code would leave its mark for the tests
  // after it.
  resetAdminCodeForTesting();
});
afterEach(() => {
  harness.dispose();
  // Puts back the real `console.log` and `updateDoc` that the failing guest test replaces.
  vi.restoreAllMocks();
});

/**
 * Only the welcome page is registered here. A test that leaves it reads the text of the element
 * from `findTarget`, which holds the route name, the location and the parameters, instead of
 * rendering the login or main page.
 */
async function openWelcome(language: 'ar' | 'en' | 'fr' | 'hi' = 'en') {
  await renderOnboarding(harness, {
    location: '/a1ZVHome',
    language,
    pages: { A1ZV_Home: A1ZVHomeWidget },
  });
  return userEvent.setup();
}

/**
 * `getByRole` throws when no button or more than one has the name, so a lookup is itself a check
 * that the button exists exactly once.
 */
const button = (name: string) => screen.getByRole('button', { name });
const ADMIN_LINK = 'For administrative accounts, click here';
const CODE_FIELD = 'Administration access code';

describe('A1ZVHomeWidget: account types', () => {
  it.each([
    ['User', 'ZVUser'],
    ['Trader / Supplier', 'ZVTrader'],
    ['Technician / Garage', 'ZVGarage'],
  ])(
    '"%s" opens the login page for %s, without the sign-up of administrators',
    async (name, type) => {
      const user = await openWelcome();
      expect(screen.getByRole('heading', { name: 'Choose your account type' })).toBeInTheDocument();
      await user.click(button(name));
      const target = await findTarget();
      // The URL carries `isSu` as the text "false", while the second check expects the boolean
      // `false` among the parsed parameters. Together they cover both directions of the
      // serialisation.
      expect(target.textContent).toContain(`A1ZV_login /login?isSu=false&userType=${type}`);
      expect(target.textContent).toContain(`{"isSu":false,"userType":"${type}"}`);
    },
  );

  it('shows its texts in Arabic', async () => {
    await openWelcome('ar');
    expect(screen.getByRole('heading', { name: 'قم باختيار نوع حسابك' })).toBeInTheDocument();
    for (const name of ['مستخدم', 'تاجر / مورّد', 'فنّي / جراج', 'الدخول كضيف']) {
      expect(button(name)).toBeInTheDocument();
    }
    expect(button('للحسابات الإدارية، اضغط هنا')).toBeInTheDocument();
    expect(screen.getByText('ZARVO')).toBeInTheDocument();
  });

  it.each([
    ['ar', 'ع', 'اللغة ع'],
    ['en', 'En', 'Language En'],
    ['fr', 'Fr', 'Langue Fr'],
    ['hi', 'हि', 'भाषा हि'],
  ] as const)(
    'labels the language button in %s as "%s", named for what it does',
    async (language, label, name) => {
      // The accessible name joins the word for "language" with the short name, while the visible
      // text is the short name alone; the two lookups check these separately.
      await openWelcome(language);
      expect(button(name)).toHaveTextContent(label);
    },
  );

  it('is rebuilt in the language chosen in the sheet', async () => {
    const user = await openWelcome('en');
    await user.click(button('Language En'));
    const sheet = await screen.findByRole('dialog');
    // The search is limited to the dialog, so a button of the page behind it cannot match.
    await user.click(within(sheet).getByRole('button', { name: 'Français' }));
    expect(
      await screen.findByRole('heading', { name: 'Choisissez votre type de compte' }),
    ).toBeInTheDocument();
    expect(button('Langue Fr')).toBeInTheDocument();
  });
});

describe('A1ZVHomeWidget: administrators', () => {
  it('a tap on the link opens the administrator login without the sign-up', async () => {
    const user = await openWelcome();
    await user.click(button(ADMIN_LINK));
    const target = await findTarget();
    expect(target.textContent).toContain('A1ZV_login /login?isSu=false&userType=isAdmin');
    expect(screen.queryByRole('textbox', { name: CODE_FIELD })).toBeNull();
  });

  it('a long press reveals the code field, which stays for the rest of the run', async () => {
    const user = await openWelcome();
    // `[MouseLeft>]` presses without releasing. The real 600 ms wait that follows outlasts the
    // page's 500 ms timer, and `act` lets React apply the state change the timer makes.
    await user.pointer({ keys: '[MouseLeft>]', target: button(ADMIN_LINK) });
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // This release also produces a click on the link. The field must be there and no login page
    // may have opened, which shows that the click was swallowed.
    await user.pointer({ keys: '[/MouseLeft]', target: button(ADMIN_LINK) });
    expect(screen.getByRole('textbox', { name: CODE_FIELD })).toBeInTheDocument();
    // The release after a long press is not a tap.
    expect(screen.queryByTestId('target')).toBeNull();
    expect(harness.state.ShowAccessCodeField).toBe(true);
  });

  it('checks the code only at the sixth character, ignores a wrong one, opens on the right one', async () => {
    // Set before rendering, so the field is there from the start and no long press is needed.
    harness.state.ShowAccessCodeField = true;
    const user = await openWelcome();
    const field = screen.getByRole('textbox', { name: CODE_FIELD });
    await user.type(field, '40859');
    // 400 ms is longer than the 300 ms delay of the check. Five characters must start nothing, so
    // the field still has the focus.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(field).toHaveFocus();
    await user.type(field, '7');
    // The focus goes at once with the sixth character, before the delayed check; the next wait
    // then gives that check time to run and be refused.
    expect(field).not.toHaveFocus();
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('target')).toBeNull();
    expect(field).toHaveValue('408597');
    expect(adminCodeEnteredThisRun()).toBe(false);

    // Typing clicks the field first, which gives it the focus back. Backspace leaves five
    // characters and the new digit makes six again, so a second check starts without the field
    // having been emptied.
    await user.type(field, '{Backspace}6');
    const target = await findTarget();
    expect(target.textContent).toContain('A1ZV_login /login?isSu=true&userType=isAdmin');
    expect(adminCodeEnteredThisRun()).toBe(true);
  });
});

describe('A1ZVHomeWidget: guest entry', () => {
  it('signs in anonymously, writes the guest keys once and opens the main screen', async () => {
    // Any value other than 1 would do: the last expectation then proves that the guest entry sets
    // the tab, not that it was already there.
    harness.state.OpenTabNumber = 3;
    const user = await openWelcome();
    await user.click(button('Continue as guest'));
    const target = await findTarget();
    expect(target.textContent).toContain('A1ZV_Main /a1ZVMain');
    // `loggedIn` is an imported live binding, so reading it here gives the value after the
    // sign-in, not the one at import time.
    expect(loggedIn).toBe(true);
    const uid = harness.fixture.auth.currentUser?.uid ?? '';
    const stored = (await harness.fixture.database.getDoc(doc(`users/${uid}`))).data();
    // `toMatchObject` checks the listed keys only; the stored document may hold others.
    expect(stored).toMatchObject({
      User_IsGuest: true,
      User_Type: 'ZVUser',
      isActivated: true,
      User_IsApproved: true,
      User_IsUnderReview: false,
      Student_isDelete: false,
      display_name: 'ضيف',
    });
    expect(harness.state.OpenTabNumber).toBe(1);
  });

  it('signs the anonymous account out again when the guest keys cannot be written', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the write fails. The anonymous sign-in before it succeeds, which leaves an account that
    // has to be signed out again.
    vi.spyOn(harness.fixture.database, 'updateDoc').mockRejectedValue(new Error('offline'));
    const user = await openWelcome();
    await user.click(button('Continue as guest'));
    expect(
      await screen.findByText('Could not continue as a guest. Please try again.'),
    ).toBeInTheDocument();
    // The message may show before the sign-out has finished, so the flag is polled and not read
    // once.
    await waitFor(() => expect(loggedIn).toBe(false));
    expect(screen.queryByTestId('target')).toBeNull();
  });

  it('offers no guest entry to a signed-in account; the account cards still work', async () => {
    await harness.fixture.auth.seedAccounts([
      { uid: 'u1', email: 'a@example.qa', password: 'secret-1' },
    ]);
    // Signed in before the page renders; the wait below allows for the page learning of the
    // account after its first render.
    await harness.fixture.service.signInWithEmailAndPassword('a@example.qa', 'secret-1');
    const user = await openWelcome();
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Continue as guest' })).toBeNull(),
    );
    await user.click(button('User'));
    expect((await findTarget()).textContent).toContain('A1ZV_login');
  });
});
