import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  Query,
} from '../../platform/database';
import { bool, dateTime, ref, text, type CreateParams } from './util/field_table';
import { createRecordData, defineRecord, subCollection } from './util/record';

export const messagesFields = {
  messageSenderRef: ref('Message_Sender_Ref', { create: true }),
  messageDate: dateTime('Message_Date', { create: true }),
  messageText: text('Message_Text', { create: true }),
  messageImage: text('Message_Image', { create: true }),
  messageFileURL: text('Message_FileURL', { create: true }),
  messageHasFile: bool('Message_hasFile', { create: true }),
};

/** One message of a conversation, in the chat's "Messages". */
export class MessagesRecord extends defineRecord('MessagesRecord', messagesFields) {
  /** The "Messages" of the parent; without one, a collection-group query over every "Messages". */
  static collection(parent: DocumentReference): CollectionReference;
  static collection(parent?: DocumentReference | null): CollectionReference | Query;
  static collection(parent?: DocumentReference | null): CollectionReference | Query {
    return subCollection('Messages', parent);
  }

  /** A new document reference with a generated id under the parent; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return subCollection('Messages', parent).doc();
  }
}

export function createMessagesRecordData(
  params: CreateParams<typeof messagesFields> = {},
): DocumentData {
  return createRecordData(messagesFields, params);
}
