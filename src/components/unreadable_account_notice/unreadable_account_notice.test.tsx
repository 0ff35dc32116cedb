// Tests of the notice in place of every page while the signed-in account's own users document
// cannot be read, or holds a profile whose type cannot be: whatever page the start opens, it says
// so in the language on screen and signs out; an account whose document is read never sees it.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, doc, type DocumentData } from '../../platform/database';
import {
  findTarget,
  renderOnboarding,
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../../pages/intro/onboarding_test_support';
import { UnreadableAccountGuard } from './unreadable_account_notice';

let harness: OnboardingHarness;

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

/** Signs in an account, with its users document (holding `data`) unless `withDocument` is false. */
async function signIn(withDocument = true, data: DocumentData = {}): Promise<void> {
  const { user } = await harness.fixture.auth.createUserWithEmailAndPassword(
    'mona@zarvo.qa',
    'secret1',
  );
  if (withDocument) {
    await harness.fixture.database.setDoc(doc(`users/${user.uid}`), { uid: user.uid, ...data });
  }
}

const open = (location: string, language: 'en' | 'ar' | 'fr' | 'hi' = 'en') =>
  renderOnboarding(harness, {
    location,
    language,
    pages: {},
    rootPage: () => <p data-testid="target">root</p>,
    wrapPage: (page) => <UnreadableAccountGuard>{page}</UnreadableAccountGuard>,
  });

const NOTICE = {
  en: /Your account’s data could not be read/,
  ar: /تعذّرت قراءة بيانات حسابك/,
};

const SET_ASIDE = {
  en: /could not be read on this device\. It is kept as it was, but the app can neither use it nor repair it\. Sign out to use another account, or clear this site’s data/,
  ar: /تعذّرت قراءة بيانات حسابك على هذا الجهاز\. وهي محفوظة كما هي، لكن التطبيق لا يستطيع استخدامها ولا إصلاحها\. سجّل الخروج/,
  fr: /Elles sont conservées telles quelles, mais l’application ne peut ni les utiliser ni les réparer\. Déconnectez-vous/,
  hi: /उसे वैसा ही रखा गया है, पर ऐप न उसका उपयोग कर सकता है और न उसे ठीक कर सकता है। दूसरे खाते/,
};

describe('UnreadableAccountGuard', () => {
  it.each([
    ['the intro page', '/', 'en'],
    ['the main screen', '/a1ZVMain', 'ar'],
    ['a shared part', '/Part?rf=MedicalProduct%2Fp1', 'en'],
  ] as const)(
    'shows the notice on %s when the account has no users document',
    async (_road, location, language) => {
      await signIn(false);
      await open(location, language);
      expect(await screen.findByText(NOTICE[language], {}, { timeout: 4000 })).toBeVisible();
      expect(screen.queryByTestId('target')).toBeNull();
    },
  );

  it.each(['en', 'ar', 'fr', 'hi'] as const)(
    'says, in %s, that a document the device set aside is kept unrepaired, and what the user can do',
    async (language) => {
      vi.spyOn(harness.fixture.database, 'isSetAside').mockResolvedValue(true);
      await signIn(false);
      await open('/a1ZVMain', language);
      expect(await screen.findByText(SET_ASIDE[language], {}, { timeout: 4000 })).toBeVisible();
      expect(screen.queryByTestId('target')).toBeNull();
    },
  );

  it('says so when the document cannot be read, and its Sign out ends the session and opens the intro page', async () => {
    const database = harness.fixture.database;
    const listen = database.onDocSnapshot.bind(database);
    vi.spyOn(database, 'onDocSnapshot').mockImplementation((ref, next, error) => {
      if (!ref.path.startsWith('users/')) return listen(ref, next, error);
      queueMicrotask(() => error?.(new DatabaseError('permission-denied', 'refused')));
      return () => {};
    });
    await signIn();
    await open('/a1ZVMain');
    expect(await screen.findByText(NOTICE.en, {}, { timeout: 4000 })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(harness.fixture.auth.currentUser).toBeNull());
    // The notice gives way once the account is signed out: the page it stood for does not stay.
    expect(await findTarget()).toHaveTextContent('A1ZV_intro_page');
  });

  const held = { User_OwnBalance: 500, User_SpecificNum: 1004 };
  const TYPE_UNREADABLE = {
    en: /Your account’s type could not be read, so the app cannot open this account\. The account and its data are kept as they were/,
    ar: /تعذّرت قراءة نوع حسابك، فلا يستطيع التطبيق فتح هذا الحساب\. الحساب وبياناته محفوظة كما هي/,
  };

  it.each([
    ['en', 'the sign-up page', '/a1ZVSignup', { ...held, User_Type: 7 }],
    ['ar', 'the intro page', '/', { ...held }],
  ] as const)(
    'says, in %s on %s, that a profile whose type cannot be read is kept whole and cannot be opened',
    async (language, _road, location, data) => {
      await signIn(true, data);
      await open(location, language);
      expect(
        await screen.findByText(TYPE_UNREADABLE[language], {}, { timeout: 4000 }),
      ).toBeVisible();
      expect(
        screen.getByRole('button', { name: language === 'en' ? 'Sign out' : 'تسجيل الخروج' }),
      ).toBeVisible();
      expect(screen.queryByTestId('target')).toBeNull();
    },
  );

  it.each([
    ['a guest whose type cannot be read', { ...held, User_IsGuest: true }],
    ['an account whose country cannot be read', { ...held, User_Type: 'ZVUser' }],
  ])('shows the page of %s', async (_what, data) => {
    await signIn(true, data);
    await open('/a1ZVMain');
    expect(await findTarget()).toHaveTextContent('A1ZV_Main');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves the password reset page to an account without a users document', async () => {
    await signIn(false);
    await renderOnboarding(harness, {
      location: '/passwordResetConfirm?mode=resetPassword&oobCode=c1',
      language: 'en',
      pages: { PasswordResetConfirm: () => <p data-testid="target">reset</p> },
      wrapPage: (page) => <UnreadableAccountGuard>{page}</UnreadableAccountGuard>,
    });
    expect(await findTarget()).toHaveTextContent('reset');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(screen.queryByText(NOTICE.en)).toBeNull();
  });

  it('shows the page of an account whose document is read', async () => {
    await signIn();
    await open('/a1ZVMain');
    expect(await findTarget()).toHaveTextContent('A1ZV_Main');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(screen.queryByText(NOTICE.en)).toBeNull();
  });
});
