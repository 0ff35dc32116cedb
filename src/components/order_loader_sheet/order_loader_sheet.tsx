// The purchase order loader `LoadingRequestBSWidget`: a short wait with the moving car between a
// screen that holds only an order's reference and that order's sheet.
import { useEffect } from 'react';
import type { DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { useModel } from '../../vantro/vantro_model_hooks';
import { vxAnimations } from '../../vantro/vx_assets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { VxLottie } from '../../vantro/vx_lottie';
import { orderTexts } from '../order_sheet_parts/order_texts';
import { openPurchaseOrderSheet } from '../purchase_order_sheet/purchase_order_sheet';
import { LoadingRequestBSModel } from './order_loader_sheet_model';
import styles from '../order_sheet_parts/loader_sheet.module.css';

/**
 * Shows the loader; once its wait is over it closes and opens the order's sheet over the
 * opener, through the opener's navigator. Resolves when the loader has closed (the order sheet
 * may still be open). Dismissed early, it opens nothing.
 */
export async function openOrderLoaderSheet(
  purchaseRef: DocumentReference,
  navigator: VXNavigator,
): Promise<void> {
  const waited = await showBottomSheet<true>((close) => (
    <LoadingRequestBSWidget onDone={() => close(true)} />
  ));
  if (waited === true) void openPurchaseOrderSheet(purchaseRef, navigator);
}

export function LoadingRequestBSWidget({ onDone }: { onDone: () => void }) {
  const model = useModel(LoadingRequestBSModel, () => new LoadingRequestBSModel());
  const loc = useVXLocalizations();
  useEffect(() => {
    // Cancelled with the sheet: a dismissed loader never reaches its end.
    const timer = setTimeout(onDone, model.waitMs + model.timerInitialTimeMs);
    return () => clearTimeout(timer);
    // The wait starts once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.card} role="status">
      <VxLottie
        src={vxAnimations.movingCar}
        size={{ width: 200, height: 130 }}
        label={loc.getVariableText(orderTexts.openingOrder)}
      />
    </div>
  );
}
