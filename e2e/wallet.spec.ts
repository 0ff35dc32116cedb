import { expect, test } from '@playwright/test';
import { productionPort } from '../playwright.config';
import { patchStoredDoc, storedDocs, userByEmail } from './support/stored_docs';

// The wallet on the embedded backend with the demo seed: a seeded recharge code typed in
// Arabic-Indic digits is credited once, and a used code is refused. A balance that the device's
// store holds as no number takes no code, and the sheet says why.

const CODE_PATH = 'Codes/305871642';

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

test.describe('on the plain production build', () => {
  test.use({ baseURL: `http://127.0.0.1:${productionPort}` });

  test('a stored balance that is no number takes no code and says why; mended, it takes the code', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'أدخل البريد الإلكتروني' }).fill('user@demo.zarvo.qa');
    await page.getByLabel('من فضلك أدخل كلمة المرور').fill('demo-user-2026');
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });
    const [path] = await userByEmail(page, 'user@demo.zarvo.qa');
    const sheet = page.getByTestId('recharge-code-sheet');

    /** Opens the recharge sheet on a fresh start and searches the seeded code. */
    const searchCode = async () => {
      await page.goto('/a1ZVMain');
      await page.getByRole('tab', { name: 'رصيدي' }).click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'شحن الرصيد' }).click();
      await sheet.getByRole('textbox').fill('305871642');
      await sheet.getByRole('button', { name: 'بحث' }).click();
    };

    for (const damaged of [NaN, '103', Infinity]) {
      await test.step(`a balance of ${String(damaged)}`, async () => {
        await patchStoredDoc(page, path, { User_OwnBalance: damaged });
        await searchCode();
        await expect(sheet.getByRole('alert')).toHaveText(
          'تعذّرت قراءة رصيد محفظتك، فلم يُضف أي رصيد وبقي الكود صالحاً. يرجى التواصل مع الإدارة',
        );
        await expect(sheet.getByTestId('recharge-code-amount')).toHaveCount(0);
        expect((await storedDocs(page, path))[path]?.User_OwnBalance).toEqual(damaged);
        expect((await storedDocs(page, CODE_PATH))[CODE_PATH]).toMatchObject({
          Code_isActive: true,
        });
      });
    }

    await test.step('a balance the device cannot decode', async () => {
      // It reads as missing, and the first write keeps the account without it (its old record
      // set aside): a profile without a balance is still no balance to add to.
      await patchStoredDoc(page, path, { User_OwnBalance: 153n });
      await searchCode();
      await expect(sheet.getByRole('alert')).toHaveText(
        'تعذّرت قراءة رصيد محفظتك، فلم يُضف أي رصيد وبقي الكود صالحاً. يرجى التواصل مع الإدارة',
      );
      expect((await storedDocs(page, CODE_PATH))[CODE_PATH]).toMatchObject({
        Code_isActive: true,
      });
    });

    // The administration mends the balance: the same code is credited once.
    await patchStoredDoc(page, path, { User_OwnBalance: 103 });
    await searchCode();
    await sheet.getByTestId('recharge-code-amount').click();
    await page.getByRole('button', { name: 'إضافة الرصيد' }).click();
    await expect(page.getByText('تم الشحن و إضافة الرصيد لحسابك بنجاح')).toBeVisible();
    await expect(page.getByTestId('balance-amount')).toHaveText('153.0');
  });
});
