// Vitest's global setup: empties the folder of recorded query shapes before the tests, and once
// they are done fails the run when firestore.indexes.json lacks an index that a recorded query
// needs on the cloud service. `UPDATE_INDEXES=1 npx vitest run` adds the missing ones instead.
// The end-to-end runs check the queries of their journeys with the same `checkIndexFile`.

import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  missingIndexes,
  type IndexFile,
  type QueryShape,
} from '../platform/database/local/query_shapes';

export const QUERY_SHAPES_DIR = join(process.cwd(), 'node_modules', '.cache', 'query-shapes');
const INDEX_FILE = join(process.cwd(), 'firestore.indexes.json');

export function setup(): void {
  rmSync(QUERY_SHAPES_DIR, { recursive: true, force: true });
}

/** A recorded query shape and where it was seen (a test file, a page of a journey). */
export interface RecordedShape {
  readonly shape: QueryShape;
  readonly where: string;
}

/**
 * Checks firestore.indexes.json against the recorded shapes: null when it serves them all,
 * else the message that names what it lacks. With UPDATE_INDEXES set, adds what is missing to
 * the file instead (and answers null).
 */
export function checkIndexFile(recordedShapes: readonly RecordedShape[]): string | null {
  const recorded = new Map<string, RecordedShape>();
  for (const r of recordedShapes) recorded.set(JSON.stringify(r.shape), r);
  const file = JSON.parse(readFileSync(INDEX_FILE, 'utf8')) as IndexFile;
  const missing = missingIndexes(
    [...recorded.values()].map((r) => r.shape),
    file,
  );
  if (missing.length === 0) return null;
  if (process.env.UPDATE_INDEXES) {
    const indexes = [...file.indexes];
    const fieldOverrides = [...file.fieldOverrides];
    for (const m of missing) {
      if (m.add.kind === 'index') {
        indexes.push(m.add.entry);
        continue;
      }
      for (const field of m.add.fields) {
        fieldOverrides.push({
          collectionGroup: m.shape.collectionGroup,
          fieldPath: field.fieldPath,
          // An override replaces the automatic indexes of the field: keep them beside the group's.
          indexes: [
            { order: 'ASCENDING', queryScope: 'COLLECTION' },
            { order: 'DESCENDING', queryScope: 'COLLECTION' },
            { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION' },
            field.arrayConfig
              ? { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION_GROUP' }
              : { order: field.order ?? 'ASCENDING', queryScope: 'COLLECTION_GROUP' },
          ],
        });
      }
    }
    writeFileSync(INDEX_FILE, `${JSON.stringify({ indexes, fieldOverrides }, null, 2)}\n`);
    console.log(`firestore.indexes.json: added what ${missing.length} query shapes need.`);
    return null;
  }
  const lines = missing.map((m) => {
    const where = recorded.get(JSON.stringify(m.shape))?.where ?? '';
    return `- ${JSON.stringify(m.add.kind === 'index' ? m.add.entry : m.add)} (a query in ${where})`;
  });
  return (
    `firestore.indexes.json lacks what ${missing.length} queries of the app need on the cloud ` +
    `service:\n${lines.join('\n')}\nAdd them (UPDATE_INDEXES=1 with the same tests does).`
  );
}

export function teardown(): void {
  if (!existsSync(QUERY_SHAPES_DIR)) return;
  const recorded: RecordedShape[] = [];
  for (const name of readdirSync(QUERY_SHAPES_DIR)) {
    const { testFile, shapes } = JSON.parse(readFileSync(join(QUERY_SHAPES_DIR, name), 'utf8')) as {
      testFile: string;
      shapes: QueryShape[];
    };
    const where = relative(process.cwd(), testFile);
    for (const shape of shapes) recorded.push({ shape, where });
  }
  const problem = checkIndexFile(recorded);
  if (problem === null) return;
  console.error(`\n${problem}\n`);
  // Vitest reports a failing teardown but keeps its exit status: set the run's status here.
  process.exitCode = 1;
}
