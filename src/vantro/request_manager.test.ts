/*
 * Pins down two caches that share the outcome of a request: one for promises, one for live
 * streams. Callers pass a function that starts the request, so the cache decides whether to run
 * it, and the tests count its runs to tell a cached answer from a fresh one. Both are also checked
 * for failure and for clearing.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FutureRequestManager, StreamRequestManager } from './request_manager';

describe('FutureRequestManager', () => {
  it('runs a request once and hands every caller the same result until it is cleared', async () => {
    const cache = new FutureRequestManager<number>();
    const request = vi.fn(async () => 7);
    const first = cache.performRequest(request);
    const second = cache.performRequest(request);
    // `toBe` asks for the very same promise, which also covers a second caller arriving while the
    // first request is still pending.
    expect(first).toBe(second);
    expect(request).toHaveBeenCalledTimes(1);
    cache.clearRequest('');
    await cache.performRequest(request);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('drops a failed request so the next call retries instead of replaying the failure', async () => {
    const cache = new FutureRequestManager<string>();
    // Scripted as one failure, then one success. Three calls below with only two runs mean the
    // third was answered from the cache.
    const request = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('brands');
    await expect(cache.performRequest(request)).rejects.toThrow('offline');
    await expect(cache.performRequest(request)).resolves.toBe('brands');
    await expect(cache.performRequest(request)).resolves.toBe('brands');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('keeps at most the limit of keys, dropping the oldest', async () => {
    const cache = new FutureRequestManager<number>(2);
    await cache.performRequest(async () => 1, 'a');
    await cache.performRequest(async () => 2, 'b');
    await cache.performRequest(async () => 3, 'c');
    expect(cache.size).toBe(2);
    const again = vi.fn(async () => 10);
    // With a limit of 2, adding "c" to "a" and "b" leaves "b" and "c". The size alone would not
    // show which key went; running the request for "a" again does.
    await cache.performRequest(again, 'a');
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('StreamRequestManager', () => {
  it('shares one live query and replays its last value to a late listener', () => {
    // A plain `Subject` replays nothing, so the 2 that the late listener receives first must come
    // from the cache.
    const source = new Subject<number>();
    const start = vi.fn(() => source.asObservable());
    const cache = new StreamRequestManager<number>();
    const early: number[] = [];
    cache.performRequest(start).subscribe((v) => early.push(v));
    source.next(1);
    source.next(2);
    const late: number[] = [];
    cache.performRequest(start).subscribe((v) => late.push(v));
    source.next(3);
    expect(start).toHaveBeenCalledTimes(1);
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([2, 3]);
  });

  it('keeps the last good value when the live query fails, and logs the error', () => {
    const source = new Subject<number>();
    const onError = vi.fn();
    const cache = new StreamRequestManager<number>(10, onError);
    const seen: number[] = [];
    let ended = false;
    // The error handler only raises a flag: the failure must reach `onError` and not the listener,
    // which keeps the 5 it already has.
    cache
      .performRequest(() => source.asObservable())
      .subscribe({ next: (v) => seen.push(v), error: () => (ended = true) });
    source.next(5);
    source.error(new Error('permission-denied'));
    expect(seen).toEqual([5]);
    expect(ended).toBe(false);
    expect(onError).toHaveBeenCalledOnce();
  });

  it('closes the old stream on clear and starts the query again on the next request', () => {
    let unsubscribed = 0;
    const start = vi.fn(
      () =>
        new Observable<number>((subscriber) => {
          // Emits the number of starts so far, 1 for the first query and 2 for the second, so a
          // replayed old value can be told from a new one.
          subscriber.next(start.mock.calls.length);
          return () => {
            unsubscribed += 1;
          };
        }),
    );
    const cache = new StreamRequestManager<number>();
    let completed = false;
    cache.performRequest(start).subscribe({ complete: () => (completed = true) });
    cache.clear();
    // The source never completes by itself, so this completion comes from `clear`, which must also
    // run the source's teardown.
    expect(completed).toBe(true);
    expect(unsubscribed).toBe(1);
    const values: number[] = [];
    cache.performRequest(start).subscribe((v) => values.push(v));
    expect(start).toHaveBeenCalledTimes(2);
    // Just 2: the 1 from the closed stream is not replayed.
    expect(values).toEqual([2]);
  });
});
