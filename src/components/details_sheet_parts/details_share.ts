// Sharing from a details sheet: the text of a listing or request with the app's web address.
import { VXAppState } from '../../app_state';
import { MoneyRecord } from '../../backend/schema/money_record';
import { getDevice } from '../../platform';
import type { VariableTexts, VXLocalizations } from '../../vantro/internationalization';
import { showSnackBar } from '../../vantro/snackbar';

/**
 * Reads the app's settings document, hands it to `onSettings` and shares the text `makeText`
 * builds from it. Where the device has no share sheet the text is copied and a snack bar says so;
 * a failure is told in a snack bar too.
 */
export async function shareDetails(
  makeText: (settings: MoneyRecord) => string,
  onSettings: (settings: MoneyRecord) => void,
  loc: VXLocalizations,
  texts: { readonly copied: VariableTexts; readonly shareFailed: VariableTexts },
): Promise<void> {
  try {
    const settings = await MoneyRecord.getDocumentOnce(VXAppState().FinalMoneyValues);
    onSettings(settings);
    const outcome = await getDevice().share({ text: makeText(settings) });
    if (outcome === 'copied')
      showSnackBar(loc.getVariableText(texts.copied), { hideCurrent: true });
  } catch {
    showSnackBar(loc.getVariableText(texts.shareFailed), { hideCurrent: true });
  }
}
