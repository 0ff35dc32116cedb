// The texts of the interface languages, loaded as the screens need them (see
// scripts/translations_plugin.ts): a language's first-screen texts when the language is first
// needed (the current one at start-up, another when the user chooses it), and the further texts
// of each part of the app that loads with `import()` together with its code, in every language
// loaded so far. So a language that is loaded has the texts of every part loaded so far.

import type { LanguageTexts } from './types';

type Code = 'ar' | 'en' | 'fr' | 'hi';

type TextsLoader = () => Promise<{ default: LanguageTexts }>;
type GroupLoaders = Readonly<Record<Code, TextsLoader>>;

const START = 'start';

/** The loaders of every group's texts in a language, by the group's name (see the plugin). */
const groupLoaders: Readonly<
  Record<Code, () => Promise<{ default: Record<string, TextsLoader> }>>
> = {
  ar: () => import('virtual:zarvo-translations/groups.ar'),
  en: () => import('virtual:zarvo-translations/groups.en'),
  fr: () => import('virtual:zarvo-translations/groups.fr'),
  hi: () => import('virtual:zarvo-translations/groups.hi'),
};

/**
 * The loaders of a group's texts, by language. A build publishes them as files named after the
 * group, beside the app's code; elsewhere (the development server, the tests) they are found
 * through the language's table of groups.
 */
function namedGroup(name: string): GroupLoaders {
  const loader = (code: Code): TextsLoader => {
    if (__ZARVO_TEXT_FILES__) {
      const file = `./texts/${name}.${code}.js`;
      return () => import(/* @vite-ignore */ file) as Promise<{ default: LanguageTexts }>;
    }
    return async () => {
      const load = (await groupLoaders[code]()).default[name];
      if (!load) throw new Error(`No texts "${name}" in the build.`);
      return load();
    };
  };
  return { ar: loader('ar'), en: loader('en'), fr: loader('fr'), hi: loader('hi') };
}

/** The groups of texts asked for so far, the first screen's first. */
const groups = new Map<string, GroupLoaders>([
  [
    START,
    {
      ar: () => import('virtual:zarvo-translations/start.ar'),
      en: () => import('virtual:zarvo-translations/start.en'),
      fr: () => import('virtual:zarvo-translations/start.fr'),
      hi: () => import('virtual:zarvo-translations/start.hi'),
    },
  ],
]);

/** The languages asked for; each gets every group. */
const languages = new Set<Code>();
const texts = new Map<Code, Record<string, string>>();
const loads = new Map<string, Promise<void>>();
const done = new Set<string>();

function isCode(code: string): code is Code {
  return code === 'ar' || code === 'en' || code === 'fr' || code === 'hi';
}

function loadGroup(code: Code, name: string, loaders: GroupLoaders): Promise<void> {
  const key = `${code}:${name}`;
  let load = loads.get(key);
  if (!load) {
    load = loaders[code]().then(
      (module) => {
        let known = texts.get(code);
        if (!known) texts.set(code, (known = {}));
        Object.assign(known, module.default);
        done.add(key);
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next call, not kept.
        loads.delete(key);
        throw error;
      },
    );
    loads.set(key, load);
  }
  return load;
}

/** The language's texts once its first-screen texts are loaded; undefined before. */
export function languageTexts(code: string): LanguageTexts | undefined {
  return isCode(code) && done.has(`${code}:${START}`) ? texts.get(code) : undefined;
}

/** Whether the language has the texts of every part of the app loaded so far. */
export function isLanguageComplete(code: string): boolean {
  return isCode(code) && [...groups.keys()].every((name) => done.has(`${code}:${name}`));
}

/**
 * Loads the language's texts: the first screen's and those of every part loaded so far (once;
 * later calls share the first load).
 */
export function loadLanguageTexts(code: string): Promise<void> {
  if (!isCode(code)) return Promise.resolve();
  languages.add(code);
  return Promise.all([...groups].map(([name, loaders]) => loadGroup(code, name, loaders))).then(
    () => undefined,
  );
}

/**
 * A module loaded with `import()` (the build wraps every such call of the app's code), resolved
 * once the further texts of its part, `name`, are loaded in every language asked for.
 */
export function withTexts<M>(module: Promise<M>, name: string): Promise<M> {
  let loaders = groups.get(name);
  if (!loaders) groups.set(name, (loaders = namedGroup(name)));
  return Promise.all([
    module,
    ...[...languages].map((code) => loadGroup(code, name, loaders)),
  ]).then(([loaded]) => loaded);
}

/** Every language's whole table (tests switch languages freely and build lookups without starting the app). */
export async function loadAllLanguageTexts(): Promise<void> {
  const whole: GroupLoaders = {
    ar: () => import('virtual:zarvo-translations/ar'),
    en: () => import('virtual:zarvo-translations/en'),
    fr: () => import('virtual:zarvo-translations/fr'),
    hi: () => import('virtual:zarvo-translations/hi'),
  };
  groups.set('whole', whole);
  await Promise.all((['ar', 'en', 'fr', 'hi'] as const).map(loadLanguageTexts));
}
