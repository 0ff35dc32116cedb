import { afterHistorySettles } from './back_button';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { AppStateNotifier } from './app_state_notifier';
import {
  browserHistory,
  createMemoryHistory,
  historyPosition,
  type MemoryHistory,
  type VXHistory,
} from './history';
import { applyRedirect, decideRedirect, type AdminAccess } from './redirect';
import { TransitionInfo, transitionInfoKey, transitionStyle } from './transition_info';
import { VXParameters, type AsyncParamLoader } from './vx_parameters';

/** One entry of the route table. */
export interface VXRoute {
  readonly name: string;
  /** "/" for the root; a segment without "/" for the root's children. */
  readonly path: string;
  readonly requireAuth: boolean;
  /** Only activated administrators see the page; anyone else is sent to "/". */
  readonly requireAdmin?: boolean;
  /** With `requireAdmin`: an administrator not yet activated sees the page too. */
  readonly allowPendingAdmin?: boolean;
  readonly asyncParams?: Readonly<Record<string, AsyncParamLoader>>;
  readonly builder: (params: VXParameters) => ReactNode;
}

export interface VXRouterConfig {
  readonly notifier: AppStateNotifier;
  /** The root's children, in table order. */
  readonly routes: readonly VXRoute[];
  /** The root page ("/" and unknown locations), by whether someone is signed in. */
  readonly rootPage: (loggedIn: boolean) => ReactNode;
  /** Shown instead of every page until the authentication state is known. */
  readonly splash: ReactNode;
  readonly adminAccess?: () => AdminAccess;
  /** Wraps every routed page (the push-notification handler). */
  readonly wrapPage?: (page: ReactNode) => ReactNode;
}

export interface NavigateOptions {
  /** Query parameters: texts from `serializeParam`, none values already removed. */
  readonly queryParameters?: Readonly<Record<string, string>>;
  /** Values handed to the page as they are (records, the transition). */
  readonly extra?: Readonly<Record<string, unknown>>;
  /** The new history entry takes the place of the current one (browser back skips it). */
  readonly replace?: boolean;
}

/** How a `go` navigation treats the current history entry. */
export interface GoOptions {
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly replace?: boolean;
  /**
   * The destination replaces the whole history of this run: back no longer reaches the pages
   * before (the onboarding pages after a sign-in or sign-up).
   */
  readonly clearHistory?: boolean;
}

/** The navigation operations every screen uses. */
export interface VXNavigator {
  readonly location: string;
  goNamed(name: string, options?: NavigateOptions): void;
  pushNamed<T = unknown>(name: string, options?: NavigateOptions): Promise<T | undefined>;
  /** Back to the page below, else to "/". `result` goes to the pusher's promise. */
  safePop(result?: unknown): void;
  canPop(): boolean;
  go(location: string, options?: GoOptions): void;
  /** Navigates unless the caller has left the screen or a remembered redirect is about to run. */
  goNamedAuth(
    name: string,
    mounted: boolean,
    extra?: Readonly<Record<string, unknown>>,
    options?: { readonly replace?: boolean; readonly clearHistory?: boolean },
  ): void;
  pushNamedAuth<T = unknown>(
    name: string,
    mounted: boolean,
    extra?: Readonly<Record<string, unknown>>,
  ): Promise<T | undefined> | undefined;
  prepareAuthEvent(): void;
  clearRedirectLocation(): void;
  shouldRedirect(): boolean;
}

/** What the router keeps in each history entry. */
interface EntryState {
  readonly vxId: string;
  readonly vxDepth: number;
  readonly vxPushed: boolean;
}

function isEntryState(value: unknown): value is EntryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EntryState).vxId === 'string' &&
    typeof (value as EntryState).vxDepth === 'number'
  );
}

function depthOf(entry: StackEntry): number {
  return entry.state?.vxDepth ?? 0;
}

/**
 * The ids of history entries outlive the page load that made them (a reload, a restored or
 * duplicated tab keeps the history), so each load numbers its entries under a mark of its own:
 * a clock can go back, and the counter starts again with every load.
 */
const pageLoadMark = Array.from(crypto.getRandomValues(new Uint32Array(2)), (n) =>
  n.toString(36),
).join('');
let entryCounter = 0;
function newEntryId(): string {
  entryCounter += 1;
  return `${pageLoadMark}-${entryCounter}`;
}

