// Every collection query of the app: a live query, a one-shot query, a paged live query and a
// count, the per-collection wrappers that name the collection and the record type, and the two
// membership conditions. Documents that cannot be read as records are left out with a log line.
// Queries go through `planQuery`, so an empty membership list matches nothing without asking the
// database and a long one is queried in pieces and merged.

import { combineLatest, EMPTY, firstValueFrom, map, Observable, of, type Subscription } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { getDatabase } from '../platform/services';
import {
  limit as limitTo,
  query,
  startAfter,
  toQuery,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type FieldFilter,
  type Query,
  type QueryDocumentSnapshot,
} from '../platform/database';
import { AdsRecord } from './schema/ads_record';
import { BrandsRecord } from './schema/brands_record';
import { CategsRecord } from './schema/categs_record';
import { ChatsRecord } from './schema/chats_record';
import { CitiesRecord } from './schema/cities_record';
import { CodesRecord } from './schema/codes_record';
import { CommentsRecord } from './schema/comments_record';
import { ConsultsRecord } from './schema/consults_record';
import { CountriesRecord } from './schema/countries_record';
import { GServicesRecord } from './schema/g_services_record';
import { GovernatesRecord } from './schema/governates_record';
import { MedicalProductRecord } from './schema/medical_product_record';
import { MessagesRecord } from './schema/messages_record';
import { ModelsRecord } from './schema/models_record';
import { ReportsRecord } from './schema/reports_record';
import { RequestsRecord } from './schema/requests_record';
import { TraderReviewsRecord } from './schema/trader_reviews_record';
import { TypesRecord } from './schema/types_record';
import { UserChargeDataRecord } from './schema/user_charge_data_record';
import { UserMoneyEventsRecord } from './schema/user_money_events_record';
import { UserProdCatalogsRecord } from './schema/user_prod_catalogs_record';
import { UsersPublicRecord } from './schema/users_public_record';
import { UsersRecord } from './schema/users_record';
import type { LivePagingController, PagingController } from './paging_controller';
import type { FirestoreRecord } from './schema/util/record';
import { membership, mergeResults, planQuery, queryText } from './query_plan';

/** Turns one query document into a record; throws when a stored value has the wrong kind. */
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;
/** Narrows a query (filters, order, limit). */
export type QueryBuilder = (query: Query) => Query;

/** Documents per page of `queryCollectionPage`. */
export const kPageSize = 50;

/** One page of a paged query. */
export interface VXFirestorePage<T> {
  readonly pageRecords: T[];
  /** The page's records again on every change of its documents. */
  readonly pageStream: Observable<T[]> | null;
  /** The last document of the page, where the next page starts; null for an empty page. */
  readonly nextPageStart: QueryDocumentSnapshot | null;
}

export interface LiveQueryOptions {
  queryBuilder?: QueryBuilder | null;
  /** Above 0: at most this many documents; 0 or below: no limit. */
  limit?: number;
  /** At most one document, whatever `limit` says. */
  singleRecord?: boolean;
}

export interface OnceQueryOptions {
  queryBuilder?: QueryBuilder | null;
  singleRecord?: boolean;
}

function built(collection: Query | CollectionReference, queryBuilder?: QueryBuilder | null): Query {
  const base = toQuery(collection);
  return queryBuilder ? queryBuilder(base) : base;
}

/** The documents of the query on every change; errors reach the subscriber unlogged. */
function liveDocs(q: Query): Observable<QueryDocumentSnapshot[]> {
  const pieces = planQuery(q);
  if (pieces.length === 0) return of([]);
  const streams = pieces.map(
    (piece) =>
      new Observable<readonly QueryDocumentSnapshot[]>((subscriber) =>
        getDatabase().onQuerySnapshot(
          piece,
          (snapshot) => subscriber.next(snapshot.docs),
          (error) => subscriber.error(error),
        ),
      ),
  );
  return combineLatest(streams).pipe(map((results) => mergeResults(q, results)));
}

/** The documents of one read of the query. */
async function docsOnce(q: Query): Promise<QueryDocumentSnapshot[]> {
  const pieces = planQuery(q);
  const results = await Promise.all(
    pieces.map(async (piece) => (await getDatabase().getDocs(piece)).docs),
  );
  return pieces.length === 0 ? [] : mergeResults(q, results);
}

/** The records of the documents, in their order; an unreadable document is logged and left out. */
function toRecords<T>(docs: readonly DocumentSnapshot[], recordBuilder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const d of docs) {
    try {
      records.push(recordBuilder(d));
    } catch (error) {
      console.log(`Error serializing doc ${d.ref.path}:\n${String(error)}`);
    }
  }
  return records;
}

function logQueryError(q: Query, error: unknown): void {
  console.log(`Error querying ${queryText(q)}: ${String(error)}`);
}

