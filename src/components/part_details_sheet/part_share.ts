import { getMLText } from '../../backend/record_functions';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';

/**
 * The address shared links start with: the site's base address from the settings, or, when
 * the settings give none, the address the app runs at (a relative link opens nothing).
 */
export function sharedLinkBase(siteBaseUrl: string, appOrigin: string): string {
  return (siteBaseUrl.trim() || appOrigin).replace(/\/+$/, '');
}

/**
 * The text a part is shared with: its name, its seller's city, the app's name and the link
 * that opens the part (the base address, "/Part?rf=" and the listing's id), blank lines between.
 */
export function partShareText(
  part: MedicalProductRecord,
  linkBase: string,
  languageCode: string,
): string {
  return [
    getMLText(part.mPPartNameML, languageCode),
    getMLText(part.mPUserCityML, languageCode),
    'زرفو Zarvo :',
    `${linkBase}/Part?rf=${part.reference.id}`,
  ].join('\n\n');
}
