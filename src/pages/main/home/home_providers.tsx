// The Home lists of garages (also the Inspection & Istimara section) and of suppliers: approved,
// subscribed providers, loaded in pages, narrowed on the device, drawn as virtualized cards.

import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useVXAppState } from '../../../app_state_provider';
import { useCurrentUserDocument } from '../../../auth/auth_user_stream_widget';
import { currentUserDocument, currentUserUid } from '../../../auth/auth_util';
import { guestAccountGate, hasFullAccount } from '../../../actions/account_gate';
import { PagingController } from '../../../backend/paging_controller';
import { queryCollectionPage } from '../../../backend/backend';
import { getMLText } from '../../../backend/record_functions';
import type { BrandsRecord } from '../../../backend/schema/brands_record';
import type { CategsRecord } from '../../../backend/schema/categs_record';
import { UsersContactsRecord } from '../../../backend/schema/users_contacts_record';
import { UsersPublicRecord } from '../../../backend/schema/users_public_record';
import type { DocumentReference, DocumentSnapshot } from '../../../platform/database';
import { useObservable } from '../../../vantro/use_observable';
import { colorToCssHex } from '../../../vantro/color';
import { accountRating, Stars } from '../../../components/account_rating/account_rating';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { VantroIconButton } from '../../../vantro/vantro_icon_button';
import { maybeHandleOverflow } from '../../../vantro/vantro_util';
import { useVXNavigator } from '../../../vantro/nav/nav';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { LoadingDots } from '../loading_dots';
import type { A1ZVMainModel } from '../main_model';
import { mainGlyphs } from '../main_icons';
import { callNumber, dialableNumber, openMap } from '../main_links';
import type { MainTabProps } from '../main_tab_props';
import { mainTexts } from '../main_texts';
import { openProfileSheet } from './home_openers';
import { providersQuery, providerVisible, type ProviderKind } from './provider_filters';
import { ListFailed } from './list_failed';
import styles from './home.module.css';
import { openSheet } from '../../../sheet_table';

type Pages = PagingController<DocumentSnapshot, UsersPublicRecord>;

/**
 * These flags are plain mutable fields, so changing one redraws nothing by itself. A redraw comes
 * from a new item list in the controller or from the tick that HomeProviders keeps.
 */
interface ProviderPages {
  readonly controller: Pages;
  loading: boolean;
  failed: boolean;
  /** The end of the list was reached: no page after the last. */
  done: boolean;
}

/**
 * Keyed by the model, not by the component, so loaded pages outlive an unmounted list and are
 * there when it mounts again. The weak key lets them go together with the model. The Inspection &
 * Istimara section has the kind 'garages' too and so shares the pages of the garage list.
 */
const pagesByModel = new WeakMap<A1ZVMainModel, Map<ProviderKind, ProviderPages>>();

/** The paged providers of a kind for this main screen, one set of pages per screen. */
function providerPages(model: A1ZVMainModel, kind: ProviderKind): ProviderPages {
  let byKind = pagesByModel.get(model);
  if (!byKind) pagesByModel.set(model, (byKind = new Map()));
  let pages = byKind.get(kind);
  if (!pages) {
    pages = {
      controller: new PagingController<DocumentSnapshot, UsersPublicRecord>(null),
      loading: false,
      failed: false,
      done: false,
    };
    byKind.set(kind, pages);
  }
  return pages;
}

/**
 * Loads one page, starting at the controller's nextPageKey. It may be called as often as the list
 * likes: a call during a load or after the last page returns at once. It does not look at failed,
 * so calling it again is how a failed load is retried. Errors are caught here, so the returned
 * promise also resolves after a failure.
 */
