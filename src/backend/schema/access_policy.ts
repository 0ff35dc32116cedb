/**
 * Who may read and write what: the access policy of every collection and sub-collection. The
 * embedded engine enforces it (`zarvoAccessPolicy`), and `npm run rules` writes it as
 * `firestore.rules` and `storage.rules` for the cloud. Roles come from the caller's own users
 * document (`User_Type`, `isActivated`, `isSuperAdmin`), whose role keys no client can set for
 * itself. Money and cross-account changes (fees and the publications they pay for, credits,
 * package purchases, recharge codes, bonuses, account approval and renewal) are refused to every
 * client: the backend functions make them.
 *
 * To admit a new write of a screen, extend the narrowest rule here for the role that makes it,
 * run `npm run rules` and commit the regenerated files with it.
 */
import { PICTURE_TYPES } from '../../platform/storage';
import { ADMINISTRATION_NAME_PATTERN, APP_LOGO_ADDRESS } from './administration_look';
import { chatsFields } from './chats_record';
import { consultsFields } from './consults_record';
import { medicalProductFields } from './medical_product_record';
import { messagesFields } from './messages_record';
import { reportsFields } from './reports_record';
import { requestsFields } from './requests_record';
import { MAX_PERSON_CHATS } from './structs/chat_info_structs';
import { ImageItemStruct } from './structs/image_item_struct';
import { UsersInfoStruct } from './structs/users_info_struct';
import { userProdCatalogsFields } from './user_prod_catalogs_record';
import { usersFields } from './users_record';
import {
  accessPolicyOf,
  storagePolicyOf,
  all,
  always,
  any,
  callerIs,
  callerMarkedDeleted,
  changesOnly,
  fullAccount,
  count,
  listOf,
  notAfterNow,
  refValue,
  structOf,
  textOf,
  timeValue,
  typedFields,
  isAdmin,
  keeps,
  addsItem,
  never,
  not,
  onDoc,
  signedIn,
  stored,
  storedListHasCaller,
  storedRefIsCaller,
  written,
  writtenRefIsCaller,
  writtenUidIsCaller,
  anonymousCaller,
  declaredKeys,
  declaredTypes,
  writtenEmailIsCaller,
  textMatches,
  type CollectionRules,
  type Condition,
  type StorageRules,
} from './util/access_rules';

/** The longest description (of a listing, a request). */
const DESCRIPTION = 10_000;

/** The keys of a users document that the sign-in writes when it first creates the document. */
export const USER_IDENTITY_FIELDS = [
  'email',
  'display_name',
  'photo_url',
  'uid',
  'phone_number',
  'created_time',
] as const;

/**
 * The statistics counters of the settings document. The backend keeps them, each in the same
 * transaction as the write it counts (a sent basket, a new car ad, a profile to review, a
 * publication, a new account); no client moves them.
 */
export const SETTINGS_COUNTERS = [
  'TotalUsersNum',
  'TotalTradersUsersNum',
  'TotalAdminsNum',
  'NumOfUnderReviews',
  'Zarvo_TradersNum',
  'Zarvo_CaragsNum',
  'Zarvo_PartsNum',
  'Zarvo_CarAdsNum',
  'Zarvo_PartsReqsNum',
  'Zarvo_PurchaseReqsNum',
] as const;

/**
 * How far ahead of the service's clock a time that a device writes as "now" may lie: a phone set
 * to the wrong time zone, its local time right, is off by up to 14 hours.
 */
const CLOCK_SLACK_MINUTES = 24 * 60;

/**
 * A time the writer stamps as now, which orders a list others see (the newest first): when
 * written, no later than now give or take a phone's clock, so no one stands first for good.
 */
const stampedNow = (field: string): Condition =>
  any(notAfterNow(field, CLOCK_SLACK_MINUTES), keeps(field));

// ---------------------------------------------------------------------------------------------
// users

/** The kinds of account whose changed profile goes to review. */
const PROVIDER_TYPES = ['ZVTrader', 'ZVGarage'];

/** The keys the guest entry writes on the new anonymous account's own users document. */
export const GUEST_ENTRY_FIELDS = [
  'User_IsGuest',
  'User_Type',
  'isActivated',
  'User_IsApproved',
  'User_IsUnderReview',
  'Student_isDelete',
  'display_name',
] as const;

/**
 * The bounds of the users document's keys that clients write; every other declared key takes
 * its kind's default bound.
 */
const USER_BOUNDS = {
  email: textOf(320),
  display_name: textOf(200),
  phone_number: textOf(50),
  photo_url: textOf(2000),
  Trader_About: textOf(10_000),
  Doctor_About: textOf(10_000),
  User_FullAddress: textOf(2000),
  User_CarsDetials_List: listOf(100),
  User_FavParts_RefsList: listOf(5000),
  User_FavProviders_RefsList: listOf(5000),
  User_GalleryList: listOf(1000),
  User_PersonChats_InfoList: listOf(MAX_PERSON_CHATS),
} as const;

