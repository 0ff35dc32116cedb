import { useEffect, useRef } from 'react';

// The phone's back button is the browser's back. While a sheet, dialog or drop-down is open, it
// closes the top one instead of leaving the page: each open overlay owns a history entry of the
// same location, and leaving that entry closes it. An overlay closed otherwise gives its entry
// back (history.back()); navigations, and the entry of an overlay opened meanwhile, wait until
// that has happened (`afterHistorySettles`), so they never land on a stale entry. A stale entry
// met on the way back (its overlay closed while a page or another overlay lay over it) is
// skipped. An overlay with unsaved changes (a filled editor) says so through its guard: back
// then keeps it open and asks, and closes it only on a yes; back while the question is up
// closes the question. An editor page with unsaved changes holds an entry of the same kind
// (`useAskBeforeLeavingPage`), whose yes goes back from the page.

/** What back asks an overlay before it closes it. */
export interface BackGuard {
  /** True while closing would lose something: back asks first. */
  readonly needsAsking: () => boolean;
  /** The question; true closes the overlay, anything else keeps it open. */
  readonly ask: () => Promise<boolean>;
}

interface OverlayEntry {
  readonly id: number;
  readonly close: () => void;
  readonly dismissible: boolean;
  readonly guard: () => BackGuard | undefined;
  /** Whether its history entry is still in the history. */
  pushed: boolean;
  /** Its guard's question is up. */
  asking: boolean;
}

const overlays: OverlayEntry[] = [];
/**
 * The history keeps the entries of overlays that were open when the page was last loaded (a
 * reload, a restart of the app), with their ids. An id must never be one of theirs, or back would
 * take an old entry for the new overlay's own and leave it open: ids of this load start from the
 * time it started, above those of every earlier load.
 */
let nextId = Date.now();
/** Ids below this one are of earlier loads. */
const firstIdOfLoad = nextId;
/** The traversal that leaves the entries of earlier loads' overlays the page was loaded on. */
let leavingEarlierEntries = false;
/** Traversals this module started whose popstate has not come yet. */
let ownTraversals = 0;
const waiting: (() => void)[] = [];
/** Overlays closed while another one's history entry lay over theirs. */
const leftBehind = new Set<number>();
let installed = false;
/**
 * The page is being left (the app restarts, a link opens): a traversal now would cancel that,
 * and the history no longer matters. Reset after a moment in case the page stays after all.
 */
let leaving = false;

function entryId(): number | undefined {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null) return undefined;
  const id = (state as { vxOverlay?: unknown }).vxOverlay;
  return typeof id === 'number' ? id : undefined;
}

function pushEntry(overlay: OverlayEntry): void {
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  window.history.pushState({ ...base, vxOverlay: overlay.id }, '');
  overlay.pushed = true;
}

function traverse(delta: number): void {
  if (leaving) {
    flushWaiting();
    return;
  }
  ownTraversals += 1;
  window.history.go(delta);
}

function onBeforeUnload(): void {
  leaving = true;
  window.setTimeout(() => {
    leaving = false;
  }, 1000);
}

/** Runs the waiting navigations in order; one that starts a traversal holds back the rest. */
function flushWaiting(): void {
  while (ownTraversals === 0) {
    const task = waiting.shift();
    if (!task) return;
    task();
  }
}

/** An overlay's entry whose overlay has closed. */
function isStale(id: number): boolean {
  return !overlays.some((overlay) => overlay.id === id);
}

function onPopState(): void {
  const here = entryId();
  if (ownTraversals > 0) {
    ownTraversals -= 1;
    if (ownTraversals > 0) return;
    if (leavingEarlierEntries) {
      if (here !== undefined && here < firstIdOfLoad) {
        traverse(-1);
        return;
      }
      leavingEarlierEntries = false;
    }
    // Closed while another overlay's entry lay over it: its entry is given back now.
    if (here !== undefined && leftBehind.delete(here)) traverse(-1);
    else flushWaiting();
    return;
  }
  const top = overlays[overlays.length - 1];
  if (top && here !== top.id) {
    const guard = top.dismissible ? top.guard() : undefined;
    if (top.dismissible && !top.asking && guard?.needsAsking() !== true) {
      overlays.pop();
      top.pushed = false;
      top.close();
      // Back landed on a stale entry (an overlay of an earlier load, or one closed under it):
      // it is passed over too, so the next back does not stay on the same page.
      if (here !== undefined && isStale(here)) {
        leftBehind.delete(here);
        traverse(-1);
      }
      return;
    }
    // It stays open (for now): its entry goes back in, so the next back finds it again.
    pushEntry(top);
    if (guard && !top.asking) void askBeforeClosing(top, guard);
    return;
  }
  if (here !== undefined && isStale(here)) {
    leftBehind.delete(here);
    traverse(-1);
  }
}

