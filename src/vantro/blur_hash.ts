import { encode } from 'blurhash';

// The BlurHash of a picked picture: decoded (any format the browser reads), turned upright by its
// EXIF orientation, scaled by nearest-pixel sampling to 64 pixels wide and encoded with 4 by 3
// components. The work runs in a Web Worker (blur_hash_worker.ts), off the UI thread.

/** The BlurHash every stored picture has by default and the placeholder while a picture loads. */
export const defaultBlurHash = 'W56l2bxON2DDi=uUX#ZLZ]mXF5D-K@QZaBvk';

export interface RgbaImage {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Decodes picture bytes, upright and scaled to the width; undefined when they cannot be read. */
export type PictureDecoder = (bytes: Uint8Array, width: number) => Promise<RgbaImage | undefined>;

/** Computes the BlurHash of picture bytes somewhere off the UI thread; undefined when unreadable. */
export type BlurHashEncoder = (bytes: Uint8Array) => Promise<string | undefined>;

const hashWidth = 64;

/** In the browser (also inside a worker): createImageBitmap and an OffscreenCanvas. */
export const decodeWithCanvas: PictureDecoder = async (bytes, width) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch {
    return undefined;
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) return undefined;
    const height = Math.max(1, Math.round((bitmap.height / bitmap.width) * width));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.imageSmoothingEnabled = false;
    context.drawImage(bitmap, 0, 0, width, height);
    return { data: context.getImageData(0, 0, width, height).data, width, height };
  } finally {
    bitmap.close();
  }
};

/** The BlurHash of the picture, computed where it is called (the worker calls it). */
export async function generateBlurHash(
  bytes: Uint8Array,
  decode: PictureDecoder = decodeWithCanvas,
): Promise<string | undefined> {
  const image = await decode(bytes, hashWidth);
  if (!image) return undefined;
  return encode(image.data, image.width, image.height, 4, 3);
}

export interface BlurHashRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export interface BlurHashReply {
  readonly id: number;
  readonly hash: string | undefined;
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, (hash: string | undefined) => void>();

function settleAll(): void {
  for (const resolve of pending.values()) resolve(undefined);
  pending.clear();
}

function blurHashWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  if (!worker) {
    worker = new Worker(new URL('./blur_hash_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<BlurHashReply>) => {
      const resolve = pending.get(event.data.id);
      pending.delete(event.data.id);
      resolve?.(event.data.hash);
    };
    worker.onerror = () => {
      // A worker that fails to start or crashes is started again for the next picture.
      worker?.terminate();
      worker = null;
      settleAll();
    };
  }
  return worker;
}

/**
 * The worker-backed encoder. It is handed a copy of the bytes (moved into the worker), so the
 * picked bytes stay whole for the upload. Without worker support there is no hash.
 */
export const encodeInWorker: BlurHashEncoder = (bytes) => {
  const target = blurHashWorker();
  if (!target) return Promise.resolve(undefined);
  const copy = bytes.slice();
  const id = nextId++;
  return new Promise((resolve) => {
    pending.set(id, resolve);
    const request: BlurHashRequest = { id, bytes: copy };
    target.postMessage(request, [copy.buffer]);
  });
};
