// The Banner ads tab of the administration screen (tab 12): every banner ad, newest first, in
// pages, with its state pill; a card opens the ad in the banner-ad editor, and the super
// administrator's "+" opens the editor for a new ad.

import { AdsRecord } from '../../../backend/schema/ads_record';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { orderBy, query } from '../../../platform/database';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import type { DateTime } from '../../../vantro/date_time';
import type { VXNavigator } from '../../../vantro/nav/nav';
import { serializeParam } from '../../../vantro/nav/serialization_util';
import { TransitionInfo, transitionInfoKey } from '../../../vantro/nav/transition_info';
import { pageLoad } from '../../../vantro/page_load_animation';
import { AnimationInfo } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { VXAppState } from '../../../app_state';
import { AdminAddButton } from '../admin_action_row';
import { PagedRecordList, usePagedList, type PagedSource } from '../admin_paged_list';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminTabView } from '../admin_tab_view';
import { byNewest, storedDate } from './market_lists';
import styles from './market_tabs.module.css';

/**
 * Reads the same field the query sorts by, and gives null when no date can be had.
 */
function startOf(ad: AdsRecord): DateTime | null {
  return storedDate(ad, 'AD_StartDate');
}

/**
 * Defined once outside the component with a fixed key, so redrawing the tab never starts the list
 * over.
 */
const adsSource: PagedSource<AdsRecord> = {
  collection: AdsRecord.collection,
  record: (s) => AdsRecord.fromSnapshot(s),
  // Must describe the same order as `compare`. The database cuts the pages by this order and the
  // controller merges them by the other; if they differed, records of a later page would land
  // among those already shown.
  queryBuilder: (q) => query(q, orderBy('AD_StartDate', 'desc')),
  compare: byNewest(startOf),
  key: 'admin-banner-ads',
};

/**
 * Used for a new ad only; opening an existing one passes no transition.
 */
const bottomToTop500 = new TransitionInfo({
  hasTransition: true,
  transitionType: 'bottomToTop',
  duration: 500,
});

/**
 * The pill's two texts, chosen in `AdCard` by the ad's enabled flag.
 */
export const adStateTexts = {
  active: { arText: 'فعال', enText: 'Active', frText: 'Active', hiText: 'सक्रिय' },
  stopped: { arText: 'متوقف', enText: 'Stopped', frText: 'Arrêtée', hiText: 'रुका हुआ' },
};

/** Opens the banner-ad editor for the ad, or for a new one; the screen comes back on this tab. */
export function openBannerAdEditor(navigator: VXNavigator, ad: AdsRecord | null): void {
  // Has to come before the navigation, since a screen created on return opens on the tab stored
  // here.
  VXAppState().OpenTabNumber = 12;
  if (ad) {
    // The ad travels twice: as a serialized reference in the query and as the loaded record in
    // `extra`. A query value must be a string, so a null from `serializeParam` becomes an empty
    // one. `void` marks the result as deliberately not awaited.
    void navigator.pushNamed('A1ZV_AddEdit_Ad_Screen', {
      queryParameters: {
        ad: serializeParam(ad.reference, 'DocumentReference') ?? '',
        ifa: 'false',
      },
      extra: { ad },
    });
  } else {
    // No ad is passed at all, and `ifa` is the string 'true' where the branch above sends 'false'.
    void navigator.pushNamed('A1ZV_AddEdit_Ad_Screen', {
      queryParameters: { ifa: 'true' },
      extra: { [transitionInfoKey]: bottomToTop500 },
    });
  }
}

/**
 * No filter applies here, so every loaded ad is visible and the list is empty only when there are
 * no ads. The row estimate is 230 instead of the default 90 because each card holds a picture. The
 * add button is handed through `AdminTabView` to the action row; this component does not look at
 * `isSuperAdmin` itself.
 */
export function BannerAdsTab(props: AdminTabProps) {
  const { navigator } = props;
  const loc = useVXLocalizations();
  const list = usePagedList(adsSource);
  return (
    <AdminTabView
      props={props}
      tabNumber={12}
      superAdminAction={
        <AdminAddButton
          label={loc.getVariableText({
            arText: 'إضافة إعلان',
            enText: 'Add an ad',
            frText: 'Ajouter une annonce',
            hiText: 'विज्ञापन जोड़ें',
          })}
          text={loc.getText('7kiy9g9j')}
          onPress={() => openBannerAdEditor(navigator, null)}
        />
      }
    >
      <PagedRecordList
        list={list}
        visible={list.items ?? []}
        label={loc.getText('tqymitc1')}
        estimateSize={230}
        renderItem={(ad) => <AdCard ad={ad} onOpen={() => openBannerAdEditor(navigator, ad)} />}
      />
    </AdminTabView>
  );
}

/** "containerOnPageLoadAnimation9": hidden for 600 ms, then in from 100 px aside over 900 ms. */
const adCardEntry = new AnimationInfo('onPageLoad', () => [
  { kind: 'show', delayMs: 600 },
  {
    kind: 'move',
    begin: { x: 100, y: 0 },
    end: { x: 0, y: 0 },
    delayMs: 600,
    durationMs: 900,
    curve: 'ease-in-out',
  },
]);

/**
 * The whole card is one button whose `aria-label` replaces its content as the accessible name, so
 * the state pill is not part of that name. The label falls back to the ad's text through `||`,
 * which also covers an empty client name where `??` would keep it.
 */
function AdCard({ ad, onOpen }: { ad: AdsRecord; onOpen: () => void }) {
  const loc = useVXLocalizations();
  // The only input to the pill's colour and text. The start date affects sorting alone, so an
  // enabled ad past its end date still reads as active.
  const enabled = ad.aDIsEnabled;
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.cardButton}`}
      aria-label={ad.aDClientName || ad.aDText}
      onClick={onOpen}
      {...pageLoad(adCardEntry)}
    >
      <StoredImage src={ad.aDImage} fallback={defaultLogoImageUrl} className={styles.adPicture} />
      <span className={styles.line}>
        <span className={styles.personName}>{ad.aDClientName}</span>
        <span
          className={styles.pill}
          style={{ backgroundColor: enabled ? '#27a833' : '#616161' }}
          data-testid="ad-state"
        >
          {loc.getVariableText(enabled ? adStateTexts.active : adStateTexts.stopped)}
        </span>
      </span>
      {ad.aDText !== '' && (
        <span className={`${styles.twoLines} ${styles.endText}`}>{ad.aDText}</span>
      )}
    </button>
  );
}
