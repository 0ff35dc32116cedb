/*
 * Joins each route's path, access flags and document loaders with the component that draws it.
 * buildRoutes turns every spec into a route whose builder looks the page up by route name and
 * spreads onto it the props that readParams obtains from routeParamReaders. A document parameter
 * takes two steps: a loader from getDocLoader fetches the record, and the route's reader then
 * picks it up under the same parameter name, so the parameters' futures are to be completed before
 * the reader runs. The route name is the key shared by specs, readers and pages.
 */
import type { ComponentType, ReactNode } from 'react';
import type { AdsRecord } from './backend/schema/ads_record';
import type { CategsRecord } from './backend/schema/categs_record';
import { UserType } from './backend/schema/enums';
import { getDatabase } from './platform';
import { deserializeDocumentReference } from './vantro/nav/serialization_util';
import { LoadingScreenWidget } from './pages/loading/loading_page';
import type { VXRoute } from './vantro/nav/nav';
import type { AsyncParamLoader, VXParameters } from './vantro/nav/vx_parameters';

/**
 * A loader of a document parameter: rebuilds the reference from its text, reads the document
 * once and gives the record, or none when it is missing or unreadable. The record's class may
 * come with its own module, loaded at the first read.
 */
export function getDocLoader<R>(
  collectionNamePath: readonly string[],
  fromSnapshot: (
    snapshot: Awaited<ReturnType<ReturnType<typeof getDatabase>['getDoc']>>,
  ) => R | Promise<R>,
): AsyncParamLoader {
  // The database is asked for inside the loader, not when routeSpecs is built at import, so
  // importing the table needs no database and a database set later, as in the tests, is the one
  // used. Being async, the loader turns an error thrown while rebuilding the reference into a
  // rejection.
  return async (text) => {
    const reference = deserializeDocumentReference(text, collectionNamePath);
    const snapshot = await getDatabase().getDoc(reference);
    // fromSnapshot runs only for an existing document, so a missing one doesn't even import the
    // record's module.
    return snapshot.exists() ? await fromSnapshot(snapshot) : undefined;
  };
}

/** How each route reads its parameters, by route name. */
export const routeParamReaders = {
  X_PDFReader: (p: VXParameters) => ({ fur: p.getParam('fur', 'String') }),
  // The cast is not checked at run time; it holds because the loader under the key 'ad' in this
  // route's asyncParams builds an AdsRecord. Renaming the parameter means changing both places.
  A1ZV_AddEdit_Ad_Screen: (p: VXParameters) => ({
    ad: p.getParam('ad', 'Document') as AdsRecord | undefined,
    ifa: p.getParam('ifa', 'bool'),
  }),
  // An absent isProductCateg becomes false, while an absent ifcat stays undefined, so the page can
  // still tell "not given" from "no".
  AddEdit_Categ_Screen: (p: VXParameters) => ({
    cd: p.getParam('cd', 'Document') as CategsRecord | undefined,
    ifcat: p.getParam('ifcat', 'bool'),
    isProductCateg: p.getParam('isProductCateg', 'bool') ?? false,
  }),
  // The query carries just the document's id; the collection is fixed here, so rf=abc becomes
  // MedicalProduct/abc.
  Shared_Part_Screen: (p: VXParameters) => ({
    rf: p.getParam('rf', 'DocumentReference', { collectionNamePath: ['MedicalProduct'] }),
  }),
  Shared_CarAd_Screen: (p: VXParameters) => ({
    rf: p.getParam('rf', 'DocumentReference', { collectionNamePath: ['MedicalProduct'] }),
  }),
  Shared_PartsRequest_Screen: (p: VXParameters) => ({
    rf: p.getParam('rf', 'DocumentReference', { collectionNamePath: ['Consults'] }),
  }),
  A1ZV_login: (p: VXParameters) => ({
    isSu: p.getParam('isSu', 'bool'),
    userType: p.getParam('userType', 'Enum', { enumType: UserType }) as UserType | undefined,
  }),
  A1ZV_signup: (p: VXParameters) => ({
    isSu: p.getParam('isSu', 'bool'),
    userType: p.getParam('userType', 'Enum', { enumType: UserType }) as UserType | undefined,
  }),
  // With ?? only a missing or unreadable index becomes 3; an index of 0 is kept, which || would
  // replace.
  A1ZV_NearMe: (p: VXParameters) => ({ sectionIndex: p.getParam('sectionIndex', 'int') ?? 3 }),
  PasswordResetConfirm: (p: VXParameters) => ({
    mode: p.getParam('mode', 'String'),
    oobCode: p.getParam('oobCode', 'String'),
  }),
  A1ZV_SpecifProductCateg: (p: VXParameters) => ({
    categRef: p.getParam('categRef', 'DocumentReference', { collectionNamePath: ['categs'] }),
  }),
} as const;

