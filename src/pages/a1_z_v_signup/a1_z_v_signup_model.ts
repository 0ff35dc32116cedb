import type { BrandsRecord } from '../../backend/schema/brands_record';
import type { CitiesRecord } from '../../backend/schema/cities_record';
import type { CountriesRecord } from '../../backend/schema/countries_record';
import type { WorkDayDetailsStruct } from '../../backend/schema/structs/work_day_details_struct';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../platform/database';
import { FormFieldController } from '../../vantro/form_field_controller';
import type { LatLng } from '../../vantro/lat_lng';
import type { VXLocalizations } from '../../vantro/internationalization';
import type { InstantTimer } from '../../vantro/vantro_util';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';
import type { SelectedFile } from '../../vantro/upload_data';

/** The text of one input field, owned by the model so the handlers read what was typed. */
export class TextFieldController {
  text = '';
}

type FieldValidator = () => string | null;

/**
 * The key of one form: the fields on screen register their validators; `validate` shows every
 * field's message and tells whether all of them pass. A form that is not on screen is not mounted.
 */
export class SignupFormKey {
  mounted = false;
  /** Set by the first validation: from then on the fields show their messages. */
  showErrors = false;
  private readonly validators = new Map<string, FieldValidator>();
  private onValidate: () => void = () => {};

  attach(onValidate: () => void): void {
    this.mounted = true;
    this.onValidate = onValidate;
  }

  detach(): void {
    this.mounted = false;
    this.onValidate = () => {};
  }

  register(name: string, validator: FieldValidator): () => void {
    this.validators.set(name, validator);
    return () => {
      if (this.validators.get(name) === validator) this.validators.delete(name);
    };
  }

  /** False when the form is not on screen or a field's value is refused. */
  validate(): boolean {
    if (!this.mounted) return false;
    this.showErrors = true;
    this.onValidate();
    return [...this.validators.values()].every((validator) => validator() === null);
  }
}

/**
 * One picture of the form (the profile picture or the business licence). `uploadedUrl` is the
 * address of a picture stored by an upload that succeeded; `pendingFile` a newly picked picture
 * that is uploaded to the new account's folder once the account exists (a visitor has no folder
 * yet). Nothing else counts as a given picture.
 */
export class SignupPicture {
  uploadedUrl = '';
  pendingFile: SelectedFile | null = null;
  /** A local address showing `pendingFile` until it is uploaded. */
  previewUrl = '';

  get given(): boolean {
    return this.uploadedUrl !== '' || this.pendingFile !== null;
  }

  setPending(file: SelectedFile, previewUrl: string): void {
    this.releasePreview();
    this.pendingFile = file;
    this.previewUrl = previewUrl;
  }

  setUploaded(url: string): void {
    this.releasePreview();
    this.pendingFile = null;
    this.uploadedUrl = url;
  }

  releasePreview(): void {
    if (this.previewUrl !== '' && typeof URL.revokeObjectURL === 'function') {
      URL.revokeObjectURL(this.previewUrl);
    }
    this.previewUrl = '';
  }
}

