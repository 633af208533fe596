// The project page's week: which days it spans, which sessions count, and
// the bars of the top-distraction columns.

import dayjs from "../../../../shared/dayjs.ts";
import { statusKind } from "../../../../shared/status.ts";
import type { CategoryRecord, StatusRecord, UsageEntry } from "../../../../shared/records.ts";
import { buildTimeBreakdown, type TimeBreakdownEntry } from "../../../../shared/time-breakdown.ts";
import { colorFromName } from "../../../lib/colours.ts";
import { periodOf } from "../../../lib/dashboard.ts";
import { breakTime, focusLevelFill, longestBreak, workingTime } from "../../../lib/day-figures.ts";
import { formatDuration } from "../../../lib/durations.ts";
import { countedRecords } from "../../../lib/usage.ts";

const dayFormat = "YYYY-MM-DD";

export { countedRecords };

/** The day a project page opens on: the day of the project's last change, today without one. */
export function openingDay(modifiedOn: string | undefined, today: string): string {
  return modifiedOn && dayjs(modifiedOn, dayFormat, true).isValid() ? modifiedOn : today;
}

/** The sessions by their start day, with an empty day for each day of the week without any; days in ascending order. */
export function sessionsByDay(records: readonly StatusRecord[], days: readonly string[]): [string, StatusRecord[]][] {
  const groups = new Map<string, StatusRecord[]>();
  for (const r of records) {
    const key = r.startDate ?? "";
    const group = groups.get(key);
    if (group) group.push(r);
    else groups.set(key, [r]);
  }
  for (const day of days) if (!groups.has(day)) groups.set(day, []);
  return [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export type DistractionBar = { name: string; percentage: number; color: string };

/** The smallest share of the column a bar is drawn with, so that it stays visible. */
export const minimumBarPercentage = 8;

/**
 * The bars of one day's column, top first: the day's first three distraction
 * entries reversed, each its whole share of the three; a bar under the
 * minimum is raised to it and the top bar gives up the difference.
 */
export function distractionBars(distraction: readonly UsageEntry[] | undefined): DistractionBar[] {
  if (!distraction) return [];
  const three = distraction.slice(0, 3).reverse();
  const total = three.reduce((sum, e) => sum + (e.timeSpent ?? 0), 0);
  const bars = three.map((e) => {
    const share = Math.round((100 * (e.timeSpent ?? 0)) / total);
    return { name: e.name, percentage: Number.isNaN(share) ? 0 : share, color: colorFromName(e.name) };
  });
  for (const bar of bars) {
    if (bar.percentage < minimumBarPercentage) {
      bars[0]!.percentage -= minimumBarPercentage - bar.percentage;
      bar.percentage = minimumBarPercentage;
    }
  }
  return bars;
}

export type WeekDayPoint = {
  timeSpent: number;
  timeBreakdown: TimeBreakdownEntry[];
  date: string;
  startDate: string;
  color: string | undefined;
  focusTime: number;
};

/** A day's longest online session (or the day's point when it has none), with the day's longest break. */
export type LongestSession = (StatusRecord | WeekDayPoint) & { startDate: string; timeSpent: number; breakTime: number };

export type FocusCardEntry = Pick<TimeBreakdownEntry, "name" | "color" | "timeSpent">;

export type ProjectWeek = {
  dayPoints: WeekDayPoint[];
  longestSessions: LongestSession[];
  /** The week's working time as text ("< 1 min" without any). */
  weekTime: string;
  workingMs: number;
  breakMs: number;
  focusEntries: FocusCardEntry[];
  /** The sessions that count, in answer order. */
  sessions: StatusRecord[];
};

/**
 * One project's week from the sessions that carry it: a point per day with
 * its working time and breakdown, the longest session of each day, the
 * week's total, and the week's breakdown summed by name.
 */
export function projectWeek(records: readonly StatusRecord[], day: string, categories: readonly CategoryRecord[]): ProjectWeek {
  const sessions = countedRecords(records);
  const dayPoints: WeekDayPoint[] = [];
  const longestSessions: LongestSession[] = [];
  let workingMs = 0;
  let breakMs = 0;
  for (const [date, list] of sessionsByDay(sessions, periodOf(day, "week").days)) {
    const working = workingTime(list);
    workingMs += working;
    breakMs += breakTime(list);
    const timeBreakdown = buildTimeBreakdown(
      list.flatMap((r) => r.categories ?? []),
      categories,
    );
    const point: WeekDayPoint = {
      timeSpent: working,
      timeBreakdown,
      date,
      startDate: date,
      color: focusLevelFill(timeBreakdown, "resume"),
      focusTime: timeBreakdown.find((e) => e.name === "Focus")?.timeSpent ?? 0,
    };
    dayPoints.push(point);
    let longest: StatusRecord | undefined;
    for (const r of list) if (statusKind(r.type) === "online" && (!longest || (r.timeSpent ?? 0) > (longest.timeSpent ?? 0))) longest = r;
    longestSessions.push({ ...(longest ?? point), startDate: date, timeSpent: longest?.timeSpent ?? point.timeSpent, breakTime: longestBreak(list) });
  }
  const focusEntries: FocusCardEntry[] = [];
  for (const point of dayPoints) {
    for (const entry of point.timeBreakdown) {
      const found = focusEntries.find((e) => e.name === entry.name);
      if (found) found.timeSpent += entry.timeSpent;
      else focusEntries.push({ name: entry.name, color: entry.color, timeSpent: entry.timeSpent });
    }
  }
  return { dayPoints, longestSessions, weekTime: formatDuration(workingMs), workingMs, breakMs, focusEntries, sessions };
}
