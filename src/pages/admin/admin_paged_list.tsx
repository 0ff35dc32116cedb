// The administration's growing lists: a live first page, later pages read as the list is
// scrolled, each record once, virtualized. Records the tab's filter hides take no space; when
// they hide everything loaded so far, further pages load until something shows or the list ends.

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  kPageSize,
  loadNextLivePage,
  queryLiveFirstPage,
  type QueryBuilder,
  type RecordBuilder,
} from '../../backend/backend';
import { LivePagingController } from '../../backend/paging_controller';
import type { FirestoreRecord } from '../../backend/schema/util/record';
import type { CollectionReference } from '../../platform/database';
import { useVirtualColumn, VirtualRows } from '../../vantro/virtual_column';
import { LoadingDots } from '../main/loading_dots';
import styles from './admin_paged_list.module.css';

export interface PagedSource<T extends FirestoreRecord> {
  readonly collection: CollectionReference;
  readonly record: RecordBuilder<T>;
  readonly queryBuilder: QueryBuilder;
  /** The order of `queryBuilder`, for merging the pages. */
  readonly compare: (a: T, b: T) => number;
  /** Equal for equal queries: another key starts the list over. */
  readonly key: string;
}

export interface PagedList<T extends FirestoreRecord> {
  /** The records loaded so far; null until the first page is in. */
  readonly items: readonly T[] | null;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Reads the next page, unless one is on its way or the list has ended. */
  readonly loadMore: () => void;
}

/** A live paged list over `source`; a new `source.key` drops the loaded pages. */
export function usePagedList<T extends FirestoreRecord>(
  source: PagedSource<T> | null,
): PagedList<T> {
  const [controller, setController] = useState(() => newController(source));
  const [controllerKey, setControllerKey] = useState(source?.key ?? null);
  if ((source?.key ?? null) !== controllerKey) {
    setControllerKey(source?.key ?? null);
    setController(newController(source));
  }
  const items = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.itemList,
  );
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });

  useEffect(() => {
    const current = sourceRef.current;
    if (!current) return;
    const subscription = queryLiveFirstPage(
      current.collection,
      current.record,
      current.queryBuilder,
    ).subscribe((page) => controller.setFirstPage(page));
    return () => subscription.unsubscribe();
  }, [controller]);

  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  const loadMore = useCallback(() => {
    const current = sourceRef.current;
    if (!current || busy.current || !controller.hasNextPage) return;
    busy.current = true;
    setLoadingMore(true);
    loadNextLivePage(controller, current.collection, current.record, current.queryBuilder)
      .catch((error: unknown) => console.log(`Error querying the next page: ${String(error)}`))
      .finally(() => {
        busy.current = false;
        setLoadingMore(false);
      });
  }, [controller]);

  return { items, hasMore: items !== null && controller.hasNextPage, loadingMore, loadMore };
}

function newController<T extends FirestoreRecord>(
  source: PagedSource<T> | null,
): LivePagingController<T> {
  return new LivePagingController<T>({
    keyOf: (record) => record.reference.path,
    compare: source?.compare ?? (() => 0),
    pageSize: kPageSize,
  });
}

/**
 * The shown records of a paged list as a virtualized column: a spinner until the first page, the
 * spinner after the records while a page loads, and `empty` when nothing is left to show.
 */
export function PagedRecordList<T extends FirestoreRecord>({
  list,
  visible,
  label,
  renderItem,
  empty = null,
  estimateSize = 90,
}: {
  list: PagedList<T>;
  /** The records to show, in order: the loaded ones the tab's filters pass. */
  visible: readonly T[];
  label: string;
  renderItem: (record: T) => ReactNode;
  empty?: ReactNode;
  estimateSize?: number;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const column = useVirtualColumn(scrollRef, visible, recordPath, estimateSize);
  // An empty view has reached its end too: the next page may hold what the filters let pass.
  const { atEnd } = column;
  const { loadMore, items, hasMore, loadingMore } = list;
  const loaded = items?.length ?? 0;
  useEffect(() => {
    if (atEnd && hasMore) loadMore();
  }, [atEnd, hasMore, loaded, loadMore]);

  if (items === null) {
    return (
      <div className={styles.loading}>
        <LoadingDots />
      </div>
    );
  }
  return (
    <div ref={scrollRef} className={styles.scroller}>
      {visible.length === 0 && !hasMore ? (
        empty
      ) : (
        <VirtualRows
          column={column}
          items={visible}
          label={label}
          className={styles.rows}
          rowClassName={styles.row}
          renderItem={renderItem}
        />
      )}
      {(loadingMore || (hasMore && visible.length === 0)) && (
        <div className={styles.more}>
          <LoadingDots />
        </div>
      )}
    </div>
  );
}

const recordPath = (record: FirestoreRecord) => record.reference.path;
