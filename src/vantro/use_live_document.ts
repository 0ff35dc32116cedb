import { useEffect, useState } from 'react';
import { getDatabase } from '../platform';
import type { DocumentReference, DocumentSnapshot } from '../platform/database';

// A document shown live by a page that only has its reference (a shared link).

export type LiveDocument<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly record: T }
  /** No reference, no such document, or one that cannot be read. */
  | { readonly state: 'unavailable' };

/** The document of `ref`, live, as a record: loading, shown, or unavailable. */
export function useLiveDocument<T>(
  ref: DocumentReference | undefined,
  fromSnapshot: (snapshot: DocumentSnapshot) => T,
): LiveDocument<T> {
  const [value, setValue] = useState<{ path: string; state: LiveDocument<T> }>({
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
          setValue({ path: ref.path, state: { state: 'unavailable' } });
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
