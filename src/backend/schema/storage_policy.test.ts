import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StorageIdentity } from '../../platform/storage';
import {
  createLocalStorageService,
  type LocalStorageService,
} from '../../platform/storage/local/local_storage';
import { zarvoStoragePolicy } from './access_policy';

// The embedded file store enforces what storage.rules states: only the account writes its own
// uploads folder, an upload is smaller than 20 MB and a picture (JPEG, PNG, WebP, GIF or HEIC;
// never SVG), an MP4 video or a PDF, and anyone reads a file by its address.

let store: LocalStorageService;
let caller: StorageIdentity | null;

const MB = 1024 * 1024;
const me: StorageIdentity = { uid: 'me', isAnonymous: false };

beforeEach(() => {
  caller = me;
  store = createLocalStorageService({
    databaseName: `policy-${Math.random()}`,
    identity: () => caller,
    policy: zarvoStoragePolicy,
  });
});

afterEach(() => store.close());

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/** How a file of each type begins, as the embedded store checks it. */
const beginnings: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/webp': ascii('RIFF\0\0\0\0WEBP'),
  'image/gif': ascii('GIF87a'),
  'image/heic': ascii('\0\0\0\x18ftypmif1'),
  'video/mp4': ascii('\0\0\0\x18ftypmp42'),
  'application/pdf': ascii('%PDF-'),
  'image/svg+xml': ascii('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script>'),
};

/** An upload of `size` bytes that begin as `contentType` says. */
function upload(path: string, size = 64, contentType: string | null = 'image/png') {
  const bytes = new Uint8Array(size);
  bytes.set(beginnings[contentType ?? ''] ?? []);
  return store.upload(path, bytes, { contentType });
}

describe('the embedded file store under the storage policy', () => {
  it.each<[string, StorageIdentity | null, string, number, string | null, 'success' | 'refused']>([
    ['a picture into its own folder', me, 'users/me/uploads/a.png', 64, 'image/png', 'success'],
    ['a JPEG picture', me, 'users/me/uploads/a.jpg', 64, 'image/jpeg', 'success'],
    ['a WebP picture', me, 'users/me/uploads/a.webp', 64, 'image/webp', 'success'],
    ['a GIF picture', me, 'users/me/uploads/a.gif', 64, 'image/gif', 'success'],
    ['a HEIC picture', me, 'users/me/uploads/a.heic', 64, 'image/heic', 'success'],
    ['an SVG picture with a script', me, 'users/me/uploads/a.svg', 128, 'image/svg+xml', 'refused'],
    ['a picture of another kind', me, 'users/me/uploads/a.bmp', 64, 'image/bmp', 'refused'],
    ['a PDF into its own folder', me, 'users/me/uploads/a.pdf', 64, 'application/pdf', 'success'],
    ['a video into its own folder', me, 'users/me/uploads/a.mp4', 64, 'video/mp4', 'success'],
    ['into another account’s folder', me, 'users/other/uploads/a.png', 8, 'image/png', 'refused'],
    ['signed out', null, 'users/me/uploads/a.png', 8, 'image/png', 'refused'],
    ['21 MB', me, 'users/me/uploads/big.png', 21 * MB, 'image/png', 'refused'],
    ['just under 20 MB', me, 'users/me/uploads/ok.png', 20 * MB - 1, 'image/png', 'success'],
    ['a web page', me, 'users/me/uploads/a.html', 8, 'text/html', 'refused'],
    ['a picture type as a prefix only', me, 'users/me/uploads/a', 8, 'text/image/png', 'refused'],
    ['no content type', me, 'users/me/uploads/a', 8, null, 'refused'],
    ['outside every uploads folder', me, 'dev/uploads/a.png', 8, 'image/png', 'refused'],
    ['into a folder below its uploads', me, 'users/me/uploads/x/a.png', 8, 'image/png', 'refused'],
  ])('uploads %s: %s', async (_what, who, path, size, type, expected) => {
    caller = who;
    const outcome = await upload(path, size, type);
    expect(
      outcome.state === 'error' && outcome.error.code === 'storage/unauthorized'
        ? 'refused'
        : outcome.state,
    ).toBe(expected);
  });

  it('refuses the 21 MB upload of a visitor into another account’s folder, writing nothing', async () => {
    caller = null;
    const outcome = await upload('users/other/uploads/a.png', 21 * MB);
    expect(outcome).toMatchObject({ state: 'error', error: { code: 'storage/unauthorized' } });
    caller = { uid: 'other', isAnonymous: false };
    await expect(store.getDownloadUrl('users/other/uploads/a.png')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('lets anyone read a file by its address, and only its owner delete it', async () => {
    const done = await upload('users/me/uploads/a.png');
    if (done.state !== 'success') throw new Error(done.state);
    caller = null;
    await expect(store.getDownloadUrl('users/me/uploads/a.png')).resolves.toBe(done.downloadUrl);
    caller = { uid: 'other', isAnonymous: false };
    await expect(store.deleteFile('users/me/uploads/a.png')).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    caller = me;
    await expect(store.deleteFile('users/me/uploads/a.png')).resolves.toBeUndefined();
  });
});
