// The shared part page (route Shared_Part_Screen, path "Part?rf=<id>"): the part of a shared
// link, live, in the part details sheet laid out as the page. It ends a pending sign-in
// redirect. A listing that is gone, hidden or paused is not offered; a car ad shows as one.

import { useEffect } from 'react';
import { markSharedPageOpened, useSharedListing } from '../../actions/shared_page';
import { A1ZVSpecifCarAdBSWidget } from '../../components/car_ad_details_sheet/car_ad_details_sheet';
import { A1ZVSpecifPartBSWidget } from '../../components/part_details_sheet/part_details_sheet';
import { partTexts } from '../../components/part_details_sheet/part_details_texts';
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
import { SharedPartScreenModel } from './shared_part_model';

export function SharedPartScreenWidget({ rf }: { rf?: DocumentReference }) {
  const model = useModel(SharedPartScreenModel, () => new SharedPartScreenModel());
  const rebuild = useSafeSetState();
  const navigator = useVXNavigator();
  const loc = useVXLocalizations();
  const shared = useSharedListing(rf);

  useEffect(() => {
    markSharedPageOpened();
    rebuild();
  }, [rebuild]);

  if (shared.state === 'loading') {
    return <SharedLinkWaiting />;
  }
  if (shared.state === 'unreachable') {
    return <SharedLinkUnreachable />;
  }
  const listing = shared.state === 'shown' ? shared.listing : null;
  if (!listing || !listing.mPIsEnabled || listing.mPAdminDisabled) {
    return (
      <SharedLinkGone
        message={loc.getVariableText(partTexts.gone)}
        wayIn={loc.getVariableText(partTexts.goToApp)}
      />
    );
  }
  return (
    <SharedLinkPage>
      {listing.mPIsFullCar ? (
        <WrapWithModel model={model.a1ZVSpecifCarAdBSModel} updateCallback={rebuild}>
          <A1ZVSpecifCarAdBSWidget carAd={listing} isSharedPage navigator={navigator} />
        </WrapWithModel>
      ) : (
        <WrapWithModel model={model.a1ZVSpecifPartBSModel} updateCallback={rebuild}>
          <A1ZVSpecifPartBSWidget product={listing} isSharedPage navigator={navigator} />
        </WrapWithModel>
      )}
    </SharedLinkPage>
  );
}
