/*
 * Fills in the sign-up form as a user, a trader and a garage would, answers the dialogs that
 * follow, and then finds the new account by its email address to check what was stored. Addresses
 * contain the current time, so a repeated run does not meet an account it made earlier. Tests that
 * need other market settings open the page, patch the stored settings document and reload before
 * they touch the form. The small helpers at the top cover the comboboxes, the file chooser and the
 * wallet ledger shared by several tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { pointAt } from '../src/platform/maps/projection';
import { patchStoredDoc, storedDocs, userByEmail, type Doc } from './support/stored_docs';
import { SIGNUP_FORM_TEXTS } from './support/signup_form_texts';

// Sign-ups on the embedded backend with the demo seed: the documents are read back from the
// embedded database's IndexedDB store.

const seededUser = 'j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD';
/**
 * The inviter's balance in the demo seed. The expected result is worked out from it, so it has to
 * change together with the seed.
 */
const seededUserBalance = 103;

/**
 * Takes the full document path, such as users/abc, in the form userByEmail returns it. Callers
 * sort or filter the entries and so do not depend on the order in which the store lists them.
 */
async function ledger(page: Page, userPath: string): Promise<Doc[]> {
  return Object.values(await storedDocs(page, `${userPath}/User_MoneyEvents/`));
}

/**
 * The option is looked up on the whole page, not inside the combobox, so the list may be drawn
 * elsewhere in the DOM. Exact matching keeps a name from also matching a longer one that contains
 * it.
 */
