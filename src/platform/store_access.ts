// This page's hold on the data the embedded database keeps on the device (see `StoreAccess` of
// the database port): set by the platform's opening, read by the app to tell the user when a
// tab of another version of the app stands in the way. Stays `open` on the cloud backend.

import type { StoreAccess } from './database';

let current: StoreAccess = 'open';
const listeners = new Set<() => void>();

export function getStoreAccess(): StoreAccess {
  return current;
}

/** Calls `listener` after each change of `getStoreAccess()`; returns what stops it. */
export function subscribeStoreAccess(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setStoreAccess(access: StoreAccess): void {
  if (access === current) return;
  current = access;
  for (const listener of [...listeners]) listener();
}
