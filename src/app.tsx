import { Suspense, useEffect } from 'react';
import { VXAppStateProvider } from './app_state_provider';
import { handOverBootSplash } from './boot_splash';
import { devPages, devPagesEnabled } from './dev/dev_pages';
import { MyApp } from './my_app';
import { VXLocalizationsProvider } from './vantro/vx_localizations_provider';

// The root shell. It opens in the stored language, else the device's when it is one of the four,
// else Arabic; the localization provider keeps `lang` and `dir` of the page in step.
export function App() {
  const DevPage = devPagesEnabled ? devPages[window.location.pathname] : undefined;
  // The moment the shell first shows, for the start-up benchmark.
  useEffect(() => {
    performance.mark('app-rendered');
    handOverBootSplash();
  }, []);
  return (
    <VXLocalizationsProvider>
      <VXAppStateProvider>
        {DevPage ? (
          <Suspense fallback={null}>
            <DevPage />
          </Suspense>
        ) : (
          <MyApp />
        )}
      </VXAppStateProvider>
    </VXLocalizationsProvider>
  );
}
