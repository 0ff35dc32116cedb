// The My Items tab: the user's single parts, car ads and catalogs, chosen by a type chip and
// narrowed by a state chip, paged; "+" adds a listing of the chosen kind.

import { useRef, useState } from 'react';
import { isGuestAccount } from '../../../actions/account_gate';
import { useCurrentUserDocument } from '../../../auth/auth_user_stream_widget';
import { currentUserReference } from '../../../auth/auth_util';
import { getMLText } from '../../../backend/record_functions';
import { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import { UserProdCatalogsRecord } from '../../../backend/schema/user_prod_catalogs_record';
import { carPictures } from '../../../components/car_sheet_parts/car_pictures';
import { ImagePageViewComponentWidget } from '../../../components/image_pager/image_pager';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { ownerCarAdsQuery } from '../../../operations/car_ads';
import type { DocumentReference, Timestamp } from '../../../platform/database';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { DateTime } from '../../../vantro/date_time';
import { dateTimeFormat, maybeHandleOverflow } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { GuestCard } from '../guest_card';
import { ownPartQuickEdit } from '../home/home_fav_parts';
import { addSinglePart } from '../home/home_add_flow';
import { VirtualCards } from '../home/home_providers';
import { LoadingDots } from '../loading_dots';
import type { MainTabProps } from '../main_tab_props';
import { newestFirst, useLivePages } from '../personal/live_pages';
import {
  AccountNotices,
  RoundButton,
  TabActionRow,
  TabChips,
  chosenChip,
} from '../personal/personal_tab_parts';
import { personalTexts } from '../personal/personal_texts';
import {
  isActiveListing,
  myItemsCatalogFilter,
  myItemsCatalogsQueryBuilder,
  myItemsListingFilter,
  myItemsPartsQueryBuilder,
  myItemsStateOrder,
  myItemsStateTexts,
  myItemsTypeOrder,
  myItemsTabState,
  myItemsTypeTexts,
  showInMyItems,
  type MyItemsState,
} from './my_items_logic';
import styles from '../personal/personal_tab_parts.module.css';
import cardStyles from './my_items_tab.module.css';
import { openSheet } from '../../../sheet_table';
import { priceText } from '../../../vantro/custom_functions';


/**
 * The wrapper calls fromSnapshot on its class, so the static method keeps its `this`, which it
 * would lose if handed over as a bare function.
 */
const listingRecord = (s: Parameters<typeof MedicalProductRecord.fromSnapshot>[0]) =>
  MedicalProductRecord.fromSnapshot(s);
const catalogRecord = (s: Parameters<typeof UserProdCatalogsRecord.fromSnapshot>[0]) =>
  UserProdCatalogsRecord.fromSnapshot(s);
/**
 * Compares by the field that myItemsPartsQueryBuilder orders by, so the order kept here agrees
 * with the query's.
 */
const byLastEdit = newestFirst<MedicalProductRecord>((r) => r.mPLastEditDate);
/**
 * Car ads are ordered by creation, unlike parts and catalogs, which go by last edit.
 */
const byAdCreated = newestFirst<MedicalProductRecord>((r) => r.mPAdCreateDateTime);
/**
 * Orders catalogs by the field their query sorts on, taken from the raw stored data instead of a
 * typed getter. That value is a database Timestamp, so it is turned into an object with
 * millisecondsSinceEpoch, the shape the comparer is given for listings through DateTime.
 */
const byCatalogEdit = newestFirst<UserProdCatalogsRecord>((r) => {
  const stored = r.storedData['UPCatlog_LastEdit_DateTime'] as Timestamp | undefined;
  // A catalog without an edit time gives undefined here instead of failing on toMillis.
  return stored ? { millisecondsSinceEpoch: stored.toMillis() } : undefined;
});

/**
 * Resolves the two chosen chips from the main screen's model, mounts the list of the chosen kind
 * and hands it the state chip to filter by. The chip labels live in the model and not in component
 * state, which lets showInMyItems change them from outside. The hooks stand before the two early
 * returns because React needs the same hooks in the same order on each render.
 */
export function MyItemsTab(props: MainTabProps) {
  const { model } = props;
  const loc = useVXLocalizations();
  const user = useCurrentUserDocument();
  const tab = myItemsTabState(model);
  const [adding, setAdding] = useState(false);
  // The ref guards and the state draws. A ref changes at once, while `adding` changes only with
  // the next render, so two quick taps could both still read it as false.
  const running = useRef(false);
  const userRef = currentUserReference;
  if (!userRef) return null;
  if (isGuestAccount()) return <GuestCard gateEnv={props.gateEnv} />;

  // The model keeps the label as shown, not a key, so it is matched against the current language's
  // texts. With nothing chosen yet the chip is 'all'. A label left from another language gives a
  // null chip, which the filters treat as "Archived".
  const { chip: stateChip, label: stateLabel } = chosenChip(
    tab.myPartsStateChoiceChipsValue,
    'all',
    myItemsStateOrder,
    myItemsStateTexts,
    loc,
  );
  // Starts at 'groups'. A null chip here, after a language change, leaves the list empty and hides
  // the add button until a kind is chosen again.
  const { chip: typeChip, label: typeLabel } = chosenChip(
    tab.myPartsTypeChoiceChipsValue,
    'groups',
    myItemsTypeOrder,
    myItemsTypeTexts,
    loc,
  );
  // False while there is no user document, so the add button stays hidden until the account is
  // known to be approved, activated and not under review.
  const canAdd =
    user !== null && user.userIsApproved && user.isActivated && !user.userIsUnderReview;

  // Opens the creation flow of the chosen kind and waits for it to end. Passing null, or a null
  // catalog, asks the editor for a new item; the cards below pass an existing record to the same
  // editors.
  const add = async () => {
    // One creation at a time: taps while one runs are ignored.
    if (running.current) return;
    running.current = true;
    setAdding(true);
    try {
      if (typeChip === 'cars') await openSheet('carAdEditor', null);
      else if (typeChip === 'parts') await addSinglePart(props);
      else if (typeChip === 'groups') {
        // Only a truthy result from the editor moves the chips. With null as the listing,
        // showInMyItems cannot test it against the state chip, so a chosen "Active" or "Archived"
        // goes back to "All" and the new catalog is in view whether published or draft.
        if (await openSheet('catalogEditor', { catalog: null })) {
          showInMyItems(model, loc, 'groups', null);
        }
      }
    } finally {
      // Released in `finally`, so a flow that throws does not leave the button locked for as long
      // as the tab is mounted.
      running.current = false;
      setAdding(false);
      // showInMyItems writes to the tab state directly, without model.update, so this rebuild is
      // what brings the changed chips to the screen.
      model.rebuild();
    }
  };

  // Each kind has its own slot in the tree, so going from parts to cars unmounts one ListingsList
  // and mounts another instead of reusing the first with new props. Changing the state chip keeps
  // the mounted list and only filters it again.
  return (
    <div className={styles.tab} data-testid="my-items-tab">
      <TabChips
        groupLabel={loc.getVariableText(myItemsTexts.stateChips)}
        options={myItemsStateOrder.map((c) => ({
          label: loc.getVariableText(myItemsStateTexts[c]),
        }))}
        chosen={stateLabel}
        onChange={(label) => model.update(() => (tab.myPartsStateChoiceChipsValue = label))}
      />
      <TabChips
        groupLabel={loc.getVariableText(myItemsTexts.typeChips)}
        options={myItemsTypeOrder.map((c) => ({ label: loc.getVariableText(myItemsTypeTexts[c]) }))}
        chosen={typeLabel}
        onChange={(label) => model.update(() => (tab.myPartsTypeChoiceChipsValue = label))}
      />
      {typeChip === 'parts' && (
        <ListingsList props={props} userRef={userRef} chip={stateChip} kind="parts" />
      )}
      {typeChip === 'cars' && (
        <ListingsList props={props} userRef={userRef} chip={stateChip} kind="cars" />
      )}
      {typeChip === 'groups' && <CatalogsList model={model} userRef={userRef} chip={stateChip} />}
      {typeChip === null && <div className={styles.list} />}
      <AccountNotices
        user={user}
        notApproved={personalTexts.completeForServices}
        refused={loc.getText('qhxi6syr')}
      />
      <TabActionRow
        props={props}
        tabNumber={2}
        languageText={loc.getText('uji51tr0')}
        entry={{
          chats: model.animationsMap.badgeOnPageLoadAnimation2,
          language: model.animationsMap.textOnPageLoadAnimation2,
        }}
      >
        {canAdd && typeChip !== null && (
          <RoundButton
            label={loc.getVariableText(myItemsTexts.add)}
            busy={adding}
            onClick={() => void add()}
            entry={model.animationsMap.containerOnPageLoadAnimation4}
          />
        )}
      </TabActionRow>
    </div>
  );
}

/**
 * Declared below the component that uses it; this works because it is read while rendering, after
 * the whole module has been evaluated.
 */
const myItemsTexts = {
  stateChips: { arText: 'الحالة', enText: 'State', frText: 'État', hiText: 'स्थिति' },
  typeChips: { arText: 'النوع', enText: 'Kind', frText: 'Type', hiText: 'प्रकार' },
  add: { arText: 'إضافة', enText: 'Add', frText: 'Ajouter', hiText: 'जोड़ें' },
} as const;

/**
 * Serves both single parts and car ads, which are records of one collection told apart by their
 * query. The query brings listings of either state and the state chip filters them here. With 20
 * listings loaded, 3 of them expired or hidden, "Archived" shows 3 cards and "Active" the other
 * 17.
 */
function ListingsList({
  props,
  userRef,
  chip,
  kind,
}: {
  props: MainTabProps;
  userRef: DocumentReference;
  chip: MyItemsState | null;
  kind: 'parts' | 'cars';
}) {
  const { model, actions } = props;
  // The key joins kind and owner, such as "cars:users/u", so the two kinds never share one. The
  // state chip is left out because it does not change what is queried.
  const pages = useLivePages<MedicalProductRecord>(`${kind}:${userRef.path}`, () => ({
    collection: MedicalProductRecord.collection,
    record: listingRecord,
    queryBuilder: kind === 'cars' ? ownerCarAdsQuery(userRef) : myItemsPartsQueryBuilder(userRef),
    compare: kind === 'cars' ? byAdCreated : byLastEdit,
  }));
  // Null means nothing has arrived yet; an empty array goes on and draws a list without cards.
  if (pages.items === null) return <LoadingDots />;
  // One clock reading serves the filter and each card. With separate readings, an ad expiring
  // between them could be kept by "Active" and still carry the red dot.
  const now = DateTime.now();
  const shown = pages.items.filter((r) => myItemsListingFilter(r, chip, now));
  // Car ads open in the full editor, parts in the quick edit, which reports the edited details
  // through a callback that stores them in the model. The rebuild waits for either to finish, so
  // the screen is redrawn with what was changed.
  const open = async (listing: MedicalProductRecord) => {
    if (kind === 'cars') {
      await openSheet('carAdEditor', listing);
    } else {
      await ownPartQuickEdit(listing, actions.context, (edited) => {
        model.editedPartDetails = edited;
      });
    }
    model.rebuild();
  };
  // Indexes refer to the filtered array, so count, keyOf and renderCard must all use `shown`.
  // Loading more depends on the pages instead: a chip that keeps few cards can still have further
  // pages to fetch. The document path as key keeps a card's identity when the order changes.
  return (
    <VirtualCards
      count={shown.length}
      estimate={330}
      canLoadMore={pages.hasMore && !pages.loadingMore}
      onEnd={pages.loadMore}
      keyOf={(i) => shown[i]!.reference.path}
      renderCard={(i) => (
        <button
          type="button"
          className={`${styles.card} ${cardStyles.card}`}
          data-testid={kind === 'cars' ? 'my-car-ad' : 'my-part'}
          onClick={() => void open(shown[i]!)}
        >
          <ListingCard listing={shown[i]!} kind={kind} now={now} />
        </button>
      )}
    />
  );
}

/**
 * Draws either kind from the same record type. A part's year, model and brand come from the
 * listing's own fields, a car's from the car snapshot stored inside it. The red dot uses
 * isActiveListing, the rule behind the chips, so under "All" it marks exactly the listings that
 * "Archived" would keep.
 */
function ListingCard({
  listing,
  kind,
  now,
}: {
  listing: MedicalProductRecord;
  kind: 'parts' | 'cars';
  now: DateTime;
}) {
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  const price = maybeHandleOverflow(priceText(listing.mPPrice), 15);
  const car = listing.mPCarSnapshotDT;
  // `||` and not `??`, so that an empty formatted text also becomes "~". A part without an expiry
  // then reads as its last edit, an arrow and "~".
  const date = (value: DateTime | undefined) => dateTimeFormat('d/M/y', value, lang) || '~';
  return (
    <>
      <div className={cardStyles.picture}>
        <StoredImage
          src={listing.mPMainImageUrl}
          fallback={kind === 'cars' ? carPictures.car() : defaultLogoImageUrl}
        />
        <span className={cardStyles.badge}>
          {kind === 'cars' ? loc.getText('yibjcyiz') : loc.getText('prbhey8g')}
        </span>
      </div>
      {kind === 'parts' ? (
        <div className={styles.spread}>
          {!listing.mPIsGeneralProduct && (
            <span className={styles.row}>
              <bdi>{listing.mPFactoryYearsIntList[0] ?? '-'}</bdi>
              <span>{loc.getText('6f5osjgy')}</span>
              <bdi>{getMLText(listing.mPModelML, lang) || '-'}</bdi>
              <span>{loc.getText('rvx0kwku')}</span>
              <bdi>{getMLText(listing.mPBrandML, lang) || '-'}</bdi>
            </span>
          )}
          <bdi className={styles.total}>
            {loc.getText('q3es3j2m')} {price}
          </bdi>
        </div>
      ) : (
        <div className={styles.spread}>
          <bdi className={styles.total}>
            {loc.getText('epigmudh')} {price}
          </bdi>
          <span className={styles.row}>
            <bdi>{car.carFactoryYearInt}</bdi>
            <span>{loc.getText('96y2g8mt')}</span>
            <bdi>{getMLText(car.carModelNameML, lang) || '-'}</bdi>
            <span>{loc.getText('zbhw7od2')}</span>
            <bdi>{getMLText(car.carBrandNameML, lang) || '-'}</bdi>
          </span>
        </div>
      )}
      <p className={cardStyles.description}>
        {kind === 'cars' && (
          <StoredImage
            src={car.carBrandImage}
            fallback={defaultLogoImageUrl}
            fit="contain"
            className={cardStyles.logo}
          />
        )}
        {getMLText(listing.mPPartDescribeML, lang)}
      </p>
      <div className={styles.row}>
        <bdi className={styles.muted}>{date(listing.mPLastEditDate)}</bdi>
        <span aria-hidden="true" className={cardStyles.arrow}>
          →
        </span>
        <bdi className={styles.muted}>{date(listing.mPAdExpiryDateTime)}</bdi>
        {!isActiveListing(listing, now) && (
          <span className={cardStyles.redDot} data-testid="archived-dot" />
        )}
      </div>
    </>
  );
}

/**
 * Lists the catalogs stored under the user's own document, so the query needs no owner condition;
 * it leaves out the deleted ones. Paging and filtering work as in ListingsList, but no clock is
 * involved: a catalog has no expiry here and only its published flag decides.
 */
function CatalogsList({
  model,
  userRef,
  chip,
}: {
  model: MainTabProps['model'];
  userRef: DocumentReference;
  chip: MyItemsState | null;
}) {
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  const pages = useLivePages<UserProdCatalogsRecord>(`catalogs:${userRef.path}`, () => ({
    collection: UserProdCatalogsRecord.collection(userRef),
    record: catalogRecord,
    queryBuilder: myItemsCatalogsQueryBuilder,
    compare: byCatalogEdit,
  }));
  if (pages.items === null) return <LoadingDots />;
  const shown = pages.items.filter((c) => myItemsCatalogFilter(c, chip));
  const date = (value: DateTime | undefined) => dateTimeFormat('d/M/y', value, lang) || '-';
  // The editor's result is not used: after an edit the chips stay as they are, unlike after a
  // creation. A draft published while "Archived" is chosen therefore leaves the list.
  const openCatalog = async (catalog: UserProdCatalogsRecord) => {
    await openSheet('catalogEditor', { catalog });
    model.rebuild();
  };
  return (
    <VirtualCards
      count={shown.length}
      estimate={330}
      canLoadMore={pages.hasMore && !pages.loadingMore}
      onEnd={pages.loadMore}
      keyOf={(i) => shown[i]!.reference.path}
      renderCard={(i) => {
        const catalog = shown[i]!;
        // The catalog's default part supplies the brand, year and model line; the separate entries
        // supply the pictures and the count on the badge. A catalog of 4 entries gives the pager 4
        // image addresses and the badge the number 4.
        const general = catalog.uPCatlogDefPProdctDT;
        const entries = catalog.uPCatlogPProductsDTList;
        // The name button has no handler because its click bubbles up to the card. Giving it one
        // that also calls openCatalog would open the editor twice for a single tap.
        return (
          // A tap anywhere on the card opens the catalog; its name is the button that keyboards
          // and screen readers reach, beside the pager and its dots (controls of their own).
          <div
            className={`${styles.card} ${cardStyles.card} ${cardStyles.tappable}`}
            data-testid="my-catalog"
            onClick={() => void openCatalog(catalog)}
          >
            <div className={cardStyles.picture}>
              <ImagePageViewComponentWidget
                imageUrls={entries.map((e) => e.pPImageUrl)}
                fallback={defaultLogoImageUrl}
              />
              <span className={cardStyles.badge}>
                {loc.getText('v970pg1k')} {maybeHandleOverflow(String(entries.length), 15)}
              </span>
            </div>
            {/* Its click reaches the card's handler. */}
            <button type="button" className={`${styles.name} ${styles.nameButton}`}>
              <bdi>{catalog.uPCatlogName}</bdi>
            </button>
            <span className={styles.row}>
              <StoredImage
                src={general.pPBrandImage}
                fallback={defaultLogoImageUrl}
                fit="contain"
                className={cardStyles.logo}
              />
              <bdi>{general.pPYearsIntRef[0] ?? '-'}</bdi>
              <span>{loc.getText('ur4gxzec')}</span>
              <bdi>{getMLText(general.pPModelNameML, lang) || '-'}</bdi>
              <span>{loc.getText('6jpzabes')}</span>
              <bdi>{getMLText(general.pPBrandNameML, lang) || '-'}</bdi>
            </span>
            <div className={styles.row}>
              {!catalog.uPCatlogIsPublished && (
                <span className={cardStyles.redDot} data-testid="archived-dot" />
              )}
              <bdi className={styles.muted}>{date(catalog.uPCatlogLastPuplishDateTime)}</bdi>
              <span aria-hidden="true" className={cardStyles.arrow}>
                →
              </span>
              <bdi className={styles.muted}>{date(catalog.uPCatlogCreatedDateTime)}</bdi>
            </div>
          </div>
        );
      }}
    />
  );
}
