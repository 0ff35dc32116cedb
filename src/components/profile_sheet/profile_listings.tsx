// The profile sheet's cards of what the account offers and asks for: its single parts, its car
// ads and its open parts requests, each the six newest.
import { queryConsultsRecord, queryMedicalProductRecord } from '../../backend/backend';
import type { ConsultsRecord } from '../../backend/schema/consults_record';
import { UserType } from '../../backend/schema/enums';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { ActionContext } from '../../actions/action_context';
import { currentUserDocument, currentUserReference } from '../../auth/auth_util';
import { orderBy, query, where, type DocumentReference } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { useObservable } from '../../vantro/use_observable';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { dateTimeFormat } from '../../vantro/vantro_util';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { StoredImage } from '../stored_image/stored_image';
import type { VXNavigator } from '../../vantro/nav/nav';
import { profileTexts } from './profile_sheet_texts';
import styles from './profile_sheet.module.css';
import { openSheet } from '../../sheet_table';
import { priceText } from '../../vantro/custom_functions';

/**
 * Applies to each of the three queries separately, so a profile shows at most 18 tiles. The number
 * in a card's header counts the loaded items and therefore stops at 6 too.
 */
const LISTED = 6;

/**
 * Whether the viewer may open a parts request of someone's profile: its owner, an administrator,
 * or a trader or garage whose subscription runs.
 */
export function mayViewRequest(
  request: ConsultsRecord,
  viewerRef: DocumentReference | null | undefined,
  viewer: UsersRecord | null | undefined,
  now: DateTime = DateTime.now(),
): boolean {
  // Checked before the viewer's document, so owners can open their own request even while that
  // document is not loaded. The test on viewerRef also stops two missing references from comparing
  // as equal.
  if (viewerRef && request.consUserRef?.path === viewerRef.path) return true;
  if (!viewer) return false;
  // Administrators pass before the subscription check, so they need no end date.
  if (viewer.userType === UserType.isAdmin) return true;
  if (viewer.userType === UserType.ZVTrader || viewer.userType === UserType.ZVGarage) {
    const end = viewer.userEndSubscribeDate;
    // The end must lie strictly after now: with an end at 12:00, a viewer at 11:59 may open the
    // request and one at 12:00 may not. A missing end date counts as no subscription.
    return end !== undefined && end.isAfter(now);
  }
  // User types not named above are refused, so a newly added type has no access until it gets a
  // branch here.
  return false;
}

/** Refuses a request the viewer may not open, with the reason. */
export async function refuseRequest(context: ActionContext): Promise<void> {
  const { loc } = context;
  // There is only one button and the answer is not used; awaiting the dialog keeps the caller's
  // press handler pending until the message is closed.
  await context.dialogs.showAlert({
    content: { text: loc.getVariableText(profileTexts.requestRefused) },
    actions: [{ text: loc.getVariableText(profileTexts.ok), onPressed: (close) => close(false) }],
  });
}

/**
 * Runs three independent live queries for one account and gives each result to a card, so a slow
 * query delays only its own card. A tile opens its details sheet through the sheet table with the
 * profile's navigator.
 */