// The whole text must be an address: a dotted local part or a quoted one, "@", then a dotted
// domain of labels or an address literal in square brackets.
const emailPattern =
  /^(?:[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?|\[(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?|[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/;

/** Whether the whole text is an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}

export type SignupValidator = (loc: VXLocalizations, text: string | null | undefined) => string | null;

const empty = (text: string | null | undefined): boolean => text === null || text === undefined || text === '';

/** The form's password minimum: the identity service refuses shorter passwords. */
export const passwordMinLength = 6;

/** The values of the sign-up page; the account-creation handlers read everything from here. */
export class A1ZVSignupModel extends VantroModel {
  readonly mainFormKey = new SignupFormKey();
  readonly providerFormKey = new SignupFormKey();

  readonly profilePicture = new SignupPicture();
  readonly licensePicture = new SignupPicture();

  readonly nameTextController = new TextFieldController();
  registTypeChoiceChipsValueController: FormFieldController<string[]> | null = null;
  isGoogleSignup = false;
  readonly emailAddressTextController = new TextFieldController();
  readonly phoneTextController = new TextFieldController();
  countryDropDownValueController: FormFieldController<string> | null = null;
  countryDropDownValue: string | null = null;
  chosenCountry: CountriesRecord | null = null;
  cityDropDownValueController: FormFieldController<string> | null = null;
  cityDropDownValue: string | null = null;
  chosenCity: CitiesRecord | null = null;
  chosenCityRef: DocumentReference | null = null;
  readonly inviteCodeTextController = new TextFieldController();
  readonly passwordTextController = new TextFieldController();
  passwordVisibility = false;
  readonly confirmPasswordTextController = new TextFieldController();
  confirmPasswordVisibility = false;
  workDaysList: WorkDayDetailsStruct[] = [];

  // The provider form.
  readonly fullAddressTextController = new TextFieldController();
  chosenLocation: LatLng | null = null;
  googleMapsCenter: LatLng | null = null;
  locationPollTimer: InstantTimer | null = null;
  readonly aboutTextController = new TextFieldController();
  shippingChkboxValue: boolean | null = null;
  installChkboxValue: boolean | null = null;
  fGurentiaChkboxValue: boolean | null = null;
  carInspChkboxValue: boolean | null = null;
  istimaraChkboxValue: boolean | null = null;
  readonly carInspPriceTextController = new TextFieldController();
  readonly istimaraPriceTextController = new TextFieldController();
  chosenBrandRefs: DocumentReference[] = [];
  chosenBrands: BrandsRecord[] | null = null;
  readonly whatsPhoneNumTextController = new TextFieldController();
  whatsAvailableValue = false;
  readonly facebookTextController = new TextFieldController();
  readonly tiktokTextController = new TextFieldController();
  readonly instagramTextController = new TextFieldController();
  readonly websiteTextController = new TextFieldController();

  inviterRecord: UsersRecord | null = null;
  googleInviterRecord: UsersRecord | null = null;
  /** The uid of the account this page created, while its profile is not written yet. */
  createdAccountUid: string | null = null;
  /** True while a submit handler runs; further taps are ignored. */
  submitting = false;

  nameTextControllerValidator: SignupValidator | null = null;
  emailAddressTextControllerValidator: SignupValidator | null = null;
  passwordTextControllerValidator: SignupValidator | null = null;
  confirmPasswordTextControllerValidator: SignupValidator | null = null;
  fullAddressTextControllerValidator: SignupValidator | null = null;
  aboutTextControllerValidator: SignupValidator | null = null;
  whatsPhoneNumTextControllerValidator: SignupValidator | null = null;

  override initState(_context: ModelContext): void {
    this.nameTextControllerValidator = nameValidator;
    this.emailAddressTextControllerValidator = emailValidator;
    this.passwordTextControllerValidator = passwordValidator;
    this.confirmPasswordTextControllerValidator = confirmPasswordValidator;
    this.fullAddressTextControllerValidator = fullAddressValidator;
    this.aboutTextControllerValidator = aboutValidator;
    this.whatsPhoneNumTextControllerValidator = whatsPhoneNumValidator;
    this.passwordVisibility = false;
    this.confirmPasswordVisibility = false;
  }

  override dispose(): void {
    this.locationPollTimer?.cancel();
    this.locationPollTimer = null;
    this.profilePicture.releasePreview();
    this.licensePicture.releasePreview();
  }
}

export const nameValidator: SignupValidator = (loc, text) => {
  if (empty(text)) return loc.getText('fgxo4a0r');
  if ((text ?? '').length < 3) return loc.getText('zqsj24oi');
  return null;
};

export const emailValidator: SignupValidator = (loc, text) => {
  if (empty(text)) return loc.getText('8pk4bf3u');
  if (!isEmailAddress(text ?? '')) return loc.getText('0llkunxg');
  return null;
};

export const passwordValidator: SignupValidator = (loc, text) => {
  if (empty(text)) return loc.getText('iykvi51v');
  if ((text ?? '').length < passwordMinLength) return loc.getText('iola2vsm');
  return null;
};

export const confirmPasswordValidator: SignupValidator = (loc, text) =>
  empty(text) ? loc.getText('nov4nuod') : null;

export const fullAddressValidator: SignupValidator = (loc, text) =>
  empty(text) ? loc.getText('oom0r47i') : null;

export const aboutValidator: SignupValidator = (loc, text) => {
  if (empty(text)) return loc.getText('32918apn');
  if ((text ?? '').length < 10) return loc.getText('0vowr8b3');
  return null;
};

export const whatsPhoneNumValidator: SignupValidator = (loc, text) => {
  if (empty(text)) return loc.getText('u42yhe56');
  if ((text ?? '').length < 4) return loc.getText('mdbqwybl');
  return null;
};