const userTypes = (keys: readonly string[]) => declaredTypes(usersFields, keys, USER_BOUNDS);

/**
 * Keys of a users document that no part of this system reads: some a document of another origin
 * holds, the others the first profile writes and nothing reads back. Every write keeps them in
 * place (none is added or taken away), but their values are not compared, so that the rules
 * judge an account's own write within their budget. A key someone starts to read moves to the
 * groups below.
 */
export const USER_UNREAD_KEYS: readonly string[] = [
  'UserSingleFinishMoney',
  'User_PreferPayMethod',
  'User_ServChats_InfoList',
  'User_ConsChats_InfoList',
  'User_WorkTimes_Text',
  'User_IDPhoto',
  'User_OpenConsRefs_List',
  'User_AllCommentConsRefs_List',
  'User_IDNumber',
  'User_RP_Code',
  'Student_AccountNum',
  'Student_Code',
  'Student_DevicesIDs',
  'Student_sspl',
  'Trader_CategsInfo_List',
  'User_DemandChatInfo_List',
  'Trader_Type',
  'Student_Type',
  'Doctor_workSessionPrice',
  'Student_WSCanceledNum',
  'Trader_WSCanceledNum',
  'User_DateOfBirth',
  'Doctor_Type',
  'Doctor_ConsultServ_Data',
  'Doctor_CategRef',
  'Doctor_GServRef_List',
  'User_RequestChatInfo_List',
  'User_Subscriptions',
  'User_ChatbotMessages_List',
  'User_Currenct_CodeStr',
  'User_NotfsDT_List',
  'Doctor_InspectionServ_Data',
  'User_IsComplete_AnotherInfo',
  'User_StartWork_Time',
  'User_EndWork_Time',
  'User_IsGeneralShow_Email',
  'User_GovernateName',
  'User_RatesNum',
  'User_AllRatesTotal',
  'User_AverageCost',
  'User_IsDoctor',
  'User_isOnline',
  'User_TraderOpenForRequests',
  'Doctor_TotalRatesValue',
  'Doctor_TotalRatesCount',
  'User_LocationData_List',
  'isFarmer',
  'isStudent',
  'Trader_SocialUrl',
  'Trader_WebsiteUrl',
  'Trader_isWhatsAppNum',
  'User_WorkDaysNumList',
];

/**
 * The other keys of a users document, in groups of keys that are written together (the sign-in's,
 * the guest entry's, the first profile's, ...), so that the rules judge an account's write key by
 * key at a cost that does not grow with its lists: a group the document holds whole is compared
 * value by value, one it holds none of costs its look-up. Keys written one at a time stand alone.
 */
export const USER_KEY_GROUPS: readonly (readonly string[])[] = [
  USER_IDENTITY_FIELDS,
  [
    'User_IsGuest',
    'User_Type',
    'isActivated',
    'User_IsApproved',
    'User_IsUnderReview',
    'Student_isDelete',
  ],
  // The first profile's.
  [
    'isSuperAdmin',
    'UserIsNewAccount',
    'User_IsCompleteGInfo',
    'User_Country_English',
    'User_Country_Arabic',
    'User_Country_Ref',
    'User_Country_ML',
    'User_City_Ref',
    'User_City_ML',
    'User_LocationData',
    'User_FullAddress',
    'User_LastEdit_Date',
    'User_LastSeenDateTime',
    'User_LastDateOfVisitProfile',
    'User_StartSubscribeDate',
    'User_EndSubscribeDate',
    'User_IsGeneralShow_Phone',
    'User_IsLastUpdate_Refuesed',
    'User_OwnBalance',
    'User_NumVisitProfile',
    'User_SpecificNum',
    'User_SortPiriortyInt',
    'User_Allow_AutoSupRenew',
    'Trader_TotalRateValue',
    'Trader_TotalRateCount',
    'Trader_About',
    'Doctor_About',
    'Trader_WhatsAppPhoneNum',
    'Doctor_PhoneNum',
    'Doctor_isPhoneNumWhatsApp',
    'Doctor_FacebookURL',
    'Doctor_TiktokURL',
    'Doctor_InstaURL',
    'Doctor_WebsiteURL',
    'Doctor_Work24Hour',
    'Doctor_LicensePhoto',
    'User_IsOffer_Fixing',
    'User_IsHaraag',
    'Redeemed_RegistInviter_Code',
    'IsRedeemCode_Done',
    'User_TraderHaragBrands_RefsList',
    'User_FavParts_RefsList',
    'User_FavProviders_RefsList',
  ],
  // What a provider's form shows of its services, and what later writes add.
  ...[
    'User_IsOffer_Delivery',
    'User_IsOffer_Installing',
    'User_IsOffer_FullKafala',
    'User_IsOffer_CarInspection',
    'User_IsOffer_IstimaraRenew',
    'User_CarInspection_Price',
    'User_IstimaraRenew_Price',
    'Doctor_WorkDays_List',
    'User_Governate_Ref',
    'User_Governate_ML',
    'Users_RedmdMyCode_RefsList',
    'User_MoneyEvents_List',
    'User_CartProducts_DTsList',
    'User_CartProducts_RefsList',
    'User_ProdCategsRefs_List',
    'User_Gender',
    'User_CarsDetials_List',
    'User_DefsultSelectedCar_DT',
    'User_GalleryList',
    'User_PersonChats_InfoList',
  ].map((key) => [key]),
];

