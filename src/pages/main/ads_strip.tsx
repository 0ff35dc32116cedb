// The banner-ads strip floating over the top of every tab: one card per enabled ad, scrolled by
// the screen's timer; a tap opens the ad's link or its picture in full.

import { useVXAppState } from '../../app_state_provider';
import type { AdsRecord } from '../../backend/schema/ads_record';
import { queryAdsRecordOnce } from '../../backend/backend';
import { query, where } from '../../platform/database';
import { StoredImage } from '../../components/stored_image/stored_image';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { showDialog } from '../../vantro/sheets';
import {
  VantroExpandedImageView,
  heroTransitionName,
} from '../../vantro/vantro_expanded_image_view';
import { colorToCssHex } from '../../vantro/color';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { maybeHandleOverflow } from '../../vantro/vantro_util';
import { useLiveValue } from './live_value';
import type { A1ZVMainModel } from './main_model';
import { openWebLink } from './main_links';
import { mainTexts } from './main_texts';
import { LoadingDots } from './loading_dots';
import styles from './main_page.module.css';

/** The enabled ads, through the app state's cache; marks the model when the query settles. */
function loadAds(model: A1ZVMainModel, state: ReturnType<typeof useVXAppState>) {
  // The query is passed as a function, which leaves it to the app state whether to run it or to
  // answer from its cache. The flags are set in both cases, since they hang on the returned
  // promise.
  return state
    .adsQuery(() =>
      queryAdsRecordOnce({ queryBuilder: (q) => query(q, where('AD_IsEnabled', '==', true)) }),
    )
    .then(
      (ads) => {
        model.adsRequestCompleted = true;
        return ads;
      },
      (error: unknown) => {
        // The error is thrown on after the flag is set, so the caller still receives a rejected
        // promise instead of a list that is undefined.
        model.adsRequestFailed = true;
        throw error;
      },
    );
}

/**
 * While there is no value the strip shows the loading dots; an empty list counts as a value and
 * gives an empty scroller. The ref callback is a new function on each render, so React calls it
 * with null and then with the element again, and setAdsStripElement has to accept null.
 */
export function AdsStrip({ model, onAdTapped }: { model: A1ZVMainModel; onAdTapped: () => void }) {
  const state = useVXAppState();
  const loc = useVXLocalizations();
  // The generation number is the dependency of the load: raising it on the model asks for the ads
  // again.
  const ads = useLiveValue(() => loadAds(model, state), [model.adsGeneration]);
  return (
    <section className={styles.adsStrip} aria-label={loc.getVariableText(mainTexts.ads)}>
      {ads.value === undefined ? (
        <LoadingDots />
      ) : (
        <div className={styles.adsScroller} ref={(element) => model.setAdsStripElement(element)}>
          {ads.value.map((ad, index) => (
            <AdCard key={ad.reference.path} ad={ad} index={index} onTapped={onAdTapped} />
          ))}
        </div>
      )}
    </section>
  );
}

function AdCard({ ad, index, onTapped }: { ad: AdsRecord; index: number; onTapped: () => void }) {
  const state = useVXAppState();
  const loc = useVXLocalizations();
  // The same tag names the picture in the card and in the expanded view, which links the two for
  // the hero transition. Ads without a picture share the default logo, so the index keeps them
  // apart: the third card gets the logo's URL followed by 2.
  const tag = ad.aDImage === '' ? `${defaultLogoImageUrl}${index}` : ad.aDImage;
  // Themes numbered 3 and above bring their own border colour: 3 uses Theme2SecColor, while 2 uses
  // the fixed one.
  const border = state.ThemeNum >= 3 ? colorToCssHex(state.Theme2SecColor) : '#21797d';
  const linkFailed = loc.getVariableText(mainTexts.linkFailed);

  const openLinkOrPicture = async () => {
    // A link takes precedence, so the picture opens in full just for an ad without one.
    if (ad.aDURL !== '') {
      await openWebLink(ad.aDURL, linkFailed);
    } else {
      await showDialog<void>((close) => (
        <VantroExpandedImageView
          image={
            <StoredImage
              className={styles.expandedAd}
              src={ad.aDImage}
              fallback={defaultLogoImageUrl}
              fit="contain"
            />
          }
          allowRotation={false}
          useHeroAnimation
          tag={tag}
          label={ad.aDText === '' ? loc.getVariableText(mainTexts.ads) : ad.aDText}
          closeLabel={loc.getVariableText(mainTexts.cancel)}
          onClose={() => close()}
        />
      ));
    }
    // Reported after the awaited link or dialog, not at the moment of the tap; if the await
    // throws, the report is skipped.
    onTapped();
  };

  return (
    <div className={styles.adCard} style={{ borderColor: border }}>
      <button
        type="button"
        className={styles.adPicture}
        aria-label={ad.aDText === '' ? loc.getVariableText(mainTexts.ads) : ad.aDText}
        onClick={() => void openLinkOrPicture()}
      >
        <StoredImage
          className={styles.adImage}
          src={ad.aDImage}
          fallback={defaultLogoImageUrl}
          fit="contain"
          style={{ viewTransitionName: heroTransitionName(tag) }}
        />
      </button>
      {ad.aDText !== '' && (
        <button
          type="button"
          className={styles.adText}
          onClick={() => {
            void (async () => {
              // Unlike the picture, the text of an ad without a link opens nothing; the tap is
              // still reported.
              if (ad.aDURL !== '') await openWebLink(ad.aDURL, linkFailed);
              onTapped();
            })();
          }}
        >
          {maybeHandleOverflow(ad.aDText, 30)}
        </button>
      )}
    </div>
  );
}
