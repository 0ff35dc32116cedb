/*
 * Runs the notification wrapper inside a router and checks where a tap leads. A tapped message
 * enters through the local messaging, passes the handler started on it and reaches a navigator
 * registered by a mounted wrapper, which pushes the named route. Handler, messaging and stop
 * function are shared by the tests and rebuilt before each one; a tap is sent once the handler is
 * seen to have subscribed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '../../platform/messaging';
import { createLocalMessaging, type LocalMessaging } from '../../platform/messaging/local';
import { AppStateNotifier } from '../../vantro/nav/app_state_notifier';
import { createRouter, useVXNavigator, VXRouterProvider } from '../../vantro/nav/nav';
import { buildRoutes } from '../../route_table';
import type { DocumentReference } from '../../platform/database';
import { OpenedMessageHandler } from './opened_messages';
import { PushNotificationsHandler } from './push_notifications_handler';

/**
 * Shows its parameter and the location in one line, so a single text match proves that both
 * arrived.
 */
function SharedPart({ rf }: { rf?: DocumentReference }) {
  const navigator = useVXNavigator();
  return (
    <p>
      part {rf?.path ?? 'none'} at {navigator.location}
    </p>
  );
}

function Main() {
  return <p>main page</p>;
}

let handler: OpenedMessageHandler;
let messaging: LocalMessaging;
let stop: () => void;

function tapped(page: string, parameterData: Record<string, unknown>, messageId: string) {
  const message: RemoteMessage = {
    messageId,
    data: { initialPageName: page, parameterData: JSON.stringify(parameterData) },
    notification: null,
    sentTime: null,
  };
  // act flushes the React updates made during the tap; the pushed page may come later, so the
  // tests await it with findBy queries.
  act(() => messaging.open(message));
}

beforeEach(() => {
  const notifier = AppStateNotifier.resetForTesting();
  notifier.update({ loggedIn: true, uid: 'u1' });
  notifier.showSplashImage = false;
  handler = new OpenedMessageHandler();
  messaging = createLocalMessaging({
    storage: 'memory',
    permission: { status: () => 'authorized', request: async () => 'authorized' },
  });
  // Installed before start so that the subscription is counted; a spy without an implementation
  // still calls through, so taps are delivered.
  vi.spyOn(messaging, 'onMessageOpenedApp');
  const { router } = createRouter(
    {
      notifier,
      routes: buildRoutes({
        Shared_Part_Screen: SharedPart as never,
        A1ZV_Main: Main,
      }),
      rootPage: () => <p>root</p>,
      splash: <p>splash</p>,
      // The wrapper has to get the handler started below: without the prop it would register its
      // navigator with the shared openedMessageHandler.
      wrapPage: (page) => (
        <PushNotificationsHandler handler={handler}>{page}</PushNotificationsHandler>
      ),
    },
    { initialEntries: ['/a1ZVMain'] },
  );
  render(<VXRouterProvider router={router} />);
  stop = handler.start({ messaging });
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('PushNotificationsHandler', () => {
  it('opens a tapped message on its route with its parameters, above the page on screen', async () => {
    await screen.findByText('main page');
    await vi.waitFor(() => expect(messaging.onMessageOpenedApp).toHaveBeenCalled());
    tapped('Shared_Part_Screen', { rf: 'MedicalProduct/p1' }, 'm1');
    expect(await screen.findByText('part MedicalProduct/p1 at /Part')).toBeTruthy();
    // Pushed: the page below stays, hidden.
    expect(screen.getByText('main page').closest('[hidden]')).not.toBeNull();
  });

  it('keeps one subscription for the app while pages come and go', async () => {
    await screen.findByText('main page');
    await vi.waitFor(() => expect(messaging.onMessageOpenedApp).toHaveBeenCalled());
    tapped('Shared_Part_Screen', { rf: 'MedicalProduct/p1' }, 'm1');
    await screen.findByText(/part MedicalProduct\/p1/);
    tapped('Shared_Part_Screen', { rf: 'MedicalProduct/p2' }, 'm2');
    await screen.findByText(/part MedicalProduct\/p2/);
    // Wrappers for the main page and both parts have mounted by now, yet the count stays at one
    // because subscribing belongs to start.
    expect(messaging.onMessageOpenedApp).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByText(/part MedicalProduct/)).toHaveLength(2);
  });
});
