// Where each sheet of the sheet table (sheet_table.ts) loads its code from: a dynamic import,
// made at the sheet's first opening. A module of its own, loaded at the first opening of any sheet.

import type { AppSheets } from './sheet_table';
import type { SheetLoader } from './vantro/sheet_openers';

/**
 * Each entry resolves to a sheet's opener without calling it; registerSheetTable in sheet_table.ts
 * reaches the entries by name. The satisfies clause at the end makes the compiler reject a missing
 * or unknown name and an opener whose arguments or result differ from AppSheets. The two modules
 * refer to each other statically by types alone, so there is no import cycle at run time, and
 * turning one of those into a value import would pull this table into the first load.
 */
export const sheetLoaders = {
  // The path is written out as a literal in each entry, not assembled from the sheet's name,
  // because bundlers need a literal path to split the code into its own chunk reliably.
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
  // Unlike the other loader sheets, whose promises carry no value, this one resolves to 'opened',
  // 'dismissed' or 'unreadable', so its opener must keep returning one of these.
  productLoader: async () =>
    (await import('./components/product_loader_sheet/product_loader_sheet')).openProductLoaderSheet,
  // Shares its module with partInCatalogEditor below: after either has been opened, the other's
  // code is already there, and an import added to that module weighs on both.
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
  // The key is what callers pass to openSheet, and the module and export names may differ from it,
  // as here. Renaming a key touches AppSheets, sheetNameSet and the callers; renaming an export
  // touches just its entry here.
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
  // Dismissal is null here but undefined for chooser, rating and locationPicker; the satisfies
  // check holds each opener to the form AppSheets declares.
  brandChooser: async () =>
    (await import('./components/brand_chooser_sheet/brand_chooser_sheet')).openBrandChooserSheet,
  // chat, personalChat and adminChat take three openers from one module, which is evaluated once
  // however many of them are used. chatLoader has a module of its own, so asking for its opener
  // doesn't by this entry import open_chat_sheet.
  chat: async () => (await import('./components/chat_sheet/open_chat_sheet')).showChatSheet,
  chatLoader: async () =>
    (await import('./components/chat_loader_sheet/chat_loader_sheet')).showChatLoaderSheet,
  personalChat: async () =>
    (await import('./components/chat_sheet/open_chat_sheet')).openPersonalChatSheet,
  adminChat: async () =>
    (await import('./components/chat_sheet/open_chat_sheet')).openAdminChatSheet,
  purchaseOrder: async () =>
    (await import('./components/purchase_order_sheet/purchase_order_sheet')).openPurchaseOrderSheet,
  // Takes the same arguments as purchaseOrder, a reference and a navigator, so the compiler would
  // not notice if the two entries were swapped; the same goes for profile and profileLoading.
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
  // The export's spelling has to be matched letter for letter, since the property is read from the
  // imported module's type and a corrected spelling here alone would not compile.
  multiInput: async () =>
    (await import('./components/multi_input_dialog/multi_input_dialog'))
      .showA1ZVGMultiInputMLDailog,
  textInput: async () =>
    (await import('./components/text_input_dialog/text_input_dialog')).openTextInputDialog,
} satisfies { readonly [N in keyof AppSheets]: SheetLoader<AppSheets[N]> };
