import { defineConfig } from '@playwright/test';
import { appSettings, cloudHostsFromEnvironment } from './scripts/cloud_emulators';
import { findChromium } from './scripts/find_chromium';
import { queryShapesDir } from './e2e/support/index_check';

// The journeys of the cloud build (VITE_BACKEND=firebase) on the emulators: Auth, Firestore with
// the generated rules, and the Cloud Functions. `npm run test:e2e:cloud` starts the emulators
// (scripts/cloud_emulators.ts) and this configuration builds the app against their ports; each
// journey starts from the demo data. Where the emulators cannot run, the journeys skip.

const port = Number(process.env.E2E_PORT ?? 4173) + 20_000;
// The build reports the shapes of its queries to its preview server, which keeps them here; the
// run fails at its end when firestore.indexes.json lacks an index one of them needs.
process.env.QUERY_SHAPES_DIR = queryShapesDir(port);
const hosts = cloudHostsFromEnvironment();
const settings = hosts
  ? Object.entries(appSettings(hosts))
      .map(([name, value]) => `${name}=${value}`)
      .join(' ')
  : '';

export default defineConfig({
  testDir: 'e2e/cloud',
  globalSetup: './e2e/support/index_check.ts',
  // The journeys share the emulators' one project: one at a time.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 120_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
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
  webServer: hosts
    ? {
        command: `${settings} VITE_RECORD_QUERY_SHAPES=1 npx vite build --bypass-lock --outDir dist-e2e-cloud-${port} --emptyOutDir && npx vite preview --outDir dist-e2e-cloud-${port} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
        url: `http://127.0.0.1:${port}`,
        // The build carries the emulators' ports of this run: never a server of another run.
        reuseExistingServer: false,
        timeout: 240_000,
      }
    : undefined,
});
