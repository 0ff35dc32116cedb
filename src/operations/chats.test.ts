/*
 * Exercises opening, writing to, reading and reporting chats against an in-memory database,
 * checking the stored documents rather than calls made along the way. Before each case the
 * database is rebuilt with four accounts and the backend functions are installed on it. Those
 * functions learn who is calling from the shared `caller` variable, so a case has to set it before
 * opening a chat, which the opening helpers do. Later groups build on the first one: sending,
 * marking read and reporting start from a chat opened through the same personal-chat helper,
 * sometimes patched directly to reach the state under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { zarvoAccessPolicy } from '../backend/schema/access_policy';
import { UsersRecord } from '../backend/schema/users_record';
import { MAX_PERSON_CHATS } from '../backend/schema/structs/chat_info_structs';
import { kUserPushNotificationsCollectionName } from '../backend/push_notifications/push_notifications_util';
import {
  collection,
  doc,
  Timestamp,
  type Database,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { installMarketFunctions, uninstallMarketFunctions } from '../test/market_functions_support';
import { DateTime } from '../vantro/date_time';
import { SHIPPED_LOGO_PATH } from './chat_openings';
import {
  markChatRead,
  openOrCreateAdminChat,
  openOrCreatePersonalChat,
  reportChat,
  sendMessage,
  type ChatAccount,
  type OpenedChat,
} from './chats';

/**
 * A fixed clock handed to sendMessage and reportChat, so the stored times can be compared exactly.
 * Months count from zero in Date.UTC, so 11 is December.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0));
const user = doc('users/user');
const trader = doc('users/trader');
const boss = doc('users/boss');
const helper = doc('users/helper');

/**
 * Reassigned before each case; the helpers below read the variable when they run, so they see the
 * current database and not an earlier one.
 */
let db: LocalDatabase;
/** Who calls the backend functions: the account whose chat a case opens. */
let caller: string | null = null;

/** The backend functions on `database`, called as `caller`. */
const backendFunctions = (database: Database) => installMarketFunctions(database, () => caller);

/** A finished profile: an account type (each account below) and a country. */
const country = { User_Country_Ref: doc('Countries/QA') };

// The database must exist before the functions are installed on it. The accounts differ where the
// cases need it: boss and helper are both activated administrators, but just boss carries
// isSuperAdmin, and the trader alone has a photo.
beforeEach(async () => {
  db = createLocalDatabase();
  backendFunctions(db);
  await db.setDoc(user, {
    ...country,
    display_name: 'Omar',
    email: 'omar@zarvo.qa',
    User_Type: 'ZVUser',
    User_Gender: 'm',
  });
  await db.setDoc(trader, {
    ...country,
    display_name: 'Salem',
    photo_url: 'https://img/s.png',
    User_Type: 'ZVTrader',
  });
  await db.setDoc(boss, {
    ...country,
    display_name: 'Boss',
    User_Type: 'isAdmin',
    isActivated: true,
    isSuperAdmin: true,
    phone_number: '+97450000000',
    email: 'boss@zarvo.qa',
  });
  await db.setDoc(helper, {
    ...country,
    display_name: 'Helper',
    User_Type: 'isAdmin',
    isActivated: true,
  });
});

// Also runs after the case that has already uninstalled the functions itself, so uninstalling
// twice has to be harmless.
afterEach(() => uninstallMarketFunctions());

/** The account as the app has it: its users document as read now (null: not read yet). */
async function account(ref: DocumentReference, read = true): Promise<ChatAccount> {
  // With `read` false the document is null and the name falls back to ''. The e-mail returned here
  // differs from the stored one, and photo and phone are blank, so an expectation of stored values
  // shows that a chat was filled from the users document and not from this object.
  const document = read ? UsersRecord.fromSnapshot(await db.getDoc(ref)) : null;
  return {
    reference: ref,
    displayName: document?.displayName ?? '',
    photoUrl: '',
    phoneNumber: '',
    email: 'me@zarvo.qa',
    document,
  };
}