function liveRecords<T>(q: Query, recordBuilder: RecordBuilder<T>): Observable<T[]> {
  return liveDocs(q).pipe(
    map((docs) => toRecords(docs, recordBuilder)),
    catchError((error: unknown) => {
      logQueryError(q, error);
      return EMPTY;
    }),
  );
}

/**
 * The live records of a query, one list per snapshot. A failing query only writes
 * "Error querying <query>: <error>" to the log; the stream then ends without an error.
 */
export function queryCollection<T>(
  collection: Query | CollectionReference,
  recordBuilder: RecordBuilder<T>,
  { queryBuilder, limit = -1, singleRecord = false }: LiveQueryOptions = {},
): Observable<T[]> {
  let q = built(collection, queryBuilder);
  if (limit > 0 || singleRecord) q = query(q, limitTo(singleRecord ? 1 : limit));
  return liveRecords(q, recordBuilder);
}

/** The records of one read of a query; a failure rejects (and logs nothing). */
export async function queryCollectionOnce<T>(
  collection: Query | CollectionReference,
  recordBuilder: RecordBuilder<T>,
  { queryBuilder, singleRecord = false }: OnceQueryOptions = {},
): Promise<T[]> {
  let q = built(collection, queryBuilder);
  if (singleRecord) q = query(q, limitTo(1));
  return toRecords(await docsOnce(q), recordBuilder);
}

/** The number of documents the query matches; a failure is logged and rejects. */
export async function queryCollectionCount(
  collection: Query | CollectionReference,
  { queryBuilder }: { queryBuilder?: QueryBuilder | null } = {},
): Promise<number> {
  const q = built(collection, queryBuilder);
  try {
    const pieces = planQuery(q);
    if (pieces.length === 0) return 0;
    if (pieces.length === 1) return await getDatabase().getCount(pieces[0] as Query);
    // The pieces of a split query may share documents: count each document once.
    return (await docsOnce(q)).length;
  } catch (error) {
    logQueryError(q, error);
    throw error;
  }
}

/**
 * A page of 50 documents of the query, after `nextPageMarker` when given. Resolves with the first
 * snapshot's records; `pageStream` follows the page's documents. A failing first snapshot rejects.
 */
export async function queryCollectionPage<T>(
  collection: Query | CollectionReference,
  recordBuilder: RecordBuilder<T>,
  {
    queryBuilder,
    nextPageMarker,
  }: { queryBuilder?: QueryBuilder | null; nextPageMarker?: DocumentSnapshot | null } = {},
): Promise<VXFirestorePage<T>> {
  let q = query(built(collection, queryBuilder), limitTo(kPageSize));
  if (nextPageMarker) q = query(q, startAfter(nextPageMarker));
  const docs = await firstValueFrom(liveDocs(q));
  return {
    pageRecords: toRecords(docs, recordBuilder),
    pageStream: liveRecords(q, recordBuilder),
    nextPageStart: docs.length > 0 ? (docs[docs.length - 1] as QueryDocumentSnapshot) : null,
  };
}

/**
 * The live first page of a paged list: the query's first `pageSize` (`kPageSize` unless given)
 * records on every change. Later pages come from `loadNextLivePage`.
 */
export function queryLiveFirstPage<T>(
  collection: Query | CollectionReference,
  recordBuilder: RecordBuilder<T>,
  queryBuilder: QueryBuilder,
  pageSize: number = kPageSize,
): Observable<T[]> {
  return queryCollection(collection, recordBuilder, { queryBuilder, limit: pageSize });
}

/**
 * Reads the page after the controller's `nextPageKey` (the last record listed) once and appends
 * it (`pageSize` records, the first page's size). Nothing happens when no page follows or the last record's document is gone; a failing read
 * rejects and appends nothing.
 */
export async function loadNextLivePage<T extends FirestoreRecord>(
  controller: LivePagingController<T>,
  collection: Query | CollectionReference,
  recordBuilder: RecordBuilder<T>,
  queryBuilder: QueryBuilder,
  pageSize: number = kPageSize,
): Promise<void> {
  const last = controller.nextPageKey;
  if (!last) return;
  const marker = await getDatabase().getDoc(last.reference);
  if (!marker.exists() || controller.nextPageKey !== last) return;
  const q = query(built(collection, queryBuilder), startAfter(marker), limitTo(pageSize));
  const records = toRecords(await docsOnce(q), recordBuilder);
  if (controller.nextPageKey === last) controller.appendPage(records);
}

// ---------------------------------------------------------------------------------------------
// Membership conditions

export const QueryExtension = {
  /**
   * The query narrowed to the listings whose own reference ("MP_SelfRefrence") is one of `refs`.
   * An empty list matches no listing (the query is not sent); more than 30 are queried in pieces.
   */
  whereIn(q: Query | CollectionReference, refs: readonly DocumentReference[]): Query {
    return query(q, membership('MP_SelfRefrence', refs));
  },
};

