import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type * as SonnerModule from 'sonner';

// Snack bars: one at a time at the bottom of the screen. "Hide the current one first" is
// `hideCurrent: true`. The snack-bar library loads with the first snack bar, not with the first
// screen; what is asked before it has arrived is shown as soon as it has.

type Sonner = typeof SonnerModule;

let sonner: Sonner | undefined;
/** True once a host has mounted the loaded library's toaster. */
let hostReady = false;
/** True once anything asked for a snack bar: the host then loads the library. */
let wanted = false;
const queue: ((library: Sonner) => void)[] = [];
const listeners = new Set<() => void>();
let currentId: string | number | null = null;

function withSonner(run: (library: Sonner) => void): void {
  if (sonner && hostReady) {
    run(sonner);
    return;
  }
  queue.push(run);
  if (!wanted) {
    wanted = true;
    for (const listener of [...listeners]) listener();
  }
}

function flush(): void {
  const library = sonner;
  if (!library) return;
  for (const run of queue.splice(0)) run(library);
}

export interface SnackBarOptions {
  /** Hide the snack bar on screen before showing this one. */
  hideCurrent?: boolean;
  /** How long it stays, in milliseconds (4 seconds when not given; Infinity: until used). */
  durationMs?: number;
  /** A button on the snack bar. */
  action?: { label: string; onClick: () => void };
  /**
   * A snack bar shown again with the same id replaces the earlier one; "hide the current one"
   * leaves it (it shows again once the newer one is gone).
   */
  id?: string;
}

export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): void {
  if (options.hideCurrent) hideCurrentSnackBar();
  withSonner(({ toast }) => {
    const id = toast(content, {
      duration: options.durationMs ?? 4000,
      ...(options.action ? { action: options.action } : {}),
      ...(options.id ? { id: options.id } : {}),
    });
    // A keyed snack bar (an offer that waits for the user) is not hidden by the next one.
    if (!options.id) currentId = id;
  });
}

export function hideCurrentSnackBar(): void {
  withSonner(({ toast }) => {
    const id = currentId;
    currentId = null;
    if (id === null) return;
    // The library adds a snack bar on a zero-delay timer but hides one on the next animation
    // frame, which a busy page can run first: a snack bar hidden right after it was shown would
    // be hidden before it is there, then stay. A timer of its own keeps the order.
    setTimeout(() => toast.dismiss(id), 0);
  });
}

/** Hides the snack bar shown with this id. */
export function hideSnackBar(id: string): void {
  // After a snack bar shown just before, for the reason told in `hideCurrentSnackBar`.
  withSonner(({ toast }) => setTimeout(() => toast.dismiss(id), 0));
}

const loadSonner = async () => (sonner ??= await import('sonner'));

/**
 * Fetches the snack-bar library before a snack bar asks for it, for one that must show even
 * when the page can no longer fetch code by then; shows nothing.
 */
export async function preloadSnackBars(): Promise<void> {
  await loadSonner();
}

const LoadedToaster = lazy(async () => {
  const { Toaster } = await loadSonner();
  function Loaded({ dir }: { dir: 'rtl' | 'ltr' }) {
    // Runs after the toaster's own effects: it listens now, so the waiting snack bars can show.
    useEffect(() => {
      hostReady = true;
      flush();
      return () => {
        hostReady = false;
      };
    }, []);
    return <Toaster position="bottom-center" dir={dir} visibleToasts={1} />;
  }
  return { default: Loaded };
});

// Tests show snack bars and look at them at once: they get the library from the start.
if (import.meta.env.MODE === 'test') {
  await loadSonner();
  wanted = true;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The place snack bars show in; mounted once by the root app. */
export function VXSnackBarHost({ dir }: { dir: 'rtl' | 'ltr' }) {
  const show = useSyncExternalStore(
    subscribe,
    () => wanted,
    () => wanted,
  );
  if (!show) return null;
  return (
    <Suspense fallback={null}>
      <LoadedToaster dir={dir} />
    </Suspense>
  );
}
