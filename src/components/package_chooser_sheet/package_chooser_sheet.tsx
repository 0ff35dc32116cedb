// The subscription package chooser `A1ZVChoseSupsPackageBSWidget`: a trader or garage buys a
// further subscription period from the wallet; closes with true after a purchase.
import { useRef } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import type { ActionContext } from '../../actions/action_context';
import { VXAppState } from '../../app_state';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { MoneyRecord } from '../../backend/schema/money_record';
import type { ZVSubscribePackageStruct } from '../../backend/schema/structs/zv_subscribe_package_struct';
import { buyPackageCall } from '../../operations/market_functions';
import { isPackageOffered, movableBalance } from '../../operations/wallet';
import type { VariableTexts, VXLocalizations } from '../../vantro/internationalization';
import { ModalTitle, showBottomSheet, type CloseModal } from '../../vantro/sheets';
import { useObservable } from '../../vantro/use_observable';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { TextStyleHelper, VantroTheme } from '../../vantro/vantro_theme';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { A1ZVChoseSupsPackageBSModel } from './package_chooser_sheet_model';
import { packageDuration, packageTexts } from './package_chooser_texts';
import styles from './package_chooser_sheet.module.css';
import { priceText } from '../../vantro/custom_functions';

/** Opens the chooser; true after a completed purchase, false from its close button. */
export function openPackageChooser(): Promise<boolean | undefined> {
  // The promise settles with the value handed to close. Its type also admits undefined, so a
  // caller should take only true as a purchase.
  return showBottomSheet<boolean>((close) => <A1ZVChoseSupsPackageBSWidget close={close} />);
}

/** "1 Year", "3 Months", "1 Month" in the current language. */
export function packageLengthText(pkg: ZVSubscribePackageStruct, loc: VXLocalizations): string {
  const { count, unit } = packageDuration(pkg.subPackMonths);
  return `${count} ${loc.getVariableText(unit)}`;
}

/**
 * Shows a message with a single OK button and waits until it is answered. The answer is dropped,
 * as there is nothing to decide.
 */
async function inform(context: ActionContext, text: VariableTexts): Promise<void> {
  const { loc } = context;
  await context.dialogs.showAlert({
    content: { text: loc.getVariableText(text) },
    actions: [{ text: loc.getVariableText(packageTexts.ok), onPressed: (c) => c(false) }],
  });
}

/**
 * The settings document supplies the packages and the user document the balance and account type;
 * both are read again on each render. A tap on a card stores the choice in the model, which
 * rebuilds the sheet and enables Save. Save asks for confirmation, calls the backend and closes
 * with true only when the subscription was extended.
 */
