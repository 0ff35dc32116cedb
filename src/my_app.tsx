import { useEffect, useState } from 'react';
import { subscribeAuthState } from './auth/auth_util';
import { adminAccess } from './auth/admin_access';
import { AppStateNotifier } from './vantro/nav/app_state_notifier';
import { createRouter, VXRouterProvider } from './vantro/nav/nav';
import { buildRoutes, routeSpecs, type RoutePages } from './route_table';
import { PushNotificationsHandler } from './backend/push_notifications/push_notifications_handler';
import { A1ZVIntroPageWidget } from './pages/intro/intro_page';
import { A1ZVIntroPageCopyWidget } from './pages/intro/signed_in_intro_page';
import { introSplashView } from './pages/intro/intro_splash';
import { lazyPage, PageSuspense } from './lazy_page';
import { UnreadableAccountGuard } from './components/unreadable_account_notice/unreadable_account_notice';
import { VXModalHost } from './vantro/sheets';
import { VXSnackBarHost } from './vantro/snackbar';
import { useSetAppLanguage, useVXLocalizations } from './vantro/vx_localizations_provider';
import { followOtherTabs } from './auth/other_tabs';
import { restartApp } from './actions/restart_app';
import { VXAppState } from './app_state';
import { AppUpdatePrompt } from './pwa/app_update_prompt';
import { StoreAccessPrompt } from './components/store_access_prompt/store_access_prompt';
import { assetUrl } from './vantro/vx_assets';
import styles from './my_app.module.css';

/** The pages built so far, by route name; the others show the loading page. */
// Each page but the first screen (the intro pages) loads with its route, so the first visit
// downloads only what it shows.
const pages: RoutePages = {
  Loading_Screen: lazyPage(() => import('./pages/loading/loading_page'), 'LoadingScreenWidget'),
  TempListSC1: lazyPage(
    () => import('./pages/template_list/template_list_page'),
    'TempListSC1Widget',
  ),
  A1ZV_AddEdit_Ad_Screen: lazyPage(
    () => import('./pages/banner_ad_editor/banner_ad_editor_page'),
    'A1ZVAddEditAdScreenWidget',
  ),
  X_PDFReader: lazyPage(() => import('./pages/pdf_reader/pdf_reader_page'), 'XPDFReaderWidget'),
  A1ZV_GN_Draft_Strings: lazyPage(
    () => import('./pages/draft_strings/draft_strings_page'),
    'A1ZVGNDraftStringsWidget',
  ),
  A1ZV_login: lazyPage(() => import('./pages/login/login_page'), 'A1ZVLoginWidget'),
  A1ZV_signup: lazyPage(() => import('./pages/signup/signup_page'), 'A1ZVSignupWidget'),
  A1ZV_intro_page: A1ZVIntroPageWidget,
  A1ZV_intro_pageCopy: A1ZVIntroPageCopyWidget,
  A1ZV_Home: lazyPage(() => import('./pages/welcome/welcome_page'), 'A1ZVHomeWidget'),
  A1ZV_ResetPass: lazyPage(
    () => import('./pages/password_reset/password_reset_page'),
    'A1ZVResetPassWidget',
  ),
  PasswordResetConfirm: lazyPage(
    () => import('./pages/password_reset_confirm/password_reset_confirm_page'),
    'PasswordResetConfirmWidget',
  ),
  A1ZV_AllChats: lazyPage(() => import('./pages/all_chats/all_chats_page'), 'A1ZVAllChatsWidget'),
  A1ZV_Admin_AllChats: lazyPage(
    () => import('./pages/admin_inbox/admin_inbox_page'),
    'A1ZVAdminAllChatsWidget',
  ),
  A1ZV_Main: lazyPage(() => import('./pages/main/main_page'), 'A1ZVMainWidget'),
  A1ZV_NearMe: lazyPage(() => import('./pages/near_me/near_me_page'), 'A1ZVNearMeWidget'),
  Adminmain: lazyPage(() => import('./pages/admin/admin_page'), 'AdminmainWidget'),
  AddEdit_Categ_Screen: lazyPage(
    () => import('./pages/category_editor/category_editor_page'),
    'AddEditCategScreenWidget',
  ),
  Shared_CarAd_Screen: lazyPage(
    () => import('./pages/shared_car_ad/shared_car_ad_page'),
    'SharedCarAdScreenWidget',
  ),
  Shared_PartsRequest_Screen: lazyPage(
    () => import('./pages/shared_request/shared_request_page'),
    'SharedPartsRequestScreenWidget',
  ),
  A1ZV_SpecifProductCateg: lazyPage(
    () => import('./pages/category/category_page'),
    'A1ZVSpecifProductCategWidget',
  ),
  Shared_Part_Screen: lazyPage(
    () => import('./pages/shared_part/shared_part_page'),
    'SharedPartScreenWidget',
  ),
};

/**
 * Fetches the code of the page at `pathname` (a route of the table, not yet loaded), so that it
 * is there when the splash ends: an intro page's splash view where the address shows one (the
 * root, an unknown address, the intro pages' own), else at the user's first tap or key.
 */
export function preloadPageAt(pathname: string): void {
  const path = pathname.split('/')[1] ?? '';
  const spec = routeSpecs.find((route) => route.path === path);
  const page = spec ? pages[spec.name] : undefined;
  if (page && 'preload' in page && typeof page.preload === 'function') page.preload();
  else introSplashView.load().catch(() => undefined);
  introSplashView.loadOnFirstInput();
}

export const splashImagePath = 'assets/images/splash.webp';

function Splash() {
  return (
    <div className={styles.splash} data-testid="splash">
      <img className={styles.splashImage} src={assetUrl(splashImagePath)} alt="Zarvo" />
    </div>
  );
}

function createAppRouter() {
  return createRouter({
    notifier: AppStateNotifier.instance,
    routes: buildRoutes(pages),
    rootPage: (signedIn) => (signedIn ? <A1ZVIntroPageCopyWidget /> : <A1ZVIntroPageWidget />),
    splash: <Splash />,
    adminAccess,
    // Every road of a start (the intro page, a remembered target, a shared link, the main
    // screen) shows the notice while the account's own document cannot be read.
    wrapPage: (page) => (
      <PushNotificationsHandler>
        <UnreadableAccountGuard>
          <PageSuspense>{page}</PageSuspense>
        </UnreadableAccountGuard>
      </PushNotificationsHandler>
    ),
  }).router;
}

/**
 * The root of the app: the router over the named routes, the sheets and dialogs opened with
 * `showBottomSheet`/`showDialog` (outside the router: a sheet that navigates is handed the
 * opener's navigator), and the snack bars.
 */
export function MyApp() {
  const [router] = useState(createAppRouter);
  const { languageCode } = useVXLocalizations();
  useEffect(() => subscribeAuthState(() => AppStateNotifier.instance.accessChanged()), []);
  // A sign-out or a language change in another tab of the app is followed here.
  const setAppLanguage = useSetAppLanguage();
  useEffect(
    () =>
      followOtherTabs({
        applyLanguage: (code, restart) => {
          VXAppState().ChosenLanguageCode = code;
          if (restart) void restartApp();
          else void setAppLanguage(code);
        },
      }),
    [setAppLanguage],
  );
  return (
    <>
      <VXRouterProvider router={router} />
      <VXModalHost />
      <VXSnackBarHost dir={languageCode === 'ar' ? 'rtl' : 'ltr'} />
      <AppUpdatePrompt />
      <StoreAccessPrompt />
    </>
  );
}
