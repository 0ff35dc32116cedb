// The sheet table: every sheet or dialog that a screen opens by name, with its arguments and
// result, and where its code is loaded from at its first opening. A screen or sheet opens another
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
      readonly otherName: string;
      readonly otherImage: string;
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

/** Where each sheet's code loads from: a dynamic import, made at the sheet's first opening. */
const sheetLoaders = {
  profile: async () => (await import('./components/profile_sheet/profile_sheet')).openProfileSheet,
  profileLoading: async () =>
    (await import('./components/profile_loading_sheet/profile_loading_sheet'))
      .openProfileLoadingSheet,
  traderReviews: async () =>
    (await import('./components/trader_reviews_sheet/trader_reviews_sheet')).openTraderReviewsSheet,
  reviewLoader: async () =>
    (await import('./components/review_loader_sheet/review_loader_sheet')).openReviewLoaderSheet,
  adminAccounts: async () =>
    (await import('./components/admin_accounts_sheet/admin_accounts_sheet')).openAdminAccountsSheet,
  signInAgain: async () =>
    (await import('./components/sign_in_again_dialog/sign_in_again_dialog')).openSignInAgainDialog,
  partDetails: async () =>
    (await import('./components/part_details_sheet/part_details_sheet')).openPartDetailsSheet,
  carAdDetails: async () =>
    (await import('./components/car_ad_details_sheet/car_ad_details_sheet')).openCarAdDetailsSheet,
  productLoader: async () =>
    (await import('./components/product_loader_sheet/product_loader_sheet')).openProductLoaderSheet,
  singlePartEditor: async () =>
    (await import('./components/part_editor_sheet/part_editor_sheet')).openSinglePartEditorSheet,
  partInCatalogEditor: async () =>
    (await import('./components/part_editor_sheet/part_editor_sheet')).openPartInCatalogEditorSheet,
  catalogEditor: async () =>
    (await import('./components/catalog_editor_sheet/catalog_editor_sheet')).openCatalogEditorSheet,
  carAdEditor: async () =>
    (await import('./components/car_ad_editor_sheet/car_ad_editor_sheet')).openCarAdEditorSheet,
  partsRequestDetails: async () =>
    (await import('./components/parts_request_details_sheet/parts_request_details_sheet'))
      .openPartsRequestDetailsSheet,
  partsRequestLoader: async () =>
    (await import('./components/parts_request_loader_sheet/parts_request_loader_sheet'))
      .openPartsRequestLoaderSheet,
  partsRequestEditor: async () =>
    (await import('./components/parts_request_editor_sheet/parts_request_editor_sheet'))
      .openPartsRequestEditorSheet,
  offerEditor: async () =>
    (await import('./components/parts_request_offer_sheet/parts_request_offer_sheet'))
      .openOfferEditorSheet,
  requestedPart: async () =>
    (await import('./components/parts_request_part_sheet/parts_request_part_sheet'))
      .openRequestedPartSheet,
  carEditor: async () =>
    (await import('./components/car_editor_sheet/car_editor_sheet')).openCarEditorSheet,
  myCarChooser: async () =>
    (await import('./components/my_car_chooser_sheet/my_car_chooser_sheet')).openMyCarChooserSheet,
  compatibilityOptions: async () =>
    (await import('./components/compatibility_options_sheet/compatibility_options_sheet'))
      .openCompatibilityOptionsSheet,
  brandChooser: async () =>
    (await import('./components/brand_chooser_sheet/brand_chooser_sheet')).openBrandChooserSheet,
  chat: async () => (await import('./components/chat_sheet/open_chat_sheet')).showChatSheet,
  chatLoader: async () =>
    (await import('./components/chat_loader_sheet/chat_loader_sheet')).showChatLoaderSheet,
  personalChat: async () =>
    (await import('./components/chat_sheet/open_chat_sheet')).openPersonalChatSheet,
  adminChat: async () =>
    (await import('./components/chat_sheet/open_chat_sheet')).openAdminChatSheet,
  purchaseOrder: async () =>
    (await import('./components/purchase_order_sheet/purchase_order_sheet')).openPurchaseOrderSheet,
  orderLoader: async () =>
    (await import('./components/order_loader_sheet/order_loader_sheet')).openOrderLoaderSheet,
  requestArchive: async () =>
    (await import('./components/request_archive_sheet/request_archive_sheet'))
      .openRequestArchiveSheet,
  rating: async () => (await import('./components/rating_sheet/rating_sheet')).openRatingSheet,
  basket: async () => (await import('./components/basket_sheet/basket_sheet')).openBasketSheet,
  packageChooser: async () =>
    (await import('./components/package_chooser_sheet/package_chooser_sheet')).openPackageChooser,
  rechargeCode: async () =>
    (await import('./components/recharge_code_sheet/recharge_code_sheet')).openRechargeCodeSheet,
  codeCreation: async () =>
    (await import('./components/code_creation_sheet/code_creation_sheet')).openCodeCreationSheet,
  reportResolution: async () =>
    (await import('./components/report_resolution_sheet/report_resolution_sheet')).openReportSheet,
  themeColours: async () =>
    (await import('./components/theme_colours_sheet/theme_colours_sheet')).openThemeColoursSheet,
  chooser: async () => (await import('./components/chooser_sheet/chooser_sheet')).openChooserSheet,
  locationPicker: async () =>
    (await import('./components/location_picker_sheet/location_picker_sheet'))
      .openSelectLocationSheet,
  multiLanguage: async () =>
    (await import('./components/multi_language_sheet/multi_language_sheet')).showNMultiLanguageBS,
  multiInput: async () =>
    (await import('./components/multi_input_dialog/multi_input_dialog'))
      .showA1ZVGMultiInputMLDailog,
  textInput: async () =>
    (await import('./components/text_input_dialog/text_input_dialog')).openTextInputDialog,
} satisfies { readonly [N in keyof AppSheets]: SheetLoader<AppSheets[N]> };

/** Every name of the table. */
export const sheetNames = Object.keys(sheetLoaders) as readonly (keyof AppSheets)[];

/** Registers where each sheet's code loads from; returns the removal of the registrations. */
export function registerSheetTable(): () => void {
  return registry.registerSheets(sheetLoaders);
}
