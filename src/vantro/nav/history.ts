// The history the app's router follows: the browser's (wouter's location store over the History
// API, which also sees the entries the back button's overlays push) or one kept in memory, for
// tests, with the same operations.

import { useSyncExternalStore } from 'react';
import {
  navigate as browserNavigate,
  useHistoryState,
  usePathname,
  useSearch,
} from 'wouter/use-browser-location';
import { rewindHistory } from './back_button';

export interface HistoryMove {
  readonly replace?: boolean;
  readonly state: unknown;
}

export interface VXHistory {
  /** Hooks of the current entry: its path, its query ("?a=1", or ""), its state. */
  usePathname(): string;
  useSearch(): string;
  useEntryState(): unknown;
  /** A new entry after the current one (the entries after it are dropped), or in its place. */
  navigate(to: string, move: HistoryMove): void;
  back(): void;
  /**
   * Goes back to the first entry of this run, then runs `run` (which replaces it): the entries
   * before are out of the back button's reach.
   */
  clear(run: () => void): void;
}

/**
 * The position of an entry in this run's history, kept in its state by the router: 0 for the
 * run's first entry (one without the router's state, or the one a `clear` replaced).
 */
export function historyPosition(state: unknown): number {
  const idx =
    typeof state === 'object' && state !== null ? (state as { vxIdx?: unknown }).vxIdx : 0;
  return typeof idx === 'number' && idx > 0 ? idx : 0;
}

/** The state of a new entry: the router's state, with the entry's position in this run. */
function placed(current: unknown, move: HistoryMove): unknown {
  const index = historyPosition(current) + (move.replace ? 0 : 1);
  return { ...(move.state as object), vxIdx: index };
}

export const browserHistory: VXHistory = {
  usePathname: () => usePathname(),
  // location.search: "?a=1", or "" for none.
  useSearch: () => useSearch(),
  useEntryState: () => useHistoryState(),
  navigate: (to, move) =>
    browserNavigate(to, { replace: move.replace, state: placed(window.history.state, move) }),
  back: () => window.history.back(),
  clear: (run) => rewindHistory(historyPosition(window.history.state), run),
};

interface MemoryEntry {
  readonly pathname: string;
  readonly search: string;
  readonly state: unknown;
}

function memoryEntry(location: string, state: unknown): MemoryEntry {
  const query = location.indexOf('?');
  return query < 0
    ? { pathname: location, search: '', state }
    : { pathname: location.slice(0, query), search: location.slice(query), state };
}

/** A history in memory (tests): what it shows now, how it got there, and moves back and forth. */
export interface MemoryHistory extends VXHistory {
  readonly location: MemoryEntry;
  /** How the current entry was reached. */
  readonly lastAction: 'start' | 'push' | 'replace' | 'pop';
  /** As the browser's address bar: an entry without the router's state, unless one is given. */
  navigate(to: string, move?: HistoryMove): void;
  /** Moves `delta` entries back (negative) or forward, within the entries there are. */
  go(delta: number): void;
}

/** A history in memory: its entries are `initialEntries`, the last one current. */
export function createMemoryHistory(initialEntries: readonly string[]): MemoryHistory {
  let entries = (initialEntries.length > 0 ? initialEntries : ['/']).map((location) =>
    memoryEntry(location, null),
  );
  let index = entries.length - 1;
  let lastAction: MemoryHistory['lastAction'] = 'start';
  const listeners = new Set<() => void>();
  const current = () => entries[index] as MemoryEntry;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const moved = (action: MemoryHistory['lastAction']) => {
    lastAction = action;
    for (const listener of [...listeners]) listener();
  };
  const go = (delta: number) => {
    const next = Math.min(entries.length - 1, Math.max(0, index + delta));
    if (next === index) return;
    index = next;
    moved('pop');
  };
  return {
    get location() {
      return current();
    },
    get lastAction() {
      return lastAction;
    },
    usePathname: () => useSyncExternalStore(subscribe, () => current().pathname),
    useSearch: () => useSyncExternalStore(subscribe, () => current().search),
    useEntryState: () => useSyncExternalStore(subscribe, () => current().state),
    navigate: (to, move = { state: null }) => {
      const entry = memoryEntry(to, placed(current().state, move));
      if (move.replace) {
        entries[index] = entry;
      } else {
        entries = [...entries.slice(0, index + 1), entry];
        index += 1;
      }
      moved(move.replace ? 'replace' : 'push');
    },
    go,
    back: () => go(-1),
    // As the browser's: back to the run's first entry, which `run` replaces; the entries after
    // it stay, as the browser keeps them, until a new entry drops them.
    clear: (run) => {
      const first = Math.max(0, index - historyPosition(current().state));
      if (first !== index) {
        index = first;
        moved('pop');
      }
      run();
    },
  };
}
