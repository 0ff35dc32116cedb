// Test support of the map views: a map box of a fixed size in the test document, the app's
// localization around a rendered map, and taps on the map's plane.

import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { memoryLocalePreferences, VXLocalizations } from '../vantro/internationalization';
import { LatLng } from '../vantro/lat_lng';
import { VXLocalizationsProvider } from '../vantro/vx_localizations_provider';

export const SIZE = { width: 400, height: 300 };
export const doha = new LatLng(25.2854, 51.531);

/** Every element measures `size` (jsdom lays nothing out); English texts; real timers after. */
export function withMapBoxOfFixedSize(size: { width: number; height: number } = SIZE): void {
  beforeEach(async () => {
    await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      right: size.width,
      bottom: size.height,
      width: size.width,
      height: size.height,
      toJSON: () => ({}),
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

export const renderInApp = (ui: ReactNode) =>
  render(<VXLocalizationsProvider languages={() => ['en']}>{ui}</VXLocalizationsProvider>);

export const plane = () => screen.getByRole('application', { name: 'Map' });
export const mapBox = () => plane().parentElement!;
export const centreOf = () => mapBox().dataset.center!.split(',').map(Number) as [number, number];

export function tap(x: number, y: number, target: Element = plane()) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: x, clientY: y, button: 0 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: x, clientY: y, button: 0 });
}
