// Seeds: JSON files of documents by path, with typed values (see README.md, "Seed encoding").
//
//   { "documents": { "Users/u1": { "name": "Ali", "joined": { "__ts": "2026-11-02T08:00:00Z" } } } }

import { doc, type Database, type DocumentData } from './index';
import { decodeDocument, decodeValue, encodeDocument, encodeValue } from './local/codec';
import { nextTask } from './local/next_task';
import { invalidArgument, isPlainObject } from './local/values';

export interface SeedFile {
  readonly documents: Record<string, Record<string, unknown>>;
}

export { decodeValue, encodeValue };

/** Encodes documents by path into a seed file (keys keep the order given). */
export function encodeSeed(
  docs: ReadonlyMap<string, DocumentData> | Record<string, DocumentData>,
): SeedFile {
  const entries = docs instanceof Map ? [...docs.entries()] : Object.entries(docs);
  const documents: Record<string, Record<string, unknown>> = {};
  for (const [path, data] of entries) documents[doc(path).path] = encodeDocument(data);
  return { documents };
}

/** Decodes a seed file (text or parsed JSON) into documents by path; refuses a malformed one. */
export function decodeSeed(seed: unknown): Map<string, DocumentData> {
  let parsed: unknown = seed;
  if (typeof seed === 'string') {
    try {
      parsed = JSON.parse(seed);
    } catch (e) {
      throw invalidArgument(`Seed is not valid JSON: ${(e as Error).message}`);
    }
  }
  if (!isPlainObject(parsed) || !isPlainObject(parsed.documents)) {
    throw invalidArgument('A seed must be an object with a "documents" map of path to fields');
  }
  const out = new Map<string, DocumentData>();
  for (const [path, fields] of Object.entries(parsed.documents)) {
    const ref = doc(path);
    try {
      out.set(ref.path, decodeDocument(fields));
    } catch (e) {
      throw invalidArgument(`Seed document ${path}: ${(e as Error).message}`);
    }
  }
  return out;
}

/** How many documents one batch of a seed writes; the page gets a turn between two batches. */
export const SEED_BATCH = 50;

/**
 * Writes every document of the seed (replacing documents with the same path); returns the count.
 * The documents go in batches, each in a task of its own, so a first start does not hold the page
 * in one long task. `lastPath` names a document that goes in the last batch: once it is stored,
 * the whole seed is.
 */
export async function loadSeed(db: Database, seed: unknown, lastPath?: string): Promise<number> {
  const docs = [...decodeSeed(seed)];
  if (lastPath !== undefined) {
    const last = docs.findIndex(([path]) => path === doc(lastPath).path);
    if (last >= 0) docs.push(...docs.splice(last, 1));
  }
  for (let i = 0; i < docs.length; i += SEED_BATCH) {
    if (i > 0) await nextTask();
    const batch = db.batch();
    for (const [path, data] of docs.slice(i, i + SEED_BATCH)) batch.set(doc(path), data);
    await batch.commit();
  }
  return docs.length;
}
