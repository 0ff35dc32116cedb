/*
 * Describes the account document once, as a table of fields, and derives both its reader and its
 * writer from that table. `UsersRecord` gets its getters and reading methods from `defineRecord`,
 * while `createUsersRecordData` turns parameters into a map ready to be stored. The contacts
 * record and the public profile record pick entries out of the same table, so changing a key, a
 * kind or an option here also changes what those documents hold and how they are read. Member
 * names and stored keys are separate: `displayName` is kept under `display_name`, and only the
 * stored key matters to existing data.
 */
import type { CollectionReference, DocumentData } from '../../platform/database';
import { DoctorType, StudentType, UserType } from './enums';
import { BasketProductStruct } from './structs/basket_product_struct';
import { CarDetailsDTStruct } from './structs/car_details_dt_struct';
import {
  ChatbotMessagesStruct,
  ConsChatInfoStruct,
  DemandChatInfoStruct,
  PersonalChatInfoStruct,
  RequestChatInfoStruct,
  ServChatInfoStruct,
} from './structs/chat_info_structs';
import { DoctorConsultServStruct } from './structs/doctor_consult_serv_struct';
import { DoctorInspectionServStruct } from './structs/doctor_inspection_serv_struct';
import { ImageItemStruct } from './structs/image_item_struct';
import { LocationDataStruct } from './structs/location_data_struct';
import { MoneyEventDataStruct } from './structs/money_event_data_struct';
import { MultiLangStruct } from './structs/multi_lang_struct';
import { NotfDetailsDTStruct } from './structs/notf_details_dt_struct';
import { TraderCategInfoStruct } from './structs/trader_categ_info_struct';
import { TraderTypesStruct } from './structs/trader_types_struct';
import { UserSubscriptionsStruct } from './structs/user_subscriptions_struct';
import { WorkDayDetailsStruct } from './structs/work_day_details_struct';
import {
  bool,
  dateTime,
  double,
  enumOf,
  int,
  list,
  ref,
  struct,
  structList,
  text,
  type CreateParams,
} from './util/field_table';
import { createRecordData, defineRecord, topLevelCollection } from './util/record';

/**
 * Every key of a `users` document, in reading order. All are read and checked (a wrongly typed
 * value under any of them makes the account unreadable); `get: false` keys have no getter;
 * `create: true` keys are parameters of `createUsersRecordData`. Misspellings are the stored keys.
 */
