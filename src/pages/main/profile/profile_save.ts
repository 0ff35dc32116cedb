// "Save data" of the Profile tab: the checks of the account and provider forms, the provider's
// confirmation, and the save itself (one transaction), with its messages.

import { closeWithFalse, closeWithTrue, type ActionContext } from '../../../actions/action_context';
import { administrationLookTexts } from '../../../actions/administration_look_texts';
import { refusedFieldMessage, type RefusedFieldText } from '../../../actions/refused_field';
import { currentUserPhoto } from '../../../auth/auth_util';
import { readsAsAdministration, shownPicture } from '../../../backend/schema/administration_look';
import type { MoneyRecord } from '../../../backend/schema/money_record';
import { UserType } from '../../../backend/schema/enums';
import type { UsersRecord } from '../../../backend/schema/users_record';
import type { ProviderProfileData } from '../../../operations/accounts';
import { saveProfileCall } from '../../../operations/backend_writes';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import type { VariableTexts } from '../../../vantro/internationalization';
import { showSnackBar } from '../../../vantro/snackbar';
import type { A1ZVMainModel } from '../main_model';
import { personalTexts } from '../personal/personal_texts';
import {
  contactNumberValidator,
  nameValidator,
  phoneValidator,
  shownPriceOf,
  type ProfileTabState,
} from './profile_state';
import { profileTexts } from './profile_texts';

export interface ProfileSaveEnv {
  readonly model: A1ZVMainModel;
  readonly tab: ProfileTabState;
  readonly user: UsersRecord;
  readonly settings: MoneyRecord;
  readonly context: ActionContext;
  /** Brings the form's top into view before the checks. */
  readonly scrollToTop: () => void;
}

/**
 * The account photo to store: the one uploaded, else the account's. An administrator's is the
 * default logo when it has none; anyone else's is none (its screens draw their default picture),
 * and never the app's logo, which only the administration shows.
 */
export function profilePhotoUrl(tab: ProfileTabState, administrator: boolean): string {
  if (administrator) return tab.uploadedFileUrl || currentUserPhoto || defaultLogoImageUrl;
  return tab.uploadedFileUrl || shownPicture(currentUserPhoto, defaultLogoImageUrl);
}

/** The account's real map point: the one picked, else a stored one that is flagged as real. */
export function realLocation(tab: ProfileTabState, user: UsersRecord) {
  const stored = user.userLocationData;
  return tab.pickedLocation ?? (stored.hasLocationMap ? (stored.locationMap ?? null) : null);
}

function providerData(env: ProfileSaveEnv): ProviderProfileData {
  const { tab, user, model, settings } = env;
  return {
    contactPhone: tab.whatsPhoneNumTextController,
    whatsApp: tab.whatsAppSwitchValue,
    about: tab.aboutTextController,
    facebookUrl: tab.facebookTextController,
    tiktokUrl: tab.tiktokTextController,
    instagramUrl: tab.instaTextController,
    websiteUrl: tab.websiteTextController,
    licencePhoto: tab.licenceUploadedFileUrl || user.doctorLicensePhoto,
    offersDelivery: tab.shippingChkboxValue ?? undefined,
    offersInstalling: tab.installChkboxValue ?? undefined,
    offersFullWarranty: tab.fGurentiaChkboxValue ?? undefined,
    offersCarInspection: tab.carInspChkboxValue ?? undefined,
    offersIstimaraRenewal: tab.istimaraChkboxValue ?? undefined,
    carInspectionPrice: shownPriceOf(
      tab.carInspPriceTextController,
      tab.carInspChkboxValue,
      settings.defCarInspectionPrice,
    ),
    istimaraRenewalPrice: shownPriceOf(
      tab.istimaraPriceTextController,
      tab.istimaraChkboxValue,
      settings.defIstimaraRenewPrice,
    ),
    brandRefs: model.chosenBrandRefs,
  };
}

