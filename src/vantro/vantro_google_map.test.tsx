/*
 * Renders the map control in a box of fixed size, so that pixel positions translate into exact
 * coordinates. Gestures go to the map plane, a marker or the zoom buttons, and the results are
 * read back from the DOM (zoom, centre, pin position) and from the `onCameraIdle` mock. The mock
 * also hears the initial location on mounting, so tests of a later movement look at its last call.
 * The marker bitmap cache is tested alone, without a map.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OneShotSlot, type MapController } from '../platform/maps';
import { pointAt } from '../platform/maps/projection';
import { LatLng } from './lat_lng';
import {
  MarkerBitmapCache,
  VantroGoogleMap,
  VantroMarker,
  type VantroGoogleMapProps,
} from './vantro_google_map';
import {
  centreOf,
  doha,
  mapBox,
  plane,
  renderInApp,
  SIZE,
  tap,
  withMapBoxOfFixedSize,
} from '../test/map_test_support';

// The map controls on the embedded map view (the build of the tests has no maps key): what a
// tap, a drag, the keyboard and the zoom buttons do, and what the callbacks hear.

withMapBoxOfFixedSize();

function drag(from: [number, number], to: [number, number]) {
  fireEvent.pointerDown(plane(), { pointerId: 1, clientX: from[0], clientY: from[1], button: 0 });
  fireEvent.pointerMove(plane(), { pointerId: 1, clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(plane(), { pointerId: 1, clientX: to[0], clientY: to[1] });
}

/**
 * The defaults describe a map that takes no touches yet shows its zoom buttons and has centring on
 * a marker tap switched on, so a test can show that `allowInteraction` overrules both. `overrides`
 * is spread last and therefore wins over the defaults.
 */
function signUpMap(overrides: Partial<VantroGoogleMapProps> = {}) {
  const onCameraIdle = vi.fn();
  const controller = new OneShotSlot<MapController>();
  const marker = new VantroMarker('25.2854,51.531', doha);
  renderInApp(
    <VantroGoogleMap
      controller={controller}
      onCameraIdle={onCameraIdle}
      initialLocation={doha}
      markers={[marker]}
      markerColor="violet"
      mapType="normal"
      style="standard"
      initialZoom={14}
      allowInteraction={false}
      allowZoom={false}
      showZoomControls
      showLocation={false}
      showCompass={false}
      showMapToolbar={false}
      showTraffic={false}
      centerMapOnMarkerTap
      height={200}
      {...overrides}
    />,
  );
  return { onCameraIdle, controller };
}

describe('VantroGoogleMap', () => {
  it('ignores every touch when it takes none, and reports the initial location when idle', async () => {
    const { onCameraIdle, controller } = signUpMap();
    // The control completes the slot when its map view reports that the map was created, which has
    // already happened once rendering returns.
    expect(controller.isCompleted).toBe(true);
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    expect(onCameraIdle.mock.calls[0]?.[0]).toEqual(doha);

    drag([200, 150], [260, 190]);
    tap(200, 120, screen.getByTestId('map-marker'));
    fireEvent.keyDown(plane(), { key: '+' });
    const zoomIn = screen.getByRole('button', { name: 'Zoom in' });
    expect(zoomIn).toBeDisabled();
    fireEvent.click(zoomIn);
    // Waits in real time, so that a camera animation wrongly started by one of the inputs above
    // would have shown in the zoom, the centre or the number of idle calls.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));

    expect(mapBox().dataset.zoom).toBe('14.00');
    expect(centreOf()).toEqual([25.2854, 51.531]);
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    expect(plane()).toHaveAttribute('aria-disabled', 'true');
  });

  it('draws its markers as tinted pins with their points at the marker location', () => {
    signUpMap();
    // The view's centre is at (200, 150). Half the pin's width to the left gives 200 - 13.5 =
    // 186.5, and its full height up gives 150 - 43 = 107.
    const pin = screen.getByTestId('map-marker');
    // Violet: the default pin tinted with the hue 270.
    expect(pin.style.color).toBe('rgb(133, 29, 237)');
    // The pin is 27 x 43 and anchored at its bottom centre, at the centre of the view.
    expect(pin.style.transform).toBe('translate(186.5px, 107px)');
  });

  it('pans with a drag and reports the new centre when the camera stops', () => {
    const { onCameraIdle } = signUpMap({ allowInteraction: true });
    drag([200, 150], [100, 150]);
    // Dragging 100 px to the left brings the point that was at x = 300 to the centre at x = 200,
    // so the expected centre is what the starting camera shows at (300, 150). The drag is
    // horizontal, so the latitude must stay as it was.
    const expected = pointAt(
      {
        target: { latitude: doha.latitude, longitude: doha.longitude },
        zoom: 14,
        bearing: 0,
        tilt: 0,
      },
      SIZE,
      { x: 300, y: 150 },
    );
    const last = onCameraIdle.mock.lastCall?.[0] as LatLng;
    expect(last.longitude).toBeCloseTo(expected.longitude, 9);
    expect(last.latitude).toBeCloseTo(doha.latitude, 9);
  });

  it('moves the camera to a tapped marker and reports its point', async () => {
    vi.useFakeTimers();
    const { onCameraIdle } = signUpMap({
      allowInteraction: true,
      markers: [new VantroMarker('far', new LatLng(25.3, 51.55))],
    });
    tap(0, 0, screen.getByTestId('map-marker'));
    // The tap handler first awaits the controller and then the camera animation. The async form of
    // advancing lets those promises resolve between timers, so the move and its idle report are
    // both done afterwards.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(centreOf()).toEqual([25.3, 51.55]);
    expect(onCameraIdle.mock.lastCall?.[0]).toEqual(new LatLng(25.3, 51.55));
    // The handler copies the current camera and replaces only its target, so the zoom survives the
    // move.
    expect(mapBox().dataset.zoom).toBe('14.00');
  });

  it('zooms with its buttons and the keyboard only when zooming is on', async () => {
    vi.useFakeTimers();
    signUpMap({ allowInteraction: true, allowZoom: true });
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(mapBox().dataset.zoom).toBe('15.00');
    // Two presses take the zoom from 15 to 13. The clock is not advanced before the check, so both
    // steps must have taken effect at once.
    fireEvent.keyDown(plane(), { key: '-' });
    fireEvent.keyDown(plane(), { key: '-' });
    expect(mapBox().dataset.zoom).toBe('13.00');
  });
});

describe('MarkerBitmapCache', () => {
  it('builds the pin of a colour once and again only for another colour', () => {
    const cache = new MarkerBitmapCache();
    const violet = cache.colorDescriptor('violet');
    expect(violet).toEqual({ hue: 270 });
    // `toBe` checks identity: a repeated colour returns the stored descriptor. Only the last
    // colour is kept, so asking for azure next replaces violet.
    expect(cache.colorDescriptor('violet')).toBe(violet);
    expect(cache.colorDescriptor('azure')).toEqual({ hue: 210 });
  });
});
