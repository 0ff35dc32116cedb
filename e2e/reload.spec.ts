import { expect, test, type Page } from '@playwright/test';

// Back and forward across a reload. The browser keeps the history entries of the page load
// before, with the router's state in them; the page that loads anew shows one page per entry:
// one main screen in the DOM (none hidden behind another), and no duplicate keys.

const ROUTING_TIMEOUT = 20_000;
const CATEGORY = 'قطع المكينة';

test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

/** Console warnings of pages drawn twice under one key. */
function duplicateKeyWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/same key/i.test(message.text())) warnings.push(message.text());
  });
  return warnings;
}

/** The main screen is shown, and it is the only page in the DOM. */
async function expectMainScreen(page: Page) {
  await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
  await expect(page.locator('.vx-page')).toHaveCount(1);
  await expect(page.locator('[role="tab"]', { hasText: 'الرئيسية' })).toHaveCount(1);
}

/** The page on top; the pages below it are in the DOM, hidden. */
const shownPage = (page: Page) => page.locator('.vx-page:not([hidden])');

async function openCategory(page: Page, pages = 2) {
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await expect(page).toHaveURL(/\/a1ZVSpecifProductCateg\?categRef=/, {
    timeout: ROUTING_TIMEOUT,
  });
  await expect(shownPage(page).getByText(CATEGORY).first()).toBeVisible();
  await expect(page.locator('.vx-page')).toHaveCount(pages);
  await expect(shownPage(page)).toHaveCount(1);
}

test('a guest goes back to one main screen after a reload, several entries deep and in two tabs', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const warnings = duplicateKeyWarnings(page);
  await page.goto('/a1ZVHome');
  await page.getByRole('button', { name: 'الدخول كضيف' }).click();
  // The main screen takes the place of the welcome page's entry, and of its page.
  await expectMainScreen(page);

  // The main screen reloaded, a category opened from Home, and back.
  await page.reload();
  await expectMainScreen(page);
  await openCategory(page);
  await page.goBack();
  await expectMainScreen(page);

  // A reload on the category page: back, forward, and back again.
  await openCategory(page);
  await page.reload();
  await expect(shownPage(page).getByText(CATEGORY).first()).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
  await expect(page.locator('.vx-page')).toHaveCount(1);
  await page.goBack();
  await expectMainScreen(page);
  await page.goForward();
  await expect(page).toHaveURL(/\/a1ZVSpecifProductCateg\?categRef=/);
  await expect(page.locator('.vx-page')).toHaveCount(2);
  await expect(shownPage(page)).toHaveCount(1);
  await page.goBack();
  await expectMainScreen(page);

  // A second tab of the same guest goes the same way, and the first one is left as it was.
  const second = await context.newPage();
  const secondWarnings = duplicateKeyWarnings(second);
  await second.goto('/a1ZVMain');
  await expectMainScreen(second);
  await openCategory(second);
  await second.reload();
  await expect(shownPage(second).getByText(CATEGORY).first()).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
  await second.goBack();
  await expectMainScreen(second);
  await openCategory(second);
  await second.goBack();
  await expectMainScreen(second);
  await page.bringToFront();
  await openCategory(page);
  await page.goBack();
  await expectMainScreen(page);

  expect([...warnings, ...secondWarnings]).toEqual([]);
});
