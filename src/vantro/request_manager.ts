import { ReplaySubject, type Observable, type Subscription } from 'rxjs';

// Result caches of shared queries. Every request of the app goes under the default key, so a
// cache holds one result; the limit only matters for keyed use.
export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

function keyOrDefault(key?: string | null): string {
  return key ? key : DEFAULT_REQUEST_KEY;
}

export class FutureRequestManager<T> {
  readonly cacheLimit: number;
  private readonly requests = new Map<string, Promise<T>>();

  constructor(cacheLimit = 10) {
    this.cacheLimit = cacheLimit;
  }

  /**
   * The cached result of `request`, starting it when nothing is cached under the key. A request
   * that fails is dropped from the cache, so the next call tries again instead of replaying the
   * failure for the rest of the run.
   */
  performRequest(request: () => Promise<T>, key?: string | null): Promise<T> {
    const k = keyOrDefault(key);
    const cached = this.requests.get(k);
    if (cached) return cached;
    if (this.requests.size >= this.cacheLimit) {
      const oldest = this.requests.keys().next();
      if (!oldest.done) this.requests.delete(oldest.value);
    }
    const started = request();
    this.requests.set(k, started);
    started.catch(() => {
      if (this.requests.get(k) === started) this.requests.delete(k);
    });
    return started;
  }

  clearRequest(key?: string | null): void {
    this.requests.delete(keyOrDefault(key));
  }

  clear(): void {
    this.requests.clear();
  }

  get size(): number {
    return this.requests.size;
  }
}

export class StreamRequestManager<T> {
  readonly cacheLimit: number;
  private readonly subjects = new Map<string, ReplaySubject<T>>();
  private readonly subscriptions = new Map<string, Subscription>();
  private readonly onError: (error: unknown) => void;

  constructor(cacheLimit = 10, onError: (error: unknown) => void = logStreamError) {
    this.cacheLimit = cacheLimit;
    this.onError = onError;
  }

  /**
   * A shared stream of `request`'s live query: every listener sees the same events, and a new
   * listener gets the last value at once. Errors are logged, not passed on: listeners keep the
   * last good value.
   */
  performRequest(request: () => Observable<T>, key?: string | null): Observable<T> {
    const k = keyOrDefault(key);
    const held = this.subjects.get(k);
    if (held) return held.asObservable();
    if (this.subjects.size >= this.cacheLimit) {
      const oldest = this.subjects.keys().next();
      if (!oldest.done) this.clearRequest(oldest.value);
    }
    const subject = new ReplaySubject<T>(1);
    this.subjects.set(k, subject);
    const subscription = request().subscribe({
      next: (value) => subject.next(value),
      error: (error: unknown) => this.onError(error),
    });
    this.subscriptions.set(k, subscription);
    return subject.asObservable();
  }

  clearRequest(key?: string | null): void {
    const k = keyOrDefault(key);
    this.subjects.get(k)?.complete();
    this.subjects.delete(k);
    this.subscriptions.get(k)?.unsubscribe();
    this.subscriptions.delete(k);
  }

  clear(): void {
    for (const k of new Set([...this.subjects.keys(), ...this.subscriptions.keys()])) {
      this.clearRequest(k);
    }
  }
}

function logStreamError(error: unknown): void {
  console.error('Error in a cached live query:', error);
}
