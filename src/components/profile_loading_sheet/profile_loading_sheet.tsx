// The profile loading sheet `LoadingPersonBSWidget`: a short wait with the moving car between a
// sheet that holds only an account's reference and that account's profile sheet.
import type { DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { useModel } from '../../vantro/vantro_model_hooks';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { MovingCarCard, useLoaderWait } from '../loader_sheet_parts/moving_car_loader';
import { LoadingPersonBSModel } from './profile_loading_sheet_model';
import { loadSheet, openSheet } from '../../sheet_table';

const loadingLabel = {
  arText: 'جارٍ فتح الملف الشخصي',
  enText: 'Opening the profile',
  frText: 'Ouverture du profil',
  hiText: 'प्रोफ़ाइल खोली जा रही है',
};

/**
 * Shows the loading sheet; once its wait is over it closes and opens the account's profile sheet.
 * Resolves when the loading sheet has closed (the profile sheet may still be open). Closed early,
 * it opens nothing.
 */
export async function openProfileLoadingSheet(
  profileUserRef: DocumentReference,
  navigator: VXNavigator,
): Promise<void> {
  // The sheet it hands over to loads during the wait.
  void loadSheet('profile');
  const waited = await showBottomSheet<true>((close) => (
    <LoadingPersonBSWidget onDone={() => close(true)} />
  ));
  if (waited === true) void openSheet('profile', profileUserRef, navigator);
}

export function LoadingPersonBSWidget({ onDone }: { onDone: () => void }) {
  const model = useModel(LoadingPersonBSModel, () => new LoadingPersonBSModel());
  const loc = useVXLocalizations();
  useLoaderWait(model.waitMs + model.countDownMs, onDone);
  return <MovingCarCard label={loc.getVariableText(loadingLabel)} carHeight={200} />;
}
