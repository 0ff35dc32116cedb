/*
 * Checks that the PDF page draws a file's pages to canvases and shows a different alert for a bad
 * file, a lost connection and an address without https. Tests that load a file set up their routes
 * before opening the page, so its first request already gets the prepared answer. Results are read
 * from canvas pixels, alerts and the recorded request addresses.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';

// The PDF page in the browser. The file host is played by Playwright: requests to
// https://files.e2e.test/ are answered from e2e/fixtures, so the page sees an https address.

const HOST = 'https://files.e2e.test';
const fixture = readFile(new URL('./fixtures/two_pages.pdf', import.meta.url));

async function serveFiles(page: Page) {
  const body = await fixture;
  await page.route(`${HOST}/**`, async (route) => {
    // The file host is another origin than the page. Without this header a cross-origin fetch
    // fails as a lost connection does, and the 404 could not be told from one.
    const cors = { 'access-control-allow-origin': '*' };
    if (new URL(route.request().url()).pathname === '/two_pages.pdf') {
      await route.fulfill({ status: 200, contentType: 'application/pdf', headers: cors, body });
    } else {
      await route.fulfill({ status: 404, headers: cors, body: 'not found' });
    }
  });
}

function open(page: Page, fur: string) {
  return page.goto(`/dev/pdf?fur=${encodeURIComponent(fur)}`);
}

/** The colour at the centre of a page's canvas, as [red, green, blue]. */
function centreColour(page: Page, pageNumber: number) {
  return page.locator(`canvas[data-page="${pageNumber}"]`).evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    if (!context) return null;
    // Canvas width and height count bitmap pixels, not CSS pixels, so the point is the centre at
    // any display scale. The fourth value, alpha, is dropped.
    const [r, g, b] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return [r, g, b];
  });
}

test.use({ viewport: { width: 360, height: 640 } });

test.describe('the PDF page', () => {
  test('draws each page of the file into a canvas and scrolls through them', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await serveFiles(page);
    await open(page, `${HOST}/two_pages.pdf`);
    await expect(page.getByTestId('pdf-page')).toHaveCount(2);
    // The pages are drawn by the worker of the build, not by a stand-in on the page's thread.
    expect(requests.some((url) => /\/assets\/pdf\.worker[^/]*\.mjs$/.test(url))).toBe(true);
    await expect(page.getByRole('status')).toHaveCount(0);
    // The canvas can exist before its drawing is finished, so the colour is polled.
    await expect.poll(() => centreColour(page, 1)).toEqual([255, 0, 0]);

    const reader = page.getByTestId('pdf-reader');
    // Proves that the content overflows; otherwise page 2 could be in view without any scrolling.
    const scrolls = await reader.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
    await reader.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('canvas[data-page="2"]')).toBeInViewport();
    await expect.poll(() => centreColour(page, 2)).toEqual([0, 0, 255]);
  });

  test('says the file is not there when the host has none, and blames the connection only when it failed', async ({
    page,
  }) => {
    await serveFiles(page);
    await open(page, `${HOST}/missing.pdf`);
    await expect(page.getByRole('alert')).toHaveText(
      'لا يمكن عرض هذا الملف: لم يعد متاحًا أو ليس ملف PDF صالحًا.',
    );
    await expect(page.getByTestId('pdf-page')).toHaveCount(0);

    // Playwright tries the newest matching route first, so this one answers before the catch-all
    // with its 404. The type says PDF but the body is HTML.
    await page.route(`${HOST}/page.pdf`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/pdf',
        headers: { 'access-control-allow-origin': '*' },
        body: '<html>a page, not a file</html>',
      }),
    );
    await open(page, `${HOST}/page.pdf`);
    await expect(page.getByRole('alert')).toHaveText(
      'لا يمكن عرض هذا الملف: لم يعد متاحًا أو ليس ملف PDF صالحًا.',
    );

    await page.route(`${HOST}/offline.pdf`, (route) => route.abort('internetdisconnected'));
    await open(page, `${HOST}/offline.pdf`);
    await expect(page.getByRole('alert')).toHaveText(
      'تعذّر فتح الملف. تحقّق من الاتصال وحاول مرة أخرى.',
    );
  });

  test('fetches nothing from an address that is not https', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await open(page, 'http://files.e2e.test/two_pages.pdf');
    await expect(page.getByRole('alert')).toHaveText('لا يمكن فتح هذا الملف لأن عنوانه غير آمن.');
    // Read after the alert, when the page has already decided.
    expect(requests.filter((url) => url.startsWith('http://files.e2e.test'))).toEqual([]);
  });
});