async function loadNextPage(pages: ProviderPages, kind: ProviderKind): Promise<void> {
  if (pages.loading || pages.done) return;
  // Set before the first await, so a second call in the same tick already sees it and the same
  // page is not requested and appended twice.
  pages.loading = true;
  pages.failed = false;
  try {
    const page = await queryCollectionPage(
      UsersPublicRecord.collection,
      (s) => UsersPublicRecord.fromSnapshot(s),
      {
        // Only the kind reaches the query. Brand, city and checkbox filters work on the loaded
        // items, so changing them needs no new query.
        queryBuilder: (q) => providersQuery(q, kind),
        nextPageMarker: pages.controller.nextPageKey,
      },
    );
    // An empty page ends the list even if it comes with a marker; otherwise a list near its end
    // would go on asking for nothing.
    pages.done = page.nextPageStart === null || page.pageRecords.length === 0;
    // Cleared before the page is appended, so that a redraw caused by the new items can ask for
    // the next page. With the flag still set, that request would be dropped.
    pages.loading = false;
    pages.controller.appendPage(page.pageRecords, page.nextPageStart);
  } catch (error) {
    console.log(`Error querying providers: ${String(error)}`);
    pages.loading = false;
    pages.failed = true;
    // Items from earlier pages survive a failure. If there were none the list is null, which
    // together with failed makes HomeProviders show the retry view.
    pages.controller.itemList = pages.controller.itemList ?? null;
  }
}

function usePages(pages: ProviderPages) {
  // React compares the two snapshots by identity, so a page appears only when itemList becomes a
  // new array; items pushed into the same array would go unnoticed.
  return useSyncExternalStore(
    (listener) => pages.controller.addListener(listener),
    () => pages.controller.itemList,
  );
}

/**
 * Draws the list for one kind in three steps: take the screen's shared pages, narrow the loaded
 * items on the device, and hand the rest to VirtualCards, which asks for further pages. Because
 * the narrowing comes after the loading, a page of providers may add few cards or none.
 */
