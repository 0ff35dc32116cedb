/*
 * Checks the projection arithmetic against hand-computed pixels and round trips, then the map
 * configuration: provider choice, generated style rules and the one-shot slot. The projection
 * cases share one camera and one view size, and spread the camera into copies when they need
 * another target or zoom. Many run a function and its inverse in turn, such as pointAt then
 * pixelOf, so an error in either one shows up as a shifted point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  configuredMapProvider,
  GoogleMapStyle,
  googleMapStyleStrings,
  OneShotSlot,
  type CameraPosition,
} from '.';
import {
  gridLines,
  interpolateCamera,
  MAX_LATITUDE,
  panBy,
  pixelOf,
  pointAt,
  project,
  unproject,
  wrapLongitude,
  zoomAround,
} from './projection';

const doha: CameraPosition = {
  target: { latitude: 25.2854, longitude: 51.531 },
  zoom: 14,
  bearing: 0,
  tilt: 0,
};
/**
 * The view centre, where the camera target is drawn, is therefore pixel (200, 150).
 */
const size = { width: 400, height: 300 };
const near = (a: number, b: number, digits = 9) => expect(a).toBeCloseTo(b, digits);

describe('the Web Mercator projection', () => {
  // The world is 256 pixels wide at zoom 0 and 512 at zoom 1, so the equator lies at y 128 and
  // then at y 256.
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 1, { x: 0, y: 256 }],
    [{ latitude: MAX_LATITUDE, longitude: 180 }, 0, { x: 256, y: 0 }],
  ])('puts %j at zoom %d on the world pixel %j', (point, zoom, pixel) => {
    const at = project(point, zoom);
    near(at.x, pixel.x, 6);
    near(at.y, pixel.y, 4);
  });

  it('gives back the point it projected, at any zoom', () => {
    for (const zoom of [0, 3.5, 14, 21]) {
      const back = unproject(project(doha.target, zoom), zoom);
      near(back.latitude, doha.target.latitude);
      near(back.longitude, doha.target.longitude);
    }
  });

  it('stops latitudes at the edge of the square world and wraps longitudes', () => {
    // A y above the world is clamped to 0 before the inverse formula runs, which gives the top
    // latitude.
    expect(unproject({ x: 128, y: -500 }, 0).latitude).toBeCloseTo(MAX_LATITUDE, 6);
    // 320 / 256 * 360 - 180 is 270 degrees, which wraps to -90.
    expect(unproject({ x: 256 + 64, y: 128 }, 0).longitude).toBeCloseTo(-90, 9);
    expect(wrapLongitude(190)).toBe(-170);
    // The range includes -180 but not 180, so this value must come back unchanged.
    expect(wrapLongitude(-180)).toBe(-180);
  });

  it('finds the point under a pixel and the pixel of a point as inverse steps', () => {
    const centre = pointAt(doha, size, { x: 200, y: 150 });
    near(centre.latitude, doha.target.latitude);
    // This pixel lies 190 left of the centre and 140 below it, so the point is south-west of the
    // target.
    const corner = pointAt(doha, size, { x: 10, y: 290 });
    expect(corner.latitude).toBeLessThan(doha.target.latitude);
    expect(corner.longitude).toBeLessThan(doha.target.longitude);
    const pixel = pixelOf(corner, doha, size);
    near(pixel.x, 10, 6);
    near(pixel.y, 290, 6);
  });

  it('draws a point across the date line on the near side', () => {
    // Camera and point are 0.02 degrees apart across the date line, about 15 pixels at zoom 10, so
    // x is near 215. Without the wrap in pixelOf the point would land almost a whole world width
    // to the left.
    const camera = { ...doha, target: { latitude: 0, longitude: 179.99 }, zoom: 10 };
    const east = pixelOf({ latitude: 0, longitude: -179.99 }, camera, size);
    expect(east.x).toBeGreaterThan(200);
    expect(east.x).toBeLessThan(220);
  });

  it('moves the map with a drag: the point under the finger stays under it', () => {
    const grabbed = pointAt(doha, size, { x: 120, y: 80 });
    // The grabbed point starts at (120, 80), so the drag has to carry it to (150, 60).
    const moved = panBy(doha, 30, -20);
    const after = pixelOf(grabbed, moved, size);
    near(after.x, 150, 6);
    near(after.y, 60, 6);
  });

  it('zooms around a pixel, keeping its point in place, within zoom 0 to 21', () => {
    // An off-centre pixel makes the target move with the zoom; at the centre, an unchanged target
    // would pass too.
    const pixel = { x: 300, y: 60 };
    const anchor = pointAt(doha, size, pixel);
    const zoomed = zoomAround(doha, 15.5, size, pixel);
    expect(zoomed.zoom).toBe(15.5);
    const after = pixelOf(anchor, zoomed, size);
    near(after.x, pixel.x, 6);
    near(after.y, pixel.y, 6);
    expect(zoomAround(doha, 40, size, pixel).zoom).toBe(21);
    expect(zoomAround(doha, -3, size, pixel).zoom).toBe(0);
  });

  it('moves a camera the shorter way round the world', () => {
    const from = { ...doha, target: { latitude: 0, longitude: 170 }, zoom: 4 };
    const to = { ...doha, target: { latitude: 10, longitude: -170 }, zoom: 8 };
    // The longitude difference of -340 becomes +20, so halfway is 170 + 10 = 180.
    const half = interpolateCamera(from, to, 0.5);
    expect(half.target.latitude).toBe(5);
    // wrapLongitude returns 180 as -180, so only the size is compared.
    expect(Math.abs(half.target.longitude)).toBeCloseTo(180, 9);
    expect(half.zoom).toBe(6);
    expect(interpolateCamera(from, to, 1).target).toEqual(to.target);
  });

  it('rules the plane with round meridians and parallels 64 to 200 pixels apart', () => {
    for (const zoom of [2, 9, 14, 20]) {
      const { step, meridians, parallels } = gridLines({ ...doha, zoom }, size);
      expect(meridians.length).toBeGreaterThan(0);
      expect(parallels.length).toBeGreaterThan(0);
      // A wide step can leave a single meridian in view, and then there is no gap to measure.
      if (meridians.length > 1) {
        const gap = meridians[1]!.at - meridians[0]!.at;
        expect(gap).toBeLessThanOrEqual(200);
        expect(gap).toBeGreaterThanOrEqual(60);
      }
      // Dividing by a decimal step leaves floating-point noise, so the quotient is compared
      // closely with a whole number rather than exactly.
      for (const line of meridians)
        expect(line.degrees / step).toBeCloseTo(Math.round(line.degrees / step), 6);
    }
  });
});

