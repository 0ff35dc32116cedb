// The two sheets the provider form opens: the car brand chooser and the location picker. They
// stand for the shared `A1ZVChoseCarBrandBSWidget` and `SelectLocationBSWidget` with the same
// inputs and results, until those sheets exist.

import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Drawer } from 'vaul';
import { VXAppState } from '../../app_state';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import { OneShotSlot, type MapController } from '../../platform/maps';
import { getMLText } from '../../vantro/custom_functions';
import type { VXLocalizations } from '../../vantro/internationalization';
import type { LatLng } from '../../vantro/lat_lng';
import {
  GoogleMapStyle,
  GoogleMarkerColor,
  VantroGoogleMap,
  VantroMarker,
} from '../../vantro/vantro_google_map';
import { signupTexts } from './signup_texts';
import styles from './a1_z_v_signup.module.css';

/**
 * How long, in milliseconds, a closed sheet stays mounted after its promise has resolved, so that
 * the exit animation can play before the root goes.
 */
const closeAnimationMs = 500;

/** Lets one call through: a sheet closes once. */
class OnceGate {
  private passed = false;

  /**
   * Gives true on the first call and false on every later one. The test and the set run in one
   * synchronous step, so two handlers can't both pass.
   */
  pass(): boolean {
    if (this.passed) return false;
    this.passed = true;
    return true;
  }
}

/** Renders a sheet over the app; the promise gives what it closed with. */
function openSheet<T>(render: (done: (result: T) => void) => ReactNode): Promise<T> {
  // Each call gets its own host element and React root. The sheet is therefore outside the
  // caller's React tree and sees none of its context providers, so `loc` has to come in as a
  // value.
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  return new Promise<T>((resolve) => {
    const done = (result: T) => {
      // The caller goes on at once, while the sheet is still sliding out. Unmounting here as well
      // would cut the animation short.
      resolve(result);
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, closeAnimationMs);
    };
    root.render(render(done));
  });
}

/**
 * The frame around a sheet's content. Every way out, be it the overlay, the drawer's own close
 * request or a button of the content, goes through `finish`, which is handed to `children` as a
 * render argument.
 */
