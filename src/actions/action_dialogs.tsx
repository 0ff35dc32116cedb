import { useBackButtonCloses } from '../vantro/nav/back_button';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useSetAppLanguage, useVXLocalizations } from '../vantro/vx_localizations_provider';
import type { ActionContext, ActionDialogs, AlertDialogSpec } from './action_context';
import type { Pending } from './action_alert';
import { moduleOnDemand } from '../vantro/module_on_demand';

/**
 * The dialog's code, which is not on a screen's first load: it is fetched at the user's first tap
 * or key (dialogs answer what the user does, so it is there by the time one is asked for), or
 * with the first dialog, if that is sooner.
 */
export const actionAlert = moduleOnDemand(() => import('./action_alert'));

export interface ScreenActions {
  /** The context to hand to the shared actions. */
  readonly context: ActionContext;
  /** Where the actions' dialogs appear; render it in the calling screen. */
  readonly dialogHost: ReactNode;
}

/**
 * The shared actions' view of the calling screen: its translation lookup, the app's language
 * switch and a dialog host. Dialogs show one at a time, in the order asked for; `container` is
 * where they are drawn (inside a sheet, so it keeps the focus), the page's body when absent. A
 * dialog still open when the screen goes away resolves as dismissed.
 */
export function useScreenActions(container?: RefObject<HTMLElement | null>): ScreenActions {
  const loc = useVXLocalizations();
  const setAppLanguage = useSetAppLanguage();
  const [queue, setQueue] = useState<readonly Pending[]>([]);
  const queueRef = useRef<readonly Pending[]>([]);

  const finish = useCallback((pending: Pending, result: boolean | null) => {
    if (!queueRef.current.includes(pending)) return;
    queueRef.current = queueRef.current.filter((p) => p !== pending);
    setQueue(queueRef.current);
    pending.resolve(result);
  }, []);

  useEffect(
    () => () => {
      const open = queueRef.current;
      queueRef.current = [];
      for (const pending of open) pending.resolve(null);
    },
    [],
  );

  const dialogs = useMemo(
    () => ({
      showAlert: (dialog: AlertDialogSpec) =>
        new Promise<boolean | null>((resolve) => {
          queueRef.current = [...queueRef.current, { dialog, resolve }];
          setQueue(queueRef.current);
        }),
    }),
    [],
  );

  const context = useMemo<ActionContext>(
    () => ({ loc, setAppLanguage, dialogs }),
    [loc, setAppLanguage, dialogs],
  );

  const current = queue[0] ?? null;
  // The back button dismisses the alert on screen, as a tap outside it would.
  useBackButtonCloses(current, () => {
    if (current) finish(current, null);
  });
  useEffect(() => actionAlert.loadOnFirstInput(), []);
  // Drawn from the screen's first dialog on; until its code has come, the dialog waits for it.
  const [used, setUsed] = useState(false);
  if (current && !used) setUsed(true);
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (!current || actionAlert.loaded) return;
    let live = true;
    actionAlert.load().then(
      () => live && setLoaded(true),
      (error: unknown) => {
        // Without its code no dialog can show: the waiting ones end as dismissed.
        console.error('The dialog could not be shown:', error);
        for (const pending of queueRef.current) finish(pending, null);
      },
    );
    return () => {
      live = false;
    };
  }, [current, finish]);
  const Alert = actionAlert.loaded?.ActionAlert;
  const dialogHost =
    used && Alert ? <Alert current={current} container={container} finish={finish} /> : null;

  return { context, dialogHost };
}

/**
 * The dialog host of a screen that hands out its dialogs through `bind` (null when it goes):
 * what `useDialogsOnDemand` draws once its code has loaded.
 */
export function DialogHost({ bind }: { bind: (dialogs: ActionDialogs | null) => void }) {
  const { context, dialogHost } = useScreenActions();
  useLayoutEffect(() => {
    bind(context.dialogs);
    return () => bind(null);
  }, [bind, context.dialogs]);
  return dialogHost;
}
