import { defineConfig } from 'vitest/config';

// The cases that run on the cloud emulators as well as on the embedded backend (`*.cloud.test.ts`),
// run by `npm run test:cloud` once scripts/cloud_emulators.ts has started the emulators. The
// files share one emulated project, so they run one after the other.
export default defineConfig({
  test: {
    name: 'cloud',
    environment: 'node',
    include: ['src/**/*.cloud.test.ts'],
    fileParallelism: false,
    // A first call starts the function's runtime on the emulator.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
