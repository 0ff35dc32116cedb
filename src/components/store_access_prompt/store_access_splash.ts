// The start screen's word on a tab of an older version that keeps the device's store, while a
// first start waits to fill it and the app cannot speak for itself yet. Loaded only then.
import type { StoreAccess } from '../../platform/database';
import type { VXLocalizations } from '../../vantro/internationalization';
import { storeAccessTexts } from './store_access_texts';

const NOTICE_ID = 'boot-splash-notice';

/**
 * Writes under the first splash's picture, in the language `loc` gives (the device's, or the one
 * chosen), that another tab must be closed or reloaded while `access` is blocked, and takes it
 * away otherwise; nothing happens once the splash is gone.
 */
export function showStoreAccessOnSplash(access: StoreAccess, loc: () => VXLocalizations): void {
  const splash = document.getElementById('boot-splash');
  let line = document.getElementById(NOTICE_ID);
  if (access !== 'blocked' || !splash) {
    line?.remove();
    return;
  }
  if (!line) {
    line = document.createElement('p');
    line.id = NOTICE_ID;
    line.setAttribute('role', 'status');
    splash.append(line);
  }
  const texts = loc();
  line.dir = texts.languageCode === 'ar' ? 'rtl' : 'ltr';
  line.textContent = texts.getVariableText(storeAccessTexts.olderTab);
}
