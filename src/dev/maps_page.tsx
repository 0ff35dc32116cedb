/*
 * Shows two maps and a place picker, with the latest value each one reported printed beneath it.
 * The controls report through callbacks that are plain state setters: a picked point, the preview
 * camera's centre and a chosen place. Both maps start from the same `doha` point, and the results
 * are not fed back into them, so a new result only changes the text. The app language decides the
 * wording, the direction and the `lang` attribute of the whole page.
 */
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { useState } from 'react';
import { placesSettings } from '../backend/api_requests/web_service_settings';
import { CustomMap } from '../components/custom_map/custom_map';
import { OneShotSlot, type MapController } from '../platform/maps';
import { textDirection, type LanguageCode } from '../vantro/internationalization';
import { LatLng } from '../vantro/lat_lng';
import type { VXPlace } from '../vantro/place';
import { EdgeInsets } from '../vantro/vantro_box_style';
import { VantroGoogleMap, VantroMarker } from '../vantro/vantro_google_map';
import { VantroPlacePicker } from '../components/place_picker/place_picker';
import { TextStyleHelper, VantroTheme } from '../vantro/vantro_theme';
import { VXButtonWidget, type VXButtonOptions } from '../vantro/vantro_widgets';
import { useSetAppLanguage, useVXLocalizations } from '../vantro/vx_localizations_provider';
import styles from './controls_page.module.css';

// A page for trying the map controls: the app's own map (tap to pick a point, the camera
// follows), the sign-up form's map that takes no touches and reports its centre, and the place
// picker. End-to-end tests drive it.

type Lang = 'ar' | 'en';

/**
 * `satisfies` demands both languages with string values, yet keeps the exact keys, so a misspelt
 * `t.` name fails to compile.
 */
const texts = {
  ar: {
    title: 'الخرائط',
    switchLanguage: 'English',
    pickTitle: 'اختر موقعًا على الخريطة',
    picked: 'النقطة المختارة: ',
    previewTitle: 'معاينة الموقع (لا تستجيب للمس)',
    centre: 'مركز الخريطة: ',
    placeTitle: 'البحث عن مكان',
    choosePlace: 'ابحث عن مكان',
    place: 'المكان المختار: ',
    none: 'لا شيء',
  },
  en: {
    title: 'Maps',
    switchLanguage: 'العربية',
    pickTitle: 'Pick a location on the map',
    picked: 'Picked point: ',
    previewTitle: 'Location preview (takes no touches)',
    centre: 'Map centre: ',
    placeTitle: 'Place search',
    choosePlace: 'Search for a place',
    place: 'Chosen place: ',
    none: 'none',
  },
} satisfies Record<Lang, Record<string, string>>;

const doha = new LatLng(25.2854, 51.531);
/**
 * Six fixed decimals give a stable text to compare: `doha` prints as "25.285400, 51.531000".
 */
const pointText = (point: LatLng) => `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;

/**
 * Read once when the module loads, not on each render, so the colours and text style in
 * `buttonLook` stay as they were at that moment. The language button and the place picker share
 * this look.
 */
const theme = VantroTheme.of();
const buttonLook: VXButtonOptions = {
  borderSide: { color: theme.terkoaz3, width: 1 },
  color: theme.secondaryBackground,
  textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.terkoaz5 }),
  elevation: 0,
  height: 44,
  padding: EdgeInsets.symmetric({ horizontal: 16 }),
  borderRadius: 10,
};

export default function MapsPage() {
  const lookup = useVXLocalizations();
  const setAppLanguage = useSetAppLanguage();
  // Languages other than Arabic use the English texts, and `dir` below is derived from this
  // narrowed value, so wording and direction agree.
  const lang: Lang = lookup.languageCode === 'ar' ? 'ar' : 'en';
  const t = texts[lang];
  const dir = textDirection(lang as LanguageCode);
  const [picked, setPicked] = useState<LatLng | null>(null);
  // Starts at the preview map's initial location, so the line under that map shows coordinates
  // before the camera first reports being idle. `picked` and `place` start as null and show the
  // `none` text instead.
  const [centre, setCentre] = useState<LatLng>(doha);
  const [place, setPlace] = useState<VXPlace | null>(null);
  // The lazy initialiser creates the slot once and state keeps it, so the preview map gets the
  // same controller slot on every render. A slot built in the render body would be a new one after
  // each state change.
  const [controller] = useState(() => new OneShotSlot<MapController>());

  // `DirectionProvider` hands the direction to Base UI components through context, while the `dir`
  // attribute serves the browser's own layout; both are set from the same value. Each result sits
  // in a `bdi` so that its digits and punctuation are not reordered by the Arabic label before it.
  return (
    <DirectionProvider direction={dir}>
      <main className={styles.page} dir={dir} lang={lang} data-testid="maps-page">
        <div className={styles.bar}>
          <h1 className={styles.title}>{t.title}</h1>
          <VXButtonWidget
            text={t.switchLanguage}
            onPressed={() => setAppLanguage(lang === 'ar' ? 'en' : 'ar')}
            options={buttonLook}
          />
        </div>

        <section className={styles.section} aria-labelledby="pick-title">
          <h2 id="pick-title">{t.pickTitle}</h2>
          <div data-testid="pick-map">
            <CustomMap locationMap={doha} isSatellite={false} onChange={setPicked} height={360} />
          </div>
          <p data-testid="picked-point">
            {t.picked}
            <bdi>{picked ? pointText(picked) : t.none}</bdi>
          </p>
        </section>

        <section className={styles.section} aria-labelledby="preview-title">
          <h2 id="preview-title">{t.previewTitle}</h2>
          <div data-testid="preview-map">
            <VantroGoogleMap
              controller={controller}
              onCameraIdle={setCentre}
              initialLocation={doha}
              markers={[
                new VantroMarker('25.2854,51.531', doha),
                new VantroMarker('25.3,51.52', new LatLng(25.3, 51.52)),
              ]}
              markerColor="violet"
              mapType="normal"
              style="standard"
              initialZoom={13}
              allowInteraction={false}
              allowZoom={false}
              showZoomControls
              showLocation={false}
              showCompass={false}
              showMapToolbar={false}
              showTraffic={false}
              centerMapOnMarkerTap
              height={220}
            />
          </div>
          <p data-testid="preview-centre">
            {t.centre}
            <bdi>{pointText(centre)}</bdi>
          </p>
        </section>

        <section className={styles.section} aria-labelledby="place-title">
          <h2 id="place-title">{t.placeTitle}</h2>
          <VantroPlacePicker
            placesApiKey={placesSettings().apiKey}
            defaultText={t.choosePlace}
            buttonOptions={buttonLook}
            onSelect={setPlace}
          />
          <p data-testid="chosen-place">
            {t.place}
            <bdi>{place ? `${place.name} (${pointText(place.latLng)})` : t.none}</bdi>
          </p>
        </section>
      </main>
    </DirectionProvider>
  );
}
