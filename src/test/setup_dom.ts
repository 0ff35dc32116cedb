import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { loadSheet, registerSheetTable, sheetNames } from '../sheet_table';
// Tests open modals and look at them at once: the dialog primitives are there before the first.
import '../vantro/sheet_layers';

// Pages render in steps (stores, lazy parts, timers): on a loaded machine a step can take more
// than the default second that `findBy…` and `waitFor` wait.
configure({ asyncUtilTimeout: 5000 });

// Sheets open each other by name: the app's table of where each one loads from. The app loads a
// sheet's code at its first opening; a test file has them all loaded before its first test (after
// its own mocks are in place), so that no opening waits for code within a test's time limits.
registerSheetTable();
beforeAll(() => Promise.all(sheetNames.map((name) => loadSheet(name))), 60_000);
// Likewise the screens' alert dialog, which the app fetches at the first tap: a test's first
// dialog would otherwise wait for its code to be compiled. A file that makes it unloadable sees
// that refusal in its own test.
beforeAll(() => import('../actions/action_alert').then(() => undefined, () => undefined), 60_000);

afterEach(() => {
  cleanup();
});

// The snack-bar library adds, hides and unmounts its snack bars on timers of up to 200 ms that
// outlive the component. Let them run before the file's page is taken down, or they fire into
// a page without a window and fail the run.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 300));
});
