/*
 * Runs the same login scenarios once per entry of texts, each in a browser set to that entry's
 * locale. openLogin confirms that the page took up the language before anything is typed, and
 * logIn fills in the form without waiting for the outcome, which each test checks itself. The
 * guest test also looks into the stored user documents; the others judge by the address and what
 * the page shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedDocs, type Doc } from './support/stored_docs';

// The login page on the embedded backend with the demo data, in Arabic (the device language of
// the configuration) and in English (an English device). The demo user's credentials are the
// defaults of the build settings (.env.example): the e2e build reads no .env file.

const DEMO_USER = { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' };

/**
 * The keys ar and en are also the lang values expected on the html element, so they must stay
 * language codes.
 */
const texts = {
  ar: {
    locale: 'ar-QA',
    title: 'تسجيل الدخول',
    login: 'دخول',
    email: 'أدخل البريد الإلكتروني',
    password: 'من فضلك أدخل كلمة المرور',
    guest: 'الدخول كضيف',
    userCard: 'مستخدم',
    wrongCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  },
  en: {
    locale: 'en-US',
    title: 'Login',
    login: 'Login',
    email: 'Enter your email address',
    password: 'Please enter your password',
    guest: 'Continue as guest',
    userCard: 'User',
    wrongCredentials: 'The e-mail address or the password is incorrect.',
  },
} as const;

/** The users documents of the embedded database. */
async function usersDocuments(page: Page): Promise<Record<string, Doc>> {
  const all = await storedDocs(page, 'users/');
  // The pattern keeps paths of exactly two segments: `users/abc` passes, while
  // `users/abc/items/1`, which has the same prefix, is dropped.
  return Object.fromEntries(Object.entries(all).filter(([path]) => /^users\/[^/]+$/.test(path)));
}

for (const [language, t] of Object.entries(texts)) {
  test.describe(`login page (${language})`, () => {
    test.use({ locale: t.locale });

    async function openLogin(page: Page) {
      await page.goto('/login');
      await expect(page.getByRole('heading', { name: t.title })).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    }

    async function logIn(page: Page, email: string, password: string) {
      await page.getByRole('textbox', { name: t.email }).fill(email);
      await page.getByLabel(t.password).fill(password);
      // The exact match matters in Arabic: names are otherwise matched by substring, and the label
      // of this button is contained in the label of the guest button.
      await page.getByRole('button', { name: t.login, exact: true }).click();
    }

    test('a demo user logs in, passes the intro page copy and reaches the main screen', async ({
      page,
    }) => {
      await openLogin(page);
      await logIn(page, DEMO_USER.email, DEMO_USER.password);
      // The app leaves this page by itself, with no click in between, so the address has to be
      // checked right after the login.
      await expect(page).toHaveURL(/\/introPageCopy$/);
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 15_000 });
    });

    test('a wrong password is told in the page language and the page stays', async ({ page }) => {
      await openLogin(page);
      await logIn(page, DEMO_USER.email, 'not-the-password');
      await expect(page.getByText(t.wrongCredentials)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('textbox', { name: t.email })).toHaveValue(DEMO_USER.email);
    });

    test('a guest enters the main screen on an activated guest account', async ({ page }) => {
      await openLogin(page);
      // The snapshot is taken before the click, so the accounts that already exist can be
      // subtracted below.
      const before = Object.keys(await usersDocuments(page));
      await page.getByRole('button', { name: t.guest }).click();
      await expect(page).toHaveURL(/\/a1ZVMain$/);
      // The account may be written or completed after the address changes, hence the polling. The
      // list must equal one entry, so a second new account fails the test too; fields not named
      // here are ignored. The display name is Arabic in the English run as well.
      await expect
        .poll(async () => {
          const users = await usersDocuments(page);
          return Object.entries(users)
            .filter(([path]) => !before.includes(path))
            .map(([, data]) => data);
        })
        .toEqual([
          expect.objectContaining({
            User_IsGuest: true,
            User_Type: 'ZVUser',
            isActivated: true,
            User_IsApproved: true,
            User_IsUnderReview: false,
            Student_isDelete: false,
            display_name: 'ضيف',
          }),
        ]);
    });

    test('a visitor at a location that needs an account reaches it after logging in', async ({
      page,
    }) => {
      // The address carries a query on purpose: the last check of this test requires that
      // sectionIndex=1 survives the detour through the intro, welcome and login pages.
      await page.goto('/a1ZVNearMe?sectionIndex=1');
      await expect(page).toHaveURL(/\/introPage$/);
      // The intro page sends the visitor to the welcome page, which opens the login page.
      await page.getByRole('button', { name: t.userCard, exact: true }).click({ timeout: 20_000 });
      await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
      await logIn(page, DEMO_USER.email, DEMO_USER.password);
      await expect(page).toHaveURL(/\/a1ZVNearMe\?sectionIndex=1$/);
    });
  });
}