/**
 * A name or picture that shows an account as the administration: a name that, folded, is one of
 * the administration's names, or an address of one of the app's own logo pictures (the shipped
 * files; the deployment's own logo address is the functions' and the screens' to refuse), each
 * one `matches()` of the rules.
 */
const administrationName = textMatches('display_name', ADMINISTRATION_NAME_PATTERN);
const appLogoPicture = textMatches('photo_url', APP_LOGO_ADDRESS, true);

/**
 * The account's name and picture, where written, do not show it as the administration (a name or
 * picture stored before is kept as it is). Only an administrator's may.
 */
const notAdministrationLook = all(
  any(not(administrationName), keeps('display_name')),
  any(not(appLogoPicture), keeps('photo_url')),
);

/**
 * The one first profile a client writes for itself: the guest entry's, an activated, approved
 * ordinary user marked a guest for good, and only on an anonymous identity (a full identity's
 * first profile is "completeProfile", which reads what an earlier account of its e-mail left).
 * Every other first profile is the backend function's, which decides the type's roles and
 * period and counts the sign-up.
 */
const becomesGuest = all(
  anonymousCaller,
  callerIs('uid'),
  stored('User_Type', null),
  changesOnly(...GUEST_ENTRY_FIELDS),
  written('User_IsGuest', true),
  written('User_Type', 'ZVUser'),
  written('isActivated', true),
  written('User_IsApproved', true),
  written('User_IsUnderReview', false),
  written('Student_isDelete', false),
  typedFields(userTypes(['display_name'])),
  not(administrationName),
);

/**
 * The keys an account changes on its own document itself: its identity's e-mail, its name,
 * picture and number (a provider's name and picture only through the profile function), when it
 * was last seen and edited, its renewal choice, favourites, cars, gallery and chat list. Its
 * roles, money, basket, review and what a provider's profile shows are the backend's.
 */
const OWN_ACCOUNT_FIELDS = [
  'email',
  'display_name',
  'photo_url',
  'phone_number',
  'User_FullAddress',
  'User_LastSeenDateTime',
  'User_LastEdit_Date',
  'User_Allow_AutoSupRenew',
  'User_FavParts_RefsList',
  'User_FavProviders_RefsList',
  'User_CarsDetials_List',
  'User_DefsultSelectedCar_DT',
  'User_GalleryList',
  'User_PersonChats_InfoList',
  'User_IsApproved',
  'User_IsLastUpdate_Refuesed',
];

/** The keys of its own document that an account writes only as one value: its identity's, or false. */
const SET_AS_TOLD = ['email', 'User_IsApproved', 'User_IsLastUpdate_Refuesed'];

/** The keys of the profile a full account saves: its name, picture, number and address. */
const PROFILE_FIELDS = ['display_name', 'photo_url', 'phone_number', 'User_FullAddress'];

/** A guest: signed in anonymously, or an account its first profile marked a guest's. */
const guest = any(anonymousCaller, stored('User_IsGuest', true));

/**
 * What an account changes on its own document later: declared keys of its profile, typed. A
 * condition that most writes pass at once comes before the one it stands in for.
 */
const editsOwnAccount = all(
  callerIs('uid'),
  not(stored('User_Type', null)),
  changesOnly(...OWN_ACCOUNT_FIELDS),
  typedFields(
    userTypes(
      OWN_ACCOUNT_FIELDS.filter(
        (key) => !SET_AS_TOLD.includes(key) && !PROFILE_FIELDS.includes(key),
      ),
    ),
  ),
  any(
    // Most writes (a visit, a favourite, a car) leave the identity, the marks and the profile as
    // they are; the e-mail and the marks are typed by the conditions on them (the identity's
    // address, or false).
    keeps(...SET_AS_TOLD, ...PROFILE_FIELDS),
    all(
      typedFields(userTypes(PROFILE_FIELDS)),
      // The e-mail is the identity's: written only as the address the identity service holds.
      any(keeps('email'), writtenEmailIsCaller('email')),
      // A provider's changed profile goes back to review: it may give up its approval (and the
      // mark of a refused update), never grant them.
      any(keeps('User_IsApproved'), written('User_IsApproved', false)),
      any(written('User_IsLastUpdate_Refuesed', false), keeps('User_IsLastUpdate_Refuesed')),
      any(not(stored('User_Type', ...PROVIDER_TYPES)), keeps('display_name', 'photo_url')),
      any(notAdministrationLook, stored('User_Type', 'isAdmin')),
      // A guest's profile is the one it entered with: saving one is a full account's.
      any(not(guest), keeps(...PROFILE_FIELDS)),
    ),
  ),
  stampedNow('User_LastEdit_Date'),
);

