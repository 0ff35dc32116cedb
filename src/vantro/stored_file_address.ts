import { useEffect, useState } from 'react';
import { getStorage } from '../platform';
import { isStoreOnlyAddress, type StorageService } from '../platform/storage';

// The one way the app turns an address it stored (a picture, a licence, a PDF) into one that the
// browser can load. An address of the file-storage port that only the store can read (the
// embedded store's "local-file://...") is resolved by the port, which hands out a blob: URL of
// the stored bytes; every other address (web, blob:, data:, the app's assets) passes through.

/** Whether the address names a file of the storage port that must be resolved to be shown. */
export function isStoredFileAddress(address: string): boolean {
  return isStoreOnlyAddress(address);
}

const isBrowserLoadable = (address: string) => !isStoredFileAddress(address);

/**
 * An address the browser can load for a stored one. Rejects when the storage port no longer has
 * the object (replaced or deleted) or the address is not one of its own.
 */
export async function displayAddress(
  address: string,
  storage: () => StorageService = getStorage,
): Promise<string> {
  if (isBrowserLoadable(address)) return address;
  return storage().resolveDisplayUrl(address);
}

export type DisplayAddressState =
  | { readonly state: 'empty' }
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly url: string }
  | { readonly state: 'failed' };

function immediateState(address: string | null | undefined): DisplayAddressState {
  if (!address) return { state: 'empty' };
  return isBrowserLoadable(address) ? { state: 'ready', url: address } : { state: 'loading' };
}

/**
 * The loadable address of a stored one as the component shows it: at once for web addresses,
 * after the storage look-up for stored files ("failed" when the file cannot be had).
 */
export function useDisplayAddress(address: string | null | undefined): DisplayAddressState {
  const [resolved, setResolved] = useState<{ address: string; state: DisplayAddressState }>();

  useEffect(() => {
    if (!address || isBrowserLoadable(address)) return;
    let live = true;
    displayAddress(address).then(
      (url) => live && setResolved({ address, state: { state: 'ready', url } }),
      (error: unknown) => {
        console.warn('Error resolving a stored file: ', error);
        if (live) setResolved({ address, state: { state: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [address]);

  if (resolved && resolved.address === address) return resolved.state;
  return immediateState(address);
}
