// The Subscription packages tab of the administration screen (tab 2): the packages of the
// settings document as cards; the super administrator adds a package and changes one.

import { useState } from 'react';
import { closeWithTrue } from '../../../actions/action_context';
import { useVXAppState } from '../../../app_state_provider';
import { currentUserReference } from '../../../auth/auth_util';
import type { ZVSubscribePackageStruct } from '../../../backend/schema/structs/zv_subscribe_package_struct';
import { packageDuration } from '../../../components/package_chooser_sheet/package_chooser_texts';
import { addSubscriptionPackage, changeSubscriptionPackage } from '../../../operations/admin';
import { getDatabase } from '../../../platform';
import type { VariableTexts } from '../../../vantro/internationalization';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../../vantro/vx_assets';
import { AdminAddButton } from '../admin_action_row';
import { adminGlyphs } from '../admin_icons';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminTabView } from '../admin_tab_view';
import { adminTexts } from '../admin_texts';
import { packageDialogData, packageFromResult } from './package_dialog';
import styles from './admin_tabs.module.css';
import { openSheet } from '../../../sheet_table';
import { priceText } from '../../../vantro/custom_functions';

/**
 * Draws the subscription packages as cards and runs the one path that adds or changes them. A
 * press on the add button or on a card leads to the inner edit function, which checks the caller,
 * opens the sheet, builds a package from the result, saves it and reports the outcome through the
 * alert helper. The position of a card in the settings list is the index that the save call
 * receives, so the cards must be drawn in the list's own order. A busy flag covers the save.
 */
async function say(props: AdminTabProps, text: VariableTexts, title?: VariableTexts) {
  const { loc, dialogs } = props.actions.context;
  await dialogs.showAlert({
    ...(title ? { title: { text: loc.getVariableText(title) } } : {}),
    content: { text: loc.getVariableText(text) },
    actions: [{ text: loc.getVariableText(adminTexts.ok), onPressed: closeWithTrue }],
  });
}

/**
 * Holds one busy flag for the whole tab, so while a package is being saved the add button and the
 * cards are all marked busy, not just the pressed one.
 */
export function PackagesTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const { settings, user, isSuperAdmin } = props;
  const [busy, setBusy] = useState(false);
  const packages = settings.subscribesPackagesList;
  // With || an empty currency text also falls back to 'QR', which ?? would let through.
  const currency = state.DefCurrency || 'QR';

  /** Opens the dialog, then adds (`index` null) or changes the package at `index`. */
  const edit = async (index: number | null) => {
    // A press during a save ends here, before a second sheet can open.
    if (busy) return;
    // The cards call this function for whoever can see them, so the right is checked here and not
    // left to the add button. The reference is needed too, since the save calls take it as
    // callerRef.
    if (!isSuperAdmin || !currentUserReference) {
      await say(props, adminTexts.adminAccountsRefused, adminTexts.adminAccountsTitle);
      return;
    }
    // The package as it stood when the dialog opened. The same object fills the dialog, decides
    // whether the price was touched and goes to the save call, so all three work from what the
    // administrator saw.
    const shown: ZVSubscribePackageStruct | null =
      index === null ? null : (packages[index] ?? null);
    const adding = index === null;
    const result = await openSheet('multiInput', {
      title: loc.getText(adding ? '9fetnli2' : '2ld9c54t'),
      data: packageDialogData(shown, state),
      saveText: loc.getText(adding ? '6sp4adaf' : 'a6s6ku3u'),
      cancelText: loc.getText(adding ? 'xv2a5ntq' : 'cq931x7b'),
      subtitle: loc.getText(adding ? 'tee1ozbw' : 'yfcesalj'),
      extraList: settings.currenciesList,
      allowZeroCount: false,
    });
    // A sheet closed without a result ends the edit: nothing is saved and no message appears.
    if (!result) return;
    // The shown package is passed along so that an untouched price survives the counter's
    // rounding: 10.5 is shown as 11, and an 11 that comes back is saved as 10.5.
    const pkg = packageFromResult(result, state, shown);
    setBusy(true);
    let outcome: string;
    try {
      const base = { callerRef: currentUserReference, settingsRef: state.FinalMoneyValues, pkg };
      outcome =
        shown === null || index === null
          ? await addSubscriptionPackage(getDatabase(), base)
          : await changeSubscriptionPackage(getDatabase(), { ...base, index, shown });
    } catch (error) {
      // The error goes no further than this block; it becomes the outcome 'failed', so the user
      // still gets a message below.
      console.log(`The package could not be saved: ${String(error)}`);
      outcome = 'failed';
    } finally {
      // Runs after success and failure alike. If the flag stayed true, each later press would
      // return at the top of edit.
      setBusy(false);
    }
    // Turns the outcome word into a text. A word not named here ends as saveFailed, so a new
    // successful outcome needs its own branch or it will be reported as a failure.
    const message =
      outcome === 'added' || outcome === 'saved'
        ? adminTexts.savedSuccessfully
        : outcome === 'duplicate'
          ? adminTexts.packageDuplicate
          : outcome === 'changed'
            ? adminTexts.packageChanged
            : outcome === 'not-allowed'
              ? adminTexts.adminAccountsRefused
              : adminTexts.saveFailed;
    // Shown after the flag is cleared, so the tab is not marked busy while the alert waits for an
    // answer.
    await say(props, message);
  };

  return (
    <AdminTabView
      props={props}
      tabNumber={2}
      superAdminAction={
        <AdminAddButton
          label={loc.getText('9fetnli2')}
          text={loc.getText('5xc7sax4')}
          busy={busy}
          onPress={() => void edit(null)}
        />
      }
    >
      <ul className={styles.packages} aria-label={loc.getText('nbqf8zqq')}>
        {packages.map((pkg, index) => {
          // Splits the months into a number and a unit text, which together form the length on the
          // card and in its spoken label.
          const { count, unit } = packageDuration(pkg.subPackMonths);
          // A balance equal to the price counts as enough: 50 against 50 gives the "on" style,
          // 49.5 the "off" style. This changes the look of the price and does not stop a press.
          const covered = user.userOwnBalance >= pkg.subPackPrice;
          const length = `${count} ${loc.getVariableText(unit)}`;
          const price = `${priceText(pkg.subPackPrice)} ${currency}`;
          return (
            <li key={index}>
              <button
                type="button"
                className={styles.packageCard}
                aria-label={`${length} ${price}`}
                aria-busy={busy}
                onClick={() => void edit(index)}
              >
                <img className={styles.packageLogo} src={assetUrl(vxImages.logoWhite)} alt="" />
                {pkg.subPackEnable ? (
                  <span className={styles.packageOn}>
                    <VantroIcon
                      icon={{ glyph: adminGlyphs.verified, size: 32, color: '#217d55' }}
                    />
                  </span>
                ) : (
                  <span className={styles.packageOff}>
                    <VantroIcon icon={{ glyph: adminGlyphs.warning, size: 32, color: '#eeb860' }} />
                  </span>
                )}
                <span className={styles.packageLine}>
                  <span>{length}</span>
                  <bdi className={covered ? styles.priceOn : styles.priceOff}>{price}</bdi>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </AdminTabView>
  );
}
