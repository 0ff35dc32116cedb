/*
 * Drives the administration screen through its Arabic controls and checks the outcome on the page
 * and, for codes and accounts, in the stored documents as well. The three describe blocks set
 * their own locale and viewport and share only the constants and helpers above them. signInAs goes
 * through the developer page and has to come before openAdmin, which only navigates; the first
 * test uses the real login form instead, because the routing after it is part of what it checks.
 * Inside a test the steps depend on their order: a code or an account made early is the one looked
 * for later.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedDocs, userByEmail } from './support/stored_docs';

// The administration screen on the embedded backend with the demo seed: the frame, the account
// tabs with a trader's review, and the recharge codes from their creation to their redemption.

const ROUTING_TIMEOUT = 30_000;
const ADMIN = { email: 'admin@demo.zarvo.qa', password: 'demo-admin-2026' };
const USER = { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' };
/**
 * Matched in Arabic under the English locale too, since the screen switches itself to Arabic.
 */
const HEADING = 'الإدارة - الرئيسية';

/**
 * Leaves the page signed in as the given account, whichever session it held before. It ends on the
 * developer page, so the caller still has to open the screen it wants.
 */
async function signInAs(page: Page, account: { email: string; password: string }) {
  await page.goto('/dev/platform');
  const status = page.getByTestId('auth-status');
  await expect(status).toBeVisible({ timeout: 15_000 });
  // textContent reads once without retrying, so the status has to be visible first. The old
  // account is signed out before the new one signs in: the last check matches any "Signed in as",
  // and a status left from the previous account would satisfy it too early.
  if (!(await status.textContent())?.includes('Signed out')) {
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(status).toHaveText('Signed out');
  }
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(status).toHaveText(/Signed in as/);
}

/**
 * Needs a session opened by signInAs. The heading is the sign that routing has finished, so
 * callers can use the tabs straight away.
 */
async function openAdmin(page: Page) {
  await page.goto('/adminmain');
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
}

/**
 * Held in memory and handed to the file chooser, so the uploads need no picture on disk.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The opener is the exact name of the form's picture button, which leads to a choice that includes
 * the gallery.
 */
