/*
 * Exercises the count stepper and the count-down timer through what the page shows and what their
 * callbacks receive. The stepper is rendered inside a small stateful parent, because it only
 * reports a new count and draws whatever `count` it is passed back. The timer tests run on a fake
 * clock that they advance by hand, then read the recorded `onChanged` calls for the update flag.
 * The time texts and the update decision are plain functions, checked by tables of inputs and
 * results.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StopWatchTimer } from './stop_watch_timer';
import { timerDisplaySeconds, timerDisplayText } from './timer_display';
import { VantroCountController } from './vantro_count_controller';
import { shouldUpdate, VantroTimer, VantroTimerController } from './vantro_timer';

/**
 * Plays the screen that owns the count: a reported value goes to the spy and then into state, so
 * the next render passes it back. Without `setCount` the number would stay at `start` after a
 * click.
 */
function Counter({
  start,
  minimum,
  maximum,
  onUpdate,
}: {
  start: number;
  minimum: number;
  maximum?: number;
  onUpdate: (n: number) => void;
}) {
  const [count, setCount] = useState(start);
  return (
    <VantroCountController
      count={count}
      updateCount={(n) => {
        onUpdate(n);
        setCount(n);
      }}
      countBuilder={(n) => <span>{n}</span>}
      decrementIconBuilder={(enabled) => <span data-testid="minus">{enabled ? 'on' : 'off'}</span>}
      incrementIconBuilder={(enabled) => <span data-testid="plus">{enabled ? 'on' : 'off'}</span>}
      minimum={minimum}
      maximum={maximum}
      decrementLabel="Less"
      incrementLabel="More"
    />
  );
}

describe('VantroCountController', () => {
  it('at its minimum tells the minus builder false and ignores a tap; with no maximum plus is always allowed', async () => {
    const onUpdate = vi.fn();
    render(<Counter start={1} minimum={1} onUpdate={onUpdate} />);
    expect(screen.getByTestId('minus')).toHaveTextContent('off');
    expect(screen.getByTestId('plus')).toHaveTextContent('on');
    // The button carries `aria-disabled`, not `disabled`, so this click still reaches the handler;
    // the check inside the handler is what keeps `updateCount` silent.
    await userEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(onUpdate).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(onUpdate).toHaveBeenCalledExactlyOnceWith(2);
    expect(screen.getByRole('status')).toHaveTextContent('2');
    // Minus turns on because 2 - 1 = 1 equals the minimum, which is itself an allowed count.
    expect(screen.getByTestId('minus')).toHaveTextContent('on');
  });

  it('at its maximum ignores plus, and steps down with the keyboard', async () => {
    const onUpdate = vi.fn();
    render(<Counter start={5} minimum={0} maximum={5} onUpdate={onUpdate} />);
    const more = screen.getByRole('button', { name: 'More' });
    expect(more).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(more);
    expect(onUpdate).not.toHaveBeenCalled();
    // Enter on a focused button acts as a click, so the keyboard takes the same guarded path: 5 -
    // 1 = 4.
    screen.getByRole('button', { name: 'Less' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(onUpdate).toHaveBeenCalledExactlyOnceWith(4);
  });
});

describe('timer texts', () => {
  it.each([
    [0, '00:00:00', '00'],
    [1500, '00:00:01', '01'],
    [59_999, '00:00:59', '59'],
    [60_000, '00:01:00', '00'],
    [3_723_000, '01:02:03', '03'],
    [-20, '00:00:00', '00'],
  ])('%i ms reads %s, its seconds %s', (ms, text, seconds) => {
    // Fractions of a second are dropped, so 59,999 ms still reads 59. The second text is the
    // remainder within the minute: 3,723,000 ms is 1 h 2 min 3 s and gives '03'.
    expect(timerDisplayText(ms)).toBe(text);
    expect(timerDisplaySeconds(ms)).toBe(seconds);
  });
});

describe('shouldUpdate', () => {
  it.each([
    [59_000, 60_000, 0, true, 60_000],
    [59_000, 60_000, 1000, false, 60_000], // fell by exactly one interval: not more
    [58_999, 60_000, 1000, true, 58_999],
    [0, 60_000, 60_000, false, 60_000], // would have to fall below 0
    [400, 1500, 500.9, true, 400], // the interval counts in whole milliseconds
  ])(
    'time %i after a report at %i with interval %i: %s',
    (value, last, interval, update, nextLast) => {
      // On an update the new time becomes the last report; otherwise the old one is kept, so small
      // falls add up until they exceed the interval.
      expect(shouldUpdate(value, last, interval)).toEqual({ update, lastUpdateMs: nextLast });
    },
  );
});

describe('VantroTimer', () => {
  beforeEach(() => {
    // This fakes `Date` as well, so the timer's `now` and its ticks move together.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function renderTimer(initialTime: number, interval: number) {
    const timer = new StopWatchTimer({ refreshMs: 100, now: () => Date.now() });
    const controller = new VantroTimerController(timer);
    const onChanged = vi.fn();
    const onEnded = vi.fn();
    const view = render(
      <VantroTimer
        controller={controller}
        initialTime={initialTime}
        getDisplayTime={timerDisplayText}
        onChanged={onChanged}
        onEnded={onEnded}
        updateStateInterval={interval}
      />,
    );
    // A function, so that it reads the calls recorded up to the moment it is used.
    const flags = () => onChanged.mock.calls.map((c) => c[2] as boolean);
    return { controller, onChanged, onEnded, flags, unmount: view.unmount };
  }

  it('with an interval of 0 reports every tick with the update flag set, and ends once', () => {
    const { controller, onEnded, flags } = renderTimer(1500, 0);
    // This report comes before the start, which is why the check below skips it.
    expect(flags()[0]).toBe(false);
    act(() => controller.onStartTimer());
    act(() => vi.advanceTimersByTime(1600));
    expect(flags().slice(1).every(Boolean)).toBe(true);
    // `every` is true for an empty list, so this count proves that there were ticks to check.
    expect(flags().length).toBeGreaterThan(10);
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('00:00:00')).toBeInTheDocument();
  });

  it('with an interval as long as the count-down sets the flag only for the start and the reset', () => {
    const { controller, onChanged, flags } = renderTimer(60_000, 60_000);
    act(() => controller.onStartTimer());
    act(() => vi.advanceTimersByTime(30_500));
    // 60,000 - 30,500 leaves 29,500 ms: the text follows the time even while the flag stays false.
    expect(screen.getByText('00:00:29')).toBeInTheDocument();
    const setAt = flags().flatMap((f, i) => (f ? [i] : []));
    expect(setAt).toHaveLength(1); // the start
    expect(onChanged.mock.calls[setAt[0]!]![0]).toBe(60_000);

    onChanged.mockClear();
    act(() => controller.onResetTimer());
    expect(onChanged).toHaveBeenLastCalledWith(60_000, '00:01:00', true);
    expect(screen.getByText('00:01:00')).toBeInTheDocument();
  });

  it('reports nothing to a screen it has left, though the timer runs on', () => {
    const { controller, onChanged, onEnded, unmount } = renderTimer(1500, 0);
    act(() => controller.onStartTimer());
    unmount();
    // Cleared after unmounting, so only calls made once the view is gone would count.
    onChanged.mockClear();
    act(() => vi.advanceTimersByTime(2000));
    // Reaching 0 shows that the timer did run on, so the silence is not due to a stopped clock.
    expect(controller.timer.value).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
    expect(onEnded).not.toHaveBeenCalled();
  });
});
