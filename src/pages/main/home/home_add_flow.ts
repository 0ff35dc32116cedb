// The Home "+": in Spare parts a single part (edited, paid through the fee gate and published in
// one commit) or a catalog; in Cars a new car ad.

import { guestAccountGate } from '../../../actions/account_gate';
import { closeWithFalse } from '../../../actions/action_context';
import { subscribeCheckCut } from '../../../actions/actions';
import { currentUserDocument } from '../../../auth/auth_util';
import { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import { publishSinglePartCall } from '../../../operations/paid_publications';
import { getDatabase } from '../../../platform';
import { doc } from '../../../platform/database';
import { showSnackBar } from '../../../vantro/snackbar';
import type { MainTabProps } from '../main_tab_props';
import { mainTexts, type HomeSection } from '../main_texts';
import { showInMyItems } from '../my_items/my_items_logic';
import { openCarAdEditor, openCatalogEditor, openSinglePartEditor } from './home_openers';
import { openSheet } from '../../../sheet_table';

/** The tab a publication ends on: My balance. */
const balanceTab = 4;

export async function homeTabAdd(props: MainTabProps, section: HomeSection | null): Promise<void> {
  const { model, actions, gateEnv, selectTab } = props;
  const { context } = actions;
  const { loc } = context;
  if (!(await guestAccountGate(gateEnv))) return;
  if (section === 'cars') {
    await openCarAdEditor(loc);
    model.rebuild();
    return;
  }
  if (section !== 'spareParts') return;
  model.addChoice =
    (await openSheet(
      'chooser',
      {
        firstText: loc.getVariableText(mainTexts.addSinglePart),
        firstColor: '#00aead',
        secondText: loc.getVariableText(mainTexts.addMultipleParts),
        secondColor: '#0e8a8c',
      },
      loc.getVariableText(mainTexts.add),
    )) ?? null;
  model.rebuild();
  if (model.addChoice === 2) {
    model.catalogSaved = await openCatalogEditor(loc);
    if (model.catalogSaved) {
      showInMyItems(model, loc, 'groups', null);
      selectTab(balanceTab);
    }
    else model.rebuild();
    return;
  }
  if (model.addChoice !== 1) return;

  if (await addSinglePart(props)) selectTab(balanceTab);
}

/**
 * A new single part: the editor, then the fee gate that commits the listing with the fee, then
 * "Saved and Published Successfully". True once published; a failure is said, nothing charged.
 */
export async function addSinglePart(props: MainTabProps): Promise<boolean> {
  const { model, settings, actions } = props;
  const { context } = actions;
  const { loc } = context;
  model.newPartDetails = (await openSinglePartEditor(loc, null)) ?? null;
  model.rebuild();
  const part = model.newPartDetails;
  if (!part || !currentUserDocument) return false;
  let listingPath: string | undefined;
  // The listing's id, one per publication: the backend makes it once, whatever reaches it twice.
  const listingId = MedicalProductRecord.collection.doc().id;
  try {
    const answer = await subscribeCheckCut(context, settings.singleAdMonthCost, (shownFee) =>
      publishSinglePartCall({
        shownFee,
        part,
        languageCode: loc.languageCode,
        reason: loc.getVariableText(mainTexts.addSinglePart),
        listingId,
      }),
    );
    listingPath =
      answer?.outcome === 'published' || answer?.outcome === 'already-published'
        ? answer.listingPath
        : undefined;
  } catch (error) {
    console.log(`The single part could not be published: ${String(error)}`);
    showSnackBar(loc.getVariableText(mainTexts.publishFailed), { hideCurrent: true });
  }
  model.feeAccepted = listingPath !== undefined;
  if (listingPath === undefined) {
    model.rebuild();
    return false;
  }
  model.createdPart = await publishedListing(listingPath);
  showInMyItems(model, loc, 'parts', model.createdPart);
  await context.dialogs.showAlert({
    content: { text: loc.getVariableText(mainTexts.published) },
    actions: [{ text: loc.getVariableText(mainTexts.ok), onPressed: closeWithFalse }],
  });
  model.rebuild();
  return true;
}

/** The listing just published, as stored (the backend wrote it). */
async function publishedListing(path: string): Promise<MedicalProductRecord | null> {
  try {
    const snapshot = await getDatabase().getDoc(doc(path));
    return snapshot.exists() ? MedicalProductRecord.fromSnapshot(snapshot) : null;
  } catch (error) {
    console.log(`The published part could not be read: ${String(error)}`);
    return null;
  }
}
