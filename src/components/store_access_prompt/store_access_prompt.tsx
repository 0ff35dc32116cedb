// What the app says when a tab of another version of the app stands in the way of this page's
// stored data (store_access_prompt_view.tsx). Its snack bars' code loads when one is first shown.
import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { getStoreAccess, subscribeStoreAccess } from '../../platform';

const StoreAccessSnackBars = lazy(() =>
  import('./store_access_prompt_view').then(({ StoreAccessSnackBars }) => ({
    default: StoreAccessSnackBars,
  })),
);

const reloadPage = () => window.location.reload();

export function StoreAccessPrompt({ reload = reloadPage }: { reload?: () => void }) {
  const access = useSyncExternalStore(subscribeStoreAccess, getStoreAccess, getStoreAccess);
  // Once shown, the snack bars stay mounted: they take the wait's one away when it ends.
  const [shown, setShown] = useState(false);
  if (access !== 'open' && !shown) setShown(true);
  return shown ? (
    <Suspense fallback={null}>
      <StoreAccessSnackBars access={access} reload={reload} />
    </Suspense>
  ) : null;
}
