// Tests of the password-reset page.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '../../auth/auth_util';
import {
  findTarget,
  renderOnboarding,
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../intro/onboarding_test_support';
import { A1ZVResetPassWidget } from './password_reset_page';

/**
 * Drives the password-reset page as a user would and checks both the screen and the fixture
 * identity service, whose outbox shows what was really sent. Each test gets a new harness with one
 * seeded account and opens the page at its route in a chosen language. Refused input is proved by
 * a missing call or an empty outbox, accepted input by the mail's recipient.
 */
const ACCOUNT = { uid: 'user-1', email: 'noor@example.qa', password: 'old-secret' };

let harness: OnboardingHarness;

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
  await harness.fixture.auth.seedAccounts([ACCOUNT]);
});
afterEach(() => {
  harness.dispose();
  // Some tests spy on the shared `authManager` object; without this the spy would stay on it for
  // the tests that follow.
  vi.restoreAllMocks();
});

async function openReset(language: 'ar' | 'en' | 'fr' | 'hi' = 'en') {
  await renderOnboarding(harness, {
    location: '/resetPass',
    language,
    pages: { A1ZV_ResetPass: A1ZVResetPassWidget },
  });
  return userEvent.setup();
}

/**
 * The heading and the send button carry the same words, so the tests tell them apart by role.
 */
const TITLE = {
  ar: 'استعادة كلمة المرور',
  en: 'Password Reset',
  fr: 'Récupération de mot de passe',
  hi: 'पासवर्ड पुनर्प्राप्ति',
} as const;

describe('A1ZVResetPassWidget', () => {
  it.each([
    ['ar', 'البريد الإلكتروني مطلوب!'],
    ['en', 'Email required!'],
    ['fr', "L'adresse e-mail est obligatoire !"],
    ['hi', 'ईमेल आवश्यक है!'],
  ] as const)(
    'in %s asks for the e-mail of an empty field and sends nothing',
    async (lang, msg) => {
      // The spy only watches: it replaces nothing, so a wrongly made call would still go through
      // and be counted.
      const reset = vi.spyOn(authManager, 'resetPassword');
      const user = await openReset(lang);
      expect(screen.getByRole('heading', { name: TITLE[lang] })).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: TITLE[lang] }));
      expect(await screen.findByText(msg)).toBeInTheDocument();
      expect(reset).not.toHaveBeenCalled();
    },
  );

  it('marks the page as just opened, so the intro pages stay where they are', async () => {
    expect(harness.state.LastPageOpenTime).toBeUndefined();
    await openReset();
    // The page sets the time in an effect, so the test waits for it instead of reading it at once.
    await waitFor(() => expect(harness.state.LastPageOpenTime).toBeDefined());
  });

  it('sends the reset e-mail, keeps the address, and sends again on a second press', async () => {
    const user = await openReset();
    const field = screen.getByRole('textbox', { name: 'E-mail' });
    expect(field).toHaveAttribute('placeholder', 'Email address associated with your account');
    // The blank after the address is deliberate: the field must keep it, while the mail must go to
    // the address without it.
    await user.type(field, `${ACCOUNT.email} `);
    await user.click(screen.getByRole('button', { name: 'Password Reset' }));
    expect(
      await screen.findByText('A password reset e-mail has been sent. Check your inbox.'),
    ).toBeInTheDocument();
    expect(field).toHaveValue(`${ACCOUNT.email} `);
    await user.click(screen.getByRole('button', { name: 'Password Reset' }));
    // The message of the first send may still be on screen, so the second send is proved by two
    // mails in the outbox.
    await waitFor(async () => expect(await harness.fixture.auth.readOutbox()).toHaveLength(2));
    const [mail] = await harness.fixture.auth.readOutbox();
    expect(mail?.to).toBe(ACCOUNT.email);
  });

  it('takes a text of blanks for an empty field', async () => {
    const reset = vi.spyOn(authManager, 'resetPassword');
    const user = await openReset();
    await user.type(screen.getByRole('textbox', { name: 'E-mail' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Password Reset' }));
    // Accepts several matches, where `findByText` would throw on more than one.
    expect((await screen.findAllByText('Email required!'))[0]).toBeInTheDocument();
    expect(reset).not.toHaveBeenCalled();
  });

  it('says in the page language that a malformed address is not valid', async () => {
    const user = await openReset('ar');
    // "ali@" is not blank, so it passes the page's own check and is refused only after the page
    // has handed it on.
    await user.type(screen.getByRole('textbox', { name: 'البريد الإلكتروني' }), 'ali@');
    await user.click(screen.getByRole('button', { name: TITLE.ar }));
    expect(await screen.findByText('عنوان البريد الإلكتروني غير صالح.')).toBeInTheDocument();
    expect(await harness.fixture.auth.readOutbox()).toEqual([]);
  });

  it('goes back to the welcome page, not to the page it came from', async () => {
    const user = await openReset('ar');
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect((await findTarget()).textContent).toContain('A1ZV_Home /a1ZVHome');
  });
});
