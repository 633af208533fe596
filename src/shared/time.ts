import { now } from "./clock.ts";

// Time and day texts. "Today" and "local" always mean the computer's time zone.

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

const dayText = /^(\d{4})-(\d{2})-(\d{2})$/;

// A bare "YYYY-MM-DD" (a record's `startDate`) names a local day; Date would
// read it as UTC midnight, which is the previous day west of Greenwich.
function toDate(at: Date | number | string): Date {
  if (at instanceof Date) return at;
  if (typeof at === "string") {
    const day = dayText.exec(at);
    if (day) {
      const local = new Date(0);
      local.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
      local.setHours(0, 0, 0, 0);
      // "2024-02-30" does not roll over into March: it stays unreadable.
      if (local.getMonth() === Number(day[2]) - 1 && local.getDate() === Number(day[3])) return local;
      return new Date(Number.NaN);
    }
  }
  return new Date(at);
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
