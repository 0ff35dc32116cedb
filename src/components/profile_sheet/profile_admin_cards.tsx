// The super administrator's cards of the profile sheet: the account's management (approval,
// suspension and renewal by package) and its wallet.
import { VXAppState } from '../../app_state';
import type { ActionContext } from '../../actions/action_context';
import { currentUserDisplayName, currentUserReference } from '../../auth/auth_util';
import { queryUserMoneyEventsRecord } from '../../backend/backend';
import { MoneyRecord } from '../../backend/schema/money_record';
import type { ZVSubscribePackageStruct } from '../../backend/schema/structs/zv_subscribe_package_struct';
import type { UsersRecord } from '../../backend/schema/users_record';
import {
  approveAccountCall,
  rejectAccountReviewCall,
  renewSubscriptionByAdminCall,
  setAccountActivatedCall,
} from '../../operations/market_functions';
import { orderBy, query } from '../../platform/database';
import { colorToCssHex } from '../../vantro/color';
import type { DateTime } from '../../vantro/date_time';
import type { VariableTexts } from '../../vantro/internationalization';
import { doubleToString } from '../../vantro/number_text';
import { showSnackBar } from '../../vantro/snackbar';
import { useObservable } from '../../vantro/use_observable';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { usePressAction } from '../../vantro/vantro_press';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { TextStyleHelper, VantroTheme } from '../../vantro/vantro_theme';
import { dateTimeFormat } from '../../vantro/vantro_util';
import { VXButtonWidget, type VXButtonOptions } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { moneyEventReasonLabel } from './money_event_reason';
import { packageDuration } from '../package_chooser_sheet/package_chooser_texts';
import { profileTexts } from './profile_sheet_texts';
import styles from './profile_sheet.module.css';
import { priceText } from '../../vantro/custom_functions';

/**
 * A missing date becomes "-", so the row keeps its place. The pattern does not pad: 7 March 2025
 * reads 2025/3/7 in English.
 */
function dateText(value: DateTime | undefined, languageCode: string): string {
  return value ? dateTimeFormat('y/M/d', value, languageCode) : '-';
}

/** The confirmation of an administrator's renewal by the package, in the current language. */
export function renewalQuestion(
  pkg: ZVSubscribePackageStruct,
  currency: string,
  text: (texts: VariableTexts) => string,
): string {
  // The package stores its length in months; the count and the unit's translated texts both come
  // from this helper, so the question must not print subPackMonths itself.
  const { count, unit } = packageDuration(pkg.subPackMonths);
  // The pieces are joined without separators, except between count and unit and between price and
  // currency. Any other space has to be part of the translated fragments, so trimming those texts
  // would run words together.
  return (
    text(profileTexts.renewOpening) +
    `${count} ${text(unit)}` +
    text(profileTexts.renewAt) +
    `${priceText(pkg.subPackPrice)} ${currency}` +
    text(profileTexts.questionMark)
  );
}

/**
 * Shows a two-button question and resolves to true only for the yes button. It takes translatable
 * texts; a sentence that is already composed, such as the renewal question, needs its own
 * showAlert call.
 */
async function ask(
  context: ActionContext,
  message: VariableTexts,
  no: VariableTexts,
  yes: VariableTexts,
): Promise<boolean> {
  const { loc } = context;
  const answer = await context.dialogs.showAlert({
    content: { text: loc.getVariableText(message) },
    actions: [
      { text: loc.getVariableText(no), onPressed: (close) => close(false) },
      { text: loc.getVariableText(yes), onPressed: (close) => close(true) },
    ],
  });
  // The strict comparison turns a dialog closed without a choice into a no.
  return answer === true;
}

/**
 * Each button follows the same path: a handler checks that an administrator is signed in, asks
 * first where the step calls for it, then passes the backend call to run. The handler acts on the
 * outcome that run returns, and onClose is called only after a successful approval, rejection or
 * activation.
 */
