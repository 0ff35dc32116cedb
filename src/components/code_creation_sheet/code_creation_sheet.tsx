// The recharge code creation sheet `A1ZVCreatedCodesBSWidget`: the super administrator creates
// 1 to 30 new codes of one amount. The amount is read once when the run starts and its field is
// locked; the run counts up, stops at a failure saying how many were made, and stops after the
// code in hand when the sheet is closed.

import { useEffect, useRef, useState } from 'react';
import { currentUserReference } from '../../auth/auth_util';
import { readTypedNumber } from '../../vantro/custom_functions';
import { ModalTitle, showBottomSheet, type CloseModal } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { VantroCountController } from '../../vantro/vantro_count_controller';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { runCodeCreation } from './code_creation_run';
import { codeCreationTexts as texts } from './code_creation_texts';
import styles from './code_creation_sheet.module.css';

/** Opens the sheet; resolves when it has closed. */
export function openCodeCreationSheet(): Promise<void> {
  // With `dismissible: false` the sheet is left through its close button or by a completed run,
  // both of which call `close`.
  return showBottomSheet<void>((close) => <A1ZVCreatedCodesBSWidget close={close} />, {
    dismissible: false,
  }).then(() => undefined);
}

/**
 * The bounds of the count control; the lower one is also the count the sheet starts with.
 */
const MIN_CODES = 1;
const MAX_CODES = 30;

export function A1ZVCreatedCodesBSWidget({ close }: { close: CloseModal<void> }) {
  const loc = useVXLocalizations();
  // The amount is kept as the text typed and turned into a number only when a run starts, so
  // half-typed input is never rejected early.
  const [amountText, setAmountText] = useState(() => loc.getText('dehm7t1c'));
  const [count, setCount] = useState(MIN_CODES);
  // Null means no run is going on. Anything else locks the amount, the count and the start button,
  // so this one value serves as both the progress display and the lock.
  const [progress, setProgress] = useState<{ created: number; of: number } | null>(null);
  // A ref rather than state, because the run holds on to functions made when it started; through
  // the ref they read the current value instead of the one from that render.
  const closed = useRef(false);
  useEffect(
    () => () => {
      // Set when the widget unmounts, whichever way the sheet went away. The run notices it before
      // its next code; a code already being created is still awaited and counted.
      closed.current = true;
    },
    [],
  );

  // Texts longer than 40 characters stay for 4 seconds, shorter ones for 1.5. The English success
  // text has 35 characters and gets 1.5 seconds.
  const message = (text: string) =>
    showSnackBar(text, { hideCurrent: true, durationMs: text.length > 40 ? 4000 : 1500 });

  // Checks the amount, locks the sheet, awaits the whole run and then acts on how it ended. A bad
  // amount returns before the lock is set, so the field stays editable.
  const start = async () => {
    if (progress !== null || !currentUserReference) return;
    const amount = readTypedNumber(amountText);
    // Written as `!(amount > 0)` so that NaN is refused along with zero and negative amounts;
    // `amount <= 0` would let NaN through.
    if (amount === undefined || !(amount > 0)) {
      message(loc.getVariableText(texts.badAmount));
      return;
    }
    // The lock is set before the run begins, since the run pauses before its first code and the
    // button would otherwise stay enabled meanwhile.
    setProgress({ created: 0, of: count });
    const end = await runCodeCreation({
      adminRef: currentUserReference,
      amount,
      count,
      onCreated: (created) => {
        // A code may complete after the sheet has gone, and its progress then has nowhere to be
        // drawn.
        if (!closed.current) setProgress({ created, of: count });
      },
      stopped: () => closed.current,
    });
    // A run is only stopped by the widget going away, so there is no sheet left to unlock or
    // close.
    if (end.kind === 'stopped') return;
    if (end.kind === 'done') {
      message(loc.getVariableText(texts.done));
      close();
      return;
    }
    // Unlocks the sheet for another attempt. Codes already made are not undone, and a new run
    // counts from zero: after 2 of 5 were made, pressing start again asks for 5 more.
    setProgress(null);
    // Two reasons have texts of their own. Any other one gets the count appended, so a failure on
    // the third code reads "Codes created: 2".
    message(
      end.reason === 'not-allowed'
        ? loc.getVariableText(texts.notAllowed)
        : end.reason === 'bad-amount'
          ? loc.getVariableText(texts.badAmount)
          : `${loc.getVariableText(texts.failedAfter)}${end.created}`,
    );
  };

  const running = progress !== null;
  return (
    <div className={styles.sheet}>
      <img className={styles.backLogo} src={assetUrl(vxImages.logoFaint)} alt="" />
      <div className={styles.titleRow}>
        <ModalTitle className={styles.title}>{loc.getText('yaa7cz60')}</ModalTitle>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 24 }}
          label={loc.getVariableText(texts.close)}
          onPressed={() => close()}
          borderRadius={20}
          buttonSize={40}
        />
      </div>
      <p className={styles.instruction}>{loc.getText('cc4frnka')}</p>
      <hr className={styles.divider} />
      <label className={styles.row}>
        <span className={styles.label}>{loc.getText('uwdad6l5')}</span>
        <span className={styles.field}>
          <input
            className={styles.input}
            value={amountText}
            inputMode="decimal"
            placeholder={loc.getText('99nborhx')}
            aria-label={loc.getText('uwdad6l5')}
            readOnly={running}
            autoFocus
            onChange={(event) => setAmountText(event.target.value)}
          />
          <span className={styles.unit}>{loc.getText('xfh07v4k')}</span>
        </span>
      </label>
      <div className={styles.row}>
        <span className={styles.label}>{loc.getText('nl9536za')}</span>
        <VantroCountController
          count={count}
          updateCount={(next) => {
            // Changes are ignored during a run, because the run took its count at the start and
            // the number shown here must keep matching it.
            if (!running) setCount(next);
          }}
          countBuilder={(value) => <span className={styles.count}>{value}</span>}
          decrementIconBuilder={(enabled) => (
            <VantroIcon icon={{ glyph: Glyphs.remove, color: enabled ? '#14181b' : '#c4c4c4' }} />
          )}
          incrementIconBuilder={(enabled) => (
            <VantroIcon icon={{ glyph: Glyphs.add, color: enabled ? '#14181b' : '#c4c4c4' }} />
          )}
          minimum={MIN_CODES}
          maximum={MAX_CODES}
          decrementLabel={loc.getVariableText(texts.fewer)}
          incrementLabel={loc.getVariableText(texts.more)}
        />
      </div>
      <button
        type="button"
        className={styles.start}
        aria-busy={running}
        disabled={running}
        onClick={() => void start()}
      >
        {running ? (
          <>
            <VantroSpinner size={20} color="#ffffff" />
            <span role="status">
              {loc.getVariableText(texts.progress)} {progress.created} / {progress.of}
            </span>
          </>
        ) : (
          loc.getText('ukzhi5mm')
        )}
      </button>
    </div>
  );
}
