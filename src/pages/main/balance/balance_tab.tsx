// The My balance tab: the wallet balance and, under three chips, the top-ups, the ledger or the
// subscription of the account, with the top-up by recharge code.
import { useState } from 'react';
import { isGuestAccount } from '../../../actions/account_gate';
import { VXAppState } from '../../../app_state';
import { useCurrentUserDocument } from '../../../auth/auth_user_stream_widget';
import { currentUserReference } from '../../../auth/auth_util';
import { ConsultsRecord } from '../../../backend/schema/consults_record';
import { ChargeType, MoneyEventType } from '../../../backend/schema/enums';
import { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import { UserMoneyEventsRecord } from '../../../backend/schema/user_money_events_record';
import { UserChargeDataRecord } from '../../../backend/schema/user_charge_data_record';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { createUsersRecordData } from '../../../backend/schema/users_record';
import { moneyEventReasonLabel } from '../../../components/profile_sheet/money_event_reason';
import { getDatabase } from '../../../platform';
import { orderBy, query, type DocumentSnapshot, type Query } from '../../../platform/database';
import { DateTime } from '../../../vantro/date_time';
import { priceText } from '../../../vantro/custom_functions';
import { choiceOfLabel, type VXLocalizations } from '../../../vantro/internationalization';
import { pageLoad } from '../../../vantro/page_load_animation';
import { vxAnimations } from '../../../vantro/vx_assets';
import { VxLottie } from '../../../vantro/vx_lottie';
import { VantroSpinner } from '../../../vantro/vantro_spinner';
import { dateTimeFormat } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { useVXNavigator, type VXNavigator } from '../../../vantro/nav/nav';
import { showSnackBar } from '../../../vantro/snackbar';
import { GuestCard } from '../guest_card';
import { newestFirst, useLivePages } from '../personal/live_pages';
import { MoreButton, TabActionRow } from '../personal/personal_tab_parts';
import type { MainTabProps } from '../main_tab_props';
import { balanceTexts } from './balance_texts';
import styles from './balance_tab.module.css';
import { openSheet } from '../../../sheet_table';

/**
 * The ascending order here has to agree with the compare function in TopUpsList, which orders the
 * loaded records the same way; turning only one of them round would mix up the pages.
 */
const oldestFirst = (q: Query): Query => query(q, orderBy('UC_DateTime'));
const topUpRecord = (s: DocumentSnapshot) => UserChargeDataRecord.fromSnapshot(s);
/**
 * A top-up without a date counts as time 0, so in ascending order it stands before the top-ups
 * dated after 1970.
 */
const topUpTime = (r: UserChargeDataRecord) => r.ucDateTime?.millisecondsSinceEpoch ?? 0;

/** A date in the locale's short month form; "-" when there is none. */
export function shownDate(value: DateTime | null | undefined, loc: VXLocalizations): string {
  // The || operator replaces an empty string as well as null, so a format call that yields no text
  // still shows "-".
  return dateTimeFormat('yMMMd', value, loc.languageCode) || '-';
}

type Section = 'balance' | 'records' | 'subscription';

const sections: readonly Section[] = ['subscription', 'balance', 'records'];

/** A chip's label, which is also the value that chooses its section. */
function sectionLabel(section: Section, loc: VXLocalizations): string {
  // No default case: under strict null checks a new Section member without a label here stops the
  // build, since the function would end without a string.
  switch (section) {
    case 'balance':
      return loc.getVariableText(balanceTexts.balanceChip);
    case 'records':
      return loc.getText('bv8uzc37');
    case 'subscription':
      return loc.getVariableText(balanceTexts.subscriptionChip);
  }
}

/**
 * The section the stored chip label names, in the current language or in the one it was
 * chosen in; none for nothing chosen.
 */
function sectionOf(label: string | null, loc: VXLocalizations): Section | null {
  // sectionLabel is handed over uncalled together with loc, so the lookup can work out the labels
  // itself instead of receiving them in one language.
  return choiceOfLabel(label, sections, sectionLabel, loc);
}

/**
 * Chooses the body from a label kept in the model, not in component state, and takes the balance
 * and approval flags from the user document. That document may be null; the balance then shows as
 * 0, and the top-ups and subscription bodies, which need a user, are left out.
 */
export function BalanceTab(props: MainTabProps) {
  const { model } = props;
  const loc = useVXLocalizations();
  const user = useCurrentUserDocument();
  // "Records" is chosen until a chip is tapped.
  const stored = model.moneyTypesChoiceChipsValue;
  // Only undefined leads to the default label. A stored null is passed on to sectionOf as "nothing
  // chosen".
  const chosen = stored === undefined ? loc.getText('f1705qr4') : stored;
  // With null here no chip is pressed and none of the three bodies below is rendered.
  const section = sectionOf(chosen, loc);
  // A tap stores the label, not the key. The key serves React and the pressed state, so a stored
  // label has to be one that sectionOf can trace back to the same section.
  const chips: [Section, string][] = [
    ['subscription', loc.getText('hyj8xrc5')],
    ['balance', loc.getText('om9wnq85')],
    ['records', loc.getText('bv8uzc37')],
  ];
  // An empty currency setting falls back as well, not just a missing one.
  const currency = VXAppState().DefCurrency || 'ر.ق';
  // The strict comparison makes both flags false while there is no user document, which picks the
  // notApproved notice and hides the action row.
  const approved = user?.userIsApproved === true;
  // Not approved but under review shows the underReview notice; approved and not under review
  // shows the action row with the recharge button instead.
  const underReview = user?.userIsUnderReview === true;
  // This return stands after the hooks above, so they run in the same order whether or not the
  // account is a guest. It waits for the user document; until then the ordinary tab is drawn.
  if (user && isGuestAccount()) return <GuestCard gateEnv={props.gateEnv} />;

  return (
    <div className={styles.tab} data-testid="balance-tab">
      <div className={styles.scroll}>
        <div className={styles.circle}>
          <VxLottie
            src={vxAnimations.hexagonLines}
            label=""
            size={{ width: 114, height: 114 }}
            className={styles.hexagon}
          />
          <bdi className={styles.balance} data-testid="balance-amount">
            {priceText(user?.userOwnBalance ?? 0)}
          </bdi>
          <span className={styles.currency}>{currency}</span>
        </div>
        <div className={styles.chips} role="group">
          {chips.map(([key, label]) => (
            <button
              key={key}
              type="button"
              className={styles.chip}
              aria-pressed={section === key}
              onClick={() => model.update((m) => (m.moneyTypesChoiceChipsValue = label))}
            >
              {label}
            </button>
          ))}
        </div>
        {section === 'balance' && user && <TopUpsList user={user} />}
        {section === 'records' && <MoneyEventsList {...props} />}
        {section === 'subscription' && user && <SubscriptionSection {...props} user={user} />}
      </div>
      {!approved && (
        <p className={styles.notice} role="status">
          {loc.getVariableText(underReview ? balanceTexts.underReview : balanceTexts.notApproved)}
        </p>
      )}
      {user?.userIsLastUpdateRefuesed === true && (
        <p className={styles.notice} role="status">
          {loc.getText('m118lz54')}
        </p>
      )}
      {approved && !underReview && (
        <TabActionRow
          props={props}
          tabNumber={5}
          languageText={loc.getText('1ivy31le')}
          entry={{
            chats: model.animationsMap.badgeOnPageLoadAnimation5,
            language: model.animationsMap.textOnPageLoadAnimation5,
          }}
        >
          <button
            type="button"
            className={styles.plus}
            aria-label={loc.getText('u6ff3n03')}
            onClick={() => {
              // The model is told of the departure before the sheet opens. The 5 is the same
              // number that TabActionRow receives as tabNumber above.
              model.leaveFor(VXAppState(), 5);
              // The empty callback changes no field of the model; the update is made for its own
              // effect once the sheet's promise has resolved.
              void openSheet('rechargeCode').then(() => model.update(() => {}));
            }}
            {...pageLoad(model.animationsMap.buttonOnPageLoadAnimation)}
          >
            {loc.getText('tjj6bfar')}
          </button>
        </TabActionRow>
      )}
    </div>
  );
}

/**
 * Lists the top-ups stored under the given user. Items of null mean that nothing has arrived yet
 * and show the spinner, while an empty array gives an empty list.
 */
function TopUpsList({ user }: { user: UsersRecord }) {
  const loc = useVXLocalizations();
  const parent = user.reference;
  const pages = useLivePages<UserChargeDataRecord>(parent.path, () => ({
    collection: UserChargeDataRecord.collection(parent),
    record: topUpRecord,
    queryBuilder: oldestFirst,
    // Equal times are settled by path, so two top-ups of the same millisecond keep a fixed order.
    // Times 1000 and 3000 give -2000, which puts the first one ahead; an undated record against
    // 3000 gives -3000 and also comes first.
    compare: (a, b) =>
      topUpTime(a) - topUpTime(b) || a.reference.path.localeCompare(b.reference.path),
  }));
  if (pages.items === null) return <VantroSpinner size={40} color="#08b1d2" />;
  return (
    <>
      <ul className={styles.cards} data-testid="top-ups">
        {pages.items.map((r) => {
          // One test drives both the label and the extra code line: each type other than
          // CODE_Charge is labelled as an online top-up and shows no code. A code top-up with an
          // empty number shows the emptyCode text in its place.
          const byCode = r.ucType === ChargeType.CODE_Charge;
          return (
            <li key={r.reference.path} className={styles.card}>
              <span>{shownDate(r.ucDateTime, loc)}</span>
              <bdi className={styles.amount}>{priceText(r.ucCost)}</bdi>
              <span>
                {loc.getVariableText(byCode ? balanceTexts.topUpCode : balanceTexts.onlineTopUp)}
              </span>
              {byCode && <bdi>{r.ucCodeNum || loc.getVariableText(balanceTexts.emptyCode)}</bdi>}
            </li>
          );
        })}
      </ul>
      {pages.hasMore && <MoreButton busy={pages.loadingMore} onClick={pages.loadMore} />}
    </>
  );
}

/**
 * Built once for the module, so renders share one comparator. It reads the created date, the field
 * that the query in MoneyEventsList sorts by in descending order.
 */
const newestEventFirst = newestFirst<UserMoneyEventsRecord>((e) => e.uMECreatedDateTime);

/**
 * Takes the account from the auth module rather than from a user prop, because BalanceTab renders
 * this list even when it has no user document.
 */
function MoneyEventsList({ model }: MainTabProps) {
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  // The import is a live binding that can change between renders; the constant holds one value for
  // the path and for the collection alike.
  const parent = currentUserReference;
  // Without a signed-in reference the path is null rather than an empty string.
  const pages = useLivePages<UserMoneyEventsRecord>(parent?.path ?? null, () => ({
    collection: UserMoneyEventsRecord.collection(parent),
    record: (s) => UserMoneyEventsRecord.fromSnapshot(s),
    // Has to stay descending as long as newestEventFirst sorts the loaded events newest first.
    queryBuilder: (q) => query(q, orderBy('UME_CreatedDateTime', 'desc')),
    compare: newestEventFirst,
  }));
  if (pages.items === null) return <VantroSpinner size={40} color="#08b1d2" />;
  return (
    <>
      <ul className={styles.cards} data-testid="money-events">
        {pages.items.map((e) => (
          <li key={e.reference.path} className={styles.card}>
            <span>{shownDate(e.uMECreatedDateTime, loc)}</span>
            <bdi className={e.uMEIsAdd ? styles.added : styles.deducted}>
              {priceText(e.uMEValue)} {loc.getText('47k5h8u7')}
            </bdi>
            <span>{moneyEventReasonLabel(e.uMEReason, (t) => loc.getVariableText(t))}</span>
            <span className={e.uMEIsAdd ? styles.added : styles.deducted}>
              {loc.getVariableText(e.uMEIsAdd ? balanceTexts.add : balanceTexts.deduct)}
            </span>
            {hasFeeDetails(e) && (
              <button
                type="button"
                className={styles.details}
                onClick={() => {
                  model.leaveFor(VXAppState(), 5);
                  // openFeeDetails catches a failed read itself and still resolves, so the rebuild
                  // also follows when the details could not be shown.
                  void openFeeDetails(e, navigator, loc).then(() => model.rebuild());
                }}
              >
                {loc.getText('71606jex')}
              </button>
            )}
          </li>
        ))}
      </ul>
      {pages.hasMore && <MoreButton busy={pages.loadingMore} onClick={pages.loadMore} />}
    </>
  );
}

/** A listing or request fee: its card opens what was paid for. */
export function hasFeeDetails(e: UserMoneyEventsRecord): boolean {
  // These two types are the ones openFeeDetails can tell apart: it tests for the ad fee and treats
  // whatever else arrives as a request fee. A third type added here needs its own branch there.
  return e.uMEType === MoneyEventType.AdFee_ME || e.uMEType === MoneyEventType.RequestFee_ME;
}

/** Opens the car ad or the parts request a fee paid for; nothing when it cannot be read. */
async function openFeeDetails(
  e: UserMoneyEventsRecord,
  navigator: VXNavigator,
  loc: VXLocalizations,
): Promise<void> {
  // The awaits inside the try matter: a promise returned without await would reject outside the
  // catch. The record is read before its sheet opens. A fee without a reference ends silently,
  // whereas a failed read is logged and answered with the detailsUnavailable message.
  try {
    if (e.uMEType === MoneyEventType.AdFee_ME) {
      const ref = e.uMERelatedAdCarMProdRef;
      if (ref)
        await openSheet('carAdDetails', await MedicalProductRecord.getDocumentOnce(ref), navigator);
    } else {
      const ref = e.uMERelatedConsRef;
      if (ref)
        await openSheet(
          'partsRequestDetails',
          await ConsultsRecord.getDocumentOnce(ref),
          navigator,
        );
    }
  } catch (error) {
    console.log(`The fee's listing could not be read: ${String(error)}`);
    showSnackBar(loc.getVariableText(balanceTexts.detailsUnavailable), { hideCurrent: true });
  }
}

function SubscriptionSection({ model, actions, user }: MainTabProps & { user: UsersRecord }) {
  const loc = useVXLocalizations();
  const [saving, setSaving] = useState(false);
  // For this user type the section is a text and an animation, with no end date, renewal button or
  // checkbox. The return comes after the hooks, whose order must not change between renders.
  if (user.userType === 'ZVUser') {
    return (
      <>
        <p className={styles.free}>{loc.getText('n6oevw2h')}</p>
        <VxLottie
          src={vxAnimations.changingCars}
          label=""
          size={{ width: '40vw', height: '20dvh' }}
          className={styles.freeCars}
        />
      </>
    );
  }
  const end = user.userEndSubscribeDate;
  // The end must lie strictly ahead: an end equal to the present moment counts as expired, and so
  // does a missing one, which shows "-" as its date. The clock is read during render, so the state
  // turns at the next render after the end.
  const valid = end !== undefined && DateTime.now().isBefore(end);
  const endText = dateTimeFormat('yMd', end, loc.languageCode) || '-';
  // The stored choice until the box is first changed here.
  const checked = model.autoRenewSupChkboxValue ?? user.userAllowAutoSupRenew;

  // Shows the new choice first and stores it afterwards. With false stored, a tick puts true in
  // the model at once; if the write fails, the model goes back to false and the alert shows
  // autoRenewFailed.
  const change = async (value: boolean) => {
    // Kept from the render in which the box was changed, before the model is overwritten, as the
    // value to restore on failure.
    const before = checked;
    // From here on the model's value wins over the user document. The ?? above passes over only
    // null and undefined, so a false chosen here is not replaced by a stored true.
    model.update((m) => (m.autoRenewSupChkboxValue = value));
    // Disables the checkbox, so a second change cannot start while this write is pending.
    setSaving(true);
    let saved = true;
    try {
      // The choice and the edit date travel in a single update, so one is not stored without the
      // other.
      await getDatabase().updateDoc(user.reference, {
        ...createUsersRecordData({
          userLastEditDate: DateTime.now(),
          userAllowAutoSupRenew: value,
        }),
      });
    } catch (error) {
      // The error stops here, so the code below runs after a failure too and the alert can report
      // it.
      console.log(`The auto-renewal choice could not be saved: ${String(error)}`);
      saved = false;
      model.update((m) => (m.autoRenewSupChkboxValue = before));
    }
    // Cleared before the alert is awaited; otherwise the box would stay disabled until the dialog
    // is closed.
    setSaving(false);
    const text = !saved
      ? balanceTexts.autoRenewFailed
      : value
        ? balanceTexts.autoRenewOn
        : balanceTexts.autoRenewOff;
    await actions.context.dialogs.showAlert({
      content: { text: loc.getVariableText(text) },
      actions: [{ text: loc.getVariableText(balanceTexts.ok), onPressed: (c) => c(false) }],
    });
  };

  return (
    <div className={styles.subscription} data-testid="subscription">
      <p className={valid ? styles.valid : styles.expired}>
        {loc.getText(valid ? '3fmuvkk4' : 'yjs1hcbb')}
      </p>
      <bdi className={valid ? styles.valid : styles.expired} data-testid="subscription-end">
        {endText}
      </bdi>
      <button
        type="button"
        className={styles.renew}
        onClick={() => void openSheet('packageChooser').then(() => model.update(() => {}))}
      >
        {loc.getText('pprbsfjt')}
      </button>
      <p>{loc.getText('ryrovv5t')}</p>
      <label className={styles.autoRenew}>
        <input
          type="checkbox"
          checked={checked}
          disabled={saving}
          aria-busy={saving}
          onChange={(e) => void change(e.target.checked)}
        />
        <span>{loc.getText('bh8j1zoh')}</span>
        {saving && <VantroSpinner size={18} color="#08b1d2" />}
      </label>
    </div>
  );
}
