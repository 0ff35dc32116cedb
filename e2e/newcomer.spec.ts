/*
 * Signs the demo user in on a 390 by 844 screen and walks the paths a new user takes: changing the
 * language, opening the car choosers, adding a car, signing in from a protected page and pressing
 * back. Tests that need their own device language or motion setting open a browser context by
 * hand, while the others use the page fixture with the options of their describe block. Several
 * tests are generated from tables of labels, so one body runs in Arabic and English. Layout checks
 * compare boxes measured in the browser, and those need the elements scrolled into view and
 * settled first.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';

// What a newcomer meets first on a phone-sized screen: the language changed on the main screen
// keeps Home's category grid and its "+", and the my-car chooser's cards show which car is which,
// mirrored for Arabic.

const USER = { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' };
const phone = { width: 390, height: 844 };

/**
 * Finds the form by its Arabic labels, so the page must come from a context whose device language
 * is Arabic. It returns once the main screen's address is reached, which may take up to 20
 * seconds.
 */
async function signInInArabic(page: Page) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'أدخل البريد الإلكتروني' }).fill(USER.email);
  await page.getByLabel('من فضلك أدخل كلمة المرور').fill(USER.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVMain/, { timeout: 20_000 });
}

/** The demo user signed in, in a browser of its own with the device language `locale`. */
async function signInOnPhone(browser: Browser, locale: string) {
  // A context made by hand is not the test's page fixture, so it is handed back with the page and
  // the caller closes it when done.
  const context = await browser.newContext({ locale, viewport: phone });
  const page = await context.newPage();
  await page.goto('/login');
  // The fields are found by their HTML attributes and the form is sent with Enter, so no label is
  // needed and the same steps work for any locale.
  await page.locator('input[autocomplete="email"]').fill(USER.email);
  await page.locator('input[type="password"]').fill(USER.password);
  await page.locator('input[type="password"]').press('Enter');
  await expect(page).toHaveURL(/\/a1ZVMain/, { timeout: 20_000 });
  return { context, page };
}

/** The category tiles of Home's grid. */
function categoryTiles(page: Page): Locator {
  // One tile stands for the whole grid. The pattern holds its name in four languages, so the same
  // locator keeps working after a language change, and it must match a single button, since
  // toBeVisible fails when a locator finds several.
  return page.getByRole('button', { name: /قطع المكينة|Engine parts|Pièces moteur|इंजन/ });
}

// The language button is named for what it does, before the language it shows.
const LANGUAGES = [
  { button: 'اللغة ع', choice: 'English', home: 'Home', add: 'Add', next: 'Language En' },
  { button: 'Language En', choice: 'Français', home: 'Maison', add: 'Ajouter', next: 'Langue Fr' },
  { button: 'Langue Fr', choice: 'हिन्दी', home: 'मुख्य पृष्ठ', add: 'जोड़ें', next: 'भाषा हि' },
] as const;

