// A worker that loads the demo data into the embedded database's IndexedDB store on a device's
// first start, so that the page's main thread neither parses the file nor writes its documents.
// It carries no engine: the records are written through the store's persistence (see
// demo_data_writer.ts), and its commits reach the page's open database as another tab's do.

import { writeSeedUnlessStored } from './demo_data_writer';

/** What the page asks: the store's name, the demo data file, and the document that goes last. */
export interface DemoDataRequest {
  readonly name: string;
  readonly url: string;
  readonly lastPath: string;
}

export type DemoDataReply = { readonly ok: true } | { readonly ok: false; readonly error: string };

async function load({ name, url, lastPath }: DemoDataRequest): Promise<void> {
  await writeSeedUnlessStored(name, lastPath, async () => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The demo data could not be read (${response.status}).`);
    return (await response.json()) as unknown;
  });
}

self.addEventListener('message', (event: MessageEvent<DemoDataRequest>) => {
  load(event.data).then(
    () => self.postMessage({ ok: true } satisfies DemoDataReply),
    (error: unknown) =>
      self.postMessage({ ok: false, error: String(error) } satisfies DemoDataReply),
  );
});
