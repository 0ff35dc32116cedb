/*
 * Drives the real router and its pages over a history in memory and checks what the user would
 * see, along with the stack of mounted pages and the entries behind it. Each test mounts a
 * location with `start`, then lets `ready` end the splash by reporting the account; until then no
 * route page renders. After that it moves by the buttons of `Page`, which go through the
 * navigator, or by `router.history`, which stands for the browser's own moves. The notifier and
 * the administrator access are shared variables, set anew before each test, and the router reads
 * both while it renders.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import {
  createRouter,
  useVXNavigator,
  VXRouterProvider,
  type VXRoute,
  type VXRouterConfig,
} from './nav';
import type { AdminAccess } from './redirect';

function Page({ title }: { title: string }) {
  const navigator = useVXNavigator();
  // The result belongs to the page that pushed. It can arrive because that page stays mounted,
  // only hidden, while the pushed one is open; a pushed page left without a pop resolves to
  // undefined and shows "none".
  const [result, setResult] = useState<string>('');
  return (
    <div>
      <h1>{title}</h1>
      <p data-testid="location">{navigator.location}</p>
      <p data-testid="result">{result}</p>
      <button onClick={() => navigator.safePop('picked')}>pop</button>
      <button onClick={() => navigator.goNamedAuth('A1ZV_Main', true)}>main</button>
      <button onClick={() => navigator.goNamed('A1ZV_Home', { replace: true })}>
        home in place
      </button>
      <button
        onClick={() => navigator.goNamedAuth('A1ZV_Main', true, undefined, { replace: true })}
      >
        main in place
      </button>
      <button
        onClick={() =>
          void navigator.pushNamed<string>('A1ZV_Home').then((r) => setResult(r ?? 'none'))
        }
      >
        push home
      </button>
      <button
        onClick={() => navigator.goNamedAuth('A1ZV_Main', true, undefined, { clearHistory: true })}
      >
        main after sign-in
      </button>
      <button onClick={() => navigator.goNamedAuth('A1ZV_intro_page', true)}>intro</button>
    </div>
  );
}

/**
 * Locations are looked up whole and by case: the path "Part" answers to "/Part" and not to
 * "/part". The root has no row here, since the router serves "/" from `rootPage`.
 */
const routes: VXRoute[] = [
  {
    name: 'A1ZV_intro_page',
    path: 'introPage',
    requireAuth: false,
    builder: () => <Page title="intro" />,
  },
  { name: 'A1ZV_Home', path: 'a1ZVHome', requireAuth: false, builder: () => <Page title="home" /> },
  {
    name: 'A1ZV_NearMe',
    path: 'a1ZVNearMe',
    requireAuth: true,
    // The 3 is the page's own default, so a heading "near 3" proves that no parameter arrived,
    // while "?sectionIndex=1" gives "near 1".
    builder: (p) => <Page title={`near ${p.getParam('sectionIndex', 'int') ?? 3}`} />,
  },
  { name: 'A1ZV_Main', path: 'a1ZVMain', requireAuth: true, builder: () => <Page title="main" /> },
  {
    name: 'Shared_Part_Screen',
    path: 'Part',
    requireAuth: false,
    builder: (p) => (
      <Page
        title={`part ${p.getParam('rf', 'DocumentReference', { collectionNamePath: ['MedicalProduct'] })?.path ?? 'none'}`}
      />
    ),
  },
  {
    name: 'Adminmain',
    path: 'adminmain',
    requireAuth: true,
    requireAdmin: true,
    allowPendingAdmin: true,
    builder: () => <Page title="admin" />,
  },
  {
    name: 'A1ZV_Admin_AllChats',
    path: 'a1ZVAdminAllChats',
    requireAuth: true,
    requireAdmin: true,
    builder: () => <Page title="inbox" />,
  },
];

let notifier: AppStateNotifier;
let access: AdminAccess;

/**
 * Takes the notifier current at the call, so it must run after `beforeEach`. Two routers made in
 * one test share that notifier and with it the signed-in account.
 */
function config(): VXRouterConfig {
  return {
    notifier,
    routes,
    rootPage: (loggedIn) => <Page title={loggedIn ? 'root signed in' : 'root visitor'} />,
    splash: <p>splash</p>,
    // A function, not a value: a test can change `access` after the router is made, and the next
    // decision sees it.
    adminAccess: () => access,
  };
}

/**
 * The first entry carries no router state, so it counts as depth 0 and position 0, and a pop from
 * it has no pushed page to close.
 */
function start(location: string) {
  const { router } = createRouter(config(), { initialEntries: [location] });
  render(<VXRouterProvider router={router} />);
  return router;
}

/**
 * A visitor is a known account state, unlike the notifier's null user before the first event,
 * which keeps the splash up and holds back every redirect.
 */