const stored = async (ref: DocumentReference) => (await db.getDoc(ref)).data() as DocumentData;
const chatCount = async () => (await db.getDocs(collection('Chats'))).size;
/**
 * An account that never had a chat has no list field, which counts as an empty list here.
 * References are reduced to paths so that cases compare plain strings.
 */
const listOf = async (ref: DocumentReference) =>
  (((await stored(ref)).User_PersonChats_InfoList ?? []) as { ChatRef: DocumentReference }[]).map(
    (entry) => entry.ChatRef.path,
  );

async function pushes(): Promise<DocumentData[]> {
  const snapshot = await db.getDocs(collection(kUserPushNotificationsCollectionName));
  return snapshot.docs.map((d) => d.data());
}

/** The chat a call opened (these cases stay far below the limit of new chats). */
function opened(answer: OpenedChat | 'too-many'): OpenedChat {
  // Throwing narrows the union to OpenedChat, so cases can use chatRef without checking, and a
  // refused opening fails at the call instead of in a later expectation.
  if (answer === 'too-many') throw new Error('no chat was opened: too many new chats');
  return answer;
}

/**
 * `caller` is set from the same account that is passed as `me`, before the call, because the
 * installed functions ask for it when they run. A case that opens from the other side only has to
 * pass another account.
 */
const personal = async (me: ChatAccount, other = trader, chatIsAdmin = false) => {
  caller = me.reference.id;
  return opened(await openOrCreatePersonalChat(db, { me, otherRef: other, chatIsAdmin }));
};

