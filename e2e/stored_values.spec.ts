import { expect, test, type Page } from '@playwright/test';
import { patchStoredDoc, putStoredMeta, storedDocs, userByEmail } from './support/stored_docs';

// A users document that holds, in an indexed field, a value the app never writes (a Date, as
// structured cloning keeps it): the app starts with it, reads the field as unset, and the account
// still tops up its wallet, which writes that document.

test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

async function logIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'أدخل البريد الإلكتروني' }).fill('user@demo.zarvo.qa');
  await page.getByLabel('من فضلك أدخل كلمة المرور').fill('demo-user-2026');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });
}

test('an account whose users document holds a Date still starts and redeems a recharge code', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await logIn(page);
  const [path] = await userByEmail(page, 'user@demo.zarvo.qa');
  await patchStoredDoc(page, path, { User_LastEdit_Date: new Date(Date.UTC(2026, 0, 1)) });

  await page.goto('/a1ZVMain');
  await page.getByRole('tab', { name: 'رصيدي' }).click();
  const amount = page.getByTestId('balance-amount');
  await expect(amount).toBeVisible({ timeout: 20_000 });
  const before = Number((await amount.textContent())?.replaceAll(',', ''));

  await page.getByRole('button', { name: 'شحن الرصيد' }).click();
  const sheet = page.getByTestId('recharge-code-sheet');
  await sheet.getByRole('textbox').fill('305871642');
  await sheet.getByRole('button', { name: 'بحث' }).click();
  await sheet.getByTestId('recharge-code-amount').click();
  await page.getByRole('button', { name: 'إضافة الرصيد' }).click();
  await expect(page.getByText('تم الشحن و إضافة الرصيد لحسابك بنجاح')).toBeVisible();
  await expect(amount).toHaveText(String((before + 50).toFixed(1)));
  // The document is stored again with a time the store writes.
  const stored = (await storedDocs(page, path))[path]!;
  expect(stored.User_LastEdit_Date).toEqual({ __ts: expect.any(String) });
});

// The stored language under a kind the app never writes there (a number, a list): the app starts
// in the device's language, and the other stored choices stay as they were.
test('a language stored as a number or a list starts the app in the device language', async ({
  page,
}) => {
  for (const stored of [
    { t: 'int', v: 1 },
    { t: 'stringList', v: ['en'] },
  ]) {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'دخول', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await page.evaluate((value) => {
      localStorage.setItem('zarvo.pref.__locale_key__', JSON.stringify(value));
      localStorage.setItem('zarvo.pref.vx_ThemeNum', JSON.stringify({ t: 'int', v: 2 }));
    }, stored);
    await page.reload();
    await expect(page.getByRole('button', { name: 'دخول', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    expect(await page.evaluate(() => localStorage.getItem('zarvo.pref.vx_ThemeNum'))).toBe(
      JSON.stringify({ t: 'int', v: 2 }),
    );
  }
});

// The device's session record damaged (a text where the identity service keeps a record): the
// app starts signed out instead of not at all, and the account signs in again.
test('a damaged session on the device starts the app signed out, and the user signs in again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await logIn(page);
  await putStoredMeta(page, 'zarvo-auth', 'session', '?');
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'دخول', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await logIn(page);
});

// The embedded store's commit counter damaged on the device (a text where it counts): the next
// save of the profile is stored readable, and the account still opens after a reload.
test('a damaged commit counter of the store does not make the saved account unreadable', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await logIn(page);
  await putStoredMeta(page, 'zarvo-db:zarvo-database', 'seq', 'x');
  await page.goto('/a1ZVMain');
  await page.getByRole('tab', { name: 'الملف الشخصي' }).click({ timeout: 20_000 });
  const profile = page.getByTestId('profile-tab');
  const name = profile.getByRole('textbox', { name: 'الاسم' });
  await expect(name).not.toHaveValue('', { timeout: 10_000 });
  // The main screen fills the account's country and city a moment after it opens.
  await expect(page.getByRole('combobox', { name: 'المدينة' })).not.toHaveValue('', {
    timeout: 10_000,
  });
  await name.fill('مستخدم تجريبي');
  await profile.getByRole('button', { name: 'حفظ البيانات' }).click();
  await expect(page.getByText('تم بحمد الله حفظ البيانات بنجاح')).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: 'الملف الشخصي' }).click({ timeout: 20_000 });
  await expect(profile.getByRole('textbox', { name: 'الاسم' })).toHaveValue('مستخدم تجريبي', {
    timeout: 10_000,
  });
  await expect(page.getByText(/تعذّرت قراءة بيانات حسابك/)).toHaveCount(0);
});
