// The trader reviews sheet `UserReviwesBSWidget`: every review of a trader or garage, newest
// first (list mode), or one reported review (single-review mode). The reviewed account opens a
// reviewer's profile and reports a review; administrators open profiles and delete reviews.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { NEVER } from 'rxjs';
import { useScreenActions } from '../../actions/action_dialogs';
import { deletedAccountRefusal } from '../../actions/deleted_account';
import { guestAccountGate, useSheetAccountGateEnv } from '../../actions/account_gate';
import { VXAppState } from '../../app_state';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { currentUserReference } from '../../auth/auth_util';
import { loadNextLivePage, queryLiveFirstPage } from '../../backend/backend';
import { LivePagingController } from '../../backend/paging_controller';
import { UserType } from '../../backend/schema/enums';
import { MoneyRecord } from '../../backend/schema/money_record';
import { TraderReviewsRecord } from '../../backend/schema/trader_reviews_record';
import { UsersPublicRecord } from '../../backend/schema/users_public_record';
import { deleteTraderReviewCall } from '../../operations/market_functions';
import { reportTraderReview } from '../../operations/reviews';
import { getDatabase } from '../../platform';
import { orderBy, query, type DocumentReference } from '../../platform/database';
import { defaultLogoImageUrl, defaultUserImageUrl } from '../../vantro/default_images';
import type { VXNavigator } from '../../vantro/nav/nav';
import { ModalTitle, showBottomSheet } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { useObservable } from '../../vantro/use_observable';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { confirm, inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { carTexts } from '../car_sheet_parts/car_texts';
import { currentOrderActor, orderColors } from '../order_sheet_parts/order_sheet_ui';
import { orderTexts } from '../order_sheet_parts/order_texts';
import { StoredImage } from '../stored_image/stored_image';
import { ReviewCard } from './review_card';
import { UserReviwesBSModel } from './trader_reviews_sheet_model';
import styles from './trader_reviews_sheet.module.css';
import { openSheet } from '../../sheet_table';

/** Reviews per page of the list. */
export const reviewsPageSize = 20;

const newestFirst = (q: Parameters<typeof query>[0]) => query(q, orderBy('TR_CreatedDate', 'desc'));
const reviewRecord = (s: Parameters<typeof TraderReviewsRecord.fromSnapshot>[0]) =>
  TraderReviewsRecord.fromSnapshot(s);
const createdAt = (r: TraderReviewsRecord) => r.tRCreatedDate?.millisecondsSinceEpoch ?? 0;

export interface TraderReviewsSheetProps {
  readonly reviewedUserRef: DocumentReference;
  readonly singleReviewMode: boolean;
  /** The review of the single-review mode. */
  readonly reviewRef?: DocumentReference | null;
  readonly navigator: VXNavigator;
  readonly onClose: () => void;
}

/** Shows the reviews of an account (or one of them); resolves when the sheet is closed. */
export function openTraderReviewsSheet(
  args: {
    readonly reviewedUserRef: DocumentReference;
    readonly singleReviewMode?: boolean;
    readonly reviewRef?: DocumentReference | null;
  },
  navigator: VXNavigator,
): Promise<void> {
  return showBottomSheet<void>((close) => (
    <UserReviwesBSWidget
      reviewedUserRef={args.reviewedUserRef}
      singleReviewMode={args.singleReviewMode ?? false}
      reviewRef={args.reviewRef ?? null}
      navigator={navigator}
      onClose={() => close()}
    />
  )).then(() => undefined);
}

export function UserReviwesBSWidget(props: TraderReviewsSheetProps) {
  const { reviewedUserRef, singleReviewMode, navigator, onClose } = props;
  const model = useModel(UserReviwesBSModel, () => new UserReviwesBSModel());
  const loc = useVXLocalizations();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const gateEnv = useSheetAccountGateEnv(actions.context, navigator);
  const viewer = useCurrentUserDocument();
  const settings = useObservable(() => MoneyRecord.getDocument(VXAppState().FinalMoneyValues), []);
  const account = useObservable(
    () => UsersPublicRecord.ofAccount(reviewedUserRef),
    [reviewedUserRef.path],
  );

  const isAdmin = viewer?.userType === UserType.isAdmin;
  const isReviewed = currentUserReference?.path === reviewedUserRef.path;

  const remove = async (review: TraderReviewsRecord) => {
    const yes = await confirm(
      actions.context,
      orderTexts.deleteReviewQuestion,
      orderTexts.cancel,
      orderTexts.delete,
    );
    if (!yes || !currentUserReference) return;
    let outcome;
    try {
      outcome = await deleteTraderReviewCall({
        reviewRef: review.reference,
        kind: singleReviewMode ? 'reported' : 'list',
        defaultLogoUrl: defaultLogoImageUrl,
      });
    } catch (error) {
      console.log(`The review could not be deleted: ${String(error)}`);
      await inform(actions.context, orderTexts.failed, orderTexts.ok);
      return;
    }
    await inform(
      actions.context,
      outcome === 'deleted'
        ? orderTexts.reviewDeleted
        : outcome === 'gone'
          ? orderTexts.reviewGone
          : orderTexts.failed,
      orderTexts.ok,
    );
  };

  const openReviewer = async (review: TraderReviewsRecord) => {
    const reviewer = review.tRCreatorUserData.userRef;
    if (!reviewer) return;
    await openSheet('profile', reviewer, navigator);
    model.rebuild();
  };

  const sendReport = async () => {
    if (!(await guestAccountGate(gateEnv))) return;
    const review = model.reviewToReport;
    const actor = currentOrderActor();
    if (model.reportText === '' || !review || !actor) return;
    const yes = await confirm(
      actions.context,
      orderTexts.reportReviewQuestion,
      orderTexts.cancel,
      orderTexts.report,
    );
    if (!yes) return;
    try {
      await reportTraderReview(getDatabase(), {
        review,
        reporter: actor,
        text: model.reportText,
        activatedAdmins: settings?.activatedAdminsRefsList ?? [],
        adminsText: loc.getVariableText(orderTexts.reviewReportedPush),
        defaultLogoUrl: defaultLogoImageUrl,
      });
    } catch (error) {
      console.log(`The review could not be reported: ${String(error)}`);
      await inform(
        actions.context,
        deletedAccountRefusal(error) ?? orderTexts.failed,
        orderTexts.ok,
      );
      return;
    }
    showSnackBar(loc.getVariableText(orderTexts.reportThanks), {
      hideCurrent: true,
      durationMs: 2500,
    });
    model.reportSent();
  };

  if (!settings || !account) {
    return (
      <div className={styles.sheet} ref={cardRef}>
        <SheetHeader title="" onClose={onClose} />
        <div className={styles.loading}>
          <VantroSpinner size={50} color={orderColors.blue} />
        </div>
        {actions.dialogHost}
      </div>
    );
  }

  const fallbackPhoto = singleReviewMode ? defaultLogoImageUrl : defaultUserImageUrl;
  const title = loc.getText(singleReviewMode ? 'a7xr12tc' : 'qvfbe2kc');
  return (
    <div
      className={styles.sheet}
      ref={cardRef}
      style={{ backgroundImage: `url(${assetUrl(vxImages.logoFaint)})` }}
      data-testid="trader-reviews-sheet"
    >
      {/* The account and the close button in one row, the title under them. */}
      <div className={styles.header}>
        <span className={styles.account}>
          <StoredImage
            src={account.photoUrl}
            fallback={fallbackPhoto}
            className={styles.accountPhoto}
            alt=""
          />
          <span className={styles.accountName}>{account.displayName}</span>
        </span>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 24 }}
          label={loc.getVariableText(carTexts.close)}
          onPressed={onClose}
          borderRadius={20}
          buttonSize={40}
        />
      </div>
      <ModalTitle className={styles.title}>{title}</ModalTitle>
      <hr className={styles.divider} />
      {singleReviewMode ? (
        <SingleReview
          reviewRef={props.reviewRef ?? null}
          isAdmin={isAdmin}
          isReviewed={isReviewed}
          onAccount={openReviewer}
          onDelete={remove}
        />
      ) : (
        <ReviewsList
          reviewedUserRef={reviewedUserRef}
          isAdmin={isAdmin}
          isReviewed={isReviewed}
          onAccount={openReviewer}
          onDelete={remove}
          onReport={(review) => model.openReport(review)}
        />
      )}
      {model.showReportPanel && (
        <div className={styles.reportPanel}>
          <hr className={styles.divider} />
          <div className={styles.reportRow}>
            <VantroIconButton
              icon={{ glyph: Glyphs.close, size: 22 }}
              label={loc.getVariableText(orderTexts.closeReport)}
              onPressed={() => model.closeReport()}
              borderRadius={20}
              buttonSize={40}
            />
            <textarea
              className={styles.reportField}
              rows={2}
              aria-label={loc.getVariableText(orderTexts.reportReview)}
              placeholder={loc.getText('rus5jhl7')}
              value={model.reportText}
              onChange={(event) => model.setReportText(event.target.value)}
            />
            <VantroIconButton
              icon={{
                glyph: Glyphs.send,
                size: 24,
                color: model.reportText === '' ? orderColors.grey : orderColors.red,
              }}
              label={loc.getVariableText(orderTexts.sendReport)}
              onPressed={sendReport}
              borderRadius={20}
              buttonSize={44}
              showLoadingIndicator
            />
          </div>
        </div>
      )}
      {actions.dialogHost}
    </div>
  );
}

