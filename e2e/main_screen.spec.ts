/*
 * Exercises the main screen as a demo user, an administrator and a guest, and checks what its
 * lists, filters and gates let through. The loop builds two suites per language from TEXTS, a walk
 * through Home and a layout check of the tab bar; the suites after it use one language each. Each
 * test signs in for itself, through logIn or the guest button, and waits for the main or
 * administration address before it goes on. The expected names and counts belong to the demo data,
 * so a change there has to be followed here.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedDocs } from './support/stored_docs';

// The main screen on the embedded backend with the demo seed: the demo user's Home in both
// languages, the provider lists and their filters, a chat with a garage, car ads, the guest gate
// and the administrator's way on.

const ROUTING_TIMEOUT = 20_000;

/**
 * Both languages need the same keys, because the tests read either table through the same t.
 */
const TEXTS = {
  en: {
    locale: 'en-US',
    dir: 'ltr',
    email: 'Enter your email address',
    password: 'Please enter your password',
    login: 'Login',
    home: 'Home',
    myItems: 'My Items',
    profile: 'Profile',
    spareParts: 'Spare parts',
    garages: 'Garages',
    suppliers: 'Suppliers',
    cars: 'Cars',
    inspection: 'Inspection & Istimara',
    firstCategory: 'Engine parts',
    secondCategory: 'Gearbox and transmission',
    guarantee: 'Parts availability guarantee',
    shipping: 'Shipping service',
    nearest: 'Show nearest to you',
    message: 'Message',
    filters: 'Filters',
    state: 'State',
    all: 'All',
  },
  ar: {
    locale: 'ar-QA',
    dir: 'rtl',
    email: 'أدخل البريد الإلكتروني',
    password: 'من فضلك أدخل كلمة المرور',
    login: 'دخول',
    home: 'الرئيسية',
    myItems: 'معروضاتي',
    profile: 'الملف الشخصي',
    spareParts: 'قطع غيار',
    garages: 'كراجات',
    suppliers: 'مُورّدين',
    cars: 'سيارات',
    inspection: 'الفحص والاستمارة',
    firstCategory: 'قطع المكينة',
    secondCategory: 'القير وناقل الحركة',
    guarantee: 'ضمان توفر القطع',
    shipping: 'خدمة الشحن',
    nearest: 'عرض الأقرب إليك',
    message: 'مراسلة',
    filters: 'الفلاتر',
    state: 'الدولة',
    all: 'الكل',
  },
} as const;

/**
 * These names are demo data, not interface text, so they stay Arabic in the English run. Each
 * provider meets the filters differently: GARAGE shows from the start, NO_WARRANTY_GARAGE once the
 * guarantee box is cleared, and WAKRAH_GARAGE once the state is set to all. TRADER shows from the
 * start, INSTALL_ONLY_TRADER once the shipping box is cleared.
 */
const GARAGE = 'كراج أم غويلينة للصيانة';
const NO_WARRANTY_GARAGE = 'كراج الفحص السريع';
const WAKRAH_GARAGE = 'ورشة الوكرة للصيانة';
const TRADER = 'مؤسسة طريق سلوى لقطع الغيار';
const INSTALL_ONLY_TRADER = 'محل الدفنة لقطع الغيار';

/**
 * Returns right after the click without waiting for the routing, since the destination depends on
 * the account: the main screen for the user, administration for the administrator. Callers must
 * wait for their address before the next step, or they act on a page that is about to change.
 */
async function logIn(page: Page, t: (typeof TEXTS)['en' | 'ar'], email: string, password: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: t.email }).fill(email);
  await page.getByLabel(t.password).fill(password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
}

