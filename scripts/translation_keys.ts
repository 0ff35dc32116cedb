// The translation keys a source file looks up: the literal 8-character keys in the argument of
// each of its `.getText(...)` calls. Shared by the check that every key stands in the table and by
// the build, which gives each screen the texts its code looks up (translations_plugin.ts).

export interface GetTextCall {
  readonly line: number;
  readonly argument: string;
  readonly keys: string[];
}

/** The argument text of every `.getText(...)` call, up to its matching parenthesis. */
export function findGetTextCalls(source: string): GetTextCall[] {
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
