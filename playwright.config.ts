import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';
import { queryShapesDir } from './e2e/support/index_check';

const port = Number(process.env.E2E_PORT ?? 4173);
/** The stand-in file host of the tests (answered by page.route), allowed by the page's policy. */
const filesHost = 'VITE_IMAGE_HOST_DELIVERY_URL=https://files.e2e.test';
/** The plain production build (no developer pages), as `npm run build` makes it. */
export const productionPort = port + 10_000;
// The journeys' build reports the shapes of its queries to its preview server, which keeps them
// here; the run fails at its end when firestore.indexes.json lacks an index one of them needs.
process.env.QUERY_SHAPES_DIR = queryShapesDir(port);

export default defineConfig({
  testDir: 'e2e',
  // The cloud build's journeys run on the emulators (playwright.cloud.config.ts).
  testIgnore: 'cloud/**',
  globalSetup: './e2e/support/index_check.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A journey that fails once on a loaded CI machine runs once more, and is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // A phone in Qatar: the app follows an Arabic device language until one is chosen.
    locale: 'ar-QA',
    // The offline worker is the subject of e2e/pwa.spec.ts only; elsewhere pages talk to the
    // server directly (and do not precache the whole app in every test).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `VITE_DEV_PAGES=1 VITE_RECORD_QUERY_SHAPES=1 ${filesHost} npx vite build --bypass-lock --outDir dist-e2e-${port} --emptyOutDir && npx vite preview --outDir dist-e2e-${port} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command: `${filesHost} npx vite build --bypass-lock --outDir dist-e2e-prod-${port} --emptyOutDir && npx vite preview --outDir dist-e2e-prod-${port} --host 127.0.0.1 --port ${productionPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${productionPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
