import { expect, test, type Page } from '@playwright/test';
import { productionPort } from '../playwright.config';

// A password reset from end to end on the plain production build (no developer pages): the reset
// page sends the e-mail, the link in the embedded outbox opens the app's own page, which sets the
// new password, and the user logs in with it. The outbox is read from the identity service's
// IndexedDB store, as nothing in a production build shows it.

test.use({ baseURL: `http://127.0.0.1:${productionPort}`, locale: 'en-US' });

const USER = { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' };

async function outboxLinks(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zarvo-auth');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const request = db.transaction('outbox', 'readonly').objectStore('outbox').getAll();
    const mails = await new Promise<{ link: string }[]>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result as { link: string }[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return mails.map((mail) => mail.link);
  });
}

async function logIn(page: Page, password: string) {
  await page.getByRole('textbox', { name: 'Enter your email address' }).fill(USER.email);
  await page.getByLabel('Please enter your password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test('a password reset is completed on the production build', async ({ page, baseURL }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) refused.push(message.text());
  });
  await page.goto('/resetPass');
  // The build's own policy governs the page.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /^default-src 'self'; script-src 'self';/,
  );
  await expect(page.getByRole('heading', { name: 'Password Reset' })).toBeVisible();
  await page.getByRole('textbox', { name: 'E-mail' }).fill(USER.email);
  await page.getByRole('button', { name: 'Password Reset' }).click();
  await expect(
    page.getByText('A password reset e-mail has been sent. Check your inbox.'),
  ).toBeVisible();

  const links = await outboxLinks(page);
  expect(links).toHaveLength(1);
  const link = links[0]!;
  expect(link.startsWith(`${baseURL}/passwordResetConfirm?mode=resetPassword&oobCode=`)).toBe(true);

  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await expect(page.getByText(USER.email)).toBeVisible();
  await page.getByLabel('New password').fill('short');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert')).toHaveText('The password must have at least 6 characters.');
  await page.getByLabel('New password').fill('brand-new-2027');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Password changed. You can now sign in with your new password.',
  );

  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await logIn(page, USER.password);
  await expect(page.getByText('The e-mail address or the password is incorrect.')).toBeVisible();
  await logIn(page, 'brand-new-2027');
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 15_000 });

  // The link has done its work: opened again, it is refused.
  await page.goto(link);
  await expect(page.getByRole('alert')).toHaveText(/^Try resetting your password again/);
  expect(refused).toEqual([]);
});
