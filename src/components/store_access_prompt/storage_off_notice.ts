// What a start that failed says when the browser's storage is turned off or missing (site data
// blocked, a private window that refuses it): loaded only after such a failure.
import type { VXLocalizations } from '../../vantro/internationalization';
import { storeAccessTexts } from './store_access_texts';

/** How long the check waits for the browser to open a database before it counts as refused. */
const CHECK_MS = 3_000;
const CHECK_NAME = 'zarvo-storage-check';

/** Whether this page can read localStorage and open an IndexedDB database. */
export async function deviceStorageWorks(): Promise<boolean> {
  try {
    localStorage.getItem(CHECK_NAME);
    const opened = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), CHECK_MS);
      const request = indexedDB.open(CHECK_NAME);
      request.onsuccess = () => {
        clearTimeout(timer);
        request.result.close();
        indexedDB.deleteDatabase(CHECK_NAME);
        resolve(true);
      };
      request.onerror = () => {
        clearTimeout(timer);
        resolve(false);
      };
    });
    return opened;
  } catch {
    return false;
  }
}

/**
 * The notice of a start that failed because the browser's storage cannot be used, in the
 * language `loc` gives (the one chosen, else the device's); null when the storage works, so the
 * failure was another one.
 */
export async function storageOffNotice(
  loc: () => VXLocalizations,
): Promise<{ text: string; dir: 'rtl' | 'ltr' } | null> {
  if (await deviceStorageWorks()) return null;
  const texts = loc();
  return {
    text: texts.getVariableText(storeAccessTexts.storageOff),
    dir: texts.languageCode === 'ar' ? 'rtl' : 'ltr',
  };
}
