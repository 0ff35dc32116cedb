/*
 * Switches the app's language on a dev page and checks a known text and the lang and dir of the
 * html element after each change. It is one long test whose steps build on each other: each choice
 * starts from the language the previous one left. The sheet's buttons carry each language's own
 * name, so choose finds them whatever language is current. Arabic takes a different road from the
 * others, with a question and a full page load.
 */
import { expect, test, type Page } from '@playwright/test';

// The device language is Arabic (playwright.config.ts), so the first start is in Arabic.
const HOME = { ar: 'الرئيسية', en: 'Home', fr: 'Maison', hi: 'मुख्य पृष्ठ' } as const;

async function expectLanguage(page: Page, code: keyof typeof HOME) {
  await expect(page.getByTestId('known-text')).toHaveText(HOME[code]);
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
}

async function openSheet(page: Page) {
  await page.getByTestId('open-language-sheet').click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

async function choose(page: Page, name: string) {
  await openSheet(page);
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name, exact: true }).click();
}

test('the language sheet switches through all four languages and the last choice survives a reload', async ({
  page,
}) => {
  await page.goto('/dev/language');
  await expectLanguage(page, 'ar');

  await openSheet(page);
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'تغيير اللغة' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'العربية' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await sheet.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectLanguage(page, 'en');

  await choose(page, 'Français');
  await expectLanguage(page, 'fr');

  // Arabic asks before it restarts the app; cancelling keeps French.
  await choose(page, 'العربية');
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('التبديل إلي اللغة العربية');
  // The question mixes languages: its cancel button is in French, the current language, while the
  // button that goes on is in Arabic.
  await question.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectLanguage(page, 'fr');

  await choose(page, 'العربية');
  // The wait for the load event is set up before the click; started afterwards, it could miss a
  // quick restart and run into the timeout.
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('alertdialog').getByRole('button', { name: 'متابعة إلي اللغة العربية' }).click(),
  ]);
  // The restart opens the app at its root location, in Arabic.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The known text is checked on the dev page, so the test returns there after the restart.
  await page.goto('/dev/language');
  await expectLanguage(page, 'ar');

  await choose(page, 'हिन्दी');
  await expectLanguage(page, 'hi');

  // A reload discards what the page held in memory, so Hindi can come back only from a choice that
  // was kept.
  await page.reload();
  await expectLanguage(page, 'hi');
});
