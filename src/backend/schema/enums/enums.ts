/*
 * Defines the enumerations whose value names are stored as text in documents, each as a constant
 * paired with a type of the same name. Loading the module also passes them to registerKnownEnums,
 * and deserializeEnum gives undefined for an enumeration that is not registered. A new enumeration
 * therefore needs both its definition and an entry in that list. Texts are matched by exact name,
 * so after renaming a value, documents holding the old name read as unset.
 */
import {
  defineEnum,
  deserializeEnum,
  registerKnownEnums,
  type EnumValue,
} from '../../../vantro/enum_core';

/**
 * The names beginning with "is" are values of this one enumeration, not flags; a field of this
 * type holds a single one of the six.
 */
export const UserType = defineEnum('UserType', [
  'isAdmin',
  'isDoctor',
  'isPatient',
  'ZVUser',
  'ZVTrader',
  'ZVGarage',
] as const);
/**
 * Types and values have separate namespaces in TypeScript, so the constant and the type can share
 * a name and one import brings both. The "as const" above keeps the literal names, from which
 * EnumValue derives the type.
 */
export type UserType = EnumValue<typeof UserType>;

export const ChatType = defineEnum('ChatType', [
  'PERSONAL_Chat',
  'REQUEST_Chat',
  'ADMIN_Chat',
] as const);
export type ChatType = EnumValue<typeof ChatType>;

/**
 * Chats store this in Chat_RequestType by name, so DT_Purchases is written as "DT_Purchases" and
 * not as its index 2.
 */
export const DemandType = defineEnum('DemandType', [
  'DT_OnlineSession',
  'DT_InspectionSession',
  'DT_Purchases',
] as const);
export type DemandType = EnumValue<typeof DemandType>;

/** Declaration order; an order moves new, confirmed, in progress, out for delivery, completed. */
export const DemandFate = defineEnum('DemandFate', [
  'NEW_Demand',
  'CONFIRMED_Demand',
  'UNDER_IMPLEMENT_Demand',
  'FINISHED_Demand',
  'UNDER_CANCELED_Demand',
  'CANCELED_Demand',
  'UNDER_RECEIPT_Demand',
] as const);
/**
 * The index does not follow an order's progress: UNDER_RECEIPT_Demand has index 6 although it
 * comes before FINISHED_Demand, which has index 3. Comparing indexes to see how far an order has
 * come would give wrong answers.
 */
export type DemandFate = EnumValue<typeof DemandFate>;

/**
 * PartsRequest_Report is in mixed case while the other prefixes are capitals, so a text put into
 * capitals before the lookup would not find it.
 */
export const ReportType = defineEnum('ReportType', [
  'PERSONAL_Report',
  'CHAT_Report',
  'REQUEST_Report',
  'REVIEW_Report',
  'SERVICE_Report',
  'SCHOOL_Report',
  'TRAINING_Report',
  'UNIV_Report',
  'WS_Report',
  'PRODUCT_Report',
  'PartsRequest_Report',
] as const);
export type ReportType = EnumValue<typeof ReportType>;

/**
 * Names such as Register_Bounes and Pursch_Service are the stored text itself. With another
 * spelling here, existing money events of that kind would read as unset.
 */
export const MoneyEventType = defineEnum('MoneyEventType', [
  'SERVICE_ME',
  'PURCHASE_ME',
  'BUNCH_ME',
  'LECTURE_ME',
  'SCHOOL_ME',
  'UNIV_ME',
  'TRAINING_ME',
  'Register_Bounes',
  'SignWithCode_Bounes',
  'UsingMyCode_Bounes',
  'Pursch_Service',
  'Renew_Subscribe',
  'AdFee_ME',
  'RequestFee_ME',
  'Charge_ME',
  'Refund_ME',
] as const);
export type MoneyEventType = EnumValue<typeof MoneyEventType>;

export const ChargeType = defineEnum('ChargeType', ['CODE_Charge', 'ONLINE_Charge'] as const);
export type ChargeType = EnumValue<typeof ChargeType>;

/**
 * Trader reviews are written with PERSONAL_Review whatever the caller passes.
 */
export const ReviewType = defineEnum('ReviewType', [
  'SERV_Review',
  'TRAIN_Review',
  'SCHOOL_Review',
  'UNIV_Review',
  'PERSONAL_Review',
] as const);
export type ReviewType = EnumValue<typeof ReviewType>;

/**
 * CVT and eCVT are separate values; the lookup compares whole names, so neither is taken for the
 * other.
 */
export const CarTransmissionType = defineEnum('CarTransmissionType', [
  'Manual',
  'Automatic',
  'CVT',
  'eCVT',
] as const);
export type CarTransmissionType = EnumValue<typeof CarTransmissionType>;

export const CarDrivetrainType = defineEnum('CarDrivetrainType', [
  'FWD',
  'RWD',
  'AWD',
  'WD4',
] as const);
export type CarDrivetrainType = EnumValue<typeof CarDrivetrainType>;

