// The two-option chooser sheet: up to two options and "Cancel"; it closes with 1, 2 or 4, or
// with nothing when dismissed. The options are shown as given.

import { showBottomSheet } from '../../vantro/sheets';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import styles from './chooser_sheet.module.css';

/**
 * The number of the button pressed: 1 and 2 are the options, 4 is "Cancel". A dismissed sheet
 * yields undefined instead, so a caller has to treat both 4 and undefined as no option chosen.
 */
export type ChooserResult = 1 | 2 | 4;

export interface A1ZVChoseBSWidgetProps {
  /**
   * An empty text removes its button, while the numbers of the others stay put: with `firstText`
   * empty and `secondText` "Delete", the sheet shows "Delete", still reporting 2, and "Cancel",
   * reporting 4.
   */
  readonly firstText: string;
  readonly firstColor: string;
  readonly secondText: string;
  readonly secondColor: string;
  readonly onClose: (result: ChooserResult) => void;
}

const CANCEL = { arText: 'تراجع', enText: 'Cancel', frText: 'Annuler', hiText: 'रद्द करें' };

/**
 * The widget keeps no state and does not close itself; each press only hands its number to
 * `onClose`.
 */
export function A1ZVChoseBSWidget({
  firstText,
  firstColor,
  secondText,
  secondColor,
  onClose,
}: A1ZVChoseBSWidgetProps) {
  const loc = useVXLocalizations();
  return (
    <div
      className={styles.sheet}
      style={{ backgroundImage: `url(${assetUrl(vxImages.logoFaint)})` }}
    >
      {firstText !== '' && (
        <button
          type="button"
          className={styles.option}
          style={{ backgroundColor: firstColor }}
          onClick={() => onClose(1)}
        >
          {firstText}
        </button>
      )}
      {secondText !== '' && (
        <button
          type="button"
          className={styles.option}
          style={{ backgroundColor: secondColor }}
          onClick={() => onClose(2)}
        >
          {secondText}
        </button>
      )}
      <button type="button" className={styles.cancel} onClick={() => onClose(4)}>
        {loc.getVariableText(CANCEL)}
      </button>
    </div>
  );
}

/** Opens the chooser; resolves with the button's number, undefined when dismissed. */
export function openChooserSheet(
  options: Omit<A1ZVChoseBSWidgetProps, 'onClose'>,
  label: string,
): Promise<ChooserResult | undefined> {
  // The sheet's own `close` serves as `onClose`, which is how the pressed number becomes the value
  // the promise resolves with.
  return showBottomSheet<ChooserResult>(
    (close) => <A1ZVChoseBSWidget {...options} onClose={close} />,
    {
      label,
    },
  );
}
