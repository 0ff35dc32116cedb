// Tests of the sign-up page.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUserUid, loggedIn } from '../../auth/auth_util';
import { deleteField, doc } from '../../platform/database';
import { VXLocalizations, memoryLocalePreferences } from '../../vantro/internationalization';
import { AppStateNotifier } from '../../vantro/nav/app_state_notifier';
import { createRouter, useVXNavigator, VXRouterProvider } from '../../vantro/nav/nav';
import { buildRoutes } from '../../route_table';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { A1ZVSignupWidget } from './signup_page';
import { startSignupFixture, type SignupFixture } from './signup_test_fixture';

/**
 * Stands in for the pages that the sign-up page leads to. It prints its own name and the
 * navigator's location, so one text match checks both the route reached and the query parameters
 * handed over.
 */
function Where({ name }: { name: string }) {
  const navigator = useVXNavigator();
  return (
    <p>
      {name} at {navigator.location}
    </p>
  );
}

/**
 * Replaced before each test, so accounts and documents written by one test are not seen through
 * this variable by the next.
 */
let f: SignupFixture;

// The language is set once for the whole file from preferences held in memory; the English labels
// and messages looked up below depend on it.
beforeAll(async () => {
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
});

beforeEach(async () => {
  f = await startSignupFixture();
});

afterEach(() => f.dispose());

/**
 * Renders the real sign-up page at the given location as a signed-out visitor. Stored data that a
 * test wants to change must be changed before this call, because the page reads the settings once,
 * when it mounts.
 */
