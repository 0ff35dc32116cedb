// The shared-request page (route Shared_PartsRequest_Screen, path "Request?rf=<id>"): the request
// of a shared link, live, in the details sheet laid out as the page. A signed-in viewer who may
// not answer or see it goes on to the main screen; a pending sign-in redirect ends here.

import { useEffect } from 'react';
import { markSharedPageOpened, useSharedDocument } from '../../actions/shared_page';
import { currentUserDocument, currentUserReference, loggedIn } from '../../auth/auth_util';
import { ConsultsRecord } from '../../backend/schema/consults_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { A1ZVSpecifPartsRequestBSWidget } from '../../components/parts_request_details_sheet/parts_request_details_sheet';
import { requestTexts } from '../../components/parts_request_sheet_parts/request_texts';
import { getDatabase } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import { useVXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { useModel, useSafeSetState, WrapWithModel } from '../../vantro/vantro_model_hooks';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import {
  SharedLinkGone,
  SharedLinkPage,
  SharedLinkUnreachable,
  SharedLinkWaiting,
} from '../shared_link/shared_link_frame';
import { SharedPartsRequestScreenModel } from './shared_request_model';
import { mayStayOnSharedRequest } from './shared_request_viewer';

const fade500 = new TransitionInfo({ hasTransition: true, transitionType: 'fade', duration: 500 });

async function readOnce<T>(
  ref: DocumentReference,
  fromSnapshot: (snapshot: Awaited<ReturnType<ReturnType<typeof getDatabase>['getDoc']>>) => T,
): Promise<T | null> {
  try {
    const snapshot = await getDatabase().getDoc(ref);
    return snapshot.exists() ? fromSnapshot(snapshot) : null;
  } catch {
    return null;
  }
}

export function SharedPartsRequestScreenWidget({ rf }: { rf?: DocumentReference }) {
  const model = useModel(SharedPartsRequestScreenModel, () => new SharedPartsRequestScreenModel());
  const rebuild = useSafeSetState();
  const navigator = useVXNavigator();
  const loc = useVXLocalizations();
  const request = useSharedDocument(rf, (snapshot) => ConsultsRecord.fromSnapshot(snapshot));

  // The viewer check, once per opening.
  useEffect(() => {
    markSharedPageOpened();
    if (!loggedIn) return;
    const me = currentUserReference;
    let live = true;
    void (async () => {
      const found = rf ? await readOnce(rf, (s) => ConsultsRecord.fromSnapshot(s)) : null;
      // Right after start-up the viewer's document may not have arrived yet: read it.
      const viewer =
        currentUserDocument ?? (me ? await readOnce(me, (s) => UsersRecord.fromSnapshot(s)) : null);
      if (!live) return;
      model.setPartsRequest(found);
      // A link to no request stays on the page, which says so.
      if (found && !mayStayOnSharedRequest(found, me, viewer)) {
        navigator.goNamed('A1ZV_Main', { replace: true, extra: { [transitionInfoKey]: fade500 } });
      }
    })();
    return () => {
      live = false;
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (request.state === 'loading') {
    return <SharedLinkWaiting />;
  }
  if (request.state === 'unreachable') {
    return <SharedLinkUnreachable />;
  }
  if (request.state === 'unavailable') {
    return (
      <SharedLinkGone
        message={loc.getVariableText(requestTexts.requestGone)}
        wayIn={loc.getVariableText(requestTexts.goToApp)}
      />
    );
  }
  return (
    <SharedLinkPage>
      <WrapWithModel model={model.a1ZVSpecifPartsRequestBSModel} updateCallback={rebuild}>
        <A1ZVSpecifPartsRequestBSWidget
          partsRequest={request.record}
          isSharedPage
          navigator={navigator}
          model={model.a1ZVSpecifPartsRequestBSModel}
        />
      </WrapWithModel>
    </SharedLinkPage>
  );
}
