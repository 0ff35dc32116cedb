// The provider form of the Profile tab (traders and garages): map location, introduction,
// services and garage prices, served brands, business licence, contact number and links. Its
// values stay in the model until "Save data".

import { VXAppState } from '../../../app_state';
import { useVXAppState } from '../../../app_state_provider';
import { getMLText } from '../../../backend/record_functions';
import { UserType } from '../../../backend/schema/enums';
import { carPictures } from '../../../components/car_sheet_parts/car_pictures';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { LatLng } from '../../../vantro/lat_lng';
import { InstantTimer, getCurrentUserLocation } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import type { A1ZVMainModel } from '../main_model';
import { priceDigits, profileLocationText, type ProfileTabState } from './profile_state';
import { profileTexts } from './profile_texts';
import {
  Field,
  profileFormChanges,
  TextField,
  uploadProfilePicture,
  type ProfilePageProps,
} from './profile_form_fields';
import { pageLoad } from '../../../vantro/page_load_animation';
import styles from './profile_tab.module.css';
import { openSheet } from '../../../sheet_table';

/**
 * Holds the running poll of each main model outside the component, so a re-render or a second
 * press of the location button still finds the timer that an earlier press started. The key is
 * weak, so an entry does not by itself keep a model alive.
 */
const locationPolls = new WeakMap<A1ZVMainModel, InstantTimer>();

/**
 * Cancels and forgets the model's poll, and does nothing when there is none. That lets the start
 * of a new poll, a successful pick and the model's disposal each call it without checking first.
 */
function stopLocationPoll(model: A1ZVMainModel): void {
  locationPolls.get(model)?.cancel();
  locationPolls.delete(model);
}

/**
 * Draws the form from two holders that outlive a render: `tab` for texts, checkboxes and the fresh
 * location pick, `model` for the chosen brands and the chosen location. Handlers alter them inside
 * `change`, and `text` supplies the value and handler that a text field spreads or takes as its
 * binding.
 */
