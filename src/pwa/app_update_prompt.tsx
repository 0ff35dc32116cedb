import { useEffect, useState } from 'react';
import type { VariableTexts } from '../vantro/internationalization';
import { showSnackBar } from '../vantro/snackbar';
import { useVXLocalizations } from '../vantro/vx_localizations_provider';

// The offline worker of production builds, registered once the first screen has loaded, and the
// snack bar that offers a waiting new version. Nothing reloads unless the user taps Reload.

const kUpdateToastId = 'app-update';

export const updateTexts: { message: VariableTexts; reload: VariableTexts } = {
  message: {
    arText: 'يتوفر إصدار جديد من التطبيق.',
    enText: 'A new version of the app is available.',
    frText: 'Une nouvelle version de l’application est disponible.',
    hiText: 'ऐप का नया संस्करण उपलब्ध है।',
  },
  reload: {
    arText: 'إعادة التحميل',
    enText: 'Reload',
    frText: 'Recharger',
    hiText: 'फिर से लोड करें',
  },
};

/** Starts the worker and calls back with a reload once a new version waits. */
export type RegisterWorker = (onUpdateWaiting: (reload: () => void) => void) => void;

const registerBuiltWorker: RegisterWorker = (onUpdateWaiting) => {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const start = () =>
    void import('./app_worker')
      .then(({ registerAppWorker }) => registerAppWorker({ onUpdateWaiting }))
      .catch((error: unknown) => console.error('The offline worker could not load:', error));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
};

export function AppUpdatePrompt({ register = registerBuiltWorker }: { register?: RegisterWorker }) {
  const localizations = useVXLocalizations();
  const [reload, setReload] = useState<(() => void) | null>(null);

  useEffect(() => register((next) => setReload(() => next)), [register]);

  // Shown until it is used, in the current language (a change of language rewrites it).
  useEffect(() => {
    if (!reload) return;
    showSnackBar(localizations.getVariableText(updateTexts.message), {
      id: kUpdateToastId,
      durationMs: Number.POSITIVE_INFINITY,
      action: { label: localizations.getVariableText(updateTexts.reload), onClick: reload },
    });
  }, [reload, localizations]);

  return null;
}
