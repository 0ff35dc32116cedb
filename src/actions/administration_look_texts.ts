// What the profile forms say of a name or picture that only the administration may show: the
// administration's names and the app's own logo (`src/backend/schema/administration_look.ts`).

import type { VariableTexts } from '../vantro/internationalization';

export const administrationLookTexts = {
  name: {
    arText: 'هذا الاسم محجوز لإدارة التطبيق: اختر اسمًا آخر.',
    enText: 'This name is kept for the app’s administration: choose another name.',
    frText: 'Ce nom est réservé à l’administration de l’application : choisissez-en un autre.',
    hiText: 'यह नाम ऐप के प्रशासन के लिए आरक्षित है: कोई दूसरा नाम चुनें।',
  },
  picture: {
    arText: 'شعار التطبيق محجوز لإدارته: اختر صورة أخرى.',
    enText: 'The app’s logo is kept for its administration: choose another picture.',
    frText:
      'Le logo de l’application est réservé à son administration : choisissez une autre image.',
    hiText: 'ऐप का लोगो उसके प्रशासन के लिए आरक्षित है: कोई दूसरा चित्र चुनें।',
  },
} satisfies Record<string, VariableTexts>;
