import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { translationsPlugin } from './scripts/translations_plugin';

// Platform and pure logic run in Node; components (*.test.tsx) run in jsdom.
export default defineConfig({
  plugins: [react(), translationsPlugin()],
  test: {
    // Component tests drive whole pages; on a loaded machine they need more than the default 5 s.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'functions/src/**/*.test.ts'],
          setupFiles: ['./src/test/texts_setup.ts', './src/test/query_shapes_setup.ts'],
          // Records the queries the app's tests run (both projects) and, once all are done,
          // checks firestore.indexes.json against them. The Cloud Functions' own packages are
          // installed for their tests when missing.
          globalSetup: ['./src/test/query_shapes_check.ts', './src/test/functions_packages.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: [
            './src/test/texts_setup.ts',
            './src/test/setup_dom.ts',
            './src/test/query_shapes_setup.ts',
          ],
        },
      },
    ],
  },
});
