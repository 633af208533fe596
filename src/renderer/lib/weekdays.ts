// Weekdays as the goal screens show them, Monday first.
import type { Weekday } from "../../shared/records.ts";

export type WeekdayEntry = { id: Weekday; label: string; longLabel: string; name: string };

export const weekdayList: readonly WeekdayEntry[] = [
  { id: "monday", label: "M", longLabel: "Mon", name: "Monday" },
  { id: "tuesday", label: "T", longLabel: "Tue", name: "Tuesday" },
  { id: "wednesday", label: "W", longLabel: "Wed", name: "Wednesday" },
  { id: "thursday", label: "T", longLabel: "Thu", name: "Thursday" },
  { id: "friday", label: "F", longLabel: "Fri", name: "Friday" },
  { id: "saturday", label: "S", longLabel: "Sat", name: "Saturday" },
  { id: "sunday", label: "S", longLabel: "Sun", name: "Sunday" },
];

export const defaultGoalWeekdays: readonly Weekday[] = ["monday", "tuesday", "wednesday", "thursday", "friday"];

/** A click on a day: a chosen day leaves the selection, another is appended at the end. */
export function toggleWeekday(selected: readonly string[], day: string): string[] {
  return selected.includes(day) ? selected.filter((d) => d !== day) : [...selected, day];
}
