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

const NOTICE_ID = 'boot-splash-notice';

/**
 * Writes a line under the first splash's picture, in the direction of its language, or takes it
 * away (null); nothing happens once the splash is gone. For what holds the start before the app
 * can speak for itself (a tab of an older version keeping the device's store).
 */
export function setBootSplashNotice(notice: { text: string; dir: 'rtl' | 'ltr' } | null): void {
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (!splash) return;
  let line = document.getElementById(NOTICE_ID);
  if (!notice) {
    line?.remove();
    return;
  }
  if (!line) {
    line = document.createElement('p');
    line.id = NOTICE_ID;
    line.setAttribute('role', 'status');
    splash.append(line);
  }
  line.dir = notice.dir;
  line.textContent = notice.text;
}
