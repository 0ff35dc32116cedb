/*
 * Checks the purchases query against a local in-memory database and the chip rules against records
 * built by hand. The query test stores orders, reads the first live page into a paging controller
 * and then loads one more page, so the `or` condition, the sort order and the page boundary are
 * tested together. The chip tests need no stored data. Each test gets a new database, installed as
 * the application's own and taken out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { kPageSize, loadNextLivePage, queryLiveFirstPage } from '../../../backend/backend';
import { LivePagingController } from '../../../backend/paging_controller';
import { RequestsRecord } from '../../../backend/schema/requests_record';
import { setDatabaseForTesting } from '../../../platform';
import { Timestamp, doc, type DocumentData } from '../../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../../platform/database/local';
import { newestFirst } from '../personal/live_pages';
import {
  defaultPurchasesChip,
  purchasesTabQueryBuilder,
  purchasesTabStateFilter,
  type PurchasesChip,
} from './purchases_logic';

const me = doc('users/me');
const other = doc('users/other');
/**
 * Minutes after a fixed moment, so a larger number means a more recently edited order.
 */
const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 1) + minutes * 60_000);
const record = (data: DocumentData) => RequestsRecord.getDocumentFromData(data, doc('Requests/r'));
const orders = RequestsRecord.collection;
const toRecord = (s: Parameters<typeof RequestsRecord.fromSnapshot>[0]) =>
  RequestsRecord.fromSnapshot(s);

let db: LocalDatabase;
beforeEach(() => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
});
afterEach(() => setDatabaseForTesting(null));

describe('the purchases query', () => {
  it('lists the orders the user sells or buys in once each, newest first, page after page', async () => {
    // Matches both halves of the `or` condition, so it would show up twice if the halves were
    // joined without removing duplicates. Its 500 minutes make it the newest order.
    await db.setDoc(doc('Requests/both'), {
      R_ProviderRef: me,
      R_RequesterData: { User_Ref: me },
      R_LastEditDate: at(500),
    });
    // At 400 minutes it would take second place if the query let it through.
    await db.setDoc(doc('Requests/notMine'), {
      R_ProviderRef: other,
      R_RequesterData: { User_Ref: other },
      R_LastEditDate: at(400),
    });
    // Even numbers are sold by the user and odd ones bought, so both halves of the condition reach
    // into both pages. Their times run from 0 to 59 minutes, which puts `o59` right after `both`.
    for (let i = 0; i < 60; i++) {
      const mine =
        i % 2 === 0
          ? { R_ProviderRef: me }
          : { R_ProviderRef: other, R_RequesterData: { User_Ref: me } };
      await db.setDoc(doc(`Requests/o${String(i).padStart(2, '0')}`), {
        ...mine,
        R_LastEditDate: at(i),
      });
    }
    const builder = purchasesTabQueryBuilder(me);
    const compare = newestFirst<RequestsRecord>((r) => r.rLastEditDate);
    const controller = new LivePagingController<RequestsRecord>({
      keyOf: (r) => r.reference.path,
      compare,
      pageSize: kPageSize,
    });
    controller.setFirstPage(await firstValueFrom(queryLiveFirstPage(orders, toRecord, builder)));
    expect(controller.itemList).toHaveLength(kPageSize);
    expect(controller.hasNextPage).toBe(true);
    await loadNextLivePage(controller, orders, toRecord, builder);
    const ids = controller.itemList!.map((r) => r.reference.id);
    // 60 numbered orders plus `both`. The set of ids then shows that no order was repeated where
    // the pages meet.
    expect(ids).toHaveLength(61);
    expect(new Set(ids).size).toBe(61);
    expect(ids.slice(0, 3)).toEqual(['both', 'o59', 'o58']);
    expect(ids).not.toContain('notMine');
  });
});

describe('the state chips', () => {
  it.each<[string | undefined, PurchasesChip[]]>([
    ['NEW_Demand', ['new', 'all']],
    ['CONFIRMED_Demand', ['confirmed', 'all']],
    ['UNDER_IMPLEMENT_Demand', ['delivery', 'all']],
    ['UNDER_RECEIPT_Demand', ['delivery', 'all']],
    ['FINISHED_Demand', ['completed', 'all']],
    ['UNDER_CANCELED_Demand', ['cancelled', 'all']],
    ['CANCELED_Demand', ['cancelled', 'all']],
    [undefined, ['all']],
  ])('an order in %s is listed under %j', (fate, chips) => {
    const order = record(fate ? { R_Fate: fate } : {});
    // Filtering keeps this order, so each expected list has its state chip first and `all` last.
    const all: PurchasesChip[] = ['cancelled', 'completed', 'delivery', 'confirmed', 'new', 'all'];
    expect(all.filter((c) => purchasesTabStateFilter(order, c))).toEqual(chips);
  });

  // The null chip stands for a label that matches no chip.
  it('starts an ordinary user on All and a provider on New; a foreign label keeps the cancelled', () => {
    expect(defaultPurchasesChip('ZVUser')).toBe('all');
    expect(defaultPurchasesChip('ZVTrader')).toBe('new');
    expect(defaultPurchasesChip('ZVGarage')).toBe('new');
    expect(purchasesTabStateFilter(record({ R_Fate: 'CANCELED_Demand' }), null)).toBe(true);
    expect(purchasesTabStateFilter(record({ R_Fate: 'NEW_Demand' }), null)).toBe(false);
  });
});