function locationOf(path: string, query?: Readonly<Record<string, string>>): string {
  const search = new URLSearchParams(query ?? {}).toString();
  return search ? `${path}?${search}` : path;
}

/** The location of a route: "/" for the root, "/" + segment for a child. */
export function routeLocation(route: Pick<VXRoute, 'path'>): string {
  return route.path === '/' ? '/' : `/${route.path}`;
}

/** One page of the navigation stack. */
interface StackEntry {
  readonly id: string;
  readonly state: EntryState | null;
  /** Its entry's position in this run's history. */
  readonly position: number;
  readonly location: string;
  readonly route: VXRoute | null;
  readonly known: boolean;
  readonly params: VXParameters;
  readonly extra: Readonly<Record<string, unknown>> | undefined;
}

/** The navigation state shared by the router view and the screens. */
class NavigationState {
  readonly config: VXRouterConfig;
  readonly byName: ReadonlyMap<string, VXRoute>;
  readonly byLocation: ReadonlyMap<string, VXRoute>;
  /** Extra data of each history entry, by entry id (lost on reload, like any live value). */
  readonly extras = new Map<string, Readonly<Record<string, unknown>>>();
  /** Promises of pushed pages waiting for their result, by entry id. */
  readonly pending = new Map<string, (result: unknown) => void>();

  constructor(config: VXRouterConfig) {
    this.config = config;
    this.byName = new Map(config.routes.map((r) => [r.name, r]));
    this.byLocation = new Map(config.routes.map((r) => [routeLocation(r), r]));
  }

