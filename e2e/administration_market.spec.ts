/*
 * Walks the administration screen and the demo user's Home in a real browser, then checks the same
 * actions a second time in the stored documents. The small helpers sign an account in or out, open
 * a tab and hand back its panel, or close the topmost sheet, and the tests chain them so that one
 * account's change is seen by the other. Within a test the steps build on each other: the ad must
 * be saved before Home can show it, and the shared palette must be stored before it can be forced.
 * Screen texts are matched literally, so a changed wording breaks the locators.
 */
import { expect, test, type Page } from '@playwright/test';
import { patchStoredDoc, storedDocs } from './support/stored_docs';

// The administration's market lists, reports, banner ads and theme on the embedded backend with
// the demo seed: the administration screen runs in Arabic; the template page and the demo user's
// colours sheet are also walked in English.

const ROUTING_TIMEOUT = 20_000;
const ADMIN = { email: 'admin@demo.zarvo.qa', password: 'demo-admin-2026' };
const USER = { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' };
/**
 * The two ids are the last part of the stored `users/...` paths. They have to match the accounts
 * above, because one is patched to take rights away and the other is expected as the receiver of a
 * notice.
 */
const ADMIN_UID = 'X7NxtblWLykNEVxTJbzzj900Y1vl';
const USER_UID = 'j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD';
const GARAGE = 'كراج أم غويلينة للصيانة';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const LOGIN = {
  ar: { email: 'أدخل البريد الإلكتروني', password: 'من فضلك أدخل كلمة المرور', login: 'دخول' },
  en: { email: 'Enter your email address', password: 'Please enter your password', login: 'Login' },
};

async function logIn(
  page: Page,
  account: { email: string; password: string },
  language: 'ar' | 'en' = 'ar',
) {
  const t = LOGIN[language];
  // This helper stops at the click and checks no landing page, since an administrator and a user
  // arrive at different addresses. Callers wait for their own address before they touch the next
  // screen.
  await page.goto('/login');
  await page.getByRole('textbox', { name: t.email }).fill(account.email);
  await page.getByLabel(t.password).fill(account.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
}

async function logInAdmin(page: Page, language: 'ar' | 'en' = 'ar') {
  await logIn(page, ADMIN, language);
  await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  // The returned locator is resolved anew on each use. It therefore means whichever tab panel is
  // shown at that moment, and a panel kept from an earlier tab would point at the new tab after a
  // switch.
  return page.getByRole('tabpanel');
}

async function closeTopSheet(page: Page) {
  const dialogs = page.getByRole('dialog');
  // The count is taken before Escape so that success can be judged as one dialog fewer: with 2
  // open the helper must end at 1. At least one dialog has to be open on entry, otherwise the last
  // expectation would wait for -1.
  const count = await dialogs.count();
  await page.keyboard.press('Escape');
  // A sheet that Escape does not close is closed by its own close button.
  if (!(await dialogs.count().then((n) => n < count))) {
    // A sheet may still be in the page while it is closing, so the same count right after Escape
    // proves nothing yet. Half a second later an unchanged count is taken to mean that Escape was
    // ignored, and the close button of the last dialog is used.
    await page.waitForTimeout(500);
    if ((await dialogs.count()) === count) {
      await dialogs
        .last()
        .getByRole('button', { name: /إغلاق|Close/ })
        .first()
        .click();
    }
  }
  await expect(dialogs).toHaveCount(count - 1);
}

async function logOutUser(page: Page) {
  await page.getByRole('tab', { name: 'الملف الشخصي' }).click();
  await page.getByTestId('profile-tab').getByRole('button', { name: 'تسجيل الخروج' }).click();
  // The empty third alternative accepts a bare "/" at the end of the address, so the start page
  // counts as signed out as well as the two named pages.
  await expect(page).toHaveURL(/\/(introPage|a1ZVHome|)$/i, { timeout: ROUTING_TIMEOUT });
}

async function logOutAdmin(page: Page) {
  await page.getByRole('tabpanel').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/\/introPage|\/a1ZVHome|\/$/, { timeout: ROUTING_TIMEOUT });
}

test.describe('the administration in Arabic', () => {
  test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

  test('the super administrator opens the market lists and resolves the seeded report', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await logInAdmin(page);

    for (const [tab, chip] of [
      ['سيارات', 'الكل'],
      ['مشتريات', 'الكل'],
      ['طلبات القطع', 'الكل'],
    ] as const) {
      const panel = await openTab(page, tab);
      // The chip needs an exact match because button names otherwise match by substring, and a
      // longer name containing this word would make the click ambiguous.
      await panel.getByRole('button', { name: chip, exact: true }).click();
      const card = panel.getByRole('listitem').first().getByRole('button').first();
      await expect(card).toBeVisible({ timeout: 10_000 });
      await card.click();
      // Exactly one dialog proves that the tap opened a sheet and that none was left over from the
      // previous tab. The sheet must be closed again before the loop selects the next tab.
      await expect(page.getByRole('dialog')).toHaveCount(1, { timeout: 10_000 });
      await closeTopSheet(page);
    }
    // An order card names its seller once read, its state and its total.
    const orders = await openTab(page, 'مشتريات');
    await expect(orders.getByRole('listitem').first()).toContainText('ر.ق');

    const reports = await openTab(page, 'البلاغات');
    const card = reports.getByRole('button', { name: 'خالد المري' });
    // One match is required before the click, and the same locator query must give none at the
    // end, so the report is shown to leave the list.
    await expect(card).toHaveCount(1);
    await card.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('الكراج لم يلتزم بموعد الفحص');
    await sheet.getByRole('button', { name: 'عرض المحتوي المبُلّغ عنه' }).click();
    // The loader waits, then the reported account's profile opens over the report.
    await expect(page.getByRole('dialog').last()).toContainText(GARAGE, { timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect(page.getByText(GARAGE)).toHaveCount(0);
    // Escape may take the report sheet away along with the profile. If no dialog is left, the card
    // is tapped again, so that the confirm button below is there in both cases.
    if ((await page.getByRole('dialog').count()) === 0) await card.click();

    await page.getByRole('dialog').getByRole('button', { name: 'تأكيد إتمام حل البلاغ' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('تم تأكيد حل البلاغ')).toBeVisible();
    await expect(reports.getByRole('button', { name: 'خالد المري' })).toHaveCount(0);

    // The screen has already shown the result; this reads what was written. `storedDocs` gives an
    // object keyed by path, so the values are the documents themselves, and the type filter leaves
    // the other kinds of report out of the count.
    const solved = Object.values(await storedDocs(page, 'Reports/')).filter(
      (report) => report.Report_Type === 'PERSONAL_Report',
    );
    expect(solved).toHaveLength(1);
    expect(solved[0]).toMatchObject({ Report_Is_Solved: true, Report_Is_New: false });
    const notices = Object.values(await storedDocs(page, 'vx_user_push_notifications/')).filter(
      (notice) => notice.notification_title === 'الإدارة: حل البلاغات',
    );
    // Comparing the whole mapped array checks two things at once: a single notice with this title
    // exists, and it is addressed to the demo user alone. A second notice or a second receiver
    // would fail it.
    expect(notices.map((notice) => notice.user_refs)).toEqual([`users/${USER_UID}`]);
  });

  test('a banner ad is added with its picture and link, reaches Home, is switched off, and only the super administrator saves', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await logInAdmin(page);
    // The settings are read before the ad is added, because the counter and the change time are
    // later compared with these values rather than with fixed seed numbers.
    const settingsBefore = (await storedDocs(page, 'money/finals'))['money/finals']!;

    let ads = await openTab(page, 'الإعلانات');
    await ads.getByRole('button', { name: 'إضافة إعلان' }).click();
    await expect(page).toHaveURL(/a1ZVAddEditAdScreen/);
    // The promise is created before the clicks and awaited after them. If waiting began after the
    // click, the chooser event could already have passed and the test would hang until its
    // timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'صورة الإعلان' }).click();
    await page.getByRole('button', { name: 'المعرض', exact: true }).click();
    await (await chooser).setFiles({ name: 'ad.png', mimeType: 'image/png', buffer: PNG });
    // The picture button is marked busy while it works on the file. Waiting for that mark to go
    // keeps the later save from running with an unfinished picture.
    await expect(page.getByRole('button', { name: 'صورة الإعلان' })).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
    await page.getByRole('textbox', { name: 'اسم صاحب الإعلان' }).fill('متجر الاختبار');
    await page.getByRole('textbox', { name: 'عبارة إضافية' }).fill('عرض الشتاء على الإطارات');
    const link = page.getByRole('textbox', { name: 'رابط' });
    // A `javascript:` address has to be refused. The message alone would not show that saving
    // stopped, so the address is checked too: the editor must still be open.
    await link.fill('javascript:alert(1)');
    await page.getByRole('button', { name: 'حفظ البيانات' }).click();
    await expect(page.getByText('الرابط غير صالح', { exact: false })).toBeVisible();
    await expect(page).toHaveURL(/a1ZVAddEditAdScreen/);

    await link.fill('https://example.qa/winter');
    await page.getByRole('button', { name: 'حفظ البيانات' }).click();
    await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
    // Saving leads back to the administration with the ads panel already open, so no tab is tapped
    // here. The new ad is expected as the first list item.
    ads = page.getByRole('tabpanel');
    const first = ads.getByRole('listitem').first();
    await expect(first).toContainText('متجر الاختبار');
    await expect(first.getByTestId('ad-state')).toHaveText('فعال');

    const stored = Object.values(await storedDocs(page, 'Ads/')).find(
      (ad) => ad.AD_ClientName === 'متجر الاختبار',
    );
    expect(stored).toMatchObject({ AD_URL: 'https://example.qa/winter', AD_IsEnabled: true });
    expect(String(stored?.AD_Image)).not.toContain('Logo');
    const settings = (await storedDocs(page, 'money/finals'))['money/finals']!;
    // A missing counter is read as 0, so the first ad gives 1; with 4 ads before, 5 is expected.
    expect(settings.TotalAdsNum).toBe(Number(settingsBefore.TotalAdsNum ?? 0) + 1);
    expect(settings.AdsUpdate_LastDateTime).not.toEqual(settingsBefore.AdsUpdate_LastDateTime);

    // The demo user's Home strip shows it.
    await logOutAdmin(page);
    await logIn(page, USER);
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    await expect(page.getByRole('button', { name: 'عرض الشتاء على الإطارات' }).first()).toBeVisible(
      {
        timeout: 15_000,
      },
    );
    await logOutUser(page);

    // Switched off in the editor, the ad shows the grey pill.
    await logInAdmin(page);
    ads = await openTab(page, 'الإعلانات');
    await ads.getByRole('button', { name: 'متجر الاختبار' }).click();
    await expect(page).toHaveURL(/a1ZVAddEditAdScreen/);
    await expect(page.getByRole('textbox', { name: 'اسم صاحب الإعلان' })).toHaveValue(
      'متجر الاختبار',
    );
    await page.getByRole('switch').uncheck();
    await page.getByRole('button', { name: 'حفظ البيانات' }).click();
    await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
    await expect(
      page.getByRole('tabpanel').getByRole('listitem').first().getByTestId('ad-state'),
    ).toHaveText('متوقف');

    // An administrator who is not the super administrator may look but not save.
    await patchStoredDoc(page, `users/${ADMIN_UID}`, { isSuperAdmin: false });
    // The right was taken away in the stored document while the screen was open. The reload makes
    // the checks below run on a screen that started after that change.
    await page.reload();
    ads = await openTab(page, 'الإعلانات');
    await expect(ads.getByRole('listitem').first()).toContainText('متجر الاختبار');
    await expect(ads.getByRole('button', { name: 'إضافة إعلان' })).toHaveCount(0);
    // All stored ads are kept here and compared as a whole after the refusal, so a write to this
    // ad, a new ad or a lost one would each be noticed.
    const before = await storedDocs(page, 'Ads/');
    await ads.getByRole('button', { name: 'متجر الاختبار' }).click();
    await page.getByRole('textbox', { name: 'عبارة إضافية' }).fill('تعديل لا يحفظ');
    await page.getByRole('button', { name: 'حفظ البيانات' }).click();
    const refusal = page.getByRole('alertdialog');
    await expect(refusal).toContainText('صلاحيات المسئول الأعلى');
    await refusal.getByRole('button', { name: 'عُلم' }).click();
    expect(await storedDocs(page, 'Ads/')).toEqual(before);
  });

  test('an administrator shares a level and a palette; the demo user chooses for its own device in English and takes the shared colours once they are forced', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await logInAdmin(page);
    await page.getByRole('tabpanel').getByRole('button', { name: 'ألوان السمة' }).click();
    let sheet = page.getByRole('dialog', { name: 'ألوان التطبيق' });
    await expect(sheet).toContainText('يُطبَّق اختيارك على كل المستخدمين');
    await sheet.getByRole('button', { name: 'متوسط' }).click();
    await expect(sheet.getByRole('button', { name: 'متوسط' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByRole('button', { name: 'عنابي' }).click();
    // The tap does not wait for the write, so the stored settings are polled until level and both
    // colours agree. The main colour #8a1538 is the rgb(138, 21, 56) expected on the selected tab:
    // 8a is 138, 15 is 21 and 38 is 56.
    await expect
      .poll(async () => (await storedDocs(page, 'money/finals'))['money/finals'])
      .toMatchObject({
        Def_Theme_Num: 2,
        Theme_2SecColor: '#8a1538',
        Theme_2SecColorInk: '#5c0e25',
      });
    await closeTopSheet(page);
    // The screen recolours: the selected tab's mark takes the palette's colour from level 2.
    await expect(page.getByRole('tab', { selected: true })).toHaveCSS(
      'border-bottom-color',
      'rgb(138, 21, 56)',
    );
    await logOutAdmin(page);

    await logIn(page, USER);
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    await page.getByRole('button', { name: 'اللغة ع', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'English', exact: true }).click();
    await page.getByRole('button', { name: 'App colours' }).click();
    sheet = page.getByRole('dialog', { name: 'App colours' });
    await expect(sheet).toContainText('Your choice applies to this device only');
    await sheet.getByRole('button', { name: 'Bold' }).click();
    await expect(sheet.getByRole('button', { name: 'Bold' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByRole('button', { name: 'Navy' }).click();
    await closeTopSheet(page);
    // The user has just picked another level and palette. The shared document must still hold
    // level 2 and the administrator's colour, which shows that the choice stayed on the device.
    const settings = (await storedDocs(page, 'money/finals'))['money/finals']!;
    expect(settings).toMatchObject({ Def_Theme_Num: 2, Theme_2SecColor: '#8a1538' });

    // Forced, the shared colours replace the device's at the next start, and Home offers no choice.
    await patchStoredDoc(page, 'money/finals', { Force_Theme: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'App colours' })).toHaveCount(0);
    // The device keeps the colour as a number with the opacity in front: ff for opaque, then
    // 8a1538. Until the key is written the fallback `{}` yields undefined, so the poll goes on
    // instead of failing on a parse error.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              JSON.parse(localStorage.getItem('zarvo.pref.vx_Theme2SecColor') ?? '{}') as {
                v?: unknown;
              }
            ).v,
        ),
      )
      .toBe(0xff8a1538);
  });
});

for (const [language, locale, title, tabs] of [
  ['ar', 'ar-QA', 'المفتشون', ['الكل', 'نشط', 'غير نشط']],
] as const) {
  test.describe(`the template page in ${language}`, () => {
    test.use({ locale, viewport: { width: 412, height: 915 } });

    test('opens by its route with its shipped portraits', async ({ page }) => {
      await logInAdmin(page, language);
      // Opened in English, the administration screen first restarts the app in Arabic.
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: ROUTING_TIMEOUT });
      await expect(page.getByRole('tab', { name: 'البلاغات' })).toBeVisible();
      // The administration screen runs in Arabic; the page follows the language stored here.
      await page.evaluate(
        (code) =>
          localStorage.setItem(
            'zarvo.pref.__locale_key__',
            JSON.stringify({ t: 'string', v: code }),
          ),
        language,
      );
      // The language was written straight into local storage, which a running app need not notice.
      // This full page load comes after the write, so the page starts with the stored language.
      await page.goto('/tempListSC1');
      await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 15_000 });
      // An array makes this check the number of tabs and their order as well as their texts. The
      // spread turns the read-only tuple into a plain array.
      await expect(page.getByRole('tab')).toHaveText([...tabs]);
      const photos = page.getByRole('tabpanel').locator('img');
      // `all()` in the loop below does not wait for elements. Without this count first, it could
      // return an empty list and the loop would pass without looking at a picture.
      await expect(photos).toHaveCount(3);
      for (const photo of await photos.all()) {
        // `naturalWidth` is 0 until the image has loaded and stays 0 when it is broken, so polling
        // for 140 proves that the real picture arrived.
        await expect
          .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBe(140);
      }
    });
  });
}
