// The notice itself: what happened to the account's data, in the language on screen, and Sign out.
import { useState } from 'react';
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
  /**
   * The device's store could not read the record and keeps it as it was: nothing in the app
   * mends it, and signing in again does not either.
   */
  setAside: {
    arText:
      'تعذّرت قراءة بيانات حسابك على هذا الجهاز. وهي محفوظة كما هي، لكن التطبيق لا يستطيع استخدامها ولا إصلاحها. سجّل الخروج لتستخدم حسابًا آخر، أو امسح بيانات هذا الموقع من إعدادات المتصفح لتبدأ من جديد على هذا الجهاز، وهذا يحذف كل ما يحفظه التطبيق عليه.',
    enText:
      'Your account’s data could not be read on this device. It is kept as it was, but the app can neither use it nor repair it. Sign out to use another account, or clear this site’s data in the browser’s settings to start over on this device, which removes everything the app keeps on it.',
    frText:
      'Les données de votre compte n’ont pas pu être lues sur cet appareil. Elles sont conservées telles quelles, mais l’application ne peut ni les utiliser ni les réparer. Déconnectez-vous pour utiliser un autre compte, ou effacez les données de ce site dans les réglages du navigateur pour repartir de zéro sur cet appareil, ce qui supprime tout ce que l’application y conserve.',
    hiText:
      'आपके खाते का डेटा इस डिवाइस पर पढ़ा नहीं जा सका। उसे वैसा ही रखा गया है, पर ऐप न उसका उपयोग कर सकता है और न उसे ठीक कर सकता है। दूसरे खाते का उपयोग करने के लिए साइन आउट करें, या इस डिवाइस पर फिर से शुरू करने के लिए ब्राउज़र की सेटिंग में इस साइट का डेटा मिटा दें, जिससे वह सब हट जाएगा जो ऐप इस डिवाइस पर रखता है।',
  },
  /**
   * The account's profile is there, but its type cannot be read: the account is kept whole and
   * nothing in the app can give it a type again.
   */
  typeUnreadable: {
    arText:
      'تعذّرت قراءة نوع حسابك، فلا يستطيع التطبيق فتح هذا الحساب. الحساب وبياناته محفوظة كما هي ولم يُمسح منها شيء، لكن التطبيق لا يستطيع إصلاح نوعه. سجّل الخروج لتستخدم حسابًا آخر، ومنه يمكنك مراسلة الإدارة بشأن هذا الحساب.',
    enText:
      'Your account’s type could not be read, so the app cannot open this account. The account and its data are kept as they were and nothing was reset, but the app cannot repair its type. Sign out to use another account; from it you can write to the administration about this one.',
    frText:
      'Le type de votre compte n’a pas pu être lu : l’application ne peut pas ouvrir ce compte. Le compte et ses données sont conservés tels quels et rien n’a été effacé, mais l’application ne peut pas réparer son type. Déconnectez-vous pour utiliser un autre compte ; depuis celui-ci, vous pouvez écrire à l’administration au sujet de ce compte.',
    hiText:
      'आपके खाते का प्रकार पढ़ा नहीं जा सका, इसलिए ऐप यह खाता नहीं खोल सकता। खाता और उसका डेटा वैसे ही रखे गए हैं और कुछ भी मिटाया नहीं गया, पर ऐप उसका प्रकार ठीक नहीं कर सकता। दूसरे खाते का उपयोग करने के लिए साइन आउट करें; उस खाते से आप इस खाते के बारे में प्रशासन को लिख सकते हैं।',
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
  const signOut = async () => {
    setBusy(true);
    state.clearChatsQueryCache();
    navigator.prepareAuthEvent();
    await authManager.signOut();
    navigator.clearRedirectLocation();
    // Signed out, the account's document is no longer unreadable and the notice gives way to the
    // page it stood in for (the main screen, say, which a visitor cannot use): the intro page
    // opens even though the notice is gone by now.
    navigator.goNamedAuth('A1ZV_intro_page', true);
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
