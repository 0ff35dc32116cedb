import type { CollectionReference, DocumentData } from '../../platform/database';
import { ReportType } from './enums';
import { bool, dateTime, enumOf, ref, text, type CreateParams } from './util/field_table';
import { createRecordData, defineRecord, topLevelCollection } from './util/record';

export const reportsFields = {
  reportIsNew: bool('Report_Is_New', { get: false, create: true }),
  reportIsSolved: bool('Report_Is_Solved', { get: false, create: true }),
  reportIsComment: bool('Report_Is_Comment', { get: false, create: true }),
  reportPersonRef: ref('Report_Person_Ref', { create: true }),
  reportServRef: ref('Report_Serv_Ref', { get: false }),
  reportConsRef: ref('Report_Cons_Ref', { create: true }),
  reportCommentRef: ref('Report_Comment_Ref', { get: false }),
  reportSenderUserRef: ref('Report_SenderUser_Ref', { create: true }),
  reportCreatedDate: dateTime('Report_CreatedDate', { get: false, create: true }),
  reportBodyText: text('Report_BodyText', { create: true }),
  reportLastEditDate: dateTime('Report_LastEdit_Date', { get: false, create: true }),
  reportChatRef: ref('Report_Chat_Ref', { create: true }),
  reportSenderName: text('Report_Sender_Name', { create: true }),
  reportSenderImage: text('Report_Sender_Image', { create: true }),
  reportUReviewRef: ref('Report_UReview_Ref', { get: false }),
  reportIsUReview: bool('Report_IsUReview', { get: false, create: true }),
  reportIsCons: bool('Report_Is_Cons', { get: false, create: true }),
  reportIsServ: bool('Report_Is_Serv', { get: false, create: true }),
  reportIsPerson: bool('Report_Is_Person', { get: false, create: true }),
  reportIsMessage: bool('Report_Is_Message', { get: false, create: true }),
  reportType: enumOf(ReportType, 'Report_Type', { create: true }),
  reportTraderReviewRef: ref('Report_TraderReview_Ref', { create: true }),
  reportRequestRef: ref('Report_RequestRef', { create: true }),
  reportProductRef: ref('Report_Product_Ref', { create: true }),
};

/** A user's report to the administrators. */
export class ReportsRecord extends defineRecord('ReportsRecord', reportsFields) {
  static get collection(): CollectionReference {
    return topLevelCollection('Reports');
  }
}

export function createReportsRecordData(
  params: CreateParams<typeof reportsFields> = {},
): DocumentData {
  return createRecordData(reportsFields, params);
}
