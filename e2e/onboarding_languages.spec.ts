/*
 * Runs two browser journeys for each language in a table of page texts, so the same steps go
 * through Arabic labels and through Hindi ones. The sign-up journey fills the form, reads the
 * stored user back by its e-mail and passes the two picture addresses found there to a page that
 * draws them. The login journey goes from the welcome page through the language sheet and a
 * refused password to the main page. Controls are found by their accessible names, so a label
 * changed in the app has to be changed in the table too.
 */
import { expect, test, type Page } from '@playwright/test';
import { userByEmail } from './support/stored_docs';
import { SIGNUP_FORM_TEXTS } from './support/signup_form_texts';

// What a newcomer meets in Arabic and in Hindi, on a machine without a system font for
// Devanagari: a trader's logo and licence show after the sign-up and after a reload, a wrong
// password is told in the page's language, an e-mail with a trailing space logs in, back closes
// the language sheet, and after a sign-in back does not show the login form again.

const DEMO_USER = { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' };
/**
 * A longer wait for expectations that hold only after the app has loaded or moved to another page.
 */
const ROUTING_TIMEOUT = 15_000;

/**
 * The shared form texts are spread first, so a key written below them wins over one of the same
 * name. The script value is the hexadecimal start of a Unicode block, compared with the
 * unicode-range of the loaded faces.
 */
const TEXTS = {
  ar: {
    ...SIGNUP_FORM_TEXTS.ar,
    locale: 'ar-QA',
    script: '600',
    profilePicture: 'الصورة الشخصية',
    about: 'نبذة تعريفية',
    shipping: 'شحن',
    chooseBrands: 'اختيار ..',
    toyota: 'تويوتا',
    save: 'حفظ',
    licence: 'رخصة العمل',
    contact: 'رقم تواصل',
    ok: 'عُلم',
    user: 'مستخدم',
    loginHeading: 'تسجيل الدخول',
    loginEmail: 'أدخل البريد الإلكتروني',
    loginPassword: 'من فضلك أدخل كلمة المرور',
    login: 'دخول',
    wrongCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    welcomeHeading: 'قم باختيار نوع حسابك',
    languageButton: 'اللغة ع',
    languageSheet: 'تغيير اللغة',
  },
  hi: {
    ...SIGNUP_FORM_TEXTS.hi,
    locale: 'hi-IN',
    script: '900',
    profilePicture: 'प्रोफ़ाइल फ़ोटो',
    about: 'परिचय',
    shipping: 'शिपिंग',
    chooseBrands: 'चुनें ..',
    toyota: 'टोयोटा',
    save: 'सहेजें',
    licence: 'व्यापार लाइसेंस',
    contact: 'संपर्क नंबर',
    ok: 'ठीक है',
    user: 'उपयोगकर्ता',
    loginHeading: 'लॉग इन',
    loginEmail: 'ईमेल पता दर्ज करें',
    loginPassword: 'कृपया अपना पासवर्ड दर्ज करें',
    login: 'लॉग इन',
    wrongCredentials: 'ईमेल पता या पासवर्ड गलत है।',
    welcomeHeading: 'अपने खाते का प्रकार चुनें',
    languageButton: 'भाषा हि',
    languageSheet: 'भाषा बदलें',
  },
} as const;

/**
 * The upload comes from memory and needs no file on disk. It has to be a picture that decodes,
 * because the width is checked later.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Relies on the first button of the opened dialog being the one that brings up the file chooser;
 * another button placed before it would break both uploads.
 */
async function pickPicture(page: Page, opener: string) {
  await page.getByRole('button', { name: opener, exact: true }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button').first().click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png });
}

/**
 * The option is looked up on the whole page, not inside the combobox, so it is found wherever the
 * list is drawn.
 */
async function choose(page: Page, chooser: string, option: string) {
  await page.getByRole('combobox', { name: chooser }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Every stored picture on the page has loaded (a decoded picture has a width). */
async function expectPicturesShown(page: Page, count: number) {
  // The count is awaited first because all() does not wait: on a page still loading it could
  // return an empty list, and the loop would then check nothing.
  const pictures = page.getByRole('img', { name: /^Stored picture / });
  await expect(pictures).toHaveCount(count);
  for (const picture of await pictures.all()) {
    // A picture that failed to load is complete as well, so this only waits for the end of
    // loading; the width read next tells success from failure.
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The stored address starts with local-file:, so a blob: source shows that it was resolved to
    // the picture's data.
    await expect(picture).toHaveAttribute('src', /^blob:/);
  }
}

for (const [language, t] of Object.entries(TEXTS)) {
  test.describe(`a newcomer in ${language}`, () => {
    test.use({ locale: t.locale, viewport: { width: 390, height: 844 }, hasTouch: true });

    test('a trader signs up with a logo and a licence, and both show after the sign-up and after a reload', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // Language and milliseconds make the address new for each run, so the lookup by e-mail finds
      // the user made here.
      const email = `logo.${language}.${Date.now()}@example.qa`;
      await page.goto('/a1ZVSignup?userType=ZVTrader');
      await expect(page.getByRole('heading', { name: t.signupHeading })).toBeVisible();
      await pickPicture(page, t.profilePicture);
      await page.getByRole('textbox', { name: t.name, exact: true }).fill('Al Rayyan Parts');
      await page.getByRole('textbox', { name: t.email, exact: true }).fill(email);
      await page.getByRole('textbox', { name: t.phone, exact: true }).fill('٥٥٥٠٧٧٧٧');
      await choose(page, t.country, t.qatar);
      await choose(page, t.city, t.doha);
      // Exact, because a partial match would also take a longer label containing the same words,
      // and filling fails when two fields match.
      await page.getByLabel(t.password, { exact: true }).fill('secret-1');
      await page.getByLabel(t.confirm).fill('secret-1');
      await page.getByRole('textbox', { name: t.about }).fill('Genuine parts for Japanese cars');
      await page.getByRole('checkbox', { name: t.shipping }).check();
      await page.getByRole('button', { name: t.chooseBrands }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.toyota }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.save }).click();
      await pickPicture(page, t.licence);
      await page.getByRole('textbox', { name: t.contact }).fill('+٩٧٤٥٥٥٠٧٧٧٧');
      await page.getByRole('button', { name: t.signup, exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: t.ok }).click();
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });

      const [, user] = await userByEmail(page, email);
      expect(user).toMatchObject({
        // A number of Qatar typed as 8 digits, or after +974 in Arabic-Indic digits, is
        // stored with its code.
        phone_number: '+97455507777',
        Doctor_PhoneNum: '+97455507777',
        User_Type: 'ZVTrader',
      });
      // A missing field becomes the text "undefined", which the pattern below refuses.
      const logo = String(user.photo_url);
      const licence = String(user.Doctor_LicensePhoto);
      expect(logo).toMatch(/^local-file:/);
      expect(licence).toMatch(/^local-file:/);
      // Built from pairs because both pictures use the same key, which an object could hold only
      // once.
      const query = new URLSearchParams([
        ['address', logo],
        ['address', licence],
      ]);
      // A full page load drops what the sign-up page held in memory, so the pictures have to come
      // from storage.
      await page.goto(`/dev/stored-pictures?${query}`);
      await expectPicturesShown(page, 2);
      await page.reload();
      await expectPicturesShown(page, 2);
    });

    test('login: a wrong password is told in the language, a trailing space is taken, and back after the sign-in does not show the form', async ({
      page,
    }) => {
      await page.goto('/a1ZVHome');
      await expect(page.getByRole('heading', { name: t.welcomeHeading })).toBeVisible({
        timeout: ROUTING_TIMEOUT,
      });

      // A bundled face draws the script: the machine has none of its own for Devanagari.
      await expect
        .poll(() =>
          page.evaluate(
            (script) =>
              [...document.fonts].some(
                (face) =>
                  face.status === 'loaded' &&
                  new RegExp(`U\\+0*${script}-`, 'i').test(face.unicodeRange),
              ),
            t.script,
          ),
        )
        .toBe(true);

      // Back closes the language sheet and stays on the page.
      await page.getByRole('button', { name: t.languageButton, exact: true }).click();
      // The sheet must be open before going back, or the step back could leave the welcome page
      // instead.
      await expect(page.getByRole('dialog', { name: t.languageSheet })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('dialog', { name: t.languageSheet })).toBeHidden();
      await expect(page.getByRole('heading', { name: t.welcomeHeading })).toBeVisible();

      await page.getByRole('button', { name: t.user, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.loginHeading })).toBeVisible();
      const emailField = page.getByRole('textbox', { name: t.loginEmail });
      // The field takes the page's bundled faces, not the browser's own.
      await expect(emailField).toHaveCSS('font-family', /Poppins/);

      await emailField.fill(DEMO_USER.email);
      await page.getByLabel(t.loginPassword).fill('not-the-password');
      await page.getByRole('button', { name: t.login, exact: true }).click();
      await expect(page.getByText(t.wrongCredentials)).toBeVisible();
      // The snack bar too: the library's own faces may lack the script.
      await expect(page.getByText(t.wrongCredentials)).toHaveCSS('font-family', /Poppins|Cairo/);

      // fill replaces the refused attempt's text. This time Enter sends the form, where the first
      // attempt used the button.
      await emailField.fill(`${DEMO_USER.email} `);
      await page.getByLabel(t.loginPassword).fill(DEMO_USER.password);
      await page.getByLabel(t.loginPassword).press('Enter');
      await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });

      await page.goBack();
      // An absent heading counts as hidden, so this could pass on an unrelated page; the address
      // check below also rules out the login and welcome pages.
      await expect(page.getByRole('heading', { name: t.loginHeading })).toBeHidden();
      await expect(page).not.toHaveURL(/\/(login|a1ZVHome)$/);
    });
  });
}
