import { expect, test, type Page } from '@playwright/test';
import { productionPort } from '../playwright.config';
import {
  patchStoredDoc,
  putStored,
  setAsideRecords,
  storedDocs,
  userByEmail,
} from './support/stored_docs';

// An account whose own users document is damaged in the device's store, on the plain production
// build. Values in it that the store cannot read are left out (a field nested too deep or
// holding itself, whole), a record without its sequence is served, and the account works. A
// record that cannot be read at all is set aside, or left in place where the browser hands
// nothing of it over: whichever road the start takes (the intro page, the main screen, a shared
// link, a remembered shared part) the app says so in its language before the intro's splash
// would have ended, with a Sign out that ends the session, and signing in again neither makes a
// new account over it nor opens the sign-up. A type the store cannot read is said so in place of
// every page, the sign-up's included; a country it cannot read lets the account reach its data
// and choose its country again. Neither loses a balance, a number or a favourite.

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
    kept: /It is kept as it was, but the app can neither use it nor repair it\. Sign out to use another account, or clear this site’s data/,
    typeUnreadable: /Your account’s type could not be read/,
    signOut: 'Sign out',
  },
  ar: {
    locale: 'ar-QA',
    email: 'أدخل البريد الإلكتروني',
    password: 'من فضلك أدخل كلمة المرور',
    login: 'دخول',
    notice: /تعذّرت قراءة بيانات حسابك/,
    kept: /وهي محفوظة كما هي، لكن التطبيق لا يستطيع استخدامها ولا إصلاحها/,
    typeUnreadable: /تعذّرت قراءة نوع حسابك/,
    signOut: 'تسجيل الخروج',
  },
} as const;

type Texts = (typeof TEXTS)['en' | 'ar'];

async function signIn(page: Page, t: Texts): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: t.email }).fill('user@demo.zarvo.qa');
  await page.getByLabel(t.password, { exact: true }).fill('demo-user-2026');
  await page.getByRole('button', { name: t.login, exact: true }).click();
}

/**
 * Signs the demo user in and damages its users document so that the store cannot read it (its
 * data no map); returns the document's path and a part's id.
 */
async function signInAndDamage(page: Page, t: Texts): Promise<[string, string]> {
  await signIn(page, t);
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });
  const [path] = await userByEmail(page, 'user@demo.zarvo.qa');
  const listings = await storedDocs(page, 'MedicalProduct/');
  const part = Object.entries(listings).find(([, l]) => l.MP_IsFullCar !== true)![0];
  await putStored(page, 'zarvo-db:zarvo-database', 'docs', path, { data: 'damaged', seq: 1 });
  return [path, part.split('/')[1]!];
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

test('every road of the start shows the notice of a damaged account, Sign out ends it, and signing in again stays out of sign-up', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const t = TEXTS.en;
  const [path, part] = await signInAndDamage(page, t);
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
  await expect(page.getByText(t.kept)).toBeVisible();
  await page.getByRole('button', { name: t.signOut }).click();
  await expect(page).toHaveURL(/\/a1ZVHome$/, { timeout: 20_000 });
  await expect(page.getByText(t.notice)).toHaveCount(0);

  // Signing in again makes no new account over the record and opens no sign-up.
  await signIn(page, t);
  await expect(page.getByText(t.kept)).toBeVisible({ timeout: SPLASH_MS + 14_000 });
  await expect(page).not.toHaveURL(/a1ZVSignup/);
  expect((await storedDocs(page, path))[path]).toBeUndefined();
  expect(await setAsideRecords(page)).toEqual([
    expect.objectContaining({ path, record: { data: 'damaged', seq: 1 } }),
  ]);
});

/** What a key of the account's users document holds in the store, if the key is there. */
async function storedUnder(page: Page, path: string): Promise<{ key: boolean; value: unknown }> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zarvo-db:zarvo-database');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('docs', 'readonly').objectStore('docs');
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [found, value] = await Promise.all([read(store.getKey(key)), read(store.get(key))]);
    db.close();
    return { key: found !== undefined, value: value === undefined ? 'undefined' : value };
  }, path);
}

