// The preview server's side of the end-to-end runs' index check: with QUERY_SHAPES_DIR set, it
// takes the query shapes that a page built with VITE_RECORD_QUERY_SHAPES=1 posts
// (src/platform/query_shape_report.ts) and appends each post as one line to shapes.jsonl in
// that folder, for e2e/support/index_check.ts to read when the run ends.

import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { QUERY_SHAPES_ENDPOINT } from '../src/platform/database/local/query_shapes';

/** The file of the posts in a folder of recorded shapes. */
export function shapesFileIn(dir: string): string {
  return join(dir, 'shapes.jsonl');
}

/** Most bytes one post may hold (a page posts a few shapes at a time). */
const MAX_POST_BYTES = 1024 * 1024;

export function queryShapesPlugin(dir: string | undefined = process.env.QUERY_SHAPES_DIR): Plugin {
  return {
    name: 'zarvo-query-shapes',
    configurePreviewServer(server) {
      if (!dir) return;
      mkdirSync(dir, { recursive: true });
      server.middlewares.use(QUERY_SHAPES_ENDPOINT, (request, response) => {
        if (request.method !== 'POST') {
          response.statusCode = 405;
          response.end();
          return;
        }
        let body = '';
        request.setEncoding('utf8');
        request.on('data', (chunk: string) => {
          body += chunk;
          if (body.length > MAX_POST_BYTES) request.destroy();
        });
        request.on('end', () => {
          try {
            // One JSON document a line, as posted.
            appendFileSync(shapesFileIn(dir), `${JSON.stringify(JSON.parse(body))}\n`);
            response.statusCode = 204;
          } catch {
            response.statusCode = 400;
          }
          response.end();
        });
      });
    },
  };
}
