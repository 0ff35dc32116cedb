// The shared car-ad page (route Shared_CarAd_Screen, path "Car?rf=<id>"): the ad of a shared link,
// live, in the car-ad details sheet laid out as the page. It ends a pending sign-in redirect.

import { useEffect, useState } from 'react';
import { VXAppState } from '../../app_state';
import { loggedIn } from '../../auth/auth_util';
import { RedirectTypeEnum } from '../../backend/schema/enums';
import { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { A1ZVSpecifCarAdBSWidget } from '../../components/car_ad_details_sheet/car_ad_details_sheet';
import { carAdDetailsTexts } from '../../components/car_ad_details_sheet/car_ad_details_texts';
import { getDatabase } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import { useVXNavigator } from '../../vantro/nav/nav';
import { unfocusAll } from '../../vantro/unfocus';
import { useModel, useSafeSetState, WrapWithModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { SharedCarAdScreenModel } from './shared_car_ad_model';
import styles from './shared_car_ad_page.module.css';

type AdState =
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly ad: MedicalProductRecord }
  | { readonly state: 'unavailable' };

/** The ad of `rf`, live: loading, shown, or unavailable (no such ad, or it cannot be read). */
function useSharedAd(rf: DocumentReference | undefined): AdState {
  const [value, setValue] = useState<{ path: string; state: AdState }>({
    path: '',
    state: { state: 'loading' },
  });
  const path = rf?.path ?? '';
  useEffect(() => {
    if (!rf) return;
    return getDatabase().onDocSnapshot(
      rf,
      (snapshot) => {
        if (!snapshot.exists()) {
          setValue({ path: rf.path, state: { state: 'unavailable' } });
          return;
        }
        try {
          const ad = MedicalProductRecord.fromSnapshot(snapshot);
          setValue({ path: rf.path, state: { state: 'shown', ad } });
        } catch {
          setValue({ path: rf.path, state: { state: 'unavailable' } });
        }
      },
      () => setValue({ path: rf.path, state: { state: 'unavailable' } }),
    );
  }, [rf, path]);
  if (!rf) return { state: 'unavailable' };
  return value.path === path ? value.state : { state: 'loading' };
}

export function SharedCarAdScreenWidget({ rf }: { rf?: DocumentReference }) {
  const model = useModel(SharedCarAdScreenModel, () => new SharedCarAdScreenModel());
  const rebuild = useSafeSetState();
  const navigator = useVXNavigator();
  const loc = useVXLocalizations();
  const ad = useSharedAd(rf);

  useEffect(() => {
    const state = VXAppState();
    state.LastPageOpenTime = DateTime.now();
    if (loggedIn) {
      state.IsRedirectActive = false;
      state.RedirectType = RedirectTypeEnum.NoRedirect;
      state.RedirectPartRefrence = undefined;
      state.RedirectCarRefrence = undefined;
      state.RedirectPartsRequestRefrence = undefined;
    }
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
        <A1ZVSpecifCarAdBSWidget carAd={ad.ad} isSharedPage navigator={navigator} />
      </WrapWithModel>
    </main>
  );
}
