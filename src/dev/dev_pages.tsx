import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
// Add pages as: "/dev/name": lazy(() => import("./name_page")),

// Pages for developers and end-to-end tests, reachable only when the build enables them
// (development server, or VITE_DEV_PAGES=1 in the end-to-end build). One line per page.
export const devPagesEnabled: boolean =
  import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === '1';

// A build without them carries neither the table nor the pages' files.
export const devPages: Record<string, LazyExoticComponent<ComponentType>> = !devPagesEnabled
  ? {}
  : {
      '/dev/language': lazy(() => import('./language_page')),
      '/dev/device': lazy(() => import('./device_page')),
      '/dev/platform': lazy(() => import('./platform_page')),
      '/dev/controls': lazy(() => import('./controls_page')),
      '/dev/maps': lazy(() => import('./maps_page')),
      '/dev/pdf': lazy(() => import('./pdf_page')),
      '/dev/assets': lazy(() => import('./assets_page')),
      '/dev/dialogs': lazy(() => import('./dialogs_page')),
      '/dev/app-state': lazy(() => import('./app_state_page')),
      '/dev/stored-pictures': lazy(() => import('./stored_pictures_page')),
    };
