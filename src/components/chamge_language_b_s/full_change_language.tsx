import { AlertDialog } from '@base-ui/react/alert-dialog';
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useSetAppLanguage, useVXLocalizations } from '../../vantro/vx_localizations_provider';
import styles from './chamge_language_b_s.module.css';
import { restartApp } from './restart_app';

export interface FullChangeLanguage {
  /**
   * Switches the interface language. Gives false when `code` is already the current language, true
   * when the user declined the switch to Arabic, and null when the language was switched. Arabic
   * restarts the app once the choice is stored; the other languages switch at once.
   */
  fullChangeLanguage: (code: string, askFirst: boolean) => Promise<boolean | null>;
  /** The restart question; render it where the caller's dialogs may appear. */
  dialog: ReactNode;
}

/**
 * The shared language action. `container` is where the restart question is drawn (inside the
 * calling sheet, so the sheet keeps the focus); the page's body when absent.
 */
export function useFullChangeLanguage(
  container?: RefObject<HTMLElement | null>,
): FullChangeLanguage {
  const loc = useVXLocalizations();
  const setAppLanguage = useSetAppLanguage();
  const [question, setQuestion] = useState<((yes: boolean) => void) | null>(null);
  const answered = useRef(false);

  const askRestart = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answered.current = false;
        setQuestion(() => (yes: boolean) => {
          if (answered.current) return;
          answered.current = true;
          setQuestion(null);
          resolve(yes);
        });
      }),
    [],
  );

  const fullChangeLanguage = useCallback(
    async (code: string, askFirst: boolean): Promise<boolean | null> => {
      if (code === loc.languageCode) return false;
      if (code === 'ar') {
        if (askFirst && !(await askRestart())) return true;
        // The restart must find the choice stored, so it waits for the write.
        await setAppLanguage(code);
        restartApp();
        return null;
      }
      void setAppLanguage(code);
      return null;
    },
    [loc, askRestart, setAppLanguage],
  );

  const cancelText = loc.getVariableText({
    arText: 'تراجع',
    enText: 'Cancel',
    frText: 'Annuler',
    hiText: 'रद्द करें',
  });

  const dialog = (
    <AlertDialog.Root
      open={question !== null}
      onOpenChange={(open) => {
        if (!open) question?.(false);
      }}
    >
      <AlertDialog.Portal container={container}>
        <AlertDialog.Backdrop className={styles.dialogBackdrop} />
        <AlertDialog.Popup className={styles.dialog}>
          <AlertDialog.Title className={styles.dialogTitle} lang="ar" dir="rtl">
            التبديل إلي اللغة العربية
          </AlertDialog.Title>
          <AlertDialog.Description className={styles.dialogText} lang="ar" dir="rtl">
            سيتم إعادة تشغيل النظام لتطبيق اللغة العربية بشكل صحيح , هل ترغب في المتابعة ؟
          </AlertDialog.Description>
          <div className={styles.dialogActions}>
            <button type="button" className={styles.dialogButton} onClick={() => question?.(false)}>
              {cancelText}
            </button>
            <button
              type="button"
              className={styles.dialogButton}
              lang="ar"
              onClick={() => question?.(true)}
            >
              متابعة إلي اللغة العربية
            </button>
          </div>
        </AlertDialog.Popup>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );

  return { fullChangeLanguage, dialog };
}
