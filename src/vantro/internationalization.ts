import {
  isLanguageComplete,
  languageTexts,
  loadLanguageTexts,
} from './translations/language_texts';

/** The four interface languages, always in this order. */
export type LanguageCode = 'ar' | 'en' | 'fr' | 'hi';

const LANGUAGES: readonly LanguageCode[] = ['ar', 'en', 'fr', 'hi'];

/** The preferences key of the chosen interface language. */
export const kLocaleStorageKey = '__locale_key__';

/** A UI locale: a language code, optionally a script code and a country code. */
export interface VXLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * The text form of a locale: the language code, then "_" and the script code and "_" and the
 * country code, each only when present and not empty ("ar", "en_US", "zh_Hans").
 */
export function localeText(locale: VXLocale): string {
  let text = locale.languageCode;
  if (locale.scriptCode) text += `_${locale.scriptCode}`;
  if (locale.countryCode) text += `_${locale.countryCode}`;
  return text;
}

/**
 * Builds a locale from a stored or chosen code. A code with "_" is split at every "_": the first
 * piece is the language, the last the script, the pieces between are dropped. No country is set.
 */
export function createLocale(code: string): VXLocale {
  if (!code.includes('_')) return { languageCode: code };
  const pieces = code.split('_');
  return { languageCode: pieces[0] ?? '', scriptCode: pieces[pieces.length - 1] ?? '' };
}

export function isLanguageCode(text: string): text is LanguageCode {
  return (LANGUAGES as readonly string[]).includes(text);
}

/** Whether the app's own texts serve a locale: its text form, less one trailing "_", is one of the four. */
export function isSupportedLocale(locale: VXLocale): boolean {
  const text = localeText(locale);
  return isLanguageCode(text.endsWith('_') ? text.slice(0, -1) : text);
}

/** The four inline texts of a call site, in the order Arabic, English, French, Hindi. */
export interface VariableTexts {
  arText?: string | null;
  enText?: string | null;
  frText?: string | null;
  hiText?: string | null;
}

/**
 * Where the stored language lives. The device preferences store satisfies it; until the app opens
 * that store at start-up, a localStorage-backed one serves in the browser and a memory one in tests.
 */
export interface LocalePreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

export function localStorageLocalePreferences(storage: Storage): LocalePreferences {
  return {
    getString: (key) => storage.getItem(key),
    setString: async (key, value) => storage.setItem(key, value),
  };
}

export function memoryLocalePreferences(initial: Record<string, string> = {}): LocalePreferences {
  const values = new Map(Object.entries(initial));
  return {
    getString: (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
  };
}

let prefs: LocalePreferences | undefined;

function openedPrefs(): LocalePreferences {
  if (!prefs) throw new Error('VXLocalizations.initialize has not completed.');
  return prefs;
}

/**
 * The translation lookup for one UI locale: the text of a translation key, the current one of four
 * inline texts, and the language as a code and as a position. Immutable: a change of language makes
 * a new lookup.
 */
export class VXLocalizations {
  readonly locale: VXLocale;

  constructor(locale: VXLocale) {
    this.locale = locale;
  }

  /** A new list of the four language codes, "ar", "en", "fr", "hi". */
  static languages(): LanguageCode[] {
    return [...LANGUAGES];
  }

  /**
   * Opens the store of the language choice and loads the texts of the language the app starts
   * in; awaited once at start-up before anything reads them.
   */
  static async initialize(
    open: () => LocalePreferences | Promise<LocalePreferences> = defaultLocalePreferences,
  ): Promise<void> {
    prefs = await open();
    const starting = resolveAppLanguage(
      VXLocalizations.getStoredLocale(),
      typeof navigator === 'undefined' ? [] : navigator.languages,
    );
    await loadLanguageTexts(starting);
  }

  /** Loads the texts of a language before the app switches to it. */
  static loadLanguage(code: LanguageCode): Promise<void> {
    return loadLanguageTexts(code);
  }

  /** Whether a language's texts are loaded, so the app can switch to it at once. */
  static isLanguageLoaded(code: LanguageCode): boolean {
    return isLanguageComplete(code);
  }

  /** Writes the chosen language code; the next start reads it. */
  static storeLocale(code: string): Promise<void> {
    return openedPrefs().setString(kLocaleStorageKey, code);
  }

  /**
   * The stored language as a locale, or null when none (or the empty text) is stored. A value
   * of another kind under the key (the store refuses to read it as text) counts as none, so
   * the device's language decides instead of the start failing.
   */
  static getStoredLocale(): VXLocale | null {
    const store = openedPrefs();
    let stored: string | null;
    try {
      stored = store.getString(kLocaleStorageKey);
    } catch (error) {
      console.log(`The stored language could not be read: ${String(error)}`);
      return null;
    }
    return stored ? createLocale(stored) : null;
  }

  get languageCode(): string {
    return localeText(this.locale);
  }

  /** 0 Arabic, 1 English, 2 French, 3 Hindi; 0 for any locale text that is not exactly one of them. */
  get languageIndex(): number {
    return Math.max(0, LANGUAGES.indexOf(this.languageCode as LanguageCode));
  }

  /** The key's text in the current language, or the empty text; never another language's text. */
  getText(key: string): string {
    const language = this.languageCode;
    if (!isLanguageCode(language)) return '';
    const texts = languageTexts(language);
    return texts && Object.hasOwn(texts, key) ? (texts[key] ?? '') : '';
  }

  /** The one of four inline texts that belongs to the current language; the empty text when unset. */
  getVariableText({ arText, enText, frText, hiText }: VariableTexts): string {
    return [arText, enText, frText, hiText][this.languageIndex] ?? '';
  }
}

/** The app's own localization delegate: which locales it serves and the lookup it loads for one. */
export const VXLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  load: (locale: VXLocale): VXLocalizations => new VXLocalizations(locale),
  shouldReload: (): boolean => false,
} as const;