interface CardActions {
  readonly isAdmin: boolean;
  readonly isReviewed: boolean;
  readonly onAccount: (review: TraderReviewsRecord) => Promise<void>;
  readonly onDelete: (review: TraderReviewsRecord) => Promise<void>;
}

/** The reviews, newest first, a page at a time; the first page follows the database live. */
function ReviewsList({
  reviewedUserRef,
  onReport,
  ...card
}: CardActions & {
  reviewedUserRef: DocumentReference;
  onReport: (review: TraderReviewsRecord) => void;
}) {
  const loc = useVXLocalizations();
  const reviews = TraderReviewsRecord.collection(reviewedUserRef);
  const controller = useMemo(
    () =>
      new LivePagingController<TraderReviewsRecord>({
        keyOf: (r) => r.reference.path,
        compare: (a, b) =>
          createdAt(b) - createdAt(a) || a.reference.path.localeCompare(b.reference.path),
        pageSize: reviewsPageSize,
      }),
    // A new list for another account.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [reviewedUserRef.path],
  );
  const items = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.itemList,
  );
  const [loadingMore, setLoadingMore] = useState(false);
  useEffect(() => {
    const subscription = queryLiveFirstPage(
      reviews,
      reviewRecord,
      newestFirst,
      reviewsPageSize,
    ).subscribe({ next: (page) => controller.setFirstPage(page), error: () => {} });
    return () => subscription.unsubscribe();
    // The list follows its controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  if (items === null) {
    return (
      <div className={styles.loading}>
        <VantroSpinner size={50} color={orderColors.blue} />
      </div>
    );
  }
  const more = async () => {
    setLoadingMore(true);
    try {
      await loadNextLivePage(controller, reviews, reviewRecord, newestFirst, reviewsPageSize);
    } catch (error) {
      console.log(`Error querying the reviews: ${String(error)}`);
    } finally {
      setLoadingMore(false);
    }
  };
  return (
    <div className={styles.list}>
      <ul className={styles.cards} aria-label={loc.getText('qvfbe2kc')}>
        {items.map((review) => (
          <li key={review.reference.path}>
            <ReviewCard
              review={review}
              single={false}
              {...card}
              onReport={card.isReviewed ? () => onReport(review) : undefined}
            />
          </li>
        ))}
      </ul>
      {controller.hasNextPage && (
        <button type="button" className={styles.more} disabled={loadingMore} onClick={more}>
          {loadingMore ? (
            <VantroSpinner size={20} color={orderColors.blue} />
          ) : (
            loc.getVariableText(orderTexts.loadMore)
          )}
        </button>
      )}
    </div>
  );
}

/** The one review of the single-review mode, shown to administrators only. */
function SingleReview({
  reviewRef,
  ...card
}: CardActions & { reviewRef: DocumentReference | null }) {
  const review = useObservable(
    () => (reviewRef ? TraderReviewsRecord.getDocument(reviewRef) : NEVER),
    [reviewRef?.path],
  );
  if (!reviewRef || !review) {
    return (
      <div className={styles.loading}>
        <VantroSpinner size={50} color={orderColors.blue} />
      </div>
    );
  }
  if (!card.isAdmin) return null;
  return (
    <div className={styles.list}>
      <ReviewCard review={review} single {...card} />
    </div>
  );
}
