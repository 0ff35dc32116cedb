/*
 * Exercises the embedded file store against an in-memory IndexedDB, so no browser is needed. Each
 * test opens a store under a fresh database name; opening the same name again stands for a reload
 * or a second tab, since the data outlives the instance. Uploads yield a download address, which
 * is resolved to a blob: URL whose bytes are then read back through Node. Each opened store is
 * remembered in a shared list and closed after the test.
 */
import 'fake-indexeddb/auto';
import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageError } from '..';
import { createLocalStorageService, type LocalStorageService } from './local_storage';

let opened: LocalStorageService[] = [];
let dbCount = 0;

/**
 * A name not used before means an empty database, so objects left by one test cannot be found by
 * another.
 */
function newDatabaseName() {
  dbCount += 1;
  return `files-test-${dbCount}-${Math.random()}`;
}

/**
 * The fixed clock makes `timeCreated` predictable. The default `revokeObjectUrl` is a mock that
 * only records calls, so a blob: URL can still be read here after the store has revoked it.
 */
function open(databaseName: string, revokeObjectUrl = vi.fn<(url: string) => void>()) {
  const service = createLocalStorageService({ databaseName, revokeObjectUrl, now: () => 1_000 });
  opened.push(service);
  return service;
}

/**
 * Spreads the bytes into a plain array so that they compare directly with the number lists in the
 * tests. An unknown URL throws with its address instead of failing later on undefined.
 */
async function blobAt(url: string): Promise<{ bytes: number[]; type: string }> {
  const blob = resolveObjectURL(url);
  if (!blob) throw new Error(`no blob at ${url}`);
  return { bytes: [...new Uint8Array(await blob.arrayBuffer())], type: blob.type };
}

/**
 * Narrows the outcome to success, so callers can use `downloadUrl` without checking. The default
 * type lets arbitrary bytes such as [1] through the signature check.
 */
async function uploaded(
  service: LocalStorageService,
  path: string,
  bytes: number[],
  type = 'application/octet-stream',
) {
  const outcome = await service.upload(path, new Uint8Array(bytes), { contentType: type });
  if (outcome.state !== 'success') throw new Error(`upload ended ${outcome.state}`);
  return outcome;
}

afterEach(() => {
  // Closing a store twice does no harm: the first call empties its URL map and drops its database,
  // so the second finds nothing to do.
  for (const service of opened) service.close();
  opened = [];
});

