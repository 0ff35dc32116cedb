// The Profile tab: the account's data with its photo, membership number and invitation code, the
// provider form of a trader or garage, "Save data" and the account actions; and the listed cars.

import { useRef, useState } from 'react';
import { isGuestAccount } from '../../../actions/account_gate';
import { closeWithFalse, closeWithTrue } from '../../../actions/action_context';
import { useVXAppState } from '../../../app_state_provider';
import type { DeleteUserOutcome } from '../../../auth/auth_manager';
import { useCurrentUserDocument } from '../../../auth/auth_user_stream_widget';
import {
  authManager,
  currentUserEmail,
  currentUserPhoto,
  currentUserUid,
  loggedIn,
} from '../../../auth/auth_util';
import { queryCountriesRecord } from '../../../backend/backend';
import { getMLText } from '../../../backend/record_functions';
import type { CountriesRecord } from '../../../backend/schema/countries_record';
import { UserType } from '../../../backend/schema/enums';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { cancelAccountDeletionCall, deleteAccountCall } from '../../../operations/account_calls';
import { getDevice } from '../../../platform';
import { orderBy, query, where } from '../../../platform/database';
import { openSheet } from '../../../sheet_table';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { useVXNavigator } from '../../../vantro/nav/nav';
import { showSnackBar } from '../../../vantro/snackbar';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { GuestCard } from '../guest_card';
import { useLiveValue } from '../live_value';
import { LoadingDots } from '../loading_dots';
import type { MainTabProps } from '../main_tab_props';
import { TabChips } from '../personal/personal_tab_parts';
import { personalTexts } from '../personal/personal_texts';
import { ListedCars } from './listed_cars';
import { profileSaveData } from './profile_save';
import { profileModeOf, profileState } from './profile_state';
import { profileTexts } from './profile_texts';
import { ProviderForm } from './provider_form';
import {
  Field,
  profileFormChanges,
  TextField,
  uploadProfilePicture,
  type ProfilePageProps,
} from './profile_form_fields';
import styles from './profile_tab.module.css';

/**
 * The backend marks the account deleted and keeps what outlives it, then its identity is
 * deleted; when the identity service refuses, the profile comes back to the lists.
 */
async function deleteMarkedAccount(): Promise<DeleteUserOutcome> {
  // The mark comes first, while the identity still exists. Any outcome but 'deleted' takes the
  // mark back, 'sign-in-again' included, so a second attempt starts from an unmarked account.
  await deleteAccountCall();
  const outcome = await authManager.deleteUser();
  if (outcome !== 'deleted') await cancelAccountDeletionCall();
  return outcome;
}

/**
 * Draws nothing until someone is signed in and the user document is there, and only a card for a
 * guest. For other accounts it shows one of two sections, chosen by tab.profileMode. The form's
 * values live in the main screen's model and not in React state, so a change has to go through the
 * model to be drawn.
 */
export function ProfileTab(props: MainTabProps) {
  const { model } = props;
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order at each render.
  const loc = useVXLocalizations();
  const user = useCurrentUserDocument();
  if (!loggedIn || !user) return null;
  if (isGuestAccount()) return <GuestCard gateEnv={props.gateEnv} />;
  const tab = profileState(model, user);
  // These labels are the chips' texts and also what TabChips hands back on a press. profileModeOf
  // looks the label up in profileTexts.accountInfo, so a text for this key that is not in that
  // list would open the listed cars instead.
  const infoLabel = loc.getText('d8r6ps7q');
  const carsLabel = loc.getText('tf0xhwvu');
  // The chosen chip follows the section shown, so it stays chosen after a change of language.
  const chosen =
    tab.profileModChoiceChipsValue === undefined
      ? loc.getText('1eazt7kh')
      : tab.profileMode === 1
        ? infoLabel
        : carsLabel;
  return (
    <div className={styles.tab} data-testid="profile-tab">
      <TabChips
        groupLabel={loc.getText('a06fwitt')}
        options={[{ label: carsLabel }, { label: infoLabel }]}
        chosen={chosen}
        onChange={(label) =>
          model.update(() => {
            // Once this is no longer undefined, the chosen chip is worked out from profileMode and
            // the label itself is not compared again.
            tab.profileModChoiceChipsValue = label;
            tab.profileMode = profileModeOf(label);
          })
        }
      />
      {tab.profileMode === 1 ? (
        <AccountPage props={props} tab={tab} user={user} />
      ) : (
        <ListedCars props={props} tab={tab} user={user} />
      )}
    </div>
  );
}

