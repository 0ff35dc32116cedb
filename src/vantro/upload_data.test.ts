/*
 * Follows picked media from a fake device through selectMedia or selectFiles to
 * uploadSelectedMedia, and checks storage paths, hashes, messages and results on the way. The
 * snack bar module is replaced by a recorder that writes to one shared array, which is emptied
 * before each test, so the order of hides and messages can be compared exactly. The picker tests
 * pass in their own user id, clock and encoder, while the upload tests start the platform once,
 * sign in an account and build their paths from its id. The last test swaps the global Worker for
 * a fake that answers by itself.
 */
import 'fake-indexeddb/auto';
import { isValidElement, type ReactNode } from 'react';
import { decode, isBlurhashValid } from 'blurhash';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAuth, getStorage, startPlatform } from '../platform';
import type { PickedImage } from '../platform/device';
import { createFakeDevice } from '../platform/device/fake/fake_device';
import { setShownLanguage } from './internationalization';
import {
  encodeInWorker,
  generateBlurHash,
  type BlurHashReply,
  type BlurHashRequest,
  type PictureDecoder,
} from './blur_hash';
import {
  getStoragePath,
  MediaSource,
  selectedMediaToUploadedFile,
  selectFiles,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  uploadSelectedMedia,
  validateFileFormat,
  type SelectedFile,
} from './upload_data';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted as well;
 * an ordinary constant would not be initialised yet.
 */
const snackBars = vi.hoisted(() => [] as string[]);

vi.mock('./snackbar', () => {
  // Flattens a React tree to plain text without rendering it. A component element without children
  // counts as the spinner, so a loading message becomes "[spinner]" followed by its words, and
  // null adds nothing.
  const text = (node: ReactNode): string => {
    if (typeof node === 'string' || typeof node === 'number') return String(node);
    if (Array.isArray(node)) return node.map(text).join('');
    if (isValidElement<{ children?: ReactNode }>(node)) {
      const spinner = typeof node.type !== 'string' && !node.props.children ? '[spinner]' : '';
      return spinner + text(node.props.children);
    }
    return '';
  };
  return {
    showSnackBar: (
      content: ReactNode,
      options: { hideCurrent?: boolean; durationMs?: number } = {},
    ) => {
      // Logged as an entry of its own before the text, so it looks the same as a direct call of
      // hideCurrentSnackBar.
      if (options.hideCurrent) snackBars.push('(hide)');
      // Only a duration of exactly one day is marked; the 4000 ms of an ordinary upload message
      // leaves no trace in the list.
      const lasting = options.durationMs === 24 * 60 * 60 * 1000 ? ' (1 day)' : '';
      snackBars.push(text(content) + lasting);
    },
    hideCurrentSnackBar: () => snackBars.push('(hide)'),
  };
});

beforeEach(() => {
  // Emptied in place, because the mock holds on to this very array.
  snackBars.length = 0;
});

/** A 2 by 2 picture whose four pixels are red; the decoder is asked for 64 wide. */
const redPicture: PictureDecoder = async (_bytes, width) => {
  const height = width; // square
  const data = new Uint8ClampedArray(width * height * 4);
  // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4.
  for (let i = 0; i < data.length; i += 4) data.set([230, 20, 20, 255], i);
  return { data, width, height };
};

const image = (name: string, bytes = [1, 2, 3]): PickedImage => ({
  bytes: Uint8Array.from(bytes),
  name,
  mimeType: 'image/jpeg',
  width: 2,
  height: 2,
});

describe('getStoragePath', () => {
  // The fixed time 1712 makes the whole path predictable. For "scan", lastIndexOf gives -1, so the
  // slice starts at 0 and takes the full name.
  it.each([
    ['a picture keeps its extension', 'IMG_1.jpeg', false, 'users/abc/uploads/1712.jpeg'],
    ['a name without a dot is its own extension', 'scan', false, 'users/abc/uploads/1712.scan'],
    ['the last dot counts', 'a.b.png', false, 'users/abc/uploads/1712.png'],
    ['a video is always mp4', 'clip.mov', true, 'users/abc/uploads/1712.mp4'],
  ])('%s', (_name, fileName, isVideo, expected) => {
    expect(getStoragePath('abc', fileName, isVideo, 1712)).toBe(expected);
  });

  it('refuses to build a path outside a user folder', () => {
    expect(() => getStoragePath('', 'a.jpeg', false, 1)).toThrow('Sign in to upload files.');
  });
});

