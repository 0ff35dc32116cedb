// The review loader `LoadingReviewBSWidget`: waits for a review, shows the moving car for a
// moment, then hands over to the trader reviews sheet in single-review mode for that review.
import { useEffect, useRef, useState } from 'react';
import { TraderReviewsRecord } from '../../backend/schema/trader_reviews_record';
import type { DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { useObservable } from '../../vantro/use_observable';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { MovingCarCard } from '../loader_sheet_parts/moving_car_loader';
import { orderColors } from '../order_sheet_parts/order_sheet_ui';
import { orderTexts } from '../order_sheet_parts/order_texts';
import { LoadingReviewBSModel } from './review_loader_sheet_model';
import styles from '../order_sheet_parts/loader_sheet.module.css';
import { loadSheet, openSheet } from '../../sheet_table';

/**
 * Shows the loader; once the review has been shown for the count-down it closes and opens the
 * reviews sheet of the review's account in single-review mode, through the opener's navigator.
 * A review that never arrives keeps the spinner until the loader is dismissed; dismissed early,
 * it opens nothing.
 */
export async function openReviewLoaderSheet(
  reviewRef: DocumentReference,
  navigator: VXNavigator,
): Promise<void> {
  const reviewedUserRef = reviewRef.parent.parent;
  // The sheet it hands over to loads during the wait.
  void loadSheet('traderReviews');
  const waited = await showBottomSheet<true>((close) => (
    <LoadingReviewBSWidget reviewRef={reviewRef} onDone={() => close(true)} />
  ));
  if (waited === true && reviewedUserRef) {
    void openSheet(
      'traderReviews',
      { reviewedUserRef, singleReviewMode: true, reviewRef },
      navigator,
    );
  }
}

export function LoadingReviewBSWidget({
  reviewRef,
  onDone,
}: {
  reviewRef: DocumentReference;
  onDone: () => void;
}) {
  const model = useModel(LoadingReviewBSModel, () => new LoadingReviewBSModel());
  const loc = useVXLocalizations();
  const [openedAt] = useState(() => Date.now());
  const review = useObservable(() => TraderReviewsRecord.getDocument(reviewRef), [reviewRef.path]);
  const shown = review !== undefined;
  const done = useRef(false);
  useEffect(() => {
    if (!shown) return;
    // The count-down runs once the review shows, and not before the first second is over.
    const wait = Math.max(0, openedAt + model.waitMs - Date.now());
    const timer = setTimeout(() => {
      if (done.current) return;
      done.current = true;
      onDone();
    }, wait + model.timerInitialTimeMs);
    return () => clearTimeout(timer);
    // Started once, when the review first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  if (!shown) {
    return (
      <div
        className={styles.waiting}
        role="status"
        aria-label={loc.getVariableText(orderTexts.openingReview)}
      >
        <VantroSpinner size={40} color={orderColors.blue} />
      </div>
    );
  }
  return <MovingCarCard label={loc.getVariableText(orderTexts.openingReview)} raised />;
}
