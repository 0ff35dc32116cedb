// The two sheets the provider form opens: the car brand chooser and the location picker. They
// stand for the shared `A1ZVChoseCarBrandBSWidget` and `SelectLocationBSWidget` with the same
// inputs and results, until those sheets exist; both open as modal bottom sheets of the app's
// modal host.

import { useState, type ReactNode } from 'react';
import { VXAppState } from '../../app_state';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import { OneShotSlot, type MapController } from '../../platform/maps';
import { getMLText } from '../../backend/record_functions';
import type { VXLocalizations } from '../../vantro/internationalization';
import type { LatLng } from '../../vantro/lat_lng';
import {
  GoogleMapStyle,
  GoogleMarkerColor,
  VantroGoogleMap,
  VantroMarker,
} from '../../vantro/vantro_google_map';
import { ModalTitle, showBottomSheet } from '../../vantro/sheets';
import { signupTexts } from './signup_texts';
import styles from './signup_page.module.css';

/** The frame of both sheets: its title over the content, opened as a modal bottom sheet. */
function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.sheetTitle}>{title}</ModalTitle>
      {children}
    </div>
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
  finish: (result: BrandsRecord[]) => void;
}) {
  const [chosen, setChosen] = useState<readonly BrandsRecord[]>(selected);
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
  return showBottomSheet<BrandsRecord[]>((close) => (
    <SheetFrame title={loc.getVariableText(signupTexts.chooseBrands)}>
      <BrandChooser
        brands={options.brands}
        selected={options.selectedBrands}
        loc={loc}
        finish={close}
      />
    </SheetFrame>
  )).then((chosen) => chosen ?? null);
}

/** The map's centre as it was when the camera last stopped. */
class PointHolder {
  constructor(public point: LatLng) {}

  set(point: LatLng): void {
    this.point = point;
  }
}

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
  return showBottomSheet<undefined>((close) => (
    <SheetFrame title={loc.getVariableText(signupTexts.chooseLocation)}>
      <LocationPicker initialLocation={options.initialLocation} loc={loc} finish={close} />
    </SheetFrame>
  )).then(() => undefined);
}
