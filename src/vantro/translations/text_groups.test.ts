/*
 * Writes small throwaway apps into the temporary directory and runs the group reader and the
 * translations plugin on them, calling the plugin's hooks directly instead of starting Vite.
 * readTextGroups tells which keys and name a group has, while pluginOf shows the rewritten
 * import() calls and the emitted files, and the cases hold the two against each other. Most cases
 * share one app made at load time; the naming case makes two more with one text changed. Each
 * app's root is recorded so that it can be deleted at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readTextGroups } from '../../../scripts/text_groups';
import { translationsPlugin } from '../../../scripts/translations_plugin';

// The build gives the first screen the texts of what start.tsx imports statically, and each
// module loaded with import() the further texts of what it imports: a screen never waits for,
// nor lacks, the texts it looks up.

const files: Record<string, string> = {
  'start.tsx': "import './shell';\nimport type { T } from './typed';\n",
  'shell.tsx': [
    "import { helper } from './shared/helper';",
    "export const page = () => import('./pages/page');",
    "export const plain = () => import('./pages/plain');",
    "export const label = (loc) => loc.getText('shel0001');",
  ].join('\n'),
  'typed.ts': "export type T = string; export const t = (loc) => loc.getText('type0001');",
  'shared/helper.ts': "export const helper = (loc) => loc.getText(flag ? 'help0001' : 'help0002');",
  'pages/page.tsx': [
    "export * from '../shared/helper';",
    "import { more } from './more';",
    "export const title = (loc) => loc.getText('page0001');",
  ].join('\n'),
  'pages/more.ts': "export const more = (loc) => loc.getText('more0001');",
  'pages/plain.tsx': "export const plain = (loc) => loc.getText('shel0001');",
  'pages/page.test.tsx': "test('x', () => loc.getText('test0001'));",
};
type Texts = Record<string, { ar: string; en: string; fr: string; hi: string }>;
/**
 * Each text spells out its key and language, so an emitted file shows exactly which entry it took:
 * "more0001 fr" is the French text of more0001.
 */
const texts: Texts = Object.fromEntries(
  ['help0001', 'help0002', 'more0001', 'page0001', 'shel0001', 'type0001'].map((key) => [
    key,
    { ar: `${key} ar`, en: `${key} en`, fr: `${key} fr`, hi: `${key} hi` },
  ]),
);

const roots: string[] = [];
/** An app of the files above whose translation table holds `table`; its root. */
function makeApp(table: Texts): string {
  // The random suffix keeps several apps of one run apart.
  const root = mkdtempSync(join(tmpdir(), 'zarvo-text-groups-'));
  roots.push(root);
  // The table becomes the source of a module that exports kTranslationsMap, so two apps with
  // different tables still have the same screens and import() calls.
  const sources = {
    ...files,
    'vantro/translations/index.ts': `export const kTranslationsMap = () => new Map(Object.entries(${JSON.stringify(table)}));`,
  };
  for (const [name, text] of Object.entries(sources)) {
    // With recursive set, missing parent folders are made and an existing one is no error, as when
    // two files share pages/.
    mkdirSync(dirname(join(root, 'src', name)), { recursive: true });
    writeFileSync(join(root, 'src', name), text);
  }
  return root;
}
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/**
 * Made here and not in a hook, because the describe body below already reads this app while vitest
 * collects the cases, before any hook runs.
 */
const root = makeApp(texts);
const src = join(root, 'src');

type Transform = (code: string, id: string) => Promise<{ code: string } | null>;
type Emitted = { type: string; fileName: string; source: string };

/** The plugin of the app at `root`, set up as `vite build` or as the development server. */
function pluginOf(appRoot: string, command: 'build' | 'serve') {
  const plugin = translationsPlugin(appRoot);
  // The hook gets just the two settings given here. The command tells a build from the development
  // server, and assetsDir is the first part of the emitted file names.
  (plugin.configResolved as (config: unknown) => void).call(
    {},
    {
      command,
      build: { assetsDir: 'assets' },
    },
  );
  const transform = (code: string, id: string) =>
    (plugin.transform as Transform).call({}, code, join(appRoot, 'src', id));
  const published = async () => {
    const emitted: Emitted[] = [];
    // generateBundle hands over its files through this.emitFile, so the object it is called on
    // collects them in a list.
    await (plugin.generateBundle as () => Promise<void>).call({
      emitFile: (file: Emitted) => void emitted.push(file),
    });
    return emitted;
  };
  return { transform, published };
}

