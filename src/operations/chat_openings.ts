// Opening the chat of two accounts, as the backend function "openChat": the chat that the
// caller's chat list names, or else a new one with its entry in both accounts' lists, in one
// transaction. The backend writes what the access policy could not judge at a cost that stays
// small whatever the accounts hold: the participants' snapshots, from their stored profiles; the
// administration's marks, from the caller's stored role; and the entry in the other account's
// list. A list at its cap takes no more entries: the chat is made all the same, and both
// conversation lists show it (they list the chats by their participants). Like every module
// the functions build, this one reaches the platform only through its ports.

import { ChatsRecord, createChatsRecordData } from '../backend/schema/chats_record';
import { ChatType, DemandType, UserType } from '../backend/schema/enums';
import {
  createPersonalChatInfoStruct,
  getPersonalChatInfoFirestoreData,
  MAX_PERSON_CHATS,
} from '../backend/schema/structs/chat_info_structs';
import { createUsersInfoStruct } from '../backend/schema/structs/users_info_struct';
import { contactsData } from '../backend/schema/users_contacts_record';
import {
  arrayUnion,
  DocumentReference,
  type Database,
  type DocumentData,
  type DocumentSnapshot,
  type Transaction,
} from '../platform/database';
import { FunctionsError, type CallableHandler } from '../platform/functions';
import { DateTime } from '../vantro/date_time';
import {
  callerRef,
  documentIn,
  flag,
  oneOf,
  reference,
  refuse,
  refuseAccount,
  signedInCaller,
  text,
} from './function_inputs';

/** The chat list of a users document: one entry per chat, naming the other participant. */
export const CHAT_LIST_KEY = 'User_PersonChats_InfoList';

/** The name of the administrators' side in a support chat's snapshot. */
export const adminSnapshotName = 'Admin  الإدارة';

/** A support chat's title: the administrators' chat in each of the app's languages. */
export const ADMIN_CHAT_TITLES = ['الإدارة', 'Admin Chat', 'Administration', 'प्रशासन'] as const;

/** A chat of the caller with another account, or its support chat with the super administrator. */
export type ChatKind = 'personal' | 'support';

export interface OpenedChat {
  readonly chatRef: DocumentReference;
  /** True when this call wrote the chat; false when an existing one was found. */
  readonly created: boolean;
}

/** An account as its users document stores it. */
interface Participant {
  readonly ref: DocumentReference;
  readonly data: DocumentData;
}

const textOf = (data: DocumentData, key: string): string => {
  const value = data[key];
  return typeof value === 'string' ? value : '';
};

/** The account's snapshot in a chat: its reference, name and picture as it stores them. */
function snapshotOf(account: Participant, more: { phone?: boolean } = {}) {
  return createUsersInfoStruct({
    userRef: account.ref,
    userName: textOf(account.data, 'display_name'),
    userImage: textOf(account.data, 'photo_url'),
    ...(more.phone === true
      ? {
          userPhone: textOf(account.data, 'phone_number'),
          userMail: textOf(account.data, 'email'),
          userGender: textOf(account.data, 'User_Gender'),
        }
      : {}),
  });
}

/**
 * The stored map of a new chat of `me` with `other`. A super administrator's chat is of the
 * administrators' kind, its last sender the administration's; `chatIsAdmin` lists it as the
 * administrators' chat (its creator, the first participant, their side).
 */
export function personalChatData(input: {
  readonly me: Participant;
  readonly other: Participant;
  readonly chatIsAdmin: boolean;
  readonly now: DateTime;
}): DocumentData {
  const { me, other, chatIsAdmin, now } = input;
  const sa = me.data.isSuperAdmin === true;
  return {
    ...createChatsRecordData({
      chat1stUserRef: me.ref,
      chat2secUserRef: other.ref,
      chatIsPersonal: !sa,
      chatLastSenderRef: me.ref,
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
      chatAdminIndex: chatIsAdmin ? 1 : 0,
      chatType: sa ? ChatType.ADMIN_Chat : ChatType.PERSONAL_Chat,
      chat1stUserData: snapshotOf(me),
      chat2ndUserData: snapshotOf(other),
    }),
    Chat_Users_List: [me.ref, other.ref],
  };
}

/**
 * The stored map of a new support chat of `me` with the super administrator: `me` with its
 * numbers, and the administration as the app shows it (its name, the app's logo, the super
 * administrator's phone number where `me` may see its contacts).
 */
export function adminChatData(input: {
  readonly me: Participant;
  readonly superAdmin: Participant;
  readonly superAdminPhone: string;
  readonly title: string;
  readonly logoUrl: string;
  readonly now: DateTime;
}): DocumentData {
  const { me, superAdmin, now } = input;
  return {
    ...createChatsRecordData({
      chat1stUserRef: me.ref,
      chat2secUserRef: superAdmin.ref,
      chatIsPersonal: false,
      chatLastSenderRef: me.ref,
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
      chat1stUserData: snapshotOf(me, { phone: true }),
      // The administration's side as others may see it: no e-mail of the super administrator.
      chat2ndUserData: createUsersInfoStruct({
        userRef: superAdmin.ref,
        userName: adminSnapshotName,
        userImage: input.logoUrl,
        userPhone: input.superAdminPhone,
      }),
    }),
    Chat_Users_List: [me.ref, superAdmin.ref],
  };
}

/** The chats a stored chat list names for `person`, in list order. */
export function chatsNaming(list: unknown, person: DocumentReference): DocumentReference[] {
  if (!Array.isArray(list)) return [];
  const found: DocumentReference[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const { ChatRef: chatRef, PersonRef: personRef } = item as Record<string, unknown>;
    if (
      chatRef instanceof DocumentReference &&
      personRef instanceof DocumentReference &&
      personRef.path === person.path
    ) {
      found.push(chatRef);
    }
  }
  return found;
}

