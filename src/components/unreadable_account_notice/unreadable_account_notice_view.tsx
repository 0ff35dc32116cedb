// The notice itself: what happened to the account's data, in the language on screen, and Sign out.
import { useEffect, useRef, useState } from 'react';
import { useVXAppState } from '../../app_state_provider';
import { useCurrentUserDocumentSetAside } from '../../auth/auth_user_stream_widget';
import { authManager } from '../../auth/auth_util';
import type { VariableTexts } from '../../vantro/internationalization';
import { useVXNavigator } from '../../vantro/nav/nav';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import styles from './unreadable_account_notice.module.css';

export const unreadableAccountTexts = {
  message: {
    arText: 'تعذّرت قراءة بيانات حسابك. سجّل الخروج ثم ادخل من جديد، وتواصل مع الإدارة إن تكرر ذلك.',
    enText:
      'Your account’s data could not be read. Sign out and sign in again; if it happens again, contact the administration.',
    frText:
      'Les données de votre compte n’ont pas pu être lues. Déconnectez-vous puis reconnectez-vous ; si cela se reproduit, contactez l’administration.',
    hiText:
      'आपके खाते का डेटा पढ़ा नहीं जा सका। साइन आउट करके फिर से साइन इन करें; अगर ऐसा दोबारा हो तो प्रशासन से संपर्क करें।',
  },
  /** The device's store set the record aside: signing in again does not mend it. */
  setAside: {
    arText:
      'تعذّرت قراءة بيانات حسابك على هذا الجهاز. وهي محفوظة كما هي لتصلحها الإدارة: تواصل مع الإدارة.',
    enText:
      'Your account’s data could not be read on this device. It is kept as it was for the administration to repair: contact the administration.',
    frText:
      'Les données de votre compte n’ont pas pu être lues sur cet appareil. Elles sont conservées telles quelles pour que l’administration les répare : contactez l’administration.',
    hiText:
      'आपके खाते का डेटा इस डिवाइस पर पढ़ा नहीं जा सका। उसे वैसा ही रखा गया है ताकि प्रशासन उसे ठीक कर सके: प्रशासन से संपर्क करें।',
  },
  /** The account's profile is there, but its type cannot be read: it is kept for the repair. */
  typeUnreadable: {
    arText:
      'تعذّرت قراءة نوع حسابك. حسابك وبياناته محفوظة كما هي لتصلحها الإدارة: تواصل مع الإدارة.',
    enText:
      'Your account’s type could not be read. Your account and its data are kept as they were for the administration to repair: contact the administration.',
    frText:
      'Le type de votre compte n’a pas pu être lu. Votre compte et ses données sont conservés tels quels pour que l’administration les répare : contactez l’administration.',
    hiText:
      'आपके खाते का प्रकार पढ़ा नहीं जा सका। आपका खाता और उसका डेटा वैसे ही रखे गए हैं ताकि प्रशासन उन्हें ठीक कर सके: प्रशासन से संपर्क करें।',
  },
  signOut: {
    arText: 'تسجيل الخروج',
    enText: 'Sign out',
    frText: 'Se déconnecter',
    hiText: 'साइन आउट',
  },
} satisfies Record<string, VariableTexts>;

export function UnreadableAccountNotice({ typeUnreadable = false }: { typeUnreadable?: boolean }) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const navigator = useVXNavigator();
  const setAside = useCurrentUserDocumentSetAside();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const signOut = async () => {
    setBusy(true);
    state.clearChatsQueryCache();
    navigator.prepareAuthEvent();
    await authManager.signOut();
    navigator.clearRedirectLocation();
    navigator.goNamedAuth('A1ZV_intro_page', mounted.current);
  };
  return (
    <div className={styles.notice}>
      <p role="alert">
        {loc.getVariableText(
          typeUnreadable
            ? unreadableAccountTexts.typeUnreadable
            : setAside
              ? unreadableAccountTexts.setAside
              : unreadableAccountTexts.message,
        )}
      </p>
      <button
        type="button"
        className={styles.signOut}
        disabled={busy}
        onClick={() => void signOut()}
      >
        {loc.getVariableText(unreadableAccountTexts.signOut)}
      </button>
    </div>
  );
}
