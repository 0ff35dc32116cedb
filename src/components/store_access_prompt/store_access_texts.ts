// The texts of what the app says of a tab of another version of the app (its snack bars, the
// start screen's line) and of a browser whose storage is off, loaded when one is first shown.
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * `olderTab` serves two places, the snack bar and the start screen's line, both while access is
 * 'blocked', so its wording must suit a plain line without a button. `newerTab` is shown when
 * access is 'closed', beside a button whose label comes from the update prompt's texts. The first
 * asks the user to act on the other tab and the second on this one, so they cannot stand in for
 * each other. `storageOff` is used when the storage check fails. `satisfies` makes the compiler
 * check each entry while keeping the exact keys, so a misspelt name is an error.
 */
export const storeAccessTexts = {
  olderTab: {
    arText: 'يوجد تبويب آخر مفتوح بإصدار أقدم من التطبيق. أغلقه أو أعد تحميله للمتابعة.',
    enText: 'Another tab of the app is open with an older version. Close or reload it to go on.',
    frText:
      'Un autre onglet de l’application est ouvert avec une version plus ancienne. Fermez-le ou rechargez-le pour continuer.',
    hiText: 'ऐप का एक और टैब पुराने संस्करण के साथ खुला है। आगे बढ़ने के लिए उसे बंद करें या फिर से लोड करें।',
  },
  newerTab: {
    arText: 'فُتح إصدار أحدث من التطبيق في تبويب آخر. أعد تحميل هذا التبويب للمتابعة.',
    enText: 'A newer version of the app was opened in another tab. Reload this one to go on.',
    frText:
      'Une version plus récente de l’application a été ouverte dans un autre onglet. Rechargez celui-ci pour continuer.',
    hiText: 'ऐप का नया संस्करण दूसरे टैब में खोला गया है। आगे बढ़ने के लिए इसे फिर से लोड करें।',
  },
  storageOff: {
    arText:
      'يحفظ التطبيق بياناته في مساحة تخزين المتصفح، وهي معطّلة أو غير متاحة هنا (كما في نافذة التصفح الخاص). اسمح بحفظ بيانات المواقع لهذا التطبيق أو افتحه في نافذة عادية.',
    enText:
      'The app keeps its data in the browser’s storage, which is turned off or not available here (as in a private window). Allow site data for this app, or open it in an ordinary window.',
    frText:
      'L’application garde ses données dans le stockage du navigateur, qui est désactivé ou indisponible ici (comme dans une fenêtre de navigation privée). Autorisez les données de site pour cette application ou ouvrez-la dans une fenêtre ordinaire.',
    hiText:
      'ऐप अपना डेटा ब्राउज़र के स्टोरेज में रखता है, जो यहाँ बंद है या उपलब्ध नहीं है (जैसे निजी विंडो में)। इस ऐप के लिए साइट डेटा की अनुमति दें, या इसे सामान्य विंडो में खोलें।',
  },
} satisfies Record<string, VariableTexts>;
