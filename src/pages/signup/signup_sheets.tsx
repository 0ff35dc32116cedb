// The location picker that the provider form opens. It stands for the shared
// `SelectLocationBSWidget` with the same inputs and result until that sheet exists; it opens as a
// modal bottom sheet of the app's modal host.

import { useState, type ReactNode } from 'react';
import { VXAppState } from '../../app_state';
import { OneShotSlot, type MapController } from '../../platform/maps';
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

/** The sheet's frame: its title over the content, opened as a modal bottom sheet. */
function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.sheetTitle}>{title}</ModalTitle>
      {children}
    </div>
  );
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