export function AccountManagementCard({
  account,
  context,
  onClose,
}: {
  account: UsersRecord;
  context: ActionContext;
  onClose: () => void;
}) {
  const loc = useVXLocalizations();
  const theme = VantroTheme.of();
  const settingsRef = VXAppState().FinalMoneyValues;
  // Keyed by the path and not by the reference object, so a new object for the same document does
  // not start a new subscription.
  const settings = useObservable(() => MoneyRecord.getDocument(settingsRef), [settingsRef.path]);
  // The hooks of this component all stand above this return. One placed below it would run only
  // once the settings have arrived, and React requires the same hooks on every render.
  if (!settings) {
    return (
      <div className={styles.cardLoading}>
        <VantroSpinner size={50} color="#3474e0" />
      </div>
    );
  }
  const adminRef = currentUserReference;
  // Null when nobody is signed in; approve, reject and activate then return without calling the
  // backend.
  const base = adminRef ? { adminRef, accountRef: account.reference, settingsRef } : null;

  // Replaces the message on screen, so the result of the latest action is not queued behind an
  // older one.
  const tell = (texts: VariableTexts) =>
    showSnackBar(loc.getVariableText(texts), { hideCurrent: true });

  /** Runs the operation; a refusal or a failure is told, and nothing else happens. */
  const run = async <R extends string>(
    operation: () => Promise<R>,
    done: readonly R[],
  ): Promise<R | null> => {
    try {
      const outcome = await operation();
      // Outcomes listed in done go back to the caller without a message; any other outcome is a
      // refusal. Two refusals have their own text and the rest fall back to notAllowed, so a new
      // success outcome must be added to the caller's list or it will be announced as a refusal.
      if (done.includes(outcome)) return outcome;
      tell(
        outcome === 'not-under-review'
          ? profileTexts.notUnderReview
          : outcome === 'balance-unreadable'
            ? profileTexts.balanceUnreadable
            : profileTexts.notAllowed,
      );
    } catch (error) {
      console.log(`The account could not be changed: ${String(error)}`);
      tell(profileTexts.actionFailed);
    }
    // Refusal and exception both end here as null, already reported to the administrator, so
    // callers only need to test for a value and must not show a second message.
    return null;
  };

  const approve = async () => {
    if (!base) return;
    // The sheet closes only for "approved"; after a refusal or failure it stays open, with the
    // buttons still at hand.
    if (await run(() => approveAccountCall(base.accountRef), ['approved'])) onClose();
  };
  const reject = async () => {
    if (!base) return;
    // Rejection is confirmed first, and answering no or closing the dialog leaves before the
    // backend is called.
    if (
      !(await ask(context, profileTexts.rejectQuestion, profileTexts.cancel, profileTexts.reject))
    )
      return;
    if (await run(() => rejectAccountReviewCall(base.accountRef), ['rejected'])) onClose();
  };
  // Serves both buttons: true activates, false suspends. Both outcomes count as done, but only
  // "activated" closes the sheet, so after a suspension it stays open.
  const activate = async (activated: boolean) => {
    if (!base) return;
    const outcome = await run(
      () => setAccountActivatedCall(base.accountRef, activated),
      ['activated', 'suspended'],
    );
    if (outcome === 'activated') onClose();
  };
  // Renews in up to two steps. After the first confirmation it tries to charge the wallet; if the
  // balance is short, it asks again and renews without the wallet. Declining either question ends
  // it there.
  const renew = async (pkg: ZVSubscribePackageStruct) => {
    if (!adminRef) return;
    // The question is composed from the same package object that is sent below, so the length and
    // price confirmed belong to the package renewed.
    const question = renewalQuestion(pkg, VXAppState().DefCurrency, (t) => loc.getVariableText(t));
    const confirmed = await context.dialogs.showAlert({
      content: { text: question },
      actions: [
        { text: loc.getVariableText(profileTexts.renewCancel), onPressed: (c) => c(false) },
        { text: loc.getVariableText(profileTexts.confirm), onPressed: (c) => c(true) },
      ],
    });
    if (confirmed !== true) return;
    // Built once and spread into both calls, so the second attempt carries the same shownEnd as
    // the first, even if the account was updated while the second question was open.
    const input = {
      adminName: currentUserDisplayName,
      accountRef: account.reference,
      pkg,
      // The end date shown: a renewal that reaches the backend twice renews once.
      shownEnd: account.userEndSubscribeDate ?? null,
    };
    // "short" is listed as done although nothing was renewed, because it must come back as a value
    // for the next step. Left out, it would be announced as a refusal and the second question
    // would never appear.
    const paid = await run(
      async () => (await renewSubscriptionByAdminCall({ ...input, fromWallet: true })).outcome,
      ['paid', 'short', 'renewed'],
    );
    // Stops for "paid" and "renewed", which need nothing more, and for null, which run has already
    // reported.
    if (paid !== 'short') return;
    if (
      !(await ask(context, profileTexts.renewShort, profileTexts.renewCancel, profileTexts.confirm))
    )
      return;
    // Reached only after the second yes; fromWallet is now false, so this call does not ask for a
    // charge to the wallet.
    await run(
      async () => (await renewSubscriptionByAdminCall({ ...input, fromWallet: false })).outcome,
      ['unpaid'],
    );
  };

  // The shared button style; border and fill take the same colour, and the label is white, so a
  // colour passed in has to be dark enough to read against.
  const look = (color: string): VXButtonOptions => ({
    borderSide: { color, width: 1 },
    color,
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff' }),
    elevation: 0,
    height: 42,
    padding: EdgeInsets.symmetric({ horizontal: 12 }),
  });
  // Theme numbers from 1 up use the theme's own ink colour; below 1 the fixed teal applies.
  const priceColor =
    VXAppState().ThemeNum >= 1 ? colorToCssHex(VXAppState().Theme2SecColorInk) : '#0e8a8c';

  return (
    <section className={styles.card} aria-label={loc.getText('0tlvhe0n')}>
      <h3 className={`${styles.cardTitle} ${styles.danger}`}>{loc.getText('0tlvhe0n')}</h3>
      <p className={styles.row}>
        <span>{loc.getText('w8ec3nt3')}</span>
        <span>{dateText(account.userStartSubscribeDate, loc.languageCode)}</span>
      </p>
      <p className={styles.row}>
        <span>{loc.getText('l9zimf5f')}</span>
        <span data-testid="subscription-end">
          {dateText(account.userEndSubscribeDate, loc.languageCode)}
        </span>
      </p>
      <p className={styles.hint}>{loc.getText('0p34o2g6')}</p>
      <ul className={styles.tiles}>
        {settings.subscribesPackagesList.map((pkg, i) => (
          <li key={i}>
            <PackageChip pkg={pkg} priceColor={priceColor} onPressed={() => renew(pkg)} />
          </li>
        ))}
      </ul>
      <div className={styles.buttons}>
        {!account.userIsApproved && (
          <VXButtonWidget
            text={loc.getText('zme8n37l')}
            onPressed={approve}
            options={look('#2e7d32')}
          />
        )}
        {account.userIsUnderReview && (
          <VXButtonWidget
            text={loc.getText('9sx7am83')}
            onPressed={reject}
            options={look('#b3261e')}
          />
        )}
        {account.isActivated ? (
          <VXButtonWidget
            text={loc.getText('870qwt56')}
            onPressed={() => activate(false)}
            options={look('#b3261e')}
          />
        ) : (
          <VXButtonWidget
            text={loc.getText('112cb66t')}
            onPressed={() => activate(true)}
            options={look('#0e8a8c')}
          />
        )}
      </div>
    </section>
  );
}