/**
 * The condition that a request's car brand ("Cons_Brand_Ref") is one of `brandRefs`, for an
 * or-filter. An empty list matches nothing, so the or-filter keeps only its other branches.
 */
export function filterIn(brandRefs: readonly DocumentReference[]): FieldFilter {
  return membership('Cons_Brand_Ref', brandRefs);
}

// ---------------------------------------------------------------------------------------------
// Per-collection wrappers

interface WithBuilder {
  queryBuilder?: QueryBuilder | null;
}
interface WithLimit extends WithBuilder {
  limit?: number;
}
interface WithSingle extends WithBuilder {
  singleRecord?: boolean;
}

const users = (s: DocumentSnapshot) => UsersRecord.fromSnapshot(s);

export function queryUsersRecord({ queryBuilder, limit }: WithLimit = {}) {
  return queryCollection(UsersRecord.collection, users, { queryBuilder, limit });
}

export function queryUsersRecordOnce({ queryBuilder, singleRecord }: WithSingle = {}) {
  return queryCollectionOnce(UsersRecord.collection, users, { queryBuilder, singleRecord });
}

const profiles = (s: DocumentSnapshot) => UsersPublicRecord.fromSnapshot(s);

/** One read of the public profiles the query selects: how any account finds another. */
export function queryUsersPublicRecordOnce({ queryBuilder, singleRecord }: WithSingle = {}) {
  return queryCollectionOnce(UsersPublicRecord.collection, profiles, {
    queryBuilder,
    singleRecord,
  });
}

/**
 * The administration's paged list of accounts: appends the page to the controller and then keeps
 * the listed accounts up to date from the page's later snapshots (an account the page did not
 * list is not added; one that left the page stays). The caller cancels the subscriptions it
 * collects. A failing page rejects and appends nothing.
 */
export async function queryUsersRecordPage({
  controller,
  nextPageMarker,
  queryBuilder,
  streamSubscriptions,
}: {
  controller: PagingController<DocumentSnapshot, UsersRecord>;
  nextPageMarker?: DocumentSnapshot | null;
  queryBuilder?: QueryBuilder | null;
  streamSubscriptions: Subscription[];
}): Promise<void> {
  const page = await queryCollectionPage(UsersRecord.collection, users, {
    queryBuilder,
    nextPageMarker,
  });
  controller.appendPage(page.pageRecords, page.nextPageStart);
  if (!page.pageStream) return;
  streamSubscriptions.push(
    page.pageStream.subscribe((records) => replaceListed(controller, records)),
  );
}

function replaceListed(
  controller: PagingController<DocumentSnapshot, UsersRecord>,
  records: readonly UsersRecord[],
): void {
  for (const record of records) {
    const items = controller.itemList ?? [];
    const positions = new Map<string, number>();
    items.forEach((item, i) => positions.set(item.reference.id, i));
    const at = positions.get(record.reference.id);
    if (at === undefined) continue;
    items[at] = record;
    controller.itemList = withoutDuplicates(items);
  }
}

/** Each document once, at the position of its first occurrence with the value of its last. */
function withoutDuplicates(items: readonly UsersRecord[]): UsersRecord[] {
  const firstAt = new Map<string, number>();
  const out: UsersRecord[] = [];
  for (const item of items) {
    const seen = firstAt.get(item.reference.path);
    if (seen === undefined) {
      firstAt.set(item.reference.path, out.length);
      out.push(item);
    } else {
      out[seen] = item;
    }
  }
  return out;
}

export function queryMedicalProductRecord({ queryBuilder, limit }: WithLimit = {}) {
  return queryCollection(
    MedicalProductRecord.collection,
    (s) => MedicalProductRecord.fromSnapshot(s),
    {
      queryBuilder,
      limit,
    },
  );
}

export function queryConsultsRecord({ queryBuilder, limit }: WithBuilder & { limit: number }) {
  return queryCollection(ConsultsRecord.collection, (s) => ConsultsRecord.fromSnapshot(s), {
    queryBuilder,
    limit,
  });
}

