/*
 * Drives the sign-up, login and guest screens as a visitor, then checks what was stored by reading
 * it through the cloud fixture. Each test first records stored user data, so that its own change
 * can be told from the demo data the fixture has just loaded. The fixture also fails a test after
 * its last line if the rules refused a request on the way. Page assertions wait for the screen
 * while stored reads happen once, so the closing reads have to follow a screen state that shows
 * the work has finished.
 */
import type { Page } from '@playwright/test';
import {
  account,
  expect,
  newDevice,
  ROUTING_TIMEOUT,
  skipWithoutEmulators,
  test,
} from './cloud_support';

// Accounts on the cloud build: a sign-up under the real rules, its bonuses paid by the Cloud
// Functions, and a sign-in of the new account on another device; the guest entry, which the
// rules take only from an anonymous identity.

skipWithoutEmulators();

/**
 * The option is looked up on the whole page, not inside the combobox, and by its exact name so
 * that a longer one containing it does not match as well.
 */
async function choose(page: Page, chooser: string, option: string) {
  await page.getByRole('combobox', { name: chooser }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('a visitor signs up with a demo user’s code, gets both bonuses once and signs in elsewhere', async ({
  page,
  browser,
  cloud,
}) => {
  const inviter = account('user');
  const inviterBefore = await cloud.stored(`users/${inviter.uid}`);
  // The time in the address keeps it apart from accounts already stored, so the filter by e-mail
  // below can expect exactly one user.
  const email = `mona.${Date.now()}@example.qa`;
  await page.goto('/a1ZVSignup?userType=ZVUser');
  await expect(page.getByRole('heading', { name: 'Create a new account' })).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
  await page.getByRole('textbox', { name: 'the name' }).fill('Mona Saad');
  await page.getByRole('textbox', { name: 'e-mail' }).fill(email);
  await page.getByRole('textbox', { name: 'The phone' }).fill('55501234');
  await choose(page, 'Country', 'Qatar');
  await choose(page, 'City', 'Doha');
  await page.getByRole('textbox', { name: 'Code' }).fill(inviter.uid);
  await page.getByLabel('Password', { exact: true }).fill('secret-1');
  await page.getByLabel('Confirm password').fill('secret-1');
  await page.getByRole('button', { name: 'Signup', exact: true }).click();

  const gift = page.getByRole('alertdialog');
  await expect(gift.getByRole('heading', { name: 'Registration Bonus' })).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
  await gift.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Create a new account' })).toBeHidden();

  const users = Object.entries(await cloud.docs('users')).filter(([, u]) => u.email === email);
  expect(users).toHaveLength(1);
  const [path, user] = users[0]!;
  expect(user).toMatchObject({
    User_Type: 'ZVUser',
    User_OwnBalance: 30,
    IsRedeemCode_Done: true,
    User_IsApproved: true,
  });
  const ledger = Object.values(await cloud.docs(`${path}/User_MoneyEvents`));
  // An exact list of two entries shows that neither bonus was paid twice; sorting removes any
  // dependence on document order.
  expect(ledger.map((e) => e.UME_Type).sort()).toEqual(['Register_Bounes', 'SignWithCode_Bounes']);
  const inviterAfter = await cloud.stored(`users/${inviter.uid}`);
  // An inviter who held 100 before the sign-up must hold 110 now.
  expect(inviterAfter?.User_OwnBalance).toBe((inviterBefore?.User_OwnBalance as number) + 10);

  // The new account signs in on a device of its own.
  const other = await newDevice(browser);
  await other.goto('/login');
  await other.getByRole('textbox', { name: 'Enter your email address' }).fill(email);
  await other.getByLabel('Please enter your password').fill('wrong-pass');
  await other.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(other.getByText('The e-mail address or the password is incorrect.')).toBeVisible();
  // The refused attempt leaves the form in place with the e-mail filled in, so only the password
  // is replaced.
  await other.getByLabel('Please enter your password').fill('secret-1');
  await other.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(other).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
});

test('a visitor enters as a guest: its anonymous account is stored an activated guest under the real rules', async ({
  page,
  cloud,
}) => {
  // The test knows no e-mail of the guest to search by, so the new document is found as the path
  // that was absent before.
  const before = new Set(Object.keys(await cloud.docs('users')));
  await page.goto('/a1ZVHome');
  await page.getByRole('button', { name: 'Continue as guest' }).click({ timeout: ROUTING_TIMEOUT });
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
  const made = Object.entries(await cloud.docs('users')).filter(([path]) => !before.has(path));
  expect(made.map(([, user]) => user)).toEqual([
    expect.objectContaining({
      User_IsGuest: true,
      User_Type: 'ZVUser',
      isActivated: true,
      User_IsApproved: true,
    }),
  ]);
});
