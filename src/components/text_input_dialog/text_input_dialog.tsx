// The text input dialog `InputDailogWidget`: asks for one free text and gives it back.
import { useEffect, useRef } from 'react';
import { ModalTitle, showBottomSheet } from '../../vantro/sheets';
import { useModel } from '../../vantro/vantro_model_hooks';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { InputDailogModel } from './text_input_dialog_model';
import styles from './text_input_dialog.module.css';

export interface TextInputDialogTexts {
  readonly titleText: string;
  /** The save button; "حفظ" when empty. */
  readonly saveText: string;
  /** The cancel button; "تراجع" when empty. */
  readonly cancelText: string;
}

/**
 * Asks for a text: resolves with it as typed after save (maybe ""), with "" after cancel, and
 * with nothing when the dialog is dismissed otherwise.
 */
export function openTextInputDialog(texts: TextInputDialogTexts): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <InputDailogWidget {...texts} onClose={close} />);
}

export function InputDailogWidget({
  titleText,
  saveText,
  cancelText,
  onClose,
}: TextInputDialogTexts & { onClose: (result?: string) => void }) {
  const model = useModel(InputDailogModel, () => new InputDailogModel());
  const loc = useVXLocalizations();
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <div
      className={styles.card}
      style={{ backgroundImage: `url(${assetUrl(vxImages.chatBackground)})` }}
    >
      <ModalTitle className={styles.title}>{titleText}</ModalTitle>
      <textarea
        ref={field}
        className={styles.field}
        rows={1}
        aria-label={titleText}
        placeholder={loc.getText('qwjk6xkb')}
        value={model.text}
        onChange={(event) => model.setText(event.target.value)}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => onClose('')}>
          {cancelText || 'تراجع'}
        </button>
        <button type="button" className={styles.save} onClick={() => onClose(model.text)}>
          {saveText || 'حفظ'}
        </button>
      </div>
    </div>
  );
}
