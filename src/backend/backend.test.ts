/*
 * Checks the query functions of the backend against an in-process database: live, one-shot, paged
 * and counting queries, then the two membership conditions. Each test gets its own database,
 * installed globally because the query functions take no database argument, and a silenced
 * console.log spy through which failure messages are read. Tests seed documents first, run a query
 * and compare ids or field values. Live results are either taken as the first emission or
 * collected over time, with a timer turn between writes so that snapshots can arrive.
 */
import { firstValueFrom, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabaseForTesting } from '../platform';
import {
  collection,
  doc,
  limit,
  or,
  orderBy,
  query,
  Timestamp,
  where,
  type DocumentReference,
  type DocumentSnapshot,
} from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import {
  filterIn,
  kPageSize,
  queryChatsRecordCount,
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  queryCollectionPage,
  queryConsultsRecord,
  QueryExtension,
  queryMedicalProductRecord,
  queryUserMoneyEventsRecord,
  queryUsersRecord,
  queryUsersRecordOnce,
  queryUsersRecordPage,
} from './backend';
import { PagingController } from './paging_controller';
import { UsersRecord } from './schema/users_record';

let db: LocalDatabase;
/**
 * Replaces console.log, where failing queries and unreadable documents are reported, so tests can
 * assert both that a line was written and that none was.
 */
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The database is uninstalled before it is closed, so the global never points at a closed one.
// Restoring the mocks also removes spies that single tests put on console.warn or on the database.
afterEach(() => {
  setDatabaseForTesting(null);
  vi.restoreAllMocks();
  db.close();
});

const users = (s: DocumentSnapshot) => UsersRecord.fromSnapshot(s);
const ids = (records: readonly { reference: DocumentReference }[]) =>
  records.map((r) => r.reference.id);
/**
 * Swaps in a new, empty database that denies only "list" operations, so seeding writes still
 * succeed while queries fail. Call it before adding documents, since the previous database and its
 * contents are dropped. Reassigning `db` lets the cleanup close the replacement.
 */
function useDatabaseThatRefusesQueries() {
  db.close();
  db = createLocalDatabase({ policy: (request) => request.operation !== 'list' });
  setDatabaseForTesting(db);
}
/**
 * Resolves in a later timer turn, after the promise callbacks already queued, which gives snapshot
 * listeners time to deliver.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes the accounts in one batch. The ids are zero-padded to three digits so that text order
 * equals number order; unpadded, u10 would sort before u2 and the expected id lists would be
 * wrong. Fields from `data` are spread last and so override the default name.
 */
async function addUsers(count: number, data: (i: number) => Record<string, unknown> = () => ({})) {
  const batch = db.batch();
  for (let i = 0; i < count; i++) {
    batch.set(doc(`users/u${String(i).padStart(3, '0')}`), { display_name: `n${i}`, ...data(i) });
  }
  await batch.commit();
}

/** Listings p00.. with a price each; the favourites query reads MP_SelfRefrence. */
async function addParts(count: number) {
  const batch = db.batch();
  for (let i = 0; i < count; i++) {
    const ref = doc(`MedicalProduct/p${String(i).padStart(2, '0')}`);
    // Prices run out of step with the ids (p07 costs 49, p08 costs 6), so sorting by price differs
    // from id order; a price repeats only 50 listings later. Every third listing, starting with
    // p00, is disabled.
    batch.set(ref, { MP_SelfRefrence: ref, MP_Price: (i * 7) % 50, MP_isEnabled: i % 3 !== 0 });
  }
  await batch.commit();
}

