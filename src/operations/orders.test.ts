/*
 * Tests the life of a purchase order against an in-memory database: a basket becomes one order per
 * seller, the parties move an order from state to state, and an order can be reported. Each test
 * starts from a new database holding the settings counter and five accounts, to which the nested
 * setups add listings, a basket or an order. The helpers run an operation with fixed inputs and
 * read back what it stored. Besides the returned outcome, the tests check the documents, the
 * counter and the queued notices, since a refused call must leave all of them as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kUserPushNotificationsCollectionName } from '../backend/push_notifications/push_notifications_util';
import { DemandFate } from '../backend/schema/enums';
import { RequestsRecord } from '../backend/schema/requests_record';
import {
  collection,
  doc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { DateTime } from '../vantro/date_time';
import {
  orderIdFor,
  reportOrder,
  sendOrder,
  takeOrderStep,
  type OrderActor,
  type OrderStep,
} from './orders';

/**
 * `Date.UTC` counts months from 0, so 11 is December, here and in `at`. The fixed time is passed
 * to every operation, which keeps the tests independent of the clock.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 9, 0, 0));
const settings = doc('money/finals');
const buyer = doc('users/buyer');
const sellerA = doc('users/sellerA');
const sellerB = doc('users/sellerB');
const admin = doc('users/admin');
const stranger = doc('users/stranger');

/**
 * Replaced before each test. The helpers read this variable when they are called, so they must not
 * run while the tests are still being collected.
 */
let db: LocalDatabase;

/**
 * Carries contact details but no city or account type; what an operation needs of those has to
 * come from the stored account.
 */
const actor = (reference: DocumentReference): OrderActor => ({
  reference,
  displayName: reference.id,
  photoUrl: `https://img/${reference.id}.png`,
  phoneNumber: '+97450000001',
  email: `${reference.id}@zarvo.qa`,
});

const at = (day: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 11, day)));
/**
 * A basket line holds the price as it was when the part was put in the basket, which may differ
 * from the listing's price now.
 */
const line = (ref: DocumentReference, price: number, count: number) => ({
  Product_Ref: ref,
  Product_Price: price,
  Product_Count: count,
});
const stored = async (ref: DocumentReference) => (await db.getDoc(ref)).data() as DocumentData;

/**
 * Reads the whole queue, refused and successful calls alike, so a count of these documents also
 * proves that nothing extra was sent. The tests rely on no order among them.
 */
async function pushes(): Promise<DocumentData[]> {
  const snapshot = await db.getDocs(collection(kUserPushNotificationsCollectionName));
  return snapshot.docs.map((d) => d.data());
}

async function orders(): Promise<RequestsRecord[]> {
  const snapshot = await db.getDocs(collection('Requests'));
  return snapshot.docs.map((d) => RequestsRecord.fromSnapshot(d));
}

// Runs before the nested `beforeEach` hooks, which update the accounts written here. The counter
// starts at 7 rather than 0, so a test can tell an increment from an overwrite: two orders must
// give 9.
beforeEach(async () => {
  db = createLocalDatabase();
  await db.setDoc(settings, { Zarvo_PurchaseReqsNum: 7 });
  await db.setDoc(buyer, {
    display_name: 'Buyer',
    User_Type: 'ZVUser',
    User_City_Ref: doc('Cities/doha'),
  });
  await db.setDoc(sellerA, { display_name: 'A', User_Type: 'ZVTrader' });
  await db.setDoc(sellerB, { display_name: 'B', User_Type: 'ZVGarage' });
  await db.setDoc(admin, { display_name: 'Admin', User_Type: 'isAdmin' });
  await db.setDoc(stranger, { display_name: 'Other', User_Type: 'ZVUser' });
});

