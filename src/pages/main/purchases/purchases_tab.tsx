// The Purchases tab: the purchase orders the user takes part in, as buyer or seller, paged and
// filtered by a state chip; each card shows the other party and the order's state and total.

import { isGuestAccount } from '../../../actions/account_gate';
import { useVXAppState } from '../../../app_state_provider';
import { useCurrentUserDocument } from '../../../auth/auth_user_stream_widget';
import { currentUserReference } from '../../../auth/auth_util';
import { getMLText } from '../../../backend/record_functions';
import { UserType } from '../../../backend/schema/enums';
import { RequestsRecord } from '../../../backend/schema/requests_record';
import {
  accountRating,
  Stars,
  useAccountProfile,
  type AccountRating,
  type ProfileCache,
} from '../../../components/account_rating/account_rating';
import { StoredImage } from '../../../components/stored_image/stored_image';
import type { DocumentReference } from '../../../platform/database';
import type { MultiLangStruct } from '../../../backend/schema/structs/multi_lang_struct';
import { colorToCssHex } from '../../../vantro/color';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { dateTimeFormat, maybeHandleOverflow } from '../../../vantro/vantro_util';
import { useVXNavigator } from '../../../vantro/nav/nav';
import { strokeGlyph } from '../../../vantro/vantro_icons';
import { VantroSpinner } from '../../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { GuestCard } from '../guest_card';
import { VirtualCards } from '../home/home_providers';
import { LoadingDots } from '../loading_dots';
import type { MainTabProps } from '../main_tab_props';
import { useLivePages, newestFirst } from '../personal/live_pages';
import {
  AccountNotices,
  TabActionRow,
  TabChips,
  chosenChip,
  personalTabState,
} from '../personal/personal_tab_parts';
import { personalTexts } from '../personal/personal_texts';
import {
  defaultPurchasesChip,
  purchaseChipOf,
  purchaseStateColor,
  purchasesChipOrder,
  purchasesChipTexts,
  purchasesTabQueryBuilder,
  purchasesTabStateFilter,
} from './purchases_logic';
import styles from '../personal/personal_tab_parts.module.css';
import orderStyles from './purchases_orders.module.css';
import { openSheet } from '../../../sheet_table';
import { priceText } from '../../../vantro/custom_functions';

/**
 * The last two subpaths draw the wheels as strokes only 0.01 long, so they show as dots made by
 * the stroke itself and would vanish in a glyph that was filled instead.
 */
const CartGlyph = strokeGlyph(
  'M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2M9 20h.01M17 20h.01',
);

/**
 * The slot in the main screen's model under which this tab keeps its state; two tabs sharing a
 * number would share a slot. `TabActionRow` below takes 4, one more than this index.
 */
export const purchasesTabIndex = 3;

/**
 * Kept in the model instead of React state. The chip label and `sheetsClosed` change inside
 * `model.update`, so the tab is drawn again, while `buildCards` writes `profiles` and `builtFrom`
 * directly during a render.
 */
interface PurchasesTabState {
  /**
   * The chosen chip's displayed text, not its key. It stays undefined until a chip is tapped, and
   * until then the default for the user's type applies.
   */
  purchReqStateChoiceChipsValue: string | null | undefined;
  /**
   * The sellers' and buyers' public profiles, each read once per build of the cards, so a box
   * shows its account's rating as stored when the cards were last built.
   */
  profiles: ProfileCache;
  /** What the cards were last built from (see `buildCards`). */
  builtFrom: readonly unknown[];
  /** How many sheets opened from the tab have closed. */
  sheetsClosed: number;
}

/**
 * Starts a build of the cards, with profiles to be read anew, when what they are built from
 * changed: the list's result, the chip, the viewer's users document, or a sheet opened from the
 * tab that closed (a rating, a step). Any other render of the tab reads nothing.
 */
