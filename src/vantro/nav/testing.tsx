import { useState, type ReactNode } from 'react';
import { AppStateNotifier } from './app_state_notifier';
import { createRouter, VXRouterProvider } from './nav';

/** A page the page under test may go to, drawn as its text alone. */
export interface StandInPage {
  readonly name: string;
  readonly path: string;
  readonly text: string;
}

/**
 * Renders `children` as the page at "/probe" of a router in memory, for tests of a page that
 * navigates, beside the stand-ins of the pages it may go to. The authentication state is settled
 * (signed out unless `signedIn`, no splash).
 */
export function InTestRouter({
  children,
  signedIn = false,
  pages = [],
}: {
  children: ReactNode;
  signedIn?: boolean;
  pages?: readonly StandInPage[];
}) {
  const [router] = useState(() => {
    const notifier = new AppStateNotifier();
    notifier.update(signedIn ? { loggedIn: true, uid: 'u' } : { loggedIn: false, uid: null });
    notifier.showSplashImage = false;
    return createRouter(
      {
        notifier,
        routes: [
          { name: 'Probe', path: 'probe', requireAuth: false, builder: () => children },
          ...pages.map(({ name, path, text }) => ({
            name,
            path,
            requireAuth: false,
            builder: () => <p>{text}</p>,
          })),
        ],
        rootPage: () => null,
        splash: null,
      },
      { initialEntries: ['/probe'] },
    ).router;
  });
  return <VXRouterProvider router={router} />;
}
