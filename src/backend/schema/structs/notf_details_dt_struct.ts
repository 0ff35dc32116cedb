/*
 * Holds a notification's time, sender, multilingual title and body, and references to the request,
 * consultation or chat it concerns. The struct adds nothing to the table, and no entry declares a
 * default or limits its reference to named collections.
 */
import { bool, dateTime, ref, struct, text } from '../util/field_table';
import { defineStruct } from '../util/struct';
import { MultiLangStruct } from './multi_lang_struct';

const notfDetailsDTFields = {
  notfDTDateTime: dateTime('NotfDT_DateTime'),
  notfDTSenderURef: ref('NotfDT_SenderU_Ref'),
  notfDTSenderName: text('NotfDT_SenderName'),
  notfDTTitleML: struct(() => MultiLangStruct, 'NotfDT_TitleML'),
  notfDTBodyML: struct(() => MultiLangStruct, 'NotfDT_BodyML'),
  notfDTImageUrl: text('NotfDT_ImageUrl'),
  notfDTPurshRequestRef: ref('NotfDT_PurshRequest_Ref'),
  notfDTConsultReqRef: ref('NotfDT_ConsultReq_Ref'),
  notfDTChatRef: ref('NotfDT_Chat_Ref'),
  notfDTIsFresh: bool('NotfDT_isFresh'),
};

/** A notification kept on a user in `User_NotfsDT_List`. */
export class NotfDetailsDTStruct extends defineStruct('NotfDetailsDTStruct', notfDetailsDTFields) {}
