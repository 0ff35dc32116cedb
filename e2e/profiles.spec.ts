/*
 * Drives the app in a phone-sized viewport with real logins, then judges what happened both by the
 * screen and by the documents read back through storedDocs. The near-me path runs once per
 * language with a granted position. The profile sheet tests run in English without one and open
 * the list by its address. Each test logs in first and waits for the landing page of its role,
 * because logIn returns straight after the click. The administrator tests take a snapshot of the
 * stored account before acting, so that balance, end date and ledger can be compared with it
 * afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { afterAdminArabicRestart } from './support/admin_language';
import { storedDocs } from './support/stored_docs';

// Near me, the profile sheet and the super administrator's management on the embedded backend
// with the demo seed.

const ROUTING_TIMEOUT = 20_000;
const DOHA = { latitude: 25.2854, longitude: 51.531 };
/**
 * The two provider names are stored data, not interface texts, so the same Arabic names are looked
 * for in the English runs too.
 */
const GARAGE = 'كراج أم غويلينة للصيانة';
const TRADER = 'مؤسسة طريق سلوى لقطع الغيار';
/**
 * Serves both as the id in the path users/<uid> and as the text searched for in a chat's list of
 * users.
 */
const TRADER_UID = '8WEMkB3OwxE96UciagmXsVMb9MXn';

/**
 * The two languages carry the same keys, so one test body can run on either. The km patterns are
 * tied to the end of the text and want a space before the unit: "3.2 km" and "850 m" match, a card
 * without a distance does not.
 */
const TEXTS = {
  en: {
    locale: 'en-US',
    email: 'Enter your email address',
    password: 'Please enter your password',
    login: 'Login',
    nearest: 'Show nearest to you',
    title: 'Near you',
    spareParts: 'Spare parts',
    garages: 'Garages',
    garageProfile: 'Garage profile',
    km: / (km|m)$/,
  },
  ar: {
    locale: 'ar-QA',
    email: 'أدخل البريد الإلكتروني',
    password: 'من فضلك أدخل كلمة المرور',
    login: 'دخول',
    nearest: 'عرض الأقرب إليك',
    title: 'الأقرب إليك',
    spareParts: 'قطع غيار',
    garages: 'كراجات',
    garageProfile: 'بيانات الجراج',
    km: / (كم|م)$/,
  },
} as const;

/**
 * Fills the form by its visible labels, so t must be in the language the page is shown in. Nothing
 * is awaited after the click: the caller has to wait for the address it expects before going on,
 * or its next navigation could cut the login short.
 */
async function logIn(page: Page, t: (typeof TEXTS)['en' | 'ar'], email: string, password: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: t.email }).fill(email);
  await page.getByLabel(t.password).fill(password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
}

for (const language of ['en', 'ar'] as const) {
  const t = TEXTS[language];
  test.describe(`near me in ${language}`, () => {
    test.use({
      locale: t.locale,
      viewport: { width: 412, height: 915 },
      permissions: ['geolocation'],
      geolocation: DOHA,
    });

    test('the demo user in Doha opens near me from Home and a garage profile', async ({ page }) => {
      test.setTimeout(90_000);
      await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
      // Playwright refuses to click when a locator matches several elements, so the first match is
      // taken explicitly.
      await page.getByRole('button', { name: t.nearest }).first().click();
      await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
      // Home starts on Spare parts: its category filter stands over the part list.
      await expect(page.getByRole('radio', { name: t.spareParts })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(page.getByRole('combobox').first()).toBeVisible();

      await page.getByRole('radio', { name: t.garages }).click();
      // The card's accessible name may hold more than the garage's name, so the pattern looks for
      // the name anywhere in it.
      const card = page.getByRole('button', { name: new RegExp(GARAGE) });
      await expect(card).toBeVisible();
      await expect(card.locator('bdi')).toHaveText(t.km);
      await card.click();
      const sheet = page.getByRole('dialog', { name: t.garageProfile });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText(GARAGE)).toBeVisible();
    });
  });
}

