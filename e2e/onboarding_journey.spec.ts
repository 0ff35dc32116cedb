/*
 * Takes accounts through sign-up, sign-out, login and password reset in the browser, and checks
 * where the intro pages route each one. The texts in TEXTS drive generated tests for both
 * languages, while a trader in Arabic and an incomplete account in English have tests of their
 * own. After a sign-up the stored documents are read back, so balances, ledger entries and
 * approval flags are checked as well as the screens. The page at /dev/platform serves as the side
 * door for signing out, for making a bare account and for opening the reset link. Steps within a
 * test build on each other and cannot be reordered.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedDocs, userByEmail } from './support/stored_docs';
import { SIGNUP_FORM_TEXTS } from './support/signup_form_texts';

// One visitor's whole road through onboarding, on the embedded backend with the demo seed, in
// Arabic and in English: sign-up with a seeded user's invitation code, sign-out, login, password
// reset through the local outbox, login with the new password, and the intro pages' routing in
// between. The documents are read back from the embedded database's IndexedDB store.

const seededUser = 'j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD';
/**
 * Has to match the balance this user has in the demo seed, because the bonus check below adds 10
 * to it and expects 113.
 */
const seededUserBalance = 103;

/** The splash routes 5.5 s after its settings read; allow for the build's start. */
const ROUTING_TIMEOUT = 15_000;

/**
 * The sign-up labels are spread in first, so a key repeated below them would replace theirs. The
 * login and reset forms therefore use keys of their own, such as `loginEmail` beside the sign-up
 * form's `email`.
 */
const TEXTS = {
  ar: {
    ...SIGNUP_FORM_TEXTS.ar,
    locale: 'ar-QA',
    dir: 'rtl',
    code: 'الكود',
    giftTitle: 'مكافأة التسجيل',
    referralTitle: 'مكافأة دعوة الأصدقاء',
    ok: 'عُلم',
    loginHeading: 'تسجيل الدخول',
    loginEmail: 'أدخل البريد الإلكتروني',
    loginPassword: 'من فضلك أدخل كلمة المرور',
    login: 'دخول',
    recovery: 'استعادة كلمة المرور',
    resetHeading: 'استعادة كلمة المرور',
    resetEmail: 'البريد الإلكتروني',
    resetButton: 'استعادة كلمة المرور',
    resetSent: 'أُرسلت رسالة استعادة كلمة المرور. تحقّق من بريدك الوارد.',
    wrongCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    newPassword: 'كلمة المرور الجديدة',
    save: 'حفظ',
    passwordChanged: 'تم تغيير كلمة المرور. يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
  },
  en: {
    ...SIGNUP_FORM_TEXTS.en,
    locale: 'en-US',
    dir: 'ltr',
    code: 'Code',
    giftTitle: 'Registration Bonus',
    referralTitle: 'Friend Referral Bonus',
    ok: 'OK',
    loginHeading: 'Login',
    loginEmail: 'Enter your email address',
    loginPassword: 'Please enter your password',
    login: 'Login',
    recovery: 'Password Reset',
    resetHeading: 'Password Reset',
    resetEmail: 'E-mail',
    resetButton: 'Password Reset',
    resetSent: 'A password reset e-mail has been sent. Check your inbox.',
    wrongCredentials: 'The e-mail address or the password is incorrect.',
    newPassword: 'New password',
    save: 'Save',
    passwordChanged: 'Password changed. You can now sign in with your new password.',
  },
} as const;

/**
 * Collects the types of a user's ledger entries, read from the collection under the user's own
 * path. They are sorted because the order in which documents come back says nothing about when
 * they were written.
 */
async function ledgerTypes(page: Page, userPath: string): Promise<unknown[]> {
  const entries = Object.values(await storedDocs(page, `${userPath}/User_MoneyEvents/`));
  return entries.map((e) => e.UME_Type).sort();
}

/**
 * The option is looked up on the page and not inside the combobox, with an exact name so that a
 * longer option containing the same words is not picked.
 */
