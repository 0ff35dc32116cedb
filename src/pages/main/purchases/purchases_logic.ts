// What the Purchases tab lists: the orders the user sells or buys in, which of them each state
// chip keeps, and the state label of a card.

import { DemandFate } from '../../../backend/schema/enums';
import type { RequestsRecord } from '../../../backend/schema/requests_record';
import {
  or,
  orderBy,
  query,
  where,
  type DocumentReference,
  type Query,
} from '../../../platform/database';
import type { VariableTexts } from '../../../vantro/internationalization';
import { personalTexts, t } from '../personal/personal_texts';

/** Orders whose seller or buyer is the user, the most recently edited first. */
export function purchasesTabQueryBuilder(userRef: DocumentReference): (q: Query) => Query {
  return (q) =>
    query(
      q,
      or(where('R_ProviderRef', '==', userRef), where('R_RequesterData.User_Ref', '==', userRef)),
      orderBy('R_LastEditDate', 'desc'),
    );
}

export type PurchasesChip = 'cancelled' | 'completed' | 'delivery' | 'confirmed' | 'new' | 'all';

export const purchasesChipOrder: readonly PurchasesChip[] = [
  'cancelled',
  'completed',
  'delivery',
  'confirmed',
  'new',
  'all',
];

export const purchasesChipTexts: Readonly<Record<PurchasesChip, VariableTexts>> = {
  cancelled: t('الإلغاء', 'Cancelled', 'Annulé', 'रद्द'),
  completed: t('مُكتمل', 'Completed', 'Terminé', 'पूर्ण'),
  delivery: t('التوصيل', 'Delivery', 'Livraison', 'डिलीवरी'),
  confirmed: t('مؤكد', 'Confirmed', 'Confirmé', 'पुष्ट'),
  new: t('جديد', 'New', 'Nouveau', 'नया'),
  all: personalTexts.all,
};

/** An ordinary user starts on "All", a trader or garage on "New". */
export function defaultPurchasesChip(userType: string | undefined): PurchasesChip {
  return userType === 'ZVUser' ? 'all' : 'new';
}

/** The chip an order's state belongs to; unknown or missing states count as cancelled. */
export function purchaseChipOf(fate: DemandFate | undefined): Exclude<PurchasesChip, 'all'> {
  switch (fate) {
    case DemandFate.NEW_Demand:
      return 'new';
    case DemandFate.CONFIRMED_Demand:
      return 'confirmed';
    case DemandFate.UNDER_IMPLEMENT_Demand:
    case DemandFate.UNDER_RECEIPT_Demand:
      return 'delivery';
    case DemandFate.FINISHED_Demand:
      return 'completed';
    default:
      return 'cancelled';
  }
}

/**
 * The chip filter; `chip` null (a label of another language) keeps the cancelled states only,
 * and an order without a state is listed only under "All".
 */
export function purchasesTabStateFilter(r: RequestsRecord, chip: PurchasesChip | null): boolean {
  if (chip === 'all') return true;
  if (chip === null || chip === 'cancelled') {
    return r.rFate === DemandFate.UNDER_CANCELED_Demand || r.rFate === DemandFate.CANCELED_Demand;
  }
  return r.rFate !== undefined && purchaseChipOf(r.rFate) === chip;
}

/** The label's background for an order's state and the theme level. */
export function purchaseStateColor(
  fate: DemandFate | undefined,
  themeLevel: number,
  theme2: string,
): string {
  const modern = themeLevel >= 1;
  switch (fate) {
    case DemandFate.NEW_Demand:
      return modern ? theme2 : '#217d55';
    case DemandFate.CONFIRMED_Demand:
      return modern ? theme2 : '#1cae9c';
    case DemandFate.UNDER_IMPLEMENT_Demand:
      return modern ? theme2 : '#eeb860';
    case DemandFate.UNDER_RECEIPT_Demand:
      return modern ? '#00aead' : '#eeb860';
    case DemandFate.FINISHED_Demand:
      return modern ? '#217d55' : '#046d0c';
    default:
      return modern ? '#95a1ac' : '#57636c';
  }
}
