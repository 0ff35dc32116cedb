// The rating row of the profile header and the reviews section of the profile sheet.
import { queryTraderReviewsRecord } from '../../backend/backend';
import type { AccountProfile } from '../../backend/schema/users_public_record';
import { orderBy, query } from '../../platform/database';
import { divide } from '../../vantro/custom_functions';
import type { VXLocalizations } from '../../vantro/internationalization';
import { doubleToString } from '../../vantro/number_text';
import { useObservable } from '../../vantro/use_observable';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { profileTexts } from './profile_sheet_texts';
import styles from './profile_sheet.module.css';

/** The account's average rating: the sum over the count, 0 without reviews. */
export function averageRating(account: AccountProfile): number {
  // Testing for less than 1 catches a negative count as well as zero, so the division sees only
  // counts of 1 or more. A value of 13 over a count of 3 gives 4.333333333333333.
  return account.traderTotalRateCount < 1
    ? 0
    : divide(account.traderTotalRateValue, account.traderTotalRateCount);
}

/** Five stars filled to the average, and the average as its shortest decimal text. */
export function RatingStars({ account, loc }: { account: AccountProfile; loc: VXLocalizations }) {
  const average = averageRating(account);
  // The clamp keeps the filled layer between 0 and 100 percent of the track even when the stored
  // totals give an average outside 0 to 5. An average of 4.333 gives a share of about 0.867, so
  // the fill covers about 86.7 percent of the five stars.
  const share = Math.max(0, Math.min(5, average)) / 5;
  // The text is made from the unclamped average, so it can differ from the stars when the totals
  // are out of range.
  const text = doubleToString(average);
  return (
    <span
      className={styles.stars}
      role="img"
      aria-label={`${loc.getVariableText(profileTexts.rating)} ${text}`}
    >
      <span className={styles.starsTrack} aria-hidden>
        ★★★★★
        <span className={styles.starsFill} style={{ inlineSize: `${share * 100}%` }}>
          ★★★★★
        </span>
      </span>
      <span>{text}</span>
    </span>
  );
}

/** The account's review count, its average, its three newest reviews and "View all reviews". */
export function AccountReviewsSection({
  account,
  onViewAll,
}: {
  /**
   * The count and the average shown here come from the totals on this account, not from the three
   * reviews loaded below, so they also cover reviews that are not listed.
   */
  account: AccountProfile;
  /** Opens the list of all the account's reviews; resolves when it has closed. */
  onViewAll: () => Promise<void>;
}) {
  const loc = useVXLocalizations();
  // The subscription is keyed by the account's path rather than by the reference object, so a new
  // account object for the same path does not restart the query.
  const reviews = useObservable(
    () =>
      queryTraderReviewsRecord(account.reference, {
        // The newest-first order has to go together with the limit of 3, otherwise the three
        // reviews returned would not be the latest ones.
        queryBuilder: (q) => query(q, orderBy('TR_CreatedDate', 'desc')),
        limit: 3,
      }),
    [account.reference.path],
  );
  // Only a missing result shows the spinner. An empty array is truthy, so an account without
  // reviews gets the full section with a count, an average of 0 and an empty list.
  if (!reviews) {
    return (
      <div className={styles.cardLoading}>
        <VantroSpinner size={50} color="#3474e0" />
      </div>
    );
  }
  return (
    <section className={styles.card} aria-label={loc.getText('zc4nf06p')}>
      <div className={styles.cardHeader}>
        <h3 className={styles.cardTitle}>{loc.getText('zc4nf06p')}</h3>
        <span>{String(account.traderTotalRateCount)}</span>
      </div>
      <p className={styles.row}>
        <span>{loc.getText('c68lclz5')}</span>
        <span>{doubleToString(averageRating(account))}</span>
      </p>
      <ul className={styles.tiles}>
        {reviews.map((review) => (
          <li key={review.reference.path} className={styles.review}>
            <strong>{review.tRCreatorUserData.userName || '-'}</strong>
            <span className={styles.row}>
              <span>{loc.getText('xdclk5kd')}</span>
              <span>{doubleToString(review.tRFinalRatingValue)}</span>
            </span>
            <p className={styles.clamp3}>{review.tRReviewBody || '-'}</p>
          </li>
        ))}
      </ul>
      <VXButtonWidget
        text={loc.getText('ytnuyghd')}
        onPressed={onViewAll}
        options={{
          color: '#0e8a8c',
          textStyle: { fontSize: 14, fontWeight: 600, color: '#ffffff' },
          elevation: 1,
          height: 40,
          borderSide: { color: 'transparent', width: 0 },
          borderRadius: 10,
        }}
      />
    </section>
  );
}
