import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kTranslationsMap } from '.';

// Every translation key that the app's code looks up must stand in the table with all four texts.

const SRC = join(import.meta.dirname, '..', '..');
const THIS_DIR = import.meta.dirname;

interface GetTextCall {
  line: number;
  argument: string;
  keys: string[];
}

/** The argument text of every `.getText(...)` call, up to its matching parenthesis. */
function findGetTextCalls(source: string): GetTextCall[] {
  const calls: GetTextCall[] = [];
  const start = /\.getText\s*\(/g;
  for (let m = start.exec(source); m; m = start.exec(source)) {
    let depth = 1;
    let i = start.lastIndex;
    let quote: string | null = null;
    for (; i < source.length && depth > 0; i++) {
      const c = source[i];
      if (quote) {
        if (c === '\\') i++;
        else if (c === quote) quote = null;
      } else if (c === "'" || c === '"' || c === '`') quote = c;
      else if (c === '(') depth++;
      else if (c === ')') depth--;
    }
    const argument = source.slice(start.lastIndex, i - 1);
    const keys = [...argument.matchAll(/(['"`])([a-z0-9]{8})\1/g)].map((k) => k[2] ?? '');
    const line = source.slice(0, m.index).split('\n').length;
    calls.push({ line, argument, keys });
  }
  return calls;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return path === THIS_DIR ? [] : sourceFiles(path);
    return /\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name) ? [path] : [];
  });
}

describe('translation keys used by the app', () => {
  it('finds literal keys in one-line, multi-line and conditional calls, and flags the others', () => {
    const calls = findGetTextCalls(
      [
        "a = loc.getText('hgxp9mqf');",
        'b = VXLocalizations.of(ctx).getText(',
        '  "nr1vlrzf",',
        ');',
        "c = loc.getText(isNew ? 'aaaa1111' : `bbbb2222`);",
        'd = loc.getText(labelKey(")"));',
      ].join('\n'),
    );
    expect(calls.map((c) => [c.line, c.keys])).toEqual([
      [1, ['hgxp9mqf']],
      [2, ['nr1vlrzf']],
      [5, ['aaaa1111', 'bbbb2222']],
      [6, []],
    ]);
  });

  it('stand in the table with a text in every language, and are passed as literals', () => {
    const table = kTranslationsMap();
    const problems: string[] = [];
    let used = 0;
    for (const file of sourceFiles(SRC)) {
      for (const call of findGetTextCalls(readFileSync(file, 'utf8'))) {
        const where = `${relative(SRC, file)}:${call.line}`;
        if (call.keys.length === 0) {
          problems.push(`${where}: getText(${call.argument.trim()}) has no literal key to check`);
        }
        for (const key of call.keys) {
          used++;
          const entry = table.get(key);
          const missing = (['ar', 'en', 'fr', 'hi'] as const).filter(
            (language) => typeof entry?.[language] !== 'string',
          );
          if (missing.length > 0) problems.push(`${where}: "${key}" lacks ${missing.join(', ')}`);
        }
      }
    }
    expect(problems).toEqual([]);
    expect(used).toBeGreaterThan(0);
  });
});