describe('sendOrder', () => {
  const pads = doc('MedicalProduct/pads');
  const oil = doc('MedicalProduct/oil');
  const lamp = doc('MedicalProduct/lamp');
  const hidden = doc('MedicalProduct/hidden');
  // Never written to the database: the basket names it, but the listing does not exist.
  const deleted = doc('MedicalProduct/deleted');
  const orphan = doc('MedicalProduct/orphan');
  const zero = doc('MedicalProduct/zero');
  const extra = doc('MedicalProduct/extra');

  beforeEach(async () => {
    // A null seller leaves the key out altogether, which is how `orphan` becomes a listing without
    // a seller.
    const part = (
      seller: DocumentReference | null,
      price: number,
      day: number,
      enabled = true,
    ) => ({
      MP_isEnabled: enabled,
      MP_Price: price,
      MP_LastEditDate: at(day),
      ...(seller ? { MP_TraderUser_Ref: seller } : {}),
    });
    await db.setDoc(pads, part(sellerA, 120.5, 3));
    await db.setDoc(oil, part(sellerA, 40, 2));
    await db.setDoc(lamp, part(sellerB, 12.5, 5));
    await db.setDoc(hidden, part(sellerB, 9, 4, false));
    await db.setDoc(orphan, part(null, 5, 1));
    await db.setDoc(zero, part(sellerB, 3, 1));
    await db.setDoc(extra, part(sellerB, 1, 1));
    // Each entry stands for one case: `pads` has an outdated price (100 against 120.5), `lamp` has
    // no line, `hidden` is disabled, `deleted` does not exist, `orphan` has no seller and `zero`
    // has a count of 0. `extra` is a listing outside this basket.
    await db.updateDoc(buyer, {
      User_CartProducts_RefsList: [pads, oil, lamp, hidden, deleted, orphan, zero],
      User_CartProducts_DTsList: [
        line(pads, 100, 2),
        line(oil, 40, 3),
        line(hidden, 9, 1),
        line(deleted, 1, 1),
        line(orphan, 5, 1),
        line(zero, 3, 0),
      ],
    });
  });

  // The default send id is the same on every call, so calling `send()` twice is a retry of one
  // Send; a new Send needs another id.
  const send = (sendId = 'send1', who = buyer) =>
    sendOrder(db, {
      buyer: actor(who),
      sendId,
      settingsRef: settings,
      pushText: 'You have a new purchase request',
      now,
    });

  it('writes one whole order per seller at current prices, the counter, and empties what it handled', async () => {
    const result = await send();
    expect(result.outcome).toBe('sent');
    const written = await orders();
    // The orders come back in no promised order, so each is found by its seller.
    const bySeller = (seller: DocumentReference) =>
      written.find((o) => o.rProviderRef?.path === seller.path);
    const a = bySeller(sellerA);
    const b = bySeller(sellerB);
    expect(written).toHaveLength(2);
    // The order's id is derived from the send id and the seller, so a retry arrives at the same
    // document instead of a second one.
    expect(a?.reference.id).toBe(orderIdFor('send1', sellerA));
    expect(
      a?.rProductsDTList.map((l) => [l.productRef?.id, l.productPrice, l.productCount]),
    ).toEqual([
      ['pads', 120.5, 2],
      ['oil', 40, 3],
    ]);
    // 241 for two `pads` at the listing's 120.5 and 120 for three `oil` make 361; the outdated
    // basket price of 100 would have given 320.
    expect(a?.rCostOfService).toBe(120.5 * 2 + 40 * 3);
    // A listing without a basket line is ordered with one piece.
    expect(b?.rProductsDTList.map((l) => [l.productRef?.id, l.productCount])).toEqual([
      ['lamp', 1],
    ]);
    expect(b?.rCostOfService).toBe(12.5);
    expect(a?.rFate).toBe(DemandFate.NEW_Demand);
    expect(a?.rRequesterData.userRef?.path).toBe(buyer.path);
    // The actor passed in has no city, so this value can only come from the buyer's stored
    // account.
    expect(a?.rRequesterData.userCityRef?.path).toBe('Cities/doha');
    expect(a?.rIsRated).toBe(false);
    expect((await stored(settings)).Zarvo_PurchaseReqsNum).toBe(9);

    // The entry with a count of 0 stays to be edited; every other entry has been handled.
    const basket = await stored(buyer);
    expect((basket.User_CartProducts_RefsList as DocumentReference[]).map((r) => r.id)).toEqual([
      'zero',
    ]);
    expect(basket.User_CartProducts_DTsList).toEqual([line(zero, 3, 0)]);

    // Narrows the type so that `notOrdered` can be read. It cannot hide a failure, because the
    // outcome was already asserted above.
    if (result.outcome !== 'sent') return;
    // The comparison is ordered: the entries left out are reported in basket order, each with its
    // own reason. `hidden` and `deleted` share one, so a disabled listing and a missing one look
    // alike to the buyer.
    expect(result.notOrdered.map((n) => [n.productRef.id, n.reason])).toEqual([
      ['hidden', 'unavailable'],
      ['deleted', 'unavailable'],
      ['orphan', 'no-seller'],
      ['zero', 'no-count'],
    ]);
    const sent = await pushes();
    expect(sent.map((p) => p.user_refs).sort()).toEqual([sellerA.path, sellerB.path]);
    expect(sent[0]).toMatchObject({
      notification_title: 'Zarvo',
      notification_text: 'You have a new purchase request',
      initial_page_name: 'A1ZV_Main',
    });
  });

  it('keeps an entry another device added meanwhile', async () => {
    await send();
    await db.updateDoc(buyer, {
      User_CartProducts_RefsList: [zero, extra],
      User_CartProducts_DTsList: [line(zero, 3, 0), line(extra, 1, 4)],
    });
    await send('send2');
    const basket = await stored(buyer);
    expect((basket.User_CartProducts_RefsList as DocumentReference[]).map((r) => r.id)).toEqual([
      'zero',
    ]);
  });

  it('makes nothing new when the same Send is tried again, also when both run at once', async () => {
    // Which call wins is left open, and so is the loser's exact answer; only the number of sent
    // outcomes is fixed.
    const [first, second] = await Promise.all([send(), send()]);
    // The one that commits second finds the basket handled: it writes nothing.
    expect([first.outcome, second.outcome].filter((o) => o === 'sent')).toHaveLength(1);
    // The basket refilled by hand: a retry of the committed Send still writes nothing.
    await db.updateDoc(buyer, {
      User_CartProducts_RefsList: [pads],
      User_CartProducts_DTsList: [],
    });
    // `pads` is orderable again, so only the check on the send id can stop a third order here. The
    // counts below are still those of the first Send: two orders, 7 + 2 = 9 and two notices.
    expect((await send()).outcome).toBe('already-sent');
    expect(await orders()).toHaveLength(2);
    expect((await stored(settings)).Zarvo_PurchaseReqsNum).toBe(9);
    expect(await pushes()).toHaveLength(2);
  });

  // This table is built while tests are collected, before any database exists. That works because
  // it holds only references, which need no database until they are read.
  it.each([
    ['an empty basket', [] as DocumentReference[], [] as string[]],
    ['a basket of unavailable parts', [hidden, deleted], []],
    ['a basket whose only part counts 0', [zero], ['zero']],
  ])('orders nothing for %s and keeps only what may still be ordered', async (_, refs, left) => {
    await db.updateDoc(buyer, {
      User_CartProducts_RefsList: refs,
      User_CartProducts_DTsList: [line(zero, 3, 0)],
    });
    const result = await send();
    // An empty outcome does not mean an untouched basket: unavailable entries are still removed,
    // while the entry with a count of 0 stays because its count can be edited.
    expect(result.outcome).toBe('empty');
    expect(await orders()).toHaveLength(0);
    expect((await stored(settings)).Zarvo_PurchaseReqsNum).toBe(7);
    expect(await pushes()).toHaveLength(0);
    const basket = await stored(buyer);
    expect((basket.User_CartProducts_RefsList as DocumentReference[]).map((r) => r.id)).toEqual(
      left,
    );
  });
});