/**
 * A package as a button with its own busy state, so pressing one chip does not show a spinner on
 * the others.
 */
function PackageChip({
  pkg,
  priceColor,
  onPressed,
}: {
  pkg: ZVSubscribePackageStruct;
  priceColor: string;
  onPressed: () => Promise<void>;
}) {
  const loc = useVXLocalizations();
  // onPressed is the whole renewal, dialogs included, so its promise settles only once the
  // questions are answered and the calls are finished. The handler must keep returning that
  // promise for loading to match the work.
  const { loading, press } = usePressAction(onPressed);
  return (
    <button
      type="button"
      className={styles.packageChip}
      aria-busy={loading}
      onClick={() => void press()}
    >
      <span>
        {loc.getText('e4yv0rqu')} {pkg.subPackMonths}
      </span>
      <span>
        {loc.getText('16p74odt')}{' '}
        <bdi style={{ color: priceColor }}>{priceText(pkg.subPackPrice)}</bdi>{' '}
        {loc.getText('is1sx4zf')}
      </span>
      {loading && <VantroSpinner size={18} color="#3474e0" />}
    </button>
  );
}

/**
 * The balance comes from the account record passed in, while the events come from a query of their
 * own, so the balance shows before the list has loaded and the two may update at different
 * moments.
 */
export function AccountWalletCard({ account }: { account: UsersRecord }) {
  const loc = useVXLocalizations();
  // Undefined until the first result, which shows the spinner; an account without events gives an
  // empty array and so an empty list.
  const events = useObservable(
    () =>
      queryUserMoneyEventsRecord(account.reference, {
        // Newest first, so that the limit of five keeps the latest events and not the oldest.
        queryBuilder: (q) => query(q, orderBy('UME_DateTime', 'desc')),
        limit: 5,
      }),
    [account.reference.path],
  );
  return (
    <section className={styles.card} aria-label={loc.getText('i4n38lv5')}>
      <p className={styles.row}>
        <span>{loc.getText('9tt52yu8')}</span>
        <span data-testid="wallet-balance">{doubleToString(account.userOwnBalance)}</span>
      </p>
      <h3 className={styles.cardTitle}>{loc.getText('i4n38lv5')}</h3>
      {events ? (
        <ul className={styles.tiles}>
          {events.map((event) => (
            <li key={event.reference.path} className={styles.walletTile}>
              <span>{dateText(event.uMEDateTime, loc.languageCode)}</span>
              <span className={styles.row}>
                <span>{moneyEventReasonLabel(event.uMEReason, (t) => loc.getVariableText(t))}</span>
                <span>{priceText(event.uMEValue)}</span>
              </span>
            </li>
          ))}
        </ul>
      ) : (
        <VantroSpinner size={50} color="#3474e0" />
      )}
    </section>
  );
}
