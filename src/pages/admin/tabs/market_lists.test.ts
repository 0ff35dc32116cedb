/*
 * Checks the filter and label rules of the market lists against records built in memory, without a
 * database query. Small builders turn raw stored fields into records through getDocumentFromData,
 * so the field names and their defaults are exercised along with the rules. The first group passes
 * one fixed time to every rule and probes the moment of expiry; the second needs no clock and maps
 * each order state to its chips and its label. A new state or filter needs its row in these
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { ConsultsRecord } from '../../../backend/schema/consults_record';
import { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import { RequestsRecord } from '../../../backend/schema/requests_record';
import { doc, Timestamp, type DocumentData } from '../../../platform/database';
import { DateTime } from '../../../vantro/date_time';
import {
  carAdPasses,
  orderPasses,
  orderStateLabel,
  partsRequestPasses,
  partsRequestState,
  type OrderFilter,
} from './market_lists';

/**
 * A fixed time keeps the results the same whenever the tests run. Date.UTC counts months from
 * zero, so 11 means December.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0));
/**
 * The offset is in milliseconds from now: at(1) is the smallest step into the future, at(0) is the
 * boundary itself, and at(9e6) lies two and a half hours ahead.
 */
const at = (offsetMs: number) => Timestamp.fromMillis(now.millisecondsSinceEpoch + offsetMs);

/**
 * The defaults describe a shown, unblocked car ad, and data is spread last so that a row overrides
 * only what it tests. The expiry is left out on purpose of the defaults, so a row without one
 * tests the missing date.
 */
const carAd = (data: DocumentData) =>
  MedicalProductRecord.getDocumentFromData(
    { MP_IsFullCar: true, MP_isEnabled: true, MP_AdminDisabled: false, ...data },
    doc('MedicalProduct/a'),
  );
/**
 * Built like carAd: approved, shown and open by default, with no expiry, so a row must supply a
 * future one to count as active.
 */
const request = (data: DocumentData) =>
  ConsultsRecord.getDocumentFromData(
    { Cons_Is_Approved: true, Cons_Is_Hidden: false, Cons_IsOpen: true, ...data },
    doc('Consults/c'),
  );

describe('the active and archived lists', () => {
  // The flag in each row is the expected answer for the Active chip. The paused and blocked ads
  // carry a future expiry, so the flag alone must be what archives them.
  it.each<[string, DocumentData, boolean]>([
    ['an ad expiring later', { MP_AdExpiry_DateTime: at(1) }, true],
    ['an ad expiring now', { MP_AdExpiry_DateTime: at(0) }, false],
    ['an ad without expiry', {}, false],
    ['an ad paused by its owner', { MP_isEnabled: false, MP_AdExpiry_DateTime: at(9e6) }, false],
    [
      'an ad blocked by the administration',
      { MP_AdminDisabled: true, MP_AdExpiry_DateTime: at(9e6) },
      false,
    ],
  ])('%s is active: %s, and archived otherwise, never both', (_name, data, active) => {
    const ad = carAd(data);
    expect(carAdPasses(ad, 'active', now)).toBe(active);
    // Expecting the exact opposite of the Active answer proves that no ad in the table falls under
    // both chips or under neither.
    expect(carAdPasses(ad, 'archived', now)).toBe(!active);
    expect(carAdPasses(ad, 'all', now)).toBe(true);
  });

  // One offer is enough to move a request from awaiting to available. The unapproved and finished
  // rows have a future expiry, so they fail on openness and not on time.
  it.each<[string, DocumentData, 'awaiting' | 'available' | 'archived']>([
    ['an open request without offers', { Cons_ExpiryDate: at(1) }, 'awaiting'],
    ['an open request with an offer', { Cons_ExpiryDate: at(1), Cons_CommentsNum: 1 }, 'available'],
    ['a request expiring exactly now', { Cons_ExpiryDate: at(0) }, 'archived'],
    ['an open request without expiry', {}, 'archived'],
    [
      'an unpaid hidden request',
      { Cons_Is_Hidden: true, Cons_IsOpen: false, Cons_ExpiryDate: at(9e6) },
      'archived',
    ],
    ['a request never approved', { Cons_Is_Approved: null, Cons_ExpiryDate: at(9e6) }, 'archived'],
    ['a finished request', { Cons_IsFinished: true, Cons_ExpiryDate: at(9e6) }, 'archived'],
  ])('%s is %s and passes exactly one of Active and Archived', (_name, data, state) => {
    const r = request(data);
    expect(partsRequestState(r, now)).toBe(state);
    // Awaiting and available both belong to the Active chip, so the expected answer is derived
    // from the state instead of being listed again.
    expect(partsRequestPasses(r, 'active', now)).toBe(state !== 'archived');
    expect(partsRequestPasses(r, 'archived', now)).toBe(state === 'archived');
  });
});

describe('the purchase orders by state', () => {
  // Without a fate the record is built from an empty object, so the field is absent rather than
  // stored as undefined.
  const order = (fate?: string) =>
    RequestsRecord.getDocumentFromData(fate ? { R_Fate: fate } : {}, doc('Requests/o'));
  // The order matters: filter keeps it and toEqual compares positions, so 'all' must stay last to
  // match rows such as new, all.
  const filters: OrderFilter[] = ['cancelled', 'completed', 'delivery', 'confirmed', 'new', 'all'];
  // Two states share Delivery and two share Cancelled. The last row pins down an order without a
  // state: it passes only All, yet its label reads Cancelled.
  it.each<[string | undefined, OrderFilter[], string]>([
    ['NEW_Demand', ['new', 'all'], 'New'],
    ['CONFIRMED_Demand', ['confirmed', 'all'], 'Confirmed'],
    ['UNDER_IMPLEMENT_Demand', ['delivery', 'all'], 'Delivery'],
    ['UNDER_RECEIPT_Demand', ['delivery', 'all'], 'Delivery'],
    ['FINISHED_Demand', ['completed', 'all'], 'Completed'],
    ['UNDER_CANCELED_Demand', ['cancelled', 'all'], 'Cancelled'],
    ['CANCELED_Demand', ['cancelled', 'all'], 'Cancelled'],
    [undefined, ['all'], 'Cancelled'],
  ])('an order in state %s is listed under %j and labelled %s', (fate, passing, label) => {
    const o = order(fate);
    expect(filters.filter((f) => orderPasses(o, f))).toEqual(passing);
    expect(orderStateLabel(o.rFate).enText).toBe(label);
  });
});
