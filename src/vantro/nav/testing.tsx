import { useState, type ReactNode } from 'react';
import { AppStateNotifier } from './app_state_notifier';
import { createRouter, VXRouterProvider } from './nav';

/**
 * Renders `children` as the page at "/probe" of a router in memory, for tests of a page that
 * navigates. The authentication state is settled (signed out, no splash).
 */
export function InTestRouter({ children }: { children: ReactNode }) {
  const [router] = useState(() => {
    const notifier = new AppStateNotifier();
    notifier.update({ loggedIn: false, uid: null });
    notifier.showSplashImage = false;
    return createRouter(
      {
        notifier,
        routes: [{ name: 'Probe', path: 'probe', requireAuth: false, builder: () => children }],
        rootPage: () => null,
        splash: null,
      },
      { initialEntries: ['/probe'] },
    ).router;
  });
  return <VXRouterProvider router={router} />;
}
