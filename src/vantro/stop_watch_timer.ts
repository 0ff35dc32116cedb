import { BehaviorSubject, distinctUntilChanged, Subject, type Observable } from 'rxjs';

export interface StopWatchTimerOptions {
  /** The time to count down from, in milliseconds (0 when absent). */
  presetMillisecond?: number;
  /** How often a running timer publishes its time, in milliseconds. */
  refreshMs?: number;
  /** The monotonic clock, in milliseconds. */
  now?: () => number;
}

/**
 * A count-down stop-watch. `rawTime` always has a current value (the time left, in whole
 * milliseconds); `ended` fires when a running count-down reaches 0, and the timer then stops.
 */
export class StopWatchTimer {
  private preset: number;
  private elapsedBefore = 0;
  private startedAt: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly refreshMs: number;
  private readonly now: () => number;
  private readonly time: BehaviorSubject<number>;
  private readonly endedSubject = new Subject<void>();

  readonly rawTime: Observable<number>;
  readonly ended: Observable<void> = this.endedSubject.asObservable();

  constructor(options: StopWatchTimerOptions = {}) {
    this.preset = Math.max(0, Math.round(options.presetMillisecond ?? 0));
    this.refreshMs = options.refreshMs ?? 50;
    this.now = options.now ?? (() => performance.now());
    this.time = new BehaviorSubject(this.preset);
    this.rawTime = this.time.pipe(distinctUntilChanged());
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** The time left now. */
  get value(): number {
    return this.time.getValue();
  }

  setPresetTime(ms: number): void {
    this.preset = Math.max(0, Math.round(ms));
    this.publish();
  }

  onStartTimer(): void {
    if (this.isRunning) return;
    this.startedAt = this.now();
    this.ticker = setInterval(() => this.publish(), this.refreshMs);
    this.publish();
  }

  onStopTimer(): void {
    if (this.startedAt === null) return;
    this.elapsedBefore += this.now() - this.startedAt;
    this.halt();
  }

  /** Stops and goes back to the preset time. */
  onResetTimer(): void {
    this.halt();
    this.elapsedBefore = 0;
    this.publish();
  }

  dispose(): void {
    this.halt();
    this.time.complete();
    this.endedSubject.complete();
  }

  private elapsed(): number {
    return this.elapsedBefore + (this.startedAt === null ? 0 : this.now() - this.startedAt);
  }

  private publish(): void {
    if (this.time.closed) return;
    const left = Math.max(0, Math.round(this.preset - this.elapsed()));
    this.time.next(left);
    if (left === 0 && this.isRunning) {
      this.elapsedBefore = this.preset;
      this.halt();
      this.endedSubject.next();
    }
  }

  private halt(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.startedAt = null;
  }
}