export function HomeProviders(props: MainTabProps & { kind: ProviderKind; inspection: boolean }) {
  const { model, kind, inspection } = props;
  const loc = useVXLocalizations();
  const user = useCurrentUserDocument();
  const pages = providerPages(model, kind);
  const items = usePages(pages);
  // A failed first load leaves the item list null, so the store reports no change. Raising this
  // number after each such load forces the redraw that reads the new failed flag.
  const [, setFailedTick] = useState(0);
  useEffect(() => {
    // Loads the first page only. Pages kept from an earlier mount are reused, and after a failure
    // nothing is retried here, so an error does not turn into a loop; the user's retry starts the
    // next attempt.
    if (items === null && !pages.loading && !pages.failed) {
      void loadNextPage(pages, kind).then(() => setFailedTick((n) => n + 1));
    }
  }, [items, pages, kind]);

  // Must run before the filter below, which would otherwise read unset boxes as unticked on the
  // first build and show providers that the defaults hide.
  initialCheckboxes(model, kind);
  // Favourites are null when the switch is off, which means no filter. With the switch on and no
  // user document they become an empty list, which hides everyone. Each kind passes only its own
  // checkboxes.
  const visible = (items ?? []).filter((provider) =>
    providerVisible(provider, {
      ownUid: currentUserUid,
      favourites: model.onlyFavorites ? (user?.userFavProvidersRefsList ?? []) : null,
      brand: model.selectedBrand?.reference ?? null,
      country: model.filterCountryRef,
      city: model.filterCityRef,
      ...(kind === 'garages'
        ? {
            guarantee: model.homeGuaranteeChkboxValue === true,
            carInspection: model.homeCarInspChkboxValue === true,
            istimara: model.homeIstimaraChkboxValue === true,
            inspectionSection: inspection,
          }
        : {
            installation: model.homeInstallChkboxValue === true,
            shipping: model.homeShippingChkboxValue === true,
          }),
    }),
  );

  const check = (label: string, value: boolean | null, set: (next: boolean) => void) => (
    <label className={styles.checkbox}>
      <input
        type="checkbox"
        checked={value === true}
        onChange={(event) => {
          // Read while the event is being handled, because currentTarget is reset afterwards and
          // the update callback should not depend on when it runs.
          const checked = event.currentTarget.checked;
          model.update(() => set(checked));
        }}
      />
      <span>{label}</span>
    </label>
  );

  const header =
    kind === 'garages' ? (
      <div className={styles.checkboxes}>
        {check(loc.getText('29bb3v68'), model.homeGuaranteeChkboxValue, (v) =>
          model.update((m) => (m.homeGuaranteeChkboxValue = v)),
        )}
        <div className={styles.checkboxRow}>
          {check(loc.getVariableText(mainTexts.carInspection), model.homeCarInspChkboxValue, (v) =>
            model.update((m) => (m.homeCarInspChkboxValue = v)),
          )}
          {check(
            loc.getVariableText(mainTexts.istimaraRenewal),
            model.homeIstimaraChkboxValue,
            (v) => model.update((m) => (m.homeIstimaraChkboxValue = v)),
          )}
        </div>
      </div>
    ) : (
      <div className={styles.checkboxRow}>
        {check(loc.getText('g609jtxw'), model.homeInstallChkboxValue, (v) =>
          model.update((m) => (m.homeInstallChkboxValue = v)),
        )}
        {check(loc.getText('r76y91n4'), model.homeShippingChkboxValue, (v) =>
          model.update((m) => (m.homeShippingChkboxValue = v)),
        )}
      </div>
    );

  // The order of the checks matters: a failure replaces the dots only while nothing has loaded. A
  // later page that fails leaves the cards in place. An empty result is not null and goes to
  // VirtualCards, which then keeps asking for pages while the filters hide everything and more
  // remain.
  return (
    <>
      {header}
      {pages.failed && items === null ? (
        <ListFailed
          onRetry={() => void loadNextPage(pages, kind).then(() => setFailedTick((n) => n + 1))}
        />
      ) : items === null ? (
        <LoadingDots />
      ) : (
        <VirtualCards
          count={visible.length}
          canLoadMore={!pages.done}
          onEnd={() => void loadNextPage(pages, kind)}
          estimate={kind === 'garages' ? 330 : 230}
          renderCard={(index) => <ProviderCard {...props} provider={visible[index]!} />}
          keyOf={(index) => visible[index]!.reference.path}
        />
      )}
    </>
  );
}

/** The list's first build sets its checkboxes: warranty only for garages, both for suppliers. */
function initialCheckboxes(model: A1ZVMainModel, kind: ProviderKind): void {
  // Only null or undefined is filled in, so a box the user has unticked holds false and stays
  // unticked on later builds.
  if (kind === 'garages') {
    model.homeGuaranteeChkboxValue ??= true;
    model.homeCarInspChkboxValue ??= false;
    model.homeIstimaraChkboxValue ??= false;
  } else {
    model.homeInstallChkboxValue ??= true;
    model.homeShippingChkboxValue ??= true;
  }
}

type Cards = Virtualizer<HTMLDivElement, Element>;

/**
 * The scrolling area's size as the virtualizer watches it, each report taken as a transition:
 * the rows that the list's first size (read when the empty list mounts) brings into view render
 * in slices after that commit, not synchronously inside it.
 */
const observeRectInTransition = (
  instance: Cards,
  report: (rect: { width: number; height: number }) => void,
) => observeElementRect(instance, (rect) => startTransition(() => report(rect)));

/**
 * A row's height for rows of a known height: the browser's report after its layout, and until
 * then the height last reported or the estimate. Nothing is read from the page in the commit
 * that mounts the rows, so that commit forces no layout of the cards.
 */
const heightAfterLayout = (
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Cards,
) => {
  if (entry) return measureElement(element, entry, instance);
  // The row is found through its data-index attribute, but its height is looked up by item key, so
  // a known height follows its card when filtering moves it to another index.
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
};

/** The rows drawn beyond each edge of the scrolling area once the list has settled. */
const OVERSCAN = 4;

