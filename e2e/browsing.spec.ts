import { expect, test, type Locator, type Page } from '@playwright/test';

// Part browsing on the embedded backend with the demo seed: the category page and its filters,
// the part cards and the basket, the part details sheet and its actions, the shared part link.

const ROUTING_TIMEOUT = 20_000;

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
  },
} as const;

type Texts = (typeof TEXTS)['en' | 'ar'];

async function logIn(page: Page, t: Texts, email: string, password: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: t.email }).fill(email);
  await page.getByLabel(t.password).fill(password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
}

/** Opens a category from Home, agreeing to the terms when they are asked first. */
async function openCategory(page: Page, t: Texts, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  const terms = page.getByRole('alertdialog');
  const opened = page.waitForURL(/a1ZVSpecifProductCateg/, { timeout: ROUTING_TIMEOUT });
  await Promise.race([
    opened,
    terms.waitFor().then(() => terms.getByRole('button', { name: t.agree }).click()),
  ]);
  await opened;
}

async function choose(page: Page, scope: Locator, label: string, option: string) {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

const cards = (page: Page) => page.getByTestId('part-card');
const card = (page: Page, name: string) => page.getByRole('article', { name });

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
      await choose(page, page.getByRole('main'), t.seller, t.individuals);
      await expect(cards(page)).toHaveCount(1);
      await expect(card(page, t.usedFilter)).toBeVisible();
      await choose(page, page.getByRole('main'), t.seller, t.traders);
      await expect(card(page, t.patrolFilter)).toBeVisible();
      await expect(cards(page)).toHaveCount(1);
      await choose(page, page.getByRole('main'), t.seller, t.allSellers);
      await choose(page, page.getByRole('main'), t.country, t.japan);
      await expect(cards(page)).toHaveCount(1);
      await expect(card(page, t.patrolFilter)).toBeVisible();
      await choose(page, page.getByRole('main'), t.country, t.allCountries);
      await expect(cards(page)).toHaveCount(2);

      // A vehicle of the compatibility options: a Nissan Patrol SUV with four-wheel drive.
      await page.getByRole('button', { name: t.chooseVehicle }).click();
      await page.getByRole('button', { name: t.setOptions }).click();
      const sheet = page.getByRole('dialog', { name: t.options });
      await sheet.getByRole('button', { name: t.brand }).click();
      const brands = page.getByRole('dialog').last();
      await brands.getByRole('searchbox').fill(language === 'ar' ? 'نيسان' : 'Nissan');
      await brands.getByRole('searchbox').press('Enter');
      await brands.getByRole('button', { name: language === 'ar' ? 'نيسان' : 'Nissan' }).click();
      await brands.getByRole('button', { name: t.save }).click();
      await choose(page, sheet, t.model, language === 'ar' ? 'باترول' : 'Patrol');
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
  });
}
