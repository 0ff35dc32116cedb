// Conversations: finding or creating the chat between two accounts (and a user's support chat
// with the administrators), sending a message, marking a chat read and reporting a chat. Each
// write is one transaction, one batch or one set; notifications are queued after the commit.

import { ChatType, DemandType, ReportType, UserType } from '../backend/schema/enums';
import { ChatsRecord, createChatsRecordData } from '../backend/schema/chats_record';
import { createMessagesRecordData, MessagesRecord } from '../backend/schema/messages_record';
import { createReportsRecordData, ReportsRecord } from '../backend/schema/reports_record';
import {
  createPersonalChatInfoStruct,
  getPersonalChatInfoFirestoreData,
} from '../backend/schema/structs/chat_info_structs';
import { createUsersInfoStruct } from '../backend/schema/structs/users_info_struct';
import type { UsersRecord } from '../backend/schema/users_record';
import type { AccountProfile } from '../backend/schema/users_public_record';
import { triggerPushNotification } from '../backend/push_notifications/push_notifications_util';
import {
  arrayUnion,
  DocumentReference,
  type Database,
  type DocumentData,
  type DocumentSnapshot,
  type Transaction,
} from '../platform/database';
import { DateTime } from '../vantro/date_time';

/** The chat list of a users document: one entry per chat, naming the other participant. */
const chatListKey = 'User_PersonChats_InfoList';

/** The route a chat notification opens. */
export const chatsPageName = 'A1ZV_AllChats';
/** The route a chat-report notification opens. */
export const reportPageName = 'A1ZV_intro_page';
/** The name of the administrators' side in a support chat's snapshot. */
export const adminSnapshotName = 'Admin  الإدارة';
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

export interface OpenedChat {
  readonly chatRef: DocumentReference;
  /** True when this call wrote the chat; false when an existing one was found. */
  readonly created: boolean;
}

interface ChatEntry {
  readonly chatRef: DocumentReference;
  readonly personRef: DocumentReference;
}

/** The readable entries of a stored chat list, in list order. */
function entriesOf(value: unknown): ChatEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: ChatEntry[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { ChatRef: chatRef, PersonRef: personRef } = item as Record<string, unknown>;
    if (chatRef instanceof DocumentReference && personRef instanceof DocumentReference) {
      entries.push({ chatRef, personRef });
    }
  }
  return entries;
}

function cachedEntries(account: ChatAccount): ChatEntry[] {
  const entries: ChatEntry[] = [];
  for (const entry of account.document?.userPersonChatsInfoList ?? []) {
    if (entry.chatRef && entry.personRef) {
      entries.push({ chatRef: entry.chatRef, personRef: entry.personRef });
    }
  }
  return entries;
}

const naming = (entries: readonly ChatEntry[], person: DocumentReference) =>
  entries.filter((entry) => entry.personRef.path === person.path).map((entry) => entry.chatRef);

function chatListUpdate(chatRef: DocumentReference, personRef: DocumentReference): DocumentData {
  const entry = createPersonalChatInfoStruct({ chatRef, personRef });
  return { [chatListKey]: arrayUnion(getPersonalChatInfoFirestoreData(entry)) };
}

const isAdminChatData = (snapshot: DocumentSnapshot) =>
  snapshot.exists() && snapshot.get('Chat_Is_Admin') === true;

/**
 * The chat of `me` with `other`: the first entry of the cached list that names `other` and that
 * `accept` takes; else, in one transaction, an entry of my users document as stored now (the
 * other side writes its entry into both lists when it makes a chat with me), else a new chat
 * written with both entries. The other account's document is written, never read: its chat list
 * is its own. Two presses or two devices at once make one chat: each writes the other's list,
 * so the transaction that commits second re-reads the list the first one wrote.
 */
async function findOrCreate(
  database: Database,
  me: ChatAccount,
  other: DocumentReference,
  chatData: () => DocumentData,
  /** Which found chats count, judged on the chat as stored; null: every chat an entry names. */
  accept: ((chat: DocumentSnapshot) => boolean) | null,
): Promise<OpenedChat> {
  for (const chatRef of naming(cachedEntries(me), other)) {
    if (!accept || accept(await database.getDoc(chatRef))) return { chatRef, created: false };
  }
  return database.runTransaction(async (tx: Transaction) => {
    const mine = await tx.get(me.reference);
    const candidates = naming(entriesOf(mine.get(chatListKey)), other);
    for (const chatRef of candidates) {
      if (!accept || accept(await tx.get(chatRef))) return { chatRef, created: false };
    }
    const chatRef = ChatsRecord.collection.doc();
    tx.set(chatRef, chatData());
    tx.update(me.reference, chatListUpdate(chatRef, other));
    // The other account's document gets only its chat-list entry naming the writer.
    tx.update(other, chatListUpdate(chatRef, me.reference));
    return { chatRef, created: true };
  });
}

const isSuperAdmin = (account: ChatAccount) => account.document?.isSuperAdmin ?? false;

