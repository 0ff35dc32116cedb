// What the app says when a tab of another version of the app stands in the way of this page's
// stored data (store_access_prompt_view.tsx). Its snack bars' code, with the snack-bar library,
// is fetched a while after the page has loaded, when the browser is idle, and kept: a tab that
// a newer version takes the store from must still say so when the server holds only the newer
// version's files. Asked for earlier (a tab of an older version holds the store at the start),
// it is fetched then.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { getStoreAccess, subscribeStoreAccess } from '../../platform';
import { preloadSnackBars } from '../../vantro/snackbar';
import type { StoreAccessSnackBars as SnackBars } from './store_access_prompt_view';

/** How long after the page's load the code is fetched: the first screen has fetched its own. */
const FETCH_AFTER_LOAD_MS = 4_000;

let loaded: typeof SnackBars | undefined;
let loading: Promise<typeof SnackBars> | undefined;

/** The snack bars' code and the library that shows them; a failed fetch is tried again. */
function loadSnackBars(): Promise<typeof SnackBars> {
  loading ??= Promise.all([import('./store_access_prompt_view'), preloadSnackBars()]).then(
    ([module]) => (loaded = module.StoreAccessSnackBars),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

let fetchPlanned = false;

/** Fetches the code once, a while after the page has loaded, when the browser is idle. */
function fetchAfterLoad(): void {
  if (fetchPlanned) return;
  fetchPlanned = true;
  const fetchCode = () => void loadSnackBars().catch(() => undefined);
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fetchCode, { timeout: 2_000 })
      : fetchCode();
  const later = () => setTimeout(whenIdle, FETCH_AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

const reloadPage = () => window.location.reload();

export function StoreAccessPrompt({ reload = reloadPage }: { reload?: () => void }) {
  const access = useSyncExternalStore(subscribeStoreAccess, getStoreAccess, getStoreAccess);
  // Once shown, the snack bars stay mounted: they take the wait's one away when it ends.
  const [shown, setShown] = useState(false);
  if (access !== 'open' && !shown) setShown(true);
  const [, setArrived] = useState(false);

  // Only the device's embedded store is held by other tabs; the cloud backend's stays open.
  useEffect(() => {
    if (import.meta.env.VITE_BACKEND !== 'firebase') fetchAfterLoad();
  }, []);

  // Needed before its fetch after the load (or that fetch failed): fetched now, and again at the
  // next change if this fails too. A failure leaves the rest of the app on screen.
  useEffect(() => {
    if (!shown || loaded) return;
    let live = true;
    loadSnackBars().then(
      () => live && setArrived(true),
      (error: unknown) =>
        console.error('The word on another tab of the app could not load:', error),
    );
    return () => {
      live = false;
    };
  }, [shown, access]);

  const Loaded = loaded;
  return shown && Loaded ? <Loaded access={access} reload={reload} /> : null;
}
