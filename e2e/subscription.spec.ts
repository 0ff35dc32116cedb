import { expect, test } from '@playwright/test';
import { patchStoredDoc, storedDocs } from './support/stored_docs';

// A garage whose subscription has ended buys a package from its wallet on the embedded backend
// with the demo seed: the price leaves the balance once, with its ledger entry, and the end date
// moves a month past now.

const GARAGE = 'users/haUCA0sZCP4xy0ttDYhVZiYQwaEL';

test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

test('a garage whose subscription ended buys a month from its wallet', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/login');
  await page
    .getByRole('textbox', { name: 'Enter your email address' })
    .fill('garage@demo.zarvo.qa');
  await page.getByLabel('Please enter your password').fill('demo-garage-2026');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });

  // The subscription ended yesterday; the wallet holds enough for a month.
  const yesterday = new Date(Date.now() - 86_400_000).toISOString();
  await patchStoredDoc(page, GARAGE, {
    User_EndSubscribeDate: { __ts: yesterday },
    User_OwnBalance: 80,
  });
  await page.reload();
  const ledger = async () => Object.keys(await storedDocs(page, `${GARAGE}/User_MoneyEvents/`));
  const before = await ledger();

  await page.getByRole('tab', { name: 'My balance' }).click();
  await page.getByRole('button', { name: 'Subscription', exact: true }).click();
  const subscription = page.getByTestId('subscription');
  await expect(subscription.getByTestId('subscription-end')).toBeVisible();
  await subscription.getByRole('button', { name: 'Renewal of subscription' }).click();
  const chooser = page.getByRole('dialog', { name: 'Select a Package' });
  await expect(chooser.getByTestId('package-balance')).toHaveText(/^80(\.0)? /);
  await chooser.getByRole('button', { name: /^1 / }).first().click();
  await chooser.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(chooser).toBeHidden();

  await expect.poll(async () => (await storedDocs(page, GARAGE))[GARAGE]?.User_OwnBalance).toBe(30);
  const garage = (await storedDocs(page, GARAGE))[GARAGE]!;
  const end = Date.parse((garage.User_EndSubscribeDate as { __ts: string }).__ts);
  expect(end).toBeGreaterThan(Date.now() + 27 * 86_400_000);
  expect(end).toBeLessThan(Date.now() + 32 * 86_400_000);
  const added = (await ledger()).filter((path) => !before.includes(path));
  expect(added).toHaveLength(1);
  const entry = (await storedDocs(page, added[0]!))[added[0]!]!;
  expect(entry.UME_Value).toBe(50);
  expect(entry.UME_isAdd).toBe(false);
});
