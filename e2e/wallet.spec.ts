import { expect, test } from '@playwright/test';

// The wallet on the embedded backend with the demo seed: a seeded recharge code typed in
// Arabic-Indic digits is credited once, and a used code is refused.

test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

test('the demo user tops up with a recharge code once; a used code is refused', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'أدخل البريد الإلكتروني' }).fill('user@demo.zarvo.qa');
  await page.getByLabel('من فضلك أدخل كلمة المرور').fill('demo-user-2026');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });

  await page.getByRole('tab', { name: 'رصيدي' }).click();
  const amount = page.getByTestId('balance-amount');
  await expect(amount).toBeVisible();
  const before = Number((await amount.textContent())?.replaceAll(',', ''));

  await page.getByRole('button', { name: 'شحن الرصيد' }).click();
  const sheet = page.getByTestId('recharge-code-sheet');
  await sheet.getByRole('textbox').fill('٣٠٥٨٧١٦٤٢');
  await sheet.getByRole('button', { name: 'بحث' }).click();
  await sheet.getByTestId('recharge-code-amount').click();
  await page.getByRole('button', { name: 'إضافة الرصيد' }).click();
  await expect(page.getByText('تم الشحن و إضافة الرصيد لحسابك بنجاح')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(amount).toHaveText(String((before + 50).toFixed(1)));

  await page.getByRole('button', { name: 'شحن الرصيد' }).click();
  await sheet.getByRole('textbox').fill('305871642');
  await sheet.getByRole('button', { name: 'بحث' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('تم استخدام هذا الكود من قبل');
  await expect(amount).toHaveText(String((before + 50).toFixed(1)));
});
