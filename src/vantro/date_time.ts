import { hashBool, listHash } from './value_hash';

const maxMillis = 8.64e15;

/**
 * A date-time to the microsecond, in UTC or in the device's local time. Two values are equal when
 * they are the same instant to the microsecond and both UTC or both local. Immutable.
 */
export class DateTime {
  /** Milliseconds since 1970-01-01 00:00 UTC, rounded down. */
  readonly millisecondsSinceEpoch: number;
  /** The microseconds beyond `millisecondsSinceEpoch`, 0 to 999. */
  readonly microsecondRemainder: number;
  readonly isUtc: boolean;

  private constructor(millis: number, micros: number, isUtc: boolean) {
    if (!Number.isInteger(millis) || Math.abs(millis) > maxMillis) {
      throw new RangeError(`Date-time out of range: ${millis} ms`);
    }
    this.millisecondsSinceEpoch = millis;
    this.microsecondRemainder = micros;
    this.isUtc = isUtc;
  }

  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  static fromMillisecondsSinceEpoch(ms: number, options?: { isUtc?: boolean }): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(ms * 1000, options);
  }

  static fromMicrosecondsSinceEpoch(us: number, options?: { isUtc?: boolean }): DateTime {
    const whole = Math.floor(us);
    const millis = Math.floor(whole / 1000);
    return new DateTime(millis, whole - millis * 1000, options?.isUtc ?? false);
  }

  /** A local date-time at the instant of the given `Date`. */
  static fromDate(date: Date, options?: { isUtc?: boolean }): DateTime {
    return new DateTime(date.getTime(), 0, options?.isUtc ?? false);
  }

  /** The local date-time of the given calendar fields (month 1 to 12). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const d = new Date(year, month - 1, day, hour, minute, second, millisecond);
    if (year >= 0 && year < 100) d.setFullYear(year);
    return DateTime.fromMicrosecondsSinceEpoch(d.getTime() * 1000 + microsecond);
  }

  /** The UTC date-time of the given calendar fields (month 1 to 12). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
    if (year >= 0 && year < 100) d.setUTCFullYear(year);
    return DateTime.fromMicrosecondsSinceEpoch(d.getTime() * 1000 + microsecond, { isUtc: true });
  }

  /** Microseconds since the epoch (exact within about 285 years of 1970). */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecondRemainder;
  }

  toUtc(): DateTime {
    return this.isUtc
      ? this
      : new DateTime(this.millisecondsSinceEpoch, this.microsecondRemainder, true);
  }

  toLocal(): DateTime {
    return this.isUtc
      ? new DateTime(this.millisecondsSinceEpoch, this.microsecondRemainder, false)
      : this;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** A new date-time moved by the given number of microseconds (negative moves back). */
  addMicroseconds(us: number): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + us, {
      isUtc: this.isUtc,
    });
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.toDate().getUTCMilliseconds() : this.toDate().getMilliseconds();
  }
  get microsecond(): number {
    return this.microsecondRemainder;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.toDate().getUTCDay() : this.toDate().getDay();
    return d === 0 ? 7 : d;
  }

  /** Negative, zero or positive as this instant is before, at or after the other's. */
  compareTo(other: DateTime): number {
    return (
      this.millisecondsSinceEpoch - other.millisecondsSinceEpoch ||
      this.microsecondRemainder - other.microsecondRemainder
    );
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.isUtc === this.isUtc && this.isAtSameMomentAs(other);
  }

  get hashCode(): number {
    return listHash([
      this.millisecondsSinceEpoch | 0,
      Math.floor(this.millisecondsSinceEpoch / 2 ** 32),
      this.microsecondRemainder,
      hashBool(this.isUtc),
    ]);
  }

  /** "2026-04-05 22:00:00.000000Z" (UTC) or without the "Z" (local time). */
  toString(): string {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const y = this.year;
    const year = y < 0 ? `-${p(-y, 4)}` : p(y, 4);
    return (
      `${year}-${p(this.month)}-${p(this.day)} ${p(this.hour)}:${p(this.minute)}:${p(this.second)}.` +
      `${p(this.millisecond, 3)}${p(this.microsecondRemainder, 3)}${this.isUtc ? 'Z' : ''}`
    );
  }
}

/** A span between two date-times. */
export class DateTimeRange {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeRange && other.start.equals(this.start) && other.end.equals(this.end)
    );
  }

  get hashCode(): number {
    return listHash([this.start.hashCode, this.end.hashCode]);
  }
}
