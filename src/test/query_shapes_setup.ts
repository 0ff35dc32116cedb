// Records the shape of every query the embedded engine serves in the app's tests (not in the
// platform's own tests nor in those of the access policy's language, which query made-up
// collections), one file per test file, for the index check that runs when all tests are done
// (query_shapes_check.ts).

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect } from 'vitest';
import { recordQueryShapes, type QueryShape } from '../platform/database/local/query_shapes';
import { QUERY_SHAPES_DIR } from './query_shapes_check';

const shapes = new Map<string, QueryShape>();
let testFile: string | null = null;

recordQueryShapes((shape) => {
  const file = expect.getState().testPath ?? '';
  if (file === '' || /[\\/]src[\\/](platform|backend[\\/]schema[\\/]util)[\\/]/.test(file)) return;
  testFile = file;
  shapes.set(JSON.stringify(shape), shape);
});

afterAll(() => {
  if (testFile === null || shapes.size === 0) return;
  mkdirSync(QUERY_SHAPES_DIR, { recursive: true });
  const name = testFile.replace(/[^A-Za-z0-9]+/g, '_').slice(-120);
  writeFileSync(
    join(QUERY_SHAPES_DIR, `${name}.json`),
    JSON.stringify({ testFile, shapes: [...shapes.values()] }),
  );
});