async function choose(page: Page, chooser: string, option: string) {
  await page.getByRole('combobox', { name: chooser }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

for (const [language, t] of Object.entries(TEXTS)) {
  test.describe(`onboarding journey in ${language}`, () => {
    // The locale sets the browser's device language, so the app starts in the tested language and
    // no step has to switch it.
    test.use({ locale: t.locale });

    // Waits for the login heading before filling, so it can follow directly on a page load. It can
    // also be called twice in a row after a refused attempt, since `fill` replaces what the fields
    // held.
    async function logIn(page: Page, email: string, password: string) {
      await expect(page.getByRole('heading', { name: t.loginHeading })).toBeVisible();
      await page.getByRole('textbox', { name: t.loginEmail }).fill(email);
      await page.getByLabel(t.loginPassword).fill(password);
      await page.getByRole('button', { name: t.login, exact: true }).click();
    }

    test('a visitor signs up with an invitation code, signs out, logs in, resets the password and logs in with the new one', async ({
      page,
    }) => {
      // Five waits for the splash's routing may take 15 seconds each, 75 in all, before the other
      // steps are counted.
      test.setTimeout(120_000);
      // The time stamp gives each run a new address and the language keeps the two generated tests
      // apart, so the lookup by e-mail finds this account alone.
      const email = `journey.${language}.${Date.now()}@example.qa`;

      // A first start: the splash sends the visitor to the welcome page.
      await page.goto('/');
      await expect(page).toHaveURL(/\/a1ZVHome$/, { timeout: ROUTING_TIMEOUT });
      await expect(page.locator('html')).toHaveAttribute('dir', t.dir);

      // Sign-up as an ordinary user (a link without a type), with a seeded user's code.
      await page.goto('/a1ZVSignup');
      await expect(page.getByRole('heading', { name: t.signupHeading })).toBeVisible();
      await page.getByRole('textbox', { name: t.name }).fill('Mona Saad');
      await page.getByRole('textbox', { name: t.email }).fill(email);
      await page.getByRole('textbox', { name: t.phone }).fill('55501234');
      await choose(page, t.country, t.qatar);
      await choose(page, t.city, t.doha);
      // The invitation code is simply the inviter's user id, the same value that forms the path of
      // the inviter's document below.
      await page.getByRole('textbox', { name: t.code }).fill(seededUser);
      // A label lookup matches parts of a label by default; `exact` keeps the password field apart
      // from a confirmation field whose label contains the same words.
      await page.getByLabel(t.password, { exact: true }).fill('secret-1');
      await page.getByLabel(t.confirm).fill('secret-1');
      await page.getByRole('button', { name: t.signup, exact: true }).click();

      // The two bonus dialogs come one after the other. The first has to be closed with its button
      // before the second, for the invitation, is looked for.
      await expect(
        page.getByRole('alertdialog').getByRole('heading', { name: t.giftTitle }),
      ).toBeVisible();
      await page.getByRole('alertdialog').getByRole('button', { name: t.ok }).click();
      await expect(
        page.getByRole('alertdialog').getByRole('heading', { name: t.referralTitle }),
      ).toBeVisible();
      await page.getByRole('alertdialog').getByRole('button', { name: t.ok }).click();
      // A completed sign-up passes the intro page, which sends a user to the main screen.
      await expect(page).toHaveURL(/\/introPage$/);
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });

      // Both wallets and both ledgers show the invitation bonus once.
      const [path, user] = await userByEmail(page, email);
      // toMatchObject compares the listed fields only, so the rest of the user document can change
      // without breaking this.
      expect(user).toMatchObject({
        User_Type: 'ZVUser',
        isActivated: true,
        User_IsApproved: true,
        User_OwnBalance: 30,
        IsRedeemCode_Done: true,
      });
      // The whole list is compared, so a bonus booked twice would show up as a third entry and
      // fail.
      expect(await ledgerTypes(page, path)).toEqual(['Register_Bounes', 'SignWithCode_Bounes']);
      const inviterPath = `users/${seededUser}`;
      // The documents come back keyed by path, so the inviter's own is taken out by the path that
      // was asked for.
      const inviter = (await storedDocs(page, inviterPath))[inviterPath]!;
      // 103 from the seed plus the bonus of 10 makes 113. Each test has its own browser storage,
      // so the run in the other language does not add to this balance.
      expect(inviter.User_OwnBalance).toBe(seededUserBalance + 10);
      // References are stored as objects holding the path under `__ref`. The list must contain the
      // new user and nobody else.
      expect(inviter.Users_RedmdMyCode_RefsList).toEqual([{ __ref: path }]);
      // The inviter's ledger can hold entries of other types, so it is narrowed to this bonus
      // before being compared with a list of one.
      const inviterEntries = Object.values(
        await storedDocs(page, `${inviterPath}/User_MoneyEvents/`),
      ).filter((e) => e.UME_Type === 'UsingMyCode_Bounes');
      expect(inviterEntries).toEqual([
        expect.objectContaining({ UME_Value: 10, UME_OtherUser_Ref: { __ref: path } }),
      ]);

      // A new start of a signed-in run: the intro page copy sends the user to the main screen.
      await page.goto('/');
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });

      // Sign-out (the profile tab comes later: the platform page signs out).
      await page.goto('/dev/platform');
      // After a page load the session is restored asynchronously, so the status is awaited before
      // the sign-out button is used.
      await expect(page.getByTestId('auth-status')).toHaveText(/Signed in as/);
      await page.getByRole('button', { name: 'Sign out' }).click();
      // Leaving before the status changes could cut the sign-out short and carry the session into
      // the login page.
      await expect(page.getByTestId('auth-status')).toHaveText('Signed out');

      // Login again on the login page; neither the splash nor the login form is left in the
      // history: back leaves the app's run (here, to the page opened before it).
      await page.goto('/login');
      await logIn(page, email, 'secret-1');
      // The end anchor tells this page from /introPage, which the completed sign-up passed
      // through. It is checked before the main screen because it routes on by itself after a
      // while.
      await expect(page).toHaveURL(/\/introPageCopy$/);
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
      await page.goBack();
      await expect(page).toHaveURL(/\/dev\/platform$/);

      // Password reset through the reset page and the local outbox.
      await page.goto('/dev/platform');
      await page.getByRole('button', { name: 'Sign out' }).click();
      await expect(page.getByTestId('auth-status')).toHaveText('Signed out');
      await page.goto('/login');
      await page.getByRole('button', { name: t.recovery }).click();
      await expect(page).toHaveURL(/\/resetPass$/);
      await expect(page.getByRole('heading', { name: t.resetHeading })).toBeVisible();
      await page.getByRole('textbox', { name: t.resetEmail }).fill(email);
      await page.getByRole('button', { name: t.resetButton }).click();
      // The confirmation is awaited before the page is left, so the request has finished when the
      // outbox is opened.
      await expect(page.getByText(t.resetSent)).toBeVisible();

      await page.goto('/dev/platform');
      // The link's name includes the address, which picks this account's message out of the
      // outbox.
      await page.getByRole('link', { name: `Reset link for ${email}` }).click();
      await expect(page).toHaveURL(/\/passwordResetConfirm\?/);
      await page.getByLabel(t.newPassword).fill('brand-new-2027');
      await page.getByRole('button', { name: t.save }).click();
      await expect(page.getByText(t.passwordChanged)).toBeVisible();

      // The old password no longer works; the new one does, and the intro routes the user on.
      await page.goto('/login');
      await logIn(page, email, 'secret-1');
      // The refusal must be on screen before the second attempt; otherwise the new password could
      // be typed while the first login is still running.
      await expect(page.getByText(t.wrongCredentials)).toBeVisible();
      await logIn(page, email, 'brand-new-2027');
      await expect(page).toHaveURL(/\/introPageCopy$/);
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    });
  });
}

