/*
 * Checks the records that carry user feedback and ads: reports, reviews of traders, ads and the
 * struct with the partial ratings. Most tests work on plain maps, either reading one into a record
 * or comparing the map a create function returns. One test writes a review to a local database and
 * reads it back through its parent account, which covers the whole path. Keys left out matter as
 * much as keys written, since an update touches only the keys it is given.
 */
import { describe, expect, it } from 'vitest';
import { doc, type DocumentData } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { DateTime } from '../../vantro/date_time';
import { AdsRecord, createAdsRecordData } from './ads_record';
import { ReportType } from './enums';
import { createReportsRecordData, ReportsRecord } from './reports_record';
import { ReviewDataStruct } from './structs/review_data_struct';
import {
  createUsersInfoStruct,
  UsersInfoStruct,
  updateUsersInfoStruct,
} from './structs/users_info_struct';
import { createTraderReviewsRecordData, TraderReviewsRecord } from './trader_reviews_record';
import { expectReadsAsDefault } from '../../test/damaged_values';

const report = (data: DocumentData) => ReportsRecord.getDocumentFromData(data, doc('Reports/r1'));
/**
 * A fixed moment, so that dates written and read back can be compared exactly.
 */
const now = DateTime.fromMillisecondsSinceEpoch(1_760_000_000_000);

