// The recharge-code sheet `ChooseCodeBSWidget`: the user types a prepaid code (digits of any
// script), sees what it is worth, and redeems it into the wallet. Codes are readable by
// administrators only: the sheet asks the backend what the typed code is worth, and the backend
// redeems it.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import {
  lookUpRechargeCode,
  redeemRechargeCodeCall,
  type CodeLookup,
} from '../../operations/market_functions';
import type { RedeemOutcome } from '../../operations/wallet';
import { readTypedDigits, priceText } from '../../vantro/custom_functions';
import type { VariableTexts } from '../../vantro/internationalization';
import { ModalTitle, showBottomSheet, type CloseModal } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VantroTheme } from '../../vantro/vantro_theme';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { rechargeCodeTexts } from './recharge_code_texts';
import styles from './recharge_code_sheet.module.css';

/** Opens the sheet; it gives nothing back (a redemption reaches the opener through its data). */
export function openRechargeCodeSheet(): Promise<void> {
  // The trailing `then` drops whatever value the sheet closed with, so callers can only wait for
  // the closing and can't tell a redemption from a dismissal.
  return showBottomSheet<void>((close) => <ChooseCodeBSWidget close={close} />).then(() => {});
}

/**
 * What the searched code is worth, or why there is nothing to redeem; `failed` when the
 * question itself failed (the device's storage, the connection), which says nothing of the code.
 */
type Lookup = { readonly state: 'loading' | 'failed' } | CodeLookup;

/**
 * The same texts serve two moments: a look-up that already answers `used` and a redemption that
 * comes back `used`. `Exclude` leaves out the success case, and `Record` demands a text for each
 * remaining outcome, so adding a member to `RedeemOutcome` fails to compile here until it has one.
 */
const refusals: Readonly<Record<Exclude<RedeemOutcome, 'redeemed'>, VariableTexts>> = {
  'not-found': rechargeCodeTexts.notFound,
  used: rechargeCodeTexts.used,
  'no-value': rechargeCodeTexts.noValue,
  'too-many': rechargeCodeTexts.tooMany,
  'balance-unreadable': rechargeCodeTexts.balanceUnreadable,
};

/**
 * The state of the code the digits name, asked of the backend at each search; undefined while
 * nothing is searched.
 */