function buildCards(tab: PurchasesTabState, from: readonly unknown[]): ProfileCache {
  // Inputs are compared by identity, so a new array or record with equal contents counts as a
  // change. The length check makes the first render start a build: `builtFrom` begins with 0
  // entries and the tab passes 4.
  const same =
    from.length === tab.builtFrom.length && from.every((input, i) => input === tab.builtFrom[i]);
  if (!same) {
    // Remembered without `model.update`, because this runs while rendering and must not ask for
    // another render. The next render with the same four inputs then gets the same map back.
    tab.builtFrom = from;
    // A new map instead of an emptied one: the cards receive it as a prop, so its identity changes
    // with each build and stays the same between builds.
    tab.profiles = new Map();
  }
  return tab.profiles;
}

/**
 * Orders the loaded purchases by the same date that each card prints in its top row.
 */
const byLastEdit = newestFirst<RequestsRecord>((r) => r.rLastEditDate);

/**
 * Loads the orders page by page, filters the loaded ones by the chip and draws them as cards. All
 * hooks run before the first early return, since React needs the same hooks in the same order on
 * each render; a new hook belongs above the signed-out check.
 */
export function PurchasesTab(props: MainTabProps) {
  const { model } = props;
  const loc = useVXLocalizations();
  const user = useCurrentUserDocument();
  const tab = personalTabState<PurchasesTabState>(model, purchasesTabIndex, () => ({
    purchReqStateChoiceChipsValue: undefined,
    profiles: new Map(),
    builtFrom: [],
    sheetsClosed: 0,
  }));
  const navigator = useVXNavigator();
  const userRef = currentUserReference;
  // The list is keyed by the user's path, so another account means another list, and null stands
  // for nobody signed in. The `userRef!` inside the factory relies on the factory not being run
  // for a null key.
  const pages = useLivePages<RequestsRecord>(userRef?.path ?? null, () => ({
    collection: RequestsRecord.collection,
    record: (s) => RequestsRecord.fromSnapshot(s),
    queryBuilder: purchasesTabQueryBuilder(userRef!),
    compare: byLastEdit,
  }));
  // Covers the signed-out case and narrows `userRef` for the code below. It can't move above the
  // hooks.
  if (!userRef) return null;
  if (isGuestAccount()) return <GuestCard gateEnv={props.gateEnv} />;

  // Until the users document arrives, the default is worked out from an undefined user type, so
  // the preselected chip may change once when the document loads. A tapped chip is stored and
  // takes the place of that default.
  const { chip, label: chosen } = chosenChip(
    tab.purchReqStateChoiceChipsValue,
    defaultPurchasesChip(user?.userType),
    purchasesChipOrder,
    purchasesChipTexts,
    loc,
  );
  // Null means the first page is not there yet and shows the loading dots; an empty array shows
  // the chips with no cards. The filter sees loaded orders only: with 20 loaded and 2 matching,
  // the list counts 2 cards, while `pages.hasMore` still speaks of the unfiltered list.
  const shown = pages.items?.filter((r) => purchasesTabStateFilter(r, chip)) ?? null;
  // Strict comparisons decide the missing cases: no users document means not approved, whereas an
  // unset review flag counts as not under review.
  const approved = user?.userIsApproved === true && user.userIsUnderReview !== true;
  // Pass `pages.items` here and not `shown`: `filter` returns a new array on each render, which
  // would start a new build and read the profiles again every time. The chip goes in as its label,
  // so a change of language that alters the label also starts a build.
  const profiles = buildCards(tab, [pages.items, chosen, user, tab.sheetsClosed]);

  // Raising the count, say from 0 to 1, inside `model.update` redraws the tab, and `buildCards`
  // then finds a changed input and hands out an empty map. Ratings given in the sheet are thus
  // read again.
  const closed = () => model.update(() => (tab.sheetsClosed += 1));
  // The sheet receives the order's reference and not the record held by the list.
  const openOrder = (order: RequestsRecord) =>
    void openSheet('purchaseOrder', order.reference, navigator).then(closed);
  // Stays 0 while there is no users document, which hides the basket button.
  const basketCount = user?.userCartProductsRefsList.length ?? 0;

  // The notices and the action row sit outside the loading branch, so they appear even while the
  // orders load. `canLoadMore` is false during a page load, which keeps the end of the list from
  // asking for the next page twice. Cards are keyed by document path, so a card keeps its identity
  // when the order of the list changes.
  return (
    <div className={styles.tab} data-testid="purchases-tab">
      {basketCount > 0 && (
        <button
          type="button"
          className={orderStyles.cart}
          aria-label={`${loc.getText('8pm0gdb9')} ${basketCount}`}
          onClick={() => void openSheet('basket').then(closed)}
        >
          <CartGlyph size={26} />
          <span className={orderStyles.cartCount}>{basketCount}</span>
        </button>
      )}
      {shown === null ? (
        <LoadingDots />
      ) : (
        <>
          <TabChips
            scrolls
            groupLabel={loc.getText('6cm7rhfz')}
            options={purchasesChipOrder.map((c) => ({
              label: loc.getVariableText(purchasesChipTexts[c]),
            }))}
            chosen={chosen}
            onChange={(label) => model.update(() => (tab.purchReqStateChoiceChipsValue = label))}
          />
          <VirtualCards
            count={shown.length}
            estimate={260}
            canLoadMore={pages.hasMore && !pages.loadingMore}
            onEnd={pages.loadMore}
            keyOf={(i) => shown[i]!.reference.path}
            renderCard={(i) => (
              <div
                className={`${styles.card} ${orderStyles.openable}`}
                data-testid="purchase-card"
                tabIndex={0}
                onClick={() => openOrder(shown[i]!)}
                onKeyDown={(event) => {
                  // The card is a div, which gets no click from the keyboard as a button would, so
                  // Enter and Space are handled here.
                  if (event.key === 'Enter' || event.key === ' ') openOrder(shown[i]!);
                }}
              >
                <PurchaseCard order={shown[i]!} profiles={profiles} />
              </div>
            )}
          />
          {pages.loadingMore && <LoadingDots />}
        </>
      )}
      <AccountNotices
        user={user}
        notApproved={personalTexts.completeForServices}
        refused={loc.getText('aqbondpd')}
      />
      {approved && (
        <TabActionRow props={props} tabNumber={4} languageText={loc.getText('8cjzemno')} />
      )}
    </div>
  );
}

