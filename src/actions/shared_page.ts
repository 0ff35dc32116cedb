// What the pages of shared links (a part, a car ad, a parts request) have in common: the listing of the link,
// read live, and the step that marks the page as opened and ends a pending sign-in redirect.

import { useEffect, useState } from 'react';
import { VXAppState } from '../app_state';
import { loggedIn } from '../auth/auth_util';
import { RedirectTypeEnum } from '../backend/schema/enums';
import { MedicalProductRecord } from '../backend/schema/medical_product_record';
import { getDatabase } from '../platform';
import type { DocumentReference, DocumentSnapshot } from '../platform/database';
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

export type SharedDocument<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly record: T }
  /** No reference, no such document, or one that cannot be read. */
  | { readonly state: 'unavailable' }
  /**
   * Not on the device and the service cannot be reached: whether it exists is not known yet.
   * The listener goes on, so the page follows once the connection is back.
   */
  | { readonly state: 'unreachable' };

/** The document of `ref`, live, as a record: loading, shown, unavailable, or unreachable. */
export function useSharedDocument<T>(
  ref: DocumentReference | undefined,
  fromSnapshot: (snapshot: DocumentSnapshot) => T,
): SharedDocument<T> {
  const [value, setValue] = useState<{ path: string; state: SharedDocument<T> }>({
    path: '',
    state: { state: 'loading' },
  });
  const path = ref?.path ?? '';
  useEffect(() => {
    if (!ref) return;
    return getDatabase().onDocSnapshot(
      ref,
      (snapshot) => {
        if (!snapshot.exists()) {
          // Offline, the first answer comes from the device's cache, which may simply not hold
          // the document: only the service can say that it does not exist.
          const state = snapshot.metadata.fromCache ? 'unreachable' : 'unavailable';
          setValue({ path: ref.path, state: { state } });
          return;
        }
        try {
          setValue({ path: ref.path, state: { state: 'shown', record: fromSnapshot(snapshot) } });
        } catch {
          setValue({ path: ref.path, state: { state: 'unavailable' } });
        }
      },
      () => setValue({ path: ref.path, state: { state: 'unavailable' } }),
    );
    // The record reader is a fixed function of the caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, path]);
  if (!ref) return { state: 'unavailable' };
  return value.path === path ? value.state : { state: 'loading' };
}

export type SharedListing =
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly listing: MedicalProductRecord }
  | { readonly state: 'unavailable' }
  | { readonly state: 'unreachable' };

const listingOf = (snapshot: DocumentSnapshot) => MedicalProductRecord.fromSnapshot(snapshot);

/**
 * The listing of `rf`, live: loading, shown, unavailable (no such listing, or unreadable), or
 * unreachable (offline, and not on the device).
 */
export function useSharedListing(rf: DocumentReference | undefined): SharedListing {
  const shared = useSharedDocument(rf, listingOf);
  return shared.state === 'shown' ? { state: 'shown', listing: shared.record } : shared;
}
