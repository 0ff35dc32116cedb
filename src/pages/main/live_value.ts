// The last value of a stream or promise, for the main screen's levels and lists: a new source
// (changed dependencies) keeps showing the previous value until the new one delivers.

import { useEffect, useState } from 'react';
import { from, type Observable } from 'rxjs';

export interface LiveValue<T> {
  /** The last value delivered; undefined before the first. */
  readonly value: T | undefined;
  /** The current source failed before delivering. */
  readonly failed: boolean;
  /** Asks the source again (after a failure). */
  readonly retry: () => void;
}

/**
 * Subscribes to `source()` while the component is shown and again whenever `deps` change; a
 * source of null delivers nothing.
 */
export function useLiveValue<T>(
  source: () => Observable<T> | Promise<T> | null,
  deps: readonly unknown[],
): LiveValue<T> {
  const [value, setValue] = useState<T | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const input = source();
    if (input === null) return;
    const subscription = from(input).subscribe({
      next: (next) => {
        setValue(() => next);
        setFailed(false);
      },
      error: (error: unknown) => {
        console.log(`Error querying: ${String(error)}`);
        setFailed(true);
      },
    });
    return () => subscription.unsubscribe();
    // The caller names what the source depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { value, failed, retry };
}