export function ProviderForm({ props, tab, user }: ProfilePageProps) {
  const { model, settings, brands } = props;
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const lang = loc.languageCode;
  const garage = user.userType === UserType.ZVGarage;
  const { change, text } = profileFormChanges(model, tab);
  // References are matched by path because two reference objects to the same document need not be
  // identical. The result follows the order of `brands`, not the order of choosing: chosen B then
  // A, with brands A, B, C, shows A, B. A chosen reference with no entry in `brands` is not shown.
  const chosenBrands = brands.filter((b) =>
    model.chosenBrandRefs.some((r) => r.path === b.reference.path),
  );

  // Opens the map sheet and takes the picked point from the app state, not from the sheet's
  // answer. A poll watches `tempSelectedLoc` while the sheet is open, and one last `take` after it
  // closes covers the time since the latest tick.
  const setLocation = async () => {
    const current = await getCurrentUserLocation(new LatLng(0, 0));
    // The previous pick must go before the poll starts. Otherwise the first tick would find the
    // old point and store it as if it had just been chosen.
    VXAppState().tempSelectedLoc = undefined;
    stopLocationPoll(model);
    // Stores the point in both `tab` and `model` and ends the poll. With no pick yet it returns
    // early and the poll goes on. It leaves `tempSelectedLoc` set, so the last call after closing
    // stores the same point again, or a later one if the user picked twice while the sheet was
    // open.
    const take = () => {
      const picked = VXAppState().tempSelectedLoc;
      if (!picked) return;
      stopLocationPoll(model);
      change(() => {
        tab.pickedLocation = picked;
        model.chosenLocation = picked;
      });
    };
    // Looks twice a second. When the sheet is closed without a pick, the timer keeps running until
    // a point appears, the button is pressed again or the model is disposed.
    const timer = InstantTimer.periodic({
      durationMs: 500,
      startImmediately: false,
      callback: take,
    });
    locationPolls.set(model, timer);
    // Ties the timer to the model's life, so it does not go on writing to a disposed model.
    model.onDispose(() => stopLocationPoll(model));
    // The map opens at the pick made in this form if there is one, else at the model's location,
    // and at the device's current location only when both are missing.
    const start = tab.pickedLocation ?? model.chosenLocation ?? current;
    await openSheet('locationPicker', { initialLocation: start, secondLocation: start });
    model.rebuild();
    take();
  };
  const chooseBrands = async () => {
    const answer = await openSheet('brandChooser', {
      selectedBrands: chosenBrands,
      multiSelect: true,
    });
    // Dismissed or emptied: the brands stay as they were.
    if (answer && answer.length > 0) {
      // The answer replaces the whole list and is not added to it, which is why the present brands
      // are handed to the sheet as its starting selection. With A and B chosen, an answer of B and
      // C drops A.
      change(() => (model.chosenBrandRefs = answer.map((b) => b.reference)));
    } else {
      model.rebuild();
    }
  };
  // Names the two `tab` fields the shared upload helper works on: the busy flag that the licence
  // button reports through `aria-busy`, and the address that `licence` below prefers over the
  // stored photo.
  const pickLicence = () =>
    uploadProfilePicture(
      change,
      tab,
      { busy: 'licenceUploading', url: 'licenceUploadedFileUrl' },
      loc,
      settings.usingFirestoreUpload,
    );
  // A checkbox bound to one `tab` field. A null value is drawn as unticked, which keeps the input
  // controlled by React from the first render.
  const box = (
    label: string,
    value: boolean | null,
    set: (t: ProfileTabState, v: boolean) => void,
  ) => (
    <label className={styles.check}>
      <input
        type="checkbox"
        checked={value === true}
        onChange={(e) => {
          // Read before `change` runs, because React resets `currentTarget` once the handler has
          // returned and a callback run later could not read it.
          const checked = e.currentTarget.checked;
          change(() => set(tab, checked));
        }}
      />
      {label}
    </label>
  );
  // A numeric field for one garage price. The hint is only the placeholder: an empty field shows
  // the default price from the settings while its stored value stays empty.
  const price = (
    label: string,
    value: string,
    hint: number,
    set: (t: ProfileTabState, v: string) => void,
  ) => (
    <Field label={label} error={null}>
      <input
        className={styles.input}
        inputMode="numeric"
        placeholder={String(hint)}
        value={value}
        onChange={(e) => {
          // What is typed passes through `priceDigits` before it is stored, so the field shows the
          // filtered text at the next render.
          const next = priceDigits(e.currentTarget.value);
          change(() => set(tab, next));
        }}
      />
    </Field>
  );
  // `||` rather than `??`, so an empty address falls through to the stored photo just as a missing
  // one does.
  const licence = tab.licenceUploadedFileUrl || user.doctorLicensePhoto;

  // The submit handler stops the browser from sending the form and reloading the page when Enter
  // is pressed in a field, and `noValidate` turns off its own checks of the link fields. The two
  // price fields need both a garage and a ticked box; unticking hides a price but leaves its text
  // in `tab`.
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(e) => e.preventDefault()}
      data-testid="provider-form"
    >
      <hr className={styles.divider} />
      {settings.forceLocation && (
        <div className={styles.locationRow}>
          <button type="button" className={styles.secondary} onClick={() => void setLocation()}>
            {loc.getVariableText(
              (tab.pickedLocation ?? model.chosenLocation)
                ? profileTexts.editLocation
                : profileTexts.setLocation,
            )}
          </button>
          <bdi>
            {profileLocationText(state.tempSelectedLoc ?? tab.pickedLocation, model.chosenLocation)}
          </bdi>
        </div>
      )}
      <Field label={loc.getText('opk2eotq')} error={tab.aboutError}>
        <textarea
          className={styles.input}
          rows={3}
          placeholder={loc.getVariableText(profileTexts.aboutHint)}
          {...text(tab.aboutTextController, (t, v) => (t.aboutTextController = v))}
        />
      </Field>
      <p className={styles.title}>{loc.getText('blvy5buv')}</p>
      <div className={styles.checks}>
        {box(
          loc.getText('8ra1gfn9'),
          tab.shippingChkboxValue,
          (t, v) => (t.shippingChkboxValue = v),
        )}
        {box(loc.getText('lf2tj6ox'), tab.installChkboxValue, (t, v) => (t.installChkboxValue = v))}
        {box(
          loc.getText('rx5qrpw5'),
          tab.fGurentiaChkboxValue,
          (t, v) => (t.fGurentiaChkboxValue = v),
        )}
        {garage &&
          box(
            loc.getVariableText(profileTexts.carInspection),
            tab.carInspChkboxValue,
            (t, v) => (t.carInspChkboxValue = v),
          )}
        {garage &&
          box(
            loc.getVariableText(profileTexts.istimara),
            tab.istimaraChkboxValue,
            (t, v) => (t.istimaraChkboxValue = v),
          )}
      </div>
      {garage &&
        tab.carInspChkboxValue === true &&
        price(
          loc.getVariableText(profileTexts.carInspectionPrice),
          tab.carInspPriceTextController,
          settings.defCarInspectionPrice,
          (t, v) => (t.carInspPriceTextController = v),
        )}
      {garage &&
        tab.istimaraChkboxValue === true &&
        price(
          loc.getVariableText(profileTexts.istimaraPrice),
          tab.istimaraPriceTextController,
          settings.defIstimaraRenewPrice,
          (t, v) => (t.istimaraPriceTextController = v),
        )}
      <div className={styles.locationRow}>
        <p className={styles.title}>{loc.getText('dhsjpyu6')}</p>
        <button type="button" className={styles.secondary} onClick={() => void chooseBrands()}>
          {loc.getText('bcav0j1v')}
        </button>
      </div>
      <ul className={styles.brands} data-testid="provider-brands">
        {chosenBrands.map((b) => (
          <li
            key={b.reference.path}
            className={styles.brand}
            {...pageLoad(model.animationsMap.containerOnPageLoadAnimation7)}
          >
            <bdi>
              {getMLText(b.brandNameML, lang) || loc.getVariableText(profileTexts.brandFallback)}
            </bdi>
            <StoredImage
              src={b.brandImage}
              fallback={defaultLogoImageUrl}
              className={styles.brandLogo}
              fit="contain"
            />
          </li>
        ))}
      </ul>
      <button
        type="button"
        className={styles.licence}
        aria-label={loc.getText('masq07l3')}
        aria-busy={tab.licenceUploading || undefined}
        onClick={() => void pickLicence()}
      >
        <StoredImage
          src={licence}
          fallback={carPictures.certificate()}
          fit="contain"
          className={styles.licenceImage}
        />
        <span>{loc.getText('masq07l3')}</span>
      </button>
      <TextField
        label={loc.getText('ex6ufh2q')}
        error={tab.whatsPhoneError}
        type="tel"
        placeholder={loc.getText('ym4saomt')}
        binding={text(
          tab.whatsPhoneNumTextController,
          (t, v) => (t.whatsPhoneNumTextController = v),
        )}
      />
      <label className={styles.switchRow}>
        <span>{loc.getText('c8fxgcez')}</span>
        <input
          type="checkbox"
          role="switch"
          checked={tab.whatsAppSwitchValue}
          onChange={(e) => {
            const on = e.currentTarget.checked;
            change(() => (tab.whatsAppSwitchValue = on));
          }}
        />
        <span>
          {loc.getVariableText(tab.whatsAppSwitchValue ? profileTexts.yes : profileTexts.no)}
        </span>
      </label>
      <TextField
        label={loc.getText('kwtxxtnc')}
        type="url"
        placeholder={loc.getText('w0bgswi5')}
        binding={text(tab.facebookTextController, (t, v) => (t.facebookTextController = v))}
      />
      <TextField
        label={loc.getText('msvy35jj')}
        type="url"
        placeholder={loc.getText('jzs52og1')}
        binding={text(tab.tiktokTextController, (t, v) => (t.tiktokTextController = v))}
      />
      <TextField
        label={loc.getText('qn30rs8f')}
        type="url"
        placeholder={loc.getText('wbqlp3em')}
        binding={text(tab.instaTextController, (t, v) => (t.instaTextController = v))}
      />
      <TextField
        label={loc.getText('u80ixa5h')}
        type="url"
        placeholder={loc.getText('bnzccg9z')}
        binding={text(tab.websiteTextController, (t, v) => (t.websiteTextController = v))}
      />
    </form>
  );
}
