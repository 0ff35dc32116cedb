// The administrator accounts sheet `A1ZVAdminsBSWidget`: the super administrator's list of the
// other administrator accounts with their activation. With one-click activation allowed in the
// settings a tap switches the account after a confirmation; otherwise it opens its profile.

import { useRef, useState } from 'react';
import { useScreenActions, type ScreenActions } from '../../actions/action_dialogs';
import { closeWithFalse, closeWithTrue } from '../../actions/action_context';
import { VXAppState } from '../../app_state';
import { currentUserReference } from '../../auth/auth_util';
import { UserType } from '../../backend/schema/enums';
import { MoneyRecord } from '../../backend/schema/money_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { setAccountActivatedCall } from '../../operations/market_functions';
import { query, where, type DocumentSnapshot } from '../../platform/database';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VXNavigator } from '../../vantro/nav/nav';
import { ModalTitle, showBottomSheet, type CloseModal } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { useObservable } from '../../vantro/use_observable';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import {
  PagedRecordList,
  usePagedList,
  type PagedSource,
} from '../../pages/admin/admin_paged_list';
import { StoredImage } from '../stored_image/stored_image';
import { adminAccountsTexts as texts } from './admin_accounts_texts';
import styles from './admin_accounts_sheet.module.css';
import { openSheet } from '../../sheet_table';

/** Opens the sheet over the administration screen; resolves when it has closed. */
export function openAdminAccountsSheet(navigator: VXNavigator): Promise<void> {
  // Whatever value the sheet closes with is dropped, so callers can wait for the closing but learn
  // nothing else from it.
  return showBottomSheet<void>((close) => (
    <A1ZVAdminsBSWidget navigator={navigator} close={close} />
  )).then(() => undefined);
}

/** The administrator accounts other than the super administrators', in document order. */
export const adminAccountsSource: PagedSource<UsersRecord> = {
  collection: UsersRecord.collection,
  record: (snapshot: DocumentSnapshot) => UsersRecord.fromSnapshot(snapshot),
  // Narrows the query it is handed instead of building a new one, so anything the list has already
  // put on it stays in force. Both conditions must hold for an account to be listed.
  queryBuilder: (q) =>
    query(q, where('User_Type', '==', UserType.isAdmin), where('isSuperAdmin', '==', false)),
  // Compares ids by plain string order, not by language rules, so "B" sorts before "a". It gives 0
  // only for equal ids, which leaves no ties between different accounts.
  compare: (a, b) =>
    a.reference.id < b.reference.id ? -1 : a.reference.id > b.reference.id ? 1 : 0,
  key: 'admin-accounts',
};

/**
 * A tap on an account with one-click activation: asks, then activates or suspends it. Says
 * so when done, or when the write was refused or failed.
 */
export async function adminToggleAdminActivation(
  account: UsersRecord,
  actions: ScreenActions,
): Promise<void> {
  const { loc, dialogs } = actions.context;
  // The target is the opposite of the state in the record that was passed in. This one flag picks
  // the title, the question, the button text and the value sent, so the question cannot differ
  // from the write: an active account gives false, the deactivation texts and a suspension.
  const activate = !account.isActivated;
  const answer = await dialogs.showAlert({
    title: { text: loc.getVariableText(activate ? texts.activateTitle : texts.deactivateTitle) },
    content: {
      text: loc.getVariableText(activate ? texts.activateQuestion : texts.deactivateQuestion),
    },
    actions: [
      { text: loc.getVariableText(texts.back), onPressed: closeWithFalse },
      {
        text: loc.getVariableText(activate ? texts.activate : texts.deactivate),
        onPressed: closeWithTrue,
      },
    ],
  });
  // Only an answer of exactly true goes on. Back, or any other result of the dialog, ends here
  // without a write or a message, and so does having no signed-in account.
  if (answer !== true || !currentUserReference) return;
  let outcome: string;
  try {
    outcome = await setAccountActivatedCall(account.reference, activate, true);
  } catch (error) {
    // A thrown error becomes an ordinary outcome, so the caller's await does not reject and the
    // user still gets a message below.
    console.log(`The activation could not be saved: ${String(error)}`);
    outcome = 'failed';
  }
  // Outcomes are matched by name, and any that is not listed falls through to the failure text. A
  // new outcome of the call therefore reads as "could not be saved" until it gets its own branch
  // here.
  const message =
    outcome === 'activated'
      ? texts.activated
      : outcome === 'suspended'
        ? texts.deactivated
        : outcome === 'not-allowed'
          ? texts.notAllowed
          : texts.failed;
  showSnackBar(loc.getVariableText(message), { hideCurrent: true, durationMs: 2500 });
}

