// Writes a seed into the embedded database's IndexedDB store without the engine: through the
// store's own persistence (its lock, its sequence number, its record encoding and the message to
// the other open instances), so the documents are stored as the engine stores them.

import { openIndexedDbPersistence } from '../local/persistence';
import { decodeSeed } from '../seed';

/**
 * Writes every document of the seed into the store `name` in one commit (the seed is stored
 * whole or not at all; a document stored under one of its paths is replaced, as a set would),
 * unless the store holds `lastPath` already. `read` gives the seed's JSON; it is not called then.
 * Resolves whether it wrote.
 */
export async function writeSeedUnlessStored(
  name: string,
  lastPath: string,
  read: () => Promise<unknown>,
): Promise<boolean> {
  const persistence = await openIndexedDbPersistence(name);
  try {
    if ((await persistence.loadPaths([lastPath])).has(lastPath)) return false;
    const docs = decodeSeed(await read());
    const outcome = await persistence.commit([...docs.keys()], () => docs);
    if (!outcome.ok) throw outcome.error;
    return true;
  } finally {
    persistence.close();
  }
}
