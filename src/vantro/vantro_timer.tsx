import { useEffect, useRef, useState } from 'react';
import { take } from 'rxjs';
import type { StopWatchTimer } from './stop_watch_timer';
import { textStyleCss, type TextStyle } from './vantro_theme';

/** The observable controller of a `VantroTimer`, around a count-down stop-watch. */
export class VantroTimerController {
  private readonly listeners = new Set<() => void>();

  constructor(readonly timer: StopWatchTimer) {}

  /** Starts the timer (a running one goes on), then tells the observers. */
  onStartTimer(): void {
    this.timer.onStartTimer();
    this.notify();
  }

  /** Back to the preset time; the observers are told once the time stream has delivered it. */
  onResetTimer(): void {
    this.timer.onResetTimer();
    this.timer.rawTime.pipe(take(1)).subscribe(() => this.notify());
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.timer.dispose();
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Whether a tick should ask the screen to rebuild: with an interval of 0 always; otherwise when
 * the time has fallen by more than one interval since the last report that did.
 */
export function shouldUpdate(
  timerValue: number,
  lastUpdateMs: number,
  intervalMs: number,
): { update: boolean; lastUpdateMs: number } {
  const interval = Math.trunc(intervalMs);
  if (interval === 0) return { update: true, lastUpdateMs };
  if (timerValue < lastUpdateMs - interval) return { update: true, lastUpdateMs: timerValue };
  return { update: false, lastUpdateMs };
}

export interface VantroTimerProps {
  controller: VantroTimerController;
  /** The preset time of the count-down, in milliseconds. */
  initialTime: number;
  getDisplayTime: (ms: number) => string;
  /** The time, its text, and whether the screen should rebuild now. */
  onChanged: (ms: number, displayTime: string, shouldUpdate: boolean) => void;
  onEnded: () => void;
  /** Milliseconds the time must fall by between two reports that ask for a rebuild. */
  updateStateInterval: number;
  textAlign?: 'start' | 'center' | 'end';
  style?: TextStyle;
}

/**
 * A running count-down as text. Its start and every reset are reported with the update flag set;
 * each tick is reported with the flag of `shouldUpdate`, and the text always follows the time.
 */
export function VantroTimer(props: VantroTimerProps) {
  const { controller, initialTime } = props;
  const [displayTime, setDisplayTime] = useState(() => props.getDisplayTime(initialTime));
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const timer = controller.timer;
    let lastUpdateMs = timer.value;
    const initTimer = (update: boolean) => {
      const ms = timer.value;
      const text = latest.current.getDisplayTime(ms);
      setDisplayTime(text);
      lastUpdateMs = ms;
      latest.current.onChanged(ms, text, update);
    };

    timer.setPresetTime(initialTime);
    initTimer(false);
    const ticks = timer.rawTime.subscribe((ms) => {
      const text = latest.current.getDisplayTime(ms);
      const next = shouldUpdate(ms, lastUpdateMs, latest.current.updateStateInterval);
      lastUpdateMs = next.lastUpdateMs;
      latest.current.onChanged(ms, text, next.update);
      setDisplayTime(text);
    });
    const listener = () => initTimer(true);
    controller.addListener(listener);
    const ends = timer.ended.subscribe(() => latest.current.onEnded());
    // Nothing reaches a screen that has gone: the view lets go of the timer when it leaves.
    return () => {
      ticks.unsubscribe();
      ends.unsubscribe();
      controller.removeListener(listener);
    };
  }, [controller, initialTime]);

  return (
    <span style={{ ...textStyleCss(props.style), display: 'block', textAlign: props.textAlign }}>
      {displayTime}
    </span>
  );
}
