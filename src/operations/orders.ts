// Purchase orders: a basket sent as one order per seller, the steps an order takes between its
// seller and its buyer (cost, confirmation, processing, delivery, receipt, cancellation) and a
// report about an order. Each write is one transaction that re-reads what it decides on;
// notifications are queued after the commit.

import { DemandFate, DemandType, ReportType, UserType } from '../backend/schema/enums';
import { MedicalProductRecord } from '../backend/schema/medical_product_record';
import { createReportsRecordData, ReportsRecord } from '../backend/schema/reports_record';
import { createRequestsRecordData, RequestsRecord } from '../backend/schema/requests_record';
import {
  BasketProductStruct,
  getBasketProductListFirestoreData,
} from '../backend/schema/structs/basket_product_struct';
import { createUsersInfoStruct } from '../backend/schema/structs/users_info_struct';
import { UsersRecord } from '../backend/schema/users_record';
import { queuePushNotification } from '../backend/push_notifications/push_queue';
import { MAX_BASKET_COUNT } from './basket';
import {
  DOCUMENT_ID_FIELD,
  DocumentReference,
  increment,
  query,
  where,
  type Database,
  type DocumentData,
  type DocumentSnapshot,
} from '../platform/database';
import { DateTime } from '../vantro/date_time';

/** The page every order notification opens. */
export const orderPushPage = 'A1ZV_Main';
/** The title of every order notification, in every language. */
export const orderPushTitle = 'Zarvo';

/** The signed-in account as an order routine needs it. */
export interface OrderActor {
  readonly reference: DocumentReference;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly phoneNumber: string;
  readonly email: string;
}

// --- Sending the basket ------------------------------------------------------------------------

/** Why a basket entry was not ordered. */
export type NotOrderedReason =
  /** Deleted or disabled: the entry is taken out of the basket. */
  | 'unavailable'
  /** The listing names no seller: it cannot be ordered and is taken out of the basket. */
  | 'no-seller'
  /**
   * Its line counts less than one piece, or more than a line may hold: it stays in the basket to
   * be edited.
   */
  | 'no-count';

export interface NotOrdered {
  readonly productRef: DocumentReference;
  /** The listing as read; null when it no longer exists. */
  readonly listing: MedicalProductRecord | null;
  readonly reason: NotOrderedReason;
}

export interface SentOrder {
  readonly orderRef: DocumentReference;
  readonly sellerRef: DocumentReference;
  readonly lines: readonly BasketProductStruct[];
  readonly cost: number;
}

export type SendOrderOutcome =
  | {
      readonly outcome: 'sent';
      readonly orders: readonly SentOrder[];
      readonly notOrdered: readonly NotOrdered[];
    }
  /** Nothing could be ordered (an empty basket, or no orderable entry); no order was written. */
  | { readonly outcome: 'empty'; readonly notOrdered: readonly NotOrdered[] }
  /** This Send was committed before (a retry after an unknown result); nothing new was written. */
  | { readonly outcome: 'already-sent'; readonly orders: readonly DocumentReference[] }
  /** The Send id names another buyer's orders: nothing was written. */
  | { readonly outcome: 'not-own-send' };

/** How the ids of a Send's orders begin. */
const orderIdPrefix = (sendId: string) => `${sendId}-`;

/** The id of the order a Send makes for one seller: the same Send always gives the same id. */
export function orderIdFor(sendId: string, sellerRef: DocumentReference): string {
  return `${orderIdPrefix(sendId)}${sellerRef.id}`;
}

/** The orders the Send `sendId` made for the buyer (none of another buyer's). */
async function ordersOfSend(
  database: Database,
  sendId: string,
  buyer: DocumentReference,
): Promise<DocumentReference[]> {
  const prefix = orderIdPrefix(sendId);
  const found = await database.getDocs(
    query(
      RequestsRecord.collection,
      where(DOCUMENT_ID_FIELD, '>=', prefix),
      where(DOCUMENT_ID_FIELD, '<', `${prefix}\uf8ff`),
    ),
  );
  return found.docs
    .filter((snapshot) => {
      const order = RequestsRecord.fromSnapshot(snapshot);
      const seller = order.rProviderRef;
      return (
        !!seller &&
        snapshot.id === orderIdFor(sendId, seller) &&
        sameRef(order.rRequesterData?.userRef, buyer)
      );
    })
    .map((snapshot) => snapshot.ref);
}

