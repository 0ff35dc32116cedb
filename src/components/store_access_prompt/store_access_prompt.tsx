// The snack bars of a tab of another version of the app that stands in the way of this page's
// stored data: while a tab of an older version holds it (this page waits, and goes on by itself
// once that tab closes or reloads), and once this page has let it go to a tab of a newer version
// (with the Reload of the app's update prompt). Their texts load when one is first shown.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getStoreAccess, subscribeStoreAccess } from '../../platform';
import { updateTexts } from '../../pwa/app_update_prompt';
import { hideSnackBar, showSnackBar } from '../../vantro/snackbar';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import type { storeAccessTexts } from './store_access_texts';

const kOlderTabId = 'store-older-tab';
const kNewerTabId = 'store-newer-tab';

const reloadPage = () => window.location.reload();

export function StoreAccessPrompt({ reload = reloadPage }: { reload?: () => void }) {
  const access = useSyncExternalStore(subscribeStoreAccess, getStoreAccess, getStoreAccess);
  const localizations = useVXLocalizations();
  const [texts, setTexts] = useState<typeof storeAccessTexts | null>(null);
  const waitShown = useRef(false);

  useEffect(() => {
    if (access === 'open' || texts) return;
    let live = true;
    void import('./store_access_texts').then((module) => {
      if (live) setTexts(module.storeAccessTexts);
    });
    return () => {
      live = false;
    };
  }, [access, texts]);

  // Shown while it holds, in the current language (a change of language rewrites it).
  useEffect(() => {
    if (access !== 'blocked' && waitShown.current) {
      waitShown.current = false;
      hideSnackBar(kOlderTabId);
    }
    if (!texts || access === 'open') return;
    if (access === 'blocked') {
      waitShown.current = true;
      showSnackBar(localizations.getVariableText(texts.olderTab), {
        id: kOlderTabId,
        durationMs: Number.POSITIVE_INFINITY,
      });
    } else {
      showSnackBar(localizations.getVariableText(texts.newerTab), {
        id: kNewerTabId,
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: localizations.getVariableText(updateTexts.reload), onClick: reload },
      });
    }
  }, [access, texts, localizations, reload]);

  return null;
}