// The trader road in English and the guest entry in both languages are in signup.spec.ts and
// login.spec.ts; what follows fills their gaps: the trader in Arabic, and where the intro pages
// send each of them afterwards.

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Picks an image through the button named by `opener` and then the gallery choice. That choice is
 * found by its Arabic name, so the helper works on the Arabic page only.
 */
async function pickPicture(page: Page, opener: string) {
  await page.getByRole('button', { name: opener, exact: true }).click();
  // The wait is started before the click and awaited after it. Started later, it could miss a file
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'المعرض', exact: true }).click();
  // The picture is passed as bytes in memory with a name and type, so no file on disk is needed.
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png });
}

test.describe('a trader in Arabic', () => {
  test('signs up with its provider details, waits for approval, and the intro page sends it to the main screen', async ({
    page,
  }) => {
    // This block sets no locale of its own, so these texts fit only while the device language from
    // the Playwright configuration is Arabic.
    const t = TEXTS.ar;
    const email = `salwa.ar.${Date.now()}@example.qa`;
    // The type in the address makes this a trader's sign-up, with the extra fields filled in
    // below; the journey above opens the same page without it and gets an ordinary user.
    await page.goto('/a1ZVSignup?userType=ZVTrader');
    await expect(page.getByRole('heading', { name: t.signupHeading })).toBeVisible();
    await pickPicture(page, 'الصورة الشخصية');
    await page.getByRole('textbox', { name: t.name }).fill('قطع غيار الريان');
    await page.getByRole('textbox', { name: t.email }).fill(email);
    await page.getByRole('textbox', { name: t.phone }).fill('55507777');
    await choose(page, t.country, t.qatar);
    await choose(page, t.city, t.doha);
    await page.getByLabel(t.password, { exact: true }).fill('secret-1');
    await page.getByLabel(t.confirm).fill('secret-1');
    await page.getByRole('textbox', { name: 'نبذة تعريفية' }).fill('قطع أصلية للسيارات اليابانية');
    await page.getByRole('checkbox', { name: 'شحن' }).check();
    await page.getByRole('button', { name: 'اختيار ..' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تويوتا' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
    // The search is limited to the main part of the page, so the brand must appear in the form
    // itself and not just in the dialog where it was ticked.
    await expect(page.getByRole('main').getByText('تويوتا', { exact: true })).toBeVisible();
    await pickPicture(page, 'رخصة العمل');
    await page.getByRole('textbox', { name: 'رقم تواصل' }).fill('55507777');
    await page.getByRole('button', { name: t.signup, exact: true }).click();

    await expect(
      page.getByRole('alertdialog').getByRole('heading', { name: t.giftTitle }),
    ).toBeVisible();
    // No invitation code was entered, so the registration bonus is the one dialog to close here.
    await page.getByRole('alertdialog').getByRole('button', { name: t.ok }).click();
    await expect(page).toHaveURL(/\/introPage$/);
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });

    const [, user] = await userByEmail(page, email);
    // Being activated and being approved are separate: the trader reaches the main screen while
    // still under review. The brand list holds a reference to the one brand saved in the dialog.
    expect(user).toMatchObject({
      User_Type: 'ZVTrader',
      isActivated: true,
      User_IsApproved: false,
      User_IsUnderReview: true,
      User_TraderHaragBrands_RefsList: [{ __ref: 'Brands/5p2acPw44TCWJvq9FXHI' }],
    });
  });
});