/** The name of the group that the shell's first import() waits for. */
async function pageGroupName(appRoot: string, command: 'build' | 'serve'): Promise<string> {
  const out = await pluginOf(appRoot, command).transform(files['shell.tsx']!, 'shell.tsx');
  // Captures the second argument of the wrapped call. Without a match the result is an empty
  // string, so an import() left as written yields no name.
  return /import\('\.\/pages\/page'\), '([^']+)'\)/.exec(out?.code ?? '')?.[1] ?? '';
}

describe('the texts of each part of the app', () => {
  const groups = readTextGroups(src, [join(src, 'start.tsx')]);

  it('give the first screen the keys of every module start.tsx imports statically, types aside', () => {
    // The shell brings shel0001 and its helper both keys of the conditional; type0001 stays out
    // because typed.ts is reached through "import type" alone.
    expect(groups.start).toEqual(['help0001', 'help0002', 'shel0001']);
  });

  it('give a module loaded with import() only the keys the first screen lacks', () => {
    // The page also re-exports the helper, but help0001 and help0002 came with the first screen,
    // which leaves its own key and that of more.ts.
    expect(groups.groupOf(join(src, 'pages/page.tsx'))?.keys).toEqual(['more0001', 'page0001']);
    // The plain page looks up shel0001 alone, which the first screen has, so there is nothing to
    // wait for and no group.
    expect(groups.groupOf(join(src, 'pages/plain.tsx'))).toBeNull();
  });

  it('compile an import() with texts to wait for them, and leave the others as written', async () => {
    const out = await pluginOf(root, 'serve').transform(files['shell.tsx']!, 'shell.tsx');
    const name = groups.groupOf(join(src, 'pages/page.tsx'))?.name;
    expect(out?.code).toContain(`__zarvoWithTexts(import('./pages/page'), '${name}')`);
    expect(out?.code).toContain("() => import('./pages/plain')");
  });
});

describe('a build', () => {
  it('publishes each group in each language under the name its import() waits with', async () => {
    const { transform, published } = pluginOf(root, 'build');
    const out = await transform(files['shell.tsx']!, 'shell.tsx');
    const name = await pageGroupName(root, 'build');
    expect(out?.code).toContain(`__zarvoWithTexts(import('./pages/page'), '${name}')`);
    const emitted = await published();
    // One group in four languages makes four files. Both lists are in alphabetical order, so the
    // order of emission does not matter.
    expect(emitted.map((file) => file.fileName).sort()).toEqual(
      ['ar', 'en', 'fr', 'hi'].map((code) => `assets/texts/${name}.${code}.js`),
    );
    expect(emitted.find((file) => file.fileName.endsWith('.fr.js'))?.source).toBe(
      'export default {"more0001":"more0001 fr","page0001":"page0001 fr"};',
    );
  });

  it('names a group anew when one of its texts changes, so no cached file of the old one is taken', async () => {
    // The changed text belongs to the page's group, the unrelated one to the first screen. Each
    // app differs from the shared one in a single Hindi text.
    const changed = makeApp({ ...texts, more0001: { ...texts.more0001!, hi: 'other' } });
    const unrelated = makeApp({ ...texts, shel0001: { ...texts.shel0001!, hi: 'other' } });
    const name = await pageGroupName(root, 'build');
    expect(await pageGroupName(changed, 'build')).not.toBe(name);
    // A change outside the group must leave its name alone, so the files of an unchanged group can
    // still come from a cache.
    expect(await pageGroupName(unrelated, 'build')).toBe(name);
  });

  it('is the only one that publishes texts as files', async () => {
    expect(await pluginOf(root, 'serve').published()).toEqual([]);
  });
});
