// The product loader sheet `LoadingProductBSWidget`: a short wait with the moving car between a
// screen that holds only a listing's reference (a report) and the listing's details sheet, the
// part details or, for a car ad, the car-ad details.
import { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { getDatabase } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { useModel } from '../../vantro/vantro_model_hooks';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { MovingCarCard, useLoaderWait } from '../loader_sheet_parts/moving_car_loader';
import { LoadingProductBSModel } from './product_loader_sheet_model';
import { loadSheet, openSheet } from '../../sheet_table';

const loadingLabel = {
  arText: 'جارٍ فتح القطعة',
  enText: 'Opening the listing',
  frText: "Ouverture de l'annonce",
  hiText: 'लिस्टिंग खोली जा रही है',
};

const unreadable = {
  arText: 'تعذر فتح هذا المعروض: ربما حُذف',
  enText: 'This listing could not be opened: it may have been deleted',
  frText: "Cette annonce n'a pas pu être ouverte : elle a peut-être été supprimée",
  hiText: 'यह लिस्टिंग नहीं खुल सकी: शायद इसे हटा दिया गया है',
};

/**
 * Shows the loader; once its wait is over it closes, reads the listing once and opens its
 * details sheet through the opener's navigator (a car ad in the car-ad sheet). Closed early, it
 * opens nothing; a listing that cannot be read is told in a snack bar. Resolves, with what
 * happened, when the details sheet has closed, or at once when none opened.
 */
export async function openProductLoaderSheet(
  productRef: DocumentReference,
  navigator: VXNavigator,
): Promise<'opened' | 'dismissed' | 'unreadable'> {
  // The sheets it may hand over to load during the wait.
  void loadSheet('partDetails');
  void loadSheet('carAdDetails');
  const waited = await showBottomSheet<true>((close) => (
    <LoadingProductBSWidget onDone={() => close(true)} />
  ));
  if (waited !== true) return 'dismissed';
  let listing: MedicalProductRecord;
  try {
    const snapshot = await getDatabase().getDoc(productRef);
    if (!snapshot.exists()) throw new Error(`${productRef.path} is not stored.`);
    listing = MedicalProductRecord.fromSnapshot(snapshot);
  } catch {
    showSnackBar(<UnreadableMessage />, { hideCurrent: true });
    return 'unreadable';
  }
  if (listing.mPIsFullCar) await openSheet('carAdDetails', listing, navigator);
  else await openSheet('partDetails', listing, navigator);
  return 'opened';
}

function UnreadableMessage() {
  const loc = useVXLocalizations();
  return <span role="alert">{loc.getVariableText(unreadable)}</span>;
}

export function LoadingProductBSWidget({ onDone }: { onDone: () => void }) {
  const model = useModel(LoadingProductBSModel, () => new LoadingProductBSModel());
  const loc = useVXLocalizations();
  useLoaderWait(model.waitMs + model.countDownMs, onDone);
  return <MovingCarCard label={loc.getVariableText(loadingLabel)} />;
}
