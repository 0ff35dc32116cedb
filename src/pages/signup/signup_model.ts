// The model of the sign-up page: the form fields and their checks.
import { VXAppState } from '../../app_state';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import type { CitiesRecord } from '../../backend/schema/cities_record';
import type { CountriesRecord } from '../../backend/schema/countries_record';
import { WorkDayDetailsStruct } from '../../backend/schema/structs/work_day_details_struct';
import type { UsersPublicRecord } from '../../backend/schema/users_public_record';
import type { DocumentReference } from '../../platform/database';
import { FormFieldController } from '../../vantro/form_field_controller';
import { DateTime } from '../../vantro/date_time';
import type { LatLng } from '../../vantro/lat_lng';
import type { VXLocalizations } from '../../vantro/internationalization';
import type { InstantTimer } from '../../vantro/vantro_util';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';
import type { SelectedFile } from '../../vantro/upload_data';
import { contactNumberMinDigits, phoneNumberProblem } from '../../vantro/custom_functions';
import { signupTexts } from './signup_texts';

/** The text of one input field, owned by the model so the handlers read what was typed. */
export class TextFieldController {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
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
// domain of labels or an address literal in square brackets. Quoted parts may hold the ASCII
// control characters other than tab, line feed and carriage return.
const u = (code: number): string => `\\u${code.toString(16).padStart(4, '0')}`;
const controls = `${u(1)}-${u(8)}${u(0x0b)}${u(0x0c)}${u(0x0e)}-${u(0x1f)}`;
const escaped = `\\\\[${u(1)}-${u(9)}${u(0x0b)}${u(0x0c)}${u(0x0e)}-${u(0x7f)}]`;
const atom = "[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+";
const label = '[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?';
const octet = '(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)';
const localPart = `(?:${atom}(?:\\.${atom})*|"(?:[${controls}${u(0x21)}${u(0x23)}-${u(0x5b)}${u(0x5d)}-${u(0x7f)}]|${escaped})*")`;
const literal = `\\[(?:${octet}\\.){3}(?:${octet}|[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:[${controls}${u(0x21)}-${u(0x5a)}${u(0x53)}-${u(0x7f)}]|${escaped})+)\\]`;
const emailPattern = new RegExp(`^${localPart}@(?:(?:${label}\\.)+${label}|${literal})$`);

/** Whether the whole text is an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}

export type SignupService =
  | 'shippingChkboxValue'
  | 'installChkboxValue'
  | 'fGurentiaChkboxValue'
  | 'carInspChkboxValue'
  | 'istimaraChkboxValue';

export type SignupValidator = (
  loc: VXLocalizations,
  text: string | null | undefined,
) => string | null;

const empty = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text === '';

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

  /** The public profile of the account whose invitation code was typed. */
  inviterRecord: UsersPublicRecord | null = null;
  googleInviterRecord: UsersPublicRecord | null = null;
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

  /** Redraws the page (nothing once it is gone). */
  rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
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

  /** Whether the page is on screen. */
  isMounted = false;

  setMounted(mounted: boolean): void {
    this.isMounted = mounted;
  }

  /** Tells the intro pages that a sign-in page was opened just now. */
  markPageOpened(): void {
    VXAppState().LastPageOpenTime = DateTime.now();
  }

  /** Fills the working week up to one day per name, every day enabled. */
  fillWorkDays(dayNames: readonly string[], start: DateTime, end: DateTime): void {
    while (this.workDaysList.length < dayNames.length) {
      const index = this.workDaysList.length;
      this.workDaysList.push(
        new WorkDayDetailsStruct({
          wDDDayName: dayNames[index],
          wDDDayNum: index,
          wDDStartTime: start,
          wDDEndTime: end,
          wDDEnabled: true,
        }),
      );
    }
  }

