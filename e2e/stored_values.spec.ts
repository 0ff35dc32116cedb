import { expect, test } from '@playwright/test';
import { patchStoredDoc, storedDocs, userByEmail } from './support/stored_docs';

// A users document that holds, in an indexed field, a value the app never writes (a Date, as
// structured cloning keeps it): the app starts with it, reads the field as unset, and the account
// still tops up its wallet, which writes that document.

test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

test('an account whose users document holds a Date still starts and redeems a recharge code', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'أدخل البريد الإلكتروني' }).fill('user@demo.zarvo.qa');
  await page.getByLabel('من فضلك أدخل كلمة المرور').fill('demo-user-2026');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });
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