describe('the embedded file store', () => {
  it('keeps an upload across a reload: its address still shows the same bytes and type', async () => {
    const name = newDatabaseName();
    const first = open(name);
    // The declared type is checked against the leading bytes, so the eight-byte PNG signature is
    // needed. With the three bytes after it, the size is 11.
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
    const outcome = await uploaded(first, 'users/abc/uploads/17.png', png, 'image/png');
    // The path is encoded as a whole, so its slashes become %2F. The token is 16 random bytes
    // written as 32 hex digits.
    expect(outcome.downloadUrl).toMatch(
      /^local-file:\/\/local\/users%2Fabc%2Fuploads%2F17\.png\?token=[0-9a-f]{32}$/,
    );
    // An exact comparison: it would fail if the record's token leaked into the metadata.
    expect(outcome.metadata).toEqual({
      path: 'users/abc/uploads/17.png',
      contentType: 'image/png',
      size: 11,
      timeCreated: 1_000,
    });
    first.close();

    const afterReload = open(name);
    expect(await afterReload.getDownloadUrl('users/abc/uploads/17.png')).toBe(outcome.downloadUrl);
    const shown = await afterReload.resolveDisplayUrl(outcome.downloadUrl);
    expect(shown).toMatch(/^blob:/);
    expect(await blobAt(shown)).toEqual({ bytes: png, type: 'image/png' });
    // The second call still compares the token with the stored record, then reuses the cached
    // blob: URL.
    expect(await afterReload.resolveDisplayUrl(outcome.downloadUrl)).toBe(shown);
  });

  it('stores its own copy, so later changes to the caller’s array do not reach the file', async () => {
    const service = open(newDatabaseName());
    const bytes = new Uint8Array([9, 9]);
    const outcome = await service.upload('a/b.bin', bytes);
    bytes[0] = 0;
    if (outcome.state !== 'success') throw new Error(outcome.state);
    expect((await blobAt(await service.resolveDisplayUrl(outcome.downloadUrl))).bytes).toEqual([
      9, 9,
    ]);
  });

  it('round-trips paths with blanks, Arabic letters and URL characters through the address', async () => {
    const service = open(newDatabaseName());
    // Unencoded, "?" or "#" would end the path part of the address early, and "%" would be taken
    // for an escape.
    const path = 'users/x/صور ?#%&=.jpg';
    const outcome = await uploaded(service, path, [7]);
    expect(await service.getDownloadUrl(path)).toBe(outcome.downloadUrl);
    expect((await blobAt(await service.resolveDisplayUrl(outcome.downloadUrl))).bytes).toEqual([7]);
  });

  it('retires the old address and its blob URL when the object is replaced', async () => {
    const revoke = vi.fn<(url: string) => void>();
    const service = open(newDatabaseName(), revoke);
    const old = await uploaded(service, 'p/x.png', [1]);
    // Needed for the revocation below: only addresses that were resolved have a blob: URL to
    // revoke.
    const oldShown = await service.resolveDisplayUrl(old.downloadUrl);
    const replaced = await uploaded(service, 'p/x.png', [2]);

    expect(replaced.downloadUrl).not.toBe(old.downloadUrl);
    expect(revoke).toHaveBeenCalledWith(oldShown);
    // An object still exists at this path, but its token is new, so the old address no longer
    // matches.
    await expect(service.resolveDisplayUrl(old.downloadUrl)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    expect((await blobAt(await service.resolveDisplayUrl(replaced.downloadUrl))).bytes).toEqual([
      2,
    ]);
  });

  it('sees a deletion made by another instance on the same database (another tab)', async () => {
    const name = newDatabaseName();
    const tabA = open(name);
    const tabB = open(name);
    const outcome = await uploaded(tabA, 'p/y.png', [5]);
    // Fills the first tab's cache, so the refusal below proves that the database is asked before
    // the cache.
    await tabA.resolveDisplayUrl(outcome.downloadUrl);
    await tabB.deleteFile('p/y.png');
    await expect(tabA.resolveDisplayUrl(outcome.downloadUrl)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('deletes an object; reading or deleting it again reports object-not-found', async () => {
    const service = open(newDatabaseName());
    await uploaded(service, 'p/z.pdf', [1]);
    await service.deleteFile('p/z.pdf');
    await expect(service.getDownloadUrl('p/z.pdf')).rejects.toMatchObject({
      code: 'storage/object-not-found',
      message: "Object 'p/z.pdf' does not exist.",
    });
    // IndexedDB deletes a missing key without an error, so the store has to look for the record
    // first to report this.
    await expect(service.deleteFile('p/z.pdf')).rejects.toBeInstanceOf(StorageError);
  });

  it.each(['', '/a', 'a/', 'a//b', 'a/../b', '..', './x', 'a/\u0000b', 'x'.repeat(1025)])(
    'refuses the path %j and stores nothing',
    async (path) => {
      const service = open(newDatabaseName());
      const outcome = await service.upload(path, new Uint8Array([1]));
      // Upload returns the refusal as an outcome, while `getDownloadUrl` rejects with it.
      // Validation precedes the lookup, hence invalid-path and not object-not-found.
      expect(outcome).toMatchObject({ state: 'error', error: { code: 'storage/invalid-path' } });
      await expect(service.getDownloadUrl(path)).rejects.toMatchObject({
        code: 'storage/invalid-path',
      });
    },
  );

  it('ends in the canceled state when aborted before or while writing, and stores nothing', async () => {
    const service = open(newDatabaseName());
    const before = new AbortController();
    before.abort();
    expect(await service.upload('c/1.png', new Uint8Array([1]), { signal: before.signal })).toEqual(
      {
        state: 'canceled',
      },
    );

    const during = new AbortController();
    const pending = service.upload('c/2.png', new Uint8Array([1]), { signal: during.signal });
    // The upload has run up to its wait for the database, so the abort is noticed once that opens,
    // before a transaction starts.
    during.abort();
    expect(await pending).toEqual({ state: 'canceled' });

    for (const path of ['c/1.png', 'c/2.png']) {
      await expect(service.getDownloadUrl(path)).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    }
  });

  // One byte per character, for codes up to 255: "\x18" gives 24.
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  // Some signatures do not start at the first byte: "WEBP" follows eight others and "ftyp" four.
  // The upper-case type shows that letter case does not get round the check.
  it.each<[string, string, number[], 'success' | 'refused']>([
    ['a PNG', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'success'],
    ['a JPEG', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0], 'success'],
    ['a WebP', 'image/webp', ascii('RIFF\0\0\0\0WEBPVP8 '), 'success'],
    ['a GIF', 'image/gif', ascii('GIF89a'), 'success'],
    ['a HEIC picture', 'image/heic', ascii('\0\0\0\x18ftypheic\0\0'), 'success'],
    ['an MP4 video', 'video/mp4', ascii('\0\0\0\x18ftypisom\0\0'), 'success'],
    ['a PDF', 'application/pdf', ascii('%PDF-1.7'), 'success'],
    ['an HTML page declared as a PNG', 'image/png', ascii('<html><script>'), 'refused'],
    ['a JPEG declared as a PNG', 'image/png', [0xff, 0xd8, 0xff, 0xe0], 'refused'],
    ['an HTML page declared as a PDF', 'application/pdf', ascii('<html>'), 'refused'],
    ['a HEIC picture declared as a JPEG', 'IMAGE/JPEG', ascii('\0\0\0\x18ftypheic'), 'refused'],
  ])(
    'stores an upload only when its bytes begin as its declared type: %s (%s) ends %s',
    async (_what, type, bytes, expected) => {
      const service = open(newDatabaseName());
      const outcome = await service.upload('p/f', new Uint8Array(bytes), { contentType: type });
      if (expected === 'success') {
        expect(outcome.state).toBe('success');
        return;
      }
      // No policy is given to this store, so the code can come only from the byte check.
      expect(outcome).toMatchObject({ state: 'error', error: { code: 'storage/unauthorized' } });
      await expect(service.getDownloadUrl('p/f')).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    },
  );

  it.each([
    'https://img.example/a.png',
    'http://x/y',
    'blob:http://h/123',
    'data:image/png;base64,AA',
  ])('passes the web address %s through unchanged', async (address) => {
    expect(await open(newDatabaseName()).resolveDisplayUrl(address)).toBe(address);
  });

  it('refuses addresses of another bucket, without a token or of another kind', async () => {
    const service = open(newDatabaseName());
    const { downloadUrl } = await uploaded(service, 'p/q.png', [1]);
    // These fail in turn on the bucket, the missing token and, for the last two, the protocol.
    const cases = [
      downloadUrl.replace('//local/', '//other/'),
      downloadUrl.replace(/\?token=.*$/, ''),
      'ftp://host/file',
      'javascript:alert(1)',
    ];
    for (const address of cases) {
      await expect(service.resolveDisplayUrl(address)).rejects.toMatchObject({
        code: 'storage/invalid-url',
      });
    }
    // Well formed, so it passes parsing and fails only when its token is compared with the
    // record's.
    await expect(
      service.resolveDisplayUrl(downloadUrl.replace(/token=.*$/, 'token=0')),
    ).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});
