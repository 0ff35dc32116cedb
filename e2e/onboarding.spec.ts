import { expect, test, type Page } from '@playwright/test';

// The intro pages, the welcome page and the password reset page on the embedded backend with
// the demo data. The e2e build reads no .env file, so the demo accounts have their default
// e-mail addresses and passwords (.env.example). The device language is Arabic
// (playwright.config.ts), so a first start is in Arabic.

const USER = { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' };
const ADMIN = { email: 'admin@demo.zarvo.qa', password: 'demo-admin-2026' };

const TEXTS = {
  ar: {
    heading: 'قم باختيار نوع حسابك',
    userCard: 'مستخدم',
    adminLink: 'للحسابات الإدارية، اضغط هنا',
    email: 'أدخل البريد الإلكتروني',
    password: 'من فضلك أدخل كلمة المرور',
    login: 'دخول',
  },
  en: {
    heading: 'Choose your account type',
    userCard: 'User',
    adminLink: 'For administrative accounts, click here',
    email: 'Enter your email address',
    password: 'Please enter your password',
    login: 'Login',
  },
} as const;

type Language = keyof typeof TEXTS;

/** The splash routes 5.5 s after its settings read; allow for the build's start. */
const ROUTING_TIMEOUT = 15_000;

/** A first start at "/": the splash, then the welcome page; in English when asked. */
async function openWelcome(page: Page, language: Language) {
  await page.goto('/');
  await expect(page.getByText('V 1.2.1')).toBeVisible();
  await expect(page).toHaveURL(/\/a1ZVHome$/, { timeout: ROUTING_TIMEOUT });
  if (language === 'en') {
    await page.getByRole('button', { name: 'اللغة ع', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'English', exact: true }).click();
  }
  await expect(page.getByRole('heading', { name: TEXTS[language].heading })).toBeVisible();
}

async function logIn(page: Page, language: Language, account: { email: string; password: string }) {
  const t = TEXTS[language];
  await page.getByRole('textbox', { name: t.email }).fill(account.email);
  await page.getByLabel(t.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
}

for (const language of ['ar', 'en'] as const) {
  test.describe(`onboarding in ${language}`, () => {
    test('a visitor reaches the welcome page, and a user who logs in the main screen', async ({
      page,
    }) => {
      await openWelcome(page, language);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await page.getByRole('button', { name: TEXTS[language].userCard, exact: true }).click();
      await expect(page).toHaveURL(/\/login\?isSu=false&userType=ZVUser$/);
      await logIn(page, language, USER);
      // A quick login does not leave the splash on screen: the copy page routes on.
      await expect(page).toHaveURL(/\/introPageCopy$/);
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    });

    test('an administrator is sent to the administration screen', async ({ page }) => {
      await openWelcome(page, language);
      await page.getByRole('button', { name: TEXTS[language].adminLink }).click();
      await expect(page).toHaveURL(/\/login\?isSu=false&userType=isAdmin$/);
      await logIn(page, language, ADMIN);
      await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
    });
  });
}

test('a user with a remembered shared link is sent to that shared page after logging in', async ({
  page,
}) => {
  await openWelcome(page, 'ar');
  // The pending redirect a details sheet leaves for a visitor, as the app state stores it.
  await page.evaluate(() => {
    const put = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`zarvo.pref.vx_${key}`, JSON.stringify({ t, v }));
    put('IsRedirectActive', 'bool', true);
    put('RedirectType', 'string', 'Redirect_To_PartsRequest');
    put('RedirectPartsRequestRefrence', 'string', 'Consults/BwgG8ZkU38QiicNfUNQq');
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: TEXTS.ar.heading })).toBeVisible();
  await page.getByRole('button', { name: TEXTS.ar.userCard, exact: true }).click();
  // Watched from before the sign-in: the shared page sends on to the main screen a viewer who
  // may not see the request (this one is another user's), which can be at once.
  const sentToShared = page.waitForURL(/\/Request\?rf=BwgG8ZkU38QiicNfUNQq$/, {
    timeout: ROUTING_TIMEOUT,
  });
  await logIn(page, 'ar', USER);
  await sentToShared;
});

