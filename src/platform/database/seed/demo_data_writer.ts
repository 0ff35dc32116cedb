// Writes a seed into the embedded database's IndexedDB store without the engine: through the
// store's own commits (its lock, its sequence number, its record encoding, the index entries and
// the message to the other open instances), so the documents are stored as the engine stores
// them. It carries none of the engine's reading or index building.

import { DOCS, openStore, requested } from '../local/persistence_base';
import { decodeSeed, SEED_BATCH } from '../seed';

/**
 * Writes every document of the seed into the store `name` (a document stored under one of its
 * paths is replaced, as a set would), unless the store holds `lastPath` already; `lastPath` goes
 * in the last commit, so a write cut short is made again at the next start. `read` gives the
 * seed's JSON; it is not called when nothing is written. Resolves whether it wrote.
 *
 * The documents go in commits of `SEED_BATCH`: each commit's message hands its documents to the
 * open pages, which read it in a task of their own, so no page reads the whole seed in one.
 */
export async function writeSeedUnlessStored(
  name: string,
  lastPath: string,
  read: () => Promise<unknown>,
): Promise<boolean> {
  const store = await openStore(name);
  try {
    // The page reads `lastPath` before it starts the writer, and so sets aside a record there
    // that it cannot read: any record still stored under it is the seed's.
    const held = await requested(store.db.transaction(DOCS).objectStore(DOCS).getKey(lastPath));
    if (held !== undefined) return false;
    const docs = [...decodeSeed(await read())];
    const last = docs.findIndex(([path]) => path === lastPath);
    if (last >= 0) docs.push(...docs.splice(last, 1));
    for (let i = 0; i < docs.length; i += SEED_BATCH) {
      const batch = new Map(docs.slice(i, i + SEED_BATCH));
      const outcome = await store.commit([...batch.keys()], () => batch);
      if (!outcome.ok) throw outcome.error;
    }
    return true;
  } finally {
    store.close();
  }
}
