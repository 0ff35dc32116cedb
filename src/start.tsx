// Starts the app: opens the platform, the texts and the stored app state, then renders the shell.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { hideBootSplash } from './boot_splash';
import { VXAppState } from './app_state';
import { startAppServices, startSplashTimer } from './app_start';
import { preloadPageAt } from './my_app';
import { getPreferences, startPlatform } from './platform';
import { MissingSettingError } from './platform/firebase_settings';
import { registerSheetTable } from './sheet_table';
import { VXLocalizations } from './vantro/internationalization';
import './index.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
const root = createRoot(container);

// A function, not top-level awaits: a module graph with a top-level await keeps the bundler from
// merging the small shared chunks the first screen loads.
async function start(): Promise<void> {
  // The splash's second runs while the platform opens, and the page at the address is fetched.
  startSplashTimer();
  try {
    await startPlatform();
    await VXLocalizations.initialize(() => getPreferences());
    await VXAppState().initializePersistedState();
    registerSheetTable();
    startAppServices();
    preloadPageAt(window.location.pathname);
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
    hideBootSplash();
    root.render(
      <p role="alert" style={{ padding: 24, textAlign: 'center' }}>
        {error instanceof MissingSettingError
          ? // A build made without its settings: tell whoever built it which one.
            error.message
          : 'تعذّر تشغيل التطبيق. أعد فتحه لاحقًا. — The app could not start. Please reopen it later.'}
      </p>,
    );
  }
}

void start();
