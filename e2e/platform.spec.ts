/*
 * Exercises accounts and notifications through the developer page at /dev/platform. The tests sign
 * up or sign in there, then follow the visible status across reloads, a password reset and a
 * queued notification. Sign-in comes first wherever a reset or a notification is tested, because
 * both act on the current account. Reloads separate what is stored from what lives just in the
 * page's memory.
 */
import { expect, test } from '@playwright/test';

test('a new account signs up, stays signed in across a reload, and signs out', async ({ page }) => {
  await page.goto('/dev/platform');
  const status = page.getByTestId('auth-status');
  await expect(status).toHaveText('Signed out');

  await page.getByLabel('Email').fill('sara@example.com');
  await page.getByLabel('Password').fill('secret-1');
  await page.getByRole('button', { name: 'Sign up' }).click();
  // The account's id, 28 word characters, is part of the text. Comparing the whole text after the
  // reload therefore proves that the same account is still signed in.
  await expect(status).toHaveText(/^Signed in as sara@example\.com \(\w{28}\)$/);
  const signedIn = await status.textContent();

  await page.reload();
  await expect(page.getByTestId('auth-status')).toHaveText(signedIn!);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(status).toHaveText('Signed out');
  // The second reload shows that the signed-out state is kept too and the old session does not
  // return.
  await page.reload();
  await expect(page.getByTestId('auth-status')).toHaveText('Signed out');
});

test("the reset link from the outbox opens the app's reset page, which sets a new password", async ({
  page,
}) => {
  await page.goto('/dev/platform');
  await page.getByLabel('Email').fill('omar@example.com');
  await page.getByLabel('Password').fill('old-secret');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByTestId('auth-status')).toHaveText(/Signed in as omar@example\.com/);
  await page.getByRole('button', { name: 'Send password reset' }).click();
  await page.getByRole('link', { name: 'Reset link for omar@example.com' }).click();

  // The app's own page, in the device's language (Arabic).
  await expect(page).toHaveURL(/\/passwordResetConfirm\?mode=resetPassword&oobCode=/);
  await expect(page.getByText('omar@example.com')).toBeVisible();
  await page.getByLabel('كلمة المرور الجديدة').fill('new-secret');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'تم تغيير كلمة المرور. يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
  );

  // The reset ended the session of the old password.
  await page.goto('/dev/platform');
  await expect(page.getByTestId('auth-status')).toHaveText('Signed out');
  await page.getByLabel('Email').fill('omar@example.com');
  await page.getByLabel('Password', { exact: true }).fill('old-secret');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // A text assertion needs a single element, so the last alert is taken in case there are several.
  await expect(page.getByRole('alert').last()).toHaveText(
    'Error: The supplied auth credential is incorrect, malformed or has expired.',
  );
  // The old password was refused just before, so this success shows that the reset replaced it and
  // did not merely add a second one.
  await page.getByLabel('Password', { exact: true }).fill('new-secret');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('auth-status')).toHaveText(/Signed in as omar@example\.com/);
});

test('a demo account of the seed signs in with the password of the build settings', async ({
  page,
}) => {
  await page.goto('/dev/platform');
  // The e2e build reads no .env file, so the defaults of the settings apply.
  await page.getByLabel('Email').fill('user@demo.zarvo.qa');
  await page.getByLabel('Password').fill('demo-user-2026');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The id is written out in full, so the seed has to give this account the same id in every run.
  await expect(page.getByTestId('auth-status')).toHaveText(
    'Signed in as user@demo.zarvo.qa (j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD)',
  );
});

test('a queued notification is shown once as a banner, and its tap opens the message', async ({
  page,
}) => {
  // A device is registered under an account's users document: a demo account has one.
  await page.goto('/dev/platform');
  await page.getByLabel('Email').fill('user@demo.zarvo.qa');
  await page.getByLabel('Password').fill('demo-user-2026');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('auth-status')).toHaveText(/Signed in as user@demo\.zarvo\.qa/);
  await page.getByRole('button', { name: 'Register this device' }).click();
  // Waits for the registration to finish, so that the notification is queued for a device that
  // already exists.
  await expect(page.getByText(/^Device registered/)).toBeVisible();

  await page.getByRole('button', { name: 'Queue a notification to me' }).click();
  // The pattern is left open at its end because the text after "Sent at" varies.
  const banners = page.getByRole('region', { name: 'Notifications' }).getByRole('button', {
    name: /^Test notification: Sent at/,
  });
  await expect(banners).toHaveCount(1);

  // A reload does not deliver it again.
  await page.reload();
  await expect(page.getByTestId('auth-status')).toHaveText(/Signed in as user@demo\.zarvo\.qa/);
  // One new notification is queued after the reload. If the earlier one came back as well, there
  // would be two banners.
  await page.getByRole('button', { name: 'Queue a notification to me' }).click();
  await expect(banners).toHaveCount(1);
  // The count check passes as soon as it sees one banner. The pause gives a late duplicate time to
  // appear before counting again.
  await page.waitForTimeout(1000);
  await expect(banners).toHaveCount(1);

  await banners.click();
  // The entry reads as a message id of 20 word characters, the target page and its empty
  // parameters.
  await expect(page.getByRole('list', { name: 'Opened notifications' })).toContainText(
    /^\w{20}: A1ZV_Main \{\}$/,
  );
});