describe('live query', () => {
  it.each([
    { options: { limit: 0 }, expected: 5 },
    { options: { limit: -1 }, expected: 5 },
    { options: { limit: 3 }, expected: 3 },
    { options: { limit: 0, singleRecord: true }, expected: 1 },
    { options: { limit: 4, singleRecord: true }, expected: 1 },
  ])('with $options gives $expected of 5 documents', async ({ options, expected }) => {
    // Five documents exceed each positive limit in the table, so a limit that is ignored shows up
    // as a wrong length. In the last row singleRecord has to win over a limit of 4.
    await addUsers(5);
    const records = await firstValueFrom(queryCollection(UsersRecord.collection, users, options));
    expect(records).toHaveLength(expected);
  });

  it('keeps a document with a damaged value, that value read as its default and logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await addUsers(4, (i) => (i === 2 ? { User_OwnBalance: 'ten' } : { User_OwnBalance: i }));
    const records = await firstValueFrom(
      queryUsersRecord({ queryBuilder: (q) => query(q, orderBy('display_name', 'desc')) }),
    );
    expect(ids(records)).toEqual(['u003', 'u002', 'u001', 'u000']);
    // The two zeros differ in origin: the second entry is u002, whose text value fell back to the
    // default, while the last is u000, which really stores 0.
    expect(records.map((r) => r.userOwnBalance)).toEqual([3, 0, 1, 0]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"User_OwnBalance"'));
  });

  it('emits again when a document changes', async () => {
    await addUsers(2);
    const seen: string[][] = [];
    const sub = queryUsersRecord().subscribe((r) => seen.push(ids(r)));
    // The first listing has to arrive before the write; otherwise the two states might not be seen
    // as separate emissions.
    await tick();
    await db.setDoc(doc('users/u009'), {});
    await tick();
    sub.unsubscribe();
    expect(seen).toEqual([
      ['u000', 'u001'],
      ['u000', 'u001', 'u009'],
    ]);
  });

  it('logs a failing query and ends the stream without passing the error on', async () => {
    useDatabaseThatRefusesQueries();
    await addUsers(2);
    const error = vi.fn();
    const complete = vi.fn();
    queryUsersRecord({ limit: 3 }).subscribe({ error, complete });
    await tick();
    expect(error).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalled();
    // The logged query text includes the limit because the limit is added to the query before the
    // stream that logs is built.
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error querying Query\(users limit 3\): /);
  });
});

describe('one-shot query and count', () => {
  it('reads once, with singleRecord at most one document', async () => {
    await addUsers(3);
    expect(ids(await queryUsersRecordOnce())).toEqual(['u000', 'u001', 'u002']);
    expect(ids(await queryUsersRecordOnce({ singleRecord: true }))).toEqual(['u000']);
  });

  it('rejects a failing read without a log line; a failing count logs and rejects', async () => {
    useDatabaseThatRefusesQueries();
    await addUsers(2);
    await db.setDoc(doc('Chats/c1'), {});
    await expect(queryUsersRecordOnce()).rejects.toMatchObject({ code: 'permission-denied' });
    // Has to be asserted before the count below, which writes to the same spy.
    expect(log).not.toHaveBeenCalled();
    await expect(queryChatsRecordCount()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error querying Query\(Chats\): /);
  });

  it('counts the matching documents', async () => {
    // Accounts 0, 2 and 4 are activated, hence the expected 3.
    await addUsers(6, (i) => ({ isActivated: i % 2 === 0 }));
    const count = await queryCollectionCount(UsersRecord.collection, {
      queryBuilder: (q) => query(q, where('isActivated', '==', true)),
    });
    expect(count).toBe(3);
  });

  it('reads a sub-collection of a parent, and every one of that name without a parent', async () => {
    await db.setDoc(doc('users/a/User_MoneyEvents/e1'), { UME_Value: 1 });
    await db.setDoc(doc('users/b/User_MoneyEvents/e2'), { UME_Value: 2 });
    const ofA = await firstValueFrom(queryUserMoneyEventsRecord(doc('users/a')));
    const all = await firstValueFrom(queryUserMoneyEventsRecord(null));
    expect(ids(ofA)).toEqual(['e1']);
    // Sorted before comparing, because the order of documents from different parents is not what
    // this test fixes.
    expect(ids(all).sort()).toEqual(['e1', 'e2']);
  });
});

