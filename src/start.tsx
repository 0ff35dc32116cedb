// Starts the app: opens the platform, the texts and the stored app state, then renders the shell.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { hideBootSplash } from './boot_splash';
import { MissingSettingError } from './platform/firebase_settings';
import type { VXLocalizations } from './vantro/internationalization';
// The app's look, for every page whatever its own code imports: the bundled font faces, the
// theme's colours and its direction-bound glyphs, then the page-wide rules.
import './vantro/vantro_fonts';
import './vantro/vantro_theme.css';
import './index.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
const root = createRoot(container);

// A function, not top-level awaits: a module graph with a top-level await keeps the bundler from
// merging the small shared chunks the first screen loads.
async function start(): Promise<void> {
  // The language of a notice when the start fails, once the code that knows it has loaded.
  let speaking: (() => VXLocalizations) | undefined;
  try {
    // React's code and the app's are evaluated in tasks of their own (see app_shell.ts).
    const {
      App,
      getPreferences,
      getStoreAccess,
      preloadPageAt,
      registerSheetTable,
      startAppServices,
      startPlatform,
      shownLocalizations,
      startSplashTimer,
      subscribeStoreAccess,
      VXAppState,
      VXLocalizations,
    } = await import('./app_shell');
    speaking = shownLocalizations;
    // The splash's second runs while the platform opens, and the page at the address is fetched.
    startSplashTimer();
    // A device's first start fills its store before the app shows: a tab of an older version that
    // keeps the store holds it there, and the splash says so until that tab lets go (the app's
    // own snack bar says it on a later start).
    let noticeShown = false;
    const noticeOnSplash = () => {
      if (getStoreAccess() !== 'blocked' && !noticeShown) return;
      noticeShown = true;
      void import('./components/store_access_prompt/store_access_splash').then((module) =>
        module.showStoreAccessOnSplash(getStoreAccess(), shownLocalizations),
      );
    };
    subscribeStoreAccess(noticeOnSplash);
    noticeOnSplash();
    await startPlatform();
    await VXLocalizations.initialize(() => getPreferences());
    await VXAppState().initializePersistedState();
    registerSheetTable();
    startAppServices();
    // In a task of its own: adding the page's stylesheets takes a while on a slow phone.
    setTimeout(() => preloadPageAt(window.location.pathname));
    // Rendered as a transition, so React hands the page back between pieces of the first render
    // (the splash is on screen meanwhile) instead of holding it in one long task.
    startTransition(() =>
      root.render(
        <StrictMode>
          <App />
        </StrictMode>,
      ),
    );
  } catch (error) {
    console.error('The app could not start:', error);
    const loc = speaking;
    // A browser whose storage is turned off is told so: reopening later would not help.
    const storageOff =
      error instanceof MissingSettingError || !loc
        ? null
        : await import('./components/store_access_prompt/storage_off_notice')
            .then((module) => module.storageOffNotice(loc))
            .catch(() => null);
    hideBootSplash();
    root.render(
      <p role="alert" dir={storageOff?.dir} style={{ padding: 24, textAlign: 'center' }}>
        {error instanceof MissingSettingError
          ? // A build made without its settings: tell whoever built it which one.
            error.message
          : (storageOff?.text ??
            'تعذّر تشغيل التطبيق. أعد فتحه لاحقًا. — The app could not start. Please reopen it later.')}
      </p>,
    );
  }
}

void start();