describe('selectMedia', () => {
  it('refuses with a message before opening the picker when nobody is signed in', async () => {
    const device = createFakeDevice();
    device.queueImage(image('a.jpeg'));
    // A null uid means nobody is signed in; leaving uid out would ask the identity service
    // instead. The empty pickRequests below shows that this check comes before the picker opens,
    // although a picture is waiting in the queue.
    expect(
      await selectMedia({ device, uid: null, mediaSource: MediaSource.photoGallery }),
    ).toBeNull();
    expect(snackBars).toEqual(['(hide)', 'Sign in to upload files.']);
    expect(device.pickRequests).toEqual([]);
  });

  it('picks from the gallery with a BlurHash computed by the encoder', async () => {
    const device = createFakeDevice();
    // The folder in the name must not reach the storage path: only the last segment supplies the
    // extension, while originalFilename keeps the name as picked.
    const picked = image('photos/IMG_7.jpeg');
    device.queueImage(picked);
    const encodeBlurHash = vi.fn((bytes: Uint8Array) => generateBlurHash(bytes, redPicture));
    const result = await selectMedia({
      device,
      uid: 'u1',
      includeBlurHash: true,
      mediaSource: MediaSource.photoGallery,
      encodeBlurHash,
      nowMicros: () => 99,
    });
    expect(device.pickRequests).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(result).toHaveLength(1);
    const [item] = result ?? [];
    expect(item?.storagePath).toBe('users/u1/uploads/99.jpeg');
    expect(item?.bytes).toBe(picked.bytes);
    expect(item?.originalFilename).toBe('photos/IMG_7.jpeg');
    const hash = item?.blurHash ?? '';
    expect(isBlurhashValid(hash).result).toBe(true);
    // A BlurHash spends 6 characters on its header and average colour and 2 on each further
    // component: 6 + 2 × 11 = 28 for 12 components.
    expect(hash).toHaveLength(28); // 4 by 3 components
    // The hash stores colours coarsely, so the test asks only for a clear red and not for the
    // exact 230, 20, 20.
    const [r, g, b] = decode(hash, 1, 1);
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(50);
    expect(b).toBeLessThan(50);
  });

  it('asks the camera and leaves the hash out unless asked for', async () => {
    const device = createFakeDevice();
    device.queueImage(image('c.png'));
    const encodeBlurHash = vi.fn(async () => 'hash');
    // No mediaSource is given, so the default, the camera, applies.
    const [item] = (await selectMedia({ device, uid: 'u1', encodeBlurHash })) ?? [];
    expect(device.pickRequests).toEqual([{ kind: 'image', source: 'camera' }]);
    expect(item?.blurHash).toBeUndefined();
    expect(encodeBlurHash).not.toHaveBeenCalled();
  });

  it('still picks a picture that cannot be decoded, without a hash', async () => {
    const device = createFakeDevice();
    device.queueImage(image('broken.jpeg'));
    const result = await selectMedia({
      device,
      uid: 'u1',
      includeBlurHash: true,
      // The decoder gives no pixels. Whether the encoder then throws or returns undefined,
      // getImageBlurHash ends in undefined and the pick goes on.
      encodeBlurHash: (bytes) => generateBlurHash(bytes, async () => undefined),
    });
    expect(result?.[0]?.blurHash).toBeUndefined();
    // This call passes no clock, so the real time is used and only the shape of the path can be
    // checked.
    expect(result?.[0]?.storagePath).toMatch(/^users\/u1\/uploads\/\d+\.jpeg$/);
  });

  it('gives null when the picker is cancelled or the sheet dismissed', async () => {
    const device = createFakeDevice();
    expect(await selectMedia({ device, uid: 'u1' })).toBeNull();
    const chooseSource = vi.fn(async () => null);
    expect(await selectMediaWithSourceBottomSheet({ device, uid: 'u1', chooseSource })).toBeNull();
    // The single request comes from the first call; a dismissed sheet returns before selectMedia
    // runs, so the device is not asked again.
    expect(device.pickRequests).toHaveLength(1);
    expect(chooseSource).toHaveBeenCalledWith({ backgroundColor: '#f5f5f5', textColor: '#111417' });
  });

  it('picks from the source chosen on the sheet', async () => {
    const device = createFakeDevice();
    device.queueImage(image('g.gif'));
    const result = await selectMediaWithSourceBottomSheet({
      device,
      uid: 'u1',
      // The choice sets both mediaSource and isVideo; only videoGallery would lead to pickFile
      // instead of pickImage.
      chooseSource: async () => MediaSource.photoGallery,
    });
    expect(device.pickRequests).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(result?.[0]?.originalFilename).toBe('g.gif');
  });
});

