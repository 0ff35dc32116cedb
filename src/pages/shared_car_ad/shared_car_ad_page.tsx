// The shared car-ad page (route Shared_CarAd_Screen, path "Car?rf=<id>"): the ad of a shared link,
// live, in the car-ad details sheet laid out as the page. It ends a pending sign-in redirect.

import { useEffect } from 'react';
import { markSharedPageOpened, useSharedListing } from '../../actions/shared_page';
import { A1ZVSpecifCarAdBSWidget } from '../../components/car_ad_details_sheet/car_ad_details_sheet';
import { carAdDetailsTexts } from '../../components/car_ad_details_sheet/car_ad_details_texts';
import type { DocumentReference } from '../../platform/database';
import { useVXNavigator } from '../../vantro/nav/nav';
import { unfocusAll } from '../../vantro/unfocus';
import { useModel, useSafeSetState, WrapWithModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { SharedCarAdScreenModel } from './shared_car_ad_model';
import styles from './shared_car_ad_page.module.css';

export function SharedCarAdScreenWidget({ rf }: { rf?: DocumentReference }) {
  const model = useModel(SharedCarAdScreenModel, () => new SharedCarAdScreenModel());
  const rebuild = useSafeSetState();
  const navigator = useVXNavigator();
  const loc = useVXLocalizations();
  const ad = useSharedListing(rf);

  useEffect(() => {
    markSharedPageOpened();
    rebuild();
  }, [rebuild]);

  if (ad.state === 'loading') {
    return (
      <main className={styles.centre}>
        <VantroSpinner size={50} color="#3474E0" />
      </main>
    );
  }
  if (ad.state === 'unavailable') {
    return (
      <main className={styles.centre}>
        <p role="alert">{loc.getVariableText(carAdDetailsTexts.unavailable)}</p>
        <button
          type="button"
          className={styles.wayIn}
          onClick={() => navigator.goNamed('A1ZV_intro_pageCopy', { replace: true })}
        >
          {loc.getVariableText(carAdDetailsTexts.goToApp)}
        </button>
      </main>
    );
  }
  return (
    <main className={styles.page} onClick={(e) => e.target === e.currentTarget && unfocusAll()}>
      <WrapWithModel model={model.a1ZVSpecifCarAdBSModel} updateCallback={rebuild}>
        <A1ZVSpecifCarAdBSWidget carAd={ad.listing} isSharedPage navigator={navigator} />
      </WrapWithModel>
    </main>
  );
}
