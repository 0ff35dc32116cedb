// JSON paths over decoded JSON values (answers of web services), apart from the other small
// routines so the path library loads only where a screen reads such an answer.

import { JSONPath } from 'jsonpath-plus';

/**
 * The matches of a JSON path in a decoded JSON value: undefined when nothing matches, the value
 * when exactly one does, else the list of matches in match order. Filter scripts are not run.
 */
export function getJsonField(json: unknown, path: string): unknown {
  if (json === null || json === undefined) return undefined;
  const matches: unknown[] = JSONPath({
    path,
    json: json as object,
    eval: false,
    wrap: true,
  });
  if (matches.length === 0) return undefined;
  return matches.length === 1 ? matches[0] : matches;
}
