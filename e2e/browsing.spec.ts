/*
 * Drives part browsing as the demo user, an administrator, a visitor and a guest, and compares
 * what the cards and sheets show with the stored documents. The first group runs once per language
 * from one table of texts, while the other two groups use one fixed language. Helpers open a
 * category, pick from drop-downs, look a listing up by its English name and read the user's
 * basket. The tests depend on the order of their steps, as filters, basket counts and chats carry
 * over from one step to the next. Shares and redirect values are read from browser storage.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { storedDocs, type Doc } from './support/stored_docs';

// Part browsing on the embedded backend with the demo seed: the category page and its filters,
// the part cards and the basket, the part details sheet and its actions, the shared part link.

const ROUTING_TIMEOUT = 20_000;
/**
 * These ids serve in two ways: as the end of a `users/...` path when a document is read, and as
 * text searched for inside chat lists. Both must match the seeded accounts.
 */
const USER_UID = 'j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD';
const TRADER_UID = '8WEMkB3OwxE96UciagmXsVMb9MXn';

/**
 * Both languages need the same keys, since the tests read `t.something` without knowing which
 * table they hold. The part names double as card names, so they must equal the listings' texts in
 * that language.
 */
const TEXTS = {
  en: {
    locale: 'en-US',
    email: 'Enter your email address',
    password: 'Please enter your password',
    login: 'Login',
    category: 'Engine parts',
    lights: 'Lights',
    agree: 'I understand & agree',
    sparkPlugs: 'Spark plugs',
    airFilter: 'Air filter',
    patrolFilter: 'Air filter, Nissan Patrol Y62',
    usedFilter: 'Used air filter, Land Cruiser',
    filters: 'Filters',
    country: 'Choose a country...',
    seller: 'Select Seller ..',
    individuals: 'Individuals Only',
    traders: 'Traders Only',
    allSellers: 'All Sellers',
    japan: 'Japan',
    allCountries: 'All countries',
    clearVehicle: 'Clear the vehicle filter',
    chooseVehicle: 'Choose the vehicle',
    setOptions: 'Set Compatibility Options',
    options: 'Parts Compatibility Options',
    brand: 'Brand',
    model: 'Model',
    body: 'Body',
    drivetrain: 'Drivetrain',
    save: 'Save',
    addFavourite: 'Add to favourites',
    removeFavourite: 'Remove from favourites',
    addToCart: 'Add to cart',
    changeCount: 'Change the count in the cart',
    increase: 'Increase',
    decrease: 'Decrease',
    addedFromCard: 'Added to Cart Successfully',
    infoSaved: 'Info Saved ..',
    removeFromCart: 'Remove from Cart',
    ok: 'OK',
    viewDetails: 'View details',
    details: 'Part details',
    message: 'Message',
    close: 'Close',
    report: 'Report listing',
    sendReport: 'Send report',
    reportSent: 'Your report has been sent for review',
    share: 'Share',
  },
  ar: {
    locale: 'ar-QA',
    email: 'أدخل البريد الإلكتروني',
    password: 'من فضلك أدخل كلمة المرور',
    login: 'دخول',
    category: 'قطع المكينة',
    lights: 'الأنوار',
    agree: 'استوعبت الشروط  واوافق عليها',
    sparkPlugs: 'بواجي',
    airFilter: 'فلتر هواء',
    patrolFilter: 'فلتر هواء نيسان باترول Y62',
    usedFilter: 'فلتر هواء لاندكروزر مستعمل نظيف',
    filters: 'الفلاتر',
    country: 'اختر الدولة ..',
    seller: 'اختر البائع ..',
    individuals: 'أفراد فقط',
    traders: 'تجار فقط',
    allSellers: 'كل البائعين',
    japan: 'اليابان',
    allCountries: 'كل الدول',
    clearVehicle: 'إزالة فلتر السيارة',
    chooseVehicle: 'اختيار السيارة',
    setOptions: 'تحديد خيارات توافق',
    options: 'خيارات توافق القطع',
    brand: 'الماركة',
    model: 'الموديل',
    body: 'الهيكل',
    drivetrain: 'نوع الدفع',
    save: 'حفظ',
    addFavourite: 'إضافة إلى المفضلة',
    removeFavourite: 'إزالة من المفضلة',
    addToCart: 'أضف إلى السلة',
    changeCount: 'تعديل العدد في السلة',
    increase: 'زيادة',
    decrease: 'إنقاص',
    addedFromCard: 'تمت الإضافة إلي السلة بنجاح',
    infoSaved: 'تم تعديل البيانات بنجاح',
    removeFromCart: 'حذف من السلة',
    ok: 'عُلم',
    viewDetails: 'عرض التفاصيل',
    details: 'تفاصيل القطعة',
    message: 'مراسلة',
    close: 'إغلاق',
    report: 'إبلاغ عن القطعة',
    sendReport: 'إرسال البلاغ',
    reportSent: 'تم إرسال البلاغ وسيُراجَع من الإدارة',
    share: 'مشاركة',
  },
} as const;

