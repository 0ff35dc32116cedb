import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium, expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium';
import { startStaticServer, type StaticServer } from './support/static_server';

// The installable app on the production build: its manifest and icons, the service worker
// taking the page, a start with the network cut (the embedded backend keeps its data in the
// browser), and a newly published version offered by a snack bar instead of a reload.

const ROUTING_TIMEOUT = 15_000;

test.use({ serviceWorkers: 'allow' });
const port = Number(process.env.E2E_PORT ?? 4173);

async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  // Precaching is part of the install, so a worker in control has the whole shell.
  await page.evaluate(() => navigator.serviceWorker.ready);
}

test('the manifest is served and valid, its icons load, and Chromium finds the app installable', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await request.get(href ?? '');
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'زارفو',
    short_name: 'زارفو',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    background_color: '#ffffff',
    theme_color: '#3474e0',
  });

  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }

  // The start address opens the intro routine.
  await page.goto(String(manifest.start_url));
  await expect(page.getByText('V 1.2.1')).toBeVisible();

  await controlledByWorker(page);

  // Chromium reports installability only outside incognito: ask a browser with a profile.
  const profile = await mkdtemp(join(tmpdir(), 'zarvo-install-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const installPage = await browser.newPage();
    await installPage.goto(`http://127.0.0.1:${port}/`);
    await controlledByWorker(installPage);
    const cdp = await browser.newCDPSession(installPage);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await browser.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('a signed-in user starts the app with the network cut: the intro routine, then the account’s screen with its data', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  await page.getByRole('textbox', { name: 'أدخل البريد الإلكتروني' }).fill('user@demo.zarvo.qa');
  await page.getByLabel('من فضلك أدخل كلمة المرور').fill('demo-user-2026');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
  await controlledByWorker(page);

  const failed: string[] = [];
  // A request the page dropped itself (a splash picture still loading when the splash gives way
  // to the main screen) is aborted, not refused by the network: only the others count.
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).origin !== new URL(page.url()).origin) return;
    const reason = r.failure()?.errorText ?? '';
    if (reason !== 'net::ERR_ABORTED') failed.push(`${r.url()} ${reason}`);
  });
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByText('V 1.2.1')).toBeVisible();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });

  // The main screen with the demo data, read from the browser's own store.
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('البريكات', { exact: true })).toBeVisible();
  await page.goto('/dev/platform');
  await expect(page.getByTestId('auth-status')).toHaveText(/Signed in as user@demo\.zarvo\.qa/);
  expect(failed).toEqual([]);
});

test.describe('a new version', () => {
  const first = resolve(`dist-e2e-${port}`);
  const second = resolve(`dist-e2e-${port}-next`);
  let server: StaticServer;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    // The same app with one change: another company name among the app-state defaults.
    await promisify(execFile)(
      'npx',
      ['vite', 'build', '--bypass-lock', '--outDir', second, '--emptyOutDir'],
      { env: { ...process.env, VITE_DEV_PAGES: '1', VITE_COMPANY_NAME: 'Zarvo (next)' } },
    );
    server = await startStaticServer(first);
  });

  test.afterAll(async () => {
    await server?.close();
  });

  test('is offered by a snack bar in the current language, and loads only when the user asks', async ({
    page,
  }) => {
    await page.goto(`${server.origin}/`);
    await controlledByWorker(page);
    await page.evaluate(() => {
      (window as unknown as { notReloaded: boolean }).notReloaded = true;
    });

    server.serve(second);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    const snackBar = page.getByText('يتوفر إصدار جديد من التطبيق.');
    await expect(snackBar).toBeVisible({ timeout: 30_000 });
    // Offered, not forced: the page is the one that was open.
    expect(await page.evaluate(() => 'notReloaded' in window)).toBe(true);

    const entry = (folder: string) =>
      /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(`${folder}/index.html`, 'utf8'))?.[1];
    expect(entry(second)).not.toBe(entry(first));

    await page.getByRole('button', { name: 'إعادة التحميل' }).click();
    await page.waitForFunction(() => !('notReloaded' in window));
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.scripts].map((s) => new URL(s.src || location.href).pathname),
        ),
      )
      .toContain(entry(second));
  });
});
