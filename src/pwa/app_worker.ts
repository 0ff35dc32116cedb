// Registers the app's service worker (production builds only) and reports a waiting new version.
// Loaded after the first screen is shown, so the first page's download does not carry it. It
// speaks to the browser's service-worker API itself (no helper library): the worker src/sw.ts
// is built as `sw.js` at the app's base, and takes control of the pages only when a page sends it
// SKIP_WAITING.

/** How often an open app asks whether a new version was published. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The built worker's address. */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

export interface AppWorkerEvents {
  /** A new version is installed and waits; `reload` switches to it and reloads this page. */
  onUpdateWaiting(reload: () => void): void;
}

export function registerAppWorker({ onUpdateWaiting }: AppWorkerEvents): void {
  const container = navigator.serviceWorker;
  let registration: ServiceWorkerRegistration | undefined;
  let offered = false;

  // The page reloads only when the user asked for it here: a new version that another page of
  // the app switched to leaves this one running (it keeps offering the reload).
  const reload = () => {
    const waiting = registration?.waiting;
    if (!waiting) {
      window.location.reload();
      return;
    }
    container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };

  // A worker installed beside the one in control is a new version. The first worker of a device
  // (no page controlled yet) takes control by itself: nothing to offer.
  const offerIfWaiting = () => {
    if (offered || !registration?.waiting || !container.controller) return;
    offered = true;
    onUpdateWaiting(reload);
  };

  container.register(WORKER_URL, { scope: import.meta.env.BASE_URL }).then(
    (registered) => {
      registration = registered;
      offerIfWaiting();
      registered.addEventListener('updatefound', () => {
        const installing = registered.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') offerIfWaiting();
        });
      });
      setInterval(() => {
        if (navigator.onLine) void registered.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    (error: unknown) => console.error('The offline worker could not be registered:', error),
  );
}