/**
 * The union of both tables lets one helper take either language. A key present in just one of them
 * cannot be read through this type, so a forgotten translation shows up as a type error where it
 * is used.
 */
type Texts = (typeof TEXTS)['en' | 'ar'];

async function logIn(page: Page, t: Texts, email: string, password: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: t.email }).fill(email);
  await page.getByLabel(t.password).fill(password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  // Waiting for the user's main page is part of signing in here, so callers can tap Home at once.
  // It also means that the helper fails for an account that lands elsewhere, such as an
  // administrator.
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
}

/** Opens a category from Home, agreeing to the terms when they are asked first. */
async function openCategory(page: Page, t: Texts, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  const terms = page.getByRole('alertdialog');
  // Waiting for the address starts before it is known whether the terms appear. Whichever comes
  // first settles the race: the category opens directly, or the dialog shows and is agreed to.
  const opened = page.waitForURL(/a1ZVSpecifProductCateg/, { timeout: ROUTING_TIMEOUT });
  await Promise.race([
    opened,
    terms.waitFor().then(() => terms.getByRole('button', { name: t.agree }).click()),
  ]);
  // After the terms branch the race ends with the click, not with the page. This second wait on
  // the same promise makes sure the category is open in both cases, and costs nothing if it
  // already is.
  await opened;
}

async function choose(page: Page, scope: Locator, label: string, option: string) {
  // The drop-down is searched inside the given scope, but its options on the whole page, because
  // an open list need not sit inside the element that holds the drop-down. The exact option name
  // avoids picking a longer one that contains it.
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Keeps what the page hands to the share sheet, in place of the phone's share sheet. */
async function recordShares(page: Page) {
  // An init script runs before the page's own scripts on each load, so this helper must be called
  // before the first navigation. A page already open would keep the browser's own functions.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // The list lives in session storage, so it outlasts reloads and navigations within the
        // tab. Each share appends its text, and a share without text is kept as an empty string.
        const list = JSON.parse(sessionStorage.getItem('shared') ?? '[]') as string[];
        sessionStorage.setItem('shared', JSON.stringify([...list, data.text ?? '']));
      },
    });
    // Code that asks beforehand whether sharing is possible is always told yes, so the share path
    // is taken even in a browser that has no share sheet.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

const shared = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('shared') ?? '[]') as string[]);

async function stored(page: Page, path: string): Promise<Doc> {
  // The lookup returns an object keyed by path, from which the exact path is picked. A document
  // that does not exist becomes `{}`, so its fields read as undefined and the comparison fails
  // with a clear difference instead of a crash.
  return (await storedDocs(page, path))[path] ?? {};
}

/** The id of the listing with this English name. */
async function listingId(page: Page, englishName: string): Promise<string> {
  const listings = await storedDocs(page, 'MedicalProduct/');
  // The English name identifies the listing in the Arabic run too, because the stored name object
  // holds it whatever language the screen uses. The match is on the complete name.
  const found = Object.entries(listings).find(
    ([, l]) => (l.MP_PartName_ML as { En?: string } | undefined)?.En === englishName,
  );
  // Keys look like `MedicalProduct/abc`, so the second piece `abc` is the id. The name must exist
  // in the seed: with no match this line throws.
  return found![0].split('/')[1]!;
}

/** The user's basket as the two stored lists see the listing: its reference and its line. */
async function basketOf(page: Page, id: string) {
  // The basket is kept twice in the user's document, as a list of references and as a list of
  // lines with counts. Reading both from one copy of the document keeps the two answers from the
  // same moment.
  const me = await stored(page, `users/${USER_UID}`);
  const lines = (me.User_CartProducts_DTsList as Doc[] | undefined) ?? [];
  // The reference is turned into text and searched for the id, so the check does not depend on how
  // a reference is laid out. With no matching line the count becomes null, which differs from a
  // line whose count is 0.
  const line = lines.find((l) => JSON.stringify(l.Product_Ref).includes(id));
  return {
    listed: JSON.stringify(me.User_CartProducts_RefsList ?? []).includes(id),
    count: line ? line.Product_Count : null,
  };
}