test.describe('a newcomer on a phone', () => {
  test.use({ viewport: phone });

  test('changing the language on Home keeps the category grid, the chosen section and "+"', async ({
    page,
  }) => {
    // The sign-in and the first sight of the grid may take 20 seconds each, which alone is more
    // than Playwright's default limit of 30 seconds for a test.
    test.setTimeout(90_000);
    await signInInArabic(page);
    await expect(categoryTiles(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'إضافة', exact: true })).toBeVisible();

    // The rows form a chain and their order matters: the `next` label of one row is the `button`
    // label of the following one. "Language En" ends the first round and opens the second, so the
    // page goes from Arabic to English, French and Hindi without a reload.
    for (const language of LANGUAGES) {
      await page.getByRole('button', { name: language.button, exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: language.choice }).click();
      await expect(page.getByRole('tab', { name: language.home })).toBeVisible();
      await expect(categoryTiles(page)).toBeVisible();
      // Without `exact`, a role name matches any button that contains it, so "Add" could also find
      // a longer label.
      await expect(page.getByRole('button', { name: language.add, exact: true })).toBeVisible();
      // The spare-parts chip stays the chosen one, now labelled in the new language.
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
      await expect(page.getByRole('button', { name: language.next, exact: true })).toBeVisible();
    }

    // Another section chosen before a change stays chosen after it.
    await page.getByRole('radio', { name: 'कारें' }).click();
    await page.getByRole('button', { name: 'भाषा हि', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('radio', { name: 'Cars' })).toBeChecked();
    // The engine-parts tile belongs to the spare-parts section. Its absence shows that the
    // language change did not fall back to that section, and the count retries until the tile is
    // gone.
    await expect(categoryTiles(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  });

  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`Home's entry animations with ${motion} motion end with every element in place`, async ({
      browser,
    }) => {
      // The motion preference differs between the two generated tests, so each opens its own
      // context. The locale has to be Arabic because signInInArabic looks for Arabic labels.
      const context = await browser.newContext({
        locale: 'ar-QA',
        viewport: phone,
        reducedMotion: motion,
      });
      const page = await context.newPage();
      await signInInArabic(page);
      const tile = categoryTiles(page);
      await expect(tile).toBeVisible({ timeout: 20_000 });
      // The computed animation name comes from the style rule and not from playback, so it can be
      // read while the tile is still entering or after it has come to rest.
      const played = await tile.evaluate((element) => getComputedStyle(element).animationName);
      expect(played).toBe(
        motion === 'reduce' ? 'none' : 'vx-entry-show, vx-entry-move, vx-entry-tilt',
      );
      // Once played, nothing stays on the tile: no transform, no layer, full opacity.
      await tile.evaluate((element) =>
        Promise.all(element.getAnimations().map((animation) => animation.finished)),
      );
      // Reading the style before the `finished` promises resolve could catch a half-faded or
      // shifted tile. When there are no animations the list is empty and Promise.all resolves at
      // once.
      const rest = await tile.evaluate((element) => {
        const style = getComputedStyle(element);
        // `translate` is a CSS property of its own and does not show up in `transform`, so both
        // are read.
        return [style.opacity, style.transform, style.translate];
      });
      expect(rest).toEqual(['1', 'none', 'none']);
      await context.close();
    });
  }

  for (const language of [
    { code: 'ar', locale: 'ar-QA', dir: 'rtl', vehicle: 'اختيار السيارة', select: 'إختيار سيارة' },
    {
      code: 'en',
      locale: 'en-US',
      dir: 'ltr',
      vehicle: 'Choose the vehicle',
      select: 'Select Vehicle',
    },
  ] as const) {
    test(`the my-car chooser's cards show brand, model and year (${language.code})`, async ({
      browser,
    }) => {
      test.setTimeout(90_000);
      const { context, page } = await signInOnPhone(browser, language.locale);

      await categoryTiles(page).click();
      // The terms of service, when the settings ask for them before a category opens.
      const terms = page.getByRole('alertdialog');
      const vehicle = page.getByRole('button', { name: language.vehicle });
      // Which of the two appears depends on the settings, so the wait accepts either. It has to
      // come before isVisible, which answers at once and would say no while the terms are still
      // loading.
      await expect(terms.or(vehicle)).toBeVisible();
      if (await terms.isVisible()) await terms.getByRole('button').last().click();
      await vehicle.click();
      await page.getByRole('button', { name: language.select }).click();
      // More than one dialog may be open at this point, so the chooser is recognised by the
      // chosen-car line inside it.
      const chooser = page.getByRole('dialog').filter({ has: page.getByTestId('chosen-car-line') });
      const cards = chooser.getByRole('listitem');
      // The demo user has two cars. Waiting for both cards first keeps the lookups by index below
      // from running on a half-filled list.
      await expect(cards).toHaveCount(2);

      // The index fixes the order of the cards. Each pattern takes the brand and model in Latin or
      // Arabic script, while the separators and the year are the same in both.
      for (const [index, name] of [
        [0, /(Toyota|تويوتا) \| (Land Cruiser|لاندكروزر) \| 2021/],
        [1, /(Nissan|نيسان) \| (Patrol|باترول) \| 2019/],
      ] as const) {
        const card = cards.nth(index);
        // Boxes are measured relative to the viewport, so the card is scrolled into place before
        // its box and those of its parts are read; a scroll in between would make them disagree.
        await card.scrollIntoViewIfNeeded();
        const nameRow = card.getByText(name);
        await expect(nameRow).toBeVisible();
        // The name row lies inside the card, not under a picture that overflows it.
        const cardBox = (await card.boundingBox())!;
        const rowBox = (await nameRow.boundingBox())!;
        // One pixel is allowed for rounding: a card at y 100 that is 200 high ends at 300, so the
        // row may end at 301 but not at 302.
        expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height + 1);
        // A row collapsed to no height would pass the check above, so its height is tested too.
        expect(rowBox.height).toBeGreaterThan(0);

        // The engine line reads "4600 CC - Automatic" and sits at the card's starting corner.
        const badge = card.getByText(/\d+ CC - /);
        await expect(badge).toHaveText(/^\d+ CC - Automatic$/);
        // The text mixes a number with Latin words. In a right-to-left line the leading number
        // would be drawn on the far side of the words, so the badge needs its own left-to-right
        // direction even on the Arabic page.
        expect(await badge.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
        const badgeBox = (await badge.boundingBox())!;
        const middle = cardBox.x + cardBox.width / 2;
        // The whole badge must lie in the starting half. For a card at x 20 that is 350 wide the
        // middle is 195: in Arabic the badge's left edge lies beyond 195, in English its right
        // edge comes before it.
        if (language.dir === 'rtl') expect(badgeBox.x).toBeGreaterThan(middle);
        else expect(badgeBox.x + badgeBox.width).toBeLessThan(middle);
      }
      await context.close();
    });
  }

  for (const language of [
    {
      code: 'ar',
      locale: 'ar-QA',
      profile: 'الملف الشخصي',
      cars: 'السيارات المضافة',
      add: 'إضافة سيارة',
      brand: 'الماركة',
      sheet: 'ماركة السيارة',
      toyota: 'تويوتا',
      save: 'حفظ',
      model: 'الموديل',
      camry: 'كامري',
      generation: 'الجيل',
      year: 'سنة الصنع',
    },
    {
      code: 'en',
      locale: 'en-US',
      profile: 'Profile',
      cars: 'Listed cars',
      add: 'Add a car',
      brand: 'Brand',
      sheet: 'Car Brand',
      toyota: 'Toyota',
      save: 'Save',
      model: 'Model',
      camry: 'Camry',
      generation: 'Generation',
      year: 'Year of manufacture',
    },
  ] as const) {
    test(`the car-brand sheet shows two whole columns, also while its tiles enter, and a generation limits the years (${language.code})`, async ({
      browser,
    }) => {
      test.setTimeout(90_000);
      const { context, page } = await signInOnPhone(browser, language.locale);
      await page.getByRole('tab', { name: language.profile }).click();
      await page.getByRole('button', { name: language.cars }).click();
      await page.getByRole('button', { name: language.add, exact: true }).click();
      // Dialogs can be stacked here, and `last` takes the one that comes latest in the document,
      // which is the car editor.
      await page.getByRole('dialog').last().getByRole('button', { name: language.brand }).click();
      const sheet = page.getByRole('dialog', { name: language.sheet });
      await expect(sheet.getByRole('list')).toBeVisible();

      // Every frame of the entry: each tile inside the grid's box (none cut at an edge).
      const outside = await sheet.getByRole('list').evaluate(async (grid) => {
        // The grid's parent gives the edges to measure against, so this check depends on the list
        // being a direct child of the element that frames it.
        const box = grid.parentElement!.getBoundingClientRect();
        const found: string[] = [];
        // Sampling goes on for 2.5 seconds from the moment the list is visible, to cover the time
        // in which the tiles enter.
        const end = performance.now() + 2500;
        while (performance.now() < end) {
          for (const tile of grid.querySelectorAll('button')) {
            const r = tile.getBoundingClientRect();
            // Tiles wholly above or below the frame are out of sight, so they are not judged. Only
            // the left and right edges count, with one pixel of tolerance.
            if (r.top > box.bottom || r.bottom < box.top) continue;
            if (r.left < box.left - 1 || r.right > box.right + 1) {
              // The tile's label and edges are recorded instead of a plain flag, so a failing run
              // names the tile and says how far out it was.
              found.push(`${tile.getAttribute('aria-label')}: ${r.left}-${r.right}`);
            }
          }
          // Gives control back until the next frame. Without it the loop would hold the page's
          // thread and the animation could not advance between samples.
          await new Promise(requestAnimationFrame);
        }
        return found;
      });
      expect(outside).toEqual([]);
      const rows = sheet.getByRole('listitem');
      await expect(rows.first().getByRole('button')).toHaveCount(2);

      // The chosen generation gives the years offered; the line above keeps the car the editor
      // opened with, none.
      await sheet.getByRole('button', { name: language.toyota }).click();
      await sheet.getByRole('button', { name: language.save }).click();
      const editor = page.getByRole('dialog').last();
      // Opens one of the editor's fields and picks an option. The list is looked up on the whole
      // page, and the wait for it to disappear keeps the next call from finding the one that is
      // still closing.
      const choose = async (chooser: string, option: string | RegExp) => {
        await editor.getByRole('combobox', { name: chooser }).click();
        await page.getByRole('listbox').getByRole('option', { name: option }).click();
        await expect(page.getByRole('listbox')).toHaveCount(0);
      };
      await choose(language.model, language.camry);
      // 1990 is picked while no generation is set. It lies outside the 2018 to 2024 range of XV70,
      // so choosing that generation has to drop it.
      await choose(language.year, '1990');
      await choose(language.generation, /^XV70/);
      await expect(editor.getByRole('combobox', { name: language.year })).not.toHaveText('1990');
      await editor.getByRole('combobox', { name: language.year }).click();
      // Given an array, toHaveText checks the number of options and their order as well as their
      // texts, so an extra or missing year fails.
      await expect(page.getByRole('listbox').getByRole('option')).toHaveText([
        '2018',
        '2019',
        '2020',
        '2021',
        '2022',
        '2023',
        '2024',
      ]);
      await page.keyboard.press('Escape');
      await expect(editor.getByText('~ | ~ | ~')).toBeVisible();
      await context.close();
    });
  }
});

