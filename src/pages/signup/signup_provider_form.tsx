// The provider part of the sign-up form: the trader or garage data.
import { useEffect, useState } from 'react';
import { StoredImage } from '../../components/stored_image/stored_image';
import { VXAppState } from '../../app_state';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import { UserType } from '../../backend/schema/enums';
import type { MoneyRecord } from '../../backend/schema/money_record';
import { OneShotSlot, type MapController } from '../../platform/maps';
import { getMLText } from '../../backend/record_functions';
import type { VXLocalizations } from '../../vantro/internationalization';
import { LatLng } from '../../vantro/lat_lng';
import {
  GoogleMapStyle,
  GoogleMarkerColor,
  VantroGoogleMap,
  VantroMarker,
} from '../../vantro/vantro_google_map';
import { getCurrentUserLocation, InstantTimer } from '../../vantro/vantro_util';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { A1ZVSignupModel, SignupService } from './signup_model';
import { signupDefaultPictures } from './signup_account';
import { LocationGlyph, SignupTextField } from './signup_fields';
import { signupTexts } from './signup_texts';
import styles from './signup_page.module.css';
import { openSheet } from '../../sheet_table';

/**
 * Everything the user enters lives in `model`; the form's only state of its own is the map slot. A
 * changed value shows up here only once something renders the form again, which is why
 * `model.rebuild` is wired into it.
 */
export interface SignupProviderFormProps {
  readonly model: A1ZVSignupModel;
  readonly userType: UserType;
  /**
   * `forceLocation` decides whether the address field, the location button and the preview map are
   * rendered at all; the two default prices appear only as hints in the garage price fields.
   */
  readonly settings: MoneyRecord;
  /**
   * The list that `chosenBrandRefs` is resolved against: a chosen reference without a record here
   * gives neither a chip nor a tick in the chooser.
   */
  readonly brands: readonly BrandsRecord[];
  readonly loc: VXLocalizations;
  /**
   * Called on a click and not awaited; the outcome reaches the form through
   * `model.licensePicture`.
   */
  readonly onPickLicense: () => void;
}

