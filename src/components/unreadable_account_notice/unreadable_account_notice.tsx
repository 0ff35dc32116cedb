// The notice in place of every page while the signed-in account's own users document cannot be
// read (damaged, or gone): what happened, and a way out (signing out) instead of a wait that
// never ends, whichever road the start took. The notice's own code loads when it is first shown.
import { lazy, Suspense, type ReactNode } from 'react';
import {
  useCurrentUserDocument,
  useCurrentUserDocumentUnreadable,
} from '../../auth/auth_user_stream_widget';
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

/** The page, or the notice in its place while the account's own document cannot be read. */
export function UnreadableAccountGuard({ children }: { children: ReactNode }) {
  const user = useCurrentUserDocument();
  const unreadable = useCurrentUserDocumentUnreadable();
  const { location } = useVXNavigator();
  const accountFree = ACCOUNT_FREE_PAGES.has(location.split(/[?#]/)[0]!);
  return user === null && unreadable && !accountFree ? (
    // Nothing of the page shows while the notice loads.
    <Suspense fallback={null}>
      <UnreadableAccountNotice />
    </Suspense>
  ) : (
    <>{children}</>
  );
}