/**
 * Joins two live sources: the settings document, which decides what a tap does, and the paged list
 * of accounts. Nothing is drawn as a list until the settings have been read, so a tap cannot be
 * handled before its meaning is known. The switch itself is left to adminToggleAdminActivation.
 */
export function A1ZVAdminsBSWidget({
  navigator,
  close,
}: {
  navigator: VXNavigator;
  close: CloseModal<void>;
}) {
  const loc = useVXLocalizations();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const settingsRef = VXAppState().FinalMoneyValues;
  // The path is the key of the subscription: a new reference object with the same path keeps the
  // current one, while another path starts a new read.
  const settings = useObservable(() => MoneyRecord.getDocument(settingsRef), [settingsRef.path]);
  const list = usePagedList(adminAccountsSource);
  // Path of the account being switched, or null. One value serves the whole list, so at most one
  // switch is under way.
  const [busy, setBusy] = useState<string | null>(null);

  const tap = async (account: UsersRecord) => {
    // While one account is being switched, taps on all the cards are ignored, including those that
    // would open a profile.
    if (busy !== null) return;
    // Settings without the permission, or no settings document at all, lead to the profile, so
    // one-click switching needs an explicit yes.
    if (!settings?.allowAdminsOneClickActive) {
      await openSheet('profile', account.reference, navigator);
      return;
    }
    // Set before the question is asked, so the card shows its spinner while the dialog is open as
    // well as during the write.
    setBusy(account.reference.path);
    try {
      await adminToggleAdminActivation(account, actions);
    } finally {
      // Runs after a cancelled question and after an error too. Without it the guard at the top
      // would go on ignoring every tap until the sheet was opened again.
      setBusy(null);
    }
  };

  return (
    <div ref={cardRef} className={styles.sheet}>
      <img className={styles.backLogo} src={assetUrl(vxImages.logoFaint)} alt="" />
      <div className={styles.titleRow}>
        <ModalTitle className={styles.title}>{loc.getText('zea214sv')}</ModalTitle>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 24 }}
          label={loc.getVariableText(texts.close)}
          onPressed={() => close()}
          borderRadius={20}
          buttonSize={40}
        />
      </div>
      <p className={styles.subtitle}>{loc.getText('42bp52hb')}</p>
      <hr className={styles.divider} />
      {settings === undefined ? (
        <div className={styles.loading}>
          <VantroSpinner size={50} color="#3474E0" />
        </div>
      ) : (
        <PagedRecordList
          list={list}
          visible={list.items ?? []}
          label={loc.getText('zea214sv')}
          estimateSize={76}
          renderItem={(account) => {
            // Taken from the record on every draw. The switch changes no local state, so a card
            // takes its new look only when the list supplies a newer record.
            const active = account.isActivated;
            return (
              <button
                type="button"
                className={active ? `${styles.card} ${styles.cardActive}` : styles.card}
                aria-busy={busy === account.reference.path}
                onClick={() => void tap(account)}
              >
                <StoredImage
                  src={account.photoUrl}
                  fallback={defaultLogoImageUrl}
                  className={styles.photo}
                />
                <span className={styles.names}>
                  <span className={styles.name}>{account.displayName}</span>
                  <span className={styles.email}>{account.email}</span>
                </span>
                {busy === account.reference.path ? (
                  <VantroSpinner size={20} color="#0e8a8c" />
                ) : (
                  <span className={active ? styles.stateActive : styles.stateInactive}>
                    {loc.getVariableText(active ? texts.active : texts.inactive)}
                  </span>
                )}
              </button>
            );
          }}
        />
      )}
      {actions.dialogHost}
    </div>
  );
}
