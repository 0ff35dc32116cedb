/**
 * A list that is filled page by page: the items so far and the key of the next page (null once
 * the last page is in). Listeners hear every change; a list view renders `itemList` and asks for
 * the page at `nextPageKey` when it reaches the end.
 */
export class PagingController<PageKey, Item> {
  private items: Item[] | null = null;
  private nextKey: PageKey | null;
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

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
