// The multi-language text sheet: one text in every language, with machine translation.
import { useId, type CSSProperties } from 'react';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { TranslateCall } from '../../backend/api_requests/api_calls';
import type { MultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import type { VXLocalizations } from '../../vantro/internationalization';
import { ModalTitle, showBottomSheet, showDialog, type ModalOptions } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroDropDown } from '../../vantro/vantro_drop_down';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { TextStyleHelper, VantroTheme, textStyleCss } from '../../vantro/vantro_theme';
import { VXButtonWidget, type VXButtonOptions } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { DialogGlyphs } from './dialog_glyphs';
import { InfoAlert } from '../info_alert/info_alert';
import {
  NMultiLanguageBSModel,
  SHEET_LANGUAGES,
  type SheetField,
  type SheetLanguage,
  type TranslateFn,
} from './multi_language_sheet_model';
import styles from './multi_language_sheet.module.css';

/** Labels of the language drop-down's options and of the language fields, by language. */
const optionLabels: Record<SheetLanguage, (loc: VXLocalizations) => string> = {
  // Each entry is a function, so the text is looked up at render time in the current UI language.
  // The Record type makes the compiler demand an entry here when a language is added to the sheet.
  ar: (loc) => loc.getText('3orki90k'),
  en: (loc) => loc.getText('wr5g5lsl'),
  fr: (loc) => loc.getText('4t94jkj3'),
  hi: (loc) => loc.getText('if18dzv2'),
};
/**
 * Kept apart from the option labels because the two use different text keys. These also complete
 * the accessible name of each row's translate icon.
 */
const fieldLabels: Record<SheetLanguage, (loc: VXLocalizations) => string> = {
  ar: (loc) => loc.getText('bvjwlmuu'),
  en: (loc) => loc.getText('phlyy5fa'),
  fr: (loc) => loc.getText('0v79musj'),
  hi: (loc) => loc.getText('90lqpvc1'),
};

/**
 * Texts that carry their four translations here instead of a key; getVariableText picks one by UI
 * language. The translateInto entry is a prefix that is joined to a field label with a space,
 * giving for example "Translate into Arabic".
 */
const texts = {
  invalid: {
    arText: 'تأكد من صحة جميع حقول اللغة، ويمكنك ملؤها جميعًا باستخدام خيار الترجمة/الملء التلقائي.',
    enText:
      'Make sure all language fields are correct, you can fill them all using the translate/autofill option.',
    frText:
      "Assurez-vous que tous les champs de langue sont corrects, vous pouvez tous les remplir en utilisant l'option de traduction/remplissage automatique.",
    hiText: 'सुनिश्चित करें कि सभी भाषा फ़ील्ड सही हैं; आप अनुवाद/स्वतः भरें विकल्प से उन्हें एक साथ भर सकते हैं।',
  },
  ok: { arText: 'عُلم', enText: 'OK', frText: "D'ACCORD", hiText: 'ठीक है' },
  close: { arText: 'إغلاق', enText: 'Close', frText: 'Fermer', hiText: 'बंद करें' },
  translateInto: {
    arText: 'ترجمة إلى',
    enText: 'Translate into',
    frText: 'Traduire en',
    hiText: 'अनुवाद करें:',
  },
  notSetUp: {
    arText: 'الترجمة الآلية غير مهيأة في هذا الإصدار من التطبيق.',
    enText: 'Machine translation is not set up in this build of the app.',
    frText: "La traduction automatique n'est pas configurée dans cette version de l'application.",
    hiText: 'ऐप के इस संस्करण में मशीनी अनुवाद सेट नहीं है।',
  },
};

export interface NMultiLanguageBSWidgetProps {
  /** The text being edited; none or an empty value for a new one. */
  initial?: MultiLangStruct | null;
  /** Closes the sheet: with the new text after Save, with nothing otherwise. */
  onClose: (result?: MultiLangStruct) => void;
  /** The machine translation; `TranslateCall.call` unless given. */
  translate?: TranslateFn;
}

/**
 * Opens the multi-language text sheet over the screen; resolves with the saved text, or
 * undefined when it was closed without saving.
 */