const sameRef = (
  a: DocumentReference | null | undefined,
  b: DocumentReference | null | undefined,
) => !!a && !!b && a.path === b.path;

interface Candidate {
  readonly productRef: DocumentReference;
  readonly listing: MedicalProductRecord;
  readonly sellerRef: DocumentReference;
  readonly count: number;
}

/**
 * Sends the buyer's basket: in one transaction it re-reads the basket and every listing in it,
 * and commits together one whole order per seller (all its lines at the listings' current prices,
 * the cost their sum), the purchase counter raised by the number of orders, and the removal from
 * the basket of exactly the entries it ordered or found unavailable (entries added meanwhile
 * stay). Orders come in the order in which their sellers first occur among the listings, the
 * latest edited first. `sendId` names this Send: a retry with the same id writes nothing new and
 * answers "already-sent" with the buyer's orders it made (found by their ids when the Send has
 * emptied the basket); an id whose orders are another buyer's writes nothing ("not-own-send").
 * One notification per seller follows the commit.
 */
export async function sendOrder(
  database: Database,
  input: {
    readonly buyer: OrderActor;
    readonly sendId: string;
    readonly settingsRef: DocumentReference;
    /** "You have a new purchase request" in the buyer's language. */
    readonly pushText: string;
    readonly now?: DateTime;
  },
): Promise<SendOrderOutcome> {
  const { buyer, sendId, settingsRef } = input;
  const now = input.now ?? DateTime.now();
  const result = await database.runTransaction(async (tx): Promise<SendOrderOutcome> => {
    const buyerSnapshot = await tx.get(buyer.reference);
    const account = UsersRecord.fromSnapshot(buyerSnapshot);
    const stored = (key: string) => buyerSnapshot.get(key) !== undefined;
    const refs: DocumentReference[] = [];
    for (const ref of account.userCartProductsRefsList) {
      if (!refs.some((r) => r.path === ref.path)) refs.push(ref);
    }
    const lines = account.userCartProductsDTsList;
    const lineOf = (ref: DocumentReference) => lines.find((l) => sameRef(l.productRef, ref));

    const notOrdered: NotOrdered[] = [];
    const candidates: Candidate[] = [];
    const snapshots = await Promise.all(refs.map((ref) => tx.get(ref)));
    refs.forEach((productRef, index) => {
      const snapshot = snapshots[index] as DocumentSnapshot;
      if (!snapshot.exists()) {
        notOrdered.push({ productRef, listing: null, reason: 'unavailable' });
        return;
      }
      const listing = MedicalProductRecord.fromSnapshot(snapshot);
      if (!listing.mPIsEnabled || listing.mPAdminDisabled) {
        notOrdered.push({ productRef, listing, reason: 'unavailable' });
        return;
      }
      const sellerRef = listing.mPTraderUserRef;
      if (!sellerRef) {
        notOrdered.push({ productRef, listing, reason: 'no-seller' });
        return;
      }
      const line = lineOf(productRef);
      const count = line ? line.productCount : 1;
      if (!(count >= 1 && count <= MAX_BASKET_COUNT)) {
        notOrdered.push({ productRef, listing, reason: 'no-count' });
        return;
      }
      candidates.push({ productRef, listing, sellerRef, count });
    });
    candidates.sort(
      (a, b) =>
        (b.listing.mPLastEditDate?.millisecondsSinceEpoch ?? 0) -
        (a.listing.mPLastEditDate?.millisecondsSinceEpoch ?? 0),
    );

    const bySeller = new Map<string, Candidate[]>();
    for (const candidate of candidates) {
      const group = bySeller.get(candidate.sellerRef.path);
      if (group) group.push(candidate);
      else bySeller.set(candidate.sellerRef.path, [candidate]);
    }
    const groups = [...bySeller.values()];
    const orderRefs = groups.map((group) =>
      RequestsRecord.collection.doc(orderIdFor(sendId, (group[0] as Candidate).sellerRef)),
    );
    const existing = (await Promise.all(orderRefs.map((ref) => tx.get(ref)))).filter((snapshot) =>
      snapshot.exists(),
    );
    if (existing.length > 0) {
      // A Send id belongs to the buyer whose Send made it: another buyer's id orders nothing.
      const own = existing.every((snapshot) =>
        sameRef(RequestsRecord.fromSnapshot(snapshot).rRequesterData?.userRef, buyer.reference),
      );
      return own
        ? { outcome: 'already-sent', orders: existing.map((snapshot) => snapshot.ref) }
        : { outcome: 'not-own-send' };
    }

    const leaving = new Set<string>([
      ...candidates.map((c) => c.productRef.path),
      ...notOrdered.filter((n) => n.reason !== 'no-count').map((n) => n.productRef.path),
    ]);
    if (leaving.size > 0) {
      // The stored entries of every other listing stay exactly as they are.
      const raw = buyerSnapshot.data() ?? {};
      const storedList = (key: string) => (Array.isArray(raw[key]) ? (raw[key] as unknown[]) : []);
      const leaves = (value: unknown) =>
        value instanceof DocumentReference && leaving.has(value.path);
      tx.update(buyer.reference, {
        User_CartProducts_RefsList: storedList('User_CartProducts_RefsList').filter(
          (ref) => !leaves(ref),
        ),
        User_CartProducts_DTsList: storedList('User_CartProducts_DTsList').filter(
          (line) =>
            !(
              line !== null &&
              typeof line === 'object' &&
              leaves((line as DocumentData).Product_Ref)
            ),
        ),
      });
    }
    if (groups.length === 0) return { outcome: 'empty', notOrdered };

    const requester = createUsersInfoStruct({
      userRef: buyer.reference,
      userName: buyer.displayName,
      userImage: buyer.photoUrl,
      userPhone: buyer.phoneNumber,
      userMail: buyer.email,
      userCityRef: account.userCityRef,
      userGovRef: account.userGovernateRef,
      userCountryRef: account.userCountryRef,
      userCityML: stored('User_City_ML') ? account.userCityML : null,
      userCountryML: stored('User_Country_ML') ? account.userCountryML : null,
    });
    const orders: SentOrder[] = groups.map((group, index) => {
      const orderLines = group.map(
        (c) =>
          new BasketProductStruct({
            productRef: c.productRef,
            productPrice: c.listing.mPPrice,
            productCount: c.count,
          }),
      );
      const cost = orderLines.reduce((sum, l) => sum + l.productPrice * l.productCount, 0);
      const orderRef = orderRefs[index] as DocumentReference;
      tx.set(orderRef, {
        ...createRequestsRecordData({
          rProviderRef: (group[0] as Candidate).sellerRef,
          rRequesterData: requester,
          rType: DemandType.DT_Purchases,
          rFate: DemandFate.NEW_Demand,
          rNotes: '',
          rCreatedDate: now,
          rLastEditDate: now,
          rAreAdministrative: false,
          rIsNowSession: false,
          rCancelReason: '',
          rCostOfService: cost,
          rIsCallVideoOnlineSession: false,
          rIsRated: false,
        }),
        R_Products_DTList: getBasketProductListFirestoreData(orderLines),
      });
      return { orderRef, sellerRef: (group[0] as Candidate).sellerRef, lines: orderLines, cost };
    });
    tx.update(settingsRef, { Zarvo_PurchaseReqsNum: increment(orders.length) });
    return { outcome: 'sent', orders, notOrdered };
  });

  if (result.outcome === 'empty') {
    // A retry after a lost answer finds the basket emptied by the Send it repeats.
    const made = await ordersOfSend(database, sendId, buyer.reference);
    if (made.length > 0) return { outcome: 'already-sent', orders: made };
  }
  if (result.outcome === 'sent') {
    for (const order of result.orders) {
      await queuePushNotification(
        {
          notificationTitle: orderPushTitle,
          notificationText: input.pushText,
          notificationImageUrl: buyer.photoUrl,
          userRefs: [order.sellerRef],
          initialPageName: orderPushPage,
          parameterData: {},
        },
        { database, sender: buyer.reference, context: order.orderRef },
      );
    }
  }
  return result;
}

