// The dialogs of a screen whose dialogs come only from actions that load at a press (the login
// page's sign-in actions): the dialog host of `useScreenActions` and the dialog's code are not on
// the screen's first load. They are fetched at the user's first tap or key, or with the first
// dialog if that is sooner, and a dialog asked for meanwhile waits for them.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ActionDialogs, AlertDialogSpec } from './action_context';
import { moduleOnDemand, onFirstInput } from '../vantro/module_on_demand';

/** The dialog host's code; the dialog's own code is fetched with it. */
const dialogHostCode = moduleOnDemand(() =>
  import('./action_dialogs').then((module) => {
    // A failure there shows with the first dialog.
    module.actionAlert.load().catch(() => undefined);
    return module;
  }),
);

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
  const [drawn, setDrawn] = useState(() => dialogHostCode.loaded !== null);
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
      dialogHostCode.load().then(() => {
        if (mounted.current) setDrawn(true);
      }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    // A failure is tried again with the first dialog.
    const stopWaitingForInput = dialogHostCode.loaded
      ? undefined
      : onFirstInput(() => void draw().catch(() => undefined));
    return () => {
      mounted.current = false;
      stopWaitingForInput?.();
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

  const Host = drawn ? dialogHostCode.loaded?.DialogHost : undefined;
  return { dialogs, dialogHost: Host ? <Host bind={bind} /> : null };
}
