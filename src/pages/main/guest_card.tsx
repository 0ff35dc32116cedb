// The card that the personal tabs show a signed-in guest instead of their content.
import { guestCardCreateAccount, type AccountGateEnv } from '../../actions/account_gate';
import type { VariableTexts } from '../../vantro/internationalization';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import styles from './guest_card.module.css';

/**
 * Arguments go in the order Arabic, English, French, Hindi; with four plain strings a swap still
 * compiles.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Complete four-language entries, resolved by getVariableText at render, so the card follows a
 * change of language.
 */
export const guestCardTexts = {
  text: t(
    'هذا القسم لأصحاب الحسابات. أنشئ حسابًا مجانيًا أو سجّل الدخول لتستعمله.',
    'This section is for account holders. Create a free account or sign in to use it.',
    'Cette section est réservée aux titulaires de compte. Créez un compte gratuit ou connectez-vous pour l’utiliser.',
    'यह अनुभाग खाताधारकों के लिए है। इसका उपयोग करने के लिए मुफ़्त खाता बनाएँ या साइन इन करें।',
  ),
  createAccount: t('أنشئ حسابًا', 'Create account', 'Créer un compte', 'खाता बनाएँ'),
} as const;

/**
 * Keeps no state and does not check for a guest itself: the caller decides when to show it, as
 * BalanceTab does in place of its whole content. The button passes gateEnv on and does not wait
 * for the result.
 */
export function GuestCard({ gateEnv }: { gateEnv: AccountGateEnv }) {
  const loc = useVXLocalizations();
  return (
    <div className={styles.card} data-testid="guest-card">
      <p className={styles.text}>{loc.getVariableText(guestCardTexts.text)}</p>
      <button
        type="button"
        className={styles.button}
        onClick={() => void guestCardCreateAccount(gateEnv)}
      >
        {loc.getVariableText(guestCardTexts.createAccount)}
      </button>
    </div>
  );
}
