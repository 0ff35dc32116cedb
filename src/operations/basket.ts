// The basket on the user's own users document: two lists kept together, the references of the
// listings in the basket and one line (listing, unit price, count) per reference. Each change is
// one transaction that re-reads the users document and the listing's price, so a change made on
// another device between drawing a control and tapping it is never overwritten.

import { MedicalProductRecord } from '../backend/schema/medical_product_record';
import {
  BasketProductStruct,
  getBasketProductFirestoreData,
} from '../backend/schema/structs/basket_product_struct';
import { getDatabase } from '../platform/services';
import {
  DocumentReference,
  type Database,
  type DocumentData,
  type Transaction,
} from '../platform/database';

const linesKey = 'User_CartProducts_DTsList';
const refsKey = 'User_CartProducts_RefsList';

export type AddToBasketOutcome = 'added' | 'changed' | 'bad-count' | 'gone';
export type SetBasketCountOutcome = 'changed' | 'added' | 'removed' | 'unchanged' | 'gone';
export type RemoveFromBasketOutcome = 'removed' | 'not-in-basket';

/** The stored basket as read inside the transaction, with the listing's place in it. */
interface StoredBasket {
  /** The stored line maps of every other listing, untouched. */
  readonly otherLines: unknown[];
  /** The stored references of every other listing. */
  readonly otherRefs: unknown[];
  /** Whether the listing's reference is in the references list. */
  readonly listed: boolean;
  /** Whether the listing has a line. */
  readonly hasLine: boolean;
}

const samePath = (value: unknown, ref: DocumentReference) =>
  value instanceof DocumentReference && value.path === ref.path;

const lineRef = (line: unknown): unknown =>
  line !== null && typeof line === 'object' ? (line as DocumentData).Product_Ref : undefined;

async function readBasket(
  transaction: Transaction,
  user: DocumentReference,
  listingRef: DocumentReference,
): Promise<StoredBasket> {
  const snapshot = await transaction.get(user);
  if (!snapshot.exists()) throw new Error('The basket has no account to live on.');
  const data = snapshot.data() ?? {};
  const lines = Array.isArray(data[linesKey]) ? (data[linesKey] as unknown[]) : [];
  const refs = Array.isArray(data[refsKey]) ? (data[refsKey] as unknown[]) : [];
  const otherLines = lines.filter((line) => !samePath(lineRef(line), listingRef));
  const otherRefs = refs.filter((ref) => !samePath(ref, listingRef));
  return {
    otherLines,
    otherRefs,
    listed: otherRefs.length !== refs.length,
    hasLine: otherLines.length !== lines.length,
  };
}

/**
 * The listing's current price (0 when unset), or null when it cannot be bought: no longer
 * stored, hidden by its seller or paused by an administrator. A seller's own listing is bought
 * like any other.
 */
async function readPrice(
  transaction: Transaction,
  listingRef: DocumentReference,
): Promise<number | null> {
  const snapshot = await transaction.get(listingRef);
  if (!snapshot.exists()) return null;
  const listing = MedicalProductRecord.fromSnapshot(snapshot);
  if (!listing.mPIsEnabled || listing.mPAdminDisabled) return null;
  return listing.mPPrice;
}

/** Writes the listing's line (at the end) and its reference, dropping any older line of it. */
function writeLine(
  transaction: Transaction,
  user: DocumentReference,
  listingRef: DocumentReference,
  basket: StoredBasket,
  price: number,
  count: number,
): void {
  const line = new BasketProductStruct({
    productRef: listingRef,
    productPrice: price,
    productCount: count,
  });
  transaction.update(user, {
    [linesKey]: [...basket.otherLines, getBasketProductFirestoreData(line)],
    [refsKey]: [...basket.otherRefs, listingRef],
  });
}

/** The most pieces of one listing a basket line holds. */
export const MAX_BASKET_COUNT = 10_000;

const isCount = (count: number, least: number) =>
  Number.isInteger(count) && count >= least && count <= MAX_BASKET_COUNT;

/**
 * Puts the listing into the basket with the count, or, when it is there already, replaces its
 * line with the new count and the current price and moves it to the end. A count that is not a
 * whole number from 1 to `MAX_BASKET_COUNT` writes nothing ('bad-count'); a listing that is gone,
 * hidden or paused is not added ('gone'). The user's own listing is added like any other.
 */
export function addToBasket(
  user: DocumentReference,
  listingRef: DocumentReference,
  count: number,
  database: Database = getDatabase(),
): Promise<AddToBasketOutcome> {
  if (!isCount(count, 1)) return Promise.resolve('bad-count');
  return database.runTransaction(async (transaction): Promise<AddToBasketOutcome> => {
    const basket = await readBasket(transaction, user, listingRef);
    const price = await readPrice(transaction, listingRef);
    if (price === null) return 'gone';
    writeLine(transaction, user, listingRef, basket, price, count);
    return basket.listed ? 'changed' : 'added';
  });
}

/**
 * Sets the listing's count in the basket. 1 or more replaces its line (current price, at the
 * end), adding it again when it has left the basket meanwhile; 0 removes its line and its
 * reference; 0 for a listing not in the basket, or a count that is not a whole number from 0 to
 * `MAX_BASKET_COUNT`, writes nothing ('unchanged'). A count of 1 or more is not written for a
 * listing that is gone ('gone').
 */
export function setBasketCount(
  user: DocumentReference,
  listingRef: DocumentReference,
  count: number,
  database: Database = getDatabase(),
): Promise<SetBasketCountOutcome> {
  if (!isCount(count, 0)) return Promise.resolve('unchanged');
  return database.runTransaction(async (transaction): Promise<SetBasketCountOutcome> => {
    const basket = await readBasket(transaction, user, listingRef);
    if (count === 0) {
      if (!basket.listed && !basket.hasLine) return 'unchanged';
      transaction.update(user, { [linesKey]: basket.otherLines, [refsKey]: basket.otherRefs });
      return 'removed';
    }
    const price = await readPrice(transaction, listingRef);
    if (price === null) return 'gone';
    writeLine(transaction, user, listingRef, basket, price, count);
    return basket.listed ? 'changed' : 'added';
  });
}

/**
 * Takes the listing out of the basket: every line of it and its reference, also a reference
 * left without a line or a line left without a reference.
 */
export function removeFromBasket(
  user: DocumentReference,
  listingRef: DocumentReference,
  database: Database = getDatabase(),
): Promise<RemoveFromBasketOutcome> {
  return database.runTransaction(async (transaction): Promise<RemoveFromBasketOutcome> => {
    const basket = await readBasket(transaction, user, listingRef);
    if (!basket.listed && !basket.hasLine) return 'not-in-basket';
    transaction.update(user, { [linesKey]: basket.otherLines, [refsKey]: basket.otherRefs });
    return 'removed';
  });
}
