// The router's subscription hook, taken from React itself: React 18 and later have it, so the
// compatibility copy its package would bring for older versions stays out of the page.
export { useSyncExternalStore } from 'react';
