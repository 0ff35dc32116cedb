// Conversations: finding or creating the chat between two accounts (and a user's support chat
// with the administrators), sending a message, marking a chat read and reporting a chat. Each
// write is one transaction, one batch or one set; notifications are queued after the commit.

import { ReportType, UserType } from '../backend/schema/enums';
import { createChatsRecordData } from '../backend/schema/chats_record';
import { createMessagesRecordData, MessagesRecord } from '../backend/schema/messages_record';
import { createReportsRecordData, ReportsRecord } from '../backend/schema/reports_record';
import type { UsersRecord } from '../backend/schema/users_record';
import type { AccountProfile } from '../backend/schema/users_public_record';
import { triggerPushNotification } from '../backend/push_notifications/push_notifications_util';
import { doc, DocumentReference, type Database, type DocumentSnapshot } from '../platform/database';
import { getFunctions } from '../platform/services';
import { DateTime } from '../vantro/date_time';
import {
  adminSnapshotName,
  isAdminChat,
  type ChatKind,
  type OpenChatAnswer,
  type OpenedChat,
} from './chat_openings';

export { adminSnapshotName, type OpenedChat };

/** The route a chat notification opens. */
export const chatsPageName = 'A1ZV_AllChats';
/** The route a chat-report notification opens. */
export const reportPageName = 'A1ZV_intro_page';
/** The title of the administrators' notice of a report when the chat has no title. */
export const reportNoticeText = 'إبلاغ عن مراسلة';
/** The text of the other participant's notice of a report. */
export const reportedToYouText = 'إبلاغ عن مراسلة معك · A chat with you was reported';

/** The signed-in account as a chat routine needs it. */
export interface ChatAccount {
  readonly reference: DocumentReference;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly phoneNumber: string;
  readonly email: string;
  /** The account's users document as last read; null before the first read. */
  readonly document: UsersRecord | null;
}

/** The chats the cached chat list of `me` names for `other`, in list order. */
function cachedChatsNaming(me: ChatAccount, other: DocumentReference): DocumentReference[] {
  const found: DocumentReference[] = [];
  for (const entry of me.document?.userPersonChatsInfoList ?? []) {
    if (entry.chatRef && entry.personRef?.path === other.path) found.push(entry.chatRef);
  }
  return found;
}

/**
 * The chat of `me` with `other`: the first entry of the cached list that names `other` and that
 * `accept` takes (judged on the chat as stored; null: every chat an entry names); else the
 * backend function "openChat", which finds the pair's chat by who is in it or makes it with both
 * entries in one transaction. The new chat's snapshots of both accounts and its marks are the
 * backend's, from what the accounts store. "too-many": the account has opened as many new chats
 * as it may for now, and nothing was written.
 */
async function findOrCreate(
  database: Database,
  me: ChatAccount,
  other: DocumentReference,
  accept: ((chat: DocumentSnapshot) => boolean) | null,
  call: { readonly kind: ChatKind } & Record<string, unknown>,
): Promise<OpenedChat | 'too-many'> {
  for (const chatRef of cachedChatsNaming(me, other)) {
    if (!accept || accept(await database.getDoc(chatRef))) return { chatRef, created: false };
  }
  const answer = (
    await getFunctions().call<OpenChatAnswer>('openChat', { otherPath: other.path, ...call })
  ).data;
  if ('outcome' in answer) return answer.outcome;
  return { chatRef: doc(answer.chatPath), created: answer.created };
}

/**
 * The chat between the signed-in account and another account, created when there is none, the
 * administrators' chat when `chatIsAdmin` (an activated administrator's; one awaiting activation
 * gets the chat without the mark). Rejects when the backend refuses or fails; nothing is then
 * written.
 */
export function openOrCreatePersonalChat(
  database: Database,
  input: {
    readonly me: ChatAccount;
    readonly otherRef: DocumentReference;
    readonly chatIsAdmin: boolean;
  },
): Promise<OpenedChat | 'too-many'> {
  return findOrCreate(database, input.me, input.otherRef, null, {
    kind: 'personal',
    chatIsAdmin: input.chatIsAdmin,
  });
}

