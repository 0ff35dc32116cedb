import { getDatabase } from '../platform/services';
import {
  limit,
  query,
  startAfter,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
} from '../platform/database';

/**
 * A list that is filled page by page: the items so far and the key of the next page (null once
 * the last page is in). Listeners hear every change; a list view renders `itemList` and asks for
 * the page at `nextPageKey` when it reaches the end.
 */
export class PagingController<PageKey, Item> {
  protected items: Item[] | null = null;
  protected nextKey: PageKey | null;
  private readonly listeners = new Set<() => void>();

  constructor(firstPageKey: PageKey | null) {
    this.nextKey = firstPageKey;
  }

  /** The items of the pages loaded so far; null before the first page. */
  get itemList(): Item[] | null {
    return this.items;
  }

  set itemList(items: Item[] | null) {
    this.items = items;
    this.notify();
  }

  get nextPageKey(): PageKey | null {
    return this.nextKey;
  }

  /** Adds a page; `nextPageKey` null means it was the last one. */
  appendPage(items: readonly Item[], nextPageKey: PageKey | null): void {
    this.items = [...(this.items ?? []), ...items];
    this.nextKey = nextPageKey;
    this.notify();
  }

  appendLastPage(items: readonly Item[]): void {
    this.appendPage(items, null);
  }

  /** Calls the listener after every change; returns its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A paged list whose first page follows a live query and whose later pages are read once. The
 * pages are merged by `keyOf`: the live page's item wins over the same item of a later page, so an
 * item that moves up (a chat that gets a message) shows once, at its new place, and the list
 * stays in `compare`'s order. The key of the next page is the last item of the last page; none
 * once a page came in shorter than `pageSize`.
 */
export class LivePagingController<Item> extends PagingController<Item, Item> {
  private livePage: readonly Item[] | null = null;
  private laterPages: Item[] = [];
  private readonly keyOf: (item: Item) => string;
  private readonly compare: (a: Item, b: Item) => number;
  private readonly pageSize: number;

  constructor(options: {
    keyOf: (item: Item) => string;
    compare: (a: Item, b: Item) => number;
    pageSize: number;
  }) {
    super(null);
    this.keyOf = options.keyOf;
    this.compare = options.compare;
    this.pageSize = options.pageSize;
  }

  /** Whether a later page may follow the items so far. */
  get hasNextPage(): boolean {
    return this.nextKey !== null;
  }

  /** The live first page's latest items. */
  setFirstPage(items: readonly Item[]): void {
    if (this.laterPages.length > 0 && this.livePage) {
      // An item pushed off the live page by newer ones stays listed, between the pages.
      const kept = new Set(items.map(this.keyOf));
      const left = this.livePage.filter((item) => !kept.has(this.keyOf(item)));
      this.laterPages = [...left, ...this.laterPages];
    }
    this.livePage = items;
    if (this.laterPages.length === 0) this.nextKey = this.lastOfFull(items);
    this.merge();
  }

  /** Adds a later page, read after the current `nextPageKey`. */
  override appendPage(items: readonly Item[]): void {
    this.laterPages = [...this.laterPages, ...items];
    this.nextKey = this.lastOfFull(items);
    this.merge();
  }

  private lastOfFull(items: readonly Item[]): Item | null {
    return items.length >= this.pageSize ? (items[items.length - 1] ?? null) : null;
  }

  private merge(): void {
    const byKey = new Map<string, Item>();
    for (const item of this.laterPages) byKey.set(this.keyOf(item), item);
    for (const item of this.livePage ?? []) byKey.set(this.keyOf(item), item);
    this.items = [...byKey.values()].sort(this.compare);
    this.notify();
  }
}

const PAGE_SIZE = 100;

/** Every document of the query, read page after page (never cut at a fixed count). */
export async function readAllPages(q: Query): Promise<QueryDocumentSnapshot[]> {
  const docs: QueryDocumentSnapshot[] = [];
  let after: DocumentSnapshot | null = null;
  for (;;) {
    const page = query(q, ...(after ? [startAfter(after)] : []), limit(PAGE_SIZE));
    const snapshot = await getDatabase().getDocs(page);
    docs.push(...snapshot.docs);
    if (snapshot.docs.length < PAGE_SIZE) return docs;
    after = snapshot.docs[snapshot.docs.length - 1] ?? null;
  }
}
