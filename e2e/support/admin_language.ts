import { expect, type Page } from '@playwright/test';

/**
 * The administration screen switches the app to Arabic and restarts it. A journey that goes on
 * elsewhere in another language waits for that restart, then stores its language again (the
 * next page load reads it).
 */
export async function afterAdminArabicRestart(page: Page, language: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'الإدارة - الرئيسية' })).toBeVisible({
    timeout: 30_000,
  });
  await page.evaluate((code) => {
    const value = JSON.stringify({ t: 'string', v: code });
    localStorage.setItem('zarvo.pref.__locale_key__', value);
    localStorage.setItem('zarvo.pref.vx_ChosenLanguageCode', value);
  }, language);
}