// --- Order steps ---------------------------------------------------------------------------------

export type OrderStep =
  | 'saveFinalCost'
  | 'confirmOrder'
  | 'startProcessing'
  | 'markOutForDelivery'
  | 'confirmReceipt'
  | 'sendCancellationRequest'
  | 'confirmCancellation';

export type OrderStepOutcome =
  | 'done'
  /** The order is no longer in the state the viewer saw (or is gone): nothing was written. */
  | 'changed'
  /** The actor may not take this step on this order: nothing was written. */
  | 'not-allowed'
  /** Confirming an order whose stored cost is not above 0. */
  | 'no-cost'
  /** A typed cost that is not a number above 0. */
  | 'bad-cost';

/** Who the viewer is for one order; each test on its own (a buyer may also be the seller). */
export interface OrderRoles {
  readonly isBuyer: boolean;
  readonly isSeller: boolean;
  readonly isAdmin: boolean;
}

export function orderRoles(
  order: RequestsRecord,
  viewer: DocumentReference | null | undefined,
  viewerType: UserType | null | undefined,
): OrderRoles {
  return {
    isBuyer: sameRef(order.rRequesterData.userRef, viewer),
    isSeller: sameRef(order.rProviderRef, viewer),
    isAdmin: viewerType === UserType.isAdmin,
  };
}