describe('openOrCreatePersonalChat', () => {
  it('creates the chat and both list entries together, then finds it without writing', async () => {
    const first = await personal(await account(user));
    expect(first.created).toBe(true);
    const chat = await stored(first.chatRef);
    // The opener takes the first place and the other account the second, in the references, the
    // user list and the data of each side. The opener also counts as last sender although no
    // message exists yet.
    expect(chat).toMatchObject({
      Chat_1stUser_Ref: user,
      Chat_2secUser_Ref: trader,
      Chat_Users_List: [user, trader],
      Chat_LastSender_Ref: user,
      Chat_IsReaded: false,
      Chat_Last_Message: '',
      Chat_IsVeryFresh: true,
      Chat_Is_Personal: true,
      Chat_Is_Admin: false,
      Chat_LastSender_IsAdmin: false,
      Chat_Admin_index: 0,
      Chat_Type: 'PERSONAL_Chat',
      // Each side as its users document has it, whatever a screen showed of it.
      Chat_1stUserData: { User_Ref: user, User_Name: 'Omar', User_Image: '' },
      Chat_2ndUserData: { User_Ref: trader, User_Name: 'Salem', User_Image: 'https://img/s.png' },
    });
    // Opening takes no clock argument, so the time is checked by type and not by value.
    expect(chat.Chat_Last_MessageTime).toBeInstanceOf(Timestamp);
    expect(chat).not.toHaveProperty('Chat_Title');
    expect(await listOf(user)).toEqual([first.chatRef.path]);
    expect((await stored(trader)).User_PersonChats_InfoList).toEqual([
      { ChatRef: first.chatRef, PersonRef: user },
    ]);

    // The account is read again, so its document now holds the list entry written by the first
    // call; that entry is what leads back to the same chat.
    const again = await personal(await account(user));
    expect(again).toEqual({ chatRef: first.chatRef, created: false });
    // The other side finds the same chat through the entry naming the creator.
    const back = await personal(await account(trader), user);
    expect(back.chatRef.path).toBe(first.chatRef.path);
    expect(await chatCount()).toBe(1);
  });

  it('finds a chat the stored lists name although the cached document does not know it yet', async () => {
    const made = await personal(await account(user));
    // `read` false leaves the document null, so there is no cached list to search and the match
    // has to come from the stored ones.
    const stale = await personal(await account(user, false));
    expect(stale).toEqual({ chatRef: made.chatRef, created: false });
    expect(await chatCount()).toBe(1);
  });

  it('asks the backend nothing when the cached list names the chat', async () => {
    const made = await personal(await account(user));
    // With the functions gone, an opening that still needed the backend could not succeed. The
    // account helper is unaffected, since it reads the database directly.
    uninstallMarketFunctions();
    expect(await personal(await account(user))).toEqual({ chatRef: made.chatRef, created: false });
  });

  it("opens a chat under the access policy, which keeps the chat and the other account's document from the client", async () => {
    // A second, separate database with the policy applied to a signed-in client; the other cases
    // use one without a policy.
    const guarded = createLocalDatabase({
      identity: () => ({ uid: 'user', isAnonymous: false }),
      policy: zarvoAccessPolicy,
    });
    // The functions work on the backend view, which the policy does not hold back, while the call
    // under test goes through the guarded client view.
    backendFunctions(guarded.asBackend());
    // The guarded database starts empty, so both accounts are copied over from `db`, again through
    // the backend view.
    for (const ref of [user, trader]) {
      await guarded.asBackend().setDoc(ref, await stored(ref));
    }
    // Shows that the policy is really in force; without this check the case could pass on a
    // database that denies nothing.
    await expect(guarded.getDoc(trader)).rejects.toMatchObject({ code: 'permission-denied' });
    // Set by hand because the `personal` helper opens chats on `db`, not on the guarded database.
    caller = 'user';
    const made = opened(
      await openOrCreatePersonalChat(guarded, {
        me: await account(user, false),
        otherRef: trader,
        chatIsAdmin: false,
      }),
    );
    expect(made.created).toBe(true);
    expect((await guarded.asBackend().getDoc(trader)).get('User_PersonChats_InfoList')).toEqual([
      { ChatRef: made.chatRef, PersonRef: user },
    ]);
  });

  it('keeps a chat with oneself once in the list', async () => {
    // Both sides share one users document here, so an entry added per side would put the same chat
    // in the list twice.
    const made = await personal(await account(user), user);
    expect(await listOf(user)).toEqual([made.chatRef.path]);
    expect((await personal(await account(user), user)).created).toBe(false);
  });

  // Columns after the label: opener, the chatIsAdmin flag, then the expected type, personal mark,
  // last-sender mark and index. Chat_Is_Admin follows the flag, not the type: boss with the flag
  // off gets ADMIN_Chat but Chat_Is_Admin false, while helper with it on gets PERSONAL_Chat,
  // Chat_Is_Admin true and index 1.
  it.each([
    ['an ordinary user', user, false, 'PERSONAL_Chat', true, false, 0],
    ['the super administrator', boss, false, 'ADMIN_Chat', false, true, 0],
    [
      'an administrator marking the chat an administrators one',
      helper,
      true,
      'PERSONAL_Chat',
      true,
      false,
      1,
    ],
  ] as const)(
    'stores the kind of a chat started by %s',
    async (_who, me, chatIsAdmin, type, isPersonal, lastSenderIsAdmin, adminIndex) => {
      const made = await personal(await account(me), trader, chatIsAdmin);
      expect(await stored(made.chatRef)).toMatchObject({
        Chat_Type: type,
        Chat_Is_Personal: isPersonal,
        Chat_Is_Admin: chatIsAdmin,
        Chat_LastSender_IsAdmin: lastSenderIsAdmin,
        Chat_Admin_index: adminIndex,
      });
    },
  );

  it('writes nothing when the other account has no users document', async () => {
    // The refusal must come before any write: neither a chat nor an entry in the opener's own list
    // may remain. The list field is still undefined, not an empty array.
    await expect(personal(await account(user), doc('users/ghost'))).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await chatCount()).toBe(0);
    expect((await stored(user)).User_PersonChats_InfoList).toBeUndefined();
  });

  it('makes the chat when the other account’s list is full, leaving the list as it was', async () => {
    // None of the filler entries names the user, so the search finds no existing chat and a new
    // one has to be made.
    const full = Array.from({ length: MAX_PERSON_CHATS }, (_v, i) => ({
      ChatRef: doc(`Chats/old${i}`),
      PersonRef: doc(`users/u${i}`),
    }));
    await db.updateDoc(trader, { User_PersonChats_InfoList: full });
    const made = await personal(await account(user));
    expect(made.created).toBe(true);
    expect(await listOf(user)).toEqual([made.chatRef.path]);
    // An appended entry would make the length MAX_PERSON_CHATS + 1. The chat is therefore named in
    // the opener's list alone.
    expect((await stored(trader)).User_PersonChats_InfoList).toHaveLength(MAX_PERSON_CHATS);
  });
});

