// Moments as whole seconds since 1970-01-01 UTC. A module of its own (no platform), so that the
// operations that also run in a Cloud Function may use it.

import { DateTime } from './date_time';
import { roundHalfAwayFromZero } from './number_text';

/** Whole seconds since 1970-01-01 UTC, halves away from zero (1.5 s gives 2). */
export function secondsSinceEpoch(value: DateTime): number {
  return roundHalfAwayFromZero(value.millisecondsSinceEpoch / 1000);
}

export function dateTimeFromSecondsSinceEpoch(seconds: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(seconds * 1000);
}
