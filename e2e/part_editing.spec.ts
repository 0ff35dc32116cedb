/*
 * Drives the running app through Playwright in English and Arabic: a single part is added,
 * published and edited, catalogs are published with and without a fee, and a stored catalog is
 * edited, drafted, republished and deleted. Steps act on the screen through accessible names taken
 * from per-language text tables, then storedDocs reads the stored documents back to check the
 * outcome. Tests take their baselines (counts, balance, paths) before acting and compare
 * differences afterwards, so the reads must stay on their side of the publishing steps. The
 * helpers hand over an open sheet or wait for one to close, and the next step relies on that
 * state. patchStoredDoc sets up states directly, and a page reload follows before the screen is
 * used again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { patchStoredDoc, storedDocs, userByEmail, type Doc } from './support/stored_docs';

// Part and catalog editing on the embedded backend with the demo seed: the demo user adds and
// publishes a single part from Home's "+"; the demo trader and the demo user publish catalogs.

const ROUTING_TIMEOUT = 20_000;

/**
 * The same bytes serve for each upload; only the file name differs between photos.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The values are matched against what is on screen, so a wording change in the app has to be
 * repeated here. Most are accessible names, but locale configures the browser, dir is compared
 * with the editor's dir attribute, and required and missing are joined by a line break to form one
 * expected message. The stored values checked later, such as the body type SUV, are the same for
 * both languages.
 */
const texts = {
  en: {
    locale: 'en-US',
    gallery: 'Gallery',
    email: 'Enter your email address',
    password: 'Please enter your password',
    login: 'Login',
    add: 'Add',
    addSingle: 'Add Single Part',
    addMultiple: 'Add Multiple Parts',
    addPart: 'Add Part',
    category: 'Category',
    type: 'Type',
    lights: 'Lights',
    headlights: 'Headlights',
    bulbs: 'Bulbs',
    partName: 'Part name',
    describe: 'Description of part',
    price: 'Price',
    inventory: 'Inventory',
    brand: 'Brand',
    model: 'Model',
    landCruiser: 'Land Cruiser',
    toyota: 'Toyota',
    save: 'Save',
    selectAll: 'Select all',
    mainPhoto: 'Main photo',
    addPhoto: 'Add a photo',
    original: 'Original text',
    generalize: 'Generalizing the text',
    arabic: 'Arabic',
    multiTitle: 'Multilingual text',
    stockRefused: 'The inventory must be a whole number of 0 or more (no fractions)',
    required:
      'Please make sure to provide the required information ( brand, model, body type, generation, production year ) and try again',
    missing:
      'Missing: Brand, Model, Year of manufacture, Generation, Body, Engine capacity, Transmission, Drivetrain, Part name, and Description of part.',
    ok: 'OK',
    spareParts: 'Spare parts',
    onlyFavorites: 'Only Favorites',
    viewDetails: 'View details',
    editPart: 'Edit Part',
    removePhoto: 'Remove the photo',
    dataSaved: 'Data Saved',
    published: 'Saved and Published Successfully',
    myItems: 'My Items',
    individualParts: 'Individual Parts',
    feeConfirm: /service fee of 2(\.0)? QR/,
    proceed: /Confirm|Yes|Continue|OK|Pay/,
    dir: 'ltr',
  },
  ar: {
    locale: 'ar-QA',
    gallery: 'المعرض',
    email: 'أدخل البريد الإلكتروني',
    password: 'من فضلك أدخل كلمة المرور',
    login: 'دخول',
    add: 'إضافة',
    addSingle: 'إضافة قطعة منفردة',
    addMultiple: 'إضافة قطع مُتعددة',
    addPart: 'إضافة قطعة',
    category: 'القسم',
    type: 'النوع',
    lights: 'الأنوار',
    headlights: 'ليتات أمامية',
    bulbs: 'لمبات',
    partName: 'اسم القطعة',
    describe: 'وصف القطعة',
    price: 'السعر',
    inventory: 'المخزون',
    brand: 'الماركة',
    model: 'الموديل',
    landCruiser: 'لاندكروزر',
    toyota: 'تويوتا',
    save: 'حفظ',
    selectAll: 'تحديد الكل',
    mainPhoto: 'الصورة الرئيسية',
    addPhoto: 'إضافة صورة',
    original: 'النص الأصلي',
    generalize: 'تعميم النص',
    arabic: 'عربي',
    multiTitle: 'نص متعدد اللغات',
    stockRefused: 'المخزون يجب أن يكون عدداً صحيحاً يساوي صفراً أو أكثر (بدون كسور)',
    required:
      'تأكد من توفير المعلومات الإجبارية ( الماركة , الموديل , الهيكل , الجيل , سنة الصنع ) و أعد المحاولة',
    missing:
      'الناقص: الماركة والموديل وسنة الصنع والجيل والهيكل وسعة المحرك وناقل الحركة ونوع الدفع واسم القطعة ووصف القطعة.',
    ok: 'عُلم',
    spareParts: 'قطع غيار',
    onlyFavorites: 'المفضلة فقط',
    viewDetails: 'عرض التفاصيل',
    editPart: 'تعديل قطعة',
    removePhoto: 'إزالة الصورة',
    dataSaved: 'تم بحمد الله حفظ البيانات بنجاح',
    published: 'تم الحفظ و النشر بنجاح',
    myItems: 'معروضاتي',
    individualParts: 'قطع منفردة',
    feeConfirm: /2(\.0)? QR/,
    proceed: /تأكيد|متابعة|نعم/,
    dir: 'rtl',
  },
} as const;