// ---------------------------------------------------------------------------------------------
// The other collections

const readsOwnOrAdmin = any(callerIs('uid'), isAdmin);

/**
 * A caller whose account is not marked deleted. An account marked deleted (whose sign-in outlives
 * its deletion) writes nothing that others share with it: messages, a chat's summary, an order's
 * steps, reports and notices. Its own documents it still writes.
 */
const notDeleted = not(callerMarkedDeleted);

/** What a seller's draft writes of its catalog; the publication marks are the function's. */
const CATALOG_DRAFT_FIELDS = [
  'UPCatlog_Name',
  'UPCatlog_LastEdit_DateTime',
  'UPCatlog_CategName_ML',
  'UPCatlog_TypeName_ML',
  'UPCatlog_DefPProdct_DT',
  'UPCatlog_PProducts_DTList',
  'UPCatlog_IsDeleted',
];

/** The keys a seller writes of its catalog, each typed: its name, parts and default part. */
const CATALOG_VALUES = declaredTypes(
  userProdCatalogsFields,
  [
    ...CATALOG_DRAFT_FIELDS,
    'UPCatlog_Created_DateTime',
    'UPCatlog_LastPuplish_DateTime',
    'UPCatlog_Is_Published',
  ],
  {
    UPCatlog_Name: textOf(1000),
    UPCatlog_PProducts_DTList: listOf(500),
  },
);

/** What paid for a listing, or makes a car ad run, is the fee function's to write. */
const PAID_LISTING_FIELDS = ['MP_IsFullCar', 'MP_PaidFee_Value', 'MP_AdExpiry_DateTime'];

/** A listing holds only the keys of its record, each typed. */
const LISTING_KEYS = declaredKeys(medicalProductFields);
const listingTypes = (keys: readonly string[]) =>
  declaredTypes(medicalProductFields, keys, {
    MP_Name: textOf(1000),
    MP_Describe: textOf(DESCRIPTION),
    MP_User_Name: textOf(200),
    MP_Images: listOf(100),
  });

/**
 * What a seller keeps of its listing as made: how many bought it (the market's count), what it
 * is (its own reference, its catalog, whether an ordinary user sells it, when the ad was made),
 * whether an administrator disabled it, and what paid for it.
 */
const LISTING_KEPT = [
  'MP_AdminDisabled',
  'MP_NumUsersBuy',
  'MP_SelfRefrence',
  'MP_UPPCatalog_Ref',
  'MP_IsFromNormalUser',
  'MP_AdCreate_DateTime',
  ...PAID_LISTING_FIELDS,
];
const LISTING_EDIT_KEYS = LISTING_KEYS.filter((key) => !LISTING_KEPT.includes(key));

/**
 * A seller edits its listing's other keys, each typed (only those: a request evaluates a bounded
 * number of expressions).
 */
const ownsListing = all(
  storedRefIsCaller('MP_TraderUser_Ref'),
  writtenRefIsCaller('MP_TraderUser_Ref'),
  changesOnly(...LISTING_EDIT_KEYS),
  typedFields(listingTypes(LISTING_EDIT_KEYS)),
  stampedNow('MP_LastEditDate'),
);

/** An administrator changes a listing's keys too (disabling it), each typed. */
const adminEditsListing = all(
  isAdmin,
  changesOnly(...LISTING_KEYS),
  typedFields(listingTypes(LISTING_KEYS)),
);

/**
 * What a requester's edit writes of its request (the car, the wanted parts, the notes, its
 * title and the requester's name, picture and place), and its closing. The fee, the open
 * period, the offers' counters, the chosen offer, the state and the administrators' marks
 * (shown, approved, starred) are the backend's and the administrators'.
 */
const REQUEST_EDIT_FIELDS = [
  'Cons_LastEditDate',
  'Cons_Brand_Ref',
  'Cons_Title',
  'Cons_Body',
  'Cons_User_Name',
  'Cons_User_Image',
  'Cons_CarFullDT',
  'Cons_PartsDetails_List',
  'Cons_UserCountry_ML',
  'Cons_UserCity_ML',
  'Cons_IsOpen',
];

