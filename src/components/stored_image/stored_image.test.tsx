/*
 * Checks how a picture's address becomes something an image element can show, first through
 * `displayAddress` alone and then through `StoredImage`. Both work against a real local storage
 * service running on an in-memory IndexedDB, which this import installs as a side effect. The
 * platform module is replaced so that its `getStorage` returns that same store, which lets a file
 * uploaded by a test be found by the code under test.
 */
import 'fake-indexeddb/auto';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createLocalStorageService } from '../../platform/storage/local/local_storage';
import { displayAddress } from '../../vantro/stored_file_address';
import { StoredImage } from './stored_image';

/**
 * The random name gives each run a database of its own.
 */
const store = createLocalStorageService({
  databaseName: `network-image-${Math.random()}`,
  // jsdom has no object URLs, so the store is given its own maker. The tests check only the
  // `blob:` prefix, so the random ending does not matter.
  createObjectUrl: () => `blob:http://app.test/${Math.random().toString(36).slice(2)}`,
  revokeObjectUrl: () => undefined,
});

// Vitest hoists this call above the imports, before `store` has a value. The arrow function reads
// `store` only when `getStorage` is called, by which time it is set.
vi.mock('../../platform', () => ({ getStorage: () => store }));

afterAll(() => store.close());

/**
 * Uploads to the same path at each call and returns the new download address, so a second call
 * replaces the first file.
 */
async function storedLogo(): Promise<string> {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
  const outcome = await store.upload('users/u1/uploads/1.png', new Uint8Array(png), {
    contentType: 'image/png',
  });
  // Stops the test at once on a failed upload, and narrows the type so that `downloadUrl` can be
  // read.
  if (outcome.state !== 'success') throw new Error(outcome.state);
  return outcome.downloadUrl;
}

describe('stored file addresses', () => {
  it.each([
    'https://img.example/a.jpg',
    'http://img.example/a.jpg',
    'file:///sdcard/a.jpg',
    'blob:http://app.test/1',
    'data:image/png;base64,AA==',
    '/assets/images/logo.png',
    'assets/images/logo.png',
  ])('passes %s through unchanged', async (address) => {
    // These addresses do not belong to the file store, so each must come back exactly as given,
    // relative paths and `data:` included.
    await expect(displayAddress(address)).resolves.toBe(address);
  });

  it('resolves an address of the file store to a blob: URL, and refuses one it no longer has', async () => {
    const address = await storedLogo();
    expect(address).toMatch(/^local-file:/);
    await expect(displayAddress(address)).resolves.toMatch(/^blob:/);
    await storedLogo(); // a new upload to the same path retires the old address
    await expect(displayAddress(address)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});

describe('StoredImage', () => {
  it('shows a stored picture through its blob: URL, never its storage address', async () => {
    const address = await storedLogo();
    render(<StoredImage src={address} alt="Logo" fallback="/fallback.png" />);
    const img = await screen.findByRole('img', { name: 'Logo' });
    // The stored address is resolved asynchronously, so the `blob:` URL may arrive after the image
    // is first drawn.
    await waitFor(() => expect(img.getAttribute('src')).toMatch(/^blob:/));
  });

  it('shows the fallback for an empty address, a lost file and a picture that fails to load', async () => {
    // Keeps the warnings of the failing cases out of the test output; restored at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { rerender } = render(<StoredImage src="" alt="Logo" fallback="/fallback.png" />);
    expect(screen.getByRole('img', { name: 'Logo' }).getAttribute('src')).toBe('/fallback.png');

    // A well-formed store address for a file that was not uploaded, so resolving it fails.
    rerender(
      <StoredImage
        src="local-file://local/users%2Fnone.png?token=0"
        alt="Logo"
        fallback="/fallback.png"
      />,
    );
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Logo' }).getAttribute('src')).toBe('/fallback.png'),
    );

    rerender(
      <StoredImage src="https://img.example/gone.jpg" alt="Logo" fallback="/fallback.png" />,
    );
    const img = screen.getByRole('img', { name: 'Logo' });
    // An ordinary web address needs no lookup, so it is expected at once, without waiting.
    expect(img.getAttribute('src')).toBe('https://img.example/gone.jpg');
    // jsdom does not fetch pictures by default, so the load failure is fired by hand.
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('/fallback.png');
    warn.mockRestore();
  });
});
