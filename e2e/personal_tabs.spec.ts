/*
 * Drives the personal tabs of the main screen as trader, user and guest, in English and Arabic,
 * and compares what the screen shows with what the backend has stored. Most tests log in through
 * the form, wait for the main screen, act on one tab, wait for the visible confirmation and then
 * read documents through storedDocs or userByEmail. That order matters, because the confirmation
 * shows that the save has got far enough to be read. The last tests delete the account, once
 * straight after login and once per language with a login that has become too old.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedDocs, userByEmail } from './support/stored_docs';

// The personal tabs of the main screen on the embedded backend with the demo seed: Requests and
// Purchases as the demo trader and the demo user, and the guest card.

const ROUTING_TIMEOUT = 20_000;

/**
 * Kept in memory, so the uploads need no picture file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns once the main screen's address is reached, so callers can go straight to a tab. It
 * cannot serve for a login that is expected to fail.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Enter your email address' }).fill(email);
  await page.getByLabel('Please enter your password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
}

test.describe('in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('the trader sees the open requests for its brands and its orders by state', async ({
    page,
  }) => {
    // The login alone may wait 20 seconds for the main screen, so the whole test is given 90.
    test.setTimeout(90_000);
    await logIn(page, 'trader@demo.zarvo.qa', 'demo-trader-2026');

    await page.getByRole('tab', { name: 'Requests' }).click();
    // A locator is evaluated anew at each use, so the same one counts the open requests here and
    // the archived ones after the filter changes.
    const requests = page.getByTestId('requests-list').getByRole('listitem');
    await expect(requests.filter({ hasText: 'Land Cruiser' })).toHaveCount(1);
    await expect(requests.filter({ hasText: 'Patrol' })).toHaveCount(1);
    // Checked before any filter is clicked: Active is the filter the tab starts with.
    await expect(page.getByRole('button', { name: 'Active', pressed: true })).toBeVisible();
    await page.getByRole('button', { name: 'Archived' }).click();
    await expect(requests).toHaveCount(0);

    await page.getByRole('tab', { name: 'Purchases' }).click();
    const tab = page.getByTestId('purchases-tab');
    await expect(tab.getByRole('button', { name: 'New', pressed: true })).toBeVisible();
    // The three filters together pin the trader's orders: none is new, two exist in all, and one
    // of them is confirmed.
    await expect(tab.getByTestId('purchase-card')).toHaveCount(0);
    await tab.getByRole('button', { name: 'All' }).click();
    await expect(tab.getByTestId('purchase-card')).toHaveCount(2);
    await tab.getByRole('button', { name: 'Confirmed' }).click();
    await expect(tab.getByTestId('purchase-card')).toHaveCount(1);
    await expect(tab.getByTestId('purchase-state')).toHaveText('Confirmed');
  });
});

test.describe('My Items in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('the trader lists its catalogs and parts by chip and edits a part, keeping its other languages', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await logIn(page, 'trader@demo.zarvo.qa', 'demo-trader-2026');
    await page.getByRole('tab', { name: 'My Items' }).click();
    const tab = page.getByTestId('my-items-tab');
    // Two chips are pressed at the same time, because the kind of item and its state are separate
    // choices. The state chips clicked below therefore keep Individual Parts selected.
    await expect(tab.getByRole('button', { name: 'Groups', pressed: true })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'All', pressed: true })).toBeVisible();
    await expect(tab.getByTestId('my-catalog').first()).toBeVisible();

    await tab.getByRole('button', { name: 'Individual Parts' }).click();
    const part = tab.getByTestId('my-part').filter({ hasText: 'Dealer LED tail light' });
    await expect(part).toHaveCount(1);
    await tab.getByRole('button', { name: 'Archived' }).click();
    await expect(
      tab.getByTestId('my-part').filter({ hasText: 'Dealer LED tail light' }),
    ).toHaveCount(0);
    // The part is absent from the archived list, so the filter has to go back before its card can
    // be clicked.
    await tab.getByRole('button', { name: 'Active' }).click();
    await part.click();
    const editor = page.getByRole('dialog', { name: 'Edit Part' });
    await expect(editor).toBeVisible();
    // The price is typed in Arabic-Indic digits. The card must then show 300 and the document must
    // hold the number 300; a stored string "300" would fail the toBe check below.
    await editor.getByRole('textbox', { name: 'Price' }).fill('٣٠٠');
    await editor.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(part).toContainText('300');
    // The card was found by its title, but the document is found by its English part name, which
    // the edit left alone. The Arabic and French names are then compared, since a save from the
    // English screen could otherwise overwrite the whole set of names.
    const listing = Object.values(await storedDocs(page, 'MedicalProduct/')).find(
      (d) =>
        (d.MP_PartName_ML as Record<string, string> | undefined)?.En ===
        'Left tail light, Kia Sportage 2023',
    );
    expect(listing?.MP_Price).toBe(300);
    expect(listing?.MP_PartName_ML).toMatchObject({
      Ar: 'اصطب خلفي يسار كيا سبورتاج 2023',
      Fr: 'Feu arrière gauche, Kia Sportage 2023',
    });
  });
});

test.describe('the Profile tab in Arabic', () => {
  test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

  // Logs in by the Arabic labels and leaves the Profile tab open with its city filled, so that a
  // caller's edits start from a loaded form.
  async function logInAr(page: Page, email: string, password: string) {
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'أدخل البريد الإلكتروني' }).fill(email);
    await page.getByLabel('من فضلك أدخل كلمة المرور').fill(password);
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    await page.getByRole('tab', { name: 'الملف الشخصي' }).click();
    // The main screen fills the account's country and city a moment after it opens.
    await expect(page.getByRole('combobox', { name: 'المدينة' })).not.toHaveValue('', {
      timeout: 10_000,
    });
  }

  test('the user saves its account data, edits and deletes a listed car, and logs out', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await logInAr(page, 'user@demo.zarvo.qa', 'demo-user-2026');
    const profile = page.getByTestId('profile-tab');
    const name = profile.getByRole('textbox', { name: 'الاسم' });
    // Waits for the stored name to arrive first; a later arrival could replace the text typed
    // next.
    await expect(name).not.toHaveValue('');
    await name.fill('مستخدم تجريبي');
    await profile.getByRole('button', { name: 'حفظ البيانات' }).click();
    await expect(page.getByText('تم بحمد الله حفظ البيانات بنجاح')).toBeVisible();
    // userByEmail gives a pair of path and document, and the path is skipped here. The check on
    // the review flag accepts false as well as a missing field: an ordinary user's save does not
    // start a review.
    const [, stored] = await userByEmail(page, 'user@demo.zarvo.qa');
    expect(stored.display_name).toBe('مستخدم تجريبي');
    expect(stored.User_IsUnderReview).not.toBe(true);

    await profile.getByRole('button', { name: 'السيارات المضافة' }).click();
    const cars = profile.getByTestId('listed-cars').getByRole('listitem');
    // The deletion is measured against this count, so the test does not depend on the exact number
    // in the seed: with three cars, two must remain. Needing more than one keeps the list from
    // becoming empty.
    const before = await cars.count();
    expect(before).toBeGreaterThan(1);
    await cars.last().getByRole('button', { name: 'حذف سيارة' }).click();
    // Two dialogs follow each other: the first asks for the deletion, the second reports it and
    // has to be acknowledged.
    await page.getByRole('alertdialog').getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'عُلم' }).click();
    await expect(cars).toHaveCount(before - 1);

    await profile.getByRole('button', { name: 'بيانات الحساب' }).click();
    await profile.getByRole('button', { name: 'تسجيل الخروج' }).click();
    // The empty alternative also accepts an address that ends in a plain slash, so logging out may
    // lead to the root or to either intro page.
    await expect(page).toHaveURL(/\/(introPage|a1ZVIntroPage|)$/i, { timeout: ROUTING_TIMEOUT });
  });

  test('the trader sends its provider form for review; the administrators are told once', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await logInAr(page, 'trader@demo.zarvo.qa', 'demo-trader-2026');
    const form = page.getByTestId('provider-form');
    await form.getByRole('textbox', { name: 'نبذة تعريفية' }).fill('قطع غيار أصلية لجميع الماركات');
    const save = page.getByRole('button', { name: 'حفظ البيانات' });
    // No business licence is stored yet: the save asks for one.
    await save.click();
    await expect(page.getByRole('alertdialog')).toHaveText(/تأكد من إضافة صورة لترخيص العمل/);
    await page.getByRole('alertdialog').getByRole('button', { name: 'عُلم' }).click();
    // The wait for the file chooser starts before the click that opens it, and its promise is
    // awaited only afterwards. Awaiting it at once would block the click, and starting it later
    // could miss the event. The success text marks the end of the upload.
    const upload = async (button: string) => {
      await page.getByRole('button', { name: button }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'المعرض', exact: true }).click();
      await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG });
      await expect(page.getByText('تم بنجاح!')).toBeVisible();
    };
    await upload('رخصة العمل');
    // Nor a logo: the next save asks for it.
    await save.click();
    await expect(page.getByRole('alertdialog')).toHaveText(/تأكد من إضافة صورة شخصية/);
    await page.getByRole('alertdialog').getByRole('button', { name: 'عُلم' }).click();
    await upload('تغيير الصورة');

    // With both pictures present the save reaches its confirmation. Cancelling there must leave
    // the account out of review, which is checked in the store before the save is repeated and
    // confirmed.
    await save.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'تراجع' }).click();
    let [, stored] = await userByEmail(page, 'trader@demo.zarvo.qa');
    expect(stored.User_IsUnderReview).not.toBe(true);
    await save.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'متابعة' }).click();
    await expect(page.getByText('تم الحفظ و الإرسال للمراجعة')).toBeVisible();
    await expect(page.getByText('الحساب قيد المراجعة من قبل الإدارة.')).toBeVisible();
    [, stored] = await userByEmail(page, 'trader@demo.zarvo.qa');
    expect(stored).toMatchObject({ User_IsUnderReview: true, User_IsApproved: false });
    expect(String(stored.Doctor_LicensePhoto)).not.toBe('');
    // Save was clicked four times: two were refused for a missing picture, one was cancelled and
    // one confirmed. Exactly one message with this title shows that the first three queued none.
    const pushes = Object.values(await storedDocs(page, 'vx_user_push_notifications/')).filter(
      (p) => p.notification_text === 'مراجعة تعديل بيانات مُقدم خدمة',
    );
    expect(pushes).toHaveLength(1);
  });
});

test.describe('a guest', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('sees only the guest card on the personal tabs; "Create account" signs out', async ({
    page,
  }) => {
    await page.goto('/a1ZVHome');
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    for (const tab of ['My Items', 'Requests', 'Purchases', 'My balance', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByTestId('guest-card')).toBeVisible();
      // The panel may hold a single button, so a guest is offered no other action there. The click
      // after the loop shows that on the last tab, Profile, it is the one that creates an account.
      await expect(page.getByRole('tabpanel').getByRole('button')).toHaveCount(1);
    }
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/\/(introPage|a1ZVHome)$/, { timeout: ROUTING_TIMEOUT });
  });
});

test.describe('the Profile tab in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('the demo user deletes its account: marked deleted through the backend, signed out, and its password no longer signs in', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await logIn(page, 'user@demo.zarvo.qa', 'demo-user-2026');
    // The path is taken while the account is still live. Deletion marks the document and keeps it,
    // so the same path can be read after the user is signed out.
    const [path] = await userByEmail(page, 'user@demo.zarvo.qa');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Deleted and signed out')).toBeVisible();
    await expect(page).not.toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    // The mark is polled, as the store need not have it at the moment the address changes.
    await expect
      .poll(async () => (await storedDocs(page, path))[path]?.Student_isDelete)
      .toBe(true);

    // The form is filled by hand with the credentials that worked at the start, because logIn
    // would wait for a main screen that must not open.
    await page.goto('/login');
    await page
      .getByRole('textbox', { name: 'Enter your email address' })
      .fill('user@demo.zarvo.qa');
    await page.getByLabel('Please enter your password').fill('demo-user-2026');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).not.toHaveURL(/\/a1ZVMain$/);
    await expect(page).toHaveURL(/\/login$/);
  });
});

/**
 * The screen texts for the test below, under the same keys in both languages, so one test body
 * serves both. A new text needs an entry in each.
 */
