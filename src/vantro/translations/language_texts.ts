// The texts of one interface language, loaded when the language is first needed: the current one
// at start-up, another when the user chooses it. Each language is a module of its own (see
// scripts/translations_plugin.ts), so a start downloads one language, not four.

import type { LanguageTexts } from './types';

type Code = 'ar' | 'en' | 'fr' | 'hi';

const loaders: Record<Code, () => Promise<{ default: LanguageTexts }>> = {
  ar: () => import('virtual:zarvo-translations/ar'),
  en: () => import('virtual:zarvo-translations/en'),
  fr: () => import('virtual:zarvo-translations/fr'),
  hi: () => import('virtual:zarvo-translations/hi'),
};

const loaded = new Map<Code, LanguageTexts>();
const pending = new Map<Code, Promise<void>>();

/** The language's texts once loaded; undefined before. */
export function languageTexts(code: string): LanguageTexts | undefined {
  return loaded.get(code as Code);
}

/** Loads the language's texts (once; later calls share the first load). */
export function loadLanguageTexts(code: string): Promise<void> {
  if (!(code in loaders)) return Promise.resolve();
  const language = code as Code;
  let load = pending.get(language);
  if (!load) {
    load = loaders[language]().then(
      (module) => void loaded.set(language, module.default),
      (error: unknown) => {
        pending.delete(language);
        throw error;
      },
    );
    pending.set(language, load);
  }
  return load;
}

/** Every language's texts (tests switch languages freely and build lookups without starting the app). */
export function loadAllLanguageTexts(): Promise<void> {
  return Promise.all(Object.keys(loaders).map(loadLanguageTexts)).then(() => undefined);
}
