// Whether the administrators' access code was entered on the welcome page in this run. Kept in
// memory only: a new run (a reload, a crafted link opened directly) starts without it, so a
// sign-up as an administrator is accepted only after the code was typed on this device now.

let adminCodeEntered = false;

/** True once the welcome page has accepted the administrators' access code in this run. */
export function adminCodeEnteredThisRun(): boolean {
  return adminCodeEntered;
}

/** Called by the welcome page when the typed access code is the right one. */
export function markAdminCodeEntered(): void {
  adminCodeEntered = true;
}

/** Tests: back to the state of a new run. */
export function resetAdminCodeForTesting(): void {
  adminCodeEntered = false;
}
