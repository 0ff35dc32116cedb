/*
 * Runs mayStayOnSharedRequest over a table of viewers that share one request and one fixed clock.
 * A row gives the viewer's reference, the users record and the expected answer. The clock goes in
 * as the fourth argument, so the subscription rows do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ConsultsRecord } from '../../backend/schema/consults_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { doc, Timestamp, type DocumentData } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { mayStayOnSharedRequest } from './shared_request_viewer';

const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20));
const owner = doc('users/owner');
const me = doc('users/me');
/**
 * Its requester is users/owner, so the rows that pass users/me cannot match on the path and are
 * decided by the viewer's record alone.
 */
const request = ConsultsRecord.getDocumentFromData({ Cons_User_Ref: owner }, doc('Consults/r'));
const user = (data: DocumentData) => UsersRecord.getDocumentFromData(data, me);
/**
 * One second after the clock, so isAfter holds; the next value is one second before it, so the
 * subscription has ended.
 */
const later = Timestamp.fromMillis(now.millisecondsSinceEpoch + 1000);
const earlier = Timestamp.fromMillis(now.millisecondsSinceEpoch - 1000);

describe('who stays on a shared request', () => {
  it.each([
    ['the requester', owner, user({ User_Type: 'ZVUser' }), true],
    ['an administrator', me, user({ User_Type: 'isAdmin' }), true],
    [
      'a subscribed garage',
      me,
      user({ User_Type: 'ZVGarage', User_EndSubscribeDate: later }),
      true,
    ],
    [
      'a trader whose subscription ended',
      me,
      user({ User_Type: 'ZVTrader', User_EndSubscribeDate: earlier }),
      false,
    ],
    ['a trader without an end date', me, user({ User_Type: 'ZVTrader' }), false],
    ['another ordinary user', me, user({ User_Type: 'ZVUser' }), false],
    ['a guest', me, user({ User_Type: 'ZVUser', User_IsGuest: true }), false],
    ['an account without a users document', me, null, false],
  ] as const)('%s: %s', (_who, ref, viewer, stays) => {
    expect(mayStayOnSharedRequest(request, ref, viewer, now)).toBe(stays);
  });
});