describe('paged query', () => {
  it('gives an empty first page without a next-page marker', async () => {
    const page = await queryCollectionPage(UsersRecord.collection, users);
    expect(page.pageRecords).toEqual([]);
    expect(page.nextPageStart).toBeNull();
  });

  it('reads 50 documents a page and continues after the marker', async () => {
    await addUsers(kPageSize + 7);
    const first = await queryCollectionPage(UsersRecord.collection, users);
    expect(first.pageRecords).toHaveLength(50);
    // Ids start at u000, so the fiftieth document is u049. The next page begins after the marker,
    // not at it, and holds the remaining 7 of 57.
    expect(first.nextPageStart?.id).toBe('u049');
    const second = await queryCollectionPage(UsersRecord.collection, users, {
      nextPageMarker: first.nextPageStart,
    });
    expect(ids(second.pageRecords)).toEqual([
      'u050',
      'u051',
      'u052',
      'u053',
      'u054',
      'u055',
      'u056',
    ]);
  });

  it('keeps listed accounts up to date in place and ignores accounts it did not list', async () => {
    await addUsers(3, (i) => ({ User_OwnBalance: i }));
    const controller = new PagingController<DocumentSnapshot, UsersRecord>(null);
    const subscriptions: Subscription[] = [];
    await queryUsersRecordPage({
      controller,
      streamSubscriptions: subscriptions,
      queryBuilder: (q) => query(q, where('User_OwnBalance', '<', 10)),
    });
    expect(ids(controller.itemList ?? [])).toEqual(['u000', 'u001', 'u002']);
    await db.updateDoc(doc('users/u001'), { User_OwnBalance: 5 });
    // This account matches the filter and fits into the page of 50, so later snapshots can contain
    // it; it must still stay out because the controller did not list it.
    await db.setDoc(doc('users/u000a'), { User_OwnBalance: 1 });
    await tick();
    const items = controller.itemList ?? [];
    expect(ids(items)).toEqual(['u000', 'u001', 'u002']);
    // u001 keeps its second place although its new balance of 5 is above the 2 of u002: updates
    // replace the item at its position and do not sort the list again.
    expect(items.map((r) => r.userOwnBalance)).toEqual([0, 5, 2]);
    expect(subscriptions).toHaveLength(1);
    subscriptions.forEach((s) => s.unsubscribe());
  });
});

