import { expect, ROUTING_TIMEOUT, signIn, skipWithoutEmulators, test } from './cloud_support';

// The installed app on the cloud build while the device has no connection: the app's own files
// come from its offline worker, and the database answers from what the device holds.

skipWithoutEmulators();

test.use({ serviceWorkers: 'allow' });

test('a shared part opened offline says the connection is missing and shows the part once back', async ({
  page,
  context,
  cloud: _cloud,
}) => {
  await signIn(page, 'user');
  // The offline worker holds the app's files once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: ROUTING_TIMEOUT,
  });

  await context.setOffline(true);
  await page.goto('/Part?rf=1UhwNXeV6n4Tdvjq3BJf');
  await expect(page.getByRole('status')).toHaveText(
    'No connection: the page opens as soon as the connection is back',
    { timeout: ROUTING_TIMEOUT },
  );
  await expect(page.getByRole('alert')).toHaveCount(0);

  await context.setOffline(false);
  await expect(
    page.getByRole('heading', { name: 'Genuine Toyota oil filter, Land Cruiser' }),
  ).toBeVisible({ timeout: ROUTING_TIMEOUT });
  await expect(page.getByRole('status')).toHaveCount(0);
});