/**
 * The viewer's type picks the boxes: a `ZVUser` sees the seller, an admin sees both parties, and
 * everyone else sees the buyer. That last group includes a viewer whose document has not loaded,
 * as its type is undefined.
 */
function PurchaseCard({ order, profiles }: { order: RequestsRecord; profiles: ProfileCache }) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const viewer = useCurrentUserDocument();
  const lang = loc.languageCode;
  const viewerType = viewer?.userType;
  // Turned into text first and shortened on its own below, so the text printed after the amount is
  // not cut along with it.
  const total = priceText(order.rCostOfService);
  return (
    <>
      <div className={styles.spread}>
        <span className={styles.row}>
          <span>{loc.getText('cy0rw75s')}</span>
          <span>{loc.getText('1b9xkfof')}</span>
          <bdi>{order.rProductsDTList.length}</bdi>
        </span>
        <bdi className={styles.muted}>
          {dateTimeFormat('d/M/y', order.rLastEditDate, lang) || '-'}
        </bdi>
      </div>
      {(viewerType === UserType.ZVUser || viewerType === UserType.isAdmin) && (
        <SellerBox seller={order.rProviderRef} profiles={profiles} />
      )}
      {viewerType !== UserType.ZVUser && <BuyerBox order={order} profiles={profiles} />}
      <div className={styles.spread}>
        <span
          className={styles.label}
          data-testid="purchase-state"
          style={{
            backgroundColor: purchaseStateColor(
              order.rFate,
              state.ThemeNum,
              colorToCssHex(state.Theme2SecColor),
            ),
          }}
        >
          {maybeHandleOverflow(
            loc.getVariableText(purchasesChipTexts[purchaseChipOf(order.rFate)]),
            15,
          )}
        </span>
        <bdi className={styles.total}>
          {maybeHandleOverflow(total, 15)} {loc.getText('0vlwrfsz')}
        </bdi>
      </div>
    </>
  );
}

