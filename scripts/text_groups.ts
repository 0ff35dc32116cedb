// Which translation keys each part of the app looks up, from the app's source: its modules, the
// modules each imports (statically, or at run time with `import()`), and the keys each looks up.
// The first screen's texts are those of every module that its files (src/start.tsx and the app's
// code it loads, src/app_shell.ts) import statically, however deep; a module loaded with
// `import()` brings the texts of the modules it imports statically that the first screen's do
// not already have. See translations_plugin.ts.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { findGetTextCalls } from './translation_keys';

export interface SourceModule {
  /** Files imported statically (types excluded), resolved. */
  readonly imports: readonly string[];
  /** The `import()` calls with a literal specifier: where the call stands and the file it loads. */
  readonly loads: readonly { start: number; end: number; file: string }[];
  readonly keys: readonly string[];
}

const SOURCE = /\.tsx?$/;
const NOT_APP = /\.test\.tsx?$|\.d\.ts$/;

/** The file a relative specifier names, as the bundler finds it; null for anything else. */
export function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return null;
}

/** What one source file imports and looks up. */
export function readSourceModule(file: string, source: string): SourceModule {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, kind);
  const imports: string[] = [];
  const loads: { start: number; end: number; file: string }[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) ||
      (ts.isExportDeclaration(node) && !node.isTypeOnly)
    ) {
      const specifier = node.moduleSpecifier;
      if (specifier && ts.isStringLiteral(specifier)) {
        const target = resolveSpecifier(file, specifier.text);
        if (target) imports.push(target);
      }
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]!)
    ) {
      const target = resolveSpecifier(file, (node.arguments[0] as ts.StringLiteral).text);
      if (target) loads.push({ start: node.getStart(tree), end: node.getEnd(), file: target });
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  const keys = findGetTextCalls(source).flatMap((call) => call.keys);
  return { imports, loads, keys };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return sourceFiles(path);
    return SOURCE.test(item.name) && !NOT_APP.test(item.name) ? [path] : [];
  });
}

export interface TextGroup {
  /** A name of its own, for the module of its texts. */
  readonly name: string;
  readonly keys: readonly string[];
}

export interface TextGroups {
  /** The keys of the first screen. */
  readonly start: readonly string[];
  /** Every file that a module loads with `import()`. */
  readonly loaded: readonly string[];
  /** The texts a module loaded with `import()` brings, beyond the first screen's; null for none. */
  groupOf(file: string): TextGroup | null;
  /** What a source file imports and looks up. */
  moduleOf(file: string): SourceModule | undefined;
}

/**
 * The text groups of the app under `srcDir`, whose first screen is that of `startFiles`. With
 * `contentOf` (the texts of a group's keys, as one string), a group's name also tells its texts
 * apart: a build that publishes each group's texts as a file under its name gives changed texts
 * a new file.
 */
export function readTextGroups(
  srcDir: string,
  startFiles: readonly string[],
  contentOf?: (keys: readonly string[]) => string,
): TextGroups {
  const modules = new Map<string, SourceModule>();
  for (const file of sourceFiles(srcDir)) {
    modules.set(file, readSourceModule(file, readFileSync(file, 'utf8')));
  }
  const closureKeys = (roots: readonly string[]): Set<string> => {
    const keys = new Set<string>();
    const seen = new Set(roots);
    const queue = [...roots];
    for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
      const module = modules.get(file);
      if (!module) continue;
      for (const key of module.keys) keys.add(key);
      for (const next of module.imports) {
        if (!seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
    return keys;
  };
  const start = closureKeys(startFiles);
  const groups = new Map<string, TextGroup | null>();
  const loaded = new Set(
    [...modules.values()].flatMap((module) => module.loads.map((l) => l.file)),
  );
  return {
    start: [...start].sort(),
    loaded: [...loaded],
    groupOf(file) {
      if (!groups.has(file)) {
        const keys = [...closureKeys([file])].filter((key) => !start.has(key)).sort();
        const path = relative(srcDir, file);
        // The file's name, and a digest of its path so two files of one name stay apart (and of
        // its texts, when asked).
        const hash = createHash('sha256').update(path);
        if (contentOf) hash.update('\0').update(contentOf(keys));
        const digest = hash.digest('hex').slice(0, 8);
        const name = `${basename(path).replace(/\.tsx?$/, '')}_${digest}`;
        groups.set(file, keys.length === 0 ? null : { name, keys });
      }
      return groups.get(file) ?? null;
    },
    moduleOf: (file) => modules.get(file),
  };
}
