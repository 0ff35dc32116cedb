import { adminScreenPages } from './admin_screen';
import { mainScreenPages } from './main_screen';
import { screensPages } from './screens';
import { detailSheetsPages } from './sheets_details';
import { editorSheetsPages } from './sheets_editors';
import { signInServicePages } from './sign_in_service';
import type { TranslationEntry, TranslationPage, TranslationsMap } from './types';

export type { TranslationEntry, TranslationPage, TranslationsMap } from './types';

/** Every page of the table, in its fixed order. */
export const translationPages: readonly TranslationPage[] = [
  ...screensPages,
  ...mainScreenPages,
  ...adminScreenPages,
  ...editorSheetsPages,
  ...detailSheetsPages,
  ...signInServicePages,
];

/**
 * Adds every entry of `page` into `built` and returns `built`. A key already present takes the
 * page's entry in its old position; a new key is appended. No key stands on two pages.
 */
export function mergeTranslationPage(
  built: Map<string, TranslationEntry>,
  page: TranslationPage,
): Map<string, TranslationEntry> {
  for (const [key, entry] of Object.entries(page)) built.set(key, entry);
  return built;
}

let table: TranslationsMap | undefined;

/** The translation table, built from its pages at the first call and kept for the whole run. */
export function kTranslationsMap(): TranslationsMap {
  table ??= translationPages.reduce(mergeTranslationPage, new Map<string, TranslationEntry>());
  return table;
}
