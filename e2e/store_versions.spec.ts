import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';
import { productionPort } from '../playwright.config';

// Two tabs of one browser with different versions of the app: a tab of the previous build that
// keeps the device's store open makes a tab of this build wait, which says so in its language
// and goes on by itself once that tab lets go; and a tab of this build gives the store up to a
// tab of a newer build and offers a reload, also once the server holds only the newer build's
// files.

test.use({ locale: 'en-US' });

const STORE = 'zarvo-db:zarvo-database';
const USER = { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' };
const OLDER_TAB =
  'Another tab of the app is open with an older version. Close or reload it to go on.';
const OLDER_TAB_AR = 'يوجد تبويب آخر مفتوح بإصدار أقدم من التطبيق. أغلقه أو أعد تحميله للمتابعة.';
const NEWER_TAB = 'A newer version of the app was opened in another tab. Reload this one to go on.';
const NEWER_TAB_AR = 'فُتح إصدار أحدث من التطبيق في تبويب آخر. أعد تحميل هذا التبويب للمتابعة.';

/**
 * The previous build's tab: its store, its connection kept open with no word for a newer one.
 * `demoLoaded`: that build noted the demo data as loaded on this device (a device whose
 * site data was cleared in part has the store without the note).
 */
async function olderTab(context: BrowserContext, demoLoaded: boolean): Promise<Page> {
  const older = await context.newPage();
  await bareTab(older);
  await older.evaluate(
    async ({ name, demoLoaded }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 2);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('docs');
          request.result.createObjectStore('meta');
          request.result.createObjectStore('setAside', { autoIncrement: true });
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      (window as unknown as { olderStore: IDBDatabase }).olderStore = db;
      if (demoLoaded) localStorage.setItem('zarvo:demo-data-loaded', '1');
    },
    { name: STORE, demoLoaded },
  );
  return older;
}

async function closeOlderTab(older: Page): Promise<void> {
  await older.evaluate(() => (window as unknown as { olderStore: IDBDatabase }).olderStore.close());
}

/** A page of the app's origin that runs none of the app's code. */
async function bareTab(page: Page): Promise<void> {
  await page.goto('/icons/icon-192.png');
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Enter your email address' }).fill(USER.email);
  await page.getByLabel('Please enter your password', { exact: true }).fill(USER.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 30_000 });
}

for (const { locale, message } of [
  { locale: 'en-US', message: OLDER_TAB },
  { locale: 'ar-QA', message: OLDER_TAB_AR },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('a tab holding the store at the previous layout: the app says so and goes on once it closes', async ({
      context,
    }) => {
      test.setTimeout(90_000);
      const older = await olderTab(context, true);
      const page = await context.newPage();
      await page.goto('/login');
      await expect(page.getByText(message)).toBeVisible({ timeout: 15_000 });

      await closeOlderTab(older);
      await expect(page.getByText(message)).toHaveCount(0, { timeout: 15_000 });
      // The store is upgraded and filled with the demo data: the demo user signs in.
      if (locale === 'en-US') await signIn(page);
    });

    test('the same on a start that must fill the store first: the splash says so', async ({
      context,
    }) => {
      test.setTimeout(90_000);
      const older = await olderTab(context, false);
      const page = await context.newPage();
      await page.goto('/login');
      const notice = page.locator('#boot-splash').getByRole('status');
      await expect(notice).toHaveText(message, { timeout: 15_000 });
      await expect(notice).toHaveAttribute('dir', locale === 'ar-QA' ? 'rtl' : 'ltr');

      await closeOlderTab(older);
      await expect(page.locator('#boot-splash')).toHaveCount(0, { timeout: 30_000 });
      if (locale === 'en-US') await signIn(page);
    });
  });
}

/** A newer build's tab opens the store at the next layout: it is not kept waiting. */
async function newerTab(context: BrowserContext): Promise<void> {
  const newer = await context.newPage();
  await bareTab(newer);
  const version = await newer.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open(name, 4);
        request.onblocked = () => reject(new Error('blocked by the open tab'));
        request.onsuccess = () => {
          resolve(request.result.version);
          request.result.close();
        };
        request.onerror = () => reject(request.error);
      }),
    STORE,
  );
  expect(version).toBe(4);
}

/** Clicks Reload on the snack bar of a newer tab, and waits for the page to load again. */
async function reloadForNewer(page: Page, label = 'Reload'): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: label, exact: true }).click();
  await reloaded;
}

test('a tab of this build gives the store up to a tab of a newer layout and offers a reload', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const page = await context.newPage();
  await signIn(page);
  await newerTab(context);
  await expect(page.getByText(NEWER_TAB)).toBeVisible({ timeout: 15_000 });
  await reloadForNewer(page);
});

for (const { locale, message, reload } of [
  { locale: 'en-US', message: NEWER_TAB, reload: 'Reload' },
  { locale: 'ar-QA', message: NEWER_TAB_AR, reload: 'إعادة التحميل' },
]) {
  test.describe(`on the plain production build, in ${locale}`, () => {
    test.use({ baseURL: `http://127.0.0.1:${productionPort}`, locale });

    test('a tab whose build the server no longer holds still says a newer version took the store', async ({
      context,
    }) => {
      test.setTimeout(90_000);
      const page = await context.newPage();
      // The word's code is fetched after the start, with the snack-bar library beside it.
      const scripts = new Set<Request>();
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.add(request);
      });
      const settled = (request: Request) => void scripts.delete(request);
      page.on('requestfinished', settled);
      page.on('requestfailed', settled);
      const fetched = page.waitForResponse(/\/assets\/store_access_prompt_view-[\w-]+\.js$/, {
        timeout: 30_000,
      });
      // Signed in on one, on the sign-in page on the other.
      if (locale === 'en-US') await signIn(page);
      else await page.goto('/login');
      await fetched;
      await expect.poll(() => scripts.size).toBe(0);

      // A newer build replaced this one on the server: none of this build's files is there.
      const gone = /\/assets\//;
      await page.route(gone, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await newerTab(context);
      await expect(page.getByText(message)).toBeVisible({ timeout: 15_000 });
      await page.unroute(gone);
      await reloadForNewer(page, reload);
    });
  });
}
