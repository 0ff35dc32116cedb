// The purchase order loader `LoadingRequestBSWidget`: a short wait with the moving car between a
// screen that holds only an order's reference and that order's sheet.
import type { DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { useModel } from '../../vantro/vantro_model_hooks';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { MovingCarCard, useLoaderWait } from '../loader_sheet_parts/moving_car_loader';
import { orderTexts } from '../order_sheet_parts/order_texts';
import { LoadingRequestBSModel } from './order_loader_sheet_model';
import { loadSheet, openSheet } from '../../sheet_table';

/**
 * Shows the loader; once its wait is over it closes and opens the order's sheet over the
 * opener, through the opener's navigator. Resolves when the loader has closed (the order sheet
 * may still be open). Dismissed early, it opens nothing.
 */
export async function openOrderLoaderSheet(
  purchaseRef: DocumentReference,
  navigator: VXNavigator,
): Promise<void> {
  // The sheet it hands over to loads during the wait.
  void loadSheet('purchaseOrder');
  const waited = await showBottomSheet<true>((close) => (
    <LoadingRequestBSWidget onDone={() => close(true)} />
  ));
  if (waited === true) void openSheet('purchaseOrder', purchaseRef, navigator);
}

export function LoadingRequestBSWidget({ onDone }: { onDone: () => void }) {
  const model = useModel(LoadingRequestBSModel, () => new LoadingRequestBSModel());
  const loc = useVXLocalizations();
  useLoaderWait(model.waitMs + model.timerInitialTimeMs, onDone);
  return <MovingCarCard label={loc.getVariableText(orderTexts.openingOrder)} raised />;
}
