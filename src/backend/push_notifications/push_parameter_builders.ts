// The page parameters of a tapped notification, by route name. A document named in the data is
// read only when it belongs to the route's own collection, and the PDF page opens only https
// addresses: a notification's data must not steer a page to another document or a local file.

import type { DocumentReference, DocumentSnapshot } from '../../platform/database';
import { getDocumentParameter, getParameter } from '../../vantro/nav/serialization_util';
import { isHttpsAddress } from '../../vantro/https_address';
import { AdsRecord } from '../schema/ads_record';
import { CategsRecord } from '../schema/categs_record';
import type { NotificationRouteName } from './notification_route';

type ParamMap = Readonly<Record<string, unknown>>;

/** The parameters of a page opened from a notification. */
export class ParameterData {
  readonly requiredParams: Readonly<Record<string, string | null | undefined>>;
  readonly allParams: ParamMap;

  constructor(
    requiredParams: Readonly<Record<string, string | null | undefined>> = {},
    allParams: ParamMap = {},
  ) {
    this.requiredParams = requiredParams;
    this.allParams = allParams;
  }

  /** The required parameters that have a value (no builder of this app gives any). */
  get pathParameters(): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.requiredParams)) {
      if (value !== null && value !== undefined) result[name] = value;
    }
    return result;
  }

  /** Every parameter that has a value, in order: the page's extra data. */
  get extra(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(this.allParams)) {
      if (value !== null && value !== undefined) result[name] = value;
    }
    return result;
  }

  /** The builder of a page without parameters. */
  static none = (): Promise<ParameterData> => Promise.resolve(new ParameterData());
}

export type ParameterBuilder = (data: ParamMap) => Promise<ParameterData>;

function logBadParameter(name: string, reason: string): undefined {
  console.log(`Error parsing parameter "${name}": ${reason}`);
  return undefined;
}

/**
 * A reference parameter, only when it names a document directly in `collectionName`; any other
 * path reads as none.
 */
export function routeDocumentReference(
  data: ParamMap,
  name: string,
  collectionName: string,
): DocumentReference | undefined {
  const reference = getParameter<DocumentReference>(data, name, 'DocumentReference');
  if (reference === undefined) return undefined;
  const segments = reference.path.split('/');
  const id = segments[1] ?? '';
  if (segments.length !== 2 || segments[0] !== collectionName || id === '.' || id === '..') {
    return logBadParameter(name, `${reference.path} is not a document of ${collectionName}`);
  }
  return reference;
}

/** A document parameter of the route's own collection, read once; none when absent or foreign. */
async function routeDocument<T>(
  data: ParamMap,
  name: string,
  collectionName: string,
  builder: (snapshot: DocumentSnapshot) => T,
): Promise<T | undefined> {
  const reference = routeDocumentReference(data, name, collectionName);
  if (reference === undefined) return undefined;
  return getDocumentParameter({ [name]: reference.path }, name, builder);
}

function typedParameter(
  data: ParamMap,
  name: string,
  fits: (value: unknown) => boolean,
  kind: string,
): unknown {
  const value = getParameter(data, name, 'other');
  if (value === undefined || fits(value)) return value;
  return logBadParameter(name, `${JSON.stringify(value)} is not ${kind}`);
}

const boolParameter = (data: ParamMap, name: string) =>
  typedParameter(data, name, (v) => typeof v === 'boolean', 'a truth value');

const intParameter = (data: ParamMap, name: string) =>
  typedParameter(data, name, (v) => Number.isInteger(v), 'a whole number');

/** Thrown when a notification asks for a page that it may not open. */
export class RefusedNotificationError extends Error {
  override readonly name = 'RefusedNotificationError';
}

const sharedPage =
  (collectionName: string): ParameterBuilder =>
  async (data) =>
    new ParameterData({}, { rf: routeDocumentReference(data, 'rf', collectionName) });

const signInPage: ParameterBuilder = async (data) =>
  new ParameterData({}, { isSu: boolParameter(data, 'isSu') });

/** The parameter builders, by route name. */
export const parametersBuilderMap: Readonly<Record<NotificationRouteName, ParameterBuilder>> = {
  A1ZV_Admin_AllChats: ParameterData.none,
  X_PDFReader: async (data) => {
    const fur = getParameter<string>(data, 'fur', 'String');
    if (!isHttpsAddress(fur)) {
      throw new RefusedNotificationError('X_PDFReader opens only https addresses');
    }
    return new ParameterData({}, { fur });
  },
  Loading_Screen: ParameterData.none,
  TempListSC1: ParameterData.none,
  A1ZV_GN_Draft_Strings: ParameterData.none,
  A1ZV_AddEdit_Ad_Screen: async (data) =>
    new ParameterData(
      {},
      {
        ad: await routeDocument(data, 'ad', 'Ads', (s) => AdsRecord.fromSnapshot(s)),
        ifa: boolParameter(data, 'ifa'),
      },
    ),
  AddEdit_Categ_Screen: async (data) =>
    new ParameterData(
      {},
      {
        cd: await routeDocument(data, 'cd', 'categs', (s) => CategsRecord.fromSnapshot(s)),
        ifcat: boolParameter(data, 'ifcat'),
        isProductCateg: boolParameter(data, 'isProductCateg'),
      },
    ),
  Shared_Part_Screen: sharedPage('MedicalProduct'),
  Shared_CarAd_Screen: sharedPage('MedicalProduct'),
  Shared_PartsRequest_Screen: sharedPage('Consults'),
  A1ZV_ResetPass: ParameterData.none,
  A1ZV_Home: ParameterData.none,
  A1ZV_login: signInPage,
  A1ZV_signup: signInPage,
  A1ZV_intro_page: ParameterData.none,
  A1ZV_intro_pageCopy: ParameterData.none,
  A1ZV_NearMe: async (data) =>
    new ParameterData({}, { sectionIndex: intParameter(data, 'sectionIndex') }),
  A1ZV_AllChats: ParameterData.none,
  A1ZV_SpecifProductCateg: async (data) =>
    new ParameterData({}, { categRef: routeDocumentReference(data, 'categRef', 'categs') }),
  A1ZV_Main: ParameterData.none,
  Adminmain: ParameterData.none,
};
