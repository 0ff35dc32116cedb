// Re-encodes the browser's screenshots smaller: an image of at most 256 colours becomes a palette
// PNG, any other keeps its RGBA pixels; rows get the filter that suits them and the data the
// strongest deflate level. The pixels stay exactly the same.
import { deflateSync, inflateSync, crc32 } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Decoded {
  width: number;
  height: number;
  rgba: Buffer;
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * nearest to a + b - c. With a = 10, b = 20, c = 15 the estimate is 15, the distances are 5, 5 and
 * 0, and c wins. Ties go to a, then b; the PNG format fixes that order, so changing it would
 * garble pixels in both directions.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced RGBA or RGB PNG (what Chromium writes). */
export function decodePng(file: Buffer): Decoded {
  if (!file.subarray(0, 8).equals(signature)) throw new Error('Not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colourType !== 6 && colourType !== 2)) {
        throw new Error('Only 8-bit non-interlaced RGB(A) PNG files are read');
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // The IDAT bodies form one zlib stream that may be cut at any byte, so they are gathered in
      // file order and inflated together.
      data.push(body);
    }
    // Besides its body, a chunk has 12 bytes: length, type and CRC, four each.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is its filter number followed by stride bytes. For two RGBA pixels stride
    // is 8, so row 1 has its filter at byte 9 and its data at 10 to 17.
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours come from bytes already restored in pixels, which is why rows run top down
      // and bytes left to right. Outside the picture they count as 0.
      const a = x >= channels ? (pixels[out + x - channels] ?? 0) : 0;
      const b = y > 0 ? (pixels[out + x - stride] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (pixels[out + x - stride - channels] ?? 0) : 0;
      const value = row[x] ?? 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : paeth(a, b, c);
      pixels[out + x] = (value + predicted) & 255;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  // The fill of 255 makes RGB pixels opaque, as the copy below writes three of every four bytes:
  // pixel 2 goes from bytes 6-8 to 8-10, and byte 11 stays 255.
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let k = 0; k < width * height; k++) pixels.copy(rgba, k * 4, k * 3, k * 3 + 3);
  return { width, height, rgba };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body, but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** Filters each row with the filter whose output sums smallest (the usual heuristic). */
function filterRows(pixels: Buffer, stride: number, height: number, bpp: number): Buffer {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let best = -1;
    let bestScore = Infinity;
    const bestRow = Buffer.alloc(stride);
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const here = pixels[y * stride + x] ?? 0;
        const a = x >= bpp ? (pixels[y * stride + x - bpp] ?? 0) : 0;
        const b = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
        const c = x >= bpp && y > 0 ? (pixels[(y - 1) * stride + x - bpp] ?? 0) : 0;
        const predicted =
          filter === 0
            ? 0
            : filter === 1
              ? a
              : filter === 2
                ? b
                : filter === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        // The difference wraps to a byte: 3 predicted as 5 gives 254, and decoding gets 3 back
        // from (254 + 5) & 255.
        const value = (here - predicted) & 255;
        candidate[x] = value;
        // Bytes count as signed distances from zero, so 254 scores 2, not 254.
        score += value < 128 ? value : 256 - value;
      }
      // On a tie the lower filter number stays, because only a strictly smaller score replaces it.
      if (score < bestScore) {
        bestScore = score;
        best = filter;
        candidate.copy(bestRow);
      }
    }
    out[y * (stride + 1)] = best;
    bestRow.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

export function encodePng({ width, height, rgba }: Decoded): Buffer {
  const colours = new Map<number, number>();
  // Counting stops at the 257th colour, which is enough to rule out a palette. Colours are
  // numbered in order of first appearance, and pixels differing only in alpha count as different.
  for (let k = 0; k < width * height && colours.size <= 256; k++) {
    const value = rgba.readUInt32BE(k * 4);
    if (!colours.has(value)) colours.set(value, colours.size);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8. Bytes 10 to 12 stay 0: deflate, the standard filter set and no interlacing.
  header[8] = 8;
  const chunks: Buffer[] = [];
  let filtered: Buffer;
  if (colours.size <= 256) {
    header[9] = 3;
    const palette = Buffer.alloc(colours.size * 3);
    const alpha = Buffer.alloc(colours.size);
    for (const [value, index] of colours) {
      // The key holds red in its top byte and alpha in its lowest: 0x11223380 gives the palette
      // entry 11 22 33 and the alpha 80, in hex.
      palette[index * 3] = value >>> 24;
      palette[index * 3 + 1] = (value >>> 16) & 255;
      palette[index * 3 + 2] = (value >>> 8) & 255;
      alpha[index] = value & 255;
    }
    const indices = Buffer.alloc(width * height);
    for (let k = 0; k < width * height; k++)
      indices[k] = colours.get(rgba.readUInt32BE(k * 4)) ?? 0;
    // PNG requires PLTE before tRNS, and both before IDAT.
    chunks.push(chunk('PLTE', palette), chunk('tRNS', alpha));
    filtered = filterRows(indices, width, height, 1);
  } else {
    header[9] = 6;
    filtered = filterRows(rgba, width * 4, height, 4);
  }
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    ...chunks,
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The smaller of the browser's file and its re-encoding. */
export function packPng(file: Buffer): Buffer {
  const packed = encodePng(decodePng(file));
  // At equal size the browser's file is kept.
  return packed.length < file.length ? packed : file;
}