const REQUEST_VALUES = declaredTypes(consultsFields, REQUEST_EDIT_FIELDS, {
  Cons_Title: textOf(1000),
  Cons_Body: textOf(DESCRIPTION),
  Cons_User_Name: textOf(200),
  Cons_PartsDetails_List: listOf(100),
});

/**
 * A requester edits its request and may close it, never reopen it. Once a provider has offered,
 * the request is no longer edited (the offers answer what it asks): it may still be closed.
 */
const ownsRequest = all(
  storedRefIsCaller('Cons_User_Ref'),
  changesOnly(...REQUEST_EDIT_FIELDS),
  any(keeps('Cons_IsOpen'), written('Cons_IsOpen', false)),
  any(stored('Cons_CommentsNum', 0, null), changesOnly('Cons_IsOpen', 'Cons_LastEditDate')),
  typedFields(REQUEST_VALUES),
  stampedNow('Cons_LastEditDate'),
);

const orderBuyer = 'R_RequesterData.User_Ref';
const orderParty = any(storedRefIsCaller(orderBuyer), storedRefIsCaller('R_ProviderRef'));
const orderSeller = storedRefIsCaller('R_ProviderRef');

/** The states from which a cancellation may be asked. */
const OPEN_FATES = [
  'NEW_Demand',
  'CONFIRMED_Demand',
  'UNDER_IMPLEMENT_Demand',
  'UNDER_RECEIPT_Demand',
];

/** What the parties write of an order, each typed. */
const ORDER_VALUES = declaredTypes(
  requestsFields,
  [
    'R_LastEditDate',
    'R_EndDate',
    'R_CostOfService',
    'R_CancelReason',
    'R_CancelRequester_Ref',
    'R_ArcheiveGalleryList',
  ],
  { R_ArcheiveGalleryList: listOf(200) },
);

/** One step of an order: who takes it, from which states to which, and what else it writes. */
function orderStep(
  by: Condition,
  from: readonly string[],
  to: string | null,
  writes: readonly string[],
  ...also: Condition[]
): Condition {
  return all(
    by,
    stored('R_Fate', ...from),
    ...(to === null ? [] : [written('R_Fate', to)]),
    changesOnly(...(to === null ? [] : ['R_Fate']), 'R_LastEditDate', ...writes),
    ...also,
  );
}

/**
 * The steps of an order, each by the party that may take it: the seller prices a new order,
 * confirms it, starts it and sends it out; the buyer confirms the receipt; any party (an
 * administrator too) asks for a cancellation, which another than the asker confirms. A rating
 * marks the order through the rating function; nothing else changes an order. An account marked
 * deleted takes no step.
 */
const orderSteps = all(
  notDeleted,
  typedFields(ORDER_VALUES),
  stampedNow('R_LastEditDate'),
  any(
    orderStep(orderSeller, ['NEW_Demand'], null, ['R_CostOfService']),
    orderStep(orderSeller, ['NEW_Demand'], 'CONFIRMED_Demand', []),
    orderStep(orderSeller, ['CONFIRMED_Demand'], 'UNDER_IMPLEMENT_Demand', []),
    orderStep(orderSeller, ['UNDER_IMPLEMENT_Demand'], 'UNDER_RECEIPT_Demand', []),
    orderStep(storedRefIsCaller(orderBuyer), ['UNDER_RECEIPT_Demand'], 'FINISHED_Demand', [
      'R_EndDate',
    ]),
    orderStep(
      any(orderParty, isAdmin),
      OPEN_FATES,
      'UNDER_CANCELED_Demand',
      ['R_CancelReason', 'R_CancelRequester_Ref'],
      writtenRefIsCaller('R_CancelRequester_Ref'),
    ),
    orderStep(
      all(any(orderParty, isAdmin), not(storedRefIsCaller('R_CancelRequester_Ref'))),
      ['UNDER_CANCELED_Demand'],
      'CANCELED_Demand',
      ['R_EndDate'],
    ),
    // The documents archive of a request: a party, or an administrator, adds a picture.
    all(
      any(orderParty, isAdmin),
      changesOnly('R_ArcheiveGalleryList'),
      addsItem('R_ArcheiveGalleryList', structOf(ImageItemStruct)),
    ),
  ),
);

const chatParty = storedListHasCaller('Chat_Users_List');
const inChat = onDoc('Chats/{chatId}', storedListHasCaller('Chat_Users_List'));

/**
 * A chat holds only the keys of its record, each typed; the snapshots of its participants (which
 * the other side's list shows) only the keys of theirs.
 */
const CHAT_KEYS = declaredKeys(chatsFields);
const CHAT_VALUES = declaredTypes(chatsFields, CHAT_KEYS, {
  Chat_Users_List: listOf(2),
  Chat_Last_Message: textOf(10_000),
  Chat_Title: textOf(1000),
  Chat_Admin_index: count(0, 10),
  Chat_1stUserData: structOf(UsersInfoStruct),
  Chat_2ndUserData: structOf(UsersInfoStruct),
});

