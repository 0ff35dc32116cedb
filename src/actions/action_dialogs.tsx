import { useBackButtonCloses } from '../vantro/nav/back_button';
import { AlertDialog } from '@base-ui/react/alert-dialog';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { textDirection, isLanguageCode } from '../vantro/internationalization';
import { useSetAppLanguage, useVXLocalizations } from '../vantro/vx_localizations_provider';
import type { ActionContext, AlertDialogSpec, DialogText } from './action_context';
import styles from './action_dialogs.module.css';

interface Pending {
  readonly dialog: AlertDialogSpec;
  readonly resolve: (result: boolean | null) => void;
}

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
  const dialogHost = (
    <AlertDialog.Root
      open={current !== null}
      onOpenChange={(open) => {
        if (!open && current) finish(current, null);
      }}
    >
      <AlertDialog.Portal container={container}>
        {/* Drawn only with a dialog: a backdrop left to end its closing would catch every tap. */}
        {current && <AlertDialog.Backdrop className={styles.backdrop} />}
        {current && (
          <AlertDialog.Popup
            className={styles.dialog}
            // Without a title the message names the dialog, so it is announced by what it asks.
            aria-label={current.dialog.title ? undefined : current.dialog.content.text}
          >
            {current.dialog.title && (
              <AlertDialog.Title className={styles.title} {...textProps(current.dialog.title)}>
                {current.dialog.title.text}
              </AlertDialog.Title>
            )}
            <AlertDialog.Description
              className={styles.content}
              {...textProps(current.dialog.content)}
            >
              {current.dialog.content.text}
            </AlertDialog.Description>
            <div className={styles.actions}>
              {current.dialog.actions.map((button, i) => (
                <button
                  key={i}
                  type="button"
                  className={styles.button}
                  {...textProps(button)}
                  onClick={() => button.onPressed((result) => finish(current, result))}
                >
                  {button.text}
                </button>
              ))}
            </div>
          </AlertDialog.Popup>
        )}
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );

  return { context, dialogHost };
}

function textProps({ lang }: DialogText): { lang?: string; dir?: 'rtl' | 'ltr' } {
  if (lang === undefined) return {};
  return isLanguageCode(lang) ? { lang, dir: textDirection(lang) } : { lang };
}
