import dayjs from "../../shared/dayjs.ts";
import { now } from "../../shared/clock.ts";

// Stepping the shown day of the day navigator. The steps move by whole
// local days and keep the time of day; what may be chosen is decided by
// local calendar days, never by instants, so "Next" from yesterday at any
// time of day leads to today.

export type DayInput = Date | number | string;

/** The same time of day, `days` local days later (earlier when negative). */
export function shiftDay(day: DayInput, days: number): Date {
  return dayjs(day).add(days, "day").toDate();
}

/** "Next" is possible while the day after the shown one is not after today. */
export function canStepNext(shown: DayInput, at: number = now()): boolean {
  return !dayjs(shown).add(1, "day").isAfter(dayjs(at), "day");
}

/** "Prev" is possible unless the day before the shown one lies before `minDate`'s day. */
export function canStepPrev(shown: DayInput, minDate?: DayInput | null): boolean {
  if (minDate === undefined || minDate === null) return true;
  return !dayjs(shown).subtract(1, "day").isBefore(dayjs(minDate), "day");
}

/** A calendar day can be picked when it is not after today and not before `minDate`'s day. */
export function isDayPickable(day: DayInput, minDate?: DayInput | null, at: number = now()): boolean {
  if (dayjs(day).isAfter(dayjs(at), "day")) return false;
  if (minDate !== undefined && minDate !== null && dayjs(day).isBefore(dayjs(minDate), "day")) return false;
  return true;
}

/** True when both moments fall on the same local calendar day. */
export function isSameLocalDay(a: DayInput, b: DayInput): boolean {
  return dayjs(a).isSame(dayjs(b), "day");
}

/** "01/03/2024 - 15/03/2024": a chosen range as day/month/year. */
export function formatDateRange(range: { startDate?: DayInput | null; endDate?: DayInput | null } | null | undefined): string {
  if (!range || !range.startDate || !range.endDate) return "";
  const start = dayjs(range.startDate);
  const end = dayjs(range.endDate);
  if (!start.isValid() || !end.isValid()) return "";
  return `${start.format("DD/MM/YYYY")} - ${end.format("DD/MM/YYYY")}`;
}