test('the reset page sends the reset e-mail, and its link sets the password to log in with', async ({
  page,
}) => {
  await openWelcome(page, 'en');
  await page.getByRole('button', { name: 'User', exact: true }).click();
  await page.getByRole('button', { name: 'Password Reset' }).click();
  await expect(page).toHaveURL(/\/resetPass$/);
  await expect(page.getByRole('heading', { name: 'Password Reset' })).toBeVisible();

  await page.getByRole('button', { name: 'Password Reset' }).click();
  await expect(page.getByText('Email required!')).toBeVisible();
  await page.getByRole('textbox', { name: 'E-mail' }).fill(USER.email);
  await page.getByRole('button', { name: 'Password Reset' }).click();
  await expect(
    page.getByText('A password reset e-mail has been sent. Check your inbox.'),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue(USER.email);

  await page.goto('/dev/platform');
  await page.getByRole('link', { name: `Reset link for ${USER.email}` }).click();
  await expect(page).toHaveURL(/\/passwordResetConfirm\?/);
  await page.getByLabel('New password').fill('brand-new-2027');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Password changed. You can now sign in with your new password.'),
  ).toBeVisible();

  await page.goto('/a1ZVHome');
  await page.getByRole('button', { name: 'User', exact: true }).click();
  await logIn(page, 'en', { email: USER.email, password: USER.password });
  await expect(page.getByText('The e-mail address or the password is incorrect.')).toBeVisible();
  await logIn(page, 'en', { email: USER.email, password: 'brand-new-2027' });
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
});

/**
 * The page shown is the only one in the DOM: the intro, welcome and login pages the visitor went
 * through are not left under it, hidden.
 */
async function expectOnlyPageShown(page: Page) {
  await expect(page.locator('.vx-page')).toHaveCount(1);
  await expect(page.locator('.vx-page:not([hidden])')).toHaveCount(1);
  await expect(page.getByText('V 1.2.1')).toHaveCount(0);
  const hidden = { includeHidden: true } as const;
  await expect(page.getByRole('heading', { name: TEXTS.ar.heading, ...hidden })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: TEXTS.ar.email, ...hidden })).toHaveCount(0);
}

/** The position of the entry shown in the app's history of this tab: 0 for its first. */
const historyPosition = (page: Page) =>
  page.evaluate(() => (window.history.state as { vxIdx?: number } | null)?.vxIdx ?? 0);

test('a visitor who opened a page by its address logs in to it, and back then leaves the app', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.goto('/a1ZVNearMe?sectionIndex=1');
  await expect(page.getByRole('heading', { name: TEXTS.ar.heading })).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
  await page.getByRole('button', { name: TEXTS.ar.userCard, exact: true }).click();
  await logIn(page, 'ar', USER);
  await expect(page).toHaveURL(/\/a1ZVNearMe\?sectionIndex=1$/, { timeout: ROUTING_TIMEOUT });
  await expect(page.getByRole('heading', { name: 'الأقرب إليك' })).toBeVisible();
  await expectOnlyPageShown(page);
  // The page asked for holds the one entry of the app's history; the intro, welcome and login
  // pages are behind the sign-in: back goes to what came before.
  expect(await historyPosition(page)).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'الأقرب إليك' })).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
  await expectOnlyPageShown(page);
});

test('a visitor who signs in from a shared part comes back to the part alone', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/Part?rf=1UhwNXeV6n4Tdvjq3BJf');
  const sheet = page.getByTestId('part-details');
  await expect(sheet.getByRole('heading', { name: 'فلتر زيت تويوتا أصلي لاندكروزر' })).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
  // The cart needs an account: the prompt's sign-in goes through the welcome and login pages.
  await sheet.getByRole('button', { name: 'أضف إلى السلة' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/a1ZVHome$/);
  await page.getByRole('button', { name: TEXTS.ar.userCard, exact: true }).click();
  await logIn(page, 'ar', USER);
  await expect(page).toHaveURL(/\/Part\?rf=1UhwNXeV6n4Tdvjq3BJf$/, { timeout: ROUTING_TIMEOUT });
  await expect(
    sheet.getByRole('heading', { name: 'فلتر زيت تويوتا أصلي لاندكروزر' }),
  ).toBeVisible();
  // The part's page of before the sign-in is not left under the one shown after it.
  await expectOnlyPageShown(page);
  expect(await historyPosition(page)).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a user who logs in at the start and then out leaves no page behind either time', async ({
  page,
}) => {
  await openWelcome(page, 'ar');
  // The splash's page gave its entry to the welcome page, and went with it.
  await expect(page.locator('.vx-page')).toHaveCount(1);
  await page.getByRole('button', { name: TEXTS.ar.userCard, exact: true }).click();
  await logIn(page, 'ar', USER);
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
  await expect(page.getByRole('tab', { name: 'الملف الشخصي' })).toBeVisible();
  await expectOnlyPageShown(page);
  await page.getByRole('tab', { name: 'الملف الشخصي' }).click();
  await page.getByTestId('profile-tab').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/\/a1ZVHome$/, { timeout: ROUTING_TIMEOUT });
  await expect(page.getByRole('heading', { name: TEXTS.ar.heading })).toBeVisible();
  // Neither the main screen nor an intro page (the signed-out root's) is left under it.
  await expect(page.locator('.vx-page')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'الملف الشخصي', includeHidden: true })).toHaveCount(0);
  await expect(page.getByText('V 1.2.1')).toHaveCount(0);
});