/**
 * getEnumList drops names that are missing here without failing, so removing a value silently
 * shortens stored lists: ["SUV", "Tank", "Sedan"] reads as SUV and Sedan because Tank is not
 * listed.
 */
export const BodySubModel = defineEnum('BodySubModel', [
  'Sedan',
  'Coupe',
  'Cabriolet',
  'Wagon',
  'SUV',
  'Maybach',
  'Hatchback',
  'MPV',
  'ShootingBrake',
  'Coupe4Doors',
  'GranCoupe',
  'Sportback',
  'Roadster',
  'VClass',
  'Vito',
  'Sprinter',
  'Convertible',
  'Pickup',
  'EQA',
  'EQB',
  'EQC',
  'EQE',
  'EQS',
  'Van',
  'Bus',
  'Truck',
  'Crossover',
] as const);
export type BodySubModel = EnumValue<typeof BodySubModel>;

/**
 * NoRedirect is a stored choice and differs from a missing or unknown text, which reads as
 * undefined; code has to handle both.
 */
export const RedirectTypeEnum = defineEnum('RedirectTypeEnum', [
  'Redirect_To_Part',
  'Redirect_To_Car',
  'Redirect_To_PartsRequest',
  'NoRedirect',
] as const);
export type RedirectTypeEnum = EnumValue<typeof RedirectTypeEnum>;

export const DurationUnit = defineEnum('DurationUnit', ['Day', 'Week', 'Month', 'Year'] as const);
export type DurationUnit = EnumValue<typeof DurationUnit>;

export const LectureType = defineEnum('LectureType', [
  'IMMEDIATE_Lecture',
  'RECORDED_Lecture',
] as const);
export type LectureType = EnumValue<typeof LectureType>;

export const StudentType = defineEnum('StudentType', ['Univ_Student', 'School_Student'] as const);
export type StudentType = EnumValue<typeof StudentType>;

export const StageType = defineEnum('StageType', [
  'Primary_Stage',
  'Middle_Stage',
  'Secondary_Stage',
] as const);
export type StageType = EnumValue<typeof StageType>;

export const ExamType = defineEnum('ExamType', ['LECTURE_Exam', 'CONTENT_Exam'] as const);
export type ExamType = EnumValue<typeof ExamType>;

export const WithdrawStatus = defineEnum('WithdrawStatus', ['PENDING_W', 'APPROVED_W'] as const);
export type WithdrawStatus = EnumValue<typeof WithdrawStatus>;

/**
 * The text RESERVED_WS is also contained in NOT_RESERVED_WS, so a test for part of the name would
 * confuse the two. Compare whole values.
 */
export const WorkSessionType = defineEnum('WorkSessionType', [
  'RESERVED_WS',
  'NOT_RESERVED_WS',
  'FINISHED_WS',
] as const);
export type WorkSessionType = EnumValue<typeof WorkSessionType>;

export const VideoType = defineEnum('VideoType', ['Youtube', 'Firestore', 'OutStorage'] as const);
export type VideoType = EnumValue<typeof VideoType>;

/**
 * These names end in _Lec and those of LectureType in _Lecture, so a text stored for one
 * enumeration does not resolve in the other.
 */
export const LectureClassify = defineEnum('LectureClassify', [
  'SCHOOL_Lec',
  'UNIV_Lec',
  'TRAIN_Lec',
] as const);
export type LectureClassify = EnumValue<typeof LectureClassify>;

export const WithdrawType = defineEnum('WithdrawType', ['PHONE', 'CARD'] as const);
export type WithdrawType = EnumValue<typeof WithdrawType>;

export const DoctorType = defineEnum('DoctorType', ['isPerson', 'isOrgan'] as const);
export type DoctorType = EnumValue<typeof DoctorType>;

export const BunchType = defineEnum('BunchType', [
  'B_Patients',
  'B_PDoctors',
  'B_ODoctors',
] as const);
export type BunchType = EnumValue<typeof BunchType>;

/** The 24 enumerations that stored data and parameters can name. */
registerKnownEnums([
  ReviewType,
  LectureType,
  StudentType,
  ChatType,
  StageType,
  ExamType,
  WithdrawStatus,
  WorkSessionType,
  VideoType,
  LectureClassify,
  ChargeType,
  WithdrawType,
  UserType,
  DoctorType,
  BunchType,
  DurationUnit,
  CarTransmissionType,
  CarDrivetrainType,
  ReportType,
  MoneyEventType,
  DemandType,
  DemandFate,
  RedirectTypeEnum,
  BodySubModel,
]);

/**
 * The value of the enumeration whose stored name is exactly the text (case-sensitive, whole
 * text); undefined for none, an unknown name, or an enumeration that is not one of the 24.
 */

export { deserializeEnum };