function useCodeLookup(digits: string | undefined, search: number): Lookup | undefined {
  // An answer is kept together with the digits and the search number it belongs to, so the render
  // below can tell a current answer from an old one.
  const [lookup, setLookup] = useState<
    { digits: string; search: number; value: Lookup } | undefined
  >();
  // The question is asked again whenever the digits or the search number change. Undefined digits
  // ask nothing and need no cleanup.
  useEffect(() => {
    if (digits === undefined) return undefined;
    // Each run of the effect has its own flag. When a newer search starts or the sheet goes away,
    // the cleanup clears it, so an answer to 123 that arrives after 456 was searched is dropped
    // instead of replacing the newer one.
    let live = true;
    lookUpRechargeCode(digits).then(
      (value) => live && setLookup({ digits, search, value }),
      (error: unknown) => {
        console.log(`The recharge code could not be looked up: ${String(error)}`);
        // A failed question is stored as an answer too. Without it the stored search would never
        // match the current one and the spinner would stay.
        if (live) setLookup({ digits, search, value: { state: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [digits, search]);
  if (digits === undefined) return undefined;
  // Right after a new search the state still holds the previous answer, because the effect runs
  // after the render. Checking both parts turns that into `loading`. For example, when code 55 is
  // searched a second time, the stored search is 1 and the current one is 2, so the old value is
  // hidden until the new answer comes.
  return lookup?.digits === digits && lookup.search === search
    ? lookup.value
    : { state: 'loading' };
}

export function ChooseCodeBSWidget({ close }: { close: CloseModal<void> }) {
  const loc = useVXLocalizations();
  const theme = VantroTheme.of();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const user = useCurrentUserDocument();
  // The field's text is only read when a search starts. Editing it afterwards changes neither the
  // result shown nor the code that would be redeemed.
  const [typed, setTyped] = useState('');
  // The searched text: undefined before the first search, '' for a text that is not digits.
  const [searched, setSearched] = useState<string | undefined>();
  // Each press of Search asks again, the same code included.
  const [searches, setSearches] = useState(0);
  const [redeeming, setRedeeming] = useState(false);
  const [failure, setFailure] = useState<VariableTexts | undefined>();
  // Both "not searched yet" and "not digits" mean there is nothing to ask the backend. The
  // difference still matters for `message`, which reports only the second.
  const digits = searched === undefined || searched === '' ? undefined : searched;
  const lookup = useCodeLookup(digits, searches);

  // An earlier redemption failure must be cleared here, because it comes first in `message` and
  // would otherwise cover the outcome of the new search.
  const search = () => {
    setFailure(undefined);
    // A text that can't be read as digits becomes the empty string, which shows the not-found text
    // without a call to the backend.
    setSearched(readTypedDigits(typed) ?? '');
    // Raising the counter changes the effect's dependencies even when the digits are the same, so
    // a second press after a failed look-up really asks again.
    setSearches((n) => n + 1);
  };

  // Asks for confirmation, redeems, then either closes the sheet with a notice or leaves it open
  // with the reason. It is called from the card, which is shown only for a look-up in state
  // `found`.
  const redeem = async (code: { readonly codeNum: string }) => {
    // Nothing happens without a user document, during a running redemption, or without searched
    // digits. The last check also narrows `digits` to a string for the fallback below.
    if (!user || redeeming || digits === undefined) return;
    const answer = await actions.context.dialogs.showAlert({
      title: { text: loc.getVariableText(rechargeCodeTexts.askTitle) },
      content: { text: loc.getVariableText(rechargeCodeTexts.askText) },
      actions: [
        { text: loc.getVariableText(rechargeCodeTexts.cancel), onPressed: (c) => c(false) },
        { text: loc.getVariableText(rechargeCodeTexts.addBalance), onPressed: (c) => c(true) },
      ],
    });
    // Only the confirming button answers `true`. Cancel answers `false`, and any other way the
    // dialog may end counts as a refusal as well.
    if (answer !== true) return;
    setRedeeming(true);
    let outcome: RedeemOutcome | 'failed';
    try {
      // A found code may carry an empty `codeNum`; the searched digits are sent then. With
      // `codeNum` empty and 4821 searched, 4821 is redeemed.
      outcome = await redeemRechargeCodeCall(code.codeNum || digits);
    } catch (error) {
      console.log(`The recharge code could not be redeemed: ${String(error)}`);
      // An exception becomes an outcome of its own, so the steps below run the same way for a
      // thrown error and for a refusal.
      outcome = 'failed';
    }
    // This comes before the branches so that the card is enabled again and the message, hidden
    // while redeeming, can appear.
    setRedeeming(false);
    if (outcome === 'redeemed') {
      showSnackBar(
        <span style={{ color: '#2FB73C' }}>{loc.getVariableText(rechargeCodeTexts.redeemed)}</span>,
        { durationMs: 2000, hideCurrent: true },
      );
      close();
      return;
    }
    // `failed` is not a `RedeemOutcome` and has no entry in `refusals`, so it is handled before
    // the table is read.
    setFailure(outcome === 'failed' ? rechargeCodeTexts.failed : refusals[outcome]);
  };

  // The first reason present wins: the last redemption failure, then text that was not digits,
  // then a failed look-up, then the look-up's own refusal. `loading` and `found` give no message.
  // When a found code is refused on redemption, the look-up stays `found`, so the card remains
  // visible with the refusal under it.
  const message =
    failure ??
    (searched === '' ? rechargeCodeTexts.notFound : undefined) ??
    (lookup?.state === 'failed' ? rechargeCodeTexts.lookUpFailed : undefined) ??
    (lookup && lookup.state !== 'loading' && lookup.state !== 'failed' && lookup.state !== 'found'
      ? refusals[lookup.state]
      : undefined);

  return (
    <div ref={cardRef} className={styles.sheet} data-testid="recharge-code-sheet">
      <div className={styles.titleRow}>
        <ModalTitle className={styles.title}>{loc.getText('u6ff3n03')}</ModalTitle>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 24 }}
          label={loc.getVariableText(rechargeCodeTexts.close)}
          onPressed={() => close()}
          borderRadius={20}
          buttonSize={40}
        />
      </div>
      <p className={styles.hint}>{loc.getText('ailaijcx')}</p>
      <hr className={styles.divider} />
      <form
        className={styles.searchRow}
        onSubmit={(event: FormEvent) => {
          // Pressing Enter in the field submits the form. Without this the browser would carry out
          // its own submit and reload the page, losing the sheet.
          event.preventDefault();
          search();
        }}
      >
        <input
          className={styles.field}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={typed}
          placeholder={loc.getText('un374h9s')}
          aria-label={loc.getVariableText(rechargeCodeTexts.emptyCode)}
          onChange={(e) => setTyped(e.target.value)}
        />
        <VantroIconButton
          icon={{ glyph: Glyphs.search, size: 24 }}
          label={loc.getVariableText(rechargeCodeTexts.search)}
          onPressed={search}
          borderRadius={20}
          buttonSize={44}
        />
      </form>
      <div className={styles.result} aria-live="polite">
        {lookup?.state === 'loading' && <VantroSpinner size={40} color={theme.primary} />}
        {lookup?.state === 'found' && (
          <button
            type="button"
            className={styles.card}
            disabled={redeeming}
            aria-busy={redeeming}
            onClick={() => void redeem(lookup)}
          >
            <bdi className={styles.amount} data-testid="recharge-code-amount">
              {`  QR  ${priceText(lookup.value)}`}
            </bdi>
            <bdi>{lookup.codeNum || loc.getVariableText(rechargeCodeTexts.emptyCode)}</bdi>
          </button>
        )}
        {redeeming && <VantroSpinner size={32} color={theme.primary} />}
        {message && !redeeming && (
          <p className={styles.message} role="alert">
            {loc.getVariableText(message)}
          </p>
        )}
      </div>
      {actions.dialogHost}
    </div>
  );
}
