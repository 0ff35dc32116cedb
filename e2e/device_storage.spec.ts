/*
 * Takes the browser's storage away before the app starts and checks that an alert in the device's
 * language replaces the splash screen. Each test registers one function of ROADS as an init script
 * before its first goto, so the script runs again on each later navigation of that page. The first
 * loop varies the kind of failure with an English device; the second keeps one failure and varies
 * the locale. The expected wording stands in NOTICE, so a change of the app's text has to be made
 * there too.
 */
import { expect, test } from '@playwright/test';

// A browser whose storage the app cannot use (IndexedDB missing, refusing to open, or site data
// blocked as a private window may do): the start says so in the device's language, instead of
// a spinner that never ends or a word to reopen the app later.

const NOTICE = {
  'en-US': {
    text: 'The app keeps its data in the browser’s storage, which is turned off or not available here (as in a private window). Allow site data for this app, or open it in an ordinary window.',
    dir: 'ltr',
  },
  'ar-QA': {
    text: 'يحفظ التطبيق بياناته في مساحة تخزين المتصفح، وهي معطّلة أو غير متاحة هنا (كما في نافذة التصفح الخاص). اسمح بحفظ بيانات المواقع لهذا التطبيق أو افتحه في نافذة عادية.',
    dir: 'rtl',
  },
  'fr-FR': {
    text: 'L’application garde ses données dans le stockage du navigateur, qui est désactivé ou indisponible ici (comme dans une fenêtre de navigation privée). Autorisez les données de site pour cette application ou ouvrez-la dans une fenêtre ordinaire.',
    dir: 'ltr',
  },
} as const;

/**
 * Playwright sends these functions to the browser as source text, so they can't use variables or
 * imports from outside their own body.
 */
const ROADS = {
  'IndexedDB missing': () =>
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
  'IndexedDB refusing to open': () => {
    // Patching the prototype leaves window.indexedDB in place: a check that it exists still
    // passes, and the failure comes when a database is opened.
    IDBFactory.prototype.open = () => {
      throw new DOMException(
        'The user denied permission to access the database.',
        'InvalidStateError',
      );
    };
  },
  'site data blocked': () => {
    const denied = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    // With a throwing getter, even reading the property fails, so a plain existence check raises
    // the error too.
    Object.defineProperty(window, 'localStorage', { get: denied, configurable: true });
    Object.defineProperty(window, 'indexedDB', { get: denied, configurable: true });
  },
};

for (const [road, script] of Object.entries(ROADS)) {
  test(`with ${road}, the start says that the browser's storage is off`, async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(script);
    for (const path of ['/', '/login']) {
      await page.goto(path);
      const notice = page.getByRole('alert');
      await expect(notice).toHaveText(NOTICE['en-US'].text, { timeout: 15_000 });
      await expect(page.locator('#boot-splash')).toHaveCount(0);
    }
    await context.close();
  });
}

for (const locale of ['ar-QA', 'fr-FR'] as const) {
  test(`the notice speaks the device's language (${locale})`, async ({ browser }) => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.addInitScript(ROADS['IndexedDB refusing to open']);
    await page.goto('/login');
    const notice = page.getByRole('alert');
    await expect(notice).toHaveText(NOTICE[locale].text, { timeout: 15_000 });
    await expect(notice).toHaveAttribute('dir', NOTICE[locale].dir);
    await context.close();
  });
}
