// The sign-up page (route "A1ZV_signup"): the account form of each account type.
import { useEffect, useMemo, useState } from 'react';
import { StoredImage } from '../../components/stored_image/stored_image';
import { useScreenActions } from '../../actions/action_dialogs';
import { VXAppState } from '../../app_state';
import { queryCitiesRecordOnce, queryCountriesRecord } from '../../backend/backend';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import type { CitiesRecord } from '../../backend/schema/cities_record';
import type { CountriesRecord } from '../../backend/schema/countries_record';
import type { UserType } from '../../backend/schema/enums';
import { loadAllBrands } from '../../components/brand_chooser_sheet/brand_chooser_sheet_model';
import { MoneyRecord } from '../../backend/schema/money_record';
import { orderBy, query, where } from '../../platform/database';
import { getMLText } from '../../backend/record_functions';
import { useVXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroChoiceChips, type ChipStyle } from '../../vantro/vantro_choice_chips';
import { VantroDropDown } from '../../vantro/vantro_drop_down';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget, type VXButtonOptions } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { A1ZVSignupModel } from './signup_model';
import { defaultProfilePicture, isProviderType, signupAccountType } from './signup_account';
import { GoogleGlyph, MailGlyph, SignupPasswordField, SignupTextField } from './signup_fields';
import { signupWithEmail, signupWithGoogle, type SignupPage } from './signup_handlers';
import { pickSignupPicture } from './signup_pictures';
import { SignupProviderForm } from './signup_provider_form';
import { signupTexts } from './signup_texts';
import styles from './signup_page.module.css';

/**
 * Both values are optional, and an absent one is kept apart from a given one: the link to the
 * login page passes on only what this page received.
 */
export interface A1ZVSignupWidgetProps {
  /**
   * Has no effect on the form here; it is only handed on to the login page.
   */
  readonly isSu?: boolean;
  readonly userType?: UserType;
}

/**
 * A CSS variable and not a fixed colour, so the browser resolves it from the styles in force where
 * it is used.
 */
const primary = 'var(--vx-primary)';

const buttonOptions: VXButtonOptions = {
  borderSide: { color: 'transparent', width: 1 },
  color: primary,
  textStyle: { fontSize: 16, fontWeight: 600, color: '#ffffff' },
  elevation: 2,
  height: 50,
  borderRadius: 12,
};

/**
 * The overrides must stay after the spread, since the later property wins; height, radius and
 * elevation come from the base options.
 */
const googleButtonOptions: VXButtonOptions = {
  ...buttonOptions,
  color: '#ffffff',
  textStyle: { fontSize: 16, fontWeight: 600, color: '#0f1113' },
  borderSide: { color: '#dbe2e7', width: 1 },
};

/**
 * Called once for each state of a chip, so that both styles share sizes and border and differ only
 * in their colours.
 */
const chipStyle = (selected: boolean): ChipStyle => ({
  backgroundColor: selected ? primary : '#ffffff',
  textStyle: { fontSize: 14, color: selected ? '#ffffff' : '#0f1113' },
  iconColor: selected ? '#ffffff' : '#57636c',
  iconSize: 18,
  labelPadding: EdgeInsets.symmetric({ horizontal: 8, vertical: 4 }),
  elevation: 0,
  borderColor: '#dbe2e7',
  borderWidth: 1,
});

function Loading() {
  return (
    <div className={styles.loading}>
      <VantroSpinner size={40} color={primary} />
    </div>
  );
}

