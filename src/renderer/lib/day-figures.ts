import type { StatusRecord } from "../../shared/records.ts";
import { statusKind } from "../../shared/status.ts";
import { isToday, nowIso } from "../../shared/time.ts";

// A day's (or a period's) figures from its state records, in the order of
// their times: when work started and ended, working and break time, the
// longest break, and how focused it was as a chart fill or a background.

/** What the figures read of a state record. */
export type FigureRecord = Pick<StatusRecord, "type" | "timeSpent" | "startTime" | "endTime"> & {
  activities?: readonly unknown[];
};

/** What the focus fills read of a time breakdown: the "Focus" entry's percentage. */
export interface BreakdownShare {
  name: string;
  percentage?: number;
}

/** Records of a minute or less are blips (a quick glance at the screen), not the start of work. */
const blipMs = 60_000;

const timeOf = (record: FigureRecord): number => record.timeSpent ?? 0;
const hasActivities = (record: FigureRecord): boolean => (record.activities?.length ?? 0) > 0;
const isOnline = (record: FigureRecord): boolean => statusKind(record.type) === "online";
const isOffline = (record: FigureRecord): boolean => !isOnline(record);

/** Online, with at least one activity and more than a minute long. */
function qualifies(record: FigureRecord): boolean {
  return isOnline(record) && hasActivities(record) && timeOf(record) > blipMs;
}

/**
 * `startTime` of the first record that counts as work; when none does and the
 * list's first record started today, the current time (work is just starting);
 * otherwise "".
 */
export function workStartTime(records: readonly FigureRecord[]): string {
  const first = records.find(qualifies);
  if (first) return first.startTime ?? "";
  if (records.length > 0 && startedToday(records[0]!)) return nowIso();
  return "";
}

/**
 * `endTime` of the last record that counts as work; when none does and the
 * list's last record started today, the current time; otherwise "". The list
 * is not reordered.
 */
export function workEndTime(records: readonly FigureRecord[]): string {
  const last = records.findLast(qualifies);
  if (last) return last.endTime ?? "";
  if (records.length > 0 && startedToday(records[records.length - 1]!)) return nowIso();
  return "";
}

function startedToday(record: FigureRecord): boolean {
  return typeof record.startTime === "string" && isToday(record.startTime);
}

/** Time of the online records that have activities, in ms. */
export function workingTime(records: readonly FigureRecord[]): number {
  let sum = 0;
  for (const record of records) if (isOnline(record) && hasActivities(record)) sum += timeOf(record);
  return sum;
}

/**
 * The offline records at the end of the day: by `endTime` (text order), latest
 * first, while they are offline. The stop, sleep or lock that ends a day is not
 * a break.
 */
function trailingOfflineRun(records: readonly FigureRecord[]): Set<FigureRecord> {
  const endText = (r: FigureRecord) => r.endTime ?? "";
  // Array.prototype.sort is stable: equal end times keep their list order.
  const latestFirst = [...records].sort((a, b) => (endText(a) < endText(b) ? 1 : endText(a) > endText(b) ? -1 : 0));
  const run = new Set<FigureRecord>();
  for (const record of latestFirst) {
    if (!isOffline(record)) break;
    run.add(record);
  }
  return run;
}

/** Offline time in ms, without the trailing offline run. */
export function breakTime(records: readonly FigureRecord[]): number {
  const run = trailingOfflineRun(records);
  let sum = 0;
  for (const record of records) if (isOffline(record) && !run.has(record)) sum += timeOf(record);
  return sum;
}

/** The longest offline record outside the trailing offline run, in ms; 0 when there is none. */
export function longestBreak(records: readonly FigureRecord[]): number {
  const run = trailingOfflineRun(records);
  let longest = 0;
  for (const record of records) {
    if (isOffline(record) && !run.has(record)) longest = Math.max(longest, timeOf(record));
  }
  return longest;
}

type FocusLevel = "high" | "average" | "medium" | "low";

function focusEntry(breakdown: readonly BreakdownShare[] | null | undefined): BreakdownShare | undefined {
  return breakdown?.find((entry) => entry.name === "Focus");
}

function focusLevel(breakdown: readonly BreakdownShare[] | null | undefined): FocusLevel {
  const focus = focusEntry(breakdown);
  if (!focus) return "high";
  const percentage = focus.percentage ?? 0;
  if (percentage > 75) return "high";
  if (percentage > 50) return "average";
  if (percentage > 25) return "medium";
  return "low";
}

const levelFills: Readonly<Record<FocusLevel, string>> = {
  high: "url(#colorsFocusHigh)",
  average: "url(#colorsFocusAvg)",
  medium: "url(#colorsFocusMedium)",
  low: "url(#colorsFocusLow)",
};

const filledTypes = new Set(["resume", "unlock-screen", "user-did-become-active"]);
const transparentTypes = new Set(["shutdown", "suspend", "lock-screen", "user-did-resign-active"]);

/**
 * The chart fill of a stretch by its focus level (a reference to one of the
 * charts' gradients); "transparent" for the ends of work (shutdown, sleep,
 * lock, resign); undefined for every other state type.
 */
export function focusLevelFill(
  breakdown: readonly BreakdownShare[] | null | undefined,
  type: string,
): string | undefined {
  if (filledTypes.has(type)) return levelFills[focusLevel(breakdown)];
  if (transparentTypes.has(type)) return "transparent";
  return undefined;
}

const highGradient = "linear-gradient(180deg, #2882A3, #1E627A)";

/** The background of a stretch by its focus share; no focus at all is transparent. */
export function focusBackgroundGradient(breakdown: readonly BreakdownShare[] | null | undefined): string {
  const focus = focusEntry(breakdown);
  if (!focus) return highGradient;
  const percentage = focus.percentage ?? 0;
  if (percentage === 0) return "linear-gradient(180deg, transparent, transparent)";
  if (percentage > 75) return highGradient;
  if (percentage > 50) return "linear-gradient(180deg, #3DA8CF, #2B8BAE)";
  if (percentage > 25) return "linear-gradient(180deg, #62B9D8, #39A6CE)";
  return "linear-gradient(180deg, #A6D7E9, #7DC5DF)";
}