/**
 * The interface language the app shows for a requested locale: its language when that is one of
 * the four, else the first of the device's languages that is, else Arabic. So an unknown stored
 * code falls back like no choice at all and never leaves the screens without texts.
 */
export function resolveAppLanguage(
  requested: VXLocale | null,
  deviceLanguages: readonly string[],
): LanguageCode {
  if (requested && isLanguageCode(requested.languageCode)) return requested.languageCode;
  for (const tag of deviceLanguages) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    if (isLanguageCode(language)) return language;
  }
  return 'ar';
}

/** The direction of the page for a language: Arabic right to left, the others left to right. */
export function textDirection(language: LanguageCode): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

let shownLanguage: LanguageCode | null = null;

/** Kept by the localization scope: the language the screens show now (null when none is mounted). */
export function setShownLanguage(language: LanguageCode | null): void {
  shownLanguage = language;
}

/**
 * The lookup of the language on screen, for code that speaks to the user from outside a
 * component (the sign-in service's snack bars). Before the app has mounted its scope: the stored
 * language, else the device's.
 */
export function shownLocalizations(): VXLocalizations {
  if (shownLanguage) return new VXLocalizations({ languageCode: shownLanguage });
  const stored = prefs ? VXLocalizations.getStoredLocale() : null;
  const device = typeof navigator === 'undefined' ? [] : navigator.languages;
  return new VXLocalizations({ languageCode: resolveAppLanguage(stored, device) });
}

function defaultLocalePreferences(): LocalePreferences {
  return typeof localStorage === 'undefined'
    ? memoryLocalePreferences()
    : localStorageLocalePreferences(localStorage);
}

/**
 * The choice a stored chip label names. Screens keep a chosen chip as its label in the language
 * of the moment; after a change of language that label is another language's, so the choice is
 * looked for in the current language first and then in the other languages already loaded.
 * None for no label or one that names no choice.
 */
export function choiceOfLabel<T>(
  stored: string | null | undefined,
  choices: readonly T[],
  labelOf: (choice: T, loc: VXLocalizations) => string,
  loc: VXLocalizations,
): T | null {
  if (!stored) return null;
  const current = choices.find((choice) => labelOf(choice, loc) === stored);
  if (current !== undefined) return current;
  for (const language of LANGUAGES) {
    if (language === loc.languageCode || !VXLocalizations.isLanguageLoaded(language)) continue;
    const other = new VXLocalizations({ languageCode: language });
    const found = choices.find((choice) => labelOf(choice, other) === stored);
    if (found !== undefined) return found;
  }
  return null;
}