/** The sign-up page: the account type comes with `userType` (an ordinary user when absent). */
export function A1ZVSignupWidget({ isSu, userType }: A1ZVSignupWidgetProps) {
  const model = useModel(A1ZVSignupModel, () => new A1ZVSignupModel());
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  const { context, dialogHost } = useScreenActions();
  const appState = VXAppState();
  // The resolved type decides the default picture and the provider form. The raw userType is still
  // what goes to the submit handlers and the login link, so an absent value stays absent there.
  const type = signupAccountType(userType);
  // In these four states null means "not loaded yet", which is different from an empty list: an
  // empty list is drawn as a chooser without options, null as a spinner.
  const [settings, setSettings] = useState<MoneyRecord | null>(null);
  const [brands, setBrands] = useState<readonly BrandsRecord[] | null>(null);
  const [countries, setCountries] = useState<readonly CountriesRecord[] | null>(null);
  const [cities, setCities] = useState<readonly CitiesRecord[] | null>(null);

  // Marks the page as shown, fills the model's defaults and starts the loads. The cleanup undoes
  // the mount mark and cuts off late answers, so the effect can run again for the same model.
  useEffect(() => {
    model.setMounted(true);
    model.markPageOpened();
    // Only missing days are added, so a second run of the effect makes no duplicates: with seven
    // names and seven days present, the loop ends at once.
    model.fillWorkDays(appState.DaysNamesList, appState.DefStartWorkTime, appState.DefEndWorkTime);
    // The work days were added to the model directly, which React does not notice, so a redraw is
    // asked for.
    model.rebuild();
    // Belongs to this run of the effect alone. An answer that arrives after the cleanup finds it
    // false and is dropped, even if a newer run has started.
    let live = true;
    // Settings are loaded before brands, one after the other. If either load fails, the error is
    // logged and the page stays on its spinner, since the form needs both.
    void (async () => {
      const loaded = await MoneyRecord.getDocumentOnce(appState.FinalMoneyValues);
      // The flag is checked again after each await, because the page can be left during either
      // load.
      if (!live) return;
      setSettings(loaded);
      const list = await loadAllBrands();
      if (live) setBrands(list);
    })().catch((error: unknown) =>
      console.log(`The sign-up page could not load: ${String(error)}`),
    );
    // Countries come as a stream, so the chooser follows later changes for as long as the page is
    // mounted. Deleted countries are left out by the query; whether one is enabled and open for
    // registration is checked while drawing.
    const countries$ = appState.countriesQuery(() =>
      queryCountriesRecord({
        queryBuilder: (q) =>
          query(q, where('Country_IsDelete', '==', false), orderBy('Country_NameML.Ar')),
      }),
    );
    // An error on the stream changes no state: the last list received stays, or the chooser's
    // spinner if none has arrived.
    const subscription = countries$.subscribe({ next: setCountries, error: () => {} });
    // All enabled cities are read once, for every country together. Choosing another country then
    // only filters this list and needs no further query.
    void appState
      .citiesQuery(() =>
        queryCitiesRecordOnce({
          queryBuilder: (q) => query(q, where('City_Enabled', '==', true), orderBy('City_Name')),
        }),
      )
      .then((list) => {
        if (live) setCities(list);
      })
      .catch(() => {});
    // Clearing the mount mark matters to submit handlers still running: their mounted() check
    // turns false from here on. The countries subscription must be ended too, or it would go on
    // delivering lists.
    return () => {
      live = false;
      model.setMounted(false);
      subscription.unsubscribe();
    };
  }, [appState, model]);

  // Without a dependency list this runs after each render, so the form key holds the current
  // rebuild function. On unmount only the detach remains, after which validate() returns false
  // without running a validator.
  useEffect(() => {
    model.mainFormKey.attach(model.rebuild);
    return () => model.mainFormKey.detach();
  });

  // Bundles what the submit handlers need. It is null until the settings have loaded, and it is
  // made again when one of its parts changes, so a handler started from the buttons works with the
  // current settings and language.
  const page = useMemo<SignupPage | null>(
    () =>
      settings && {
        model,
        userType,
        settings,
        loc,
        dialogs: context.dialogs,
        navigator,
        // A function and not a copied boolean: a handler that has awaited something gets the state
        // of that moment, not the state at the time the bundle was made.
        mounted: () => model.isMounted,
        rebuild: model.rebuild,
      },
    [model, userType, settings, loc, context.dialogs, navigator],
  );

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render. Below it, settings, brands and page are known to be present.
  if (!settings || !brands || !page) return <Loading />;

  const allowGoogle = settings.allowGoogleSignup;
  // Runs during render but creates each controller only once, so a choice already made survives
  // later renders. With Google sign-up off, null is passed and no chip controller is made.
  model.ensureControllers(allowGoogle ? loc.getText('oktb54vo') : null);
  // Both conditions count: if the settings don't allow Google, the e-mail form is shown whatever
  // the model's flag says.
  const google = allowGoogle && model.isGoogleSignup;
  const provider = isProviderType(type);

  // A country must be enabled and also open for registration. A list not loaded yet is treated as
  // empty here, since the chooser's spinner covers that case.
  const offeredCountries = (countries ?? []).filter(
    (c) => c.countryIsEnabled && c.countryAllowRegister,
  );
  // Until a country is chosen there are no cities to offer. References are compared with isEqual,
  // because two objects can point to the same document without being identical. A city without a
  // country reference gives undefined and is left out.
  const offeredCities = model.chosenCountry
    ? (cities ?? []).filter((c) => c.cityCountryRef?.isEqual(model.chosenCountry!.reference))
    : [];

  // The first call chooses the picture and returns the handler, the second runs it, which is why
  // the click handlers read pick('profile')(). The picture object is changed in place, so the
  // redraw must wait for the picking to finish.
  const pick = (which: 'profile' | 'license') => async () => {
    const picture = which === 'profile' ? model.profilePicture : model.licensePicture;
    await pickSignupPicture(picture, { usingStorage: settings.usingFirestoreUpload, loc });
    model.rebuild();
  };

  // The addresses are empty strings when unset, so || is needed here; ?? would stop at the first
  // empty string and the default picture would not be reached.
  const profileUrl =
    model.profilePicture.uploadedUrl ||
    model.profilePicture.previewUrl ||
    defaultProfilePicture(type);
  // Packs the animation under the key that the router's transition info uses; the back button and
  // the login link share it.
  const transition = (kind: 'topToBottom') => ({
    [transitionInfoKey]: new TransitionInfo({
      hasTransition: true,
      transitionType: kind,
      duration: 500,
    }),
  });
  // Query values are strings, so the boolean is converted: isSu false is passed on as "false",
  // while an absent isSu adds no parameter.
  const loginParameters: Record<string, string> = {};
  if (isSu !== undefined) loginParameters.isSu = String(isSu);
  if (userType !== undefined) loginParameters.userType = userType;

  // Shared by the country and city choosers so that they look alike; what differs, such as
  // options, labels and handlers, is given at each chooser.
  const dropDownProps = {
    textStyle: { fontSize: 14 },
    borderColor: '#dbe2e7',
    borderWidth: 1,
    borderRadius: 8,
    // The open menu casts a shadow over the form below it.
    elevation: 4,
    margin: EdgeInsets.symmetric({ horizontal: 12, vertical: 4 }),
    isSearchable: false,
  };

  // In Google mode the e-mail and password fields are not drawn, but their texts stay in the
  // model. Phone and invitation code are given no form key or validator, so checking them is not
  // the form key's part. The form's own submit event is suppressed; an account is created only
  // through the buttons below it. The dialog host comes last and has to be drawn for the page's
  // dialogs to appear.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={loc.getVariableText(signupTexts.back)}
          onClick={() =>
            navigator.goNamedAuth('A1ZV_Home', model.isMounted, transition('topToBottom'))
          }
        >
          <svg
            width={24}
            height={24}
            viewBox="0 0 24 24"
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
            aria-hidden="true"
            className={styles.backGlyph}
          >
            <path d="M15 5l-7 7 7 7" />
          </svg>
        </button>
        <h1 className={styles.title}>{loc.getText('k7q70t0f')}</h1>
      </header>
      <main className={styles.content}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={loc.getVariableText(signupTexts.profilePicture)}
          onClick={() => void pick('profile')()}
        >
          <StoredImage
            src={profileUrl}
            fallback={defaultProfilePicture(type)}
            className={styles.avatarImage}
          />
        </button>
        <form className={styles.form} noValidate onSubmit={(e) => e.preventDefault()}>
          <SignupTextField
            controller={model.nameTextController}
            label={loc.getText('ihpln6b8')}
            hint={loc.getText('mbhb8vx3')}
            loc={loc}
            formKey={model.mainFormKey}
            name="name"
            validator={model.nameTextControllerValidator}
            autoComplete="name"
          />
          {allowGoogle && model.registTypeChoiceChipsValueController && (
            <VantroChoiceChips
              options={[
                { label: loc.getText('uc34z8gc'), iconData: MailGlyph },
                { label: loc.getText('uw7s730v'), iconData: GoogleGlyph },
              ]}
              controller={model.registTypeChoiceChipsValueController}
              label={loc.getText('uc34z8gc')}
              onChanged={(selected) =>
                model.selectRegistType(selected, loc.getVariableText(signupTexts.googleSignUp))
              }
              selectedChipStyle={chipStyle(true)}
              unselectedChipStyle={chipStyle(false)}
              chipSpacing={12}
              rowSpacing={12}
              initialized={false}
              alignment="center"
              wrapped
            />
          )}
          {!google && (
            <SignupTextField
              controller={model.emailAddressTextController}
              label={loc.getText('eitl1yhg')}
              hint={loc.getText('8ycc9daf')}
              loc={loc}
              formKey={model.mainFormKey}
              name="email"
              validator={model.emailAddressTextControllerValidator}
              type="email"
              inputMode="email"
              autoComplete="email"
            />
          )}
          <SignupTextField
            controller={model.phoneTextController}
            label={loc.getText('l4piq6lr')}
            hint={loc.getText('hmj6sy2l')}
            loc={loc}
            name="phone"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
          />
          <div className={styles.field}>
            <span className={styles.label}>{loc.getText('8uf5441q')}</span>
            {countries === null ? (
              <VantroSpinner size={24} color={primary} />
            ) : (
              <VantroDropDown<string>
                {...dropDownProps}
                controller={model.countryDropDownValueController!}
                options={offeredCountries.map((c) => c.reference.id)}
                optionLabels={offeredCountries.map((c) =>
                  getMLText(c.countryNameML, loc.languageCode),
                )}
                hintText={loc.getText('6ikskho3')}
                label={loc.getText('8uf5441q')}
                onChanged={(value) => model.chooseCountry(value, offeredCountries)}
              />
            )}
          </div>
          {model.chosenCountry && model.cityDropDownValueController && (
            <div className={styles.field}>
              <span className={styles.label}>{loc.getText('l9wlrwnn')}</span>
              {cities === null ? (
                <VantroSpinner size={24} color={primary} />
              ) : (
                <VantroDropDown<string>
                  {...dropDownProps}
                  controller={model.cityDropDownValueController}
                  options={offeredCities.map((c) => c.reference.id)}
                  optionLabels={offeredCities.map((c) => getMLText(c.cityNameML, loc.languageCode))}
                  hintText={loc.getText('5mdhp840')}
                  label={loc.getText('l9wlrwnn')}
                  onChanged={(value) => model.chooseCity(value, offeredCities)}
                />
              )}
            </div>
          )}
          <p className={styles.note}>{loc.getText('b5pzvrzs')}</p>
          <SignupTextField
            controller={model.inviteCodeTextController}
            label={loc.getText('5886tsqg')}
            hint={loc.getText('vp9063ad')}
            loc={loc}
            name="inviteCode"
          />
          {!google && (
            <>
              <SignupPasswordField
                controller={model.passwordTextController}
                label={loc.getText('40g4jfwn')}
                hint={loc.getText('34n8797d')}
                loc={loc}
                formKey={model.mainFormKey}
                name="password"
                validator={model.passwordTextControllerValidator}
                visible={model.passwordVisibility}
                onToggle={() => model.togglePasswordVisibility()}
              />
              <SignupPasswordField
                controller={model.confirmPasswordTextController}
                label={loc.getText('eii7yhqp')}
                hint={loc.getText('ylgkxngl')}
                loc={loc}
                formKey={model.mainFormKey}
                name="confirmPassword"
                validator={model.confirmPasswordTextControllerValidator}
                visible={model.confirmPasswordVisibility}
                onToggle={() => model.toggleConfirmPasswordVisibility()}
              />
            </>
          )}
        </form>
        {provider && (
          <SignupProviderForm
            model={model}
            userType={type}
            settings={settings}
            brands={brands}
            loc={loc}
            onPickLicense={() => void pick('license')()}
          />
        )}
        <div className={styles.actions}>
          {google ? (
            <VXButtonWidget
              text={loc.getText('nwby476h')}
              icon={<GoogleGlyph size={22} />}
              options={googleButtonOptions}
              onPressed={() => signupWithGoogle(page)}
            />
          ) : (
            <VXButtonWidget
              text={loc.getText('2d64061k')}
              options={buttonOptions}
              onPressed={() => signupWithEmail(page)}
            />
          )}
          <button
            type="button"
            className={styles.link}
            onClick={() =>
              navigator.goNamed('A1ZV_login', {
                queryParameters: loginParameters,
                extra: transition('topToBottom'),
              })
            }
          >
            {loc.getText('kgts8xl5')}
          </button>
        </div>
      </main>
      {dialogHost}
    </div>
  );
}