/** The offers of a parts request; without one, every offer of every request. */
export function queryCommentsRecord(
  parent?: DocumentReference | null,
  { queryBuilder }: WithBuilder = {},
) {
  return queryCollection(CommentsRecord.collection(parent), (s) => CommentsRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryRequestsRecord({ queryBuilder, limit }: WithLimit = {}) {
  return queryCollection(RequestsRecord.collection, (s) => RequestsRecord.fromSnapshot(s), {
    queryBuilder,
    limit,
  });
}

export function queryUserProdCatalogsRecord(
  parent?: DocumentReference | null,
  { queryBuilder }: WithBuilder = {},
) {
  return queryCollection(
    UserProdCatalogsRecord.collection(parent),
    (s) => UserProdCatalogsRecord.fromSnapshot(s),
    { queryBuilder },
  );
}

export function queryUserMoneyEventsRecord(
  parent?: DocumentReference | null,
  { queryBuilder, limit }: WithLimit = {},
) {
  return queryCollection(
    UserMoneyEventsRecord.collection(parent),
    (s) => UserMoneyEventsRecord.fromSnapshot(s),
    { queryBuilder, limit },
  );
}

export function queryUserChargeDataRecord(
  parent?: DocumentReference | null,
  { queryBuilder }: WithBuilder = {},
) {
  return queryCollection(
    UserChargeDataRecord.collection(parent),
    (s) => UserChargeDataRecord.fromSnapshot(s),
    { queryBuilder },
  );
}

/** The reviews of one provider (a parent is always needed). */
export function queryTraderReviewsRecord(
  parent: DocumentReference,
  { queryBuilder, limit }: WithLimit = {},
) {
  return queryCollection(
    TraderReviewsRecord.collection(parent),
    (s) => TraderReviewsRecord.fromSnapshot(s),
    { queryBuilder, limit },
  );
}

export function queryChatsRecord({ queryBuilder }: WithBuilder = {}) {
  return queryCollection(ChatsRecord.collection, (s) => ChatsRecord.fromSnapshot(s), {
    queryBuilder,
    limit: 50,
  });
}

export function queryChatsRecordCount({ queryBuilder }: WithBuilder = {}) {
  return queryCollectionCount(ChatsRecord.collection, { queryBuilder });
}

/** The messages of a chat; without one, every message of every chat. */
export function queryMessagesRecord(
  parent?: DocumentReference | null,
  { queryBuilder }: WithBuilder = {},
) {
  return queryCollection(MessagesRecord.collection(parent), (s) => MessagesRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryReportsRecord({ queryBuilder }: WithBuilder = {}) {
  return queryCollection(ReportsRecord.collection, (s) => ReportsRecord.fromSnapshot(s), {
    queryBuilder,
    limit: 50,
  });
}

export function queryCodesRecord({ queryBuilder, singleRecord }: WithSingle = {}) {
  return queryCollection(CodesRecord.collection, (s) => CodesRecord.fromSnapshot(s), {
    queryBuilder,
    singleRecord,
  });
}

export function queryAdsRecord({ queryBuilder }: WithBuilder = {}) {
  return queryCollection(AdsRecord.collection, (s) => AdsRecord.fromSnapshot(s), { queryBuilder });
}

export function queryAdsRecordOnce({ queryBuilder }: WithBuilder = {}) {
  return queryCollectionOnce(AdsRecord.collection, (s) => AdsRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryCategsRecord({ queryBuilder }: WithBuilder = {}) {
  return queryCollection(CategsRecord.collection, (s) => CategsRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryCategsRecordOnce({ queryBuilder }: WithBuilder = {}) {
  return queryCollectionOnce(CategsRecord.collection, (s) => CategsRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryTypesRecord({ queryBuilder }: WithBuilder = {}) {
  return queryCollection(TypesRecord.collection, (s) => TypesRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryTypesRecordOnce({ queryBuilder }: WithBuilder = {}) {
  return queryCollectionOnce(TypesRecord.collection, (s) => TypesRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryBrandsRecordOnce({ queryBuilder }: WithBuilder = {}) {
  return queryCollectionOnce(BrandsRecord.collection, (s) => BrandsRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryModelsRecord({ queryBuilder }: WithBuilder = {}) {
  return queryCollection(ModelsRecord.collection, (s) => ModelsRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryCountriesRecord({ queryBuilder }: WithBuilder = {}) {
  return queryCollection(CountriesRecord.collection, (s) => CountriesRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryCitiesRecord({ queryBuilder }: WithBuilder = {}) {
  return queryCollection(CitiesRecord.collection, (s) => CitiesRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryCitiesRecordOnce({ queryBuilder }: WithBuilder = {}) {
  return queryCollectionOnce(CitiesRecord.collection, (s) => CitiesRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryGovernatesRecord({ queryBuilder }: WithBuilder = {}) {
  return queryCollection(GovernatesRecord.collection, (s) => GovernatesRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryGovernatesRecordOnce({ queryBuilder }: WithBuilder = {}) {
  return queryCollectionOnce(GovernatesRecord.collection, (s) => GovernatesRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryGServicesRecord({ queryBuilder }: WithBuilder = {}) {
  return queryCollection(GServicesRecord.collection, (s) => GServicesRecord.fromSnapshot(s), {
    queryBuilder,
  });
}

export function queryGServicesRecordCount({ queryBuilder }: WithBuilder = {}) {
  return queryCollectionCount(GServicesRecord.collection, { queryBuilder });
}