describe('favourite parts (QueryExtension.whereIn)', () => {
  it('gives no parts for an empty favourites list and does not query', async () => {
    await addParts(5);
    // The spies are set after seeding and cover the calls behind one-shot and live reads, so any
    // query sent for the empty list would be recorded.
    const getDocs = vi.spyOn(db, 'getDocs');
    const listen = vi.spyOn(db, 'onQuerySnapshot');
    const favourites = (q: Parameters<typeof QueryExtension.whereIn>[0]) =>
      QueryExtension.whereIn(q, []);
    expect(await firstValueFrom(queryMedicalProductRecord({ queryBuilder: favourites }))).toEqual(
      [],
    );
    expect(
      await queryCollectionOnce(collection('MedicalProduct'), (s) => s.id, {
        queryBuilder: favourites,
      }),
    ).toEqual([]);
    expect(
      await queryCollectionCount(collection('MedicalProduct'), { queryBuilder: favourites }),
    ).toBe(0);
    expect(getDocs).not.toHaveBeenCalled();
    expect(listen).not.toHaveBeenCalled();
  });

  it('queries more than 30 favourites in pieces and keeps the order and the limit', async () => {
    await addParts(70);
    // Takes p20 to p64, all of which exist among the 70 listings.
    const favourites = Array.from({ length: 45 }, (_, i) =>
      doc(`MedicalProduct/p${String(i + 20)}`),
    );
    // The first favourite is passed twice to show that a repeated reference does not yield a
    // repeated listing. The limit of 12 must hold for the merged result, not for each piece.
    const narrowed = (q: Parameters<typeof QueryExtension.whereIn>[0]) =>
      query(
        QueryExtension.whereIn(q, [...favourites, favourites[0] as DocumentReference]),
        where('MP_isEnabled', '==', true),
        orderBy('MP_Price', 'desc'),
        limit(12),
      );
    // The expected ids are worked out from a plain read of the whole collection, independently of
    // the splitting and merging under test. Equal prices would be ordered by descending id,
    // following the direction of the price order.
    const all = await db.getDocs(collection('MedicalProduct'));
    const expected = all.docs
      .filter((d) => favourites.some((f) => f.path === d.ref.path) && d.get('MP_isEnabled'))
      .sort(
        (a, b) =>
          (b.get('MP_Price') as number) - (a.get('MP_Price') as number) || (a.id < b.id ? 1 : -1),
      )
      .slice(0, 12)
      .map((d) => d.id);
    const live = await firstValueFrom(queryMedicalProductRecord({ queryBuilder: narrowed }));
    const once = await queryCollectionOnce(collection('MedicalProduct'), (s) => s.id, {
      queryBuilder: narrowed,
    });
    expect(ids(live)).toEqual(expected);
    expect(once).toEqual(expected);
    const count = await queryCollectionCount(collection('MedicalProduct'), {
      queryBuilder: (q) => QueryExtension.whereIn(q, favourites),
    });
    // A split query is counted by reading and merging its pieces, so a document shared by pieces
    // counts once.
    expect(count).toBe(45);
  });
  it('splits favourites combined with an or-filter so that no piece exceeds the limit', async () => {
    await addParts(70);
    const favourites = Array.from({ length: 40 }, (_, i) =>
      doc(`MedicalProduct/p${String(i + 10)}`),
    );
    const listen = vi.spyOn(db, 'onQuerySnapshot');
    const records = await firstValueFrom(
      queryMedicalProductRecord({
        queryBuilder: (q) =>
          query(
            QueryExtension.whereIn(q, favourites),
            or(where('MP_isEnabled', '==', false), where('MP_Price', '<', 10)),
          ),
      }),
    );
    const all = await db.getDocs(collection('MedicalProduct'));
    const expected = all.docs
      .filter(
        (d) =>
          favourites.some((f) => f.path === d.ref.path) &&
          (d.get('MP_isEnabled') === false || (d.get('MP_Price') as number) < 10),
      )
      .map((d) => d.id)
      .sort();
    expect(ids(records).sort()).toEqual(expected);
    // The 40 favourites alone would need two pieces of at most 30. Combining them with both
    // branches of the or-filter gives 80 combinations, so more than two listeners are expected.
    expect(listen.mock.calls.length).toBeGreaterThan(2);
  });
});

describe('requests of a provider (filterIn)', () => {
  const me = doc('users/me');
  const brand = (i: number) => doc(`Brands/b${i}`);

  async function addRequests() {
    // The only request of `me` has the oldest date and a brand that no test asks for, so it can be
    // found through the requester branch alone.
    await db.setDoc(doc('Consults/mine'), {
      Cons_User_Ref: me,
      Cons_Brand_Ref: brand(99),
      Cons_LastEditDate: Timestamp.fromMillis(1000),
    });
    for (let i = 0; i < 40; i++) {
      await db.setDoc(doc(`Consults/c${String(i).padStart(2, '0')}`), {
        Cons_User_Ref: doc('users/other'),
        Cons_Brand_Ref: brand(i),
        Cons_LastEditDate: Timestamp.fromMillis(2000 + i),
      });
    }
  }

  const requests = (brands: DocumentReference[]) =>
    firstValueFrom(
      queryConsultsRecord({
        limit: 5,
        queryBuilder: (q) =>
          query(
            q,
            or(where('Cons_User_Ref', '==', me), filterIn(brands)),
            orderBy('Cons_LastEditDate', 'desc'),
          ),
      }),
    );

  it('with no brands lists only the requester branch', async () => {
    await addRequests();
    expect(ids(await requests([]))).toEqual(['mine']);
  });

  it('with more brands than one query takes, still lists the newest matching requests', async () => {
    await addRequests();
    const brands = Array.from({ length: 35 }, (_, i) => brand(i));
    // Brands b0 to b34 leave out the newer c35 to c39, so c34 comes first. "mine" matches too, but
    // as the oldest it falls outside the limit of 5. Merging must therefore order by date across
    // pieces before cutting.
    expect(ids(await requests(brands))).toEqual(['c34', 'c33', 'c32', 'c31', 'c30']);
  });
});