export const usersFields = {
  email: text('email', { create: true }),
  displayName: text('display_name', { create: true }),
  photoUrl: text('photo_url', { create: true }),
  uid: text('uid', { create: true }),
  createdTime: dateTime('created_time', { create: true }),
  phoneNumber: text('phone_number', { create: true }),
  isSuperAdmin: bool('isSuperAdmin', { create: true }),
  isActivated: bool('isActivated', { create: true }),
  userSingleFinishMoney: double('UserSingleFinishMoney', { get: false }),
  userIsNewAccount: bool('UserIsNewAccount', { get: false, create: true }),
  userIsUnderReview: bool('User_IsUnderReview', { create: true }),
  userIsCompleteGInfo: bool('User_IsCompleteGInfo', { get: false, create: true }),
  userIsCompleteAnotherInfo: bool('User_IsComplete_AnotherInfo', { get: false, create: true }),
  userCountryEnglish: text('User_Country_English', { get: false, create: true }),
  userPreferPayMethod: text('User_PreferPayMethod', { get: false }),
  userStartWorkTime: dateTime('User_StartWork_Time', { get: false, create: true }),
  userEndWorkTime: dateTime('User_EndWork_Time', { get: false, create: true }),
  userServChatsInfoList: structList(() => ServChatInfoStruct, 'User_ServChats_InfoList', {
    get: false,
  }),
  userIsGeneralShowEmail: bool('User_IsGeneralShow_Email', { get: false, create: true }),
  userIsGeneralShowPhone: bool('User_IsGeneralShow_Phone', { get: false, create: true }),
  userPersonChatsInfoList: structList(() => PersonalChatInfoStruct, 'User_PersonChats_InfoList'),
  userConsChatsInfoList: structList(() => ConsChatInfoStruct, 'User_ConsChats_InfoList', {
    get: false,
  }),
  userLastEditDate: dateTime('User_LastEdit_Date', { get: false, create: true }),
  userWorkTimesText: text('User_WorkTimes_Text', { get: false }),
  userIsLastUpdateRefuesed: bool('User_IsLastUpdate_Refuesed', { create: true }),
  userGovernateName: text('User_GovernateName', { get: false, create: true }),
  userIDPhoto: text('User_IDPhoto', { get: false }),
  userGalleryList: structList(() => ImageItemStruct, 'User_GalleryList'),
  userRatesNum: int('User_RatesNum', { get: false, create: true }),
  userOwnBalance: double('User_OwnBalance', { create: true }),
  userOpenConsRefsList: list('ref', 'User_OpenConsRefs_List', { get: false }),
  userIsApproved: bool('User_IsApproved', { create: true }),
  userAllCommentConsRefsList: list('ref', 'User_AllCommentConsRefs_List', { get: false }),
  userAllRatesTotal: double('User_AllRatesTotal', { get: false, create: true }),
  userSpecificNum: int('User_SpecificNum', { create: true }),
  userIDNumber: text('User_IDNumber', { get: false }),
  userRPCode: text('User_RP_Code', { get: false, create: true }),
  studentAccountNum: text('Student_AccountNum', { get: false }),
  studentCode: text('Student_Code', { get: false }),
  studentIsDelete: bool('Student_isDelete', { create: true }),
  studentDevicesIDs: list('text', 'Student_DevicesIDs', { get: false }),
  studentSspl: text('Student_sspl', { get: false, create: true }),
  traderWhatsAppPhoneNum: text('Trader_WhatsAppPhoneNum', { create: true }),
  traderSocialUrl: text('Trader_SocialUrl', { get: false, create: true }),
  traderWebsiteUrl: text('Trader_WebsiteUrl', { get: false, create: true }),
  traderIsWhatsAppNum: bool('Trader_isWhatsAppNum', { get: false, create: true }),
  userFullAddress: text('User_FullAddress', { create: true }),
  traderAbout: text('Trader_About', { create: true }),
  traderCategsInfoList: structList(() => TraderCategInfoStruct, 'Trader_CategsInfo_List', {
    get: false,
  }),
  userEndSubscribeDate: dateTime('User_EndSubscribeDate', { create: true }),
  userStartSubscribeDate: dateTime('User_StartSubscribeDate', { create: true }),
  userAverageCost: text('User_AverageCost', { get: false, create: true }),
  userIsDoctor: bool('User_IsDoctor', { get: false, create: true }),
  traderTotalRateValue: double('Trader_TotalRateValue', { create: true }),
  traderTotalRateCount: int('Trader_TotalRateCount', { create: true }),
  userDemandChatInfoList: structList(() => DemandChatInfoStruct, 'User_DemandChatInfo_List', {
    get: false,
  }),
  userWorkDaysNumList: list('int', 'User_WorkDaysNumList', { get: false }),
  traderType: struct(() => TraderTypesStruct, 'Trader_Type', { get: false }),
  studentType: enumOf(StudentType, 'Student_Type', { get: false }),
  doctorWorkSessionPrice: double('Doctor_workSessionPrice', { get: false }),
  studentWSCanceledNum: int('Student_WSCanceledNum', { get: false }),
  traderWSCanceledNum: int('Trader_WSCanceledNum', { get: false }),
  userIsOnline: bool('User_isOnline', { get: false, create: true }),
  userLastSeenDateTime: dateTime('User_LastSeenDateTime', { create: true }),
  userTraderOpenForRequests: bool('User_TraderOpenForRequests', { get: false, create: true }),
  userDateOfBirth: dateTime('User_DateOfBirth'),
  userType: enumOf(UserType, 'User_Type', { create: true }),
  doctorType: enumOf(DoctorType, 'Doctor_Type', { get: false }),
  userLocationData: struct(() => LocationDataStruct, 'User_LocationData', { create: true }),
  doctorWorkDaysList: structList(() => WorkDayDetailsStruct, 'Doctor_WorkDays_List', {
    get: false,
  }),
  doctorLicensePhoto: text('Doctor_LicensePhoto', { create: true }),
  doctorAbout: text('Doctor_About', { create: true }),
  doctorPhoneNum: text('Doctor_PhoneNum', { create: true }),
  doctorIsPhoneNumWhatsApp: bool('Doctor_isPhoneNumWhatsApp', { create: true }),
  doctorFacebookURL: text('Doctor_FacebookURL', { create: true }),
  doctorTiktokURL: text('Doctor_TiktokURL', { create: true }),
  doctorInstaURL: text('Doctor_InstaURL', { create: true }),
  doctorWebsiteURL: text('Doctor_WebsiteURL', { create: true }),
  doctorConsultServData: struct(() => DoctorConsultServStruct, 'Doctor_ConsultServ_Data'),
  doctorTotalRatesValue: double('Doctor_TotalRatesValue', { get: false, create: true }),
  doctorTotalRatesCount: int('Doctor_TotalRatesCount', { get: false, create: true }),
  doctorWork24Hour: bool('Doctor_Work24Hour', { create: true }),
  doctorCategRef: ref('Doctor_CategRef', { get: false }),
  doctorGServRefList: list('ref', 'Doctor_GServRef_List', { get: false }),
  userRequestChatInfoList: structList(() => RequestChatInfoStruct, 'User_RequestChatInfo_List', {
    get: false,
  }),
  userSubscriptions: struct(() => UserSubscriptionsStruct, 'User_Subscriptions', { get: false }),
  userChatbotMessagesList: structList(() => ChatbotMessagesStruct, 'User_ChatbotMessages_List', {
    get: false,
  }),
  userNumVisitProfile: int('User_NumVisitProfile', { get: false, create: true }),
  userLastDateOfVisitProfile: dateTime('User_LastDateOfVisitProfile', { get: false, create: true }),
  userLocationDataList: structList(() => LocationDataStruct, 'User_LocationData_List', {
    get: false,
  }),
  userIsOfferFixing: bool('User_IsOffer_Fixing', { create: true }),
  userIsOfferInstalling: bool('User_IsOffer_Installing', { create: true }),
  userIsOfferDelivery: bool('User_IsOffer_Delivery', { create: true }),
  userIsOfferFullKafala: bool('User_IsOffer_FullKafala', { create: true }),
  userIsOfferCarInspection: bool('User_IsOffer_CarInspection', { create: true }),
  userIsOfferIstimaraRenew: bool('User_IsOffer_IstimaraRenew', { create: true }),
  userIsGuest: bool('User_IsGuest', { create: true }),
  userCarInspectionPrice: int('User_CarInspection_Price', { create: true }),
  userIstimaraRenewPrice: int('User_IstimaraRenew_Price', { create: true }),
  userTraderHaragBrandsRefsList: list('ref', 'User_TraderHaragBrands_RefsList'),
  userCarsDetialsList: structList(() => CarDetailsDTStruct, 'User_CarsDetials_List'),
  userCountryRef: ref('User_Country_Ref', { create: true }),
  userCountryML: struct(() => MultiLangStruct, 'User_Country_ML', { create: true }),
  userGovernateRef: ref('User_Governate_Ref'),
  userGovernateML: struct(() => MultiLangStruct, 'User_Governate_ML'),
  userIsHaraag: bool('User_IsHaraag', { get: false, create: true }),
  userCurrenctCodeStr: text('User_Currenct_CodeStr'),
  userDefsultSelectedCarDT: struct(() => CarDetailsDTStruct, 'User_DefsultSelectedCar_DT', {
    create: true,
  }),
  userNotfsDTList: structList(() => NotfDetailsDTStruct, 'User_NotfsDT_List', { get: false }),
  userGender: text('User_Gender'),
  isFarmer: bool('isFarmer', { get: false, create: true }),
  userCountryArabic: text('User_Country_Arabic', { get: false, create: true }),
  isStudent: bool('isStudent', { get: false, create: true }),
  doctorInspectionServData: struct(() => DoctorInspectionServStruct, 'Doctor_InspectionServ_Data'),
  userCityRef: ref('User_City_Ref', { create: true }),
  userCityML: struct(() => MultiLangStruct, 'User_City_ML', { create: true }),
  redeemedRegistInviterCode: text('Redeemed_RegistInviter_Code', { get: false, create: true }),
  usersRedmdMyCodeRefsList: list('ref', 'Users_RedmdMyCode_RefsList', { get: false }),
  isRedeemCodeDone: bool('IsRedeemCode_Done', { get: false, create: true }),
  userMoneyEventsList: structList(() => MoneyEventDataStruct, 'User_MoneyEvents_List', {
    get: false,
  }),
  userSortPiriortyInt: int('User_SortPiriortyInt', { get: false, create: true }),
  userFavPartsRefsList: list('ref', 'User_FavParts_RefsList'),
  userFavProvidersRefsList: list('ref', 'User_FavProviders_RefsList'),
  userCartProductsDTsList: structList(() => BasketProductStruct, 'User_CartProducts_DTsList'),
  userCartProductsRefsList: list('ref', 'User_CartProducts_RefsList'),
  userAllowAutoSupRenew: bool('User_Allow_AutoSupRenew', { create: true }),
  userProdCategsRefsList: list('ref', 'User_ProdCategsRefs_List'),
};

