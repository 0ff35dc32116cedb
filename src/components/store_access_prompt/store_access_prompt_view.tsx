// The snack bars of a tab of another version of the app that stands in the way of this page's
// stored data: while a tab of an older version holds it (this page waits, and goes on by itself
// once that tab closes or reloads), and once this page has let it go to a tab of a newer version
// (with the Reload of the app's update prompt).
import { useEffect, useRef } from 'react';
import type { StoreAccess } from '../../platform/database';
import { updateTexts } from '../../pwa/app_update_prompt';
import { hideSnackBar, showSnackBar } from '../../vantro/snackbar';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { storeAccessTexts as texts } from './store_access_texts';

const kOlderTabId = 'store-older-tab';
const kNewerTabId = 'store-newer-tab';

export function StoreAccessSnackBars({
  access,
  reload,
}: {
  access: StoreAccess;
  reload: () => void;
}) {
  const localizations = useVXLocalizations();
  const waitShown = useRef(false);

  // Shown while it holds, in the current language (a change of language rewrites it).
  useEffect(() => {
    if (access !== 'blocked' && waitShown.current) {
      waitShown.current = false;
      hideSnackBar(kOlderTabId);
    }
    if (access === 'blocked') {
      waitShown.current = true;
      showSnackBar(localizations.getVariableText(texts.olderTab), {
        id: kOlderTabId,
        durationMs: Number.POSITIVE_INFINITY,
      });
    } else if (access === 'closed') {
      showSnackBar(localizations.getVariableText(texts.newerTab), {
        id: kNewerTabId,
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: localizations.getVariableText(updateTexts.reload), onClick: reload },
      });
    }
  }, [access, localizations, reload]);

  return null;
}