describe('selectFiles', () => {
  it('picks one document of the allowed kinds', async () => {
    const device = createFakeDevice();
    device.queueFile({ bytes: Uint8Array.from([37, 80]), name: 'invoice.pdf', mimeType: '' });
    const [item] =
      (await selectFiles({ device, uid: 'u1', allowedExtensions: ['pdf'], nowMicros: () => 5 })) ??
      [];
    // The extension comes from the file name, so the empty mimeType does no harm.
    expect(item).toEqual({
      storagePath: 'users/u1/uploads/5.pdf',
      bytes: Uint8Array.from([37, 80]),
      originalFilename: 'invoice.pdf',
    });
  });

  it('gives null for an empty file and refuses when nobody is signed in', async () => {
    const device = createFakeDevice();
    device.queueFile({ bytes: new Uint8Array(0), name: 'empty.pdf', mimeType: '' });
    expect(await selectFiles({ device, uid: 'u1', allowedExtensions: ['pdf'] })).toBeNull();
    expect(await selectFiles({ device, uid: '', allowedExtensions: ['pdf'] })).toBeNull();
    // Only the second call leaves a message: an empty file gives null silently, and an empty uid
    // is treated like a missing one.
    expect(snackBars).toEqual(['(hide)', 'Sign in to upload files.']);
  });
});

describe('validateFileFormat', () => {
  // The last path shows that a full storage path is accepted and that the case of the extension
  // does not matter.
  it.each(['a.png', 'a.jpeg', 'a.jpg', 'a.gif', 'a.mp4', 'users/x/uploads/1.JPG'])(
    '%s passes silently',
    (path) => {
      expect(validateFileFormat(path)).toBe(true);
      expect(snackBars).toEqual([]);
    },
  );

  // An extension without a known type is reported with the word "null" in place of the type.
  it.each([
    ['en', 'a.pdf', 'Invalid file format: application/pdf'],
    ['en', 'a.heic', 'Invalid file format: image/heic'],
    ['en', 'a.zzzz', 'Invalid file format: null'],
    ['ar', 'a.pdf', 'صيغة ملف غير صالحة: application/pdf'],
  ] as const)('in %s, %s is refused with a message', (language, path, message) => {
    setShownLanguage(language);
    expect(validateFileFormat(path)).toBe(false);
    // The shown language is shared by the whole module, so it is reset before the messages are
    // compared; a mismatch there cannot carry Arabic into later tests.
    setShownLanguage(null);
    expect(snackBars).toEqual(['(hide)', message]);
  });
});

describe('uploads to the file store', () => {
  // The platform has to be started before an account is created. The tests of this group rely on
  // that user staying signed in.
  beforeAll(async () => {
    await startPlatform();
    await getAuth().createUserWithEmailAndPassword('uploader@example.com', 'secret-pass-1');
  });

  // The bytes are the same for every path, so the name's extension and the content can disagree,
  // as they do for "2.png" below.
  const picked = (storagePath: string): SelectedFile => ({
    storagePath,
    bytes: Uint8Array.from([255, 216, 255]),
    blurHash: 'LKO2?U%2Tw=w]~RBVZRi};RPxuwH',
    originalFilename: 'IMG_1.jpeg',
  });

  it('takes the signed-in user from the identity service for the path', async () => {
    const device = createFakeDevice();
    device.queueImage(image('x.jpeg'));
    // Neither uid nor clock is passed, so selectMedia falls back to the current user of the
    // identity service.
    const [item] = (await selectMedia({ device })) ?? [];
    const uid = getAuth().currentUser?.uid ?? '';
    expect(uid).not.toBe('');
    expect(item?.storagePath.startsWith(`users/${uid}/uploads/`)).toBe(true);
  });

  it.each([
    ['en', 'Uploading file...', 'Success!'],
    ['ar', 'جارٍ رفع الملف...', 'تم بنجاح!'],
  ] as const)(
    'uploads every item as the type its bytes are, announces it in the language on screen (%s) and gives the files and their addresses',
    async (language, uploading, uploaded) => {
      setShownLanguage(language);
      const uid = getAuth().currentUser?.uid ?? '';
      const items = [picked(`users/${uid}/uploads/1.jpeg`), picked(`users/${uid}/uploads/2.png`)];
      // The spy only records; the real upload still runs, which is why a download address can be
      // fetched for comparison afterwards.
      const upload = vi.spyOn(getStorage(), 'upload');
      const result = await uploadSelectedMedia(items, { announce: true });
      setShownLanguage(null);
      // The first hide belongs to the loading message, the second comes from the finally block
      // once the uploads settle, and the third from the closing message, which again replaces
      // whatever is shown.
      expect(snackBars).toEqual([
        '(hide)',
        `[spinner]${uploading} (1 day)`,
        '(hide)',
        '(hide)',
        uploaded,
      ]);
      expect(result?.downloadUrls).toHaveLength(2);
      expect(result?.files.map((f) => f.name)).toEqual(['1.jpeg', '2.png']);
      expect(result?.files[0]?.bytes).toBe(items[0]?.bytes);
      // Promise.all keeps the order of the items, so the second address belongs to the second path
      // whichever upload finishes first.
      expect(result?.downloadUrls[1]).toBe(
        await getStorage().getDownloadUrl(items[1]!.storagePath),
      );
      // The JPEG picked under a name ending in ".png" is stored as the JPEG it is.
      expect(upload.mock.calls.map(([path, , options]) => [path, options?.contentType])).toEqual([
        [items[0]?.storagePath, 'image/jpeg'],
        [items[1]?.storagePath, 'image/jpeg'],
      ]);
      upload.mockRestore();
    },
  );

  it('reports a failed upload and keeps nothing', async () => {
    const uid = getAuth().currentUser?.uid ?? '';
    // The second path has no user id and fails. One address against two items makes the result
    // null, even though the other item is fine.
    const items = [picked(`users/${uid}/uploads/1.jpeg`), picked('users//uploads/2.jpeg')];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await uploadSelectedMedia(items, {
      announce: true,
      failureMessage: 'Failed to upload file',
    });
    log.mockRestore();
    expect(result).toBeNull();
    // The caller's failureMessage takes the place of the translated default, "Failed to upload
    // data".
    expect(snackBars.at(-1)).toBe('Failed to upload file');
  });

  it('uploads without messages for the pickers that do not announce', async () => {
    const uid = getAuth().currentUser?.uid ?? '';
    const result = await uploadSelectedMedia([picked(`users/${uid}/uploads/9.jpeg`)]);
    expect(result?.downloadUrls).toHaveLength(1);
    // Without announce even the hide in the finally block is skipped, so a message from elsewhere
    // on the screen is left alone.
    expect(snackBars).toEqual([]);
  });
});