/** The states from which a cancellation may be asked. */
export const openFates: readonly DemandFate[] = [
  DemandFate.NEW_Demand,
  DemandFate.CONFIRMED_Demand,
  DemandFate.UNDER_IMPLEMENT_Demand,
  DemandFate.UNDER_RECEIPT_Demand,
];

/**
 * Whether `viewer` may take the step on the order as given (its state, its parties and who asked
 * for a cancellation). Only an administrator besides the two parties may ask for or confirm a
 * cancellation; nobody confirms his own request.
 */
export function stepAllowed(
  step: OrderStep,
  order: RequestsRecord,
  viewer: DocumentReference | null | undefined,
  viewerType: UserType | null | undefined,
): boolean {
  const roles = orderRoles(order, viewer, viewerType);
  const fate = order.rFate;
  const party = roles.isBuyer || roles.isSeller || roles.isAdmin;
  switch (step) {
    case 'saveFinalCost':
    case 'confirmOrder':
      return roles.isSeller && fate === DemandFate.NEW_Demand;
    case 'startProcessing':
      return roles.isSeller && fate === DemandFate.CONFIRMED_Demand;
    case 'markOutForDelivery':
      return roles.isSeller && fate === DemandFate.UNDER_IMPLEMENT_Demand;
    case 'confirmReceipt':
      return roles.isBuyer && fate === DemandFate.UNDER_RECEIPT_Demand;
    case 'sendCancellationRequest':
      return party && fate !== undefined && openFates.includes(fate);
    case 'confirmCancellation':
      return (
        party &&
        fate === DemandFate.UNDER_CANCELED_Demand &&
        !sameRef(order.rCancelRequesterRef, viewer)
      );
  }
}

const nextFate: Record<Exclude<OrderStep, 'saveFinalCost'>, DemandFate> = {
  confirmOrder: DemandFate.CONFIRMED_Demand,
  startProcessing: DemandFate.UNDER_IMPLEMENT_Demand,
  markOutForDelivery: DemandFate.UNDER_RECEIPT_Demand,
  confirmReceipt: DemandFate.FINISHED_Demand,
  sendCancellationRequest: DemandFate.UNDER_CANCELED_Demand,
  confirmCancellation: DemandFate.CANCELED_Demand,
};

/**
 * Takes one step of an order, in one transaction on the order and the actor's account as stored
 * now: only when the order is still in the state the actor saw (`seenFate`) and the step is the
 * actor's to take from it. A state step then queues one notification for the other party (the
 * buyer when the seller acts, else the seller) with `pushText`; saving the cost notifies nobody.
 */
