import { getMLText } from '../../backend/record_functions';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';

/**
 * The text a car ad is shared with: its title, its seller's city, the app's name and the link
 * that opens the ad (the site's base address, "/Car?rf=" and the ad's id), blank lines between.
 */
export function carAdShareText(
  ad: MedicalProductRecord,
  siteBaseUrl: string,
  languageCode: string,
): string {
  return [
    getMLText(ad.mPPartNameML, languageCode),
    getMLText(ad.mPUserCityML, languageCode),
    'زرفو Zarvo :',
    `${siteBaseUrl}/Car?rf=${ad.reference.id}`,
  ].join('\n\n');
}
