// How a tapped notification names its page: the route name in "initialPageName" and the page's
// parameters as a JSON object text in "parameterData". Read the same way by the open app and by
// the service worker that shows notifications while the app is closed; this file imports
// nothing, so the worker can take it.

/** The routes a notification can open, each with its parameter builder. */
export const notificationRouteNames = [
  'A1ZV_Admin_AllChats',
  'X_PDFReader',
  'Loading_Screen',
  'TempListSC1',
  'A1ZV_GN_Draft_Strings',
  'A1ZV_AddEdit_Ad_Screen',
  'AddEdit_Categ_Screen',
  'Shared_Part_Screen',
  'Shared_CarAd_Screen',
  'Shared_PartsRequest_Screen',
  'A1ZV_ResetPass',
  'A1ZV_Home',
  'A1ZV_login',
  'A1ZV_signup',
  'A1ZV_intro_page',
  'A1ZV_intro_pageCopy',
  'A1ZV_NearMe',
  'A1ZV_AllChats',
  'A1ZV_SpecifProductCateg',
  'A1ZV_Main',
  'Adminmain',
] as const;

export type NotificationRouteName = (typeof notificationRouteNames)[number];

const routeNames: ReadonlySet<string> = new Set(notificationRouteNames);

export function isNotificationRoute(name: unknown): name is NotificationRouteName {
  return typeof name === 'string' && routeNames.has(name);
}

/** The parameter data of a message: a JSON object text, empty when absent or unreadable. */
export function decodeParameterData(
  data: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`${text} is not a JSON object`);
    }
    return decoded as Record<string, unknown>;
  } catch (error) {
    console.log(`Error parsing parameter data: ${String(error)}`);
    return {};
  }
}

export type NotificationRoute =
  | {
      readonly kind: 'page';
      readonly pageName: NotificationRouteName;
      readonly parameterData: Record<string, unknown>;
    }
  /** A page name that is no route of the app: nothing is opened. */
  | { readonly kind: 'unknown'; readonly pageName: string }
  /** No page name at all: an error of the sender. */
  | { readonly kind: 'none' };

/** The page a tapped notification asks for, and its parameters. */
export function readNotificationRoute(data: Readonly<Record<string, unknown>>): NotificationRoute {
  const pageName = data.initialPageName;
  if (typeof pageName !== 'string' || pageName === '') return { kind: 'none' };
  if (!isNotificationRoute(pageName)) return { kind: 'unknown', pageName };
  return { kind: 'page', pageName, parameterData: decodeParameterData(data) };
}
