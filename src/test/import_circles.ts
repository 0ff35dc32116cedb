// The import graph of the app's code, and the circles in it that join two screens or sheets: a
// screen or sheet that is part of such a circle cannot be loaded, read or tested apart from the
// other. Only imports that load code count (an `import type` is erased; a dynamic `import()` loads
// at its call, as the sheet table does).

import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Each source file (a path relative to the source folder) and the files it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

function isTypeOnly(statement: ts.ImportDeclaration): boolean {
  const clause = statement.importClause;
  if (!clause) return false; // a bare import runs the module
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The module names a file imports code from. */
function importedModules(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const modules: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && !isTypeOnly(statement)) {
      modules.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      !statement.isTypeOnly
    ) {
      modules.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return modules;
}

/** The graph of the given sources (path relative to the source folder → text). */
export function importGraphOf(sources: Readonly<Record<string, string>>): ImportGraph {
  const files = new Set(Object.keys(sources));
  const resolve = (from: string, name: string): string | undefined => {
    if (!name.startsWith('.')) return undefined;
    const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), name));
    return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find(
      (candidate) => files.has(candidate),
    );
  };
  const graph = new Map<string, string[]>();
  for (const [file, text] of Object.entries(sources)) {
    const targets = importedModules(file, text).flatMap((name) => resolve(file, name) ?? []);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The graph of every source file below `sourceFolder` but the tests. */
export function readImportGraph(sourceFolder: string): ImportGraph {
  const sources: Record<string, string> = {};
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(path.join(sourceFolder, folder), { withFileTypes: true })) {
      const relative = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(relative);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        sources[relative] = fs.readFileSync(path.join(sourceFolder, relative), 'utf8');
      }
    }
  };
  walk('');
  return importGraphOf(sources);
}

/** The screen or sheet a file belongs to (`pages/login`, `components/chat_sheet`), if any. */
export function screenOf(file: string): string | undefined {
  return /^((?:pages|components)\/[^/]+)\//.exec(file)?.[1];
}

/** The strongly connected parts of the graph with more than one file (Tarjan's algorithm). */
function circles(graph: ImportGraph): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== file);
    if (part.length > 1) found.push(part.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** The circles of imports that join files of two or more screens or sheets. */
export function circlesJoiningScreens(graph: ImportGraph): string[][] {
  return circles(graph).filter(
    (part) => new Set(part.flatMap((file) => screenOf(file) ?? [])).size > 1,
  );
}