for (const [what, value] of [
  ['read back as null', null],
  ['holding undefined', undefined],
] as const) {
  test(`an account whose record the browser ${what} meets the notice, and signing in again makes no account over it nor deletes it`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const t = TEXTS.en;
    await signIn(page, t);
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });
    const [path] = await userByEmail(page, 'user@demo.zarvo.qa');
    await putStored(page, 'zarvo-db:zarvo-database', 'docs', path, value);

    await page.goto('/a1ZVMain');
    await expect(page.getByText(t.kept)).toBeVisible({ timeout: SPLASH_MS });
    await page.getByRole('button', { name: t.signOut }).click();
    await expect(page).toHaveURL(/\/a1ZVHome$/, { timeout: 20_000 });
    await signIn(page, t);
    await expect(page.getByText(t.kept)).toBeVisible({ timeout: SPLASH_MS + 14_000 });
    await expect(page).not.toHaveURL(/a1ZVSignup/);
    // What the key holds is still there, as it was.
    expect(await storedUnder(page, path)).toEqual({
      key: true,
      value: value === undefined ? 'undefined' : value,
    });
    expect(await setAsideRecords(page)).toEqual([]);
  });
}

/**
 * What the check needs of the account's stored record, read inside the page (a record nested
 * 3,000 levels does not come out of it whole): its name, whether it holds the unknown key, and
 * whether its sequence is a number.
 */
async function storedOutline(page: Page, path: string) {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zarvo-db:zarvo-database');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const record = await new Promise<{ data: Record<string, unknown>; seq?: unknown }>(
      (resolve, reject) => {
        const read = db.transaction('docs', 'readonly').objectStore('docs').get(key);
        read.onsuccess = () => resolve(read.result as { data: Record<string, unknown> });
        read.onerror = () => reject(read.error);
      },
    );
    db.close();
    return {
      name: record.data.display_name,
      unknown: Object.hasOwn(record.data, 'User_Unknown'),
      sequence: typeof record.seq === 'number',
    };
  }, path);
}

/** Damages the account's stored record inside the page, where a cycle and deep lists can be made. */
async function damageRecord(page: Page, path: string, how: 'cycle' | 'deep' | 'sequence') {
  await page.evaluate(
    async ([key, damage]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zarvo-db:zarvo-database');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const store = db.transaction('docs', 'readwrite').objectStore('docs');
      await new Promise<void>((resolve, reject) => {
        const read = store.get(key);
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          const record = read.result as { data: Record<string, unknown>; seq?: number };
          if (damage === 'cycle') {
            const odd: Record<string, unknown> = { a: 1 };
            odd.self = odd;
            record.data.User_Unknown = odd;
          } else if (damage === 'deep') {
            let deep: unknown = [];
            for (let i = 0; i < 3000; i++) deep = [deep];
            record.data.User_Unknown = deep;
          } else {
            delete record.seq;
          }
          const write = store.put(record, key);
          write.onerror = () => reject(write.error);
          write.onsuccess = () => resolve();
        };
      });
      db.close();
    },
    [path, how] as const,
  );
}

for (const [what, how] of [
  ['a cycle in a key the app does not know', 'cycle'],
  ['a list nested 3,000 levels in a key', 'deep'],
  ['no sequence', 'sequence'],
] as const) {
  test(`an account whose record holds ${what} opens with its balance and saves its profile`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const t = TEXTS.en;
    await signIn(page, t);
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });
    const [path] = await userByEmail(page, 'user@demo.zarvo.qa');
    await damageRecord(page, path, how);

    await page.goto('/a1ZVMain');
    await page.getByRole('tab', { name: 'My balance' }).click({ timeout: 20_000 });
    await expect(page.getByTestId('balance-amount')).toHaveText('103.0', { timeout: 10_000 });
    await page.getByRole('tab', { name: 'Profile' }).click();
    const profile = page.getByTestId('profile-tab');
    const name = profile.getByRole('textbox', { name: 'Name' });
    await expect(name).not.toHaveValue('', { timeout: 10_000 });
    // The main screen fills the account's country and city a moment after it opens.
    await expect(page.getByRole('combobox', { name: 'City' })).not.toHaveValue('', {
      timeout: 10_000,
    });
    await name.fill('Demo user');
    await profile.getByRole('button', { name: 'Save data' }).click();
    // Stored again readable, without the key the store could not read.
    await expect
      .poll(() => storedOutline(page, path))
      .toEqual({ name: 'Demo user', unknown: false, sequence: true });
    await expect(page.getByText(t.notice)).toHaveCount(0);
  });
}

