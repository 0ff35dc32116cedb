// What the near-me page lists: the queries of its five sections (the account lists read to the
// end in pages, the car ads and parts as live queries: the distance order needs every item), the
// listings' owners fetched by id, and the order by distance.

import { from, switchMap, type Observable } from 'rxjs';
import { queryMedicalProductRecord } from '../../backend/backend';
import { sortProductsByOwnerDistance, sortUsersByDistance } from '../../backend/record_functions';
import type { CategsRecord } from '../../backend/schema/categs_record';
import { UserType } from '../../backend/schema/enums';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { UsersPublicRecord } from '../../backend/schema/users_public_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { readAllPages } from '../../backend/paging_controller';
import { publicCarAdsQuery } from '../../operations/car_ads';
import { getDatabase } from '../../platform';
import {
  DOCUMENT_ID_FIELD,
  MAX_IN_VALUES,
  orderBy,
  query,
  where,
  type DocumentReference,
  type DocumentSnapshot,
} from '../../platform/database';
import type { LatLng } from '../../vantro/lat_lng';
import { providersQuery } from '../main/home/provider_filters';

/** The sections by their number on the page's chips. */
export const NearMeSection = {
  garages: 0,
  suppliers: 1,
  cars: 2,
  parts: 3,
  inspection: 4,
} as const;

function records<T>(docs: readonly DocumentSnapshot[], build: (d: DocumentSnapshot) => T): T[] {
  const out: T[] = [];
  for (const d of docs) {
    try {
      out.push(build(d));
    } catch (error) {
      console.log(`Error serializing doc ${d.ref.path}:\n${String(error)}`);
    }
  }
  return out;
}

/**
 * The accounts of a section (garages, suppliers, or garages offering inspection or istimara
 * renewal), without the viewer's own, nearest first.
 */
export async function nearAccounts(input: {
  readonly section: number;
  readonly viewer: UsersRecord;
  readonly position: LatLng | undefined;
}): Promise<UsersPublicRecord[]> {
  const { section, viewer, position } = input;
  const kind = section === NearMeSection.suppliers ? 'suppliers' : 'garages';
  const docs = await readAllPages(providersQuery(query(UsersPublicRecord.collection), kind));
  const accounts = records(docs, (d) => UsersPublicRecord.fromSnapshot(d)).filter(
    (account) =>
      account.uid !== viewer.uid &&
      account.reference.path !== viewer.reference.path &&
      (section !== NearMeSection.inspection ||
        account.userIsOfferCarInspection ||
        account.userIsOfferIstimaraRenew),
  );
  return sortUsersByDistance(accounts, position, viewer);
}

/**
 * The public profiles of the traders', garages' and administrators' accounts that own the
 * listings, read by id in chunks of 30. An ordinary user's account is left out: its listings get
 * no distance.
 */
export async function listingOwners(
  listings: readonly MedicalProductRecord[],
): Promise<UsersPublicRecord[]> {
  const ids = [
    ...new Set(
      listings
        .map((l) => l.mPTraderUserRef)
        .filter((r): r is DocumentReference => r?.parent.path === 'users')
        .map((r) => r.id),
    ),
  ];
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += MAX_IN_VALUES) chunks.push(ids.slice(i, i + MAX_IN_VALUES));
  const answers = await Promise.all(
    chunks.map((chunk) =>
      getDatabase().getDocs(
        query(UsersPublicRecord.collection, where(DOCUMENT_ID_FIELD, 'in', chunk)),
      ),
    ),
  );
  return records(
    answers.flatMap((a) => a.docs),
    (d) => UsersPublicRecord.fromSnapshot(d),
  ).filter((owner) => owner.userType !== undefined && owner.userType !== UserType.ZVUser);
}

export interface NearListings {
  readonly listings: MedicalProductRecord[];
  readonly owners: UsersPublicRecord[];
}

interface Place {
  readonly viewer: UsersRecord;
  readonly position: LatLng | undefined;
}

/** The listings with their owners, nearest owner first. */
async function nearestFirst(listings: MedicalProductRecord[], place: Place): Promise<NearListings> {
  const owners = await listingOwners(listings);
  return {
    listings: sortProductsByOwnerDistance(listings, owners, place.position, place.viewer),
    owners,
  };
}

/**
 * The listings of a live query, arranged anew (owners read again, order by distance) after
 * every change; an arrangement that a newer change overtakes is dropped. A failing query ends
 * the stream without a list (its error is in the log); a failing owners read errs it.
 */
function liveNearest(
  queryBuilder: (q: ReturnType<typeof query>) => ReturnType<typeof query>,
  place: Place,
  keep: (listing: MedicalProductRecord) => boolean = () => true,
): Observable<NearListings> {
  return queryMedicalProductRecord({ queryBuilder }).pipe(
    switchMap((listings) => from(nearestFirst(listings.filter(keep), place))),
  );
}

/** The running car ads, live, nearest owner first; the viewer's own ads are listed too. */
export function nearCarAds(place: Place): Observable<NearListings> {
  return liveNearest(publicCarAdsQuery(), place);
}

/** The usable part categories: visible, enabled, and of parts. */
export function usableCategories(categories: readonly CategsRecord[]): CategsRecord[] {
  return categories.filter((c) => c.categVisible && c.categEnabled && c.categIsProductCateg);
}

/**
 * The enabled single parts in stock of the category (every category when there is none), of
 * the type when one is chosen, live, nearest owner first.
 */
export function nearParts(
  input: Place & {
    readonly category: CategsRecord | undefined;
    readonly typeId: string | undefined;
  },
): Observable<NearListings> {
  const { category, typeId } = input;
  return liveNearest(
    (q) =>
      query(
        q,
        ...(category ? [where('MP_CategRef', '==', category.reference)] : []),
        where('MP_isEnabled', '==', true),
        where('MP_IsFullCar', '==', false),
        where('MP_Stock', '>', 0),
        orderBy('MP_Stock'),
        orderBy('MP_PartName_ML.MainText'),
      ),
    input,
    (part) => !typeId || part.mPSubTypeRef?.id === typeId,
  );
}