function Sheet<T>({
  title,
  dismissed,
  onDone,
  children,
}: {
  title: string;
  dismissed: T;
  onDone: (result: T) => void;
  children: (finish: (result: T) => void) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  // Kept in state so that one gate lasts as long as the sheet. A gate made during render would be
  // new each time and let a second close through.
  const [gate] = useState(() => new OnceGate());
  // The first result wins: after "Done" with two brands, a tap on the overlay during the animation
  // calls `finish(null)`, which the gate drops.
  const finish = (result: T) => {
    if (!gate.pass()) return;
    setOpen(false);
    onDone(result);
  };
  return (
    <Drawer.Root
      open={open}
      dismissible={false}
      onOpenChange={(next) => {
        if (!next) finish(dismissed);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.sheetOverlay} onClick={() => finish(dismissed)} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined}>
          <Drawer.Title className={styles.sheetTitle}>{title}</Drawer.Title>
          {children(finish)}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function BrandChooser({
  brands,
  selected,
  loc,
  finish,
}: {
  brands: readonly BrandsRecord[];
  selected: readonly BrandsRecord[];
  loc: VXLocalizations;
  /**
   * An empty array means "Done" with nothing ticked; null means dismissed. Callers must keep the
   * two apart.
   */
  finish: (result: BrandsRecord[] | null) => void;
}) {
  // `selected` only seeds the state. Ticks stay local until "Done", so a dismissal loses them, and
  // each change builds a new array, leaving the caller's list untouched.
  const [chosen, setChosen] = useState<readonly BrandsRecord[]>(selected);
  // Compares document references, not objects, so two records loaded separately for one brand
  // count as the same. With [A, B] chosen, a tap on A gives [B] and another gives [B, A]. A chosen
  // brand that is not in `brands` has no checkbox and stays in the result.
  const isChosen = (brand: BrandsRecord) =>
    chosen.some((b) => b.reference.isEqual(brand.reference));
  return (
    <>
      <ul className={styles.sheetList}>
        {brands.map((brand) => (
          <li key={brand.reference.path}>
            <label className={styles.sheetOption}>
              <input
                type="checkbox"
                checked={isChosen(brand)}
                onChange={() =>
                  setChosen((now) =>
                    isChosen(brand)
                      ? now.filter((b) => !b.reference.isEqual(brand.reference))
                      : [...now, brand],
                  )
                }
              />
              {getMLText(brand.brandNameML, loc.languageCode)}
            </label>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.sheetButton} onClick={() => finish([...chosen])}>
        {loc.getVariableText(signupTexts.done)}
      </button>
    </>
  );
}

/**
 * The brand chooser: every brand of the list with the `selectedBrands` ticked; closes with the
 * ticked brands, or null when dismissed.
 */
export function openChoseCarBrandSheet(options: {
  brands: readonly BrandsRecord[];
  selectedBrands: readonly BrandsRecord[];
  multiSelect: boolean;
  loc: VXLocalizations;
}): Promise<BrandsRecord[] | null> {
  const { loc } = options;
  return openSheet<BrandsRecord[] | null>((done) => (
    <Sheet<BrandsRecord[] | null>
      title={loc.getVariableText(signupTexts.chooseBrands)}
      dismissed={null}
      onDone={done}
    >
      {(finish) => (
        <BrandChooser
          brands={options.brands}
          selected={options.selectedBrands}
          loc={loc}
          finish={finish}
        />
      )}
    </Sheet>
  ));
}

/** The map's centre as it was when the camera last stopped. */
class PointHolder {
  /**
   * Starts as the initial location, so a "Save" before the camera ever stops has a point to store.
   */
  constructor(public point: LatLng) {}

  set(point: LatLng): void {
    this.point = point;
  }
}

/**
 * The picked point travels through the app state, not the promise, which gives undefined for a
 * save and a dismissal alike. A dismissal leaves `tempSelectedLoc` as it was.
 */
function saveLocation(point: LatLng): void {
  VXAppState().tempSelectedLoc = point;
}

function LocationPicker({
  initialLocation,
  loc,
  finish,
}: {
  initialLocation: LatLng;
  loc: VXLocalizations;
  finish: (result: undefined) => void;
}) {
  const [slot] = useState(() => new OneShotSlot<MapController>());
  // Changed in place rather than through a state setter, so a camera stop doesn't redraw the
  // picker. The marker stays on `initialLocation`; what gets saved is the centre.
  const [centre] = useState(() => new PointHolder(initialLocation));
  return (
    <>
      <div className={styles.sheetMap}>
        <VantroGoogleMap
          controller={slot}
          onCameraIdle={(point) => centre.set(point)}
          initialLocation={initialLocation}
          markers={[new VantroMarker(initialLocation.toString(), initialLocation)]}
          markerColor={GoogleMarkerColor.violet}
          mapType="normal"
          style={GoogleMapStyle.standard}
          initialZoom={14}
          allowInteraction
          allowZoom
          showZoomControls
          showLocation={false}
          showCompass={false}
          showMapToolbar={false}
          showTraffic={false}
          centerMapOnMarkerTap={false}
          height={320}
        />
      </div>
      <button
        type="button"
        className={styles.sheetButton}
        onClick={() => {
          // Stored before the sheet closes, so the point is in place when the caller resumes.
          // Pressed while the map is still moving, this saves the centre of the last stop.
          saveLocation(centre.point);
          finish(undefined);
        }}
      >
        {loc.getVariableText(signupTexts.save)}
      </button>
    </>
  );
}

/**
 * The location picker: a map starting at `initialLocation`; its "Save" puts the map's centre into
 * `VXAppState.tempSelectedLoc` and closes the sheet.
 */
export function openSelectLocationSheet(options: {
  initialLocation: LatLng;
  secondLocation: LatLng;
  loc: VXLocalizations;
}): Promise<undefined> {
  const { loc } = options;
  return openSheet<undefined>((done) => (
    <Sheet
      title={loc.getVariableText(signupTexts.chooseLocation)}
      dismissed={undefined}
      onDone={done}
    >
      {(finish) => (
        <LocationPicker initialLocation={options.initialLocation} loc={loc} finish={finish} />
      )}
    </Sheet>
  ));
}
