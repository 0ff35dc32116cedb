// The administrators' inbox (route "A1ZV_Admin_AllChats"): every administrators' chat, newest
// activity first, marked while its last message from a user is unanswered and unread.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import type { ChatsRecord } from '../../backend/schema/chats_record';
import { UserType } from '../../backend/schema/enums';
import { useVXNavigator } from '../../vantro/nav/nav';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { runChatsAccountCheck } from '../all_chats/account_check';
import { chatListTexts } from '../all_chats/all_chats_model';
import { ChatCard } from '../all_chats/chat_card';
import { adminInboxFirstPage, adminInboxQuery, loadNextChatsPage } from '../all_chats/chat_lists';
import { ChatListView } from '../all_chats/chat_list_view';
import styles from '../all_chats/all_chats_page.module.css';
import { A1ZVAdminAllChatsModel } from './admin_inbox_model';
import { openSheet } from '../../sheet_table';

/** The other party of an inbox row: the second participant when the administrators hold slot 1. */
export function inboxParty(chat: ChatsRecord): { name: string; image: string; first: boolean } {
  // Index 1 gives chat2ndUserData with first false; every other value gives chat1stUserData with
  // first true.
  const first = chat.chatAdminIndex !== 1;
  const party = first ? chat.chat1stUserData : chat.chat2ndUserData;
  return { name: party.userName, image: party.userImage, first };
}

/** Unanswered: the last message came from the users' side and nobody has read it. */
export function isUnanswered(chat: ChatsRecord): boolean {
  // Both conditions are needed: a reply from the administrators clears the mark, and so does
  // reading the message without replying.
  return !chat.chatLastSenderIsAdmin && !chat.chatIsReaded;
}

export function A1ZVAdminAllChatsWidget() {
  const model = useModel(A1ZVAdminAllChatsModel, () => new A1ZVAdminAllChatsModel());
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  const userDocument = useCurrentUserDocument();
  // False while the document is still null, so the inbox subscription below does not start before
  // the account type is known.
  const isAdmin = userDocument?.userType === UserType.isAdmin;
  const controller = model.chats;
  // The snapshot is null until a first page is set, and the loading branch below relies on telling
  // that apart from an empty list.
  const chats = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.itemList,
  );

  // A ref and not state, so the callback given to the account check reads the value of that moment
  // instead of the one from the render that started it.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    void runChatsAccountCheck(navigator, () => mounted.current);
    return () => {
      mounted.current = false;
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Other accounts never subscribe to the administrators' chats. The effect runs again when
    // isAdmin changes, so the subscription starts as soon as the document confirms the role.
    if (!isAdmin) return;
    // Each emission goes to setFirstPage, which keeps the top of the list live. Without the
    // unsubscribe on cleanup, a closed page would go on feeding the controller.
    const subscription = adminInboxFirstPage().subscribe((page) => controller.setFirstPage(page));
    return () => subscription.unsubscribe();
  }, [isAdmin, controller]);

  // A ref changes at once and causes no redraw, so a second end-of-list call sees it even before
  // React renders again.
  const loadingMore = useRef(false);
  const onEnd = useCallback(() => {
    // Stops when a read is already running or no page is left. Without the first test, two quick
    // calls could request the same page twice.
    if (loadingMore.current || !controller.hasNextPage) return;
    loadingMore.current = true;
    // A failed read is only logged and leaves the shown chats in place. The flag is cleared on
    // success and on failure alike, so reaching the end again can retry.
    loadNextChatsPage(controller, adminInboxQuery)
      .catch((error: unknown) => console.log(`More chats could not be read: ${String(error)}`))
      .finally(() => {
        loadingMore.current = false;
      });
  }, [controller]);

  // Until the account's document says whether it is an administrator, and then until the first
  // page has come: the loading page. Another account sees the empty list.
  if (userDocument === null || (isAdmin && chats === null)) {
    return (
      <div className={styles.loadingPage}>
        <VantroSpinner size={50} color="#3474E0" />
      </div>
    );
  }

  // Stands in for an empty user name; the card puts a space before it when the party is the second
  // participant.
  const fallbackName = loc.getVariableText(chatListTexts.senderFallback);
  const card = (chat: ChatsRecord) => {
    const party = inboxParty(chat);
    // Hands the sheet the chat's reference, not the record loaded for the list.
    const open = () => void openSheet('chat', chat.reference, { navigator, localizations: loc });
    return (
      <ChatCard
        name={party.name || (party.first ? fallbackName : ` ${fallbackName}`)}
        image={party.image}
        time={chat.chatLastMessageTime}
        lastMessage={chat.chatLastMessage}
        dot={isUnanswered(chat) ? '#038FAB' : null}
        dotLabel={loc.getVariableText(chatListTexts.unanswered)}
        onOpen={open}
      />
    );
  };

  // The list is emptied again here for an account that is not an administrator, while loaded
  // reports the number of chats the controller holds.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={loc.getVariableText(chatListTexts.back)}
          onClick={() => navigator.safePop()}
        >
          <VantroIcon icon={{ glyph: Glyphs.arrowBack, size: 30, color: '#ffffff' }} />
        </button>
        <h1 className={styles.title}>{loc.getText('50fdq4jf')}</h1>
      </header>
      <div className={styles.body}>
        <div className={styles.tabPanel}>
          <ChatListView
            chats={isAdmin ? (chats ?? []) : []}
            label={loc.getText('50fdq4jf')}
            emptyLabel={loc.getVariableText(chatListTexts.empty)}
            renderCard={card}
            onEnd={onEnd}
            loaded={chats?.length ?? 0}
          />
        </div>
      </div>
    </div>
  );
}
