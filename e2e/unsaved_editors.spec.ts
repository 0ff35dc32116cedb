/*
 * Runs a phone-sized browser page against the app, using browser history back as the back button.
 * LANGUAGES supplies the visible texts and EDITORS the way into each dialog editor, and the loop
 * over both builds the tests. These find elements by accessible role and translated name, so a
 * changed label fails them as surely as changed behaviour. The banner-ad editor has its own block
 * because it is a page with its own address, so leaving it shows in the URL and not in a dialog
 * that disappears. Each test signs in for itself and depends on no other.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The phone's back button on a filled editor: it asks first (close or keep editing) in the
// screen's language, back while the question is up keeps the editor as it was, and only
// "Close" drops what was typed; an unchanged editor closes at once.

const USER = { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' };
/**
 * Passed as the viewport in both describe blocks, so every test here gets the same layout.
 */
const phone = { width: 390, height: 844 };

/**
 * The order matters: the banner-ad test takes the Arabic entry by position, as LANGUAGES[1]. The
 * texts must equal what the app renders, down to the space before the question mark in the English
 * question.
 */
const LANGUAGES = [
  {
    code: 'en',
    locale: 'en-US',
    question: 'Are you sure you want to close without saving the changes ?',
    keepEditing: 'Cancel',
    close: 'Close',
    requests: 'Requests',
    newRequest: 'New parts request',
    requestEditor: 'Spare parts request',
    note: 'Left front door, silver',
    add: 'Add',
    singlePart: 'Add Single Part',
    partEditor: 'Add Part',
    price: 'Price',
    profile: 'Profile',
    listedCars: 'Listed cars',
    addCar: 'Add a car',
    carEditor: 'Add Car',
    vin: 'VIN number',
  },
  {
    code: 'ar',
    locale: 'ar-QA',
    question: 'هل أنت متأكد من رغبتك في الإغلاق بدون حفظ التعديلات؟',
    keepEditing: 'تراجع',
    close: 'إغلاق',
    requests: 'الطلبات',
    newRequest: 'طلب قطع غيار جديد',
    requestEditor: 'طلب قطع غيار',
    note: 'الباب الأمامي الأيسر، فضي',
    add: 'إضافة',
    singlePart: 'إضافة قطعة منفردة',
    partEditor: 'إضافة قطعة',
    price: 'السعر',
    profile: 'الملف الشخصي',
    listedCars: 'السيارات المضافة',
    addCar: 'إضافة سيارة',
    carEditor: 'إضافة سيارة',
    vin: 'رقم الشاسيه',
  },
] as const;

/**
 * The union of the two literal entries. A text used as t.something must exist in both of them, or
 * the type check fails.
 */
type Texts = (typeof LANGUAGES)[number];

/**
 * Signs in through the login form, submitting with Enter so that no translated button label is
 * needed. Waiting for the main address matters: a caller that clicked a tab earlier would race the
 * sign-in.
 */
async function signIn(page: Page) {
  await page.goto('/login');
  await page.locator('input[autocomplete="email"]').fill(USER.email);
  await page.locator('input[type="password"]').fill(USER.password);
  await page.locator('input[type="password"]').press('Enter');
  await expect(page).toHaveURL(/\/a1ZVMain/, { timeout: 20_000 });
}

/** The editors, each opened from where a user finds it, and the field a user fills in. */
const EDITORS: readonly {
  /**
   * Becomes part of the test title, so it must be unique within a language.
   */
  name: string;
  /**
   * Walks from the main screen to the editor and returns a locator for its dialog. It does not
   * wait for the dialog to appear; the caller's next expectation or fill does that.
   */
  open: (page: Page, t: Texts) => Promise<Locator>;
  field: (editor: Locator, t: Texts) => Locator;
  /**
   * Compared with the field's value after "keep editing", so it must be text the field shows back
   * unchanged.
   */
  typed: string;
}[] = [
  {
    name: 'the part editor',
    open: async (page, t) => {
      // Names match by substring unless exact is set, so a bare "Add" would also match any longer
      // label that contains it.
      await page.getByRole('button', { name: t.add, exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.singlePart }).click();
      return page.getByRole('dialog', { name: t.partEditor });
    },
    // Looked up inside the editor only, so a textbox on the screen behind it cannot match.
    field: (editor, t) => editor.getByRole('textbox', { name: t.price }),
    typed: '150',
  },
  {
    name: 'the car editor',
    open: async (page, t) => {
      await page.getByRole('tab', { name: t.profile }).click();
      await page.getByRole('button', { name: t.listedCars }).click();
      // In Arabic the button and the editor it opens share one name; the roles button and dialog
      // keep them apart.
      await page.getByRole('button', { name: t.addCar, exact: true }).click();
      return page.getByRole('dialog', { name: t.carEditor });
    },
    field: (editor, t) => editor.getByRole('textbox', { name: t.vin }),
    typed: 'JTNB11HK0J3000001',
  },
];

