import { Suspense, useEffect } from 'react';
import { devPages, devPagesEnabled } from './dev/dev_pages';

// The root shell. The app opens in Arabic, laid out right to left, until a language is chosen.
export function App() {
  useEffect(() => {
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
  }, []);
  const DevPage = devPagesEnabled ? devPages[window.location.pathname] : undefined;
  if (DevPage) {
    return (
      <Suspense fallback={null}>
        <DevPage />
      </Suspense>
    );
  }
  return (
    <main className="app-shell" data-testid="app-shell">
      <h1 className="app-title">زارفو</h1>
    </main>
  );
}
