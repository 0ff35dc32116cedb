/** Starts the app afresh; the new start reads the stored language. */
export function restartApp(): void {
  window.location.reload();
}
