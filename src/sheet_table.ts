// The sheet table: every sheet or dialog that a screen opens by name, with its arguments and
// result; where its code loads from is in sheet_loaders.ts, fetched at the first opening of a
// sheet and each sheet's code at its own first opening. A screen or sheet opens another
// with `openSheet(name, ...)` and imports nothing of it.

import type { BrandsRecord } from './backend/schema/brands_record';
import type { ConsultsRecord } from './backend/schema/consults_record';
import type { MedicalProductRecord } from './backend/schema/medical_product_record';
import type { ReportsRecord } from './backend/schema/reports_record';
import type { RequestsRecord } from './backend/schema/requests_record';
import type { CarDetailsDTStruct } from './backend/schema/structs/car_details_dt_struct';
import type { GInputDailogMultiLangDTStruct } from './backend/schema/structs/g_input_dailog_multi_lang_dt_struct';
import type { MultiLangStruct } from './backend/schema/structs/multi_lang_struct';
import type { PreProductDetStruct } from './backend/schema/structs/pre_product_det_struct';
import type { ReqCarPartDTStruct } from './backend/schema/structs/req_car_part_dt_struct';
import type { ReviewDataStruct } from './backend/schema/structs/review_data_struct';
import type { UserProdCatalogsRecord } from './backend/schema/user_prod_catalogs_record';
import type { AccountProfile } from './backend/schema/users_public_record';
import type {
  A1ZVChoseBSWidgetProps,
  ChooserResult,
} from './components/chooser_sheet/chooser_sheet';
import type { A1ZVGMultiInputMLDailogWidgetProps } from './components/multi_input_dialog/multi_input_dialog';
import type { TranslateFn } from './components/multi_language_sheet/multi_language_sheet_model';
import type { TextInputDialogTexts } from './components/text_input_dialog/text_input_dialog';
import type { DocumentReference } from './platform/database';
import type { VXLocalizations } from './vantro/internationalization';
import type { LatLng } from './vantro/lat_lng';
import type { VXNavigator } from './vantro/nav/nav';
import type { ModalOptions } from './vantro/sheets';
import type { sheetLoaders as SheetLoaders } from './sheet_loaders';
import { createSheetRegistry, type SheetLoader } from './vantro/sheet_openers';

/** What a conversation is opened with: the opener's navigator (for the PDF page) and texts. */
export interface ChatOpener {
  readonly navigator: VXNavigator;
  readonly localizations: VXLocalizations;
}

/**
 * The sheets by name: each one's arguments and the promise of its result. A sheet drawn outside
 * the router is handed the opener's navigator. Every promise resolves once the sheet has closed.
 */
export interface AppSheets {
  // Accounts
  /** The profile of a user, trader or garage. */
  profile: (user: DocumentReference, navigator: VXNavigator) => Promise<void>;
  /** Reads the account first, with a waiting card, then shows its profile. */
  profileLoading: (user: DocumentReference, navigator: VXNavigator) => Promise<void>;
  /** The reviews of an account, or one of them. */
  traderReviews: (
    args: {
      readonly reviewedUserRef: DocumentReference;
      readonly singleReviewMode?: boolean;
      readonly reviewRef?: DocumentReference | null;
    },
    navigator: VXNavigator,
  ) => Promise<void>;
  /** Reads a review first, then shows it in the reviews sheet. */
  reviewLoader: (review: DocumentReference, navigator: VXNavigator) => Promise<void>;
  /** The administrators' list of accounts. */
  adminAccounts: (navigator: VXNavigator) => Promise<void>;
  /** The signed-in account signs in again (password or Google); true once it has. */
  signInAgain: () => Promise<boolean | undefined>;

