// The account lists of the administration screen (Users, Service providers, Review requests,
// Ban): their queries and orders, and the filters the tabs apply to the loaded accounts.

import { UserType } from '../../backend/schema/enums';
import type { CitiesRecord } from '../../backend/schema/cities_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { orderBy, query, where, type DocumentSnapshot, type Query } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import type { PagedSource } from './admin_paged_list';

const users = (snapshot: DocumentSnapshot) => UsersRecord.fromSnapshot(snapshot);

/** The account's `User_LastEdit_Date` in milliseconds; 0 when it has none. */
export function lastEditMillis(account: UsersRecord): number {
  const value: unknown = account.storedData['User_LastEdit_Date'];
  return value instanceof DateTime ? value.millisecondsSinceEpoch : 0;
}

const byPath = (a: UsersRecord, b: UsersRecord) =>
  a.reference.path < b.reference.path ? -1 : a.reference.path > b.reference.path ? 1 : 0;
const newestFirst = (a: UsersRecord, b: UsersRecord) =>
  lastEditMillis(b) - lastEditMillis(a) || byPath(a, b);
const typeName = (account: UsersRecord) => String(account.storedData['User_Type'] ?? '');
const byType = (a: UsersRecord, b: UsersRecord) =>
  typeName(a) < typeName(b) ? -1 : typeName(a) > typeName(b) ? 1 : 0;

/** Ordinary accounts, most recently changed first (the Users tab's pages). */
export const usersTabQuery = (q: Query): Query =>
  query(q, where('User_Type', '==', UserType.ZVUser), orderBy('User_LastEdit_Date', 'desc'));

/** Traders and garages, most recently changed first. */
export const providersSource: PagedSource<UsersRecord> = {
  collection: UsersRecord.collection,
  record: users,
  queryBuilder: (q) =>
    query(
      q,
      where('User_Type', 'in', [UserType.ZVTrader, UserType.ZVGarage]),
      orderBy('User_LastEdit_Date', 'desc'),
    ),
  compare: newestFirst,
  key: 'providers',
};

/** Accounts under review, administrators left out: by type name descending, then newest. */
export const reviewRequestsSource: PagedSource<UsersRecord> = {
  collection: UsersRecord.collection,
  record: users,
  queryBuilder: (q) =>
    query(
      q,
      where('User_IsUnderReview', '==', true),
      where('User_Type', '!=', UserType.isAdmin),
      orderBy('User_Type', 'desc'),
      orderBy('User_LastEdit_Date', 'desc'),
    ),
  compare: (a, b) => byType(b, a) || newestFirst(a, b),
  key: 'review-requests',
};

/** Blocked accounts, administrators left out: by type name ascending, then newest. */
export const bannedSource: PagedSource<UsersRecord> = {
  collection: UsersRecord.collection,
  record: users,
  queryBuilder: (q) =>
    query(
      q,
      where('isActivated', '==', false),
      where('User_Type', '!=', UserType.isAdmin),
      orderBy('User_Type'),
      orderBy('User_LastEdit_Date', 'desc'),
    ),
  compare: (a, b) => byType(a, b) || newestFirst(a, b),
  key: 'banned',
};

/** Activated and approved. */
export const isActiveAccount = (account: UsersRecord) =>
  account.isActivated && account.userIsApproved;

/**
 * The Users tab's filter: no guest; the chosen city (by document id; "" or none for all), which
 * an account without a city never matches; active (`activeChosen`) or not.
 */
export function usersTabShows(
  account: UsersRecord,
  cityId: string | null,
  cities: readonly CitiesRecord[],
  activeChosen: boolean,
): boolean {
  if (account.userIsGuest) return false;
  if (cityId) {
    const city = cities.find((c) => c.reference.id === cityId);
    const accountCity = account.userLocationData.cityRef;
    if (!city || !accountCity || accountCity.path !== city.reference.path) return false;
  }
  return activeChosen ? isActiveAccount(account) : !isActiveAccount(account);
}

export type ProviderKind = 'all' | 'traders' | 'garages';
export type ProviderState = 'underReview' | 'inactive' | 'active';

/** The Service providers tab's filters: the kind, and the state chip. */
export function providersTabShows(
  account: UsersRecord,
  kind: ProviderKind,
  state: ProviderState,
): boolean {
  if (kind === 'traders' && account.userType !== UserType.ZVTrader) return false;
  if (kind === 'garages' && account.userType !== UserType.ZVGarage) return false;
  if (state === 'active') return isActiveAccount(account);
  if (state === 'underReview') return account.userIsUnderReview;
  return !account.userIsUnderReview && !isActiveAccount(account);
}
