// The app's service worker (built by `vite build` only). It keeps the app shell, its code, the
// bundled fonts and the shipped pictures in the precache, so the app starts without a network;
// keeps the image host's pictures as they are seen, in a bounded cache; waits with a new version
// until the page asks for it; and, on the cloud backend, shows push messages while the app is
// closed and opens their page on a tap.

import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { isImageHostPicture, kPictureCache, kPictureCacheEntries } from './pwa/picture_cache';
import { openNotification, showPush, type WorkerNotifications } from './pwa/worker_notifications';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app opens the app shell; the router shows its page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const imageHost = import.meta.env.VITE_IMAGE_HOST_DELIVERY_URL;
registerRoute(
  ({ request, url }) => request.destination === 'image' && isImageHostPicture(url, imageHost),
  new CacheFirst({
    cacheName: kPictureCache,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: kPictureCacheEntries, purgeOnQuotaError: true }),
    ],
  }),
);

// A new version waits until the user taps Reload in the page's snack bar.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first version takes the open pages at once, so they start offline next time.
clientsClaim();

if (import.meta.env.VITE_BACKEND === 'firebase') {
  const worker: WorkerNotifications = {
    origin: self.location.origin,
    showNotification: (title, options) => self.registration.showNotification(title, options),
    windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
    openWindow: (url) => self.clients.openWindow(url),
  };
  self.addEventListener('push', (event) => {
    let payload: unknown;
    try {
      payload = event.data?.json();
    } catch {
      return;
    }
    event.waitUntil(showPush(worker, payload));
  });
  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openNotification(worker, event.notification.data));
  });
}
