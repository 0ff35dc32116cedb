import { expect, test, type Page } from '@playwright/test';

// The personal tabs of the main screen on the embedded backend with the demo seed: Requests and
// Purchases as the demo trader and the demo user, and the guest card.

const ROUTING_TIMEOUT = 20_000;

async function logIn(page: Page, email: string, password: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Enter your email address' }).fill(email);
  await page.getByLabel('Please enter your password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
}

test.describe('in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('the trader sees the open requests for its brands and its orders by state', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await logIn(page, 'trader@demo.zarvo.qa', 'demo-trader-2026');

    await page.getByRole('tab', { name: 'Requests' }).click();
    const requests = page.getByTestId('requests-list').getByRole('listitem');
    await expect(requests.filter({ hasText: 'Land Cruiser' })).toHaveCount(1);
    await expect(requests.filter({ hasText: 'Patrol' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Active', pressed: true })).toBeVisible();
    await page.getByRole('button', { name: 'Archived' }).click();
    await expect(requests).toHaveCount(0);

    await page.getByRole('tab', { name: 'Purchases' }).click();
    const tab = page.getByTestId('purchases-tab');
    await expect(tab.getByRole('button', { name: 'New', pressed: true })).toBeVisible();
    await expect(tab.getByTestId('purchase-card')).toHaveCount(0);
    await tab.getByRole('button', { name: 'All' }).click();
    await expect(tab.getByTestId('purchase-card')).toHaveCount(2);
    await tab.getByRole('button', { name: 'Confirmed' }).click();
    await expect(tab.getByTestId('purchase-card')).toHaveCount(1);
    await expect(tab.getByTestId('purchase-state')).toHaveText('Confirmed');
  });
});