/** The stored map of a new chat of `me` with another account. */
export function personalChatData(input: {
  readonly me: ChatAccount;
  readonly otherRef: DocumentReference;
  readonly otherName: string;
  readonly otherImage: string;
  readonly chatIsAdmin: boolean;
  readonly now: DateTime;
}): DocumentData {
  const { me, otherRef, chatIsAdmin, now } = input;
  const sa = isSuperAdmin(me);
  return {
    ...createChatsRecordData({
      chat1stUserRef: me.reference,
      chat2secUserRef: otherRef,
      chatIsPersonal: !sa,
      chatLastSenderRef: me.reference,
      chatIsReaded: false,
      chatIsWork: false,
      chatIsMarriage: false,
      chatIsServ: false,
      chatLastMessage: '',
      chatLastMessageTime: now,
      chatIsVeryFresh: true,
      chatIsConsult: false,
      chatIsAdmin,
      chatLastSenderIsAdmin: sa,
      // An administrator's chat names its creator, the first participant, as the administrators' side.
      chatAdminIndex: chatIsAdmin ? 1 : 0,
      chatType: sa ? ChatType.ADMIN_Chat : ChatType.PERSONAL_Chat,
      chat1stUserData: createUsersInfoStruct({
        userRef: me.reference,
        userName: me.displayName,
        userImage: me.photoUrl,
      }),
      chat2ndUserData: createUsersInfoStruct({
        userRef: otherRef,
        userName: input.otherName,
        userImage: input.otherImage,
      }),
    }),
    Chat_Users_List: [me.reference, otherRef],
  };
}

/**
 * The chat between the signed-in account and another account, created when there is none. The
 * other account's snapshot name and picture and `Chat_Is_Admin` are the caller's. Rejects when
 * the database refuses or fails; nothing is then written.
 */
export function openOrCreatePersonalChat(
  database: Database,
  input: {
    readonly me: ChatAccount;
    readonly otherRef: DocumentReference;
    readonly otherName: string;
    readonly otherImage: string;
    readonly chatIsAdmin: boolean;
    readonly now?: DateTime;
  },
): Promise<OpenedChat> {
  return findOrCreate(
    database,
    input.me,
    input.otherRef,
    () => personalChatData({ ...input, now: input.now ?? DateTime.now() }),
    null,
  );
}

/** The stored map of a new support chat of `me` with the super administrator. */
export function adminChatData(input: {
  readonly me: ChatAccount;
  readonly superAdmin: AccountProfile;
  readonly title: string;
  readonly defaultLogoUrl: string;
  readonly now: DateTime;
}): DocumentData {
  const { me, superAdmin, now } = input;
  return {
    ...createChatsRecordData({
      chat1stUserRef: me.reference,
      chat2secUserRef: superAdmin.reference,
      chatIsPersonal: false,
      chatLastSenderRef: me.reference,
      chatIsReaded: true,
      chatIsWork: false,
      chatIsMarriage: false,
      chatIsServ: false,
      chatLastMessage: '',
      chatLastMessageTime: now,
      chatTitle: input.title,
      chatIsVeryFresh: true,
      chatIsConsult: false,
      chatIsAdmin: true,
      chatAdminIndex: 2,
      chatType: ChatType.ADMIN_Chat,
      chatRequestType: DemandType.DT_Purchases,
      chat1stUserData: createUsersInfoStruct({
        userRef: me.reference,
        userName: me.displayName,
        userImage: me.photoUrl,
        userPhone: me.phoneNumber,
        userMail: me.email,
        userGender: me.document?.userGender ?? '',
      }),
      // The administrators' side as others may see it: no e-mail of the super administrator.
      chat2ndUserData: createUsersInfoStruct({
        userRef: superAdmin.reference,
        userName: adminSnapshotName,
        userImage: input.defaultLogoUrl,
        userPhone: superAdmin.phoneNumber,
      }),
    }),
    Chat_Users_List: [me.reference, superAdmin.reference],
  };
}

/**
 * The support chat of the signed-in account with the super administrator, created when there is
 * none. Only an entry whose chat is an administrators' chat counts: a personal chat with the
 * super administrator is not the support chat. Rejects when the database refuses or fails.
 */
export function openOrCreateAdminChat(
  database: Database,
  input: {
    readonly me: ChatAccount;
    readonly superAdmin: AccountProfile;
    /** The administrators' chat title in the creator's language. */
    readonly title: string;
    readonly defaultLogoUrl: string;
    readonly now?: DateTime;
  },
): Promise<OpenedChat> {
  return findOrCreate(
    database,
    input.me,
    input.superAdmin.reference,
    () => adminChatData({ ...input, now: input.now ?? DateTime.now() }),
    isAdminChatData,
  );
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

async function isAdministrator(database: Database, account: DocumentReference): Promise<boolean> {
  const snapshot = await database.getDoc(account);
  return snapshot.get('User_Type') === UserType.isAdmin;
}

/**
 * Sends a message: the message and the chat's summary in one batch, then the notification
 * ("Image" or "PDF" for an attachment, else the text): to every activated administrator when a
 * non-administrator writes in an administrators' chat, else to the other participant. An empty
 * text sends nothing; a sender who is neither a participant nor an administrator is refused.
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
