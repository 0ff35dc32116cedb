// Small pieces that the car and car-ad sheets share: the sheet header, an OK message, a
// confirmation, the look of their buttons and drop-downs.

import type { ReactNode } from 'react';
import type { ActionContext } from '../../actions/action_context';
import { closeWithFalse, closeWithTrue } from '../../actions/action_context';
import type { VariableTexts } from '../../vantro/internationalization';
import { ModalTitle } from '../../vantro/sheets';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import type { VXButtonOptions } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { carTexts } from './car_texts';
import styles from './car_sheet_ui.module.css';

/** The title at the start and the close button at the end. */
export function SheetHeader({
  title,
  onClose,
  start,
  inModal = true,
}: {
  title: string;
  onClose: () => void | Promise<void>;
  start?: ReactNode;
  /** False where the sheet fills a page instead of a modal (its title is then a plain heading). */
  inModal?: boolean;
}) {
  const loc = useVXLocalizations();
  return (
    <div className={styles.header}>
      {start}
      {inModal ? (
        <ModalTitle className={styles.title}>{title}</ModalTitle>
      ) : (
        <h2 className={styles.title}>{title}</h2>
      )}
      <VantroIconButton
        icon={{ glyph: Glyphs.close, size: 24 }}
        label={loc.getVariableText(carTexts.close)}
        onPressed={onClose}
        borderRadius={20}
        buttonSize={40}
      />
    </div>
  );
}

/** A message with one OK button; resolves when it is closed. */
export async function inform(
  context: ActionContext,
  text: VariableTexts | string,
  ok: VariableTexts = carTexts.ok,
): Promise<void> {
  const { loc } = context;
  await context.dialogs.showAlert({
    content: { text: typeof text === 'string' ? text : loc.getVariableText(text) },
    actions: [{ text: loc.getVariableText(ok), onPressed: closeWithFalse }],
  });
}

/** A question with a cancel and a confirm button; true only for the confirm button. */
export async function confirm(
  context: ActionContext,
  text: VariableTexts,
  cancel: VariableTexts,
  accept: VariableTexts,
): Promise<boolean> {
  const { loc } = context;
  const answer = await context.dialogs.showAlert({
    content: { text: loc.getVariableText(text) },
    actions: [
      { text: loc.getVariableText(cancel), onPressed: closeWithFalse },
      { text: loc.getVariableText(accept), onPressed: closeWithTrue },
    ],
  });
  return answer === true;
}

/** The look of the sheets' action buttons. */
export function buttonLook(color: string, width?: number): VXButtonOptions {
  return {
    color,
    disabledColor: '#C9CED3',
    disabledTextColor: '#FFFFFF',
    textStyle: { fontSize: 15, fontWeight: 600, color: '#FFFFFF' },
    elevation: 2,
    height: 44,
    width,
    borderSide: { color: '#B8E6E0', width: 1.5 },
    borderRadius: 12,
  };
}
