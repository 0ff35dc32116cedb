/*
 * Drives the dialogs of a dev page in Arabic and English and checks their layout, their focus and
 * the value they hand back. Each test begins with openPage, which fixes the viewport and the
 * language, and finds most controls through the label table t of its language. What a dialog saved
 * is read as printed text from the page's output element. The screenshots are written for people
 * to look at; no assertion compares them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const shots = process.env.SHOTS_DIR ?? '/tmp/zarvo-dialogs-shots';

async function openPage(page: Page, lang: 'ar' | 'en') {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/dev/dialogs');
  const root = page.getByTestId('dialogs-page');
  await expect(root).toBeVisible();
  // Arabic gets no click because the page is expected to start in it; the dir check that follows
  // confirms the state in both cases.
  if (lang === 'en') await page.getByRole('button', { name: 'English' }).click();
  await expect(root).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
  // A font that arrives late would shift the boxes measured by x() and change the screenshots, so
  // the test waits until the fonts are ready.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Gives the left edge in viewport pixels. boundingBox returns null for an element that is not
 * visible, and the throw reports that directly instead of letting a comparison fail on null.
 */
async function x(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.x;
}

const result = (page: Page) => page.locator('output');

for (const lang of ['ar', 'en'] as const) {
  const t =
    lang === 'ar'
      ? {
          quantity: 'اختيار الكمية',
          subcategory: 'فئة فرعية',
          package: 'باقة اشتراك',
          multiLang: 'نص متعدد اللغات',
          save: 'حفظ',
          close: 'إغلاق',
          increase: 'زيادة',
          name: 'الاسم',
          sheetTitle: 'نص متعدد اللغات',
          original: 'النص الأصلي',
          generalize: 'تعميم النص',
          dir: 'rtl',
        }
      : {
          quantity: 'Choose a quantity',
          subcategory: 'Subcategory',
          package: 'Subscription package',
          multiLang: 'Multi-language text',
          save: 'Save',
          close: 'Close',
          increase: 'Increase',
          name: 'Name',
          sheetTitle: 'Multilingual text',
          original: 'Original text',
          generalize: 'Generalizing the text',
          dir: 'ltr',
        };

  test(`the quantity and package dialogs in ${lang}: layout, a stepped count saved`, async ({
    page,
  }) => {
    await openPage(page, lang);
    await page.getByRole('button', { name: t.quantity }).click();
    // The locator is resolved anew at each use: it means the quantity dialog first and, once that
    // is hidden, the package dialog. This works as long as one dialog is open at a time, since
    // strict mode rejects two matches.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('dir', t.dir);
    const heading = dialog.getByRole('heading');
    const close = dialog.getByRole('button', { name: t.close });
    // The close icon sits at the end of the header: left in Arabic, right in English.
    if (lang === 'ar') expect(await x(close)).toBeLessThan(await x(heading));
    else expect(await x(close)).toBeGreaterThan(await x(heading));
    await page.screenshot({ path: `${shots}/${lang}-quantity.png`, animations: 'disabled' });
    // The focus stays inside the dialog however far it is tabbed. Past its last control the
    // focus lands on the trap's guard, which hands it back on the next frame.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      await expect
        .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)))
        .toBe(true);
    }
    await dialog.getByRole('button', { name: t.increase }).click();
    await dialog.getByRole('button', { name: t.save }).click();
    await expect(dialog).toBeHidden();
    // Increase was clicked once, so the 3 depends on the dialog's starting count and step;
    // changing either on the dev page changes this number.
    await expect(result(page)).toContainText('"CounterValue": 3');

    await page.getByRole('button', { name: t.package }).click();
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `${shots}/${lang}-package.png`, animations: 'disabled' });
    // This button is found by its Arabic name in the English run as well, unlike the quantity
    // dialog's, which goes through t.save.
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog).toBeHidden();
    // The package was saved without an edit, so 150 and "Three months" are what the dialog opened
    // with.
    await expect(result(page)).toContainText('"CounterValue": 150');
    await expect(result(page)).toContainText('Three months');
  });

  test(`the subcategory dialog in ${lang} opens the multi-language sheet over it and saves its text`, async ({
    page,
  }) => {
    await openPage(page, lang);
    await page.getByRole('button', { name: t.subcategory }).click();
    // Once the sheet opens over this dialog two elements can have the dialog role. first() keeps
    // the locator on the subcategory dialog, provided that it comes before the sheet in the
    // document.
    const dialog = page.getByRole('dialog').first();
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `${shots}/${lang}-subcategory.png`, animations: 'disabled' });
    // Save without a name is refused with an alert; the dialog stays.
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    // An alertdialog is a role of its own, so the dialog locators don't match it.
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await page.screenshot({ path: `${shots}/${lang}-missing-info.png`, animations: 'disabled' });
    await alert.getByRole('button').click();
    await expect(alert).toBeHidden();
    // A click on the name field opens the sheet; the text is typed there, not in the field itself.
    await dialog.getByRole('textbox', { name: t.name }).click();
    const sheet = page.getByRole('dialog', { name: t.sheetTitle });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: t.original })).toBeFocused();
    await sheet.getByRole('textbox', { name: t.original }).fill('فلاتر');
    await sheet.getByRole('button', { name: t.generalize }).click();
    await page.screenshot({
      path: `${shots}/${lang}-sheet-over-dialog.png`,
      animations: 'disabled',
    });
    await sheet.getByRole('button', { name: t.save }).click();
    await expect(sheet).toBeHidden();
    // The text travels in two saves: the sheet's Save puts it in this field, and the dialog's own
    // Save then brings it to the page's output.
    await expect(dialog.getByRole('textbox', { name: t.name })).toHaveValue('فلاتر');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog).toBeHidden();
    await expect(result(page)).toContainText('"Ar": "فلاتر"');
  });

  test(`the multi-language sheet in ${lang}: layout and Escape closes it without a result`, async ({
    page,
  }) => {
    await openPage(page, lang);
    await page.getByRole('button', { name: t.multiLang }).click();
    const sheet = page.getByRole('dialog', { name: t.sheetTitle });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('dir', t.dir);
    await page.screenshot({ path: `${shots}/${lang}-sheet.png`, animations: 'disabled' });
    // The language drop-down works inside the sheet.
    await sheet.getByRole('combobox').click();
    // nth counts from zero, so this picks the fourth option, which has to be Hindi for the next
    // check to hold.
    await page.getByRole('option').nth(3).click();
    await expect(sheet.getByRole('combobox')).toContainText('हिन्दी');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // A negative check passes as soon as the text is absent, so it comes after the sheet is
    // hidden, when a result would have been handed over.
    await expect(result(page)).not.toContainText('"Ar"');
  });
}