// Each language gets one parts-request test and one test per entry of EDITORS: 2 × (1 + 2) = 6
// tests.
for (const t of LANGUAGES) {
  test.describe(`back on a filled editor (${t.code})`, () => {
    test.use({ locale: t.locale, viewport: phone });

    test('the parts-request editor asks first, keeps the note while the question is up, and drops it only on "Close"', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await signIn(page);
      await page.getByRole('tab', { name: t.requests }).click();
      await page.getByRole('button', { name: t.newRequest }).click();
      const editor = page.getByRole('dialog', { name: t.requestEditor });
      // A locator is resolved anew at each use, so this one also finds the note in the editor
      // opened again at the end. With no name given, the dialog must hold exactly one textbox.
      const note = editor.getByRole('textbox');
      await note.fill(t.note);
      const question = page.getByRole('alertdialog');

      await page.goBack();
      await expect(question).toContainText(t.question);
      // Back while the question is up closes the question, not the editor.
      await page.goBack();
      await expect(question).toHaveCount(0);
      await expect(note).toHaveValue(t.note);

      // The question must come up again after it was dismissed by back; this time it is answered
      // with the button.
      await page.goBack();
      await question.getByRole('button', { name: t.keepEditing }).click();
      await expect(question).toHaveCount(0);
      await expect(note).toHaveValue(t.note);

      await page.goBack();
      await question.getByRole('button', { name: t.close }).click();
      await expect(editor).toHaveCount(0);
      // Closing must use up only the editor's step in the history, not leave the main screen as
      // well.
      await expect(page).toHaveURL(/\/a1ZVMain/);

      // Opened again it is empty, and unchanged it closes at once.
      await page.getByRole('button', { name: t.newRequest }).click();
      await expect(note).toHaveValue('');
      await page.goBack();
      await expect(editor).toHaveCount(0);
      await expect(question).toHaveCount(0);
      await expect(page.getByTestId('requests-tab')).toBeVisible();
    });

    for (const { name, open, field, typed } of EDITORS) {
      test(`${name} asks before back closes it with a change, and closes at once without one`, async ({
        page,
      }) => {
        test.setTimeout(90_000);
        await signIn(page);
        // First round: nothing is typed, so back must close the editor with no question.
        let editor = await open(page, t);
        await expect(field(editor, t)).toBeVisible();
        await page.goBack();
        await expect(editor).toHaveCount(0);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);

        // The second round repeats the whole path, so the first close must have left the page
        // where those tabs and buttons can be reached.
        editor = await open(page, t);
        await field(editor, t).fill(typed);
        await page.goBack();
        const question = page.getByRole('alertdialog');
        await expect(question).toContainText(t.question);
        await question.getByRole('button', { name: t.keepEditing }).click();
        await expect(field(editor, t)).toHaveValue(typed);
        await page.goBack();
        await question.getByRole('button', { name: t.close }).click();
        await expect(editor).toHaveCount(0);
        await expect(page).toHaveURL(/\/a1ZVMain/);
      });
    }
  });
}

test.describe('back on the filled banner-ad editor page', () => {
  test.use({ locale: 'ar-QA', viewport: phone });

  test('asks first, keeps the typed name on "Cancel", and goes back to the administration screen only on "Close"', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const t = LANGUAGES[1];
    await page.goto('/login');
    await page.locator('input[autocomplete="email"]').fill('admin@demo.zarvo.qa');
    await page.locator('input[type="password"]').fill('demo-admin-2026');
    await page.locator('input[type="password"]').press('Enter');
    await expect(page).toHaveURL(/\/adminmain$/, { timeout: 20_000 });
    await page.getByRole('tab', { name: 'الإعلانات' }).click();
    const add = page.getByRole('tabpanel').getByRole('button', { name: 'إضافة إعلان' });

    // Unchanged, back leaves it at once.
    await add.click();
    // The editor is a page of its own, so arrival and departure are checked by address.
    await expect(page).toHaveURL(/a1ZVAddEditAdScreen/);
    const name = page.getByRole('textbox', { name: 'اسم صاحب الإعلان' });
    await expect(name).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/adminmain$/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Both add and name were located before the page changed; they are looked up again here, so
    // they work on the newly opened page.
    await add.click();
    await name.fill('متجر الاختبار');
    const question = page.getByRole('alertdialog');
    await page.goBack();
    await expect(question).toContainText(t.question);
    await question.getByRole('button', { name: t.keepEditing }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/a1ZVAddEditAdScreen/);
    await expect(name).toHaveValue('متجر الاختبار');

    // Back while the question is up closes the question only.
    await page.goBack();
    await expect(question).toContainText(t.question);
    await page.goBack();
    await expect(question).toHaveCount(0);
    await expect(name).toHaveValue('متجر الاختبار');

    await page.goBack();
    await question.getByRole('button', { name: t.close }).click();
    await expect(page).toHaveURL(/\/adminmain$/);
    // The address alone would not show that the advertisements tab is selected again; its add
    // button inside the tab panel does.
    await expect(
      page.getByRole('tabpanel').getByRole('button', { name: 'إضافة إعلان' }),
    ).toBeVisible();
  });
});
