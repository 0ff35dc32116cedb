// Tests of the location picker sheet on the embedded map view (no maps key in the tests' build).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VXAppState } from '../../app_state';
import { pointAt } from '../../platform/maps/projection';
import { LatLng } from '../../vantro/lat_lng';
import { VXModalHost } from '../../vantro/sheets';
import { VXSnackBarHost } from '../../vantro/snackbar';
import { getCurrentUserLocation } from '../../vantro/vantro_util';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { openSelectLocationSheet } from './location_picker_sheet';
import { withMapBoxOfFixedSize } from '../../test/map_test_support';

// Only the device position is replaced; the rest of the module stays real. The picker asks for it
// when it starts and again on "My location".
vi.mock('../../vantro/vantro_util', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  getCurrentUserLocation: vi.fn(),
}));

/**
 * Used both for the map's box and for the expected point, so the two projections agree.
 */
const SIZE = { width: 400, height: 360 };
const doha = new LatLng(25.2854, 51.531);
const wakrah = new LatLng(25.1659, 51.5976);
const position = vi.mocked(getCurrentUserLocation);

withMapBoxOfFixedSize(SIZE);

// A position of (0, 0) counts as unknown to the picker. The mocked answer and the app state both
// outlive a test, so they are set again here. The hosts are drawn first because the sheet and its
// messages appear inside them.
beforeEach(() => {
  position.mockResolvedValue(new LatLng(0, 0));
  VXAppState().tempSelectedLoc = undefined;
  render(
    <VXLocalizationsProvider languages={() => ['en']}>
      <VXModalHost />
      <VXSnackBarHost dir="ltr" />
    </VXLocalizationsProvider>,
  );
});

/** Opens the picker at Doha and waits until its map is shown. */
async function openAtDoha() {
  // Null means still open; undefined means closed without a point.
  let closed: LatLng | undefined | null = null;
  const opening = openSelectLocationSheet({ initialLocation: doha, secondLocation: doha });
  void opening.then((result) => (closed = result));
  // Until the start position has been answered the picker shows a spinner, so a visible map means
  // a point is already chosen.
  await screen.findByRole('application', { name: 'Map' }, { timeout: 5000 });
  // What the opener finds once the sheet has closed, read at that moment.
  const found = opening.then(() => VXAppState().tempSelectedLoc);
  // The promise travels inside an object: returned bare from an async function, it would hold the
  // caller until the sheet closed.
  return { found, closed: () => closed };
}

const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

/**
 * Down and up at the same spot, with no move between them, make a tap rather than a drag.
 */
function tap(x: number, y: number) {
  const plane = screen.getByRole('application', { name: 'Map' });
  fireEvent.pointerDown(plane, { pointerId: 1, clientX: x, clientY: y, button: 0 });
  fireEvent.pointerUp(plane, { pointerId: 1, clientX: x, clientY: y, button: 0 });
}

describe('the location picker', () => {
  it('hands the tapped point over before it closes', async () => {
    const { found } = await openAtDoha();
    const camera = { target: doha, zoom: 14, bearing: 0, tilt: 0 };
    // In a box of 400 by 360 the centre is (200, 180), so this point lies 100 to the right of Doha
    // and 80 above it.
    const picked = pointAt(camera, SIZE, { x: 300, y: 100 });
    tap(300, 100);
    await save();
    const point = await found;
    expect(point?.latitude).toBeCloseTo(picked.latitude, 9);
    expect(point?.longitude).toBeCloseTo(picked.longitude, 9);
  });

  it('hands over the start point without a tap, and nothing when closed by its cross', async () => {
    const first = await openAtDoha();
    await save();
    expect(await first.found).toEqual(doha);

    // The first Save left Doha here, which would hide whether the cross stores nothing.
    VXAppState().tempSelectedLoc = undefined;
    const second = await openAtDoha();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await second.found).toBeUndefined();
  });

  it('switches between map and satellite without moving the marker', async () => {
    const { found } = await openAtDoha();
    // The switch is named after the current view, so the same control is found as "Satellite" once
    // it is on.
    await userEvent.click(screen.getByRole('switch', { name: 'Map' }));
    expect(screen.getByRole('switch', { name: 'Satellite' })).toBeChecked();
    const mapBox = screen.getByRole('application', { name: 'Map' }).parentElement;
    expect(mapBox?.dataset.mapType).toBe('satellite');
    await save();
    expect(await found).toEqual(doha);
  });

  it('keeps the point and says so when the device position is unknown', async () => {
    const { closed } = await openAtDoha();
    await userEvent.click(screen.getByRole('button', { name: 'My location' }));
    expect(
      await screen.findByText(
        'Your device position could not be found, so the chosen point stays as it was.',
      ),
    ).toBeInTheDocument();
    // Still null, so the picker never closed; the single map shows that no second one was opened.
    expect(closed()).toBeNull();
    expect(screen.getAllByRole('application', { name: 'Map' })).toHaveLength(1);
  });

  it('reopens at the device position; a Save there reaches the app state', async () => {
    const { closed } = await openAtDoha();
    // Changed only after the first picker has started, so that one began with the unknown
    // position.
    position.mockResolvedValue(wakrah);
    await userEvent.click(screen.getByRole('button', { name: 'My location' }));
    await waitFor(() => expect(closed()).toEqual(wakrah));
    await screen.findByRole('application', { name: 'Map' }, { timeout: 5000 });
    // Lets pending promises and state updates of the fresh picker settle before Save is pressed.
    await act(async () => {});
    await save();
    // The first opening's promise ended with the first picker, and the fresh picker's result is
    // not passed on, so the app state is polled instead.
    await waitFor(() => expect(VXAppState().tempSelectedLoc).toEqual(wakrah));
  });
});