describe('openOrCreateAdminChat', () => {
  const admin = async (me: ChatAccount, title = 'Admin Chat') => {
    caller = me.reference.id;
    return opened(
      await openOrCreateAdminChat(db, {
        me,
        superAdmin: UsersRecord.fromSnapshot(await db.getDoc(boss)),
        title,
        defaultLogoUrl: SHIPPED_LOGO_PATH,
      }),
    );
  };

  it('passes over a personal chat with the super administrator and creates the support chat', async () => {
    // A chat started by boss is stored with Chat_Type ADMIN_Chat too, so the type alone cannot
    // tell it from a support chat; Chat_Is_Admin is false here and true on the support chat.
    const plain = await personal(await account(boss), user);
    const support = await admin(await account(user));
    expect(support.created).toBe(true);
    expect(support.chatRef.path).not.toBe(plain.chatRef.path);
    // A support chat starts out read and with index 2, whereas a personal one starts unread with
    // index 0 or 1. The administrator's side shows a fixed label and the given logo instead of the
    // stored name 'Boss'.
    expect(await stored(support.chatRef)).toMatchObject({
      Chat_1stUser_Ref: user,
      Chat_2secUser_Ref: boss,
      Chat_Users_List: [user, boss],
      Chat_IsReaded: true,
      Chat_Is_Personal: false,
      Chat_Is_Admin: true,
      Chat_Admin_index: 2,
      Chat_Type: 'ADMIN_Chat',
      Chat_Title: 'Admin Chat',
      Chat_RequestType: 'DT_Purchases',
      Chat_1stUserData: {
        User_Ref: user,
        User_Name: 'Omar',
        User_Mail: 'omar@zarvo.qa',
        User_Gender: 'm',
      },
      Chat_2ndUserData: {
        User_Ref: boss,
        User_Name: 'Admin  الإدارة',
        User_Image: SHIPPED_LOGO_PATH,
        User_Phone: '+97450000000',
      },
    });
    // The super administrator's e-mail stays with its account.
    expect((await stored(support.chatRef))?.Chat_2ndUserData).not.toHaveProperty('User_Mail');
    // The field is missing altogether on a new support chat, while a personal chat has it from the
    // start.
    expect(await stored(support.chatRef)).not.toHaveProperty('Chat_LastSender_IsAdmin');
    expect(await admin(await account(user))).toEqual({ chatRef: support.chatRef, created: false });
    expect(await admin(await account(user, false))).toEqual({
      chatRef: support.chatRef,
      created: false,
    });
    // The two are the plain chat and the support chat; neither repeated opening, with or without a
    // cached document, added a third.
    expect(await chatCount()).toBe(2);
  });

  it.each([
    ['a title of no language of the app', 'Support', { code: 'invalid-argument' }],
  ] as const)('refuses %s and writes nothing', async (_what, title, refusal) => {
    // 'Support' is refused while the helper's default, 'Admin Chat', is accepted, so the title is
    // checked and not merely stored.
    await expect(admin(await account(user), title)).rejects.toMatchObject(refusal);
    expect(await chatCount()).toBe(0);
  });
});

