// A paged list for the personal tabs: the first page follows a live query, later pages are read
// once as the list's end is reached (the shared paging controller merges them).

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  kPageSize,
  loadNextLivePage,
  queryLiveFirstPage,
  type QueryBuilder,
  type RecordBuilder,
} from '../../../backend/backend';
import { LivePagingController } from '../../../backend/paging_controller';
import type { FirestoreRecord } from '../../../backend/schema/util/record';
import type { CollectionReference, Query } from '../../../platform/database';

export interface LivePages<T> {
  /** The records loaded so far, in the query's order; null before the first page. */
  readonly items: readonly T[] | null;
  /** Whether a page may follow the loaded ones. */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Reads the next page (nothing while one is being read or none follows). */
  readonly loadMore: () => void;
}

export interface LivePagesSource<T> {
  readonly collection: CollectionReference | Query;
  readonly record: RecordBuilder<T>;
  readonly queryBuilder: QueryBuilder;
  /** The query's order, for merging the live page with the later ones. */
  readonly compare: (a: T, b: T) => number;
}

/** Pages of `source()`, made again when `key` changes; nothing while `key` is null. */
export function useLivePages<T extends FirestoreRecord>(
  key: string | null,
  source: () => LivePagesSource<T>,
): LivePages<T> {
  const made = useMemo(
    () => {
      if (key === null) return null;
      const from = source();
      return {
        from,
        controller: new LivePagingController<T>({
          keyOf: (r) => r.reference.path,
          compare: from.compare,
          pageSize: kPageSize,
        }),
      };
    },
    // The key names everything the source depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  const items = useSyncExternalStore(
    (listener) => made?.controller.addListener(listener) ?? (() => {}),
    () => made?.controller.itemList ?? null,
  );
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  useEffect(() => {
    if (!made) return;
    const { from, controller } = made;
    const subscription = queryLiveFirstPage(
      from.collection,
      from.record,
      from.queryBuilder,
    ).subscribe({ next: (page) => controller.setFirstPage(page), error: () => {} });
    return () => subscription.unsubscribe();
  }, [made]);

  const loadMore = () => {
    if (!made || busy.current || !made.controller.hasNextPage) return;
    busy.current = true;
    setLoadingMore(true);
    const { from, controller } = made;
    loadNextLivePage(controller, from.collection, from.record, from.queryBuilder)
      .catch((error: unknown) => console.log(`Error querying the next page: ${String(error)}`))
      .finally(() => {
        busy.current = false;
        setLoadingMore(false);
      });
  };
  return { items, hasMore: made?.controller.hasNextPage ?? false, loadingMore, loadMore };
}

/** Newest first by a time, ties by document path (as the database orders them). */
export function newestFirst<T extends FirestoreRecord>(
  time: (r: T) => { millisecondsSinceEpoch: number } | undefined,
): (a: T, b: T) => number {
  return (a, b) =>
    (time(b)?.millisecondsSinceEpoch ?? 0) - (time(a)?.millisecondsSinceEpoch ?? 0) ||
    b.reference.path.localeCompare(a.reference.path);
}