/** The account document of one user; its id is the account's uid. */
export class UsersRecord extends defineRecord('UsersRecord', usersFields) {
  /**
   * Read as a property, `UsersRecord.collection`, because accounts live in one fixed place;
   * `UserProdCatalogsRecord.collection` is a method since its place depends on a parent. An
   * account's id is also the id of its contacts and of its public profile, so `users/u1` goes with
   * `users_contacts/u1` and `users_public/u1`. The `refOf` methods of those records use nothing
   * but that id, so an account document stored under any other id would be cut off from both.
   */
  static get collection(): CollectionReference {
    // The same name is written out in the public profile record, where `users_public/u1` is turned
    // back into `users/u1`. Changing it only here would leave profile records pointing at a
    // different collection from the one accounts are read from.
    return topLevelCollection('users');
  }
}

/**
 * Follows the table, so marking an entry `create: true` is enough to make it a parameter. Writing
 * and reading are separate options: `userIsGeneralShowPhone` can be written but has no getter, and
 * `contactsData` looks it up by its stored key, while `userDateOfBirth` has a getter but is no
 * parameter. The lists, among them the favourites, the basket and the money events, are not
 * parameters either, so code that changes them has to name their stored keys itself.
 */
export type UsersRecordDataParams = CreateParams<typeof usersFields>;

/**
 * The map for a set or update of an account document: the given scalar values under their keys,
 * the account type by name, and `User_LocationData`, `User_Country_ML`,
 * `User_DefsultSelectedCar_DT` and `User_City_ML` by their write settings. No parameter: {}.
 */
export function createUsersRecordData(params: UsersRecordDataParams = {}): DocumentData {
  // Parameters left out add no key: `{ userIsGuest: true, displayName: 'Guest' }` gives only
  // `User_IsGuest` and `display_name`. An update with that map leaves the rest of the account as
  // it was, but a plain set replaces the document and drops everything else. Nested values need
  // the same care. A plain `userCityML` is written whole under `User_City_ML`; one passed through
  // `updateMultiLangStruct` becomes keys such as `User_City_ML.En`, which an update follows into
  // the stored name and a set stores literally, dot included.
  return createRecordData(usersFields, params);
}