export function A1ZVChoseSupsPackageBSWidget({ close }: { close: CloseModal<boolean> }) {
  const model = useModel(A1ZVChoseSupsPackageBSModel, () => new A1ZVChoseSupsPackageBSModel());
  const loc = useVXLocalizations();
  const theme = VantroTheme.of();
  const cardRef = useRef<HTMLDivElement>(null);
  // The alerts of tap and save go through these actions; their dialogHost is rendered as the last
  // child of the sheet.
  const actions = useScreenActions(cardRef);
  const user = useCurrentUserDocument();
  const settingsRef = VXAppState().FinalMoneyValues;
  // The settings path is the dependency, so another path leads to a new subscription. Until a
  // document arrives the sheet shows a spinner instead of the balance and cards.
  const settings = useObservable(() => MoneyRecord.getDocument(settingsRef), [settingsRef.path]);
  const currency = VXAppState().DefCurrency || 'QR';
  // A user document that has not loaded counts as a balance of 0, so a package with a price above
  // 0 is refused until it arrives.
  const balance = user?.userOwnBalance ?? 0;
  // A stored balance that is no finite number: no package can be paid from it.
  const unreadable = user !== null && movableBalance(user) === null;

  // Settings that are still loading or hold no package list give an empty array, not an error.
  const offered = (settings?.subscribesPackagesList ?? []).filter((p) =>
    isPackageOffered(p, user?.userType),
  );
  // The choice is not looked up again in the offered list. A package withdrawn after the tap
  // therefore stays chosen, and the purchase call reports it with the outcome "gone".
  const chosen = model.chosenPackage;

  // The unreadable balance is tested first, so that user is not told to top up. After that a price
  // equal to the balance is still accepted: with 50 in the wallet a package of 50 is chosen, one
  // of 500 is refused. A refused tap leaves an earlier choice in place.
  const tap = async (pkg: ZVSubscribePackageStruct) => {
    if (unreadable) await inform(actions.context, packageTexts.balanceUnreadable);
    else if (balance >= pkg.subPackPrice) model.choose(pkg);
    else await inform(actions.context, packageTexts.notEnough);
  };

  // Runs in a fixed order: confirmation, purchase call, then either closing or a message. The
  // balance is not compared again here; if it no longer covers the price, the call answers
  // "short".
  const save = async () => {
    if (!chosen || !user) return;
    // Computed once, so the question and the reason sent with the purchase name the same length.
    const length = packageLengthText(chosen, loc);
    // The pieces are joined without separators, so the spaces inside the texts matter. For 50 and
    // one month the English result is "Are you sure you want to deduct 50.0 QR from your wallet
    // and extend your subscription for 1 Month ?".
    const question =
      loc.getVariableText(packageTexts.askOpening) +
      `${priceText(chosen.subPackPrice)} ${VXAppState().DefCurrency}` +
      loc.getVariableText(packageTexts.askMiddle) +
      length +
      loc.getVariableText(packageTexts.questionMark);
    const answer = await actions.context.dialogs.showAlert({
      content: { text: question },
      actions: [
        { text: loc.getVariableText(packageTexts.cancel), onPressed: (c) => c(false) },
        { text: loc.getVariableText(packageTexts.confirm), onPressed: (c) => c(true) },
      ],
    });
    // Anything but an explicit true counts as a refusal, including an alert that closes without an
    // answer.
    if (answer !== true) return;
    let outcome: string;
    // The end date shown: a purchase that reaches the backend twice buys once.
    const shownEnd = user.userEndSubscribeDate ?? null;
    // A rejected call is turned into the outcome "failed", so it reaches the user through the same
    // message step as the outcomes the backend returns.
    try {
      outcome = (
        await buyPackageCall(
          chosen,
          `${loc.getVariableText(packageTexts.reason)} ${length}`,
          shownEnd,
        )
      ).outcome;
    } catch (error) {
      // The user sees only a general message; the cause itself goes to the console.
      console.log(`The package could not be bought: ${String(error)}`);
      outcome = 'failed';
    }
    // "renewed": the subscription was extended meanwhile (this purchase's own earlier run).
    if (outcome === 'bought' || outcome === 'renewed') {
      // Settles the promise of openPackageChooser with true. The return keeps the failure message
      // below from being shown after a success.
      close(true);
      return;
    }
    // The sheet stays open with its choice kept, so the user can try again or pick another
    // package. An outcome not named here gets the general failure text.
    await inform(
      actions.context,
      outcome === 'short'
        ? packageTexts.notEnough
        : outcome === 'gone'
          ? packageTexts.gone
          : outcome === 'balance-unreadable'
            ? packageTexts.balanceUnreadable
            : packageTexts.failed,
    );
  };

  return (
    <div ref={cardRef} className={styles.sheet}>
      <div className={styles.titleRow}>
        <ModalTitle className={styles.title}>{loc.getText('p6nvp8sa')}</ModalTitle>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 24 }}
          label={loc.getVariableText(packageTexts.close)}
          onPressed={() => close(false)}
          borderRadius={20}
          buttonSize={40}
        />
      </div>
      {!settings ? (
        <div className={styles.loading}>
          <VantroSpinner size={50} color={theme.primary} />
        </div>
      ) : (
        <>
          <p className={styles.balance}>
            <span>{loc.getText('o2qvp7kb')}</span>
            <bdi data-testid="package-balance">
              {priceText(balance)} {currency}
            </bdi>
          </p>
          {offered.length === 0 ? (
            <p className={styles.empty} role="status">
              {loc.getVariableText(packageTexts.noPackage)}
            </p>
          ) : (
            <ul className={styles.cards}>
              {offered.map((pkg, i) => {
                // A new settings document can bring new package objects, so the choice is matched
                // with equals and not by identity. With nothing chosen the optional call gives
                // undefined, which the comparison turns into false for aria-pressed.
                const isChosen = chosen?.equals(pkg) === true;
                // Only greys the price. The card stays clickable, because the tap is what tells
                // the user why the package is refused.
                const covered = balance >= pkg.subPackPrice;
                return (
                  <li key={i}>
                    <button
                      type="button"
                      className={isChosen ? `${styles.card} ${styles.chosen}` : styles.card}
                      aria-pressed={isChosen}
                      onClick={() => void tap(pkg)}
                    >
                      <img
                        className={styles.logo}
                        src={assetUrl(vxImages.logoWhite)}
                        alt=""
                        aria-hidden
                      />
                      <span className={covered ? styles.price : styles.priceGrey}>
                        <span>{packageLengthText(pkg, loc)}</span>
                        <bdi>
                          {priceText(pkg.subPackPrice)} {currency}
                        </bdi>
                      </span>
                      {isChosen && (
                        <span
                          className={styles.check}
                          aria-label={loc.getVariableText(packageTexts.chosen)}
                        >
                          <VantroIcon icon={{ glyph: Glyphs.check, size: 18 }} />
                        </span>
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
          <div className={styles.save}>
            <VXButtonWidget
              text={loc.getText('oxfx4yz4')}
              onPressed={chosen ? save : null}
              options={{
                borderSide: { color: 'transparent', width: 0 },
                color: theme.primary,
                disabledColor: '#bdbdbd',
                textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff' }),
                elevation: 0,
                height: 48,
                width: 250,
                padding: EdgeInsets.symmetric({ horizontal: 16 }),
              }}
            />
          </div>
        </>
      )}
      {actions.dialogHost}
    </div>
  );
}
