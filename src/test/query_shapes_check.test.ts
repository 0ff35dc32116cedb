/*
 * Exercises the plugin's endpoint without a real server or browser: a fake server object captures
 * the handler, and fake requests and responses carry the reports. The handler's records go to a
 * temporary folder, from which `recordedShapes` reads them back for `checkIndexFile`. That check
 * reads the project's own firestore.indexes.json, so the verdicts depend on its current entries.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PreviewServer } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordedShapes } from '../../e2e/support/index_check';
import { queryShapesPlugin } from '../../scripts/query_shapes_plugin';
import {
  QUERY_SHAPES_ENDPOINT,
  type QueryShape,
  type QueryShapesReport,
} from '../platform/database/local/query_shapes';
import { checkIndexFile } from './query_shapes_check';

// The journeys' index check from a page's post to the verdict: the preview server keeps what
// the pages post, the check reads it back and names what firestore.indexes.json lacks.

type Handler = (request: EventEmitter, response: Response) => void;
interface Response {
  statusCode: number;
  end(): void;
}

/** The plugin's handler, as the preview server would mount it. */
function endpointIn(dir: string): Handler {
  let mounted: Handler | undefined;
  const server = {
    middlewares: {
      use: (path: string, handler: Handler) => {
        expect(path).toBe(QUERY_SHAPES_ENDPOINT);
        mounted = handler;
      },
    },
  } as unknown as PreviewServer;
  // Vite accepts a hook as a plain function or as an object with a `handler`, so both forms are
  // called here.
  const hook = queryShapesPlugin(dir).configurePreviewServer;
  (typeof hook === 'function' ? hook : hook!.handler).call({} as never, server);
  return mounted!;
}

async function send(handler: Handler, method: string, body: string): Promise<number> {
  const request = Object.assign(new EventEmitter(), { method, setEncoding: () => {} });
  // Resolves with the code set by the time `end()` is called; a handler that sets none yields 200.
  const status = new Promise<number>((resolve) => {
    const response: Response = { statusCode: 200, end: () => resolve(response.statusCode) };
    handler(request, response);
  });
  // Emitted right after the handler returns, so it must attach its listeners synchronously or it
  // misses the body.
  request.emit('data', body);
  request.emit('end');
  return status;
}

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so no folder is removed
  // twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

const carAdsOfHome: QueryShape = {
  collectionGroup: 'MedicalProduct',
  queryScope: 'COLLECTION',
  equality: ['MP_AdminDisabled', 'MP_IsFullCar', 'MP_isEnabled'],
  contains: null,
  order: [
    { field: 'MP_AdExpiry_DateTime', direction: 'asc' },
    { field: 'MP_LastEditDate', direction: 'desc' },
  ],
};
const unindexed: QueryShape = {
  collectionGroup: 'Cities',
  queryScope: 'COLLECTION',
  equality: ['City_Enabled'],
  contains: null,
  order: [{ field: 'City_NameML.Fr', direction: 'desc' }],
};

describe("the journeys' index check", () => {
  it('keeps what the pages post and names the page of a query the index file does not serve', async () => {
    // Were this variable set in the shell, `checkIndexFile` would write the missing entries into
    // the real index file and return null instead of a message.
    vi.stubEnv('UPDATE_INDEXES', '');
    const dir = mkdtempSync(join(tmpdir(), 'query-shapes-'));
    dirs.push(dir);
    const endpoint = endpointIn(dir);
    const post = (report: QueryShapesReport) => send(endpoint, 'POST', JSON.stringify(report));
    expect(await post({ page: '/a1ZVMain', shapes: [carAdsOfHome] })).toBe(204);
    expect(await send(endpoint, 'POST', '{"page":')).toBe(400);
    expect(await send(endpoint, 'GET', '')).toBe(405);
    expect(checkIndexFile(recordedShapes(dir))).toBeNull();

    expect(await post({ page: '/adminmain', shapes: [unindexed] })).toBe(204);
    // The cut-off JSON and the GET left no record: two accepted posts give two entries.
    expect(recordedShapes(dir)).toEqual([
      { shape: carAdsOfHome, where: 'the page /a1ZVMain' },
      { shape: unindexed, where: 'the page /adminmain' },
    ]);
    const problem = checkIndexFile(recordedShapes(dir));
    // Two shapes are checked but one is counted, since the index file already serves
    // `carAdsOfHome`.
    expect(problem).toContain('lacks what 1 queries');
    expect(problem).toContain('"fieldPath":"City_NameML.Fr","order":"DESCENDING"');
    expect(problem).toContain('(a query in the page /adminmain)');
  });
});
