// The rating input sheet `AddReviewBSWidget`: three star ratings of a seller and an optional
// review text, handed back to the opener (which stores them).
import type { ReviewDataStruct } from '../../backend/schema/structs/review_data_struct';
import { showBottomSheet } from '../../vantro/sheets';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { orderButton, orderColors } from '../order_sheet_parts/order_sheet_ui';
import { StarRatingInput } from '../order_sheet_parts/star_rating';
import { AddReviewBSModel } from './rating_sheet_model';
import styles from './rating_sheet.module.css';

/** Asks for a rating; resolves with it after "Save", with nothing when closed otherwise. */
export function openRatingSheet(): Promise<ReviewDataStruct | undefined> {
  // `close` itself serves as `onSave`, so the saved rating becomes the value of the promise.
  // `onClose` wraps it in a function that passes nothing, which keeps a stray argument, such as a
  // click event, from being taken for a rating.
  return showBottomSheet<ReviewDataStruct>((close) => (
    <AddReviewBSWidget onSave={close} onClose={() => close()} />
  ));
}

/**
 * Keeps no state of its own. A star press goes to `model.set`, which stores the value and redraws;
 * "Save" builds the result from the model at that moment and hands it to `onSave`. Nothing is
 * written to the database here.
 */
export function AddReviewBSWidget({
  onSave,
  onClose,
}: {
  onSave: (result: ReviewDataStruct) => void;
  onClose: () => void;
}) {
  // The model's `initState` sets all three ratings to 5, so saving without touching a star gives
  // 5, 5 and 5 with a mean of 5.
  const model = useModel(AddReviewBSModel, () => new AddReviewBSModel());
  const loc = useVXLocalizations();
  // `as const` keeps each `field` a literal name. Without it the type would widen to string, and
  // neither `model[field]` nor `model.set` would compile. The names must match the model's fields
  // exactly, 'quilityRating' included.
  const rows = [
    { label: loc.getText('mh33eqjm'), field: 'timingRating' },
    { label: loc.getText('jvsthudu'), field: 'quilityRating' },
    { label: loc.getText('mirhftnf'), field: 'styleRating' },
  ] as const;
  // A rating that is null is drawn as 0, the same value `result()` counts for it, so the stars
  // agree with what is saved.
  return (
    <div
      className={styles.sheet}
      style={{ backgroundImage: `url(${assetUrl(vxImages.logoFaint)})` }}
    >
      <SheetHeader title={loc.getText('axhm0w02')} onClose={onClose} />
      <hr className={styles.divider} />
      {rows.map(({ label, field }) => (
        <div key={field} className={styles.ratingRow}>
          <StarRatingInput
            label={label}
            value={model[field] ?? 0}
            onChange={(value) => model.set(field, value)}
          />
          <span className={styles.label}>{label}</span>
        </div>
      ))}
      <div className={styles.ratingRow}>
        <input
          className={styles.field}
          aria-label={loc.getText('qj5ox2gh')}
          placeholder={loc.getText('5qismzax')}
          value={model.reviewText}
          onChange={(event) => model.setReviewText(event.target.value)}
        />
        <span className={styles.label}>{loc.getText('qj5ox2gh')}</span>
      </div>
      <div className={styles.save}>
        <VXButtonWidget
          text={loc.getText('amp516gw')}
          options={{ ...orderButton(orderColors.teal, 250), height: 50 }}
          onPressed={() => onSave(model.result())}
        />
      </div>
    </div>
  );
}
