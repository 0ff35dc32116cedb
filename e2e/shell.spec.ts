import { expect, test } from '@playwright/test';

test('the app opens on the splash in Arabic, right to left, then shows its root page', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5000 });
  await expect(page.getByTestId('loading-screen')).toBeVisible();
});

test('a visitor opening a protected location is sent to the intro page', async ({ page }) => {
  await page.goto('/a1ZVNearMe?sectionIndex=1');
  await expect(page).toHaveURL(/\/introPage$/, { timeout: 5000 });
});

for (const path of ['/Part?rf=abc', '/Car?rf=abc', '/Request?rf=abc']) {
  test(`the shared link ${path} opens without an account`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5000 });
    await expect(page).toHaveURL(new RegExp(`${path.replace('?', '\\?')}$`));
  });
}
