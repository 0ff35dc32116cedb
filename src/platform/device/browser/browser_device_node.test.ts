/*
 * Guards the lazy lookup of browser globals: building the device must not touch them.
 */
import { expect, it } from 'vitest';
import { createBrowserDevice } from './browser_device';

it('can be made in Node, where the browser globals are missing, as the platform setup does', () => {
  expect(typeof document).toBe('undefined');
  expect(() => createBrowserDevice()).not.toThrow();
});