describe('selectedMediaToUploadedFile', () => {
  it('names the file by the last part of its path and shares the bytes', () => {
    const item: SelectedFile = {
      storagePath: 'users/u/uploads/17.jpeg',
      bytes: Uint8Array.from([1]),
      blurHash: 'h',
      originalFilename: 'IMG.jpeg',
    };
    const file = selectedMediaToUploadedFile(item);
    // The name comes from the storage path and not from the picked file; height and width are null
    // because the item has no dimensions.
    expect(file.toString()).toBe(
      'VXUploadedFile(name: 17.jpeg, bytes: 1, height: null, width: null, blurHash: h, originalFilename: IMG.jpeg,)',
    );
    expect(file.bytes).toBe(item.bytes);
  });
});

describe('the BlurHash worker client', () => {
  // Removes the Worker stub again, so it cannot leak into another test.
  afterEach(() => vi.unstubAllGlobals());

  it('hands the worker a copy of the bytes and gives back its answer', async () => {
    const posted: { request: BlurHashRequest; transfer: Transferable[] }[] = [];
    class FakeWorker {
      onmessage: ((event: MessageEvent<BlurHashReply>) => void) | null = null;
      onerror: (() => void) | null = null;
      postMessage(request: BlurHashRequest, transfer: Transferable[]) {
        posted.push({ request, transfer });
        // The reply waits for a microtask, so it arrives after postMessage has returned, as a real
        // worker's would. It carries the request's id back.
        queueMicrotask(() =>
          this.onmessage?.({
            data: { id: request.id, hash: 'HASH' },
          } as MessageEvent<BlurHashReply>),
        );
      }
      terminate() {}
    }
    // Earlier tests pass their own encoder or ask for no hash, so encodeInWorker is first called
    // here, with the stub already in place.
    vi.stubGlobal('Worker', FakeWorker);
    const bytes = Uint8Array.from([1, 2, 3]);
    expect(await encodeInWorker(bytes)).toBe('HASH');
    const [{ request, transfer }] = posted as [(typeof posted)[number]];
    // Transferring a buffer detaches it from the sender, and the picked bytes are still needed for
    // the upload. The fake detaches nothing, so the test checks that the request holds another
    // array and that the transferred buffer is that copy's.
    expect(request.bytes).not.toBe(bytes);
    expect(Array.from(request.bytes)).toEqual([1, 2, 3]);
    expect(transfer).toEqual([request.bytes.buffer]);
    expect(Array.from(bytes)).toEqual([1, 2, 3]);
  });
});