/**
 * A vertical list of cards drawn only where they are on screen; near its end it asks for more,
 * also when the loaded items are too few to fill the area. Rows of `fixedHeight` are all
 * `estimate` pixels high; other rows are measured as they mount. The first rows drawn are the
 * ones in view; the rows beyond its edges follow one a frame, so no single frame lays out and
 * paints them all.
 */
export function VirtualCards({
  count,
  estimate,
  fixedHeight = false,
  renderCard,
  keyOf,
  canLoadMore,
  onEnd,
}: {
  count: number;
  /**
   * Stands in for a row's height until it is measured, and so sets the first scroll length: 20
   * garages at 330 make 6600 pixels.
   */
  estimate: number;
  fixedHeight?: boolean;
  renderCard: (index: number) => React.ReactNode;
  /**
   * Must be unique and stay with the item, since it serves both as the React key and as the key of
   * the remembered heights.
   */
  keyOf: (index: number) => string;
  canLoadMore: boolean;
  /**
   * Can be called after any render while the end is near, so it has to tolerate repeated calls, as
   * loadNextPage does with its loading flag.
   */
  onEnd: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [overscan, setOverscan] = useState(0);
  // Each step changes overscan and so runs this effect again, going 0, 1, 2, 3, 4 and then
  // stopping. An empty list waits, so the steps are not used up before there are rows. The cleanup
  // cancels a frame still pending when the count changes or the list unmounts.
  useEffect(() => {
    if (overscan >= OVERSCAN || count === 0) return;
    const frame = requestAnimationFrame(() => startTransition(() => setOverscan((n) => n + 1)));
    return () => cancelAnimationFrame(frame);
  }, [overscan, count]);
  // The virtualizer keeps its own state outside React's; the list redraws when it scrolls.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    // Passed as a function because the ref is still null during the first render and is filled
    // only when the element mounts.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan,
    getItemKey: keyOf,
    observeElementRect: observeRectInTransition,
    ...(fixedHeight ? { measureElement: heightAfterLayout } : {}),
  });
  const items = virtualizer.getVirtualItems();
  const last = items[items.length - 1];
  // Until the area's size is known no row is in view, and none is missing from it either.
  const sized = (virtualizer.scrollRect?.height ?? 0) > 0;
  // With 20 cards this turns true once index 17 is among the drawn rows. Those include the
  // overscan, so with 4 extra rows the last card in view may be index 13. No drawn row at all also
  // counts, which lets a fully filtered list go on loading.
  const nearEnd = sized && (last === undefined || last.index >= count - 3);
  // Deliberately has no dependency list. If a new page still leaves the end near, neither
  // condition changes, and an effect tied to them would not run again to ask for the next page.
  useEffect(() => {
    if (canLoadMore && nearEnd) onEnd();
  });
  // The body has the height of the whole list so that the scrollbar is right, and each drawn row
  // is shifted to its own start. The virtualizer needs data-index on the row to know which item a
  // measured element belongs to.
  return (
    <div ref={scrollRef} className={styles.scrollArea}>
      <div className={styles.virtualBody} style={{ blockSize: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={styles.virtualRow}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderCard(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

function ProviderCard({
  model,
  provider,
  brands,
  categories,
  kind,
  gateEnv,
}: MainTabProps & { provider: UsersPublicRecord; kind: ProviderKind }) {
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  const state = useVXAppState();
  const lang = loc.languageCode;
  const place = (text: string) =>
    maybeHandleOverflow(text === '' ? '-' : text, 70, { replacement: '…' });
  const rating = accountRating(provider);
  // Brands and categories come from the lists already loaded for the screen, so a reference
  // missing from them simply gives no logo or chip and starts no read.
  const logos = pickListed(brands, provider.userTraderHaragBrandsRefsList, 7);
  const categoryChips = pickListed(categories, provider.userProdCategsRefsList, 4);
  // Colours change by threshold: from 1 the prices use the theme ink, from 2 the badges do and the
  // map pin turns red, and from 3 a garage's border changes. Supplier cards keep one border colour
  // at every level.
  const level = state.ThemeNum;
  const ink = colorToCssHex(state.Theme2SecColorInk);
  const garage = kind === 'garages';
  const border = garage && level >= 3 ? '#217d55' : '#00aead';

  // The rebuild waits until the sheet's promise resolves, so the screen is redrawn after the visit
  // and not while it starts.
  const openProfile = async () => {
    await openProfileSheet(provider.reference, navigator);
    model.rebuild();
  };
  // The gate comes first: when it answers false, neither the chat nor the rebuild happens. The
  // admin flag is read at the press, and a missing user document counts as not admin.
  const openChat = async () => {
    if (!(await guestAccountGate(gateEnv))) return;
    await openSheet(
      'personalChat',
      {
        otherRef: provider.reference,
        chatIsAdmin: currentUserDocument?.isSuperAdmin ?? false,
      },
      { navigator, localizations: loc },
    );
    model.rebuild();
  };
  const mapFailed = loc.getVariableText(mainTexts.mapFailed);

  // The contact row stands beside the large profile button, not inside it, because HTML does not
  // allow buttons within buttons and a press on the map or chat would also open the profile.
  return (
    <article className={styles.providerCard} style={{ borderColor: border }}>
      <button type="button" className={styles.cardOpen} onClick={() => void openProfile()}>
        <span className={styles.providerTop}>
          <StoredImage
            className={styles.providerPicture}
            src={provider.photoUrl}
            fallback={defaultLogoImageUrl}
            fit="contain"
          />
          <span className={styles.providerInfo}>
            <strong>{provider.displayName === '' ? '-' : provider.displayName}</strong>
            <span>
              {place(getMLText(provider.userCityML, lang))}{' '}
              {loc.getText(garage ? 'uy82o6ue' : 'rac1w8nx')}{' '}
              {place(getMLText(provider.userCountryML, lang))}
            </span>
            <span className={styles.rating}>
              <Stars value={rating.stars} />
              <span>{rating.text}</span>
            </span>
          </span>
          <span className={styles.badges}>
            {garage && provider.userIsOfferFullKafala && (
              <Badge
                glyph={mainGlyphs.verified}
                text={loc.getText('k0reoyif')}
                color={level >= 2 ? ink : '#02474e'}
              />
            )}
            {!garage && provider.userIsOfferDelivery && (
              <Badge
                glyph={mainGlyphs.truck}
                text={loc.getText('cbqdkvqg')}
                color={level >= 2 ? ink : '#02474e'}
              />
            )}
            {!garage && provider.userIsOfferInstalling && (
              <Badge
                glyph={mainGlyphs.verified}
                text={loc.getText('5qax661j')}
                color={level >= 2 ? ink : '#02474e'}
              />
            )}
          </span>
        </span>
        {logos.length > 0 && (
          <span className={styles.logos}>
            {logos.map((brand: BrandsRecord) => (
              <StoredImage
                key={brand.reference.path}
                className={styles.logo}
                src={brand.brandImage}
                fallback={defaultLogoImageUrl}
                fit="contain"
              />
            ))}
          </span>
        )}
        {categoryChips.length > 0 && (
          <span className={styles.categoryChips}>
            {categoryChips.map((category: CategsRecord) => {
              const name = getMLText(category.categNameML, lang);
              return <span key={category.reference.path}>{name === '' ? ' -' : name}</span>;
            })}
          </span>
        )}
        {garage && (provider.userIsOfferCarInspection || provider.userIsOfferIstimaraRenew) && (
          <span className={styles.priceChips}>
            {provider.userIsOfferCarInspection && (
              <span>
                {loc.getVariableText(mainTexts.carInspection)}{' '}
                <b style={{ color: level >= 1 ? ink : '#0e8a8c' }}>
                  {provider.userCarInspectionPrice}
                </b>{' '}
                {loc.getVariableText(mainTexts.qar)}
              </span>
            )}
            {provider.userIsOfferIstimaraRenew && (
              <span>
                {loc.getVariableText(mainTexts.istimaraRenewal)}{' '}
                <b style={{ color: level >= 1 ? ink : '#0e8a8c' }}>
                  {provider.userIstimaraRenewPrice}
                </b>{' '}
                {loc.getVariableText(mainTexts.qar)}
              </span>
            )}
          </span>
        )}
      </button>
      {garage && (
        <div className={styles.contactRow}>
          <button
            type="button"
            className={styles.address}
            onClick={() => {
              // Without a stored position openMap receives null along with the failure text, so
              // the button needs no check of its own.
              const location = provider.userLocationData;
              void openMap(
                location.hasLocationMap ? (location.locationMap ?? null) : null,
                mapFailed,
              );
            }}
          >
            <VantroIcon
              icon={{
                glyph: mainGlyphs.location,
                size: 22,
                color: level >= 2 ? '#e5484d' : '#038fab',
              }}
            />
            <span>{maybeHandleOverflow(provider.userFullAddress, 70, { replacement: '…' })}</span>
          </button>
          <VantroIconButton
            icon={{ glyph: mainGlyphs.message, size: 22, color: '#0e8a8c' }}
            label={loc.getVariableText(mainTexts.message)}
            onPressed={openChat}
            borderRadius={20}
            buttonSize={40}
            showLoadingIndicator
          />
          {hasFullAccount() && <CallButton account={provider.reference} />}
        </div>
      )}
    </article>
  );
}

/**
 * The call button of a garage's card, for a full account and a garage with a number to dial (a
 * guest may not read the numbers, so its cards have none).
 */
function CallButton({ account }: { account: DocumentReference }) {
  // HomeProviders' cards mount this only for a full account, so the contacts read below never
  // starts for others. It is a component of its own because a hook cannot be called conditionally
  // inside the card.
  const loc = useVXLocalizations();
  // Depends on the path string, not on the reference object, so an equal reference in a new object
  // does not start the read again.
  const contacts = useObservable(() => UsersContactsRecord.ofAccount(account), [account.path]);
  const phone = contacts?.phoneNumber ?? '';
  // Until the contacts arrive the phone is empty and no button shows. The same test hides it for
  // text without digits, such as 'call me'. It has to come after the hooks, which must run on
  // every render.
  if (dialableNumber(phone) === '') return null;
  return (
    <VantroIconButton
      icon={{ glyph: mainGlyphs.phone, size: 22, color: '#0e8a8c' }}
      label={loc.getVariableText(mainTexts.call)}
      onPressed={() => callNumber(phone, (t) => loc.getVariableText(t), mainTexts.callFailed)}
      borderRadius={20}
      buttonSize={40}
      showLoadingIndicator
    />
  );
}

function Badge({
  glyph,
  text,
  color,
}: {
  /**
   * The type is taken from one entry, so the other glyph passed here, truck, has to fit it too.
   */
  glyph: typeof mainGlyphs.verified;
  text: string;
  color: string;
}) {
  return (
    <span className={styles.badge} style={{ color }}>
      <VantroIcon icon={{ glyph, size: 22 }} />
      <span>{text}</span>
    </span>
  );
}

/** The first `most` records of the preloaded list whose reference the provider lists. */
function pickListed<R extends { reference: { path: string } }>(
  list: readonly R[],
  refs: readonly { path: string }[],
  most: number,
): R[] {
  // Compares paths, since two reference objects for one document need not be identical. The result
  // follows the list's order, not the provider's: for a list of kia, toyota, bmw and references
  // bmw, kia with a limit of 1 it is kia. The cut comes after the filter, so unlisted records do
  // not use up the limit.
  const listed = new Set(refs.map((r) => r.path));
  return list.filter((record) => listed.has(record.reference.path)).slice(0, most);
}
