import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readTextGroups } from '../../../scripts/text_groups';
import { translationsPlugin } from '../../../scripts/translations_plugin';

// The build gives the first screen the texts of what start.tsx imports statically, and each
// module loaded with import() the further texts of what it imports: a screen never waits for,
// nor lacks, the texts it looks up.

const root = mkdtempSync(join(tmpdir(), 'zarvo-text-groups-'));
const src = join(root, 'src');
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
for (const [name, text] of Object.entries(files)) {
  mkdirSync(dirname(join(src, name)), { recursive: true });
  writeFileSync(join(src, name), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the texts of each part of the app', () => {
  const groups = readTextGroups(src, [join(src, 'start.tsx')]);

  it('give the first screen the keys of every module start.tsx imports statically, types aside', () => {
    expect(groups.start).toEqual(['help0001', 'help0002', 'shel0001']);
  });

  it('give a module loaded with import() only the keys the first screen lacks', () => {
    expect(groups.groupOf(join(src, 'pages/page.tsx'))?.keys).toEqual(['more0001', 'page0001']);
    expect(groups.groupOf(join(src, 'pages/plain.tsx'))).toBeNull();
  });

  it('compile an import() with texts to wait for them, and leave the others as written', () => {
    const plugin = translationsPlugin(root);
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    const out = transform.call({}, files['shell.tsx']!, join(src, 'shell.tsx'));
    const name = groups.groupOf(join(src, 'pages/page.tsx'))?.name;
    expect(out?.code).toContain(`__zarvoWithTexts(import('./pages/page'), '${name}')`);
    expect(out?.code).toContain("() => import('./pages/plain')");
  });
});