const deletion = {
  en: {
    locale: 'en-US',
    email: 'Enter your email address',
    password: 'Please enter your password',
    login: 'Login',
    profile: 'Profile',
    deleteMine: 'Delete my account',
    delete: 'Delete',
    tooOld: 'Your last sign-in was too long ago. Sign in again before deleting your account.',
    signInAgain: 'Sign in again',
    passwordAgain: 'Password',
    signIn: 'Sign in',
    wrong: 'The e-mail address or the password is incorrect.',
    deleted: 'Deleted and signed out',
  },
  ar: {
    locale: 'ar-QA',
    email: 'أدخل البريد الإلكتروني',
    password: 'من فضلك أدخل كلمة المرور',
    login: 'دخول',
    profile: 'الملف الشخصي',
    deleteMine: 'حذف حسابي',
    delete: 'حذف',
    tooOld: 'مضى وقت طويل على آخر تسجيل دخول لك. سجّل الدخول مرة أخرى قبل حذف حسابك.',
    signInAgain: 'سجّل الدخول مرة أخرى',
    passwordAgain: 'كلمة المرور',
    signIn: 'دخول',
    wrong: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    deleted: 'تم الحذف وتسجيل الخروج',
  },
} as const;

// The loop runs while the tests are being collected and registers one group per language. The
// locale is set per group, so it applies before the page is created.
for (const language of ['en', 'ar'] as const) {
  const t = deletion[language];
  test.describe(`deleting an account after five minutes, in ${language}`, () => {
    test.use({ locale: t.locale, viewport: { width: 390, height: 844 } });

    test('the user signs in again from the refusal, with its password, and the account is deleted', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      // The clock is installed before the first page loads, so the login time is already taken
      // from the controlled clock.
      await page.clock.install();
      await page.goto('/login');
      await page.getByRole('textbox', { name: t.email }).fill('user@demo.zarvo.qa');
      await page.getByLabel(t.password).fill('demo-user-2026');
      await page.getByRole('button', { name: t.login, exact: true }).click();
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
      const [path] = await userByEmail(page, 'user@demo.zarvo.qa');
      // Six minutes, 360,000 ms, is one minute past the limit of five named in the title. Setting
      // the system time moves the date without firing the page's timers.
      await page.clock.setSystemTime(Date.now() + 6 * 60_000);

      await page.getByRole('tab', { name: t.profile }).click();
      await page.getByRole('button', { name: t.deleteMine }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: t.delete }).click();
      await expect(page.getByText(t.tooOld)).toBeVisible();
      const dialog = page.getByRole('dialog', { name: t.signInAgain });
      await expect(dialog).toContainText('user@demo.zarvo.qa');
      // While it asks, the account is listed as before.
      expect((await storedDocs(page, path))[path]?.Student_isDelete).not.toBe(true);

      // A wrong password is reported inside the dialog, which stays open for another try.
      await dialog.getByLabel(t.passwordAgain).fill('not-the-password');
      await dialog.getByRole('button', { name: t.signIn }).click();
      await expect(dialog.getByRole('alert')).toHaveText(t.wrong);
      await dialog.getByLabel(t.passwordAgain).fill('demo-user-2026');
      await dialog.getByRole('button', { name: t.signIn }).click();

      // Delete is not clicked a second time: signing in again carries the refused deletion
      // through.
      await expect(page.getByText(t.deleted)).toBeVisible();
      await expect(dialog).toBeHidden();
      await expect(page).not.toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
      await expect
        .poll(async () => (await storedDocs(page, path))[path]?.Student_isDelete)
        .toBe(true);
    });
  });
}
