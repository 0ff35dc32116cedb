// Car ads and the user's cars: the one rule of whether a car ad is live, the queries of the public
// car-ad lists, and every write that creates, pays, changes, pauses or shows a car ad or changes
// the cars kept on a user's document. Each write is one update, one batch or one transaction.

import {
  orderBy,
  query,
  where,
  type DocumentReference,
  type Query,
  type QueryConstraint,
} from '../platform/database';
import type { MedicalProductRecord } from '../backend/schema/medical_product_record';
import { dateTimeToTimestamp } from '../backend/schema/util/firestore_util';
import { DateTime } from '../vantro/date_time';

// --- Whether an ad is live -------------------------------------------------------------------------

/**
 * A car ad is expired when its expiry is unset or at or before `now`, and inside its paid period
 * only while the expiry is after `now`. Every screen that tells expired from running asks this.
 */
export function isCarAdExpired(
  expiry: DateTime | null | undefined,
  now: DateTime = DateTime.now(),
): boolean {
  return expiry === null || expiry === undefined || !expiry.isAfter(now);
}

/**
 * Whether other users see the car ad: shown by its owner, a whole car, not blocked by the super
 * administrator and inside its paid period. The flags are read as stored, as the public lists
 * query them: an ad without a stored `MP_AdminDisabled` false is not listed, so it is not live.
 */
export function isLive(
  ad: Pick<MedicalProductRecord, 'storedData' | 'mPAdExpiryDateTime'>,
  now: DateTime = DateTime.now(),
): boolean {
  const stored = ad.storedData;
  return (
    stored['MP_isEnabled'] === true &&
    stored['MP_IsFullCar'] === true &&
    stored['MP_AdminDisabled'] === false &&
    !isCarAdExpired(ad.mPAdExpiryDateTime, now)
  );
}

// --- The public car-ad lists ------------------------------------------------------------------------

export interface PublicCarAdsOptions {
  /** The moment the list is for; the expiry must lie after it. */
  readonly now?: DateTime;
  /** Only ads of this brand (the Home brand filter). */
  readonly brandRef?: DocumentReference | null;
  /** Only ads of this seller (a provider's list of cars). */
  readonly ownerRef?: DocumentReference | null;
  /** Only ads whose seller lives in this city (near me). */
  readonly cityRef?: DocumentReference | null;
}

/**
 * The filters of a public car-ad list: enabled, a whole car, not blocked, expiry after now, and
 * the optional brand, seller and city; ordered by expiry (the range field), soonest first.
 */
export function publicCarAdsConstraints({
  now = DateTime.now(),
  brandRef,
  ownerRef,
  cityRef,
}: PublicCarAdsOptions = {}): QueryConstraint[] {
  const constraints: QueryConstraint[] = [
    where('MP_isEnabled', '==', true),
    where('MP_IsFullCar', '==', true),
    where('MP_AdminDisabled', '==', false),
  ];
  if (brandRef) constraints.push(where('MP_Brand_Ref', '==', brandRef));
  if (ownerRef) constraints.push(where('MP_TraderUser_Ref', '==', ownerRef));
  if (cityRef) constraints.push(where('MP_UserCity_Ref', '==', cityRef));
  constraints.push(where('MP_AdExpiry_DateTime', '>', dateTimeToTimestamp(now)));
  constraints.push(orderBy('MP_AdExpiry_DateTime'));
  return constraints;
}

/**
 * A query builder for `queryMedicalProductRecord` that keeps the live car ads only:
 * `queryMedicalProductRecord({ queryBuilder: publicCarAdsQuery({ brandRef }) })`.
 */
export function publicCarAdsQuery(options: PublicCarAdsOptions = {}): (base: Query) => Query {
  return (base) => query(base, ...publicCarAdsConstraints(options));
}

/**
 * All car ads of one owner, whatever their state (My Items, the administrators' list of a
 * user), newest first.
 */
export function ownerCarAdsQuery(ownerRef: DocumentReference): (base: Query) => Query {
  return (base) =>
    query(
      base,
      where('MP_TraderUser_Ref', '==', ownerRef),
      where('MP_IsFullCar', '==', true),
      orderBy('MP_AdCreate_DateTime', 'desc'),
    );
}
