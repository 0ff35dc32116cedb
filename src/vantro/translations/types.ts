/** One entry of the translation table: the key's text in each of the four interface languages. */
export interface TranslationEntry {
  readonly ar: string;
  readonly en: string;
  readonly fr: string;
  readonly hi: string;
}

/** The entries that one screen or sheet looks up, keyed by their 8-character translation keys. */
export type TranslationPage = Readonly<Record<string, TranslationEntry>>;

/** The whole table: translation key to its entry. */
export type TranslationsMap = ReadonlyMap<string, TranslationEntry>;

/** The texts of one language: translation key to text. */
export type LanguageTexts = Readonly<Record<string, string>>;