/** The five stored redirect values of the app state (none when a key is not stored). */
const redirectValues = (page: Page) =>
  page.evaluate(() =>
    [
      'IsRedirectActive',
      'RedirectType',
      'RedirectPartRefrence',
      'RedirectCarRefrence',
      'RedirectPartsRequestRefrence',
    ].map((key) => {
      const entry = localStorage.getItem(`zarvo.pref.vx_${key}`);
      // A missing key and an entry without a value both give null, while a stored `false` stays
      // `false` because `??` replaces just null and undefined. The result follows the order of the
      // key list, which the expectations rely on.
      return entry === null ? null : ((JSON.parse(entry) as { v?: unknown }).v ?? null);
    }),
  );

const cards = (page: Page) => page.getByTestId('part-card');
/**
 * The name is matched as a substring without regard to case, so the full part name is passed to
 * reach one card. `cards` above counts them all, whatever their name.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });

// The loop runs while the tests are being collected, so both tests are registered once for English
// and once for Arabic, each with its own locale.
for (const language of ['en', 'ar'] as const) {
  const t = TEXTS[language];
  test.describe(`part browsing in ${language}`, () => {
    test.use({ locale: t.locale, viewport: { width: 412, height: 915 }, actionTimeout: 15_000 });

    test('the demo user narrows a category by type, seller, country and vehicle', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
      await openCategory(page, t, t.category);
      await expect(page.getByRole('heading', { name: t.category })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');

      // The first type is chosen; the user's Land Cruiser fits no spark plug of the category.
      await expect(page.getByRole('button', { name: t.sparkPlugs })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByTestId('vehicle-label')).toContainText('2021');
      await expect(cards(page)).toHaveCount(0);

      // Air filters: only the one that fits the Land Cruiser, until the vehicle filter goes.
      await page.getByRole('button', { name: t.airFilter }).click();
      await expect(card(page, t.usedFilter)).toBeVisible();
      await expect(cards(page)).toHaveCount(1);
      await page.getByRole('button', { name: t.clearVehicle }).click();
      await expect(cards(page)).toHaveCount(2);

      // Seller kind and country follow the drop-downs.
      await page.getByRole('button', { name: t.filters }).click();
      // The drop-down is looked for in the main area. The same helper is given the options sheet
      // further down, where the labels belong to another form.
      await choose(page, page.getByRole('main'), t.seller, t.individuals);
      await expect(cards(page)).toHaveCount(1);
      await expect(card(page, t.usedFilter)).toBeVisible();
      await choose(page, page.getByRole('main'), t.seller, t.traders);
      // The previous filter also left one card, so a count of 1 could pass before the list has
      // changed. Waiting for the Patrol card by name first shows that the traders' result has
      // arrived.
      await expect(card(page, t.patrolFilter)).toBeVisible();
      await expect(cards(page)).toHaveCount(1);
      await choose(page, page.getByRole('main'), t.seller, t.allSellers);
      await choose(page, page.getByRole('main'), t.country, t.japan);
      await expect(cards(page)).toHaveCount(1);
      await expect(card(page, t.patrolFilter)).toBeVisible();
      // Both drop-downs are back at "all" here and two cards are shown again, so the vehicle
      // chosen next is the sole reason for the list to shrink to one.
      await choose(page, page.getByRole('main'), t.country, t.allCountries);
      await expect(cards(page)).toHaveCount(2);

      // A vehicle of the compatibility options: a Nissan Patrol SUV with four-wheel drive.
      await page.getByRole('button', { name: t.chooseVehicle }).click();
      await page.getByRole('button', { name: t.setOptions }).click();
      const sheet = page.getByRole('dialog', { name: t.options });
      await sheet.getByRole('button', { name: t.brand }).click();
      // The brand list opens as another dialog over the options sheet, and the last dialog in the
      // page is the newest. It has to be saved before the model can be chosen in the sheet
      // underneath.
      const brands = page.getByRole('dialog').last();
      await brands.getByRole('searchbox').fill(language === 'ar' ? 'نيسان' : 'Nissan');
      await brands.getByRole('searchbox').press('Enter');
      await brands.getByRole('button', { name: language === 'ar' ? 'نيسان' : 'Nissan' }).click();
      await brands.getByRole('button', { name: t.save }).click();
      await choose(page, sheet, t.model, language === 'ar' ? 'باترول' : 'Patrol');
      // The body and drivetrain options carry the same names in both languages, so they are
      // written here directly instead of coming from the table.
      await choose(page, sheet, t.body, 'SUV');
      await choose(page, sheet, t.drivetrain, 'WD4');
      await sheet.getByRole('button', { name: t.save }).click();
      await expect(sheet).toBeHidden();
      await expect(card(page, t.patrolFilter)).toBeVisible();
      await expect(cards(page)).toHaveCount(1);

      // The options sheet opens on that car after a reload.
      await page.reload();
      await page.getByRole('button', { name: t.chooseVehicle }).click();
      await page.getByRole('button', { name: t.setOptions }).click();
      await expect(
        page.getByRole('dialog', { name: t.options }).getByTestId('options-car-line'),
      ).toContainText(language === 'ar' ? 'باترول' : 'Patrol');
    });

    test('the demo user keeps a part in the basket from its card and contacts its seller', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // Recording has to be set up before signing in, because signing in performs the first
      // navigation and the replacement takes effect on page loads.
      await recordShares(page);
      await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
      await openCategory(page, t, t.category);
      await page.getByRole('button', { name: t.airFilter }).click();
      // The user's own car is a Land Cruiser, which the Patrol filter does not fit. Without
      // clearing the vehicle filter, the card this test works on would not be listed.
      await page.getByRole('button', { name: t.clearVehicle }).click();
      const id = await listingId(page, 'Air filter, Nissan Patrol Y62');
      const part = card(page, t.patrolFilter);

      // The heart follows the favourites list.
      await part.getByRole('button', { name: t.addFavourite }).click();
      await expect(part.getByRole('button', { name: t.removeFavourite })).toBeVisible();
      expect(
        JSON.stringify((await stored(page, `users/${USER_UID}`)).User_FavParts_RefsList),
      ).toContain(id);

      // Added with 2, changed to 3, removed through 0: the two lists agree after each step.
      await part.getByRole('button', { name: t.addToCart }).click();
      const quantity = page.getByRole('dialog').last();
      // The count starts at 1, so a single increase gives the 2 expected on the card and in the
      // stored line.
      await quantity.getByRole('button', { name: t.increase }).click();
      await quantity.getByRole('button', { name: t.save }).click();
      await expect(page.getByText(t.addedFromCard)).toBeVisible();
      await page.getByRole('button', { name: t.ok }).click();
      await expect(part.getByTestId('basket-count')).toHaveText('2');
      expect(await basketOf(page, id)).toEqual({ listed: true, count: 2 });

      await part.getByRole('button', { name: t.changeCount }).click();
      await page.getByRole('dialog').last().getByRole('button', { name: t.increase }).click();
      await page.getByRole('dialog').last().getByRole('button', { name: t.save }).click();
      await expect(page.getByText(t.infoSaved)).toBeVisible();
      await page.getByRole('button', { name: t.ok }).click();
      await expect(part.getByTestId('basket-count')).toHaveText('3');
      expect(await basketOf(page, id)).toEqual({ listed: true, count: 3 });

      await part.getByRole('button', { name: t.changeCount }).click();
      // The dialog now starts at the stored 3, and three decreases lead to 0: 3, 2, 1, 0. Saving 0
      // asks for confirmation first, so the part leaves the basket after the question is answered.
      for (let i = 0; i < 3; i++) {
        await page.getByRole('dialog').last().getByRole('button', { name: t.decrease }).click();
      }
      await page.getByRole('dialog').last().getByRole('button', { name: t.save }).click();
      const question = page.getByRole('alertdialog', { name: t.removeFromCart });
      await question.getByRole('button', { name: t.removeFromCart }).click();
      await expect(page.getByText(t.infoSaved)).toBeVisible();
      await page.getByRole('button', { name: t.ok }).click();
      await expect(part.getByRole('button', { name: t.addToCart })).toBeVisible();
      await expect(part.getByTestId('basket-count')).toHaveCount(0);
      // Removal must clear both lists. A reference left behind would give `listed: true`, and a
      // line left behind would give a number instead of null.
      expect(await basketOf(page, id)).toEqual({ listed: false, count: null });

      // The details: one chat with the seller, reopened by a second tap.
      await part.getByRole('button', { name: t.viewDetails }).click();
      const details = page.getByRole('dialog', { name: t.details });
      // A chat counts when its user list names both the trader and the demo user. The two-piece
      // path test keeps documents such as `Chats/abc` and drops deeper ones stored beneath a chat,
      // which would otherwise inflate the number.
      const chatsWithTrader = async () =>
        Object.entries(await storedDocs(page, 'Chats/')).filter(
          ([path, chat]) =>
            path.split('/').length === 2 &&
            JSON.stringify(chat.Chat_Users_List ?? []).includes(TRADER_UID) &&
            JSON.stringify(chat.Chat_Users_List ?? []).includes(USER_UID),
        ).length;
      const before = await chatsWithTrader();
      await details.getByRole('button', { name: t.message }).click();
      const chat = page.getByRole('dialog').last();
      await expect(chat.getByRole('textbox')).toBeVisible();
      // With no chat before, the tap must create one; with an existing chat, the number must stay
      // as it was. So 0 becomes 1 and 1 stays 1, whatever the seed holds. It is polled because the
      // text box may show before the write is done.
      await expect.poll(chatsWithTrader).toBe(before === 0 ? 1 : before);
      // Each side keeps its own list of chats in its user document. Both are checked, since a chat
      // entered on one side alone would not be listed for the other person.
      const entries = async () => [
        JSON.stringify(
          (await stored(page, `users/${USER_UID}`)).User_PersonChats_InfoList,
        ).includes(TRADER_UID),
        JSON.stringify(
          (await stored(page, `users/${TRADER_UID}`)).User_PersonChats_InfoList,
        ).includes(USER_UID),
      ];
      expect(await entries()).toEqual([true, true]);
      // The chat lies over the part details, so it is closed through its own button and the
      // details stay open for the second tap. The first match is taken in case the chat holds more
      // than one such button.
      await chat.getByRole('button', { name: t.close }).first().click();
      await details.getByRole('button', { name: t.message }).click();
      await expect(page.getByRole('dialog').last().getByRole('textbox')).toBeVisible();
      expect(await chatsWithTrader()).toBe(before === 0 ? 1 : before);
      await page.getByRole('dialog').last().getByRole('button', { name: t.close }).first().click();

      // A report of the listing, and its shared link.
      await details.getByRole('button', { name: t.report }).click();
      await details.getByRole('textbox').fill('Wrong picture');
      await details.getByRole('button', { name: t.sendReport }).click();
      await expect(page.getByText(t.reportSent)).toBeVisible();
      await page.getByRole('button', { name: t.ok }).click();
      // Type, text and listing are tested together on the same report, so other stored reports can
      // neither satisfy nor disturb the check.
      await expect
        .poll(async () =>
          Object.values(await storedDocs(page, 'Reports/')).some(
            (r) =>
              r.Report_Type === 'PRODUCT_Report' &&
              r.Report_BodyText === 'Wrong picture' &&
              JSON.stringify(r.Report_Product_Ref).includes(id),
          ),
        )
        .toBe(true);
      await details.getByRole('button', { name: t.share }).click();
      // The recorded texts are joined into one string, which is empty until something was shared,
      // so the poll simply tries again. Only the path and the id are compared, leaving the host
      // free to differ between environments.
      await expect.poll(async () => (await shared(page)).join()).toContain(`/Part?rf=${id}`);
    });
  });
}

test.describe('the own part, administrators and guests', () => {
  const t = TEXTS.en;
  test.use({ locale: t.locale, viewport: { width: 412, height: 915 }, actionTimeout: 15_000 });

  test('the own card has no basket buttons and edits the part; only administrators edit the category', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
    await openCategory(page, t, t.lights);
    // The address is kept so that the administrator can go straight to this category later,
    // without passing through the user's Home.
    const categoryUrl = page.url();
    await expect(page.getByRole('button', { name: 'Edit the category' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Headlights' }).click();
    await page.getByRole('button', { name: t.clearVehicle }).click();
    const own = card(page, 'Used headlights, Patrol 2019 (left and right)');
    await expect(own).toBeVisible();
    await expect(own.getByRole('button', { name: t.addToCart })).toHaveCount(0);
    await expect(own.getByRole('button', { name: t.changeCount })).toHaveCount(0);

    const id = await listingId(page, 'Used headlights, Patrol 2019 (left and right)');
    await own.getByRole('button', { name: t.viewDetails }).click();
    // For the user's own part the same details button opens an editing sheet, with a price field
    // and a save button.
    const editor = page.getByRole('dialog').last();
    await editor.getByRole('textbox', { name: 'Price' }).fill('1350');
    await editor.getByRole('button', { name: t.save }).click();
    await expect(page.getByText('Data Saved')).toBeVisible();
    await page.getByRole('button', { name: t.ok }).click();
    // The field is filled with text, but `toBe` compares strictly: the stored price must be the
    // number 1350, and the string "1350" would not pass.
    await expect.poll(async () => (await stored(page, `MedicalProduct/${id}`)).MP_Price).toBe(1350);

    // An administrator sees the category editor's button on the same page.
    const admin = await browser.newPage({ locale: t.locale });
    // The helper ends by waiting for the user's main page, which an administrator does not reach,
    // so its failure is swallowed. The real check is the next line, which must see the
    // administration's address.
    await logIn(admin, t, 'admin@demo.zarvo.qa', 'demo-admin-2026').catch(() => {});
    await expect(admin).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
    await admin.goto(categoryUrl);
    // The administration runs in Arabic even when it is opened in English, so the language of this
    // page may have changed on the way. The pattern accepts the button's name in both languages.
    await expect(admin.getByRole('button', { name: /Edit the category|تعديل القسم/ })).toBeVisible({
      timeout: ROUTING_TIMEOUT,
    });
    await admin.close();
  });

  test('a visitor adds a shared part to the cart after signing in from the prompt', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/login');
    await expect(page.getByRole('textbox', { name: t.email })).toBeVisible();
    // The sign-in page was opened and awaited first, so that the app has started before the
    // listing's id is looked up through it. The visitor is still signed out at this point.
    const id = await listingId(page, 'Air filter, Nissan Patrol Y62');
    await page.goto(`/Part?rf=${id}`);
    const sheet = page.getByTestId('part-details');
    await expect(sheet.getByRole('heading', { name: t.patrolFilter })).toBeVisible({
      timeout: ROUTING_TIMEOUT,
    });
    await sheet.getByRole('button', { name: t.addToCart }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/a1ZVHome$/);
    // The five values come in the order of the key list: active, the type, the part's path, then
    // the car and the parts request. Those last two stay null because a part is the target. This
    // is what sign-in later uses to find the way back.
    await expect
      .poll(() => redirectValues(page))
      .toEqual([true, 'Redirect_To_Part', `MedicalProduct/${id}`, null, null]);
    // Signing in is written out here because the shared helper waits for the main page, whereas
    // this sign-in must end on the part.
    await page.goto('/login');
    await page.getByRole('textbox', { name: t.email }).fill('user@demo.zarvo.qa');
    await page.getByLabel(t.password).fill('demo-user-2026');
    await page.getByRole('button', { name: t.login, exact: true }).click();
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. Unescaped, it
    // would make the "t" of "Part" optional and the address would not match.
    await expect(page).toHaveURL(new RegExp(`/Part\\?rf=${id}$`), { timeout: ROUTING_TIMEOUT });
    await expect(sheet.getByRole('heading', { name: t.patrolFilter })).toBeVisible();
    // Signed in, the page has cleared all five redirect values.
    await expect.poll(() => redirectValues(page)).toEqual([false, 'NoRedirect', null, null, null]);
  });
});

test.describe('a guest in Arabic', () => {
  const t = TEXTS.ar;
  test.use({ locale: t.locale, viewport: { width: 412, height: 915 }, actionTimeout: 15_000 });

  test('a guest tapping a heart gets "Full account required"; "Create account" signs out', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/a1ZVHome');
    await page.getByRole('button', { name: 'الدخول كضيف' }).click();
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    await openCategory(page, t, t.category);
    await page.getByRole('button', { name: t.airFilter }).click();
    const part = card(page, t.patrolFilter);
    await part.getByRole('button', { name: t.addFavourite }).click();
    const dialog = page.getByRole('alertdialog', { name: 'حساب كامل مطلوب' });
    // Cancelling must change nothing. The checks after it cover both sides of that: the heart
    // still offers to add, and the address is still the category's.
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toBeHidden();
    await expect(part.getByRole('button', { name: t.addFavourite })).toBeVisible();
    await expect(page).toHaveURL(/a1ZVSpecifProductCateg/);

    // The first dialog was dismissed, so the heart is tapped again to bring up a new one, this
    // time to follow the way to a new account.
    await part.getByRole('button', { name: t.addFavourite }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'أنشئ حسابًا' }).click();
    await expect(page).toHaveURL(/\/(introPage|a1ZVHome)$/, { timeout: ROUTING_TIMEOUT });
  });
});