for (const language of ['en', 'ar'] as const) {
  const t = TEXTS[language];
  test.describe(`the main screen in ${language}`, () => {
    test.use({ locale: t.locale, viewport: { width: 412, height: 915 } });

    test('the demo user browses Home: categories, tabs, providers and their filters', async ({
      page,
    }) => {
      // The routing after login may use up to 20 seconds, which would leave little of Playwright's
      // default 30 for this long walk.
      test.setTimeout(90_000);
      await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
      await expect(page.locator('html')).toHaveAttribute('dir', t.dir);

      // Home opens on Spare parts with the category grid in sort order, under the ads strip.
      await expect(page.getByRole('tab', { name: t.home })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByRole('radio', { name: t.spareParts })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // The anchored pattern picks the two categories by their whole names. Comparing the locator
      // with an array then checks the number and the order, so swapped tiles fail.
      const tiles = page.getByRole('button', {
        name: new RegExp(`^(${t.firstCategory}|${t.secondCategory})$`),
      });
      await expect(tiles).toHaveText([t.firstCategory, t.secondCategory]);
      // Matches on a part of the class name. Class values are compared with regard to case, so the
      // `carAdCard` of the Cars list does not count as an `adCard`.
      await expect(page.locator('[class*="adCard"]').first()).toBeVisible();

      // Tabs switch by a tap and by a sideways swipe.
      await page.getByRole('tab', { name: t.myItems }).click();
      await expect(page.getByRole('tab', { name: t.myItems })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      const panel = page.getByRole('tabpanel');
      const box = (await panel.boundingBox())!;
      const y = box.y + box.height / 2;
      // Back towards Home: against the reading direction.
      const [from, to] =
        t.dir === 'rtl'
          ? [box.x + 40, box.x + box.width - 40]
          : [box.x + box.width - 40, box.x + 40];
      // The drag runs from `to` to `from`. With a panel 412 px wide at x = 0, English presses at
      // 40 and releases at 372, moving right; Arabic presses at 372 and releases at 40. The 40 px
      // inset keeps both ends inside the panel.
      await page.mouse.move(to, y);
      await page.mouse.down();
      // The steps send intermediate move events, as a finger would, instead of a single jump to
      // the end point.
      await page.mouse.move(from, y, { steps: 5 });
      await page.mouse.up();
      await expect(page.getByRole('tab', { name: t.home })).toHaveAttribute(
        'aria-selected',
        'true',
      );

      // Garages of the user's city: with the warranty box set, only the garage with warranty.
      await page.getByRole('radio', { name: t.garages }).click();
      await expect(page.getByText(GARAGE)).toBeVisible();
      // A count of zero would also pass on a list that has not loaded yet, so the visible garage
      // is awaited first. The two garages are missing for different reasons, the warranty box and
      // the city, and the steps below lift these one at a time.
      await expect(page.getByText(NO_WARRANTY_GARAGE)).toHaveCount(0);
      await expect(page.getByText(WAKRAH_GARAGE)).toHaveCount(0);
      await page.getByRole('checkbox', { name: t.guarantee }).uncheck();
      await expect(page.getByText(NO_WARRANTY_GARAGE)).toBeVisible();

      // Every country: the garage of another city comes in.
      await page.getByRole('button', { name: t.filters }).click();
      await page.getByRole('combobox', { name: t.state }).click();
      // Without exact, "All" would match any option whose name contains those letters, in either
      // case.
      await page.getByRole('option', { name: t.all, exact: true }).click();
      await expect(page.getByText(WAKRAH_GARAGE)).toBeVisible();
      await page.getByRole('button', { name: t.filters }).click();

      // Suppliers: only those that ship, until the box is cleared.
      await page.getByRole('radio', { name: t.suppliers }).click();
      await expect(page.getByText(TRADER)).toBeVisible();
      await expect(page.getByText(INSTALL_ONLY_TRADER)).toHaveCount(0);
      await page.getByRole('checkbox', { name: t.shipping }).uncheck();
      await expect(page.getByText(INSTALL_ONLY_TRADER)).toBeVisible();

      // Near me opens on the matching section.
      await page.getByRole('radio', { name: t.inspection }).click();
      await page.getByRole('button', { name: t.nearest }).first().click();
      // The index fits counting the sections from zero in the order of TEXTS: spare parts 0,
      // garages 1, suppliers 2, cars 3, inspection 4.
      await expect(page).toHaveURL(/\/a1ZVNearMe\?sectionIndex=4$/);
    });
  });

  test.describe(`the tab bar of a narrow phone in ${language}`, () => {
    test.use({ locale: t.locale, viewport: { width: 360, height: 800 } });

    test('at 360 and 390 px every tab shows whole with its label in line, Home or Profile chosen', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
      const tabs = page.getByRole('tab');
      // This also waits for the bar to be complete: tabs.all() below does not wait and would
      // return whatever tabs exist at that moment.
      await expect(tabs).toHaveCount(6);
      for (const viewport of [
        { width: 360, height: 800 },
        { width: 390, height: 844 },
      ]) {
        await page.setViewportSize(viewport);
        // Profile comes first because Home is already chosen at the start of each round, so both
        // clicks really move the selection.
        for (const chosen of [t.profile, t.home]) {
          await tabs.filter({ hasText: chosen }).click();
          await expect(tabs.filter({ hasText: chosen })).toHaveAttribute('aria-selected', 'true');
          // A tab that is not visible gives a null box, and reading its x then throws, so a
          // missing tab fails the test as well.
          for (const box of await Promise.all((await tabs.all()).map((tab) => tab.boundingBox()))) {
            expect(box!.x, `${viewport.width} px, ${chosen} chosen`).toBeGreaterThanOrEqual(0);
            // Half a pixel is allowed for fractional layout: at 390 px a right edge of 390.4
            // passes and 390.6 fails.
            expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width + 0.5);
          }
          // The icons are of two sizes; the labels still stand at one height.
          const tops = await tabs.evaluateAll((all) =>
            all.map((tab) => tab.lastElementChild!.getBoundingClientRect().top),
          );
          // Compares the highest and the lowest label: tops of 871 and 871.3 differ by 0.3 and
          // pass, while a single label at 875 fails.
          expect(
            Math.max(...tops) - Math.min(...tops),
            `labels at ${viewport.width} px`,
          ).toBeLessThan(0.5);
        }
      }
    });
  });
}

