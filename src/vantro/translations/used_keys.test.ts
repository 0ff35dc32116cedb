/*
 * Scans the app's source text for getText calls and checks that each literal key found there has a
 * string in all four languages. One helper walks the folders, findGetTextCalls extracts the calls
 * of a file, and the gaps go into one list, so a single run reports them together. A separate test
 * first pins down the extractor on a small sample, because the scan can find no more than it does.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findGetTextCalls } from '../../../scripts/translation_keys';
import { kTranslationsMap } from '.';

// Every translation key that the app's code looks up must stand in the table with all four texts.

const SRC = join(import.meta.dirname, '..', '..');
const THIS_DIR = import.meta.dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    // The table's own folder is left out; comparing strings works because join normalises both
    // paths.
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
    // A call counts at the line it starts on, and the quoted ")" must not end the last one.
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
          // A key without an entry lacks all four languages; an empty text still passes.
          const missing = (['ar', 'en', 'fr', 'hi'] as const).filter(
            (language) => typeof entry?.[language] !== 'string',
          );
          if (missing.length > 0) problems.push(`${where}: "${key}" lacks ${missing.join(', ')}`);
        }
      }
    }
    expect(problems).toEqual([]);
    // Without this, a scan that found no calls would pass.
    expect(used).toBeGreaterThan(0);
  });
});