/**
 * The support chat of the signed-in account with the super administrator, created when there is
 * none. Only an entry whose chat is an administrators' chat counts: a personal chat with the
 * super administrator is not the support chat. Rejects when the backend refuses or fails.
 */
export function openOrCreateAdminChat(
  database: Database,
  input: {
    readonly me: ChatAccount;
    readonly superAdmin: AccountProfile;
    /** The administrators' chat title in the creator's language. */
    readonly title: string;
    readonly defaultLogoUrl: string;
  },
): Promise<OpenedChat | 'too-many'> {
  return findOrCreate(database, input.me, input.superAdmin.reference, isAdminChat, {
    kind: 'support',
    title: input.title,
    logoUrl: input.defaultLogoUrl,
  });
}

// --- Messages ------------------------------------------------------------------------------------

/** The author of a message or a report. */
export interface ChatAuthor {
  readonly reference: DocumentReference;
  readonly displayName: string;
  readonly photoUrl: string;
}

export type SendOutcome = 'sent' | 'empty' | 'refused';

const usersListOf = (chat: DocumentSnapshot): string[] => {
  const list = chat.get('Chat_Users_List');
  return Array.isArray(list)
    ? list.filter((r): r is DocumentReference => r instanceof DocumentReference).map((r) => r.path)
    : [];
};

const refAt = (chat: DocumentSnapshot, key: string): DocumentReference | null => {
  const value = chat.get(key);
  return value instanceof DocumentReference ? value : null;
};

/** The participant of the chat who is not `me`: the second when `me` is the first, else the first. */
function otherParticipant(chat: DocumentSnapshot, me: DocumentReference): DocumentReference | null {
  const first = refAt(chat, 'Chat_1stUser_Ref');
  return first?.path === me.path ? refAt(chat, 'Chat_2secUser_Ref') : first;
}

/** An activated administrator: who writes as the administration (one awaiting activation does not). */
async function isAdministrator(database: Database, account: DocumentReference): Promise<boolean> {
  const snapshot = await database.getDoc(account);
  return snapshot.get('User_Type') === UserType.isAdmin && snapshot.get('isActivated') === true;
}

/**
 * Sends a message: the message and the chat's summary in one batch, then the notification
 * ("Image" or "PDF" for an attachment, else the text): to every activated administrator when a
 * non-administrator writes in an administrators' chat, else to the other participant. An empty
 * text sends nothing; a sender who is neither a participant nor an activated administrator is
 * refused.
 * Rejects when the commit fails (nothing is written then and nobody is notified).
 */
export async function sendMessage(
  database: Database,
  input: {
    readonly chatRef: DocumentReference;
    readonly sender: ChatAuthor;
    readonly text: string;
    /** The uploaded picture's address; "" for none. */
    readonly imageUrl: string;
    /** The uploaded PDF's address; "" for none. */
    readonly pdfUrl: string;
    readonly activatedAdmins: readonly DocumentReference[];
    readonly now?: DateTime;
  },
): Promise<SendOutcome> {
  const { chatRef, sender, text, imageUrl, pdfUrl } = input;
  if (text === '') return 'empty';
  const [chat, senderIsAdmin] = await Promise.all([
    database.getDoc(chatRef),
    isAdministrator(database, sender.reference),
  ]);
  if (!chat.exists()) return 'refused';
  if (!senderIsAdmin && !usersListOf(chat).includes(sender.reference.path)) return 'refused';
  const now = input.now ?? DateTime.now();
  const batch = database.batch();
  batch.set(
    MessagesRecord.createDoc(chatRef),
    createMessagesRecordData({
      messageSenderRef: sender.reference,
      messageDate: now,
      messageText: text,
      messageImage: imageUrl,
      messageFileURL: pdfUrl,
      messageHasFile: pdfUrl !== '',
    }),
  );
  batch.update(
    chatRef,
    createChatsRecordData({
      chatIsReaded: false,
      chatLastSenderRef: sender.reference,
      chatLastMessage: text,
      chatLastMessageTime: now,
      chatIsVeryFresh: false,
      chatLastSenderIsAdmin: senderIsAdmin,
    }),
  );
  await batch.commit();
  const toAdministrators = chat.get('Chat_Is_Admin') === true && !senderIsAdmin;
  const other = otherParticipant(chat, sender.reference);
  // The queue write never rejects; awaiting it keeps the notice before the outcome.
  await triggerPushNotification(
    {
      notificationTitle: sender.displayName,
      notificationText: imageUrl !== '' ? 'Image' : pdfUrl !== '' ? 'PDF' : text,
      notificationImageUrl: sender.photoUrl,
      userRefs: toAdministrators ? input.activatedAdmins : other ? [other] : [],
      initialPageName: chatsPageName,
      parameterData: {},
    },
    { database, sender: sender.reference, context: chatRef },
  );
  return 'sent';
}