async function askBeforeClosing(overlay: OverlayEntry, guard: BackGuard): Promise<void> {
  overlay.asking = true;
  let leave = false;
  try {
    leave = (await guard.ask()) === true;
  } catch (error) {
    console.error('The question before closing failed:', error);
  } finally {
    overlay.asking = false;
  }
  if (leave && overlays.includes(overlay)) overlay.close();
}

function install(): boolean {
  if (typeof window === 'undefined') return false;
  if (!installed) {
    window.addEventListener('popstate', onPopState);
    window.addEventListener('beforeunload', onBeforeUnload);
    installed = true;
  }
  return true;
}

/**
 * A page loaded on the history entry of an overlay of an earlier load (reloaded while a sheet was
 * open) shows the page under it: the history goes back to that page's own entry, so the next
 * back leaves the page instead of landing on it again.
 */
export function leaveEntriesOfEarlierLoads(): void {
  const here = entryId();
  if (here === undefined || here >= firstIdOfLoad || leavingEarlierEntries || !install()) return;
  leavingEarlierEntries = true;
  traverse(-1);
}

/**
 * Registers an open overlay: back closes it (a non-dismissible one stays open; one whose guard
 * needs asking closes on a yes). The returned function is called when it closes otherwise.
 */
export function openOverlayEntry(
  close: () => void,
  dismissible = true,
  guard: () => BackGuard | undefined = () => undefined,
): () => void {
  if (!install()) return () => undefined;
  const overlay: OverlayEntry = {
    id: nextId++,
    close,
    dismissible,
    guard,
    pushed: false,
    asking: false,
  };
  overlays.push(overlay);
  // Opened while the entry of one closed just before is being given back: its own entry waits
  // for that, or the browser would go back over it.
  afterHistorySettles(() => {
    if (overlays.includes(overlay)) pushEntry(overlay);
  });
  return () => {
    const index = overlays.indexOf(overlay);
    if (index >= 0) overlays.splice(index, 1);
    if (overlay.pushed) {
      if (entryId() === overlay.id) traverse(-1);
      else leftBehind.add(overlay.id);
    }
    overlay.pushed = false;
  };
}

/** Whether an editor with unsaved changes is open (its back asks before it closes it). */
export function hasUnsavedChanges(): boolean {
  return overlays.some((overlay) => overlay.guard()?.needsAsking() === true);
}

/** Runs the navigation now, or once the history has come back from an overlay's entry. */
export function afterHistorySettles(run: () => void): void {
  if (ownTraversals === 0) run();
  else waiting.push(run);
}

/**
 * Goes back to the first history entry of this run and then runs `run` (which replaces it), so
 * that the pages before (the onboarding after a sign-in) are out of the back button's reach.
 * `index` is the current entry's position in this run's history.
 */
export function rewindHistory(index: number, run: () => void): void {
  afterHistorySettles(() => {
    if (index <= 0 || !install()) {
      run();
      return;
    }
    waiting.push(run);
    traverse(-index);
  });
}

/**
 * While `open` is truthy, the back button calls `close` (and leaves the page where it is). A new
 * truthy value (the next dialog of a queue) takes a new history entry.
 */
export function useBackButtonCloses(open: unknown, close: () => void, dismissible = true): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return openOverlayEntry(() => closeRef.current(), dismissible);
  }, [open, dismissible]);
}

/**
 * While `changed` is true (an editor page with unsaved changes), the back button asks `ask`
 * before it leaves the page: back keeps the page and asks, a yes goes back as back would have,
 * and back while the question is up closes the question only. An unchanged page is left at once.
 */
export function useAskBeforeLeavingPage(changed: boolean, ask: () => Promise<boolean>): void {
  const askRef = useRef(ask);
  useEffect(() => {
    askRef.current = ask;
  });
  useEffect(() => {
    if (!changed) return;
    const guard: BackGuard = { needsAsking: () => true, ask: () => askRef.current() };
    const release = openOverlayEntry(
      () => {
        release();
        afterHistorySettles(() => window.history.back());
      },
      true,
      () => guard,
    );
    return release;
  }, [changed]);
}
