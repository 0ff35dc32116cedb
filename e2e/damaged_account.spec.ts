import { expect, test, type Page } from '@playwright/test';
import { productionPort } from '../playwright.config';
import { patchStoredDoc, storedDocs, userByEmail } from './support/stored_docs';

// An account whose own users document is damaged in the device's store, on the plain production
// build: the store sets the document aside, and whichever road the start takes (the intro page,
// the main screen, a shared link, a remembered shared part) the app says so in its language
// before the intro's splash would have ended, with a Sign out that ends the session.

test.use({ baseURL: `http://127.0.0.1:${productionPort}`, locale: 'en-US' });

/** The intro's splash (5.5 s) and a little of the start before it. */
const SPLASH_MS = 6_500;

const TEXTS = {
  en: {
    locale: 'en-US',
    email: 'Enter your email address',
    password: 'Please enter your password',
    login: 'Login',
    notice: /Your account’s data could not be read/,
    signOut: 'Sign out',
  },
  ar: {
    locale: 'ar-QA',
    email: 'أدخل البريد الإلكتروني',
    password: 'من فضلك أدخل كلمة المرور',
    login: 'دخول',
    notice: /تعذّرت قراءة بيانات حسابك/,
    signOut: 'تسجيل الخروج',
  },
} as const;

/** Signs the demo user in and damages its users document so that the store cannot read it. */
async function signInAndDamage(page: Page, t: (typeof TEXTS)['en' | 'ar']): Promise<string> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: t.email }).fill('user@demo.zarvo.qa');
  await page.getByLabel(t.password, { exact: true }).fill('demo-user-2026');
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });
  const [path] = await userByEmail(page, 'user@demo.zarvo.qa');
  const listings = await storedDocs(page, 'MedicalProduct/');
  const part = Object.entries(listings).find(([, l]) => l.MP_IsFullCar !== true)![0];
  await patchStoredDoc(page, path, { User_LastEdit_Date: { __ts: 'not a time' } });
  return part.split('/')[1]!;
}

/** Remembers a shared part to show after the start, as the sign-in prompt of a visitor does. */
async function rememberPart(page: Page, id: string): Promise<void> {
  await page.evaluate((part) => {
    const put = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`zarvo.pref.vx_${key}`, JSON.stringify({ t, v }));
    put('IsRedirectActive', 'bool', true);
    put('RedirectType', 'string', 'Redirect_To_Part');
    put('RedirectPartRefrence', 'string', `MedicalProduct/${part}`);
  }, id);
}

test('every road of the start shows the notice of a damaged account, and Sign out ends it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const t = TEXTS.en;
  const part = await signInAndDamage(page, t);
  const roads: [string, () => Promise<unknown>][] = [
    ['the intro page', () => page.goto('/')],
    ['the main screen', () => page.goto('/a1ZVMain')],
    ['a shared link', () => page.goto(`/Part?rf=${part}`)],
    [
      'a remembered shared part',
      async () => {
        await rememberPart(page, part);
        await page.goto('/');
      },
    ],
  ];
  for (const [road, open] of roads) {
    await test.step(road, async () => {
      await open();
      await expect(page.getByText(t.notice)).toBeVisible({ timeout: SPLASH_MS });
    });
  }
  await page.getByRole('button', { name: t.signOut }).click();
  await expect(page).toHaveURL(/\/a1ZVHome$/, { timeout: 20_000 });
  await expect(page.getByText(t.notice)).toHaveCount(0);
});

test.describe('in Arabic', () => {
  test.use({ locale: TEXTS.ar.locale });

  test('the notice speaks the language of the app', async ({ page }) => {
    test.setTimeout(90_000);
    const t = TEXTS.ar;
    await signInAndDamage(page, t);
    await page.goto('/');
    await expect(page.getByText(t.notice)).toBeVisible({ timeout: SPLASH_MS });
    await expect(page.getByRole('button', { name: t.signOut })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});
