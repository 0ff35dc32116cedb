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
import {
  absent,
  accessPolicyOf,
  all,
  always,
  any,
  callerIs,
  changesOnly,
  fullAccount,
  isAdmin,
  isProvider,
  isSuperAdmin,
  keeps,
  listGrows,
  movesBy,
  never,
  not,
  notAfterNow,
  onDoc,
  signedIn,
  steps,
  stored,
  storedListHasCaller,
  storedRefIsCaller,
  written,
  writtenListHasCaller,
  writtenRefIsCaller,
  type CollectionRules,
  type Condition,
  type StorageRules,
} from './util/access_rules';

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
 * Keys of a users document that place an account in the provider lists (their order and the
 * garages' list): set at sign-up, changed later only by the administrators.
 */
export const USER_RANKING_FIELDS = [
  'User_SortPiriortyInt',
  'User_IsHaraag',
  'Student_isDelete',
] as const;

/**
 * Keys of a users document that only the backend functions or the super administrator change:
 * roles, approval, money, subscription and the counters others' actions keep.
 */
export const USER_PROTECTED_FIELDS = [
  'User_Type',
  'isSuperAdmin',
  'isActivated',
  'User_IsApproved',
  'User_IsLastUpdate_Refuesed',
  'User_IsGuest',
  'uid',
  'User_StartSubscribeDate',
  'User_EndSubscribeDate',
  'Trader_TotalRateValue',
  'Trader_TotalRateCount',
  'Doctor_TotalRatesValue',
  'Doctor_TotalRatesCount',
  'User_RatesNum',
  'User_AllRatesTotal',
  'IsRedeemCode_Done',
  'Users_RedmdMyCode_RefsList',
  'Redeemed_RegistInviter_Code',
  ...USER_RANKING_FIELDS,
] as const;

/** The statistics counters of the settings document that users' own actions raise or lower. */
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

/** How far one write may move a counter: one listing down, a catalog's listings up. */
const COUNTER_STEP_DOWN = -1;
const COUNTER_STEP_UP = 100;

// ---------------------------------------------------------------------------------------------
// users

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
 * The one first profile a client writes for itself: the guest entry's, an activated, approved
 * ordinary user marked a guest for good. Every other first profile is the backend function's
 * ("completeProfile"), which decides the type's roles and period and counts the sign-up.
 */
const becomesGuest = all(
  callerIs('uid'),
  stored('User_Type', null),
  changesOnly(...GUEST_ENTRY_FIELDS),
  written('User_IsGuest', true),
  written('User_Type', 'ZVUser'),
  written('isActivated', true),
  written('User_IsApproved', true),
  written('User_IsUnderReview', false),
  written('Student_isDelete', false),
);

/** What an account changes on its own document later: its profile, never its roles or money. */
const editsOwnAccount = all(
  callerIs('uid'),
  not(stored('User_Type', null)),
  keeps(
    ...USER_PROTECTED_FIELDS.filter(
      (f) => f !== 'User_IsApproved' && f !== 'User_IsLastUpdate_Refuesed',
    ),
  ),
  // A provider's changed profile goes back to review: it may give up its approval (and the mark
  // of a refused update), never grant them.
  any(keeps('User_IsApproved'), written('User_IsApproved', false)),
  any(keeps('User_IsLastUpdate_Refuesed'), written('User_IsLastUpdate_Refuesed', false)),
  // Sending changed data to review, never taking it out of review.
  any(keeps('User_IsUnderReview'), written('User_IsUnderReview', true)),
  // The wallet moves only through the backend functions: fees included.
  keeps('User_OwnBalance', 'User_MoneyEvents_List'),
);

/** The entry of a new personal chat that its starter adds to the other account's list. */
const addsChatEntry = all(
  signedIn,
  changesOnly('User_PersonChats_InfoList'),
  listGrows('User_PersonChats_InfoList'),
);

const superAdminEditsAccount = all(
  isSuperAdmin,
  keeps('isSuperAdmin', 'User_OwnBalance', 'User_MoneyEvents_List'),
);

// ---------------------------------------------------------------------------------------------
// The other collections

const readsOwnOrAdmin = any(callerIs('uid'), isAdmin);

/** What paid for a listing, or makes a car ad run, is the fee function's to write. */
const PAID_LISTING_FIELDS = ['MP_IsFullCar', 'MP_PaidFee_Value', 'MP_AdExpiry_DateTime'];

const ownsListing = all(
  storedRefIsCaller('MP_TraderUser_Ref'),
  writtenRefIsCaller('MP_TraderUser_Ref'),
  keeps('MP_AdminDisabled', ...PAID_LISTING_FIELDS),
);

/**
 * The one listing a client creates itself: its own car ad before the fee, hidden, with nothing
 * paid and expired at once (five minutes allowed for the device's clock).
 */
const createsUnpaidCarAd = all(
  fullAccount,
  writtenRefIsCaller('MP_TraderUser_Ref'),
  written('MP_AdminDisabled', false, null),
  written('MP_IsFullCar', true),
  written('MP_isEnabled', false),
  written('MP_PaidFee_Value', 0, null),
  notAfterNow('MP_AdExpiry_DateTime', 5),
);

/** A requester keeps its request; the fee paid and the open period are the fee function's. */
const ownsRequest = all(
  storedRefIsCaller('Cons_User_Ref'),
  writtenRefIsCaller('Cons_User_Ref'),
  keeps('Cons_PaidFee_Value', 'Cons_ExpiryDate'),
  any(keeps('Cons_IsOpen'), written('Cons_IsOpen', false)),
);

/** A provider's offer raises the request's offer count and joins its list of offering accounts. */
const offersOnRequest = all(
  isProvider,
  changesOnly(
    'Cons_LastEditDate',
    'Cons_CommentsNum',
    'Cons_CommentsTPrices',
    'Cons_CommentsUsersRef_List',
  ),
  steps('Cons_CommentsNum', 1),
  listGrows('Cons_CommentsUsersRef_List'),
  writtenListHasCaller('Cons_CommentsUsersRef_List'),
);

const orderBuyer = 'R_RequesterData.User_Ref';
const orderParty = (side: 'stored' | 'written'): Condition =>
  side === 'stored'
    ? any(storedRefIsCaller(orderBuyer), storedRefIsCaller('R_ProviderRef'))
    : any(writtenRefIsCaller(orderBuyer), writtenRefIsCaller('R_ProviderRef'));

const chatParty = storedListHasCaller('Chat_Users_List');
const inChat = onDoc('Chats/{chatId}', storedListHasCaller('Chat_Users_List'));

const countsOnSettings = all(
  signedIn,
  changesOnly(...SETTINGS_COUNTERS),
  ...SETTINGS_COUNTERS.map((f) => movesBy(f, COUNTER_STEP_DOWN, COUNTER_STEP_UP)),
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
      create: all(callerIs('uid'), changesOnly(...USER_IDENTITY_FIELDS)),
      update: any(becomesGuest, editsOwnAccount, addsChatEntry, superAdminEditsAccount),
      // An account's life is one way: deleting one is the backend function's, which keeps what
      // must outlive it.
      delete: never,
    },
  },
  {
    path: 'users_public/{uid}',
    about:
      "Public profiles: what others see of an account (name, picture, type, a provider's offer, contacts, ratings, place); written by the backend from the account.",
    rules: { get: signedIn, list: signedIn, create: never, update: never, delete: never },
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
      create: all(callerIs('uid'), written('UPCatlog_Is_Published', false, null)),
      update: all(callerIs('uid'), keeps('UPCatlog_Is_Published')),
      delete: callerIs('uid'),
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
      "The settings document: read by everyone; administrators change it; users' actions move only its counters.",
    rules: {
      get: always,
      list: always,
      create: never,
      update: any(isAdmin, countsOnSettings),
      delete: never,
    },
  },
  {
    path: 'MedicalProduct/{listingId}',
    about:
      'Listings (parts and car ads): public; published for the fee by the backend function (a client makes only its unpaid car ad); their seller keeps them; administrators disable them.',
    rules: {
      get: always,
      list: always,
      create: createsUnpaidCarAd,
      update: any(ownsListing, isAdmin),
      delete: any(storedRefIsCaller('MP_TraderUser_Ref'), isAdmin),
    },
  },
  {
    path: 'Consults/{consId}',
    about:
      'Parts requests: a shared link opens one for anyone; listed for signed-in accounts; published for the fee by the backend function; kept by their requester; offers move their counters.',
    rules: {
      get: always,
      list: signedIn,
      create: never,
      update: any(ownsRequest, offersOnRequest, isAdmin),
      delete: any(storedRefIsCaller('Cons_User_Ref'), isAdmin),
    },
  },
  {
    path: 'Consults/{consId}/Comments/{commentId}',
    about: 'Offers on a parts request: made by providers on open requests.',
    rules: {
      get: signedIn,
      list: signedIn,
      create: all(
        isProvider,
        writtenRefIsCaller('Comment_User_Ref'),
        not(onDoc('Consults/{consId}', storedRefIsCaller('Cons_User_Ref'))),
      ),
      update: any(
        all(storedRefIsCaller('Comment_User_Ref'), writtenRefIsCaller('Comment_User_Ref')),
        onDoc('Consults/{consId}', storedRefIsCaller('Cons_User_Ref')),
        isAdmin,
      ),
      delete: any(storedRefIsCaller('Comment_User_Ref'), isAdmin),
    },
    groupRead: signedIn,
  },
  {
    path: 'Requests/{orderId}',
    about:
      'Purchase orders: read and moved by their buyer and seller and by administrators; a Send looks whether its order ids are free.',
    rules: {
      get: any(orderParty('stored'), isAdmin, all(fullAccount, absent)),
      list: any(orderParty('stored'), isAdmin),
      create: all(
        fullAccount,
        writtenRefIsCaller(orderBuyer),
        written('R_Fate', 'NEW_Demand', null),
      ),
      update: all(any(orderParty('stored'), isAdmin), keeps('R_ProviderRef', 'R_RequesterData')),
      delete: isAdmin,
    },
  },
  {
    path: 'Chats/{chatId}',
    about:
      'Conversations: read and written by their participants; administrators answer support chats.',
    rules: {
      get: any(chatParty, isAdmin),
      list: any(chatParty, isAdmin),
      create: any(writtenListHasCaller('Chat_Users_List'), isAdmin),
      update: any(all(chatParty, writtenListHasCaller('Chat_Users_List')), isAdmin),
      delete: any(chatParty, isAdmin),
    },
  },
  {
    path: 'Chats/{chatId}/Messages/{messageId}',
    about: 'Messages of a conversation: its participants read them and send their own.',
    rules: {
      get: any(inChat, isAdmin),
      list: any(inChat, isAdmin),
      create: all(writtenRefIsCaller('Message_Sender_Ref'), any(inChat, isAdmin)),
      update: never,
      delete: any(storedRefIsCaller('Message_Sender_Ref'), isAdmin),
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
      create: all(signedIn, writtenRefIsCaller('Report_SenderUser_Ref')),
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
      'The push queue: a client queues notices it sends and reads only its own; the delivery job marks them.',
    rules: {
      get: storedRefIsCaller('sender'),
      list: storedRefIsCaller('sender'),
      create: all(signedIn, writtenRefIsCaller('sender')),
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
    path: 'vx_call_limits/{key}',
    about:
      "How often a backend function was asked (code look-ups, access codes): the backend functions' only.",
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
  },
];

/** The policy as the embedded engine's access hook. */
export const zarvoAccessPolicy = accessPolicyOf(ACCESS_POLICY);
