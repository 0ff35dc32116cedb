import { expect, test, type Page } from '@playwright/test';

/** The root page after the splash: the intro page of the run (its logo is named "ZARVO"). */
async function expectRootPage(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(page.getByRole('img', { name: 'ZARVO', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

test('the app opens on the splash in Arabic, right to left, then shows its root page', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5000 });
  await expectRootPage(page);
});

test('a visitor opening a protected location is sent to the intro page', async ({ page }) => {
  await page.goto('/a1ZVNearMe?sectionIndex=1');
  await expect(page).toHaveURL(/\/introPage$/, { timeout: 5000 });
});

/** Holds the page's clock still: its timers fire only when the test runs the clock on. */
async function holdClock(page: Page): Promise<void> {
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
}

/** The splash stays while the clock stands still (checked after a moment of real time). */
async function expectSplashStays(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('img', { name: 'ZARVO', exact: true })).toHaveCount(0);
}

test.describe('the splash', () => {
  test('shows for a visitor until the one-second timer and the signed-out event', async ({
    page,
  }) => {
    await holdClock(page);
    await page.goto('/');
    await expectSplashStays(page);
    await page.clock.runFor(999);
    await expectSplashStays(page);
    // The signed-out event of a start without a session and the splash timer are both due now.
    await page.clock.runFor(1);
    await expectRootPage(page);
  });

  test('shows for a signed-in account until the timer, though its auth event came at once', async ({
    page,
  }) => {
    await page.goto('/dev/platform');
    await page.getByLabel('Email').fill('user@demo.zarvo.qa');
    await page.getByLabel('Password').fill('demo-user-2026');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByTestId('auth-status')).toHaveText(/^Signed in as user@demo\.zarvo\.qa/);

    await holdClock(page);
    await page.goto('/');
    await expectSplashStays(page);
    await page.clock.runFor(999);
    await expectSplashStays(page);
    await page.clock.runFor(1);
    await expectRootPage(page);
  });
});

for (const path of ['/Car?rf=abc', '/Part?rf=abc', '/Request?rf=abc']) {
  test(`the shared link ${path} opens without an account and says it is gone`, async ({ page }) => {
    await page.clock.install();
    await page.goto(path);
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 5000 });
    // Well past the signed-out event and the splash timer, the visitor is still there.
    await page.clock.runFor(10_000);
    await expect(page).toHaveURL(new RegExp(`${path.replace('?', '\\?')}$`));
  });
}