  // Listings
  /** The details of a spare part. */
  partDetails: (part: MedicalProductRecord, navigator: VXNavigator) => Promise<void>;
  /** The details of a car ad. */
  carAdDetails: (carAd: MedicalProductRecord, navigator: VXNavigator) => Promise<void>;
  /** Reads a part or car ad first, then shows its details. */
  productLoader: (
    product: DocumentReference,
    navigator: VXNavigator,
  ) => Promise<'opened' | 'dismissed' | 'unreadable'>;
  /** The editor of a single part; the part as saved, null when closed without saving. */
  singlePartEditor: (options: {
    isAdd: boolean;
    part: PreProductDetStruct | null;
  }) => Promise<PreProductDetStruct | null>;
  /** The editor of one part of a catalog; the part as saved, null without saving. */
  partInCatalogEditor: (part: PreProductDetStruct) => Promise<PreProductDetStruct | null>;
  /** The catalog editor (null: a new catalog); true after a save. */
  catalogEditor: (options: { catalog: UserProdCatalogsRecord | null }) => Promise<boolean | null>;
  /** The car-ad editor (null: a new ad). */
  carAdEditor: (carAd: MedicalProductRecord | null) => Promise<void>;

  // Parts requests
  /** The details of a parts request, with its offers. */
  partsRequestDetails: (request: ConsultsRecord, navigator: VXNavigator) => Promise<void>;
  /** Reads a parts request first, then shows its details. */
  partsRequestLoader: (request: DocumentReference, navigator: VXNavigator) => Promise<void>;
  /** The editor of a parts request. */
  partsRequestEditor: (
    args: { readonly partsRequest: ConsultsRecord | null; readonly isNew: boolean },
    navigator?: VXNavigator,
  ) => Promise<void>;
  /** A provider's offer on a parts request. */
  offerEditor: (request: ConsultsRecord) => Promise<void>;
  /** One wanted (or offered) part of a request; the part as saved, null without saving. */
  requestedPart: (options: {
    wantedPart: ReqCarPartDTStruct | null;
    isOffer: boolean;
    offerPart: ReqCarPartDTStruct | null;
  }) => Promise<ReqCarPartDTStruct | null>;

  // Cars
  /** The editor of a car; the car as saved, null without saving. */
  carEditor: (options: {
    carDetails: CarDetailsDTStruct | null;
    isNew: boolean;
    strict: boolean;
  }) => Promise<CarDetailsDTStruct | null>;
  /** The choice among the user's own cars; the chosen car, null when dismissed. */
  myCarChooser: (options: {
    currentCar: CarDetailsDTStruct | null;
    userCars?: readonly CarDetailsDTStruct[];
  }) => Promise<CarDetailsDTStruct | null>;
  /** The cars a part fits; the options as saved, null without saving. */
  compatibilityOptions: (carDetails: CarDetailsDTStruct) => Promise<CarDetailsDTStruct | null>;
  /** The brand chooser (single or several); the chosen brands, null when dismissed. */
  brandChooser: (options: {
    selectedBrands: readonly BrandsRecord[];
    multiSelect: boolean;
  }) => Promise<BrandsRecord[] | null>;

  // Conversations
  /** The conversation sheet of a chat. */
  chat: (chat: DocumentReference, opener: ChatOpener) => Promise<void>;
  /** Reads a chat first, then shows its conversation. */
  chatLoader: (chat: DocumentReference, opener: ChatOpener) => Promise<void>;
  /** The chat of the signed-in account with another, created first when there is none. */
  personalChat: (
    input: {
      readonly otherRef: DocumentReference;
      readonly chatIsAdmin: boolean;
    },
    opener: ChatOpener,
  ) => Promise<void>;
  /** The signed-in account's support chat, created first when there is none. */
  adminChat: (superAdmin: AccountProfile, opener: ChatOpener) => Promise<void>;

  // Orders and money
  /** An order between a buyer and a seller. */
  purchaseOrder: (order: DocumentReference, navigator: VXNavigator) => Promise<void>;
  /** Reads an order first, then shows it. */
  orderLoader: (order: DocumentReference, navigator: VXNavigator) => Promise<void>;
  /** The archive of an order's pictures and files. */
  requestArchive: (order: RequestsRecord, useFirebaseUpload: boolean) => Promise<void>;
  /** The stars and text of a rating; none when dismissed. */
  rating: () => Promise<ReviewDataStruct | undefined>;
  /** The basket. */
  basket: () => Promise<void>;
  /** The subscription-package chooser; true after a completed purchase. */
  packageChooser: () => Promise<boolean | undefined>;
  /** The redemption of a recharge code. */
  rechargeCode: () => Promise<void>;
  /** The administrators' creation of recharge codes. */
  codeCreation: () => Promise<void>;

