import type { VXLocalizations } from '../vantro/internationalization';

/** What a dialog button does: closes the dialog with a value (or leaves it open). */
export type DialogAction = (close: (result: boolean) => void) => void;

/** The button action that closes a confirmation dialog with true. */
export const closeWithTrue: DialogAction = (close) => close(true);
/** The button action that closes a confirmation dialog with false. */
export const closeWithFalse: DialogAction = (close) => close(false);

export interface DialogText {
  readonly text: string;
  /** The language of a text that is not in the interface language ("ar" for a fixed Arabic text). */
  readonly lang?: string;
}

export interface AlertDialogButton extends DialogText {
  readonly onPressed: DialogAction;
}

export interface AlertDialogSpec {
  readonly title?: DialogText;
  readonly content: DialogText;
  /** The buttons, in the order shown. */
  readonly actions: readonly AlertDialogButton[];
}

export interface ActionDialogs {
  /**
   * Shows a modal alert dialog over the calling screen. Resolves with the value a button closed it
   * with, or null when it was dismissed otherwise.
   */
  showAlert(dialog: AlertDialogSpec): Promise<boolean | null>;
}

/** What a shared action needs of the screen that runs it. */
export interface ActionContext {
  /** The translation lookup of the calling screen. */
  readonly loc: VXLocalizations;
  /** Switches the interface language (immediately) and stores it; settles when stored. */
  readonly setAppLanguage: (code: string) => Promise<void>;
  readonly dialogs: ActionDialogs;
}
