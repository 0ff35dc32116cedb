// The conversations list page (route "A1ZV_AllChats"): the signed-in account's chats, newest
// activity first, on the tabs Personal, Requests, Admin and All, and "Message Admin".
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { currentUserReference, currentUserUid } from '../../auth/auth_util';
import { queryUsersPublicRecordOnce } from '../../backend/backend';
import type { ChatsRecord } from '../../backend/schema/chats_record';
import { ChatType, DemandType } from '../../backend/schema/enums';
import type { UsersPublicRecord } from '../../backend/schema/users_public_record';
import { VXAppState } from '../../app_state';
import { MoneyRecord } from '../../backend/schema/money_record';
import { ChatGlyphs } from '../../components/chat_sheet/chat_glyphs';
import { useObservable } from '../../vantro/use_observable';
import { query, where } from '../../platform/database';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { useVXNavigator } from '../../vantro/nav/nav';
import { showSnackBar } from '../../vantro/snackbar';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { raiseUncaught, usePressAction } from '../../vantro/vantro_press';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import type { VXLocalizations } from '../../vantro/internationalization';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { runChatsAccountCheck } from './account_check';
import { A1ZVAllChatsModel, chatListTexts, type ChatsTab } from './all_chats_model';
import { ChatCard } from './chat_card';
import {
  accountChatsFirstPage,
  accountChatsQuery,
  cardSide,
  isUnreadFor,
  loadNextChatsPage,
} from './chat_lists';
import { ChatListView } from './chat_list_view';
import styles from './all_chats_page.module.css';
import { openSheet, type ChatOpener } from '../../sheet_table';

/**
 * Draws one account's chats from a single paged list and divides them among the tabs in memory.
 * The live first page and the later pages both flow into the model's controller, whose changes
 * redraw the page; chatsOfTab then picks the chats of the chosen tab, and card settles how each
 * looks and what a press does. The account's path governs the subscription, and the settings
 * document supplies the activated administrators. MessageAdminArea works apart from this and looks
 * up the super administrator whenever the Admin tab mounts it.
 */
function tabLabel(loc: VXLocalizations, tab: ChatsTab): string {
  switch (tab) {
    case 'personal':
      return loc.getText('mqvoy9qd');
    case 'requests':
      return loc.getText('q91cbr1r');
    case 'admin':
      return loc.getText('g0szpxtg');
    case 'all':
      return loc.getText('kh6fc6lr');
  }
}
/**
 * Sets the order of the tab buttons, and each name also serves as the React key.
 */
const tabs: readonly ChatsTab[] = ['personal', 'requests', 'admin', 'all'];

/** The chats a tab lists, in the list's order. */
export function chatsOfTab(chats: readonly ChatsRecord[], tab: ChatsTab): ChatsRecord[] {
  // Tabs can overlap. A REQUEST_Chat with chatIsAdmin set is listed under Requests, Admin and All,
  // whereas a PERSONAL_Chat with it set leaves Personal and is listed under Admin and All.
  switch (tab) {
    case 'personal':
      return chats.filter((c) => c.chatType === ChatType.PERSONAL_Chat && !c.chatIsAdmin);
    case 'requests':
      return chats.filter((c) => c.chatType === ChatType.REQUEST_Chat);
    case 'admin':
      return chats.filter((c) => c.chatIsAdmin);
    case 'all':
      // Copied so that a caller who changes the result does not change the controller's own list.
      return [...chats];
  }
}

/**
 * Asked only about request chats, to decide whether a press opens the chat or shows the refusal.
 */
const isPurchase = (chat: ChatsRecord) => chat.chatRequestType === DemandType.DT_Purchases;

