// The shared car-ad page (route Shared_CarAd_Screen, path "Car?rf=<id>"): the ad of a shared link,
// live, in the car-ad details sheet laid out as the page. It ends a pending sign-in redirect.

import { useEffect } from 'react';
import { markSharedPageOpened, useSharedListing } from '../../actions/shared_page';
import { A1ZVSpecifCarAdBSWidget } from '../../components/car_ad_details_sheet/car_ad_details_sheet';
import { carAdDetailsTexts } from '../../components/car_ad_details_sheet/car_ad_details_texts';
import type { DocumentReference } from '../../platform/database';
import { useVXNavigator } from '../../vantro/nav/nav';
import { useModel, useSafeSetState, WrapWithModel } from '../../vantro/vantro_model_hooks';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import {
  SharedLinkGone,
  SharedLinkPage,
  SharedLinkUnreachable,
  SharedLinkWaiting,
} from '../shared_link/shared_link_frame';
import { SharedCarAdScreenModel } from './shared_car_ad_model';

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
    return <SharedLinkWaiting />;
  }
  if (ad.state === 'unreachable') {
    return <SharedLinkUnreachable />;
  }
  if (ad.state === 'unavailable') {
    return (
      <SharedLinkGone
        message={loc.getVariableText(carAdDetailsTexts.unavailable)}
        wayIn={loc.getVariableText(carAdDetailsTexts.goToApp)}
      />
    );
  }
  return (
    <SharedLinkPage>
      <WrapWithModel model={model.a1ZVSpecifCarAdBSModel} updateCallback={rebuild}>
        <A1ZVSpecifCarAdBSWidget carAd={ad.listing} isSharedPage navigator={navigator} />
      </WrapWithModel>
    </SharedLinkPage>
  );
}