const visitor = { loggedIn: false, uid: null };
const member = { loggedIn: true, uid: 'u1' };

/**
 * Both changes are needed to get past the splash. When `act` returns, redirects made in layout
 * effects have run too, so callers can check the final page at once.
 */
function ready(user: { loggedIn: boolean; uid: string | null }) {
  act(() => {
    notifier.update(user);
    notifier.stopShowingSplashImage();
  });
}

/** The pages in the DOM, hidden ones too, and the one shown. */
function pages() {
  // Every page of the stack has one such element, so the count is the depth of the stack as
  // mounted. The text begins with the heading and runs on into the location and the button labels,
  // which is why the tests match it with patterns such as /^home/.
  const all = [...document.querySelectorAll('.vx-page')];
  return {
    count: all.length,
    shown: all.filter((page) => !page.hasAttribute('hidden')).map((p) => p.textContent),
  };
}

/** The last button of that name on the page shown (the hidden pages' are out of reach). */
function click(name: string) {
  // A name given as a string must match the whole label, so "main" does not pick up "main in
  // place".
  act(() => screen.getAllByRole('button', { name }).at(-1)!.click());
}

beforeEach(() => {
  notifier = AppStateNotifier.resetForTesting();
  access = 'not-admin';
});

describe('the app router', () => {
  it('shows the splash until the first auth event and the splash timer', () => {
    start('/a1ZVHome');
    expect(screen.getByText('splash')).toBeInTheDocument();
    // The account is known now, but the splash flag still stands: either one alone keeps the
    // splash.
    act(() => notifier.update(visitor));
    expect(screen.getByText('splash')).toBeInTheDocument();
    act(() => notifier.stopShowingSplashImage());
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
  });

  it('sends a visitor to the intro page and, after sign-in, to the location asked for', () => {
    const router = start('/a1ZVNearMe?sectionIndex=1');
    ready(visitor);
    expect(screen.getByRole('heading', { name: 'intro' })).toBeInTheDocument();
    expect(notifier.redirectLocation).toBe('/a1ZVNearMe?sectionIndex=1');
    act(() => notifier.update(member));
    expect(screen.getByRole('heading', { name: 'near 1' })).toBeInTheDocument();
    // The query has to survive the detour through the intro page, as the page reads its parameters
    // from it.
    expect(router.history.location.search).toBe('?sectionIndex=1');
    expect(notifier.redirectLocation).toBeNull();
  });

  it('after a sign-in at the location asked for, leaves the sign-in pages out of reach of back', async () => {
    const router = start('/a1ZVNearMe?sectionIndex=1');
    ready(visitor);
    // Adds a second entry, at position 1, after the intro page that took position 0. The sign-in
    // must therefore go back one entry before it replaces, or back would still reach the intro
    // page.
    await act(() => router.history.navigate('/a1ZVHome', { state: { vxId: 'w', vxDepth: 1 } }));
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
    act(() => notifier.update(member));
    expect(screen.getByRole('heading', { name: 'near 1' })).toBeInTheDocument();
    act(() => router.history.back());
    expect(screen.getByRole('heading', { name: 'near 1' })).toBeInTheDocument();
    // `clear` moves back first and replaces second, so the last action is a replace. The `back`
    // after it, already at index 0, returns before it records a pop.
    expect(router.history.lastAction).toBe('replace');
  });

  describe('keeps the pages of the history entries left, and no others', () => {
    // The app's road to a sign-in: the intro page (the splash) takes its entry's place with
    // the welcome page, which pushes the login page; the sign-in then replaces the whole run.
    function toLogin() {
      ready(visitor);
      // The new page has depth 1 but takes over position 0. The page there before it, at depth 0,
      // is dropped because its position is not lower; the push that follows gets depth 2 and
      // position 1, which leaves two pages.
      click('home in place');
      click('push home');
    }

    it.each([
      [
        'the location asked for',
        '/a1ZVNearMe?sectionIndex=1',
        /^near 1/,
        () => {
          // No click is needed: the remembered location makes the router navigate by itself.
          act(() => notifier.update(member));
        },
      ],
      [
        'the main screen, after a sign-in at the root',
        '/',
        /^main/,
        () => {
          // The root is open to visitors, so no location was remembered. The sign-in is announced
          // first, which keeps the router still until the screen navigates with `clearHistory`.
          act(() => {
            notifier.prepareAuthEvent();
            notifier.update(member);
          });
          click('main after sign-in');
        },
      ],
    ])('after a sign-in that goes to %s', (_, at, shown, signIn) => {
      const router = start(at);
      toLogin();
      expect(pages()).toEqual({ count: 2, shown: [expect.stringMatching(/^home/)] });
      signIn();
      expect(pages()).toEqual({ count: 1, shown: [expect.stringMatching(shown)] });
      // The run holds that one entry: back stays on it.
      act(() => router.history.back());
      expect(pages()).toEqual({ count: 1, shown: [expect.stringMatching(shown)] });
    });

    it("after a sign-out, from a main screen that took the root page's entry", () => {
      start('/');
      ready(member);
      click('main in place');
      expect(pages()).toEqual({ count: 1, shown: [expect.stringMatching(/^main/)] });
      click('push home');
      act(() => {
        notifier.prepareAuthEvent();
        notifier.update(visitor);
      });
      // Opens the intro page as a new entry at position 2 but at depth 1. The main screen (depth
      // 1) and the pushed page (depth 2) are not below that depth, so both leave the stack.
      click('intro');
      click('home in place');
      // The root page, signed out now, would be a second intro page running under it.
      expect(pages()).toEqual({ count: 1, shown: [expect.stringMatching(/^home/)] });
    });

    it('after a visitor is sent from a pushed page to the intro page', async () => {
      const router = start('/a1ZVMain');
      ready(member);
      // The main screen has depth 0 and position 0, the new entry depth 2 and position 1. The gap
      // in depth does no harm, since pages below are chosen by comparison and not by their place
      // in the stack.
      await act(() =>
        router.history.navigate('/a1ZVNearMe', {
          state: { vxId: 'n', vxDepth: 2, vxPushed: true },
        }),
      );
      // Signed out in another tab: the page asked for gives its entry to the intro page, and the
      // main screen, whose entry is still in the history, stays below it.
      act(() => notifier.update(visitor));
      expect(pages()).toEqual({ count: 2, shown: [expect.stringMatching(/^intro/)] });
      // The replacement drops to depth 1 and keeps position 1. The main screen still passes both
      // comparisons (0 < 1 and 0 < 1) and stays, while the intro page, which had inherited depth
      // 2, goes.
      click('home in place');
      expect(pages()).toEqual({ count: 2, shown: [expect.stringMatching(/^home/)] });
    });
  });

  it('remembers only the first protected location a visitor opens', async () => {
    const router = start('/a1ZVMain');
    ready(visitor);
    // Without a state this acts like an address typed by hand: a second protected page, refused in
    // its turn, which must not overwrite the location remembered first.
    await act(() => router.history.navigate('/a1ZVNearMe'));
    expect(notifier.redirectLocation).toBe('/a1ZVMain');
  });

  it('opens a shared part without an account and rebuilds its reference', () => {
    start('/Part?rf=abc');
    ready(visitor);
    expect(screen.getByRole('heading', { name: 'part MedicalProduct/abc' })).toBeInTheDocument();
  });

  it('gives a page its default when the parameter is absent', () => {
    start('/a1ZVNearMe');
    ready(member);
    expect(screen.getByRole('heading', { name: 'near 3' })).toBeInTheDocument();
  });

  it('does not re-route on a sign-in the screen announced, and lets the screen navigate', () => {
    start('/introPage');
    ready(visitor);
    act(() => {
      notifier.prepareAuthEvent();
      notifier.update(member);
    });
    expect(screen.getByRole('heading', { name: 'intro' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'main' }).click());
    expect(screen.getByRole('heading', { name: 'main' })).toBeInTheDocument();
  });

  it('does not re-route on an announced sign-out, though the account state changed first', () => {
    start('/a1ZVMain');
    ready(member);
    act(() => {
      notifier.prepareAuthEvent();
      // The root app reports every change of the signed-in account before the router update.
      notifier.accessChanged();
      notifier.update(visitor);
    });
    expect(screen.getByRole('heading', { name: 'main' })).toBeInTheDocument();
    expect(notifier.redirectLocation).toBeNull();
  });

  it('goes to the root on a pop from the first page, and back with a result from a pushed one', async () => {
    start('/a1ZVMain');
    ready(member);
    act(() => screen.getByRole('button', { name: 'push home' }).click());
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
    // The async `act` lets the promise of the push settle: `safePop` resolves it with "picked"
    // before going back, and the pusher stores the text in a later microtask.
    await act(async () => screen.getByRole('button', { name: 'pop' }).click());
    expect(screen.getByRole('heading', { name: 'main' })).toBeInTheDocument();
    expect(screen.getByTestId('result')).toHaveTextContent('picked');
    // The main screen is the first entry and was not pushed, so the same button now goes to "/"
    // instead of back.
    act(() => screen.getByRole('button', { name: 'pop' }).click());
    expect(screen.getByRole('heading', { name: 'root signed in' })).toBeInTheDocument();
  });

  it.each<[AdminAccess, string, string]>([
    ['admin', '/adminmain', 'admin'],
    ['admin', '/a1ZVAdminAllChats', 'inbox'],
    ['not-admin', '/adminmain', 'root signed in'],
    // A waiting administrator sees only the administration screen, which shows its message.
    ['pending-admin', '/adminmain', 'admin'],
    ['pending-admin', '/a1ZVAdminAllChats', 'root signed in'],
  ])(
    'lets only activated administrators into administration pages (%s at %s)',
    (given, at, shown) => {
      access = given;
      start(at);
      ready(member);
      expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
    },
  );

  it('sends an administrator suspended on an administration page to the root at the next event', () => {
    access = 'admin';
    start('/a1ZVAdminAllChats');
    ready(member);
    expect(screen.getByRole('heading', { name: 'inbox' })).toBeInTheDocument();
    access = 'pending-admin';
    // `access` is a plain variable that React does not watch. The notifier's new version is what
    // renders the top page again and has the redirect decided anew.
    act(() => notifier.accessChanged());
    expect(screen.getByRole('heading', { name: 'root signed in' })).toBeInTheDocument();
  });

  it.each([
    ['goNamed', 'home in place', 'home'],
    ['goNamedAuth', 'main in place', 'main'],
  ])(
    '%s with replace takes the place of the intro page in the history',
    async (_, button, title) => {
      const router = start('/a1ZVMain');
      ready(member);
      await act(() => router.history.navigate('/introPage'));
      act(() => screen.getByRole('button', { name: button }).click());
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      // Back skips the replaced intro page and lands on the entry before it.
      await act(() => router.history.go(-1));
      // In the `goNamedAuth` row both entries show the main screen, so the heading alone proves
      // little. The path does: had the intro page kept its entry, one step back would land on
      // /introPage.
      expect(router.history.location.pathname).toBe('/a1ZVMain');
      expect(screen.getByRole('heading', { name: 'main' })).toBeInTheDocument();
    },
  );

  it('navigating without replace keeps the page it leaves in the history', async () => {
    const router = start('/a1ZVMain');
    ready(member);
    await act(() => router.history.navigate('/introPage'));
    act(() => screen.getByRole('button', { name: 'main' }).click());
    // The entries are main, intro, main; one step back lands on the intro page, which kept its
    // own.
    await act(() => router.history.go(-1));
    expect(router.history.location.pathname).toBe('/introPage');
  });

  it('shows the root page for an unknown location', () => {
    start('/no/such/page');
    ready(visitor);
    expect(screen.getByRole('heading', { name: 'root visitor' })).toBeInTheDocument();
  });

  describe('after a reload', () => {
    it('keeps one page per history entry, back and forth several entries deep', async () => {
      // React reports two siblings with one key through `console.error`. Pages are keyed by entry
      // id, so a repeated id would show up here.
      const errors = vi.spyOn(console, 'error');
      const router = start('/introPage');
      ready(member);
      // intro → main → home → home, each pushed on the one before.
      act(() => screen.getByRole('button', { name: 'main' }).click());
      await act(async () => screen.getByRole('button', { name: 'push home' }).click());
      await act(async () => screen.getAllByRole('button', { name: 'push home' }).at(-1)!.click());
      expect(pages().count).toBe(4);

      // The page loads anew on the same history: its entries keep the state of the run before.
      const fresh = createRouter(config(), { initialEntries: ['/'] }).nav;
      // Takes the first tree out of the document without unmounting it, so the queries below see
      // only the pages of the second router.
      document.body.replaceChildren();
      // Joins an empty navigation state to the old history. The entries still hold their ids,
      // depths and positions, but the new stack knows none of their pages and starts with the
      // current one alone, at depth 3.
      render(<VXRouterProvider router={{ nav: fresh, history: router.history }} />);
      expect(pages()).toEqual({ count: 1, shown: [expect.stringMatching(/^home/)] });

      // Each row gives the step, the heading and the page count. Going back from depth 3 to 2 and
      // 1 leaves one page each time, as nothing lower has been shown since the reload. Going
      // forward again finds main, then main and home, already below, hence 2 and 3. The intro page
      // is never counted because no step reaches it.
      const moves: [number, string, number][] = [
        [-1, 'home', 1],
        [-1, 'main', 1],
        [1, 'home', 2],
        [1, 'home', 3],
        [-1, 'home', 2],
        [-1, 'main', 1],
      ];
      for (const [delta, title, count] of moves) {
        await act(() => router.history.go(delta));
        expect(screen.getByRole('heading', { name: title })).toBeVisible();
        expect(pages().count).toBe(count);
      }

      // From the main screen reached after the reload: push a page and come back to it.
      await act(async () => screen.getByRole('button', { name: 'push home' }).click());
      expect(pages().count).toBe(2);
      await act(() => router.history.go(-1));
      expect(pages()).toEqual({ count: 1, shown: [expect.stringMatching(/^main/)] });
      expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
      errors.mockRestore();
    });
  });
});