describe('takeOrderStep', () => {
  const order = doc('Requests/order1');

  // `extra` is spread last so that a test can override a default, such as the cost of 50, which is
  // above 0 and therefore lets an order be confirmed.
  async function putOrder(fate: DemandFate, extra: DocumentData = {}) {
    await db.setDoc(order, {
      R_ProviderRef: sellerA,
      R_RequesterData: { User_Ref: buyer, User_Name: 'Buyer' },
      R_Type: 'DT_Purchases',
      R_Fate: fate,
      R_CostOfService: 50,
      R_CancelReason: '',
      ...extra,
    });
  }

  // `seenFate` is the state the caller believes the order is in. It is passed separately from the
  // stored state so that a test can act from an outdated screen.
  const step = (
    name: OrderStep,
    who: DocumentReference,
    seenFate: DemandFate | undefined,
    more: { cost?: number; cancelReason?: string } = {},
  ) =>
    takeOrderStep(db, {
      step: name,
      orderRef: order,
      actor: actor(who),
      seenFate,
      pushText: `${name} text`,
      now,
      ...more,
    });

  it('walks an order from new to completed, each step notifying the other party', async () => {
    await putOrder(DemandFate.NEW_Demand);
    const F = DemandFate;
    expect(await step('saveFinalCost', sellerA, F.NEW_Demand, { cost: 75.5 })).toBe('done');
    // The seen state is still the new one, because saving the cost changes the amount and not the
    // state.
    expect(await step('confirmOrder', sellerA, F.NEW_Demand)).toBe('done');
    expect(await step('startProcessing', sellerA, F.CONFIRMED_Demand)).toBe('done');
    expect(await step('markOutForDelivery', sellerA, F.UNDER_IMPLEMENT_Demand)).toBe('done');
    expect(await step('confirmReceipt', buyer, F.UNDER_RECEIPT_Demand)).toBe('done');
    const data = await stored(order);
    expect(data).toMatchObject({ R_Fate: 'FINISHED_Demand', R_CostOfService: 75.5 });
    expect(data.R_EndDate).toBeInstanceOf(Timestamp);
    // Saving the cost notifies nobody.
    expect((await pushes()).map((p) => [p.notification_text, p.user_refs])).toEqual(
      expect.arrayContaining([
        ['confirmOrder text', buyer.path],
        ['startProcessing text', buyer.path],
        ['markOutForDelivery text', buyer.path],
        ['confirmReceipt text', sellerA.path],
      ]),
    );
    // Together with the unordered match above, the length makes the list exact: four steps changed
    // the state, four notices went out.
    expect(await pushes()).toHaveLength(4);
  });

  // In each row the seen state equals the stored one, so the refusal comes from who acts or from
  // the state itself and never from an outdated view, which would answer `changed`.
  it.each([
    ['a buyer confirms', 'confirmOrder', buyer, DemandFate.NEW_Demand],
    ['an administrator confirms', 'confirmOrder', admin, DemandFate.NEW_Demand],
    ['the seller confirms the receipt', 'confirmReceipt', sellerA, DemandFate.UNDER_RECEIPT_Demand],
    ['a stranger asks to cancel', 'sendCancellationRequest', stranger, DemandFate.NEW_Demand],
    ['a final order is cancelled', 'sendCancellationRequest', buyer, DemandFate.FINISHED_Demand],
    ['a confirmed order gets a new cost', 'saveFinalCost', sellerA, DemandFate.CONFIRMED_Demand],
  ] as const)('refuses when %s, writing nothing', async (_, name, who, fate) => {
    await putOrder(fate);
    const before = await stored(order);
    // The cost of 10 is valid, so in the row that saves a cost only the confirmed state can be the
    // ground for refusal.
    expect(await step(name, who, fate, { cost: 10 })).toBe('not-allowed');
    expect(await stored(order)).toEqual(before);
    expect(await pushes()).toHaveLength(0);
  });

  it('refuses a step from a state the order has left: a delivery does not erase a cancellation request', async () => {
    await putOrder(DemandFate.UNDER_IMPLEMENT_Demand);
    expect(
      await step('sendCancellationRequest', buyer, DemandFate.UNDER_IMPLEMENT_Demand, {
        cancelReason: 'Too late',
      }),
    ).toBe('done');
    // The seller still sees the state from before the buyer's request. The answer is `changed`
    // rather than `not-allowed`, which tells the seller's side that the order moved on.
    expect(await step('markOutForDelivery', sellerA, DemandFate.UNDER_IMPLEMENT_Demand)).toBe(
      'changed',
    );
    expect(await stored(order)).toMatchObject({
      R_Fate: 'UNDER_CANCELED_Demand',
      R_CancelReason: 'Too late',
      R_CancelRequester_Ref: buyer,
    });
  });

  it.each([
    ['text that is no number', undefined],
    ['0', 0],
    ['a negative cost', -5],
  ])('refuses to save %s as the cost', async (_, cost) => {
    await putOrder(DemandFate.NEW_Demand);
    // The actor and the state would both permit this step, so the cost alone decides. The stored
    // 50 has to survive.
    expect(await step('saveFinalCost', sellerA, DemandFate.NEW_Demand, { cost })).toBe('bad-cost');
    expect((await stored(order)).R_CostOfService).toBe(50);
  });

  it('does not confirm an order whose stored cost is not above 0', async () => {
    await putOrder(DemandFate.NEW_Demand, { R_CostOfService: 0 });
    // No cost is passed: the check is on the amount stored in the order, so a seller has to save a
    // cost above 0 before confirming.
    expect(await step('confirmOrder', sellerA, DemandFate.NEW_Demand)).toBe('no-cost');
    expect((await stored(order)).R_Fate).toBe('NEW_Demand');
  });

  it('lets the other party or an administrator confirm a cancellation, never its asker', async () => {
    await putOrder(DemandFate.CONFIRMED_Demand);
    const F = DemandFate;
    expect(await step('sendCancellationRequest', buyer, F.CONFIRMED_Demand)).toBe('done');
    // Being a party to the order is not enough; the account that asked is excluded. Neither
    // refusal here changes the state, so the administrator's confirmation still starts from the
    // requested cancellation.
    expect(await step('confirmCancellation', buyer, F.UNDER_CANCELED_Demand)).toBe('not-allowed');
    expect(await step('confirmCancellation', stranger, F.UNDER_CANCELED_Demand)).toBe(
      'not-allowed',
    );
    expect(await step('confirmCancellation', admin, F.UNDER_CANCELED_Demand)).toBe('done');
    const data = await stored(order);
    expect(data).toMatchObject({ R_Fate: 'CANCELED_Demand', R_CancelReason: '' });
    expect(data.R_EndDate).toBeInstanceOf(Timestamp);
    // The buyer's request and the administrator's confirmation both notify the seller.
    expect((await pushes()).map((p) => p.user_refs)).toEqual([sellerA.path, sellerA.path]);
  });
});

