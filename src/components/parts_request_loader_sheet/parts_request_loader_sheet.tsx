// The request loader sheet: a short wait with the moving car between a screen that holds only a
// request's reference (a report) and that request's details sheet.

import { ConsultsRecord } from '../../backend/schema/consults_record';
import { getDatabase } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { useModel } from '../../vantro/vantro_model_hooks';
import { shownLocalizations } from '../../vantro/internationalization';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { MovingCarCard, useLoaderWait } from '../loader_sheet_parts/moving_car_loader';
import { requestTexts as texts } from '../parts_request_sheet_parts/request_texts';
import { LoadingPartsRequestBSModel } from './parts_request_loader_sheet_model';
import { loadSheet, openSheet } from '../../sheet_table';

/**
 * Shows the loading sheet; once its wait is over it closes, reads the request and opens its
 * details sheet, or says the request was not found. Resolves when the details sheet has closed
 * (or at once after the message). Closed early, it opens nothing.
 */
export async function openPartsRequestLoaderSheet(
  partsRequestRef: DocumentReference,
  navigator: VXNavigator,
): Promise<void> {
  const model = new LoadingPartsRequestBSModel();
  // The sheet it hands over to loads during the wait.
  void loadSheet('partsRequestDetails');
  const waited = await showBottomSheet<true>(
    (close) => <LoadingPartsRequestBSWidget model={model} onDone={() => close(true)} />,
    { dismissible: false },
  );
  if (waited !== true) return;
  try {
    const snapshot = await getDatabase().getDoc(partsRequestRef);
    model.partsRequest = snapshot.exists() ? ConsultsRecord.fromSnapshot(snapshot) : null;
  } catch {
    model.partsRequest = null;
  }
  if (!model.partsRequest) {
    showSnackBar(shownLocalizations().getVariableText(texts.requestGone), { hideCurrent: true });
    return;
  }
  await openSheet('partsRequestDetails', model.partsRequest, navigator);
}

export function LoadingPartsRequestBSWidget({
  model: given,
  onDone,
}: {
  model: LoadingPartsRequestBSModel;
  onDone: () => void;
}) {
  const model = useModel(LoadingPartsRequestBSModel, () => given);
  const loc = useVXLocalizations();
  useLoaderWait(model.waitMs + model.countDownMs, onDone);
  return <MovingCarCard label={loc.getVariableText(texts.opening)} carHeight={200} />;
}