export function A1ZVAllChatsWidget() {
  const model = useModel(A1ZVAllChatsModel, () => new A1ZVAllChatsModel());
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  const [tab, setTab] = useState<ChatsTab>('all');
  const controller = model.chats;
  const chats = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.itemList,
  );
  const me = currentUserReference;
  // Used as the effect dependency because equal strings compare equal between renders, while two
  // reference objects for the same account need not. It is empty when nobody is signed in.
  const mePath = me?.path ?? '';
  // A side is drawn as the administration only when it is an activated administrator.
  const settings = useObservable(() => MoneyRecord.getDocument(VXAppState().FinalMoneyValues), []);
  // Empty until the settings arrive; the cards are worked out again when they do.
  const activatedAdmins = settings?.activatedAdminsRefsList ?? [];

  // The account check may wait up to 5000 ms for the users document and then asks this ref, so
  // leaving the page in the meantime prevents the sign-out and the redirect.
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
    // Without an account there is nothing to query. When the path changes, the cleanup drops the
    // old account's subscription before the new one starts.
    if (!me) return;
    const subscription = accountChatsFirstPage(me).subscribe((page) =>
      controller.setFirstPage(page),
    );
    return () => subscription.unsubscribe();
    // The account is followed by its path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mePath, controller]);

  const loadingMore = useRef(false);
  const onEnd = useCallback(() => {
    // All three tests come before the flag is set, so a call that has nothing to load cannot leave
    // it stuck at true.
    if (!me || loadingMore.current || !controller.hasNextPage) return;
    loadingMore.current = true;
    // The query must be for the same account as the first page, which is why the callback is
    // rebuilt when the path changes.
    loadNextChatsPage(controller, accountChatsQuery(me))
      .catch((error: unknown) => console.log(`More chats could not be read: ${String(error)}`))
      .finally(() => {
        loadingMore.current = false;
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mePath, controller]);

  const opener = { navigator, localizations: loc };
  const open = (chat: ChatsRecord) => void openSheet('chat', chat.reference, opener);
  // With hideCurrent set, repeated presses replace the message instead of queueing copies.
  const refuse = () =>
    showSnackBar(loc.getVariableText(chatListTexts.refused), { hideCurrent: true });

  // Null means that no page has come yet. An empty array passes this test and reaches the list,
  // which shows its empty label.
  if (chats === null) {
    return (
      <div className={styles.loadingPage}>
        <VantroSpinner size={50} color="#3474E0" />
      </div>
    );
  }

  const card = (chat: ChatsRecord) => {
    // For the administration side, the shared name and logo replace the person's own name and
    // picture, in the fallback image as well.
    const side = cardSide(chat, me, activatedAdmins);
    const request = chat.chatType === ChatType.REQUEST_Chat;
    // On Requests, and for request chats on All, only a purchase opens and any other request type
    // shows the refusal. On Personal and Admin a press opens the chat directly.
    const cardAction =
      tab === 'requests' || (tab === 'all' && request)
        ? () => (isPurchase(chat) ? open(chat) : refuse())
        : () => open(chat);
    return (
      <ChatCard
        name={side.administration ? loc.getVariableText(chatListTexts.admin) : side.name}
        image={side.administration ? defaultLogoImageUrl : side.picture}
        fallback={side.administration ? defaultLogoImageUrl : side.fallback}
        time={chat.chatLastMessageTime}
        lastMessage={chat.chatLastMessage}
        dot={isUnreadFor(chat, me) ? (tab === 'all' ? '#0E8A8C' : '#038FAB') : null}
        dotLabel={loc.getVariableText(chatListTexts.unread)}
        onOpen={cardAction}
        onIcon={tab === 'requests' ? refuse : undefined}
        iconLabel={loc.getVariableText(chatListTexts.open)}
      />
    );
  };

  // The list receives the chats of the chosen tab, but loaded counts those of all tabs: 50 loaded
  // chats with 2 on this tab still give 50.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={loc.getVariableText(chatListTexts.back)}
          onClick={() => navigator.goNamed('A1ZV_Main')}
        >
          <VantroIcon icon={{ glyph: Glyphs.arrowBack, size: 30, color: '#ffffff' }} />
        </button>
        <h1 className={styles.title}>{loc.getText('6bn3joqa')}</h1>
      </header>
      <div className={styles.body}>
        <div className={styles.tabs} role="tablist">
          {tabs.map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === name}
              className={tab === name ? `${styles.tab} ${styles.selectedTab}` : styles.tab}
              onClick={() => setTab(name)}
            >
              {tabLabel(loc, name)}
            </button>
          ))}
        </div>
        <div className={styles.tabPanel} role="tabpanel" aria-label={tabLabel(loc, tab)}>
          <ChatListView
            chats={chatsOfTab(chats, tab)}
            label={tabLabel(loc, tab)}
            emptyLabel={loc.getVariableText(chatListTexts.empty)}
            renderCard={card}
            onEnd={onEnd}
            loaded={chats.length}
          />
          {tab === 'admin' && <MessageAdminArea opener={opener} />}
        </div>
      </div>
    </div>
  );
}

/** "Message Admin": shown when there is a super administrator and it is not the signed-in account. */
function MessageAdminArea({ opener }: { opener: ChatOpener }) {
  const loc = opener.localizations;
  // Undefined means that the lookup has not answered, null that there is no super administrator.
  // The spinner and the hidden area below depend on this difference.
  const [superAdmin, setSuperAdmin] = useState<UsersPublicRecord | null | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the user has left the Admin tab is
    // dropped.
    let live = true;
    // The result is a list even for a single record, so an empty one gives undefined at index 0
    // and is stored as null.
    queryUsersPublicRecordOnce({
      queryBuilder: (q) => query(q, where('isSuperAdmin', '==', true)),
      singleRecord: true,
    }).then(
      (found) => live && setSuperAdmin(found[0] ?? null),
      (error: unknown) =>
        console.log(`The super administrator could not be read: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  // Placed above the early returns because React needs the same hooks in the same order on every
  // render. Until a super administrator is found, the action is null.
  const { loading, press } = usePressAction(
    superAdmin ? () => openSheet('adminChat', superAdmin, opener) : null,
  );
  if (superAdmin === undefined) {
    return (
      <div className={styles.messageAdmin}>
        <VantroSpinner size={50} color="#3474E0" />
      </div>
    );
  }
  // The super administrator gets no button, since the chat would be with their own account.
  if (superAdmin === null || superAdmin.uid === currentUserUid) return null;
  return (
    <div className={styles.messageAdmin}>
      <button
        type="button"
        className={styles.messageAdminButton}
        aria-busy={loading || undefined}
        onClick={() => {
          // The click handler cannot await the press, so a rejection is passed to raiseUncaught.
          press().catch(raiseUncaught);
        }}
      >
        {loading ? (
          <VantroSpinner size={23} color="#ffffff" />
        ) : (
          <VantroIcon icon={{ glyph: ChatGlyphs.message, size: 15 }} />
        )}
        <span>{loc.getText('c1cshgcm')}</span>
      </button>
    </div>
  );
}
