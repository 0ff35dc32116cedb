// The model of the multi-language text sheet.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  createMultiLangStruct,
  type MultiLangStruct,
} from '../../backend/schema/structs/multi_lang_struct';
import { FormFieldController } from '../../vantro/form_field_controller';
import type { VXLocalizations } from '../../vantro/internationalization';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

/** The four languages a text is kept in, in the order their rows are shown. */
export const SHEET_LANGUAGES = ['ar', 'en', 'fr', 'hi'] as const;
export type SheetLanguage = (typeof SHEET_LANGUAGES)[number];

/** The fields of the sheet: the main text and one per language. */
export type SheetField = 'main' | SheetLanguage;

/** The machine translation of one text; `TranslateCall.call` in the app. */
export type TranslateFn = (
  text: string,
  source: string | null | undefined,
  target: string,
) => Promise<ApiCallResponse>;

/** The translated text of an answer's body (`TranslateCall.transText`). */
export type TransTextFn = (body: unknown) => string | null;

/** A field check: the error text for the text, none when it passes. */
type Validator = (context: VXLocalizations, text: string | null | undefined) => string | null;

export class NMultiLanguageBSModel extends VantroModel {
  /** The language the main text is written in; none until the first build. */
  mainLang: string | null = null;
  languageDropDownValueController: FormFieldController<string> | null = null;

  /** The texts of the fields, as typed. */
  readonly texts: Record<SheetField, string> = { main: '', ar: '', en: '', fr: '', hi: '' };

  mainTextFieldTextControllerValidator: Validator | null = null;
  aRTextFieldTextControllerValidator: Validator | null = null;
  eNTextFieldTextControllerValidator: Validator | null = null;
  fRTextFieldTextControllerValidator: Validator | null = null;

  /** The error under each field after the last Save; none for a field that passed. */
  errors: Partial<Record<SheetField, string>> = {};
  /** Whether the last Save found the form valid. */
  formValid = false;

  /** The latest answer of each translate icon, and of each request of "Automatic translation". */
  readonly singleTranslations: Partial<Record<SheetLanguage, ApiCallResponse>> = {};
  readonly autoTranslations: Partial<Record<SheetLanguage, ApiCallResponse>> = {};

  private rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
    const mandatory =
      (message: (loc: VXLocalizations) => string): Validator =>
      (loc, text) =>
        text === null || text === undefined || text === '' ? message(loc) : null;
    this.mainTextFieldTextControllerValidator = mandatory((loc) => loc.getText('zpuafr17'));
    this.aRTextFieldTextControllerValidator = mandatory((loc) => loc.getText('crgdnnns'));
    this.eNTextFieldTextControllerValidator = mandatory((loc) => loc.getText('yr28kafc'));
    this.fRTextFieldTextControllerValidator = mandatory((loc) => loc.getText('6prle37f'));
  }

  /** Fills the fields from the text being edited and picks the main language. */
  setUp(initial: MultiLangStruct | null | undefined, uiLanguage: string): void {
    this.texts.main = initial?.mainText ?? '';
    this.texts.ar = initial?.ar ?? '';
    this.texts.en = initial?.en ?? '';
    this.texts.fr = initial?.fr ?? '';
    this.texts.hi = initial?.hi ?? '';
    if (this.mainLang === null) {
      const lang = initial && initial.hasMainLang ? initial.mainLang : uiLanguage;
      this.mainLang = lang === '' ? 'ar' : lang;
    }
    this.languageDropDownValueController ??= new FormFieldController<string>(this.mainLang);
  }

  setText(field: SheetField, text: string): void {
    this.texts[field] = text;
    this.rebuild();
  }

  setMainLang(lang: string | null): void {
    if (lang === null) return;
    this.mainLang = lang;
    this.rebuild();
  }

  /** The language rows shown: every language but the main one. */
  get shownLanguages(): SheetLanguage[] {
    return SHEET_LANGUAGES.filter((lang) => lang !== this.mainLang);
  }

  /** Translates the main text (also when empty) into one language; a failed answer changes nothing. */
  async translateOne(
    target: SheetLanguage,
    translate: TranslateFn,
    transText: TransTextFn,
    answers: Partial<Record<SheetLanguage, ApiCallResponse>> = this.singleTranslations,
  ): Promise<ApiCallResponse> {
    const response = await translate(this.texts.main, this.mainLang, target);
    answers[target] = response;
    if (response.succeeded) {
      const text = transText(response.jsonBody ?? '');
      if (text !== null) this.setText(target, text);
    }
    return response;
  }

  /** "Automatic translation": all four languages at once; nothing with an empty main text. */
  async translateAll(translate: TranslateFn, transText: TransTextFn): Promise<ApiCallResponse[]> {
    if (this.texts.main === '') return [];
    const answers = await Promise.all(
      SHEET_LANGUAGES.map((lang) =>
        this.translateOne(lang, translate, transText, this.autoTranslations),
      ),
    );
    this.rebuild();
    return answers;
  }

  /** "Generalizing the text": the main text into every language; nothing when it is empty. */
  generalize(): void {
    if (this.texts.main === '') return;
    for (const lang of SHEET_LANGUAGES) this.setText(lang, this.texts.main);
  }

  /** Checks the shown fields; keeps each failing field's error and gives whether all passed. */
  validate(loc: VXLocalizations): boolean {
    const checks: [SheetField, Validator | null][] = [
      ['main', this.mainTextFieldTextControllerValidator],
      ['ar', this.aRTextFieldTextControllerValidator],
      ['en', this.eNTextFieldTextControllerValidator],
      ['fr', this.fRTextFieldTextControllerValidator],
    ];
    const errors: Partial<Record<SheetField, string>> = {};
    for (const [field, validator] of checks) {
      if (field !== 'main' && field === this.mainLang) continue;
      const error = validator?.(loc, this.texts[field]) ?? null;
      if (error !== null) errors[field] = error;
    }
    this.errors = errors;
    this.formValid = Object.keys(errors).length === 0;
    this.rebuild();
    return this.formValid;
  }

  /** The saved text: the main text stands for its own language; English fills the other slots. */
  buildResult(): MultiLangStruct {
    const lang = this.mainLang ?? 'ar';
    const pick = (own: SheetLanguage) => (lang === own ? this.texts.main : this.texts[own]);
    const en = pick('en');
    return createMultiLangStruct({
      ar: pick('ar'),
      en,
      nl: en,
      de: en,
      zh: en,
      es: en,
      fr: pick('fr'),
      hi: pick('hi'),
      mainLang: lang,
      mainText: this.texts.main,
    });
  }

  override dispose(): void {
    this.languageDropDownValueController = null;
  }
}
