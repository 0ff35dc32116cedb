/*
 * Presses buttons on the dev page and reads the result texts it shows, so each service is judged
 * by what the page reports. Permissions are set on each test's own browser context, and picked
 * files come from memory buffers. The wait for a file chooser must begin before the click that
 * opens it.
 */
import { expect, test, type Page } from '@playwright/test';

// The browser device services and the embedded file store, driven through the device dev page.

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The expected text takes its byte count from this buffer, so the content can change without
 * touching the test.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

async function choose(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Left unawaited until after the click: awaiting here would block for ever, and listening after
  // the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test.describe('device services in the browser', () => {
  test('gives the current position once geolocation is granted', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 25.2867, longitude: 51.5333 });
    await page.goto('/dev/device');
    await page.getByRole('button', { name: 'Current position' }).click();
    await expect(page.getByTestId('position')).toHaveText('25.2867, 51.5333');
  });

  test('reports a location permission the browser has blocked as denied for ever', async ({
    page,
    context,
  }) => {
    await page.goto('/dev/device');
    // Playwright's context can grant permissions but not set one to denied, so this goes through
    // the DevTools protocol, which ties the test to Chromium. The page is opened first because the
    // origin is read from its address.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
    });
    await page.getByRole('button', { name: 'Current position' }).click();
    await expect(page.getByTestId('position')).toHaveText('Permission: deniedForever');
  });

  test('picks one gallery picture with its name, size and pixel size', async ({ page }) => {
    await page.goto('/dev/device');
    // Written out instead of using choose, since the picker itself is inspected before it gets a
    // file.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick image' }).click();
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(false);
    expect(await picker.element().getAttribute('accept')).toBe(
      'image/jpeg,image/png,image/webp,image/gif,image/heic',
    );
    await picker.setFiles({ name: 'car.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await expect(page.getByTestId('picked-image')).toHaveText(
      `car.png · ${PNG_1X1.length} bytes · 1×1`,
    );
  });

  test('gives nothing when the picker is cancelled', async ({ page }) => {
    await page.goto('/dev/device');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick image' }).click();
    // No file is set; the cancel event is sent to the input itself, as a browser does when its
    // dialog is dismissed.
    await (await chooser).element().dispatchEvent('cancel');
    await expect(page.getByTestId('picked-image')).toHaveText('Cancelled');
  });

  test('picks a PDF and refuses a file of another kind', async ({ page }) => {
    await page.goto('/dev/device');
    await choose(page, 'Pick PDF', {
      name: 'invoice.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await expect(page.getByTestId('picked-pdf')).toHaveText(`invoice.pdf · ${PDF.length} bytes`);
    // setFiles does not enforce the input's accept list, so the refusal has to come from the
    // page's own check.
    await choose(page, 'Pick PDF', { name: 'car.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await expect(page.getByTestId('picked-pdf')).toHaveText('Error: unsupported-file-type');
  });

  test('shows an uploaded picture from the file store, also after a reload', async ({ page }) => {
    await page.goto('/dev/device');
    await choose(page, 'Pick image', { name: 'car.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await page.getByRole('button', { name: 'Upload picked image' }).click();
    // The path is URL-encoded: %2F stands for a slash, so dev%2Fuploads%2F17.png would be
    // dev/uploads/17.png.
    await expect(page.getByTestId('upload')).toHaveText(
      /^local-file:\/\/local\/dev%2Fuploads%2F\d+\.png\?token=/,
    );

    const picture = page.getByRole('img', { name: 'Uploaded picture' });
    // Gives false while loading, 0 for a broken picture and the pixel width once decoded, so
    // polling for 1 proves the 1×1 picture really rendered.
    const shown = () =>
      picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
    await expect.poll(shown).toBe(1);
    // A browser cannot load the local-file scheme itself, so the picture has to be shown through
    // an object URL.
    await expect(picture).toHaveAttribute('src', /^blob:/);

    // Object URLs end with their document, so the picture can only return if its bytes were stored
    // and are read again.
    await page.reload();
    await expect.poll(shown).toBe(1);
  });

  test('shares through the clipboard where there is no share sheet, and copies', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // As on a browser without the Web Share API.
    await page.addInitScript(() => {
      // The method lives on the prototype, so deleting it from navigator would change nothing.
      // Init scripts run before the page's own, hence the registration before goto.
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    await page.goto('/dev/device');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByTestId('share')).toHaveText('Copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Zarvo: a part for your car',
    );
    // Share and Copy put the same text on the clipboard; without overwriting it here, the last
    // check would pass even if Copy wrote nothing.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByTestId('share')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Zarvo: a part for your car',
    );
  });
});