async function choose(page: Page, chooser: string, option: string) {
  await page.getByRole('combobox', { name: chooser }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * A picture held in memory, so the uploads need no file on disk.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The wait for the file chooser begins before the click that opens it and is awaited only
 * afterwards. Awaiting it first would block for ever on a click not yet made; starting it after
 * the click could miss the event.
 */
async function pickPicture(page: Page, opener: string) {
  await page.getByRole('button', { name: opener, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^(Gallery)$/ }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png });
}

test.describe('in Arabic', () => {
  test('a visitor signs up as a user with a seeded user’s code: both wallets and ledgers get the bonus once', async ({
    page,
  }) => {
    // Besides being new on each run, the address is the key by which the stored account is found
    // at the end.
    const email = `mona.${Date.now()}@example.qa`;
    await page.goto('/a1ZVSignup?userType=ZVUser');
    await expect(page.getByRole('heading', { name: 'إنشاء حساب جديد' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('textbox', { name: 'الاسم' }).fill('منى سعد');
    await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
    await page.getByRole('textbox', { name: 'الهاتف' }).fill('55501234');
    await choose(page, 'الدولة', 'قطر');
    await choose(page, 'المدينة', 'الدوحة');
    // The invitation code is the inviting user's id itself.
    await page.getByRole('textbox', { name: 'الكود' }).fill(seededUser);
    await page.getByLabel('كلمة المرور', { exact: true }).fill('secret-1');
    await page.getByLabel('تأكيد كلمة المرور').fill('secret-1');
    await page.getByRole('button', { name: 'تسجيل', exact: true }).click();

    // Two dialogs come one after the other: the sign-up gift has to be acknowledged before the
    // invitation bonus shows. Later lookups of the same role therefore find the second dialog.
    const gift = page.getByRole('alertdialog');
    await expect(gift.getByRole('heading', { name: 'مكافأة التسجيل' })).toBeVisible();
    await gift.getByRole('button', { name: 'عُلم' }).click();
    await expect(
      page.getByRole('alertdialog').getByRole('heading', { name: 'مكافأة دعوة الأصدقاء' }),
    ).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'عُلم' }).click();
    // The form leaving the screen marks the end of the sign-up; the store is read only after that.
    await expect(page.getByRole('heading', { name: 'إنشاء حساب جديد' })).toBeHidden();

    const [path, user] = await userByEmail(page, email);
    // Only the listed fields are compared; the document may hold others.
    expect(user).toMatchObject({
      User_Type: 'ZVUser',
      User_OwnBalance: 30,
      IsRedeemCode_Done: true,
      User_IsApproved: true,
    });
    // Sorted to make the order fixed, and compared as a whole list: a bonus booked twice would add
    // a third element and fail. The type names are spelled as they are stored.
    expect((await ledger(page, path)).map((e) => e.UME_Type).sort()).toEqual([
      'Register_Bounes',
      'SignWithCode_Bounes',
    ]);
    const inviter = (await storedDocs(page, `users/${seededUser}`))[`users/${seededUser}`]!;
    // 103 + 10 = 113, so a bonus paid twice would show as 123.
    expect(inviter.User_OwnBalance).toBe(seededUserBalance + 10);
    // The whole list is compared, so the newcomer must be in it exactly once and the seed must
    // give this inviter no earlier guests.
    expect(inviter.Users_RedmdMyCode_RefsList).toEqual([{ __ref: path }]);
    const inviterEntries = (await ledger(page, `users/${seededUser}`)).filter(
      (e) => e.UME_Type === 'UsingMyCode_Bounes',
    );
    // One entry of this type is allowed, and it must point to the newcomer who used the code.
    expect(inviterEntries).toEqual([
      expect.objectContaining({ UME_Value: 10, UME_OtherUser_Ref: { __ref: path } }),
    ]);
  });

  test('a pasted name longer than the backend takes is named in Arabic; shortened, the same press signs up', async ({
    page,
  }) => {
    const email = `long.${Date.now()}@example.qa`;
    await page.goto('/a1ZVSignup?userType=ZVUser');
    const name = page.getByRole('textbox', { name: 'الاسم' });
    // 201 letters, one more than two hundred, to get the name refused. The locator is kept because
    // the same field is corrected after the refusal.
    await name.fill('م'.repeat(201));
    await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
    // Typed in Arabic-Indic digits. The stored number at the end has Western digits and the
    // country code: ٥٥٥٠١٢٣٤ becomes +97455501234.
    await page.getByRole('textbox', { name: 'الهاتف' }).fill('٥٥٥٠١٢٣٤');
    await choose(page, 'الدولة', 'قطر');
    await choose(page, 'المدينة', 'الدوحة');
    await page.getByLabel('كلمة المرور', { exact: true }).fill('secret-1');
    await page.getByLabel('تأكيد كلمة المرور').fill('secret-1');
    await page.getByRole('button', { name: 'تسجيل', exact: true }).click();

    const refusal = page.getByRole('alertdialog');
    await expect(refusal).toHaveText(/لم تُقبل قيمة «الاسم»: راجعها وأعد المحاولة\./);
    await refusal.getByRole('button', { name: 'عُلم' }).click();
    // Only the name is typed again, so the second press also proves that the refusal left the
    // other fields, the two choices and both passwords as they were.
    await name.fill('منى سعد');
    await page.getByRole('button', { name: 'تسجيل', exact: true }).click();
    // No invitation code was given, so a single dialog stands between the press and the end of the
    // form.
    await page.getByRole('alertdialog').getByRole('button', { name: 'عُلم' }).click();
    await expect(page.getByRole('heading', { name: 'إنشاء حساب جديد' })).toBeHidden();
    const [, user] = await userByEmail(page, email);
    expect(user).toMatchObject({
      display_name: 'منى سعد',
      phone_number: '+97455501234',
      User_Type: 'ZVUser',
    });
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('a trader signs up with its provider details and waits for approval', async ({ page }) => {
    const email = `salwa.parts.${Date.now()}@example.qa`;
    await page.goto('/a1ZVSignup?userType=ZVTrader');
    await expect(page.getByRole('heading', { name: 'Create a new account' })).toBeVisible();
    await pickPicture(page, 'Profile picture');
    await page.getByRole('textbox', { name: 'the name' }).fill('Salwa Road Parts');
    await page.getByRole('textbox', { name: 'e-mail' }).fill(email);
    await page.getByRole('textbox', { name: 'The phone' }).fill('55507777');
    await choose(page, 'Country', 'Qatar');
    await choose(page, 'City', 'Al Rayyan');
    await page.getByLabel('Password', { exact: true }).fill('secret-1');
    await page.getByLabel('Confirm password').fill('secret-1');
    await page
      .getByRole('textbox', { name: 'Introduction' })
      .fill('Genuine and aftermarket parts for Japanese cars');
    await page.getByRole('checkbox', { name: 'shipping' }).check();
    await page.getByRole('button', { name: 'Choose ..' }).click();
    // The brands are picked in a dialog of their own and reach the form only through its Save
    // button.
    const brands = page.getByRole('dialog');
    await brands.getByRole('button', { name: 'Toyota' }).click();
    await brands.getByRole('button', { name: 'Lexus' }).click();
    await brands.getByRole('button', { name: 'Save' }).click();
    // Looked for in the main region, so the name in the picker's own list cannot satisfy the
    // check.
    await expect(page.getByRole('main').getByText('Toyota', { exact: true })).toBeVisible();
    await pickPicture(page, 'Business license');
    await page.getByRole('textbox', { name: 'Contact number' }).fill('55507777');
    await page.getByRole('switch', { name: 'Is WhatsApp available?' }).check();
    await page.getByRole('button', { name: 'Signup', exact: true }).click();

    await expect(page.getByText('Success!')).toBeVisible();
    const gift = page.getByRole('alertdialog');
    await expect(gift.getByRole('heading', { name: 'Registration Bonus' })).toBeVisible();
    await gift.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Create a new account' })).toBeHidden();

    const [path, user] = await userByEmail(page, email);
    // The second part of the path is the account's id: users/abc gives abc. It is needed to
    // recognise the upload folder below.
    const uid = path.split('/')[1];
    // A new trader is active and yet not approved: activation and approval are separate flags. The
    // brand list inside the match must agree in length and order, so exactly the two picked brands
    // are stored, in this order.
    expect(user).toMatchObject({
      User_Type: 'ZVTrader',
      isActivated: true,
      User_IsApproved: false,
      User_IsUnderReview: true,
      User_IsOffer_Delivery: true,
      Trader_isWhatsAppNum: true,
      User_TraderHaragBrands_RefsList: [
        { __ref: 'Brands/5p2acPw44TCWJvq9FXHI' },
        { __ref: 'Brands/9qE6NPfSL4NmtPIwc0a6' },
      ],
    });
    // %2F is an encoded slash, so both addresses must contain users/<uid>/uploads: the pictures
    // were stored in the new account's own folder.
    expect(String(user.photo_url)).toContain(`users%2F${uid}%2Fuploads`);
    expect(String(user.Doctor_LicensePhoto)).toContain(`users%2F${uid}%2Fuploads`);
    const notices = Object.values(await storedDocs(page, 'vx_user_push_notifications/'));
    // The notice is in Arabic although the trader signed up in English. Others may be stored
    // beside it, so one matching notice is enough.
    expect(notices).toContainEqual(
      expect.objectContaining({ notification_title: 'مُقدم خدمات جديد' }),
    );
  });
});

test.describe('a garage with its place on the map, in English', () => {
  // Used twice: as the position the browser reports, and as the map centre from which the expected
  // point is computed. The two must stay the same.
  const WAKRAH = { latitude: 25.1659, longitude: 51.6039 };
  test.use({
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation'],
    geolocation: WAKRAH,
  });

  test('the point picked after "My location" is the one stored', async ({ page }) => {
    test.setTimeout(90_000);
    const email = `wakrah.garage.${Date.now()}@example.qa`;
    // The market asks providers for their place on the map.
    await page.goto('/a1ZVSignup?userType=ZVGarage');
    await expect(page.getByRole('heading', { name: 'Create a new account' })).toBeVisible();
    // The settings are in the browser's own store, so the app is opened first, then the document
    // is patched, and the reload lets the page start with the changed value.
    await patchStoredDoc(page, 'money/finals', { ForceLocation: true });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Create a new account' })).toBeVisible();

    await pickPicture(page, 'Profile picture');
    await page.getByRole('textbox', { name: 'the name' }).fill('Wakrah Quick Service');
    await page.getByRole('textbox', { name: 'e-mail' }).fill(email);
    await page.getByRole('textbox', { name: 'The phone' }).fill('55508888');
    await choose(page, 'Country', 'Qatar');
    await choose(page, 'City', 'Al Wakrah');
    await page.getByLabel('Password', { exact: true }).fill('secret-1');
    await page.getByLabel('Confirm password').fill('secret-1');
    await page.getByRole('textbox', { name: 'Address' }).fill('Street 12, Al Wakrah');

    await page.getByRole('button', { name: 'Set location' }).click();
    // A locator, not an element: it resolves again on each use, so after the picker is replaced it
    // stands for the new map.
    const plane = page.getByRole('dialog').getByRole('application');
    // "My location" closes the picker and opens a fresh one at the device's place: the point is
    // picked on that one, once it has slid in.
    const first = await plane.elementHandle();
    await page.getByRole('button', { name: 'My location' }).click();
    // The handle stays tied to the first picker's element, which the locator could not do. Waiting
    // for that element to go ensures that the next check sees the second picker.
    await first!.waitForElementState('hidden');
    await expect(plane).toBeVisible();
    // Waits for the running animations of the dialog to finish, because a box measured while it
    // slides in would put the click in the wrong place. Endless animations are left out: their
    // finished promise never resolves.
    await plane.evaluate((element) =>
      Promise.all(
        element
          .closest('[role="dialog"]')!
          .getAnimations({ subtree: true })
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished),
      ),
    );
    const box = (await plane.boundingBox())!;
    // Measured from the map's top left corner, 60 pixels right of the centre and 40 above it. On a
    // map of 400 by 600 that is (260, 260). Off the centre, the picked point differs from the
    // device's own position, so storing that position instead would fail.
    const at = { x: box.width / 2 + 60, y: box.height / 2 - 40 };
    await page.mouse.click(box.x + at.x, box.y + at.y);
    // The app's own projection turns the pixel into coordinates. It takes the point relative to
    // the map, while the mouse click needs the map's offset added. The camera given here has to
    // equal the one the fresh picker opens with.
    const expected = pointAt(
      { target: WAKRAH, zoom: 14, bearing: 0, tilt: 0 },
      { width: box.width, height: box.height },
      at,
    );
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // The button's changed label shows that the form now holds a place.
    await expect(page.getByRole('button', { name: 'Edit location' })).toBeVisible();

    await page
      .getByRole('textbox', { name: 'Introduction' })
      .fill('Quick service and inspection in Al Wakrah');
    await page.getByRole('button', { name: 'Choose ..' }).click();
    const brands = page.getByRole('dialog');
    await brands.getByRole('button', { name: 'Toyota' }).click();
    await brands.getByRole('button', { name: 'Save' }).click();
    await pickPicture(page, 'Business license');
    await page.getByRole('textbox', { name: 'Contact number' }).fill('55508888');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await expect(page.getByText('Success!')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    const [, user] = await userByEmail(page, email);
    // The type allows two shapes for the stored point, and the check below works with both.
    const place = user.User_LocationData as {
      Location_Map: { __geo: [number, number] } | { latitude: number; longitude: number };
      hasLocationMap: boolean;
    };
    expect(place.hasLocationMap).toBe(true);
    // Reading the numbers out of the JSON text avoids telling the shapes apart:
    // {"__geo":[25.17,51.61]} gives 25.17 and 51.61. It relies on the latitude being written first
    // and on both numbers having a fraction.
    const stored = JSON.stringify(place.Location_Map);
    const [lat, lng] = (stored.match(/-?\d+\.\d+/g) ?? []).map(Number);
    // Five decimals allow a difference below 0.000005 degrees, about half a metre of latitude.
    expect(lat).toBeCloseTo(expected.latitude, 5);
    expect(lng).toBeCloseTo(expected.longitude, 5);
  });
});

/**
 * Adds the texts of the dialogs, the wallet and the profile to the shared form texts. newPhone is
 * the same number in both languages, written with a space and, in Arabic, with Arabic-Indic
 * digits.
 */
const NEWCOMER = {
  ar: {
    ...SIGNUP_FORM_TEXTS.ar,
    locale: 'ar-QA',
    gift: 'مكافأة التسجيل',
    ok: 'عُلم',
    balance: 'رصيدي',
    currency: 'ر.ق',
    profile: 'الملف الشخصي',
    profileName: 'الاسم',
    newPhone: '٥٥٥٠ ٩٨٧٦',
    phoneWithoutCode: 'اكتب رقم قطر بأرقامه الثمانية، أو رقم دولة أخرى بعد + أو 00 ورمز الدولة.',
    save: 'حفظ البيانات',
    saved: 'تم بحمد الله حفظ البيانات بنجاح',
  },
  en: {
    ...SIGNUP_FORM_TEXTS.en,
    locale: 'en-US',
    gift: 'Registration Bonus',
    ok: 'OK',
    balance: 'My balance',
    currency: 'QAR',
    profile: 'Profile',
    profileName: 'Name',
    newPhone: '5550 9876',
    phoneWithoutCode:
      "Type a number of Qatar as its 8 digits, or a number of another country after + or 00 and the country's code.",
    save: 'Save data',
    saved: 'Saved Successfully',
  },
} as const;

for (const [language, t] of Object.entries(NEWCOMER)) {
  test.describe(`a newcomer in ${language}`, () => {
    test.use({ locale: t.locale, viewport: { width: 390, height: 844 } });

    test('gets the sign-up gift of no amount as its dialog and a 0.0 entry, then saves its profile with an 8-digit phone', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // The language is part of the address too, so the two runs cannot collide even if they start
      // in the same millisecond.
      const email = `newcomer.${language}.${Date.now()}@example.qa`;
      // The gift is switched on, and no amount is set.
      await page.goto('/a1ZVSignup?userType=ZVUser');
      await expect(page.getByRole('heading', { name: t.signupHeading })).toBeVisible();
      await patchStoredDoc(page, 'money/finals', { Allow_Signup_Gift: true }, [
        'Signup_GiftPoints',
      ]);
      // The patch changed the store behind the page's back; the reload makes the form start from
      // the new settings.
      await page.reload();
      await expect(page.getByRole('heading', { name: t.signupHeading })).toBeVisible();

      await page.getByRole('textbox', { name: t.name }).fill('Mona Saad');
      await page.getByRole('textbox', { name: t.email }).fill(email);
      await choose(page, t.country, t.qatar);
      await choose(page, t.city, t.doha);
      await page.getByLabel(t.password, { exact: true }).fill('secret-1');
      await page.getByLabel(t.confirm).fill('secret-1');
      // Seven digits and no country code would be a number no call reaches: refused.
      await page.getByRole('textbox', { name: t.phone }).fill('5551234');
      await page.getByRole('button', { name: t.signup, exact: true }).click();
      const refusal = page.getByRole('alertdialog');
      await expect(refusal).toContainText(t.phoneWithoutCode);
      await refusal.getByRole('button', { name: t.ok }).click();
      // The lookup rejects when it finds no account, and the catch turns that into null. The
      // refused press must not have left a user document behind.
      expect(await userByEmail(page, email).catch(() => null)).toBeNull();

      // Only the phone is corrected; the remaining fields must have survived the refusal.
      await page.getByRole('textbox', { name: t.phone }).fill('55501234');
      await page.getByRole('button', { name: t.signup, exact: true }).click();

      const gift = page.getByRole('alertdialog');
      await expect(gift.getByRole('heading', { name: t.gift })).toBeVisible();
      await gift.getByRole('button', { name: t.ok }).click();
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: 20_000 });

      await page.getByRole('tab', { name: t.balance }).click();
      // A gift without an amount counts as zero, and still leaves exactly one entry in the list,
      // shown as 0.0 with the currency.
      await expect(page.getByTestId('balance-amount')).toHaveText('0.0');
      const entry = page.getByTestId('money-events').getByRole('listitem');
      await expect(entry).toHaveCount(1);
      await expect(entry).toContainText(t.gift);
      await expect(entry).toContainText(`0.0 ${t.currency}`);

      // The Profile tab saves a change of name and a phone typed as 8 digits.
      const [path, user] = await userByEmail(page, email);
      // The 8 digits typed at sign-up were stored with Qatar's code in front.
      expect(user.phone_number).toBe('+97455501234');
      await page.getByRole('tab', { name: t.profile }).click();
      const profile = page.getByTestId('profile-tab');
      // A filled city shows that the stored profile has reached the form. Typing starts only then,
      // so that values arriving late cannot overwrite it.
      await expect(profile.getByRole('combobox', { name: t.city })).not.toHaveValue('', {
        timeout: 10_000,
      });
      await expect(profile.getByRole('textbox', { name: t.phone })).toHaveValue('+97455501234');
      await profile.getByRole('textbox', { name: t.profileName }).fill('Mona S.');
      await profile.getByRole('textbox', { name: t.phone }).fill(t.newPhone);
      await profile.getByRole('button', { name: t.save }).click();
      await expect(page.getByText(t.saved)).toBeVisible();
      // Read again by the path found before the edit, so it is the same account. The space is gone
      // and the code is added: 5550 9876 becomes +97455509876, in both digit styles.
      const saved = (await storedDocs(page, path))[path]!;
      expect(saved).toMatchObject({ display_name: 'Mona S.', phone_number: '+97455509876' });
    });
  });
}
