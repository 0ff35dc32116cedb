/*
 * Feeds pages by hand to the list whose first page is live, and reads back its items and next key.
 * Items sort by falling `t`, and two items make a full page.
 */
import { describe, expect, it } from 'vitest';
import { LivePagingController } from './paging_controller';

interface Item {
  id: string;
  t: number;
}

const item = (id: string, t: number): Item => ({ id, t });
const controller = () =>
  new LivePagingController<Item>({
    keyOf: (i) => i.id,
    compare: (a, b) => b.t - a.t,
    pageSize: 2,
  });
const ids = (c: LivePagingController<Item>) => c.itemList?.map((i) => i.id);

describe('LivePagingController', () => {
  it('asks for a next page only after a full page, keyed by the last item', () => {
    const c = controller();
    expect(c.itemList).toBeNull();
    c.setFirstPage([item('a', 9)]);
    expect(c.hasNextPage).toBe(false);
    // Until a later page is in, a new first page also resets the key: two items reach `pageSize`,
    // so the last one is the key.
    c.setFirstPage([item('a', 9), item('b', 8)]);
    expect(c.nextPageKey?.id).toBe('b');
    c.appendPage([item('c', 7)]);
    expect(c.hasNextPage).toBe(false);
    expect(ids(c)).toEqual(['a', 'b', 'c']);
  });

  it('shows an item that moved from a later page to the live page once, at its new place', () => {
    const c = controller();
    c.setFirstPage([item('a', 9), item('b', 8)]);
    c.appendPage([item('c', 7), item('d', 6)]);
    // The later pages still hold d with t 6; merging by id lets the live copy replace it, and
    // sorting gives 10, 9, 8, 7.
    c.setFirstPage([item('d', 10), item('a', 9)]);
    // "b" was pushed off the live page by "d": it stays listed between the pages.
    expect(ids(c)).toEqual(['d', 'a', 'b', 'c']);
    expect(c.itemList?.[0]?.t).toBe(10);
  });

  it('tells its listeners of every change', () => {
    const c = controller();
    let calls = 0;
    const remove = c.addListener(() => calls++);
    c.setFirstPage([item('a', 1)]);
    c.appendPage([]);
    remove();
    c.setFirstPage([]);
    expect(calls).toBe(2);
  });
});
