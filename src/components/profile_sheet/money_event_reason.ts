// The label of a wallet event's stored reason in the current language.
import type { VariableTexts } from '../../vantro/internationalization';

const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/** The reasons that the app stores in one of the four languages; the first match wins. */
const KNOWN_REASONS: readonly VariableTexts[] = [
  t('مكافأة التسجيل', 'Registration Bonus', 'Bonus d’inscription', 'पंजीकरण बोनस'),
  t(
    'مكافأة دعوة الأصدقاء',
    'Friend Referral Bonus',
    'Bonus de parrainage d’amis',
    'मित्र आमंत्रण बोनस',
  ),
  t('طلب قطع', 'Parts Request', 'Demande de pièces', 'पार्ट्स अनुरोध'),
  t(
    'نشر طلب قطع غيار',
    'Publish a spare parts request',
    'Publier une demande de pièces',
    'स्पेयर पार्ट्स अनुरोध प्रकाशित करें',
  ),
  t('إعلان سيارة', 'Car Advertisement', 'Annonce de voiture', 'कार विज्ञापन'),
  t(
    'نشر إعلان سيارة',
    'Publish a car ad',
    'Publier une annonce de voiture',
    'कार विज्ञापन प्रकाशित करें',
  ),
  t(
    'تجديد نشر إعلان سيارة',
    'Renew a car ad',
    'Renouveler une annonce de voiture',
    'कार विज्ञापन का प्रकाशन नवीनीकृत करें',
  ),
  t('إضافة قطعة منفردة', 'Add Single Part', 'Ajouter une pièce individuelle', 'एकल पार्ट जोड़ें'),
  t('إضافة قطع مُتعددة', 'Add Multiple Parts', 'Ajouter plusieurs pièces', 'एक साथ कई पार्ट्स जोड़ें'),
  t('تجديد اشتراك', 'Subscription renewal', 'Renouvellement d’abonnement', 'सदस्यता नवीनीकरण'),
];

/**
 * The stored reason in the current language when it is one of the known reasons in any language;
 * otherwise the stored text, and "-" for none.
 */
export function moneyEventReasonLabel(
  reason: string,
  getVariableText: (texts: VariableTexts) => string,
): string {
  const row = KNOWN_REASONS.find(
    (r) => r.arText === reason || r.enText === reason || r.frText === reason || r.hiText === reason,
  );
  if (row) return getVariableText(row);
  return reason === '' ? '-' : reason;
}
