// The Cars tab of the administration screen (tab 3): the market's car ads, newest edit first, in
// pages, under the chips Archived, Active and All; a card opens the car ad's details sheet.

import { useMemo } from 'react';
import { getMLText } from '../../../backend/record_functions';
import { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import { carPictures } from '../../../components/car_sheet_parts/car_pictures';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { orderBy, query, where } from '../../../platform/database';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { PagedRecordList, usePagedList, type PagedSource } from '../admin_paged_list';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminTabView } from '../admin_tab_view';
import { chipsOf, MarketCard, StateChips } from './market_cards';
import { byNewest, carAdPasses, liveFilterChips, type LiveFilter } from './market_lists';
import styles from './market_tabs.module.css';
import { openSheet } from '../../../sheet_table';
import { priceText } from '../../../vantro/custom_functions';

/**
 * The query narrows only to full cars; the chip is not part of it, so one paged list serves all
 * three chips and CarsTab filters the loaded ads itself. compare restates the query's order for
 * records already in memory: later edit dates first, ads without a date last, equal dates by path.
 * Change the orderBy and compare together, or the two orders drift apart.
 */
const carAdsSource: PagedSource<MedicalProductRecord> = {
  collection: MedicalProductRecord.collection,
  record: (s) => MedicalProductRecord.fromSnapshot(s),
  queryBuilder: (q) =>
    query(q, where('MP_IsFullCar', '==', true), orderBy('MP_LastEditDate', 'desc')),
  compare: byNewest((ad) => ad.mPLastEditDate),
  key: 'admin-car-ads',
};

/** A price in the app's one money format, 15 characters at most. */
export function cardPriceText(value: number): string {
  // The cut falls on the finished text, so a formatted price of 18 characters loses its last 3,
  // whatever they are.
  return priceText(value).slice(0, 15);
}

/**
 * A chip's text becomes a LiveFilter, and the filter picks the visible cards out of the loaded
 * ads. Switching chips therefore starts no new query; it only filters the same items again.
 */
export function CarsTab(props: AdminTabProps) {
  const { model, navigator, rebuild } = props;
  const loc = useVXLocalizations();
  // The controller is created on the first render with the second chip, Active, selected. Later
  // renders get the same controller back from the model, so the choice survives a rebuild.
  const controller = chipsOf(
    model,
    'carsStateChoiceChipsValueController',
    loc.getVariableText(liveFilterChips[1]!.label),
  );
  const selected = model.carsStateChoiceChipsValue;
  // The model holds the chip's displayed text, not its value, so the text is looked up among the
  // chips in the current language. A text that matches no chip gives 'archived'.
  const filter: LiveFilter =
    liveFilterChips.find((chip) => loc.getVariableText(chip.label) === selected)?.value ??
    'archived';
  const list = usePagedList(carAdsSource);
  // Items that are still null count as an empty list. carAdPasses reads the clock while the filter
  // runs, so the split between active and archived is as of the last time the items or the filter
  // changed, not of each render.
  const visible = useMemo(
    () => (list.items ?? []).filter((ad) => carAdPasses(ad, filter)),
    [list.items, filter],
  );

  // PagedRecordList takes the whole list beside the filtered cards, since visible alone carries no
  // paging state. rebuild runs after a chip change and again once the promise of the details sheet
  // resolves.
  return (
    <AdminTabView props={props} tabNumber={3} superAdminAction={null}>
      <StateChips
        controller={controller}
        chips={liveFilterChips}
        label={loc.getText('tqzfv79i')}
        onChanged={rebuild}
      />
      <PagedRecordList
        list={list}
        visible={visible}
        label={loc.getText('tqzfv79i')}
        estimateSize={280}
        renderItem={(ad) => (
          <CarAdCard
            ad={ad}
            onOpen={() => void openSheet('carAdDetails', ad, navigator).then(rebuild)}
          />
        )}
      />
    </AdminTabView>
  );
}

function CarAdCard({ ad, onOpen }: { ad: MedicalProductRecord; onOpen: () => void }) {
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  // Year, brand, model and logo come from the car data held in the ad itself, so a card needs no
  // second record.
  const car = ad.mPCarSnapshotDT;
  // City and country are cut separately, so the place pill holds at most 15 characters of each;
  // brand and model stay whole.
  const city = getMLText(ad.mPUserCityML, lang).slice(0, 15);
  const country = getMLText(ad.mPUserCountryML, lang).slice(0, 15);
  const brand = getMLText(car.carBrandNameML, lang);
  const model = getMLText(car.carModelNameML, lang);
  // The bdi elements isolate each value's writing direction, so a Latin model name or a number
  // inside an Arabic line does not reorder the words around it.
  return (
    <MarketCard label={`${car.carFactoryYearInt} ${model} ${brand}`} onOpen={onOpen}>
      <div className={styles.picture}>
        <StoredImage
          src={ad.mPMainImageUrl}
          fallback={carPictures.car()}
          className={styles.pictureImage}
        />
        <span className={styles.placePill}>
          <bdi>{city}</bdi> {loc.getText('3hm2a525')} <bdi>{country}</bdi>
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.lineStart}>
          <bdi>{String(car.carFactoryYearInt)}</bdi>
          {loc.getText('jx1str96')}
          <bdi>{model}</bdi>
          {loc.getText('blch5x8f')}
          <bdi>{brand}</bdi>
        </span>
        <bdi className={styles.pricePill}>
          {loc.getText('6q10qrst')} {cardPriceText(ad.mPPrice)}
        </bdi>
      </div>
      <div className={styles.line}>
        <p className={styles.twoLines}>{getMLText(ad.mPPartDescribeML, lang)}</p>
        <StoredImage
          src={car.carBrandImage}
          fallback={defaultLogoImageUrl}
          fit="contain"
          className={styles.brandLogo}
        />
      </div>
    </MarketCard>
  );
}
