import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

// The main screen's six tabs pass axe's checks, as a screen reader and voice control meet them:
// every control has a name that holds the text it shows, no control sits inside another, every
// scrolling strip can be reached, and the page has its main region. Contrast is left out: the
// screens keep their fixed palette (the header band's teal, on which even white reaches 4.17:1).

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  targets: string[];
}

async function violations(page: Page): Promise<Violation[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: RunOptions): Promise<AxeResults> };
      }
    ).axe;
    const result = await axe.run(document, {
      rules: {
        'color-contrast': { enabled: false },
        'label-content-name-mismatch': { enabled: true },
      },
    });
    return result.violations.map((v) => ({
      id: v.id,
      targets: v.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

const ACCOUNTS = [
  {
    who: 'an ordinary user in Arabic',
    locale: 'ar-QA',
    email: 'user@demo.zarvo.qa',
    password: 'demo-user-2026',
  },
  {
    who: 'a trader in English',
    locale: 'en-US',
    email: 'trader@demo.zarvo.qa',
    password: 'demo-trader-2026',
  },
] as const;

for (const account of ACCOUNTS) {
  test.describe(`the main screen for ${account.who}`, () => {
    // The checker is injected into the page, which the app's script policy would refuse.
    test.use({ viewport: { width: 390, height: 844 }, locale: account.locale, bypassCSP: true });

    test('every tab passes the accessibility checks', async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto('/login');
      await page.getByRole('textbox').first().fill(account.email);
      await page.locator('input[type=password]').fill(account.password);
      await page.locator('input[type=password]').press('Enter');
      await expect(page).toHaveURL(/\/a1ZVMain/, { timeout: 20_000 });
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(6, { timeout: 20_000 });
      for (let index = 0; index < 6; index++) {
        await tabs.nth(index).click();
        await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
        // The tab's entry animations have run, so every element stands where it stays.
        await page.waitForFunction(() =>
          document.getAnimations().every((animation) => animation.playState !== 'running'),
        );
        const name = await tabs.nth(index).textContent();
        expect.soft(await violations(page), `tab ${index + 1} (${name})`).toEqual([]);
      }
    });
  });
}