/** What a participant changes of its chat: the last message's summary and the read mark. */
const CHAT_SUMMARY_FIELDS = [
  'Chat_IsReaded',
  'Chat_LastSender_Ref',
  'Chat_Last_Message',
  'Chat_Last_MessageTime',
  'Chat_IsVeryFresh',
  'Chat_LastSender_IsAdmin',
];

/**
 * The participants of a chat are fixed when it is made: a write changes only its summary. The
 * last message is the administration's only when an activated administrator sends it (the
 * administrators' inbox counts the chats whose last message is not): anyone else's last message
 * is its own, whatever the chat held before, and one awaiting activation writes as itself. A
 * write of the read mark alone leaves the summary as it was. An account marked deleted writes
 * nothing there.
 */
const writesInChat = all(
  any(chatParty, isAdmin),
  notDeleted,
  changesOnly(...CHAT_SUMMARY_FIELDS),
  any(keeps('Chat_LastSender_Ref'), writtenRefIsCaller('Chat_LastSender_Ref')),
  any(
    keeps(
      'Chat_LastSender_IsAdmin',
      'Chat_LastSender_Ref',
      'Chat_Last_Message',
      'Chat_Last_MessageTime',
    ),
    written('Chat_LastSender_IsAdmin', false),
    isAdmin,
  ),
  typedFields(CHAT_VALUES),
  stampedNow('Chat_Last_MessageTime'),
);

/** A message holds only the keys of its record, each typed. */
const MESSAGE_VALUES = declaredTypes(messagesFields, declaredKeys(messagesFields), {
  Message_Text: textOf(10_000),
});

/** A report holds only the keys of its record, each typed. */
const REPORT_KEYS = declaredKeys(reportsFields);
const REPORT_VALUES = declaredTypes(reportsFields, REPORT_KEYS, {
  Report_BodyText: textOf(10_000),
  Report_Sender_Name: textOf(200),
});

/** The pages a notification of the app opens. */
const NOTICE_PAGES = ['A1ZV_Main', 'A1ZV_AllChats', 'A1ZV_intro_page'];

const NOTICE_VALUES = {
  notification_title: textOf(300),
  notification_text: textOf(2000),
  notification_image_url: textOf(2000),
  notification_sound: textOf(50),
  user_refs: textOf(50_000),
  context_ref: refValue,
  timestamp: timeValue,
} as const;

/**
 * A notice the app's screens send: its sender is the caller, it opens one of the app's pages
 * with no parameters, and it names the chat, order, request or review it is about. The delivery
 * reaches only the recipients who share that with the sender, or administrators (push_recipients).
 * An account marked deleted sends none.
 */
const queuesNotice = all(
  signedIn,
  notDeleted,
  writtenRefIsCaller('sender'),
  changesOnly('sender', 'parameter_data', 'initial_page_name', ...Object.keys(NOTICE_VALUES)),
  written('initial_page_name', ...NOTICE_PAGES),
  written('parameter_data', '{}'),
  typedFields(NOTICE_VALUES),
);

const readOnlyReference = (name: string, about: string): CollectionRules => ({
  path: `${name}/{id}`,
  about,
  rules: { get: always, list: always, create: never, update: never, delete: never },
});

