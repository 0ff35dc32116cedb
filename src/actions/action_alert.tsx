// The alert dialog of the shared actions (see action_dialogs.tsx): the one on screen, with its
// title, message and buttons. Loaded with a screen's first dialog.
import { AlertDialog } from '@base-ui/react/alert-dialog';
import type { RefObject } from 'react';
import { isLanguageCode, textDirection } from '../vantro/internationalization';
import type { AlertDialogSpec, DialogText } from './action_context';
import styles from './action_dialogs.module.css';

/** A dialog asked for, and how its answer is handed back. */
export interface Pending {
  readonly dialog: AlertDialogSpec;
  readonly resolve: (result: boolean | null) => void;
}

export function ActionAlert({
  current,
  container,
  finish,
}: {
  current: Pending | null;
  container: RefObject<HTMLElement | null> | undefined;
  finish: (pending: Pending, result: boolean | null) => void;
}) {
  return (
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
}

function textProps({ lang }: DialogText): { lang?: string; dir?: 'rtl' | 'ltr' } {
  if (lang === undefined) return {};
  return isLanguageCode(lang) ? { lang, dir: textDirection(lang) } : { lang };
}