describe('the map configuration', () => {
  // Restores the environment so a stubbed key does not reach later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('uses the cloud maps only when the build has a maps key', () => {
    // The key is read from the environment at each call, so a new stub takes effect without
    // importing the module again.
    vi.stubEnv('VITE_MAPS_API_KEY', '');
    expect(configuredMapProvider()).toBe('embedded');
    vi.stubEnv('VITE_MAPS_API_KEY', ' AIzaSyExampleExampleExampleExample00 ');
    expect(configuredMapProvider()).toBe('cloud');
  });

  // Each count is how many entries a style takes from the start of the shared rule list; aubergine
  // takes all 26.
  it.each([
    ['silver', 18, '#f5f5f5'],
    ['retro', 24, '#ebe3cd'],
    ['dark', 21, '#212121'],
    ['night', 18, '#242f3e'],
    ['aubergine', 26, '#1d2c4d'],
  ] as const)(
    'gives the %s style %d rules, the first one its geometry colour',
    (style, n, first) => {
      const rules = JSON.parse(googleMapStyleStrings[style]) as {
        featureType?: string;
        elementType: string;
        stylers: Record<string, string>[];
      }[];
      expect(rules).toHaveLength(n);
      // The first rule applies to the whole map, so its JSON has no featureType at all.
      expect(rules[0]).toEqual({ elementType: 'geometry', stylers: [{ color: first }] });
      for (const rule of rules) {
        expect(rule.stylers).toHaveLength(1);
        const [styler] = rule.stylers;
        expect(Object.keys(styler!)).toHaveLength(1);
        // The icon-label rule carries a visibility of off, while the others carry a six-digit
        // colour.
        expect(styler!.color ?? styler!.visibility).toMatch(/^(#[0-9a-f]{6}|off)$/);
      }
      expect(googleMapStyleStrings[GoogleMapStyle.standard]).toBe('[]');
    },
  );

  it('fills a one-shot slot once and hands the value to everyone who waits', async () => {
    const slot = new OneShotSlot<string>();
    // Taken before the slot is filled, so the test covers a caller that is already waiting.
    const waiting = slot.future;
    expect(slot.isCompleted).toBe(false);
    slot.complete('first');
    slot.complete('second');
    expect(await waiting).toBe('first');
    expect(slot.value).toBe('first');
  });
});
