/*
 * Takes five Arabic screenshots into /tmp: a request's details, its offers, the request editor and
 * the part editor as the demo user, then the offer form as the trader. No picture is compared with
 * a stored one; the test fails only when a step cannot be carried out. The order counts, since
 * each picture starts from the screen the previous step left open.
 */
import { expect, test, type Page } from '@playwright/test';

async function signInAs(page: Page, email: string, password: string) {
  await page.goto('/dev/platform');
  const status = page.getByTestId('auth-status');
  await expect(status).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(status).toHaveText(/Signed in as/);
}
test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });
test('shots', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAs(page, 'user@demo.zarvo.qa', 'demo-user-2026');
  await page.goto('/a1ZVMain');
  await page.getByRole('tab', { name: 'الطلبات' }).click({ timeout: 20000 });
  await page.getByTestId('requests-list').getByRole('button', { name: /لاندكروزر/ }).first().click();
  // A fixed pause, since no condition is awaited that would tell when the opened dialog has
  // finished drawing.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shot_details_ar.png' });
  await page.getByRole('dialog').getByRole('region', { name: 'العروض المقدمة' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shot_offers_ar.png' });
  await page.getByRole('dialog').getByRole('button', { name: 'إغلاق' }).click();
  await page.getByRole('button', { name: 'طلب قطع غيار جديد' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot_editor_ar.png' });
  await page.getByRole('button', { name: 'أضف قطعة' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot_part_ar.png' });
  await signInAs(page, 'trader@demo.zarvo.qa', 'demo-trader-2026');
  // Goes straight to one request by its id, so the seeded data must contain it.
  await page.goto('/Request?rf=LGwL1E06sjcCql99eKjS');
  await page.getByRole('button', { name: 'قدّم عرضاً' }).click({ timeout: 20000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot_offer_ar.png' });
});
