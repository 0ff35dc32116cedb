// Loads the demo data into the embedded database on a device's first start, in a worker of its
// own (demo_data_worker.ts); where the browser runs no module workers, in the page.

import type { Database } from '../index';
import { doc } from '../index';
import type { DemoDataReply, DemoDataRequest } from './demo_data_worker';

/** The settings document goes last: a start cut short loads the demo data again next time. */
const LAST_PATH = 'money/finals';

/** The demo data file's address (the build copies the file beside the app's code). */
function demoDataUrl(): string {
  return new URL('./demo_seed.json', import.meta.url).href;
}

/** In the page: the fallback, over the page's own database with the backend's rights. */
async function loadInPage(database: Database): Promise<void> {
  if ((await database.getDoc(doc(LAST_PATH))).exists()) return;
  const [{ loadSeed }, response] = await Promise.all([
    import('../seed'),
    fetch(demoDataUrl()),
  ]);
  if (!response.ok) throw new Error(`The demo data could not be read (${response.status}).`);
  await loadSeed(database, (await response.json()) as unknown, LAST_PATH);
}

/**
 * Loads the demo data into the store `name` unless it holds it already. `database` is the page's
 * database on the same store, used only where no worker can run.
 */
export async function loadDemoData(name: string, database: Database): Promise<void> {
  // A later start finds the last document at once: no worker is started for it.
  if ((await database.getDoc(doc(LAST_PATH))).exists()) return;
  if (typeof Worker === 'undefined') return loadInPage(database);
  const url = demoDataUrl();
  const worker = new Worker(new URL('./demo_data_worker.ts', import.meta.url), {
    type: 'module',
  });
  try {
    const reply = await new Promise<DemoDataReply>((resolve, reject) => {
      worker.addEventListener('message', (event: MessageEvent<DemoDataReply>) =>
        resolve(event.data),
      );
      worker.addEventListener('error', (event) =>
        reject(new Error(`The demo data worker failed: ${event.message}`)),
      );
      worker.postMessage({ name, url, lastPath: LAST_PATH } satisfies DemoDataRequest);
    });
    if (!reply.ok) throw new Error(reply.error);
  } finally {
    worker.terminate();
  }
}
