/*
 * Drives the car ad screens in a browser by role and visible label, then reads the backend's
 * documents through storedDocs to check what the actions wrote. The helpers sign in, hand over a
 * photo, and swap the browser's share and link calls for recorders kept in sessionStorage. The
 * Arabic test starts signed out, meets the sign-in question on the ad and then logs in by its own
 * steps to return there. Some expected values rest on the demo seed, while other counts are
 * measured before an action and compared afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedDocs } from './support/stored_docs';

// Car ads on the embedded backend with the demo seed: the demo user completes one of their cars
// and publishes an ad against the fee; a visitor opens a shared ad link.

const ROUTING_TIMEOUT = 20_000;
/**
 * Must belong to the account the English tests log in with: it forms the users/ paths read below
 * and picks that user's ads out by their trader reference.
 */
const USER_UID = 'j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD';
const SHARED_AD = '3XS15odKWuwfYXCxEOVP';

// A 1x1 PNG: the registration photo picked from the gallery.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const GARAGE_UID = 'haUCA0sZCP4xy0ttDYhVZiYQwaEL';
/**
 * The tel: link is expected to carry this number as it stands, plus sign included. The WhatsApp
 * link is checked for the digits alone, 97433245502.
 */
const GARAGE_PHONE = '+97433245502';
const TRADER_UID = '8WEMkB3OwxE96UciagmXsVMb9MXn';

/**
 * Keeps what the page hands to the share sheet and the links it opens (tel:, WhatsApp), in place
 * of the phone's own apps.
 */
async function recordShareAndLinks(page: Page) {
  // An init script runs on every document load before the page's own scripts, so the replacements
  // survive later navigations. It has to be installed before the first goto, or that page would
  // keep the real functions.
  await page.addInitScript(() => {
    const store = (key: string, value: string) => {
      // sessionStorage outlives navigation within the tab, unlike a variable on window. A missing
      // key counts as an empty list, and new values go at the end, so the list keeps the order of
      // the calls.
      const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
      sessionStorage.setItem(key, JSON.stringify([...list, value]));
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async, it gives the page a resolved promise, as a completed share would. The text
      // field alone is recorded, so a link passed as a separate url would not show up in the list.
      value: async (data: ShareData) => store('shared', data.text ?? ''),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    // Replaces click() called from script: the address is noted and nothing opens. Real mouse
    // clicks do not go through this method, so ordinary links still work. It is a function and not
    // an arrow because it needs the anchor as this.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      store('opened', this.href);
    };
  });
}

/**
 * The key travels as an argument because the callback is serialized and run in the page, where it
 * cannot see this function's variables. Before the first recording the result is an empty list.
 */
async function recorded(page: Page, key: 'shared' | 'opened'): Promise<string[]> {
  return page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '[]') as string[], key);
}