export const ACCESS_POLICY: readonly CollectionRules[] = [
  {
    path: 'users/{uid}',
    about:
      'Accounts: read by their owner and administrators (others see the public profile); each edits its own profile; first profiles, deletions, roles and money only through the backend.',
    rules: {
      get: readsOwnOrAdmin,
      list: isAdmin,
      // The uid the document names is its own: invitation codes are looked up by it.
      create: all(
        callerIs('uid'),
        changesOnly(...USER_IDENTITY_FIELDS),
        writtenUidIsCaller('uid'),
        any(keeps('email'), writtenEmailIsCaller('email')),
        typedFields(userTypes(USER_IDENTITY_FIELDS)),
        notAdministrationLook,
      ),
      // What the super administrator decides of an account (activation, approval, review, rank)
      // is the backend functions' (they also keep the settings' counters), never a direct write.
      update: any(becomesGuest, editsOwnAccount),
      // An account's life is one way: deleting one is the backend function's, which keeps what
      // must outlive it.
      delete: never,
    },
    declared: USER_KEY_GROUPS,
  },
  {
    path: 'users_public/{uid}',
    about:
      "Public profiles: what others see of an account (name, picture, type, a provider's offer, ratings, place); written by the backend from the account.",
    rules: { get: signedIn, list: signedIn, create: never, update: never, delete: never },
  },
  {
    path: 'users_contacts/{uid}',
    about:
      'Contacts: the phone and WhatsApp numbers of an account, read by full accounts only (a guest is shown no Call or WhatsApp); written by the backend from the account.',
    rules: { get: fullAccount, list: fullAccount, create: never, update: never, delete: never },
  },
  {
    path: 'users/{uid}/User_MoneyEvents/{eventId}',
    about:
      'The wallet ledger of an account: its owner and administrators read it; written by the backend functions only (fees included).',
    rules: {
      get: readsOwnOrAdmin,
      list: readsOwnOrAdmin,
      create: never,
      update: never,
      delete: never,
    },
    groupRead: isAdmin,
  },
  {
    path: 'users/{uid}/User_ChargeData/{chargeId}',
    about: 'Top-ups by recharge code: written by the redemption function only.',
    rules: {
      get: readsOwnOrAdmin,
      list: readsOwnOrAdmin,
      create: never,
      update: never,
      delete: never,
    },
  },
  {
    path: 'users/{uid}/User_ProdCatalogs/{catalogId}',
    about:
      "A seller's catalogs: shown to signed-in accounts, kept by the seller; published (for the fee) by the backend function.",
    rules: {
      get: signedIn,
      list: signedIn,
      create: all(
        callerIs('uid'),
        changesOnly(
          ...CATALOG_DRAFT_FIELDS,
          'UPCatlog_Created_DateTime',
          'UPCatlog_LastPuplish_DateTime',
          'UPCatlog_Is_Published',
        ),
        written('UPCatlog_Is_Published', false, null),
        typedFields(CATALOG_VALUES),
      ),
      // A deleted catalog stays deleted.
      update: all(
        callerIs('uid'),
        changesOnly(...CATALOG_DRAFT_FIELDS),
        any(keeps('UPCatlog_IsDeleted'), written('UPCatlog_IsDeleted', true)),
        typedFields(CATALOG_VALUES),
      ),
      // Deleting a catalog marks it; the document stays.
      delete: never,
    },
  },
  {
    path: 'users/{uid}/TraderReviews/{reviewId}',
    about:
      'Reviews of a seller: public to signed-in accounts; written and deleted with the rating totals by the backend functions.',
    rules: { get: signedIn, list: signedIn, create: never, update: never, delete: never },
  },
  {
    path: 'users/{uid}/fcm_tokens/{tokenId}',
    about: 'Device tokens, kept by the token function; read by their owner.',
    rules: {
      get: callerIs('uid'),
      list: callerIs('uid'),
      create: never,
      update: never,
      delete: never,
    },
  },
  {
    path: 'money/{docId}',
    about:
      'The settings document: read by everyone; administrators change it; its statistics counters move only with the backend writes they count.',
    rules: {
      get: always,
      list: always,
      create: never,
      update: all(isAdmin, keeps(...SETTINGS_COUNTERS)),
      delete: never,
    },
  },
  {
    path: 'MedicalProduct/{listingId}',
    about:
      'Listings (parts and car ads): public; made by the backend functions (a part with its fee, a car ad unpaid until its fee); their seller keeps them; administrators disable them.',
    rules: {
      get: always,
      list: always,
      create: never,
      update: any(ownsListing, adminEditsListing),
      // A seller hides its listing; the baskets and orders that name it keep it.
      delete: isAdmin,
    },
  },
  {
    path: 'Consults/{consId}',
    about:
      'Parts requests: a shared link opens one for anyone; listed for signed-in accounts; published for the fee, offered on and accepted by the backend functions; kept by their requester.',
    rules: {
      get: always,
      list: signedIn,
      create: never,
      update: any(ownsRequest, isAdmin),
      // The offers on a request, and the providers who made them, keep it.
      delete: isAdmin,
    },
  },
  {
    path: 'Consults/{consId}/Comments/{commentId}',
    about:
      'Offers on a parts request: made with the request’s counters by the offer function; administrators moderate them.',
    rules: {
      get: signedIn,
      list: signedIn,
      create: never,
      update: isAdmin,
      delete: isAdmin,
    },
    groupRead: signedIn,
  },
  {
    path: 'Requests/{orderId}',
    about:
      'Purchase orders: made by the order function from the buyer’s basket; read by their buyer and seller and by administrators; each party takes only its own steps.',
    rules: {
      get: any(orderParty, isAdmin),
      list: any(orderParty, isAdmin),
      create: never,
      update: orderSteps,
      delete: isAdmin,
    },
  },
  {
    path: 'Chats/{chatId}',
    about:
      'Conversations: made by the backend function, read and written by their participants, who are fixed when the chat is made; administrators answer support chats.',
    rules: {
      get: any(chatParty, isAdmin),
      list: any(chatParty, isAdmin),
      // A chat is made by the backend function "openChat", which takes its participants'
      // snapshots and its marks from what the accounts store.
      create: never,
      update: writesInChat,
      // A conversation is both participants': neither takes it from the other.
      delete: isAdmin,
    },
  },
  {
    path: 'Chats/{chatId}/Messages/{messageId}',
    about: 'Messages of a conversation: its participants read them and send their own.',
    rules: {
      get: any(inChat, isAdmin),
      list: any(inChat, isAdmin),
      create: all(
        writtenRefIsCaller('Message_Sender_Ref'),
        any(inChat, isAdmin),
        notDeleted,
        changesOnly(...Object.keys(MESSAGE_VALUES)),
        typedFields(MESSAGE_VALUES),
        stampedNow('Message_Date'),
      ),
      update: never,
      // What was said stays said (a reported chat is read as it was).
      delete: isAdmin,
    },
    groupRead: any(storedRefIsCaller('Message_Sender_Ref'), isAdmin),
  },
  {
    path: 'Reports/{reportId}',
    about:
      'Reports to the administrators: sent by signed-in accounts, read and resolved by administrators.',
    rules: {
      get: any(storedRefIsCaller('Report_SenderUser_Ref'), isAdmin),
      list: any(storedRefIsCaller('Report_SenderUser_Ref'), isAdmin),
      create: all(
        signedIn,
        notDeleted,
        writtenRefIsCaller('Report_SenderUser_Ref'),
        changesOnly(...REPORT_KEYS),
        typedFields(REPORT_VALUES),
      ),
      update: isAdmin,
      delete: isAdmin,
    },
  },
  {
    path: 'Codes/{codeId}',
    about:
      'Prepaid recharge codes: only administrators list or read them; created and redeemed by the backend functions.',
    rules: { get: isAdmin, list: isAdmin, create: never, update: never, delete: never },
  },
  {
    path: 'Ads/{adId}',
    about: 'Banner ads: public; kept by administrators (never deleted, switched off).',
    rules: { get: always, list: always, create: isAdmin, update: isAdmin, delete: never },
  },
  {
    path: 'categs/{categId}',
    about: 'Part categories: public; kept by administrators.',
    rules: { get: always, list: always, create: isAdmin, update: isAdmin, delete: isAdmin },
  },
  {
    path: 'types/{typeId}',
    about: 'Subcategories: public; kept by administrators.',
    rules: { get: always, list: always, create: isAdmin, update: isAdmin, delete: isAdmin },
  },
  readOnlyReference('Brands', 'Car makes: reference data, read only.'),
  readOnlyReference('Models', 'Car models: reference data, read only.'),
  readOnlyReference('Countries', 'Countries: reference data, read only.'),
  readOnlyReference('Governates', 'Municipalities: reference data, read only.'),
  readOnlyReference('Cities', 'Cities: reference data, read only.'),
  readOnlyReference('GServices', 'Services: reference data, read only.'),
  {
    path: 'vx_user_push_notifications/{requestId}',
    about:
      'The push queue: a client queues notices it sends and reads only its own; the delivery job reaches only the recipients the sender shares the notice’s subject with, and marks them.',
    rules: {
      get: storedRefIsCaller('sender'),
      list: storedRefIsCaller('sender'),
      create: queuesNotice,
      update: never,
      delete: never,
    },
  },
  {
    path: 'vx_account_history/{key}',
    about:
      "What outlives an account (bonuses paid, suspension, a provider's subscription), by uid and by e-mail: the backend functions' only.",
    rules: { get: never, list: never, create: never, update: never, delete: never },
  },
  {
    path: 'vx_chat_pairs/{key}',
    about:
      "The chat the backend made for a pair of accounts, by the pair and the chat's kind: the backend functions' only.",
    rules: { get: never, list: never, create: never, update: never, delete: never },
  },
  {
    path: 'vx_call_limits/{key}',
    about:
      "How often a backend function was asked (code look-ups, access codes, new chats): the backend functions' only.",
    rules: { get: never, list: never, create: never, update: never, delete: never },
  },
];

export const STORAGE_POLICY: readonly StorageRules[] = [
  {
    path: 'users/{uid}/uploads/{file}',
    about:
      'Uploads of an account: pictures are shown by address to anyone; only the account writes.',
    read: always,
    write: callerIs('uid'),
    maxBytes: 20 * 1024 * 1024,
    // What the app uploads: pictures (never SVG: a script would run where it is opened as a
    // page), MP4 videos and PDF documents.
    contentTypes: [...PICTURE_TYPES, 'video/mp4', 'application/pdf'].join('|'),
  },
];

/** The policy as the embedded engine's access hook. */
export const zarvoAccessPolicy = accessPolicyOf(ACCESS_POLICY);

/** The file policy as the embedded file store enforces it. */
export const zarvoStoragePolicy = storagePolicyOf(STORAGE_POLICY);
