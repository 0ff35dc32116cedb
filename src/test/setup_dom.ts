import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages render in steps (stores, lazy parts, timers): on a loaded machine a step can take more
// than the default second that `findBy…` and `waitFor` wait.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
