// The app's code that the start (start.tsx) runs: the shell, the stored state, the texts, the
// platform's getters and the app-wide services. A module of its own, fetched beside start.tsx
// (main.tsx asks for both) and evaluated in a task of its own, apart from React's.

export { App } from './app';
export { VXAppState } from './app_state';
export { startAppServices, startSplashTimer } from './app_start';
export { preloadPageAt } from './my_app';
export { getPreferences, getStoreAccess, startPlatform, subscribeStoreAccess } from './platform';
export { registerSheetTable } from './sheet_table';
export { shownLocalizations, VXLocalizations } from './vantro/internationalization';
