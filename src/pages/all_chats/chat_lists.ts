// The paged chat lists of the conversations page and of the administrators' inbox: their
// queries, the account-bound cache of the conversations page's first page, and the rules of a
// row (the other party, unread or unanswered, the shortened texts).
import type { Observable } from 'rxjs';
import { VXAppState } from '../../app_state';
import { subscribeAuthState, loggedIn } from '../../auth/auth_util';
import { kPageSize, loadNextLivePage, queryLiveFirstPage } from '../../backend/backend';
import { LivePagingController } from '../../backend/paging_controller';
import { ChatsRecord } from '../../backend/schema/chats_record';
import type { UsersInfoStruct } from '../../backend/schema/structs/users_info_struct';
import { shownAccount, type ShownAccount } from '../../components/chat_sheet/shown_account';
import {
  orderBy,
  query,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
} from '../../platform/database';

const chatRecord = (snapshot: DocumentSnapshot) => ChatsRecord.fromSnapshot(snapshot);
const lastTime = (chat: ChatsRecord) => chat.chatLastMessageTime?.millisecondsSinceEpoch ?? 0;

/** A paged chat list, newest activity first, each chat once. */
export function newChatListController(): LivePagingController<ChatsRecord> {
  return new LivePagingController<ChatsRecord>({
    keyOf: (chat) => chat.reference.path,
    compare: (a, b) =>
      lastTime(b) - lastTime(a) || a.reference.path.localeCompare(b.reference.path),
    pageSize: kPageSize,
  });
}

/** The listed chats of an account: those it takes part in that have had a message. */
export function accountChatsQuery(account: DocumentReference): (q: Query) => Query {
  return (q) =>
    query(
      q,
      where('Chat_Users_List', 'array-contains', account),
      where('Chat_IsVeryFresh', '==', false),
      orderBy('Chat_Last_MessageTime', 'desc'),
    );
}

/** The administrators' chats of every user that have had a message. */
export const adminInboxQuery = (q: Query): Query =>
  query(
    q,
    where('Chat_Is_Admin', '==', true),
    where('Chat_IsVeryFresh', '==', false),
    orderBy('Chat_Last_MessageTime', 'desc'),
  );

let signOutWatch: (() => void) | null = null;

/** Every sign-out drops the cached chats, so no later account sees them. */
function watchSignOut(): void {
  signOutWatch ??= subscribeAuthState(() => {
    if (!loggedIn) VXAppState().clearChatsQueryCache();
  });
}

/**
 * The live first page of the account's conversations, kept in the app state's cache: a page
 * opened again shows the last list at once. The cache belongs to one account.
 */
export function accountChatsFirstPage(
  account: DocumentReference,
): Observable<readonly ChatsRecord[]> {
  watchSignOut();
  return VXAppState().chatsQuery(
    () => queryLiveFirstPage(ChatsRecord.collection, chatRecord, accountChatsQuery(account)),
    account.id,
  );
}

/** The live first page of the administrators' inbox (not cached). */
export function adminInboxFirstPage(): Observable<ChatsRecord[]> {
  return queryLiveFirstPage(ChatsRecord.collection, chatRecord, adminInboxQuery);
}

/** Reads the page after the list's last chat once and adds it. */
export function loadNextChatsPage(
  controller: LivePagingController<ChatsRecord>,
  queryBuilder: (q: Query) => Query,
): Promise<void> {
  return loadNextLivePage(controller, ChatsRecord.collection, chatRecord, queryBuilder);
}

/** The text cut to `max` characters with "…" when it is longer. */
export function shortened(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text;
}

/** The other participant's snapshot, seen from `me`. */
export function otherSnapshot(chat: ChatsRecord, me: DocumentReference | null): UsersInfoStruct {
  return chat.chat1stUserRef?.path === me?.path ? chat.chat2ndUserData : chat.chat1stUserData;
}

/**
 * The other side of a chat as its card draws it: the administration (its label and the logo) for
 * an administrators' chat; else the other participant's snapshot, which shows the
 * administration's name or logo only for an activated administrator (`activatedAdmins`).
 */
export function cardSide(
  chat: ChatsRecord,
  me: DocumentReference | null,
  activatedAdmins: readonly DocumentReference[],
): { readonly administration: true } | ({ readonly administration: false } & ShownAccount) {
  if (chat.chatIsAdmin) return { administration: true };
  const other = otherSnapshot(chat, me);
  const activated = activatedAdmins.some((admin) => admin.path === other.userRef?.path);
  return { administration: false, ...shownAccount(other.userName, other.userImage, activated) };
}

/** Unread for `me`: the last message came from another account and the chat is not read. */
export function isUnreadFor(chat: ChatsRecord, me: DocumentReference | null): boolean {
  return chat.chatLastSenderRef?.path !== me?.path && !chat.chatIsReaded;
}
