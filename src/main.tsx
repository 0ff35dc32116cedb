// The page's script: lets the browser paint the splash of index.html first, then fetches and
// starts the app (src/start.tsx) and its platform (src/platform/open_ports.ts). On a first visit
// over a slow network the app's files would otherwise share the line with the page's first
// paint.

/**
 * Resolves once the browser has painted the splash (its first contentful paint); at once when
 * the app's files come from the installed app's cache (nothing to share the network with), in a
 * page that is not shown or cannot tell, and after a short while at the latest.
 */
function afterFirstPaint(): Promise<void> {
  const observable =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('paint');
  const cached = 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
  if (cached || document.visibilityState !== 'visible' || !observable) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(fallback);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
    // A page hidden meanwhile paints nothing: the app starts anyway.
    const fallback = setTimeout(done, 300);
  });
}

function showStartFailure(error: unknown): void {
  // The app's files could not be fetched (offline before the first visit was stored).
  console.error('The app could not start:', error);
  document.getElementById('boot-splash')?.remove();
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'padding: 24px; text-align: center';
  message.textContent =
    'تعذّر تشغيل التطبيق. أعد فتحه لاحقًا. — The app could not start. Please reopen it later.';
  document.getElementById('root')?.replaceChildren(message);
}

afterFirstPaint()
  .then(() => {
    // The platform's implementations are fetched beside the app's code, and evaluated in a task
    // of their own: `startPlatform()` awaits the same module. A failure shows there.
    import('./platform/open_ports').catch(() => undefined);
    // Likewise the app's code, apart from React's (start.tsx awaits it).
    import('./app_shell').catch(() => undefined);
    return import('./start');
  })
  .catch(showStartFailure);
