// Vite plugin: the translation table, split by language and by screen. The table is written as
// one source (src/vantro/translations/, every key with its four texts). A screen loads only the
// texts its code looks up, in the language shown:
// - "virtual:zarvo-translations/start.<code>": the texts of the first screen (every module that
//   src/start.tsx and src/app_shell.ts import statically), loaded before the app renders;
// - the further texts of each module loaded with `import()` (a group): each such call in the
//   app's code is compiled to wait for them as well (`withTexts` of
//   src/vantro/translations/language_texts.ts, given the group's name), so the module's screens
//   never show before their texts. A build publishes them as files of their own,
//   "<assets>/texts/<group>.<code>.js", whose group names carry a digest of their texts: the app
//   finds a group's file by its name, with no table to load first. The development server and
//   the tests serve them as "virtual:zarvo-translations/<group>.<code>", found through
//   "virtual:zarvo-translations/groups.<code>" (the loader of each group's texts in the language);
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

/** The module of a group's texts in one language. */
function textsModule(texts: Record<string, string>): string {
  return `export default ${JSON.stringify(texts)};`;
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
  /** Whether this is a build, which publishes the groups' texts as files. */
  let building = false;
  let assetsDir = 'assets';
  let table: Promise<ReadonlyMap<string, Entry>> | undefined;
  let groups: Promise<TextGroups> | undefined;
  /** The keys of each group named so far, by name. */
  const groupKeys = new Map<string, readonly string[]>();

  const load = () => {
    table ??= tsImport(pathToFileURL(join(dir, 'index.ts')).href, import.meta.url).then(
      (module: { kTranslationsMap: () => ReadonlyMap<string, Entry> }) => module.kTranslationsMap(),
    );
    return table;
  };
  /** The texts of the keys (of every key for null) in the language. */
  const textsOf = async (keys: readonly string[] | null, language: Language) => {
    const entries = await load();
    const texts: Record<string, string> = {};
    for (const key of keys ?? entries.keys()) {
      const entry = entries.get(key);
      if (entry) texts[key] = entry[language];
    }
    return texts;
  };
  const textGroups = () =>
    (groups ??= (building ? load() : Promise.resolve(null)).then((entries) =>
      readTextGroups(
        srcDir,
        [join(srcDir, 'start.tsx'), join(srcDir, 'app_shell.ts')],
        entries
          ? (keys) => JSON.stringify(keys.map((key) => [key, entries.get(key) ?? null]))
          : undefined,
      ),
    ));

  /** Every group's keys, by the group's name. */
  const allGroups = async (): Promise<ReadonlyMap<string, readonly string[]>> => {
    if (groupKeys.size === 0) {
      const found = await textGroups();
      for (const file of found.loaded) {
        const named = found.groupOf(file);
        if (named) groupKeys.set(named.name, named.keys);
      }
    }
    return groupKeys;
  };
  const keysOf = async (group: string): Promise<readonly string[] | null> =>
    group === 'start' ? (await textGroups()).start : ((await allGroups()).get(group) ?? null);

  return {
    name: 'zarvo-translations',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      assetsDir = config.build.assetsDir;
    },
    config: (_config, { command }) => ({
      define: { __ZARVO_TEXT_FILES__: JSON.stringify(command === 'build') },
    }),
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
        return groupLoadersModule([...(await allGroups()).keys()], language);
      }
      const keys = dot < 0 ? null : await keysOf(name.slice(0, dot));
      if (dot >= 0 && keys === null) throw new Error(`No texts "${name}".`);
      return textsModule(await textsOf(keys, language));
    },
    async transform(code, id) {
      if (!id.startsWith(srcDir) || !/\.tsx?$/.test(id) || /\.test\.tsx?$/.test(id)) return null;
      if (id === runtime) return null;
      const loads = readSourceModule(id, code).loads;
      if (loads.length === 0) return null;
      const found = await textGroups();
      const calls = loads.flatMap((load) => {
        const group = found.groupOf(load.file);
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
    // A build publishes every group's texts, in each language, where the app looks for them.
    async generateBundle() {
      if (!building) return;
      for (const [name, keys] of await allGroups()) {
        for (const language of LANGUAGES) {
          this.emitFile({
            type: 'asset',
            fileName: `${assetsDir}/texts/${name}.${language}.js`,
            source: textsModule(await textsOf(keys, language)),
          });
        }
      }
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