test.describe('the main screen in English: chats, car ads, guests and administrators', () => {
  const t = TEXTS.en;
  test.use({ locale: t.locale, viewport: { width: 412, height: 915 } });

  test('a chat with a garage is created once and reopened', async ({ page }) => {
    await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    await page.getByRole('radio', { name: t.garages }).click();
    const card = page.locator('article').filter({ hasText: GARAGE });
    // A full account reads the garage's number: its card can call.
    await expect(card.getByRole('button', { name: 'Call' })).toBeVisible();
    // Searches the whole JSON of each stored chat for the id, so the count does not depend on
    // which field holds it.
    const chatsWithGarage = async () =>
      Object.values(await storedDocs(page, 'Chats/')).filter((chat) =>
        JSON.stringify(chat).includes('haUCA0sZCP4xy0ttDYhVZiYQwaEL'),
      ).length;
    const before = await chatsWithGarage();
    await card.getByRole('button', { name: t.message }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('textbox')).toBeVisible();
    // The chat may be stored after the sheet is on screen, hence the polling. Counting from
    // `before` keeps the test valid if the demo data already holds chats with this garage.
    await expect.poll(chatsWithGarage).toBe(before + 1);
    await sheet.getByRole('button', { name: 'Close' }).first().click();
    // The sheet must be gone before the second tap; otherwise the dialog found below could still
    // be the first one, and the reopening would not be tested.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Again: the same conversation opens, and no second one is written.
    await card.getByRole('button', { name: t.message }).click();
    await expect(page.getByRole('dialog').getByRole('textbox')).toBeVisible();
    expect(await chatsWithGarage()).toBe(before + 1);
  });

  test('Cars lists the running car ads of the city', async ({ page }) => {
    await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    await page.getByRole('radio', { name: t.cars }).click();
    // The 3 is the number of car ads the demo data has running in the user's city.
    await expect(page.locator('[class*="carAdCard"]')).toHaveCount(3);
    // A card opens the ad's details.
    await page.locator('[class*="carAdCard"]').first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('an administrator who opens the main screen goes on to administration', async ({ page }) => {
    await logIn(page, t, 'admin@demo.zarvo.qa', 'demo-admin-2026');
    await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
    // goto loads the app afresh, so it has to restore the session before it can tell that this is
    // an administrator. The wait above lets the login finish first, as a navigation in the middle
    // could cut it off.
    await page.goto('/a1ZVMain');
    await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
  });
});

test.describe('a guest in Arabic', () => {
  test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

  test("a guest's city drop-down offers the cities of the country the filter shows", async ({
    page,
  }) => {
    await page.goto('/a1ZVHome');
    await page.getByRole('button', { name: 'الدخول كضيف' }).click();
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    await page.getByRole('radio', { name: 'كراجات' }).click();
    await page.getByRole('button', { name: 'الفلاتر' }).click();
    // A pattern matches a part of the text, so the drop-down may show more than the name. Country
    // and city are both expected to be preset before the guest chooses anything.
    await expect(page.getByRole('combobox', { name: 'الدولة' })).toHaveText(/قطر/);
    const city = page.getByRole('combobox', { name: 'المدينة' });
    await expect(city).toHaveText(/الدوحة/);
    await city.click();
    const options = page.getByRole('option');
    // "All" and the 23 cities of Qatar in the demo data.
    await expect(options).toHaveCount(24);
    await expect(options.first()).toHaveText('الكل');
    await expect(page.getByRole('option', { name: 'الوكرة', exact: true })).toBeVisible();
    await page.getByRole('option', { name: 'الوكرة', exact: true }).click();
    await expect(city).toHaveText(/الوكرة/);
  });

  test('a guest tapping the chats gets "Full account required" and "Create account" signs out', async ({
    page,
  }) => {
    await page.goto('/a1ZVHome');
    await page.getByRole('button', { name: 'الدخول كضيف' }).click();
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });

    await page.getByRole('button', { name: 'المحادثات' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'حساب كامل مطلوب' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page).toHaveURL(/\/a1ZVMain$/);

    // "+" is gated the same way; nothing opens behind the dialog.
    await page.getByRole('button', { name: 'إضافة' }).click();
    await expect(page.getByRole('alertdialog', { name: 'حساب كامل مطلوب' })).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'إلغاء' }).click();
    // The dialog role does not include alertdialog, so zero here means that no sheet was opened
    // behind the question.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A guest may not read the providers' numbers: a garage's card has Message but no Call.
    await page.getByRole('radio', { name: 'كراجات' }).click();
    const card = page.locator('article').filter({ hasText: GARAGE });
    await expect(card.getByRole('button', { name: 'مراسلة' })).toBeVisible();
    // Message is awaited first, which shows that the card's buttons are drawn; the absence of Call
    // then means something.
    await expect(card.getByRole('button', { name: 'اتصال' })).toHaveCount(0);

    await page.getByRole('button', { name: 'المحادثات' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'أنشئ حسابًا' }).click();
    // Either address counts as signed out: the intro page, or the page where this guest came in.
    await expect(page).toHaveURL(/\/(introPage|a1ZVHome)$/, { timeout: ROUTING_TIMEOUT });
  });
});
