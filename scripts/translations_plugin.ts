// Vite plugin: the translation table, split by language and by screen. The table is written as
// one source (src/vantro/translations/, every key with its four texts). A screen loads only the
// texts its code looks up, in the language shown:
// - "virtual:zarvo-translations/start.<code>": the texts of the first screen (every module that
//   src/start.tsx and src/app_shell.ts import statically), loaded before the app renders;
// - "virtual:zarvo-translations/<group>.<code>": the further texts of a module loaded with
//   `import()`. Each such call in the app's code is compiled to wait for them as well
//   (`withTexts` of src/vantro/translations/language_texts.ts), so the module's screens never
//   show before their texts; "virtual:zarvo-translations/groups.<code>" gives the loader of each
//   group's texts in the language, by the group's name, and is loaded with the first of them;
// - "virtual:zarvo-translations/<code>": the whole language (tests, which switch freely).
// See text_groups.ts for how the groups are found.

import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import MagicString from 'magic-string';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import { readSourceModule, readTextGroups, type TextGroups } from './text_groups';

const PREFIX = 'virtual:zarvo-translations/';
const RESOLVED = `\0${PREFIX}`;
const LANGUAGES = ['ar', 'en', 'fr', 'hi'] as const;
type Language = (typeof LANGUAGES)[number];

type Entry = Record<Language, string>;

function isLanguage(text: string): text is Language {
  return (LANGUAGES as readonly string[]).includes(text);
}

/** The module of the loaders of every group's texts in one language, by the group's name. */
function groupLoadersModule(names: readonly string[], language: Language): string {
  const loaders = names.map(
    (name) => `${JSON.stringify(name)}: () => import('${PREFIX}${name}.${language}')`,
  );
  return `export default { ${loaders.join(', ')} };`;
}

export function translationsPlugin(root = process.cwd()): Plugin {
  const srcDir = resolve(root, 'src');
  const dir = join(srcDir, 'vantro/translations');
  const runtime = join(dir, 'language_texts.ts');
  let table: Promise<ReadonlyMap<string, Entry>> | undefined;
  let groups: TextGroups | undefined;
  /** The keys of each group named so far, by name. */
  const groupKeys = new Map<string, readonly string[]>();

  const load = () => {
    table ??= tsImport(pathToFileURL(join(dir, 'index.ts')).href, import.meta.url).then(
      (module: { kTranslationsMap: () => ReadonlyMap<string, Entry> }) => module.kTranslationsMap(),
    );
    return table;
  };
  const textGroups = () =>
    (groups ??= readTextGroups(srcDir, [join(srcDir, 'start.tsx'), join(srcDir, 'app_shell.ts')]));

  /** Every group's keys, by the group's name. */
  const allGroups = (): ReadonlyMap<string, readonly string[]> => {
    if (groupKeys.size === 0) {
      for (const file of textGroups().loaded) {
        const named = textGroups().groupOf(file);
        if (named) groupKeys.set(named.name, named.keys);
      }
    }
    return groupKeys;
  };
  const keysOf = (group: string): readonly string[] | null =>
    group === 'start' ? textGroups().start : (allGroups().get(group) ?? null);

  return {
    name: 'zarvo-translations',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const dot = name.lastIndexOf('.');
      const language = dot < 0 ? name : name.slice(dot + 1);
      if (!isLanguage(language)) throw new Error(`No interface language "${language}".`);
      if (dot >= 0 && name.slice(0, dot) === 'groups') {
        return groupLoadersModule([...allGroups().keys()], language);
      }
      const keys = dot < 0 ? null : keysOf(name.slice(0, dot));
      if (dot >= 0 && keys === null) throw new Error(`No texts "${name}".`);
      const entries = await load();
      const texts: Record<string, string> = {};
      if (keys === null) {
        for (const [key, entry] of entries) texts[key] = entry[language];
      } else {
        for (const key of keys) {
          const entry = entries.get(key);
          if (entry) texts[key] = entry[language];
        }
      }
      return `export default ${JSON.stringify(texts)};`;
    },
    transform(code, id) {
      if (!id.startsWith(srcDir) || !/\.tsx?$/.test(id) || /\.test\.tsx?$/.test(id)) return null;
      if (id === runtime) return null;
      const calls = readSourceModule(id, code).loads.flatMap((load) => {
        const group = textGroups().groupOf(load.file);
        return group ? [{ ...load, group }] : [];
      });
      if (calls.length === 0) return null;
      const out = new MagicString(code);
      for (const { start, end, group } of calls) {
        out.overwrite(start, end, `__zarvoWithTexts(${code.slice(start, end)}, '${group.name}')`);
      }
      out.prepend(`import { withTexts as __zarvoWithTexts } from ${JSON.stringify(runtime)};\n`);
      return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
    },
    watchChange(id) {
      if (id.startsWith(srcDir)) {
        groups = undefined;
        groupKeys.clear();
      }
      if (id.startsWith(dir)) table = undefined;
    },
  };
}
