/*
 * Holds the picture and animation files under public/ against the code that names them. The paths
 * come from the two asset tables and from a text scan of the source tree, merged into one list.
 * That list shows which shipped files nobody names, and it supplies the cases for the PNG, JPEG
 * and Lottie tests, which read each file's own structure. A named file of these kinds that is
 * absent from disk fails when its case reads it. The last test covers joining a path to the app's
 * base address.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { assetUrl, vxAnimations, vxImages } from './vx_assets';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const srcDir = fileURLToPath(new URL('../', import.meta.url));

// Every asset path written anywhere in the app's code (tests name made-up ones), besides the table.
function pathsNamedInCode(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      // Test files are skipped because a made-up path in one would become a case with no file to
      // read.
      if (entry.isDirectory()) walk(full);
      else if (/\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // The text is matched, not parsed, so a path inside a comment counts too, while one
        // assembled at run time is not found. The closing quote ends a match.
        for (const match of readFileSync(full, 'utf8').matchAll(
          /assets\/(?:images|jsons)\/[\w.@-]+/g,
        )) {
          found.add(match[0]);
        }
      }
    }
  };
  walk(srcDir);
  return [...found].sort();
}

/**
 * Built while the module loads, because it.each needs its cases before any test runs.
 */
const named = [
  ...new Set([...Object.values(vxImages), ...Object.values(vxAnimations), ...pathsNamedInCode()]),
];

interface PngInfo {
  width: number;
  height: number;
  transparent: boolean;
}

/** Checks the PNG structure down to the pixel data's size; throws on any fault. */
function readPng(file: Buffer): PngInfo {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  const types: string[] = [];
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  let colourType = -1;
  // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum.
  while (offset + 8 <= file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // The size sum below counts whole bytes per sample, which holds only at eight bits.
      expect(body[8]).toBe(8);
      colourType = body[9] ?? -1;
    }
    // The IDAT bodies are pieces of one compressed stream, so they are joined in file order before
    // inflating.
    if (type === 'IDAT') data.push(body);
    // The length covers the body alone; 12 is the other three fields. An IHDR body of 13 bytes
    // moves the offset from 8 to 33.
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  // An IEND chunk cut short leaves the offset past the end of the file, and stray bytes after it
  // leave the offset before the end.
  expect(offset).toBe(file.length);
  // RGB takes 3 bytes, a palette index 1 and RGBA 4; another colour type gives undefined and fails
  // on the next line.
  const bytesPerPixel = { 2: 3, 3: 1, 6: 4 }[colourType];
  expect(bytesPerPixel).toBeDefined();
  // Each row starts with one filter byte. A 100 by 64 RGBA picture must inflate to 64 * (1 + 400)
  // = 25664 bytes.
  expect(inflateSync(Buffer.concat(data)).length).toBe(height * (1 + width * (bytesPerPixel ?? 0)));
  return { width, height, transparent: colourType === 6 || types.includes('tRNS') };
}

/** The size from the first start-of-frame segment of a JPEG file. */
function readJpeg(file: Buffer): { width: number; height: number } {
  expect([...file.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect([...file.subarray(-2)]).toEqual([0xff, 0xd9]);
  let offset = 2;
  while (offset + 4 <= file.length && file[offset] === 0xff) {
    const marker = file[offset + 1] ?? 0;
    if (marker >= 0xc0 && marker <= 0xc2) {
      // After the two marker bytes come the length (2), the sample precision (1), the height (2)
      // and the width (2), hence 5 and 7.
      return { height: file.readUInt16BE(offset + 5), width: file.readUInt16BE(offset + 7) };
    }
    // A segment's length includes its own two bytes but not the marker, so a length of 16 moves
    // the offset by 18.
    offset += 2 + file.readUInt16BE(offset + 2);
  }
  throw new Error('no start-of-frame segment');
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Accepts undefined so that a property that may be absent can be passed straight in.
 */
const isObject = (value: Json | undefined): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Yields an object before those nested in it; plain values yield nothing.
 */
function* objectsIn(value: Json): Generator<{ [key: string]: Json }> {
  if (Array.isArray(value)) for (const item of value) yield* objectsIn(item);
  else if (isObject(value)) {
    yield value;
    for (const item of Object.values(value)) yield* objectsIn(item);
  }
}

describe('shipped assets', () => {
  it('ships no file that the app does not name', () => {
    const shipped = ['images', 'jsons'].flatMap((dir) =>
      readdirSync(join(publicDir, 'assets', dir)).map((name) => `assets/${dir}/${name}`),
    );
    expect(shipped.filter((path) => !named.includes(path))).toEqual([]);
  });

  it.each(named.filter((path) => path.endsWith('.png')))(
    '%s is a complete PNG of a sensible size',
    (path) => {
      const file = readFileSync(join(publicDir, path));
      const { width, height, transparent } = readPng(file);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(64);
      expect(Math.max(width, height)).toBeLessThanOrEqual(1200);
      expect(file.length).toBeLessThan(120 * 1024);
      // Pictures laid over other content must let it show through.
      if (!path.includes('emptyState')) expect(transparent).toBe(true);
    },
  );

  it.each(named.filter((path) => path.endsWith('.jpg')))('%s is a complete JPEG', (path) => {
    const file = readFileSync(join(publicDir, path));
    const { width, height } = readJpeg(file);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(64);
    expect(file.length).toBeLessThan(120 * 1024);
  });

  it.each(named.filter((path) => path.endsWith('.json')))(
    '%s is a moving Lottie document of shape layers that the light player draws',
    (path) => {
      const doc = JSON.parse(readFileSync(join(publicDir, path), 'utf8')) as Json;
      if (!isObject(doc)) throw new Error('not an object');
      const { v, fr, ip, op, w, h, layers } = doc;
      expect(typeof v).toBe('string');
      for (const n of [fr, w, h]) expect(n).toBeGreaterThan(0);
      expect(op).toBeGreaterThan(ip as number);
      if (!Array.isArray(layers) || layers.length === 0) throw new Error('no layers');
      // Gathered before the loop, so a layer may name a parent that stands later in the list.
      const indices = new Set(layers.map((layer) => (isObject(layer) ? layer.ind : undefined)));
      for (const layer of layers) {
        if (!isObject(layer)) throw new Error('layer is not an object');
        expect(layer.ty).toBe(4);
        expect(isObject(layer.ks)).toBe(true);
        expect(Array.isArray(layer.shapes)).toBe(true);
        if (layer.parent !== undefined) expect(indices.has(layer.parent)).toBe(true);
      }
      const objects = [...objectsIn(doc)];
      // No expressions: the light player does not evaluate them.
      expect(objects.filter((o) => typeof o.x === 'string')).toEqual([]);
      // An animated property has `a` set to 1 and its keyframes as a list in `k`; without one the
      // picture would stand still.
      expect(objects.some((o) => o.a === 1 && Array.isArray(o.k))).toBe(true);
    },
  );

  it.each([
    ['/', '/assets/images/No_Items.png'],
    ['/zarvo/', '/zarvo/assets/images/No_Items.png'],
    ['/zarvo', '/zarvo/assets/images/No_Items.png'],
  ])('asset addresses sit under the base %s', (base, expected) => {
    // The address is worked out on each call, so a base stubbed after the import still takes
    // effect.
    vi.stubEnv('BASE_URL', base);
    try {
      expect(assetUrl(vxImages.noItems)).toBe(expected);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