test.describe('the profile sheet in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('without a position the trader is listed; favourite, one chat and a report', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const t = TEXTS.en;
    await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    // Section 1 holds the traders and section 0, used further down, the garages. The full page
    // load also relies on the login outliving it.
    await page.goto('/a1ZVNearMe?sectionIndex=1');
    await page.getByRole('button', { name: new RegExp(TRADER) }).click();
    const sheet = page.getByRole('dialog', { name: 'Trader profile' });
    await expect(sheet.getByText('Verified trader')).toBeVisible();
    await expect(sheet.getByText('Parts on offer')).toBeVisible();
    await expect(sheet.getByText('Trader reviews')).toBeVisible();

    // The heart flips between the two states through the stored list.
    const heart = sheet.getByRole('button', { name: /favourites$/ });
    // The starting state is read, not assumed, so the check holds whichever way the list stands: a
    // heart at "true" must turn to "false", and the other way round.
    const wasFavourite = (await heart.getAttribute('aria-pressed')) === 'true';
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', String(!wasFavourite));

    // The chat with the trader is found or made once; a second tap opens the same one.
    const chats = async () =>
      Object.entries(await storedDocs(page, 'Chats/')).filter(
        ([path, chat]) =>
          path.split('/').length === 2 &&
          JSON.stringify(chat.Chat_Users_List ?? []).includes(TRADER_UID),
      ).length;
    await sheet.getByRole('button', { name: 'Message' }).click();
    await expect(page.getByRole('list', { name: 'Messages' })).toBeVisible();
    // The count takes only paths of two parts, such as Chats/abc, so documents nested below a chat
    // are left out. It is polled because the message list may show before the new chat can be read
    // from the store.
    await expect.poll(chats).toBe(1);
    // Leaves the chat so that the Message button on the sheet can be pressed again.
    await page.keyboard.press('Escape');
    await sheet.getByRole('button', { name: 'Message' }).click();
    await expect(page.getByRole('list', { name: 'Messages' })).toBeVisible();
    // By now the chat is stored, so one reading is enough: a second chat made by the second tap
    // would give 2.
    expect(await chats()).toBe(1);
    await page.keyboard.press('Escape');

    await sheet.getByRole('button', { name: 'Report this account' }).click();
    await sheet.getByRole('textbox', { name: 'Reason for the report' }).fill('  Fake parts  ');
    await sheet.getByRole('button', { name: 'Send report' }).click();
    // The reason was typed with two spaces on both sides. Membership in the array is tested by
    // equality, so this passes only if the text was trimmed before it was stored.
    await expect
      .poll(async () =>
        Object.values(await storedDocs(page, 'Reports/')).map((r) => r.Report_BodyText),
      )
      .toContain('Fake parts');
  });

  test('the super administrator renews the trader from its wallet, in one commit', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const t = TEXTS.en;
    await logIn(page, t, 'admin@demo.zarvo.qa', 'demo-admin-2026');
    await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
    await afterAdminArabicRestart(page, 'en');
    await page.goto('/a1ZVNearMe?sectionIndex=1');
    await page.getByRole('button', { name: new RegExp(TRADER) }).click();
    const sheet = page.getByRole('dialog', { name: 'Trader profile' });
    await expect(sheet.getByText('Trader account management')).toBeVisible();
    const path = `users/${TRADER_UID}`;
    // Reads the store anew on every call, which is what makes before and after two separate
    // snapshots. The result is keyed by document path, hence the lookup by the same path.
    const trader = async () => (await storedDocs(page, path))[path]!;
    const before = await trader();
    // An entry's path has four parts: users, the uid, User_MoneyEvents and the entry's id.
    // Anything nested deeper is dropped, so the number of keys is the number of entries.
    const ledger = async () =>
      Object.keys(await storedDocs(page, `${path}/User_MoneyEvents/`)).filter(
        (key) => key.split('/').length === 4,
      );
    const ledgerBefore = await ledger();

    // The trader's 70 cover the month's 50: paid from the wallet.
    await sheet.getByRole('button', { name: /^Number of months 1 Package/ }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    // 70 - 50 = 20. This is the only polled check: the renewal is one commit, so once the new
    // balance can be read, the end date, the list and the ledger entry must be there as well.
    await expect.poll(async () => (await trader()).User_OwnBalance).toBe(20);
    const after = await trader();
    // Stored timestamps are objects with their text under __ts; parsing gives milliseconds that
    // can be compared. An unreadable date becomes NaN, which fails the comparison.
    const end = (value: unknown) => Date.parse((value as { __ts: string }).__ts);
    expect(end(after.User_EndSubscribeDate)).toBeGreaterThan(end(before.User_EndSubscribeDate));
    expect((after.User_MoneyEvents_List as unknown[]).length).toBe(
      (before.User_MoneyEvents_List as unknown[]).length + 1,
    );
    // The keys absent from the earlier reading are the new entries; there must be exactly one, and
    // its key is then used to load it.
    const added = (await ledger()).filter((key) => !ledgerBefore.includes(key));
    expect(added).toHaveLength(1);
    const entry = (await storedDocs(page, added[0]!))[added[0]!]!;
    // The amount is stored as a positive number; that it was taken out of the wallet is told by
    // UME_isAdd alone.
    expect(entry.UME_Value).toBe(50);
    expect(entry.UME_isAdd).toBe(false);
  });

  test('the super administrator renews a garage unpaid, suspends and activates it', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const t = TEXTS.en;
    await logIn(page, t, 'admin@demo.zarvo.qa', 'demo-admin-2026');
    await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
    await afterAdminArabicRestart(page, 'en');
    await page.goto('/a1ZVNearMe?sectionIndex=0');
    await page.getByRole('button', { name: new RegExp(GARAGE) }).click();
    const sheet = page.getByRole('dialog', { name: 'Garage profile' });
    await expect(sheet.getByText('Trader account management')).toBeVisible();
    // The garage is found by its display name, as no uid is kept for it here. The result is a pair
    // of path and document, searched for again on each call.
    const garage = async () =>
      Object.entries(await storedDocs(page, 'users/')).find(([, d]) => d.display_name === GARAGE);
    const [path, before] = (await garage())!;
    const ledger = Object.keys(await storedDocs(page, `${path}/User_MoneyEvents/`));

    // The balance (20) is short of the month's 50: the renewal goes on unpaid, end date only.
    await sheet.getByRole('button', { name: /^Number of months 1 Package/ }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    // The same role is looked up again after the first confirmation. The locator resolves afresh
    // on each try, so the text check waits until the warning has taken the place of the first
    // dialog.
    const short = page.getByRole('alertdialog');
    await expect(short).toContainText('The balance is not enough');
    await short.getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(async () => JSON.stringify((await garage())?.[1].User_EndSubscribeDate))
      .not.toBe(JSON.stringify(before.User_EndSubscribeDate));
    // Read only after the end date has changed, so an unchanged balance and ledger mean that the
    // renewal charged nothing, not that it has yet to happen.
    expect((await garage())?.[1].User_OwnBalance).toBe(before.User_OwnBalance);
    expect(Object.keys(await storedDocs(page, `${path}/User_MoneyEvents/`))).toEqual(ledger);

    await sheet.getByRole('button', { name: 'Suspend account' }).click();
    // The button changing to its opposite is the sign that the suspension went through, so the
    // stored flag is then read once.
    await expect(sheet.getByRole('button', { name: 'Activate account' })).toBeVisible();
    expect((await garage())?.[1].isActivated).toBe(false);
    await sheet.getByRole('button', { name: 'Activate account' }).click();
    // Activating closes the sheet, while suspending left it open. No button remains to wait for,
    // so the stored flag is polled instead.
    await expect(sheet).toBeHidden();
    await expect.poll(async () => (await garage())?.[1].isActivated).toBe(true);
  });
});
