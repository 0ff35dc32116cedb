// The index check of an end-to-end run, as its global setup: it empties the file where the
// preview server keeps the query shapes the pages report (QUERY_SHAPES_DIR, set by the run's
// configuration; scripts/query_shapes_plugin.ts), and once the journeys are done fails the run
// when firestore.indexes.json lacks an index that one of them needs on the cloud service
// (UPDATE_INDEXES=1 adds it instead).

import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { checkIndexFile, type RecordedShape } from '../../src/test/query_shapes_check';
import type { QueryShapesReport } from '../../src/platform/database/local/query_shapes';
import { shapesFileIn } from '../../scripts/query_shapes_plugin';

/** Where the preview server on `port` keeps the shapes of the run. */
export function queryShapesDir(port: number): string {
  return join(process.cwd(), 'node_modules', '.cache', `query-shapes-e2e-${port}`);
}

/** The shapes the pages reported, each with the page it was seen on. */
export function recordedShapes(dir: string): RecordedShape[] {
  const file = shapesFileIn(dir);
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .flatMap((line) => {
      const report = JSON.parse(line) as QueryShapesReport;
      return report.shapes.map((shape) => ({ shape, where: `the page ${report.page}` }));
    });
}

export default function indexCheck(): () => void {
  const dir = process.env.QUERY_SHAPES_DIR;
  if (!dir) throw new Error('QUERY_SHAPES_DIR names no folder for the query shapes of the run.');
  rmSync(shapesFileIn(dir), { force: true });
  return () => {
    const recorded = recordedShapes(dir);
    if (recorded.length === 0) console.warn('No page of the run reported a query shape to check.');
    const problem = checkIndexFile(recorded);
    if (problem !== null) throw new Error(problem);
  };
}