export function showNMultiLanguageBS(
  initial?: MultiLangStruct | null,
  { translate, ...options }: ModalOptions & { translate?: TranslateFn } = {},
): Promise<MultiLangStruct | undefined> {
  // The translation is split off from the modal options and handed to the widget. When the caller
  // gives none, undefined is passed on and the widget's own default, TranslateCall.call, applies.
  // The sheet's close function serves as onClose, so its argument becomes the resolved value.
  return showBottomSheet<MultiLangStruct>(
    (close) => <NMultiLanguageBSWidget initial={initial} onClose={close} translate={translate} />,
    options,
  );
}

/** Edits one text in its main language and in Arabic, English, French and Hindi. */
export function NMultiLanguageBSWidget({
  initial,
  onClose,
  translate = TranslateCall.call,
}: NMultiLanguageBSWidgetProps) {
  const loc = useVXLocalizations();
  const model = useModel(NMultiLanguageBSModel, () => {
    const m = new NMultiLanguageBSModel();
    // Fills the fields before the model is first rendered. The UI language is the fallback for a
    // text without a main language: a null text in an English UI starts with "en" as main
    // language, and the rows are Arabic, French and Hindi.
    m.setUp(initial, loc.languageCode);
    return m;
  });
  const theme = VantroTheme.of();
  // Null before setUp and again after the model's dispose, so the drop-down is rendered only while
  // there is a controller.
  const controller = model.languageDropDownValueController;

  // Takes a list so that one row's answer and the batch of all four share it. Four answers with
  // the flag still give a single message, and the empty list that comes back for an empty main
  // text gives none. Other failures are not reported here.
  const reportNotSetUp = (answers: readonly ApiCallResponse[]) => {
    if (answers.some((a) => a.notSetUp)) {
      showSnackBar(loc.getVariableText(texts.notSetUp), { hideCurrent: true });
    }
  };

  const save = async () => {
    // Validation stores the errors in the model and rebuilds, so the failing fields are already
    // marked while the alert is open over them. The main language's own field is skipped, as the
    // main text stands in for it.
    if (!model.validate(loc)) {
      await showDialog<void>(
        (close) => (
          <InfoAlert
            message={loc.getVariableText(texts.invalid)}
            buttonText={loc.getVariableText(texts.ok)}
            onClose={() => close()}
          />
        ),
        { role: 'alertdialog' },
      );
      // Leaves without calling onClose, so the sheet stays open with the typed texts and the
      // caller's promise stays pending.
      return;
    }
    // The one place where onClose gets a value; the close button calls it with none, which the
    // caller receives as undefined.
    onClose(model.buildResult());
  };

  // Shared by the two action buttons and by Save, which spreads it first and then sets its own
  // width of 200 and height of 44. A change here therefore reaches all three, except for the
  // height of Save.
  const buttonOptions: VXButtonOptions = {
    borderSide: { color: 'transparent', width: 0 },
    color: 'var(--vx-terkoaz3)',
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.white, fontSize: 14 }),
    elevation: 1,
    height: 40,
    padding: EdgeInsets.symmetric({ horizontal: 12 }),
    borderRadius: 10,
  };

  // The drop-down's values and labels both come from SHEET_LANGUAGES, so they match by position
  // and must keep the same order. Save sits in the footer outside the form and so calls the save
  // handler directly; the form's submit event leads to the same handler.
  return (
    <div className={styles.panel} style={textStyleCss(theme.bodyMedium)}>
      <div className={styles.grabBar} aria-hidden="true" />
      <div className={styles.header}>
        <ModalTitle className={styles.title} style={textStyleCss(theme.titleMedium)}>
          {loc.getText('ozj2wzsj')}
        </ModalTitle>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 30, color: theme.secondaryText }}
          label={loc.getVariableText(texts.close)}
          onPressed={() => onClose()}
          borderRadius={20}
          buttonSize={44}
        />
      </div>
      <hr className={styles.divider} />
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would load a page and lose
          // the sheet.
          event.preventDefault();
          void save();
        }}
      >
        {controller && (
          <VantroDropDown<string>
            controller={controller}
            options={SHEET_LANGUAGES}
            optionLabels={SHEET_LANGUAGES.map((lang) => optionLabels[lang](loc))}
            onChanged={(value) => model.setMainLang(value)}
            hintText={loc.getText('fpyhm17v')}
            textStyle={theme.bodyMedium}
            borderColor="var(--vx-lineColor)"
            borderWidth={1}
            borderRadius={10}
            elevation={2}
            margin={EdgeInsets.symmetric({ horizontal: 12, vertical: 4 })}
            isSearchable={false}
            width={160}
            height={44}
          />
        )}
        <SheetTextField model={model} field="main" label={loc.getText('kk9h2d26')} autoFocus />
        <div className={styles.actions}>
          <VXButtonWidget
            text={loc.getText('2k7d036z')}
            onPressed={() => model.generalize()}
            options={buttonOptions}
            icon={<VantroIcon icon={{ glyph: DialogGlyphs.checklist, size: 18 }} />}
          />
          <VXButtonWidget
            text={loc.getText('rn1nfpms')}
            onPressed={async () => {
              // Each successful answer fills its field as it arrives; this line waits for all of
              // them and then reports once. A translation replaces whatever was typed in that
              // language, including the text of the main language's hidden field.
              reportNotSetUp(await model.translateAll(translate, TranslateCall.transText));
            }}
            options={buttonOptions}
            icon={<VantroIcon icon={{ glyph: DialogGlyphs.translate, size: 18 }} />}
          />
        </div>
        <hr className={styles.divider} />
        {model.shownLanguages.map((lang) => (
          <div key={lang} className={styles.languageRow}>
            <span className={styles.spinOnce}>
              <VantroIconButton
                icon={{ glyph: DialogGlyphs.translate, size: 24, color: 'var(--vx-terkoaz3)' }}
                label={`${loc.getVariableText(texts.translateInto)} ${fieldLabels[lang](loc)}`}
                onPressed={async () => {
                  // The single answer is wrapped in a list for the shared report. Unlike the
                  // batch, this also sends an empty main text.
                  reportNotSetUp([
                    await model.translateOne(lang, translate, TranslateCall.transText),
                  ]);
                }}
                borderRadius={20}
                buttonSize={44}
              />
            </span>
            <SheetTextField model={model} field={lang} label={fieldLabels[lang](loc)} />
          </div>
        ))}
      </form>
      <div className={styles.footer}>
        <VXButtonWidget
          text={loc.getText('3fsldmt0')}
          onPressed={save}
          options={{ ...buttonOptions, width: 200, height: 44 }}
          icon={<VantroIcon icon={{ glyph: DialogGlyphs.checkCircle, size: 20 }} />}
        />
      </div>
    </div>
  );
}

