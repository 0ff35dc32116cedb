// Administration writes: resolving a report, saving a banner ad, sharing the theme, and the
// subscription packages (categories and subcategories follow). Each
// re-reads the caller's users document in its own transaction and decides on what is stored;
// the notice to a report's sender is queued only after the commit.

import { triggerPushNotification } from '../backend/push_notifications/push_notifications_util';
import { UserType } from '../backend/schema/enums';
import { AdsRecord, createAdsRecordData } from '../backend/schema/ads_record';
import { createMoneyRecordData } from '../backend/schema/money_record';
import { CategsRecord, createCategsRecordData } from '../backend/schema/categs_record';
import { createReportsRecordData } from '../backend/schema/reports_record';
import {
  getMultiLangFirestoreData,
  type MultiLangStruct,
} from '../backend/schema/structs/multi_lang_struct';
import { createTypesRecordData, TypesRecord } from '../backend/schema/types_record';
import {
  getZVSubscribePackageListFirestoreData,
  ZVSubscribePackageStruct,
} from '../backend/schema/structs/zv_subscribe_package_struct';
import { UsersRecord } from '../backend/schema/users_record';
import {
  type DocumentData,
  increment,
  type Database,
  type DocumentReference,
  type DocumentSnapshot,
  type Transaction,
} from '../platform/database';
import type { Color } from '../vantro/color';
import { DateTime } from '../vantro/date_time';
import { checkSuperAdmin } from './accounts';

/** The caller's users document as stored now; null when there is none. */
async function readCaller(
  transaction: Transaction,
  callerRef: DocumentReference | null,
): Promise<UsersRecord | null> {
  if (!callerRef) return null;
  const snapshot = await transaction.get(callerRef);
  return snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null;
}

/** An activated administrator not marked deleted: who moderates and sets the shared theme. */
function isActivatedAdmin(caller: UsersRecord | null): boolean {
  return (
    caller !== null &&
    caller.userType === UserType.isAdmin &&
    caller.isActivated &&
    !caller.studentIsDelete
  );
}

function isSuperAdmin(caller: UsersRecord | null): boolean {
  return caller !== null && caller.userType === UserType.isAdmin && caller.isSuperAdmin;
}

// --- Reports ---------------------------------------------------------------------------------------

/** The notice a report's sender gets once it is resolved. */
export const reportSolvedNotice = {
  title: 'الإدارة: حل البلاغات',
  text: 'تم تأكيد إتمام حل البلاغ الصادر منك · The report you submitted has been resolved',
  pageName: 'A1ZV_intro_page',
} as const;

export type ResolveReportOutcome = 'solved' | 'already-solved' | 'not-allowed' | 'no-report';

/**
 * Marks the report solved (not new, solved, edited now) when an activated administrator asks and
 * it is not solved yet, then queues one notice to its sender (none without a sender). Two
 * administrators resolving at once: the second transaction reads it solved and sends nothing.
 */
export async function resolveReport(
  database: Database,
  input: {
    readonly reportRef: DocumentReference;
    readonly callerRef: DocumentReference | null;
    /** The picture of the notice (the app's logo). */
    readonly noticeImageUrl: string;
    readonly now?: DateTime;
  },
): Promise<ResolveReportOutcome> {
  const now = input.now ?? DateTime.now();
  const result = await database.runTransaction(async (transaction) => {
    const caller = await readCaller(transaction, input.callerRef);
    if (!isActivatedAdmin(caller)) return { outcome: 'not-allowed' as const };
    const report = await transaction.get(input.reportRef);
    if (!report.exists()) return { outcome: 'no-report' as const };
    if (report.get('Report_Is_Solved') === true) return { outcome: 'already-solved' as const };
    transaction.update(
      input.reportRef,
      createReportsRecordData({
        reportIsNew: false,
        reportIsSolved: true,
        reportLastEditDate: now,
      }),
    );
    return { outcome: 'solved' as const, sender: senderOf(report) };
  });
  if (result.outcome === 'solved' && result.sender) {
    await triggerPushNotification(
      {
        notificationTitle: reportSolvedNotice.title,
        notificationText: reportSolvedNotice.text,
        notificationImageUrl: input.noticeImageUrl,
        initialPageName: reportSolvedNotice.pageName,
        parameterData: {},
        userRefs: [result.sender],
      },
      { database, sender: input.callerRef },
    );
  }
  return result.outcome;
}