/**
 * A union of the two language tables. A key present in only one of them can't be read through this
 * type, so a new text has to be added to both.
 */
type Texts = (typeof texts)[keyof typeof texts];

/**
 * Returns only once the address ends in the main page's path, so callers can use Home at once. The
 * wait has its own longer limit because routing follows the login request.
 */
async function logIn(page: Page, t: Texts, email: string, password: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: t.email }).fill(email);
  await page.getByLabel(t.password).fill(password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
}

/**
 * The caller passes the click that opens the source sheet, since the main photo and the extra
 * photos start from different buttons.
 */
async function pickPhoto(page: Page, t: Texts, trigger: () => Promise<void>, name = 'photo.png') {
  await trigger();
  // The wait is registered before the click and awaited after it. Awaiting it here would block
  // before the gallery button is pressed, and registering it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  // The source sheet speaks the language on screen.
  await page.getByRole('button', { name: t.gallery, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/**
 * The control is looked up inside the given scope but the option on the whole page, so the list
 * may be rendered outside the dialog. Exact names matter: by default a name matches as a
 * case-insensitive substring, so "Lights" would also match "Headlights".
 */
async function choose(page: Page, scope: Locator, control: string, option: string) {
  await scope.getByRole('combobox', { name: control, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The multi-language sheet opened by the field: English as main language, its own Arabic. */
async function multiLanguage(
  page: Page,
  t: Texts,
  field: Locator,
  arabic: string,
  english: string,
) {
  await field.click();
  const sheet = page.getByRole('dialog', { name: t.multiTitle });
  // The first combobox in the sheet selects the main language, which the original text is then
  // written in.
  await sheet.getByRole('combobox').first().click();
  await page.getByRole('option', { name: 'English', exact: true }).click();
  await sheet.getByRole('textbox', { name: t.original }).fill(english);
  await sheet.getByRole('button', { name: t.generalize }).click();
  // Filled after the generalize click, so that the given Arabic is the last text written to this
  // field. The stored name is later expected to hold exactly this Arabic beside the English.
  await sheet.getByRole('textbox', { name: t.arabic, exact: true }).fill(arabic);
  await sheet.getByRole('button', { name: t.save, exact: true }).last().click();
  // Waiting for the sheet to go keeps the caller's next click from landing while it is still open,
  // and keeps two calls in a row from finding the earlier sheet.
  await expect(sheet).toBeHidden();
}

/**
 * Selects everything in the six lists of the car section. The count is awaited first, so clicking
 * starts only when all six buttons exist. The locator is resolved again for each nth(i), so the
 * loop relies on the buttons keeping their names after a click; a renamed one would drop out and
 * shift the later indexes.
 */
async function selectAllLists(editor: Locator, t: Texts) {
  const buttons = editor.getByRole('button', { name: new RegExp(`^${t.selectAll} `) });
  await expect(buttons).toHaveCount(6);
  for (let i = 0; i < 6; i++) await buttons.nth(i).click();
}

// The loop registers the same test once per language, each with its own browser locale, so both
// runs go through identical steps and stored-data checks.
for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];
  test.describe(`part editing in ${lang}`, () => {
    test.use({ locale: t.locale, viewport: { width: 412, height: 915 } });

    test('the demo user adds a part from Home: Arabic-Indic price, a refused stock of 2.5, photos, published', async ({
      page,
    }) => {
      // The whole path of uploads, refusals, publishing and a second edit runs as one test, which
      // needs far more than Playwright's default of 30 seconds.
      test.setTimeout(150_000);
      await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
      // Both baselines are read before the editor is opened. The balance is compared after the
      // fee, and the listing count is used as a difference, so the number of seeded listings
      // doesn't matter.
      const [userPath, before] = await userByEmail(page, 'user@demo.zarvo.qa');
      const listingsBefore = Object.keys(await storedDocs(page, 'MedicalProduct/')).length;

      await page.getByRole('button', { name: t.add, exact: true }).click();
      await page.getByRole('button', { name: t.addSingle }).click();
      const editor = page.getByRole('dialog', { name: t.addPart });
      await expect(editor).toBeVisible();
      await expect(editor).toHaveAttribute('dir', t.dir);

      await pickPhoto(page, t, () => editor.getByRole('button', { name: t.mainPhoto }).click());
      await expect(page.getByText(/Success!|تم بنجاح!/)).toBeVisible();

      // A general-products type hides the car section; a car part type shows it again.
      await choose(page, editor, t.category, t.lights);
      await choose(page, editor, t.type, t.bulbs);
      await expect(editor.getByTestId('car-section')).toBeHidden();
      // The type stays on headlights from here on, because the brand, model and list steps below
      // need the car section.
      await choose(page, editor, t.type, t.headlights);
      await expect(editor.getByTestId('car-section')).toBeVisible();

      // Saved this early, the refusal names everything still missing, on a line of its own.
      await editor.getByRole('button', { name: t.save, exact: true }).click();
      const required = page.getByRole('alertdialog');
      // Compares the raw innerText because toHaveText normalizes whitespace, and the line break
      // between the two sentences would then go unchecked. The missing list names neither price
      // nor inventory, although both are still empty at this point.
      await expect(required.locator('p')).toHaveJSProperty(
        'innerText',
        `${t.required}\n${t.missing}`,
      );
      await required.getByRole('button', { name: t.ok }).click();

      await multiLanguage(
        page,
        t,
        editor.getByRole('button', { name: t.partName }),
        'ليت أمامي يمين',
        'Right headlight',
      );
      await multiLanguage(
        page,
        t,
        editor.getByRole('button', { name: t.describe }),
        'أصلي مستعمل بحالة ممتازة',
        'Genuine, used, as new',
      );
      // Arabic-Indic digits with the Arabic decimal separator, typed in both language runs. The
      // stored MP_Price is expected to be the number 120.5.
      await editor.getByRole('textbox', { name: t.price }).fill('١٢٠٫٥');
      await editor.getByRole('textbox', { name: t.inventory }).fill('2.5');

      await editor.getByRole('button', { name: t.brand, exact: true }).click();
      // The editor is itself a dialog, so the brand list opened over it is taken as the last one
      // on the page.
      const brands = page.getByRole('dialog').last();
      await brands.getByRole('button', { name: t.toyota, exact: true }).click();
      await brands.getByRole('button', { name: t.save, exact: true }).click();
      // The brand has to reach the editor before a model is chosen.
      await expect(editor.getByTestId('brand-name')).toHaveText(t.toyota);
      await choose(page, editor, t.model, t.landCruiser);
      await selectAllLists(editor, t);

      for (const name of ['a.png', 'b.png']) {
        await pickPhoto(
          page,
          t,
          () => editor.getByRole('button', { name: t.addPhoto }).click(),
          name,
        );
        // Waiting for one picture and then two ensures each upload has arrived before the next
        // step. The main photo isn't part of this count, and MP_Images is likewise expected to
        // hold just these two.
        await expect(editor.getByRole('listitem').filter({ has: page.locator('img') })).toHaveCount(
          name === 'a.png' ? 1 : 2,
        );
      }

      // A stock of 2.5 is refused with a message naming the field; nothing is published.
      await editor.getByRole('button', { name: t.save, exact: true }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(t.stockRefused);
      await alert.getByRole('button', { name: t.ok }).click();
      // Only the stock is corrected after the refusal; everything else must have survived it for
      // the next save to go through. The Arabic-Indic digit is expected to be stored as the number
      // 3.
      await editor.getByRole('textbox', { name: t.inventory }).fill('٣');
      await editor.getByRole('button', { name: t.save, exact: true }).click();

      // The fee of the ordinary user, once, then the success alert.
      const fee = page.getByRole('alertdialog');
      // Checking the fee text first matters, because the confirming button is then picked by
      // position alone, as the last one in the alert.
      await expect(fee).toContainText(t.feeConfirm);
      await fee.getByRole('button').last().click();
      // The locator is resolved afresh until the text matches, so the fee alert still being on
      // screen for a moment does no harm. The stored data is read only after this success message,
      // as those reads don't retry.
      await expect(page.getByRole('alertdialog')).toContainText(t.published);
      await page.getByRole('alertdialog').getByRole('button').click();

      const listings = await storedDocs(page, 'MedicalProduct/');
      expect(Object.keys(listings)).toHaveLength(listingsBefore + 1);
      // Finds the new listing by its English name in both runs, since that text is entered
      // whatever the screen language is.
      const mine = Object.values(listings).find(
        (l: Doc) => (l.MP_PartName_ML as Doc | undefined)?.En === 'Right headlight',
      );
      expect(mine).toMatchObject({
        MP_Price: 120.5,
        MP_Stock: 3,
        MP_PartName_ML: { Ar: 'ليت أمامي يمين', En: 'Right headlight' },
      });
      expect(mine?.MP_Images).toHaveLength(2);
      expect(mine?.MP_BodyType_EnumsList).toEqual(['SUV']);
      const after = (await storedDocs(page, userPath))[userPath]!;
      // Exactly one fee of 2 is taken: a balance of 100 would have to become 98.
      expect(after.User_OwnBalance).toBe((before.User_OwnBalance as number) - 2);

      // My Items then opens where the new part is: on its single parts, not on the catalogs.
      await page.getByRole('tab', { name: t.myItems }).click();
      const myItemsTab = page.getByTestId('my-items-tab');
      await expect(myItemsTab.getByRole('button', { name: t.individualParts })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(
        myItemsTab.getByText(lang === 'ar' ? 'أصلي مستعمل بحالة ممتازة' : 'Genuine, used, as new'),
      ).toBeVisible();

      // Edited from Home's favourites with both extra photos removed: it stores none, and its
      // name keeps every language.
      const listingPath = Object.entries(listings).find(([, l]) => l === mine)![0];
      // Replaces the favourites with this one listing, so that the "View details" click below has
      // a single match. The reload that follows makes the app start from the patched document.
      await patchStoredDoc(page, userPath, {
        User_FavParts_RefsList: [{ __ref: listingPath }],
      });
      await page.reload();
      await page.getByRole('radio', { name: t.spareParts }).click();
      await page.getByRole('button', { name: t.onlyFavorites }).click();
      await page.getByRole('button', { name: t.viewDetails }).click();
      const edit = page.getByRole('dialog', { name: t.editPart });
      // The price typed in Arabic-Indic digits comes back in Latin digits, in the Arabic run too.
      await expect(edit.getByRole('textbox', { name: t.price })).toHaveValue('120.5');
      const removes = edit.getByRole('button', { name: new RegExp(`^${t.removePhoto}`) });
      await expect(removes).toHaveCount(2);
      await removes.first().click();
      // Repeating first() removes the other photo, because the locator is resolved again once the
      // first button has gone.
      await removes.first().click();
      await expect(removes).toHaveCount(0);
      await edit.getByRole('button', { name: t.save, exact: true }).click();
      await expect(page.getByRole('alertdialog')).toContainText(t.dataSaved);
      const edited = (await storedDocs(page, listingPath))[listingPath]!;
      // An empty list is required; a field left out of the document would fail here.
      expect(edited.MP_Images).toEqual([]);
      expect(edited.MP_PartName_ML).toMatchObject({ Ar: 'ليت أمامي يمين', En: 'Right headlight' });
    });
  });
}

/**
 * Besides button and message names, sheet has a second use: the fee's ledger entry is expected to
 * carry this text as its reason, in the language on screen.
 */
const catalogTexts = {
  en: {
    sheet: 'Add Multiple Parts',
    addPartButton: 'Add a part',
    editPart: 'Edit Part',
    saveSpecs: 'Save',
    publish: 'Save and Publish',
    draft: 'Save as Draft',
    published: 'Saved and Published Successfully',
    cancel: 'Cancel',
    confirm: 'Confirm',
  },
  ar: {
    sheet: 'إضافة قطع مُتعددة',
    addPartButton: 'إضافة قطعة',
    editPart: 'تعديل قطعة',
    saveSpecs: 'حفظ',
    publish: 'حفظ ونشر',
    draft: 'حفظ كمسودة',
    published: 'تم الحفظ و النشر بنجاح',
    cancel: 'تراجع',
    confirm: 'تأكيد',
  },
} as const;

/** Home's "+": a new catalog with its general specifications and two parts. */
async function newCatalogWithParts(page: Page, lang: 'en' | 'ar') {
  // Leaves the sheet open with nothing published and returns it, so each test decides how to
  // publish. Callers count on exactly two parts, priced 250 and 240.5 in that order.
  const t = texts[lang];
  const c = catalogTexts[lang];
  await page.getByRole('button', { name: t.add, exact: true }).click();
  await page.getByRole('button', { name: t.addMultiple }).click();
  const sheet = page.getByRole('dialog', { name: c.sheet });
  await expect(sheet).toBeVisible();
  await choose(page, sheet, t.category, t.lights);
  await choose(page, sheet, t.type, t.headlights);
  await sheet.getByRole('button', { name: t.brand, exact: true }).click();
  const brands = page.getByRole('dialog').last();
  await brands.getByRole('button', { name: t.toyota, exact: true }).click();
  await brands.getByRole('button', { name: t.save, exact: true }).click();
  await choose(page, sheet, t.model, t.landCruiser);
  await selectAllLists(sheet, t);
  await sheet.getByRole('button', { name: c.saveSpecs, exact: true }).click();
  // Saving the general specifications folds them away; the parts are added only after that.
  await expect(sheet.getByTestId('general-specs')).toBeHidden();
  // One price is typed in Arabic-Indic digits and one in Latin digits, so both input forms go
  // through the catalog's part editor.
  for (const [arabic, english, price] of [
    ['ليت يمين', 'Right light', '٢٥٠'],
    ['ليت يسار', 'Left light', '240.5'],
  ] as const) {
    await sheet.getByRole('button', { name: c.addPartButton, exact: true }).click();
    const part = page.getByRole('dialog', { name: c.editPart });
    await multiLanguage(page, t, part.getByRole('button', { name: t.partName }), arabic, english);
    await multiLanguage(page, t, part.getByRole('button', { name: t.describe }), arabic, english);
    await part.getByRole('textbox', { name: t.price }).fill(price);
    await part.getByRole('button', { name: t.save, exact: true }).click();
    // Both parts are edited in a dialog of the same name, so the first must be closed before the
    // second is looked up.
    await expect(part).toBeHidden();
  }
  await expect(sheet.getByRole('article')).toHaveCount(2);
  return sheet;
}

/**
 * Reads the single totals document afresh on each call. Callers keep an earlier value and compare:
 * two new parts raise it by 2, republishing unchanged parts by 0.
 */
const counter = async (page: Page) =>
  (await storedDocs(page, 'money/finals'))['money/finals']!.Zarvo_PartsNum as number;
/**
 * Gives path and document pairs, because the tests need the path to tell a new catalog from
 * earlier ones and to check the references that point at it.
 */
const catalogsOf = async (page: Page, userPath: string) =>
  Object.entries(await storedDocs(page, `${userPath}/User_ProdCatalogs/`));

for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];
  const c = catalogTexts[lang];
  test.describe(`catalog publishing in ${lang}`, () => {
    test.use({ locale: t.locale, viewport: { width: 412, height: 915 } });

    test('the demo trader publishes a catalog under its subscription: a listing per part, the counter raised', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      await logIn(page, t, 'trader@demo.zarvo.qa', 'demo-trader-2026');
      const [userPath] = await userByEmail(page, 'trader@demo.zarvo.qa');
      const before = await counter(page);
      // Keeping the paths, not just their number, lets the new catalog be picked out below as the
      // one whose path wasn't there before.
      const catalogsBefore = (await catalogsOf(page, userPath)).map(([path]) => path);
      const sheet = await newCatalogWithParts(page, lang);
      await sheet.getByRole('button', { name: c.publish }).click();
      await expect(page.getByRole('alertdialog')).toContainText(c.published);
      await page.getByRole('alertdialog').getByRole('button').click();
      await expect(sheet).toBeHidden();

      expect(await counter(page)).toBe(before + 2);
      const catalogs = await catalogsOf(page, userPath);
      expect(catalogs).toHaveLength(catalogsBefore.length + 1);
      const [catalogPath, catalog] = catalogs.find(([path]) => !catalogsBefore.includes(path))!;
      expect(catalog.UPCatlog_Is_Published).toBe(true);
      const parts = catalog.UPCatlog_PProducts_DTList as Doc[];
      // Checks the link in both directions: the part points to its listing, and the listing points
      // back to the catalog and to itself.
      for (const part of parts) {
        expect(part.PP_isPublished).toBe(true);
        const listingPath = (part.PP_Product_Ref as { __ref: string }).__ref;
        const listing = (await storedDocs(page, listingPath))[listingPath]!;
        expect(listing.MP_UPPCatalog_Ref).toEqual({ __ref: catalogPath });
        expect(listing.MP_SelfRefrence).toEqual({ __ref: listingPath });
      }
      // Fixes the number and order of the parts as well as the prices. Without it, an empty part
      // list would pass the loop above unnoticed.
      expect(parts.map((p) => p.PP_Price)).toEqual([250, 240.5]);
    });

    test('the demo user declines the catalog fee (nothing written), then pays it once with its ledger entry', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      await logIn(page, t, 'user@demo.zarvo.qa', 'demo-user-2026');
      const [userPath, user] = await userByEmail(page, 'user@demo.zarvo.qa');
      const before = await counter(page);
      const sheet = await newCatalogWithParts(page, lang);

      await sheet.getByRole('button', { name: c.publish }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: c.cancel }).click();
      // An exact zero means this user must start without catalogs, so each language's run depends
      // on beginning from the seed and not on what the other run stored.
      expect(await catalogsOf(page, userPath)).toHaveLength(0);
      expect(await counter(page)).toBe(before);

      // The same sheet is still open after the refusal, so the second attempt publishes the very
      // parts that were declined.
      await sheet.getByRole('button', { name: c.publish }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: c.confirm }).click();
      await expect(page.getByRole('alertdialog')).toContainText(c.published);
      await page.getByRole('alertdialog').getByRole('button').click();

      expect(await catalogsOf(page, userPath)).toHaveLength(1);
      expect(await counter(page)).toBe(before + 2);
      const after = (await storedDocs(page, userPath))[userPath]!;
      // The fee is charged per catalog, not per part: two parts are published, yet the balance
      // falls by 2 in total.
      expect(after.User_OwnBalance).toBe((user.User_OwnBalance as number) - 2);
      const ledger = Object.values(await storedDocs(page, `${userPath}/User_MoneyEvents/`));
      // Filtering by reason leaves other money events out of the count and proves that the
      // declined attempt left no entry of its own.
      expect(ledger.filter((e) => e.UME_Reason === c.sheet)).toHaveLength(1);

      // A second publication, from My Items, asks nothing and takes nothing.
      const [stored] = await catalogsOf(page, userPath);
      // The test never typed a catalog name, so it takes the stored one to find the card.
      const again = await openStoredCatalog(page, lang, stored![1].UPCatlog_Name as string);
      await again.getByRole('button', { name: c.publish }).click();
      await expect(page.getByRole('alertdialog')).toContainText(c.published);
      await page.getByRole('alertdialog').getByRole('button').click();
      // Compared with the balance after the first fee, not with the starting one, so any further
      // charge would show.
      expect((await storedDocs(page, userPath))[userPath]!.User_OwnBalance).toBe(
        after.User_OwnBalance,
      );
      expect(await counter(page)).toBe(before + 2);
    });
  });
}

