// The chat loader sheet `LoadingChatBSWidget`: a short wait with the moving car, then it closes
// and the conversation sheet of the chat opens in its place.
import { useEffect } from 'react';
import type { DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { vxAnimations } from '../../vantro/vx_assets';
import { VxLottie } from '../../vantro/vx_lottie';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import type { VXLocalizations } from '../../vantro/internationalization';
import { useModel } from '../../vantro/vantro_model_hooks';
import { chatSheetTexts } from '../chat_sheet/chat_sheet_texts';
import { LoadingChatBSModel } from './chat_loader_sheet_model';
import styles from './chat_loader_sheet.module.css';
import { loadSheet, openSheet } from '../../sheet_table';

export interface LoadingChatBSWidgetProps {
  readonly chatRef: DocumentReference;
  /** Closes the loader; with `true` the conversation sheet is to open. */
  readonly onClose: (openChat?: boolean) => void;
}

export function LoadingChatBSWidget({ onClose }: LoadingChatBSWidgetProps) {
  const model = useModel(LoadingChatBSModel, () => new LoadingChatBSModel());
  const loc = useVXLocalizations();
  useEffect(() => {
    model.start(() => onClose(true));
    return () => model.stop();
  }, [model, onClose]);
  return (
    <div className={styles.center}>
      <div className={styles.card}>
        <VxLottie
          src={vxAnimations.movingCar}
          size={{ width: 200, height: 130 }}
          label={loc.getVariableText(chatSheetTexts.messages)}
        />
      </div>
    </div>
  );
}

/**
 * Shows the loader, and the conversation sheet of the chat once it has waited
 * (1,000 ms, then 1,500 ms); resolves when that sheet has closed. A loader closed before its
 * wait ended opens nothing.
 */
export async function showChatLoaderSheet(
  chatRef: DocumentReference,
  opener: { readonly navigator: VXNavigator; readonly localizations: VXLocalizations },
): Promise<void> {
  // The sheet it hands over to loads during the wait.
  void loadSheet('chat');
  const openChat = await showBottomSheet<boolean>(
    (close) => <LoadingChatBSWidget chatRef={chatRef} onClose={close} />,
    { label: opener.localizations.getVariableText(chatSheetTexts.messages) },
  );
  if (openChat === true) await openSheet('chat', chatRef, opener);
}
