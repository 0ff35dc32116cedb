// Registers the app's service worker (production builds only) and reports a waiting new version.
// Loaded after the first screen is shown, so the first page's download does not carry it.

import { registerSW } from 'virtual:pwa-register';

/** How often an open app asks whether a new version was published. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface AppWorkerEvents {
  /** A new version is installed and waits; `reload` switches to it and reloads this page. */
  onUpdateWaiting(reload: () => void): void;
}

export function registerAppWorker({ onUpdateWaiting }: AppWorkerEvents): void {
  const container = navigator.serviceWorker;
  let registration: ServiceWorkerRegistration | undefined;

  // The page reloads only when the user asked for it here: a new version that another page of
  // the app switched to leaves this one running (it keeps offering the reload).
  const reload = () => {
    if (!registration?.waiting) {
      window.location.reload();
      return;
    }
    container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    void update(true);
  };

  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => onUpdateWaiting(reload),
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, registered) => {
      registration = registered;
      if (!registered) return;
      setInterval(() => {
        if (navigator.onLine) void registered.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    onRegisterError: (error: unknown) =>
      console.error('The offline worker could not be registered:', error),
  });
}