type RouteName = string;

/** The pages that exist so far; a route whose page is not here shows the loading page. */
export type RoutePages = Partial<Record<RouteName, ComponentType<Record<string, unknown>>>>;

interface RouteSpec {
  readonly name: RouteName;
  readonly path: string;
  readonly requireAuth: boolean;
  /**
   * In this table it accompanies requireAuth: true on every route that sets it.
   */
  readonly requireAdmin?: boolean;
  readonly allowPendingAdmin?: boolean;
  /**
   * The keys are query parameter names and must equal the names the route's reader passes to
   * getParam, such as 'cd' for AddEdit_Categ_Screen.
   */
  readonly asyncParams?: Readonly<Record<string, AsyncParamLoader>>;
}

/** The root's children, in their order. */
export const routeSpecs: readonly RouteSpec[] = [
  { name: 'A1ZV_Admin_AllChats', path: 'a1ZVAdminAllChats', requireAuth: true, requireAdmin: true },
  { name: 'X_PDFReader', path: 'xPDFReader', requireAuth: true },
  { name: 'Loading_Screen', path: 'loadingScreen', requireAuth: true },
  { name: 'TempListSC1', path: 'tempListSC1', requireAuth: true, requireAdmin: true },
  { name: 'A1ZV_GN_Draft_Strings', path: 'a1ZVGNDraftStrings', requireAuth: true },
  {
    name: 'A1ZV_AddEdit_Ad_Screen',
    path: 'a1ZVAddEditAdScreen',
    requireAuth: true,
    requireAdmin: true,
    asyncParams: {
      ad: getDocLoader(['Ads'], async (s) =>
        (await import('./backend/schema/ads_record')).AdsRecord.fromSnapshot(s),
      ),
    },
  },
  {
    name: 'AddEdit_Categ_Screen',
    path: 'addEditCategScreen',
    requireAuth: true,
    requireAdmin: true,
    asyncParams: {
      cd: getDocLoader(['categs'], async (s) =>
        (await import('./backend/schema/categs_record')).CategsRecord.fromSnapshot(s),
      ),
    },
  },
  { name: 'Shared_Part_Screen', path: 'Part', requireAuth: false },
  { name: 'Shared_CarAd_Screen', path: 'Car', requireAuth: false },
  { name: 'Shared_PartsRequest_Screen', path: 'Request', requireAuth: false },
  { name: 'A1ZV_ResetPass', path: 'resetPass', requireAuth: false },
  // The page a password-reset link opens (the identity service's action page).
  { name: 'PasswordResetConfirm', path: 'passwordResetConfirm', requireAuth: false },
  { name: 'A1ZV_Home', path: 'a1ZVHome', requireAuth: false },
  { name: 'A1ZV_login', path: 'login', requireAuth: false },
  { name: 'A1ZV_signup', path: 'a1ZVSignup', requireAuth: false },
  { name: 'A1ZV_intro_page', path: 'introPage', requireAuth: false },
  { name: 'A1ZV_intro_pageCopy', path: 'introPageCopy', requireAuth: false },
  { name: 'A1ZV_NearMe', path: 'a1ZVNearMe', requireAuth: true },
  { name: 'A1ZV_AllChats', path: 'a1ZVAllChats', requireAuth: true },
  { name: 'A1ZV_SpecifProductCateg', path: 'a1ZVSpecifProductCateg', requireAuth: true },
  { name: 'A1ZV_Main', path: 'a1ZVMain', requireAuth: true },
  // The administration screen's own gate shows a waiting administrator its message.
  {
    name: 'Adminmain',
    path: 'adminmain',
    requireAuth: true,
    requireAdmin: true,
    allowPendingAdmin: true,
  },
];

function readParams(name: RouteName, params: VXParameters): Record<string, unknown> {
  // The cast widens the fixed keys of routeParamReaders to any string, since many routes have no
  // reader. A1ZV_Home, for example, finds none and its page gets no props, while A1ZV_NearMe with
  // an empty query gets { sectionIndex: 3 }.
  const reader = (
    routeParamReaders as Record<string, (p: VXParameters) => Record<string, unknown>>
  )[name];
  return reader ? reader(params) : {};
}

/** The route table over the pages built so far. */
export function buildRoutes(pages: RoutePages): VXRoute[] {
  return routeSpecs.map((spec) => ({
    ...spec,
    builder: (params: VXParameters): ReactNode => {
      // The lookup happens when the route is built, not when the table is, and comes before the
      // parameters are read, so a route without a page runs no reader.
      const Page = pages[spec.name];
      if (!Page) return <LoadingScreenWidget />;
      return <Page {...readParams(spec.name, params)} />;
    },
  }));
}