/** The forms' labels of the values the profile function may refuse, by the key it names. */
function profileFieldLabels(loc: ActionContext['loc']): Record<string, RefusedFieldText> {
  return {
    displayName: loc.getText('45fvxhfn'),
    // A picture is refused only as the app's own logo.
    photoUrl: { message: administrationLookTexts.picture },
    phoneNumber: loc.getText('a1wqs8ln'),
    fullAddress: loc.getText('smwx40jy'),
    about: loc.getText('opk2eotq'),
    contactPhone: loc.getText('ex6ufh2q'),
    facebookUrl: loc.getText('kwtxxtnc'),
    tiktokUrl: loc.getText('msvy35jj'),
    instagramUrl: loc.getText('qn30rs8f'),
    websiteUrl: loc.getText('u80ixa5h'),
    carInspectionPrice: loc.getVariableText(profileTexts.carInspectionPrice),
    istimaraRenewalPrice: loc.getVariableText(profileTexts.istimaraPrice),
  };
}

/**
 * Checks the forms and saves. Refusals explain themselves in a dialog (or under the fields);
 * the snack bar shows only after the commit; a second press while a save runs is ignored.
 */
export async function profileSaveData(env: ProfileSaveEnv): Promise<void> {
  const { model, tab, user, settings, context } = env;
  if (tab.saving) return;
  const { loc } = context;
  const inform = async (text: VariableTexts) => {
    await context.dialogs.showAlert({
      content: { text: loc.getVariableText(text) },
      actions: [{ text: loc.getVariableText(personalTexts.ok), onPressed: closeWithFalse }],
    });
  };
  tab.saving = true;
  model.rebuild();
  try {
    env.scrollToTop();
    const administrator = user.userType === UserType.isAdmin;
    tab.nameError =
      nameValidator(tab.nameTextController, loc) ??
      (!administrator && readsAsAdministration(tab.nameTextController)
        ? loc.getVariableText(administrationLookTexts.name)
        : null);
    tab.phoneError = phoneValidator(tab.phoneTextController, loc, user.phoneNumber);
    const provider = user.userType !== UserType.ZVUser;
    if (provider) {
      tab.aboutError = tab.aboutTextController === '' ? loc.getText('4zk5bl8e') : null;
      tab.whatsPhoneError = contactNumberValidator(
        tab.whatsPhoneNumTextController,
        loc,
        user.doctorPhoneNum,
      );
    }
    model.rebuild();
    if (tab.nameError || tab.phoneError) return;
    const country = model.chosenCountryDoc;
    const city = model.chosenCityDoc;
    const location = realLocation(tab, user);
    if (!country || !city) return await inform(profileTexts.requiredInfo);
    if (provider && settings.forceLocation && !location) {
      return await inform(profileTexts.requiredInfo);
    }
    if (provider && (tab.aboutError || tab.whatsPhoneError)) return;
    const account = {
      displayName: tab.nameTextController,
      phoneNumber: tab.phoneTextController,
      photoUrl: profilePhotoUrl(tab, administrator),
      fullAddress: tab.fullAddressTextController,
      country: { reference: country.reference, name: country.countryNameML },
      city: { reference: city.reference, name: city.cityNameML },
      governorateRef: model.locationGovRef,
      location,
    };
    let details: ProviderProfileData | undefined;
    if (provider) {
      details = providerData(env);
      if (!details.licencePhoto) return await inform(profileTexts.licenceMissing);
      if (!tab.uploadedFileUrl && !currentUserPhoto) return await inform(profileTexts.photoMissing);
      // A picture stored as the app's logo before that was refused is to be replaced.
      if (account.photoUrl === '') return await inform(administrationLookTexts.picture);
      if (details.brandRefs.length === 0) return await inform(profileTexts.brandsMissing);
      const confirmed = await context.dialogs.showAlert({
        content: { text: loc.getVariableText(profileTexts.confirmReview) },
        actions: [
          { text: loc.getVariableText(personalTexts.cancel), onPressed: closeWithFalse },
          { text: loc.getVariableText(profileTexts.confirmYes), onPressed: closeWithTrue },
        ],
      });
      if (confirmed !== true) return;
    }
    try {
      const outcome = await saveProfileCall({ account, provider: details });
      showSnackBar(
        loc.getVariableText(
          outcome === 'sent-for-review'
            ? profileTexts.sentForReview
            : profileTexts.savedSuccessfully,
        ),
        { hideCurrent: true, durationMs: 2500 },
      );
    } catch (error) {
      console.log(`The profile could not be saved: ${String(error)}`);
      const refused = refusedFieldMessage(error, loc, profileFieldLabels(loc));
      showSnackBar(refused ?? loc.getVariableText(personalTexts.saveFailed), { hideCurrent: true });
    }
  } finally {
    tab.saving = false;
    model.rebuild();
  }
}