test.describe('a visitor at a page that needs an account', () => {
  test.use({ locale: 'en-US', viewport: phone });

  test('signs in from the draft-strings page and comes back to it', async ({ page }) => {
    // The way to the welcome page may take 30 seconds and the way back 20, so the default limit
    // would not cover both.
    test.setTimeout(90_000);
    await page.goto('/a1ZVGNDraftStrings');
    // The intro page sends the visitor on to the welcome page.
    await expect(page).toHaveURL(/\/a1ZVHome$/, { timeout: 30_000 });
    await page.getByRole('button', { name: 'User', exact: true }).click();
    await page.getByRole('textbox', { name: 'Enter your email address' }).fill(USER.email);
    await page.getByLabel('Please enter your password').fill(USER.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // An ordinary account opens the page it asked for, kept while it signed in.
    await expect(page).toHaveURL(/\/a1ZVGNDraftStrings$/, { timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Page Title' })).toBeVisible();
    await expect(page.getByText('Spare parts', { exact: true })).toBeVisible();
  });
});

test.describe("the phone's back button", () => {
  test.use({ locale: 'en-US', viewport: phone });

  // Uses the English labels, which fits the en-US locale set for this describe block.
  async function signIn(page: Page) {
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Enter your email address' }).fill(USER.email);
    await page.getByLabel('Please enter your password').fill(USER.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/a1ZVMain/, { timeout: 20_000 });
  }

  test('closes what is on top: an alert, then the parts-request editor, then nothing more', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Requests' }).click();
    await page.getByRole('button', { name: 'New parts request' }).click();
    const editor = page.getByRole('dialog', { name: 'Spare parts request' });
    // Publishing the untouched form raises the alert, which puts a second layer above the editor
    // for the back button to close.
    await editor.getByRole('button', { name: 'Publish request' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Choose a car with complete data');

    // Each step back must close one layer only: the first takes the alert and leaves the editor,
    // the second takes the editor and leaves the main screen on its requests tab.
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(editor).toBeVisible();
    await page.goBack();
    await expect(editor).toHaveCount(0);
    await expect(page).toHaveURL(/\/a1ZVMain/);
    await expect(page.getByTestId('requests-tab')).toBeVisible();
  });

  test('closes the part details sheet and stays on the category page', async ({ page }) => {
    await signIn(page);
    await categoryTiles(page).click();
    const terms = page.getByRole('alertdialog');
    const vehicle = page.getByRole('button', { name: 'Choose the vehicle' });
    await expect(terms.or(vehicle)).toBeVisible();
    if (await terms.isVisible()) await terms.getByRole('button').last().click();
    // With the vehicle filter cleared, the list does not depend on which car is chosen, so a part
    // card is there to open.
    await page.getByRole('button', { name: 'Clear the vehicle filter' }).click();
    const card = page.getByTestId('part-card').first();
    await card.getByRole('button', { name: 'View details' }).click();
    const details = page.getByRole('dialog', { name: 'Part details' });
    await expect(details).toBeVisible();

    await page.goBack();
    await expect(details).toHaveCount(0);
    await expect(page).toHaveURL(/\/a1ZVSpecifProductCateg/);
    // The same card is still shown, so going back closed the sheet without leaving the list
    // beneath it.
    await expect(card).toBeVisible();
  });
});
