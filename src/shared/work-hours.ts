import { now } from "./clock.ts";
import type { WorkHours } from "./records.ts";

// The work-hours test: is now inside one of today's intervals?

const weekdayNames = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"] as const;

/**
 * Reads a clock text leniently: "09:00", "17:30", "5:00 PM", "12:15 am".
 * Without AM/PM the hour stays as written. Answers [hour, minute] or null.
 */
export function parseClockTime(text: string): [number, number] | null {
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const meridiem = match[3]?.toLowerCase();
  if (minute > 59) return null;
  if (meridiem) {
    if (hour < 1 || hour > 12) return null;
    if (meridiem === "pm" && hour < 12) hour += 12;
    if (meridiem === "am" && hour === 12) hour = 0;
  } else if (hour > 24 || (hour === 24 && minute !== 0)) {
    return null;
  }
  return [hour, minute];
}

/** True when now lies strictly inside one of today's work intervals. */
export function isWithinWorkHours(workHours?: WorkHours | null): boolean {
  if (!workHours) return false;
  const today = new Date(now());
  const intervals = (workHours as Record<string, unknown>)[weekdayNames[today.getDay()]!];
  if (!Array.isArray(intervals)) return false;
  const at = today.getTime();
  const clockOfToday = (text: unknown): number | null => {
    if (typeof text !== "string") return null;
    const parsed = parseClockTime(text);
    if (!parsed) return null;
    return new Date(today.getFullYear(), today.getMonth(), today.getDate(), parsed[0], parsed[1]).getTime();
  };
  return intervals.some((interval) => {
    if (!interval || typeof interval !== "object") return false;
    const from = clockOfToday((interval as { from?: unknown }).from);
    const to = clockOfToday((interval as { to?: unknown }).to);
    if (from === null || to === null || from >= to) return false;
    return at > from && at < to;
  });
}