  routeNamed(name: string): VXRoute {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route named ${name}`);
    return route;
  }

  entryFor(rawState: unknown, pathname: string, search: string): StackEntry {
    const state = isEntryState(rawState) ? rawState : null;
    const id = state?.vxId ?? `initial:${pathname}${search}`;
    const isRoot = pathname === '/';
    const route = isRoot ? null : (this.byLocation.get(pathname) ?? null);
    const extra = this.extras.get(id);
    const query = Object.fromEntries(new URLSearchParams(search));
    return {
      id,
      state,
      position: historyPosition(rawState),
      location: `${pathname}${search}`,
      route,
      known: isRoot || route !== null,
      params: new VXParameters({ ...query, ...(extra ?? {}) }, route?.asyncParams ?? {}),
      extra,
    };
  }

  /**
   * The stack after arriving at `top`: the pages below its depth whose entries come before its
   * own in the history stay, the others are left, and `top` keeps its page when it is one of
   * them. The stack holds only the entries this page load has shown, so after a reload it may
   * start deeper than 0: a place in the stack is not a depth. An entry that takes another's
   * place (a replace, a redirect) has its position, and the one a `clear` leaves (after a
   * sign-in) the run's first: the pages of the entries they removed go, whatever their depth.
   */
  nextStack(previous: readonly StackEntry[], top: StackEntry): StackEntry[] {
    const depth = depthOf(top);
    const below = previous.filter(
      (entry) => depthOf(entry) < depth && entry.position < top.position,
    );
    return [...below, previous.find((entry) => entry.id === top.id) ?? top];
  }

  /** Pages that were left get no result, and their extra data goes. */
  leave(previous: readonly StackEntry[], next: readonly StackEntry[]): void {
    const kept = new Set(next.map((e) => e.id));
    for (const entry of previous) {
      if (kept.has(entry.id)) continue;
      this.pending.get(entry.id)?.(undefined);
      this.pending.delete(entry.id);
      this.extras.delete(entry.id);
    }
  }
}

const NavigationContext = createContext<VXNavigator | null>(null);
const LocationContext = createContext<string | null>(null);

/** The navigator of the current screen. */
export function useVXNavigator(): VXNavigator {
  const navigator = useContext(NavigationContext);
  if (!navigator) throw new Error('useVXNavigator outside the app router');
  return navigator;
}

/** The location the router shows now (path and query), for a page that compares it with its own. */
export function useRouterLocation(): string {
  const location = useContext(LocationContext);
  if (location === null) throw new Error('useRouterLocation outside the app router');
  return location;
}

function makeNavigator(
  nav: NavigationState,
  history: VXHistory,
  currentLocation: string,
  current: EntryState | null,
): VXNavigator {
  const { notifier } = nav.config;
  const go = (location: string, options?: GoOptions) => {
    const id = newEntryId();
    if (options?.extra) nav.extras.set(id, options.extra);
    const state: EntryState = { vxId: id, vxDepth: location === '/' ? 0 : 1, vxPushed: false };
    if (options?.clearHistory) {
      history.clear(() => history.navigate(location, { state, replace: true }));
      return;
    }
    afterHistorySettles(() =>
      history.navigate(location, { state, replace: options?.replace === true }),
    );
  };
  const push = <T,>(location: string, extra?: Readonly<Record<string, unknown>>) => {
    const id = newEntryId();
    if (extra) nav.extras.set(id, extra);
    const state: EntryState = {
      vxId: id,
      vxDepth: (current?.vxDepth ?? 0) + 1,
      vxPushed: true,
    };
    const result = new Promise<T | undefined>((resolve) => {
      nav.pending.set(id, (value) => resolve(value as T | undefined));
    });
    afterHistorySettles(() => history.navigate(location, { state }));
    return result;
  };
  const locationOfNamed = (name: string, options?: NavigateOptions) =>
    locationOf(routeLocation(nav.routeNamed(name)), options?.queryParameters);
  const blocked = () => notifier.shouldRedirect;

  const navigator: VXNavigator = {
    location: currentLocation,
    goNamed: (name, options) =>
      go(locationOfNamed(name, options), { extra: options?.extra, replace: options?.replace }),
    pushNamed: (name, options) => push(locationOfNamed(name, options), options?.extra),
    canPop: () => (current?.vxDepth ?? 0) > 0,
    safePop: (result) => {
      if (current?.vxPushed) {
        const resolve = nav.pending.get(current.vxId);
        nav.pending.delete(current.vxId);
        resolve?.(result);
        afterHistorySettles(() => history.back());
      } else {
        go('/');
      }
    },
    go,
    goNamedAuth: (name, mounted, extra, options) => {
      if (!mounted || blocked()) return;
      go(locationOfNamed(name), {
        extra,
        replace: options?.replace,
        clearHistory: options?.clearHistory,
      });
    },
    pushNamedAuth: (name, mounted, extra) => {
      if (!mounted || blocked()) return undefined;
      return push(locationOfNamed(name), extra);
    },
    prepareAuthEvent: () => notifier.prepareAuthEvent(),
    clearRedirectLocation: () => notifier.clearRedirectLocation(),
    shouldRedirect: () => notifier.redirectLocation !== null,
  };
  return navigator;
}

function RoutedPage({ nav, entry }: { nav: NavigationState; entry: StackEntry }) {
  const [, setLoaded] = useState(0);
  const { params, route } = entry;
  useEffect(() => {
    if (!params.hasFutures) return;
    let live = true;
    void params.completeFutures().then(() => {
      if (live) setLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [params]);
  if (!route) return null;
  const page = route.builder(params);
  return <>{nav.config.wrapPage ? nav.config.wrapPage(page) : page}</>;
}

/**
 * One page of the stack. It renders again when its entry, its place on top or the
 * authentication state (`authVersion`) changes, not when an overlay's history entry comes or goes.
 */
const PageHost = memo(function PageHost({
  nav,
  history,
  entry,
  isTop,
}: {
  nav: NavigationState;
  history: VXHistory;
  entry: StackEntry;
  isTop: boolean;
  authVersion: number;
}) {
  const { notifier } = nav.config;
  const adminAccess = nav.config.adminAccess ?? (() => 'not-admin' as const);
  // Nothing is decided before the first authentication event: the splash shows meanwhile.
  const decision =
    isTop && entry.known && notifier.user !== null
      ? decideRedirect(entry.route, entry.location, notifier, adminAccess)
      : ({ kind: 'none' } as const);

  useLayoutEffect(() => {
    if (decision.kind === 'none' || decision.kind === 'wait') return;
    const target = applyRedirect(decision, notifier);
    if (target !== null && decision.kind === 'remembered') {
      // The location asked for before a sign-in: as after every sign-in, the pages of the
      // sign-in before it are out of the back button's reach.
      const state: EntryState = {
        vxId: newEntryId(),
        vxDepth: target === '/' ? 0 : 1,
        vxPushed: false,
      };
      history.clear(() => history.navigate(target, { state, replace: true }));
    } else if (target !== null && target !== entry.location) {
      const state: EntryState = {
        vxId: newEntryId(),
        vxDepth: target === '/' ? 0 : (entry.state?.vxDepth ?? 0),
        vxPushed: entry.state?.vxPushed ?? false,
      };
      history.navigate(target, { replace: true, state });
    }
  });

  const navigator = useMemo(
    () => makeNavigator(nav, history, entry.location, entry.state),
    [nav, history, entry],
  );

  let content: ReactNode;
  if (!entry.known) {
    // An unknown location shows the root page, without the splash or the page wrapper.
    content = nav.config.rootPage(notifier.loggedIn);
  } else if (notifier.user === null || notifier.showSplashImage || decision.kind !== 'none') {
    content = nav.config.splash;
  } else if (entry.route === null) {
    const page = nav.config.rootPage(notifier.loggedIn);
    content = nav.config.wrapPage ? nav.config.wrapPage(page) : page;
  } else {
    content = <RoutedPage nav={nav} entry={entry} />;
  }
  const transition =
    (entry.extra?.[transitionInfoKey] as TransitionInfo | undefined) ?? TransitionInfo.appDefault;
  return (
    <NavigationContext.Provider value={navigator}>
      <div className="vx-page" hidden={!isTop} style={transitionStyle(transition)}>
        {content}
      </div>
    </NavigationContext.Provider>
  );
});

/**
 * The notifier's version, as React state: a change made inside `startTransition` (the end of the
 * splash) renders the pages as a transition, in slices, instead of in one task.
 */
function useNotifierVersion(notifier: AppStateNotifier): number {
  const [version, setVersion] = useState(() => notifier.getVersion());
  useLayoutEffect(() => {
    const update = () => setVersion(notifier.getVersion());
    const unsubscribe = notifier.subscribe(update);
    // A change between the render and this subscription.
    update();
    return unsubscribe;
  }, [notifier]);
  return version;
}

function RouterView({ nav, history }: { nav: NavigationState; history: VXHistory }) {
  const { notifier } = nav.config;
  const pathname = history.usePathname();
  const search = history.useSearch();
  const entryState = history.useEntryState();
  const authVersion = useNotifierVersion(notifier);
  const state = isEntryState(entryState) ? entryState : null;
  const [stack, setStack] = useState<StackEntry[]>([]);
  const topId = state?.vxId ?? `initial:${pathname}${search}`;
  let current = stack;
  if (stack[stack.length - 1]?.id !== topId) {
    current = nav.nextStack(stack, nav.entryFor(entryState, pathname, search));
    setStack(current);
  }
  const committed = useRef<readonly StackEntry[]>([]);
  useEffect(() => {
    nav.leave(committed.current, current);
    committed.current = current;
  }, [nav, current]);

  return (
    <LocationContext.Provider value={`${pathname}${search}`}>
      {current.map((entry, index) => (
        <PageHost
          key={entry.id}
          nav={nav}
          history={history}
          entry={entry}
          isTop={index === current.length - 1}
          authVersion={authVersion}
        />
      ))}
    </LocationContext.Provider>
  );
}

/** The app's router: the named-route table over a history. */
export interface VXRouter<H extends VXHistory = VXHistory> {
  readonly nav: NavigationState;
  readonly history: H;
}

/**
 * The app's router over the named-route table, on the browser's history; `initialEntries` gives
 * a router on a history in memory (tests), the last entry current.
 */
export function createRouter(config: VXRouterConfig): { router: VXRouter; nav: NavigationState };
export function createRouter(
  config: VXRouterConfig,
  options: { initialEntries: string[] },
): { router: VXRouter<MemoryHistory>; nav: NavigationState };
export function createRouter(
  config: VXRouterConfig,
  options?: { initialEntries?: string[] },
): { router: VXRouter; nav: NavigationState } {
  const nav = new NavigationState(config);
  const history = options?.initialEntries
    ? createMemoryHistory(options.initialEntries)
    : browserHistory;
  return { router: { nav, history }, nav };
}

export function VXRouterProvider({ router }: { router: VXRouter }) {
  return <RouterView nav={router.nav} history={router.history} />;
}