/** Whether the stored chat is an administrators' chat (the support chat's kind). */
export const isAdminChat = (snapshot: DocumentSnapshot): boolean =>
  snapshot.exists() && snapshot.get('Chat_Is_Admin') === true;

/** The entry of `chatRef` for `person`, added to the list unless the list is at its cap. */
function addEntry(
  tx: Transaction,
  owner: Participant,
  chatRef: DocumentReference,
  person: DocumentReference,
): void {
  const list = owner.data[CHAT_LIST_KEY];
  if (Array.isArray(list) && list.length >= MAX_PERSON_CHATS) return;
  const entry = createPersonalChatInfoStruct({ chatRef, personRef: person });
  tx.update(owner.ref, { [CHAT_LIST_KEY]: arrayUnion(getPersonalChatInfoFirestoreData(entry)) });
}

/** What a call to open a chat asks for. */
export interface ChatOpening {
  readonly caller: DocumentReference;
  /** Whether the caller is a full account (not a guest): a guest sees no phone number. */
  readonly callerIsFull: boolean;
  readonly other: DocumentReference;
  readonly kind: ChatKind;
  /** A personal chat that the administrators' lists show (an administrator's only). */
  readonly chatIsAdmin: boolean;
  /** A support chat's title and the app's logo, shown for the administration. */
  readonly title: string;
  readonly logoUrl: string;
  readonly now: DateTime;
}

/**
 * The chat of the caller with the other account: the first that the caller's stored list names
 * for it (of a support chat, only an administrators' chat), else a new one with the entries,
 * in one transaction. Two calls at once make one chat: each writes the other's list, so the
 * transaction that commits second reads the list again and finds the first one's chat.
 * Refusals: no users document of the caller ("failed-precondition"), none of the other account
 * ("not-found"), a support chat with an account that is not the super administrator
 * ("invalid-argument"), an administrators' personal chat of one who is no activated
 * administrator ("permission-denied").
 */
export async function openChat(database: Database, opening: ChatOpening): Promise<OpenedChat> {
  const { caller, other, kind } = opening;
  // A refusal is decided in the transaction and thrown after it (the backend's database reports
  // what fails inside a transaction as its own failure).
  const answer = await database.runTransaction<OpenedChat | Refusal>(async (tx) => {
    const mine = await tx.get(caller);
    if (!mine.exists()) return 'no-account';
    const me: Participant = { ref: caller, data: mine.data() ?? {} };
    for (const chatRef of chatsNaming(me.data[CHAT_LIST_KEY], other)) {
      if (kind === 'personal' || isAdminChat(await tx.get(chatRef))) {
        return { chatRef, created: false };
      }
    }
    const self = other.path === caller.path;
    const theirs = self ? mine : await tx.get(other);
    if (!theirs.exists()) return 'no-other';
    const them: Participant = { ref: other, data: theirs.data() ?? {} };
    const chatRef = ChatsRecord.collection.doc();
    if (kind === 'support') {
      if (self || them.data.isSuperAdmin !== true) return 'not-the-administration';
      // A guest sees no numbers of other accounts (the contacts are full accounts' to read).
      const full = opening.callerIsFull && me.data.User_IsGuest !== true;
      const phone = full ? contactsData(them.data)?.phone_number : '';
      tx.set(
        chatRef,
        adminChatData({
          me,
          superAdmin: them,
          superAdminPhone: typeof phone === 'string' ? phone : '',
          title: opening.title,
          logoUrl: opening.logoUrl,
          now: opening.now,
        }),
      );
    } else {
      const administrator = me.data.User_Type === UserType.isAdmin && me.data.isActivated === true;
      if (opening.chatIsAdmin && !administrator) return 'no-administrator';
      tx.set(
        chatRef,
        personalChatData({ me, other: them, chatIsAdmin: opening.chatIsAdmin, now: opening.now }),
      );
    }
    addEntry(tx, me, chatRef, other);
    if (!self) addEntry(tx, them, chatRef, caller);
    return { chatRef, created: true };
  });
  switch (answer) {
    case 'no-account':
      return refuseAccount('no-account');
    case 'no-other':
      throw new FunctionsError('not-found', 'The other account is missing.');
    case 'not-the-administration':
      return refuse('otherPath', 'is not the super administrator');
    case 'no-administrator':
      throw new FunctionsError(
        'permission-denied',
        'Only an administrator writes as the administration.',
      );
    default:
      return answer;
  }
}

/** Why a chat is not opened. */
type Refusal = 'no-account' | 'no-other' | 'not-the-administration' | 'no-administrator';

/** The longest address of the app's logo that a support chat keeps. */
const MAX_LOGO_URL = 2000;

/** The handler of "openChat", on `database` (backend rights). */
export function chatOpeningHandlers(database: Database): Record<string, CallableHandler> {
  return {
    openChat: async (data, context) => {
      const caller = signedInCaller(context);
      const kind = oneOf(data, 'kind', ['personal', 'support'] as const);
      const other = reference(data, 'otherPath', documentIn('users'));
      const support = kind === 'support';
      const opened = await openChat(database, {
        caller: callerRef(context),
        callerIsFull: caller.anonymous !== true,
        other,
        kind,
        chatIsAdmin: support ? false : flag(data, 'chatIsAdmin'),
        title: support ? oneOf(data, 'title', ADMIN_CHAT_TITLES) : '',
        logoUrl: support ? text(data, 'logoUrl', MAX_LOGO_URL) : '',
        now: DateTime.now(),
      });
      return { chatPath: opened.chatRef.path, created: opened.created };
    },
  };
}