describe('sendMessage', () => {
  // The other participant is the trader in each chat made here. `data` is written straight onto
  // the chat afterwards, which lets a case reach a state that opening does not produce.
  async function chatBetween(me: DocumentReference, data: DocumentData = {}) {
    const made = await personal(await account(me));
    if (Object.keys(data).length > 0) await db.updateDoc(made.chatRef, data);
    return made.chatRef;
  }

  // The defaults use ??, so an explicit empty text or name is passed on as given; the cases for
  // empty text and for a nameless sender depend on that. Without a name, the account id serves as
  // one.
  const send = (
    chatRef: DocumentReference,
    from: DocumentReference,
    extra: { text?: string; imageUrl?: string; pdfUrl?: string; displayName?: string } = {},
  ) =>
    sendMessage(db, {
      chatRef,
      sender: { reference: from, displayName: extra.displayName ?? from.id, photoUrl: 'p.png' },
      text: extra.text ?? 'hello',
      imageUrl: extra.imageUrl ?? '',
      pdfUrl: extra.pdfUrl ?? '',
      activatedAdmins: [boss, helper],
      now,
    });

  const messages = async (chatRef: DocumentReference) =>
    (await db.getDocs(chatRef.collection('Messages'))).docs.map((d) => d.data());

  it('writes the message and the summary together and notifies the other participant', async () => {
    const chatRef = await chatBetween(user);
    // Text, image and PDF are all given, and the notice below reads 'Image', so the image takes
    // precedence over the other two.
    expect(await send(chatRef, user, { imageUrl: 'i.png', pdfUrl: 'f.pdf' })).toBe('sent');
    expect(await messages(chatRef)).toEqual([
      {
        Message_Sender_Ref: user,
        Message_Date: Timestamp.fromMillis(now.millisecondsSinceEpoch),
        Message_Text: 'hello',
        Message_Image: 'i.png',
        Message_FileURL: 'f.pdf',
        Message_hasFile: true,
      },
    ]);
    expect(await stored(chatRef)).toMatchObject({
      Chat_IsReaded: false,
      Chat_LastSender_Ref: user,
      Chat_Last_Message: 'hello',
      Chat_IsVeryFresh: false,
      Chat_LastSender_IsAdmin: false,
    });
    expect(await pushes()).toEqual([
      expect.objectContaining({
        notification_title: 'user',
        notification_text: 'Image',
        user_refs: 'users/trader',
        initial_page_name: 'A1ZV_AllChats',
        sender: user,
      }),
    ]);
    // The text still defaults to 'hello', yet the notice reads 'PDF': a file also goes before the
    // text. The earlier notice is still stored, hence the check for containment.
    await send(chatRef, trader, { pdfUrl: 'f.pdf' });
    expect((await pushes()).map((p) => [p.user_refs, p.notification_text])).toContainEqual([
      'users/user',
      'PDF',
    ]);
  });

  it('marks a message without an address as carrying no file', async () => {
    const chatRef = await chatBetween(user);
    // Two spaces are not an empty text: the message is sent and stored untrimmed, unlike '' in the
    // next case.
    await send(chatRef, user, { text: '  ' });
    expect(await messages(chatRef)).toMatchObject([{ Message_Text: '  ', Message_hasFile: false }]);
  });

  it.each([
    ['an empty text', user, '', 'empty'],
    ['an account outside the chat', doc('users/stranger'), 'hi', 'refused'],
  ] as const)('writes nothing for %s', async (_case, from, text, outcome) => {
    // The stranger gets a users document, so the refusal cannot be put down to a missing account.
    await db.setDoc(doc('users/stranger'), { User_Type: 'ZVUser' });
    const chatRef = await chatBetween(user);
    expect(await send(chatRef, from, { text })).toBe(outcome);
    expect(await messages(chatRef)).toEqual([]);
    // The chat is still marked very fresh, which shows that the summary was left alone along with
    // the messages.
    expect((await stored(chatRef)).Chat_IsVeryFresh).toBe(true);
    expect(await pushes()).toEqual([]);
  });

  it('sends to the administrators in a support chat and from an administrator to its user', async () => {
    // Just the flag is changed; the chat's user list still holds the user and the trader. The
    // recipients thus come from activatedAdmins, joined by a comma in a single notice, and the
    // trader gets none.
    const chatRef = await chatBetween(user, { Chat_Is_Admin: true });
    await send(chatRef, user);
    expect((await pushes()).map((p) => p.user_refs)).toEqual(['users/boss,users/helper']);
    // An administrator outside the chat's list may answer; the notice goes to the user.
    expect(await send(chatRef, helper, { text: 'answer' })).toBe('sent');
    expect((await pushes()).map((p) => p.user_refs)).toContain('users/user');
    expect(await stored(chatRef)).toMatchObject({ Chat_LastSender_IsAdmin: true });
    // The user's reply is its own again: the inbox counts the chat unanswered.
    await send(chatRef, user, { text: 'thanks' });
    expect(await stored(chatRef)).toMatchObject({ Chat_LastSender_IsAdmin: false });
  });

  it('notifies nobody for a sender without a name, and still sends', async () => {
    const chatRef = await chatBetween(user);
    expect(await send(chatRef, user, { displayName: '' })).toBe('sent');
    expect(await messages(chatRef)).toHaveLength(1);
    expect(await pushes()).toEqual([]);
  });
});

