// Tapped notifications, for the whole app: one subscription to the opened messages, started once
// by the root app. Each message opens the page it names with the parameters its builder reads,
// through the navigator of the page on top (the latest mounted push-notification handler), else
// through the navigate function the root app handed in.

import type { Subscription } from 'rxjs';
import { getMessaging } from '../../platform';
import type { MessagingService, RemoteMessage } from '../../platform/messaging';
import type { NavigateOptions } from '../../vantro/nav/nav';
import { readNotificationRoute } from './notification_route';
import type { ParameterBuilder } from './push_parameter_builders';

/** Opens a route by name with its parameters; the app's navigators push the route. */
export type PushNavigate = (routeName: string, options: NavigateOptions) => void;

export interface StartOptions {
  /** Used when no page is on screen to navigate from. */
  readonly navigate?: PushNavigate;
  /** The platform's messaging service when not given. */
  readonly messaging?: MessagingService;
}

interface PageNavigator {
  readonly navigate: PushNavigate;
}

export class OpenedMessageHandler {
  /** Ids of the messages acted on; a message without an id is never taken for another. */
  private readonly handledIds = new Set<string>();
  private readonly pageNavigators: PageNavigator[] = [];
  private rootNavigate: PushNavigate | null = null;
  private readonly navigableWaiters = new Set<() => void>();
  private pending = 0;
  private readonly loadingListeners = new Set<() => void>();
  private running: (() => void) | null = null;
  /** The pages' parameter builders: the app's own load with the first tapped message. */
  private builders: Readonly<Record<string, ParameterBuilder>> | undefined;

  constructor(builders?: Readonly<Record<string, ParameterBuilder>>) {
    this.builders = builders;
  }

  /** True while a tapped message is being opened. */
  get loading(): boolean {
    return this.pending > 0;
  }

  subscribeLoading(listener: () => void): () => void {
    this.loadingListeners.add(listener);
    return () => {
      this.loadingListeners.delete(listener);
    };
  }

  /**
   * Starts handling tapped messages: once something can navigate (a page is on screen or the root
   * navigate function is given), the message that opened the app, then every message opened while
   * it runs. A second call while running only takes the new navigate function. The returned
   * function stops it.
   */
  start(options: StartOptions = {}): () => void {
    if (options.navigate) this.setRootNavigate(options.navigate);
    if (this.running) return this.running;
    let stopped = false;
    let subscription: Subscription | null = null;
    const run = async () => {
      const messaging = options.messaging ?? getMessaging();
      await this.whenNavigable();
      if (stopped) return;
      try {
        const initial = await messaging.getInitialMessage();
        if (initial && !stopped) await this.handleMessage(initial);
      } catch (error) {
        console.log(`Error: ${String(error)}`);
      }
      if (stopped) return;
      subscription = messaging.onMessageOpenedApp().subscribe((message) => {
        void this.handleMessage(message);
      });
    };
    void run();
    const stop = () => {
      stopped = true;
      subscription?.unsubscribe();
      if (this.running === stop) this.running = null;
    };
    this.running = stop;
    return stop;
  }

  /** The navigate function used when no page handler is mounted; null removes it. */
  setRootNavigate(navigate: PushNavigate | null): void {
    this.rootNavigate = navigate;
    this.wakeNavigableWaiters();
  }

  /** A mounted page offers its navigator; the latest one still mounted is used. */
  registerPageNavigator(navigate: PushNavigate): () => void {
    const entry: PageNavigator = { navigate };
    this.pageNavigators.push(entry);
    this.wakeNavigableWaiters();
    return () => {
      const index = this.pageNavigators.lastIndexOf(entry);
      if (index >= 0) this.pageNavigators.splice(index, 1);
    };
  }

  /** Opens the page a tapped message names; each message with an id is acted on once. */
  async handleMessage(message: RemoteMessage): Promise<void> {
    const id = message.messageId;
    if (id) {
      if (this.handledIds.has(id)) return;
      this.handledIds.add(id);
    }
    this.setPending(+1);
    try {
      const route = readNotificationRoute(message.data);
      if (route.kind === 'none') throw new TypeError('The message names no page to open');
      if (route.kind === 'unknown') return;
      const { pageName, parameterData } = route;
      const builders = (this.builders ??= (
        await import('./push_parameter_builders')
      ).parametersBuilderMap);
      const builder = Object.hasOwn(builders, pageName) ? builders[pageName] : undefined;
      if (!builder) return;
      const parameters = await builder(parameterData);
      const navigate = this.currentNavigate();
      navigate?.(pageName, {
        queryParameters: parameters.pathParameters,
        extra: parameters.extra,
      });
    } catch (error) {
      console.log(`Error: ${String(error)}`);
    } finally {
      this.setPending(-1);
    }
  }

  private currentNavigate(): PushNavigate | null {
    return this.pageNavigators[this.pageNavigators.length - 1]?.navigate ?? this.rootNavigate;
  }

  private whenNavigable(): Promise<void> {
    if (this.currentNavigate()) return Promise.resolve();
    return new Promise((resolve) => this.navigableWaiters.add(resolve));
  }

  private wakeNavigableWaiters(): void {
    if (!this.currentNavigate()) return;
    for (const wake of [...this.navigableWaiters]) wake();
    this.navigableWaiters.clear();
  }

  private setPending(delta: number): void {
    const wasLoading = this.loading;
    this.pending += delta;
    if (wasLoading !== this.loading) {
      for (const listener of [...this.loadingListeners]) listener();
    }
  }
}

/** The app's one handler of tapped notifications. */
export const openedMessageHandler = new OpenedMessageHandler();

/**
 * Called once by the root app: starts the app's one subscription to tapped notifications.
 * `navigate` serves while no page is on screen (the pages' own navigators serve otherwise).
 */
export function startPushNotificationsHandler(options: StartOptions = {}): () => void {
  return openedMessageHandler.start(options);
}
