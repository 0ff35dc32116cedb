// Tests of the administrators' access flag.
import { afterEach, describe, expect, it } from 'vitest';
import {
  adminCodeEnteredThisRun,
  enteredAdminCode,
  markAdminCodeEntered,
  resetAdminCodeForTesting,
} from './admin_access';

// The code lives in a module variable that all tests here share; without the reset, an entered
// code would carry over into the next test.
afterEach(resetAdminCodeForTesting);

describe('admin access of the run', () => {
  it('starts without the code, so a link alone grants nothing, and keeps it once entered', () => {
    expect(adminCodeEnteredThisRun()).toBe(false);
    expect(enteredAdminCode()).toBe('');
    // Stores the text without checking it, so no backend is needed here.
    markAdminCodeEntered('408596');
    expect(adminCodeEnteredThisRun()).toBe(true);
    expect(enteredAdminCode()).toBe('408596');
  });
});
