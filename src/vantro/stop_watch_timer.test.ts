/*
 * Runs a count-down timer on vitest's fake clock and checks what it publishes while it runs, ends,
 * stops, resets and is disposed. Each case gets a fresh timer from make, with its published times
 * collected in an array and its end signal in a mock, and then moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StopWatchTimer } from './stop_watch_timer';

describe('StopWatchTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function make(preset: number) {
    const timer = new StopWatchTimer({
      presetMillisecond: preset,
      refreshMs: 100,
      // Date.now is faked together with setInterval, so the measured time and the ticks advance in
      // step.
      now: () => Date.now(),
    });
    const times: number[] = [];
    const ended = vi.fn();
    // A subscriber gets the current value at once, so times[0] is the preset even before the
    // start.
    timer.rawTime.subscribe((t) => times.push(t));
    timer.ended.subscribe(ended);
    return { timer, times, ended };
  }

  it('counts down to 0, ends once and stops there', () => {
    const { timer, times, ended } = make(1000);
    timer.onStartTimer();
    vi.advanceTimersByTime(5000);
    expect(times[0]).toBe(1000);
    expect(times.at(-1)).toBe(0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(timer.isRunning).toBe(false);
  });

  it('goes on unchanged when started while running, and holds its time when stopped', () => {
    const { timer } = make(10_000);
    timer.onStartTimer();
    vi.advanceTimersByTime(3000);
    timer.onStartTimer();
    vi.advanceTimersByTime(1000);
    timer.onStopTimer();
    // 10000 - 3000 - 1000 = 6000; a second start that began afresh would leave 9000.
    expect(timer.value).toBe(6000);
    vi.advanceTimersByTime(5000);
    expect(timer.value).toBe(6000);
  });

  it('goes back to its preset time and stops when reset', () => {
    const { timer, ended } = make(2000);
    timer.onStartTimer();
    vi.advanceTimersByTime(1500);
    timer.onResetTimer();
    expect(timer.value).toBe(2000);
    vi.advanceTimersByTime(5000);
    expect(timer.value).toBe(2000);
    // 6500 ms have passed in all, so a count-down of 2000 still running would have ended.
    expect(ended).not.toHaveBeenCalled();
  });

  it('publishes nothing more once disposed', () => {
    const { timer, times } = make(2000);
    timer.onStartTimer();
    timer.dispose();
    const seen = times.length;
    vi.advanceTimersByTime(5000);
    expect(times).toHaveLength(seen);
  });
});
