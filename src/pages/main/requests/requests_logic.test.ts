/*
 * Checks the Requests tab's logic in two ways. The query tests write documents to a fresh local
 * database, run the query builder through `queryConsultsRecord` and compare the ids and their
 * order. The table tests need no stored documents: they build a record from plain data and pass it
 * to the visibility rule, the chip filter and the state label. Both groups place their dates
 * relative to one fixed moment, so results do not depend on when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { queryConsultsRecord } from '../../../backend/backend';
import { ConsultsRecord } from '../../../backend/schema/consults_record';
import { setDatabaseForTesting } from '../../../platform';
import { Timestamp, doc, type DocumentData } from '../../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../../platform/database/local';
import { DateTime } from '../../../vantro/date_time';
import {
  requestState,
  requestsTabLimit,
  requestsTabQueryBuilder,
  requestsTabStateFilter,
  requestsTabVisibility,
} from './requests_logic';

/**
 * `Date.UTC` counts months from 0, so 11 is December.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0));
/**
 * Whole days from `now`, at 86,400,000 ms each: `at(-1)` is 24 hours earlier and `at(2)` is 48
 * hours later.
 */
const at = (days: number) => Timestamp.fromMillis(now.millisecondsSinceEpoch + days * 86_400_000);
const me = doc('users/trader');
const other = doc('users/someone');
const brand = (i: number) => doc(`Brands/b${i}`);

/**
 * Meets all five conditions of `isOpenForOffers`. Cases spread it first and then override single
 * fields, and that order matters because the later key wins.
 */
const open = {
  Cons_Is_Approved: true,
  Cons_Is_Hidden: false,
  Cons_IsOpen: true,
  Cons_IsFinished: false,
  Cons_IsCanceld: false,
};

function record(data: DocumentData, id = 'r'): ConsultsRecord {
  return ConsultsRecord.getDocumentFromData(data, doc(`Consults/${id}`));
}

let db: LocalDatabase;
beforeEach(() => {
  // A new database for each test, so the 105 documents of one test cannot show up in another.
  db = createLocalDatabase();
  setDatabaseForTesting(db);
});
afterEach(() => setDatabaseForTesting(null));

describe('the requests query', () => {
  it('finds the own requests and those of every served brand, beyond 30 brands, newest first', async () => {
    // 45 brands, with `brand(2)` among the first 30 and `brand(40)` beyond them, so a query that
    // stopped at 30 brands would miss `b40`.
    const brands = Array.from({ length: 45 }, (_, i) => brand(i));
    await db.setDoc(doc('Consults/own'), {
      Cons_User_Ref: me,
      Cons_LastEditDate: at(-3),
      Cons_ExpiryDate: at(1),
    });
    await db.setDoc(doc('Consults/b2'), {
      Cons_User_Ref: other,
      Cons_Brand_Ref: brand(2),
      Cons_LastEditDate: at(-2),
      Cons_ExpiryDate: at(1),
    });
    await db.setDoc(doc('Consults/b40'), {
      Cons_User_Ref: other,
      Cons_Brand_Ref: brand(40),
      Cons_LastEditDate: at(-1),
      Cons_ExpiryDate: at(1),
    });
    // Has the latest edit date of the four, so it would come first if the brand condition let it
    // through.
    await db.setDoc(doc('Consults/elsewhere'), {
      Cons_User_Ref: other,
      Cons_Brand_Ref: doc('Brands/zz'),
      Cons_LastEditDate: at(0),
      Cons_ExpiryDate: at(1),
    });
    // The query is a stream; `firstValueFrom` takes its first list and unsubscribes.
    const list = await firstValueFrom(
      queryConsultsRecord({
        queryBuilder: requestsTabQueryBuilder(me, brands),
        limit: requestsTabLimit,
      }),
    );
    // Edited 1, 2 and 3 days ago, in the reverse of the order they were written, so insertion
    // order cannot pass for sorting.
    expect(list.map((r) => r.reference.id)).toEqual(['b40', 'b2', 'own']);
  });

  it('keeps only the 100 most recently edited, and with no brands only the own requests', async () => {
    // `r0` is the newest and `r104` the oldest, so a limit of 100 drops `r100` to `r104` and
    // leaves `r99` last.
    for (let i = 0; i < 105; i++) {
      await db.setDoc(doc(`Consults/r${i}`), {
        Cons_User_Ref: me,
        Cons_LastEditDate: at(-i),
        Cons_ExpiryDate: at(1),
      });
    }
    await db.setDoc(doc('Consults/x'), {
      Cons_User_Ref: other,
      Cons_Brand_Ref: brand(1),
      Cons_LastEditDate: at(1),
    });
    const list = await firstValueFrom(
      queryConsultsRecord({
        queryBuilder: requestsTabQueryBuilder(me, []),
        limit: requestsTabLimit,
      }),
    );
    expect(list).toHaveLength(100);
    expect(list[0]!.reference.id).toBe('r0');
    expect(list.at(-1)!.reference.id).toBe('r99');
  });
});

describe('which requests each chip lists, and their label', () => {
  // [case, data, visible to me, active, archived, label]
  it.each<[string, DocumentData, boolean, boolean, boolean, string]>([
    [
      'another account’s open, running request',
      { ...open, Cons_User_Ref: other, Cons_ExpiryDate: at(2) },
      true,
      true,
      false,
      'awaiting',
    ],
    [
      'the same with an offer',
      { ...open, Cons_User_Ref: other, Cons_ExpiryDate: at(2), Cons_CommentsNum: 1 },
      true,
      true,
      false,
      'available',
    ],
    [
      'another account’s expired request',
      { ...open, Cons_User_Ref: other, Cons_ExpiryDate: at(-1) },
      false,
      false,
      true,
      'archived',
    ],
    [
      'an expired request I offered on',
      { ...open, Cons_User_Ref: other, Cons_ExpiryDate: at(-1), Cons_CommentsUsersRef_List: [me] },
      true,
      false,
      true,
      'archived',
    ],
    [
      'my own hidden request',
      { ...open, Cons_Is_Hidden: true, Cons_User_Ref: me },
      true,
      false,
      true,
      'archived',
    ],
    [
      'an open request without expiry date',
      { ...open, Cons_User_Ref: other },
      true,
      true,
      false,
      'awaiting',
    ],
    [
      'a cancelled request of mine',
      { ...open, Cons_IsCanceld: true, Cons_User_Ref: me, Cons_ExpiryDate: at(2) },
      true,
      false,
      true,
      'archived',
    ],
  ])('%s', (_name, data, visible, active, archived, label) => {
    const r = record(data);
    // Visibility and chip are judged separately, and the tab requires both. The other account's
    // expired request matches "archived" yet is not visible, so the tab leaves it out.
    expect(requestsTabVisibility(r, me, now)).toBe(visible);
    expect(requestsTabStateFilter(r, 'active', now)).toBe(active);
    expect(requestsTabStateFilter(r, 'archived', now)).toBe(archived);
    expect(requestsTabStateFilter(r, 'all', now)).toBe(true);
    // A label of another language filters as "Archived".
    expect(requestsTabStateFilter(r, null, now)).toBe(archived);
    // The label agrees with the filters in each row: "archived" goes with the archived chip, the
    // other two with the active one.
    expect(requestState(r, now)).toBe(label);
  });
});
