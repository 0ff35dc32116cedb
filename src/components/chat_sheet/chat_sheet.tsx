// The conversation sheet `SpecifChatBSWidget`: one chat's title, its order card, its messages and
// the bar to write in it. While it is open it marks the chat read for the signed-in participant.
import { useEffect, useRef, useState } from 'react';
import { accountMarkedDeleted } from '../../actions/deleted_account';
import { currentUserReference } from '../../auth/auth_util';
import { useCurrentUser, useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { VXAppState } from '../../app_state';
import { ChatsRecord } from '../../backend/schema/chats_record';
import { ChatType, UserType } from '../../backend/schema/enums';
import { MoneyRecord } from '../../backend/schema/money_record';
import { UsersPublicRecord } from '../../backend/schema/users_public_record';
import { markChatRead } from '../../operations/chats';
import { getDatabase } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { ModalTitle } from '../../vantro/sheets';
import { useObservable } from '../../vantro/use_observable';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { ChatInputBar } from './chat_input_bar';
import { ChatMessageList } from './chat_message_list';
import { ChatOrderCard } from './chat_order_card';
import { SpecifChatBSModel } from './chat_sheet_model';
import { chatSheetTexts } from './chat_sheet_texts';
import styles from './chat_sheet.module.css';
import { openSheet } from '../../sheet_table';

/** The read mark starts this long after the sheet opened, then runs every second. */
export const readMarkDelayMs = 4000;
const readMarkIntervalMs = 1000;

export interface SpecifChatBSWidgetProps {
  readonly chatRef: DocumentReference;
  /** The opener's navigator: an attached PDF opens on the PDF page. */
  readonly navigator: VXNavigator;
  readonly onClose: () => void;
}

/** One read of a participant's public profile; undefined while it runs, null when it failed. */
function useParticipant(reference: DocumentReference | null): UsersPublicRecord | null | undefined {
  const path = reference?.path ?? '';
  const [state, setState] = useState<{ path: string; user: UsersPublicRecord | null }>();
  useEffect(() => {
    if (!reference) return;
    let live = true;
    UsersPublicRecord.ofAccountOnce(reference).then(
      (user) => live && setState({ path: reference.path, user }),
      () => live && setState({ path: reference.path, user: null }),
    );
    return () => {
      live = false;
    };
    // The reference is followed by its path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  if (!reference) return null;
  return state?.path === path ? state.user : undefined;
}

/** Whether the read mark may write: another account wrote last, unread, and I am listed. */
function wantsReadMark(chat: ChatsRecord | undefined, me: DocumentReference | null): boolean {
  if (!chat || !me) return false;
  return (
    chat.chatLastSenderRef?.path !== me.path &&
    !chat.chatIsReaded &&
    chat.chatUsersList.some((user) => user.path === me.path)
  );
}

export function SpecifChatBSWidget({ chatRef, navigator, onClose }: SpecifChatBSWidgetProps) {
  const model = useModel(SpecifChatBSModel, () => new SpecifChatBSModel());
  const loc = useVXLocalizations();
  const userDocument = useCurrentUserDocument();
  const settings = useObservable(() => MoneyRecord.getDocument(VXAppState().FinalMoneyValues), []);
  const chat = useObservable(() => ChatsRecord.getDocument(chatRef), [chatRef.path]);
  const first = useParticipant(chat?.chat1stUserRef ?? null);
  const second = useParticipant(chat?.chat2secUserRef ?? null);

  // The read mark looks at the chat as last received; the transaction checks it again as stored.
  // An account marked deleted writes no mark (it would be refused at every tick).
  const latestChat = useRef<ChatsRecord | undefined>(undefined);
  useEffect(() => {
    latestChat.current = chat;
  });
  useEffect(() => {
    let writing = false;
    const tick = () => {
      const me = currentUserReference;
      if (writing || !me || accountMarkedDeleted() || !wantsReadMark(latestChat.current, me)) {
        return;
      }
      writing = true;
      markChatRead(getDatabase(), { chatRef, readerRef: me })
        .catch(() => {})
        .finally(() => {
          writing = false;
        });
    };
    model.startReadMark(tick, readMarkDelayMs, readMarkIntervalMs);
    return () => model.stopReadMark();
  }, [chatRef, model]);

  const close = () => {
    model.stopReadMark();
    onClose();
  };

  // The conversation is the account's it was opened for: once that account has signed out, or
  // another one has signed in (in another tab of this device), it closes and shows nothing more.
  useCurrentUser();
  const [openedFor] = useState(() => currentUserReference?.path ?? null);
  const accountLeft = (currentUserReference?.path ?? null) !== openedFor;
  useEffect(() => {
    if (accountLeft) close();
  });
  if (accountLeft) return null;

  const loading = settings === undefined || chat === undefined || first === undefined;
  const me = currentUserReference;
  const isAdmin = userDocument?.userType === UserType.isAdmin;
  const isParticipant = !!me && !!chat?.chatUsersList.some((user) => user.path === me.path);
  const title = chat?.chatTitle || loc.getVariableText(chatSheetTexts.untitled);

  return (
    <div className={styles.panel} data-testid="chat-sheet">
      <div className={styles.header}>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 30 }}
          label={loc.getVariableText(chatSheetTexts.close)}
          onPressed={close}
          borderRadius={20}
          buttonSize={44}
        />
        <ModalTitle className={styles.title}>{loading ? '' : title}</ModalTitle>
      </div>
      {loading || !chat || !settings ? (
        <div className={styles.center}>
          <VantroSpinner size={50} color="#3474E0" />
        </div>
      ) : (
        <>
          {chat.chatType === ChatType.REQUEST_Chat && (
            <ChatOrderCard
              requestRef={chat.chatRequestRef ?? null}
              onOpenOrder={(order) => {
                close();
                void openSheet('purchaseOrder', order, navigator);
              }}
              onOpenArchive={(order) =>
                void openSheet('requestArchive', order, settings.usingFirestoreUpload)
              }
            />
          )}
          <hr className={styles.divider} />
          <p className={styles.caption}>{loc.getText('wpwxtn49')}</p>
          <ChatMessageList
            model={model}
            chat={chat}
            first={first ?? null}
            second={second ?? null}
            navigator={navigator}
            isAdmin={isAdmin}
            onClose={close}
          />
          {(isParticipant || isAdmin) && (
            <ChatInputBar
              model={model}
              chat={chat}
              settings={settings}
              canReport={!isAdmin && !chat.chatIsAdmin}
            />
          )}
        </>
      )}
    </div>
  );
}
