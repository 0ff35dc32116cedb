import { defineConfig } from 'vitest/config';

// The `*.cloud.test.ts` cases on the cloud backend: `npm run test:cloud` starts the emulators
// (scripts/cloud_emulators.ts) and runs them here; the unit run runs the same files on the
// embedded backend. The files share one emulated project, so they run one after the other.
// Where the emulators cannot run, the launcher says so and there is nothing to run.
const running = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_FUNCTIONS_EMULATOR_HOST',
].every((name) => process.env[name]);

export default defineConfig({
  test: {
    name: 'cloud',
    environment: 'node',
    include: running ? ['src/**/*.cloud.test.ts'] : [],
    passWithNoTests: true,
    fileParallelism: false,
    env: { MARKET_BACKENDS: 'cloud' },
    // A first call starts the function's runtime on the emulator.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
