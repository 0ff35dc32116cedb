// Tests of the place map of the forms.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pointAt } from '../../platform/maps/projection';
import type { LatLng } from '../../vantro/lat_lng';
import {
  centreOf,
  doha,
  mapBox,
  plane,
  renderInApp,
  SIZE,
  tap,
  withMapBoxOfFixedSize,
} from '../../test/map_test_support';
import { CAMERA_FOLLOW_MS, CustomMap } from './custom_map';

// The place map of the forms on the embedded map view (the build of the tests has no maps key):
// a tap moves the marker at once and the camera follows a moment later.

withMapBoxOfFixedSize();

describe('CustomMap', () => {
  it('moves the marker and reports the tapped point at once, and the camera 250 ms later', async () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    renderInApp(
      <CustomMap locationMap={doha} isSatellite={false} onChange={onChange} height={360} />,
    );
    const camera = {
      target: { latitude: doha.latitude, longitude: doha.longitude },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    };
    const picked = pointAt(camera, SIZE, { x: 300, y: 100 });

    tap(300, 100);
    expect(onChange).toHaveBeenCalledTimes(1);
    const point = onChange.mock.calls[0]?.[0] as LatLng;
    expect(point.latitude).toBeCloseTo(picked.latitude, 9);
    expect(point.longitude).toBeCloseTo(picked.longitude, 9);
    // The marker stands under the finger; the camera has not moved yet.
    expect(screen.getByTestId('map-marker').style.transform).toBe('translate(286.5px, 57px)');
    await act(() => vi.advanceTimersByTimeAsync(CAMERA_FOLLOW_MS - 10));
    expect(centreOf()).toEqual([25.2854, 51.531]);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(centreOf()[0]).toBeCloseTo(picked.latitude, 5);
    expect(centreOf()[1]).toBeCloseTo(picked.longitude, 5);
  });

  it('follows two quick taps at once, and both camera moves end at the latest point', async () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    renderInApp(<CustomMap locationMap={doha} isSatellite onChange={onChange} height={360} />);
    tap(100, 100);
    await act(() => vi.advanceTimersByTimeAsync(100));
    tap(300, 250);
    expect(onChange).toHaveBeenCalledTimes(2);
    const last = onChange.mock.calls[1]?.[0] as LatLng;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(centreOf()[0]).toBeCloseTo(last.latitude, 5);
    expect(centreOf()[1]).toBeCloseTo(last.longitude, 5);
    expect(mapBox().dataset.mapType).toBe('satellite');
  });

  it('picks the centre with the keyboard', () => {
    const onChange = vi.fn();
    renderInApp(
      <CustomMap locationMap={doha} isSatellite={false} onChange={onChange} height={360} />,
    );
    fireEvent.keyDown(plane(), { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith(doha);
  });
});
