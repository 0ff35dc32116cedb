// The dialogs of a screen whose dialogs come only from actions that load at a press (the login
// page's sign-in actions): the dialog host of `useScreenActions` and the dialog's code are not on
// the screen's first load. They are fetched at the user's first tap or key, or with the first
// dialog if that is sooner, and a dialog asked for meanwhile waits for them.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ActionDialogs, AlertDialogSpec } from './action_context';
import type { DialogHost as DialogHostView } from './action_dialogs';

let loadedHost: typeof DialogHostView | null = null;
let hostLoad: Promise<void> | null = null;
function loadHost(): Promise<void> {
  hostLoad ??= import('./action_dialogs').then(
    ({ DialogHost, loadAlert }) => {
      loadedHost = DialogHost;
      // The dialog's own code comes with it; a failure there shows with the first dialog.
      loadAlert().catch(() => undefined);
    },
    (error: unknown) => {
      // Tried again with the next dialog.
      hostLoad = null;
      throw error;
    },
  );
  return hostLoad;
}

interface Waiting {
  readonly dialog: AlertDialogSpec;
  readonly resolve: (result: boolean | null) => void;
}

/**
 * The screen's dialogs, as `useScreenActions` gives them (one at a time, in the order asked for;
 * one still open or waiting when the screen goes away resolves as dismissed), with a host that
 * loads on demand: render `dialogHost` in the screen.
 */
export function useDialogsOnDemand(): { dialogs: ActionDialogs; dialogHost: ReactNode } {
  const host = useRef<ActionDialogs | null>(null);
  const waiting = useRef<Waiting[]>([]);
  // Drawn at once where another screen has loaded its code.
  const [drawn, setDrawn] = useState(() => loadedHost !== null);
  const mounted = useRef(true);

  const bind = useCallback((dialogs: ActionDialogs | null) => {
    host.current = dialogs;
    if (!dialogs) return;
    const queued = waiting.current;
    waiting.current = [];
    for (const { dialog, resolve } of queued) void dialogs.showAlert(dialog).then(resolve);
  }, []);

  /** Ends the waiting dialogs as dismissed. */
  const dismissWaiting = useCallback(() => {
    const queued = waiting.current;
    waiting.current = [];
    for (const { resolve } of queued) resolve(null);
  }, []);

  /** Loads the host and draws it. */
  const draw = useCallback(
    () =>
      loadHost().then(() => {
        if (mounted.current) setDrawn(true);
      }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    const first = () => {
      stopWaitingForInput();
      // A failure is tried again with the first dialog.
      draw().catch(() => undefined);
    };
    const stopWaitingForInput = () => {
      window.removeEventListener('pointerdown', first, true);
      window.removeEventListener('keydown', first, true);
    };
    if (!loadedHost) {
      window.addEventListener('pointerdown', first, true);
      window.addEventListener('keydown', first, true);
    }
    return () => {
      mounted.current = false;
      stopWaitingForInput();
      dismissWaiting();
    };
  }, [draw, dismissWaiting]);

  const dialogs = useMemo<ActionDialogs>(
    () => ({
      showAlert: (dialog) =>
        host.current
          ? host.current.showAlert(dialog)
          : new Promise((resolve) => {
              waiting.current.push({ dialog, resolve });
              draw().catch((error: unknown) => {
                // Without its code no dialog can show: the waiting ones end as dismissed.
                console.error('The dialog could not be shown:', error);
                dismissWaiting();
              });
            }),
    }),
    [draw, dismissWaiting],
  );

  const Host = drawn ? loadedHost : null;
  return { dialogs, dialogHost: Host ? <Host bind={bind} /> : null };
}
