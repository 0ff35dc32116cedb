import { type DocumentData, type DocumentReference } from '../../../platform/database';
import { FirestoreUtilData } from '../util/base_struct';
import { bool, dateTime, ref, text } from '../util/field_table';
import { defineStruct, getStructFirestoreData } from '../util/struct';

const personalChatInfoFields = {
  chatRef: ref('ChatRef', { collections: ['Chats'] }),
  personRef: ref('PersonRef', { collections: ['users'] }),
};

/** One entry of a user's chat list: a personal chat and the other person in it. */
export class PersonalChatInfoStruct extends defineStruct(
  'PersonalChatInfoStruct',
  personalChatInfoFields,
) {}

/**
 * The most entries an account's chat list (`User_PersonChats_InfoList`) holds: a list at its cap
 * takes no more, and the account's chats are still listed by their participants.
 */
export const MAX_PERSON_CHATS = 5000;

/** A new entry whose write settings neither clear unset fields nor create it whole. */
export function createPersonalChatInfoStruct(params: {
  chatRef?: DocumentReference | null;
  personRef?: DocumentReference | null;
}): PersonalChatInfoStruct {
  return new PersonalChatInfoStruct({
    ...params,
    firestoreUtilData: new FirestoreUtilData({ clearUnsetFields: false, create: false }),
  });
}

/** The stored map of one entry, folded: the element added by array union. */
export function getPersonalChatInfoFirestoreData(
  value: PersonalChatInfoStruct | null | undefined,
): DocumentData {
  return getStructFirestoreData(value, true);
}

/** An entry of `User_RequestChatInfo_List` (note the underscores of its keys). */
export class RequestChatInfoStruct extends defineStruct('RequestChatInfoStruct', {
  chatRef: ref('Chat_Ref'),
  requestRef: ref('Request_Ref'),
}) {}

/** An entry of `User_DemandChatInfo_List`. */
export class DemandChatInfoStruct extends defineStruct('DemandChatInfoStruct', {
  chatRef: ref('ChatRef'),
}) {}

/** An entry of `User_ConsChats_InfoList`: a chat about a parts request. */
export class ConsChatInfoStruct extends defineStruct('ConsChatInfoStruct', {
  chatRef: ref('ChatRef'),
  consRef: ref('ConsRef'),
  otherUserRef: ref('OtherUserRef'),
}) {}

/** An entry of `User_ServChats_InfoList`: a chat about a service. */
export class ServChatInfoStruct extends defineStruct('ServChatInfoStruct', {
  chatRef: ref('ChatRef'),
  servRef: ref('ServRef'),
}) {}

/** One message of `User_ChatbotMessages_List`. */
export class ChatbotMessagesStruct extends defineStruct('ChatbotMessagesStruct', {
  cMText: text('CM_Text'),
  cMIsFromBot: bool('CM_isFromBot'),
  cMDateTime: dateTime('CM_DateTime'),
}) {}
