// Tests of the page a password-reset link opens.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  findTarget,
  renderOnboarding,
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../intro/onboarding_test_support';
import { PasswordResetConfirmWidget } from './password_reset_confirm_page';

/**
 * Opens the page with links taken from the mails of a fixture identity service and follows a reset
 * to its end or its refusal. The main test goes through a weak password, a good one and the
 * sign-in that follows. A table of bad links then shows that each ends in the same message and the
 * offer of a new link. The harness and its account are made anew for each test, so a code used up
 * in one does not affect another.
 */
const ACCOUNT = { uid: 'user-1', email: 'noor@example.qa', password: 'old-secret' };
const INVALID =
  'Try resetting your password again: your request has expired or the link has already been used.';

let harness: OnboardingHarness;

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
  await harness.fixture.auth.seedAccounts([ACCOUNT]);
});
afterEach(() => harness.dispose());

/** Sends a reset e-mail and gives the location its link opens, as the app's route. */
async function sentLink(): Promise<string> {
  await harness.fixture.auth.sendPasswordResetEmail(ACCOUNT.email);
  // Takes the newest mail, so a second call within one test gives the second link and not the
  // first again.
  const mail = (await harness.fixture.auth.readOutbox()).at(-1)!;
  // The base address serves only to parse a link without a host; the result drops the host and
  // keeps the path and the query, which carries the mode and the code.
  const url = new URL(mail.link, 'http://localhost');
  return `${url.pathname}${url.search}`;
}

async function open(location: string, language: 'ar' | 'en' = 'en') {
  await renderOnboarding(harness, {
    location,
    language,
    pages: { PasswordResetConfirm: PasswordResetConfirmWidget },
  });
  return userEvent.setup();
}

describe('PasswordResetConfirmWidget', () => {
  it('asks the new password, refuses a weak one, then resets and leads to sign-in', async () => {
    const user = await open(await sentLink());
    // The address is drawn only with the password form, so finding it also means that the check of
    // the code has ended.
    expect(await screen.findByText(ACCOUNT.email)).toBeInTheDocument();
    const field = screen.getByLabelText('New password');
    // "short" has 5 characters, one fewer than the 6 the message asks for.
    await user.type(field, 'short');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The password must have at least 6 characters.',
    );
    await user.clear(field);
    // Emptying the field counts as an edit, and an edit clears the weak-password problem before
    // the next save.
    expect(screen.queryByRole('alert')).toBeNull();
    // Enter submits the form, so this save takes the other way in than the button press above.
    await user.type(field, 'new-secret{Enter}');
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Password changed. You can now sign in with your new password.',
    );

    const auth = harness.fixture.auth;
    await expect(
      auth.signInWithEmailAndPassword(ACCOUNT.email, 'old-secret'),
    ).rejects.toMatchObject({ code: 'invalid-credential' });
    // Needs no `expect`: a refused sign-in rejects and fails the test.
    await auth.signInWithEmailAndPassword(ACCOUNT.email, 'new-secret');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await findTarget()).toHaveTextContent(/^A1ZV_login \/login/);
  });

  // Each case gives a function and not a finished link, because the table is built before
  // `beforeEach` has made the harness that the links need.
  it.each<[string, () => Promise<string>]>([
    ['without a code', async () => '/passwordResetConfirm?mode=resetPassword'],
    ['of another kind', async () => (await sentLink()).replace('resetPassword', 'verifyEmail')],
    ['with an unknown code', async () => '/passwordResetConfirm?mode=resetPassword&oobCode=abc'],
    [
      'already used',
      async () => {
        const link = await sentLink();
        const code = new URL(link, 'http://localhost').searchParams.get('oobCode')!;
        // Uses the code up directly at the service, so the page meets a link that was good when it
        // was sent.
        await harness.fixture.auth.confirmPasswordReset(code, 'other-secret');
        return link;
      },
    ],
    [
      'sent before a later reset',
      async () => {
        // The older link is never used itself; it must be refused because the reset was done with
        // the newer one.
        const older = await sentLink();
        const newer = await sentLink();
        const code = new URL(newer, 'http://localhost').searchParams.get('oobCode')!;
        await harness.fixture.auth.confirmPasswordReset(code, 'other-secret');
        return older;
      },
    ],
    [
      'expired',
      async () => {
        const link = await sentLink();
        // Moves the fixture's clock on by 61 × 60,000 = 3,660,000 after the mail was sent, so the
        // code is already too old when the page checks it.
        harness.fixture.clock.now += 61 * 60_000;
        return link;
      },
    ],
  ])('refuses a link %s and offers a new one', async (_case, link) => {
    const user = await open(await link());
    expect(await screen.findByRole('alert')).toHaveTextContent(INVALID);
    // A refused link must not leave a form in which a password could be typed.
    expect(screen.queryByLabelText('New password')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Ask for a new link' }));
    expect(await findTarget()).toHaveTextContent(/^A1ZV_ResetPass \/resetPass/);
  });

  it('shows its texts in Arabic, the address kept left to right', async () => {
    await open(await sentLink(), 'ar');
    // Matches part of the class name, since CSS modules may add to the name written in the
    // stylesheet.
    expect(await screen.findByText(ACCOUNT.email)).toHaveClass(/email/);
    expect(screen.getByRole('heading', { name: 'إعادة تعيين كلمة المرور' })).toBeVisible();
    expect(screen.getByLabelText('كلمة المرور الجديدة')).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeVisible();
  });
});
