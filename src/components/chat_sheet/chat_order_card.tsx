// The order card of a chat about a purchase order: the kind of service, its dates and its state.
import { useEffect, useState } from 'react';
import { VXAppState } from '../../app_state';
import { DemandFate, DemandType } from '../../backend/schema/enums';
import { RequestsRecord } from '../../backend/schema/requests_record';
import type { DocumentReference } from '../../platform/database';
import type { VariableTexts } from '../../vantro/internationalization';
import { Glyphs } from '../../vantro/vantro_icons';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { dateTimeFormat } from '../../vantro/vantro_util';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import styles from './chat_sheet.module.css';

/**
 * The map is Partial, so a state may stand without an entry: DemandFate.NEW_Demand has none and
 * gets its text from the fallback in orderStateText. A state later added to the enum raises no
 * type error here and reads as new until it is given texts.
 */
const fateTexts: Partial<Record<DemandFate, VariableTexts>> = {
  [DemandFate.CONFIRMED_Demand]: {
    arText: 'مؤكد',
    enText: 'Confirmed',
    frText: 'Confirmé',
    hiText: 'पुष्ट',
  },
  [DemandFate.UNDER_IMPLEMENT_Demand]: {
    arText: 'قيد التنفيذ',
    enText: 'In progress',
    frText: 'En cours',
    hiText: 'प्रगति में',
  },
  [DemandFate.UNDER_RECEIPT_Demand]: {
    arText: 'خرج للتوصيل',
    enText: 'Out for delivery',
    frText: 'En livraison',
    hiText: 'डिलीवरी के लिए निकला',
  },
  [DemandFate.UNDER_CANCELED_Demand]: {
    arText: 'قيد الإلغاء',
    enText: 'Cancelling',
    frText: 'Annulation en cours',
    hiText: 'रद्द हो रहा है',
  },
  [DemandFate.FINISHED_Demand]: {
    arText: 'مكتمل',
    enText: 'Completed',
    frText: 'Terminé',
    hiText: 'पूर्ण',
  },
  [DemandFate.CANCELED_Demand]: {
    arText: 'ملغي',
    enText: 'Cancelled',
    frText: 'Annulé',
    hiText: 'रद्द',
  },
};
const openOrderLabel: VariableTexts = {
  arText: 'فتح الطلب',
  enText: 'Open the order',
  frText: 'Ouvrir la commande',
  hiText: 'ऑर्डर खोलें',
};
const newFate: VariableTexts = { arText: 'جديد', enText: 'New', frText: 'Nouveau', hiText: 'नया' };
const purchases: VariableTexts = {
  arText: 'مشتريات',
  enText: 'Purchases',
  frText: 'Achats',
  hiText: 'खरीदारी',
};

/** The order state's name; a new order, none or an unknown state read "New". */
export function orderStateText(fate: DemandFate | null | undefined): VariableTexts {
  // The test on fate keeps null and undefined from serving as a key, and the ?? covers both that
  // case and a state without an entry. CANCELED_Demand finds its entry and gives "Cancelled" in
  // English, while NEW_Demand finds none and gives "New".
  return (fate ? fateTexts[fate] : undefined) ?? newFate;
}

/**
 * Gives a plain string for the two session types and a set of translations otherwise, so the card
 * has to test the type of the result before it shows it.
 */
function serviceLabel(type: DemandType | null | undefined): VariableTexts | string {
  const labels = VXAppState().ServiceTypeLabels;
  // With || an empty label falls back just as a missing one does. The fallback is a fixed Arabic
  // string, whatever language the app is in.
  if (type === DemandType.DT_OnlineSession) return labels[0] || 'إستشارة عن بعد';
  if (type === DemandType.DT_InspectionSession) return labels[1] || 'زيارة منزلية';
  // A missing type ends here too, so a card without a readable order is headed as purchases.
  return purchases;
}

/**
 * The order card; a chat that names no readable order shows the state "New". A tap on it (or its
 * arrow) opens the order; a request that is not a purchase order and has started also offers its
 * documents archive.
 */