/**
 * Fits the English screens, and a login that ends on the main page. A login that returns the
 * visitor to a shared ad would fail the last check, so the Arabic test does not use this helper.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Enter your email address' }).fill(email);
  await page.getByLabel('Please enter your password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
}

async function pickPhoto(page: Page, trigger: () => Promise<void>) {
  await trigger();
  // The wait starts before the click that opens the file dialog and is awaited after it. Awaiting
  // it here would block forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'registration.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('Success!')).toBeVisible();
}

test.describe('car ads in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('the demo user completes a car, publishes an ad in Arabic digits and pays the fee once', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await logIn(page, 'user@demo.zarvo.qa', 'demo-user-2026');
    await page.getByRole('radio', { name: 'Cars' }).click();
    // Matches part of the class attribute, so whatever surrounds carAdCard in the generated name
    // does not matter.
    const cards = page.locator('[class*="carAdCard"]');
    await expect(cards.first()).toBeVisible();
    // count() reads the page at once without waiting, which is why the first card is awaited
    // above; too early a reading would make the later before + 1 wrong.
    const before = await cards.count();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'New car ad' });
    await editor.getByRole('button', { name: 'Choose from my cars' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choosing a car' });
    await chooser
      .getByRole('button', { name: /Land Cruiser/ })
      .first()
      .click();
    await chooser.getByRole('button', { name: 'Save' }).click();

    // The chosen car has no registration photo: the strict car editor opens on it.
    const carEditor = page.getByRole('dialog', { name: 'Edit Car' });
    await expect(carEditor).toBeVisible();
    await carEditor.getByRole('textbox', { name: 'Engine number' }).fill('1UR-123456');
    await pickPhoto(page, () =>
      carEditor.getByRole('button', { name: 'Car registration form Image' }).click(),
    );
    await carEditor.getByRole('button', { name: 'Save' }).click();
    await expect(carEditor).toBeHidden();

    await expect(editor.getByTestId('ad-car')).toContainText('Land Cruiser');
    await editor.getByRole('textbox', { name: 'Description' }).fill('Family car, full service');
    // Arabic-Indic digits for 15000. The stored price must be the number 15000, as checked below;
    // toBe would reject the same digits kept as a string.
    await editor.getByRole('textbox', { name: 'Price' }).fill('١٥٠٠٠');
    await editor.getByRole('button', { name: 'Publish the ad' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(editor).toBeHidden();

    await expect(cards).toHaveCount(before + 1);
    // The reference and the multilingual name are searched as JSON text, so the test does not
    // depend on their inner shape. Asking for both the user and the car keeps other ads out of the
    // count.
    const ads = Object.entries(await storedDocs(page, 'MedicalProduct/')).filter(
      ([, ad]) =>
        JSON.stringify(ad.MP_TraderUser_Ref).includes(USER_UID) &&
        JSON.stringify(ad.MP_PartName_ML).includes('Land Cruiser'),
    );
    expect(ads).toHaveLength(1);
    const [adPath, ad] = ads[0]!;
    expect(ad.MP_Price).toBe(15000);
    expect(ad.MP_PaidFee_Value).toBe(5);
    // Keeps the money events that point at the new ad. The fallback to an empty string is needed
    // because JSON.stringify(undefined) gives undefined, and includes would throw on an event
    // without an ad. The single AdFee_ME entry expected below proves one charge.
    const fees = Object.values(
      await storedDocs(page, `users/${USER_UID}/User_MoneyEvents/`),
    ).filter((entry) => JSON.stringify(entry.UME_RelatedAdCar_MProdRef ?? '').includes(adPath));
    expect(fees.map((entry) => entry.UME_Type)).toEqual(['AdFee_ME']);
    const user = (await storedDocs(page, `users/${USER_UID}`))[`users/${USER_UID}`];
    // The figure depends on the seeded balance: with a fee of 5, a second charge would leave 93
    // instead of 98.
    expect(user?.User_OwnBalance).toBe(98);
    const cars = user?.User_CarsDetials_List as { Car_Docs_Images?: unknown[] }[];
    // Completing the car has to change it in place; saving it as an extra entry would make the
    // list longer.
    expect(cars).toHaveLength(2);
  });

  test('a visitor opens a shared ad link and is asked to sign in before keeping it', async ({
    page,
  }) => {
    await page.goto(`/Car?rf=${SHARED_AD}`);
    await expect(page.getByRole('heading', { name: 'Toyota Camry 2021' })).toBeVisible({
      timeout: ROUTING_TIMEOUT,
    });
    await expect(page.getByRole('button', { name: 'Sign in to contact the seller' })).toBeVisible();
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/a1ZVHome$/);
  });

  test('a link to no ad says the ad is unavailable, with a way in', async ({ page }) => {
    await page.goto('/Car?rf=noSuchAd');
    // toHaveText compares the whole text of the alert, so additional wording in it would fail the
    // test too.
    await expect(page.getByRole('alert')).toHaveText('This ad is not available', {
      timeout: ROUTING_TIMEOUT,
    });
    await expect(page.getByRole('button', { name: 'Go to the app' })).toBeVisible();
  });
});

test.describe('the my-car chooser beside another tab, in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  // The first tab opens the chooser while the list has its old length, and the second tab then
  // adds a car. Should the first tab save the list as it was on opening, the added car would
  // vanish and the final count would fall back to before.
  test('an edit in the chooser keeps a car added meanwhile in another tab', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    await logIn(page, 'user@demo.zarvo.qa', 'demo-user-2026');
    // Reads the stored document afresh on every call, so it also sees what the other tab has
    // written.
    const user = async () =>
      (await storedDocs(page, `users/${USER_UID}`))[`users/${USER_UID}`] as {
        User_CarsDetials_List: { Car_EngineSerial_String?: string; Car_FullVin_Serial?: string }[];
      };
    const before = (await user()).User_CarsDetials_List.length;

    // This tab opens the chooser on the user's cars.
    await page.getByRole('radio', { name: 'Cars' }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'New car ad' })
      .getByRole('button', { name: 'Choose from my cars' })
      .click();
    const chooser = page.getByRole('dialog', { name: 'Choosing a car' });
    await expect(chooser.getByRole('button', { name: /Land Cruiser/ }).first()).toBeVisible();

    // Meanwhile another tab adds a car from the Profile tab.
    const other = await context.newPage();
    await other.goto('/a1ZVMain');
    await other.getByRole('tab', { name: 'Profile' }).click();
    await other.getByRole('button', { name: 'Listed cars' }).click();
    await other.getByRole('button', { name: 'Add a car' }).click();
    const editor = other.getByRole('dialog', { name: 'Add Car' });
    await editor.getByRole('button', { name: 'Brand' }).click();
    const brands = other.getByRole('dialog', { name: 'Car Brand' });
    await brands.getByRole('searchbox').fill('Niss');
    await brands.getByRole('searchbox').press('Enter');
    await brands.getByRole('button', { name: 'Nissan' }).click();
    await brands.getByRole('button', { name: 'Save' }).click();
    // Each pair names a chooser and the option wanted in it; null means that any value will do and
    // the first one offered is taken.
    for (const [chooserName, option] of [
      ['Model', 'Patrol'],
      ['Body', null],
      ['Generation', null],
      ['Year of manufacture', '2020'],
    ] as const) {
      await editor.getByRole('combobox', { name: chooserName }).click();
      const options = other.getByRole('option');
      if (option) await options.filter({ hasText: option }).first().click();
      else await options.first().click();
    }
    await editor.getByRole('button', { name: 'Save' }).click();
    // The car lacks details a car ad needs: the editor asks, and the car is kept as it is.
    await other.getByRole('alertdialog').getByRole('button').last().click();
    await expect(editor).toBeHidden();
    await expect.poll(async () => (await user()).User_CarsDetials_List.length).toBe(before + 1);

    // Back in the first tab, an edit of a car in the chooser keeps the added one.
    await chooser
      .getByRole('button', { name: /Land Cruiser/ })
      .first()
      .click();
    // The anchored Edit tells this button from the one that selects the car. The looser pattern
    // used just above matches both, so there first() decides by their order.
    await chooser
      .getByRole('button', { name: /^Edit .*Land Cruiser/ })
      .first()
      .click();
    const carEditor = page.getByRole('dialog', { name: 'Edit Car' });
    await carEditor.getByRole('textbox', { name: 'Engine number' }).fill('1UR-777777');
    await carEditor.getByRole('button', { name: 'Save' }).click();
    const incomplete = page.getByRole('alertdialog');
    if (await incomplete.isVisible()) await incomplete.getByRole('button').last().click();
    await expect(carEditor).toBeHidden();
    // Waits for the edit to reach the store before the length is checked. Checked earlier, the
    // length would already be before + 1 and would prove nothing about the save.
    await expect
      .poll(async () =>
        (await user()).User_CarsDetials_List.some(
          (car) => car.Car_EngineSerial_String === '1UR-777777',
        ),
      )
      .toBe(true);
    expect((await user()).User_CarsDetials_List).toHaveLength(before + 1);
  });
});

test.describe('a shared car ad in Arabic', () => {
  test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

  test('a visitor asked to sign in comes back to the ad as the trader, keeps it and reports it', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await recordShareAndLinks(page);
    await page.goto(`/Car?rf=${SHARED_AD}`);
    await expect(page.getByRole('heading', { name: 'تويوتا كامري 2021' })).toBeVisible({
      timeout: ROUTING_TIMEOUT,
    });
    await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page).toHaveURL(/\/a1ZVHome$/);

    // The test opens the login page itself, without the ad in the address. Landing on the ad
    // afterwards shows that the app remembered the link over these page loads.
    await page.goto('/login');
    await page
      .getByRole('textbox', { name: 'أدخل البريد الإلكتروني' })
      .fill('trader@demo.zarvo.qa');
    await page.getByLabel('من فضلك أدخل كلمة المرور').fill('demo-trader-2026');
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/Car\\?rf=${SHARED_AD}$`), {
      timeout: ROUTING_TIMEOUT,
    });
    await expect(page.getByRole('heading', { name: 'تويوتا كامري 2021' })).toBeVisible();

    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();

    // Share hands the ad's title, the seller's city, the app's name and the ad's link to the
    // system share sheet.
    await page.getByRole('button', { name: 'مشاركة' }).click();
    await expect.poll(() => recorded(page, 'shared')).toHaveLength(1);
    const [shared] = await recorded(page, 'shared');
    expect(shared).toContain('تويوتا كامري 2021');
    expect(shared).toContain('زرفو Zarvo :');
    expect(shared).toContain(`/Car?rf=${SHARED_AD}`);

    // Call and WhatsApp open the seller's number; Message opens the one chat with the seller.
    await page.getByRole('button', { name: 'اتصال' }).click();
    await page.getByRole('button', { name: 'واتساب' }).click();
    // The recorder keeps call order, so the first entry comes from the call button and the second
    // from WhatsApp. Waiting for two entries keeps the destructuring below from reading an
    // undefined value.
    await expect.poll(() => recorded(page, 'opened')).toHaveLength(2);
    const [call, whatsApp] = await recorded(page, 'opened');
    expect(call).toBe(`tel:${GARAGE_PHONE}`);
    expect(whatsApp).toContain(GARAGE_PHONE.slice(1));
    // Counts the documents whose user list holds both the seller and the trader; one without a
    // user list is treated as empty and does not match.
    const chats = async () =>
      Object.values(await storedDocs(page, 'Chats/')).filter((chat) => {
        const users = JSON.stringify(chat.Chat_Users_List ?? []);
        return users.includes(GARAGE_UID) && users.includes(TRADER_UID);
      }).length;
    const chatsBefore = await chats();
    await page.getByRole('button', { name: 'مراسلة' }).click();
    await expect(page.getByRole('textbox', { name: 'اكتب رسالتك هنا ..' })).toBeVisible();
    // Opening the chat creates one when there is none and reuses it otherwise: a count of 0
    // becomes 1, and 1 stays 1. The second opening below must leave the same number.
    await expect.poll(chats).toBe(Math.max(chatsBefore, 1));
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'مراسلة' }).click();
    await expect(page.getByRole('textbox', { name: 'اكتب رسالتك هنا ..' })).toBeVisible();
    expect(await chats()).toBe(Math.max(chatsBefore, 1));
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'إبلاغ عن الإعلان' }).click();
    await page.getByRole('textbox', { name: 'الإبلاغ عن هذا الإعلان' }).fill('سعر غير حقيقي');
    await page.getByRole('button', { name: 'إرسال البلاغ' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'عُلم' }).click();
    const reports = Object.values(await storedDocs(page, 'Reports/')).filter(
      (report) => report.Report_BodyText === 'سعر غير حقيقي',
    );
    expect(reports).toHaveLength(1);
    expect(reports[0]?.Report_Type).toBe('PRODUCT_Report');
    expect(JSON.stringify(reports[0]?.Report_Product_Ref)).toContain(SHARED_AD);
  });
});
