// The location picker sheet `SelectLocationBSWidget`: a point chosen on the map, by place search
// or from the device's position; "Save" hands it to the opener through the app state.
import { useEffect } from 'react';
import { VXAppState } from '../../app_state';
import { placesSettings } from '../../backend/api_requests/web_service_settings';
import { CustomMap } from '../custom_map/custom_map';
import { VantroPlacePicker } from '../place_picker/place_picker';
import type { VariableTexts } from '../../vantro/internationalization';
import { LatLng } from '../../vantro/lat_lng';
import { ModalTitle, showBottomSheet, type CloseModal } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { TextStyleHelper, VantroTheme } from '../../vantro/vantro_theme';
import { getCurrentUserLocation } from '../../vantro/vantro_util';
import { VXButtonWidget, type VXButtonOptions } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { SelectLocationBSModel } from './location_picker_sheet_model';
import styles from './location_picker_sheet.module.css';

export const locationPickerTexts = {
  satellite: { arText: 'قمر صناعي', enText: 'Satellite', frText: 'Satellite', hiText: 'सैटेलाइट' },
  map: { arText: 'خرائط', enText: 'Map', frText: 'Carte', hiText: 'मानचित्र' },
  close: { arText: 'إغلاق', enText: 'Close', frText: 'Fermer', hiText: 'बंद करें' },
  noPosition: {
    arText: 'تعذّر تحديد موقع جهازك، لذلك بقيت النقطة المختارة كما هي.',
    enText: 'Your device position could not be found, so the chosen point stays as it was.',
    frText: 'La position de votre appareil est introuvable ; le point choisi reste donc inchangé.',
    hiText: 'आपके डिवाइस की स्थिति नहीं मिल सकी, इसलिए चुना गया बिंदु पहले जैसा ही है।',
  },
} satisfies Record<string, VariableTexts>;

/** A usable device position: not on a zero coordinate. */
function isKnownPosition(point: LatLng): boolean {
  return point.latitude !== 0 && point.longitude !== 0;
}

export interface SelectLocationBSWidgetProps {
  /** Where the map starts and the point chosen at first. */
  readonly initialLocation: LatLng;
  /** Handed unchanged to a fresh picker when this one reopens itself. */
  readonly secondLocation: LatLng;
  /** Closes the sheet; "My location" and "Map update" give the new point. */
  readonly close: CloseModal<LatLng>;
}

/**
 * Opens the picker as a modal bottom sheet. Its result is not the saved point (that goes to
 * `VXAppState().tempSelectedLoc`): "My location" and "Map update" close it with their point and
 * open a fresh picker there.
 */
export function openSelectLocationSheet(options: {
  initialLocation: LatLng;
  secondLocation: LatLng;
}): Promise<LatLng | undefined> {
  return showBottomSheet<LatLng>((close) => (
    <SelectLocationBSWidget
      initialLocation={options.initialLocation}
      secondLocation={options.secondLocation}
      close={close}
    />
  ));
}

/** Closes this picker with `point` and opens a fresh one there. */
function reopenAt(point: LatLng, secondLocation: LatLng, close: CloseModal<LatLng>): void {
  close(point);
  void openSelectLocationSheet({ initialLocation: point, secondLocation });
}

export function SelectLocationBSWidget({
  initialLocation,
  secondLocation,
  close,
}: SelectLocationBSWidgetProps) {
  const model = useModel(SelectLocationBSModel, () => new SelectLocationBSModel());
  const loc = useVXLocalizations();
  const theme = VantroTheme.of();

  useEffect(() => {
    let live = true;
    void getCurrentUserLocation(new LatLng(0, 0)).then((position) => {
      if (!live) return;
      model.started(position, initialLocation);
    });
    return () => {
      live = false;
    };
    // The start-up query runs once; the start point is fixed for the sheet's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const buttonLook = (width?: number, height = 40): VXButtonOptions => ({
    borderSide: { color: theme.terkoaz3, width: 1 },
    color: theme.secondaryBackground,
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.terkoaz5 }),
    elevation: 0,
    height,
    width,
    padding: EdgeInsets.symmetric({ horizontal: 10 }),
  });

  const myLocation = async () => {
    const position = await getCurrentUserLocation(new LatLng(0, 0));
    if (!isKnownPosition(position)) {
      showSnackBar(loc.getVariableText(locationPickerTexts.noPosition), { hideCurrent: true });
      return;
    }
    reopenAt(position, secondLocation, close);
  };

  const save = () => {
    // Stored before the sheet closes, so the opener's check on closing finds it.
    if (model.selectedLocation) VXAppState().tempSelectedLoc = model.selectedLocation;
    close();
  };

  const place = model.placePickerValue;
  const start = model.selectedLocation;

  return (
    <div
      className={styles.card}
      style={{ backgroundImage: `url(${assetUrl(vxImages.logoFaint)})` }}
    >
      <div className={styles.header}>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 24 }}
          label={loc.getVariableText(locationPickerTexts.close)}
          onPressed={() => close()}
          borderRadius={20}
          buttonSize={40}
        />
        <ModalTitle className={styles.title}>{loc.getText('d2jfl5q8')}</ModalTitle>
      </div>
      <p className={styles.hint}>{loc.getText('pabrbvli')}</p>
      <hr className={styles.divider} />
      <div className={styles.controls}>
        <label className={styles.switchLabel}>
          {loc.getVariableText(
            model.satelliteOn ? locationPickerTexts.satellite : locationPickerTexts.map,
          )}
          <input
            type="checkbox"
            role="switch"
            checked={model.satelliteOn}
            onChange={(e) => {
              model.setSatellite(e.target.checked);
            }}
          />
        </label>
        <VXButtonWidget
          text={loc.getText('n57c44uj')}
          onPressed={myLocation}
          options={buttonLook()}
        />
        <VantroPlacePicker
          placesApiKey={placesSettings().apiKey}
          defaultText={loc.getText('i05gdekg')}
          buttonOptions={buttonLook(90, 40)}
          onSelect={(chosen) => {
            model.setPlace(chosen);
          }}
        />
      </div>
      {place.address !== '' && (
        <div className={styles.place}>
          <span>{place.address}</span>
          <span className={styles.shake}>
            <VXButtonWidget
              text={loc.getText('19c53tuw')}
              onPressed={() => reopenAt(place.latLng, secondLocation, close)}
              options={buttonLook()}
            />
          </span>
        </div>
      )}
      <div className={styles.map}>
        {start ? (
          <CustomMap
            locationMap={start}
            isSatellite={model.satelliteOn}
            height={360}
            onChange={(point) => {
              model.select(point);
            }}
          />
        ) : (
          <VantroSpinner size={50} color={theme.primary} />
        )}
      </div>
      <div className={styles.save}>
        <VXButtonWidget
          text={loc.getText('xfajnji7')}
          onPressed={start ? save : null}
          options={{
            ...buttonLook(250, 50),
            color: theme.primary,
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff' }),
          }}
        />
      </div>
    </div>
  );
}