/**
 * Used both as the card's accessible name and as the stored UPCatlog_Name, in Arabic even when the
 * app runs in English.
 */
const SEED_CATALOG = 'فحمات بريك لاندكروزر J200';
/**
 * The two marker texts name the small images on the part cards; the tests count them to tell how
 * many parts are published as they stand.
 */
const myItems = {
  en: {
    tab: 'My Items',
    groups: 'Groups',
    editSheet: 'Edit Multiple Parts',
    publishedMarker: 'Published',
    changedMarker: 'Not published or edited since',
    drafted: 'Saved as Draft Successfully',
    deleteCatalog: 'Delete Catalog',
    deleted: 'Deleted successfully',
    notAllowed: /may not publish parts now/,
  },
  ar: {
    tab: 'معروضاتي',
    groups: 'مجموعات',
    editSheet: 'تعديل قطع مُتعددة',
    publishedMarker: 'منشورة',
    changedMarker: 'غير منشورة أو معدلة',
    drafted: 'تم الحفظ كمسودة بنجاح',
    deleteCatalog: 'حذف الكتالوج',
    deleted: 'تم الحذف بنجاح',
    notAllowed: /لا يمكن لحسابك نشر القطع حالياً/,
  },
} as const;

/** My Items on "Groups": the catalog's card opens it; its general specifications closed. */
async function openStoredCatalog(page: Page, lang: 'en' | 'ar', name: string) {
  const m = myItems[lang];
  await page.getByRole('tab', { name: m.tab, exact: true }).click();
  const groups = page.getByRole('button', { name: m.groups, exact: true });
  // Clicked only when not already pressed, as My Items may open on another group.
  if ((await groups.getAttribute('aria-pressed')) !== 'true') await groups.click();
  // Its name, not its picture: the picture pager takes its own taps.
  await page.getByRole('button', { name, exact: true }).getByText(name, { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: m.editSheet });
  // Waits until the stored model is shown, so that the Save below doesn't act on specifications
  // that are still loading. This also limits the helper to catalogs of this model.
  await expect(sheet.getByRole('combobox', { name: texts[lang].model, exact: true })).toHaveText(
    texts[lang].landCruiser,
  );
  await sheet.getByRole('button', { name: catalogTexts[lang].saveSpecs, exact: true }).click();
  await expect(sheet.getByTestId('general-specs')).toBeHidden();
  return sheet;
}