export function ProfileListingCards({
  profileUserRef,
  navigator,
  context,
  onSheetClosed,
}: {
  profileUserRef: DocumentReference;
  navigator: VXNavigator;
  /** The profile sheet's dialogs (the refusal of a request the viewer may not open). */
  context: ActionContext;
  /**
   * Called after a details sheet opened from a tile has closed. It is not called when a request is
   * refused, since no sheet was opened then.
   */
  onSheetClosed: () => void;
}) {
  const loc = useVXLocalizations();
  // Returns a function and not a query, because useObservable calls its argument when it needs to
  // subscribe. Parts and car ads share the filters and differ only in the fullCar value.
  const listings = (fullCar: boolean) => () =>
    queryMedicalProductRecord({
      // Only enabled listings of this account match. The sort comes before the limit, so the six
      // most recently edited are kept.
      queryBuilder: (q) =>
        query(
          q,
          where('MP_TraderUser_Ref', '==', profileUserRef),
          where('MP_isEnabled', '==', true),
          where('MP_IsFullCar', '==', fullCar),
          orderBy('MP_LastEditDate', 'desc'),
        ),
      limit: LISTED,
    });
  // The path is the key because a reference object can be new on each render while it names the
  // same account; another account's path starts a new query.
  const parts = useObservable(listings(false), [profileUserRef.path]);
  const cars = useObservable(listings(true), [profileUserRef.path]);
  const requests = useObservable(
    () =>
      queryConsultsRecord({
        // Closed and hidden requests are left out here, for every viewer. Whether a listed request
        // may be opened is decided later, when it is pressed.
        queryBuilder: (q) =>
          query(
            q,
            where('Cons_User_Ref', '==', profileUserRef),
            where('Cons_IsOpen', '==', true),
            where('Cons_Is_Hidden', '==', false),
            orderBy('Cons_CreatDate', 'desc'),
          ),
        limit: LISTED,
      }),
    [profileUserRef.path],
  );

  return (
    <>
      <ListingCard title={loc.getText('83tpxukl')} items={parts}>
        {(part) => (
          <ListingTile
            key={part.reference.path}
            listing={part}
            car={false}
            onOpen={async () => {
              // Awaited so that onSheetClosed runs after the details sheet has closed and not as
              // it opens.
              await openSheet('partDetails', part, navigator);
              onSheetClosed();
            }}
          />
        )}
      </ListingCard>
      <ListingCard title={loc.getText('np0joad8')} items={cars}>
        {(car) => (
          <ListingTile
            key={car.reference.path}
            listing={car}
            car
            onOpen={async () => {
              await openSheet('carAdDetails', car, navigator);
              onSheetClosed();
            }}
          />
        )}
      </ListingCard>
      <ListingCard title={loc.getVariableText(profileTexts.openRequests)} items={requests}>
        {(request) => (
          <li key={request.reference.path} className={styles.requestTile}>
            <button
              type="button"
              className={styles.requestButton}
              onClick={async () => {
                // The right is checked at the press, with the current user and the current time,
                // so a subscription that ended while the card was on screen no longer opens
                // requests. The tile itself stays visible to everyone.
                if (!mayViewRequest(request, currentUserReference, currentUserDocument)) {
                  await refuseRequest(context);
                  return;
                }
                await openSheet('partsRequestDetails', request, navigator);
                onSheetClosed();
              }}
            >
              <strong className={styles.clamp2}>{request.consTitle || '-'}</strong>
              <span className={styles.row}>
                <span>{loc.getVariableText(profileTexts.offers)}</span>
                <span>{String(request.consCommentsNum)}</span>
              </span>
              <span>
                {request.consCreatDate
                  ? dateTimeFormat('y/M/d', request.consCreatDate, loc.languageCode)
                  : '-'}
              </span>
            </button>
          </li>
        )}
      </ListingCard>
    </>
  );
}

/**
 * Wraps a list of any item type; the caller draws each item and must set its React key, as this
 * component adds none.
 */
function ListingCard<T>({
  title,
  items,
  children,
}: {
  title: string;
  items: readonly T[] | undefined;
  children: (item: T) => React.ReactNode;
}) {
  // Undefined means still loading. An empty array passes this check and gives a card with its
  // title and the count 0.
  if (!items) {
    return (
      <div className={styles.cardLoading}>
        <VantroSpinner size={50} color="#3474e0" />
      </div>
    );
  }
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardHeader}>
        <h3 className={styles.cardTitle}>{title}</h3>
        <span>{String(items.length)}</span>
      </div>
      <ul className={styles.tiles}>{items.map(children)}</ul>
    </section>
  );
}

/** A listing's tile; a button where its details sheet exists. */
function ListingTile({
  listing,
  car,
  onOpen,
}: {
  listing: MedicalProductRecord;
  car: boolean;
  /**
   * Optional: without it the tile shows the same content but cannot be pressed.
   */
  onOpen?: () => Promise<void>;
}) {
  // Built once for both forms of the tile, so the button and the plain version cannot drift apart.
  // An empty name shows "-".
  const content = (
    <>
      <StoredImage
        className={styles.tileImage}
        src={listing.mPMainImageUrl}
        fallback={defaultLogoImageUrl}
      />
      <span className={styles.clamp2}>{listing.mPName || '-'}</span>
      <span className={styles.price}>{priceText(listing.mPPrice)}</span>
    </>
  );
  return (
    <li className={car ? styles.carTile : styles.partTile}>
      {onOpen ? (
        <button type="button" className={styles.tileButton} onClick={() => void onOpen()}>
          {content}
        </button>
      ) : (
        content
      )}
    </li>
  );
}
