// The editors' question before they close without saving ("Close" or "Cancel", in the screen's
// language), asked by the catalog editor's close button and, for every editor with unsaved
// changes, sheet or page, by the phone's back button.

import { useCallback, useRef } from 'react';
import type { ActionContext } from '../../actions/action_context';
import { closeWithFalse, closeWithTrue } from '../../actions/action_context';
import type { VariableTexts } from '../../vantro/internationalization';
import { useAskBeforeLeavingPage } from '../../vantro/nav/back_button';
import { useAskBeforeBack } from '../../vantro/sheets';
import { carTexts } from './car_texts';

const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

const closeQuestionTexts = {
  title: t('الإغلاق', 'Close', 'Fermer', 'बंद करें'),
  text: t(
    'هل أنت متأكد من رغبتك في الإغلاق بدون حفظ التعديلات؟',
    'Are you sure you want to close without saving the changes ?',
    'Êtes-vous sûr de vouloir fermer sans enregistrer les modifications ?',
    'क्या आप वाकई बदलाव सहेजे बिना बंद करना चाहते हैं?',
  ),
  keepEditing: t('تراجع', 'Cancel', 'Annuler', 'रद्द करें'),
  /** The button that closes. */
  close: carTexts.close,
};

/** Asks whether to close without saving; true only for "Close" (dismissed keeps editing). */
export async function askToCloseUnsaved(context: ActionContext): Promise<boolean> {
  const { loc } = context;
  const answer = await context.dialogs.showAlert({
    title: { text: loc.getVariableText(closeQuestionTexts.title) },
    content: { text: loc.getVariableText(closeQuestionTexts.text) },
    actions: [
      { text: loc.getVariableText(closeQuestionTexts.keepEditing), onPressed: closeWithFalse },
      { text: loc.getVariableText(closeQuestionTexts.close), onPressed: closeWithTrue },
    ],
  });
  return answer === true;
}

/**
 * The phone's back button asks before it closes the editor this is called in, while
 * `hasChanges()` says it has unsaved changes; an unchanged editor closes at once.
 *
 * The returned wrapper marks a save of the editor while it runs: back then keeps the editor open
 * without asking, since the save goes on whatever the answer and its outcome is shown when it ends.
 */
export function useAskBeforeClosingUnsaved(
  context: ActionContext,
  hasChanges: () => boolean,
): <T>(save: () => Promise<T>) => () => Promise<T> {
  const running = useRef(0);
  useAskBeforeBack(
    () => running.current > 0 || hasChanges(),
    async () => running.current === 0 && (await askToCloseUnsaved(context)),
  );
  return useCallback(
    <T>(save: () => Promise<T>) =>
      async () => {
        running.current += 1;
        try {
          return await save();
        } finally {
          running.current -= 1;
        }
      },
    [],
  );
}

/** The same question for an editor page: back asks before it leaves the page while `changed`. */
export function useAskBeforeLeavingUnsaved(context: ActionContext, changed: boolean): void {
  useAskBeforeLeavingPage(changed, () => askToCloseUnsaved(context));
}