/** A labelled text field that grows with its text, with the error of the last Save under it. */
function SheetTextField({
  model,
  field,
  label,
  autoFocus = false,
}: {
  model: NMultiLanguageBSModel;
  /**
   * One key selects both the text and the error in the model, so "main" and the language codes are
   * handled alike.
   */
  field: SheetField;
  label: string;
  /**
   * Sets a data-autofocus attribute and not React's autoFocus; when false, the attribute is left
   * out altogether.
   */
  autoFocus?: boolean;
}) {
  // Several of these fields are on screen together, so each needs its own id to tie the label and
  // the error text to the right textarea.
  const id = useId();
  // Undefined for a field that passed, and for Hindi, which is not checked. Typing does not clear
  // it: setText changes just the text, so the mark stays until the next Save validates again.
  const error = model.errors[field];
  const style: CSSProperties = textStyleCss(VantroTheme.of().bodyLarge);
  // The textarea is controlled: it shows the model's text, and each change goes through setText,
  // which rebuilds. With dir="auto" the direction follows the content, so Arabic runs right to
  // left even in an English UI. The aria attributes are undefined without an error, which removes
  // them from the element.
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <textarea
        id={id}
        className={styles.input}
        style={style}
        rows={1}
        value={model.texts[field]}
        dir="auto"
        data-autofocus={autoFocus || undefined}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => model.setText(field, event.target.value)}
      />
      {error && (
        <span id={`${id}-error`} className={styles.error}>
          {error}
        </span>
      )}
    </div>
  );
}
