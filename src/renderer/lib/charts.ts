import dayjs from "../../shared/dayjs.ts";
import { formatDayLabel } from "./dates.ts";

// Labels and values of the charts: day-axis labels, value-axis texts, and
// the slices of the rings and the donut, which never carry a value that is
// not a number.

const hourMs = 3_600_000;
const minuteMs = 60_000;

/** The hours field of a duration (0 to 23) and its minutes field (0 to 59). */
function fields(ms: number): { hours: number; minutes: number } {
  const total = Number.isFinite(ms) && ms > 0 ? ms : 0;
  return { hours: Math.floor(total / hourMs) % 24, minutes: Math.floor((total % hourMs) / minuteMs) };
}

/** Value axis of the daily bars: "2h" from an hour on, else "45m". */
export function hourTickLabel(ms: number): string {
  const { hours, minutes } = fields(ms);
  return hours > 0 ? `${hours}h` : `${minutes}m`;
}

/** "1h 30m" from an hour on, else "45m" (the session chart's axis and tooltip). */
export function formatShortDuration(ms: number): string {
  const { hours, minutes } = fields(ms);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

/** How a bar chart labels its days: more than seven points read "05 Mar" turned 45°, else "Today", "Yesterday", "Tue, 03/05". */
export function dayAxis(pointCount: number): { angle: number; label(day: string): string } {
  if (pointCount > 7) return { angle: -45, label: (day) => dayjs(day).format("DD MMM") };
  return { angle: 0, label: (day) => formatDayLabel(day, true) };
}

/** "5 March": the day line of the daily bars' tooltip. */
export function tooltipDay(day: string): string {
  return dayjs(day).format("D MMMM");
}

/** "Tuesday, 5 March": the day line of the session chart's tooltip. */
export function tooltipLongDay(day: string): string {
  return dayjs(day).format("dddd, D MMMM");
}

/** A percentage held to 0..100; anything that is not a number is 0. */
export function clampPercentage(value: number | null | undefined): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** The two slices of a ring: "Percentage" and "Rest", always finite and adding up to 100. */
export function ringSlices(percentage: number | null | undefined): { name: "Percentage" | "Rest"; value: number }[] {
  const p = clampPercentage(percentage);
  return [
    { name: "Percentage", value: p },
    { name: "Rest", value: 100 - p },
  ];
}

/** Whole percent of `part` in `whole`; 0 when the whole is 0 or not a number. */
export function shareOf(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(whole) || !Number.isFinite(part)) return 0;
  return Math.round((100 * Math.max(0, part)) / whole);
}