test('values the store cannot read in the account’s record are left out: the account, its balance and a favourite work', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const t = TEXTS.en;
  await signIn(page, t);
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });
  const [path, before] = await userByEmail(page, 'user@demo.zarvo.qa');
  const car = before.User_DefsultSelectedCar_DT as Record<string, unknown>;
  await patchStoredDoc(page, path, {
    User_DefsultSelectedCar_DT: { ...car, Car_Name: undefined },
    User_SpecificNum: 10n,
    User_LastSeenDateTime: { __ts: 'garbage' },
  });

  // A favourite is written to the same document, which is stored again without those values.
  await page.goto('/a1ZVMain');
  await page.getByRole('button', { name: 'Engine parts', exact: true }).click({ timeout: 20_000 });
  const terms = page.getByRole('alertdialog');
  const opened = page.waitForURL(/a1ZVSpecifProductCateg/, { timeout: 20_000 });
  await Promise.race([
    opened,
    terms.waitFor().then(() => terms.getByRole('button', { name: 'I understand & agree' }).click()),
  ]);
  await opened;
  await page.getByRole('button', { name: 'Air filter' }).click();
  await page.getByRole('button', { name: 'Clear the vehicle filter' }).click();
  const card = page.getByRole('article', { name: 'Air filter, Nissan Patrol Y62' });
  await card.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(card.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await expect
    .poll(async () => ((await storedDocs(page, path))[path]?.User_FavParts_RefsList as []).length)
    .toBe((before.User_FavParts_RefsList as []).length + 1);
  const stored = (await storedDocs(page, path))[path]!;
  expect(stored.User_OwnBalance).toBe(103);
  expect(stored).not.toHaveProperty('User_SpecificNum');
  expect(stored).not.toHaveProperty('User_LastSeenDateTime');
  expect(stored.User_DefsultSelectedCar_DT).toEqual(car);
  // The record as it was is kept apart.
  expect(await setAsideRecords(page)).toEqual([expect.objectContaining({ path, rewritten: true })]);

  // Started again, the account shows its balance.
  await page.goto('/a1ZVMain');
  await page.getByRole('tab', { name: 'My balance' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('balance-amount')).toHaveText('103.0', { timeout: 10_000 });
  await expect(page.getByText(t.notice)).toHaveCount(0);
});

/** What a damaged account must keep: its balance, membership number and favourites. */
const heldBy = (user: Record<string, unknown>) => ({
  User_OwnBalance: user.User_OwnBalance,
  User_SpecificNum: user.User_SpecificNum,
  User_FavParts_RefsList: user.User_FavParts_RefsList,
  User_FavProviders_RefsList: user.User_FavProviders_RefsList,
});

test('a type the store cannot read is told in place of the start and of the sign-up, and the account keeps its data', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const t = TEXTS.en;
  await signIn(page, t);
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });
  const [path, before] = await userByEmail(page, 'user@demo.zarvo.qa');
  expect(before.User_OwnBalance).toBe(103);
  await patchStoredDoc(page, path, { User_Type: 10n });

  for (const road of ['/', '/a1ZVSignup']) {
    await test.step(road, async () => {
      await page.goto(road);
      await expect(page.getByText(t.typeUnreadable)).toBeVisible({ timeout: SPLASH_MS });
      await expect(page.getByRole('button', { name: t.signOut })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Create a new account' })).toHaveCount(0);
    });
  }
  // Past the splash the start has sent it nowhere else.
  await page.waitForTimeout(SPLASH_MS);
  await expect(page.getByText(t.typeUnreadable)).toBeVisible();
  expect(heldBy((await storedDocs(page, path))[path]!)).toEqual(heldBy(before));
});

test('a country the store cannot read goes on to the main screen, where the Profile tab sets it again; nothing is reset', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const t = TEXTS.en;
  await signIn(page, t);
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });
  const [path, before] = await userByEmail(page, 'user@demo.zarvo.qa');
  await patchStoredDoc(page, path, { User_Country_Ref: 10n });

  await page.goto('/');
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: SPLASH_MS + 14_000 });
  await page.getByRole('tab', { name: 'Profile' }).click();
  const profile = page.getByTestId('profile-tab');
  await profile.getByRole('combobox', { name: 'Country' }).selectOption({ label: 'Qatar' });
  await profile.getByRole('combobox', { name: 'City' }).selectOption({ label: 'Doha' });
  await profile.getByRole('button', { name: 'Save data' }).click();
  await expect(page.getByText('Saved Successfully')).toBeVisible({ timeout: 15_000 });
  const after = (await storedDocs(page, path))[path]!;
  expect(after.User_Country_Ref).toEqual(before.User_Country_Ref);
  expect(after.User_Type).toBe(before.User_Type);
  expect(heldBy(after)).toEqual(heldBy(before));
  await expect(page).not.toHaveURL(/a1ZVSignup/);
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
