import { expect, test, type Page } from '@playwright/test';

// The main screen on the embedded backend with the demo seed: the demo user lands on Home.

const ROUTING_TIMEOUT = 20_000;

async function logIn(page: Page, email: string, password: string, t: { email: string; password: string; login: string }) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: t.email }).fill(email);
  await page.getByLabel(t.password).fill(password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
}

test.describe('main screen in English', () => {
  test.use({ locale: 'en-US' });
  test('the demo user lands on Home', async ({ page }) => {
    await logIn(page, 'user@demo.zarvo.qa', 'demo-user-2026', {
      email: 'Enter your email address',
      password: 'Please enter your password',
      login: 'Login',
    });
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('radio', { name: 'Spare parts' })).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(4000);
    await page.screenshot({ path: '/tmp/ms_home.png' });
  });
});
