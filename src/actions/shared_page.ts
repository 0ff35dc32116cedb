// What the pages of shared links (a part, a car ad) have in common: the listing of the link,
// read live, and the step that marks the page as opened and ends a pending sign-in redirect.

import { useEffect, useState } from 'react';
import { VXAppState } from '../app_state';
import { loggedIn } from '../auth/auth_util';
import { RedirectTypeEnum } from '../backend/schema/enums';
import { MedicalProductRecord } from '../backend/schema/medical_product_record';
import { getDatabase } from '../platform';
import type { DocumentReference } from '../platform/database';
import { DateTime } from '../vantro/date_time';

/**
 * Notes the time the shared page opened (the intro pages then hold back their own routing) and,
 * for anyone signed in (guests too), clears all five redirect values.
 */
export function markSharedPageOpened(): void {
  const state = VXAppState();
  state.LastPageOpenTime = DateTime.now();
  if (!loggedIn) return;
  state.IsRedirectActive = false;
  state.RedirectType = RedirectTypeEnum.NoRedirect;
  state.RedirectPartRefrence = undefined;
  state.RedirectCarRefrence = undefined;
  state.RedirectPartsRequestRefrence = undefined;
}

export type SharedListing =
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly listing: MedicalProductRecord }
  | { readonly state: 'unavailable' };

/** The listing of `rf`, live: loading, shown, or unavailable (no such listing, or unreadable). */
export function useSharedListing(rf: DocumentReference | undefined): SharedListing {
  const [value, setValue] = useState<{ path: string; state: SharedListing }>({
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
          const listing = MedicalProductRecord.fromSnapshot(snapshot);
          setValue({ path: rf.path, state: { state: 'shown', listing } });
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
