/*
 * Checks the status label, the visible sections and the shared text of a parts request against
 * records built in memory, so no database is set up. One builder makes the request and another the
 * viewer, and a case passes only the fields it is about. The tables then feed those records to the
 * pure functions and compare the answers. The viewer's reference and record are separate
 * arguments, and ownership or an earlier offer is decided by the reference's path while the user
 * type comes from the record.
 */
import { describe, expect, it } from 'vitest';
import { ConsultsRecord } from '../../backend/schema/consults_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { doc, type DocumentData } from '../../platform/database';
import { requestTexts } from '../parts_request_sheet_parts/request_texts';
import { requestShareText, requestStatus, requestViewer } from './request_view';

const owner = doc('users/owner');
const trader = doc('users/trader');
/**
 * The overrides are spread last, so they win over the defaults: an open request by `owner` with no
 * comments. The id `abc` comes back in the expected link.
 */
const request = (data: DocumentData = {}) =>
  ConsultsRecord.getDocumentFromData(
    {
      Cons_User_Ref: owner,
      Cons_IsOpen: true,
      Cons_CommentsNum: 0,
      Cons_CarFullDT: { Car_Model_NameML: { Ar: 'باترول', En: 'Patrol' } },
      Cons_UserCity_ML: { Ar: 'الدوحة', En: 'Doha' },
      ...data,
    },
    doc('Consults/abc'),
  );
const user = (type: string, extra: DocumentData = {}) =>
  UsersRecord.getDocumentFromData({ User_Type: type, ...extra }, doc('users/x'));

describe('the status of a parts request', () => {
  // The first row sets two flags at once to pin the order: cancelled wins over in progress. The
  // fourth reads archived because the request is not open; `requestStatus` does not look at the
  // hidden flag.
  it.each([
    [{ Cons_IsCanceld: true, Cons_IsProgress: true }, requestTexts.cancelled],
    [{ Cons_IsFinished: true }, requestTexts.completed],
    [{ Cons_IsProgress: true, Cons_IsOpen: false }, requestTexts.inProgress],
    [{ Cons_IsOpen: false, Cons_Is_Hidden: true }, requestTexts.archived],
    [{}, requestTexts.awaitingOffers],
  ])('%j reads %j', (flags, label) => {
    expect(requestStatus(request(flags)).label).toBe(label);
  });
});

describe('who sees which part of the details sheet', () => {
  // Expected objects are partial, so a flag left out of a row is not checked there.
  it.each([
    [
      'a visitor',
      request(),
      null,
      null,
      { showRequesterCard: true, showOffers: false, showInvitation: false },
    ],
    [
      'a guest (an ordinary user)',
      request(),
      doc('users/g'),
      user('ZVUser', { User_IsGuest: true }),
      { showRequesterCard: false, showOffers: false },
    ],
    [
      'the ordinary requester',
      request(),
      owner,
      user('ZVUser'),
      { showRequesterCard: false, showOffers: true, showEdit: true },
    ],
    [
      'the requester once an offer came',
      request({ Cons_CommentsNum: 1 }),
      owner,
      user('ZVUser'),
      { showOffers: true, showEdit: false },
    ],
    [
      'a garage that posted the request',
      request(),
      owner,
      user('ZVGarage'),
      { showRequesterCard: true, showInvitation: false, showEdit: true },
    ],
    [
      'a trader that has not offered',
      request(),
      trader,
      user('ZVTrader'),
      { showOffers: false, showInvitation: true },
    ],
    [
      'a trader that has offered',
      request({ Cons_CommentsUsersRef_List: [trader] }),
      trader,
      user('ZVTrader'),
      { showOffers: true, showInvitation: false },
    ],
    [
      'a trader on a closed request',
      request({ Cons_IsOpen: false }),
      trader,
      user('ZVTrader'),
      { showInvitation: false },
    ],
    [
      'an administrator',
      request(),
      doc('users/boss'),
      user('isAdmin'),
      { showRequesterCard: true, showOffers: true, showEdit: false, showInvitation: false },
    ],
  ] as const)('%s', (_who, shown, viewerRef, viewer, expected) => {
    expect(requestViewer(shown, viewerRef, viewer)).toMatchObject(expected);
  });
});

describe('the shared text of a request', () => {
  it('names the car and the city and ends with the link, also without a site address', () => {
    // Four pieces joined by blank lines; with no site address the last one starts at the path.
    expect(requestShareText(request(), 'Spare parts request: ', '', 'en')).toBe(
      'Spare parts request: Patrol\n\nDoha\n\nزرفو Zarvo :\n\n/Request?rf=abc',
    );
  });
});
