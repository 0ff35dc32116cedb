import type { CameraPosition, MapPoint } from '.';

// Web Mercator, as the cloud maps use it: at zoom z the world is a square of 256 * 2^z pixels,
// longitude -180 at its left edge, latitude about 85.05 at its top. The embedded map view draws
// and hit-tests with these, so a point picked on it is the point the cloud map would give.

export interface Pixel {
  readonly x: number;
  readonly y: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export const TILE_SIZE = 256;
export const MAX_LATITUDE = 85.05112878;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;

export const worldSize = (zoom: number): number => TILE_SIZE * 2 ** zoom;

export const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

export const clampLatitude = (latitude: number): number =>
  Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, latitude));

/** A longitude in [-180, 180). */
export function wrapLongitude(longitude: number): number {
  const wrapped = (((longitude + 180) % 360) + 360) % 360;
  return wrapped - 180;
}

/** The world pixel of a point at a zoom. */
export function project(point: MapPoint, zoom: number): Pixel {
  const size = worldSize(zoom);
  const sin = Math.sin((clampLatitude(point.latitude) * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The point at a world pixel; the longitude wraps around, the latitude stops at the edges. */
export function unproject(pixel: Pixel, zoom: number): MapPoint {
  const size = worldSize(zoom);
  const y = Math.min(size, Math.max(0, pixel.y));
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: clampLatitude((Math.atan(Math.sinh(n)) * 180) / Math.PI),
    longitude: wrapLongitude((pixel.x / size) * 360 - 180),
  };
}

/** The point under a pixel of a view whose centre shows `camera.target`. */
export function pointAt(camera: CameraPosition, size: ViewSize, pixel: Pixel): MapPoint {
  const centre = project(camera.target, camera.zoom);
  return unproject(
    { x: centre.x + pixel.x - size.width / 2, y: centre.y + pixel.y - size.height / 2 },
    camera.zoom,
  );
}

/** Where a point shows in the view, taking the shorter way round the world. */
export function pixelOf(point: MapPoint, camera: CameraPosition, size: ViewSize): Pixel {
  const world = worldSize(camera.zoom);
  const centre = project(camera.target, camera.zoom);
  const at = project(point, camera.zoom);
  let dx = at.x - centre.x;
  if (dx > world / 2) dx -= world;
  if (dx < -world / 2) dx += world;
  return { x: size.width / 2 + dx, y: size.height / 2 + at.y - centre.y };
}

/** The camera moved so the map follows a drag of (dx, dy) pixels. */
export function panBy(camera: CameraPosition, dx: number, dy: number): CameraPosition {
  const centre = project(camera.target, camera.zoom);
  return { ...camera, target: unproject({ x: centre.x - dx, y: centre.y - dy }, camera.zoom) };
}

/** The camera at a new zoom that keeps the point under `pixel` where it is. */
export function zoomAround(
  camera: CameraPosition,
  zoom: number,
  size: ViewSize,
  pixel: Pixel,
): CameraPosition {
  const newZoom = clampZoom(zoom);
  const anchor = project(pointAt(camera, size, pixel), newZoom);
  const target = unproject(
    { x: anchor.x - (pixel.x - size.width / 2), y: anchor.y - (pixel.y - size.height / 2) },
    newZoom,
  );
  return { ...camera, target, zoom: newZoom };
}

/** The camera a share `t` (0 to 1) of the way from `from` to `to`, the shorter way round. */
export function interpolateCamera(
  from: CameraPosition,
  to: CameraPosition,
  t: number,
): CameraPosition {
  let dLng = to.target.longitude - from.target.longitude;
  if (dLng > 180) dLng -= 360;
  if (dLng < -180) dLng += 360;
  const lerp = (a: number, b: number) => a + (b - a) * t;
  return {
    target: {
      latitude: lerp(from.target.latitude, to.target.latitude),
      longitude: wrapLongitude(from.target.longitude + dLng * t),
    },
    zoom: lerp(from.zoom, to.zoom),
    bearing: lerp(from.bearing, to.bearing),
    tilt: lerp(from.tilt, to.tilt),
  };
}

export interface GridLine {
  /** Pixel position: x of a meridian, y of a parallel. */
  readonly at: number;
  /** Its longitude or latitude in degrees. */
  readonly degrees: number;
}

const GRID_STEPS = [
  45, 30, 15, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002,
  0.0001, 0.00005, 0.00002, 0.00001,
];

/** Meridians and parallels at a round step that puts them roughly 64 to 200 pixels apart. */
export function gridLines(
  camera: CameraPosition,
  size: ViewSize,
): { step: number; meridians: GridLine[]; parallels: GridLine[] } {
  const degreesPerPixel = 360 / worldSize(camera.zoom);
  const step = GRID_STEPS.find((s) => s / degreesPerPixel <= 200) ?? GRID_STEPS.at(-1)!;
  const topLeft = pointAt(camera, size, { x: 0, y: 0 });
  const bottomRight = pointAt(camera, size, { x: size.width, y: size.height });

  const meridians: GridLine[] = [];
  const west = camera.target.longitude - (size.width / 2) * degreesPerPixel;
  for (let lng = Math.ceil(west / step) * step; meridians.length < 200; lng += step) {
    const x = pixelOf({ latitude: camera.target.latitude, longitude: lng }, camera, size).x;
    if (x > size.width) break;
    if (x >= 0) meridians.push({ at: x, degrees: round(wrapLongitude(lng), step) });
  }
  const parallels: GridLine[] = [];
  const south = Math.ceil(bottomRight.latitude / step) * step;
  for (let lat = south; lat <= topLeft.latitude && parallels.length < 200; lat += step) {
    const y = pixelOf({ latitude: lat, longitude: camera.target.longitude }, camera, size).y;
    parallels.push({ at: y, degrees: round(lat, step) });
  }
  return { step, meridians, parallels };
}

function round(value: number, step: number): number {
  const digits = Math.max(0, Math.ceil(-Math.log10(step)));
  return Number(value.toFixed(digits));
}
