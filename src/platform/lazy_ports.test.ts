/*
 * Checks that the lazy ports run their loader only when a call needs it, share one load between
 * calls and retry after a rejected one. Stubbed services stand behind the ports, so both loads and
 * forwarded calls can be counted. The messaging case depends on its order: the initial message is
 * asked for before the service exists, then loaded() makes the service and connects its opened
 * messages.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { lazyDevice, lazyLocalMessaging } from './lazy_ports';
import type { DeviceServices } from './device';
import type { MessagingService, RemoteMessage } from './messaging';

/**
 * Exposes opened$ beside the port, and onMessageOpenedApp returns that same subject, so a test can
 * emit a tap itself.
 */
function fakeMessaging(): MessagingService & { opened$: Subject<RemoteMessage> } {
  const opened$ = new Subject<RemoteMessage>();
  return {
    opened$,
    requestPermission: vi.fn(async () => 'authorized' as const),
    authorizationStatus: vi.fn(async () => 'authorized' as const),
    getToken: vi.fn(async () => 'token-1'),
    deleteToken: vi.fn(async () => undefined),
    onTokenRefresh: () => new Subject<string>(),
    getInitialMessage: vi.fn(async () => null),
    onMessageOpenedApp: () => opened$,
  };
}

describe('ports loaded at first use', () => {
  it('load the device at its first call, once, and again after a failed load', async () => {
    const device = { copyToClipboard: vi.fn(async () => undefined) } as unknown as DeviceServices;
    // The call with 'a' uses up the rejected load, 'b' starts the second and 'c' reuses it, hence
    // two loads for three calls.
    const load = vi
      .fn<() => Promise<DeviceServices>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(device);
    const port = lazyDevice(load);
    expect(load).not.toHaveBeenCalled();

    await expect(port.copyToClipboard('a')).rejects.toThrow('offline');
    await port.copyToClipboard('b');
    await port.copyToClipboard('c');

    expect(load).toHaveBeenCalledTimes(2);
    expect(device.copyToClipboard).toHaveBeenCalledWith('c');
  });

  it('give no initial message and load nothing for the opened messages until messaging is used', async () => {
    const service = fakeMessaging();
    const load = vi.fn(async () => service);
    const { messaging, loaded } = lazyLocalMessaging(load);
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp().subscribe((message) => opened.push(message));

    expect(await messaging.getInitialMessage()).toBeNull();
    expect(load).not.toHaveBeenCalled();

    // The delivery job makes it: the initial message is taken from it, and taps come through.
    await loaded();
    // This one call comes from loaded() itself, because the port had already answered null.
    expect(service.getInitialMessage).toHaveBeenCalledTimes(1);
    service.opened$.next({ messageId: 'm1', data: {} } as RemoteMessage);
    expect(opened.map((m) => m.messageId)).toEqual(['m1']);
    expect(await messaging.getToken()).toBe('token-1');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
