/*
 * Opens the app's `multiInput` and `multiLanguage` sheets through `openSheet` and prints whatever
 * each one returns. Each button runs an async handler that awaits its sheet and hands the value to
 * `report`, which turns it into JSON text in the `result` state for the output element. The
 * multi-language handler also keeps the saved value in `name`, so the next opening starts from it.
 * The sheet and snack bar hosts are mounted by the page itself, next to the buttons.
 */
import { useState } from 'react';
import { GInputDailogMultiLangDTStruct } from '../backend/schema/structs/g_input_dailog_multi_lang_dt_struct';
import {
  createMultiLangStruct,
  type MultiLangStruct,
} from '../backend/schema/structs/multi_lang_struct';
import { VXModalHost } from '../vantro/sheets';
import { VXSnackBarHost } from '../vantro/snackbar';
import { useSetAppLanguage, useVXLocalizations } from '../vantro/vx_localizations_provider';
import styles from './dialogs_page.module.css';
import { openSheet } from '../sheet_table';

// The two shared input dialogs with sample values, for developers and the end-to-end test.

const texts = {
  ar: {
    title: 'مربعات الإدخال',
    switchLanguage: 'English',
    quantity: 'اختيار الكمية',
    subcategory: 'فئة فرعية',
    package: 'باقة اشتراك',
    multiLang: 'نص متعدد اللغات',
    result: 'النتيجة',
    none: 'لا شيء (أغلق دون حفظ)',
  },
  en: {
    title: 'Input dialogs',
    switchLanguage: 'العربية',
    quantity: 'Choose a quantity',
    subcategory: 'Subcategory',
    package: 'Subscription package',
    multiLang: 'Multi-language text',
    result: 'Result',
    none: 'nothing (closed without saving)',
  },
};

/**
 * Builds sample text in eight languages from two required strings. French and Hindi take the
 * English text unless given, and the other four always take it, so `ml('سنة', 'One year')` reads
 * "One year" everywhere but in Arabic. Arabic is also stored as the main language and main text.
 */
const ml = (ar: string, en: string, fr = en, hi = en) =>
  createMultiLangStruct({
    ar,
    en,
    fr,
    hi,
    nl: en,
    de: en,
    zh: en,
    es: en,
    mainLang: 'ar',
    mainText: ar,
  });

const months = [ml('شهر', 'One month'), ml('ثلاثة أشهر', 'Three months'), ml('سنة', 'One year')];
const categories = [ml('محركات', 'Engines'), ml('إطارات', 'Tyres'), ml('كهرباء', 'Electrics')];

export default function DialogsPage() {
  const loc = useVXLocalizations();
  const setAppLanguage = useSetAppLanguage();
  // Any language other than Arabic falls back to English here, because `texts` has only these two
  // entries.
  const lang = loc.languageCode === 'ar' ? 'ar' : 'en';
  const t = texts[lang];
  const [result, setResult] = useState<string | null>(null);
  // Last saved multi-language value; null until the first save, and lost on a reload because it
  // lives only in component state.
  const [name, setName] = useState<MultiLangStruct | null>(null);

  // `undefined` means the sheet closed without saving and shows the `none` text. Both struct types
  // offer `toMap()`, so one function serves both sheets.
  const report = (value: GInputDailogMultiLangDTStruct | MultiLangStruct | undefined) =>
    setResult(value ? JSON.stringify(value.toMap(), null, 1) : t.none);

  const quantity = async () =>
    report(
      await openSheet('multiInput', {
        title: loc.getVariableText({
          arText: 'عدد القطع',
          enText: 'Quantity',
          frText: 'Quantity',
          hiText: 'Quantity',
        }),
        saveText: lang === 'ar' ? 'حفظ' : 'Save',
        cancelText: lang === 'ar' ? 'تراجع' : 'Cancel',
        subtitle: ' ',
        allowZeroCount: false,
        data: new GInputDailogMultiLangDTStruct({
          withCounter: true,
          counterTitle: ' ',
          counterValue: 2,
          checkValue1: true,
          isFreePrice: true,
          inputsNum: 0,
        }),
      }),
    );

  const subcategory = async () =>
    report(
      await openSheet('multiInput', {
        title: lang === 'ar' ? 'إضافة فئة فرعية' : 'Add a subcategory',
        allowZeroCount: false,
        data: new GInputDailogMultiLangDTStruct({
          withTexts: true,
          inputsNum: 1,
          title1: lang === 'ar' ? 'الاسم' : 'Name',
          withImage: true,
        }),
      }),
    );

  // Turns on the list, check, counter and checks-list parts together. The sheet is given
  // `months[1]` (three months) as the list choice, 150 as the counter value and the first category
  // as the only checked one. Both preset values are objects taken from the source lists, not
  // copies.
  const subscriptionPackage = async () =>
    report(
      await openSheet('multiInput', {
        title: lang === 'ar' ? 'إضافة باقة' : 'Add a package',
        allowZeroCount: false,
        data: new GInputDailogMultiLangDTStruct({
          withList: true,
          listTitle: 'عدد الشهور',
          inputsList: months,
          listChoiseString: months[1],
          withCheck: true,
          checkTitle: 'متاحة ؟',
          checkValue1: true,
          withCounter: true,
          counterTitle: 'السعر( ر.ق )',
          counterValue: 150,
          withChecksList: true,
          checksListTitle: 'الفئات المتاحة',
          checksMLSourceList: categories,
          checksMLCheckedList: [categories[0]!],
        }),
      }),
    );

  // Starts from the last saved value, or an empty struct the first time. Closing without saving
  // leaves `name` as it was, though the output then shows the `none` text.
  const multiLang = async () => {
    const value = await openSheet('multiLanguage', name ?? createMultiLangStruct({}));
    if (value) setName(value);
    report(value);
  };

  // The output keeps `dir="ltr"` even on the Arabic page, so that the JSON's braces and keys stay
  // in reading order.
  return (
    <main className={styles.page} dir={lang === 'ar' ? 'rtl' : 'ltr'} data-testid="dialogs-page">
      <div className={styles.bar}>
        <h1 className={styles.title}>{t.title}</h1>
        <button
          type="button"
          className={styles.button}
          onClick={() => void setAppLanguage(lang === 'ar' ? 'en' : 'ar')}
        >
          {t.switchLanguage}
        </button>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => void quantity()}>
          {t.quantity}
        </button>
        <button type="button" className={styles.button} onClick={() => void subcategory()}>
          {t.subcategory}
        </button>
        <button type="button" className={styles.button} onClick={() => void subscriptionPackage()}>
          {t.package}
        </button>
        <button type="button" className={styles.button} onClick={() => void multiLang()}>
          {t.multiLang}
        </button>
      </div>
      <h2 className={styles.resultTitle}>{t.result}</h2>
      <output className={styles.result} aria-label={t.result} dir="ltr">
        {result}
      </output>
      <VXModalHost />
      <VXSnackBarHost dir={lang === 'ar' ? 'rtl' : 'ltr'} />
    </main>
  );
}
