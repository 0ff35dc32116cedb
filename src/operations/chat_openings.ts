// Opening the chat of two accounts, as the backend function "openChat": the pair's chat if it has
// one, or else a new one with its entry in both accounts' lists, in one transaction. Only a full
// account with its finished profile opens a chat, and only so many new ones in a while. A pair's
// chat is found by who is in it, whatever either account's list holds: the pair's record (kept
// by the backend alone, in `vx_chat_pairs`) names the chat the backend made for the pair, and
// chats made before those records are found by their participants. The backend writes what the
// access policy could not judge at a cost that stays small whatever the accounts hold: the
// participants' snapshots, from their stored profiles; the administration's marks, from the
// caller's stored role; and the entry in the other account's list. A list at its cap, or an
// account at the size the database stores, takes no more entries: the chat is made all the same,
// and both conversation lists show it (they list the chats by their participants). Like every module the functions build, this one reaches the
// platform only through its ports.

import { ChatsRecord, createChatsRecordData } from '../backend/schema/chats_record';
import { ChatType, DemandType, UserType } from '../backend/schema/enums';
import {
  createPersonalChatInfoStruct,
  getPersonalChatInfoFirestoreData,
  MAX_PERSON_CHATS,
} from '../backend/schema/structs/chat_info_structs';
import { shownName, shownPicture } from '../backend/schema/administration_look';
import { createUsersInfoStruct } from '../backend/schema/structs/users_info_struct';
import { contactsData } from '../backend/schema/users_contacts_record';
import { UsersRecord } from '../backend/schema/users_record';
import { isRegisteredProfile } from '../backend/registered_profile';
import {
  arrayUnion,
  doc,
  documentSize,
  DocumentReference,
  limit,
  MAX_DOCUMENT_BYTES,
  query,
  where,
  type Database,
  type DocumentData,
  type DocumentSnapshot,
  type Transaction,
} from '../platform/database';
import { FunctionsError, type CallableHandler } from '../platform/functions';
import { DateTime } from '../vantro/date_time';
import { countCall, type CallLimit } from './call_limits';
import {
  callerRef,
  documentIn,
  flag,
  oneOf,
  reference,
  refusalDetail,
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

/**
 * The account's snapshot in a chat: its reference, name and picture as it stores them. Only an
 * activated administrator is shown as the administration: another account's name that reads as
 * the administration's, or its picture that is one of the app's logos (`logoUrl`: the
 * deployment's), stored before that was refused, is left empty (the screens draw their defaults).
 */
function snapshotOf(account: Participant, more: { phone?: boolean; logoUrl?: string } = {}) {
  const administration =
    account.data.User_Type === UserType.isAdmin && account.data.isActivated === true;
  const name = textOf(account.data, 'display_name');
  const picture = textOf(account.data, 'photo_url');
  return createUsersInfoStruct({
    userRef: account.ref,
    userName: administration ? name : shownName(name),
    userImage: administration ? picture : shownPicture(picture, more.logoUrl),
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
 * administrators' chat, its creator (the first participant) their side, so the administrators'
 * inbox shows the other account.
 */
export function personalChatData(input: {
  readonly me: Participant;
  readonly other: Participant;
  readonly chatIsAdmin: boolean;
  readonly now: DateTime;
  /** The deployment's logo address, which no snapshot of a non-administrator carries. */
  readonly appLogoUrl?: string;
}): DocumentData {
  const { me, other, chatIsAdmin, now } = input;
  const logoUrl = input.appLogoUrl;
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
      chat1stUserData: snapshotOf(me, { logoUrl }),
      chat2ndUserData: snapshotOf(other, { logoUrl }),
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
  /** The deployment's logo address, which no snapshot of a non-administrator carries. */
  readonly appLogoUrl?: string;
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
      chat1stUserData: snapshotOf(me, { phone: true, logoUrl: input.appLogoUrl }),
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

/**
 * The entry of `chatRef` for `person`, added to the list unless the list is at its cap or the
 * account's document would pass the size the database stores (its favourites and lists fill it).
 */
function addEntry(
  tx: Transaction,
  owner: Participant,
  chatRef: DocumentReference,
  person: DocumentReference,
): void {
  const stored: unknown = owner.data[CHAT_LIST_KEY];
  const list: unknown[] = Array.isArray(stored) ? stored : [];
  if (list.length >= MAX_PERSON_CHATS) return;
  const entry = getPersonalChatInfoFirestoreData(
    createPersonalChatInfoStruct({ chatRef, personRef: person }),
  );
  const after = { ...owner.data, [CHAT_LIST_KEY]: [...list, entry] };
  if (documentSize(owner.ref.path, after) > MAX_DOCUMENT_BYTES) return;
  tx.update(owner.ref, { [CHAT_LIST_KEY]: arrayUnion(entry) });
}

/** The backend-only collection of the pairs' records: the chat the backend made for a pair. */
export const CHAT_PAIRS_COLLECTION = 'vx_chat_pairs';

/**
 * The record of the pair's chat of `kind`: one document whatever the order of the two accounts
 * (their uids sorted, the first one's length in front so no two pairs share an id).
 */
export function chatPairRef(
  kind: ChatKind,
  a: DocumentReference,
  b: DocumentReference,
): DocumentReference {
  const [low = '', high = ''] = [a.id, b.id].sort();
  return doc(`${CHAT_PAIRS_COLLECTION}/${kind}_${low.length}_${low}_${high}`);
}

/** How many new chats one account opens in a window: far above what anyone types by hand. */
export const NEW_CHATS_LIMIT: CallLimit = { kind: 'newChats', max: 40, windowMs: 3_600_000 };

/** How many chats of a pair made before the pairs' records one lookup takes, in each order. */
const EARLIER_CHATS = 5;

/**
 * How many entries of the caller's list that name the other account one lookup reads (the
 * caller writes its own list: a list of thousands of such entries costs one call no more).
 */
const LISTED_CHATS = 5;

/** The app's logo as it ships (served from the app's own origin; `vxImages.logo`). */
export const SHIPPED_LOGO_PATH = '/assets/images/c1.v6_G1_750JLogo_Trans1.png';

/**
 * The logo a support chat stores for the administration: the caller's address only when it is
 * the app's own (the shipped logo, or the deployment's logo address), else the deployment's logo,
 * else the shipped one. No other address reaches what others are shown.
 */
export function administrationLogo(asked: string, deployment: string | undefined): string {
  const own = deployment?.trim() ?? '';
  if (asked === SHIPPED_LOGO_PATH || (own !== '' && asked === own)) return asked;
  return own !== '' ? own : SHIPPED_LOGO_PATH;
}

/** What a call to open a chat asks for. */
export interface ChatOpening {
  readonly caller: DocumentReference;
  /** Whether the identity is a full account's (not an anonymous one). */
  readonly callerIsFull: boolean;
  readonly other: DocumentReference;
  readonly kind: ChatKind;
  /**
   * A personal chat that the administrators' lists show: an activated administrator's; an
   * administrator awaiting activation gets the chat without it.
   */
  readonly chatIsAdmin: boolean;
  /** A support chat's title and the app's logo, shown for the administration. */
  readonly title: string;
  readonly logoUrl: string;
  readonly now: DateTime;
  /** The deployment's logo address (none: the shipped logo alone). */
  readonly appLogoUrl?: string;
}

const pathsIn = (snapshot: DocumentSnapshot, key: string): string[] => {
  const list: unknown = snapshot.get(key);
  return Array.isArray(list)
    ? list.filter((r): r is DocumentReference => r instanceof DocumentReference).map((r) => r.path)
    : [];
};

/** The kinds of chat this function makes (a request's chat is its order's, opened from there). */
const OPENED_KINDS: string[] = [ChatType.PERSONAL_Chat, ChatType.ADMIN_Chat];

/**
 * Whether the stored chat is a chat of the two accounts (its participants are those two, in
 * either order; of a chat with oneself, oneself twice) of a kind this function makes.
 */
function isChatOf(chat: DocumentSnapshot, a: DocumentReference, b: DocumentReference): boolean {
  if (
    !chat.exists() ||
    chat.ref.parent.path !== ChatsRecord.collection.path ||
    !OPENED_KINDS.includes(chat.get('Chat_Type') as string)
  ) {
    return false;
  }
  const [first, second, ...more] = pathsIn(chat, 'Chat_Users_List');
  return (
    more.length === 0 &&
    ((first === a.path && second === b.path) || (first === b.path && second === a.path))
  );
}

/**
 * The chats of the pair made before the pairs' records, by their participants (in either
 * order), of the kinds this function makes, of a support chat only the administrators' ones.
 * Read outside the transaction (which reads documents only); the transaction reads each again.
 */
async function earlierChatsOf(
  database: Database,
  me: DocumentReference,
  other: DocumentReference,
  kind: ChatKind,
): Promise<DocumentReference[]> {
  const orders =
    me.path === other.path
      ? [[me, me]]
      : [
          [me, other],
          [other, me],
        ];
  const found: DocumentReference[] = [];
  for (const participants of orders) {
    const snapshot = await database.getDocs(
      query(
        ChatsRecord.collection,
        where('Chat_Users_List', '==', participants),
        where('Chat_Type', 'in', OPENED_KINDS),
        ...(kind === 'support' ? [where('Chat_Is_Admin', '==', true)] : []),
        limit(EARLIER_CHATS),
      ),
    );
    found.push(...snapshot.docs.map((d) => d.ref));
  }
  return found;
}

/** The references without repeats, in their first order. */
function distinct(refs: readonly DocumentReference[]): DocumentReference[] {
  const seen = new Set<string>();
  return refs.filter((ref) => !seen.has(ref.path) && seen.add(ref.path));
}

/**
 * The chat of the caller with the other account, else a new one with the entries, in one
 * transaction. The pair's chat is, in this order, the one its record names, one the caller's
 * stored list names for the other account, or one made before the records, each read in the
 * transaction and taken only while it is the pair's (of a support chat, only an administrators'
 * chat; a personal press takes any chat of the pair). Two calls at once make one chat: both read
 * the pair's record, which the first to commit writes, so the other reads it again and finds
 * that chat. A new chat counts among the caller's `NEW_CHATS_LIMIT`.
 * Refusals: no users document of the caller ("failed-precondition"), a guest (an anonymous
 * identity or a users document marked a guest's, "permission-denied"), a caller marked deleted
 * ("permission-denied", `refuseAccount`), an account without its finished profile
 * ("failed-precondition"), no account of the other or one marked deleted
 * ("not-found"), a support chat with an account that is not the super administrator
 * ("invalid-argument"), an administrators' personal chat of one who is no administrator
 * ("permission-denied"); past the limit, "too-many" with nothing written.
 */
export async function openChat(
  database: Database,
  opening: ChatOpening,
): Promise<OpenedChat | 'too-many'> {
  const { caller, other, kind } = opening;
  if (other.id.length > MAX_ACCOUNT_ID) {
    throw new FunctionsError('not-found', 'The other account is missing.');
  }
  const pairRef = chatPairRef(kind, caller, other);
  // A personal press takes a support chat of the pair too; a support press a personal chat only
  // where that is an administrators' chat.
  const pairRefs = [
    pairRef,
    chatPairRef(kind === 'personal' ? 'support' : 'personal', caller, other),
  ];
  // The chats made before the pairs' records are looked for only while the pair has no record
  // of the kind pressed (a chat found without one is recorded, so the next call reads the record
  // alone): the other kind's record may name a chat that is not of this kind.
  const earlier = (await database.getDoc(pairRef)).exists()
    ? []
    : await earlierChatsOf(database, caller, other, kind);
  // A refusal is decided in the transaction and thrown after it (the backend's database reports
  // what fails inside a transaction as its own failure).
  const answer = await database.runTransaction<OpenedChat | Refusal | 'too-many'>(async (tx) => {
    const mine = await tx.get(caller);
    if (!mine.exists()) return 'no-account';
    const me: Participant = { ref: caller, data: mine.data() ?? {} };
    const account = UsersRecord.fromSnapshot(mine);
    if (!opening.callerIsFull || account.userIsGuest) return 'guest';
    if (account.studentIsDelete) return 'deleted';
    if (!isRegisteredProfile(account)) return 'no-profile';
    const recorded: DocumentReference[] = [];
    let ownRecord: DocumentReference | undefined;
    for (const ref of pairRefs) {
      const record = await tx.get(ref);
      const chatRef: unknown = record.exists() ? record.get('Chat_Ref') : undefined;
      if (!(chatRef instanceof DocumentReference)) continue;
      recorded.push(chatRef);
      if (ref === pairRef) ownRecord = chatRef;
    }
    const candidates = distinct([
      ...recorded,
      ...chatsNaming(me.data[CHAT_LIST_KEY], other).slice(0, LISTED_CHATS),
      ...earlier,
    ]);
    for (const chatRef of candidates) {
      const chat = await tx.get(chatRef);
      if (isChatOf(chat, caller, other) && (kind === 'personal' || isAdminChat(chat))) {
        if (ownRecord?.path !== chatRef.path) recordPair(tx, pairRef, chatRef);
        return { chatRef, created: false };
      }
    }
    const self = other.path === caller.path;
    const theirs = self ? mine : await tx.get(other);
    if (!theirs.exists() || (!self && theirs.get('Student_isDelete') === true)) return 'no-other';
    const them: Participant = { ref: other, data: theirs.data() ?? {} };
    let data: DocumentData;
    if (kind === 'support') {
      if (self || them.data.isSuperAdmin !== true) return 'not-the-administration';
      const phone = contactsData(them.data)?.phone_number;
      data = adminChatData({
        me,
        superAdmin: them,
        superAdminPhone: typeof phone === 'string' ? phone : '',
        title: opening.title,
        logoUrl: opening.logoUrl,
        now: opening.now,
        appLogoUrl: opening.appLogoUrl,
      });
    } else {
      const administrator = me.data.User_Type === UserType.isAdmin;
      if (opening.chatIsAdmin && !administrator) return 'no-administrator';
      // The administrators' mark is an activated administrator's; one awaiting activation
      // writes to the other account as itself.
      const chatIsAdmin = opening.chatIsAdmin && me.data.isActivated === true;
      data = personalChatData({
        me,
        other: them,
        chatIsAdmin,
        now: opening.now,
        appLogoUrl: opening.appLogoUrl,
      });
    }
    if (!(await countCall(tx, caller, NEW_CHATS_LIMIT, opening.now))) return 'too-many';
    const chatRef = ChatsRecord.collection.doc();
    tx.set(chatRef, data);
    recordPair(tx, pairRef, chatRef);
    addEntry(tx, me, chatRef, other);
    if (!self) addEntry(tx, them, chatRef, caller);
    return { chatRef, created: true };
  });
  switch (answer) {
    case 'no-account':
      return refuseAccount('no-account');
    case 'guest':
    case 'deleted':
      return refuseAccount(answer);
    case 'no-profile':
      throw new FunctionsError('failed-precondition', 'The account has not finished its profile.', {
        reason: UNFINISHED_PROFILE,
      });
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

/**
 * The longest id of an account: its identity's uid, of at most 128 characters. A longer one
 * names no account (and two accounts' ids always fit the id of their pair's record).
 */
const MAX_ACCOUNT_ID = 128;

/** The reason "openChat" gives when the caller has not finished its profile. */
const UNFINISHED_PROFILE = 'unfinished-profile';

/** Whether "openChat" refused the call because the caller has not finished its profile. */
export function isUnfinishedProfileRefusal(error: unknown): boolean {
  return refusalDetail(error, 'failed-precondition', 'reason') === UNFINISHED_PROFILE;
}

/** Records `chatRef` as the pair's chat of the record's kind. */
function recordPair(tx: Transaction, pairRef: DocumentReference, chatRef: DocumentReference): void {
  tx.set(pairRef, { Chat_Ref: chatRef });
}

/** Why a chat is not opened. */
type Refusal =
  | 'no-account'
  | 'guest'
  | 'deleted'
  | 'no-profile'
  | 'no-other'
  | 'not-the-administration'
  | 'no-administrator';

/** The longest address of the app's logo that a support chat keeps. */
const MAX_LOGO_URL = 2000;

/** What "openChat" answers: the chat, or "too-many" past the caller's limit of new chats. */
export type OpenChatAnswer =
  { readonly chatPath: string; readonly created: boolean } | { readonly outcome: 'too-many' };

/**
 * The handler of "openChat", on `database` (backend rights); `logoUrl` is the deployment's logo
 * address (none: the shipped logo).
 */
export function chatOpeningHandlers(
  database: Database,
  settings: { readonly logoUrl?: string } = {},
): Record<string, CallableHandler> {
  return {
    openChat: async (data, context): Promise<OpenChatAnswer> => {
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
        logoUrl: support
          ? administrationLogo(text(data, 'logoUrl', MAX_LOGO_URL), settings.logoUrl)
          : '',
        now: DateTime.now(),
        appLogoUrl: settings.logoUrl,
      });
      if (opened === 'too-many') return { outcome: 'too-many' };
      return { chatPath: opened.chatRef.path, created: opened.created };
    },
  };
}
