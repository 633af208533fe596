import { now } from "./clock.ts";

// Elapsed time of a running record, a session timer or a calendar event.

export interface ElapsedDuration {
  /** Whole hours plus the minutes field as a fraction of an hour, two decimals, at most 999. */
  durationInHours: number;
  /** The minutes of the elapsed time read as a clock (0 to 59). */
  durationInMins: number;
  /** The elapsed time in milliseconds (whole seconds, plus the extra hours), despite its name. */
  finalDurationInSec: number;
}

const hourMs = 3_600_000;
const maxHours = 999;

function timeOf(at: Date | number | string): number {
  if (at instanceof Date) return at.getTime();
  if (typeof at === "number") return at;
  return Date.parse(at);
}

/**
 * Time from `start` to `end` (default: now) in whole seconds, plus `extraHours`.
 * An unreadable time gives NaN throughout, so a "positive length" test fails.
 * A negative span keeps its sign in the hours and the milliseconds; the minutes
 * field stays 0 to 59.
 */
export function elapsedDuration(
  start: Date | number | string,
  extraHours = 0,
  end: Date | number | string = now(),
): ElapsedDuration {
  const wholeSeconds = Math.trunc((timeOf(end) - timeOf(start)) / 1000);
  const ms = hourMs * extraHours + 1000 * wholeSeconds;
  const totalMinutes = Math.trunc(ms / 60_000);
  const minutes = Math.abs(totalMinutes % 60);
  const hours = Math.min(maxHours, Math.round((totalMinutes / 60) * 100) / 100);
  return { durationInHours: hours === 0 ? 0 : hours, durationInMins: minutes, finalDurationInSec: ms };
}