  // Administration
  /** The resolution of a report, with the way to what it reports. */
  reportResolution: (report: ReportsRecord, navigator: VXNavigator) => Promise<void>;
  /** The app's colours. */
  themeColours: () => Promise<void>;

  // Choices and texts
  /** A choice of up to three options; the chosen one, none when dismissed. */
  chooser: (
    options: Omit<A1ZVChoseBSWidgetProps, 'onClose'>,
    label: string,
  ) => Promise<ChooserResult | undefined>;
  /** A point on the map; none when dismissed. */
  locationPicker: (options: {
    initialLocation: LatLng;
    secondLocation: LatLng;
  }) => Promise<LatLng | undefined>;
  /** One text in the app's four languages; none without saving. */
  multiLanguage: (
    initial?: MultiLangStruct | null,
    options?: ModalOptions & { translate?: TranslateFn },
  ) => Promise<MultiLangStruct | undefined>;
  /** The dialog of several multi-language fields; none when dismissed. */
  multiInput: (
    props: Omit<A1ZVGMultiInputMLDailogWidgetProps, 'onClose'>,
  ) => Promise<GInputDailogMultiLangDTStruct | undefined>;
  /** A dialog asking for one text; none when dismissed. */
  textInput: (texts: TextInputDialogTexts) => Promise<string | undefined>;
}

const registry = createSheetRegistry<AppSheets>();

export const { openSheet, loadSheet, registerSheet, isSheetRegistered } = registry;

/** Every name of the table (each one once: the check below names a missing or unknown one). */
const sheetNameSet = {
  profile: true,
  profileLoading: true,
  traderReviews: true,
  reviewLoader: true,
  adminAccounts: true,
  signInAgain: true,
  partDetails: true,
  carAdDetails: true,
  productLoader: true,
  singlePartEditor: true,
  partInCatalogEditor: true,
  catalogEditor: true,
  carAdEditor: true,
  partsRequestDetails: true,
  partsRequestLoader: true,
  partsRequestEditor: true,
  offerEditor: true,
  requestedPart: true,
  carEditor: true,
  myCarChooser: true,
  compatibilityOptions: true,
  brandChooser: true,
  chat: true,
  chatLoader: true,
  personalChat: true,
  adminChat: true,
  purchaseOrder: true,
  orderLoader: true,
  requestArchive: true,
  rating: true,
  basket: true,
  packageChooser: true,
  rechargeCode: true,
  codeCreation: true,
  reportResolution: true,
  themeColours: true,
  chooser: true,
  locationPicker: true,
  multiLanguage: true,
  multiInput: true,
  textInput: true,
} as const satisfies { readonly [N in keyof AppSheets]: true };

/** Every name of the table. */
export const sheetNames = Object.keys(sheetNameSet) as readonly (keyof AppSheets)[];

let loaders: Promise<typeof SheetLoaders> | undefined;

/** The table of loaders, fetched at the first opening of a sheet; a failed fetch is tried again. */
function sheetLoaders() {
  return (loaders ??= import('./sheet_loaders').then(
    (module) => module.sheetLoaders,
    (error: unknown) => {
      loaders = undefined;
      throw error;
    },
  ));
}

/** Registers where each sheet's code loads from; returns the removal of the registrations. */
export function registerSheetTable(): () => void {
  const table: { [N in keyof AppSheets]?: SheetLoader<AppSheets[N]> } = {};
  for (const name of sheetNames) {
    (table as Record<string, SheetLoader<unknown>>)[name] = async () =>
      (await sheetLoaders())[name]();
  }
  return registry.registerSheets(table);
}
