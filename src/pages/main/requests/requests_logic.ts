// What the Requests tab lists: its query (the user's own requests and those for the brands it
// serves), which requests it shows under each state chip, and the state label of a card.

import { filterIn } from '../../../backend/backend';
import type { ConsultsRecord } from '../../../backend/schema/consults_record';
import {
  or,
  orderBy,
  query,
  where,
  type DocumentReference,
  type Query,
} from '../../../platform/database';
import type { DateTime } from '../../../vantro/date_time';
import type { VariableTexts } from '../../../vantro/internationalization';
import { personalTexts, t } from '../personal/personal_texts';

/** The most recently edited requests the tab considers. */
export const requestsTabLimit = 100;

/**
 * The user's own requests or those naming one of the brands it serves, the most recently edited
 * first (ties: the later expiry). A brand list longer than one query takes is queried in pieces
 * and merged by the query helpers; an empty one adds no brand condition.
 */
export function requestsTabQueryBuilder(
  userRef: DocumentReference,
  brandRefs: readonly DocumentReference[],
): (q: Query) => Query {
  return (q) =>
    query(
      q,
      or(where('Cons_User_Ref', '==', userRef), filterIn(brandRefs)),
      orderBy('Cons_LastEditDate', 'desc'),
      orderBy('Cons_ExpiryDate', 'desc'),
    );
}

/** Approved, shown, open and neither finished nor cancelled. */
export function isOpenForOffers(r: ConsultsRecord): boolean {
  return (
    r.consIsApproved && !r.consIsHidden && r.consIsOpen && !r.consIsFinished && !r.consIsCanceld
  );
}

/** Expired at or before now. An open request without expiry date counts as running. */
function expiredAt(r: ConsultsRecord, now: DateTime): boolean {
  return r.consExpiryDate !== undefined && !now.isBefore(r.consExpiryDate);
}

/** Still before its expiry: open requests without a date count as running. */
function notYetExpired(r: ConsultsRecord, now: DateTime): boolean {
  return r.consExpiryDate === undefined || !r.consExpiryDate.isBefore(now);
}

/**
 * The user's own requests and those it made an offer on are always listed; another account's
 * request (found by brand) only while it is open for offers and not expired.
 */
export function requestsTabVisibility(
  r: ConsultsRecord,
  userRef: DocumentReference,
  now: DateTime,
): boolean {
  const own = r.consUserRef?.path === userRef.path;
  const offered = r.consCommentsUsersRefList.some((u) => u.path === userRef.path);
  if (own || offered) return true;
  return isOpenForOffers(r) && notYetExpired(r, now);
}

export type RequestsChip = 'archived' | 'active' | 'all';

export const requestsChipTexts: Readonly<Record<RequestsChip, VariableTexts>> = {
  archived: personalTexts.archived,
  active: personalTexts.active,
  all: personalTexts.all,
};

/**
 * The chip filter. `chip` is the chip the stored label names in the current language; a label of
 * another language names none and filters as "Archived".
 */
export function requestsTabStateFilter(
  r: ConsultsRecord,
  chip: RequestsChip | null,
  now: DateTime,
): boolean {
  if (chip === 'all') return true;
  if (chip === 'active') return isOpenForOffers(r) && notYetExpired(r, now);
  return !isOpenForOffers(r) || expiredAt(r, now);
}

export type RequestState = 'awaiting' | 'available' | 'archived';

export const requestStateTexts: Readonly<Record<RequestState, VariableTexts>> = {
  awaiting: t('في إنتظار العروض', 'Awaiting Offers', "En attente d'offres", 'ऑफ़र की प्रतीक्षा'),
  available: t('متوافرة', 'Available', 'Disponible', 'उपलब्ध'),
  archived: t('مؤرشفة', 'Archived', 'Archivé', 'संग्रहीत'),
};

/** The card's state: open and running with or without offers, else archived. */
export function requestState(r: ConsultsRecord, now: DateTime): RequestState {
  if (!isOpenForOffers(r) || expiredAt(r, now)) return 'archived';
  return r.consCommentsNum >= 1 ? 'available' : 'awaiting';
}

/** The label's background for a state and theme level (`theme2` is the second theme's colour). */
export function requestStateColor(state: RequestState, themeLevel: number, theme2: string): string {
  const modern = themeLevel >= 1;
  switch (state) {
    case 'awaiting':
      return modern ? theme2 : '#ff7b00';
    case 'available':
      return modern ? '#217d55' : '#0e8c45';
    case 'archived':
      return modern ? '#95a1ac' : '#577072';
  }
}
