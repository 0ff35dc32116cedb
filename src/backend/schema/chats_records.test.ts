/*
 * Checks how chats and their messages are read from stored maps and turned back into maps for
 * writing. The reading tests build records straight from plain data, so they need no database;
 * damaged values go through expectReadsAsDefault, which takes the reader and the damaged map. Only
 * the last test stores documents, in a local database of its own, to compare a query over all
 * conversations with one limited to a single chat.
 */
import { describe, expect, it } from 'vitest';
import { doc, type DocumentData } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { DateTime } from '../../vantro/date_time';
import { ChatsRecord, createChatsRecordData } from './chats_record';
import { ChatType, DemandType } from './enums';
import { createMessagesRecordData, MessagesRecord } from './messages_record';
import { createUsersInfoStruct, UsersInfoStruct } from './structs/users_info_struct';
import { FirestoreUtilData } from './util/base_struct';
import { expectReadsAsDefault } from '../../test/damaged_values';

const chatRef = doc('Chats/ch1');
/**
 * Builds a record from a bare map; chatRef only supplies the reference that a record needs, and
 * nothing is stored under it.
 */
const chat = (data: DocumentData) => ChatsRecord.getDocumentFromData(data, chatRef);

describe('ChatsRecord', () => {
  // A whole number written as 2.0 is the same JavaScript number as 2, so an integer field must
  // accept it. The value 1.5, tested further down, is not whole and falls back to the default.
  it.each<[string, DocumentData, number]>([
    ['a chat without "Chat_Admin_index" has index 0', {}, 0],
    ['an index stored as 2.0 reads as 2', { Chat_Admin_index: 2.0 }, 2],
  ])('%s', (_name, data, expected) => {
    expect(chat(data).chatAdminIndex).toBe(expected);
  });

  it('reads kinds by their stored names and an unknown name as unset, without failing', () => {
    expect(chat({ Chat_Type: 'ADMIN_Chat', Chat_RequestType: 'DT_Purchases' })).toMatchObject({
      chatType: ChatType.ADMIN_Chat,
      chatRequestType: DemandType.DT_Purchases,
    });
    // The stored name is "ADMIN_Chat"; a difference in case alone is enough to make the kind
    // unset.
    expect(chat({ Chat_Type: 'admin_chat' }).chatType).toBeUndefined();
  });

  it('reads a participants list stored as a text as an empty list', () => {
    // The text is not wrapped into a list of one element: a value of the wrong type gives the
    // empty default.
    expect(chat({ Chat_Users_List: 'users/a' }).chatUsersList).toEqual([]);
  });

  // The last row passes options because its damaged key, User_Name, sits inside Chat_1stUserData
  // and not at the top level; the clean map keeps the snapshot but without the bad name.
  it.each<[string, DocumentData, { keys: string[]; clean: DocumentData }?]>([
    ['a number as the kind', { Chat_Type: 2 }],
    ['a fractional admin index', { Chat_Admin_index: 1.5 }],
    ['an empty participant', { Chat_Users_List: [doc('users/a'), null] }],
    ['a text in a checked-only truth value', { Chat_IsVeryFresh: 'true' }],
    [
      'a snapshot whose name is a number',
      { Chat_1stUserData: { User_Name: 5 } },
      { keys: ['User_Name'], clean: { Chat_1stUserData: {} } },
    ],
  ])('reads %s as its default, logged', (_name, data, options) => {
    expectReadsAsDefault(chat, data, options);
  });

  it('reads a snapshot that is not a map as an empty snapshot', () => {
    const r = chat({ Chat_2ndUserData: 'x' });
    // The accessor gives an empty struct and not undefined, so callers can read its fields without
    // a check. Structs are compared with equals, by content.
    expect(r.chat2ndUserData.equals(new UsersInfoStruct())).toBe(true);
  });
});

describe('createChatsRecordData', () => {
  // A parameter left out must add no key, otherwise marking a chat as read would overwrite its
  // other fields.
  it('given only the read flag returns that single key', () => {
    expect(createChatsRecordData({ chatIsReaded: true })).toEqual({ Chat_IsReaded: true });
  });

  it('writes the kinds by name and the snapshots as nested maps of their set fields', () => {
    // The image is an empty text on purpose: it counts as set, so the expected map below still
    // holds User_Image.
    const me = createUsersInfoStruct({ userRef: doc('users/a'), userName: 'Ali', userImage: '' });
    const data = createChatsRecordData({
      chatIsReaded: false,
      chatType: ChatType.PERSONAL_Chat,
      chat1stUserData: me,
      chatRequestType: DemandType.DT_Purchases,
    });
    expect(data).toEqual({
      Chat_IsReaded: false,
      Chat_Type: 'PERSONAL_Chat',
      Chat_RequestType: 'DT_Purchases',
      Chat_1stUserData: { User_Ref: doc('users/a'), User_Name: 'Ali', User_Image: '' },
    });
  });

  // In a Firestore update a dotted key changes one nested field and leaves its siblings, whereas a
  // nested map replaces the whole snapshot. The settings on the struct choose between the two
  // forms.
  it('writes a snapshot whose settings neither clear nor create as dotted keys', () => {
    const copy = new UsersInfoStruct({
      userName: 'Ali',
      firestoreUtilData: new FirestoreUtilData({ clearUnsetFields: false, create: false }),
    });
    const data = createChatsRecordData({ chat2ndUserData: copy });
    expect(data).toEqual({ 'Chat_2ndUserData.User_Name': 'Ali' });
  });
});

describe('MessagesRecord', () => {
  it('writes a text message without attachment keys', () => {
    const data = createMessagesRecordData({
      messageSenderRef: doc('users/a'),
      messageText: 'Hello',
      messageHasFile: false,
    });
    // Comparing the key list also checks the order and would reveal a key that holds undefined,
    // which toEqual on the map would ignore.
    expect(Object.keys(data)).toEqual(['Message_Sender_Ref', 'Message_Text', 'Message_hasFile']);
  });

  // The two messages lie under different chats, so finding both proves that the query without a
  // parent is not tied to one conversation.
  it('without a parent reads the messages of every conversation at once', async () => {
    const db = createLocalDatabase();
    const when = DateTime.fromMillisecondsSinceEpoch(1_760_000_000_000);
    await db.setDoc(
      MessagesRecord.createDoc(chatRef),
      createMessagesRecordData({ messageText: 'a', messageDate: when }),
    );
    await db.setDoc(
      MessagesRecord.createDoc(doc('Chats/ch2')),
      createMessagesRecordData({ messageText: 'b' }),
    );
    const all = (await db.getDocs(MessagesRecord.collection())).docs.map((d) =>
      MessagesRecord.fromSnapshot(d),
    );
    // Sorted first, because the test does not depend on the order in which the query returns the
    // messages.
    expect(all.map((m) => m.messageText).sort()).toEqual(['a', 'b']);
    // The date is compared with equals because the record read back holds a different DateTime
    // object from the one written.
    expect(all.find((m) => m.messageText === 'a')?.messageDate?.equals(when)).toBe(true);
    // With the parent given, only the message under Chats/ch1 is counted, although two are stored.
    expect((await db.getDocs(MessagesRecord.collection(chatRef))).size).toBe(1);
  });
});