function open(location: string) {
  const notifier = AppStateNotifier.resetForTesting();
  notifier.update({ loggedIn: false, uid: null });
  // The splash is turned off before the router is created, so that the routes are shown from the
  // start.
  notifier.showSplashImage = false;
  const { router } = createRouter(
    {
      notifier,
      routes: buildRoutes({
        A1ZV_signup: A1ZVSignupWidget as never,
        A1ZV_login: (() => <Where name="login" />) as never,
        A1ZV_intro_page: () => <Where name="intro" />,
        A1ZV_Home: () => <Where name="welcome" />,
      }),
      rootPage: () => <p>root</p>,
      splash: <p>splash</p>,
    },
    { initialEntries: [location] },
  );
  render(
    <VXLocalizationsProvider languages={() => ['en']}>
      <VXRouterProvider router={router} />
    </VXLocalizationsProvider>,
  );
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * A password input has no textbox role, so it is found by its label. The match is on the full
 * string, which keeps "Password" from also finding "Confirm password"; the selector leaves out
 * labelled elements that are not inputs.
 */
const password = (label: string) => screen.getByLabelText(label, { selector: 'input' });

/**
 * Both lookups wait, because a chooser appears only after its list has loaded and its options only
 * after the click opens it.
 */
async function choose(chooser: string, option: string) {
  await userEvent.click(await screen.findByRole('combobox', { name: chooser }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Fills what an ordinary user needs to sign up. The text fields are looked up without waiting, so
 * the caller must first wait for the loaded page. The country has to come before the city, because
 * the city chooser is drawn only once a country is chosen.
 */
async function fillCommonForm(phone = '55501234') {
  await userEvent.type(field('the name'), 'Mona Saad');
  await userEvent.type(field('e-mail'), 'mona@example.qa');
  await userEvent.type(field('The phone'), phone);
  await choose('Country', 'Qatar');
  await choose('City', 'Doha');
  await userEvent.type(password('Password'), 'secret-1');
  await userEvent.type(password('Confirm password'), 'secret-1');
}

describe('A1ZVSignupWidget', () => {
  it('shows the messages of the form’s rules and creates no account', async () => {
    open('/a1ZVSignup?userType=ZVUser');
    // This first lookup waits for the spinner to give way to the form; the later ones can then be
    // immediate. The name "ab" is one character short of the minimum of 3.
    await userEvent.type(await screen.findByRole('textbox', { name: 'the name' }), 'ab');
    await userEvent.type(field('e-mail'), 'mona@localhost');
    // Five characters miss the minimum of 6 by one, and the confirmation is left empty on purpose
    // to bring up its own message.
    await userEvent.type(password('Password'), '12345');
    await userEvent.click(screen.getByRole('button', { name: 'Signup' }));
    expect(await screen.findByText('Make sure to enter a suitable name.')).toBeVisible();
    expect(
      screen.getByText('Make sure you enter an email address in the correct format.'),
    ).toBeVisible();
    expect(screen.getByText('Choose a strong password')).toBeVisible();
    expect(screen.getByText('Password confirmation is required')).toBeVisible();
    expect(loggedIn).toBe(false);
  });

  it('signs a visitor up, shows the gift and goes to the intro page once the dialog is closed', async () => {
    open('/a1ZVSignup?userType=ZVUser');
    await screen.findByRole('heading', { name: 'Create a new account' });
    await fillCommonForm();
    await userEvent.click(screen.getByRole('button', { name: 'Signup' }));
    // Creating the account takes several asynchronous steps, so the wait is longer than the
    // library's default of one second.
    const dialog = await screen.findByRole('alertdialog', {}, { timeout: 3000 });
    expect(within(dialog).getByText(/A registration bonus has been added/)).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('intro at /introPage')).toBeInTheDocument();
    // The import is a live binding, so it gives the uid of the account just created and not the
    // value from when the module was loaded.
    expect((await f.data(`users/${currentUserUid}`))?.User_OwnBalance).toBe(20);
  });

  it('shows the gift of a settings document that sets no amount, and records it as 0.0', async () => {
    // The field is removed and not set to 0, which tests the case of a missing amount. It must
    // happen before the page opens and reads the document.
    await f.auth.database.updateDoc(doc('money/finals'), { Signup_GiftPoints: deleteField() });
    open('/a1ZVSignup?userType=ZVUser');
    await screen.findByRole('heading', { name: 'Create a new account' });
    await fillCommonForm();
    await userEvent.click(screen.getByRole('button', { name: 'Signup' }));
    const dialog = await screen.findByRole('alertdialog', {}, { timeout: 3000 });
    expect(within(dialog).getByRole('heading', { name: 'Registration Bonus' })).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('intro at /introPage')).toBeInTheDocument();
    expect((await f.data(`users/${currentUserUid}`))?.User_OwnBalance).toBe(0);
    // The array must hold exactly one entry, so a gift booked twice would fail, while
    // objectContaining leaves the entry's other fields open.
    expect(await f.ledger(currentUserUid)).toEqual([
      expect.objectContaining({ UME_Type: 'Register_Bounes', UME_Value: 0, UME_isAdd: true }),
    ]);
  });

  // The first five rows are one number in different spellings: eight digits alone get +974, 00
  // counts as +, spaces are dropped and Arabic-Indic digits become ASCII. The last row keeps its
  // own country code.
  it.each([
    ['55501234', '+97455501234'],
    ['5550 1234', '+97455501234'],
    ['+974 5550 1234', '+97455501234'],
    ['00974 5550 1234', '+97455501234'],
    ['٥٥٥٠ ١٢٣٤', '+97455501234'],
    ['+44 20 7946 0958', '+442079460958'],
  ])('takes the phone typed as %j and stores it as %j', async (typed, expected) => {
    open('/a1ZVSignup?userType=ZVUser');
    await screen.findByRole('heading', { name: 'Create a new account' });
    await fillCommonForm(typed);
    await userEvent.click(screen.getByRole('button', { name: 'Signup' }));
    await screen.findByRole('alertdialog', {}, { timeout: 3000 });
    expect((await f.data(`users/${currentUserUid}`))?.phone_number).toBe(expected);
  });

  it('switches to the Google button and back, keeping the typed e-mail', async () => {
    open('/a1ZVSignup?userType=ZVUser');
    // The text lives in the model's controller, so it outlasts the field, which is taken off the
    // page in Google mode and drawn again afterwards.
    await userEvent.type(await screen.findByRole('textbox', { name: 'e-mail' }), 'mona@example.qa');
    await userEvent.click(screen.getByRole('button', { name: 'Google Sign Up' }));
    expect(screen.queryByRole('textbox', { name: 'e-mail' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Signup' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Google' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Email registration' }));
    expect(field('e-mail')).toHaveValue('mona@example.qa');
  });

  it('shows a garage its services, and a price field that takes digits only, of any script', async () => {
    open('/a1ZVSignup?userType=ZVGarage');
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Car Inspection' }));
    const price = screen.getByRole('textbox', { name: 'Car Inspection price (QAR)' });
    // The letter and the hyphen are dropped and the Arabic-Indic 3 is converted, so 1, 5, ٣, 0
    // becomes 1530.
    await userEvent.type(price, '1a5-٣0');
    expect(price).toHaveValue('1530');
    expect(screen.getByRole('switch', { name: 'Is WhatsApp available?' })).not.toBeChecked();
    expect(screen.getByText('No')).toBeVisible();
  });

  it('offers a trader no garage services', async () => {
    open('/a1ZVSignup?userType=ZVTrader');
    // Waiting for a service that a trader does have proves that the form is drawn. Without it, the
    // absence check below would also pass on the loading spinner.
    expect(await screen.findByRole('checkbox', { name: 'shipping' })).toBeVisible();
    expect(screen.queryByRole('checkbox', { name: 'Car Inspection' })).not.toBeInTheDocument();
  });

  it('hands its own parameters to the login page', async () => {
    open('/a1ZVSignup?isSu=true&userType=ZVGarage');
    await userEvent.click(
      await screen.findByRole('button', { name: 'Already a member? Click to log in' }),
    );
    expect(await screen.findByText('login at /login?isSu=true&userType=ZVGarage')).toBeVisible();
  });

  it('ends the Signup button’s spinner when a refusal is shown, and signs up on the next press', async () => {
    open('/a1ZVSignup?userType=ZVUser');
    await screen.findByRole('heading', { name: 'Create a new account' });
    await userEvent.type(field('the name'), 'Mona Saad');
    await userEvent.type(field('e-mail'), 'mona@example.qa');
    await userEvent.type(field('The phone'), '55501234');
    await userEvent.type(password('Password'), 'secret-1');
    await userEvent.type(password('Confirm password'), 'secret-1');
    await userEvent.click(screen.getByRole('button', { name: 'Signup' }));
    // Everything but the country and city is filled in, so the refusal comes from the check of the
    // choosers and not from a field's message.
    const refusal = await screen.findByRole('alertdialog');
    expect(within(refusal).getByText('Please make sure to select the country')).toBeVisible();
    // The hidden option also finds elements outside the accessibility tree, where an open dialog
    // can put the page behind it.
    const signup = screen.getByRole('button', { name: 'Signup', hidden: true });
    await waitFor(() => expect(signup).not.toHaveAttribute('aria-busy'));
    await userEvent.click(within(refusal).getByRole('button', { name: 'OK' }));
    await choose('Country', 'Qatar');
    await choose('City', 'Doha');
    // The second press runs on the same mounted page, so it also shows that the refusal left no
    // submit state blocking the button.
    await userEvent.click(screen.getByRole('button', { name: 'Signup' }));
    expect(await screen.findByRole('alertdialog', {}, { timeout: 3000 })).toHaveTextContent(
      /A registration bonus has been added/,
    );
  });

  it('ignores taps on the Signup button while an account is being created', async () => {
    open('/a1ZVSignup?userType=ZVUser');
    await screen.findByRole('heading', { name: 'Create a new account' });
    await fillCommonForm();
    // The spy has no replacement implementation, so the real account is still created while the
    // calls are counted.
    const create = vi.spyOn(f.auth.service, 'createUserWithEmailAndPassword');
    const button = screen.getByRole('button', { name: 'Signup' });
    // Both clicks run in one synchronous stretch, so the second arrives before any promise started
    // by the first can settle. Awaited userEvent clicks would leave time in between.
    await act(async () => {
      button.click();
      button.click();
    });
    await screen.findByRole('alertdialog', {}, { timeout: 3000 });
    // The count is checked after the gift dialog has appeared, when the first sign-up has run its
    // course.
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
  });
});