describe('ReportsRecord', () => {
  // The unset value depends on the field type: a missing text reads as an empty text, while a
  // missing reference reads as undefined.
  it('reads a chat report with every other accessor at its unset value', () => {
    const r = report({ Report_Type: 'CHAT_Report', Report_Chat_Ref: doc('Chats/c1') });
    expect(r.reportType).toBe(ReportType.CHAT_Report);
    expect(r.reportChatRef?.path).toBe('Chats/c1');
    expect([r.reportBodyText, r.reportSenderName, r.reportSenderImage]).toEqual(['', '', '']);
    expect([r.reportPersonRef, r.reportConsRef, r.reportProductRef, r.reportRequestRef]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads an unknown kind as none, and a text in a flag as its default', () => {
    // An unknown name is a valid text that matches no value, so it is checked directly; the flag
    // in the next line has the wrong type and goes through the helper for damaged values.
    expect(report({ Report_Type: 'SPAM_Report' }).reportType).toBeUndefined();
    expectReadsAsDefault(report, { Report_Is_New: 'yes' });
  });

  // False must be written like any other value: dropping it would leave a solved report marked as
  // new.
  it('resolves with exactly the three given keys, in order', () => {
    const data = createReportsRecordData({
      reportIsNew: false,
      reportIsSolved: true,
      reportLastEditDate: now,
    });
    expect(Object.keys(data)).toEqual([
      'Report_Is_New',
      'Report_Is_Solved',
      'Report_LastEdit_Date',
    ]);
  });

  it('writes the kind by its name', () => {
    expect(createReportsRecordData({ reportType: ReportType.PartsRequest_Report })).toEqual({
      Report_Type: 'PartsRequest_Report',
    });
  });
});

describe('TraderReviewsRecord', () => {
  const trader = doc('users/t1');

  // TR_Type appears although no kind was passed, because the create function sets it itself. The
  // empty body is kept, since an empty text counts as given.
  it('writes no reviewer copy when none is given, and always the personal kind', () => {
    const data = createTraderReviewsRecordData({ tRFinalRatingValue: 4, tRReviewBody: '' });
    expect(data).toEqual({ TR_FinalRatingValue: 4, TR_ReviewBody: '', TR_Type: 'PERSONAL_Review' });
  });

  it('writes the reviewer copy of the rating writers as one nested map of its set fields', () => {
    // The image is left unset, and the expected map has no User_Image key: unset is not turned
    // into an empty text.
    const copy = updateUsersInfoStruct(
      new UsersInfoStruct({ userRef: doc('users/b1'), userName: 'Sara' }),
    );
    const data = createTraderReviewsRecordData({ tRCreatorUserData: copy });
    expect(data).toEqual({
      TR_Type: 'PERSONAL_Review',
      TR_CreatorUserData: { User_Ref: doc('users/b1'), User_Name: 'Sara' },
    });
  });

  it('gives back a stored review, a whole rating as a real, its account as parent', async () => {
    const db = createLocalDatabase();
    // Only makes a reference with a new id under the trader; the review exists after the setDoc
    // below.
    const ref = TraderReviewsRecord.createDoc(trader);
    await db.setDoc(ref, {
      ...createTraderReviewsRecordData({
        tRCreatorUserData: createUsersInfoStruct({
          userRef: doc('users/b1'),
          userName: 'Sara',
          userImage: 'p.jpg',
        }),
        tRFinalRatingValue: 4,
        tRCreatedDate: now,
        tRServTimeRatingValue: 5,
      }),
    });
    const [snap] = (await db.getDocs(TraderReviewsRecord.collection(trader))).docs;
    // Destructuring an empty list gives undefined, so this narrows the type and fails with a clear
    // message if the query found nothing.
    if (snap === undefined) throw new Error('review not stored');
    const r = TraderReviewsRecord.fromSnapshot(snap);
    expect(r.tRFinalRatingValue).toBe(4);
    // No body was given when the review was written, so the missing key reads as an empty text.
    expect(r.tRReviewBody).toBe('');
    expect(r.tRCreatedDate?.equals(now)).toBe(true);
    expect(r.tRCreatorUserData.userName).toBe('Sara');
    // The parent comes from the document's own path: users/t1/TraderReviews plus an id leads back
    // to users/t1.
    expect(r.parentReference.path).toBe('users/t1');
  });

  // TR_Type has no accessor, yet a value of the wrong type must still be noticed when the record
  // is read.
  it('reads a checked-only kind stored as a number as its default', () => {
    expectReadsAsDefault(
      (data) => TraderReviewsRecord.getDocumentFromData(data, doc('users/t1/TraderReviews/r')),
      { TR_Type: 1 },
    );
  });
});

describe('AdsRecord', () => {
  it('edits an ad without its start date, so an update keeps the stored one', () => {
    const data = createAdsRecordData({ aDIsEnabled: true, aDEndDate: now, aDText: 'Sale' });
    // AD_StartDate must be absent, not present with an empty value, because an update would then
    // overwrite the stored date.
    expect(Object.keys(data)).toEqual(['AD_IsEnabled', 'AD_EndDate', 'AD_Text']);
  });

  // A missing switch must come out as false, so an incomplete ad is not taken for an enabled one.
  it('reads an ad without its switch as disabled, and a text start date as none', () => {
    expect(AdsRecord.getDocumentFromData({}, doc('Ads/a')).aDIsEnabled).toBe(false);
    expectReadsAsDefault((data) => AdsRecord.getDocumentFromData(data, doc('Ads/a')), {
      AD_StartDate: 'today',
    });
  });
});

describe('ReviewDataStruct', () => {
  // The test works out the mean itself, (5 + 4 + 3) / 3 = 12 / 3 = 4, and passes it in; the struct
  // is only expected to hold it.
  it('holds the mean of its three ratings and keeps an empty text in its map', () => {
    const r = new ReviewDataStruct({
      timingRating: 5,
      quilityRating: 4,
      styleRating: 3,
      ratingFinalValue: (5 + 4 + 3) / 3,
      reviewBodyString: '',
    });
    expect(r.ratingFinalValue).toBe(4);
    expect(r.toMap()).toEqual({
      Timing_Rating: 5,
      Quility_Rating: 4,
      Style_Rating: 3,
      Rating_FinalValue: 4,
      Review_Body_String: '',
    });
    // Zero counts as set and is kept. The serializable form writes a real as text with a decimal
    // part, so 0 becomes "0.0" and not "0".
    expect(new ReviewDataStruct({ ratingFinalValue: 0 }).toSerializableMap()).toEqual({
      Rating_FinalValue: '0.0',
    });
  });
});