export function ChatOrderCard({
  requestRef,
  onOpenOrder,
  onOpenArchive,
}: {
  requestRef: DocumentReference | null;
  onOpenOrder?: (order: DocumentReference) => void;
  onOpenArchive?: (order: RequestsRecord) => void;
}) {
  const loc = useVXLocalizations();
  // The path is kept beside the record so that a render can tell whether the stored result belongs
  // to the order now asked for.
  const [order, setOrder] = useState<{
    path: string;
    record: RequestsRecord | null;
    /** When the order was read: the archive is offered once the request has started then. */
    readAt: number;
  }>();
  // A string compares by value, so a new reference object for the same order does not start
  // another read.
  const path = requestRef?.path ?? '';
  useEffect(() => {
    if (!requestRef) return;
    // Cleared by the cleanup when the path changes or the card unmounts, so a slow read of an
    // earlier order cannot overwrite the result of a later one.
    let live = true;
    // A failed read also stores its path, with a null record. Without that the spinner below would
    // never end.
    RequestsRecord.getDocumentOnce(requestRef).then(
      (record) => live && setOrder({ path: requestRef.path, record, readAt: Date.now() }),
      () => live && setOrder({ path: requestRef.path, record: null, readAt: Date.now() }),
    );
    return () => {
      live = false;
    };
    // The order is followed by its path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  // After a change from order A to order B the state still holds A's path, so the spinner shows
  // until B's read ends instead of A's data under B. Without a reference nothing is read, and the
  // card is drawn at once.
  if (requestRef && order?.path !== path) {
    return (
      <div className={styles.orderCard}>
        <VantroSpinner size={32} color="#3474E0" />
      </div>
    );
  }
  // The effect leaves the state alone when the reference goes away, so an order read earlier is
  // ignored here.
  const record = requestRef ? (order?.record ?? null) : null;
  const label = serviceLabel(record?.rType);
  // Because this is a const that includes the null check, TypeScript treats record as non-null in
  // the markup guarded by it; archived below works the same way.
  const dated =
    record !== null &&
    record.rType !== DemandType.DT_Purchases &&
    record.rFate !== DemandFate.NEW_Demand;
  const when = (value: RequestsRecord['rEndDate']) =>
    value ? dateTimeFormat('M/d h:mm a', value, loc.languageCode) : '-';
  const started = record?.rStartDate;
  // The start is compared with the moment of the read, not with the current time, so the answer
  // stays the same across renders. A start equal to readAt counts as started; one a millisecond
  // later does not, until the order is read again.
  const archived =
    record !== null &&
    record.rType !== DemandType.DT_Purchases &&
    !!started &&
    started.millisecondsSinceEpoch <= (order?.readAt ?? 0);
  // Built from the reference and not from the record, so an order whose read failed can still be
  // opened. When undefined, the arrow is left out and the label takes no tap.
  const open = requestRef && onOpenOrder ? () => onOpenOrder(requestRef) : undefined;
  return (
    <section className={styles.orderCard} aria-label={loc.getText('m48cdmvr')}>
      <div className={styles.orderLine}>
        {open && (
          <button
            type="button"
            className={styles.orderOpen}
            aria-label={loc.getVariableText(openOrderLabel)}
            onClick={open}
          >
            <Glyphs.arrowBack size={18} />
          </button>
        )}
        <span
          className={open ? styles.orderTap : undefined}
          onClick={open}
          role={open ? 'presentation' : undefined}
        >
          {typeof label === 'string' ? label : loc.getVariableText(label)}
        </span>
        <span className={styles.orderCaption}>{loc.getText('qf339frp')}</span>
      </div>
      {dated && (
        <>
          <div className={styles.orderLine}>
            <span>{when(record.rStartDate)}</span>
            <span className={styles.orderCaption}>{loc.getText('zo17ezqq')}</span>
          </div>
          <div className={styles.orderLine}>
            <span>{when(record.rEndDate)}</span>
            <span className={styles.orderCaption}>{loc.getText('9x4qqpj3')}</span>
          </div>
        </>
      )}
      <div className={styles.orderLine}>
        <span className={styles.orderState}>
          {loc.getVariableText(orderStateText(record?.rFate))}
        </span>
        <span className={styles.orderCaption}>{loc.getText('m48cdmvr')}</span>
      </div>
      {archived && onOpenArchive && (
        <button type="button" className={styles.orderArchive} onClick={() => onOpenArchive(record)}>
          {loc.getText('pd0n54nu')}
        </button>
      )}
    </section>
  );
}