/** The seller's box: its public profile, read once per build of the cards. */
function SellerBox({
  seller,
  profiles,
}: {
  seller: DocumentReference | undefined;
  profiles: ProfileCache;
}) {
  const loc = useVXLocalizations();
  // Undefined means the profile is still being read, but only if there is a seller; without one
  // there is nothing to wait for, hence the double check below.
  const record = useAccountProfile(seller, profiles);
  // An order without a seller, or a seller that cannot be read, shows the box without data.
  if (seller && record === undefined) return <LoadingDots />;
  // Without a record the empty strings and nulls reach `PartyBox`, which prints dashes for them.
  // Loading is over at this point, so the rating needs no undefined case as in `BuyerBox`.
  return (
    <PartyBox
      photo={record?.photoUrl ?? ''}
      name={record?.displayName ?? ''}
      city={record?.userCityML ?? null}
      country={record?.userCountryML ?? null}
      rating={accountRating(record)}
      separator={loc.getText('zelq8sa7')}
    />
  );
}

/**
 * The buyer's box: who bought as the order keeps it, and the rating of the buyer's account from
 * its public profile, read once per build of the cards.
 */
function BuyerBox({ order, profiles }: { order: RequestsRecord; profiles: ProfileCache }) {
  const loc = useVXLocalizations();
  const buyer = order.rRequesterData;
  // Only the rating waits for this read. Name, photo and place come from the order, so the box
  // appears at once with a spinner where the stars will be, unlike the seller's box, which is
  // replaced by dots.
  const record = useAccountProfile(buyer.userRef, profiles);
  return (
    <PartyBox
      photo={buyer.userImage}
      name={buyer.userName}
      city={buyer.userCityML}
      country={buyer.userCountryML}
      rating={record === undefined ? undefined : accountRating(record)}
      separator={loc.getText('ge3fxppn')}
    />
  );
}

/**
 * Shared layout for both parties. Missing texts are replaced with `||` and not `??`, so an empty
 * name becomes a dash as well as a null one. The `bdi` elements keep right-to-left and
 * left-to-right texts from reordering their neighbours.
 */
function PartyBox({
  photo,
  name,
  city,
  country,
  rating,
  separator,
}: {
  photo: string;
  name: string;
  city: MultiLangStruct | null;
  country: MultiLangStruct | null;
  /** undefined while the account's profile is read. */
  rating: AccountRating | undefined;
  /**
   * Printed between city and country even when both are dashes; each caller supplies its own text.
   */
  separator: string;
}) {
  const loc = useVXLocalizations();
  // The theme level colours both the stars and the spinner that precedes them: 0 gives teal, 1 or
  // more gives orange. `starColour` is a const declared further down, which works because this
  // body runs only after the module has loaded.
  const state = useVXAppState();
  const lang = loc.languageCode;
  return (
    <div className={styles.party}>
      <StoredImage src={photo} fallback={defaultLogoImageUrl} className={styles.avatar} />
      <div className={styles.partyText}>
        <bdi className={styles.name}>{name || '-'}</bdi>
        <span className={styles.row} data-testid="party-rating">
          {rating === undefined ? (
            <VantroSpinner size={16} color={starColour(state.ThemeNum)} />
          ) : (
            <>
              <bdi>{rating.text}</bdi>
              <Stars value={rating.stars} fill={starColour(state.ThemeNum)} track="#B8E6E0" />
            </>
          )}
        </span>
        <span className={styles.row}>
          <bdi>{getMLText(city, lang) || '-'}</bdi>
          <span>{separator}</span>
          <bdi>{getMLText(country, lang) || '-'}</bdi>
        </span>
      </div>
    </div>
  );
}

/** The filled stars: teal on the first theme level, orange above it. */
const starColour = (themeLevel: number) => (themeLevel < 1 ? '#0E8A8C' : 'rgb(255, 165, 9)');