export async function takeOrderStep(
  database: Database,
  input: {
    readonly step: OrderStep;
    readonly orderRef: DocumentReference;
    readonly actor: OrderActor;
    /** The state the actor's screen showed when the step was asked for. */
    readonly seenFate: DemandFate | undefined;
    /** `saveFinalCost`: the typed cost (undefined when it is not a number). */
    readonly cost?: number;
    /** `sendCancellationRequest`: the reason as typed. */
    readonly cancelReason?: string;
    /** The notification text of a state step, in the actor's language. */
    readonly pushText?: string;
    readonly now?: DateTime;
  },
): Promise<OrderStepOutcome> {
  const { step, orderRef, actor } = input;
  const now = input.now ?? DateTime.now();
  if (step === 'saveFinalCost') {
    const cost = input.cost;
    if (cost === undefined || !Number.isFinite(cost) || cost <= 0) return 'bad-cost';
  }
  const result = await database.runTransaction(async (tx) => {
    const snapshot = await tx.get(orderRef);
    if (!snapshot.exists()) return { outcome: 'changed' as const };
    const order = RequestsRecord.fromSnapshot(snapshot);
    if (order.rFate !== input.seenFate) return { outcome: 'changed' as const };
    const actorType = UsersRecord.fromSnapshot(await tx.get(actor.reference)).userType;
    if (!stepAllowed(step, order, actor.reference, actorType)) {
      return { outcome: 'not-allowed' as const };
    }
    if (step === 'saveFinalCost') {
      tx.update(
        orderRef,
        createRequestsRecordData({ rCostOfService: input.cost, rLastEditDate: now }),
      );
      return { outcome: 'done' as const, order };
    }
    if (step === 'confirmOrder' && !(order.rCostOfService > 0)) {
      return { outcome: 'no-cost' as const };
    }
    const ending = step === 'confirmReceipt' || step === 'confirmCancellation';
    tx.update(
      orderRef,
      createRequestsRecordData({
        rFate: nextFate[step],
        rLastEditDate: now,
        rEndDate: ending ? now : undefined,
        ...(step === 'sendCancellationRequest'
          ? { rCancelReason: input.cancelReason ?? '', rCancelRequesterRef: actor.reference }
          : {}),
      }),
    );
    return { outcome: 'done' as const, order };
  });
  if (result.outcome === 'done' && step !== 'saveFinalCost' && result.order) {
    const order = result.order;
    const recipient = sameRef(order.rProviderRef, actor.reference)
      ? order.rRequesterData.userRef
      : order.rProviderRef;
    await queuePushNotification(
      {
        notificationTitle: orderPushTitle,
        notificationText: input.pushText ?? '',
        notificationImageUrl: actor.photoUrl,
        userRefs: recipient ? [recipient] : [],
        initialPageName: orderPushPage,
        parameterData: {},
      },
      { database, sender: actor.reference, context: orderRef },
    );
  }
  return result.outcome;
}

// --- Reports -------------------------------------------------------------------------------------

/**
 * Reports an order to the administrators: one `Reports` document of kind `REQUEST_Report` naming
 * the other party (the buyer when the seller reports, else the seller). The text may be empty.
 * No notification is queued. Rejects when the write fails.
 */
export async function reportOrder(
  database: Database,
  input: {
    readonly order: RequestsRecord;
    readonly reporter: OrderActor;
    readonly text: string;
    readonly now?: DateTime;
  },
): Promise<'reported'> {
  const { order, reporter } = input;
  const now = input.now ?? DateTime.now();
  const other = sameRef(order.rProviderRef, reporter.reference)
    ? order.rRequesterData.userRef
    : order.rProviderRef;
  await database.setDoc(
    ReportsRecord.collection.doc(),
    createReportsRecordData({
      reportIsNew: true,
      reportIsSolved: false,
      reportType: ReportType.REQUEST_Report,
      reportRequestRef: order.reference,
      reportPersonRef: other,
      reportSenderUserRef: reporter.reference,
      reportSenderName: reporter.displayName,
      reportSenderImage: reporter.photoUrl,
      reportBodyText: input.text,
      reportCreatedDate: now,
      reportLastEditDate: now,
      reportIsPerson: false,
      reportIsUReview: false,
      reportIsComment: false,
      reportIsCons: false,
      reportIsServ: false,
      reportIsMessage: false,
    }),
  );
  return 'reported';
}
