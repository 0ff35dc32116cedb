/*
 * Takes one category through the Arabic screen: created with a picture and its names, given a
 * subcategory, then renamed in a single language. The work is done through the page's controls and
 * the result is then read back from the stored documents. The steps build on one another, and the
 * path found once the subcategory is saved identifies the category in the later checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedDocs } from './support/stored_docs';

// The super administrator's categories on the embedded backend with the demo seed.

const HEADING = 'الإدارة - الرئيسية';
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Fills the form without signing out first, which holds because the test starts in a new browser
 * context with no session.
 */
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

test('a category with its picture and four names, a subcategory counted once, a renamed language', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAsAdmin(page);
  await page.goto('/adminmain');
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'إضافة قسم' }).click();
  await page.getByRole('button', { name: 'صورة القسم' }).click();
  // Set up before the gallery button is clicked, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'المعرض', exact: true }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png });
  await page.getByRole('button', { name: 'اسم القسم' }).click();
  const names = page.getByRole('dialog', { name: 'نص متعدد اللغات' });
  await names.getByRole('textbox', { name: 'النص الأصلي' }).fill('قطع الهايبرد');
  await names.getByRole('textbox', { name: 'English' }).fill('Hybrid parts');
  await names.getByRole('textbox', { name: 'Français' }).fill('Pièces hybrides');
  await names.getByRole('textbox', { name: 'हिन्दी' }).fill('हाइब्रिड पुर्जे');
  await names.getByRole('button', { name: 'حفظ' }).click();
  await expect(names).toBeHidden();
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  await expect(page.getByText('تم إضافة القسم بنجاح')).toBeVisible();
  // The button's name includes the count, so this click also shows that the new category starts
  // with 0 subcategories.
  await page.getByRole('button', { name: 'قطع الهايبرد 0 فئة فرعية' }).click();
  await page.getByRole('button', { name: 'تعديل القسم' }).click();
  await expect(page.getByRole('heading', { name: 'تعديل قسم' })).toBeVisible();
  await page.getByRole('button', { name: 'إضافة فئة فرعية' }).click();
  const dialog = page.getByRole('dialog', { name: 'إضافة فئة فرعية' });
  await dialog.getByRole('textbox', { name: 'اسم الفئة الفرعية' }).click();
  // The same language sheet as for the category's name, found by its title. The locator is used
  // again for the renaming below.
  const sheet = page.getByRole('dialog', { name: 'نص متعدد اللغات' });
  await sheet.getByRole('textbox', { name: 'النص الأصلي' }).fill('بطاريات هايبرد');
  await sheet.getByRole('button', { name: 'تعميم النص' }).click();
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(sheet).toBeHidden();
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog).toBeHidden();

  // The subcategory and the category's count, once.
  const stored = async () => {
    const docs = await storedDocs(page, 'categs/');
    // The path is not known yet, so the category is found by its English name anywhere in the
    // document. The result is a path and document pair, or undefined while nothing matches, which
    // the poll tolerates.
    return Object.entries(docs).find(([, d]) => JSON.stringify(d).includes('Hybrid parts'));
  };
  await expect.poll(async () => (await stored())?.[1].CategAallTypesNum).toBe(1);
  const [categPath, categ] = (await stored())!;
  expect(JSON.stringify(categ)).toContain('Pièces hybrides');
  expect(JSON.stringify(categ)).toContain('हाइब्रिड पुर्जे');
  // Matching on the serialised reference needs only the category's path in it, whatever the
  // reference's shape. One match shows that the subcategory was stored once and linked to this
  // category.
  const types = Object.values(await storedDocs(page, 'types/')).filter((t) =>
    JSON.stringify(t.TypeCategRefrence).includes(categPath),
  );
  expect(types).toHaveLength(1);
  expect(JSON.stringify(types[0])).toContain('بطاريات هايبرد');

  // The English name changes; the other languages stay.
  await page.getByRole('button', { name: 'قطع الهايبرد' }).click();
  await sheet.getByRole('textbox', { name: 'English' }).fill('Hybrid and electric parts');
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  // Read by path from here on: "Hybrid and electric parts" no longer contains "Hybrid parts", so
  // the search by name would find nothing.
  const byPath = async () => (await storedDocs(page, categPath))[categPath];
  await expect
    .poll(async () => JSON.stringify(await byPath()))
    .toContain('Hybrid and electric parts');
  // Once the poll has seen the new name, the rename is stored, so single reads are enough to show
  // that the French name and the count of 1 are unchanged.
  expect(JSON.stringify(await byPath())).toContain('Pièces hybrides');
  expect((await byPath())?.CategAallTypesNum).toBe(1);
});
