import { expect, test, type Page } from '@playwright/test';
import { storedDocs } from './support/stored_docs';

// The super administrator's subscription packages on the embedded backend with the demo seed:
// a new package is added, an equal one refused with nothing written, and a price changed.

const HEADING = 'الإدارة - الرئيسية';

async function signInAsAdmin(page: Page) {
  await page.goto('/dev/platform');
  const status = page.getByTestId('auth-status');
  await expect(status).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Email').fill('admin@demo.zarvo.qa');
  await page.getByLabel('Password').fill('demo-admin-2026');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(status).toHaveText(/Signed in as/);
}

test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

test('packages: one added, an equal one refused, a price changed', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsAdmin(page);
  await page.goto('/adminmain');
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'باقات الإشتراكات', exact: true }).click();
  const packages = async () =>
    (await storedDocs(page, 'money/finals'))['money/finals']?.SubscribesPackages_List as {
      SubPack_Months: number;
      SubPack_Price: number;
    }[];
  const before = await packages();

  // A two-month package at one step above the dialog's starting price.
  const addTwoMonths = async () => {
    await page.getByRole('button', { name: 'إضافة باقة' }).click();
    const dialog = page.getByRole('dialog', { name: 'إضافة باقة' });
    await dialog.getByRole('combobox', { name: 'عدد الشهور' }).click();
    await page.getByRole('option', { name: '2', exact: true }).click();
    await dialog.getByRole('button', { name: 'زيادة' }).click();
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog).toBeHidden();
    const answer = page.getByRole('alertdialog');
    await expect(answer).toBeVisible();
    const text = (await answer.textContent()) ?? '';
    await answer.getByRole('button').last().click();
    return text;
  };
  expect(await addTwoMonths()).toContain('تم بحمد الله حفظ البيانات بنجاح');
  await expect.poll(async () => (await packages()).length).toBe(before.length + 1);
  expect((await packages()).at(-1)?.SubPack_Months).toBe(2);

  // The same package again is refused, and nothing is written.
  expect(await addTwoMonths()).toContain('توجد باقة مطابقة بالفعل');
  expect(await packages()).toHaveLength(before.length + 1);

  // The first package's price goes one step up; its months stay.
  const first = before[0]!;
  await page.getByRole('list', { name: 'باقات الإشتراكات' }).getByRole('button').first().click();
  const change = page.getByRole('dialog', { name: 'تعديل باقة' });
  await change.getByRole('button', { name: 'زيادة' }).click();
  await change.getByRole('button', { name: 'حفظ' }).click();
  await page.getByRole('alertdialog').getByRole('button').last().click();
  await expect
    .poll(async () => (await packages())[0]?.SubPack_Price)
    .toBeGreaterThan(first.SubPack_Price);
  expect((await packages())[0]?.SubPack_Months).toBe(first.SubPack_Months);
  expect(await packages()).toHaveLength(before.length + 1);
});