describe('an order of the buyer’s own listing', () => {
  // The id can be worked out before the order exists because it depends only on the send id and
  // the seller. It must use the same `own-send` as the setup below.
  const order = doc(`Requests/${orderIdFor('own-send', sellerA)}`);
  const F = DemandFate;
  const step = (name: OrderStep, who: DocumentReference, seenFate: DemandFate) =>
    takeOrderStep(db, {
      step: name,
      orderRef: order,
      actor: actor(who),
      seenFate,
      pushText: `${name} text`,
      now,
    });

  // Gives `sellerA` a basket with its own listing, so the order made from it names one account as
  // both buyer and seller.
  beforeEach(async () => {
    const own = doc('MedicalProduct/own');
    await db.setDoc(own, { MP_isEnabled: true, MP_Price: 30, MP_TraderUser_Ref: sellerA });
    await db.updateDoc(sellerA, {
      User_CartProducts_RefsList: [own],
      User_CartProducts_DTsList: [line(own, 30, 2)],
    });
    const sent = await sendOrder(db, {
      buyer: actor(sellerA),
      sendId: 'own-send',
      settingsRef: settings,
      pushText: 'You have a new purchase request',
      now,
    });
    // Asserted in the setup so that a Send that ordered nothing fails here, not later as a missing
    // order.
    expect(sent).toMatchObject({ outcome: 'sent', notOrdered: [] });
  });

  it('is ordered like any other, and its one account takes both parties’ steps', async () => {
    // The cost is 2 pieces at 30, so 60.
    expect(await stored(order)).toMatchObject({
      R_ProviderRef: sellerA,
      R_RequesterData: { User_Ref: sellerA },
      R_CostOfService: 60,
    });
    // The first three steps belong to the seller and the last to the buyer; the same account
    // passes because it holds both roles.
    expect(await step('confirmOrder', sellerA, F.NEW_Demand)).toBe('done');
    expect(await step('startProcessing', sellerA, F.CONFIRMED_Demand)).toBe('done');
    expect(await step('markOutForDelivery', sellerA, F.UNDER_IMPLEMENT_Demand)).toBe('done');
    expect(await step('confirmReceipt', sellerA, F.UNDER_RECEIPT_Demand)).toBe('done');
    expect((await stored(order)).R_Fate).toBe('FINISHED_Demand');
    // The other party it notifies is itself, the Send's notice included.
    expect(new Set((await pushes()).map((p) => p.user_refs))).toEqual(new Set([sellerA.path]));
  });

  it('is cancelled at its request only once another account, an administrator, confirms', async () => {
    expect(await step('sendCancellationRequest', sellerA, F.NEW_Demand)).toBe('done');
    // The account is also the other party here, yet having asked for the cancellation outweighs
    // that; otherwise it could cancel alone.
    expect(await step('confirmCancellation', sellerA, F.UNDER_CANCELED_Demand)).toBe('not-allowed');
    expect(await step('confirmCancellation', admin, F.UNDER_CANCELED_Demand)).toBe('done');
    // The confirmation keeps the asker on record and does not replace it with the administrator.
    expect(await stored(order)).toMatchObject({
      R_Fate: 'CANCELED_Demand',
      R_CancelRequester_Ref: sellerA,
    });
  });
});

describe('reportOrder', () => {
  it('stores a report of the order naming the other party, with an empty text too', async () => {
    const order = doc('Requests/order2');
    await db.setDoc(order, {
      R_ProviderRef: sellerA,
      R_RequesterData: { User_Ref: buyer },
      R_Fate: 'NEW_Demand',
    });
    const record = RequestsRecord.fromSnapshot(await db.getDoc(order));
    await reportOrder(db, { order: record, reporter: actor(sellerA), text: '', now });
    // The administrator is neither party, so there is no other side to name; the report then names
    // the seller.
    await reportOrder(db, { order: record, reporter: actor(admin), text: 'Fake', now });
    const reports = (await db.getDocs(collection('Reports'))).docs.map((d) => d.data());
    expect(reports.map((r) => [r.Report_Type, r.Report_Person_Ref, r.Report_BodyText])).toEqual(
      expect.arrayContaining([
        ['REQUEST_Report', buyer, ''],
        ['REQUEST_Report', sellerA, 'Fake'],
      ]),
    );
    // Either report may come first, which is harmless because both must hold these two values.
    expect(reports[0]).toMatchObject({ Report_RequestRef: order, Report_Is_New: true });
  });
});
