// Which garages and suppliers the Home lists show: the server gives the approved, subscribed
// providers; the favourites, brand, place and service checkboxes narrow them on the device.

import type { AccountProfile } from '../../../backend/schema/users_public_record';
import { UserType } from '../../../backend/schema/enums';
import type { DocumentReference, Query } from '../../../platform/database';
import { orderBy, query, where } from '../../../platform/database';
import { dateTimeToTimestamp } from '../../../backend/schema/util/firestore_util';
import { DateTime } from '../../../vantro/date_time';

export type ProviderKind = 'garages' | 'suppliers';

/** The query of the providers of a kind, subscribed at `now`, soonest end first. */
export function providersQuery(
  q: Query,
  kind: ProviderKind,
  now: DateTime = DateTime.now(),
): Query {
  return query(
    q,
    where('isActivated', '==', true),
    where('User_IsUnderReview', '==', false),
    where('User_IsApproved', '==', true),
    where('Student_isDelete', '==', false),
    where('User_Type', '==', kind === 'garages' ? UserType.ZVGarage : UserType.ZVTrader),
    where('User_IsHaraag', '==', kind === 'garages'),
    where('User_EndSubscribeDate', '>', dateTimeToTimestamp(now)),
    orderBy('User_EndSubscribeDate'),
    orderBy('User_SortPiriortyInt', 'desc'),
  );
}

export interface ProviderFilters {
  readonly ownUid: string;
  /** The user's favourite providers, when only favourites are shown. */
  readonly favourites: readonly DocumentReference[] | null;
  readonly brand: DocumentReference | null;
  readonly country: DocumentReference | null;
  readonly city: DocumentReference | null;
  /** Garages: warranty, car inspection, istimara; suppliers: installation, shipping. */
  readonly guarantee?: boolean;
  readonly carInspection?: boolean;
  readonly istimara?: boolean;
  readonly inspectionSection?: boolean;
  readonly installation?: boolean;
  readonly shipping?: boolean;
}

const samePath = (a: DocumentReference | undefined, b: DocumentReference) => a?.path === b.path;
const holds = (list: readonly DocumentReference[], ref: DocumentReference) =>
  list.some((item) => item.path === ref.path);

/** Whether a provider passes the Home filters. */
export function providerVisible(user: AccountProfile, f: ProviderFilters): boolean {
  if (user.uid === f.ownUid) return false;
  if (f.favourites && !holds(f.favourites, user.reference)) return false;
  if (f.brand && !holds(user.userTraderHaragBrandsRefsList, f.brand)) return false;
  if (f.country && !samePath(user.userCountryRef, f.country)) return false;
  if (f.city && !samePath(user.userCityRef, f.city)) return false;
  if (f.guarantee && !user.userIsOfferFullKafala) return false;
  if (f.carInspection && !user.userIsOfferCarInspection) return false;
  if (f.istimara && !user.userIsOfferIstimaraRenew) return false;
  if (f.inspectionSection && !user.userIsOfferCarInspection && !user.userIsOfferIstimaraRenew) {
    return false;
  }
  if (f.installation && !user.userIsOfferInstalling) return false;
  if (f.shipping && !user.userIsOfferDelivery) return false;
  return true;
}
