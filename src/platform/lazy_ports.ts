// Ports whose implementation loads at its first use, so that the first screen carries none of
// their code: the device, the file store, the backend functions and the embedded messaging.

import { defer, from, Subject, switchMap, type Observable } from 'rxjs';
import type { DeviceServices } from './device';
import type { FunctionsService } from './functions';
import type { MessagingService, RemoteMessage } from './messaging';
import type { StorageService } from './storage';

/** One module load shared by every caller; a failed one is tried again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

type AsyncMethods<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * A port of asynchronous methods (`methods` names every one of them) whose implementation is
 * made by `load` at the first call.
 */
function lazyPort<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  const loaded = loadOnce(load);
  const port: Record<string, unknown> = {};
  for (const name of Object.keys(methods)) {
    port[name] = async (...args: unknown[]) => {
      const service = (await loaded()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return service[name]!(...args);
    };
  }
  return port as T;
}

export function lazyDevice(load: () => Promise<DeviceServices>): DeviceServices {
  return lazyPort(load, {
    isLocationServiceEnabled: true,
    checkLocationPermission: true,
    requestLocationPermission: true,
    getCurrentPosition: true,
    pickImage: true,
    pickFile: true,
    openLink: true,
    share: true,
    copyToClipboard: true,
    restartApp: true,
  });
}

export function lazyStorage(load: () => Promise<StorageService>): StorageService {
  return lazyPort(load, {
    upload: true,
    getDownloadUrl: true,
    deleteFile: true,
    resolveDisplayUrl: true,
  });
}

export function lazyFunctions(load: () => Promise<FunctionsService>): FunctionsService {
  const loaded = loadOnce(load);
  return { call: async (name, data, options) => (await loaded()).call(name, data, options) };
}

/**
 * The embedded messaging service, made at its first use: a token asked for, a permission asked
 * about, or `loaded` called (the delivery job, which shows this device's notifications). Until
 * then no notification can have been shown here, so none opened the app and none is tapped:
 * the initial message is none and the opened messages wait, without loading anything.
 */
export function lazyLocalMessaging<M extends MessagingService>(
  load: () => Promise<M>,
): {
  readonly messaging: MessagingService;
  readonly loaded: () => Promise<M>;
} {
  const opened$ = new Subject<RemoteMessage>();
  let made: M | null = null;
  let initialAsked = false;
  const loaded = loadOnce(async () => {
    const service = await load();
    // Asked for before it was made: the service hands the app nothing from before.
    if (initialAsked) await service.getInitialMessage();
    service.onMessageOpenedApp().subscribe(opened$);
    made = service;
    return service;
  });
  const onLoaded = <T>(use: (service: MessagingService) => Observable<T>): Observable<T> =>
    defer(() => from(loaded())).pipe(switchMap(use));
  const messaging: MessagingService = {
    requestPermission: async () => (await loaded()).requestPermission(),
    authorizationStatus: async () => (await loaded()).authorizationStatus(),
    getToken: async () => (await loaded()).getToken(),
    deleteToken: async () => (await loaded()).deleteToken(),
    onTokenRefresh: () => onLoaded((service) => service.onTokenRefresh()),
    getInitialMessage: async () => {
      if (made !== null) return made.getInitialMessage();
      initialAsked = true;
      return null;
    },
    onMessageOpenedApp: () => opened$.asObservable(),
  };
  return { messaging, loaded };
}
