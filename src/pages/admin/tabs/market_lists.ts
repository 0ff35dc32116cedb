// The state rules and labels of the administration's market lists (car ads, purchase orders,
// parts requests) and the report kinds. A car ad and a parts request are active by the app's one
// expiry rule: live only while their expiry lies after now.

import { DemandFate, ReportType } from '../../../backend/schema/enums';
import type { ConsultsRecord } from '../../../backend/schema/consults_record';
import type { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import type { RequestsRecord } from '../../../backend/schema/requests_record';
import { isCarAdExpired, isLive } from '../../../operations/car_ads';
import type { VariableTexts, VXLocalizations } from '../../../vantro/internationalization';
import { DateTime } from '../../../vantro/date_time';

const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

// --- Archived / active / all (car ads and parts requests) ----------------------------------------

export type LiveFilter = 'archived' | 'active' | 'all';

/** The chips of the car ads and parts requests tabs, in their order. */
export const liveFilterChips: readonly {
  readonly value: LiveFilter;
  readonly label: VariableTexts;
}[] = [
  { value: 'archived', label: t('المؤرشفة', 'Archived', 'Archivées', 'संग्रहीत') },
  { value: 'active', label: t('النشطة', 'Active', 'Actives', 'सक्रिय') },
  { value: 'all', label: t('الكل', 'All', 'Toutes', 'सभी') },
];

/** Whether the car ad passes the chip: active is live (shown, not blocked, expiry after now). */
export function carAdPasses(
  ad: MedicalProductRecord,
  filter: LiveFilter,
  now: DateTime = DateTime.now(),
): boolean {
  if (filter === 'all') return true;
  return isLive(ad, now) === (filter === 'active');
}

/** Approved, shown, open, neither finished nor cancelled. */
export function isRequestOpen(request: ConsultsRecord): boolean {
  return (
    request.consIsApproved &&
    !request.consIsHidden &&
    request.consIsOpen &&
    !request.consIsFinished &&
    !request.consIsCanceld
  );
}

/** Open and its expiry after now (none, or at or before now, is archived). */
export function isRequestActive(request: ConsultsRecord, now: DateTime = DateTime.now()): boolean {
  return isRequestOpen(request) && !isCarAdExpired(request.consExpiryDate, now);
}

export function partsRequestPasses(
  request: ConsultsRecord,
  filter: LiveFilter,
  now: DateTime = DateTime.now(),
): boolean {
  if (filter === 'all') return true;
  return isRequestActive(request, now) === (filter === 'active');
}

export type RequestState = 'awaiting' | 'available' | 'archived';

export function partsRequestState(
  request: ConsultsRecord,
  now: DateTime = DateTime.now(),
): RequestState {
  if (!isRequestActive(request, now)) return 'archived';
  return request.consCommentsNum >= 1 ? 'available' : 'awaiting';
}

export const requestStateLabels: Readonly<Record<RequestState, VariableTexts>> = {
  awaiting: t('في إنتظار العروض', 'Awaiting Offers', 'En attente d’offres', 'ऑफ़र की प्रतीक्षा'),
  available: t('متوافرة', 'Available', 'Disponible', 'उपलब्ध'),
  archived: t('مؤرشفة', 'Archived', 'Archivée', 'संग्रहीत'),
};

/** The label colour: the fixed one below level 1, the second theme's from level 1 on. */
export function requestStateColor(state: RequestState, themeNum: number, themeColor: string) {
  const themed = themeNum >= 1;
  switch (state) {
    case 'awaiting':
      return themed ? themeColor : '#ff7b00';
    case 'available':
      return themed ? '#217d55' : '#0e8c45';
    case 'archived':
      return themed ? '#95a1ac' : '#577072';
  }
}

// --- Purchase orders -------------------------------------------------------------------------------

export type OrderFilter = 'cancelled' | 'completed' | 'delivery' | 'confirmed' | 'new' | 'all';

const orderLabels = {
  cancelled: t('الإلغاء', 'Cancelled', 'Annulées', 'रद्द'),
  completed: t('مُكتمل', 'Completed', 'Terminées', 'पूर्ण'),
  delivery: t('التوصيل', 'Delivery', 'Livraison', 'डिलीवरी'),
  confirmed: t('مؤكد', 'Confirmed', 'Confirmées', 'पुष्ट'),
  new: t('جديد', 'New', 'Nouvelles', 'नया'),
  all: t('الكل', 'All', 'Toutes', 'सभी'),
} as const;

/** The chips of the purchases tab, in their order. */
export const orderFilterChips: readonly {
  readonly value: OrderFilter;
  readonly label: VariableTexts;
}[] = (['cancelled', 'completed', 'delivery', 'confirmed', 'new', 'all'] as const).map((value) => ({
  value,
  label: orderLabels[value],
}));

const fatesOf: Readonly<Record<Exclude<OrderFilter, 'all'>, readonly DemandFate[]>> = {
  new: [DemandFate.NEW_Demand],
  confirmed: [DemandFate.CONFIRMED_Demand],
  delivery: [DemandFate.UNDER_IMPLEMENT_Demand, DemandFate.UNDER_RECEIPT_Demand],
  completed: [DemandFate.FINISHED_Demand],
  cancelled: [DemandFate.UNDER_CANCELED_Demand, DemandFate.CANCELED_Demand],
};

/** Whether the order passes the chip; an order without a known state passes "All" only. */
export function orderPasses(order: RequestsRecord, filter: OrderFilter): boolean {
  if (filter === 'all') return true;
  return order.rFate !== undefined && fatesOf[filter].includes(order.rFate);
}

/** The label of the order's state; an unknown state reads as cancelled. */
export function orderStateLabel(fate: DemandFate | undefined): VariableTexts {
  switch (fate) {
    case DemandFate.NEW_Demand:
      return orderLabels.new;
    case DemandFate.CONFIRMED_Demand:
      return orderLabels.confirmed;
    case DemandFate.UNDER_IMPLEMENT_Demand:
    case DemandFate.UNDER_RECEIPT_Demand:
      return orderLabels.delivery;
    case DemandFate.FINISHED_Demand:
      return orderLabels.completed;
    default:
      return orderLabels.cancelled;
  }
}

export function orderStateColor(
  fate: DemandFate | undefined,
  themeNum: number,
  themeColor: string,
): string {
  const themed = themeNum >= 1;
  switch (fate) {
    case DemandFate.NEW_Demand:
      return themed ? themeColor : '#217d55';
    case DemandFate.CONFIRMED_Demand:
      return themed ? themeColor : '#1cae9c';
    case DemandFate.UNDER_IMPLEMENT_Demand:
      return themed ? themeColor : '#eeb860';
    case DemandFate.UNDER_RECEIPT_Demand:
      return themed ? '#00aead' : '#eeb860';
    case DemandFate.FINISHED_Demand:
      return themed ? '#217d55' : '#046d0c';
    default:
      return themed ? '#95a1ac' : '#57636c';
  }
}

// --- Reports ---------------------------------------------------------------------------------------

const partsRequestReportsLabel = t(
  'طلبات القطع',
  'Parts requests',
  'Demandes de pièces',
  'पार्ट्स अनुरोध',
);

/** The report kinds of the Reports tab, in their order, each with its option text. */
export const reportKinds: readonly {
  readonly type: ReportType;
  readonly label: (loc: VXLocalizations) => string;
}[] = [
  { type: ReportType.PERSONAL_Report, label: (loc) => loc.getText('bd7eb10a') },
  { type: ReportType.REQUEST_Report, label: (loc) => loc.getText('1eafpdpc') },
  { type: ReportType.CHAT_Report, label: (loc) => loc.getText('hrv3s8xx') },
  { type: ReportType.REVIEW_Report, label: (loc) => loc.getText('esou7hkg') },
  { type: ReportType.PRODUCT_Report, label: (loc) => loc.getText('4t8shqtk') },
  {
    type: ReportType.PartsRequest_Report,
    label: (loc) => loc.getVariableText(partsRequestReportsLabel),
  },
];

/** Newest first by the given date (none last), then by path, as the lists' queries order. */
export function byNewest<T extends { readonly reference: { readonly path: string } }>(
  dateOf: (record: T) => DateTime | null | undefined,
): (a: T, b: T) => number {
  return (a, b) =>
    (dateOf(b)?.millisecondsSinceEpoch ?? -Infinity) -
      (dateOf(a)?.millisecondsSinceEpoch ?? -Infinity) ||
    b.reference.path.localeCompare(a.reference.path);
}

/** A stored date of a record that has no getter for it (a key the app writes but never reads). */
export function storedDate(
  record: { readonly storedData: Readonly<Record<string, unknown>> },
  key: string,
): DateTime | null {
  const value = record.storedData[key];
  return value instanceof DateTime ? value : null;
}
