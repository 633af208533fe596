// Duration texts and hour/minute conversions of the screens.

export { formatDuration } from "../../shared/duration.ts";
export { elapsedDuration, type ElapsedDuration } from "../../shared/elapsed.ts";

const hourMs = 3_600_000;
const minuteMs = 60_000;

/** hours × 3,600,000 + minutes × 60,000. */
export function hoursMinutesToMs(hours: number, minutes: number): number {
  return hours * hourMs + minutes * minuteMs;
}

/** Whole hours, and the whole minutes of the rest (both toward zero). */
export function msToHoursMinutes(ms: number): { hours: number; minutes: number } {
  const hours = Math.trunc(ms / hourMs);
  const minutes = Math.trunc((ms - hours * hourMs) / minuteMs);
  // -0 would print as "0" but fail strict comparisons against 0.
  return { hours: hours || 0, minutes: minutes || 0 };
}