describe('markChatRead', () => {
  // Each row patches a new chat that the user opened, which starts unread with the user as last
  // sender. Marking needs all three conditions: unread, last written by the other side, and a
  // reader who takes part.
  it.each([
    [
      'the other participant wrote last and it is unread',
      { Chat_LastSender_Ref: trader },
      user,
      'marked',
    ],
    ['the reader wrote last', { Chat_LastSender_Ref: user }, user, 'unchanged'],
    ['it is read already', { Chat_LastSender_Ref: trader, Chat_IsReaded: true }, user, 'unchanged'],
    ['the reader is not a participant', { Chat_LastSender_Ref: trader }, helper, 'unchanged'],
  ] as const)('when %s: %s', async (_case, data, reader, outcome) => {
    const made = await personal(await account(user));
    await db.updateDoc(made.chatRef, data);
    expect(await markChatRead(db, { chatRef: made.chatRef, readerRef: reader })).toBe(outcome);
    // True is expected after marking, and for the row that was read beforehand, where it must stay
    // true. The other two unchanged rows must still be false. The `in` check is needed because not
    // every row has the field.
    expect((await stored(made.chatRef)).Chat_IsReaded).toBe(
      outcome === 'marked' || ('Chat_IsReaded' in data && data.Chat_IsReaded),
    );
  });
});

describe('reportChat', () => {
  // The reporter is the user in each case, and boss is the sole administrator passed, so helper
  // receives no notice although its account is activated.
  const report = (chatRef: DocumentReference, text: string, displayName = 'Omar') =>
    reportChat(db, {
      chatRef,
      reporter: { reference: user, displayName, photoUrl: 'p.png' },
      text,
      activatedAdmins: [boss],
      now,
    });

  it('stores one chat report and notifies the administrators and the other participant', async () => {
    const { chatRef } = await personal(await account(user));
    expect(await report(chatRef, 'rude')).toBe('reported');
    const reports = (await db.getDocs(collection('Reports'))).docs.map((d) => d.data());
    // Whole documents are compared, so an extra field would fail the case. Creation and last edit
    // both carry the given clock value.
    expect(reports).toEqual([
      {
        Report_Is_New: true,
        Report_Is_Solved: false,
        Report_SenderUser_Ref: user,
        Report_CreatedDate: Timestamp.fromMillis(now.millisecondsSinceEpoch),
        Report_BodyText: 'rude',
        Report_LastEdit_Date: Timestamp.fromMillis(now.millisecondsSinceEpoch),
        Report_Chat_Ref: chatRef,
        Report_Sender_Name: 'Omar',
        Report_Sender_Image: 'p.png',
        Report_Type: 'CHAT_Report',
      },
    ]);
    // An untitled chat still reaches the administrators, under the report notice's title.
    expect(
      (await pushes()).map((p) => [p.user_refs, p.notification_title, p.notification_text]),
    ).toEqual(
      expect.arrayContaining([
        ['users/boss', 'إبلاغ عن مراسلة', 'إبلاغ عن مراسلة'],
        ['users/trader', 'Omar', 'إبلاغ عن مراسلة معك · A chat with you was reported'],
      ]),
    );
    // arrayContaining tolerates additional entries, so the count is what rules out a third notice,
    // such as one to the reporter.
    expect(await pushes()).toHaveLength(2);
  });

  it('reports nothing for an empty text', async () => {
    const { chatRef } = await personal(await account(user));
    // An empty text is answered with an outcome, not an exception, as in sendMessage.
    expect(await report(chatRef, '')).toBe('empty');
    expect((await db.getDocs(collection('Reports'))).size).toBe(0);
  });
});
