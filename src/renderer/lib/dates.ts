import { now } from "../../shared/clock.ts";
import dayjs from "../../shared/dayjs.ts";

// Day labels of the screens. All days are local days; names are English.

export { formatDay, isToday } from "../../shared/time.ts";
export { elapsedDuration, type ElapsedDuration } from "../../shared/elapsed.ts";

/** What the day labels accept: a moment, an ISO text, or a local day "YYYY-MM-DD". */
export type DateInput = Date | number | string;

/**
 * The month-summary ids of the day's calendar month and the 12 before it,
 * newest first: the year, "-", and the month counted from 0 ("2026-0").
 */
export function summaryMonthIds(day: DateInput): string[] {
  const d = new Date(day);
  return Array.from({ length: 13 }, (_, back) => {
    const month = new Date(d.getFullYear(), d.getMonth() - back, 1);
    return `${month.getFullYear()}-${month.getMonth()}`;
  });
}

/** "Mon, 03/04" (short) or "Mon, Mar 04, 2024". */
export function formatWeekdayDate(date: DateInput, short = false): string {
  return dayjs(date).format(short ? "ddd, MM/DD" : "ddd, MMM DD, YYYY");
}

/** "Today", "Yesterday", else the weekday date (short or long). */
export function formatDayLabel(date: DateInput, short = false): string {
  const day = dayjs(date);
  const today = dayjs(now());
  if (day.isSame(today, "day")) return "Today";
  if (day.isSame(today.subtract(1, "day"), "day")) return "Yesterday";
  return formatWeekdayDate(date, short);
}

/** "04 Mar" (short) or "04 March": chart axes with more than seven points. */
export function formatDayMonth(date: DateInput, short = false): string {
  return dayjs(date).format(short ? "DD MMM" : "DD MMMM");
}
