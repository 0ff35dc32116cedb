// The splash that index.html paints before any script runs. It stays on top until the app's own
// splash shows the same picture (or the app starts on another screen), then goes.

const BOOT_SPLASH_ID = 'boot-splash';

/** Removes the page's first splash; nothing happens once it is gone. */
export function hideBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * After the app's first render: hands over to the app's splash once its picture has loaded, or
 * at once when the app shows no splash.
 */
export function handOverBootSplash(): void {
  const picture = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
  if (!picture || picture.complete) {
    hideBootSplash();
    return;
  }
  picture.addEventListener('load', hideBootSplash, { once: true });
  picture.addEventListener('error', hideBootSplash, { once: true });
}
