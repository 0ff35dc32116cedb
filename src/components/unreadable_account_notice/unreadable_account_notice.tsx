// The notice in place of every page while the signed-in account's own users document cannot be
// read (damaged, or gone), or holds a profile whose type cannot be read: what happened, and a way
// out (signing out) instead of a wait that never ends or a sign-up over the account, whichever
// road the start took. The notice's own code loads when it is first shown.
import { lazy, Suspense, type ReactNode } from 'react';
import {
  useCurrentUserDocument,
  useCurrentUserDocumentUnreadable,
} from '../../auth/auth_user_stream_widget';
import { hasUnreadableType } from '../../backend/registered_profile';
import { useVXNavigator } from '../../vantro/nav/nav';
import { routeSpecs } from '../../route_table';

const UnreadableAccountNotice = lazy(() =>
  import('./unreadable_account_notice_view').then(({ UnreadableAccountNotice }) => ({
    default: UnreadableAccountNotice,
  })),
);

/** Pages that need nothing of the account: a password is reset whatever its data holds. */
const ACCOUNT_FREE_PAGES = new Set(
  routeSpecs
    .filter(({ name }) => name === 'A1ZV_ResetPass' || name === 'PasswordResetConfirm')
    .map(({ path }) => `/${path}`),
);

/**
 * The page, or the notice in its place while the account's own document cannot be read or its
 * profile's type cannot be.
 */
export function UnreadableAccountGuard({ children }: { children: ReactNode }) {
  const user = useCurrentUserDocument();
  const unreadable = useCurrentUserDocumentUnreadable();
  const { location } = useVXNavigator();
  const accountFree = ACCOUNT_FREE_PAGES.has(location.split(/[?#]/)[0]!);
  const typeUnreadable = hasUnreadableType(user);
  return ((user === null && unreadable) || typeUnreadable) && !accountFree ? (
    // Nothing of the page shows while the notice loads.
    <Suspense fallback={null}>
      <UnreadableAccountNotice typeUnreadable={typeUnreadable} />
    </Suspense>
  ) : (
    <>{children}</>
  );
}