async function pickPicture(page: Page, opener: string) {
  await page.getByRole('button', { name: opener, exact: true }).click();
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Locators are resolved on use, so this one follows the selected tab. It counts on a single
 * exposed panel, as an action on two matches fails.
 */
const panel = (page: Page) => page.getByRole('tabpanel');

test.describe('in English at first', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('the super administrator reaches the tabs in Arabic, switches tabs, and logs out', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Enter your email address' }).fill(ADMIN.email);
    await page.getByLabel('Please enter your password').fill(ADMIN.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
    // Switched to Arabic once, restarting without a question.
    await expect(page.getByRole('heading', { name: HEADING })).toBeVisible({
      timeout: ROUTING_TIMEOUT,
    });
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page).toHaveURL(/\/adminmain$/);
    // This passes at once when no dialog is open, so it comes after the Arabic heading and
    // language are confirmed, when the switch has already taken place.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(tab(page, 'الأقسام العامة')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'الإحصائيات').click();
    // The first digit must be 1 to 9, so a figure still at zero does not pass and the check waits
    // for a real count.
    await expect(panel(page).getByRole('group', { name: /^الأقسام العامة: [1-9]/ })).toBeVisible();
    await expect(panel(page).getByRole('group', { name: /^المستخدمين: / })).toBeVisible();

    // A filter survives tab switches, by tap and by swipe.
    await tab(page, 'المستخدمين').click();
    const inactive = panel(page).getByRole('button', { name: 'غير فعال', exact: true });
    await inactive.click();
    await expect(inactive).toHaveAttribute('aria-pressed', 'true');
    // boundingBox gives null for an element that is not visible; the panel is, because its filter
    // button has just been pressed.
    const box = (await panel(page).boundingBox())!;
    const y = box.y + box.height * 0.6;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // A rightward drag from 60 px inside the left edge to 40 px short of the right one. On a panel
    // 412 px wide that is 60 to 372, or 312 px in eight moves of 39, so the page sees a movement
    // under way and not a single jump.
    await page.mouse.move(box.x + box.width - 40, y, { steps: 8 });
    await page.mouse.up();
    await expect(tab(page, 'مقدمي الخدمات')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'المستخدمين').click();
    await expect(
      panel(page).getByRole('button', { name: 'غير فعال', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');

    // Back leaves the screen where it is.
    await page.goBack();
    await expect(page).toHaveURL(/\/adminmain$/);
    // The address alone would not show that the screen was kept: opened afresh, it selects its
    // first tab, as seen after the login.
    await expect(tab(page, 'المستخدمين')).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page).toHaveURL(/\/introPage$/, { timeout: ROUTING_TIMEOUT });
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

  test('codes are created under their code, listed as new, copied, redeemed and shown consumed', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    // The read permission is for the test itself, which reads the clipboard back after the card is
    // tapped.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAs(page, ADMIN);
    await openAdmin(page);
    await tab(page, 'بطاقات الرصيد').click();
    await panel(page).getByRole('button', { name: 'أكواد شحن جديدة' }).click();
    const sheet = page.getByRole('dialog');
    const amount = sheet.getByRole('textbox', { name: /القيمة/ });
    await amount.fill('25');
    // The count starts at 1, so two presses give the three codes expected below.
    await sheet.getByRole('button', { name: 'زيادة العدد' }).click();
    await sheet.getByRole('button', { name: 'زيادة العدد' }).click();
    await sheet.getByRole('button', { name: 'إنشاء الأكواد' }).click();
    await expect(sheet).toBeHidden({ timeout: 15_000 });
    await expect(page.getByText('تم بحمد الله إنشاء الأكواد بنجاح')).toBeVisible();

    // Codes are picked out by their value of 25. The length check therefore also relies on no
    // other stored code having that value.
    const created = Object.entries(await storedDocs(page, 'Codes/')).filter(
      ([, code]) => code.Code_BalanceValue === 25,
    );
    expect(created).toHaveLength(3);
    for (const [path, code] of created) {
      // The code's number doubles as its document id, so the path must end in it. The pattern
      // allows nine digits without a leading zero, 100000000 to 999999999.
      expect(path).toBe(`Codes/${String(code.Code_Num)}`);
      expect(String(code.Code_Num)).toMatch(/^[1-9]\d{8}$/);
      expect(code).toMatchObject({ Code_isActive: true, Code_isSent: false });
    }
    // One of the three is followed from here on; the length check above guarantees that it exists.
    const code = String(created[0]![1].Code_Num);
    const card = panel(page).getByRole('button', { name: code });
    await expect(card).toBeVisible();
    await card.click();
    await expect(page.getByText('تم نسخ كود الشحن')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // The demo user redeems it in My balance.
    await signInAs(page, USER);
    await page.goto('/a1ZVMain');
    await page.getByRole('tab', { name: 'رصيدي' }).click({ timeout: ROUTING_TIMEOUT });
    await page.getByRole('button', { name: 'شحن الرصيد' }).click();
    const topUp = page.getByTestId('recharge-code-sheet');
    await topUp.getByRole('textbox').fill(code);
    await topUp.getByRole('button', { name: 'بحث' }).click();
    await topUp.getByTestId('recharge-code-amount').click();
    await page.getByRole('button', { name: 'إضافة الرصيد' }).click();
    await expect(page.getByText('تم الشحن و إضافة الرصيد لحسابك بنجاح')).toBeVisible();

    await signInAs(page, ADMIN);
    await openAdmin(page);
    await tab(page, 'بطاقات الرصيد').click();
    await panel(page).getByRole('button', { name: 'مستهلكة', exact: true }).click();
    // The consumed filter can list other codes too, so the row is found by this code's number
    // before its user is opened.
    const used = panel(page).getByRole('listitem').filter({ hasText: code });
    await expect(used).toBeVisible();
    await used.getByRole('button', { name: 'المستخدم' }).click();
    await expect(page.getByRole('dialog')).toContainText('خالد المري');
  });
});

test.describe('a trader under review', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('is approved from Review requests, suspended into Ban and activated out of it', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // The time stamp gives each run its own address and, in its last four digits, its own name: a
    // stamp ending in 12345 gives "Review Parts 2345". The name holds only letters, digits and
    // spaces, so it can go into a regular expression unescaped.
    const email = `review.parts.${Date.now()}@example.qa`;
    const name = `Review Parts ${Date.now() % 10_000}`;
    await page.goto('/a1ZVSignup?userType=ZVTrader');
    await expect(page.getByRole('heading', { name: 'Create a new account' })).toBeVisible();
    await pickPicture(page, 'Profile picture');
    await page.getByRole('textbox', { name: 'the name' }).fill(name);
    await page.getByRole('textbox', { name: 'e-mail' }).fill(email);
    await page.getByRole('textbox', { name: 'The phone' }).fill('55508888');
    for (const [chooser, option] of [
      ['Country', 'Qatar'],
      ['City', 'Al Rayyan'],
    ]) {
      await page.getByRole('combobox', { name: chooser }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    }
    await page.getByLabel('Password', { exact: true }).fill('secret-1');
    await page.getByLabel('Confirm password').fill('secret-1');
    await page.getByRole('textbox', { name: 'Introduction' }).fill('Parts for Japanese cars');
    await page.getByRole('button', { name: 'Choose ..' }).click();
    const brands = page.getByRole('dialog');
    await brands.getByRole('button', { name: 'Toyota' }).click();
    await brands.getByRole('button', { name: 'Save' }).click();
    await pickPicture(page, 'Business license');
    await page.getByRole('textbox', { name: 'Contact number' }).fill('55508888');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Create a new account' })).toBeHidden();
    // The document's path is kept now, because the final check reads the account by it.
    const [path] = await userByEmail(page, email);
    const reviews = async () =>
      (await storedDocs(page, 'money/finals'))['money/finals']!.NumOfUnderReviews as number;
    // Read after the sign-up and before the approval, so the new trader is already counted. With 4
    // waiting here, the poll after the approval expects 3.
    const before = await reviews();

    await signInAs(page, ADMIN);
    await openAdmin(page);
    await tab(page, 'طلبات المراجعة').click();
    const card = panel(page).getByRole('button', { name: new RegExp(name) });
    await card.click();
    // Looks for any open dialog on the page, so the same locator serves the profiles opened later
    // from the other tabs.
    const profile = page.getByRole('dialog');
    await profile.getByRole('button', { name: 'اعتماد الحساب' }).click();
    await expect(profile).toBeHidden();
    await expect(card).toHaveCount(0);
    // Polled, because the stored counter may change a moment after the card has gone.
    await expect.poll(reviews).toBe(before - 1);

    await tab(page, 'مقدمي الخدمات').click();
    await panel(page).getByRole('button', { name: 'نشط', exact: true }).click();
    const provider = panel(page).getByRole('button', { name: new RegExp(name) });
    await provider.click();
    await profile.getByRole('button', { name: 'إيقاف الحساب' }).click();
    // Suspending keeps the profile open and turns its button into the activating one, so the test
    // closes it by hand. Approval and activation close it by themselves.
    await expect(profile.getByRole('button', { name: 'تفعيل الحساب' })).toBeVisible();
    await profile.getByRole('button', { name: 'إغلاق' }).first().click();
    await expect(profile).toBeHidden();
    await expect(provider).toHaveCount(0);

    await tab(page, 'الحظر').click();
    const banned = panel(page).getByRole('button', { name: new RegExp(name) });
    await banned.click();
    await profile.getByRole('button', { name: 'تفعيل الحساب' }).click();
    await expect(profile).toBeHidden();
    await expect(banned).toHaveCount(0);
    // Activation must restore the account without touching the review's outcome: still approved
    // and no longer under review.
    expect((await storedDocs(page, path))[path]).toMatchObject({
      isActivated: true,
      User_IsApproved: true,
      User_IsUnderReview: false,
    });

    // Users lists the demo user and narrows by city and state.
    await tab(page, 'المستخدمين').click();
    await expect(
      panel(page)
        .getByRole('button', { name: /خالد المري/ })
        .first(),
    ).toBeVisible();
    await panel(page).getByRole('combobox', { name: 'المدينة' }).click();
    await page.getByRole('option', { name: 'الخور', exact: true }).click();
    // Means something only because the same user was seen in the list just before the city was
    // chosen.
    await expect(panel(page).getByRole('button', { name: /خالد المري/ })).toHaveCount(0);
    // The city goes back to all first, so that the empty result below comes from the state filter
    // alone.
    await panel(page).getByRole('combobox', { name: 'المدينة' }).click();
    await page.getByRole('option', { name: 'الكل', exact: true }).click();
    await panel(page).getByRole('button', { name: 'غير فعال', exact: true }).click();
    await expect(panel(page).getByRole('button', { name: /خالد المري/ })).toHaveCount(0);
  });
});
