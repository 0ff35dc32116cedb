// One review of the trader reviews sheet: date, reviewer, stars, text and the viewer's buttons.
import type { TraderReviewsRecord } from '../../backend/schema/trader_reviews_record';
import { defaultLogoImageUrl, defaultUserImageUrl } from '../../vantro/default_images';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { strokeGlyph } from '../../vantro/vantro_icons';
import { DecimalType, dateTimeFormat, formatNumber, FormatType } from '../../vantro/vantro_util';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { orderButton, orderColors } from '../order_sheet_parts/order_sheet_ui';
import { orderTexts } from '../order_sheet_parts/order_texts';
import { StarRatingView } from '../order_sheet_parts/star_rating';
import { StoredImage } from '../stored_image/stored_image';
import styles from './trader_reviews_sheet.module.css';

/**
 * Draws one review as a card and leaves every action to its caller through callbacks. The same
 * card serves the list and the single-review mode, where the date pattern, the fallback name and
 * picture and the button texts differ. Which buttons appear follows from the viewer's flags and
 * from whether a report callback was passed; the card itself does not look at the signed-in user.
 */
const flagGlyph = strokeGlyph('M5 21V4M5 4h11l-2 4 2 4H5');

export function ReviewCard({
  review,
  single,
  isAdmin,
  isReviewed,
  onAccount,
  onDelete,
  onReport,
}: {
  review: TraderReviewsRecord;
  /** The card of the single-review mode. */
  single: boolean;
  /**
   * Shows both the account button and the delete button.
   */
  isAdmin: boolean;
  /**
   * Shows the account button alone; deleting still needs isAdmin.
   */
  isReviewed: boolean;
  onAccount: (review: TraderReviewsRecord) => Promise<void>;
  onDelete: (review: TraderReviewsRecord) => Promise<void>;
  /**
   * Leaving this out hides the flag button, so the caller decides who may report. It does not
   * depend on the two flags above.
   */
  onReport?: () => void;
}) {
  const loc = useVXLocalizations();
  const reviewer = review.tRCreatorUserData;
  const value = review.tRFinalRatingValue;
  // In single mode the day comes first in any language, so 21 November 2026 reads 21/11/2026 in
  // English; in the list the pattern is the locale's own. A review without a date shows "-".
  const date = review.tRCreatedDate
    ? dateTimeFormat(single ? 'd/M/y' : 'yMd', review.tRCreatedDate, loc.languageCode)
    : '-';
  // The substitute name is used in single mode only. In the list a nameless reviewer leaves the
  // name empty, and the article's label falls back to the rating text.
  const name =
    reviewer.userName || (single ? loc.getVariableText(orderTexts.reviewerFallback) : '');
  // The text beside the stars must not be empty, so "0" stands in when the formatter returns an
  // empty string.
  const valueText =
    formatNumber(value, FormatType.decimal, { decimalType: DecimalType.periodDecimal }) || '0';
  // The label makes the card findable by the reviewer's name, which is how the sheet's tests pick
  // it.
  return (
    <article className={styles.card} aria-label={name || loc.getVariableText(orderTexts.rating)}>
      <div className={styles.cardTop}>
        <span className={styles.date}>{date}</span>
        {onReport && (
          <VantroIconButton
            icon={{ glyph: flagGlyph, size: 20, color: orderColors.red }}
            label={loc.getVariableText(orderTexts.reportReview)}
            onPressed={onReport}
            borderRadius={20}
            buttonSize={36}
          />
        )}
      </div>
      <div className={styles.reviewer}>
        <StoredImage
          src={reviewer.userImage}
          fallback={single ? defaultLogoImageUrl : defaultUserImageUrl}
          className={styles.reviewerPhoto}
          alt=""
        />
        <strong className={styles.clamp2}>{name}</strong>
      </div>
      <hr className={styles.divider} />
      <StarRatingView
        value={value}
        text={valueText}
        label={loc.getVariableText(orderTexts.rating)}
      />
      {review.tRReviewBody !== '' && <p className={styles.body}>{review.tRReviewBody}</p>}
      {(isAdmin || isReviewed) && (
        <>
          <hr className={styles.divider} />
          <div className={styles.buttons}>
            <VXButtonWidget
              text={loc.getText(single ? 'fydx0s3f' : 'p5vv9jls')}
              options={orderButton(orderColors.teal)}
              onPressed={() => onAccount(review)}
            />
            {isAdmin && (
              <VXButtonWidget
                text={loc.getText(single ? 'ujom5s13' : '8rzij2ia')}
                options={orderButton(orderColors.red)}
                onPressed={() => onDelete(review)}
              />
            )}
          </div>
        </>
      )}
    </article>
  );
}
