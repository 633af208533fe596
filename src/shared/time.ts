import { now } from "./clock.ts";

// Time and day texts. "Today" and "local" always mean the computer's time zone.

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

function toDate(at: Date | number | string): Date {
  return at instanceof Date ? at : new Date(at);
}

/** The current time as ISO-8601 UTC text with milliseconds. */
export function nowIso(): string {
  return new Date(now()).toISOString();
}

/** The local calendar day of a moment (default: now) as "YYYY-MM-DD". */
export function formatDay(at: Date | number | string = now()): string {
  const d = toDate(at);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** True when the moment falls on today's local day. */
export function isToday(at: Date | number | string): boolean {
  const d = toDate(at);
  if (Number.isNaN(d.getTime())) return false;
  return formatDay(d) === formatDay(now());
}