  /** Makes the controllers of the choosers shown now, the first time each is shown. */
  ensureControllers(emailChipText: string | null): void {
    if (emailChipText !== null) {
      this.registTypeChoiceChipsValueController ??= new FormFieldController<string[]>([
        emailChipText,
      ]);
    }
    this.countryDropDownValueController ??= new FormFieldController<string>('');
    this.countryDropDownValue ??= '';
    if (this.chosenCountry) {
      this.cityDropDownValueController ??= new FormFieldController<string>('');
    }
  }

  get registTypeChoiceChipsValue(): string | null {
    return this.registTypeChoiceChipsValueController?.value?.[0] ?? null;
  }

  /** Google mode is on exactly while the selected chip is the "Google Sign Up" text. */
  selectRegistType(selected: readonly string[], googleText: string): void {
    this.isGoogleSignup = (selected[0] ?? null) === googleText;
    this.rebuild();
  }

  /** A country choice: the city chosen before is cleared. */
  chooseCountry(id: string | null, offered: readonly CountriesRecord[]): void {
    if (id === null || id === '' || id === this.countryDropDownValue) return;
    this.countryDropDownValue = id;
    this.chosenCountry = offered.find((c) => c.reference.id === id) ?? null;
    this.chosenCityRef = null;
    this.chosenCity = null;
    this.cityDropDownValueController?.reset();
    this.cityDropDownValue = null;
    this.rebuild();
  }

  chooseCity(id: string | null, offered: readonly CitiesRecord[]): void {
    if (id === null || id === '') return;
    this.cityDropDownValue = id;
    const city = offered.find((c) => c.reference.id === id) ?? null;
    this.chosenCity = city;
    this.chosenCityRef = city?.reference ?? null;
    this.rebuild();
  }

  togglePasswordVisibility(): void {
    this.passwordVisibility = !this.passwordVisibility;
    this.rebuild();
  }

  toggleConfirmPasswordVisibility(): void {
    this.confirmPasswordVisibility = !this.confirmPasswordVisibility;
    this.rebuild();
  }

  /** A service check box shown for the first time starts unticked; a garage has two more. */
  showServiceCheckboxes(garage: boolean): void {
    this.shippingChkboxValue ??= false;
    this.installChkboxValue ??= false;
    this.fGurentiaChkboxValue ??= false;
    if (garage) {
      this.carInspChkboxValue ??= false;
      this.istimaraChkboxValue ??= false;
    }
  }

  setService(service: SignupService, value: boolean): void {
    this[service] = value;
    this.rebuild();
  }

  setWhatsAvailable(value: boolean): void {
    this.whatsAvailableValue = value;
    this.rebuild();
  }

  /** The brand chooser's answer; none or no brands keeps the brands chosen before. */
  applyChosenBrands(answer: BrandsRecord[] | null): void {
    this.chosenBrands = answer;
    if (answer && answer.length > 0) this.chosenBrandRefs = answer.map((b) => b.reference);
    this.rebuild();
  }

  /** Before a location choice: no point picked yet, no poll running. */
  clearPickedLocation(): void {
    VXAppState().tempSelectedLoc = undefined;
    this.stopLocationPoll();
  }

  startLocationPoll(timer: InstantTimer): void {
    this.stopLocationPoll();
    this.locationPollTimer = timer;
  }

  stopLocationPoll(): void {
    this.locationPollTimer?.cancel();
    this.locationPollTimer = null;
  }

  setChosenLocation(point: LatLng): void {
    this.chosenLocation = point;
    this.rebuild();
  }

  setGoogleMapsCenter(point: LatLng): void {
    this.googleMapsCenter = point;
  }

  override dispose(): void {
    this.stopLocationPoll();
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
  const problem = phoneNumberProblem(text ?? '', contactNumberMinDigits);
  if (problem === 'tooShort') return loc.getText('mdbqwybl');
  if (problem === 'noCountryCode') return loc.getVariableText(signupTexts.phoneWithoutCode);
  if (problem === 'invalid') return loc.getVariableText(signupTexts.invalidPhone);
  return null;
};
