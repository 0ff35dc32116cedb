import { useEffect } from 'react';

// The root shell. The app opens in Arabic, laid out right to left, until a language is chosen.
export function App() {
  useEffect(() => {
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
  }, []);
  return (
    <main className="app-shell" data-testid="app-shell">
      <h1 className="app-title">زارفو</h1>
    </main>
  );
}
