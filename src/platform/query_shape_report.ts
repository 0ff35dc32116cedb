// The index check of the end-to-end runs: a build made for them (VITE_RECORD_QUERY_SHAPES=1)
// posts the shape of every query the page makes to the server that serves it
// (scripts/query_shapes_plugin.ts), and the run fails at its end when firestore.indexes.json
// lacks an index one of them needs on the cloud service (e2e/support/index_check.ts). On the
// embedded backend the engine reports what it serves; on the cloud one the database port is
// wrapped. Other builds carry none of this.

import { toQuery, type Database, type Query, type QueryInput } from './database';
import { normalizeQuery } from './database/local/query_plan';
import {
  QUERY_SHAPES_ENDPOINT,
  recordQueryShapes,
  shapesOf,
  type QueryShape,
  type QueryShapesReport,
} from './database/local/query_shapes';

function post(report: QueryShapesReport): void {
  void fetch(QUERY_SHAPES_ENDPOINT, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(report),
    // Sent even when the test closes the page meanwhile.
    keepalive: true,
  }).catch(() => {});
}

/**
 * Takes shapes, posting each new one once: those of one task together, and none while the
 * browser is offline (a test of the offline app would see the post fail), until it is online.
 */
export function shapeReporter(
  send: (report: QueryShapesReport) => void = post,
  page: () => string = () => location.pathname,
): (shape: QueryShape) => void {
  const seen = new Set<string>();
  let pending: QueryShape[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      scheduled = true;
      addEventListener('online', flush, { once: true });
      return;
    }
    const shapes = pending;
    pending = [];
    send({ page: page(), shapes });
  };
  return (shape) => {
    const key = JSON.stringify(shape);
    if (seen.has(key)) return;
    seen.add(key);
    pending.push(shape);
    if (!scheduled) {
      scheduled = true;
      setTimeout(flush, 0);
    }
  };
}

/** The shapes of a query as the cloud service plans it; none for a query it refuses. */
export function shapesOfQuery(q: Query): QueryShape[] {
  try {
    return shapesOf(normalizeQuery(q));
  } catch {
    return [];
  }
}

/** The database with every query it is asked for handed to `report` first. */
export function recordingQueries(
  database: Database,
  report: (shape: QueryShape) => void,
): Database {
  const note = (input: QueryInput) => shapesOfQuery(toQuery(input)).forEach(report);
  return {
    ...database,
    getDocs: (input) => {
      note(input);
      return database.getDocs(input);
    },
    getCount: (input) => {
      note(input);
      return database.getCount(input);
    },
    onQuerySnapshot: (input, next, error) => {
      note(input);
      return database.onQuerySnapshot(input, next, error);
    },
  };
}

/** Posts the shapes of every query the embedded engine of this page serves from now on. */
export function reportEngineQueries(): void {
  recordQueryShapes(shapeReporter());
}

/** The cloud database of this page, posting the shapes of the queries it is asked for. */
export function reportCloudQueries(database: Database): Database {
  return recordingQueries(database, shapeReporter());
}