/**
 * Marks the chat read for `reader`, in one transaction on the chat as stored now: only while its
 * last message came from another account, it is unread and `reader` is a participant. A message
 * the reader sends meanwhile makes the transaction read again and write nothing.
 */
export async function markChatRead(
  database: Database,
  input: { readonly chatRef: DocumentReference; readonly readerRef: DocumentReference },
): Promise<'marked' | 'unchanged'> {
  const { chatRef, readerRef } = input;
  return database.runTransaction(async (tx) => {
    const chat = await tx.get(chatRef);
    if (!chat.exists()) return 'unchanged';
    const lastSender = refAt(chat, 'Chat_LastSender_Ref');
    if (lastSender?.path === readerRef.path) return 'unchanged';
    if (chat.get('Chat_IsReaded') === true) return 'unchanged';
    if (!usersListOf(chat).includes(readerRef.path)) return 'unchanged';
    tx.update(chatRef, createChatsRecordData({ chatIsReaded: true }));
    return 'marked';
  });
}

// --- Reports -------------------------------------------------------------------------------------

/**
 * Reports a chat: one new `Reports` document of kind `CHAT_Report`, then a notice to the
 * activated administrators (titled by the chat's title, "إبلاغ عن مراسلة" when it has none) and
 * one to the other participant. An empty text reports nothing. Rejects when the write fails.
 */
export async function reportChat(
  database: Database,
  input: {
    readonly chatRef: DocumentReference;
    readonly reporter: ChatAuthor;
    readonly text: string;
    readonly activatedAdmins: readonly DocumentReference[];
    readonly now?: DateTime;
  },
): Promise<'reported' | 'empty'> {
  const { chatRef, reporter, text } = input;
  if (text === '') return 'empty';
  const now = input.now ?? DateTime.now();
  const chat = await database.getDoc(chatRef);
  await database.setDoc(
    ReportsRecord.collection.doc(),
    createReportsRecordData({
      reportIsNew: true,
      reportIsSolved: false,
      reportSenderUserRef: reporter.reference,
      reportCreatedDate: now,
      reportBodyText: text,
      reportLastEditDate: now,
      reportChatRef: chatRef,
      reportSenderName: reporter.displayName,
      reportSenderImage: reporter.photoUrl,
      reportType: ReportType.CHAT_Report,
    }),
  );
  const title = chat.get('Chat_Title');
  const queue = { database, sender: reporter.reference, context: chatRef };
  await triggerPushNotification(
    {
      notificationTitle: typeof title === 'string' && title !== '' ? title : reportNoticeText,
      notificationText: reportNoticeText,
      notificationImageUrl: reporter.photoUrl,
      userRefs: input.activatedAdmins,
      initialPageName: reportPageName,
      parameterData: {},
    },
    queue,
  );
  const other = chat.exists() ? otherParticipant(chat, reporter.reference) : null;
  await triggerPushNotification(
    {
      notificationTitle: reporter.displayName,
      notificationText: reportedToYouText,
      notificationImageUrl: reporter.photoUrl,
      userRefs: other ? [other] : [],
      initialPageName: reportPageName,
      parameterData: {},
    },
    queue,
  );
  return 'reported';
}
