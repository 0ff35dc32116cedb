import { doc } from '../../src/platform/database';
import { expect, ROUTING_TIMEOUT, skipWithoutEmulators, test } from './cloud_support';

// The Google sign-in of the cloud build on an Android phone: the identity service's sign-in
// script comes from Google's servers, so it is fetched when a Google sign-in starts and not with
// every page (offline, a page load would fail to fetch it).

skipWithoutEmulators();

test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  viewport: { width: 390, height: 844 },
});

test("Google's sign-in script is fetched when a Google sign-in starts, not with the pages before", async ({
  page,
  cloud,
}) => {
  await cloud.database.updateDoc(doc('money/finals'), { AllowGoogleSignin: true });
  const fetched: string[] = [];
  // Offline as far as Google's servers go.
  await page.route(/^https:\/\/apis\.google\.com\//, async (route) => {
    fetched.push(route.request().url());
    await route.abort('internetdisconnected');
  });

  await page.goto('/');
  await page.goto('/login');
  const google = page.getByRole('button', { name: 'Google', exact: true });
  await expect(google).toBeVisible({ timeout: ROUTING_TIMEOUT });
  await page.reload();
  await expect(google).toBeVisible({ timeout: ROUTING_TIMEOUT });
  expect(fetched).toEqual([]);

  await google.click();
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  // Without the script there is no Google sign-in: the page stays as it was.
  await expect(page).toHaveURL(/\/login$/);
});