const listingCount = async (page: Page) =>
  Object.keys(await storedDocs(page, 'MedicalProduct/')).length;

for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];
  const c = catalogTexts[lang];
  const m = myItems[lang];
  test.describe(`a stored catalog in ${lang}`, () => {
    test.use({ locale: t.locale, viewport: { width: 412, height: 915 } });

    test('the demo trader edits and adds a part, saves a draft, publishes again and deletes the catalog', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await logIn(page, t, 'trader@demo.zarvo.qa', 'demo-trader-2026');
      const [userPath] = await userByEmail(page, 'trader@demo.zarvo.qa');
      const listings = await listingCount(page);
      const counted = await counter(page);

      // The locator is assigned again after each save, since the draft and both publications are
      // followed by opening the catalog anew from My Items.
      let sheet = await openStoredCatalog(page, lang, SEED_CATALOG);
      await expect(sheet.getByRole('img', { name: m.publishedMarker })).toHaveCount(2);
      await sheet.getByRole('article').first().getByRole('button').first().click();
      const part = page.getByRole('dialog', { name: c.editPart });
      await part.getByRole('textbox', { name: t.price }).fill('٣٣٣');
      await part.getByRole('button', { name: t.save, exact: true }).click();
      // Saving the part changes only the open sheet's copy, so one of the two published markers
      // turns into the changed one.
      await expect(sheet.getByRole('img', { name: m.changedMarker })).toHaveCount(1);
      await sheet.getByRole('button', { name: c.addPartButton, exact: true }).click();
      const added = page.getByRole('dialog', { name: c.editPart });
      await multiLanguage(
        page,
        t,
        added.getByRole('button', { name: t.partName }),
        'فحمات خلفية',
        'Rear pads',
      );
      await multiLanguage(
        page,
        t,
        added.getByRole('button', { name: t.describe }),
        'أصلي',
        'Genuine',
      );
      // No price is entered for this part; name and description are enough for it to be saved here
      // and published later.
      await added.getByRole('button', { name: t.save, exact: true }).click();
      await expect(sheet.getByRole('article')).toHaveCount(3);

      // A draft: no listing made, the catalog stays published.
      await sheet.getByRole('button', { name: c.draft }).click();
      await expect(page.getByRole('alertdialog')).toContainText(m.drafted);
      await page.getByRole('alertdialog').getByRole('button').click();
      expect(await listingCount(page)).toBe(listings);
      // The path found here in drafted[0] is used again after publishing to read the same catalog.
      const drafted = (await catalogsOf(page, userPath)).find(
        ([, d]) => d.UPCatlog_Name === SEED_CATALOG,
      )!;
      expect(drafted[1].UPCatlog_Is_Published).toBe(true);
      expect(drafted[1].UPCatlog_PProducts_DTList).toHaveLength(3);

      // Published again, with no fee: the new part gets a listing, the edited one is updated.
      sheet = await openStoredCatalog(page, lang, SEED_CATALOG);
      // Two of the three parts wait for publishing: the edited one and the new one. The markers
      // are derived from the stored draft, as the sheet was reopened.
      await expect(sheet.getByRole('img', { name: m.changedMarker })).toHaveCount(2);
      await sheet.getByRole('button', { name: c.publish }).click();
      await expect(page.getByRole('alertdialog')).toContainText(c.published);
      await page.getByRole('alertdialog').getByRole('button').click();
      expect(await listingCount(page)).toBe(listings + 1);
      // Only the new part raises the counter. The edited one keeps its listing, whose price
      // becomes 333.
      expect(await counter(page)).toBe(counted + 1);
      const published = (await storedDocs(page, drafted[0]))[drafted[0]]!;
      const parts = published.UPCatlog_PProducts_DTList as Doc[];
      // The edited part was the first card, so this index relies on the draft and the publication
      // keeping the order of the parts.
      const editedRef = (parts[0]!.PP_Product_Ref as { __ref: string }).__ref;
      expect((await storedDocs(page, editedRef))[editedRef]!.MP_Price).toBe(333);

      sheet = await openStoredCatalog(page, lang, SEED_CATALOG);
      await expect(sheet.getByRole('img', { name: m.publishedMarker })).toHaveCount(3);
      await sheet.getByRole('button', { name: m.deleteCatalog }).click();
      // The confirming button has the same name as the one in the sheet, so it is looked up inside
      // the alert.
      await page.getByRole('alertdialog').getByRole('button', { name: m.deleteCatalog }).click();
      await expect(page.getByRole('alertdialog')).toContainText(m.deleted);
      await page.getByRole('alertdialog').getByRole('button').click();
      await expect(page.getByRole('button', { name: SEED_CATALOG, exact: true })).toBeHidden();
      // Deleting the catalog leaves its listings stored, including the one made by this test, so
      // the count stays at one above the start.
      expect(await listingCount(page)).toBe(listings + 1);
    });

    test('the trader under review adds no part and may not publish, but saves a draft', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await logIn(page, t, 'trader@demo.zarvo.qa', 'demo-trader-2026');
      const [userPath] = await userByEmail(page, 'trader@demo.zarvo.qa');
      // The state a change of the provider profile leaves: under review until approved again.
      await patchStoredDoc(page, userPath, { User_IsUnderReview: true });
      // The account was already loaded at login, so the page is reloaded to make the patched flag
      // take effect.
      await page.reload();
      const sheet = await openStoredCatalog(page, lang, SEED_CATALOG);
      await expect(sheet.getByRole('button', { name: c.addPartButton, exact: true })).toBeHidden();
      await sheet.getByRole('button', { name: c.publish }).click();
      await expect(page.getByRole('alertdialog')).toContainText(m.notAllowed);
      await page.getByRole('alertdialog').getByRole('button').click();
      // The same sheet is used after the refusal, which shows that being refused publication
      // doesn't close it or stop a draft from being saved.
      await sheet.getByRole('button', { name: c.draft }).click();
      await expect(page.getByRole('alertdialog')).toContainText(m.drafted);
    });
  });
}
