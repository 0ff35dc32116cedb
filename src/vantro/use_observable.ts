import { useEffect, useState, type DependencyList } from 'react';
import type { Observable } from 'rxjs';

// Showing a stream in a view: the latest value, undefined until the first one arrives.

/**
 * The latest value of the stream that `make` builds; the stream is built again, and the value
 * forgotten, whenever a dependency changes. An error of the stream keeps the last value.
 */
export function useObservable<T>(make: () => Observable<T>, deps: DependencyList): T | undefined {
  const [state, setState] = useState<{ deps: DependencyList; value: T } | undefined>(undefined);
  useEffect(() => {
    const subscription = make().subscribe({
      next: (value) => setState({ deps, value }),
      error: () => {},
    });
    return () => subscription.unsubscribe();
    // The caller names the dependencies of `make`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state && sameDeps(state.deps, deps) ? state.value : undefined;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
