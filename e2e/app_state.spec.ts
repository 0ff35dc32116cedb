import { expect, test, type Page } from '@playwright/test';

// The dev page lists every persisted app-state key (`persistedAppStateKeys`) with its current
// value, its sample, and whether the sample goes through the field's setter or, for a field the
// app only reads at start-up, into the preferences store.

type Listing = Record<string, string>;

async function listed(page: Page, column: 'value' | 'sample' | 'via'): Promise<Listing> {
  return page.locator(`[data-testid^="${column}-vx_"]`).evaluateAll((cells, prefix) => {
    const out: Record<string, string> = {};
    for (const cell of cells) {
      const id = cell.getAttribute('data-testid') ?? '';
      out[id.slice(prefix.length)] = cell.textContent ?? '';
    }
    return out;
  }, `${column}-`);
}

const pick = (listing: Listing, keys: readonly string[]): Listing =>
  Object.fromEntries(keys.map((key) => [key, listing[key] ?? '']));

test('the language and every persisted app-state field survive a reload', async ({ page }) => {
  await page.goto('/dev/app-state');
  await expect(page.getByRole('heading', { name: 'App state' })).toBeVisible();
  await expect(page.getByTestId('language')).toHaveText('ar');

  const defaults = await listed(page, 'value');
  const samples = await listed(page, 'sample');
  const via = await listed(page, 'via');
  const keys = Object.keys(defaults);
  expect(keys.length).toBeGreaterThan(0);
  expect(Object.keys(samples)).toEqual(keys);
  expect(keys.filter((key) => samples[key] === 'no sample')).toEqual([]);
  // Every sample differs from its default, so a field that falls back to it is caught.
  expect(keys.filter((key) => samples[key] === defaults[key])).toEqual([]);
  const settable = keys.filter((key) => via[key] === 'setter');
  expect(settable.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Set every persisted field to its sample' }).click();
  await expect(page.getByTestId('set-status')).toHaveText('Samples set');
  const before = await listed(page, 'value');
  // A setter changes the value at once; the other fields show theirs after the next start.
  expect(pick(before, settable)).toEqual(pick(samples, settable));

  await page.getByRole('button', { name: 'Français' }).click();
  await expect(page.getByTestId('language')).toHaveText('fr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'App state' })).toBeVisible();
  const after = await listed(page, 'value');
  expect(pick(after, settable)).toEqual(pick(before, settable));
  expect(after).toEqual(samples);
  await expect(page.getByTestId('language')).toHaveText('fr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  // A second start reads the same values again: loading writes nothing back over them.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'App state' })).toBeVisible();
  expect(await listed(page, 'value')).toEqual(samples);
});
