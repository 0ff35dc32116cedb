// The Home car-ads list: the live car ads, soonest expiry first, a page at a time; narrowed on the
// device by favourites, country and city (the brand is part of the query).

import { useVXAppState } from '../../../app_state_provider';
import { useCurrentUserDocument } from '../../../auth/auth_user_stream_widget';
import { queryMedicalProductRecord } from '../../../backend/backend';
import { getMLText } from '../../../backend/record_functions';
import type { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { publicCarAdsQuery } from '../../../operations/car_ads';
import { orderBy, query, type DocumentReference } from '../../../platform/database';
import { colorToCssHex } from '../../../vantro/color';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { maybeHandleOverflow } from '../../../vantro/vantro_util';
import { useVXNavigator } from '../../../vantro/nav/nav';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { useLiveValue } from '../live_value';
import { LoadingDots } from '../loading_dots';
import { carAdsPageSize, type A1ZVMainModel } from '../main_model';
import type { MainTabProps } from '../main_tab_props';
import { ListFailed } from './list_failed';
import { VirtualCards } from './home_providers';
import { openCarAdSheet } from './home_openers';
import styles from './home.module.css';
import { priceText } from '../../../vantro/custom_functions';

/** Whether a car ad passes the Home filters that the query does not apply. */
export function carAdVisible(
  ad: MedicalProductRecord,
  filters: {
    /**
     * Null turns this test off, while an empty array still counts as a filter and lets no ad
     * through. A user with no favourites who switches to favourites gets an empty list, not the
     * full one.
     */
    favourites: readonly DocumentReference[] | null;
    /**
     * Null means any country. Once one is set, an ad without a country reference fails too,
     * because undefined differs from the path; the city works the same way.
     */
    country: DocumentReference | null;
    city: DocumentReference | null;
  },
): boolean {
  // References are compared by path, since two reads of the same document can give different
  // objects for which === would be false.
  if (filters.favourites && !filters.favourites.some((f) => f.path === ad.reference.path))
    return false;
  if (filters.country && ad.mPUserCountryRef?.path !== filters.country.path) return false;
  if (filters.city && ad.mPUserCityRef?.path !== filters.city.path) return false;
  return true;
}

/**
 * Keeps "switch off" (null) apart from "switch on with nothing saved" (an empty array). A user
 * document that is missing or not loaded yet falls in the second case while the switch is on.
 */
export function favouritesOf(user: UsersRecord | null, onlyFavorites: boolean) {
  return onlyFavorites ? (user?.userFavPartsRefsList ?? []) : null;
}

/**
 * The query applies the brand and the page limit; the other filters run on the records already
 * loaded. Changing country, city or the favourites switch therefore starts no new read, but it may
 * leave few cards from a full page.
 */
export function HomeCarAds({ model }: MainTabProps) {
  const user = useCurrentUserDocument();
  // The path stands in for the brand in the dependency list below: a string compares by value, so
  // another record object for the same brand does not restart the query.
  const brandPath = model.selectedBrand?.reference.path ?? null;
  // Both inputs of the query are in the dependency list. Anything else that the query builder
  // comes to read from the model has to be added there, or the list keeps its old results.
  const ads = useLiveValue(
    () =>
      queryMedicalProductRecord({
        // The order by last edit is added on top of publicCarAdsQuery, so it ranks behind any
        // order that query already sets.
        queryBuilder: (q) =>
          query(
            publicCarAdsQuery({ brandRef: model.selectedBrand?.reference ?? null })(q),
            orderBy('MP_LastEditDate', 'desc'),
          ),
        limit: model.carAdsLimit,
      }),
    [brandPath, model.carAdsLimit],
  );
  // Undefined means that no value has arrived. An empty result is an array and goes on to the list
  // with a count of zero.
  if (ads.value === undefined)
    return ads.failed ? <ListFailed onRetry={ads.retry} /> : <LoadingDots />;
  const all = ads.value;
  const visible = all.filter((ad) =>
    carAdVisible(ad, {
      favourites: favouritesOf(user, model.onlyFavorites),
      country: model.filterCountryRef,
      city: model.filterCityRef,
    }),
  );
  // The card indexes refer to the filtered list, but the paging test uses the unfiltered count.
  // With a limit of 20, 20 ads loaded and 3 visible, there may still be matches further on, so
  // loading more must stay possible.
  return (
    <VirtualCards
      count={visible.length}
      estimate={260}
      keyOf={(i) => visible[i]!.reference.path}
      canLoadMore={all.length >= model.carAdsLimit}
      onEnd={() => growCarAds(model, all.length)}
      renderCard={(i) => <CarAdCard model={model} ad={visible[i]!} />}
    />
  );
}

/**
 * The guard stops repeated end-of-list calls from raising the limit more than once per page. With
 * 20 loaded, a limit of 20 and a page of 20, the first call makes the limit 40; a second call
 * before new ads arrive sees 20 < 40 and returns. A short last page, say 33 of 40, ends the growth
 * the same way.
 */
function growCarAds(model: A1ZVMainModel, loaded: number): void {
  if (loaded < model.carAdsLimit) return;
  // The limit is a total and not an offset: the next query covers the ads already shown plus one
  // more page.
  model.carAdsLimit += carAdsPageSize;
  // The limit is a plain field on the model, so the new value reaches the query through this
  // rebuild.
  model.rebuild();
}

/**
 * The car's year, model, brand and logo come from the snapshot stored in the ad, so a card needs
 * no further read for them.
 */
function CarAdCard({ model, ad }: { model: A1ZVMainModel; ad: MedicalProductRecord }) {
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  const state = useVXAppState();
  const lang = loc.languageCode;
  const car = ad.mPCarSnapshotDT;
  // An empty price text is shown as 0 in the chip below.
  const price = priceText(ad.mPPrice);
  // The two colours switch at different theme numbers: with ThemeNum 1 or 2 the border keeps the
  // default teal while the price already takes the theme's ink.
  const border = state.ThemeNum >= 3 ? '#2b6ec1' : '#00aead';
  const priceColor = state.ThemeNum >= 1 ? colorToCssHex(state.Theme2SecColorInk) : '#0e8a8c';
  return (
    <button
      type="button"
      className={styles.carAdCard}
      style={{ borderColor: border }}
      onClick={() => {
        // The rebuild waits for the sheet's promise, so the list is drawn again after the sheet is
        // done and not while it opens.
        void openCarAdSheet(ad, navigator).then(() => model.rebuild());
      }}
    >
      <span className={styles.carAdPhoto}>
        <StoredImage
          className={styles.carAdPicture}
          src={ad.mPMainImageUrl}
          fallback={defaultLogoImageUrl}
        />
        <span className={styles.locationChip}>
          {maybeHandleOverflow(getMLText(ad.mPUserCityML, lang), 15)} {loc.getText('xed1dgre')}{' '}
          {maybeHandleOverflow(getMLText(ad.mPUserCountryML, lang), 15)}
        </span>
      </span>
      <span className={styles.carAdTitle}>
        <span>{car.carFactoryYearInt}</span>
        <span>{loc.getText('ugjxjj2k')}</span>
        <span>{getMLText(car.carModelNameML, lang)}</span>
        <span>{loc.getText('otfokhaj')}</span>
        <span className={styles.grow}>{getMLText(car.carBrandNameML, lang)}</span>
        <span className={styles.priceChip} style={{ color: priceColor }}>
          {loc.getText('e64zzijs')} {maybeHandleOverflow(price === '' ? '0' : price, 15)}
        </span>
      </span>
      <span className={styles.carAdBottom}>
        <span className={styles.twoLines}>{getMLText(ad.mPPartDescribeML, lang)}</span>
        <StoredImage
          className={styles.carAdLogo}
          src={car.carBrandImage}
          fallback={defaultLogoImageUrl}
          fit="contain"
        />
      </span>
    </button>
  );
}
