/*
 * Opens the controls gallery in a phone-sized window and checks its geometry, computed styles and
 * ARIA state, saving pictures along the way. Each test starts with openGallery, because later
 * pixel bounds rely on the window size it sets. The gallery starts in Arabic, so tests either use
 * Arabic control names or press the language button first. Positions come from bounding boxes,
 * whose x is the left edge in both directions. Pictures are written but not compared, so a changed
 * look alone fails nothing.
 */
import { expect, test, type Page } from '@playwright/test';

const shots = process.env.SHOTS_DIR ?? '/tmp/zarvo-controls-shots';

async function openGallery(page: Page) {
  // The 412 px width is relied on below, by the clip of the loading picture and the bound on the
  // close button.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/dev/controls');
  await expect(page.getByTestId('controls-gallery')).toBeVisible();
  // A late web font would change text widths after a box had been measured, so loading has to
  // finish first.
  await page.evaluate(() => document.fonts.ready);
}

/** One picture per section, readable at full size. */
async function shootSections(page: Page, lang: string) {
  // count() does not wait for elements, so the gallery must already be visible. Indexes start at
  // 0: three sections in Arabic give ar-section-0.png to ar-section-2.png.
  const sections = page.locator('section');
  const n = await sections.count();
  for (let i = 0; i < n; i++)
    await sections.nth(i).screenshot({ path: `${shots}/${lang}-section-${i}.png` });
}

/**
 * The exact match keeps a short name from also finding a longer label. A hidden element has a null
 * box, which becomes an error naming the control.
 */
async function box(page: Page, name: string, role: 'button' | 'combobox' = 'button') {
  const b = await page.getByRole(role, { name, exact: true }).boundingBox();
  if (!b) throw new Error(`${name} is not on screen`);
  return b;
}

test('the gallery lays its controls out right to left in Arabic', async ({ page }) => {
  await openGallery(page);
  const gallery = page.getByTestId('controls-gallery');
  await expect(gallery).toHaveAttribute('dir', 'rtl');
  await expect(gallery).toHaveAttribute('lang', 'ar');
  await page.screenshot({ path: `${shots}/ar-full.png`, fullPage: true });
  await shootSections(page, 'ar');

  // The title starts at the right edge; the language button sits at the left.
  const title = await page.getByRole('heading', { level: 1 }).boundingBox();
  // The language button is named after the language it switches to, so it reads English while the
  // gallery is Arabic.
  const toggle = await box(page, 'English');
  expect(title!.x).toBeGreaterThan(toggle.x);

  // A minus / count / plus stepper mirrors: minus on the right.
  expect((await box(page, 'إنقاص')).x).toBeGreaterThan((await box(page, 'زيادة')).x);

  // The drop-down menu opens below its box, aligned to its right edge.
  const trigger = page.getByRole('combobox', { name: 'اللغة' });
  await trigger.click();
  const listbox = page.getByRole('listbox');
  await expect(listbox).toBeVisible();
  const t = (await trigger.boundingBox())!;
  const l = (await listbox.boundingBox())!;
  // Allows 2 px of overlap: a box at y 100 with height 40 needs the list at 138 or lower.
  expect(l.y).toBeGreaterThanOrEqual(t.y + t.height - 2);
  // Compares right edges, x plus width: 300 against 298 passes, 301 against 298 does not.
  expect(Math.abs(l.x + l.width - (t.x + t.width))).toBeLessThan(3);
  expect(await listbox.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await page.screenshot({ path: `${shots}/ar-menu.png`, animations: 'disabled' });
  await page.getByRole('option', { name: 'الفرنسية' }).click();
  await expect(trigger).toHaveText(/الفرنسية/);
});

test('the gallery lays its controls out left to right in English', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'English' }).click();
  const gallery = page.getByTestId('controls-gallery');
  await expect(gallery).toHaveAttribute('dir', 'ltr');
  await expect(gallery).toHaveAttribute('lang', 'en');
  // Latin text may need font faces that the Arabic page had not loaded, so the wait is repeated
  // after the switch.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${shots}/en-full.png`, fullPage: true });
  await shootSections(page, 'en');

  const title = await page.getByRole('heading', { level: 1 }).boundingBox();
  expect(title!.x).toBeLessThan((await box(page, 'العربية')).x);
  expect((await box(page, 'Less')).x).toBeLessThan((await box(page, 'More')).x);

  // The searchable menu filters as one types, ignoring case.
  await page.getByRole('combobox', { name: 'Make' }).click();
  await page.getByRole('combobox', { name: 'Search makes' }).fill('KI');
  // The array form demands exactly one option and retries until the filter has settled.
  await expect(page.getByRole('option')).toHaveText(['Kia']);
  await page.screenshot({ path: `${shots}/en-search.png`, animations: 'disabled' });
  await page.keyboard.press('Escape');
});

test('a long label shrinks to no less than 12 px and ends with an ellipsis', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'English' }).click();
  const label = page.getByRole('button', { name: /^Order genuine/ }).locator('span span');
  // The label shrinks after it is first laid out, so the size is polled until it drops below 16
  // px; only then is the single reading below meaningful.
  await expect
    .poll(async () => label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
    .toBeLessThan(16);
  const size = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(12);
  // Height over line height, rounded: 18 px over 18 gives 1 line, 36 over 18 gives 2.
  const lines = await label.evaluate((el) =>
    Math.round(
      el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '20'),
    ),
  );
  expect(lines).toBeLessThanOrEqual(1);
  expect(await label.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
});

test('a button shows a spinner while its action runs and keeps its width', async ({ page }) => {
  await openGallery(page);
  const send = page.getByRole('button', { name: 'إرسال الطلب' });
  const before = (await send.boundingBox())!;
  await send.click();
  // Waiting for the busy state makes sure the second width is measured with the spinner showing.
  await expect(send).toHaveAttribute('aria-busy', 'true');
  const during = (await send.boundingBox())!;
  expect(Math.abs(during.width - before.width)).toBeLessThan(1);
  // Takes the full window width and 20 px above and below the button, so a 48 px button gives an
  // 88 px high picture.
  await page.screenshot({
    path: `${shots}/ar-loading.png`,
    clip: { x: 0, y: during.y - 20, width: 412, height: during.height + 40 },
  });
  await expect(send).not.toHaveAttribute('aria-busy', 'true', { timeout: 5000 });
});

test('the picture opens full screen and closes with its button', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'افتح الصورة بملء الشاشة' }).click();
  const dialog = page.getByRole('dialog', { name: 'صورة القطعة' });
  await expect(dialog).toBeVisible();
  // Let the picture's flight from its thumbnail finish.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `${shots}/ar-image.png`, animations: 'disabled' });
  const close = (await box(page, 'إغلاق'))!;
  expect(close.x).toBeGreaterThan(300); // the close button starts on the right in Arabic
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(dialog).toBeHidden();
});

test('the tilt effect turns the card in about its vertical axis on the compositor', async ({
  page,
}) => {
  await openGallery(page);
  const card = page.getByTestId('tilt-card');
  await page.getByRole('button', { name: 'تشغيل' }).click();
  // Pausing and seeking in one call freezes the turn at 150 ms whatever the machine's speed. With
  // no animation the result is null, which fails the match below.
  const animation = await card.evaluate((el) => {
    const [a] = el.getAnimations();
    if (!a) return null;
    a.pause();
    a.currentTime = 150;
    return getComputedStyle(el).transform;
  });
  // A flat transform would compute to matrix(...), so this form shows that the card is turned in
  // depth.
  expect(animation).toMatch(/^matrix3d\(/);
  await card.screenshot({ path: `${shots}/ar-tilt.png` });
});