for (const [language, t] of Object.entries(TEXTS)) {
  test.describe(`a guest in ${language}`, () => {
    test.use({ locale: t.locale });

    test('is sent by the intro page copy to the main screen on the next start, not to the sign-up', async ({
      page,
    }) => {
      await page.goto('/login');
      await expect(page.getByRole('heading', { name: t.loginHeading })).toBeVisible();
      await page
        .getByRole('button', { name: language === 'ar' ? 'الدخول كضيف' : 'Continue as guest' })
        .click();
      // A guest goes to the main screen without the splash in between, so the default timeout is
      // enough.
      await expect(page).toHaveURL(/\/a1ZVMain$/);
      await page.goto('/');
      // Seeing the splash's version text shows that this start really went through the intro page
      // before reaching the main screen.
      await expect(page.getByText('V 1.2.1')).toBeVisible();
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    });
  });
}

test.describe('an incomplete account in English', () => {
  test.use({ locale: 'en-US' });

  test('is taken from the intro page copy to the sign-up page and finishes its sign-up there', async ({
    page,
  }) => {
    const t = TEXTS.en;
    const email = `half.${Date.now()}@example.qa`;
    // An account that exists for the sign-in service only (its sign-up stopped half-way).
    await page.goto('/dev/platform');
    // These are the platform page's own form labels, not those of the app's sign-up form, so they
    // do not come from TEXTS.
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill('secret-1');
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(page.getByTestId('auth-status')).toHaveText(/Signed in as/);
    // Signing out again lets the account come back through the login page, as a returning user
    // would.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByTestId('auth-status')).toHaveText('Signed out');

    await page.goto('/login');
    await expect(page.getByRole('heading', { name: t.loginHeading })).toBeVisible();
    await page.getByRole('textbox', { name: t.loginEmail }).fill(email);
    await page.getByLabel(t.loginPassword).fill('secret-1');
    await page.getByRole('button', { name: t.login, exact: true }).click();
    await expect(page).toHaveURL(/\/introPageCopy$/);
    // The same intro page copy that sends a complete account to the main screen picks the sign-up
    // page for this one, since its user document is not there yet.
    await expect(page).toHaveURL(/\/a1ZVSignup$/, { timeout: ROUTING_TIMEOUT });

    await expect(page.getByRole('heading', { name: t.signupHeading })).toBeVisible();
    await page.getByRole('textbox', { name: t.name }).fill('Huda Ali');
    // The address has to be the one already signed in with, so that the form completes that
    // account.
    await page.getByRole('textbox', { name: t.email }).fill(email);
    await page.getByRole('textbox', { name: t.phone }).fill('55501111');
    await choose(page, t.country, t.qatar);
    await choose(page, t.city, t.doha);
    await page.getByRole('textbox', { name: t.password, exact: true }).fill('secret-1');
    await page.getByRole('textbox', { name: t.confirm }).fill('secret-1');
    await page.getByRole('button', { name: t.signup, exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: t.ok }).click();
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });

    // All user documents are read and narrowed by e-mail. Comparing with a list of one shows that
    // finishing the sign-up left a single document for the address.
    const users = Object.values(await storedDocs(page, 'users/')).filter((u) => u.email === email);
    expect(users).toEqual([
      expect.objectContaining({ User_Type: 'ZVUser', User_Country_Ref: expect.anything() }),
    ]);
  });
});
