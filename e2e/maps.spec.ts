/*
 * Drives the page at /dev/maps in a real browser and checks picking a point, the still preview and
 * the place picker. Each test loads the page through openMaps, so all start from the same viewport
 * size and a fresh page. The picking test computes the coordinates it expects with the app's own
 * pointAt, then compares them with the text, the pin and the data-center attribute on the page.
 * Screenshots go to the folder named by SHOTS_DIR, or to one under /tmp.
 */
import { expect, test, type Page } from '@playwright/test';
import { pointAt } from '../src/platform/maps/projection';

const shots = process.env.SHOTS_DIR ?? '/tmp/zarvo-maps-shots';
const doha = { latitude: 25.2854, longitude: 51.531 };

async function openMaps(page: Page) {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/dev/maps');
  await expect(page.getByTestId('maps-page')).toBeVisible();
  // A font that arrives late can reflow the text and move the maps, which would make boxes
  // measured before it stale.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Splits text such as "25.285400, 51.531000" at the comma into [25.2854, 51.531], latitude first.
 * It reads once and does not wait for a new value.
 */
const pickedPoint = async (page: Page) => {
  const text = (await page.getByTestId('picked-point').locator('bdi').textContent()) ?? '';
  return text.split(',').map((part) => Number(part.trim()));
};

test('a tap on the map picks the point under it, and the camera follows', async ({ page }) => {
  await openMaps(page);
  const plane = page.getByTestId('pick-map').getByRole('application');
  await plane.scrollIntoViewIfNeeded();
  const box = (await plane.boundingBox())!;
  // Offsets from the map's own corner, as pointAt takes them; the mouse needs page coordinates, so
  // the box's corner is added for the click.
  const at = { x: box.width / 2 + 90, y: box.height / 2 - 70 };
  await page.mouse.click(box.x + at.x, box.y + at.y);

  // The camera given here must equal the one the pick map opens with, or the expected point is
  // wrong.
  const expected = pointAt(
    { target: doha, zoom: 14, bearing: 0, tilt: 0 },
    { width: box.width, height: box.height },
    at,
  );
  const [lat, lng] = await pickedPoint(page);
  // Five digits allow a difference below 0.000005 degrees, roughly half a metre of latitude.
  expect(lat).toBeCloseTo(expected.latitude, 5);
  expect(lng).toBeCloseTo(expected.longitude, 5);

  // The pin's point stands under the tap at once.
  const pin = (await page.getByTestId('pick-map').getByTestId('map-marker').boundingBox())!;
  // The pin points with the middle of its bottom edge, hence half the width but the whole height.
  expect(Math.abs(pin.x + pin.width / 2 - (box.x + at.x))).toBeLessThan(1.5);
  expect(Math.abs(pin.y + pin.height - (box.y + at.y))).toBeLessThan(1.5);

  // A moment later the camera has moved to the picked point, so the pin is in the middle.
  const map = page.getByTestId('pick-map').locator('[data-center]');
  await expect(map).toHaveAttribute(
    'data-center',
    `${expected.latitude.toFixed(6)},${expected.longitude.toFixed(6)}`,
  );
  // Measured again only once data-center has its new value, because boundingBox does not wait for
  // a moving pin.
  const centred = (await page.getByTestId('pick-map').getByTestId('map-marker').boundingBox())!;
  expect(Math.abs(centred.x + centred.width / 2 - (box.x + box.width / 2))).toBeLessThan(1.5);

  // A drag pans the map without picking.
  await page.mouse.move(box.x + 100, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 160, { steps: 5 });
  await page.mouse.up();
  const [afterDragLat] = await pickedPoint(page);
  expect(afterDragLat).toBeCloseTo(expected.latitude, 5);
  await expect(map).not.toHaveAttribute(
    'data-center',
    `${expected.latitude.toFixed(6)},${expected.longitude.toFixed(6)}`,
  );
});

test('the preview map takes no touches and keeps its zoom buttons at the inline end', async ({
  page,
}) => {
  await openMaps(page);
  const preview = page.getByTestId('preview-map');
  await preview.scrollIntoViewIfNeeded();
  const centre = page.getByTestId('preview-centre');
  await expect(centre).toContainText('25.285400, 51.531000');
  const plane = (await preview.getByRole('application').boundingBox())!;
  await page.mouse.click(plane.x + 60, plane.y + 60);
  await expect(preview.getByRole('button', { name: 'تكبير' })).toBeDisabled();
  await expect(centre).toContainText('25.285400, 51.531000');

  // Arabic: the buttons sit at the left edge of the map.
  const zoomIn = (await preview.getByRole('button', { name: 'تكبير' }).boundingBox())!;
  expect(zoomIn.x).toBeLessThan(plane.x + plane.width / 2);
  await page.screenshot({ path: `${shots}/ar-full.png`, fullPage: true });

  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByTestId('maps-page')).toHaveAttribute('dir', 'ltr');
  const zoomInEn = (await preview.getByRole('button', { name: 'Zoom in' }).boundingBox())!;
  // The plane's box from before the language change still serves, as only its horizontal middle is
  // used.
  expect(zoomInEn.x).toBeGreaterThan(plane.x + plane.width / 2);
  await page.screenshot({ path: `${shots}/en-full.png`, fullPage: true });
});

test('the place picker tells the user the search is not set up in a build without a key', async ({
  page,
}) => {
  await openMaps(page);
  await page.getByRole('button', { name: 'ابحث عن مكان' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'البحث عن الأماكن غير مُعدّ في هذا الإصدار من التطبيق.',
  );
  await expect(page.getByRole('button', { name: 'رجوع' })).toBeFocused();
  await page.screenshot({ path: `${shots}/ar-place-not-set-up.png` });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByTestId('chosen-place')).toContainText('لا شيء');
});