/**
 * The account section. Its fields write into `tab`, and profileSaveData later reads the same
 * object, so nothing typed has to be handed over at the save. The password, sign-out and deletion
 * actions work apart from the form and do not save what was typed.
 */
function AccountPage({ props, tab, user }: ProfilePageProps) {
  const { model, settings, actions } = props;
  const { context } = actions;
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  const state = useVXAppState();
  // Points at the scrolling container, which the save moves back to its top.
  const scrollRef = useRef<HTMLDivElement>(null);
  // One value for three actions: while one runs, all three buttons are disabled, and only the
  // running one is announced as busy. The save keeps its own flag in tab.saving.
  const [busy, setBusy] = useState<null | 'reset' | 'logout' | 'delete'>(null);
  // The same two types for which ProfileTabState fills the delivery, installing and warranty
  // boxes.
  const provider = user.userType === UserType.ZVTrader || user.userType === UserType.ZVGarage;
  const { change, text } = profileFormChanges(model, tab);

  // The two names are fields of `tab`: the flag that draws the dots over the photo, and the
  // address that the page shows and the save stores. An uploaded photo becomes the account's only
  // when the form is saved.
  const pickPhoto = () =>
    uploadProfilePicture(
      change,
      tab,
      { busy: 'photoUploading', url: 'uploadedFileUrl' },
      loc,
      settings.usingFirestoreUpload,
    );
  // The invitation code is the account's uid, the same text the button shows. The message waits
  // for the copy, so a failed one is not announced as done.
  const copyInvite = async () => {
    await getDevice().copyToClipboard(currentUserUid);
    showSnackBar(loc.getVariableText(profileTexts.copyDone), {
      hideCurrent: true,
      durationMs: 2500,
    });
  };
  // Gives true only for the second button. The callers compare with `!== true`, so a dialog closed
  // in some other way counts as a no.
  const confirm = (
    title: typeof profileTexts.resetTitle,
    body: typeof profileTexts.resetText,
    yes: typeof profileTexts.continue,
  ) =>
    context.dialogs.showAlert({
      title: { text: loc.getVariableText(title) },
      content: { text: loc.getVariableText(body) },
      actions: [
        { text: loc.getVariableText(personalTexts.cancel), onPressed: closeWithFalse },
        { text: loc.getVariableText(yes), onPressed: closeWithTrue },
      ],
    });
  const resetPassword = async () => {
    if (
      (await confirm(profileTexts.resetTitle, profileTexts.resetText, profileTexts.continue)) !==
      true
    )
      return;
    // The account's own address, never a typed one.
    const email = currentUserEmail;
    // Checked before the busy state is set, so this return leaves no button disabled.
    if (email === '') {
      showSnackBar(loc.getVariableText(profileTexts.emailRequired), { hideCurrent: true });
      return;
    }
    setBusy('reset');
    // The message about the link depends on this result, so it appears only when the call reports
    // that it was sent.
    const sent = await authManager.resetPassword(email);
    setBusy(null);
    if (sent) {
      showSnackBar(loc.getVariableText(profileTexts.linkSent), {
        hideCurrent: true,
        durationMs: 2500,
      });
    }
  };
  // The order matters: what belongs to the signed-in account is dropped first, the navigator is
  // prepared before the sign-out, and its redirect location is cleared after it. Only then does
  // the intro page open, so no earlier target competes with it.
  const logOut = async () => {
    setBusy('logout');
    model.cancelAdsScroll();
    // Without this, chats queried for this account could still be in the cache when another one
    // signs in.
    state.clearChatsQueryCache();
    navigator.prepareAuthEvent();
    await authManager.signOut();
    navigator.clearRedirectLocation();
    navigator.goNamedAuth('A1ZV_intro_page', props.gateEnv.isMounted());
  };
  // Deletes after a confirmation, with at most one more attempt. A first outcome of
  // 'sign-in-again' opens the sign-in sheet, and only a result of true from it starts the deletion
  // again; a second such outcome is not retried.
  const deleteAccount = async () => {
    if (
      (await confirm(profileTexts.deleteTitle, profileTexts.deleteText, personalTexts.delete)) !==
      true
    )
      return;
    setBusy('delete');
    try {
      let outcome = await deleteMarkedAccount();
      // Signed in too long ago: the account signs in again here, and the deletion runs again.
      if (outcome === 'sign-in-again' && (await openSheet('signInAgain')) === true) {
        // The whole sequence runs again, not just the identity's deletion, because the first
        // attempt has already withdrawn the mark. The new outcome replaces the old one, so the
        // message below speaks of the last attempt.
        outcome = await deleteMarkedAccount();
      }
      // If the sheet was closed without signing in, the outcome is still 'sign-in-again' and the
      // account is not reported as deleted.
      if (outcome === 'deleted') {
        showSnackBar(loc.getVariableText(profileTexts.deleted), { hideCurrent: true });
      }
    } catch (error) {
      // An error from the backend calls, the identity's deletion or the sheet ends up here; the
      // log keeps its text, while the user sees a general message.
      console.log(`The account could not be deleted: ${String(error)}`);
      showSnackBar(loc.getVariableText(profileTexts.deleteFailed), { hideCurrent: true });
    } finally {
      // Runs after success, refusal and error alike, so the three buttons become usable again in
      // each case.
      setBusy(null);
    }
  };

  // `||` rather than `??`, because an empty string here means no upload. The new photo is shown at
  // once, before it is saved, and goes before the stored one just as in profilePhotoUrl.
  const photo = tab.uploadedFileUrl || currentUserPhoto;
  return (
    <div ref={scrollRef} className={styles.scroll}>
      <div className={styles.card}>
        <button
          type="button"
          className={styles.photo}
          aria-label={loc.getVariableText(profileTexts.changePhoto)}
          aria-busy={tab.photoUploading || undefined}
          onClick={() => void pickPhoto()}
        >
          <StoredImage src={photo} fallback={defaultLogoImageUrl} className={styles.photoImage} />
          {tab.photoUploading && <LoadingDots />}
        </button>
        <p className={styles.centred}>
          <bdi>{user.userSpecificNum}</bdi> {loc.getText('kkle1yas')}
        </p>
        <form className={styles.form} noValidate onSubmit={(e) => e.preventDefault()}>
          {user.userIsUnderReview && (
            <p className={styles.notice} role="status">
              {loc.getText('6mz4vumk')}
            </p>
          )}
          {user.userIsLastUpdateRefuesed && (
            <p className={styles.notice} role="status">
              {loc.getText('fwrgto6j')}
            </p>
          )}
          <p className={styles.centred}>{loc.getText('14sbac06')}</p>
          <button
            type="button"
            className={styles.invite}
            // The name carries the code it shows, so a reader hears what a voice command names.
            aria-label={`${loc.getVariableText(profileTexts.copyCode)} ${currentUserUid}`}
            onClick={() => void copyInvite()}
          >
            <u data-testid="invite-code">{currentUserUid}</u>
          </button>
          <TextField
            label={loc.getText('45fvxhfn')}
            error={tab.nameError}
            placeholder={loc.getText('nmg424de')}
            binding={text(tab.nameTextController, (t, v) => (t.nameTextController = v))}
          />
          <TextField
            label={loc.getText('a1wqs8ln')}
            error={tab.phoneError}
            type="tel"
            placeholder={loc.getText('qnm2u3d1')}
            binding={text(tab.phoneTextController, (t, v) => (t.phoneTextController = v))}
          />
          <Field label={loc.getText('a8advmfo')} error={null}>
            <input
              className={styles.input}
              readOnly
              value={tab.emailTextController}
              placeholder={loc.getText('xxbcmsyb')}
            />
          </Field>
          <CountryField props={props} />
          {model.chosenCountryDoc && <CityField props={props} />}
          <TextField
            label={loc.getText('smwx40jy')}
            placeholder={loc.getVariableText(profileTexts.addressHint)}
            binding={text(
              tab.fullAddressTextController,
              (t, v) => (t.fullAddressTextController = v),
            )}
          />
        </form>
        {provider && <ProviderForm props={props} tab={tab} user={user} />}
        <hr className={styles.divider} />
        <button
          type="button"
          className={styles.save}
          aria-busy={tab.saving || undefined}
          disabled={tab.saving}
          onClick={() =>
            void profileSaveData({
              model,
              tab,
              user,
              settings,
              context,
              // Called at the start of the save, so that messages under the upper fields come into
              // view. The ref is null once the page is gone, and then nothing scrolls.
              scrollToTop: () => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' }),
            })
          }
          onContextMenu={(e) => {
            // Keeps the browser's own menu from opening; a right click or long press shows the
            // current language code instead.
            e.preventDefault();
            showSnackBar(loc.languageCode);
          }}
        >
          {tab.saving ? <LoadingDots /> : loc.getText('f63no82n')}
        </button>
        <button
          type="button"
          className={styles.secondary}
          disabled={busy !== null}
          aria-busy={busy === 'reset' || undefined}
          onClick={() => void resetPassword()}
        >
          {loc.getText('jmn5022j')}
        </button>
        <button
          type="button"
          className={styles.secondary}
          disabled={busy !== null}
          aria-busy={busy === 'logout' || undefined}
          onClick={() => void logOut()}
        >
          {loc.getText('17c02zbo')}
        </button>
        {settings.allowDeleteAccount && (
          <button
            type="button"
            className={styles.danger}
            disabled={busy !== null}
            aria-busy={busy === 'delete' || undefined}
            onClick={() => void deleteAccount()}
          >
            {loc.getText('vv5leznv')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The country list. A choice is kept in the model, where the city field and the save read it.
 */
function CountryField({ props }: { props: MainTabProps }) {
  const { model } = props;
  const loc = useVXLocalizations();
  const state = useVXAppState();
  // The query is built in a callback handed to the app state, and the empty dependency list keeps
  // a redraw from asking for it again.
  const countries = useLiveValue(
    () =>
      state.countriesQuery(() =>
        queryCountriesRecord({
          // Sorted by the Arabic name whatever the app's language, so in English the list need not
          // look alphabetical.
          queryBuilder: (q) =>
            query(q, where('Country_IsDelete', '==', false), orderBy('Country_NameML.Ar')),
        }),
      ),
    [],
  );
  // Undefined means that nothing has arrived yet. An empty list passes this line and draws a
  // select with only its placeholder.
  if (countries.value === undefined) return <LoadingDots />;
  // The empty string is the value of the disabled first option, so the placeholder shows while no
  // country is chosen.
  const chosenId = model.chosenCountryDoc?.reference.id ?? '';
  // Offers the countries that are enabled and open for registration, plus the one already chosen.
  // Without the last condition, an account whose country was closed later would find no option for
  // it, and the select could not show its value.
  const options = countries.value.filter(
    (c: CountriesRecord) =>
      (c.countryIsEnabled && c.countryAllowRegister) || c.reference.id === chosenId,
  );
  return (
    <Field label={loc.getText('cbtikay1')} error={null}>
      <select
        className={styles.input}
        value={chosenId}
        onChange={(e) => {
          // Read before the update, because React sets currentTarget only while the handler runs.
          const id = e.currentTarget.value;
          model.update((m) => {
            m.chosenCountryDoc = countries.value?.find((c) => c.reference.id === id) ?? null;
            // The old city belongs to the former country. profileSaveData only checks that a
            // country and a city are there, not that they match, so a city left here could be
            // saved under the wrong country.
            m.chosenCityRef = null;
            m.chosenCityDoc = null;
          });
        }}
      >
        <option value="" disabled>
          {loc.getText('8jnsbl43')}
        </option>
        {options.map((c) => (
          <option key={c.reference.id} value={c.reference.id}>
            {getMLText(c.countryNameML, loc.languageCode)}
          </option>
        ))}
      </select>
    </Field>
  );
}

/**
 * The city list of the chosen country. AccountPage draws it only once a country is chosen, so the
 * comparison of paths below has a real path on its right side.
 */
function CityField({ props }: { props: MainTabProps }) {
  const { model, cities } = props;
  const loc = useVXLocalizations();
  const country = model.chosenCountryDoc;
  // Compares paths and not the reference objects, since two objects can name the same document. A
  // city without a country reference matches no chosen country and is left out.
  const options = cities.filter((c) => c.cityCountryRef?.path === country?.reference.path);
  // The model's city counts only if it is among the options. When the list has not arrived, or the
  // city is of another country, the value is empty and the placeholder shows, although the model
  // still holds that city.
  const chosenId =
    model.chosenCityDoc &&
    options.some((c) => c.reference.path === model.chosenCityDoc?.reference.path)
      ? model.chosenCityDoc.reference.id
      : '';
  return (
    <Field label={loc.getText('e53ibxfo')} error={null}>
      <select
        className={styles.input}
        value={chosenId}
        onChange={(e) => {
          const id = e.currentTarget.value;
          model.update((m) => {
            const city = options.find((c) => c.reference.id === id) ?? null;
            // The document and its reference are set together so that they always name the same
            // city; an id that is not found sets both to null.
            m.chosenCityDoc = city;
            m.chosenCityRef = city?.reference ?? null;
          });
        }}
      >
        <option value="" disabled>
          {loc.getText('jl4vas7n')}
        </option>
        {options.map((c) => (
          <option key={c.reference.id} value={c.reference.id}>
            {getMLText(c.cityNameML, loc.languageCode)}
          </option>
        ))}
      </select>
    </Field>
  );
}
