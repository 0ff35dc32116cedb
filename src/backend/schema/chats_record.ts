/*
 * Reads and writes the documents of the "Chats" collection, including a copy of the details of
 * each of the two participants. The field table is the single source: the record class takes its
 * accessors from it, and createChatsRecordData takes its parameters and stored keys from it. The
 * two kinds are stored as enumeration names, so they depend on the exact spelling in the enums
 * module.
 */
import type { CollectionReference, DocumentData } from '../../platform/database';
import { ChatType, DemandType } from './enums';
import { UsersInfoStruct } from './structs/users_info_struct';
import {
  bool,
  dateTime,
  enumOf,
  int,
  list,
  ref,
  struct,
  text,
  type CreateParams,
} from './util/field_table';
import { createRecordData, defineRecord, topLevelCollection } from './util/record';

/**
 * Fields with get: false have no accessor but are still checked when a document is read.
 * Chat_Users_List has no create, so it is not a parameter of createChatsRecordData and a caller
 * that needs it adds it to the map. UsersInfoStruct is passed as a function, so the class is
 * looked up on the call and not while the table is built.
 */
export const chatsFields = {
  chatUsersList: list('ref', 'Chat_Users_List'),
  chat1stUserRef: ref('Chat_1stUser_Ref', { create: true }),
  chat2secUserRef: ref('Chat_2secUser_Ref', { create: true }),
  chatIsPersonal: bool('Chat_Is_Personal', { get: false, create: true }),
  chatServiceRef: ref('Chat_Service_Ref', { get: false }),
  chatLastSenderRef: ref('Chat_LastSender_Ref', { create: true }),
  chatIsReaded: bool('Chat_IsReaded', { create: true }),
  chatIsWork: bool('Chat_Is_Work', { get: false, create: true }),
  chatIsMarriage: bool('Chat_Is_Marriage', { get: false, create: true }),
  chatIsServ: bool('Chat_Is_Serv', { get: false, create: true }),
  chatLastMessage: text('Chat_Last_Message', { create: true }),
  chatLastMessageTime: dateTime('Chat_Last_MessageTime', { create: true }),
  chatTitle: text('Chat_Title', { create: true }),
  chatIsVeryFresh: bool('Chat_IsVeryFresh', { get: false, create: true }),
  chatIsConsult: bool('Chat_Is_Consult', { get: false, create: true }),
  chatConsultRef: ref('Chat_Consult_Ref', { get: false }),
  chatIsAdmin: bool('Chat_Is_Admin', { create: true }),
  chatLastSenderIsAdmin: bool('Chat_LastSender_IsAdmin', { create: true }),
  chatAdminIndex: int('Chat_Admin_index', { create: true }),
  chatType: enumOf(ChatType, 'Chat_Type', { create: true }),
  chat1stUserData: struct(() => UsersInfoStruct, 'Chat_1stUserData', { create: true }),
  chat2ndUserData: struct(() => UsersInfoStruct, 'Chat_2ndUserData', { create: true }),
  chatRequestRef: ref('Chat_RequestRef'),
  chatRequestType: enumOf(DemandType, 'Chat_RequestType', { create: true }),
};

/** A conversation between two accounts. */
export class ChatsRecord extends defineRecord('ChatsRecord', chatsFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('Chats');
  }
}

/**
 * Only the parameters given become keys: { chatIsReaded: true } gives { Chat_IsReaded: true },
 * which suits a partial update.
 */
export function createChatsRecordData(params: CreateParams<typeof chatsFields> = {}): DocumentData {
  return createRecordData(chatsFields, params);
}
