// The texts of what the app says of a tab of another version of the app (its snack bars, the
// start screen's line), loaded when one is first shown.
import type { VariableTexts } from '../../vantro/internationalization';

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
} satisfies Record<string, VariableTexts>;
