// Vite plugin: the translation table, one module per interface language. The table is written as
// one source (src/vantro/translations/, every key with its four texts); the app imports
// "virtual:zarvo-translations/<code>" and gets only that language's texts, so a start loads the
// current language and the others load only when chosen.

import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:zarvo-translations/';
const RESOLVED = `\0${PREFIX}`;
const LANGUAGES = ['ar', 'en', 'fr', 'hi'] as const;

type Entry = Record<(typeof LANGUAGES)[number], string>;

export function translationsPlugin(root = process.cwd()): Plugin {
  const dir = resolve(root, 'src/vantro/translations');
  let table: Promise<ReadonlyMap<string, Entry>> | undefined;

  const load = () => {
    table ??= tsImport(pathToFileURL(join(dir, 'index.ts')).href, import.meta.url).then(
      (module: { kTranslationsMap: () => ReadonlyMap<string, Entry> }) => module.kTranslationsMap(),
    );
    return table;
  };

  return {
    name: 'zarvo-translations',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const language = id.slice(RESOLVED.length) as (typeof LANGUAGES)[number];
      if (!LANGUAGES.includes(language)) throw new Error(`No interface language "${language}".`);
      for (const file of readdirSync(dir)) {
        if (file.endsWith('.ts') && !file.endsWith('.test.ts')) this.addWatchFile(join(dir, file));
      }
      const texts: Record<string, string> = {};
      for (const [key, entry] of await load()) texts[key] = entry[language];
      return `export default ${JSON.stringify(texts)};`;
    },
    watchChange(id) {
      if (id.startsWith(dir)) table = undefined;
    },
  };
}
