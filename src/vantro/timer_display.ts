function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A timer value as "HH:MM:SS" (whole seconds, cut, not rounded). */
export function timerDisplayText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The seconds field of a timer value, "SS", without hours and minutes. */
export function timerDisplaySeconds(ms: number): string {
  return two(Math.floor(Math.max(0, ms) / 1000) % 60);
}
