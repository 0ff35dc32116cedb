// The authentication state the router follows: who is signed in, whether the splash still
// shows, and the location a visitor asked for before signing in.

/** What the router needs to know of the app user. */
export interface RouterAuthUser {
  readonly loggedIn: boolean;
  readonly uid: string | null | undefined;
}

type Listener = () => void;

export class AppStateNotifier {
  private static single: AppStateNotifier | null = null;

  static get instance(): AppStateNotifier {
    AppStateNotifier.single ??= new AppStateNotifier();
    return AppStateNotifier.single;
  }

  /** A fresh notifier for tests; the app uses `instance`. */
  static resetForTesting(): AppStateNotifier {
    AppStateNotifier.single = new AppStateNotifier();
    return AppStateNotifier.single;
  }

  user: RouterAuthUser | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  notifyOnAuthChange = true;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  setRedirectLocationIfUnset(location: string): void {
    this.redirectLocation ??= location;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notify();
  }

  update(newUser: RouterAuthUser): void {
    const previous = this.user;
    const accountChanged =
      previous === null || !previous.uid || !newUser.uid || previous.uid !== newUser.uid;
    this.user = newUser;
    if (this.notifyOnAuthChange && accountChanged) this.notify();
    this.notifyOnAuthChange = true;
  }

  /**
   * The signed-in account's rights changed (its users document arrived): routes look again,
   * except during an auth event a screen announced (the screen navigates itself).
   */
  accessChanged(): void {
    if (this.notifyOnAuthChange) this.notify();
  }

  /** Called just before a screen signs in, up or out: the screen navigates itself. */
  prepareAuthEvent(): void {
    if (this.redirectLocation === null) this.notifyOnAuthChange = false;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every notification; lets React read the notifier as an external store. */
  getVersion(): number {
    return this.version;
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
