// A worker that loads the demo data into the embedded database's IndexedDB store on a device's
// first start, so that the page's main thread neither parses the file nor writes its documents:
// it opens the same store with the engine (the backend's rights, as the seed is written), and
// its commits reach the page's open database as another tab's do.

import { doc } from '../index';
import { createLocalDatabase } from '../local';
import { loadSeed } from '../seed';

/** What the page asks: the store's name, the demo data file, and the document that goes last. */
export interface DemoDataRequest {
  readonly name: string;
  readonly url: string;
  readonly lastPath: string;
}

export type DemoDataReply = { readonly ok: true } | { readonly ok: false; readonly error: string };

async function load({ name, url, lastPath }: DemoDataRequest): Promise<void> {
  const database = createLocalDatabase({ persistence: { kind: 'indexeddb', name } });
  try {
    // The last document exists once the whole seed is stored.
    if ((await database.getDoc(doc(lastPath))).exists()) return;
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The demo data could not be read (${response.status}).`);
    await loadSeed(database, (await response.json()) as unknown, lastPath);
  } finally {
    database.close();
  }
}

self.addEventListener('message', (event: MessageEvent<DemoDataRequest>) => {
  load(event.data).then(
    () => self.postMessage({ ok: true } satisfies DemoDataReply),
    (error: unknown) =>
      self.postMessage({ ok: false, error: String(error) } satisfies DemoDataReply),
  );
});