/** The business details of a trader or a garage, below the common form. */
export function SignupProviderForm({
  model,
  userType,
  settings,
  brands,
  loc,
  onPickLicense,
}: SignupProviderFormProps) {
  // Only `ZVGarage` adds the inspection and istimara services with their prices; any other user
  // type gets the three common checkboxes.
  const garage = userType === UserType.ZVGarage;
  // The initializer runs once, so every render hands the map the same slot. With a new slot per
  // render, `moveCamera` could wait on one that the mounted map never received.
  const [mapSlot] = useState(() => new OneShotSlot<MapController>());
  const formKey = model.providerFormKey;

  // `model.rebuild` is handed over without its object, so it must stay callable that way. The
  // cleanup detaches on unmount, and also before attaching again when the key or the model
  // changes.
  useEffect(() => {
    formKey.attach(model.rebuild);
    return () => formKey.detach();
  }, [formKey, model]);

  // Runs during the render and ahead of the JSX, so the service values read further down are those
  // left after this call.
  model.showServiceCheckboxes(garage);

  // The preview map is mounted only once there is a point to show, so the first choice can come
  // before any controller exists. Going through the slot's future holds the move back until the
  // map has supplied one.
  const moveCamera = (point: LatLng) => {
    void mapSlot.future.then((controller) =>
      controller.animateCamera({
        target: { latitude: point.latitude, longitude: point.longitude },
        zoom: 14,
        bearing: 0,
        tilt: 0,
      }),
    );
  };

  // The picker returns no point: its Save button writes `VXAppState().tempSelectedLoc` and closes.
  // This method therefore watches that shared field with a timer while the sheet is open, and
  // reads it once more after closing.
  const chooseLocation = async () => {
    const current = await getCurrentUserLocation(new LatLng(0, 0));
    // Has to come before the poll starts, because `take` accepts whatever point it finds; one left
    // from an earlier pick would count as the new choice.
    model.clearPickedLocation();
    // Does nothing while no point is set, so a tick before Save has no effect. It can run twice
    // for one pick, by the timer and again after the sheet closes; the second run repeats the same
    // steps with the same point.
    const take = () => {
      const picked = VXAppState().tempSelectedLoc;
      if (!picked) return;
      model.stopLocationPoll();
      model.setChosenLocation(picked);
      moveCamera(picked);
    };
    model.startLocationPoll(
      InstantTimer.periodic({ durationMs: 500, startImmediately: false, callback: take }),
    );
    // (0, 0) is the fallback passed to `getCurrentUserLocation` above, so it is read as "no
    // position". With 24.7, 46.7 `known` is true and the map starts there; with 0, 0 it starts at
    // `DefLocation`, unless a chosen location takes precedence.
    const known = current.latitude !== 0 && current.longitude !== 0;
    const start = model.chosenLocation ?? (known ? current : VXAppState().DefLocation);
    await openSheet('locationPicker', { initialLocation: start, secondLocation: start });
    // Picks up a point saved just before closing without waiting for the next 500 ms tick.
    take();
    // Needed even when nothing was picked, since `shownPoint` is read from the app state during
    // the render.
    model.rebuild();
  };

  const chooseBrands = async () => {
    // Compared by reference, not by object identity, so a record loaded again still matches its
    // stored choice.
    const selected = brands.filter((b) =>
      model.chosenBrandRefs.some((r) => r.isEqual(b.reference)),
    );
    // The chooser gives null when dismissed and an empty array when confirmed with nothing ticked.
    // Both go on to `applyChosenBrands`, which has to tell them apart.
    const answer = await openSheet('brandChooser', { selectedBrands: selected, multiSelect: true });
    model.applyChosenBrands(answer);
  };

  // The freshly picked point wins over the stored one. This value decides whether the map shows,
  // while the button's label depends on `chosenLocation` alone.
  const shownPoint = VXAppState().tempSelectedLoc ?? model.chosenLocation;
  // Chips follow the order of `brands`, not the order of picking: brands A, B, C with the
  // references C, A give A, C.
  const chosenBrands = brands.filter((b) =>
    model.chosenBrandRefs.some((r) => r.isEqual(b.reference)),
  );
  // `||` rather than `??`, because a preview address can be an empty string where the browser
  // cannot create object URLs; that must also fall through to the default certificate.
  const licenseUrl =
    model.licensePicture.uploadedUrl ||
    model.licensePicture.previewUrl ||
    signupDefaultPictures.certificate();

  // A plain function returning JSX, not a component. `service` names both the model field read and
  // the one set, and `=== true` shows an unset value as unticked, keeping the input controlled.
  const checkbox = (label: string, service: SignupService) => (
    <label className={styles.check}>
      <input
        type="checkbox"
        checked={model[service] === true}
        onChange={(e) => model.setService(service, e.target.checked)}
      />
      {label}
    </label>
  );

  // `noValidate` and `preventDefault` keep the browser from validating or submitting by itself;
  // checks go through the fields given `formKey` and a validator: address, about and WhatsApp
  // number. The price and social fields have neither. Each price field appears only for a garage
  // with that service ticked, and accepts digits only.
  return (
    <form className={styles.form} noValidate onSubmit={(e) => e.preventDefault()}>
      {settings.forceLocation && (
        <>
          <SignupTextField
            controller={model.fullAddressTextController}
            label={loc.getText('t7p95po5')}
            hint={loc.getText('8h5nrixa')}
            loc={loc}
            formKey={formKey}
            name="address"
            validator={model.fullAddressTextControllerValidator}
          />
          <div className={styles.row}>
            <h2 className={styles.heading}>{loc.getText('xbbitkwp')}</h2>
            <button
              type="button"
              className={styles.smallButton}
              onClick={() => void chooseLocation()}
            >
              <LocationGlyph />
              {loc.getVariableText(
                model.chosenLocation ? signupTexts.editLocation : signupTexts.setLocation,
              )}
            </button>
          </div>
          {shownPoint && (
            <div className={styles.previewMap}>
              <VantroGoogleMap
                controller={mapSlot}
                onCameraIdle={(centre) => model.setGoogleMapsCenter(centre)}
                initialLocation={model.googleMapsCenter ?? shownPoint}
                markers={[new VantroMarker(shownPoint.toString(), shownPoint)]}
                markerColor={GoogleMarkerColor.violet}
                mapType="normal"
                style={GoogleMapStyle.standard}
                initialZoom={14}
                allowInteraction={false}
                allowZoom={false}
                showZoomControls={false}
                showLocation={false}
                showCompass={false}
                showMapToolbar={false}
                showTraffic={false}
                centerMapOnMarkerTap={false}
                height={200}
              />
            </div>
          )}
        </>
      )}
      <SignupTextField
        controller={model.aboutTextController}
        label={loc.getText('n3eo525b')}
        hint={loc.getText('x5veitg4')}
        loc={loc}
        formKey={formKey}
        name="about"
        validator={model.aboutTextControllerValidator}
        multiline
      />
      <fieldset className={styles.group}>
        <legend className={styles.heading}>{loc.getText('vkdtaa29')}</legend>
        {checkbox(loc.getText('tb13ba85'), 'shippingChkboxValue')}
        {checkbox(loc.getText('ynmh88di'), 'installChkboxValue')}
        {checkbox(loc.getText('te20pt3i'), 'fGurentiaChkboxValue')}
        {garage && checkbox(loc.getVariableText(signupTexts.carInspection), 'carInspChkboxValue')}
        {garage &&
          checkbox(loc.getVariableText(signupTexts.istimaraRenewal), 'istimaraChkboxValue')}
      </fieldset>
      {garage && model.carInspChkboxValue === true && (
        <SignupTextField
          controller={model.carInspPriceTextController}
          label={loc.getVariableText(signupTexts.carInspectionPrice)}
          hint={String(settings.defCarInspectionPrice)}
          loc={loc}
          name="carInspPrice"
          inputMode="numeric"
          allowed={/[0-9]/}
        />
      )}
      {garage && model.istimaraChkboxValue === true && (
        <SignupTextField
          controller={model.istimaraPriceTextController}
          label={loc.getVariableText(signupTexts.istimaraRenewalPrice)}
          hint={String(settings.defIstimaraRenewPrice)}
          loc={loc}
          name="istimaraPrice"
          inputMode="numeric"
          allowed={/[0-9]/}
        />
      )}
      <div className={styles.row}>
        <h2 className={styles.heading}>{loc.getText('cco5qwbf')}</h2>
        <button type="button" className={styles.smallButton} onClick={() => void chooseBrands()}>
          {loc.getText('a01z0dvt')}
        </button>
      </div>
      <ul className={styles.brandChips}>
        {chosenBrands.map((brand) => (
          <li key={brand.reference.path} className={styles.brandChip}>
            <StoredImage
              src={brand.brandImage}
              fallback={defaultLogoImageUrl}
              style={{ inlineSize: 50, blockSize: 50 }}
            />
            <span>
              {getMLText(brand.brandNameML, loc.languageCode) ||
                loc.getVariableText(signupTexts.brandWithoutName)}
            </span>
          </li>
        ))}
      </ul>
      <h2 className={styles.heading}>{loc.getText('mcce5e0t')}</h2>
      <button
        type="button"
        className={styles.licenseButton}
        aria-label={loc.getText('mcce5e0t')}
        onClick={onPickLicense}
      >
        <StoredImage
          src={licenseUrl}
          fallback={signupDefaultPictures.certificate()}
          className={styles.licenseImage}
          fit="contain"
        />
        {!model.licensePicture.given && (
          <span className={styles.licenseHint}>{loc.getVariableText(signupTexts.licenseHint)}</span>
        )}
      </button>
      <SignupTextField
        controller={model.whatsPhoneNumTextController}
        label={loc.getText('d3n9bq00')}
        hint={loc.getText('jivxjmq5')}
        loc={loc}
        formKey={formKey}
        name="whatsPhone"
        validator={model.whatsPhoneNumTextControllerValidator}
        type="tel"
        inputMode="tel"
      />
      <div className={styles.row}>
        <label className={styles.check}>
          {loc.getText('8v3qw6ih')}
          <input
            type="checkbox"
            role="switch"
            checked={model.whatsAvailableValue}
            onChange={(e) => model.setWhatsAvailable(e.target.checked)}
          />
        </label>
        <span>
          {loc.getVariableText(model.whatsAvailableValue ? signupTexts.yes : signupTexts.no)}
        </span>
      </div>
      <SignupTextField
        controller={model.facebookTextController}
        label={loc.getText('jay79mfg')}
        hint={loc.getText('uoklcglf')}
        loc={loc}
        name="facebook"
      />
      <SignupTextField
        controller={model.tiktokTextController}
        label={loc.getText('aonodgc1')}
        hint={loc.getText('kc0zm9it')}
        loc={loc}
        name="tiktok"
      />
      <SignupTextField
        controller={model.instagramTextController}
        label={loc.getText('ry7tkgjo')}
        hint={loc.getText('dils0ble')}
        loc={loc}
        name="instagram"
      />
      <SignupTextField
        controller={model.websiteTextController}
        label={loc.getText('ftch5x8r')}
        hint={loc.getText('qz2ap03h')}
        loc={loc}
        name="website"
      />
    </form>
  );
}
