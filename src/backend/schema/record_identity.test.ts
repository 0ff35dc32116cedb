import { describe, expect, it } from 'vitest';
import { doc } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { AdsRecord } from './ads_record';
import { CommentsRecord } from './comments_record';
import { ConsultsRecord } from './consults_record';
import { MessagesRecord } from './messages_record';
import { ReviewDataStruct } from './structs/review_data_struct';

describe('record identity and text form', () => {
  it('two reads of one document are equal and hash alike, even when the document changed', () => {
    const a = ConsultsRecord.getDocumentFromData({ Cons_Title: 'old' }, doc('Consults/c1'));
    const b = ConsultsRecord.getDocumentFromData({ Cons_Title: 'new' }, doc('Consults/c1'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('offers with the same id under two requests differ, and records of other classes never match', () => {
    const a = CommentsRecord.getDocumentFromData({}, doc('Consults/c1/Comments/o1'));
    const b = CommentsRecord.getDocumentFromData({}, doc('Consults/c2/Comments/o1'));
    expect(a.equals(b)).toBe(false);
    const message = MessagesRecord.getDocumentFromData({}, doc('Consults/c1/Comments/o1'));
    expect(a.equals(message)).toBe(false);
    expect(a.equals(new ReviewDataStruct({ ratingFinalValue: 0 }))).toBe(false);
  });

  it('prints its class, its path and its stored data', () => {
    const ad = AdsRecord.getDocumentFromData(
      { AD_Text: 'Sale', AD_IsEnabled: true },
      doc('Ads/a1'),
    );
    expect(ad.toString()).toBe(
      'AdsRecord(reference: Ads/a1, data: {AD_Text: Sale, AD_IsEnabled: true})',
    );
    const when = DateTime.fromMillisecondsSinceEpoch(0);
    expect(
      AdsRecord.getDocumentFromData({ AD_EndDate: when }, doc('Ads/a1')).aDEndDate?.equals(when),
    ).toBe(true);
  });
});