function senderOf(report: DocumentSnapshot): DocumentReference | null {
  const sender = report.get('Report_SenderUser_Ref');
  return sender && typeof sender === 'object' && 'path' in sender
    ? (sender as DocumentReference)
    : null;
}

// --- Banner ads ------------------------------------------------------------------------------------

/** What the banner-ad editor saves. */
export interface BannerAdInput {
  readonly clientName: string;
  readonly text: string;
  readonly url: string;
  readonly enabled: boolean;
  readonly endDate: DateTime | null;
  /** The picture uploaded in this editor; empty when none was. */
  readonly image: string;
}

export type SaveBannerAdOutcome = 'saved' | 'not-allowed' | 'incomplete' | 'bad-link';

/**
 * Whether a link may be stored on an ad: empty, or an http or https address with a host. The
 * link is opened on every user's device, so nothing else (a script address, a file) is kept.
 */
export function isAcceptableAdLink(link: string): boolean {
  if (link === '') return true;
  if (/\s/.test(link)) return false;
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Adds (`adRef` null) or changes a banner ad, with the settings document's ads-update time, in one
 * transaction; the super administrator only. A new ad needs a picture or a text, every ad a name
 * and an expiry date. The stored picture is this editor's upload, else the ad's own picture,
 * else `defaultImageUrl`, so an ad never keeps an empty picture.
 */
export function saveBannerAd(
  database: Database,
  input: {
    readonly callerRef: DocumentReference | null;
    readonly settingsRef: DocumentReference;
    readonly adRef: DocumentReference | null;
    readonly ad: BannerAdInput;
    readonly defaultImageUrl: string;
    readonly now?: DateTime;
  },
): Promise<SaveBannerAdOutcome> {
  const { ad, adRef, settingsRef } = input;
  const link = ad.url.trim();
  return database.runTransaction(async (transaction) => {
    const caller = await readCaller(transaction, input.callerRef);
    if (!isSuperAdmin(caller)) return 'not-allowed';
    if (ad.clientName === '' || ad.endDate === null) return 'incomplete';
    if (adRef === null && ad.image === '' && ad.text === '') return 'incomplete';
    if (!isAcceptableAdLink(link)) return 'bad-link';
    const now = input.now ?? DateTime.now();
    let image = ad.image;
    if (image === '' && adRef !== null) {
      const stored = await transaction.get(adRef);
      image = stored.exists() ? AdsRecord.fromSnapshot(stored).aDImage : '';
    }
    const fields = {
      aDClientName: ad.clientName,
      aDEndDate: ad.endDate,
      aDImage: image === '' ? input.defaultImageUrl : image,
      aDIsEnabled: ad.enabled,
      aDText: ad.text,
      aDURL: link,
    };
    if (adRef === null) {
      transaction.set(
        AdsRecord.collection.doc(),
        createAdsRecordData({ ...fields, aDStartDate: now }),
      );
      transaction.update(settingsRef, {
        ...createMoneyRecordData({ adsUpdateLastDateTime: now }),
        TotalAdsNum: increment(1),
      });
    } else {
      transaction.update(adRef, createAdsRecordData(fields));
      transaction.update(settingsRef, createMoneyRecordData({ adsUpdateLastDateTime: now }));
    }
    return 'saved';
  });
}

// --- Theme -----------------------------------------------------------------------------------------

/** A theme choice: a level (0 to 3) or the three colours of a palette. */
export type ThemeChoice =
  | { readonly level: number }
  | { readonly colors: { readonly main: Color; readonly ink: Color; readonly soft: Color } };

/**
 * Stores the choice in the settings document for every user when an activated administrator
 * makes it ("shared"); anyone else's choice is for the device only and nothing is written. A
 * failed write rejects: the caller then leaves the device's values as they were.
 */
export function setSharedTheme(
  database: Database,
  input: {
    readonly callerRef: DocumentReference | null;
    readonly settingsRef: DocumentReference;
    readonly choice: ThemeChoice;
  },
): Promise<'shared' | 'device-only'> {
  const { choice } = input;
  return database.runTransaction(async (transaction) => {
    const caller = await readCaller(transaction, input.callerRef);
    if (!isActivatedAdmin(caller)) return 'device-only';
    transaction.update(
      input.settingsRef,
      'level' in choice
        ? createMoneyRecordData({ defThemeNum: choice.level })
        : createMoneyRecordData({
            theme2SecColor: choice.colors.main,
            theme2SecColorInk: choice.colors.ink,
            theme2SecColorSoft: choice.colors.soft,
          }),
    );
    return 'shared';
  });
}

// --- Subscription packages -------------------------------------------------------------------------

function storedPackages(settings: DocumentSnapshot): ZVSubscribePackageStruct[] {
  const list: unknown = settings.exists() ? settings.get('SubscribesPackages_List') : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((item) => ZVSubscribePackageStruct.fromMap((item ?? {}) as DocumentData));
}

export type AddPackageOutcome = 'added' | 'duplicate' | 'not-allowed';

/**
 * Appends a package to the settings' package list, re-read in the transaction; the super
 * administrator only. A package equal to a stored one is refused ("duplicate"), nothing written.
 */
export function addSubscriptionPackage(
  database: Database,
  input: {
    readonly callerRef: DocumentReference;
    readonly settingsRef: DocumentReference;
    readonly pkg: ZVSubscribePackageStruct;
  },
): Promise<AddPackageOutcome> {
  return database.runTransaction(async (transaction) => {
    if ((await checkSuperAdmin(transaction, input.callerRef)) !== 'allowed') return 'not-allowed';
    const packages = storedPackages(await transaction.get(input.settingsRef));
    if (packages.some((stored) => stored.equals(input.pkg))) return 'duplicate';
    transaction.update(input.settingsRef, {
      SubscribesPackages_List: getZVSubscribePackageListFirestoreData([...packages, input.pkg]),
    });
    return 'added';
  });
}

export type ChangePackageOutcome = 'saved' | 'changed' | 'not-allowed';

/**
 * Replaces the package at `index` of the settings' package list, re-read in the transaction, only
 * while that position still holds `shown` (the package the dialog was opened with): else
 * "changed", nothing written, so no one's later change is lost. The super administrator only.
 */
export function changeSubscriptionPackage(
  database: Database,
  input: {
    readonly callerRef: DocumentReference;
    readonly settingsRef: DocumentReference;
    readonly index: number;
    readonly shown: ZVSubscribePackageStruct;
    readonly pkg: ZVSubscribePackageStruct;
  },
): Promise<ChangePackageOutcome> {
  return database.runTransaction(async (transaction) => {
    if ((await checkSuperAdmin(transaction, input.callerRef)) !== 'allowed') return 'not-allowed';
    const packages = storedPackages(await transaction.get(input.settingsRef));
    const current = packages[input.index];
    if (!current?.equals(input.shown)) return 'changed';
    packages[input.index] = input.pkg;
    transaction.update(input.settingsRef, {
      SubscribesPackages_List: getZVSubscribePackageListFirestoreData(packages),
    });
    return 'saved';
  });
}

// --- Categories and subcategories ------------------------------------------------------------------

/** The name's languages, each under its own field path of `field` (the others stay stored). */
function namePerLanguage(field: string, name: MultiLangStruct): DocumentData {
  const data: DocumentData = {};
  for (const [language, text] of Object.entries(getMultiLangFirestoreData(name))) {
    data[`${field}.${language}`] = text;
  }
  return data;
}

export interface CategoryInput {
  /** The multi-language name chosen in the editor; none keeps an edited category's name. */
  readonly name: MultiLangStruct | null;
  /** The picture's address (already uploaded). */
  readonly image: string;
  readonly visible: boolean;
}

export type SaveCategoryOutcome = 'added' | 'saved' | 'not-allowed' | 'no-name' | 'no-picture';

/**
 * Adds a category (`categRef` null: one set with the fixed flags of a new category) or changes
 * one (one update; the name language by language). The super administrator only; a new category
 * needs a name and a picture, and a name is never emptied.
 */
export function saveCategory(
  database: Database,
  input: CategoryInput & {
    readonly callerRef: DocumentReference;
    readonly categRef: DocumentReference | null;
    readonly isProductCateg: boolean;
  },
): Promise<SaveCategoryOutcome> {
  const { name, categRef } = input;
  return database.runTransaction(async (transaction) => {
    if ((await checkSuperAdmin(transaction, input.callerRef)) !== 'allowed') return 'not-allowed';
    if (name !== null && name.ar === '') return 'no-name';
    if (categRef === null) {
      if (name === null) return 'no-name';
      if (input.image === '') return 'no-picture';
      transaction.set(CategsRecord.collection.doc(), {
        ...createCategsRecordData({
          categName: name.ar,
          categEnglishName: name.en,
          categImage: input.image,
          categVisible: input.visible,
          categEnabled: true,
          categAallTypesNum: 0,
          categIsCons: true,
          categIsWork: false,
          categIsServ: false,
          categIsContent: false,
          categIsProductCateg: input.isProductCateg,
          categSortNum: 0,
        }),
        Categ_NameML: getMultiLangFirestoreData(name),
      });
      return 'added';
    }
    const stored = await transaction.get(categRef);
    if (!stored.exists()) return 'no-name';
    if (name === null && CategsRecord.fromSnapshot(stored).categName === '') return 'no-name';
    transaction.update(categRef, {
      ...createCategsRecordData({
        categImage: input.image || CategsRecord.fromSnapshot(stored).categImage,
        categVisible: input.visible,
        ...(name ? { categName: name.ar, categEnglishName: name.en } : {}),
      }),
      ...(name ? namePerLanguage('Categ_NameML', name) : {}),
    });
    return 'saved';
  });
}

export interface SubcategoryInput {
  readonly name: MultiLangStruct;
  readonly image: string;
  readonly visible: boolean;
}

/**
 * Adds a subcategory of the category and raises the category's subcategory count by one, in
 * one commit; the super administrator only.
 */
export function addSubcategory(
  database: Database,
  input: SubcategoryInput & {
    readonly callerRef: DocumentReference;
    readonly categRef: DocumentReference;
  },
): Promise<'added' | 'not-allowed' | 'no-category'> {
  return database.runTransaction(async (transaction) => {
    if ((await checkSuperAdmin(transaction, input.callerRef)) !== 'allowed') return 'not-allowed';
    if (!(await transaction.get(input.categRef)).exists()) return 'no-category';
    transaction.set(TypesRecord.collection.doc(), {
      ...createTypesRecordData({
        typeName: input.name.ar,
        typeNameEN: input.name.en,
        typeImage: input.image,
        typeVisible: input.visible,
        typeCategRefrence: input.categRef,
        typeSortNum: 0,
        typeIsForGenerlProducts: false,
      }),
      TypeNameML: getMultiLangFirestoreData(input.name),
    });
    transaction.update(input.categRef, { CategAallTypesNum: increment(1) });
    return 'added';
  });
}

/** Changes a subcategory's name (language by language), picture and availability. */
export function editSubcategory(
  database: Database,
  input: SubcategoryInput & {
    readonly callerRef: DocumentReference;
    readonly typeRef: DocumentReference;
  },
): Promise<'saved' | 'not-allowed' | 'no-subcategory'> {
  return database.runTransaction(async (transaction) => {
    if ((await checkSuperAdmin(transaction, input.callerRef)) !== 'allowed') return 'not-allowed';
    if (!(await transaction.get(input.typeRef)).exists()) return 'no-subcategory';
    transaction.update(input.typeRef, {
      ...createTypesRecordData({
        typeName: input.name.ar,
        typeNameEN: input.name.en,
        typeImage: input.image,
        typeVisible: input.visible,
      }),
      ...namePerLanguage('TypeNameML', input.name),
    });
    return 'saved';
  });
}
